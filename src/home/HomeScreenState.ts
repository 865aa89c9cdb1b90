/*
 * Keeps the state of the home hub and runs its actions, from the first load to logout. At the
 * start four steps run side by side; the task-list reply ends the loading block and opens the
 * project chooser. The raw tasks stay in `lTasksData`, a pick filters them into `lProjectTasks`,
 * and the values of each card live in `mCardStates`. A progress update ends by fetching the whole
 * list again and filtering it by the project still selected. Drawing is left to the sheets passed
 * in, which get this state as their argument.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../app/BuildContext';
import { ViewState } from '../app/ViewState';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import type { RouteHandle } from '../nav/Navigator';
import { printLine } from '../net/safeLog';
import type { LifecycleState } from '../platform/types';
import type { ConnectionManager } from '../rest/ConnectionManager';
import { readPinBox } from '../session/pin/pinBox';
import { showPinLockOnResume } from '../session/pin/pinLock';
import { BoxKeys, PreferenceKeys } from '../store/registry';
import { settings as buildSettings, type KorvelSettings } from '../settings';
import { showAlertDialog } from '../views/alert/AlertDialog';
import { OVAboutDialog } from '../views/OVAboutDialog';
import { closeLoadingDialog, NotificationUtil } from '../views/NotificationUtil';
import { isLocationRefused, takeCurrentPosition } from '../views/currentPosition';
import { showToast } from '../views/toast/showToast';
import { APP_VERSION, PROJECT_TASKS_MODE } from './brand';
import { BRAND } from '../views/brand';
import { openPersonalDashboard, openProjectsDashboard } from './dashboards/openDashboards';
import { member, parseJson, textMember } from '../views/json';
import { lastLocation, progressDescription } from './locationTag';
import { mapSearchLink, type LatLng } from '../views/locationTag';
import { openTaskMorePage } from './more/openTaskMorePage';
import { percentageText, percentValue, textForm } from '../views/numberForm';
import {
  addSessionPick,
  filterProjectTasks,
  prepareProjects,
  readRecentProjects,
  recentProjectsText,
  shortenTitle,
  type ProjectSummary,
} from './projectData';
import { emailLink, isPlainEmailAddress, readSupportContacts, telegramLink, whatsappLink } from './supportLinks';
import { readUpdateReply, unsendableContextText } from './updateReply';
import { appText, type AppTextKey } from '../views/appTexts';
import { isolatedString } from '../views/bidiText';

/** The REST operations the hub calls. */
export type HubConnection = Pick<
  ConnectionManager,
  'getSecurityContextFromServer' | 'getProjectHomeTaskDataFromServer' | 'hasNetwork' | 'getHelpVideosURLMetaData' | 'updateProjectTask'
>;

/** The hub's sheets, drawn by the view layer (kept out of the state so it runs in Node). */
export interface HubSheets {
  projectChooser(state: HomeScreenState): ReactNode;
  dashboardSheet(state: HomeScreenState): ReactNode;
  supportSheet(state: HomeScreenState): ReactNode;
  drawer(state: HomeScreenState): ReactNode;
}

/** The own state of one task card, kept by task id so a reordered list keeps each card's values. */
export interface CardState {
  bExpanded: boolean;
  /**
   * Starts from the task's `percentComplete` and follows the slider; it is sent only when
   * `onUpdatePressed` runs.
   */
  dValue: number;
  bTagLocation: boolean;
  /**
   * Set once a position has arrived for this card, and cleared when the box is unticked or the
   * position could not be taken.
   */
  bPositionTaken: boolean;
  bShowLastLocationMap: boolean;
}

// The remembered credentials live in a box, not here; the names are kept for what may store them.
export const LOGOUT_KEEP_KEYS: readonly string[] = [BoxKeys.storedPassword, BoxKeys.storedUsername, PreferenceKeys.domainName, PreferenceKeys.myFavoriteProjects];
/**
 * The mode texts double as the visible first part of the chooser's header, see
 * `chooserHeaderParts`.
 */
export const FILTER_MODE = 'Filter Tasks by Project';
export const RECENT_MODE = 'Recent Projects';
export const FETCHING_LOCATION_TEXT = 'Fetching your current location. This may take a moment, please wait!!..';
export const UPDATE_FAILED_TITLE = 'Failed to update the task progress !';

const l10n = new LocalisationManager();

/**
 * An Error with an empty message is described by its name, and anything else that was thrown goes
 * through `String`, so a thrown 42 becomes "42".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Values the view shows are mostly changed through `setState`; a few are assigned directly where a
 * redraw is not needed. Replies can arrive after the screen has gone, which is why several methods
 * test `mounted` after an await before they touch the state.
 */
