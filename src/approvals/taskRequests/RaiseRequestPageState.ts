import { ViewState } from '../../app/ViewState';
import { LocalisationManager, type CatalogueContext } from '../../catalogue';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import type { PreferencesStore } from '../../platform/types';
import type { ConnectionManager } from '../../rest/ConnectionManager';
import { BoxKeys, BoxNames, PreferenceKeys, type LocalBoxStore } from '../../store';
import { showAlertDialog, type DialogContext } from '../../views/alert/AlertDialog';
import { appText } from '../../views/appTexts';
import type { JsonObject } from '../../views/json';
import { closeLoadingDialog, NotificationUtil } from '../../views/NotificationUtil';
import type { ShownPage } from '../../views/ownPage';
import { showToast, type ToastContext } from '../../views/toast/showToast';
import { AssigneeTypeAhead } from './AssigneeTypeAhead';
import { PersonSearchService, type PersonSearchClient } from './PersonSearchService';
import { firstFailedCheck, tasksInRoute } from './raiseChecks';
import { judgeRaiseError, judgeRaiseReply, startConfirmed, type RaiseOutcome } from './raiseReply';
import { readTaskRoutes, type TaskRoutesSource } from './taskRoutes';

export const ROUTE_BASE_PURPOSES = ['Approval', 'Review', 'Standard'] as const;
export const ROUTE_COMPLETION_ACTIONS = ['Notify Route Owner', 'Promote Connected Object'] as const;
export const TASK_ORDERS = ['1', '2', '3'] as const;

export type TaskNumber = 1 | 2 | 3;

/** What the opener hands to the raise form; only the task id is used, the rest is carried. */
export interface RaiseInspectionRequest {
  taskId: string;
  taskTitle: string;
  project: string;
  userName: string;
}

export type RaiseClient = TaskRoutesSource & PersonSearchClient & Pick<ConnectionManager, 'raiseInspectionRequest'>;

export type RaiseContext = DialogContext &
  ToastContext &
  CatalogueContext & {
    readonly store: Pick<LocalBoxStore, 'openedBox'>;
    readonly platform: { readonly preferences: Pick<PreferencesStore, 'getString'> };
  };

/** The form of a new inspection request (an approval route of one to three tasks) for a project task. */
export class RaiseInspectionRequestPageState extends ViewState<RaiseInspectionRequestPageState> {
  /** Read once when the page opens; sent with every person search. */
  sSecurityContext = '';
  bDeviceOnline = true;
  /** The task's routes, reloaded after a creation (for the next opener; not shown here). */
  taskRoutes: JsonObject[] = [];
  sRouteDescription = 'Route of the project task';
  sRouteBasePurpose: string = 'Review';
  sRouteCompletionAction: string = 'Notify Route Owner';
  /** false: step 1 (basic details) is shown; true: step 2 (route members). */
  bRouteMembers = false;
  bAddTask2 = false;
  bAddTask3 = false;
  /** The assignees as taken from their fields on Submit. */
  sOwner1 = '';
  sOwner2 = '';
  sOwner3 = '';
  sTitle1 = '';
  sTitle2 = '';
  sTitle3 = '';
  sOrder1 = '1';
  sOrder2 = '1';
  sOrder3 = '1';
  /** The assignee fields of tasks 1 to 3, kept for the page's life. */
  readonly assigneeFields: readonly [AssigneeTypeAhead, AssigneeTypeAhead, AssigneeTypeAhead];
  /** A route is being created: Submit shows it and takes no taps until the creation has ended. */
  bRaising = false;

  constructor(
    private readonly context: RaiseContext,
    readonly request: RaiseInspectionRequest,
    private readonly client: RaiseClient,
    private readonly page: ShownPage,
  ) {
    super();
    const field = () =>
      new AssigneeTypeAhead(context.clock, (query) => PersonSearchService.getSuggestions(query, this.sSecurityContext, this.client));
    this.assigneeFields = [field(), field(), field()];
  }

  override initState(): void {
    for (const field of this.assigneeFields) field.attach();
    void this.fetchSecurityContextFromSharedPreferences();
  }

