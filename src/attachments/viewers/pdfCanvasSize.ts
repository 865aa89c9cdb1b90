// How many pixels a drawn PDF page gets: the width it is laid out at, times the screen's pixel
// ratio, times the zoom it is looked at, within a bound per page so that a deep zoom on a
// phone does not ask for canvases of hundreds of megabytes.

export interface PdfPageSize {
  width: number;
  height: number;
}

/** The most pixels one page's canvas holds (32 MiB of RGBA). */
export const MAX_PAGE_PIXELS = 8 * 1024 * 1024;
/** Zoom beyond this is shown by enlarging what was drawn. */
export const MAX_DRAWN_ZOOM = 4;

/**
 * The zoom pages are drawn for: the one looked at, rounded up to a half step (so a pinch that
 * settles near where it was redraws nothing), at least 1 and at most MAX_DRAWN_ZOOM.
 */
export function drawnZoom(zoom: number): number {
  if (!Number.isFinite(zoom) || zoom <= 1) return 1;
  return Math.min(MAX_DRAWN_ZOOM, Math.ceil(zoom * 2 - 1e-9) / 2);
}

/** The canvas width in pixels of a page laid out `cssWidth` wide. */
export function pagePixelWidth(page: PdfPageSize, cssWidth: number, pixelRatio: number, zoom: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  let width = cssWidth * ratio * drawnZoom(zoom);
  const height = (width * page.height) / page.width;
  if (width * height > MAX_PAGE_PIXELS) width *= Math.sqrt(MAX_PAGE_PIXELS / (width * height));
  return Math.max(1, Math.floor(width));
}
