/*
 * Pairs a SQLite index with a map of bytes: the index decides which pictures stay within the byte
 * limit, and the map follows it. Reads and removals ask the index first, while a write stores the
 * bytes and then drops whatever files the index hands back.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IMAGE_CACHE_LIMIT_BYTES, imageCacheKey, type ImageCache } from '../imageCache';
import { ImageCacheIndex } from '../imageCacheIndex';

/** The image cache of Node tests: the same SQLite index, in memory, over a map of files. */
export interface MemoryImageCache extends ImageCache {
  readonly index: ImageCacheIndex;
  readonly files: Map<string, Uint8Array>;
}

export async function memoryImageCache(limitBytes = IMAGE_CACHE_LIMIT_BYTES): Promise<MemoryImageCache> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const index = new ImageCacheIndex(
    {
      exec: (sql, bind) => {
        db.exec({ sql, bind: bind ? [...bind] : undefined });
      },
      rows: (sql, bind) => db.selectObjects(sql, bind ? [...bind] : undefined),
    },
    limitBytes,
  );
  const files = new Map<string, Uint8Array>();
  return {
    index,
    files,
    async read(address) {
      const key = imageCacheKey(address);
      const row = index.lookup(key);
      // An indexed picture whose bytes are gone from the map reads as a miss.
      return row ? (files.get(row.file) ?? null) : null;
    },
    async write(address, bytes) {
      const key = imageCacheKey(address);
      // Stored as a copy, so a caller reusing its buffer cannot alter the cached picture.
      files.set(key, new Uint8Array(bytes));
      for (const unused of index.record(key, key, bytes.length)) files.delete(unused);
    },
    async remove(address) {
      const file = index.forget(imageCacheKey(address));
      if (file) files.delete(file);
    },
  };
}
