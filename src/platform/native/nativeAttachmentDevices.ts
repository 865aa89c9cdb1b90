/*
 * Gives the app the phone's file pickers, a folder of kept files, the shared download folder, a
 * document viewer and a gallery album, all through Capacitor plugins. A picked file travels as a
 * path, so its bytes stay out of JavaScript until something reads them. Kept files and downloads
 * are first written under a temporary name and then renamed, so a half-written file does not carry
 * the final name. The paths handed back are relative: kept ones resolve against the app's data
 * directory, saved ones against external storage, and later calls must use the same base.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import { FileViewer } from '@capacitor/file-viewer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { base64 } from '@scure/base';
import type { AttachmentDevices, KeptFiles, PickedFile } from '../attachmentDevices';
import { isPickCancel } from '../attachmentDevices';
import { plainFileName } from '../web/plainFileName';
import { KorvelDevice } from './korvelDevicePlugin';
import { randomHex, temporaryNameFor, writeByRename, type ByteFolder } from '../writeByRename';

const KEPT_FOLDER = 'korvel-kept-files';
const GALLERY_ALBUM = 'Korvel';
const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
};

function random(length: number): string {
  return randomHex(crypto.getRandomValues(new Uint8Array(length)));
}

/**
 * Tells a missing file from a real failure by the error's text, lower-cased first, so "File does
 * not exist" matches. An error that matches none of these phrases is rethrown by the callers that
 * test for it.
 */
function isMissing(error: unknown): boolean {
  const message = String((error as { message?: unknown } | null)?.message ?? error).toLowerCase();
  return /not exist|not found|no such file|does not exist|enoent/.test(message);
}

/**
 * A picked file stays where the picker left it (a file or a content: address): the transport
 * and the copy read it natively, and the web view draws it through its own address for files.
 */
function deviceFile(path: string, name: string, size: number | null): PickedFile {
  return {
    path,
    name,
    size,
    // The picker may give no size, as with pictures; the file is then measured only when its
    // content is asked for. A size of 0 is kept as it is.
    content: async () => ({ path, size: size ?? (await Filesystem.stat({ path })).size }),
    // The address points at the file itself and no object URL is created, so release has nothing
    // to free.
    preview: () => ({ url: Capacitor.convertFileSrc(path), release: () => undefined }),
  };
}

/** The absolute address of a file in one of Filesystem's directories, for the native side. */
async function absoluteAddress(path: string, directory: Directory): Promise<string> {
  return (await Filesystem.getUri({ path, directory })).uri;
}

/** A folder of Capacitor's Filesystem as the rename writer sees it. */
function capacitorFolder(directory: Directory, folder: string): ByteFolder {
  const at = (name: string) => `${folder}/${plainFileName(name)}`;
  return {
    async write(name, bytes) {
      await Filesystem.writeFile({ path: at(name), directory, data: base64.encode(bytes), recursive: true });
    },
    async rename(from, to) {
      // The target is deleted first so the rename does not meet an existing file. A target that is
      // not there is the normal case; another failure stops before the rename. The two names must
      // differ, or this would delete the source.
      await Filesystem.deleteFile({ path: at(to), directory }).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
      await Filesystem.rename({ from: at(from), to: at(to), directory, toDirectory: directory });
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: at(name), directory }).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },
  };
}

