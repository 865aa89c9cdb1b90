// Test helpers of the create, edit and task-issues states: a real navigator, the Node platform
// and the English catalogue, as a screen has them.
import type { ReactElement } from 'react';
import { makeBuildContext, type BuildContext } from '../app/BuildContext';
import { _AppLocalizationsDelegate } from '../catalogue';
import { Navigator } from '../nav/Navigator';
import { FakeClock } from '../platform/node/FakeClock';
import { createNodePlatform, type NodePlatform } from '../platform/node/nodePlatform';
import type { LocalBoxStore } from '../store';
import { alertButtonActions, type AlertOptions } from '../views/alert/AlertDialog';
import { ToastCenter } from '../views/toast/ToastCenter';
import { ownPageOf, type ShownPage } from '../views/ownPage';

export interface ScreenHarness {
  context: BuildContext;
  navigator: Navigator;
  platform: NodePlatform;
  clock: FakeClock;
  /** The page under test, on top of the page that opened it. */
  page: ShownPage;
}

/** A navigator holding the opener and the page `name` above it. */
export function screenHarness(name: string, store: LocalBoxStore | null = null, clock = new FakeClock()): ScreenHarness {
  const platform = createNodePlatform({ clock });
  const navigator = new Navigator();
  const context = makeBuildContext(
    { platform, navigator, toasts: new ToastCenter(clock), store: store ?? ({} as LocalBoxStore) },
    { localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) },
  );
  navigator.push({ kind: 'page', name: 'TaskWeeklyDetails1', render: () => null });
  const handle = navigator.push({ kind: 'page', name, render: () => null });
  return { context, navigator, platform, clock, page: ownPageOf(navigator, () => handle) };
}

export const entryNames = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

/** The options of the alert on top of the navigator. */
export function topAlert(navigator: Navigator): AlertOptions {
  const top = navigator.topmost;
  if (!top?.name.startsWith('alert:')) throw new Error(`no alert on top: ${top?.name ?? 'nothing'}`);
  return (top.render() as ReactElement<{ options: AlertOptions }>).props.options;
}

/** Presses a button of the alert on top, as the dialog's own button does. */
export function tap(navigator: Navigator, button: 'confirm' | 'cancel'): void {
  alertButtonActions(navigator, topAlert(navigator))[button]();
}

/** A tap outside the topmost modal entry. */
export function tapOutside(navigator: Navigator): void {
  const top = navigator.topmost;
  if (top) navigator.tapOutside(top);
}
