import type { NetworkVideoPlayer } from './networkVideoPlayer';

const progressEvents = ['timeupdate', 'durationchange', 'play', 'pause', 'ended', 'seeked', 'loadedmetadata'];

/** Streams a video in the page's own video element, which the player page shows. */
export class HtmlVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private initializing: Promise<void> | null = null;

  constructor(url: URL) {
    this.element = document.createElement('video');
    this.element.preload = 'auto';
    this.element.playsInline = true;
    this.element.src = url.href;
  }

  initialize(): Promise<void> {
    const video = this.element;
    this.initializing ??= new Promise<void>((resolve, reject) => {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return resolve();
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(video.error?.message || 'The video cannot be loaded')), { once: true });
      video.load();
    });
    return this.initializing;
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
    if (Number.isFinite(seconds)) this.element.currentTime = seconds;
  }

  subscribe(listener: () => void): () => void {
    for (const name of progressEvents) this.element.addEventListener(name, listener);
    return () => {
      for (const name of progressEvents) this.element.removeEventListener(name, listener);
    };
  }

  dispose(): void {
    const video = this.element;
    video.pause();
    // Dropping the source ends the download as well as the playback.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}
