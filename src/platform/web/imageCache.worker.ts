/// <reference lib="webworker" />
// The image cache's worker: the SQLite index on the opfs-sahpool VFS (kept across reloads, no
// special page headers needed) and the image bytes as files of one OPFS folder, written through
// synchronous access handles, which only a dedicated worker may open.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IMAGE_CACHE_LIMIT_BYTES } from '../imageCache';
import { ImageCacheIndex, type SqlConnection } from '../imageCacheIndex';
import type { ImageCacheReply, ImageCacheRequest } from './imageCacheProtocol';

declare const self: DedicatedWorkerGlobalScope;

const BYTES_FOLDER = 'korvel-image-cache';
const POOL_DIRECTORY = '.korvel-image-cache-index';
const DATABASE = '/image-cache.sqlite3';

type Database = InstanceType<Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>['OpfsSAHPoolDb']>;

function connection(db: Database): SqlConnection {
  return {
    exec: (sql, bind) => {
      db.exec({ sql, bind: bind ? [...bind] : undefined });
    },
    rows: (sql, bind) => db.selectObjects(sql, bind ? [...bind] : undefined),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(): Promise<{ index: ImageCacheIndex; folder: FileSystemDirectoryHandle }> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // After a reload the previous page's worker may hold the pool's handles for a moment.
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, name: 'korvel-image-cache', preserveOnInitFailure: true });
      const db = new pool.OpfsSAHPoolDb(DATABASE);
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(BYTES_FOLDER, { create: true });
      return { index: new ImageCacheIndex(connection(db), IMAGE_CACHE_LIMIT_BYTES), folder };
    } catch (error) {
      lastError = error;
      await pause(200 * (attempt + 1));
    }
  }
  throw lastError;
}

const ready = open();

async function readFile(folder: FileSystemDirectoryHandle, name: string): Promise<Uint8Array | null> {
  try {
    const file = await (await folder.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function writeFile(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

async function removeFile(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  await folder.removeEntry(name).catch(() => undefined);
}

// One request at a time: the index and its files change together.
let queue: Promise<void> = Promise.resolve();

async function handle(request: ImageCacheRequest): Promise<Uint8Array | null> {
  const { index, folder } = await ready;
  if (request.op === 'read') {
    const row = index.lookup(request.key);
    if (!row) return null;
    const bytes = await readFile(folder, row.file);
    if (bytes === null || bytes.length !== row.size) {
      const file = index.forget(request.key);
      if (file) await removeFile(folder, file);
      return null;
    }
    return bytes;
  }
  if (request.op === 'remove') {
    const file = index.forget(request.key);
    if (file) await removeFile(folder, file);
    return null;
  }
  // The file is the key: a hash, never the address.
  await writeFile(folder, request.key, request.bytes);
  for (const unused of index.record(request.key, request.key, request.bytes.length)) await removeFile(folder, unused);
  return null;
}

self.onmessage = (event: MessageEvent<ImageCacheRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: ImageCacheReply;
    try {
      reply = { id: request.id, ok: true, bytes: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(reply);
  });
};
