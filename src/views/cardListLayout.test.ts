/*
 * Feeds listSpacing plain objects shaped like a computed style, so the pixel arithmetic is checked
 * without a DOM or a rendered list.
 */
import { describe, expect, it } from 'vitest';
import { listSpacing } from './cardListLayout';

describe('listSpacing', () => {
  // Texts that parseFloat can't read, such as "normal" or an empty one, count as 0, while a
  // fraction such as 6.5px is kept.
  it.each([
    { style: { display: 'flex', rowGap: '10px', paddingTop: '0px', paddingBottom: '80px' }, want: { gap: 10, paddingStart: 0, paddingEnd: 80 } },
    { style: { display: 'grid', rowGap: '6.5px', paddingTop: '4px', paddingBottom: '4px' }, want: { gap: 6.5, paddingStart: 4, paddingEnd: 4 } },
    // A block list lays no gap between its cards, whatever row-gap says.
    { style: { display: 'block', rowGap: '10px', paddingTop: '2px', paddingBottom: '0px' }, want: { gap: 0, paddingStart: 2, paddingEnd: 0 } },
    { style: { display: 'flex', rowGap: 'normal', paddingTop: '', paddingBottom: '' }, want: { gap: 0, paddingStart: 0, paddingEnd: 0 } },
  ])('$style.display with row-gap $style.rowGap', ({ style, want }) => {
    expect(listSpacing(style)).toEqual(want);
  });
});
