import { lazy, Suspense } from 'react';
import type { Navigator, RouteHandle } from '../../nav/Navigator';
import type { Platform } from '../../platform/types';
import { ConnectionManager } from '../../rest/ConnectionManager';
import type { HelpSource, VideoRequest } from './InAppHelpState';

// The help and video pages load on demand, with their player.
const InAppHelp = lazy(() => import('./InAppHelp').then((m) => ({ default: m.InAppHelp })));
const VideoPlayerScreen = lazy(() => import('./VideoPlayerScreen').then((m) => ({ default: m.VideoPlayerScreen })));

export interface HelpOpenContext {
  readonly navigator: Navigator;
  readonly platform: Platform;
}

/** Pushes the video page of one help topic (`VideoPlayerScreen`). */
export function openVideoPlayerScreen(context: { readonly navigator: Navigator }, request: VideoRequest): RouteHandle {
  return context.navigator.push({
    kind: 'page',
    name: 'VideoPlayerScreen',
    render: () => (
      <Suspense fallback={null}>
        <VideoPlayerScreen topic={request.topic} subtitle={request.subtitle} videoUrl={request.videoUrl} />
      </Suspense>
    ),
  });
}

/** Pushes the help page (`in_App_help`), as the hub's drawer does; settles when it closes. */
export function openInAppHelp(context: HelpOpenContext, source?: HelpSource): RouteHandle {
  const help = source ?? new ConnectionManager(context.platform);
  return context.navigator.push({
    kind: 'page',
    name: 'in_App_help',
    render: () => (
      <Suspense fallback={null}>
        <InAppHelp source={help} openVideo={(request) => openVideoPlayerScreen(context, request)} />
      </Suspense>
    ),
  });
}
