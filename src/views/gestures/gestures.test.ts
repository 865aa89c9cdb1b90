/*
 * Pins the swipe arithmetic on bare numbers, without pointer events: the tab a sideways move leads
 * to, and when a sheet follows a drag or closes.
 */
import { describe, expect, it } from 'vitest';
import { isSwipeDown, sheetOffset, swipeTabTarget } from './gestures';

describe('swipeTabTarget', () => {
  // Four tabs in each row, so index 3 is the last. The move of -80 by 70 stays put because 80 does
  // not exceed 1.5 * 70 = 105.
  it.each([
    ['a swipe to the left goes to the next tab', -80, 5, 0, false, 1],
    ['a swipe to the right goes back', 80, 5, 2, false, 1],
    ['no further than the last tab', -200, 0, 3, false, 3],
    ['no further than the first tab', 200, 0, 0, false, 0],
    ['a short move is no swipe', -40, 0, 1, false, 1],
    ['a mostly vertical move is a scroll', -80, 70, 1, false, 1],
    ['right to left, a swipe to the right goes to the next tab', 80, 0, 1, true, 2],
    ['right to left, a swipe to the left goes back', -80, 0, 1, true, 0],
  ])('%s', (_name, dx, dy, current, rtl, expected) => {
    expect(swipeTabTarget(dx, dy, current, 4, rtl)).toBe(expected);
  });
});

describe('isSwipeDown', () => {
  // A drag of exactly 80 closes. 120 down with 100 across does not, as it would have to exceed
  // 150.
  it.each([
    [0, 120, true],
    [20, 80, true],
    [0, 79, false],
    [0, -150, false],
    [100, 120, false],
  ])('dx %d, dy %d: %s', (dx, dy, expected) => {
    expect(isSwipeDown(dx, dy)).toBe(expected);
  });

  it('lets the sheet follow a downward drag only', () => {
    expect(sheetOffset(35)).toBe(35);
    expect(sheetOffset(-20)).toBe(0);
  });
});
