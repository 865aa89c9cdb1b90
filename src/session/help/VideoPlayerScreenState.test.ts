/*
 * Drives the video page's state without a browser, using a fake player whose loading each test
 * finishes by hand. A test opens the state, decides through load() whether the video loads, lets
 * the pending promises run with settle(), and then reads the flags, the toasts and the printed
 * lines. Toggling and disposal take effect synchronously, so those checks need no settling.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/node/FakeClock';
import { ToastCenter } from '../../views/toast/ToastCenter';
import type { NetworkVideoPlayer } from './networkVideoPlayer';
import { VideoPlayerScreenState } from './VideoPlayerScreenState';
import { takePrinted } from '../../testing/printedLines';

class FakePlayer implements NetworkVideoPlayer {
  isPlaying = false;
  looping: boolean | null = null;
  disposed = false;
  plays = 0;
  duration = 6;
  position = 0;
  /**
   * Declared above "ready" on purpose: the promise executor runs at once while "ready" is
   * initialised, and a field initialised later could overwrite the resolver.
   */
  private finish!: (ok: boolean) => void;
  readonly ready = new Promise<boolean>((resolve) => (this.finish = resolve));
  constructor(readonly url: URL) {}
  /**
   * Stays pending until load() is called, which lets a test act while the video is still loading.
   */
  async initialize() {
    if (!(await this.ready)) throw new Error('cannot load');
  }
  load(ok: boolean) {
    this.finish(ok);
  }
  /**
   * The body has no await, so both fields change before the call returns and can be checked
   * straight after a toggle.
   */
  async play() {
    this.plays++;
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  seekTo() {}
  subscribe() {
    return () => {};
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Ten microtask turns are more than the chain from load() through initialize() to the then or
 * catch handler needs. No timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function openVideo(videoUrl: string) {
  const toasts = new ToastCenter(new FakeClock());
  // Collects players in order of creation: index 0 is the first attempt, index 1 the one made by a
  // retry.
  const players: FakePlayer[] = [];
  const state = new VideoPlayerScreenState(
    { toasts },
    'How to Login?',
    '|1.1|Learn about how to login to the app',
    videoUrl,
    (url) => {
      const player = new FakePlayer(url);
      players.push(player);
      return player;
    },
  );
  // The tests read players[0] right after this, so attaching has to start the video synchronously.
  state.attach();
  return { state, toasts, players };
}

describe('VideoPlayerScreenState', () => {
  it('creates a paused, non-looping player and shows the ready toast once it has loaded', async () => {
    const { state, toasts, players } = openVideo('https://help.example/v.webm');
    expect(state.bPlayerCreated).toBe(true);
    expect(state.sTopic).toBe('How to Login?');
    expect(players[0].url.href).toBe('https://help.example/v.webm');
    expect(players[0].looping).toBe(false);
    expect(players[0].isPlaying).toBe(false);
    expect(toasts.toasts).toHaveLength(0);
    players[0].load(true);
    await settle();
    expect(toasts.toasts).toMatchObject([
      {
        kind: 'info',
        title: 'Click on play button to play the video!',
        text: 'You could also pause the video anytime!',
        position: 'top',
        durationMs: 4000,
      },
    ]);
  });

  it.each([
    ['an empty address', ''],
    ['an address that is not one', 'not a url'],
    ['an address that is not on the network', 'javascript:alert(1)'],
  ])('%s shows the failed state, no player', (_name, url) => {
    const { state, players } = openVideo(url);
    // The factory is never reached. The first two texts make the URL constructor throw, while the
    // third parses and is refused for its protocol; all three end as a TypeError.
    expect(players).toHaveLength(0);
    expect(state.bPlayerCreated).toBe(true);
    expect(state.bLoadFailed).toBe(true);
    expect(takePrinted()).toEqual([expect.stringMatching(/^No video for "How to Login\?": TypeError: /)]);
  });

  it('a video that cannot load shows the failed state without a toast, and can be tried again', async () => {
    const { state, toasts, players } = openVideo('https://help.example/v.webm');
    players[0].load(false);
    await settle();
    expect(takePrinted()).toEqual(['Video of "How to Login?" failed to load: Error: cannot load']);
    expect(state.bLoadFailed).toBe(true);
    expect(toasts.toasts).toHaveLength(0);
    // Nothing to play: a press (the page shows no button then) starts nothing.
    state.togglePlay();
    // The failed player is still held at this point, so it is the bLoadFailed flag that stops the
    // press.
    expect([players[0].plays, state.bPlaying]).toEqual([0, false]);
    state.retryVideo();
    expect(players[0].disposed).toBe(true);
    expect(state.bLoadFailed).toBe(false);
    players[1].load(true);
    await settle();
    expect(state.player).toBe(players[1]);
    expect(toasts.toasts).toHaveLength(1);
  });

  it('toggles by what the player reports, also after the video ended by itself', async () => {
    const { state, players } = openVideo('https://help.example/v.webm');
    const player = players[0];
    state.togglePlay();
    expect([player.isPlaying, state.bPlaying]).toEqual([true, true]);
    state.togglePlay();
    expect([player.isPlaying, state.bPlaying]).toEqual([false, false]);
    state.togglePlay();
    // Nobody tells the state, so bPlaying stays true. The next press finds the player stopped and
    // starts it, which makes the third play; going by bPlaying would have paused instead.
    player.isPlaying = false; // played to its end
    expect(state.bPlaying).toBe(true);
    state.togglePlay();
    expect([player.plays, state.bPlaying]).toEqual([3, true]);
    state.togglePlay();
    expect([player.isPlaying, state.bPlaying]).toEqual([false, false]);
  });

  it('leaving while the video loads releases the player and shows no toast later', async () => {
    const { state, toasts, players } = openVideo('https://help.example/v.webm');
    state.detach();
    expect(players[0].disposed).toBe(true);
    // The load succeeds after the page has gone, and the late result has to be dropped.
    players[0].load(true);
    await settle();
    expect(toasts.toasts).toHaveLength(0);
  });
});
