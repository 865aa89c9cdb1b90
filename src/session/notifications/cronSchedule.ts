/**
 * Five-field cron schedules (minute, hour, day of month, month, day of week) read as a test
 * of a local time. Each field is "*", a number, a range "a-b", any of these with a step "/n",
 * or a comma list of them. A step counts from the start of its range and keeps only the values
 * the field allows, so a step of 70 over the minutes means minute 0 alone.
 */

interface FieldBounds {
  min: number;
  max: number;
}

const FIELDS: FieldBounds[] = [
  { min: 0, max: 59 },
  { min: 0, max: 23 },
  { min: 1, max: 31 },
  { min: 1, max: 12 },
  { min: 0, max: 7 },
];

export class CronSyntaxError extends Error {
  override readonly name = 'CronSyntaxError';
}

function toNumber(text: string, expression: string): number {
  if (!/^[0-9]+$/.test(text)) throw new CronSyntaxError(`Invalid cron field value "${text}" in "${expression}"`);
  return Number(text);
}

function readField(text: string, bounds: FieldBounds, expression: string): Set<number> {
  const values = new Set<number>();
  for (const part of text.split(',')) {
    const [rangeText, stepText, extra] = part.split('/');
    if (extra !== undefined || rangeText === '') throw new CronSyntaxError(`Invalid cron field "${text}" in "${expression}"`);
    const step = stepText === undefined ? 1 : toNumber(stepText, expression);
    if (step === 0) throw new CronSyntaxError(`Invalid cron step in "${expression}"`);
    let from: number;
    let to: number;
    if (rangeText === '*') {
      from = bounds.min;
      to = bounds.max;
    } else if (rangeText.includes('-')) {
      const [a, b] = rangeText.split('-');
      from = toNumber(a, expression);
      to = toNumber(b, expression);
    } else {
      from = toNumber(rangeText, expression);
      to = stepText === undefined ? from : bounds.max;
    }
    if (from < bounds.min || to > bounds.max || from > to) throw new CronSyntaxError(`Cron value out of range in "${expression}"`);
    for (let value = from; value <= to; value += step) values.add(value);
  }
  return values;
}

/** A test of a local time against `expression`; throws CronSyntaxError on a malformed one. */
export function cronMatcher(expression: string): (at: Date) => boolean {
  const texts = expression.trim().split(/\s+/);
  if (texts.length !== FIELDS.length) throw new CronSyntaxError(`A cron schedule has five fields: "${expression}"`);
  const [minutes, hours, days, months, weekdays] = texts.map((text, index) => readField(text, FIELDS[index], expression));
  if (weekdays.has(7)) weekdays.add(0);
  const daysRestricted = texts[2] !== '*';
  const weekdaysRestricted = texts[4] !== '*';
  return (at) => {
    if (!minutes.has(at.getMinutes()) || !hours.has(at.getHours()) || !months.has(at.getMonth() + 1)) return false;
    const dayMatch = days.has(at.getDate());
    const weekdayMatch = weekdays.has(at.getDay());
    // As in cron: with both day fields restricted, either one matching is enough.
    if (daysRestricted && weekdaysRestricted) return dayMatch || weekdayMatch;
    return dayMatch && weekdayMatch;
  };
}
