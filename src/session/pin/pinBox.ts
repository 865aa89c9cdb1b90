import { printLine } from '../../net/safeLog';
import { BoxKeys, BoxNames, type LocalBoxStore } from '../../store';

export interface PinBoxContent {
  /** "app_pin_enabled"; absent counts as off. */
  enabled: boolean;
  /** "current_pin", or null when absent. */
  pin: string | null;
}

export function readPinBox(store: LocalBoxStore): PinBoxContent {
  const box = store.openedBox(BoxNames.appPin);
  return { enabled: box.getBool(BoxKeys.appPinEnabled, false), pin: box.getText(BoxKeys.currentPin) };
}

/** Runs a write the page does not wait for; its failure reaches only the log. */
export function unawaitedWrite(what: string, write: () => Promise<void>): void {
  let pending: Promise<void>;
  try {
    pending = write();
  } catch (error) {
    printLine(`${what} failed: ${String(error)}`);
    return;
  }
  pending.catch((error: unknown) => printLine(`${what} failed: ${String(error)}`));
}
