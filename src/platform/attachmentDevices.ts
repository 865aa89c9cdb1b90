// The device services of attachments: pickers, the app's own copies of picked files, the shared
// Download folder, the system document viewer and the gallery. Reached through their own module
// and loaded on demand, so screens without attachments never load the plugins.
import type { LocalFile, PlayableAddress } from './types';

/** A picture or file the user picked. */
export interface PickedFile {
  /**
   * Where the file lives on the device. A browser gives a picked file no path: the web adapter
   * makes one up ("picked/" + the file's name), so path tests work alike everywhere.
   */
  readonly path: string;
  /** The name the picker reports. */
  readonly name: string;
  /** Size in bytes when the picker tells it. */
  readonly size: number | null;
  /** The file as a transport or a copy reads it, where it lives: it is never read into the page. */
  content(): Promise<LocalFile>;
  /** An address that draws the file as a picture, held until released. */
  preview(): PlayableAddress;
}

export type ImageSource = 'camera' | 'gallery';

export interface DevicePickers {
  /** One picture from the rear camera or the gallery, full size; null when the user backed out. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** Exactly one file with one of the extensions (without dots); null when the user backed out. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** Copies of picked files in the app's own storage (offline entries point at them). */
export interface KeptFiles {
  /** Copies the file and returns the copy's path; a failed copy leaves nothing behind. */
  keep(fileName: string, file: LocalFile): Promise<string>;
  /** The copy's bytes, or null when there is none at `path`. */
  read(path: string): Promise<Uint8Array | null>;
  /** Removes the copy; a path that holds nothing is no error. */
  remove(path: string): Promise<void>;
}

/** A file written into the shared Download folder. */
export interface SavedDownload {
  readonly path: string;
  readonly fileName: string;
}

export interface DownloadFolder {
  /**
   * Writes the bytes as `fileName` (a plain name) in the Download folder, replacing a file of
   * that name. The bytes go under a temporary name first and are renamed once complete.
   */
  save(fileName: string, bytes: Uint8Array): Promise<SavedDownload>;
  /**
   * Where the platform's own transport writes a download as it arrives (the phone's): a
   * temporary file in the folder, named `fileName` once complete. Absent where downloads come
   * to the page as bytes.
   */
  reserve?(fileName: string): Promise<ReservedDownload>;
  exists(saved: SavedDownload): Promise<boolean>;
}

/** A download's temporary file, for a transport to write. */
export interface ReservedDownload {
  /** What the transport is given to write to. */
  readonly localPath: string;
  /** Gives the written file its name, replacing a file of that name. */
  commit(): Promise<SavedDownload>;
  /** Removes what was written; nothing written is no error. */
  discard(): Promise<void>;
}

export interface DocumentViewer {
  /** True where the app draws a PDF itself (a browser has no system viewer to hand it to). */
  readonly drawsPdfInApp: boolean;
  /** Hands the saved file to the application the platform picks for it. */
  open(saved: SavedDownload): Promise<void>;
}

export interface ImageGallery {
  /** Saves an image to the device's gallery (on the web: a download of the file). */
  saveImage(fileName: string, bytes: Uint8Array): Promise<void>;
}

export interface AttachmentDevices {
  readonly pickers: DevicePickers;
  readonly kept: KeptFiles;
  readonly downloads: DownloadFolder;
  readonly viewer: DocumentViewer;
  readonly gallery: ImageGallery;
}

let shared: Promise<AttachmentDevices> | undefined;

/** The device's attachment services, made on first use. */
export function attachmentDevices(): Promise<AttachmentDevices> {
  shared ??= (async () => {
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.isNativePlatform()
      ? (await import('./native/nativeAttachmentDevices')).nativeAttachmentDevices()
      : (await import('./web/webAttachmentDevices')).webAttachmentDevices();
  })();
  shared.catch(() => {
    shared = undefined;
  });
  return shared;
}

/** A picker's refusal that only says the user backed out. */
export function isPickCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
