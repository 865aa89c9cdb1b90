/** How far a finger must travel before a move counts as a swipe, in CSS pixels. */
export const TAB_SWIPE_DISTANCE = 50;
export const SHEET_SWIPE_DISTANCE = 80;

/** Clearly more along one axis than the other, so a scroll is not taken for a swipe. */
const dominant = (along: number, across: number) => Math.abs(along) > 1.5 * Math.abs(across);

/**
 * The tab a sideways swipe over the tab view leads to: towards the end for a swipe against the
 * reading direction, one tab at a time, and no further than the first or the last tab.
 */
export function swipeTabTarget(dx: number, dy: number, current: number, count: number, rtl: boolean): number {
  if (Math.abs(dx) < TAB_SWIPE_DISTANCE || !dominant(dx, dy)) return current;
  const forward = rtl ? dx > 0 : dx < 0;
  const next = current + (forward ? 1 : -1);
  return Math.min(count - 1, Math.max(0, next));
}

/** A downward drag far enough to close a bottom sheet. */
export function isSwipeDown(dx: number, dy: number): boolean {
  return dy >= SHEET_SWIPE_DISTANCE && dominant(dy, dx);
}

/** How far a sheet follows a downward drag (never upwards). */
export function sheetOffset(dy: number): number {
  return Math.max(0, dy);
}
