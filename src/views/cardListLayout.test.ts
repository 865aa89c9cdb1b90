import { describe, expect, it } from 'vitest';
import { chunkedRangeExtractor, listSpacing } from './cardListLayout';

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

describe('chunkedRangeExtractor', () => {
  const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
  /** An extractor of a list that has been scrolled. */
  const moved = () => chunkedRangeExtractor(8, () => true);

  it.each([
    { range: { startIndex: 0, endIndex: 6, overscan: 4, count: 500 }, want: span(0, 15) },
    { range: { startIndex: 20, endIndex: 26, overscan: 4, count: 500 }, want: span(16, 31) },
    // On a chunk's edge the overscan reaches into the chunks on either side.
    { range: { startIndex: 12, endIndex: 19, overscan: 4, count: 500 }, want: span(8, 23) },
    { range: { startIndex: 16, endIndex: 23, overscan: 0, count: 500 }, want: span(16, 23) },
    // The list's ends cut the chunks short.
    { range: { startIndex: 495, endIndex: 499, overscan: 4, count: 500 }, want: span(488, 499) },
    { range: { startIndex: 0, endIndex: 4, overscan: 4, count: 5 }, want: span(0, 4) },
  ])('builds $want.length cards for cards $range.startIndex to $range.endIndex on screen', ({ range, want }) => {
    expect(moved()(range)).toEqual(want);
  });

  it('builds the first screen with its overscan alone, and whole chunks from the first step of a scroll', () => {
    let scrolled = false;
    const extract = chunkedRangeExtractor(8, () => scrolled);
    const first = { startIndex: 0, endIndex: 6, overscan: 4, count: 500 };
    expect(extract(first)).toEqual(span(0, 10));
    // Drawn again, or measured otherwise, before any scroll: still the overscan alone.
    expect(extract({ ...first, endIndex: 7 })).toEqual(span(0, 11));
    scrolled = true;
    expect(extract({ ...first, endIndex: 7 })).toEqual(span(0, 15));
    // Back at the top and at rest, the list keeps its chunks.
    scrolled = false;
    expect(extract(first)).toEqual(span(0, 15));
    // A list that builds every card (nothing around it scrolls) builds them from the start.
    expect(chunkedRangeExtractor(8, () => false)({ startIndex: 0, endIndex: 6, overscan: 30, count: 30 })).toEqual(span(0, 29));
  });

  it('keeps the same cards, in the same array, while the screen stays inside the built chunks', () => {
    const extract = moved();
    const at = (startIndex: number) => extract({ startIndex, endIndex: startIndex + 6, overscan: 4, count: 500 });
    const built = at(17);
    expect(built).toEqual(span(8, 31));
    expect(at(18)).toBe(built);
    expect(at(19)).toBe(built);
    // One card further, the overscan leaves the first chunk, which is dropped whole; two more,
    // it reaches into the next one, which is built whole.
    expect(at(20)).toEqual(span(16, 31));
    expect(at(22)).toEqual(span(16, 39));
    // Every card on screen or within the overscan is built, wherever the screen stands.
    for (let start = 0; start < 120; start += 1) {
      const cards = at(start);
      expect(cards[0]).toBeLessThanOrEqual(Math.max(start - 4, 0));
      expect(cards[cards.length - 1]).toBeGreaterThanOrEqual(start + 6 + 4);
      expect(cards[0] % 8).toBe(0);
      expect((cards[cards.length - 1] + 1) % 8).toBe(0);
    }
  });
});

