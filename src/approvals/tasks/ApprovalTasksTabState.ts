import { isLoginPage } from '../../rest/LoginException';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../app/BuildContext';
import { ViewState } from '../../app/ViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { printLine } from '../../net/safeLog';
import type { ConnectionManager } from '../../rest/ConnectionManager';
import { settings as buildSettings, type KorvelSettings } from '../../settings';
import { PreferenceKeys } from '../../store/registry';
import { showAlertDialog } from '../../views/alert/AlertDialog';
import { appText } from '../../views/appTexts';
import { isLocationRefused, takeCurrentPosition } from '../../views/currentPosition';
import { member, type JsonObject } from '../../views/json';
import { locationTagText } from '../../views/locationTag';
import { closeLoadingDialog, NotificationUtil } from '../../views/NotificationUtil';
import { textForm } from '../../views/numberForm';
import { judgeDecisionReply, unconfirmedDecisionText, type DecisionOutcome } from '../decisionReply';
import {
  COMPLETE_MODE,
  PENDING_MODE,
  searchApprovalTasks,
  splitApprovalTasks,
  storedCommentText,
  taskListOf,
  type ApprovalCardValues,
  type LoadMode,
} from './approvalTaskData';

/** The REST operations the approval-task list calls. */
export type ApprovalTaskConnection = Pick<
  ConnectionManager,
  'hasNetwork' | 'myInspectionTasks' | 'approveTasks' | 'rejectTasks'
>;

/** What one card keeps while the list is shown, by task id: it survives searches, tabs and reloads. */
export interface ApprovalCardState {
  /** What was typed or edited in this task's comment field; null while untouched. */
  sTypedComment: string | null;
  isTagLocation: boolean;
  /** A position came since the box was ticked: only then does an approval carry a tag. */
  bPositionTaken: boolean;
  isLocationShown: boolean;
}

const untouchedCard: ApprovalCardState = {
  sTypedComment: null,
  isTagLocation: false,
  bPositionTaken: false,
  isLocationShown: false,
};

/** The pages a card's menu opens; an entry whose page is not there is left out of the menu. */
export interface ApprovalTaskPages {
  openTaskDetails(request: { taskId: string; title: string; project: string }): void;
  openRouteDetails?: (request: { routeId: string; project: string }) => void;
  openIssueCreation?: (request: {
    taskId: string;
    assigneeName: string;
    taskName: string;
    project: string;
    taskType: string;
  }) => void;
}

export type ApprovalMenuValue = 'details' | 'raise_nc' | 'open_ir';

/** Draws the card menu (kept out of the state so the state runs in Node). */
export type ApprovalMenuView = (
  state: MyInspectionTasksState,
  values: ApprovalCardValues,
  anchor: MenuAnchor,
) => ReactNode;

/** Where the menu button sits on the screen, so the menu opens beside it. */
export interface MenuAnchor {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const FETCHING_LOCATION_TEXT =
  'Fetching your current location. This may take a moment, please wait!!..';
export const APPROVE_ERROR_TITLE = 'Error while approving !';
export const REJECT_ERROR_TITLE = 'Error';
export const COMMENTS_MANDATORY_TITLE = 'Comments is mandatory !';

const l10n = new LocalisationManager();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The hub's approval-task tab: the pending and completed approval tasks of the signed-in user. */
export class MyInspectionTasksState extends ViewState<MyInspectionTasksState> {
  sProject = '';
  isLoading = true;
  isSearching = false;
  /** Bumped by the search button: the field takes the keyboard focus each time. */
  iSearchFocus = 0;
  sExpandedTaskId = '';
  modeTasks: unknown[] = [];
  shownTasks: unknown[] = [];
  pendingTasks: unknown[] = [];
  inboxTasksCompleted: unknown[] = [];
  offlineNoData = false;
  selectedTab = 0;
  currentLatitude = 0.0;
  currentLongitude = 0.0;
  mCardStates = new Map<string, ApprovalCardState>();
  /** The lists came once: from then on the toggle stays above a loading block, to switch meanwhile. */
  bListsShown = false;
  /** A first load that found nothing to show: why, with a retry beside it. */
  sLoadError = '';
  /** The server could not be read, so the lists are the saved copy: says so above them. */
  sSavedCopyNotice = '';
  /** The tasks whose decision is under way: their Approve and Reject take no taps until it ends. */
  decidingTaskIds: ReadonlySet<string> = new Set();

