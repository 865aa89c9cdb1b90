// What a box holds. Texts, booleans and null are plain JavaScript values; every other kind
// carries its kind, because a number does not tell an integer from a double, nor an array the
// element kind it was declared with, nor a date whether it is UTC. A value read from a file
// keeps the kind it was read with, so putting it back writes the same tag.

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export interface IntValue {
  readonly kind: 'int';
  /** A bigint keeps a large integer exact in memory; the file holds it as a double. */
  readonly value: number | bigint;
}
export interface DoubleValue {
  readonly kind: 'double';
  readonly value: number;
}
export interface BytesValue {
  readonly kind: 'bytes';
  readonly bytes: Uint8Array;
}
export interface IntListValue {
  readonly kind: 'intList';
  readonly items: readonly number[];
}
export interface DoubleListValue {
  readonly kind: 'doubleList';
  readonly items: readonly number[];
}
export interface BoolListValue {
  readonly kind: 'boolList';
  readonly items: readonly boolean[];
}
export interface TextListValue {
  readonly kind: 'textList';
  readonly items: readonly string[];
}
/** A list declared to hold values of any kind (tag 10), even when all are texts. */
export interface AnyListValue {
  readonly kind: 'list';
  readonly items: readonly StoredValue[];
}
/** Entries in iteration order; keys of any kind. */
export interface MapValue {
  readonly kind: 'map';
  readonly entries: readonly (readonly [StoredValue, StoredValue])[];
}
/** Keys of entries in another box; read and written back, never made by the app. */
export interface RefListValue {
  readonly kind: 'refList';
  readonly boxName: string;
  readonly keys: readonly BoxKey[];
}
/** A date and time with its UTC flag (tag 18). */
export interface DateTimeValue {
  readonly kind: 'dateTime';
  readonly epochMs: number;
  readonly isUtc: boolean;
}
/** The older date form without zone (tag 16): written only when it was read so. */
export interface LocalDateTimeValue {
  readonly kind: 'localDateTime';
  readonly epochMs: number;
}
export interface BigIntValue {
  readonly kind: 'bigInt';
  readonly value: bigint;
}

export type TaggedValue =
  | IntValue
  | DoubleValue
  | BytesValue
  | IntListValue
  | DoubleListValue
  | BoolListValue
  | TextListValue
  | AnyListValue
  | MapValue
  | RefListValue
  | DateTimeValue
  | LocalDateTimeValue
  | BigIntValue;

export type StoredValue = null | string | boolean | TaggedValue;

function checkedInteger(value: number | bigint): number | bigint {
  if (typeof value === 'number' && !Number.isInteger(value)) {
    throw new RangeError(`Not an integer: ${value}`);
  }
  return value;
}

type TextMapSource = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function textEntries(map: TextMapSource): [string, string][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, string>);
}

/** Constructors of the value kinds. */
export const StoredValue = {
  null: (): StoredValue => null,
  text: (value: string): StoredValue => value,
  bool: (value: boolean): StoredValue => value,
  int: (value: number | bigint): IntValue => ({ kind: 'int', value: checkedInteger(value) }),
  double: (value: number): DoubleValue => ({ kind: 'double', value }),
  bytes: (bytes: Uint8Array): BytesValue => ({ kind: 'bytes', bytes }),
  intList: (items: readonly number[]): IntListValue => {
    items.forEach(checkedInteger);
    return { kind: 'intList', items };
  },
  doubleList: (items: readonly number[]): DoubleListValue => ({ kind: 'doubleList', items }),
  boolList: (items: readonly boolean[]): BoolListValue => ({ kind: 'boolList', items }),
  textList: (items: readonly string[]): TextListValue => ({ kind: 'textList', items }),
  list: (items: readonly StoredValue[]): AnyListValue => ({ kind: 'list', items }),
  map: (entries: readonly (readonly [StoredValue, StoredValue])[]): MapValue => ({ kind: 'map', entries }),
  /** A map of texts to texts, in the source's iteration order. */
  textMap: (map: TextMapSource): MapValue => ({ kind: 'map', entries: textEntries(map) }),
  dateTime: (date: Date, isUtc = true): DateTimeValue => ({ kind: 'dateTime', epochMs: date.getTime(), isUtc }),
  bigInt: (value: bigint): BigIntValue => ({ kind: 'bigInt', value }),
  refList: (boxName: string, keys: readonly BoxKey[]): RefListValue => ({ kind: 'refList', boxName, keys }),
} as const;

/** The texts of a list of texts (tag 9, or tag 10 holding texts only); null otherwise. */
export function textListItems(value: StoredValue | undefined): string[] | null {
  if (value === null || typeof value !== 'object') return null;
  if (value.kind === 'textList') return [...value.items];
  if (value.kind === 'list' && value.items.every((item) => typeof item === 'string')) {
    return [...(value.items as readonly string[])];
  }
  return null;
}

/** A map whose keys and values are all texts, in its order; null for anything else. */
export function textMapEntries(value: StoredValue | undefined): Map<string, string> | null {
  if (value === null || typeof value !== 'object' || value.kind !== 'map') return null;
  const out = new Map<string, string>();
  for (const [key, item] of value.entries) {
    if (typeof key !== 'string' || typeof item !== 'string') return null;
    out.set(key, item);
  }
  return out;
}
