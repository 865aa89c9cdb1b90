import { ViewState } from '../app/ViewState';
import type { BuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import { appText, type AppTextKey } from '../views/appTexts';
import { asObject, member, parseJson, textMember, type JsonObject } from '../views/json';
import { NotificationUtil } from '../views/NotificationUtil';
import { IssueCardStore, type IssueCardSource } from './IssueCardState';
import type { CreateIssueRequest } from './openCreateIssue';

export interface TaskNCsConnection extends IssueCardSource {
  getNCsBasedOnQueryString(query: string, taskId: string, onSearchFailed?: () => void): Promise<string[]>;
  getTaskAssignee(taskId: string): Promise<string>;
}

export interface TaskNCsRequest {
  /** The project task's physical id; an empty id hides Create Issue. */
  taskId: string;
  /** The signed-in user: the search text, and the user each card compares with an issue's owner. */
  userName: string;
  project: string;
  taskTitle: string;
}

/** The task's originator and type as Create Issue reads them, or why they cannot be read. */
export type TaskAssignee = { ok: true; originator: string; taskType: string } | { ok: false; reason: AppTextKey };

/** Reads a task reply: data[0].relateddata.originatorInfo[0].dataelements.name and data[0].type. */
export function taskAssignee(reply: string): TaskAssignee {
  if (reply === '') return { ok: false, reason: 'issueTaskNotRead' };
  const data = member(parseJson(reply), 'data');
  const task = Array.isArray(data) ? asObject(data[0]) : undefined;
  const taskType = textMember(task, 'type');
  if (!task || taskType === undefined || taskType === '') return { ok: false, reason: 'issueTaskNotRead' };
  const originators = member(task, 'relateddata', 'originatorInfo');
  const originator = Array.isArray(originators) ? textMember(originators[0], 'dataelements', 'name') : undefined;
  if (originator === undefined || originator === '') return { ok: false, reason: 'issueTaskWithoutOriginator' };
  return { ok: true, originator, taskType };
}

/** A project task's issues tab: the issues reported against the task, and Create Issue. */
export class TaskNCsState extends ViewState<TaskNCsState> {
  bIsLoading = true;
  /** The search failed while nothing was listed yet: the tab says so with a retry instead of "no issues". */
  bLoadFailed = false;
  /** The issues of the last load that found any: one entry per element that names the task. */
  lIssues: JsonObject[] = [];
  /** Create Issue's task read is under way; further taps wait for it. */
  bReadingTask = false;
  /** The cards' data by issue id, kept here so a card survives scrolling away and back and a refresh. */
  readonly cards: IssueCardStore;

  constructor(
    readonly request: TaskNCsRequest,
    readonly context: BuildContext,
    private readonly connection: TaskNCsConnection,
    private readonly openCreateIssue: (request: CreateIssueRequest) => void,
  ) {
    super();
    this.cards = new IssueCardStore(connection, context.platform.preferences);
  }

  override initState(): void {
    void this.getIssueData();
  }

  override dispose(): void {
    this.cards.clear();
  }

  text(key: string): string {
    return new LocalisationManager().getLLT(this.context, key);
  }

  /** The issues of the task; a load that finds none leaves the list as it was. */
  async getIssueData(): Promise<void> {
    let found: string[] = [];
    let failed = false;
    try {
      found = await this.connection.getNCsBasedOnQueryString(this.request.userName, this.request.taskId, () => (failed = true));
    } catch (error) {
      printLine(`getIssueData failed: ${errorText(error)}`);
      failed = true;
    }
    if (!this.mounted) return;
    const issues = found.map((text) => asObject(parseJson(text))).filter((issue): issue is JsonObject => issue !== undefined);
    if (issues.length > 0) {
      this.setState({ lIssues: issues, bIsLoading: false, bLoadFailed: false });
      // Every card fetches its issue at once, side by side.
      this.cards.prefetch(this.issueIds());
    } else {
      // Cards already listed stay whatever the outcome; only an empty tab tells a failure apart.
      this.setState({ bIsLoading: false, bLoadFailed: failed && this.lIssues.length === 0 });
    }
  }

  /** Try again after a failed first load: the spinner, then the load. */
  async retry(): Promise<void> {
    this.setState({ bIsLoading: true, bLoadFailed: false });
    await this.getIssueData();
  }

  /** Pull-to-refresh: the list stays on screen until the new one is there. */
  async _refresh(): Promise<void> {
    await this.getIssueData();
    if (this.mounted) this.setState({ bIsLoading: false });
  }

  /** The card ids in list order: an issue naming the task twice stands twice. */
  issueIds(): string[] {
    return this.lIssues.map((issue) => (typeof issue.id === 'string' ? issue.id : '')).filter((id) => id !== '');
  }

  /** Create Issue: the task's originator and type, then the create page with the originator as assignee. */
  async getProjectOwnerAndSIssueCreationDialog(): Promise<void> {
    if (this.bReadingTask) return;
    this.setState({ bReadingTask: true });
    let assignee: TaskAssignee;
    try {
      assignee = taskAssignee(await this.connection.getTaskAssignee(this.request.taskId));
    } catch (error) {
      printLine(`getProjectOwnerAndSIssueCreationDialog failed: ${errorText(error)}`);
      assignee = { ok: false, reason: 'issueTaskNotRead' };
    }
    if (!this.mounted) return;
    this.setState({ bReadingTask: false });
    if (!assignee.ok) {
      printLine(`getProjectOwnerAndSIssueCreationDialog: ${assignee.reason} for task ${this.request.taskId}`);
      new NotificationUtil().displayErrorMessage(this.context, this.text('taskNCS_Create_Issue'), appText(this.context, assignee.reason));
      return;
    }
    const { taskId, project, taskTitle } = this.request;
    this.openCreateIssue({ taskId, assigneeName: assignee.originator, taskName: taskTitle, project, taskType: assignee.taskType });
  }
}
