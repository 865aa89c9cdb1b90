/*
 * Checks, orders and encodes box keys. An encoded key is a type byte followed by either a
 * little-endian uint32 or a length byte and that many UTF-8 bytes, and reading expects exactly
 * this layout. Writing does no range check of its own, so a key must pass checkBoxKey first, as
 * StoreBox.write makes sure before it encodes a frame.
 */
import { BoxFormatError, type ByteReader, type ByteWriter, utf8Bytes } from './bytes';
import type { BoxKey } from './StoredValue';

const MAX_UINT32 = 0xffffffff;

/** Refuses keys the file cannot hold: integers outside 0 to 2^32 - 1, texts over 255 bytes. */
export function checkBoxKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new RangeError(`Integer keys have to be between 0 and ${MAX_UINT32}: ${key}`);
    }
  } else if (typeof key === 'string') {
    if (utf8Bytes(key).length > 255) throw new RangeError('Text keys can be at most 255 UTF-8 bytes long.');
  } else {
    throw new TypeError('A box key is an unsigned 32-bit integer or a text.');
  }
}

/** Index order: integer keys ascending, then text keys by UTF-16 code units. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function writeBoxKey(out: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    out.byte(0);
    out.uint32(key);
  } else {
    const bytes = utf8Bytes(key);
    out.byte(1);
    // One byte holds the length only because checkBoxKey caps texts at 255 bytes; 256 would be
    // stored as 0 and the reader would take the text for the next field.
    out.byte(bytes.length);
    out.bytes(bytes);
  }
}

export function readBoxKey(input: ByteReader): BoxKey {
  const kind = input.byte();
  if (kind === 0) return input.uint32();
  if (kind === 1) return input.utf8(input.byte());
  throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
}
