/*
 * Holds the choices made on the server configuration page and turns them into a stored preference.
 * Opening the page loads the stored host and lets a scanned one take its place; returning from the
 * scanner runs the same load again. Submit stores the own host once the terms are open and agreed,
 * or removes the stored host in demo mode, and the page closes only after the write succeeded. The
 * page finds its navigator entry when it appears and later closes by that entry, whatever lies on
 * top.
 */
import type { BuildContext } from '../../app/BuildContext';
import { ViewState } from '../../app/ViewState';
import { LocalisationManager } from '../../catalogue';
import type { RouteEntry } from '../../nav/Navigator';
import { printLine } from '../../net/safeLog';
import { showAlertDialog } from '../../views/alert/AlertDialog';
import { showToast } from '../../views/toast/showToast';
import { PreferenceKeys } from '../../store/registry';
import { DOMAIN_NAME_PREFERENCE } from '../login/loginStorage';
import { appText } from '../../views/appTexts';

export const CONFIGURE_SERVER_ROUTE = 'configureServerPage';
export const SCANNED_DOMAIN_NAME_PREFERENCE = PreferenceKeys.scannedDomainName;
export const ENTER_SERVER_NAME_TEXT = 'Please enter your 3DX Server Name';
export const AGREE_TERMS_TEXT = 'Please agree to the Terms of Use\n to proceed and point to your server.';
export const USE_CANCEL_TEXT = 'Please use Cancel button to Go Back !';

export type ServerPageContext = Pick<BuildContext, 'platform' | 'navigator' | 'toasts' | 'clock' | 'localizations'>;

export interface ConfigureServerOptions {
  /** Opens the server-name scanner and settles once it has closed. */
  openScanner?: (context: ServerPageContext) => Promise<void>;
}

/** The server configuration page: demo server or an own host behind the terms of use. */
export class ConfigureServerState extends ViewState<ConfigureServerState> {
  /**
   * Both server flags start false and the load sets the mode; a Submit before that finds neither
   * set and writes nothing.
   */
  bEnableDemoServer = false;
  bEnableOwnServer = false;
  bOpenTermsAndConditions = false;
  bAgreeTermsAndConditions = false;
  sHost = '';
  /** True while a Submit waits for its preference write. */
  bSaving = false;

  /**
   * Undefined if the navigator held no entry of this name at the start, in which case `closePage`
   * does nothing.
   */
  private ownEntry: RouteEntry | undefined;

  constructor(
    private readonly context: ServerPageContext,
    private readonly options: ConfigureServerOptions = {},
  ) {
    super();
  }

  override initState(): void {
    // The page is the newest entry of its name at the moment it appears.
    this.ownEntry = [...this.context.navigator.entries].reverse().find((e) => e.name === CONFIGURE_SERVER_ROUTE);
    void this.setCredentialsFromSharedPrefs();
  }

  private t(key: string): string {
    return new LocalisationManager().getLLT(this.context, key);
  }

  private errorToast(title: string, text = ''): void {
    showToast(this.context, { kind: 'error', title, text, position: 'bottom' });
  }

  async setCredentialsFromSharedPrefs(): Promise<void> {
    const { preferences } = this.context.platform;
    try {
      const stored = await preferences.getString(DOMAIN_NAME_PREFERENCE);
      if (stored !== null) {
        this.bEnableOwnServer = true;
        this.sHost = stored;
      } else {
        // `sHost` is left alone here, so a typed host outlasts a reload that falls back to demo
        // mode.
        this.bEnableDemoServer = true;
        this.bEnableOwnServer = false;
      }
      // Read after the stored host, so that a scanned one overwrites it.
      const scanned = await preferences.getString(SCANNED_DOMAIN_NAME_PREFERENCE);
      if (scanned !== null) {
        this.bEnableOwnServer = true;
        this.bEnableDemoServer = false;
        this.sHost = scanned;
        // Used up at once; otherwise each later load would put the scanned host over the stored
        // one.
        await preferences.remove(SCANNED_DOMAIN_NAME_PREFERENCE);
      }
    } catch (error) {
      printLine(`The server settings could not be read: ${String(error)}`);
      // A failed read still leaves a mode selected: the own server if it was already on, demo mode
      // if not.
      if (!this.bEnableOwnServer) this.bEnableDemoServer = true;
    }
    printLine(`Demo server: ${this.bEnableDemoServer}`);
    if (this.mounted) this.setState();
  }

