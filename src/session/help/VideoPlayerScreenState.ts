/*
 * Holds the player of one video page and the flags the page is drawn from. Opening checks the
 * address, creates a player and starts loading; the result arrives later and either shows a toast
 * or sets bLoadFailed. A retry disposes the old player and runs the same path again, so late
 * results are accepted only from the player currently held.
 */
import { ViewState } from '../../app/ViewState';
import { showToast, type ToastContext } from '../../views/toast/showToast';
import type { NetworkVideoPlayer, VideoPlayerFactory } from './networkVideoPlayer';

/** The video page: one network player from opening to closing, with play and pause. */
export class VideoPlayerScreenState extends ViewState {
  sTopic = '';
  sSubtitle = '';
  player: NetworkVideoPlayer | null = null;
  /**
   * Ends the spinner. It is also set when the address is refused and no player exists.
   */
  bPlayerCreated = false;
  /**
   * Follows the last press, not the player: it stays true when a video ends by itself.
   */
  bPlaying = false;
  /** The address is not valid or the video could not be loaded. */
  bLoadFailed = false;

  constructor(
    private readonly context: ToastContext,
    readonly topic: string,
    readonly subtitle: string,
    readonly videoUrl: string,
    private readonly createPlayer: VideoPlayerFactory,
  ) {
    super();
  }

  override initState(): void {
    this.initialiseVideo();
  }

  initialiseVideo(): void {
    this.sTopic = this.topic;
    this.sSubtitle = this.subtitle;
    let player: NetworkVideoPlayer;
    try {
      // Throws a TypeError for empty or relative text, so such addresses share the failure path
      // below.
      const url = new URL(this.videoUrl);
      // The address comes from the help service: only a network video is played.
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new TypeError(`Not a network address: ${url.protocol}`);
      player = this.createPlayer(url);
    } catch (error) {
      console.log(`No video for "${this.topic}": ${String(error)}`);
      this.setState(() => {
        this.bPlayerCreated = true;
        this.bLoadFailed = true;
      });
      return;
    }
    // The handlers run in a later microtask, after the code below has stored this player; their
    // comparison with this.player relies on that.
    player
      .initialize()
      .then(() => {
        // Drops the result when the page has closed or a retry has put another player in place.
        if (!this.mounted || this.player !== player) return;
        showToast(this.context, {
          kind: 'info',
          title: 'Click on play button to play the video!',
          text: 'You could also pause the video anytime!',
          position: 'top',
          durationMs: 4000,
        });
        this.setState();
      })
      .catch((error: unknown) => {
        console.log(`Video of "${this.topic}" failed to load: ${String(error)}`);
        if (!this.mounted || this.player !== player) return;
        this.setState(() => {
          this.bLoadFailed = true;
        });
      });
    player.setLooping(false);
    this.setState(() => {
      this.player = player;
      this.bPlayerCreated = true;
      this.bLoadFailed = false;
    });
  }

  /** Starts a fresh player after a failed load. */
  retryVideo(): void {
    // The player is null here if the address itself was refused.
    this.player?.dispose();
    this.setState(() => {
      this.player = null;
      this.bPlayerCreated = false;
      this.bPlaying = false;
    });
    this.initialiseVideo();
  }

  togglePlay(): void {
    const player = this.player;
    if (!player || this.bLoadFailed) return;
    // Asks the player because bPlaying is out of date once a video has ended.
    if (player.isPlaying) {
      player.pause();
      this.setState(() => {
        this.bPlaying = false;
      });
    } else {
      player.play().catch((error: unknown) => console.log(`Video did not start: ${String(error)}`));
      this.setState(() => {
        this.bPlaying = true;
      });
    }
  }

  /**
   * The field is cleared first, so a load that finishes later no longer matches and changes
   * nothing.
   */
  override dispose(): void {
    const player = this.player;
    this.player = null;
    player?.dispose();
  }
}
