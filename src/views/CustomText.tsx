import type { CSSProperties } from 'react';

export type TextAlignment = 'start' | 'end' | 'center' | 'justify' | 'left' | 'right';

export interface TextViewProps {
  text: string;
  size: number;
  bold?: boolean;
  colour?: string;
  maxLines?: number;
  alignment?: TextAlignment;
  className?: string;
}

export function textStyle(props: TextViewProps, align: TextAlignment): CSSProperties {
  const clamp = props.maxLines !== undefined && props.maxLines > 0;
  return {
    fontFamily: 'lato, system-ui, sans-serif',
    fontSize: `${props.size}px`,
    fontWeight: props.bold ? 700 : 400,
    color: props.colour,
    textAlign: align,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    ...(clamp
      ? { display: '-webkit-box', WebkitLineClamp: props.maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {}),
  };
}

/** The app's text view: blanks and line breaks shown as written; always aligned to the start. */
export function CustomText(props: TextViewProps) {
  return (
    <span className={props.className} style={{ ...textStyle(props, 'start'), display: textStyle(props, 'start').display ?? 'block' }}>
      {props.text}
    </span>
  );
}
