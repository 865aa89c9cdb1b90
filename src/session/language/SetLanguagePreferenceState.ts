import type { BuildContext } from '../../app/BuildContext';
import { ViewState } from '../../app/ViewState';
import { LocalisationManager } from '../../catalogue';
import { printLine } from '../../net/safeLog';
import { showAlertDialog } from '../../views/alert/AlertDialog';
import { showToast } from '../../views/toast/showToast';
import { DISPLAY_LANGUAGE_BOX, SELECTED_LANGUAGE_KEY, languageChoices } from './languageChoices';

const CLOSE_DELAY_MS = 2000;
export const CHANGE_LANGUAGE_TEXT =
  'This option will close the app completely. You have to launch the app again. Do you wish to continue?';
export const REOPEN_TEXT = 'Please reopen the app';

/** What the language page needs of an open box. */
export interface LanguageBox {
  containsKey(key: string): boolean;
  get(key: string): unknown;
  /** Changes the box at once; settles once the value has reached the file. */
  put(key: string, value: string): Promise<void>;
}

export type LanguagePageContext = Pick<BuildContext, 'platform' | 'navigator' | 'toasts' | 'clock' | 'localizations'> & {
  readonly store: { openedBox(name: string): LanguageBox };
};

/** The language page: choose one of the twelve languages, store it and close the app. */
export class SetLanguagePreferenceState extends ViewState<SetLanguagePreferenceState> {
  sSavedCode = 'en';
  sSelectedCode = 'en';
  /** Set once "Yes" was pressed: the app is closing. */
  bClosing = false;

  constructor(private readonly context: LanguagePageContext) {
    super();
    // Read before the first drawing, so the drop-down never shows English first.
    this.loadSavedValue();
    this.sSelectedCode = this.sSavedCode;
  }

  loadSavedValue(): void {
    try {
      const box = this.context.store.openedBox(DISPLAY_LANGUAGE_BOX);
      const stored = box.containsKey(SELECTED_LANGUAGE_KEY) ? box.get(SELECTED_LANGUAGE_KEY) : null;
      if (typeof stored === 'string') this.sSavedCode = stored;
    } catch (error) {
      printLine(`The language setting could not be read: ${String(error)}`);
    }
  }

  /** Puts the code in the box at once; the returned write settles when it is in the file. */
  saveNewLanguage(code: string): Promise<void> {
    try {
      return this.context.store.openedBox(DISPLAY_LANGUAGE_BOX).put(SELECTED_LANGUAGE_KEY, code);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  select(code: string): void {
    if (languageChoices.some((choice) => choice.code === code)) this.setState({ sSelectedCode: code });
  }

  changeLanguagePressed(): void {
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: new LocalisationManager().getLLT(this.context, 'languagePrefrences_Do_you_really_want_to_change_language'),
      text: CHANGE_LANGUAGE_TEXT,
      confirmBtnText: 'Yes',
      cancelBtnText: 'No',
      barrierDismissible: false,
      onConfirmBtnTap: () => void this.confirmChange(),
    });
  }

  /** "Yes": store the code, tell the user, and close the app 2 s later. */
  async confirmChange(): Promise<void> {
    if (this.bClosing) return;
    this.setState({ bClosing: true });
    const written = this.saveNewLanguage(this.sSelectedCode).catch((error: unknown) => {
      printLine(`The language could not be stored: ${String(error)}`);
    });
    showToast(this.context, { kind: 'info', text: REOPEN_TEXT, position: 'top' });
    // Closing before the write reached the file would lose the choice.
    await Promise.all([this.context.clock.delay(CLOSE_DELAY_MS), written]);
    await this.context.platform.exit.closeApp();
  }
}
