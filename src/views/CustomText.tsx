import type { CSSProperties, ReactNode } from 'react';
import { ISOLATE, type TextDirection } from './bidiText';

export type TextAlignment = 'start' | 'end' | 'center' | 'justify' | 'left' | 'right';

export interface TextViewProps {
  text: string;
  size: number;
  bold?: boolean;
  colour?: string;
  maxLines?: number;
  alignment?: TextAlignment;
  className?: string;
  /** Set for a text that is not the screen's language ('auto') or a figure ('ltr'). */
  dir?: TextDirection;
  /** Drawn after `text` (a value after a label, with its own direction). */
  children?: ReactNode;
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
    ...(props.dir ? ISOLATE : {}),
    ...(clamp
      ? { display: '-webkit-box', WebkitLineClamp: props.maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {}),
  };
}

/** The app's text view: blanks and line breaks shown as written; always aligned to the start. */
export function CustomText(props: TextViewProps) {
  const style = textStyle(props, 'start');
  return (
    <span className={props.className} dir={props.dir} style={{ ...style, display: style.display ?? 'block' }}>
      {props.text}
      {props.children}
    </span>
  );
}
