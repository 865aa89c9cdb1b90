/**
 * Draws a spinner above two lines of text. `message` serves twice, as the first visible line and
 * as the accessible name, and since no progress value is set, assistive technology takes the
 * progress as indeterminate. Both lines find their own reading direction.
 */
export interface OVProgressIndicatorProps {
  colour: string;
  message: string;
  subMessage: string;
}

/** The full-area loading block: a large spinner and two lines. */
export function OVProgressIndicator({ colour, message, subMessage }: OVProgressIndicatorProps) {
  return (
    <div className="korvel-progress-block" role="progressbar" aria-label={message}>
      <div style={{ height: 50 }} />
      <div className="korvel-spinner" style={{ width: 75, height: 75, borderWidth: 5, borderColor: colour }} />
      <div style={{ height: 10 }} />
      <div className="korvel-pre" dir="auto" style={{ fontSize: 18, color: '#000' }}>
        {message}
      </div>
      <div className="korvel-pre" dir="auto" style={{ fontSize: 16, color: '#000' }}>
        {subMessage}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
