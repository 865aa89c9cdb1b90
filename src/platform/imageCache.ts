// The disk cache of network images (document thumbnails, the image viewer). Its index is a
// SQLite database; the bytes are files in a cache folder. Reached through its own module and
// loaded when the first image view appears: the SQLite engine is close to a megabyte.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export interface ImageCache {
  /** The bytes kept for `address`, or null; a hit counts as a use. */
  read(address: string): Promise<Uint8Array | null>;
  /** Keeps the bytes of `address`, evicting the least recently used images past the bound. */
  write(address: string, bytes: Uint8Array): Promise<void>;
  /** Drops what is kept for `address`, if anything. */
  remove(address: string): Promise<void>;
}

/** The most the cache keeps, in bytes. */
export const IMAGE_CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * The key of an address: its SHA-256 in hex. Ticket addresses carry access to the file, so the
 * address itself is never stored.
 */
export function imageCacheKey(address: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(address)));
}

let shared: Promise<ImageCache> | undefined;

/** The device's image cache, made on first use (the phone's web view runs the same engine). */
export function imageCache(): Promise<ImageCache> {
  shared ??= import('./web/imageCacheClient').then((m) => m.workerImageCache());
  shared.catch(() => {
    shared = undefined;
  });
  return shared;
}
