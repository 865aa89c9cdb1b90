// The estimated dates of the edit page: the day picker's days and the start-before-end check.
// Days are the device's calendar days; nothing here goes through UTC unless a text names a zone.

/** The latest day the picker offers. */
export const LAST_PICKABLE_DAY = '2101-01-01';

/** A date text as the check reads it: a date as written, or a date-time with its instant too. */
export type ReadDate = { kind: 'date'; day: string } | { kind: 'dateTime'; day: string; instant: number };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO 8601 date ("yyyy-MM-dd") or date-time; null when the text is neither. A date-time without zone is local time. */
export function readIssueDate(text: string): ReadDate | null {
  const date = DATE.exec(text);
  if (date) {
    const [year, month, day] = date.slice(1, 4).map(Number);
    return isCalendarDay(year, month, day) ? { kind: 'date', day: text } : null;
  }
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = Number(m[6] ?? '0');
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const zone = m[8];
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const written = `${m[1]}-${m[2]}-${m[3]}`;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return { kind: 'dateTime', day: written, instant: local.getTime() };
  }
  let instant = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    instant -= (zone.startsWith('-') ? -1 : 1) * offsetMinutes * 60_000;
  }
  return { kind: 'dateTime', day: written, instant };
}

export type DateOrderCheck =
  | { kind: 'ok' }
  | { kind: 'startAfterEnd' }
  | { kind: 'unreadable'; field: 'start' | 'end'; text: string };

/**
 * Save's check of the two estimated dates, made only when both are filled. A date-only text
 * names a calendar day, not an instant: when either text is one, the days are compared as
 * written, so that a start and an end on the same day pass in every time zone. Two date-times
 * are compared as instants. Equal dates pass.
 */
export function checkDateOrder(start: string, end: string): DateOrderCheck {
  if (start === '' || end === '') return { kind: 'ok' };
  const from = readIssueDate(start);
  if (!from) return { kind: 'unreadable', field: 'start', text: start };
  const to = readIssueDate(end);
  if (!to) return { kind: 'unreadable', field: 'end', text: end };
  if (from.kind === 'date' || to.kind === 'date') return from.day > to.day ? { kind: 'startAfterEnd' } : { kind: 'ok' };
  return from.instant > to.instant ? { kind: 'startAfterEnd' } : { kind: 'ok' };
}

/** The device's calendar day of `now`, "yyyy-MM-dd". */
export function calendarDayText(now: Date): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The day a picker value names ("yyyy-MM-dd", with or without a time after it), as written; null when it names none. */
export function pickedDayText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const day = /^(\d{4}-\d{2}-\d{2})(?:$|T)/.exec(value)?.[1];
  return day && readIssueDate(day) ? day : null;
}
