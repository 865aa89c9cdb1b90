import type { BoxCipher } from './BoxCipher';
import { ByteReader, ByteWriter } from './bytes';
import { readBoxKey, writeBoxKey } from './boxKey';
import { crc32 } from './crc32';
import type { BoxKey, StoredValue } from './StoredValue';
import { readValue, writeValue } from './valueCodec';

/** Frame length field plus checksum: the smallest readable frame. */
const MIN_FRAME_LENGTH = 8;

export interface ParsedFrame {
  key: BoxKey;
  /** False for a deletion frame. */
  hasValue: boolean;
  value: StoredValue;
  offset: number;
  length: number;
}

export interface ReadResult {
  frames: ParsedFrame[];
  /** Where the first bad frame starts, or the file's length when all are good. */
  goodLength: number;
  damaged: boolean;
}

// Encrypted values are encoded here first; one buffer serves every frame.
const plainScratch = new ByteWriter();

/**
 * Appends one frame to `out`: length, key, value (encrypted when a cipher is given, absent for
 * a deletion) and the checksum. Returns the frame's length.
 */
export function writeFrame(
  out: ByteWriter,
  key: BoxKey,
  value: { value: StoredValue } | null,
  cipher: BoxCipher | null,
): number {
  const start = out.length;
  out.uint32(0);
  writeBoxKey(out, key);
  if (value) {
    if (cipher) {
      plainScratch.reset();
      writeValue(plainScratch, value.value);
      out.bytes(cipher.encrypt(plainScratch.written()));
    } else {
      writeValue(out, value.value);
    }
  }
  const length = out.length - start + 4;
  out.uint32At(start, length);
  out.uint32(crc32(out.written(start), cipher?.checksumSeed ?? 0));
  return length;
}

/**
 * Reads the frames of a box file up to the first bad one (too short, or a checksum that does
 * not match this box's seed). A frame that passes those tests and still cannot be decoded
 * throws: that is not a torn tail, and cutting it off would lose data.
 */
export function readFrames(data: Uint8Array, cipher: BoxCipher | null): ReadResult {
  const seed = cipher?.checksumSeed ?? 0;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames: ParsedFrame[] = [];
  let offset = 0;
  while (offset < data.length) {
    const left = data.length - offset;
    if (left < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > left) break;
    const checksumAt = offset + length - 4;
    if (crc32(data.subarray(offset, checksumAt), seed) !== view.getUint32(checksumAt, true)) break;

    const input = new ByteReader(data, offset + 4, checksumAt);
    const key = readBoxKey(input);
    if (input.remaining === 0) {
      frames.push({ key, hasValue: false, value: null, offset, length });
    } else {
      const value = cipher
        ? readValue(new ByteReader(cipher.decrypt(input.bytes(input.remaining))))
        : readValue(input);
      frames.push({ key, hasValue: true, value, offset, length });
    }
    offset += length;
  }
  return { frames, goodLength: offset, damaged: offset < data.length };
}