  /** The mode of the load that runs after the current one; null when none is asked for. */
  private sQueuedMode: LoadMode | null = null;
  private running: Promise<void> | null = null;
  private readonly notifications = new NotificationUtil();
  private readonly settings: KorvelSettings;

  constructor(
    readonly context: BuildContext,
    private readonly connection: ApprovalTaskConnection,
    private readonly pages: ApprovalTaskPages,
    private readonly menuView: ApprovalMenuView,
    options: { settings?: KorvelSettings } = {},
  ) {
    super();
    this.settings = options.settings ?? buildSettings;
  }

  text(key: string): string {
    return l10n.getLLT(this.context, key);
  }

  override initState(): void {
    this.isLoading = true;
    void this.getMoreDetailsOfSingleTaskFromServer(PENDING_MODE);
  }

  // ---- Loading ----

  /**
   * Loads run one at a time; modes asked for meanwhile fold into one load that runs next, with
   * the mode asked for last. So the tab ends on the mode last pressed, and an older reply can
   * never overwrite a newer one. Resolves once no load is left to run.
   */
  getMoreDetailsOfSingleTaskFromServer(sMode: LoadMode): Promise<void> {
    this.sQueuedMode = sMode;
    this.running ??= this.runQueuedLoads();
    return this.running;
  }

  private async runQueuedLoads(): Promise<void> {
    try {
      while (this.sQueuedMode !== null) {
        const mode = this.sQueuedMode;
        this.sQueuedMode = null;
        await this.loadOnce(mode);
      }
    } finally {
      this.running = null;
    }
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await this.connection.hasNetwork();
    } catch (error) {
      // The probe itself broke: let the request find out.
      printLine(`MyInspectionTasks: the network check failed: ${errorText(error)}`);
      return true;
    }
  }

  private async loadOnce(mode: LoadMode): Promise<void> {
    const preferences = this.context.platform.preferences;
    const online = await this.isOnline();
    // The saved copy is read only where it is needed: a long list takes a while to decode.
    const savedList = async () => {
      try {
        const stored = await preferences.getString(PreferenceKeys.myInspectionTasksData);
        return stored === null ? null : taskListOf(stored);
      } catch (error) {
        printLine(`MyInspectionTasks: the saved list could not be read: ${errorText(error)}`);
        return null;
      }
    };
    let list = online && mode === PENDING_MODE ? null : await savedList();
    let failure: string | null = null;
    // Complete reads the list the last Pending load saved; with none saved it asks the server too.
    if (online && list === null) {
      let reply = '';
      try {
        reply = await this.connection.myInspectionTasks();
      } catch (error) {
        printLine(`MyInspectionTasks: the task list request failed: ${errorText(error)}`);
      }
      const fetched = taskListOf(reply);
      if (fetched !== null) {
        list = fetched;
        // Only a readable list replaces the saved copy: a failed request must not wipe it.
        await preferences.setString(PreferenceKeys.myInspectionTasksData, reply).catch((error: unknown) => {
          printLine(`MyInspectionTasks: the list could not be saved: ${errorText(error)}`);
        });
      } else {
        list = await savedList();
        // An ended session answers with the login page: the way out is to sign in again, not to retry.
        failure = appText(this.context, reply.trim() === '' ? 'notLoaded' : isLoginPage(reply) ? 'sessionEnded' : 'unreadableReply');
        printLine(
          `MyInspectionTasks: the task list reply held no task list (${reply.trim() === '' ? 'no reply' : 'unreadable reply'})`,
        );
      }
    }
    // A newer load follows: it decides what is shown.
    if (!this.mounted || this.sQueuedMode !== null) return;
    if (list === null) {
      if (!online)
        this.setState({ isLoading: false, offlineNoData: true, sLoadError: '', sSavedCopyNotice: '' });
      else
        this.setState({
          isLoading: false,
          offlineNoData: false,
          sLoadError: failure ?? appText(this.context, 'notLoaded'),
          sSavedCopyNotice: '',
        });
      return;
    }
    const lists = splitApprovalTasks(list);
    const modeTasks = this.selectedTab === 1 ? lists.inboxTasksCompleted : lists.pendingTasks;
    const first = lists.pendingTasks[0];
    this.setState({
      ...lists,
      bListsShown: true,
      isLoading: false,
      offlineNoData: false,
      sLoadError: '',
      sSavedCopyNotice: failure === null ? '' : appText(this.context, 'approvalTasksSavedCopy', failure),
      modeTasks,
      shownTasks: modeTasks,
      sProject: first === undefined ? this.sProject : textForm(member(first, 'dataelements', 'project')),
    });
  }