  override dispose(): void {
    for (const field of this.assigneeFields) field.detach();
  }

  async fetchSecurityContextFromSharedPreferences(): Promise<void> {
    try {
      const stored = await this.context.platform.preferences.getString(PreferenceKeys.securityContext);
      // The page may have closed during the read. A missing entry becomes an empty text, the same
      // value the field holds before the read ends or after it fails.
      if (this.mounted) this.setState({ sSecurityContext: stored ?? '' });
    } catch (error) {
      printLine(`Reading the security context failed: ${errorText(error)}`);
    }
  }

  // ---- Form fields ----

  setDescription(text: string): void {
    this.setState({ sRouteDescription: text });
  }

  setBasePurpose(purpose: string): void {
    this.setState({ sRouteBasePurpose: purpose });
  }

  setCompletionAction(action: string): void {
    this.setState({ sRouteCompletionAction: action });
  }

  showRouteMembers(show: boolean): void {
    this.setState({ bRouteMembers: show });
  }

  setAddTask2(checked: boolean): void {
    this.setState({ bAddTask2: checked });
  }

  setAddTask3(checked: boolean): void {
    this.setState({ bAddTask3: checked });
  }

  title(task: TaskNumber): string {
    // Task numbers start at 1 and the array at 0, so task 2 reads index 1, sTitle2.
    return [this.sTitle1, this.sTitle2, this.sTitle3][task - 1];
  }

  setTitle(task: TaskNumber, text: string): void {
    this.setState(task === 1 ? { sTitle1: text } : task === 2 ? { sTitle2: text } : { sTitle3: text });
  }

  order(task: TaskNumber): string {
    return [this.sOrder1, this.sOrder2, this.sOrder3][task - 1];
  }

  setOrder(task: TaskNumber, order: string): void {
    this.setState(task === 1 ? { sOrder1: order } : task === 2 ? { sOrder2: order } : { sOrder3: order });
  }

  assigneeField(task: TaskNumber): AssigneeTypeAhead {
    return this.assigneeFields[task - 1];
  }

  // ---- Submit ----

  /**
   * Runs the checks in their order; when all pass, creates and starts the route. While one is
   * being created (its loading dialog tapped away, or taps in one frame) Submit does nothing:
   * a second press would create a second route.
   */
  async submit(): Promise<void> {
    if (this.bRaising) return;
    const texts = new LocalisationManager();
    if (this.sRouteDescription !== '') {
      const [a1, a2, a3] = this.assigneeFields.map((field) => field.text);
      this.setState({ sOwner1: a1, sOwner2: a2, sOwner3: a3 });
    }
    const failure = firstFailedCheck({
      description: this.sRouteDescription,
      titles: [this.sTitle1, this.sTitle2, this.sTitle3],
      assignees: [this.sOwner1, this.sOwner2, this.sOwner3],
      withTask2: this.bAddTask2,
      withTask3: this.bAddTask3,
    });
    if (failure?.kind === 'alert') {
      showAlertDialog(this.context, { kind: 'error', title: failure.title, text: failure.text });
      return;
    }
    if (failure?.kind === 'toast') {
      showToast(this.context, { kind: 'error', text: texts.getLLT(this.context, failure.key) });
      return;
    }
    await this.raiseInspectionRequest();
  }

  private async raiseInspectionRequest(): Promise<void> {
    this.setState({ bRaising: true });
    try {
      await this.sendInspectionRequest();
    } finally {
      this.setState({ bRaising: false });
    }
  }

