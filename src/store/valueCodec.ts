/*
 * Turns a stored value into a tag byte plus payload and back. Writing starts at writeValue, which
 * handles null, texts and booleans itself and passes tagged objects to writeTagged; lists and maps
 * call back into writeValue for their items. readValue mirrors this, choosing the payload layout
 * by tag, so both sides must change together and existing tag numbers must keep their meaning.
 * Unknown tags and impossible counts throw BoxFormatError, which readFrames lets through to its
 * caller.
 */
import { BoxFormatError, type ByteReader, type ByteWriter, utf8Bytes } from './bytes';
import { readBoxKey, writeBoxKey } from './boxKey';
import type { BoxKey, StoredValue, TaggedValue } from './StoredValue';

/** The tag byte of each value kind. */
export const ValueTag = {
  Null: 0,
  Int: 1,
  Double: 2,
  Bool: 3,
  Text: 4,
  Bytes: 5,
  IntList: 6,
  DoubleList: 7,
  BoolList: 8,
  TextList: 9,
  AnyList: 10,
  Map: 11,
  RefList: 12,
  LocalDateTime: 16,
  BigInt: 17,
  DateTime: 18,
} as const;

/**
 * The length counts UTF-8 bytes, not characters: 'é' is written with length 2.
 */
function writeText(out: ByteWriter, text: string): void {
  const bytes = utf8Bytes(text);
  out.uint32(bytes.length);
  out.bytes(bytes);
}

// A typed list that holds a null anyway (possible from untyped callers) can only be written as
// a list of values.
function hasNull(items: readonly unknown[]): boolean {
  return items.some((item) => item === null || item === undefined);
}

/**
 * Each item carries its own tag, which is what lets a null sit among other values. An undefined
 * item is written as null.
 */
function writeAnyList(out: ByteWriter, items: readonly StoredValue[]): void {
  out.byte(ValueTag.AnyList);
  out.uint32(items.length);
  for (const item of items) writeValue(out, item ?? null);
}

function writeTagged(out: ByteWriter, value: TaggedValue): void {
  switch (value.kind) {
    case 'int':
      out.byte(ValueTag.Int);
      // The value may be a bigint; beyond 2^53 the conversion to a double can round it.
      out.float64(Number(value.value));
      return;
    case 'double':
      out.byte(ValueTag.Double);
      out.float64(value.value);
      return;
    case 'bytes':
      out.byte(ValueTag.Bytes);
      out.uint32(value.bytes.length);
      out.bytes(value.bytes);
      return;
    case 'intList':
    case 'doubleList':
      // The null test comes before the tag is written, as the fallback writes a different tag.
      // Items are wrapped first because a bare number has no `kind`: writeTagged would match no
      // case and write nothing, leaving the count wrong.
      if (hasNull(value.items)) return writeAnyList(out, value.items.map(numberItem(value.kind)));
      out.byte(value.kind === 'intList' ? ValueTag.IntList : ValueTag.DoubleList);
      out.uint32(value.items.length);
      for (const item of value.items) out.float64(item);
      return;
    case 'boolList':
      // Booleans are stored values already, so unlike numbers they need no wrapping.
      if (hasNull(value.items)) return writeAnyList(out, value.items);
      out.byte(ValueTag.BoolList);
      out.uint32(value.items.length);
      for (const item of value.items) out.byte(item ? 1 : 0);
      return;
    case 'textList':
      if (hasNull(value.items)) return writeAnyList(out, value.items);
      out.byte(ValueTag.TextList);
      out.uint32(value.items.length);
      for (const item of value.items) writeText(out, item);
      return;
    case 'list':
      return writeAnyList(out, value.items);
    case 'map':
      out.byte(ValueTag.Map);
      out.uint32(value.entries.length);
      // Keys and values simply alternate, in entry order. A key may be any stored value, and
      // duplicate keys are written as they stand.
      for (const [key, item] of value.entries) {
        writeValue(out, key);
        writeValue(out, item);
      }
      return;
    case 'refList':
      writeRefList(out, value.boxName, value.keys);
      return;
    case 'localDateTime':
      out.byte(ValueTag.LocalDateTime);
      out.float64(value.epochMs);
      return;
    case 'bigInt': {
      const digits = value.value.toString();
      // Tested before the first byte goes out, since the length must fit in one byte. A minus sign
      // counts as a character.
      if (digits.length > 255) throw new RangeError('A large integer can have at most 255 characters.');
      out.byte(ValueTag.BigInt);
      out.byte(digits.length);
      for (let i = 0; i < digits.length; i++) out.byte(digits.charCodeAt(i));
      return;
    }
    case 'dateTime':
      out.byte(ValueTag.DateTime);
      out.float64(value.epochMs);
      out.byte(value.isUtc ? 1 : 0);
      return;
  }
}

/**
 * Keeps the number kind in the fallback list: an intList of 1 and null becomes an int item
 * followed by a null item.
 */