  /** After a failed first load or the offline notice: the load of the shown tab again. */
  retry(): void {
    this.setState({ isLoading: true, sLoadError: '', offlineNoData: false });
    void this.getMoreDetailsOfSingleTaskFromServer(this.selectedTab === 1 ? COMPLETE_MODE : PENDING_MODE);
  }

  onPendingPressed(): Promise<void> {
    this.setState({ selectedTab: 0, isLoading: true });
    return this.getMoreDetailsOfSingleTaskFromServer(PENDING_MODE);
  }

  onCompletePressed(): Promise<void> {
    this.setState({ selectedTab: 1, isLoading: true });
    return this.getMoreDetailsOfSingleTaskFromServer(COMPLETE_MODE);
  }

  // ---- Search and refresh ----

  openSearch(): void {
    this.setState({ isSearching: true, iSearchFocus: this.iSearchFocus + 1 });
  }

  onSearchQueryChanged(query: string): void {
    this.setState({ shownTasks: searchApprovalTasks(this.modeTasks, query) });
  }

  closeSearch(): void {
    this.setState({ isSearching: false, shownTasks: this.modeTasks });
  }

  /** Pull-to-refresh: the whole list of the tab again; nothing is asked of the server. */
  _refresh(): void {
    this.setState({ shownTasks: this.modeTasks });
  }

  // ---- Card state ----

  cardState(taskId: string): ApprovalCardState {
    return this.mCardStates.get(taskId) ?? untouchedCard;
  }

  private patchCard(taskId: string, patch: Partial<ApprovalCardState>): void {
    const next = { ...this.cardState(taskId), ...patch };
    this.setState(() => {
      this.mCardStates = new Map(this.mCardStates).set(taskId, next);
    });
  }

  toggleExpanded(taskId: string): void {
    this.setState({ sExpandedTaskId: this.sExpandedTaskId === taskId ? '' : taskId });
  }

  /** What the comment field shows: the kept typed text, else the stored comments without their tag. */
  commentFieldText(values: ApprovalCardValues): string {
    return this.cardState(values.taskId).sTypedComment ?? storedCommentText(values.storedComments);
  }

  onCommentChanged(taskId: string, text: string): void {
    this.patchCard(taskId, { sTypedComment: text });
  }

  /** The comment a decision sends: only what was typed in this task's own field counts. */
  typedComment(taskId: string): string {
    return this.cardState(taskId).sTypedComment ?? '';
  }

  // ---- Location tagging ----

