import { ViewState } from '../app/ViewState';
import { printLine } from '../net/safeLog';
import { asObject, parseJson, type JsonObject } from '../views/json';

export interface IssueCardSource {
  getSingleNCDetails(issueId: string): Promise<string>;
}

/** Why a card shows no issue: nothing came back, or what came back is no issue. */
export type IssueCardFailure = 'issueNotLoaded' | 'unreadableReply';

/**
 * One issue card's data: fetched once, when the card is first made, and kept by its list by id,
 * so a card that scrolls away and back neither fetches again nor loses what it showed.
 */
export class IssueCardState extends ViewState<IssueCardState> {
  bIsLoading = true;
  /** The fetched issue, a JSON object with "id". */
  issue: JsonObject | null = null;
  /** Set when the fetch failed; the card then offers to try again. */
  sFailure: IssueCardFailure | null = null;
  private fetching = false;

  constructor(
    readonly issueId: string,
    private readonly source: IssueCardSource,
  ) {
    super();
  }

  override initState(): void {
    void this.getMoreDetailsOfSingleIssue();
  }

  async getMoreDetailsOfSingleIssue(): Promise<void> {
    if (this.fetching || this.issue) return;
    this.fetching = true;
    let failure: IssueCardFailure;
    try {
      const reply = await this.source.getSingleNCDetails(this.issueId);
      const issue = asObject(parseJson(reply));
      if (issue && 'id' in issue) {
        if (this.mounted) this.setState({ bIsLoading: false, issue, sFailure: null });
        return;
      }
      failure = reply === '' ? 'issueNotLoaded' : 'unreadableReply';
      printLine(`getMoreDetailsOfSingleIssue: ${reply === '' ? 'no reply' : 'a reply without an issue'} for issue ${this.issueId}`);
    } catch (error) {
      failure = 'issueNotLoaded';
      printLine(`getMoreDetailsOfSingleIssue failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.fetching = false;
    }
    if (this.mounted) this.setState({ bIsLoading: false, sFailure: failure });
  }

  retry(): void {
    if (this.fetching) return;
    this.setState({ bIsLoading: true, sFailure: null });
    void this.getMoreDetailsOfSingleIssue();
  }
}

/** The cards of one list, by issue id; an id listed twice shows the same data twice. */
export class IssueCardStore {
  private readonly cards = new Map<string, IssueCardState>();

  constructor(private readonly source: IssueCardSource) {}

  /** The card of `issueId`, made (and its fetch started) on first use. */
  card(issueId: string): IssueCardState {
    let card = this.cards.get(issueId);
    if (!card) {
      card = new IssueCardState(issueId, this.source);
      this.cards.set(issueId, card);
      card.attach();
    }
    return card;
  }

  /** Makes the cards of a list at once, so every issue is fetched side by side. */
  prefetch(issueIds: readonly string[]): void {
    for (const id of issueIds) this.card(id);
  }

  /** Forgets every card: the next list fetches its issues anew; late replies change nothing. */
  clear(): void {
    for (const card of this.cards.values()) card.detach();
    this.cards.clear();
  }
}
