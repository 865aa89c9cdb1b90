import { unsafe } from '@noble/ciphers/aes.js';

const BLOCK = 16;

/**
 * AES in CFB mode with segments of `segmentBytes` (1 to 16) bytes. No library offers CFB-64,
 * so the mode is written here on the AES block primitive. The data length must be a multiple of
 * the segment size.
 */
function cfb(key: Uint8Array, iv: Uint8Array, data: Uint8Array, segmentBytes: number, decrypt: boolean): Uint8Array {
  if (key.length !== 32 && key.length !== 24 && key.length !== 16) throw new RangeError('AES key must be 16, 24 or 32 bytes');
  if (iv.length !== BLOCK) throw new RangeError('CFB IV must be 16 bytes');
  if (!Number.isInteger(segmentBytes) || segmentBytes < 1 || segmentBytes > BLOCK) {
    throw new RangeError('CFB segment must be 1 to 16 bytes');
  }
  if (data.length % segmentBytes !== 0) throw new RangeError('data is not a whole number of CFB segments');
  const expanded = unsafe.expandKeyLE(key);
  // A copy: the shift register must never write into the caller's IV.
  let register = new Uint8Array(iv);
  const out = new Uint8Array(data.length);
  for (let at = 0; at < data.length; at += segmentBytes) {
    const stream = unsafe.encryptBlock(expanded, new Uint8Array(register));
    const cipherSegment = new Uint8Array(segmentBytes);
    for (let i = 0; i < segmentBytes; i++) {
      out[at + i] = data[at + i] ^ stream[i];
      cipherSegment[i] = decrypt ? data[at + i] : out[at + i];
    }
    const next = new Uint8Array(BLOCK);
    next.set(register.subarray(segmentBytes), 0);
    next.set(cipherSegment, BLOCK - segmentBytes);
    register = next;
  }
  expanded.fill(0);
  return out;
}

export function cfbEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array, segmentBytes: number): Uint8Array {
  return cfb(key, iv, plain, segmentBytes, false);
}

export function cfbDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array, segmentBytes: number): Uint8Array {
  return cfb(key, iv, cipher, segmentBytes, true);
}
