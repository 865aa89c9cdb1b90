/*
 * Holds the state behind the app PIN settings page: the lock switch, the three digit fields and
 * the rules for saving, disabling and leaving. On opening it reads the switch and the PIN from the
 * app PIN box. Typed text reaches the fields through setField; onSetPinTap checks them, asks for
 * confirmation and hands the PIN to saveNewPIN, which starts the writes and closes the page after
 * a delay. Writes go through unawaitedWrite, so the page does not wait for storage. What happened
 * during this visit is kept in flags that decide what the back arrow does.
 */
import type { BuildContext } from '../../app/BuildContext';
import { ViewState } from '../../app/ViewState';
import { LocalisationManager } from '../../catalogue';
import { printLine } from '../../net/safeLog';
import type { TimerHandle } from '../../platform/types';
import { showAlertDialog } from '../../views/alert/AlertDialog';
import { showToast } from '../../views/toast/showToast';
import { BoxKeys, BoxNames, PreferenceKeys, type StoreBox } from '../../store';
import { unawaitedWrite } from './pinBox';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH } from './pinRules';

/** Stands for "no PIN stored"; never stored itself. */
export const NO_PIN = 'XXXX';
export const CLOSE_AFTER_SAVE_MS = 3000;

/**
 * These names must match the state's own properties, because setField uses them as keys to read
 * and set the text.
 */
export type PinField = 'currentPin' | 'newPin' | 'reEnteredPin';

export type SetPINContext = Pick<BuildContext, 'navigator' | 'toasts' | 'clock' | 'localizations' | 'platform' | 'store'>;

/** The lock's keypad has digits only, so the fields keep digits only, at most six of them. */
export function pinFieldText(typed: string): string {
  // Letters and signs go first, then the cut, so refused characters use up no room: "12a-34567"
  // becomes "1234567" and then "123456".
  return typed.replace(/[^0-9]/g, '').slice(0, PIN_MAX_LENGTH);
}

/** The PIN settings page: the lock's switch and setting or changing the PIN. */
export class SetPINWidgetState extends ViewState<SetPINWidgetState> {
  switchOn = false;
  /**
   * Stays NO_PIN until a stored PIN is read. The fields keep digits only, so typed text cannot
   * equal this marker.
   */
  storedPin = NO_PIN;
  currentPinVisible = false;
  edited = false;
  switchedOnHere = false;
  savedHere = false;
  currentPin = '';
  newPin = '';
  reEnteredPin = '';

  private closeTimer: TimerHandle | null = null;
  private readonly texts = new LocalisationManager();

  /** `closePage` closes this page only, wherever it stands on the stack by then. */
  constructor(
    private readonly context: SetPINContext,
    private readonly closePage: () => void,
  ) {
    super();
  }

  private llt(key: string): string {
    return this.texts.getLLT(this.context, key);
  }

  private box(): StoreBox {
    // A throw from here ends as a log line: callers run it inside a try or inside an async
    // function started by unawaitedWrite.
    return this.context.store.openedBox(BoxNames.appPin);
  }

  get hasStoredPin(): boolean {
    return this.storedPin !== NO_PIN;
  }

  override initState(): void {
    // The value arrives through a promise, so the page may be closed by then; hence the mounted
    // check.
    void this.loadSwitchedValue().then((on) => {
      if (this.mounted) this.setState({ switchOn: on });
    });
    void this.getPINDataFromBox();
  }

  override dispose(): void {
    // Leaving before the delay is over must stop the timer, or closePage would run for a page
    // already gone.
    this.closeTimer?.cancel();
  }

  async loadSwitchedValue(): Promise<boolean> {
    try {
      return this.box().getBool(BoxKeys.appPinEnabled, false);
    } catch (error) {
      printLine(`The PIN switch could not be read: ${String(error)}`);
      return false;
    }
  }

  async getPINDataFromBox(): Promise<void> {
    try {
      const pin = this.box().getText(BoxKeys.currentPin);
      if (pin !== null && this.mounted) this.setState({ storedPin: pin });
    } catch (error) {
      printLine(`The stored PIN could not be read: ${String(error)}`);
    }
  }

  async saveSwitchedValue(enabled: boolean): Promise<void> {
    const box = this.box();
    // The switch is written before the PIN is deleted. If the first write fails, the delete is not
    // reached; if only the delete fails, the lock is still off, since lockPinNow needs the switch
    // on.
    await box.putBool(BoxKeys.appPinEnabled, enabled);
    if (!enabled) await box.delete(BoxKeys.currentPin);
  }

  setField(field: PinField, typed: string): void {
    const text = pinFieldText(typed);
    // A character the field refuses leaves the text as it was: that is no change.
    if (!this.switchOn || text === this[field]) return;
    this.setState({ [field]: text, edited: true });
  }

  toggleCurrentPinVisible(): void {
    this.setState({ currentPinVisible: !this.currentPinVisible });
  }

