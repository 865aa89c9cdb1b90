/*
 * Exercises recovery end to end: random puts and deletes go through one store, a copy of the
 * resulting file is cut and has bits flipped, and a second store opens that copy in another
 * directory. The expected contents come from replaying the recorded operations whose frames lie
 * before the first damaged one. That replay works only while operation i is the one that wrote
 * frame i.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxCipher } from './BoxCipher';
import { readFrames } from './frameCodec';
import { LocalBoxStore } from './LocalBoxStore';
import { StoredValue, type BoxKey } from './StoredValue';
import { freshDirectory } from './testSupport';

// A fixed seed keeps a failure reproducible; the loop covers many shapes of damage.
function seededRandom(seed: number): () => number {
  // Both >>> 0 conversions keep the state an unsigned 32-bit number, so the addition wraps at
  // 2^32.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so Math.floor(random() *
    // n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Op = { key: BoxKey; value: StoredValue } | { key: BoxKey; deleted: true };

function randomValue(random: () => number): StoredValue {
  const word = () => 'w'.repeat(Math.floor(random() * 5)) + Math.floor(random() * 1000);
  switch (Math.floor(random() * 6)) {
    case 0:
      return word();
    case 1:
      return random() < 0.5;
    case 2:
      // Stays below 2^40, which a double holds exactly, so the value read back can equal the one
      // written.
      return StoredValue.int(Math.floor(random() * 2 ** 40));
    case 3:
      return StoredValue.textList([word(), word()]);
    case 4:
      return StoredValue.textMap({ a: word(), b: word() });
    default:
      return StoredValue.list([word(), null, StoredValue.double(random())]);
  }
}

const KEYS: BoxKey[] = ['a', 'b', 'c', 'selected_language', 7, 70000];

describe('opening damaged box files', () => {
  it('never crashes and keeps exactly the frames before the first damaged one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const random = seededRandom(20260101);
    for (let round = 0; round < 150; round++) {
      // The key bytes shift with the round: round 3 uses 3 to 34, and round 149 ends at 180, still
      // within a byte.
      const cipher = random() < 0.5 ? new BoxCipher(Uint8Array.from({ length: 32 }, (_, i) => i + round)) : null;
      const source = freshDirectory();
      const writer = new LocalBoxStore();
      writer.initialise(source);
      const box = await writer.open('fuzz', cipher);
      const ops: Op[] = [];
      const opCount = 1 + Math.floor(random() * 20);
      for (let i = 0; i < opCount; i++) {
        const key = KEYS[Math.floor(random() * KEYS.length)];
        if (random() < 0.2) {
          // Recorded only for a key that is present, because the frame count below expects no
          // frame for deleting an absent key. The test must run before the delete, which removes
          // the key.
          if (box.containsKey(key)) ops.push({ key, deleted: true });
          await box.delete(key);
        } else {
          const value = randomValue(random);
          ops.push({ key, value });
          await box.put(key, value);
        }
      }
      await box.close();
      const intact = (await source.readAll('fuzz.box'))!;
      const frames = readFrames(intact, cipher).frames;
      expect(frames.length).toBe(ops.length);

      // The + 1 lets the full length be drawn too, so some rounds cut nothing. slice copies, which
      // leaves `intact` as written.
      const damaged = intact.slice(0, Math.floor(random() * (intact.length + 1)));
      const flips = Math.floor(random() * 3);
      const flipped: number[] = [];
      for (let i = 0; i < flips && damaged.length > 0; i++) {
        const at = Math.floor(random() * damaged.length);
        damaged[at] ^= 1 << Math.floor(random() * 8);
        flipped.push(at);
      }
      // With frames at 0 (length 20) and 20 (length 30), a file cut to 45 bytes loses the second
      // frame, since 50 > 45, and the index is 1. The end is exclusive: a flip at byte 20 hits the
      // second frame only.
      const firstDamaged = frames.findIndex(
        (frame) =>
          frame.offset + frame.length > damaged.length ||
          flipped.some((at) => at >= frame.offset && at < frame.offset + frame.length),
      );
      const keptCount = firstDamaged === -1 ? frames.length : firstDamaged;
      const expected = new Map<BoxKey, StoredValue>();
      for (const op of ops.slice(0, keptCount)) {
        if ('deleted' in op) expected.delete(op.key);
        else expected.set(op.key, op.value);
      }

      const target = freshDirectory();
      await target.writeAll('fuzz.box', damaged);
      const reader = new LocalBoxStore();
      reader.initialise(target);
      const reopened = await reader.open('fuzz', cipher);
      const context = `round ${round}`;
      expect(new Map(reopened.keys.map((key) => [key, reopened.get(key)])), context).toEqual(expected);
      // Opening must also shorten the file to the end of the last kept frame, 20 bytes in the
      // example above.
      const keptLength = keptCount === 0 ? 0 : frames[keptCount - 1].offset + frames[keptCount - 1].length;
      expect(await target.size('fuzz.box'), context).toBe(keptLength);
      await reopened.close();
    }
    // 150 rounds of real file I/O: near the default limit on a machine busy with other runs.
  }, 120_000);
});
