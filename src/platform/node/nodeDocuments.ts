/*
 * Implements the documents directory with the files of one folder. Every operation first waits for
 * the same mkdir, so a failure there rejects them all, and names become paths only through a check
 * that refuses separators and dot names. Locks combine a set shared by the whole process with a
 * file that holds the owner's pid.
 */
import { promises as fs, constants as fsc } from 'node:fs';
import path from 'node:path';
import type { DocumentsDirectory, FileLock } from '../types';

// Locks held by this process, by absolute path: a second open in the same process is refused
// as a second process would be.
const heldLocks = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but may not be signalled, so it counts as alive.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function checkedName(name: string): string {
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..' || name.includes('\0')) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The documents directory on a Node file system (tests, benchmarks, the bridge's own use). */
export function nodeDocumentsDirectory(dir: string): DocumentsDirectory {
  const at = (name: string) => path.join(dir, checkedName(name));
  const ready = fs.mkdir(dir, { recursive: true });

  async function readOrNull(name: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(at(name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  return {
    path: dir,
    async exists(name) {
      await ready;
      try {
        // A refused name throws inside this try too, so it reads as absent instead of failing.
        await fs.access(at(name));
        return true;
      } catch {
        return false;
      }
    },
    async readAll(name) {
      await ready;
      const buffer = await readOrNull(name);
      // A Buffer can be a slice of a larger ArrayBuffer, so the offset and length are needed to
      // cover just this file.
      return buffer ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : null;
    },
    async append(name, bytes) {
      await ready;
      await fs.appendFile(at(name), bytes);
    },
    async writeAt(name, offset, bytes) {
      await ready;
      // Without O_TRUNC the other bytes stay, and without O_APPEND the offset is honoured.
      const handle = await fs.open(at(name), fsc.O_RDWR | fsc.O_CREAT);
      try {
        await handle.write(bytes, 0, bytes.length, offset);
      } finally {
        await handle.close();
      }
    },
    async writeAll(name, bytes) {
      await ready;
      await fs.writeFile(at(name), bytes);
    },
    async truncate(name, length) {
      await ready;
      await fs.truncate(at(name), length);
    },
    async size(name) {
      await ready;
      try {
        return (await fs.stat(at(name))).size;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async renameOver(from, to) {
      await ready;
      await fs.rename(at(from), at(to));
    },
    async delete(name) {
      await ready;
      await fs.rm(at(name), { force: true });
    },
    async list() {
      await ready;
      return (await fs.readdir(dir)).sort();
    },
    async tryLock(name): Promise<FileLock | null> {
      await ready;
      const file = path.resolve(at(name));
      if (heldLocks.has(file)) return null;
      // A missing or empty lock file parses to NaN and blocks nobody.
      const owner = Number.parseInt((await readOrNull(name))?.toString('utf8') ?? '', 10);
      // The lock of a pid that no longer runs is taken over. Our own pid passes, because heldLocks
      // has already answered for this process.
      if (Number.isInteger(owner) && owner !== process.pid && isAlive(owner)) return null;
      heldLocks.add(file);
      await fs.writeFile(file, String(process.pid));
      return {
        async release() {
          heldLocks.delete(file);
        },
      };
    },
  };
}
