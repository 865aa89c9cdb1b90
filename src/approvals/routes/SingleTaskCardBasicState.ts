import { ViewState } from '../../app/ViewState';
import type { CatalogueContext } from '../../catalogue';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import { showAlertDialog, type DialogContext } from '../../views/alert/AlertDialog';
import { asObject, type JsonObject } from '../../views/json';
import { closeLoadingDialog } from '../../views/NotificationUtil';
import { judgeDecisionReply, unconfirmedDecisionText } from '../decisionReply';
import type { RouteSource } from './RouteCardState';
import { fieldText, readFirstRecord, type LoadFailure } from './routeReply';

export interface RouteTasksSource extends RouteSource {
  approveTasks(taskId: string, comment: string): Promise<string>;
  rejectTasks(taskId: string, comment: string): Promise<string>;
}

export type RouteTasksContext = DialogContext & CatalogueContext;

export type Decision = 'approve' | 'reject';

export const COMPLETE_ROUTE_STATE = 'Complete';

/** The id of a route's task as text ("" when it has none). */
export function taskIdOf(task: JsonObject): string {
  return fieldText(task, 'id');
}

/**
 * Whether a task card offers Approve and Reject: only the task's own assignee decides it, and
 * nobody once the route is complete. Without a user name (a route opened from an approval task)
 * nobody is known to be the assignee.
 */
export function offersDecision(task: JsonObject, userName: string, routeState: string): boolean {
  return userName !== '' && routeState !== COMPLETE_ROUTE_STATE && fieldText(task, 'taskAssignee') === userName;
}

/** The route tasks tab: the route's tasks as cards, one expanded at a time, with their decisions. */
export class SingleTaskCardBasicState extends ViewState<SingleTaskCardBasicState> {
  loading = true;
  loadFailure: LoadFailure | null = null;
  routeState = '';
  expandedTaskId = '';
  tasks: JsonObject[] = [];
  /** The tasks whose decision is under way: their Approve and Reject take no taps until it ends. */
  decidingTaskIds: ReadonlySet<string> = new Set();
  /** What each card's comment box holds once typed into, by task id; untouched boxes show the task's comments. */
  private readonly typedComments = new Map<string, string>();
  private loaded = false;

  constructor(
    readonly routeId: string,
    readonly taskTitle: string,
    readonly userName: string,
    private readonly context: RouteTasksContext,
    private readonly source: RouteTasksSource,
  ) {
    super();
  }

  override initState(): void {
    void this.getMoreDetailsOfSingleIrTask();
  }

  async getMoreDetailsOfSingleIrTask(): Promise<void> {
    const read = readFirstRecord(await this.source.getSingleIRBasicAndMoreDetails(this.routeId));
    if (!this.mounted) return;
    if (!read.ok) {
      printLine(`An error occurred while reading data from the server: ${read.failure}`);
      // A reload that fails keeps the tasks shown before.
      if (!this.loaded) this.setState({ loadFailure: read.failure });
      return;
    }
    const route = read.value.first;
    const tasks = Array.isArray(route.tasks) ? route.tasks.map((task) => asObject(task) ?? {}) : [];
    const expandedTaskId = tasks.some((task) => taskIdOf(task) === this.expandedTaskId) ? this.expandedTaskId : '';
    this.loaded = true;
    this.setState({ loading: false, loadFailure: null, tasks, routeState: fieldText(route, 'state'), expandedTaskId });
  }

  retry(): void {
    this.setState({ loadFailure: null });
    void this.getMoreDetailsOfSingleIrTask();
  }

  get isComplete(): boolean {
    return this.routeState === COMPLETE_ROUTE_STATE;
  }

  offersDecision(task: JsonObject): boolean {
    return offersDecision(task, this.userName, this.routeState);
  }

  toggleExpanded(task: JsonObject): void {
    const id = taskIdOf(task);
    this.setState({ expandedTaskId: this.expandedTaskId === id ? '' : id });
  }

  isExpanded(task: JsonObject): boolean {
    return this.expandedTaskId !== '' && this.expandedTaskId === taskIdOf(task);
  }

  /** The text a card's comment box shows: what was typed into it, else the task's stored comments. */
  commentOf(task: JsonObject): string {
    return this.typedComments.get(taskIdOf(task)) ?? fieldText(task, 'comments');
  }

  /** Keeps a box's text; the box shows it itself, so nothing is rebuilt. */
  setComment(task: JsonObject, text: string): void {
    this.typedComments.set(taskIdOf(task), text);
  }

  isDeciding(task: JsonObject): boolean {
    return this.decidingTaskIds.has(taskIdOf(task));
  }

  /**
   * Approve or Reject pressed on a card: sends what its comment box shows. A task's decision is
   * sent once: taps while it runs (its loading dialog tapped away) send nothing more.
   */
  async decide(task: JsonObject, decision: Decision): Promise<void> {
    const texts = new LocalisationManager();
    const text = (key: string) => texts.getLLT(this.context, key);
    const taskId = taskIdOf(task);
    if (this.decidingTaskIds.has(taskId)) return;
    const comment = this.commentOf(task);
    if (comment === '') {
      showAlertDialog(this.context, { kind: 'error', title: text('inspection_request_error'), text: text('inspection_request_please_provide_your_comments') });
      return;
    }
    this.setDeciding(taskId, true);
    let reply: string;
    const loading = showAlertDialog(this.context, { kind: 'loading', text: text('inspection_request_updating_inspection_task') });
    try {
      reply = decision === 'approve' ? await this.source.approveTasks(taskId, comment) : await this.source.rejectTasks(taskId, comment);
    } catch (error) {
      printLine(`${decision === 'approve' ? 'approveTasks' : 'rejectTasks'} failed: ${errorText(error)}`);
      reply = '';
    } finally {
      this.setDeciding(taskId, false);
    }
    closeLoadingDialog(this.context, loading);
    const outcome = judgeDecisionReply(reply);
    if (outcome.kind === 'refused') {
      showAlertDialog(this.context, { kind: 'error', title: text('inspection_request_error'), text: outcome.message });
      return;
    }
    if (outcome.kind === 'unconfirmed') {
      showAlertDialog(this.context, { kind: 'error', title: text('inspection_request_error'), text: unconfirmedDecisionText(this.context, outcome.reason) });
      return;
    }
    const success =
      decision === 'approve'
        ? `${text('inspection_request_approved_successfully')}${fieldText(task, 'name')}`
        : `${text('inspection_request_rejected_successfully')}${rejectedTitle(outcome.value) ?? fieldText(task, 'title')}`;
    showAlertDialog(this.context, { kind: 'success', text: success });
    if (!this.mounted) return;
    this.setState({ loading: true });
    await this.getMoreDetailsOfSingleIrTask();
    if (this.mounted) this.setState({ loading: false });
  }

  private setDeciding(taskId: string, deciding: boolean): void {
    const next = new Set(this.decidingTaskIds);
    if (deciding) next.add(taskId);
    else next.delete(taskId);
    this.setState({ decidingTaskIds: next });
  }
}

/** The title the server gives back for a rejected task: data[0].dataelements.title. */
function rejectedTitle(reply: JsonObject): string | undefined {
  const data = reply.data;
  const title = Array.isArray(data) ? asObject(asObject(data[0])?.dataelements)?.title : undefined;
  return typeof title === 'string' ? title : undefined;
}
