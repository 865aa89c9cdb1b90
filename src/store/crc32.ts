import CRC32 from 'crc-32';

/** CRC-32 (ISO-HDLC), continued from `seed` (the CRC-32 of the bytes before), unsigned. */
export function crc32(bytes: Uint8Array, seed = 0): number {
  return CRC32.buf(bytes, seed) >>> 0;
}
