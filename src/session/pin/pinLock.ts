import type { BuildContext } from '../../app/BuildContext';
import type { Navigator } from '../../nav/Navigator';
import { printLine } from '../../net/safeLog';
import { readPinBox } from './pinBox';
import { isUsablePin } from './pinRules';
import { showPinLock } from './PinLockPage';

// One lock per navigator: the login page and the hub both run this on resume, and a second
// resume while a lock is up must not stack another one.
const lockShowing = new WeakMap<Navigator, Promise<void>>();

/** The PIN the lock must ask for now, or null when the lock is off or no PIN is stored. */
export function lockPinNow(context: Pick<BuildContext, 'store'>): string | null {
  const { enabled, pin } = readPinBox(context.store);
  // A lock without a PIN (switch turned on, nothing saved yet) could never be opened.
  return enabled && isUsablePin(pin) ? pin : null;
}

/**
 * Run by the hosts each time the app comes back to the foreground: puts the PIN lock over the
 * current page while the lock is on and a PIN is stored, and completes once it is opened.
 * While a lock is already up it does nothing.
 */
export async function showPinLockOnResume(context: BuildContext): Promise<void> {
  const { navigator } = context;
  if (lockShowing.has(navigator)) return;
  let pin: string | null;
  try {
    // Read at this moment: a PIN changed or removed since the host opened counts.
    pin = lockPinNow(context);
  } catch (error) {
    printLine(`The PIN lock could not read its settings: ${String(error)}`);
    return;
  }
  if (pin === null) return;
  const opened = showPinLock(context, pin);
  lockShowing.set(navigator, opened);
  try {
    await opened;
  } finally {
    lockShowing.delete(navigator);
  }
}
