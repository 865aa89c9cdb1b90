/*
 * Runs the in-memory image cache against a bound of 1000 bytes, checking how its files are keyed
 * and which images get evicted. The first test looks at the stored file names, the second walks
 * one cache through a table of steps. That cache carries over from step to step, so the order of
 * the table matters: each expected list depends on the sizes and uses before it.
 */
import { describe, expect, it } from 'vitest';
import { imageCacheKey } from './imageCache';
import { memoryImageCache } from './node/memoryImageCache';

const bytes = (size: number, fill = 1) => new Uint8Array(size).fill(fill);

describe('the image cache', () => {
  it('keys rows by the SHA-256 of the address and never stores the address', async () => {
    const cache = await memoryImageCache(1000);
    const address = 'https://files.example.test/download?__fcs__jobTicket=SECRET';
    await cache.write(address, bytes(10));
    expect(imageCacheKey(address)).toMatch(/^[0-9a-f]{64}$/);
    expect([...cache.files.keys()]).toEqual([imageCacheKey(address)]);
    expect(await cache.read(address)).toEqual(bytes(10));
    expect(await cache.read('https://files.example.test/other')).toBeNull();
  });

  // Each step: a write (address, size) or a read (address); then what the cache holds.
  const steps: [string, ['write', string, number] | ['read', string], string[]][] = [
    ['a write under the bound', ['write', 'a', 400], ['a']],
    ['a second one', ['write', 'b', 400], ['a', 'b']],
    ['a read makes "a" the most recent', ['read', 'a'], ['a', 'b']],
    ['past the bound the least recently used goes', ['write', 'c', 400], ['a', 'c']],
    ['a replaced image counts once', ['write', 'c', 500], ['a', 'c']],
    ['a larger one may evict several', ['write', 'd', 900], ['d']],
    ['an image larger than the bound is not kept and evicts nothing', ['write', 'huge', 1001], ['d']],
  ];

  it('evicts the least recently used images past its bound, by the index alone', async () => {
    const cache = await memoryImageCache(1000);
    // Reading "a" leaves "b" the oldest, so writing "c" makes 1200 bytes and drops "b" alone.
    // Replacing "c" gives 400 + 500 = 900. Then "d" makes 1800, and both "a" and "c" must go.
    for (const [what, step, held] of steps) {
      if (step[0] === 'write') await cache.write(step[1], bytes(step[2]));
      else expect(await cache.read(step[1]), what).not.toBeNull();
      // Looked at through the files, not by reading: a read is a use.
      const kept = ['a', 'b', 'c', 'd', 'huge'].filter((a) => cache.files.has(imageCacheKey(a)));
      expect(kept, what).toEqual(held);
      expect(cache.files.size, what).toBe(held.length);
      expect(cache.index.totalBytes(), what).toBeLessThanOrEqual(1000);
    }
  });
});