function nativeKeptFiles(): KeptFiles {
  const folder = capacitorFolder(Directory.Data, KEPT_FOLDER);
  // Turns a path returned by keep back into a file name by cutting the folder and its slash, 18
  // characters. A path outside the folder gives null, so read answers null and remove does
  // nothing.
  const nameOf = (path: string) => (path.startsWith(`${KEPT_FOLDER}/`) ? plainFileName(path.slice(KEPT_FOLDER.length + 1)) : null);
  return {
    async keep(fileName, file) {
      if ('blob' in file) throw new TypeError('The phone keeps only files it has a path for');
      // The random prefix keeps two files with the same name apart.
      const name = `${random(8)}-${plainFileName(fileName)}`;
      const temporary = temporaryNameFor(name, random(6));
      try {
        // A rejection is ignored because the folder may already exist from an earlier call.
        await Filesystem.mkdir({ path: KEPT_FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
        // Copied natively: a picked file is often a content: address, which Filesystem cannot copy.
        await KorvelDevice.copyFile({ from: file.path, to: await absoluteAddress(`${KEPT_FOLDER}/${temporary}`, Directory.Data) });
        await folder.rename(temporary, name);
      } catch (error) {
        // A failed clean-up is swallowed so that the caller gets the error that stopped the copy.
        await folder.remove(temporary).catch(() => undefined);
        throw error;
      }
      return `${KEPT_FOLDER}/${name}`;
    },
    async read(path) {
      const name = nameOf(path);
      if (name === null) return null;
      try {
        const { data } = await Filesystem.readFile({ path: `${KEPT_FOLDER}/${name}`, directory: Directory.Data });
        // Whitespace is stripped because the strict Base64 decoder rejects the line breaks an
        // encoder may insert.
        return typeof data === 'string' ? base64.decode(data.replace(/\s+/g, '')) : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(path) {
      const name = nameOf(path);
      if (name !== null) await folder.remove(name);
    },
  };
}

// "/storage/emulated/0/Download/" when the phone has it, else ".../Downloads/".
async function downloadFolderName(): Promise<string> {
  try {
    const found = await Filesystem.stat({ path: 'Download', directory: Directory.ExternalStorage });
    if (found.type === 'directory') return 'Download';
  } catch {
    // Absent: the other name.
  }
  return 'Downloads';
}

/**
 * Finds the album by name and creates it when absent. The identifier comes from a second listing,
 * since the code takes none from the create call.
 */
async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: GALLERY_ALBUM });
  const created = await find();
  if (!created) throw new Error('The gallery album could not be made');
  return created;
}

export function nativeAttachmentDevices(): AttachmentDevices {
  return {
    pickers: {
      async pickImage(source) {
        try {
          const photo = await Camera.getPhoto({
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            direction: CameraDirection.Rear,
            resultType: CameraResultType.Uri,
            quality: 100,
            saveToGallery: false,
          });
          const path = photo.path ?? photo.webPath;
          if (!path) throw new Error('The picture came without a path');
          return deviceFile(path, path.split('/').pop() ?? path, null);
        } catch (error) {
          if (isPickCancel(error)) return null;
          throw error;
        }
      },
      async pickFile(extensions) {
        try {
          // Extensions that share a type collapse into one: jpg, JPEG and pdf give image/jpeg and
          // application/pdf. An unlisted extension becomes application/octet-stream.
          const types = [...new Set(extensions.map((e) => MIME_TYPES[e.toLowerCase()] ?? 'application/octet-stream'))];
          const { files } = await FilePicker.pickFiles({ types, limit: 1, readData: false });
          const file = files[0];
          if (!file) return null;
          if (!file.path) throw new Error('The file came without a path');
          return deviceFile(file.path, file.name, file.size);
        } catch (error) {
          if (isPickCancel(error)) return null;
          throw error;
        }
      },
    },
    kept: nativeKeptFiles(),
    downloads: {
      async save(fileName, bytes) {
        const name = plainFileName(fileName);
        await Filesystem.requestPermissions().catch(() => undefined);
        const folderName = await downloadFolderName();
        await writeByRename(capacitorFolder(Directory.ExternalStorage, folderName), name, bytes, temporaryNameFor(name, random(6)));
        return { path: `${folderName}/${name}`, fileName: name };
      },
      // Prepares a download that something else writes to localPath. The file gets its final name
      // only on commit; a caller that gives up must call discard to remove the temporary file.
      async reserve(fileName) {
        const name = plainFileName(fileName);
        await Filesystem.requestPermissions().catch(() => undefined);
        const folderName = await downloadFolderName();
        const folder = capacitorFolder(Directory.ExternalStorage, folderName);
        const temporary = temporaryNameFor(name, random(6));
        // The writer receives a bare path and does not go through folder.write, which would create
        // the folder itself.
        await Filesystem.mkdir({ path: folderName, directory: Directory.ExternalStorage, recursive: true }).catch(() => undefined);
        return {
          localPath: await absoluteAddress(`${folderName}/${temporary}`, Directory.ExternalStorage),
          async commit() {
            await folder.rename(temporary, name);
            return { path: `${folderName}/${name}`, fileName: name };
          },
          discard: () => folder.remove(temporary),
        };
      },
      // Any failure of the check, a refused permission included, counts as not there.
      async exists(saved) {
        try {
          await Filesystem.stat({ path: saved.path, directory: Directory.ExternalStorage });
          return true;
        } catch {
          return false;
        }
      },
    },
    viewer: {
      drawsPdfInApp: false,
      async open(saved) {
        const { uri } = await Filesystem.getUri({ path: saved.path, directory: Directory.ExternalStorage });
        await FileViewer.openDocumentFromLocalPath({ path: uri });
      },
    },
    gallery: {
      async saveImage(fileName, bytes) {
        const name = plainFileName(fileName);
        // For "plan.v2.PNG" the extension is png, the type image/png and the name passed on
        // "plan.v2". A name without a dot is treated as jpg and passed whole.
        const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : 'jpg';
        const type = MIME_TYPES[extension] ?? 'image/jpeg';
        await Media.savePhoto({
          path: `data:${type};base64,${base64.encode(bytes)}`,
          albumIdentifier: await albumIdentifier(),
          fileName: name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name,
        });
      },
    },
  };
}
