/*
 * Pins the byte format of stored values against literal hex, in both directions. Because the
 * expected bytes are written out, a matching change to writer and reader still fails here,
 * although it would survive a plain round trip. Further cases cover lossy conversions, tags kept
 * for reading existing data, and input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './bytes';
import { StoredValue } from './StoredValue';
import { readValue, writeValue } from './valueCodec';
import { fromHex, hex } from './testSupport';

function encode(value: StoredValue): Uint8Array {
  // A small start makes most cases grow the buffer on the way.
  const out = new ByteWriter(8);
  writeValue(out, value);
  return out.toBytes();
}

const decode = (bytes: Uint8Array) => readValue(new ByteReader(bytes));

describe('value encoding', () => {
  // Numbers are little-endian: the integer 1 is the double whose bytes end in f0 3f, and the
  // length of 'fr' is 02 00 00 00.
  it.each<[string, StoredValue, string]>([
    ['null', null, '00'],
    ['integer', StoredValue.int(1), '01 00 00 00 00 00 00 f0 3f'],
    ['double', StoredValue.double(1.5), '02 00 00 00 00 00 00 f8 3f'],
    ['boolean', true, '03 01'],
    ['text', 'fr', '04 02 00 00 00 66 72'],
    ['bytes', StoredValue.bytes(Uint8Array.of(7, 8)), '05 02 00 00 00 07 08'],
    ['list of integers', StoredValue.intList([2]), '06 01 00 00 00 00 00 00 00 00 00 00 40'],
    ['list of booleans', StoredValue.boolList([true, false]), '08 02 00 00 00 01 00'],
    ['list of texts', StoredValue.textList(['a', 'b']), '09 02 00 00 00 01 00 00 00 61 01 00 00 00 62'],
    ['list of any kind holding texts', StoredValue.list(['a']), '0a 01 00 00 00 04 01 00 00 00 61'],
    ['map', StoredValue.textMap({ k: 'v' }), '0b 01 00 00 00 04 01 00 00 00 6b 04 01 00 00 00 76'],
    ['large integer', StoredValue.bigInt(-12n), '11 03 2d 31 32'],
    ['UTC date', StoredValue.dateTime(new Date(1000)), '12 00 00 00 00 00 40 8f 40 01'],
  ])('writes a %s with its tag and reads it back the same', (_name, value, expected) => {
    const bytes = encode(value);
    expect(hex(bytes)).toBe(expected);
    expect(decode(bytes)).toEqual(value);
  });

  it('writes a list of texts with tag 9, and with tag 10 once it holds a null', () => {
    expect(encode(StoredValue.textList(['x', 'y']))[0]).toBe(9);
    expect(encode(StoredValue.list(['x', null, 'y']))[0]).toBe(10);
    // An untyped caller can slip a null into a typed list: only tag 10 can hold it.
    const sneaked = StoredValue.textList(['x', null as unknown as string]);
    const bytes = encode(sneaked);
    // The null changes the kind for good: what went in as a textList comes back as a list, so the
    // comparison is with StoredValue.list.
    expect(bytes[0]).toBe(10);
    expect(decode(bytes)).toEqual(StoredValue.list(['x', null]));
  });

  // The writer turns the bigint into a double. 2^53 + 1 lies halfway between two doubles and
  // rounds to the even one, 2^53.
  it('reads 2^53 + 1 back as 2^53', () => {
    const bytes = encode(StoredValue.int(2n ** 53n + 1n));
    expect(decode(bytes)).toEqual({ kind: 'int', value: 2 ** 53 });
  });

  it('truncates a stored integer toward zero and reads any non-zero boolean byte as true', () => {
    expect(decode(fromHex('01 66 66 66 66 66 66 02 c0'))).toEqual({ kind: 'int', value: -2 }); // -2.3
    expect(decode(fromHex('03 07'))).toBe(true);
    expect(decode(fromHex('03 00'))).toBe(false);
  });

  // The eight bytes after the tag are the double 1000. No UTC byte follows, unlike tag 18, and
  // writing must not upgrade the tag.
  it('keeps the older date tag 16 as a date without zone', () => {
    const bytes = fromHex('10 00 00 00 00 00 40 8f 40');
    expect(decode(bytes)).toEqual({ kind: 'localDateTime', epochMs: 1000 });
    expect(hex(encode(decode(bytes)))).toBe(hex(bytes));
  });

  // After the tag come the count 2, the name length 1 and 'b' (62). Then 00 starts the integer key
  // 5, and 01 starts the text key with length 1 and 'k' (6b).
  it('reads and rewrites a list of references to another box unchanged', () => {
    const bytes = fromHex('0c 02 00 00 00 01 62 00 05 00 00 00 01 01 6b');
    expect(decode(bytes)).toEqual(StoredValue.refList('b', [5, 'k']));
    expect(hex(encode(decode(bytes)))).toBe(hex(bytes));
  });

  // 0d is 13, in the gap between tags 12 and 16. The last case holds the characters '1a', which
  // fail the digit pattern.
  it.each([
    ['a tag that is not in the table', '0d'],
    ['a text running past the bytes', '04 05 00 00 00 61'],
    ['malformed UTF-8', '04 01 00 00 00 ff'],
    ['a count larger than the bytes left', '09 ff ff ff ff'],
    ['a large integer that is no number', '11 02 31 61'],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decode(fromHex(bytes))).toThrow();
  });

  // The fraction is refused when the value is made, the large integer only when it is written:
  // 10^256 has 257 digits.
  it('refuses to make an integer of a fraction and a large integer of more than 255 digits', () => {
    expect(() => StoredValue.int(1.5)).toThrow(RangeError);
    expect(() => encode(StoredValue.bigInt(10n ** 256n))).toThrow(RangeError);
  });
});