  onTagLocationChanged(taskId: string, value: boolean): void {
    this.patchCard(
      taskId,
      value
        ? { isTagLocation: true, bPositionTaken: false }
        : { isTagLocation: false, bPositionTaken: false, isLocationShown: false },
    );
    if (!value) return;
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: 'Tagging Location',
      text: ' Do you want to tag current location for creating this issue?',
      confirmBtnText: ' Yes',
      // Deferred: the dialog's own close must not take the loading dialog that follows.
      onConfirmBtnTap: () => void Promise.resolve().then(() => this.getCurrentLatitudeAndLongitude(taskId)),
      onCancelBtnTap: () => this.patchCard(taskId, { isTagLocation: false }),
    });
  }

  async getCurrentLatitudeAndLongitude(taskId: string): Promise<void> {
    const taken = await takeCurrentPosition(this.context, FETCHING_LOCATION_TEXT);
    if (!this.mounted) return;
    if (!taken.ok) {
      this.patchCard(taskId, { isTagLocation: false, bPositionTaken: false, isLocationShown: false });
      this.notifications.displayErrorMessage(
        this.context,
        appText(this.context, 'locationFailedTitle'),
        appText(this.context, isLocationRefused(taken.error) ? 'locationRefused' : 'locationUnavailable'),
      );
      return;
    }
    const { latitude, longitude } = taken.position;
    // The position is the list's: every card that shows its map moves to it.
    const card = this.cardState(taskId);
    this.setState(() => {
      this.currentLatitude = latitude;
      this.currentLongitude = longitude;
      // Unticked while the position came: it tags nothing.
      if (card.isTagLocation)
        this.mCardStates = new Map(this.mCardStates).set(taskId, {
          ...card,
          bPositionTaken: true,
          isLocationShown: true,
        });
    });
  }

  // ---- Approve and reject ----

  isDeciding(taskId: string): boolean {
    return this.decidingTaskIds.has(taskId);
  }

  /**
   * Approve: only an empty comment is refused (blanks go as typed). The task's busy mark is
   * taken before the network check, so taps in one frame or beside a tapped-away dialog send
   * one decision.
   */
  async onApprovePressed(values: ApprovalCardValues): Promise<void> {
    const { taskId } = values;
    if (this.isDeciding(taskId)) return;
    const comment = this.typedComment(taskId);
    if (comment === '') {
      this.notifications.displayErrorMessage(
        this.context,
        COMMENTS_MANDATORY_TITLE,
        'Comments is mandatory, to approve this task.',
      );
      return;
    }
    await this.whileDeciding(taskId, () => this.approve(values, comment));
  }

  private async approve(values: ApprovalCardValues, comment: string): Promise<void> {
    const { taskId } = values;
    if (!(await this.isOnline())) {
      this.offerOfflineSave();
      return;
    }
    const card = this.cardState(taskId);
    // The tag goes on the text sent, never on the kept comment: a retry sends one tag.
    const position = { latitude: this.currentLatitude, longitude: this.currentLongitude };
    const sent =
      card.isTagLocation && card.bPositionTaken
        ? comment + locationTagText(this.settings.mapLinkHost, position)
        : comment;
    await this.sendDecision(taskId, {
      operation: 'approveTasks',
      loadingText: this.text('inspection_task_Approving_Inspection_Task_Please_wait'),
      errorTitle: APPROVE_ERROR_TITLE,
      send: () => this.connection.approveTasks(taskId, sent),
      successText: () => `${this.text('inspection_Approved_successfully')}${values.routeName}`,
      patch: {
        sTypedComment: null,
        isTagLocation: false,
        bPositionTaken: false,
        isLocationShown: false,
      },
    });
  }

  /** Reject: as Approve, without the network check and without a tag. */
  async onRejectPressed(values: ApprovalCardValues): Promise<void> {
    const { taskId } = values;
    if (this.isDeciding(taskId)) return;
    const comment = this.typedComment(taskId);
    if (comment === '') {
      this.notifications.displayErrorMessage(
        this.context,
        COMMENTS_MANDATORY_TITLE,
        'Comments is mandatory to reject this task.',
      );
      return;
    }
    // A rejection never carries a tag, whatever the box says.
    await this.whileDeciding(taskId, () => this.sendDecision(taskId, {
      operation: 'rejectTasks',
      loadingText: this.text('inspection_task_Rejecting_IR_Please_wait'),
      errorTitle: REJECT_ERROR_TITLE,
      send: () => this.connection.rejectTasks(taskId, comment),
      successText: (reply) => {
        const data = reply.data as unknown[];
        return `${this.text('inspection_task_Rejected_successfully')}${textForm(member(data[0], 'dataelements', 'title'))}`;
      },
      patch: { sTypedComment: null },
    }));
  }

  /** Runs one decision of a task with its busy mark, taken now and given back when it ends. */
  private async whileDeciding(taskId: string, decide: () => Promise<void>): Promise<void> {
    this.setDeciding(taskId, true);
    try {
      await decide();
    } finally {
      this.setDeciding(taskId, false);
    }
  }

  private setDeciding(taskId: string, deciding: boolean): void {
    const next = new Set(this.decidingTaskIds);
    if (deciding) next.add(taskId);
    else next.delete(taskId);
    this.setState({ decidingTaskIds: next });
  }

  /**
   * Offline at Approve: the question of the save. Nothing keeps unsent decisions, so its OK says
   * so once the question has closed; the card, its comment and its tick stay as they were.
   */
  private offerOfflineSave(): void {
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: this.text('inspection_task_Save_offline'),
      text: this.text('inspection_task_Your_device_is_not_connected_to'),
      confirmBtnText: this.text('inspection_task_confirm_text_OK'),
      cancelBtnText: this.text('inspection_task__text_Cancel'),
      // Deferred: the button closes the question after this runs, never the answer.
      onConfirmBtnTap: () =>
        void Promise.resolve().then(() =>
          showAlertDialog(this.context, { kind: 'info', text: appText(this.context, 'decisionNotKeptOffline') }),
        ),
    });
  }

  /**
   * Sends a decision under its loading dialog and says how it went. Once the server answered,
   * yes or no, the card takes `patch` and the list loads afresh; an unconfirmed one keeps all.
   */
  private async sendDecision(
    taskId: string,
    decision: {
      operation: string;
      loadingText: string;
      errorTitle: string;
      send: () => Promise<string>;
      successText: (reply: JsonObject) => string;
      patch: Partial<ApprovalCardState>;
    },
  ): Promise<void> {
    const loading = this.notifications.displayLoadingMessage(this.context, '', decision.loadingText);
    const outcome = await this.decide(decision.operation, decision.send);
    closeLoadingDialog(this.context, loading);
    if (outcome.kind === 'unconfirmed') {
      this.notifications.displayErrorMessage(
        this.context,
        decision.errorTitle,
        unconfirmedDecisionText(this.context, outcome.reason),
      );
      return;
    }
    if (outcome.kind === 'refused')
      this.notifications.displayErrorMessage(this.context, decision.errorTitle, outcome.message);
    else showAlertDialog(this.context, { kind: 'success', text: decision.successText(outcome.value) });
    this.afterDecision(taskId, decision.patch);
  }

  private async decide(operation: string, send: () => Promise<string>): Promise<DecisionOutcome> {
    let reply = '';
    try {
      reply = await send();
    } catch (error) {
      printLine(`${operation} failed: ${errorText(error)}`);
    }
    const outcome = judgeDecisionReply(reply);
    if (outcome.kind === 'unconfirmed')
      printLine(`${operation}: the decision was not confirmed (${outcome.reason})`);
    return outcome;
  }

  /** The server answered: the card's kept values go as given, and the list loads afresh. */
  private afterDecision(taskId: string, patch: Partial<ApprovalCardState>): void {
    this.patchCard(taskId, patch);
    if (!this.mounted) return;
    this.setState({ isLoading: true });
    void this.getMoreDetailsOfSingleTaskFromServer(PENDING_MODE);
  }

  // ---- Card menu ----

  menuEntries(values: ApprovalCardValues): ApprovalMenuValue[] {
    const entries: ApprovalMenuValue[] = ['details'];
    if (values.state === 'Assign' && this.pages.openIssueCreation) entries.push('raise_nc');
    if (this.pages.openRouteDetails) entries.push('open_ir');
    return entries;
  }

  showCardMenu(values: ApprovalCardValues, anchor: MenuAnchor): void {
    this.context.navigator.push({
      kind: 'dialog',
      name: 'ApprovalTaskMenu',
      render: () => this.menuView(this, values, anchor),
    });
  }

  onMenuSelected(values: ApprovalCardValues, value: ApprovalMenuValue): void {
    if (value === 'details')
      this.pages.openTaskDetails({ taskId: values.taskId, title: values.title, project: this.sProject });
    else if (value === 'raise_nc')
      this.getProjectOwnerAndSIssueCreationDialog(
        values.contentId,
        values.contentName,
        values.originator,
        values.contentType,
      );
    else this.pages.openRouteDetails?.({ routeId: values.routeId, project: this.sProject });
  }

  getProjectOwnerAndSIssueCreationDialog(
    contentId: string,
    contentName: string,
    originator: string,
    contentType: string,
  ): void {
    this.pages.openIssueCreation?.({
      taskId: contentId,
      assigneeName: originator,
      taskName: contentName,
      project: this.sProject,
      taskType: contentType,
    });
  }
}
