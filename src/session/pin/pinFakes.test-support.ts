import type { ReactElement } from 'react';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { runStartUp } from '../../startup/startUp';
import { BoxNames } from '../../store';
import { type AlertOptions, alertButtonActions } from '../../views/alert/AlertDialog';
import { ToastCenter } from '../../views/toast/ToastCenter';

/** A started store in a fresh directory, a hub page on the stack, English texts. */
export async function pinSetup(start?: Date) {
  const clock = new FakeClock(start);
  const navigator = new Navigator();
  const toasts = new ToastCenter(clock);
  const platform = createNodePlatform({ clock });
  const store = await runStartUp(platform);
  const box = store.openedBox(BoxNames.appPin);
  const localizations = new _AppLocalizationsDelegate().load({ languageCode: 'en' });
  navigator.push({ kind: 'page', name: 'Hub', render: () => null });
  return { clock, navigator, toasts, platform, box, store, context: { navigator, toasts, clock, platform, store, localizations } };
}

/** The options of the alert on top of the stack. */
export function topAlert(navigator: Navigator): AlertOptions {
  const top = navigator.topmost;
  if (!top || !top.name.startsWith('alert:')) throw new Error(`no alert on top (top: ${top?.name ?? 'nothing'})`);
  return (top.render() as ReactElement<{ options: AlertOptions }>).props.options;
}

/** Taps a button of the alert on top, as the user would. */
export function tapAlert(navigator: Navigator, button: 'confirm' | 'cancel'): void {
  alertButtonActions(navigator, topAlert(navigator))[button]();
}

export const routeNames = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);
