/*
 * Checks the order rule for two estimated dates, the reading of date texts, today's calendar day
 * and the day taken from a picker value. The zone-dependent cases run once per zone in ZONES,
 * setting process.env.TZ before the call, and the hook below puts the old value back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDayText, checkDateOrder, pickedDayText, readIssueDate } from './issueDates';

// Node reads TZ afresh for every date operation: each case runs in the zone it names.
const originalZone = process.env.TZ;
// An unset TZ has to be deleted, because assigning undefined to process.env stores the text
// "undefined".
afterEach(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});
/**
 * One zone lies behind UTC and one ahead, so a day that slipped through UTC would come out wrong
 * in one of them.
 */
const ZONES = ['Pacific/Honolulu', 'Asia/Kolkata'] as const;

describe.each(ZONES)('in %s', (zone) => {
  // 23:00 at -10:00 on 11 January is 09:00 UTC on the 12th, yet it passes against the 11th because
  // the written days are compared.
  it.each([
    // A date-only text on either side: the days as written.
    ['a server date-time and a picked day of the same date', '2027-01-11T08:00:00.000Z', '2027-01-11', 'ok'],
    ['a picked day and a server date-time of the same date', '2027-01-11', '2027-01-11T23:30:00.000Z', 'ok'],
    ['two equal picked days', '2027-01-11', '2027-01-11', 'ok'],
    ['a start one day after the end', '2027-01-12', '2027-01-11', 'startAfterEnd'],
    ['a picked start after a server end on the day before', '2027-01-12', '2027-01-11T23:00:00.000Z', 'startAfterEnd'],
    ['a day whose written date differs from its UTC date', '2027-01-11T23:00:00-10:00', '2027-01-11', 'ok'],
    // Two date-times: their instants.
    ['equal instants in two zones', '2027-01-11T10:00:00+02:00', '2027-01-11T08:00:00Z', 'ok'],
    ['a start one millisecond after the end', '2027-01-11T08:00:00.001Z', '2027-01-11T08:00:00.000Z', 'startAfterEnd'],
    ['local date-times', '2027-01-11T09:00', '2027-01-11T08:59:59', 'startAfterEnd'],
    // One side empty: no check at all, even of a text that is no date.
    ['an empty end', 'not a date', '', 'ok'],
    ['an empty start', '', '2027-01-11', 'ok'],
  ])('%s: %s before %s is %s', (_case, start, end, expected) => {
    process.env.TZ = zone;
    expect(checkDateOrder(start, end)).toEqual({ kind: expected });
  });

  // 06:00 UTC on 6 January is 20:00 on the 5th in Honolulu and 11:30 on the 6th in Kolkata.
  it.each([
    [new Date('2027-01-06T06:00:00Z'), { 'Pacific/Honolulu': '2027-01-05', 'Asia/Kolkata': '2027-01-06' }],
    [new Date('2027-01-05T20:30:00Z'), { 'Pacific/Honolulu': '2027-01-05', 'Asia/Kolkata': '2027-01-06' }],
    [new Date('2026-12-31T23:59:00Z'), { 'Pacific/Honolulu': '2026-12-31', 'Asia/Kolkata': '2027-01-01' }],
  ])('today at %s is the device calendar day', (now, days) => {
    process.env.TZ = zone;
    expect(calendarDayText(now)).toBe(days[zone]);
  });
});

describe('dates that cannot be read', () => {
  // 2027-02-30 fits the pattern but fails the calendar check. Texts are not trimmed, so a leading
  // space is enough to fail.
  it.each([
    ['11/01/2027', '2027-01-11', { kind: 'unreadable', field: 'start', text: '11/01/2027' }],
    ['2027-01-11', '2027-02-30', { kind: 'unreadable', field: 'end', text: '2027-02-30' }],
    ['2027-1-5', '2027-01-11', { kind: 'unreadable', field: 'start', text: '2027-1-5' }],
    ['2027-01-11', '2027-01-11T25:00:00Z', { kind: 'unreadable', field: 'end', text: '2027-01-11T25:00:00Z' }],
    [' 2027-01-11', '2027-01-12', { kind: 'unreadable', field: 'start', text: ' 2027-01-11' }],
  ])('%s and %s: the check names the field it cannot read', (start, end, expected) => {
    expect(checkDateOrder(start, end)).toEqual(expected);
  });

  it('reads leap days only in leap years', () => {
    expect(readIssueDate('2028-02-29')).toEqual({ kind: 'date', day: '2028-02-29' });
    expect(readIssueDate('2027-02-29')).toBeNull();
  });
});

describe('the picked day', () => {
  // The array would turn into a matching text inside the regular expression; the string check
  // before it gives null.
  it.each([
    ['2027-01-20', '2027-01-20'],
    ['2027-01-20T00:00:00', '2027-01-20'],
    ['2027-01-20T23:30:00-10:00', '2027-01-20'],
    ['2027-02-30', null],
    ['20270120', null],
    [['2027-01-20'], null],
    [undefined, null],
  ])('%j gives %j', (value, day) => {
    expect(pickedDayText(value)).toBe(day);
  });
});