export class HomeScreenState extends ViewState<HomeScreenState> {
  // Hub
  sAppBarTitle = '';
  sCurrentProjectSelected = '';
  /**
   * Empty until a project is picked; `retryStartLoad` relies on that to know whether there are
   * tasks to show.
   */
  sSelectedProjectId = '';
  iTabPressed = 0;
  /** The tab on screen: a tap or a sideways swipe moves it; only a tap sets `iTabPressed`. */
  iTabShown = 0;
  sViewMode = '';
  /**
   * True from the beginning because `initState` starts the load at once. It also serves as the
   * guard that keeps `retryStartLoad` from starting a second load.
   */
  bIsLoading = true;
  /** The start load failed: in the loading block's place the hub offers to load again. */
  bStartLoadFailed = false;
  bSecurityContextsExpanded = false;
  bAppSettingsExpanded = false;
  sServerName = '';
  bAppPinEnabled = false;
  sCurrentPin = '';
  bPinLockShowing = false;
  /**
   * The tasks of every project from the last readable reply. Project lists are filtered from here,
   * so changing the project needs no request.
   */
  lTasksData: unknown[] = [];
  /** The tabs whose views send gated requests wait for the security-context step. */
  bSecurityContextStepDone = false;
  bDrawerOpen = false;
  // Chooser
  lAllProjects: ProjectSummary[] = [];
  /**
   * What the search leaves of `lAllProjects`; it is reset to the full list when the search closes.
   */
  lShownProjects: ProjectSummary[] = [];
  /**
   * Holds the stored list until the first pick; after that it is the session's picks in reverse
   * order.
   */
  lRecentProjects: ProjectSummary[] = [];
  /**
   * The picks made since the start, written to the preferences by `performLogout`.
   */
  lSessionRecentProjects: ProjectSummary[] = [];
  /**
   * Looked up by project id; the search compares its query with these names.
   */
  mProjectNames = new Map<string, string>();
  mProjectTitles = new Map<string, string>();
  bSearchOpen = false;
  bShowRecentProjects = false;
  sChooserMode = FILTER_MODE;
  // Support
  iWhatsappSupportNumber = 0;
  iTelegramNumber = 0;
  sSupportEmail = '';
  // Task list and cards
  lProjectTasks: unknown[] = [];
  mCardStates = new Map<string, CardState>();
  /**
   * Zero is a real coordinate, so these two fields cannot show by themselves whether a position is
   * known. `taggedPosition` gives them out only when `bPositionTaken` is true and returns null
   * before that.
   */
  dTaggedLatitude = 0.0;
  dTaggedLongitude = 0.0;
  /** A position was taken in this session; until then updates leave descriptions alone. */
  bPositionTaken = false;

  /**
   * Can still hold a closed entry until the `closed` promise has been handled, so `isChooserOpen`
   * asks the navigator as well instead of testing for null alone.
   */
  private chooserHandle: RouteHandle | null = null;
  private drawerHandle: RouteHandle | null = null;
  private readonly notifications = new NotificationUtil();
  readonly settings: KorvelSettings;
  private readonly afterNextPaint: () => Promise<void>;
  /** Settles once the chooser opened by the start load has been drawn. */
  private chooserDrawn: Promise<void> = Promise.resolve();

  constructor(
    readonly context: BuildContext,
    readonly userName: string,
    private readonly connection: HubConnection,
    private readonly sheets: HubSheets,
    options: {
      settings?: KorvelSettings;
      /** Settles once the next frame is out; without a screen, at once. */
      afterNextPaint?: () => Promise<void>;
    } = {},
  ) {
    super();
    this.settings = options.settings ?? buildSettings;
    this.afterNextPaint = options.afterNextPaint ?? (() => Promise.resolve());
  }

  text(key: string): string {
    return l10n.getLLT(this.context, key);
  }

  /** One of the app's own texts (outside the catalogue) in the current language. */
  ownText(key: AppTextKey, ...values: string[]): string {
    return appText(this.context, key, ...values);
  }

  /**
   * The promises are dropped, so nobody would see a rejection here; each of the four steps
   * therefore catches the failure of its own request or read.
   */
  override initState(): void {
    // Side by side: the chooser must not wait for the context or the support contacts.
    void this.getSecurityContextFromServerAndStoreToSharedPrefs();
    void this.getStoredCredentials();
    void this.readProjectDataFromServer();
    void this.checkNetwork();
    this.onDispose(this.context.platform.lifecycle.onStateChange((state) => void this.didChangeAppLifecycleState(state)));
  }

  /**
   * The chooser and the drawer are entries of the navigator and would stay up after the hub has
   * gone, with render callbacks that still point to this state.
   */
  override dispose(): void {
    if (this.chooserHandle) this.context.navigator.remove(this.chooserHandle);
    if (this.drawerHandle) this.context.navigator.remove(this.drawerHandle);
  }

  // ---- Start sequence ----