  onSwitchChanged(on: boolean): void {
    if (on === this.switchOn) return;
    if (on) {
      // Switching on needs no PIN yet; leaving without one is warned about on back.
      unawaitedWrite('Saving the PIN switch', () => this.saveSwitchedValue(true));
      this.setState({ switchOn: true, switchedOnHere: true });
      return;
    }
    // The switch stays on while the question is open; only the confirm callback writes and turns
    // it off, so cancelling changes nothing.
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: 'Disable App PIN?',
      text: 'Are you sure you disable App PIN?',
      confirmBtnText: this.llt('login_page_coolalert_text_Yes'),
      cancelBtnText: 'Cancel',
      barrierDismissible: false,
      onConfirmBtnTap: () => {
        unawaitedWrite('Disabling the PIN', () => this.saveSwitchedValue(false));
        this.setState({ switchOn: false });
      },
    });
  }

  private errorToast(titleKey: string, textKey: string): void {
    showToast(this.context, { kind: 'error', title: this.llt(titleKey), text: this.llt(textKey), position: 'top' });
  }

  /** The failed check's toast, or null when the PIN may be saved. */
  private firstFailedCheck(): (() => void) | null {
    // The first failing check wins, so the order picks the message. With "1234" stored, an empty
    // current PIN is reported before anything about the new one; "1234", "5678", "5678" passes
    // them all. With no PIN stored, an empty current PIN is fine. Only the lower length bound is
    // tested, because pinFieldText already cuts at six digits.
    const { currentPin: c, newPin: n, reEnteredPin: r, storedPin: s } = this;
    if (c === '' && s !== NO_PIN) return () => this.errorToast('set_PIN_PIN_Missing', 'set_PIN_Current_App_PIN_cannot');
    if (n === '' || r === '') return () => this.errorToast('set_PIN_New_PIN_Missing', 'set_PIN_The_new_PIN_re_enter');
    if (n !== r) return () => this.errorToast('set_PIN_PIN_Mismatch', 'set_PIN_The_entered_PIN_and_re_entered');
    if (s !== NO_PIN && c !== s) return () => this.errorToast('set_PIN_PIN_Mismatch', 'set_PIN_The_entered_current_PIN');
    if (c === n) return () => this.errorToast('set_PIN_not_changed', 'set_PIN_The_current_PIN_and_the_new');
    if (n.length < PIN_MIN_LENGTH) {
      return () =>
        showToast(this.context, {
          kind: 'error',
          title: 'PIN Length is short.',
          text: 'The new PIN must be at least 4 characters long.!',
          position: 'top',
        });
    }
    return null;
  }

  onSetPinTap(): void {
    const failed = this.firstFailedCheck();
    if (failed) {
      failed();
      return;
    }
    // Taken at the tap, so the PIN confirmed is the one that was checked, whatever the field holds
    // later.
    const pin = this.newPin;
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: `${this.llt('set_PIN_Confirm_PIN_Update')}?`,
      text: this.llt('set_PIN_Are_you_sure_want_to'),
      confirmBtnText: this.llt('login_page_coolalert_text_Yes'),
      cancelBtnText: 'Cancel',
      barrierDismissible: false,
      onConfirmBtnTap: () => this.saveNewPIN(pin),
    });
  }

  saveNewPIN(pin: string): void {
    try {
      const box = this.box();
      // Each write logs its own failure, so the surrounding catch is left with a box that cannot
      // be taken.
      unawaitedWrite('Saving the PIN', () => box.putText(BoxKeys.currentPin, pin));
      unawaitedWrite('Saving the PIN switch', () => box.putBool(BoxKeys.appPinEnabled, true));
    } catch (error) {
      printLine(`The PIN box could not be taken: ${String(error)}`);
    }
    this.setState({ savedHere: true });
    unawaitedWrite('Saving the PIN preference', () => this.context.platform.preferences.setBool(PreferenceKeys.hasSavedNewPin, true));
    showToast(this.context, {
      kind: 'success',
      title: this.llt('set_PIN_PIN_Saved_finally'),
      text: this.llt('set_PIN_The_new_PIN_has_updated_successfully'),
      position: 'top',
    });
    // A second save within the delay restarts the three seconds instead of leaving two timers that
    // would each close the page.
    this.closeTimer?.cancel();
    // Closes this page only: a lock that came on top meanwhile stays.
    this.closeTimer = this.context.clock.setTimeout(() => {
      this.closeTimer = null;
      this.closePage();
    }, CLOSE_AFTER_SAVE_MS);
  }

  onBackArrowTap(): void {
    // Edits to a lock that was already on ask before being dropped. When the switch was turned on
    // during this visit, this question is skipped and the next check decides.
    if (this.edited && !this.switchedOnHere) {
      showAlertDialog(this.context, {
        kind: 'confirm',
        title: 'Discard changes to the PIN?',
        text: 'Are you sure you want to discard the changes you are making to your PIN?',
        confirmBtnText: this.llt('login_page_coolalert_text_Yes'),
        cancelBtnText: 'Cancel',
        barrierDismissible: false,
        onConfirmBtnTap: () => this.closePage(),
      });
      return;
    }
    // Switched on here with nothing saved keeps the user on the page; saving a PIN or switching
    // off again lets them leave.
    if (this.switchOn && this.switchedOnHere && !this.savedHere) {
      showToast(this.context, { kind: 'warning', title: 'Disable App PIN', text: 'or Enter New PIN.', position: 'top' });
      return;
    }
    this.closePage();
  }
}
