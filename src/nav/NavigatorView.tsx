import { useEffect, useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './Navigator';
import './navigator.css';

function PageLayer({ entry, visible, index }: { entry: RouteEntry; visible: boolean; index: number }) {
  // Pages beneath stay mounted (their state, scroll position and open drawers survive); they
  // are only hidden and made inert.
  return (
    <div
      className={`ion-page korvel-nav-page${index > 0 ? ' korvel-nav-page-pushed' : ''}`}
      data-route={entry.name}
      aria-hidden={!visible}
      inert={!visible}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    >
      {entry.render()}
    </div>
  );
}

function ModalLayer({ entry, navigator, topmost, covered }: { entry: RouteEntry; navigator: Navigator; topmost: boolean; covered: boolean }) {
  // A page pushed from a sheet or dialog covers it until the page closes; the entry stays mounted.
  return (
    <div
      className={`korvel-nav-modal korvel-nav-${entry.kind}`}
      data-route={entry.name}
      inert={!topmost}
      aria-hidden={covered || undefined}
      style={covered ? { visibility: 'hidden' } : undefined}
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.tapOutside(entry);
      }}
    >
      {entry.render()}
    </div>
  );
}

/** Draws the navigator's one stack: pages with a slide-in, modal entries above them. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const topPage = navigator.topmostPage;
  const top = entries[entries.length - 1];
  const topPageIndex = topPage ? entries.indexOf(topPage) : -1;
  return (
    <>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.id} entry={entry} index={index} visible={entry === topPage} />
        ) : (
          <ModalLayer key={entry.id} entry={entry} navigator={navigator} topmost={entry === top} covered={index < topPageIndex} />
        ),
      )}
    </>
  );
}

/** Hands the system back (hardware key, browser back) to the navigator. */
export function useSystemBack(navigator: Navigator, subscribe: ((onBack: () => void) => () => void) | undefined) {
  useEffect(() => {
    if (!subscribe) return;
    return subscribe(() => navigator.back());
  }, [navigator, subscribe]);
}
