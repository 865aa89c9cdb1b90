/*
 * Draws the page of one help video from a state object that owns the player. The state picks the
 * view: a spinner until bPlayerCreated is set, a message with a retry button when bLoadFailed is
 * set, otherwise the video with its progress bar. Play, pause and retry go through the state,
 * while the progress bar subscribes to the player itself and seeks it directly, so a moving
 * position redraws the bar without going through the state. The video element belongs to the
 * player, not to React, and an effect moves it into the page.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { getFormatedSubtitle } from './helpTopics';
import { HtmlVideoPlayer } from './HtmlVideoPlayer';
import type { NetworkVideoPlayer } from './networkVideoPlayer';
import { VideoPlayerScreenState } from './VideoPlayerScreenState';
import './help.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { appText } from '../../views/appTexts';

/** Position along the bottom edge of the video; dragging it seeks. */
function ProgressBar({ player, label }: { player: NetworkVideoPlayer; label: string }) {
  // Binding keeps the player as "this" when React calls the function. The memo keeps one function
  // per player, since a new function on each drawing would make React unsubscribe and subscribe
  // again.
  const subscribe = useMemo(() => player.subscribe.bind(player), [player]);
  // Each snapshot is a plain number compared with Object.is, so an unknown duration of NaN equals
  // itself and causes no endless redrawing.
  const position = useSyncExternalStore(subscribe, () => player.position);
  const duration = useSyncExternalStore(subscribe, () => player.duration);
  // NaN, Infinity and 0 all count as unknown: the bar is then disabled and rests at 0 on a scale
  // of 0 to 1. With a duration of 6, a reported position of 6.02 is drawn as 6.
  const known = Number.isFinite(duration) && duration > 0;
  return (
    <input
      type="range"
      className="korvel-video-progress"
      // A video's time runs left to right in every language.
      dir="ltr"
      aria-label={label}
      min={0}
      max={known ? duration : 1}
      step={0.01}
      value={known ? Math.min(position, duration) : 0}
      disabled={!known}
      onChange={(event) => player.seekTo(Number(event.currentTarget.value))}
    />
  );
}

function VideoArea({ player, progressLabel }: { player: NetworkVideoPlayer; progressLabel: string }) {
  const holder = useRef<HTMLDivElement>(null);
  // Runs after the div is in the document, so the ref is filled. When the player changes, the
  // cleanup takes out the old element before the new one goes in.
  useEffect(() => {
    const box = holder.current;
    // Another implementation of the interface offers no element to this component, so just the bar
    // is drawn.
    if (!box || !(player instanceof HtmlVideoPlayer)) return;
    // Goes in front of the progress bar, which React has already placed in the same box.
    box.prepend(player.element);
    // This only detaches the element; releasing the player is the job of the state's retryVideo
    // and dispose.
    return () => player.element.remove();
  }, [player]);
  return (
    <div className="korvel-video-area" ref={holder} data-testid="help-video">
      <ProgressBar player={player} label={progressLabel} />
    </div>
  );
}

/**
 * The subtitle arrives as the raw topic data, such as "|1.1|Learn about...", and loses its number
 * when drawn. An empty videoUrl is allowed and leads to the failed view.
 */
export interface VideoPlayerScreenProps {
  topic: string;
  subtitle: string;
  videoUrl: string;
}

/** The help video of one topic, streamed, with play and pause. */
export function VideoPlayerScreen({ topic, subtitle, videoUrl }: VideoPlayerScreenProps) {
  const context = useBuildContext();
  // The last argument is a factory rather than a player because each retry needs a new one.
  const state = useViewState(
    () => new VideoPlayerScreenState(context, topic, subtitle, videoUrl, (url) => new HtmlVideoPlayer(url, context.platform.media)),
  );
  // Null not only before creation but also after a refused address, when bPlayerCreated is already
  // true; hence the check before VideoArea.
  const player = state.player;
  return (
    <div className="korvel-help" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} titleDir="auto">
          <span className="korvel-help-title">{`Help Topic: ${state.topic}`}</span>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {!state.bPlayerCreated ? (
          <div className="korvel-help-centre">
            <IonSpinner />
            <div style={{ height: 10 }} />
            <span dir="auto" style={{ fontSize: 18 }}>
              Loading video...Please wait...
            </span>
          </div>
        ) : (
          <>
            <div className="korvel-video-line" dir="auto" style={{ fontSize: 20, fontWeight: 700 }}>{` Topic: ${state.sTopic}`}</div>
            <div className="korvel-video-line" dir="auto" style={{ fontSize: 14, fontWeight: 700 }}>{`  ${getFormatedSubtitle(state.sSubtitle)}`}</div>
            {state.bLoadFailed ? (
              <div className="korvel-help-centre" role="alert" style={{ position: 'static', marginTop: 40 }}>
                <span style={{ fontSize: 18, fontWeight: 700 }}>{appText(context, 'videoCannotPlay')}</span>
                <span style={{ fontSize: 15 }}>{appText(context, 'videoUnavailable')}</span>
                <IonButton
                  onClick={() => state.retryVideo()}
                  style={{ marginTop: 16, '--background': '#236C95' }}
                >
                  {appText(context, 'tryAgain')}
                </IonButton>
              </div>
            ) : (
              player && <VideoArea player={player} progressLabel={appText(context, 'videoProgress')} />
            )}
          </>
        )}
        {/* A video that cannot load has nothing to play: no button that would do nothing. */}
        {!state.bLoadFailed && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className="korvel-video-fab">
            {/* Ionic copies the label into its inner button only once: a new button per label. */}
            <IonFabButton
              key={state.bPlaying ? 'pause' : 'play'}
              onClick={() => state.togglePlay()}
              aria-label={appText(context, state.bPlaying ? 'videoPause' : 'videoPlay')}
            >
              <IonIcon icon={state.bPlaying ? pause : play} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </div>
  );
}
