import { ViewState } from '../app/ViewState';
import type { BuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import type { NotConfirmed, NotConfirmedListener } from '../rest/ConnectionManager';
import { showAlertDialog } from '../views/alert/AlertDialog';
import { appText } from '../views/appTexts';
import { hideLocationTag } from '../views/locationTag';
import { NotificationUtil } from '../views/NotificationUtil';
import type { ShownPage } from '../views/ownPage';
import { showToast } from '../views/toast/showToast';
import { unconfirmedWriteText } from '../views/writeReply';
import type { EditIssueRequest } from './editIssueEntry';
import { calendarDayText, checkDateOrder, LAST_PICKABLE_DAY } from './issueDates';

export interface EditIssueConnection {
  patchIssueOfBasicInfo(
    issueId: string,
    description: string,
    priority: string,
    resolutionRecommendation: string,
    estimatedStartDate: string,
    estimatedEndDate: string,
    collabSpace?: string,
    onNotConfirmed?: NotConfirmedListener,
  ): Promise<string>;
}

/** What the day picker is opened with; it calls `onPicked` with the chosen "yyyy-MM-dd" day, or never. */
export interface DayPickerRequest {
  /** The day it opens on, and the earliest it offers: today on the device's calendar. */
  firstDay: string;
  lastDay: string;
  onPicked(day: string): void;
}

export type DayPicker = (request: DayPickerRequest) => void;

export const PRIORITY_OPTIONS = ['Pre-assigned', 'Low', 'Medium', 'High', 'Urgent'] as const;

export const PATCH_SUCCESSFUL = 'Patch request successful';

type DateField = 'start' | 'end';

const DATE_LABELS: Record<DateField, string> = {
  start: 'singleIssueBasicDetails_Estimated_Start_Date',
  end: 'singleIssueBasicDetails_Estimated_End_Date',
};

/** The edit page of an issue: five fields, one partial update, its result in a dialog. */
export class EditIssueState extends ViewState<EditIssueState> {
  /** What the description field shows: the stored description without its location tag. */
  sDescriptionField: string;
  /** Set by every change of the description field; empty until then, so an untouched description is not sent. */
  sEditedDescription = '';
  sSelectedPriority: string;
  sEditedResolution: string;
  sStartDate: string;
  sEndDate: string;
  // The values of the last Save, as they went to the update.
  sDescriptionToSend = '';
  sPriorityToSend = '';
  sResolutionToSend = '';
  sStartDateToSend = '';
  sEndDateToSend = '';
  /** From Save until its dialog is closed without "Yes" or its update has ended: Save does nothing meanwhile. */
  bSaving = false;
  private readonly notifications = new NotificationUtil();

  constructor(
    readonly request: EditIssueRequest,
    readonly context: BuildContext,
    private readonly connection: EditIssueConnection,
    private readonly page: ShownPage,
    private readonly pickDay: DayPicker,
  ) {
    super();
    this.sDescriptionField = hideLocationTag(request.description);
    this.sSelectedPriority = request.priority;
    this.sEditedResolution = request.resolutionRecommendation;
    this.sStartDate = request.estimatedStartDate;
    this.sEndDate = request.estimatedEndDate;
  }

  text(key: string): string {
    return new LocalisationManager().getLLT(this.context, key);
  }

  onDescriptionChanged(text: string): void {
    this.setState({ sDescriptionField: text, sEditedDescription: text });
  }

  onPriorityChanged(priority: string): void {
    this.setState({ sSelectedPriority: priority });
  }

  onResolutionChanged(text: string): void {
    this.setState({ sEditedResolution: text });
  }

  /** A tap on a date field: the picker, from today to its last day; a picked day replaces the field's text. */
  openDayPicker(field: DateField): void {
    this.pickDay({
      firstDay: calendarDayText(this.context.clock.now()),
      lastDay: LAST_PICKABLE_DAY,
      onPicked: (day) => {
        if (this.mounted) this.setState(field === 'start' ? { sStartDate: day } : { sEndDate: day });
      },
    });
  }

  /** Save: the values copied, the dates checked, then the update once the user confirms it. */
  save(): void {
    // Taps in the same frame, or while the update runs, open no second dialog and send nothing more.
    if (this.bSaving) return;
    this.setState({
      sDescriptionToSend: this.sEditedDescription,
      sPriorityToSend: this.sSelectedPriority,
      sResolutionToSend: this.sEditedResolution,
      sStartDateToSend: this.sStartDate,
      sEndDateToSend: this.sEndDate,
    });
    const check = checkDateOrder(this.sStartDateToSend, this.sEndDateToSend);
    if (check.kind === 'startAfterEnd') {
      showAlertDialog(this.context, { kind: 'error', title: '  EndDate cannot be \n  before StartDate', text: '', confirmBtnText: 'Okay' });
      return;
    }
    if (check.kind === 'unreadable') {
      printLine(`save: the ${check.field} date cannot be read: ${check.text}`);
      this.notifications.displayErrorMessage(
        this.context,
        appText(this.context, 'issueDateUnreadableTitle'),
        appText(this.context, 'issueDateUnreadable', this.text(DATE_LABELS[check.field]), check.text),
      );
      return;
    }
    const values = [this.sDescriptionToSend, this.sPriorityToSend, this.sResolutionToSend, this.sStartDateToSend, this.sEndDateToSend] as const;
    this.setState({ bSaving: true });
    let confirmed = false;
    const dialog = showAlertDialog(this.context, {
      kind: 'confirm',
      title: this.text('singleIssueBasicDetails_Do_you_want_to_Save_this_action'),
      text: '',
      confirmBtnText: 'Yes',
      cancelBtnText: 'No',
      onConfirmBtnTap: () => {
        confirmed = true;
      },
    });
    // The update starts once the dialog is gone, so that its result dialog is never closed with it.
    void dialog.closed.then(async () => {
      if (confirmed && this.mounted) await this.updateIssues(this.request.issueId, ...values);
      else if (this.mounted) this.setState({ bSaving: false });
    });
  }

  /** Sends the update and shows its result; the page stays open either way. */
  async updateIssues(issueId: string, description: string, priority: string, resolution: string, startDate: string, endDate: string): Promise<string> {
    this.setState({ bSaving: true });
    // Told by the client when the reply did not confirm the update, which its text cannot say.
    let told: NotConfirmed | null = null;
    const notConfirmed = (outcome: NotConfirmed) => {
      told = outcome;
    };
    let result: string;
    try {
      result = await this.connection.patchIssueOfBasicInfo(issueId, description, priority, resolution, startDate, endDate, this.request.project, notConfirmed);
    } catch (error) {
      result = `An error occurred during patch request patchIssue() : ${errorText(error)}`;
    }
    if (this.mounted) this.setState({ bSaving: false });
    this.report(result, told);
    return result;
  }

  /** The result in the page's dialog; once the user has left the page, as a toast over whatever is shown. */
  private report(result: string, told: NotConfirmed | null): void {
    const failure = told ? (told.kind === 'refused' ? told.message : unconfirmedWriteText(this.context, told.reason)) : result === PATCH_SUCCESSFUL ? null : result;
    const pageOpen = this.mounted && this.page.isShown();
    if (failure === null) {
      if (pageOpen) this.notifications.displaySuccessMessage(this.context, 'Success...', 'Successfully updated the Details...');
      else showToast(this.context, { kind: 'success', title: 'Success...', text: 'Successfully updated the Details...' });
    } else if (pageOpen) {
      this.notifications.displayErrorMessage(this.context, 'Failed ', failure);
    } else {
      showToast(this.context, { kind: 'error', title: 'Failed ', text: failure });
    }
  }

  /** Cancel: asks first; yes closes the dialog and the page, no only the dialog. */
  cancel(): void {
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: this.text('singleIssueBasicDetails_Do_you_want_to_cancel_this_action'),
      text: '',
      confirmBtnText: this.text('singleIssueBasicDetails_Yes'),
      cancelBtnText: this.text('singleIssueBasicDetails_No'),
      // The page goes by its own entry; the button then closes the dialog on top.
      onConfirmBtnTap: () => this.page.close(),
    });
  }

  /** The title bar's back button: the page closes without asking. */
  back(): void {
    this.page.close();
  }
}
