/*
 * Signs a user in to a 3DPassport server and then puts the home screen in the login page's place.
 * The stored host decides the pre-fill: remembered credentials when there is one, demo values
 * otherwise. A press of the button passes a network check and field validation, then one attempt
 * fetches a login ticket, posts the form with it, waits, and judges the reply body. Attempts may
 * overlap, so the busy flag follows a counter and a separate flag lets a single attempt open the
 * hub. Apart from sign-in, each resume of the app rereads the PIN settings and may raise the lock.
 */
import type { BuildContext } from '../../app/BuildContext';
import { ViewState } from '../../app/ViewState';
import { LocalisationManager } from '../../catalogue';
import { homeScreenEntry } from '../../home/homeScreenEntry';
import type { RouteEntry } from '../../nav/Navigator';
import { errorText } from '../../net/errors';
import { HttpSessionClient, checkStatus, formBody } from '../../net/HttpSessionClient';
import type { HostCookieJar } from '../../net/HostCookieJar';
import { printLine } from '../../net/safeLog';
import type { LifecycleState } from '../../platform/types';
import { KorvelConstants } from '../../rest/KorvelConstants';
import { hostUrl } from '../../rest/restFrame';
import { settings as buildSettings, type KorvelSettings } from '../../settings';
import { showAlertDialog } from '../../views/alert/AlertDialog';
import { showToast } from '../../views/toast/showToast';
import { startHourlyApprovalTaskJob } from '../notifications/hourlyTaskJob';
import { BoxKeys, BoxNames } from '../../store/registry';
import { showPinLockOnResume } from '../pin/pinLock';
import { CredentialCipher } from './CredentialCipher';
import { readLoginTicket } from './loginTicket';
import {
  DOMAIN_NAME_PREFERENCE,
  STORED_PASSWORD_KEY,
  STORED_USERNAME_KEY,
  USER_CREDENTIAL_BOX,
  type CredentialBoxSource,
} from './loginStorage';

export const LOGIN_PAGE_ROUTE = 'LoginPage';
export const DEMO_SERVER_LABEL = 'Our Demo Server';
// The title of 3DPassport's own login page: the server sent it back instead of a session.
export const PASSPORT_LOGIN_PAGE_MARK = '3DPassport | Login';

/**
 * The two request limits are in seconds; the alert times and the post-login wait below are in
 * milliseconds.
 */
const AUTH_PARAMS_TIMEOUT_SECONDS = 40;
const LOGIN_POST_TIMEOUT_SECONDS = 10;
const NO_NETWORK_ALERT_MS = 2000;
const INVALID_LOGIN_ALERT_MS = 3000;
const POST_LOGIN_WAIT_MS = 2000;

export interface LoginPageOptions {
  settings?: KorvelSettings;
  /** The session cookies land here; the process jar unless a test gives its own. */
  jar?: HostCookieJar;
  /** Starts the hourly job of the post-login step. */
  startJob?: (context: BuildContext) => void;
  /** Shows the PIN lock on resume and settles once it is opened. */
  showPinLock?: (context: BuildContext) => Promise<void>;
}

/** The login page's state: pre-fill, sign-in through 3DPassport, remembered credentials. */
export class LoginPageState extends ViewState<LoginPageState> {
  sServerLabel = '';
  sUserId = '';
  sPassword = '';
  bPasswordVisible = false;
  /**
   * Also turned on by fetchUserCredentials once a stored value decrypts, so a remembered user
   * stays remembered at the next login unless the choice is switched off.
   */
  bRemember = false;
  bServerBlockVisible = false;
  bLoggingIn = false;
  /** The field messages of the last validation, null while the field is valid. */
  sUserIdError: string | null = null;
  sPasswordError: string | null = null;
  /** The user id and password captured for the running attempt. */
  sCapturedUserId = '';
  sCapturedPassword = '';
  /**
   * Refreshed from the PIN box on each resume; when the box has no such key, the last known value
   * stays.
   */
  bLockEnabled = false;
  sStoredPin = '';
  bLockShowing = false;
  readonly cipher: CredentialCipher;

