import type { CSSProperties } from 'react';

/**
 * How a text takes its direction on a screen whose language may read right to left:
 * - 'auto': a text not in the screen's language (a server text, a fixed English text) reads in
 *   its own direction, from its first strong letter, and starts at its own start;
 * - 'ltr': a number, a ratio, a date: left to right in every language.
 * Either way the text is isolated, so it neither reorders the texts beside it nor lets the
 * direction characters it carries reach past its end. Without one, a text follows the screen.
 */
export type TextDirection = 'auto' | 'ltr';

export const ISOLATE: CSSProperties = { unicodeBidi: 'isolate' };

// Explicit embeddings, overrides, isolates and marks.
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/**
 * A server text made safe to join into a plain string (an alert's or a toast's text): when it
 * carries direction characters, it is wrapped in an isolate, which ends them at its end.
 */
export function isolatedString(text: string): string {
  return DIRECTION_CONTROLS.test(text) ? `\u2068${text}\u2069` : text;
}
