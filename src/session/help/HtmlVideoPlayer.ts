/*
 * Plays a network video through a video element that the class creates and owns. `initialize`
 * obtains an address, sets it on the element and resolves once the first data has loaded; the
 * playback methods and getters pass straight through to the element. The address is held until
 * `dispose`, which gives it back and empties the element.
 */
import type { MediaAddresses, PlayableAddress } from '../../platform/types';
import type { NetworkVideoPlayer } from './networkVideoPlayer';

const progressEvents = ['timeupdate', 'durationchange', 'play', 'pause', 'ended', 'seeked', 'loadedmetadata'];

/** Streams a video in the page's own video element, which the player page shows. */
export class HtmlVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private initializing: Promise<void> | null = null;
  private address: PlayableAddress | null = null;
  private disposed = false;

  /** `media` gives the address the element loads (in a browser, through the device bridge). */
  constructor(
    private readonly url: URL,
    private readonly media?: MediaAddresses,
  ) {
    this.element = document.createElement('video');
    this.element.preload = 'auto';
    this.element.playsInline = true;
  }

  initialize(): Promise<void> {
    // Repeated calls share one promise, so the load runs once; a failed load is kept as well and
    // is not tried again.
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const video = this.element;
    const address = this.media ? await this.media.playable(this.url.href) : { url: this.url.href, release: () => undefined };
    // `dispose` may run while the address is awaited, when the field is still null and it has
    // nothing to release. The late address is therefore given back here.
    if (this.disposed) {
      address.release();
      throw new Error('The player was released');
    }
    this.address = address;
    await new Promise<void>((resolve, reject) => {
      // Both listeners are in place before the source is set, so neither outcome can be missed.
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(video.error?.message || 'The video cannot be loaded')), { once: true });
      video.src = address.url;
      video.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get duration(): number {
    return this.element.duration;
  }

  get position(): number {
    return this.element.currentTime;
  }

  seekTo(seconds: number): void {
    // Assigning NaN or infinity to `currentTime` throws, and a position worked out from a duration
    // that is not yet known is NaN.
    if (Number.isFinite(seconds)) this.element.currentTime = seconds;
  }

  subscribe(listener: () => void): () => void {
    for (const name of progressEvents) this.element.addEventListener(name, listener);
    return () => {
      for (const name of progressEvents) this.element.removeEventListener(name, listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.address?.release();
    this.address = null;
    const video = this.element;
    video.pause();
    // Dropping the source ends the download as well as the playback.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}