  private readonly settings: KorvelSettings;
  private readonly options: LoginPageOptions;
  /**
   * A count rather than a flag: with two attempts running, the first failure lowers it from 2 to 1
   * and the page still shows as busy.
   */
  private runningAttempts = 0;
  // Set once an attempt has claimed the hub: a second attempt must not open another one.
  private hubClaimed = false;

  constructor(
    private readonly context: BuildContext,
    options: LoginPageOptions = {},
  ) {
    super();
    this.options = options;
    this.settings = options.settings ?? buildSettings;
    this.cipher = new CredentialCipher(this.settings.credentialCipherKey, this.settings.credentialCipherIv);
  }

  override initState(): void {
    // Not awaited, so the fields are still empty when initState returns and fill in once the
    // preference has been read.
    void this.setCredentialsFromSharedPrefs();
    this.onDispose(this.context.platform.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
  }

  private t(key: string): string {
    return new LocalisationManager().getLLT(this.context, key);
  }

  private get boxes(): CredentialBoxSource {
    return this.context.store;
  }

  async setCredentialsFromSharedPrefs(): Promise<void> {
    let host: string | null;
    try {
      host = await this.context.platform.preferences.getString(DOMAIN_NAME_PREFERENCE);
    } catch (error) {
      printLine(`The server host could not be read: ${String(error)}`);
      // A failed read is handled like a host that was never stored: the demo values are shown.
      host = null;
    }
    // Only null means "no host". A stored empty string takes this branch too and gives an empty
    // label.
    if (host !== null) {
      this.sServerLabel = host;
      this.fetchUserCredentials();
    } else {
      this.sServerLabel = DEMO_SERVER_LABEL;
      this.sUserId = this.settings.demoUserName;
      this.sPassword = this.settings.demoPasswordPlaceholder;
    }
    this.setState();
  }

  /**
   * Reads the user id before the password, each under its own key, so either may be missing. A
   * value that fails to decrypt ends the loading without throwing, and the caller still redraws
   * the page.
   */
  fetchUserCredentials(): void {
    try {
      const box = this.boxes.openedBox(USER_CREDENTIAL_BOX);
      if (box.containsKey(STORED_USERNAME_KEY)) {
        this.sUserId = this.decryptMyData(String(box.get(STORED_USERNAME_KEY)));
        this.bRemember = true;
      }
      if (box.containsKey(STORED_PASSWORD_KEY)) {
        this.sPassword = this.decryptMyData(String(box.get(STORED_PASSWORD_KEY)));
        this.bRemember = true;
        this.setState();
      }
    } catch (error) {
      // What loaded before the failing value stays; never the values themselves in the log.
      printLine(`Remembered credentials could not be loaded: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  encryptMyData(text: string): string {
    return this.cipher.encrypt(text);
  }

  decryptMyData(encoded: string): string {
    return this.cipher.decrypt(encoded);
  }

  setUserId(text: string): void {
    this.setState({ sUserId: text });
  }

  setPassword(text: string): void {
    this.setState({ sPassword: text });
  }

  togglePasswordVisible(): void {
    this.setState({ bPasswordVisible: !this.bPasswordVisible });
  }

  setRemember(value: boolean): void {
    this.setState({ bRemember: value });
  }

  toggleServerBlock(): void {
    this.setState({ bServerBlockVisible: !this.bServerBlockVisible });
  }

  /** Each field is valid when it holds any text at all; spaces count. */
  validate(): boolean {
    // Both fields are checked before anything is returned, so two empty fields show two messages
    // at once. With the user id "ann" and an empty password, the first error becomes null, which
    // clears an older message, the second gets its text, and the result is false.
    const sUserIdError = this.sUserId === '' ? this.t('please_enter_your_3DX_User_Id') : null;
    const sPasswordError = this.sPassword === '' ? this.t('please_enter_your_3DX_Password') : null;
    this.setState({ sUserIdError, sPasswordError });
    return sUserIdError === null && sPasswordError === null;
  }

  /** The Log In button. */
  async onLogInPressed(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.context.platform.connectivity.isConnected();
    } catch (error) {
      printLine(`The connectivity status could not be read: ${String(error)}`);
      // An unreadable status counts as connected: the login request itself then shows whether the
      // server can be reached.
      connected = true;
    }
    if (!connected) {
      showAlertDialog(this.context, {
        kind: 'error',
        text: this.t('please_connect_to_a_network_to_continue'),
        autoCloseDurationMs: NO_NETWORK_ALERT_MS,
      });
      return;
    }
    if (!this.validate()) return;
    await this.performLogin();
  }

  private beginAttempt(): void {
    this.runningAttempts++;
    this.setState({ bLoggingIn: true });
  }

  /**
   * The count goes down even after the page is gone; only the redraw is skipped then. The floor of
   * 0 keeps an extra call from making the count negative, which would hide the next attempt's busy
   * state.
   */
  private endAttempt(): void {
    this.runningAttempts = Math.max(0, this.runningAttempts - 1);
    if (this.mounted) this.setState({ bLoggingIn: this.runningAttempts > 0 });
  }

  /**
   * Runs one attempt from start to end: host, credentials, ticket request, login post, wait,
   * post-login step. Failures are shown to the user here and not thrown to the caller, and each
   * early return calls endAttempt first so that the page does not stay busy.
   */
  async performLogin(): Promise<void> {
    this.beginAttempt();
    const { platform } = this.context;
    let stored: string | null = null;
    try {
      // Read from the preferences again because sServerLabel is display text: without a stored
      // host it holds the demo label, which is no host name.
      stored = await platform.preferences.getString(DOMAIN_NAME_PREFERENCE);
    } catch (error) {
      printLine(`The server host could not be read: ${String(error)}`);
    }
    // The demo host replaces only null. A stored empty string stays empty and leads to the "not
    // configured" toast below.
    const host = stored ?? this.settings.demoServerHost;
    if (host === '') {
      showToast(this.context, {
        kind: 'error',
        title: this.t('login_page_login_Error'),
        text: this.t('you_have_not_yet_configured_the_3DX_Server_details'),
        position: 'bottom',
      });
      this.endAttempt();
      return;
    }
    // Taken once, before the requests: the fields can still be edited while the ticket is being
    // fetched, and the post must send what was there when the attempt began.
    const userId = this.sUserId;
    // The built-in demo password goes only to the demo server: another host has no claim to it.
    const password =
      userId === this.settings.demoUserName && host === this.settings.demoServerHost
        ? this.settings.demoUserPassword
        : this.sPassword;
    this.sCapturedUserId = userId;
    this.sCapturedPassword = password;

    const constants = new KorvelConstants(this.settings);
    // The ticket request and the login post share this client and its jar, so they belong to the
    // same server session.
    const client = new HttpSessionClient(platform, this.options.jar);
    let body: string;
    try {
      const params = await client.get(hostUrl(host, constants.authParamsPath), {
        timeoutSeconds: AUTH_PARAMS_TIMEOUT_SECONDS,
      });
      // Throws when the reply has no usable ticket; the catch below then ends the attempt before
      // the password has been sent.
      const lt = readLoginTicket(params.text);
      const reply = await client.post(hostUrl(host, constants.loginPath), {
        body: formBody([
          ['username', userId],
          ['password', password],
          ['lt', lt],
        ]),
        timeoutSeconds: LOGIN_POST_TIMEOUT_SECONDS,
      });
      checkStatus(reply);
      body = reply.text;
      // Handles a login page that came with a status other than 200. One that came with 200 passes
      // on and is recognised by postLogin after the wait.
      if (body !== '' && body.includes(PASSPORT_LOGIN_PAGE_MARK) && reply.status !== 200) {
        if (this.mounted) {
          showAlertDialog(this.context, {
            kind: 'error',
            text: this.t('invalid_user_name_or_password'),
            autoCloseDurationMs: INVALID_LOGIN_ALERT_MS,
          });
        }
        this.endAttempt();
        return;
      }
    } catch (error) {
      printLine(`Login failed: ${errorText(error)}`);
      if (this.mounted) {
        showAlertDialog(this.context, { kind: 'error', title: this.t('login_page_login_Error'), text: errorText(error) });
      }
      this.endAttempt();
      return;
    }
    // The page may be closed during this wait, which is why postLogin looks at mounted again.
    await this.context.clock.delay(POST_LOGIN_WAIT_MS);
    this.postLogin(body);
  }

  /** The post-login step, 2 s after the server answered. */
  private postLogin(body: string): void {
    (this.options.startJob ?? startHourlyApprovalTaskJob)(this.context);
    if (body.includes(PASSPORT_LOGIN_PAGE_MARK)) {
      if (this.mounted) {
        showAlertDialog(this.context, {
          kind: 'warning',
          title: 'Configuration error',
          text: 'Please enter correct username and password',
        });
      }
      this.endAttempt();
      return;
    }
    if (!this.mounted || this.hubClaimed) return;
    // Set before the replacement, which may have to wait for a dialog to close. A second attempt
    // that finishes in the meantime stops at the check above.
    this.hubClaimed = true;
    // Not awaited, so opening the hub does not depend on the file write; the method catches its
    // own errors, so nothing is left unhandled.
    if (this.bRemember) void this.saveUserCredentials();
    this.replaceByHub(this.sUserId);
  }

  /**
   * Puts the hub in the login page's place. When a lock, dialog or page came on top during the
   * wait, the replacement waits until the login page is on top again, so nothing above it closes.
   */
  private replaceByHub(userName: string): void {
    const { navigator } = this.context;
    const own = (): RouteEntry | undefined => navigator.entries.find((entry) => entry.name === LOGIN_PAGE_ROUTE);
    // True means there is nothing left to wait for, either because the hub was pushed or because
    // the login entry is no longer on the stack. False means something lies on top and the next
    // navigator change must try again.
    const tryReplace = (): boolean => {
      const entry = own();
      if (!entry) return true;
      if (navigator.topmost !== entry) return false;
      navigator.pushReplacement(homeScreenEntry(userName));
      return true;
    };
    // Usually the login page is on top and this first try is enough; the subscription exists only
    // for the blocked case and ends with the first true.
    if (tryReplace()) return;
    const unsubscribe = navigator.subscribe(() => {
      if (tryReplace()) unsubscribe();
    });
  }

  /**
   * Stores both values encrypted, one after the other. If the first write fails, the password is
   * not written, and only the error's name reaches the log.
   */
  async saveUserCredentials(): Promise<void> {
    try {
      const box = this.boxes.openedBox(USER_CREDENTIAL_BOX);
      await box.put(STORED_USERNAME_KEY, this.encryptMyData(this.sUserId));
      await box.put(STORED_PASSWORD_KEY, this.encryptMyData(this.sPassword));
    } catch (error) {
      printLine(`Credentials could not be stored: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  /** Pushes the server configuration page and reads the server and credentials again when it closes. */
  async showServerConfigurationDialog(): Promise<void> {
    const { configureServerPage } = await import('../server/configureServerPage');
    const handle = this.context.navigator.push(configureServerPage());
    await handle.closed;
    // The configuration page may have changed the stored host, so the pre-fill runs again, unless
    // the login page was closed meanwhile.
    if (this.mounted) await this.setCredentialsFromSharedPrefs();
  }

  getAppPINSettingsFromBox(): void {
    try {
      const box = this.context.store.openedBox(BoxNames.appPin);
      // Only the boolean true enables the lock; a stored 1 or "true" counts as off.
      if (box.containsKey(BoxKeys.appPinEnabled)) this.bLockEnabled = box.get(BoxKeys.appPinEnabled) === true;
      const pin = box.containsKey(BoxKeys.currentPin) ? box.get(BoxKeys.currentPin) : undefined;
      // The PIN is copied only while the lock is enabled and the stored value is text; otherwise
      // the earlier sStoredPin remains.
      if (this.bLockEnabled && typeof pin === 'string') this.sStoredPin = pin;
    } catch (error) {
      printLine(`The PIN settings could not be read: ${String(error)}`);
    }
  }

  override didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed' || !this.mounted) return;
    this.getAppPINSettingsFromBox();
    if (!this.bLockEnabled || this.bLockShowing) return;
    // Set before the lock is shown, so that another resume while it is open does not stack a
    // second one. It is cleared when the promise settles, whether it was fulfilled or rejected.
    this.bLockShowing = true;
    void (this.options.showPinLock ?? showPinLockOnResume)(this.context).finally(() => {
      this.bLockShowing = false;
    });
  }
}