  private async sendInspectionRequest(): Promise<void> {
    const texts = new LocalisationManager();
    const loading = new NotificationUtil().displayLoadingMessage(this.context, '', texts.getLLT(this.context, 'raise_Creating_Inspection'));
    const [, withTask2, withTask3] = tasksInRoute(this.bAddTask2, this.bAddTask3);
    let outcome: RaiseOutcome;
    // Unknown until the client tells: a route whose start was never sent was not started either.
    let started = false;
    try {
      const reply = await this.client.raiseInspectionRequest(
        this.request.taskId,
        this.sRouteCompletionAction,
        this.sRouteBasePurpose,
        this.sRouteDescription,
        this.sOwner1,
        this.sOrder1,
        this.sOwner2,
        this.sOrder2,
        this.sOwner3,
        this.sOrder3,
        this.sTitle1,
        this.sTitle2,
        this.sTitle3,
        withTask2,
        withTask3,
        (startReply) => {
          started = startConfirmed(startReply);
        },
      );
      outcome = judgeRaiseReply(reply);
    } catch (error) {
      printLine(`Error: ${errorText(error)}`);
      outcome = judgeRaiseError(error);
    }
    closeLoadingDialog(this.context, loading);
    if (outcome.kind === 'created' && !started) printLine(`The start of route ${outcome.routeId} was not confirmed`);
    this.tellOutcome(outcome, started);
  }

  /**
   * Says how the submission went. While the form is shown, in an alert; once the user has left
   * it, in a toast over whatever is shown, and nothing is closed.
   */
  private tellOutcome(outcome: RaiseOutcome, started: boolean): void {
    const texts = new LocalisationManager();
    const text = (key: string) => texts.getLLT(this.context, key);
    const shown = this.page.isShown();
    switch (outcome.kind) {
      case 'created': {
        // The route exists whether or not it was started: it is kept among the recent routes.
        const created = text('inspection_Request_created_successfully') + outcome.routeName;
        const said = started ? created : `${created}\n${appText(this.context, 'routeNotStarted')}`;
        if (shown)
          showAlertDialog(this.context, {
            kind: 'success',
            text: said,
            // The form goes by its own entry; the button's own pop then closes this alert.
            onConfirmBtnTap: () => this.page.close(),
          });
        else showToast(this.context, { kind: started ? 'success' : 'warning', text: said });
        void this.getRouteData();
        void this.setRecentItemsData(outcome.routeId);
        return;
      }
      case 'refused':
        this.tellFailure(shown, text('orders_are_not_sequential'), text('raise_Please_adjust'));
        return;
      case 'notCreated':
      case 'notConfirmed':
        this.tellFailure(shown, appText(this.context, outcome.kind === 'notCreated' ? 'routeNotCreated' : 'routeNotConfirmed'), appText(this.context, outcome.reason));
    }
  }

  private tellFailure(shown: boolean, title: string, text: string): void {
    if (shown) showAlertDialog(this.context, { kind: 'error', title, text });
    else showToast(this.context, { kind: 'error', title, text });
  }

  /** The back arrow and Cancel: the form closes, nothing is sent. */
  close(): void {
    this.page.close();
  }

  /** Appends a created route's id to the device's recent routes, oldest first. */
  async setRecentItemsData(routeId: string): Promise<void> {
    try {
      const box = this.context.store.openedBox(BoxNames.recentItems);
      // Read, append, write back the whole list: R1, R2 becomes R1, R2, R3. Nothing here removes
      // duplicates or limits the length.
      const recent = box.getTextList(BoxKeys.recentRoutes);
      recent.push(routeId);
      await box.putTextList(BoxKeys.recentRoutes, recent);
      printLine(`recentItemsBox: ${recent.join(', ')}`);
    } catch (error) {
      printLine(`Recording the recent route failed: ${errorText(error)}`);
    }
  }

  /** Reloads the task's routes after a creation; dropped when the page has closed. */
  async getRouteData(): Promise<void> {
    try {
      const online = await this.client.hasNetwork();
      printLine(`bDeviceOnline: ${online}`);
      if (!this.mounted) return;
      this.setState({ bDeviceOnline: online });
      // Offline ends the reload early and leaves taskRoutes as it was, as does a reply that cannot
      // be read.
      if (!online) return;
      const read = readTaskRoutes(await this.client.getTaskData(this.request.taskId));
      if (read.kind === 'failed') {
        printLine(read.line);
        return;
      }
      // Checked a second time because the page can also close while the task data is being
      // fetched.
      if (this.mounted) this.setState({ taskRoutes: read.routes });
    } catch (error) {
      printLine(`An error occurred while reading data from the server: ${errorText(error)}`);
    }
  }
}