  async getSecurityContextFromServerAndStoreToSharedPrefs(): Promise<void> {
    try {
      const reply = await this.connection.getSecurityContextFromServer();
      await this.yieldToChooser();
      // Leaving early still passes through `finally`, so the waiting tabs are released after an
      // empty reply too.
      if (reply === '') return;
      const preferred = member(parseJson(reply), 'preferredcredentials');
      const role = textMember(preferred, 'role', 'name');
      const organization = textMember(preferred, 'organization', 'name');
      const collabspace = textMember(preferred, 'collabspace', 'name');
      // The context is joined from three parts, so one missing part makes it useless. Nothing is
      // written then, and a context stored earlier stays in place.
      if (role === undefined || organization === undefined || collabspace === undefined) {
        printLine('getSecurityContextFromServerAndStoreToSharedPrefs: the reply names no preferred credentials');
        return;
      }
      // Role "R", organization "O" and collabspace "C" are stored as `ctx::R.O.C`.
      // `updateTaskValue` reads this entry back before it sends an update.
      await this.context.platform.preferences.setString(PreferenceKeys.securityContext, `ctx::${role}.${organization}.${collabspace}`);
    } catch (error) {
      printLine(`getSecurityContextFromServerAndStoreToSharedPrefs failed: ${errorText(error)}`);
    } finally {
      // Runs on success, on an incomplete reply and on failure alike. If the flag were set only on
      // success, the tabs waiting for it would stay blocked after a failed request.
      if (this.mounted) this.setState({ bSecurityContextStepDone: true });
    }
  }

  async getStoredCredentials(): Promise<void> {
    const prefs = this.context.platform.preferences;
    try {
      const host = await prefs.getString(PreferenceKeys.domainName);
      // With no stored domain the demo host stands in, which `aboutConnectedLine` later shows as
      // "Demo Server".
      this.sServerName = host ?? this.settings.demoServerHost;
      const stored = await prefs.getString(PreferenceKeys.myFavoriteProjects);
      // A pick made before this read arrived already stands for the recent list.
      if (this.lSessionRecentProjects.length > 0) return;
      const recent = readRecentProjects(stored);
      // Only the chooser shows the list: the hub, being drawn now, is not drawn again for it.
      if (this.isChooserOpen()) this.setState({ lRecentProjects: recent });
      else this.lRecentProjects = recent;
    } catch (error) {
      printLine(`getStoredCredentials failed: ${errorText(error)}`);
    }
  }

  async readProjectDataFromServer(): Promise<void> {
    let reply: string;
    // Only the request is inside the `try`. When it fails, the chooser is not opened and the alert
    // appears over the hub alone; a reply that arrives but cannot be read takes the other way,
    // with an empty chooser under the alert.
    try {
      reply = await this.connection.getProjectHomeTaskDataFromServer();
    } catch (error) {
      printLine(`readProjectDataFromServer failed: ${errorText(error)}`);
      if (this.mounted) this.endStartLoadInFailure(isTimeout(error));
      return;
    }
    if (!this.mounted) return;
    // The project list is set before the chooser is pushed, so the sheet has its content from its
    // first frame.
    const prepared = this.prepareProjectData(reply);
    this.showProjectSelectionDrawer();
    // Taken after the push, so that it stands for the frame in which the chooser appears.
    // `yieldToChooser` waits for it before other replies are handled.
    this.chooserDrawn = this.afterNextPaint();
    // A status error or a reply without a task list opens the chooser empty; a loading block
    // left behind it would never end.
    if (!prepared) this.endStartLoadInFailure(false);
  }

  /**
   * The start's replies come close together, and the task list's opens the chooser: the others
   * are handled after the next frame, and after the chooser's first one when it has just opened.
   */
  private async yieldToChooser(): Promise<void> {
    // The order of the two waits matters: `chooserDrawn` is read only after the first one, so a
    // chooser opened during that frame is waited for as well. Read earlier, the field could still
    // hold the promise that was settled from the start.
    await this.afterNextPaint();
    await this.chooserDrawn;
  }

  /** Ends the loading block with the reason, and leaves the way to load again. */
  private endStartLoadInFailure(timedOut: boolean): void {
    // Both flags change in one step, so the hub is not drawn in between with neither the loading
    // block nor the offer to load again.
    this.setState({ bIsLoading: false, bStartLoadFailed: true });
    const text = this.text('unable_to_get_projects_data_from_server_Please_contact');
    if (timedOut) {
      showAlertDialog(this.context, {
        kind: 'error',
        title: this.text('home_page_Timeout_Error'),
        text,
        confirmBtnText: this.text('home_page_confirm_button_OK_button'),
      });
    } else {
      showAlertDialog(this.context, { kind: 'error', text });
    }
  }

  /** A pull or "Try again" after a failed start load: the task list is loaded again. */
  async retryStartLoad(): Promise<void> {
    // A second pull during a running load ends here, so two task-list requests of this kind do not
    // overlap.
    if (this.bIsLoading) return;
    this.setState({ bIsLoading: true, bStartLoadFailed: false });
    await this.readProjectDataFromServer();
    // A recent project picked meanwhile shows its tasks from the list now loaded.
    if (this.mounted && !this.bStartLoadFailed && this.sSelectedProjectId !== '') this.readProjectTasksDataFromServer(this.sSelectedProjectId);
  }