function numberItem(kind: 'intList' | 'doubleList') {
  return (item: number | null): StoredValue =>
    item === null || item === undefined ? null : { kind: kind === 'intList' ? 'int' : 'double', value: item };
}

function writeRefList(out: ByteWriter, boxName: string, keys: readonly BoxKey[]): void {
  // Spreading splits the name by code point, but a character outside the 16-bit range still fails,
  // as its first half is above 0xff. What passes takes exactly one byte per character, so
  // boxName.length is also the byte count.
  if (boxName.length > 255 || [...boxName].some((char) => char.charCodeAt(0) > 0xff)) {
    throw new RangeError('A referenced box name is at most 255 one-byte characters.');
  }
  out.byte(ValueTag.RefList);
  out.uint32(keys.length);
  out.byte(boxName.length);
  for (let i = 0; i < boxName.length; i++) out.byte(boxName.charCodeAt(i));
  for (const key of keys) writeBoxKey(out, key);
}

/** Writes the tag byte and payload of `value`. */
export function writeValue(out: ByteWriter, value: StoredValue): void {
  // Must come first: typeof null is 'object', so a null would otherwise reach writeTagged and fail
  // on value.kind.
  if (value === null || value === undefined) {
    out.byte(ValueTag.Null);
  } else if (typeof value === 'string') {
    out.byte(ValueTag.Text);
    writeText(out, value);
  } else if (typeof value === 'boolean') {
    out.byte(ValueTag.Bool);
    out.byte(value ? 1 : 0);
  } else {
    writeTagged(out, value);
  }
}

// An integer is a truncated double; + 0 turns -0 into 0.
const toInt = (double: number): number => Math.trunc(double) + 0;

function readCount<T>(input: ByteReader, readItem: () => T): T[] {
  // A damaged count such as 4294967295 is refused here, before the loop starts.
  const count = input.uint32();
  // Every item takes at least one byte: a count beyond the bytes left cannot be genuine.
  if (count > input.remaining) throw new BoxFormatError('Not enough bytes available.');
  const items: T[] = [];
  for (let i = 0; i < count; i++) items.push(readItem());
  return items;
}

/** Reads one value (tag byte and payload). */
export function readValue(input: ByteReader): StoredValue {
  const tag = input.byte();
  switch (tag) {
    case ValueTag.Null:
      return null;
    case ValueTag.Int:
      return { kind: 'int', value: toInt(input.float64()) };
    case ValueTag.Double:
      return { kind: 'double', value: input.float64() };
    case ValueTag.Bool:
      return input.byte() !== 0;
    case ValueTag.Text:
      return input.utf8(input.uint32());
    case ValueTag.Bytes:
      // slice() gives the value its own copy, independent of the reader's buffer.
      return { kind: 'bytes', bytes: input.bytes(input.uint32()).slice() };
    case ValueTag.IntList:
      return { kind: 'intList', items: readCount(input, () => toInt(input.float64())) };
    case ValueTag.DoubleList:
      return { kind: 'doubleList', items: readCount(input, () => input.float64()) };
    case ValueTag.BoolList:
      return { kind: 'boolList', items: readCount(input, () => input.byte() !== 0) };
    case ValueTag.TextList:
      return { kind: 'textList', items: readCount(input, () => input.utf8(input.uint32())) };
    case ValueTag.AnyList:
      return { kind: 'list', items: readCount(input, () => readValue(input)) };
    case ValueTag.Map:
      return {
        kind: 'map',
        entries: readCount(input, () => {
          // The count is of pairs, and the key must be read before its value, as written.
          const key = readValue(input);
          return [key, readValue(input)] as const;
        }),
      };
    case ValueTag.RefList: {
      // The box name stands between the count and the keys, so readCount does not fit: the count
      // can be compared with the bytes left only once the name has been read.
      const count = input.uint32();
      const nameBytes = input.bytes(input.byte());
      const boxName = String.fromCharCode(...nameBytes);
      if (count > input.remaining) throw new BoxFormatError('Not enough bytes available.');
      const keys: BoxKey[] = [];
      for (let i = 0; i < count; i++) keys.push(readBoxKey(input));
      return { kind: 'refList', boxName, keys };
    }
    case ValueTag.LocalDateTime:
      return { kind: 'localDateTime', epochMs: toInt(input.float64()) };
    case ValueTag.BigInt: {
      const digits = String.fromCharCode(...input.bytes(input.byte()));
      // BigInt alone would be too lenient: it takes an empty text as 0 and '0x1f' as 31.
      if (!/^-?\d+$/.test(digits)) throw new BoxFormatError(`Not a large integer: ${digits}`);
      return { kind: 'bigInt', value: BigInt(digits) };
    }
    case ValueTag.DateTime: {
      const epochMs = toInt(input.float64());
      return { kind: 'dateTime', epochMs, isUtc: input.byte() !== 0 };
    }
    default:
      // The tag decides how long the payload is, so after an unknown one the rest of the input
      // cannot be located either.
      throw new BoxFormatError(`Cannot read, unknown typeId: ${tag}.`);
  }
}
