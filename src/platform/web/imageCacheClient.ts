/*
 * Turns cache reads, writes and removals into messages to a worker and hands each answer back as a
 * promise. A call takes a fresh id, parks its callbacks in a shared map and posts the request; the
 * reply carrying that id settles it. Addresses become keys on this side, so the worker is sent
 * only the key.
 */
import { imageCacheKey, type ImageCache } from '../imageCache';
import type { ImageCacheReply, ImageCacheRequest } from './imageCacheProtocol';

type Pending = { resolve: (bytes: Uint8Array | null) => void; reject: (error: Error) => void };

/** The image cache of the web view: its worker starts with the first call of this function. */
export function workerImageCache(): ImageCache {
  const worker = new Worker(new URL('./imageCache.worker.ts', import.meta.url), { type: 'module', name: 'korvel-image-cache' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<ImageCacheReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    // Dropped before settling, so a reply whose call was already rejected by the error handler
    // finds no entry and is ignored.
    pending.delete(reply.id);
    if (!waiting) return;
    if (reply.ok) waiting.resolve(reply.bytes);
    else waiting.reject(new Error(`Image cache: ${reply.message}`));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const waiting of pending.values()) waiting.reject(new Error('Image cache: the worker failed'));
    pending.clear();
  };
  const call = (request: { op: 'read' | 'remove'; key: string } | { op: 'write'; key: string; bytes: Uint8Array }) =>
    new Promise<Uint8Array | null>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as ImageCacheRequest);
    });
  return {
    read: (address) => call({ op: 'read', key: imageCacheKey(address) }),
    async write(address, bytes) {
      // Posting a view clones its entire underlying buffer; this copy holds just the image's own
      // bytes.
      await call({ op: 'write', key: imageCacheKey(address), bytes: new Uint8Array(bytes) });
    },
    async remove(address) {
      await call({ op: 'remove', key: imageCacheKey(address) });
    },
  };
}
