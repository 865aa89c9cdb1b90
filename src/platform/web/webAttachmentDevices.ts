import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { AttachmentDevices, DownloadFolder, KeptFiles, PickedFile, SavedDownload } from '../attachmentDevices';
import { randomHex, temporaryNameFor } from '../writeByRename';
import { plainFileName } from './plainFileName';

const KEPT_FOLDER = 'korvel-kept-files';
const KEPT_PREFIX = 'kept/';
const DOWNLOAD_PREFIX = 'Download/';

function random(length: number): string {
  return randomHex(crypto.getRandomValues(new Uint8Array(length)));
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * A browser file: no path of its own, so it is given "picked/" + its name. It stays the Blob the
 * browser handed over, read only as it is sent, copied or drawn.
 */
function browserFile(name: string, blob: Blob): PickedFile {
  return {
    path: `picked/${name}`,
    name,
    size: blob.size,
    content: async () => ({ blob }),
    preview() {
      const url = URL.createObjectURL(blob);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}

function timestamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** Hands bytes to the browser as a download named `fileName`. */
export function browserDownload(fileName: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has read the blob once the download started; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function keptFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(KEPT_FOLDER, { create: true });
}

function keptName(path: string): string | null {
  if (!path.startsWith(KEPT_PREFIX)) return null;
  try {
    return plainFileName(path.slice(KEPT_PREFIX.length));
  } catch {
    return null;
  }
}

// Copies in the origin-private file system. A writable stream is applied only when it closes and
// dropped on abort, so a failed write leaves no half copy; the empty entry it made is removed.
function opfsKeptFiles(): KeptFiles {
  return {
    async keep(fileName, file) {
      if (!('blob' in file)) throw new TypeError('A browser keeps only files it was handed');
      const dir = await keptFolder();
      const name = `${random(8)}-${plainFileName(fileName)}`;
      const handle = await dir.getFileHandle(name, { create: true });
      try {
        const stream = await handle.createWritable({ keepExistingData: false });
        try {
          // The browser copies the Blob itself, without it passing through the page.
          await stream.write(file.blob);
          await stream.close();
        } catch (error) {
          await stream.abort().catch(() => undefined);
          throw error;
        }
      } catch (error) {
        await dir.removeEntry(name).catch(() => undefined);
        throw error;
      }
      return KEPT_PREFIX + name;
    },
    async read(path) {
      const name = keptName(path);
      if (name === null) return null;
      try {
        const file = await (await (await keptFolder()).getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async remove(path) {
      const name = keptName(path);
      if (name === null) return;
      await (await keptFolder()).removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    },
  };
}

// The browser's own Download folder is out of the page's reach: the bytes stay in memory until
// the viewer hands them over as a download.
function memoryDownloads(files: Map<string, Uint8Array>): DownloadFolder {
  return {
    async save(fileName, bytes) {
      const name = plainFileName(fileName);
      // Mirrors the phone's write under a temporary name: only complete bytes get the name.
      const temporary = temporaryNameFor(name, random(6));
      files.set(temporary, new Uint8Array(bytes));
      files.set(name, files.get(temporary) as Uint8Array);
      files.delete(temporary);
      return { path: DOWNLOAD_PREFIX + name, fileName: name };
    },
    exists: async (saved: SavedDownload) => files.has(saved.fileName),
  };
}

export function webAttachmentDevices(): AttachmentDevices {
  const downloads = new Map<string, Uint8Array>();
  return {
    pickers: {
      async pickImage(source) {
        try {
          const photo = await Camera.getPhoto({
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            direction: CameraDirection.Rear,
            // The plugin's web path is a blob: address of the picked file; fetched, it gives
            // that Blob back without reading the picture into the page.
            resultType: CameraResultType.Uri,
            quality: 100,
            webUseInput: true,
          });
          if (!photo.webPath) throw new Error('The picture came without its address');
          const blob = await (await fetch(photo.webPath)).blob();
          URL.revokeObjectURL(photo.webPath);
          const name = `photo-${timestamp(new Date())}.${photo.format.toLowerCase()}`;
          return browserFile(name, blob);
        } catch (error) {
          if (error instanceof Error && /cancel/i.test(error.message)) return null;
          throw error;
        }
      },
      async pickFile(extensions) {
        try {
          const { files } = await FilePicker.pickFiles({ types: extensions.map((e) => `.${e}`), limit: 1, readData: false });
          const file = files[0];
          if (!file) return null;
          if (!file.blob) throw new Error('The file came without its bytes');
          return browserFile(file.name, file.blob);
        } catch (error) {
          if (error instanceof Error && /cancel/i.test(error.message)) return null;
          throw error;
        }
      },
    },
    kept: opfsKeptFiles(),
    downloads: memoryDownloads(downloads),
    viewer: {
      drawsPdfInApp: true,
      async open(saved) {
        const bytes = downloads.get(saved.fileName);
        if (!bytes) throw new Error('The downloaded file is gone');
        browserDownload(saved.fileName, bytes);
        // Handed over: the browser keeps the file now.
        downloads.delete(saved.fileName);
      },
    },
    gallery: {
      async saveImage(fileName, bytes) {
        browserDownload(plainFileName(fileName), bytes);
      },
    },
  };
}
