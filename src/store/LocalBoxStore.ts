import type { BoxCipher } from './BoxCipher';
import { boxFileNames, type BoxFileNames } from './boxFiles';
import { readFrames } from './frameCodec';
import { StoreBox } from './StoreBox';
import type { DocumentsDirectory, FileLock } from '../platform/types';

/**
 * The store of named boxes in one directory. Names are lower-cased before any use. Opening
 * the same name twice gives the same box; a box held by another process or tab is refused.
 */
export class LocalBoxStore {
  private directory: DocumentsDirectory | null = null;
  private readonly boxes = new Map<string, StoreBox>();
  private readonly opening = new Map<string, Promise<StoreBox>>();

  /** Sets the directory the box files live in; opening a box before this fails. */
  initialise(directory: DocumentsDirectory): void {
    this.directory = directory;
  }

  /** The open box `name`, opened now when it is not yet; a cipher for an open box is ignored. */
  open(name: string, cipher: BoxCipher | null = null): Promise<StoreBox> {
    const boxName = name.toLowerCase();
    const open = this.boxes.get(boxName);
    if (open) return Promise.resolve(open);
    const pending = this.opening.get(boxName);
    if (pending) return pending;
    const opening = this.openBox(boxName, cipher).finally(() => this.opening.delete(boxName));
    this.opening.set(boxName, opening);
    return opening;
  }

  /** The open box `name`; fails when it is not open. */
  openedBox(name: string): StoreBox {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found. Did you forget to open the box "${name.toLowerCase()}"?`);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  private async openBox(name: string, cipher: BoxCipher | null): Promise<StoreBox> {
    const directory = this.directory;
    if (!directory) throw new Error('LocalBoxStore has not been initialised with a directory.');
    const files = boxFileNames(name);
    await cleanUpFiles(directory, files);
    const lock = await directory.tryLock(files.lock);
    if (!lock) throw new Error(`The box "${name}" is already open in another process.`);
    try {
      const data = (await directory.readAll(files.box)) ?? new Uint8Array(0);
      const { frames, goodLength, damaged } = readFrames(data, cipher);
      if (damaged) {
        console.log('Recovering corrupted box.');
        await directory.truncate(files.box, goodLength);
      }
      const box = new StoreBox({
        name,
        directory,
        files,
        cipher,
        lock,
        frames,
        fileLength: goodLength,
        onClosed: () => this.boxes.delete(name),
      });
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      await releaseQuietly(directory, files, lock);
      throw error;
    }
  }
}

// A compaction interrupted before its rename leaves the old box file intact: the copy goes. One
// interrupted after the old file went away leaves only the copy: it becomes the box file.
async function cleanUpFiles(directory: DocumentsDirectory, files: BoxFileNames): Promise<void> {
  if (await directory.exists(files.box)) {
    if (await directory.exists(files.compaction)) await directory.delete(files.compaction);
  } else if (await directory.exists(files.compaction)) {
    console.log('Restoring compacted file.');
    await directory.renameOver(files.compaction, files.box);
  } else {
    await directory.writeAll(files.box, new Uint8Array(0));
  }
}

async function releaseQuietly(directory: DocumentsDirectory, files: BoxFileNames, lock: FileLock): Promise<void> {
  // The opening's own error is the one the caller needs; a failed clean-up adds nothing to it.
  await lock.release().catch(() => undefined);
  await directory.delete(files.lock).catch(() => undefined);
}
