import { useCallback, type CSSProperties } from 'react';

export interface BundledPageFrameProps {
  /** URL of a page shipped with the app (see bundledPages). */
  src: string;
  title: string;
  /** Multiplies the page's own text size; 1 leaves it as written. */
  textScale?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * A bundled HTML page in a frame that may run no script, submit no form and open no window.
 * Same origin is kept only so the app can set the page's text scale from outside.
 */
export function BundledPageFrame({ src, title, textScale = 1, style, className }: BundledPageFrameProps) {
  const scaleText = useCallback(
    (event: React.SyntheticEvent<HTMLIFrameElement>) => {
      const root = event.currentTarget.contentDocument?.documentElement;
      if (root && textScale !== 1) root.style.fontSize = `${textScale * 100}%`;
    },
    [textScale],
  );
  return (
    <iframe
      src={src}
      title={title}
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={scaleText}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff', ...style }}
    />
  );
}
