/*
 * Tests the reveal GIF by decoding its bytes and looking at the resulting pictures, not by
 * comparing stored bytes. decodeGif walks the blocks, unpacks each image and paints it over one
 * lasting screen, so frames that draw only a part still add up. The tests compare the delays,
 * colours and filled columns with the options, then read data addresses back through the same
 * decoder. The decoder makes its own expectations too, so a malformed stream can fail a test
 * before any frame is compared.
 */
import { describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import { revealAddress, revealGif, type RevealOptions } from './fillReveal';

interface Decoded {
  width: number;
  height: number;
  colours: number[][];
  repeats: boolean;
  comments: string[];
  /** Each frame's delay and the screen's palette indices once it is drawn (-1: transparent). */
  frames: { delay: number; screen: number[] }[];
}

/** A plain GIF reader (any LZW code width), enough to see what a browser would draw. */
function decodeGif(bytes: Uint8Array): Decoded {
  const text = (from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length));
  expect(text(0, 6)).toBe('GIF89a');
  // GIF numbers are little-endian: the bytes 0xB4 0x00 read as 180.
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  const width = u16(6);
  const height = u16(8);
  const packed = bytes[10];
  // The top bit announces a colour table, and the low three bits n give it 2^(n+1) entries: 0x80
  // means 2, 0x81 means 4.
  const tableSize = packed & 0x80 ? 2 << (packed & 7) : 0;
  const colours = Array.from({ length: tableSize }, (_, i) => [...bytes.subarray(13 + 3 * i, 16 + 3 * i)]);
  let at = 13 + 3 * tableSize;
  const screen = new Array<number>(width * height).fill(-1);
  const frames: Decoded['frames'] = [];
  const comments: string[] = [];
  let repeats = false;
  let delay = 0;
  let transparent = -1;
  // Joins length-prefixed sub-blocks up to the zero length, and leaves the position just past it.
  const blocks = () => {
    const data: number[] = [];
    while (bytes[at] !== 0) {
      data.push(...bytes.subarray(at + 1, at + 1 + bytes[at]));
      at += bytes[at] + 1;
    }
    at += 1;
    return data;
  };
  for (;;) {
    const introducer = bytes[at];
    if (introducer === 0x3b) break;
    if (introducer === 0x21) {
      const label = bytes[at + 1];
      at += 2;
      // The position is on the block's size byte here, so the flags, delay and transparent index
      // follow at 1, 2 and 4.
      if (label === 0xf9) {
        delay = u16(at + 2);
        transparent = bytes[at + 1] & 1 ? bytes[at + 4] : -1;
      }
      // The name must be read before blocks() moves the position on.
      if (label === 0xff && text(at + 1, 11) === 'NETSCAPE2.0') repeats = true;
      const data = blocks();
      if (label === 0xfe) comments.push(String.fromCharCode(...data));
      continue;
    }
    expect(introducer).toBe(0x2c);
    const [left, top, w, h] = [u16(at + 1), u16(at + 3), u16(at + 5), u16(at + 7)];
    at += 10;
    const minimum = bytes[at];
    at += 1;
    const data = blocks();
    const clear = 1 << minimum;
    let size = minimum + 1;
    let table: number[][] = [];
    const reset = () => {
      // The two extra rows hold the places of the clear and end codes, so learned sequences start
      // at clear + 2.
      table = Array.from({ length: clear + 2 }, (_, i) => [i]);
      size = minimum + 1;
    };
    reset();
    const pixels: number[] = [];
    let previous: number[] | null = null;
    for (let bit = 0; bit + size <= data.length * 8; ) {
      let code = 0;
      // Codes are packed lowest bit first and may cross a byte boundary.
      for (let i = 0; i < size; i += 1, bit += 1) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
      if (code === clear) {
        reset();
        previous = null;
        continue;
      }
      if (code === clear + 1) break;
      // A code may name the very entry about to be added, which is the previous sequence plus its
      // own first pixel: after [1] it stands for [1, 1].
      const entry: number[] = code < table.length ? table[code] : [...(previous ?? []), (previous ?? [])[0]];
      pixels.push(...entry);
      if (previous) table.push([...previous, entry[0]]);
      previous = entry;
      // Codes widen as soon as the table fills the current width: at 8 entries they go from 3 to 4
      // bits, and never beyond 12.
      if (table.length === 1 << size && size < 12) size += 1;
    }
    expect(pixels).toHaveLength(w * h);
    pixels.forEach((pixel, i) => {
      // A transparent pixel leaves what earlier frames drew.
      if (pixel !== transparent) screen[(top + Math.floor(i / w)) * width + left + (i % w)] = pixel;
    });
    // Copied, because later frames keep painting the same array.
    frames.push({ delay, screen: [...screen] });
  }
  return { width, height, colours, repeats, comments, frames };
}

const filledColumns = (screen: number[]) => screen.filter((pixel) => pixel === 1).length;

describe('revealGif', () => {
  it.each<RevealOptions>([
    { width: 180, steps: 25, stepCentiseconds: 2, colour: '#236C95' },
    { width: 7, steps: 3, stepCentiseconds: 5, colour: '#ff0000' },
    // Narrower than its steps: some steps add no column, and still take their time.
    { width: 3, steps: 5, stepCentiseconds: 2, colour: '#00ff00' },
  ])('plays once from empty to full in $steps even steps over $width columns', (options) => {
    const gif = decodeGif(revealGif(options));
    expect([gif.width, gif.height]).toEqual([options.width, 1]);
    expect(gif.repeats).toBe(false);
    // '#236C95' is cut into 23, 6C and 95, giving [35, 108, 149].
    expect(gif.colours[1]).toEqual([1, 3, 5].map((at) => Number.parseInt(options.colour.slice(at, at + 2), 16)));
    // One frame more than the steps, since frame 0 is the empty bar.
    expect(gif.frames.map((frame) => frame.delay)).toEqual(new Array(options.steps + 1).fill(options.stepCentiseconds));
    gif.frames.forEach((frame, step) => {
      // Width 3 in 5 steps reaches 0, 1, 1, 2, 2, 3, so steps 2 and 4 add no column.
      const reach = Math.round((options.width * step) / options.steps);
      // Filled from the left end, nothing beyond the step's share.
      expect(frame.screen.slice(0, reach).every((pixel) => pixel === 1)).toBe(true);
      expect(filledColumns(frame.screen)).toBe(reach);
    });
  });
});

describe('revealAddress', () => {
  const gif = revealGif({ width: 180, steps: 25, stepCentiseconds: 2, colour: '#236C95' });
  const picture = (address: string) => {
    expect(address.startsWith('data:image/gif;base64,')).toBe(true);
    return decodeGif(base64.decode(address.slice('data:image/gif;base64,'.length)));
  };

  it('gives each bar its own address of the same picture', () => {
    const [first, second] = [revealAddress(gif, 1), revealAddress(gif, 2)];
    expect(first).not.toBe(second);
    const [a, b] = [picture(first), picture(second)];
    expect(a.frames).toEqual(decodeGif(gif).frames);
    expect(b.frames).toEqual(a.frames);
    // The number travels as a GIF comment, which makes the addresses differ without touching the
    // frames.
    expect([a.comments, b.comments]).toEqual([['1'], ['2']]);
  });
});
