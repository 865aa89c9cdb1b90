import type { DocumentsDirectory, FileLock } from '../types';
import { perKeyQueue, plainFileName } from './plainFileName';

const FOLDER = 'korvel-documents';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * The documents directory in the origin-private file system: private to this origin, kept
 * across reloads, invisible to other sites. Writes go through `createWritable`, which the
 * browser applies when the stream closes; calls on one file run one at a time.
 */
export async function opfsDocumentsDirectory(): Promise<DocumentsDirectory> {
  if (!navigator.storage?.getDirectory) {
    throw new Error('This browser has no origin-private file system; Korvel needs a current Chromium.');
  }
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(FOLDER, { create: true });
  const serial = perKeyQueue();
  const heldInTab = new Set<string>();

  // Each lookup is a round trip to the browser; start-up alone asks for the same eleven box
  // files several times. A handle stays valid until its file is removed, which drops it here.
  const handles = new Map<string, Promise<FileSystemFileHandle>>();
  const forget = (name: string) => handles.delete(plainFileName(name));
  function handle(name: string, create = false): Promise<FileSystemFileHandle> {
    const key = plainFileName(name);
    const known = handles.get(key);
    if (known) return known;
    const lookup = dir.getFileHandle(key, { create });
    handles.set(key, lookup);
    lookup.catch(() => {
      if (handles.get(key) === lookup) handles.delete(key);
    });
    return lookup;
  }

  async function fileOrNull(name: string): Promise<File | null> {
    try {
      return await (await handle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) {
        forget(name);
        return null;
      }
      throw error;
    }
  }

  async function existing(name: string): Promise<boolean> {
    try {
      await handle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async function write(
    name: string,
    edit: (stream: FileSystemWritableFileStream, file: File) => Promise<void>,
    keep = true,
  ) {
    const fileHandle = await handle(name, true);
    const file = await fileHandle.getFile();
    const stream = await fileHandle.createWritable({ keepExistingData: keep });
    try {
      await edit(stream, file);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  // The stream takes ArrayBuffer-backed bytes only; the copy also keeps a later change by the
  // caller out of a write that is still queued.
  const exact = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

  return {
    path: `origin-private file system/${FOLDER}`,
    exists: existing,
    readAll: (name) =>
      serial(name, async () => {
        const file = await fileOrNull(name);
        if (!file) return null;
        // An empty file (every box at the first start) needs no read.
        return file.size === 0 ? new Uint8Array(0) : new Uint8Array(await file.arrayBuffer());
      }),
    append(name, bytes) {
      const data = exact(bytes);
      return serial(name, () =>
        write(name, async (stream, file) => {
          await stream.write({ type: 'write', position: file.size, data });
        }),
      );
    },
    writeAt(name, offset, bytes) {
      const data = exact(bytes);
      return serial(name, () =>
        write(name, async (stream) => {
          // A position past the end fills the gap with zero bytes.
          await stream.write({ type: 'write', position: offset, data });
        }),
      );
    },
    writeAll(name, bytes) {
      const data = exact(bytes);
      return serial(name, async () => {
        // A new empty file needs no stream: creating its handle creates it (the first start
        // makes eleven of them).
        if (data.length === 0 && !(await existing(name))) {
          await handle(name, true);
          return;
        }
        await write(
          name,
          async (stream) => {
            await stream.write(data);
          },
          false,
        );
      });
    },
    truncate: (name, length) =>
      serial(name, async () => {
        if ((await fileOrNull(name)) === null) throw new Error(`No such file: ${name}`);
        await write(name, async (stream) => {
          await stream.truncate(length);
        });
      }),
    size: async (name) => (await fileOrNull(name))?.size ?? null,
    // The file system has no rename-over: the bytes are written under the new name (the
    // browser swaps the whole file in when the stream closes) and the old name is removed
    // after. An interruption between the two leaves both files, never neither.
    renameOver: async (from, to) => {
      if (plainFileName(from) === plainFileName(to)) {
        if ((await fileOrNull(from)) === null) throw new Error(`No such file: ${from}`);
        return;
      }
      // Both names are held, always in the same order, so two renames cannot wait on each other.
      return serial(from < to ? from : to, () =>
        serial(from < to ? to : from, async () => {
          const source = await fileOrNull(from);
          if (source === null) throw new Error(`No such file: ${from}`);
          const bytes = new Uint8Array(await source.arrayBuffer());
          await write(
            to,
            async (stream) => {
              await stream.write(bytes);
            },
            false,
          );
          await dir.removeEntry(plainFileName(from));
          forget(from);
        }),
      );
    },
    delete: (name) =>
      serial(name, async () => {
        try {
          await dir.removeEntry(plainFileName(name));
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
        forget(name);
      }),
    async list() {
      const names: string[] = [];
      for await (const [name, entry] of dir.entries()) if (entry.kind === 'file') names.push(name);
      return names.sort();
    },
    async tryLock(name): Promise<FileLock | null> {
      await handle(name, true);
      const lockName = `${FOLDER}/${name}`;
      if (!navigator.locks) {
        // Without Web Locks only this tab can be guarded.
        if (heldInTab.has(lockName)) return null;
        heldInTab.add(lockName);
        return { release: async () => void heldInTab.delete(lockName) };
      }
      return new Promise<FileLock | null>((resolve, reject) => {
        navigator.locks
          .request(lockName, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(null);
              return undefined;
            }
            // The lock lasts while this promise is pending: until release or the tab closes.
            return new Promise<void>((release) => resolve({ release: async () => release() }));
          })
          .catch(reject);
      });
    },
  };
}
