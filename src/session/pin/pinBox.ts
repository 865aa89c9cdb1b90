import { printLine } from '../../net/safeLog';

// Box and key names of the PIN lock.
export const APP_PIN_BOX = 'app_pin';
export const CURRENT_PIN_KEY = 'current_pin';
export const APP_PIN_ENABLED_KEY = 'app_pin_enabled';
export const HAS_SAVED_NEW_PIN_PREFERENCE = 'hasSavedNewPIN';

/** What the PIN code needs of an open box. */
export interface PinStoreBox {
  containsKey(key: string): boolean;
  get(key: string): unknown;
  put(key: string, value: string | boolean): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What the PIN code needs of the store: the boxes opened at start-up. */
export interface PinBoxSource {
  openedBox(name: string): PinStoreBox;
}

export interface PinBoxContent {
  /** "app_pin_enabled"; absent counts as off. */
  enabled: boolean;
  /** "current_pin", or null when absent. */
  pin: string | null;
}

export function readPinBox(store: PinBoxSource): PinBoxContent {
  const box = store.openedBox(APP_PIN_BOX);
  const enabled = box.get(APP_PIN_ENABLED_KEY) === true;
  const stored = box.containsKey(CURRENT_PIN_KEY) ? box.get(CURRENT_PIN_KEY) : null;
  return { enabled, pin: typeof stored === 'string' ? stored : null };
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
