import type { BoxFileNames } from './boxFiles';
import type { DocumentsDirectory } from '../platform/types';

export interface FrameSpot {
  offset: number;
  length: number;
}

const COPY_BUFFER_SIZE = 64000;

/**
 * Copies the frames at `spots` (in that order, byte for byte: nothing is decoded or
 * re-encrypted) into the compaction file, then puts it in place of the box file. Returns where
 * each frame now stands. On failure the box file is untouched; a compaction file left behind
 * is removed when the box is next opened.
 */
export async function compactBoxFile(
  directory: DocumentsDirectory,
  files: BoxFileNames,
  spots: readonly FrameSpot[],
): Promise<FrameSpot[]> {
  const source = (await directory.readAll(files.box)) ?? new Uint8Array(0);
  await directory.writeAll(files.compaction, new Uint8Array(0));
  const buffer = new Uint8Array(COPY_BUFFER_SIZE);
  let filled = 0;
  const flush = async () => {
    if (filled === 0) return;
    await directory.append(files.compaction, buffer.slice(0, filled));
    filled = 0;
  };

  const moved: FrameSpot[] = [];
  let at = 0;
  for (const spot of spots) {
    if (spot.offset + spot.length > source.length) throw new Error('Could not compact box: Unexpected EOF.');
    let copied = 0;
    while (copied < spot.length) {
      const count = Math.min(spot.length - copied, COPY_BUFFER_SIZE - filled);
      buffer.set(source.subarray(spot.offset + copied, spot.offset + copied + count), filled);
      filled += count;
      copied += count;
      if (filled === COPY_BUFFER_SIZE) await flush();
    }
    moved.push({ offset: at, length: spot.length });
    at += spot.length;
  }
  await flush();
  await directory.renameOver(files.compaction, files.box);
  return moved;
}
