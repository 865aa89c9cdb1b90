/*
 * Pins the canvas width worked out for an A4 page across pixel ratios and zooms, including the
 * pixel bound and a missing ratio, then the rounding of the zoom itself.
 */
import { describe, expect, it } from 'vitest';
import { drawnZoom, MAX_PAGE_PIXELS, pagePixelWidth } from './pdfCanvasSize';

const A4 = { width: 595, height: 842 };

describe('the pixels of a drawn PDF page', () => {
  it.each([
    ['a phone at ratio 2.625, not zoomed', 390, 2.625, 1, 1023],
    ['a screen of one pixel per CSS pixel', 390, 1, 1, 390],
    ['a zoom drawn at its half step above', 390, 1, 1.2, 585],
    ['a zoom past the drawn bound is drawn at the bound', 390, 1, 8, 1560],
    ['a ratio the platform does not give', 390, Number.NaN, 1, 390],
  ])('%s', (_what, cssWidth, ratio, zoom, pixels) => {
    expect(pagePixelWidth(A4, cssWidth, ratio, zoom)).toBe(pixels);
  });

  it('keeps a deep zoom on a sharp screen within the bound of pixels per page, its proportions kept', () => {
    // Unbounded, this is 4680 pixels wide and about 31 million in all; the root scaling brings it
    // to 2434 wide, above 99 % of the bound after flooring.
    const width = pagePixelWidth(A4, 390, 3, 4);
    expect(width).toBeLessThan(390 * 3 * 4);
    expect(width * ((width * A4.height) / A4.width)).toBeLessThanOrEqual(MAX_PAGE_PIXELS);
    expect(width * ((width * A4.height) / A4.width)).toBeGreaterThan(MAX_PAGE_PIXELS * 0.99);
  });

  it.each([
    [0.6, 1],
    [1, 1],
    [1.5, 1.5],
    [1.51, 2],
    [3.2, 3.5],
    [12, 4],
  ])('a zoom of %s is drawn for %s', (zoom, drawn) => {
    expect(drawnZoom(zoom)).toBe(drawn);
  });
});
