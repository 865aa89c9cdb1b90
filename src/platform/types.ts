// The device as the app sees it. Screens and services receive a Platform and never touch
// browser, Capacitor or Node APIs themselves, so every service runs in Node tests.

/** Small named values kept between runs: texts and booleans. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The platform's secure key storage (Android keystore-backed on the phone). */
export interface SecureKeyStore {
  containsKey(key: string): Promise<boolean>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** An exclusive lock on a file; released explicitly or when the process ends. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * The app's private documents directory as bytes. Names are plain file names inside that
 * directory (no separators); the store never reaches outside it.
 */
export interface DocumentsDirectory {
  /** A text naming the directory, for messages. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** The whole file, or null when absent. */
  readAll(name: string): Promise<Uint8Array | null>;
  /** Creates the file when absent and writes `bytes` at its end. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Writes `bytes` at `offset`, growing the file as needed. */
  writeAt(name: string, offset: number, bytes: Uint8Array): Promise<void>;
  /** Replaces the whole content (creating the file when absent). */
  writeAll(name: string, bytes: Uint8Array): Promise<void>;
  truncate(name: string, length: number): Promise<void>;
  size(name: string): Promise<number | null>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  renameOver(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
  /**
   * Takes an exclusive lock tied to `name` (the lock file itself is created when absent).
   * Resolves null when another tab or process holds it.
   */
  tryLock(name: string): Promise<FileLock | null>;
}

export interface SecureRandom {
  bytes(length: number): Uint8Array;
}

export interface Connectivity {
  /** The platform's own view of the link: false when no network interface is up. */
  isConnected(): Promise<boolean>;
}

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Thrown by NameResolver when the lookup itself fails at the socket level. */
export class SocketError extends Error {
  override readonly name = 'SocketException';
}

export interface NameResolver {
  /** Addresses of `host`; fails with SocketError when the lookup cannot be made or finds nothing. */
  lookup(host: string): Promise<ResolvedAddress[]>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` on every change of the app's foreground state; returns the unsubscriber. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}

export interface AppExit {
  /** Ends the app. On the web all in-memory state is dropped and a closed screen is shown. */
  closeApp(): Promise<void>;
}

export interface ExternalOpener {
  /** Opens a link (map, mail, chat) in another application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** Best accuracy, no time limit; fails with the platform's error. */
  currentPosition(): Promise<GeoPosition>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
}

export interface LocalNotifications {
  /** Creates the app's one channel (id and name) where the platform has channels. */
  ensureChannel(channelId: string, channelName: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(channelId: string, notification: LocalNotification): Promise<void>;
}

export interface TimerHandle {
  cancel(): void;
}

/** Wall clock and timers; tests drive both. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** A promise that settles after `ms`. */
  delay(ms: number): Promise<void>;
}

export interface MinuteSchedule {
  cancel(): void;
}

/** Runs a job at the start of every minute for which `matches` holds (local time). */
export interface MinuteScheduler {
  schedule(matches: (at: Date) => boolean, job: (at: Date) => void): MinuteSchedule;
}

/**
 * A file on the device that a transport reads as it sends, never into the page: a browser's
 * picked Blob, or a path on the phone (a path, a file: or a content: address) with its size.
 */
export type LocalFile = { readonly blob: Blob } | { readonly path: string; readonly size: number };

/** A request body streamed from where its parts live: bytes in memory and local files, in order. */
export interface UploadBody {
  readonly parts: readonly (Uint8Array | LocalFile)[];
}

/** One HTTP exchange, no redirect followed: what the app's own client builds on. */
export interface TransportRequest {
  method: 'GET' | 'PUT' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  /** In order; a name may repeat. */
  headers: [string, string][];
  body?: Uint8Array;
  /** A body streamed from where its parts live, in place of `body` (a file transfer's upload). */
  upload?: UploadBody;
  /**
   * The whole exchange must end within this many milliseconds; with `idleTimeoutMs`, only
   * connecting must.
   */
  timeoutMs: number;
  /**
   * A file transfer: once connected, the exchange ends only after this many milliseconds in
   * which no byte moved either way, however long the whole takes.
   */
  idleTimeoutMs?: number;
  /** Told the reply body's bytes so far and its announced length (null when not announced). */
  onReplyProgress?: (received: number, total: number | null) => void;
  /**
   * A local file a transport that writes files itself (the phone's) may write a 2xx reply's
   * body to, instead of answering its bytes; the reply says whether it did.
   */
  saveReplyTo?: string;
}

export interface TransportResponse {
  status: number;
  /** Every header in order, each Set-Cookie apart (native HTTP may join them with ", "). */
  headers: [string, string][];
  body: Uint8Array;
  /** Set when the body went to the request's `saveReplyTo` file; `body` is then empty. */
  savedTo?: string;
}

/** Thrown by a transport when the time-out passed. */
export class TransportTimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /**
   * What a header value may hold: "utf8" sends its UTF-8 bytes, "ascii" refuses anything else
   * before sending. Either refuses a line break. "utf8" when not given.
   */
  readonly headerCharset?: 'ascii' | 'utf8';
}

/** The system back: Android's back key, the browser's back. */
export interface SystemBack {
  /** Calls `listener` on every back request instead of leaving the app; returns the unsubscriber. */
  onBack(listener: () => void): () => void;
}

/** An address the platform's video element can load, held while a player needs it. */
export interface PlayableAddress {
  readonly url: string;
  release(): void;
}

/** Turns a network video's address into one the platform's player can load. */
export interface MediaAddresses {
  playable(url: string): Promise<PlayableAddress>;
}

/**
 * Where the page depends on a helper that can restart under it (the browser build's device
 * bridge): once the helper refuses the page's launch token, nothing the page sends gets
 * through until the page is loaded again.
 */
export interface HelperRestart {
  /** Whether the restart was seen. */
  readonly happened: boolean;
  /** Calls `listener` when the restart is first seen; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
  /** Loads the page afresh, with the new launch's token. */
  reload(): void;
}

/** The platform's services, chosen once at start-up and handed down. */
/** The phone's splash screen: it shows the start-up view from launch until the app hides it. */
export interface SplashScreen {
  hide(): Promise<void>;
}

export interface Platform {
  readonly kind: 'web' | 'native' | 'node';
  preferences: PreferencesStore;
  secureKeys: SecureKeyStore;
  documents: DocumentsDirectory;
  random: SecureRandom;
  connectivity: Connectivity;
  names: NameResolver;
  lifecycle: AppLifecycle;
  exit: AppExit;
  external: ExternalOpener;
  geolocation: Geolocation;
  notifications: LocalNotifications;
  clock: Clock;
  scheduler: MinuteScheduler;
  http: HttpTransport;
  systemBack?: SystemBack;
  /** Where absent, a video is loaded from its own address. */
  media?: MediaAddresses;
  /** Only where a native splash screen covers the page while it starts. */
  splash?: SplashScreen;
  /** Only where the page talks through a helper that can restart under it. */
  helperRestart?: HelperRestart;
  /**
   * Whether `bytes` decode as a picture; `type` is the content type they came with ('' when
   * not known). Pictures are sniffed from their bytes, as an image element does.
   */
  imageDecodes(bytes: Uint8Array, type: string): Promise<boolean>;
}