  /**
   * A check that throws counts as offline. The support contacts are then not requested and keep
   * their initial values, 0 and the empty text.
   */
  async checkNetwork(): Promise<void> {
    let online = false;
    try {
      online = await this.connection.hasNetwork();
    } catch (error) {
      printLine(`checkNetwork failed: ${errorText(error)}`);
    }
    if (online) void this.getHelpVideosMetaDataFromCloudFunction();
  }

  // ---- PIN lock on resume ----

  getAppPINSettingsFromBox(): void {
    try {
      const { enabled, pin } = readPinBox(this.context.store);
      this.bAppPinEnabled = enabled;
      // The remembered PIN is replaced only when the lock is on and a PIN is stored; otherwise the
      // old value stays.
      if (enabled && pin !== null) this.sCurrentPin = pin;
    } catch (error) {
      printLine(`getAppPINSettingsFromBox failed: ${errorText(error)}`);
      this.bAppPinEnabled = false;
    }
  }

  /**
   * The PIN settings are read again on each resume, so a change made in the meantime takes effect.
   * `bPinLockShowing` keeps a further resume from stacking a second lock page on the first, and
   * the `finally` clears it even when showing the lock fails.
   */
  override async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    this.getAppPINSettingsFromBox();
    if (!this.bAppPinEnabled || this.bPinLockShowing) return;
    this.setState({ bPinLockShowing: true });
    try {
      await showPinLockOnResume(this.context);
    } finally {
      if (this.mounted) this.setState({ bPinLockShowing: false });
    }
  }

  // ---- Project preparation and chooser ----

  /** Builds the project list from a task-list reply; false when the reply held no task list. */
  prepareProjectData(reply: string): boolean {
    const prepared = prepareProjects(reply);
    if (prepared === null) {
      printLine('prepareProjectData: the reply holds no task list');
      // The loading flags and `lTasksData` are left alone here; after the start load it is
      // `readProjectDataFromServer` that ends the loading block when it gets false.
      this.setState({ lAllProjects: [], mProjectNames: new Map(), mProjectTitles: new Map() });
      return false;
    }
    // Tasks whose project cannot be read do not make the whole reply fail; they are counted and
    // logged.
    if (prepared.skipped > 0) printLine(`prepareProjectData: ${prepared.skipped} task(s) without a readable project left out`);
    // Lists and name maps come from the same reply and are replaced together, so a search cannot
    // meet a project from one reply and names from another. A search filter in use gives way to
    // the full list.
    this.setState({
      lTasksData: prepared.lTasksData,
      lAllProjects: prepared.lAllProjects,
      mProjectNames: prepared.mProjectNames,
      mProjectTitles: prepared.mProjectTitles,
      lShownProjects: prepared.lAllProjects,
      sViewMode: PROJECT_TASKS_MODE,
      bIsLoading: false,
      bStartLoadFailed: false,
    });
    return true;
  }

  isChooserOpen(): boolean {
    return this.chooserHandle !== null && this.context.navigator.isOpen(this.chooserHandle);
  }

  showProjectSelectionDrawer(): void {
    // Happens even when the chooser is already open. Cards lose their unsent slider values and
    // open state, and start again from each task's `percentComplete` when they are next built.
    this.setState({ mCardStates: new Map() });
    if (this.isChooserOpen()) return;
    const handle = this.context.navigator.push({ kind: 'sheet', name: 'ProjectChooser', render: () => this.sheets.projectChooser(this) });
    this.chooserHandle = handle;
    void handle.closed.then(() => {
      // The entry may close after a newer chooser has been opened. Without the comparison, the
      // late callback of the old one would wipe out the handle of the new one.
      if (this.chooserHandle === handle) this.chooserHandle = null;
    });
  }

  getCustomText(): string {
    return this.chooserHeaderParts().join('');
  }

  /** The header text in two parts: the mode, which may give way, and the count, which may not. */
  chooserHeaderParts(): [string, string] {
    // In recent mode 10 projects give "Recent Projects (10 - Max.)" and 9 give "Recent Projects
    // (9)". In filter mode 40 projects give "Filter Tasks by Project (40)", and that number does
    // not move during a search because it counts `lAllProjects`.
    const recent = this.bShowRecentProjects;
    const count = recent ? this.lRecentProjects.length : this.lAllProjects.length;
    const suffix = recent && count > 9 ? ' - Max.' : '';
    return [this.sChooserMode, ` (${count}${suffix})`];
  }

  /** The chooser's list now. */
  listedProjects(): ProjectSummary[] {
    // The search narrows only `lShownProjects`, so it has no effect on the recent list.
    return this.bShowRecentProjects ? this.lRecentProjects : this.lShownProjects;
  }

  /**
   * With no recent projects the mode does not change and only a hint is shown, so the star does
   * not lead to an empty list.
   */
  onStarTap(): void {
    if (this.lRecentProjects.length === 0) {
      showToast(this.context, {
        kind: 'info',
        title: this.text('no_recent_projects_found'),
        text: this.text('home_page_looks_like_you_are_a_new_user'),
        durationMs: 4000,
      });
      return;
    }
    if (this.bShowRecentProjects) {
      // Going back to filter mode also undoes an earlier search, since the search field is closed
      // and nothing on screen would explain a shortened list.
      this.setState({ bSearchOpen: false, sChooserMode: FILTER_MODE, bShowRecentProjects: false, lShownProjects: this.lAllProjects });
    } else {
      this.setState({ bSearchOpen: false, sChooserMode: RECENT_MODE, bShowRecentProjects: true });
    }
  }

  _onSearchTap(): void {
    this.setState({ bSearchOpen: true });
  }

  closeSearch(): void {
    this.setState({ bSearchOpen: false, lShownProjects: this.lAllProjects });
  }

  /**
   * Each query starts from the full list, so deleting a letter brings projects back. Case is
   * ignored. A project without an entry in `mProjectNames` counts as having an empty name and
   * matches only the empty query.
   */
  _onSearchQueryChanged(query: string): void {
    const needle = query.toLowerCase();
    this.setState({
      lShownProjects: this.lAllProjects.filter((p) => (this.mProjectNames.get(p.projectId) ?? '').toLowerCase().includes(needle)),
    });
  }

  pickProject(entry: ProjectSummary): void {
    if (this.chooserHandle) this.context.navigator.remove(this.chooserHandle);
    const session = addSessionPick(this.lSessionRecentProjects, entry);
    const patch: Partial<HomeScreenState> = {
      sViewMode: PROJECT_TASKS_MODE,
      sSelectedProjectId: entry.projectId,
      sCurrentProjectSelected: entry.projectTitle,
      sAppBarTitle: shortenTitle(entry.projectTitle),
    };
    // Without a returned list the session's picks and the recent list both stay as they are, while
    // the project is still selected.
    if (session) {
      patch.lSessionRecentProjects = session;
      // `reverse` works in place, so it gets a copy; otherwise the session list itself would be
      // turned round. Session picks A, B appear as B, A in the recent list.
      patch.lRecentProjects = [...session].reverse();
    }
    this.setState(patch);
    // Must follow the patch only in so far as both concern the same project; the tasks come from
    // the cache, so they are there without a wait.
    this.readProjectTasksDataFromServer(entry.projectId);
  }

  // ---- Hub page ----

  onTabTap(index: number): void {
    // Tab 0 is the one that carries the project's title. For the others the title is emptied, and
    // `titleText` then falls back to the app's name.
    this.setState({ iTabPressed: index, iTabShown: index, sAppBarTitle: index === 0 ? this.sCurrentProjectSelected : '' });
  }

  /** A swipe shows another tab but leaves the tapped index and the title as they were. */
  onTabSwipe(index: number): void {
    this.setState({ iTabShown: index });
  }

  /** Closes the named sheet when it is the topmost entry (a swipe down on it). */
  closeSheet(name: string): void {
    // A sheet of that name lying under another entry is left alone, so a swipe cannot close
    // something that is covered.
    const top = this.context.navigator.topmost;
    if (top?.kind === 'sheet' && top.name === name) this.context.navigator.remove(top);
  }

  onTitleTap(): void {
    // The tapped index decides, not the tab on screen. After a swipe away from tab 0 the project
    // title is still displayed, and tapping it still opens the chooser.
    if (this.iTabPressed === 0) this.showProjectSelectionDrawer();
  }

  titleText(): string {
    return this.sAppBarTitle === '' ? this.text('homeScreenTab_Korvel') : this.sAppBarTitle;
  }

  /** The drawer is an entry of the navigator, so the system back and a tap beside it close it. */
  setDrawerOpen(open: boolean): void {
    const { navigator } = this.context;
    const handle = this.drawerHandle;
    const isOpen = handle !== null && navigator.isOpen(handle);
    // Closing only removes the entry. `bDrawerOpen` is cleared by the `closed` callback below, so
    // this call, the system back and a tap beside the drawer all end the same way.
    if (!open) {
      if (handle && isOpen) navigator.remove(handle);
      return;
    }
    if (isOpen) return;
    const next = navigator.push({ kind: 'dialog', name: 'HubDrawer', render: () => this.sheets.drawer(this) });
    this.drawerHandle = next;
    this.setState({ bDrawerOpen: true });
    void next.closed.then(() => {
      // As with the chooser, a callback from an older drawer must not reset the state of a newer
      // one.
      if (this.drawerHandle !== next) return;
      this.drawerHandle = null;
      if (this.mounted) this.setState({ bDrawerOpen: false });
    });
  }

  toggleSecurityContexts(): void {
    this.setState({ bSecurityContextsExpanded: !this.bSecurityContextsExpanded });
  }

  toggleAppSettings(): void {
    this.setState({ bAppSettingsExpanded: !this.bAppSettingsExpanded });
  }

  showDashboardSelectionDrawer(): RouteHandle {
    return this.context.navigator.push({ kind: 'sheet', name: 'DashboardSheet', render: () => this.sheets.dashboardSheet(this) });
  }

  openPersonalDashboard(): void {
    openPersonalDashboard(this.context, this.userName);
  }

  openProjectsDashboard(): void {
    openProjectsDashboard(this.context);
  }

  /**
   * The stored host is compared with the demo host from the settings, so the demo server is shown
   * by a friendly name and another server by its host.
   */
  aboutConnectedLine(): string {
    return `Connected to: ${this.sServerName === this.settings.demoServerHost ? 'Demo Server' : this.sServerName}`;
  }

  showAboutDialog(): RouteHandle {
    return OVAboutDialog.show(
      this.context,
      this.aboutConnectedLine(),
      this.text('home_app_name_Korvel'),
      this.text('home_page_Developed_By_Orvane_Tech'),
      `${this.text('home_page_Version')} ${APP_VERSION}`,
    );
  }

  // ---- Support and logout ----

  async getHelpVideosMetaDataFromCloudFunction(): Promise<void> {
    try {
      const reply = await this.connection.getHelpVideosURLMetaData();
      await this.yieldToChooser();
      const contacts = readSupportContacts(reply, this);
      // Assigned without a redraw: `openWhatsApp`, `openTelegram` and `openEmail` read these
      // values at the moment of the tap.
      this.iWhatsappSupportNumber = contacts.iWhatsappSupportNumber;
      this.iTelegramNumber = contacts.iTelegramNumber;
      this.sSupportEmail = contacts.sSupportEmail;
    } catch (error) {
      printLine(`getHelpVideosMetaDataFromCloudFunction failed: ${errorText(error)}`);
    }
  }

  InSupportSelectionDrawer(): RouteHandle {
    return this.context.navigator.push({ kind: 'sheet', name: 'SupportSheet', render: () => this.sheets.supportSheet(this) });
  }

  openWhatsApp(): void {
    // Opened at once, without asking first.
    this.context.platform.external.openExternal(whatsappLink(this.iWhatsappSupportNumber)).catch((error: unknown) => {
      printLine(`openWhatsApp failed: ${errorText(error)}`);
    });
  }

  async openTelegram(): Promise<void> {
    await this.openLink('openTelegram', telegramLink(this.iTelegramNumber));
  }

  async openEmail(): Promise<void> {
    // The address comes from a server: anything beyond one plain address could add
    // recipients or prefill another message.
    if (!isPlainEmailAddress(this.sSupportEmail)) {
      printLine('openEmail: no plain support e-mail address is known');
      showToast(this.context, { kind: 'info', text: this.ownText('noSupportEmail') });
      return;
    }
    await this.openLink('openEmail', emailLink(this.sSupportEmail));
  }

  /**
   * Turns both a refusal and a thrown error into false plus a log line, so callers need no `try`
   * of their own. `operation` is the name that the log shows.
   */
  private async openLink(operation: string, url: string): Promise<boolean> {
    try {
      const opened = await this.context.platform.external.openExternal(url);
      if (!opened) printLine(`${operation}: no application could open the link`);
      return opened;
    } catch (error) {
      printLine(`${operation} failed: ${errorText(error)}`);
      return false;
    }
  }

  showLogoutConfirmation(): RouteHandle {
    return showAlertDialog(this.context, {
      kind: 'confirm',
      title: `Hi ${this.userName}`,
      text: this.text('home_page_are_you_sure_want_to_logout'),
      confirmBtnText: this.text('home_page_confirm_text_Yes'),
      cancelBtnText: this.text('home_page_cancel_btn_text'),
      confirmBtnColor: BRAND,
      headerBackgroundColor: BRAND,
      width: 50,
      barrierDismissible: false,
      // The dialog does not wait for the logout; `performLogout` reports its own failures with a
      // toast.
      onConfirmBtnTap: () => void this.performLogout(),
    });
  }

  /**
   * The picks are saved first, under a key that `LOGOUT_KEEP_KEYS` spares, and then every other
   * preference is removed. If a step fails, the app stays open with an error toast; keys removed
   * before that point are not restored.
   */
  async performLogout(): Promise<void> {
    const { preferences, exit } = this.context.platform;
    try {
      await preferences.setString(PreferenceKeys.myFavoriteProjects, recentProjectsText(this.lSessionRecentProjects));
      for (const key of await preferences.keys()) {
        if (!LOGOUT_KEEP_KEYS.includes(key)) await preferences.remove(key);
      }
    } catch (error) {
      printLine(`performLogout failed: ${errorText(error)}`);
      showToast(this.context, { kind: 'error', title: `${this.text('home_page_Logout_Failed_info')} !`, text: this.text('unable_to_Logout') });
      return;
    }
    for (let i = 0; i < 2; i++) showToast(this.context, { kind: 'info', text: 'Please reopen the app', position: 'top' });
    // Leaves the toast two seconds on screen, since closing the app takes it away.
    await this.context.clock.delay(2000);
    await exit.closeApp();
  }

  // ---- Project task list ----

  readProjectTasksDataFromServer(projectId: string): void {
    // Despite its name it sends no request: it filters `lTasksData`, so it shows what the last
    // load brought.
    this.setState({ lProjectTasks: filterProjectTasks(this.lTasksData, projectId) });
  }

  async _refresh(): Promise<void> {
    // Until the task list has loaded once, a pull loads it; afterwards it filters the cache.
    if (this.bStartLoadFailed) return this.retryStartLoad();
    await this.context.clock.delay(300);
    // Sets the same tasks again as a new array; nothing is fetched or filtered at this point.
    this.setState({ lProjectTasks: [...this.lProjectTasks] });
  }

  // ---- Task cards ----

  cardState(task: unknown): CardState {
    const id = taskIdOf(task);
    const existing = this.mCardStates.get(id);
    // A kept state wins over the task's current `percentComplete`, so reloading the list does not
    // move a slider. The values are taken afresh once `showProjectSelectionDrawer` has emptied the
    // map.
    if (existing) return existing;
    const fresh: CardState = {
      bExpanded: false,
      dValue: percentValue(member(task, 'dataelements', 'percentComplete')),
      bTagLocation: false,
      bPositionTaken: false,
      bShowLastLocationMap: false,
    };
    // Created on first build without a redraw; later changes go through setState.
    this.mCardStates.set(id, fresh);
    return fresh;
  }

  /**
   * Goes through `cardState`, so a card that has not been built yet gets its defaults first. The
   * patch is laid over a copy, and the map entry is replaced inside `setState` so the change is
   * drawn.
   */
  private patchCard(task: unknown, patch: Partial<CardState>): void {
    const id = taskIdOf(task);
    const next = { ...this.cardState(task), ...patch };
    this.setState(() => this.mCardStates.set(id, next));
  }

  toggleExpanded(task: unknown): void {
    this.patchCard(task, { bExpanded: !this.cardState(task).bExpanded });
  }

  setSliderValue(task: unknown, value: number): void {
    this.patchCard(task, { dValue: value });
  }

  taggedPosition(): LatLng | null {
    return this.bPositionTaken ? { latitude: this.dTaggedLatitude, longitude: this.dTaggedLongitude } : null;
  }

  newDescription(task: unknown): string {
    return progressDescription(textForm(member(task, 'dataelements', 'description')), this.taggedPosition(), this.settings.mapLinkHost);
  }

  cardLastLocation(task: unknown): LatLng {
    return lastLocation(textForm(member(task, 'dataelements', 'description')));
  }

  /**
   * Gathers the slider value as percentage text and the description, with the tagged position if
   * there is one, at the moment of the tap.
   */
  onUpdatePressed(task: unknown): Promise<void> {
    return this.updateTaskValue(taskIdOf(task), percentageText(this.cardState(task).dValue), this.newDescription(task));
  }

  async updateTaskValue(taskId: string, percentage: string, description: string): Promise<void> {
    const { platform } = this.context;
    let storedContext: string | null = null;
    // A failed read is not the end: the context stays null, and the check below decides whether an
    // update can go out with that.
    try {
      storedContext = await platform.preferences.getString(PreferenceKeys.securityContext);
    } catch (error) {
      printLine(`updateTaskValue: the security context could not be read: ${errorText(error)}`);
    }
    // Tested against the character set for request headers, with UTF-8 assumed when the platform
    // names none. An unsendable context ends the update here, before a loading dialog is opened or
    // a request made.
    const unsendable = unsendableContextText(storedContext, platform.http.headerCharset ?? 'utf8');
    if (unsendable) {
      printLine(`updateTaskValue: the update was not sent (${unsendable})`);
      this.notifications.displayErrorMessage(this.context, UPDATE_FAILED_TITLE, this.ownText(unsendable, this.text('home_page_Security_Contexts')));
      return;
    }
    const loading = this.notifications.displayLoadingMessage(this.context, 'Updating...', 'Updating the Progress...');
    // A request that throws leaves this empty, so failure and reply share one path below and the
    // loading dialog is closed in both cases.
    let reply = '';
    try {
      reply = await this.connection.updateProjectTask(taskId, percentage, description);
    } catch (error) {
      printLine(`updateTaskValue failed: ${errorText(error)}`);
    }
    const outcome = readUpdateReply(reply);
    // Closed before the result is shown, so the success or error dialog does not appear together
    // with the loading one.
    closeLoadingDialog(this.context, loading);
    if (!outcome.ok) {
      // The server's own words are isolated so their writing direction does not disturb the text
      // around them; for other reasons the app has its own text in the current language.
      const why = 'serverError' in outcome ? isolatedString(outcome.serverError) : this.ownText(outcome.reason);
      printLine(`updateTaskValue: the update was not made (${why})`);
      this.notifications.displayErrorMessage(this.context, UPDATE_FAILED_TITLE, why);
      return;
    }
    this.notifications.displaySuccessMessage(
      this.context,
      `Successfully updated the task progress to ${percentage} !`,
      '(Click Ok to close this dialog)',
    );
    // Not awaited: the update counts as finished even if the new list is slow or fails to arrive.
    void this.reloadTasks();
  }

  /** Fetches the whole task list again; a failed reload keeps the list on screen. */
  async reloadTasks(): Promise<void> {
    try {
      const reply = await this.connection.getProjectHomeTaskDataFromServer();
      if (!this.mounted) return;
      // Tested beforehand because `prepareProjectData` empties the project list when the reply
      // cannot be read. The price is that a good reply is prepared twice.
      if (prepareProjects(reply) === null) {
        printLine('reloadTasks: the reply holds no task list; the list stays as it was');
        return;
      }
      this.prepareProjectData(reply);
      // `prepareProjectData` renews only the cache; without this call the cards would go on
      // showing the tasks from the earlier reply.
      this.readProjectTasksDataFromServer(this.sSelectedProjectId);
    } catch (error) {
      printLine(`reloadTasks failed: ${errorText(error)}`);
    }
  }

  openMore(task: unknown): void {
    openTaskMorePage(this.context, {
      taskId: taskIdOf(task),
      taskTitle: textForm(member(task, 'dataelements', 'title')),
      userName: this.userName,
      project: textForm(member(task, 'dataelements', 'project')),
      projectTitle: this.sAppBarTitle,
    });
  }

  // ---- Location tagging ----

  onTagLocationChanged(task: unknown, checked: boolean): void {
    // The box is ticked before the question is answered, and Cancel takes the tick back. Unticking
    // also clears the card's position flag and asks nothing.
    this.patchCard(task, checked ? { bTagLocation: true } : { bTagLocation: false, bPositionTaken: false });
    if (!checked) return;
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: 'Tagging Location',
      text: ' Do you want to tag current location ?',
      confirmBtnText: ' Yes',
      cancelBtnText: 'Cancel',
      // Deferred: the dialog's own close must not take the loading dialog that follows.
      onConfirmBtnTap: () => void Promise.resolve().then(() => this.getCurrentLatitudeAndLongitude(task)),
      onCancelBtnTap: () => this.patchCard(task, { bTagLocation: false }),
    });
  }

  async getCurrentLatitudeAndLongitude(task: unknown): Promise<void> {
    const taken = await takeCurrentPosition(this.context, FETCHING_LOCATION_TEXT, 'getCurrentLatitudeAndLongitude');
    if (!taken.ok) {
      // The tick goes back as well, so the box does not claim a tag when no position was obtained.
      this.patchCard(task, { bTagLocation: false, bPositionTaken: false });
      this.notifications.displayErrorMessage(this.context, this.ownText('locationFailedTitle'), this.locationFailureText(taken.error));
      return;
    }
    const { position } = taken;
    const id = taskIdOf(task);
    const card = { ...this.cardState(task), bShowLastLocationMap: false, bPositionTaken: true };
    // The coordinates, the flag and the card change in one step. Were the flag set first, a redraw
    // in between could give out the initial 0/0 as a taken position.
    this.setState(() => {
      this.dTaggedLatitude = position.latitude;
      this.dTaggedLongitude = position.longitude;
      this.bPositionTaken = true;
      this.mCardStates.set(id, card);
    });
  }

  /**
   * A refusal and a position that could not be found get different texts; the error's own text is
   * passed to both.
   */
  private locationFailureText(error: unknown): string {
    return this.ownText(isLocationRefused(error) ? 'locationNotAllowed' : 'positionNotFound', errorText(error));
  }

  toggleLastLocationMap(task: unknown): void {
    this.patchCard(task, { bShowLastLocationMap: !this.cardState(task).bShowLastLocationMap });
  }

  async _launchUrlForLastLocation(latitude: number, longitude: number): Promise<void> {
    await this.openLink('_launchUrlForLastLocation', mapSearchLink(this.settings.mapLinkHost, latitude, longitude));
  }
}

/** The id a card's state is kept under. */
export function taskIdOf(task: unknown): string {
  return textForm(member(task, 'id'));
}

/**
 * Looks at the message as well as the name, so an error that merely quotes a TimeoutException
 * counts too. The answer only decides whether the start alert carries the timeout title.
 */
function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutException' || error.message.includes('TimeoutException'));
}
