/** A player of one network video address. */
export interface NetworkVideoPlayer {
  /** Settles once the first frame can be shown; fails when the video cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  readonly isPlaying: boolean;
  /** Seconds; NaN until known. */
  readonly duration: number;
  readonly position: number;
  seekTo(seconds: number): void;
  /** Called on every change of position, duration or playing; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export type VideoPlayerFactory = (url: URL) => NetworkVideoPlayer;
