import { ViewState } from '../app/ViewState';
import type { BuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import type { AssignmentListener, NotConfirmed, NotConfirmedListener } from '../rest/ConnectionManager';
import { BoxKeys, recentItemsBox, type RecentItemsAccess } from '../store';
import { showAlertDialog } from '../views/alert/AlertDialog';
import { appText } from '../views/appTexts';
import { isLocationRefused, takeCurrentPosition } from '../views/currentPosition';
import type { LatLng } from '../views/locationTag';
import { closeLoadingDialog, NotificationUtil } from '../views/NotificationUtil';
import type { ShownPage } from '../views/ownPage';
import { showToast } from '../views/toast/showToast';
import { unconfirmedWriteText } from '../views/writeReply';
import { creationOutcome, descriptionToSend, thrownCreation, type CreationOutcome } from './createIssueRules';
import type { CreateIssueRequest } from './openCreateIssue';
import { openSingleIssueCardBasic } from './openIssueDetails';
import { issueRaisedText } from './SingleIssueCardBasicState';

export interface CreateIssueConnection {
  createNC(
    taskId: string,
    description: string,
    assigneeName: string,
    taskType: string,
    onAssignment?: AssignmentListener,
    onNotConfirmed?: NotConfirmedListener,
  ): Promise<string>;
}

export interface CreateIssueOptions {
  mapLinkHost: string;
  recents: RecentItemsAccess;
}

export const FETCHING_LOCATION_TEXT = 'Fetching your current location. This may take a moment, please wait!!..';

/** The create issue page: the form's values, the tagged position and the creation. */
export class CreateIssueScreenState extends ViewState<CreateIssueScreenState> {
  bOpenAttachments = true;
  bTagLocation = false;
  /** The position map is shown: a position came while Tag Location was ticked. */
  bShowMap = false;
  /** A position was taken since Tag Location was last ticked; only then does the tag go out. */
  bPositionTaken = false;
  /** The last position taken; kept when the box is unticked. */
  dLatitude = 0.0;
  dLongitude = 0.0;
  readonly sInitialDescription: string;
  /** Always what the description field shows. */
  sDescriptionToSend: string;
  /** A creation is under way: Create does nothing, even once its loading dialog was tapped away. */
  bCreating = false;
  // Each tick or untick starts anew: a position that arrives for an older tick is dropped.
  private tick = 0;
  private readonly notifications = new NotificationUtil();

  constructor(
    readonly request: CreateIssueRequest,
    readonly context: BuildContext,
    private readonly connection: CreateIssueConnection,
    private readonly page: ShownPage,
    private readonly options: CreateIssueOptions,
  ) {
    super();
    this.sInitialDescription = this.text('task_NC_Raising_non_conformance') + request.taskName;
    this.sDescriptionToSend = this.sInitialDescription;
  }

  text(key: string): string {
    return new LocalisationManager().getLLT(this.context, key);
  }

  onDescriptionChanged(text: string): void {
    this.setState({ sDescriptionToSend: text });
  }

  onOpenAttachmentsChanged(checked: boolean): void {
    this.setState({ bOpenAttachments: checked });
  }

  onTagLocationChanged(checked: boolean): void {
    this.tick += 1;
    if (!checked) {
      this.setState({ bTagLocation: false, bShowMap: false, bPositionTaken: false });
      return;
    }
    this.setState({ bTagLocation: true, bPositionTaken: false });
    const tick = this.tick;
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: 'Tagging Location',
      text: ' Do you want to tag current location for creating this issue?',
      confirmBtnText: ' Yes',
      cancelBtnText: 'Cancel',
      // Deferred: the dialog's own close must not take the loading dialog that follows.
      onConfirmBtnTap: () => void Promise.resolve().then(() => this.getCurrentLatitudeAndLongitude()),
      onCancelBtnTap: () => {
        if (tick === this.tick) this.setState({ bTagLocation: false });
      },
    });
  }

  /** The device's position for the tag, shown on the map; a failure says why and unticks the box. */
  async getCurrentLatitudeAndLongitude(): Promise<void> {
    const tick = this.tick;
    const taken = await takeCurrentPosition(this.context, FETCHING_LOCATION_TEXT);
    if (!this.mounted || tick !== this.tick) return;
    if (!taken.ok) {
      this.tick += 1;
      this.setState({ bTagLocation: false, bShowMap: false, bPositionTaken: false });
      const reason = appText(this.context, isLocationRefused(taken.error) ? 'locationNotAllowed' : 'positionNotFound', errorText(taken.error));
      this.notifications.displayErrorMessage(this.context, appText(this.context, 'locationFailedTitle'), reason);
      return;
    }
    const { latitude, longitude } = taken.position;
    this.setState({ dLatitude: latitude, dLongitude: longitude, bPositionTaken: true, bShowMap: true });
  }

  /** The position the tag would carry now, or null when none was taken since the last tick. */
  takenPosition(): LatLng | null {
    return this.bTagLocation && this.bPositionTaken ? { latitude: this.dLatitude, longitude: this.dLongitude } : null;
  }

  /** Create: checks the description, creates the issue and opens it in place of this page. */
  async createIssue(): Promise<void> {
    // Taken before anything else: taps in the same frame, or once the loading dialog is gone, send nothing more.
    if (this.bCreating) return;
    if (this.sDescriptionToSend === '') {
      this.notifications.displayErrorMessage(this.context, 'Description is Mandatory', 'Please enter the issue description');
      return;
    }
    this.setState({ bCreating: true });
    const loading = this.notifications.displayLoadingMessage(this.context, '', this.text('task_NC_Raising_Non_Conformance_wait'));
    const { taskId, assigneeName, taskType } = this.request;
    const description = descriptionToSend(this.sDescriptionToSend, this.bTagLocation, this.takenPosition(), this.options.mapLinkHost);
    // Told by the client once the assignment and task link after the creation have ended.
    const assignment: { done: boolean | null } = { done: null };
    // Told by the client when its reply did not confirm the creation, which its text cannot say.
    let told: NotConfirmed | null = null;
    const assigned = (done: boolean) => {
      assignment.done = done;
    };
    const notConfirmed = (outcome: NotConfirmed) => {
      told = outcome;
    };
    let outcome: CreationOutcome;
    try {
      outcome = creationOutcome(await this.connection.createNC(taskId, description, assigneeName, taskType, assigned, notConfirmed), told);
    } catch (error) {
      printLine(`createIssue failed: ${errorText(error)}`);
      outcome = thrownCreation(error, told);
    }
    closeLoadingDialog(this.context, loading);
    if (this.mounted) this.setState({ bCreating: false });
    // The outcome belongs to this page: once the user has left it, a toast tells it over whatever is shown.
    const pageOpen = this.page.isShown();
    if (outcome.kind !== 'created') {
      const title = appText(this.context, 'issueNotCreatedTitle');
      const text = this.failureText(outcome);
      if (pageOpen) this.notifications.displayErrorMessage(this.context, title, text);
      else showToast(this.context, { kind: 'error', title, text });
      return;
    }
    void this.setRecentItemsData(outcome.issueId);
    const notAssigned = assignment.done === false ? appText(this.context, 'issueNotAssigned', outcome.issueName, assigneeName) : null;
    // The page beneath stays; a page the user already left is not replaced by anything.
    if (pageOpen && this.page.close()) {
      openSingleIssueCardBasic(this.context, {
        issueId: outcome.issueId,
        issueName: outcome.issueName,
        userName: '',
        status: 'success',
        project: this.request.project,
        openAttachments: this.bOpenAttachments,
      });
      if (notAssigned) showAlertDialog(this.context, { kind: 'warning', title: appText(this.context, 'issueNotAssignedTitle'), text: notAssigned });
      return;
    }
    showToast(this.context, { kind: 'success', text: issueRaisedText(outcome.issueName) });
    if (notAssigned) showToast(this.context, { kind: 'warning', title: appText(this.context, 'issueNotAssignedTitle'), text: notAssigned });
  }

  private failureText(outcome: Exclude<CreationOutcome, { kind: 'created' }>): string {
    if (outcome.kind === 'noReply') return appText(this.context, 'issueCreationNoReply');
    if (outcome.kind === 'unconfirmed') return unconfirmedWriteText(this.context, outcome.reason);
    return appText(this.context, 'issueCreationFailed', outcome.reason);
  }

  /** Appends a created issue's id to the device's recent issues, oldest first; nothing shows a failure. */
  async setRecentItemsData(issueId: string): Promise<void> {
    try {
      const box = await recentItemsBox(this.options.recents);
      const recent = box.getTextList(BoxKeys.recentIssues, []);
      recent.push(issueId);
      await box.putTextList(BoxKeys.recentIssues, recent);
    } catch (error) {
      printLine(`setRecentItemsData failed: ${errorText(error)}`);
    }
  }

  /** Cancel and the back button: the page closes, nothing is sent. */
  cancel(): void {
    this.page.close();
  }
}
