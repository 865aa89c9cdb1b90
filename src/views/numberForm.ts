/**
 * A double as it is written into texts (links, markers, the slider line): the shortest decimal
 * that reads back to the same value, a whole number keeping one decimal zero (45.0, -0.0).
 */
export function numberForm(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}

/** A percentage value as the card reads it: a number, or the text of one; 0 otherwise. */
export function percentValue(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 0;
  if (typeof raw !== 'string' || raw.trim() === '') return 0;
  const value = Number(raw.trim());
  return Number.isFinite(value) ? value : 0;
}

/** The text form of a JSON value as the card shows it ("" when absent). */
export function textForm(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return JSON.stringify(raw);
}

/** The slider value as the update sends it: rounded, halves away from zero, then "%". */
export function percentageText(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return `${Object.is(rounded, -0) ? 0 : rounded}%`;
}
