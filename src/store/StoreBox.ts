import type { BoxCipher } from './BoxCipher';
import { ByteWriter } from './bytes';
import { checkBoxKey, compareBoxKeys } from './boxKey';
import { compactBoxFile, type FrameSpot } from './compaction';
import type { BoxFileNames } from './boxFiles';
import type { ParsedFrame } from './frameCodec';
import { writeFrame } from './frameCodec';
import { StoredValue, textListItems, textMapEntries, type BoxKey } from './StoredValue';
import type { DocumentsDirectory, FileLock } from '../platform/types';

/** Superseded frames a box tolerates before a write may compact it. */
const COMPACTION_MIN_SUPERSEDED = 60;
const COMPACTION_MIN_RATIO = 0.15;

/** One live key as code sees it. The object itself marks which call made it current. */
interface MemoryEntry {
  readonly value: StoredValue;
}

/** One key's change by one call, kept so a failed append can be undone. */
interface Change {
  readonly key: BoxKey;
  /** Null for a deletion. */
  readonly next: MemoryEntry | null;
  readonly previous: MemoryEntry | undefined;
  readonly previousChange: Change | undefined;
  readonly length: number;
}

export interface StoreBoxParts {
  name: string;
  directory: DocumentsDirectory;
  files: BoxFileNames;
  cipher: BoxCipher | null;
  lock: FileLock;
  frames: readonly ParsedFrame[];
  fileLength: number;
  onClosed: () => void;
}

/**
 * One open box: every value in memory, answered at once; puts and deletes change memory at once
 * and reach the file in call order, one append per call.
 */
export class StoreBox {
  readonly name: string;
  private readonly directory: DocumentsDirectory;
  private readonly files: BoxFileNames;
  private readonly cipher: BoxCipher | null;
  private readonly lock: FileLock;
  private readonly onClosed: () => void;

  private readonly memory = new Map<BoxKey, MemoryEntry>();
  /** The frames in the file that hold the live values; changes only once a write has landed. */
  private readonly fileIndex = new Map<BoxKey, FrameSpot>();
  private readonly latestChange = new Map<BoxKey, Change>();
  private sortedKeys: BoxKey[] | null = null;
  private writePosition: number;
  private supersededCount = 0;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(parts: StoreBoxParts) {
    this.name = parts.name;
    this.directory = parts.directory;
    this.files = parts.files;
    this.cipher = parts.cipher;
    this.lock = parts.lock;
    this.onClosed = parts.onClosed;
    this.writePosition = parts.fileLength;
    for (const frame of parts.frames) {
      if (frame.hasValue) this.memory.set(frame.key, { value: frame.value });
      else this.memory.delete(frame.key);
      this.recordInFile(frame.key, frame.hasValue, { offset: frame.offset, length: frame.length });
    }
  }

  /** Frames in the file whose value is no longer current. */
  get superseded(): number {
    return this.supersededCount;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.memory.has(key);
  }

  /** The current value, or `defaultValue` (null unless given) when the key is not live. */
  get(key: BoxKey): StoredValue;
  get<D>(key: BoxKey, defaultValue: D): StoredValue | D;
  get<D>(key: BoxKey, defaultValue: D | null = null): StoredValue | D {
    this.checkOpen();
    const entry = this.memory.get(key);
    return entry === undefined ? defaultValue : entry.value;
  }

  /** The live keys: integer keys ascending, then text keys in code-unit order. */
  get keys(): BoxKey[] {
    this.checkOpen();
    this.sortedKeys ??= [...this.memory.keys()].sort(compareBoxKeys);
    return [...this.sortedKeys];
  }

  get length(): number {
    this.checkOpen();
    return this.memory.size;
  }

