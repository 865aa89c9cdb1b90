/*
 * Exercises compaction through real boxes: each test fills a directory, opens a box on it, puts
 * values until the superseded count passes the threshold, then parses the raw file to see which
 * frames remain. Covered are the threshold itself, the order and bytes of the copied frames, and a
 * compaction that fails midway through a put. The counts are chosen so that one particular put
 * tips the box over.
 */
import { describe, expect, it } from 'vitest';
import { BoxCipher } from './BoxCipher';
import { readFrames } from './frameCodec';
import { LocalBoxStore } from './LocalBoxStore';
import { concatBytes, freshDirectory, hex, plainTextFrame } from './testSupport';
import type { DocumentsDirectory } from '../platform/types';

/**
 * Each call makes a new store, so a second opening parses the file again instead of getting the
 * box already in memory.
 */
async function openIn(directory: DocumentsDirectory, name: string, cipher: BoxCipher | null = null) {
  const store = new LocalBoxStore();
  store.initialise(directory);
  return store.open(name, cipher);
}

/** A file with `live` keys and `superseded` overwrites of them, round robin. */
function fileWith(live: number, superseded: number): Uint8Array {
  const frames = Array.from({ length: live }, (_, i) => plainTextFrame(`k${i}`, 'first'));
  // Every overwrite supersedes exactly one earlier frame, so the box opens with a count equal to
  // `superseded`.
  for (let i = 0; i < superseded; i++) frames.push(plainTextFrame(`k${i % live}`, `again ${i}`));
  return concatBytes(...frames);
}

describe('compaction', () => {
  it.each([
    [100, 60, true], // 61 superseded, 0.61 of the live keys
    [500, 60, false], // 61 superseded but only 0.122
    [1, 59, false], // 60 superseded is never enough, whatever the ratio
  ])('with %i live keys and %i superseded frames before one more put: compacted %s', async (live, superseded, compacted) => {
    const directory = freshDirectory();
    await directory.writeAll('c.box', fileWith(live, superseded));
    const box = await openIn(directory, 'c');
    // Opening never compacts, however much is superseded.
    expect(box.superseded).toBe(superseded);
    // Overwriting k0 adds one superseded frame: 60 becomes 61, just over the limit of 60, while 59
    // becomes 60 and stays within it.
    await box.put('k0', 'last');
    const frameCount = readFrames((await directory.readAll('c.box'))!, null).frames.length;
    expect(frameCount).toBe(compacted ? live : live + superseded + 1);
    expect(box.superseded).toBe(compacted ? 0 : superseded + 1);
    expect(box.get('k0')).toBe('last');
  });

  it('keeps one frame per live key in the order of their old offsets, byte for byte', async () => {
    const cipher = new BoxCipher(new Uint8Array(32).fill(3));
    const raw = freshDirectory();
    const plain = await openIn(raw, 'p', cipher);
    await plain.putAll(Array.from({ length: 100 }, (_, i) => [`k${i}`, `v${i}`] as const));
    // 7 and 100 share no factor, so the 60 puts hit 60 different keys, k5 among them (i = 15).
    // That leaves 60 superseded frames, one short of compaction.
    for (let i = 0; i < 60; i++) await plain.put(`k${(i * 7) % 100}`, `w${i}`);
    const uncompacted = (await raw.readAll('p.box'))!;
    // Later frames replace earlier ones under the same key, but a Map keeps the key's first
    // position, hence the sort by offset below.
    const lastFrames = new Map(readFrames(uncompacted, cipher).frames.map((frame) => [frame.key, frame]));
    lastFrames.delete('k5');
    const expected = [...lastFrames.values()]
      .sort((a, b) => a.offset - b.offset)
      .map((frame) => uncompacted.subarray(frame.offset, frame.offset + frame.length));
    // The 61st superseded frame starts compaction. Its own frame was appended first, so it has the
    // highest offset and is copied last.
    await plain.put('k5', 'moved to the end');
    const after = (await raw.readAll('p.box'))!;
    const head = concatBytes(...expected);
    expect(hex(after.subarray(0, head.length))).toBe(hex(head));
    const tail = readFrames(after.subarray(head.length), cipher).frames;
    expect(tail.map((frame) => [frame.key, frame.value])).toEqual([['k5', 'moved to the end']]);
    expect(await raw.exists('p.boxc')).toBe(false);

    // Closing releases the lock, without which the new store's opening would be refused.
    await plain.close();
    const reopened = await openIn(raw, 'p', cipher);
    expect(reopened.keys.length).toBe(100);
    expect(reopened.get('k0')).toBe('w0');
    expect(reopened.get('k5')).toBe('moved to the end');
  });

  it('fails on a frame it cannot read whole and leaves the box file as it was', async () => {
    const directory = freshDirectory();
    await directory.writeAll('f.box', fileWith(100, 60));
    let shortRead = false;
    // Inherits every method from the real directory, so only reads are altered.
    const failing = Object.create(directory) as DocumentsDirectory;
    failing.readAll = async (name) => {
      const bytes = await directory.readAll(name);
      return shortRead && bytes ? bytes.subarray(0, bytes.length - 1) : bytes;
    };
    const box = await openIn(failing, 'f');
    // Switched on after opening, so only compaction sees the file one byte short. The put's frame
    // is appended by then and is the last one, so its end lies past the bytes read.
    shortRead = true;
    await expect(box.put('k0', 'last')).rejects.toThrow('Could not compact box: Unexpected EOF.');
    shortRead = false;
    const file = (await directory.readAll('f.box'))!;
    // 100 first frames, 60 overwrites and the new put: the append stands although the put's
    // promise was rejected.
    expect(readFrames(file, null).frames.length).toBe(161);
    expect(box.superseded).toBe(61);
    expect(box.get('k0')).toBe('last');
    // The next write tries again and succeeds.
    await box.put('k1', 'x');
    expect(readFrames((await directory.readAll('f.box'))!, null).frames.length).toBe(100);
  });
});
