import { ViewState } from '../app/ViewState';
import { printLine } from '../net/safeLog';
import { isLoginPage } from '../rest/LoginException';
import { asObject, member, parseJson } from '../views/json';
import { textForm } from '../views/numberForm';

export interface ReportedAgainstSource {
  getNCAffectedItem(issueId: string, headers: Record<string, string>): Promise<string>;
  getMyProjectForTasksId(taskId: string): Promise<string>;
}

export interface ReportedAgainstEnvironment {
  source: ReportedAgainstSource;
  readSecurityContext(): Promise<string>;
}

/** The card of one affected item: its first element, read as a task. */
export interface AffectedItemCard {
  sElementType: string;
  sTaskId: string;
  bTaskLoading: boolean;
  sTaskType: string;
  sTaskTitle: string;
  sTaskOriginated: string;
  sTaskOwner: string;
}

export type ReportedAgainstFailure = 'affectedItemsNotLoaded' | 'sessionEnded' | 'unreadableReply';

/** The first entry of a list, when it is one. */
function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

/** The " Reported Against" tab: one card per affected item of the issue, each with its own task. */
export class IssueReportedAgainstDisplayState extends ViewState<IssueReportedAgainstDisplayState> {
  bIsLoading = true;
  lAffectedItems: unknown[] = [];
  lCards: AffectedItemCard[] = [];
  /** Set when the issue could not be read: the spinner gives way to the reason and a retry. */
  sLoadFailure: ReportedAgainstFailure | null = null;

  constructor(
    readonly issueId: string,
    private readonly env: ReportedAgainstEnvironment,
  ) {
    super();
  }

  override initState(): void {
    void this.getMoreDetailsOfReportedIssueAgainst();
  }

  async getMoreDetailsOfReportedIssueAgainst(): Promise<void> {
    let reply = '';
    try {
      const context = await this.env.readSecurityContext();
      reply = await this.env.source.getNCAffectedItem(this.issueId, { SecurityContext: context });
    } catch (error) {
      printLine(`getNCAffectedItem failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.mounted) return;
    const issue = asObject(parseJson(reply));
    if (!issue) {
      this.setState({ bIsLoading: false, sLoadFailure: reply === '' ? 'affectedItemsNotLoaded' : isLoginPage(reply) ? 'sessionEnded' : 'unreadableReply' });
      return;
    }
    const items = Array.isArray(issue.affectedItems) ? (issue.affectedItems as unknown[]) : [];
    const cards = items.map((item): AffectedItemCard => {
      const element = first(member(item, 'elements'));
      const taskId = textForm(member(element, 'identifier'));
      return {
        sElementType: textForm(member(element, 'type')),
        sTaskId: taskId,
        // An element without an identifier has no task to read: its card stays empty.
        bTaskLoading: taskId !== '',
        sTaskType: '',
        sTaskTitle: '',
        sTaskOriginated: '',
        sTaskOwner: '',
      };
    });
    this.setState({ bIsLoading: false, sLoadFailure: null, lAffectedItems: items, lCards: cards });
    // Each card's task is read on its own, side by side; whatever the element's type, as a task.
    await Promise.all(cards.map((card, index) => (card.bTaskLoading ? this.getMoreDetailsOfMyProjectsForTask(index, card.sTaskId) : undefined)));
  }

  /** Reads the task of the card at `index` and fills its four values; empty when the read fails. */
  async getMoreDetailsOfMyProjectsForTask(index: number, taskId: string): Promise<void> {
    let task: unknown;
    try {
      task = first(member(parseJson(await this.env.source.getMyProjectForTasksId(taskId)), 'data'));
    } catch (error) {
      printLine(`getMyProjectForTasksId failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.mounted) return;
    const filled: Partial<AffectedItemCard> = {
      bTaskLoading: false,
      sTaskType: textForm(member(task, 'type')),
      sTaskTitle: textForm(member(task, 'dataelements', 'title')),
      sTaskOriginated: textForm(member(task, 'dataelements', 'originated')),
      sTaskOwner: textForm(member(first(member(task, 'relateddata', 'ownerInfo')), 'dataelements', 'name')),
    };
    this.setState({ lCards: this.lCards.map((card, at) => (at === index ? { ...card, ...filled } : card)) });
  }

  retry(): void {
    this.setState({ bIsLoading: true, sLoadFailure: null });
    void this.getMoreDetailsOfReportedIssueAgainst();
  }
}