  setDemoServer(ticked: boolean): void {
    // The two boxes act as one choice, so unticking one ticks the other.
    this.setState({ bEnableDemoServer: ticked, bEnableOwnServer: !ticked });
  }

  setOwnServer(ticked: boolean): void {
    this.setState({ bEnableOwnServer: ticked, bEnableDemoServer: !ticked });
  }

  setHost(text: string): void {
    // Input in demo mode is dropped, which keeps the earlier host for a switch back.
    if (this.bEnableOwnServer) this.setState({ sHost: text });
  }

  setOpenTerms(ticked: boolean): void {
    // Only opening the terms can be refused; closing them passes, and so does demo mode, which
    // needs no host.
    if (ticked && !this.bOpenTermsAndConditions && this.sHost === '' && !this.bEnableDemoServer) {
      this.errorToast('', ENTER_SERVER_NAME_TEXT);
      return;
    }
    this.setState({ bOpenTermsAndConditions: ticked });
    printLine(`Terms of use shown: ${ticked}`);
  }

  setAgreeTerms(ticked: boolean): void {
    this.setState({ bAgreeTermsAndConditions: ticked });
  }

  async openScanner(): Promise<void> {
    // An injected scanner takes precedence; the real one is imported only when it is asked for.
    const open =
      this.options.openScanner ??
      (async (context: ServerPageContext) => {
        const { openTextRecognizerScreen } = await import('../scanner/openTextRecognizerScreen');
        await openTextRecognizerScreen(context);
      });
    try {
      await open(this.context);
    } catch (error) {
      printLine(`The scanner failed: ${String(error)}`);
    }
    // The scanner returns nothing, so its result has to be picked up from the preferences. The
    // reload also runs after a failure, when it replaces a typed host with the stored one if there
    // is one.
    if (this.mounted) await this.setCredentialsFromSharedPrefs();
  }

  async submit(): Promise<void> {
    // Ignores a second press while a write is pending, so two writes cannot overlap.
    if (this.bSaving) return;
    const { preferences } = this.context.platform;
    if (this.bEnableOwnServer) {
      if (this.sHost !== '' && this.bOpenTermsAndConditions && this.bAgreeTermsAndConditions) {
        // The host is trimmed only on its way to storage: "  own.example.com  " is stored as
        // "own.example.com" while the field keeps its blanks.
        await this.save(() => preferences.setString(DOMAIN_NAME_PREFERENCE, this.sHost.trim()));
        return;
      }
      if (this.sHost === '') this.errorToast(ENTER_SERVER_NAME_TEXT);
      else this.errorToast(AGREE_TERMS_TEXT);
      this.errorToast(AGREE_TERMS_TEXT);
      return;
    }
    if (this.bEnableDemoServer) await this.save(() => preferences.remove(DOMAIN_NAME_PREFERENCE));
  }

  private async save(write: () => Promise<void>): Promise<void> {
    // Set before the write starts, because the guard in `submit` relies on it. Both outcomes clear
    // it while the page is mounted, so a failed save can be tried again.
    this.setState({ bSaving: true });
    try {
      await write();
    } catch (error) {
      // Closing as if saved would leave the login page on a server the user did not choose.
      printLine(`The server setting could not be saved: ${String(error)}`);
      if (this.mounted) {
        this.setState({ bSaving: false });
        this.errorToast(appText(this.context, 'serverSaveFailed'), String(error));
      }
      return;
    }
    if (this.mounted) this.setState({ bSaving: false });
    this.closePage();
  }

  /** Cancel: asks first; Yes closes the page and stores nothing. */
  cancel(): void {
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: this.t('login_page_coolAlert_title'),
      text: this.t('are_you_sure_you_want_to_cancel_saving_the_server'),
      cancelBtnText: this.t('login_page_coolalert_text_No'),
      confirmBtnText: this.t('login_page_coolalert_text_Yes'),
      // The page goes by its own entry; the button then closes the dialog, now the topmost.
      onConfirmBtnTap: () => this.closePage(),
    });
  }

  /** The app bar's back arrow does not leave the page. */
  backArrow(): void {
    showToast(this.context, { kind: 'info', title: USE_CANCEL_TEXT, text: '', position: 'bottom' });
  }

  private closePage(): void {
    // Removing by entry instead of popping the topmost page leaves a lock page or dialog above it
    // in place.
    if (this.ownEntry) this.context.navigator.remove(this.ownEntry);
  }
}
