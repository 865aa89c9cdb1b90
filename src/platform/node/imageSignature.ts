// Node has no image decoder: the tests' stand-in reads the header a decoder starts from, for
// the formats a phone's web view shows, and accepts bytes only when it holds a picture's size.

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const ascii = (b: Uint8Array, at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length));

function isPng(b: Uint8Array): boolean {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 33 || signature.some((byte, i) => b[i] !== byte)) return false;
  // The first chunk is IHDR, 13 bytes, with a width and height above zero.
  return u32be(b, 8) === 13 && ascii(b, 12, 4) === 'IHDR' && u32be(b, 16) > 0 && u32be(b, 20) > 0;
}

function isJpeg(b: Uint8Array): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return false;
  // Walk the segments up to a frame header (SOF0..SOF15 but DHT, JPG and DAC) with a size.
  for (let at = 2; at + 9 <= b.length; ) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = u16be(b, at + 2);
    if (length < 2) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return u16be(b, at + 5) > 0 && u16be(b, at + 7) > 0;
    }
    if (marker === 0xda || marker === 0xd9) return false;
    at += 2 + length;
  }
  return false;
}

function isGif(b: Uint8Array): boolean {
  return b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') && u16le(b, 6) > 0 && u16le(b, 8) > 0;
}

function isWebp(b: Uint8Array): boolean {
  return b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP' && ['VP8 ', 'VP8L', 'VP8X'].includes(ascii(b, 12, 4));
}

/** Whether `bytes` begin as a PNG, JPEG, GIF or WebP picture with a size. */
export async function signatureImageDecodes(bytes: Uint8Array): Promise<boolean> {
  return isPng(bytes) || isJpeg(bytes) || isGif(bytes) || isWebp(bytes);
}
