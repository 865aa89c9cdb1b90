import type { ReactNode } from 'react';
import type { Navigator, RouteHandle } from '../nav/Navigator';

/** A page's hold on its own navigator entry, so that it closes itself and nothing else. */
export interface OwnPage {
  /** Removes the page; false when it was no longer open. */
  close(): boolean;
}

/** Pushes a page that is handed its own entry to close. */
export function pushOwnPage(navigator: Navigator, name: string, render: (page: OwnPage) => ReactNode): RouteHandle {
  // Called only once the page is shown, after the push below has given its handle.
  const page: OwnPage = { close: () => navigator.remove(handle) };
  const handle = navigator.push({ kind: 'page', name, render: () => render(page) });
  return handle;
}
