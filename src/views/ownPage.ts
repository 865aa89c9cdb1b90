import type { ReactNode } from 'react';
import type { Navigator, RouteHandle } from '../nav/Navigator';

/** A page's hold on its own navigator entry, so that it closes itself and nothing else. */
export interface OwnPage {
  /** Removes the page; false when it was no longer open. */
  close(): boolean;
}

/** An own page that can also tell whether it is still open. */
export interface ShownPage extends OwnPage {
  /** Whether the page is still on the stack: an outcome that ends after the user left it closes nothing. */
  isShown(): boolean;
}

/** The hold on the entry that `handle` gives. */
export function ownPageOf(navigator: Navigator, handle: () => RouteHandle): ShownPage {
  return { close: () => navigator.remove(handle()), isShown: () => navigator.isOpen(handle()) };
}

/** Pushes a page that is handed its own entry to close. */
export function pushOwnPage(navigator: Navigator, name: string, render: (page: ShownPage) => ReactNode): RouteHandle {
  // Used only once the page is shown, after the push below has given its handle.
  const page = ownPageOf(navigator, () => handle);
  const handle = navigator.push({ kind: 'page', name, render: () => render(page) });
  return handle;
}
