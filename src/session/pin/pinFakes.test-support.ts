import type { ReactElement } from 'react';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { type AlertOptions, alertButtonActions } from '../../views/alert/AlertDialog';
import { ToastCenter } from '../../views/toast/ToastCenter';
import type { PinBoxSource, PinStoreBox } from './pinBox';

/** An "app_pin" box in memory, with the writes it was asked for. */
export class MemoryPinBox implements PinStoreBox {
  readonly values = new Map<string, string | boolean>();
  readonly writes: string[] = [];
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }
  async put(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    this.writes.push(`put ${key}=${String(value)}`);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push(`delete ${key}`);
  }
}

export function pinSetup(start?: Date) {
  const clock = new FakeClock(start);
  const navigator = new Navigator();
  const toasts = new ToastCenter(clock);
  const platform = createNodePlatform({ clock });
  const box = new MemoryPinBox();
  const store: PinBoxSource = { openedBox: () => box };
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
