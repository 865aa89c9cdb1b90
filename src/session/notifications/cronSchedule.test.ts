/*
 * Checks cronMatcher against fixed local times: steps, ranges, lists, the two day fields together,
 * and malformed expressions that must throw.
 */
import { describe, expect, it } from 'vitest';
import { CronSyntaxError, cronMatcher } from './cronSchedule';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11; without a day and month it means 10
 * March 2026.
 */
const at = (h: number, m: number, day = 10, month = 3) => new Date(2026, month - 1, day, h, m);

describe('cronMatcher', () => {
  it('reads a minute step of 70 as minute 0 of every hour', () => {
    const hourly = cronMatcher('*/70 * * * *');
    // Counting starts at 0 and the next value, 70, is past 59, so only minute 0 remains.
    expect([at(0, 0), at(11, 0), at(23, 0)].every(hourly)).toBe(true);
    expect([at(11, 1), at(11, 10), at(11, 59), at(12, 10)].some(hourly)).toBe(false);
  });

  it.each([
    ['15 * * * *', at(9, 15), true],
    ['15 * * * *', at(9, 16), false],
    ['0-10/5 8 * * *', at(8, 10), true],
    ['0-10/5 8 * * *', at(8, 7), false],
    ['0,30 9-17 * * *', at(17, 30), true],
    ['0,30 9-17 * * *', at(18, 0), false],
    ['0 12 10 3 *', at(12, 0, 10, 3), true],
    ['0 12 10 3 *', at(12, 0, 11, 3), false],
    // 2026-03-10 is a Tuesday; with both day fields set either one matching is enough.
    ['0 12 1 * 2', at(12, 0, 10, 3), true],
    ['0 12 * * 7', at(12, 0, 15, 3), true],
  ])('%s at %s: %s', (expression, when, expected) => {
    expect(cronMatcher(expression)(when)).toBe(expected);
  });

  // In order: four fields, a value above 59, a non-number, a zero step, a reversed range, and two
  // steps in one part.
  it.each(['* * * *', '60 * * * *', 'a * * * *', '*/0 * * * *', '5-1 * * * *', '1/2/3 * * * *'])('refuses "%s"', (expression) => {
    expect(() => cronMatcher(expression)).toThrow(CronSyntaxError);
  });
});
