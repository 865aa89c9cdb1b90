import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import type { DocumentsDirectory, FileLock } from '../types';
import { perKeyQueue, plainFileName } from '../web/plainFileName';

const FOLDER = 'korvel-documents';
// The app's own data directory on the phone: no other app reads it, and it is never a
// shared folder.
const directory = Directory.Data;

// One app process on Android: locks held in this process are all there are.
const heldLocks = new Set<string>();

function isMissing(error: unknown): boolean {
  const message = String((error as { message?: unknown } | null)?.message ?? error).toLowerCase();
  return /not exist|not found|no such file|does not exist|enoent/.test(message);
}

/**
 * The documents directory on Capacitor's Filesystem. The plugin has no positioned write:
 * writeAt and truncate read the whole file, change it and write it back, which suits the
 * small box files kept here; calls on one file run one at a time.
 */
export async function nativeDocumentsDirectory(): Promise<DocumentsDirectory> {
  await Filesystem.mkdir({ path: FOLDER, directory, recursive: true }).catch(() => undefined);
  const serial = perKeyQueue();
  const at = (name: string) => `${FOLDER}/${plainFileName(name)}`;

  async function readOrNull(name: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: at(name), directory });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return base64.decode(data.replace(/\s+/g, ''));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async function sizeOrNull(name: string): Promise<number | null> {
    try {
      return (await Filesystem.stat({ path: at(name), directory })).size;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  const writeWhole = (name: string, bytes: Uint8Array) =>
    Filesystem.writeFile({ path: at(name), directory, data: base64.encode(bytes), recursive: true });

  return {
    path: `app data/${FOLDER}`,
    exists: async (name) => (await sizeOrNull(name)) !== null,
    readAll: (name) => serial(name, () => readOrNull(name)),
    append(name, bytes) {
      const data = new Uint8Array(bytes);
      return serial(name, async () => {
        if ((await sizeOrNull(name)) === null) await writeWhole(name, data);
        else await Filesystem.appendFile({ path: at(name), directory, data: base64.encode(data) });
      });
    },
    writeAt(name, offset, bytes) {
      const data = new Uint8Array(bytes);
      return serial(name, async () => {
        const old = (await readOrNull(name)) ?? new Uint8Array(0);
        const next = new Uint8Array(Math.max(old.length, offset + data.length));
        next.set(old);
        next.set(data, offset);
        await writeWhole(name, next);
      });
    },
    writeAll(name, bytes) {
      const data = new Uint8Array(bytes);
      return serial(name, async () => {
        await writeWhole(name, data);
      });
    },
    truncate: (name, length) =>
      serial(name, async () => {
        const old = await readOrNull(name);
        if (old === null) throw new Error(`No such file: ${name}`);
        const next = new Uint8Array(length);
        next.set(old.subarray(0, Math.min(length, old.length)));
        await writeWhole(name, next);
      }),
    size: (name) => sizeOrNull(name),
    renameOver: async (from, to) => {
      if (plainFileName(from) === plainFileName(to)) {
        if ((await sizeOrNull(from)) === null) throw new Error(`No such file: ${from}`);
        return;
      }
      return serial(from < to ? from : to, () =>
        serial(from < to ? to : from, async () => {
          if ((await sizeOrNull(to)) === null) {
            await Filesystem.rename({ from: at(from), to: at(to), directory, toDirectory: directory });
            return;
          }
          // Whether the plugin's rename replaces an existing file differs between versions:
          // the new content is written over the old name and the source removed after, so an
          // interruption leaves both files, never neither.
          const bytes = await readOrNull(from);
          if (bytes === null) throw new Error(`No such file: ${from}`);
          await writeWhole(to, bytes);
          await Filesystem.deleteFile({ path: at(from), directory });
        }),
      );
    },
    delete: (name) =>
      serial(name, async () => {
        try {
          await Filesystem.deleteFile({ path: at(name), directory });
        } catch (error) {
          if (!isMissing(error)) throw error;
        }
      }),
    async list() {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory });
      return files
        .filter((file) => file.type === 'file')
        .map((file) => file.name)
        .sort();
    },
    async tryLock(name): Promise<FileLock | null> {
      const key = at(name);
      if (heldLocks.has(key)) return null;
      heldLocks.add(key);
      try {
        if ((await sizeOrNull(name)) === null) await writeWhole(name, new Uint8Array(0));
      } catch (error) {
        heldLocks.delete(key);
        throw error;
      }
      return { release: async () => void heldLocks.delete(key) };
    },
  };
}
