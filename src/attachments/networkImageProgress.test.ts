/*
 * Checks the loading ring in two ways: a table feeds received and total lengths to the fraction
 * calculation, and a scripted transport reports progress by hand during a real load. That second
 * test loads one address twice through the same memory cache, so the second load depends on what
 * the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { reply, scriptedTransport } from '../net/scriptedTransport';
import { FakeClock } from '../platform/node/FakeClock';
import { memoryImageCache } from '../platform/node/memoryImageCache';
import { loadNetworkImage, progressFraction } from './networkImage';

describe('the loading ring of a network picture', () => {
  // 50 of 100 gives 0.5, but 150 of 100 gives null because the total is already passed; a total of
  // 0 is also null, which avoids 0/0.
  it.each([
    ['nothing announced yet', 0, null, null],
    ['a length not announced', 4096, null, null],
    ['half of what was announced', 50, 100, 0.5],
    ['all of it', 100, 100, 1],
    ['more than was announced', 150, 100, null],
    ['an announced length of nothing', 0, 0, null],
  ])('shows %s as %s', (_label, received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });

  it('hears the transport as the picture comes, and nothing when the cache holds it', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    const transport = scriptedTransport((request) => {
      request.onReplyProgress?.(0, 8);
      request.onReplyProgress?.(4, 8);
      request.onReplyProgress?.(8, 8);
      return reply(200, [['content-type', 'image/png'], ['content-length', '8']], bytes);
    });
    const cache = await memoryImageCache();
    // A kept picture is returned only if it decodes, so this stub must answer true for the second
    // load to stop at the cache.
    const source = { platform: { http: transport, clock: new FakeClock(), imageDecodes: async () => true }, imageCache: async () => cache };
    const seen: [number, number | null][] = [];
    expect(await loadNetworkImage(source, 'https://3dx.example/documents/D1/thumbnail', (received, total) => seen.push([received, total]))).toEqual(bytes);
    expect(seen).toEqual([
      [0, 8],
      [4, 8],
      [8, 8],
    ]);
    // Emptied so that the reports of the first load cannot hide or imitate those of the second.
    seen.length = 0;
    expect(await loadNetworkImage(source, 'https://3dx.example/documents/D1/thumbnail', (received, total) => seen.push([received, total]))).toEqual(bytes);
    expect(transport.requests).toHaveLength(1);
    expect(seen).toEqual([]);
  });
});
