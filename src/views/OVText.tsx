/*
 * Draws text styled by `textStyle`, at the caller's alignment.
 */
import { textStyle, type TextViewProps } from './CustomText';

/** Like CustomText, with the alignment honoured. */
export function OVText(props: TextViewProps) {
  const style = textStyle(props, props.alignment ?? 'start');
  // Alignment needs a block; a clamped text keeps its `-webkit-box`.
  return (
    <span className={props.className} dir={props.dir} style={{ ...style, display: style.display ?? 'block' }}>
      {props.text}
      {props.children}
    </span>
  );
}
