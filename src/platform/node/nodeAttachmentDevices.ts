import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { AttachmentDevices, DocumentViewer, DownloadFolder, ImageSource, PickedFile, ReservedDownload, SavedDownload } from '../attachmentDevices';
import type { LocalFile } from '../types';
import { plainFileName } from '../web/plainFileName';
import { temporaryNameFor, writeByRename, type ByteFolder } from '../writeByRename';

/** What a scripted pick gives: a file, a back-out (null) or a picker error. */
export type ScriptedPick = PickedFile | null | Error;

/** A picked file made from bytes, as a test hands it to a picker: a Blob, as a browser gives it. */
export function memoryFile(path: string, bytes: Uint8Array | string, name = path.split('/').pop() ?? path): PickedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  const blob = new Blob([new Uint8Array(data)]);
  return { path, name, size: data.length, content: async () => ({ blob }), preview: () => ({ url: `memory:${path}`, release: () => undefined }) };
}

/** The bytes of a local file, for the memory folders of tests. */
export async function localFileBytes(file: LocalFile): Promise<Uint8Array> {
  return 'blob' in file ? new Uint8Array(await file.blob.arrayBuffer()) : new Uint8Array(await readFile(file.path.startsWith('file:') ? fileURLToPath(file.path) : file.path));
}

/** Files by name, with an optional fault for the next write of a name that passes `failWrite`. */
export class MemoryFolder implements ByteFolder {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Stays in force for every matching write until it is set back to null.
   */
  failWrite: ((name: string) => boolean) | null = null;
  failRename = false;

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // A failing write leaves what a real one leaves: the part written so far.
    if (this.failWrite?.(name)) {
      // Half of the bytes, rounded down, replace whatever the name held: a write of 5 bytes leaves
      // 2.
      this.files.set(name, bytes.subarray(0, Math.floor(bytes.length / 2)));
      throw new Error('No space left on device');
    }
    this.files.set(name, new Uint8Array(bytes));
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    // Refused before either entry is touched, so the source keeps its bytes and the target its old
    // ones.
    if (this.failRename) throw new Error('Rename refused');
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** The attachment devices of Node tests: scripted pickers, memory folders, recorded hand-overs. */
export class NodeAttachmentDevices implements AttachmentDevices {
  readonly picks: { image: ScriptedPick[]; file: ScriptedPick[] } = { image: [], file: [] };
  readonly pickRequests: { kind: 'image' | 'file'; source?: ImageSource; extensions?: readonly string[] }[] = [];
  readonly keptFolder = new MemoryFolder();
  readonly downloadFolder = new MemoryFolder();
  readonly opened: SavedDownload[] = [];
  readonly galleryImages: { fileName: string; bytes: Uint8Array }[] = [];
  drawsPdfInApp = false;
  failViewer = false;
  /** Offers a transport that writes files itself a temporary file, as the phone does. */
  streamsDownloads = false;
  private counter = 0;

  readonly pickers = {
    pickImage: async (source: ImageSource) => {
      this.pickRequests.push({ kind: 'image', source });
      return this.next(this.picks.image);
    },
    pickFile: async (extensions: readonly string[]) => {
      this.pickRequests.push({ kind: 'file', extensions });
      return this.next(this.picks.file);
    },
  };

  readonly kept = {
    keep: async (fileName: string, file: LocalFile) => {
      const name = `${String(++this.counter).padStart(4, '0')}-${plainFileName(fileName)}`;
      await writeByRename(this.keptFolder, name, await localFileBytes(file), temporaryNameFor(name, 'test'));
      return `kept/${name}`;
    },
    read: async (path: string) => (path.startsWith('kept/') ? (this.keptFolder.files.get(path.slice(5)) ?? null) : null),
    remove: async (path: string) => {
      if (path.startsWith('kept/')) await this.keptFolder.remove(path.slice(5));
    },
  };

  /** The Download folder; it offers `reserve` only while `streamsDownloads` is set. */
  get downloads(): DownloadFolder {
    const { reserve: _reserve, ...bytes } = this.downloadFolderApi;
    return this.streamsDownloads ? this.downloadFolderApi : bytes;
  }

  private readonly downloadFolderApi = {
    save: async (fileName: string, bytes: Uint8Array) => {
      const name = plainFileName(fileName);
      await writeByRename(this.downloadFolder, name, bytes, temporaryNameFor(name, 'test'));
      return { path: `Download/${name}`, fileName: name };
    },
    reserve: async (fileName: string): Promise<ReservedDownload> => {
      const name = plainFileName(fileName);
      const temporary = temporaryNameFor(name, `test${++this.counter}`);
      return {
        localPath: `Download/${temporary}`,
        commit: async () => {
          await this.downloadFolder.rename(temporary, name);
          return { path: `Download/${name}`, fileName: name };
        },
        discard: () => this.downloadFolder.remove(temporary),
      };
    },
    exists: async (saved: SavedDownload) => this.downloadFolder.files.has(saved.fileName),
  };

  /**
   * Inside the getter, "this" would be the viewer object, so the owner is passed in. Its flag is
   * read on each access, which lets a test change it after construction.
   */
  readonly viewer: DocumentViewer = ((owner: NodeAttachmentDevices) => ({
    get drawsPdfInApp(): boolean {
      return owner.drawsPdfInApp;
    },
    open: async (saved: SavedDownload) => {
      if (owner.failViewer) throw new Error('No application can open this file');
      owner.opened.push(saved);
    },
  }))(this);

  readonly gallery = {
    saveImage: async (fileName: string, bytes: Uint8Array) => {
      this.galleryImages.push({ fileName, bytes });
    },
  };

  private next(queue: ScriptedPick[]): Promise<PickedFile | null> {
    // An empty queue acts like a user who backs out, so a test scripts only the picks it needs.
    const pick = queue.length > 0 ? queue.shift() : null;
    if (pick instanceof Error) return Promise.reject(pick);
    return Promise.resolve(pick ?? null);
  }
}
