/*
 * Draws the full-screen passcode lock and puts it on the navigator. showPinLock pushes the route
 * and returns a promise; key presses go to PinLockState, which compares the entry with the PIN and
 * calls back on a match. That callback removes the route, which closes its handle and settles the
 * promise. The PIN is fixed when the lock is pushed, so a PIN stored later does not affect a lock
 * already showing.
 */
import { IonIcon } from '../../views/firstScreen/ionElements';
import { backspaceOutline } from '../../views/firstScreen/icons';
import type { BuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import type { RouteHandle } from '../../nav/Navigator';
import type { Clock } from '../../platform/types';
import { PinLockState } from './PinLockState';
import './pin.css';
import { useCatalogue } from '../../catalogue/CatalogueProvider';
import { firstScreenTexts } from '../../views/appTexts/firstScreenTexts';
import { entryText } from '../../views/appTexts/lookup';

export const PIN_LOCK_ROUTE = 'PinLock';
export const PIN_LOCK_TITLE = 'Please enter passcode.';

/**
 * Zero is missing here because it shares the bottom row with the delete key and is drawn
 * separately.
 */
const keypadRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

function PinLockPage({ clock, pin, onOpened }: { clock: Clock; pin: string; onOpened: () => void }) {
  const state = useViewState(() => new PinLockState(clock, pin, onOpened));
  const catalogue = useCatalogue();
  const digitKey = (digit: string) => (
    <button key={digit} type="button" className="korvel-pin-key" onClick={() => state.typeDigit(digit)}>
      {digit}
    </button>
  );
  // The dots show only how many digits are in: with a six-digit PIN and two typed, the first two
  // of six are filled. While nothing is typed, an empty cell replaces the delete key, so the
  // bottom row keeps three cells and the 0 stays in the middle.
  return (
    <div className="korvel-pin-lock" role="dialog" aria-modal="true" aria-label={PIN_LOCK_TITLE}>
      <div className="korvel-pin-lock-panel">
        <h1 className="korvel-pin-lock-title">{PIN_LOCK_TITLE}</h1>
        <div
          className={`korvel-pin-dots${state.wrong ? ' korvel-pin-dots-wrong' : ''}`}
          role="status"
          aria-label={entryText(
            catalogue,
            state.wrong ? firstScreenTexts.pinDigitsEnteredWrong : firstScreenTexts.pinDigitsEntered,
            String(state.entered.length),
            String(state.places),
          )}
          data-wrong={state.wrong}
        >
          {Array.from({ length: state.places }, (_, index) => (
            <span
              key={index}
              className={`korvel-pin-dot${index < state.entered.length ? ' korvel-pin-dot-filled' : ''}`}
              data-filled={index < state.entered.length}
            />
          ))}
        </div>
        <div className="korvel-pin-keypad">
          {keypadRows.map((row) => (
            <div key={row[0]} className="korvel-pin-row">
              {row.map(digitKey)}
            </div>
          ))}
          <div className="korvel-pin-row">
            <span className="korvel-pin-key-empty" />
            {digitKey('0')}
            {state.entered.length > 0 ? (
              <button type="button" className="korvel-pin-key korvel-pin-key-delete" aria-label={entryText(catalogue, firstScreenTexts.pinDelete)} onClick={() => state.deleteDigit()}>
                <IonIcon icon={backspaceOutline} aria-hidden="true" />
              </button>
            ) : (
              <span className="korvel-pin-key-empty" />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Pushes the lock over whatever is showing and settles once the right PIN is entered. It has
 * no cancel and refuses the system back: only the PIN removes it.
 */
export function showPinLock(context: Pick<BuildContext, 'navigator' | 'clock'>, pin: string): Promise<void> {
  const { navigator, clock } = context;
  // The callback needs the handle before push has returned it, so the variable starts as null and
  // is read only when the callback runs.
  let handle: RouteHandle | null = null;
  // Removes this route by its handle instead of going back, since the route refuses back and may
  // not be the topmost one.
  const opened = () => {
    if (handle) navigator.remove(handle);
  };
  handle = navigator.push({
    kind: 'page',
    name: PIN_LOCK_ROUTE,
    refusesBack: true,
    render: () => <PinLockPage clock={clock} pin={pin} onOpened={opened} />,
  });
  // Drops whatever value the route closed with, so callers learn only that the lock is gone.
  return handle.closed.then(() => undefined);
}
