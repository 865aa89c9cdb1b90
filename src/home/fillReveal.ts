import { base64 } from '@scure/base';

// The percent bar's fill grows in as an animated picture, which the compositor plays on its
// own. A CSS or script animation, even of a transform, is sampled by the page in every frame it
// draws, and a scrolling list draws every frame: its scroll handler then finds style to work out
// again each time it reads the scroll position.

export interface RevealOptions {
  /** Columns of the picture: one per px of the unscaled fill. */
  width: number;
  /** Steps from empty to full, each shown for `stepCentiseconds`. */
  steps: number;
  stepCentiseconds: number;
  /** The fill's colour, as "#rrggbb". */
  colour: string;
}

const CLEAR = 4;
const END = 5;
// Palette index 0 is the transparent colour, 1 the fill's.
const FILLED = 1;

const word = (value: number) => [value & 0xff, (value >> 8) & 0xff];

/**
 * A one-row GIF played once: empty for one step, then filled from its left end by an equal
 * share of columns at each step, full at the end of the last. Each step draws only the columns
 * it adds over the ones before, which stay.
 */
export function revealGif({ width, steps, stepCentiseconds, colour }: RevealOptions): Uint8Array {
  const rgb = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  const out: number[] = [...'GIF89a'].map((c) => c.charCodeAt(0));
  // The screen, with a table of four colours; no repetition block: the picture plays once.
  out.push(...word(width), ...word(1), 0x91, 0, 0, 0, 0, 0, ...rgb, 0, 0, 0, 0, 0, 0);
  let drawn = 0;
  for (let step = 0; step <= steps; step += 1) {
    const reach = Math.round((width * step) / steps);
    // A step that adds nothing (the first, and any on a picture narrower than its steps) draws
    // one column again as it stands, which only holds the picture for the step's time.
    const adds = reach > drawn;
    const from = adds ? drawn : Math.max(drawn - 1, 0);
    const columns = adds ? reach - drawn : 1;
    const pixel = adds || drawn > 0 ? FILLED : 0;
    // Graphic control: shown for one step, left in place, index 0 transparent.
    out.push(0x21, 0xf9, 4, 0x05, ...word(stepCentiseconds), 0, 0);
    out.push(0x2c, ...word(from), ...word(0), ...word(columns), ...word(1), 0);
    const data = lzwData(new Array<number>(columns).fill(pixel));
    out.push(2);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
    drawn = Math.max(drawn, reach);
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

/**
 * The pixels as 3-bit LZW codes, LSB first, the code table reset after every two pixels so that
 * the code width never grows: a few bytes more, and no table to keep.
 */
function lzwData(pixels: readonly number[]): number[] {
  const codes: number[] = [];
  pixels.forEach((pixel, index) => {
    if (index % 2 === 0) codes.push(CLEAR);
    codes.push(pixel);
  });
  codes.push(END);
  const bytes: number[] = [];
  let bits = 0;
  let pending = 0;
  for (const code of codes) {
    bits |= code << pending;
    pending += 3;
    while (pending >= 8) {
      bytes.push(bits & 0xff);
      bits >>= 8;
      pending -= 8;
    }
  }
  if (pending > 0) bytes.push(bits & 0xff);
  return bytes;
}

/**
 * The picture's address for one bar. The browser plays a picture once per address, for every
 * element that shows it, so each bar gets an address of its own (a comment holding `serial`)
 * and starts from empty when it appears.
 */
export function revealAddress(gif: Uint8Array, serial: number): string {
  const tag = [...String(serial)].map((c) => c.charCodeAt(0));
  const own = new Uint8Array(gif.length + tag.length + 4);
  own.set(gif.subarray(0, gif.length - 1));
  own.set([0x21, 0xfe, tag.length, ...tag, 0, 0x3b], gif.length - 1);
  return `data:image/gif;base64,${base64.encode(own)}`;
}

let bars = 0;

/** An address of `gif` that no bar has had before. */
export function newRevealAddress(gif: Uint8Array): string {
  bars += 1;
  return revealAddress(gif, bars);
}