  getText(key: BoxKey): string | null {
    const value = this.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: BoxKey): boolean | null;
  getBool(key: BoxKey, defaultValue: boolean): boolean;
  getBool(key: BoxKey, defaultValue: boolean | null = null): boolean | null {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  /** A fresh copy of a stored list of texts, or of `defaultValue` when there is none. */
  getTextList(key: BoxKey, defaultValue: readonly string[] = []): string[] {
    return textListItems(this.get(key)) ?? [...defaultValue];
  }

  /** A stored map of texts to texts in its stored order, or null. */
  getTextMap(key: BoxKey): Map<string, string> | null {
    return textMapEntries(this.get(key));
  }

  put(key: BoxKey, value: StoredValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putText(key: BoxKey, value: string): Promise<void> {
    return this.put(key, value);
  }

  putBool(key: BoxKey, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  /** Writes a list of texts with the tag its current value was read with (9 unless it was 10). */
  putTextList(key: BoxKey, items: readonly string[]): Promise<void> {
    const current = this.memory.get(key)?.value;
    const asAnyList = current !== null && typeof current === 'object' && current.kind === 'list';
    return this.put(key, asAnyList ? StoredValue.list([...items]) : StoredValue.textList([...items]));
  }

  putTextMap(key: BoxKey, map: ReadonlyMap<string, string> | Readonly<Record<string, string>>): Promise<void> {
    return this.put(key, StoredValue.textMap(map));
  }

  /** Several entries in one append, in the order given. */
  putAll(entries: Iterable<readonly [BoxKey, StoredValue]>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ key, entry: { value } })));
  }

  /** Removes a live key at once; a key that is not live writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write([...keys].map((key) => ({ key, entry: null })));
  }

  /** Closes the box after its pending writes and deletes its lock file. The app never does. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.onClosed();
    return this.enqueue(async () => {
      await this.lock.release();
      await this.directory.delete(this.files.lock);
    });
  }

  private async write(requests: { key: BoxKey; entry: MemoryEntry | null }[]): Promise<void> {
    this.checkOpen();
    const out = new ByteWriter();
    const planned: { key: BoxKey; entry: MemoryEntry | null; length: number }[] = [];
    // Encode everything before memory changes, so a value that cannot be stored changes nothing.
    const liveAfter = new Set<BoxKey>();
    const deadAfter = new Set<BoxKey>();
    for (const { key, entry } of requests) {
      checkBoxKey(key);
      if (entry === null) {
        const live = liveAfter.has(key) || (!deadAfter.has(key) && this.memory.has(key));
        if (!live) continue;
        deadAfter.add(key);
        liveAfter.delete(key);
      } else {
        liveAfter.add(key);
        deadAfter.delete(key);
      }
      planned.push({ key, entry, length: writeFrame(out, key, entry, this.cipher) });
    }
    if (planned.length === 0) return;

    const changes = planned.map(({ key, entry, length }) => this.applyInMemory(key, entry, length));
    const bytes = out.toBytes();
    await this.enqueue(async () => {
      try {
        await this.directory.writeAt(this.files.box, this.writePosition, bytes);
      } catch (error) {
        for (const change of [...changes].reverse()) this.undo(change);
        throw error;
      }
      let at = this.writePosition;
      for (const change of changes) {
        this.recordInFile(change.key, change.next !== null, { offset: at, length: change.length });
        if (this.latestChange.get(change.key) === change) this.latestChange.delete(change.key);
        at += change.length;
      }
      this.writePosition = at;
      if (this.needsCompaction()) await this.compact();
    });
  }

  private applyInMemory(key: BoxKey, next: MemoryEntry | null, length: number): Change {
    const change: Change = {
      key,
      next,
      previous: this.memory.get(key),
      previousChange: this.latestChange.get(key),
      length,
    };
    this.setMemory(key, next ?? undefined);
    this.latestChange.set(key, change);
    return change;
  }

  private undo(change: Change): void {
    // A later call that changed the key since keeps its value.
    if (this.latestChange.get(change.key) !== change) return;
    this.setMemory(change.key, change.previous);
    if (change.previousChange) this.latestChange.set(change.key, change.previousChange);
    else this.latestChange.delete(change.key);
  }

  private setMemory(key: BoxKey, entry: MemoryEntry | undefined): void {
    const had = this.memory.has(key);
    if (entry) this.memory.set(key, entry);
    else this.memory.delete(key);
    if (had !== (entry !== undefined)) this.sortedKeys = null;
  }

  private recordInFile(key: BoxKey, hasValue: boolean, spot: FrameSpot): void {
    if (this.fileIndex.has(key)) this.supersededCount += 1;
    if (hasValue) this.fileIndex.set(key, spot);
    else this.fileIndex.delete(key);
  }

  private needsCompaction(): boolean {
    if (this.supersededCount <= COMPACTION_MIN_SUPERSEDED) return false;
    const live = this.fileIndex.size;
    return live === 0 || this.supersededCount / live > COMPACTION_MIN_RATIO;
  }

  /** Runs inside the write queue: earlier writes are in the file, later ones wait. */
  private async compact(): Promise<void> {
    const ordered = [...this.fileIndex.entries()].sort((a, b) => a[1].offset - b[1].offset);
    const newSpots = await compactBoxFile(
      this.directory,
      this.files,
      ordered.map(([, spot]) => spot),
    );
    ordered.forEach(([key], i) => this.fileIndex.set(key, newSpots[i]));
    const last = newSpots[newSpots.length - 1];
    this.writePosition = last ? last.offset + last.length : 0;
    this.supersededCount = 0;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('Box has already been closed.');
  }
}
