import { ViewState } from '../app/ViewState';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import type { PreferencesStore } from '../platform/types';
import { PreferenceKeys } from '../store/registry';
import type { JsonObject } from '../views/json';
import { readReplyObject, type LoadFailure } from '../views/readReply';

export interface IssueCardSource {
  getSingleNCDetails(issueId: string): Promise<string>;
}

/** Where a card keeps the last issue it loaded, as its reply text. */
export type IssueCardPreferences = Pick<PreferencesStore, 'setString'>;

/** Why a card shows no issue: nothing came back, the session ended, or what came back is no issue. */
export type IssueCardFailure = 'issueNotLoaded' | 'sessionEnded' | 'unreadableReply';

const CARD_FAILURES: Record<LoadFailure, { failure: IssueCardFailure; line: string }> = {
  noReply: { failure: 'issueNotLoaded', line: 'no reply' },
  notLoaded: { failure: 'issueNotLoaded', line: 'no reply' },
  sessionEnded: { failure: 'sessionEnded', line: 'the login page' },
  unreadableReply: { failure: 'unreadableReply', line: 'a reply without an issue' },
};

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
    private readonly preferences: IssueCardPreferences,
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
      const read = readReplyObject(reply);
      if (read.ok && 'id' in read.value) {
        // A card its list has let go keeps nothing of its late reply.
        if (!this.mounted) return;
        await this.keepIssueDetails(reply);
        if (this.mounted) this.setState({ bIsLoading: false, issue: read.value, sFailure: null });
        return;
      }
      const why = CARD_FAILURES[read.ok ? 'unreadableReply' : read.failure];
      failure = why.failure;
      printLine(`getMoreDetailsOfSingleIssue: ${why.line} for issue ${this.issueId}`);
    } catch (error) {
      failure = 'issueNotLoaded';
      printLine(`getMoreDetailsOfSingleIssue failed: ${errorText(error)}`);
    } finally {
      this.fetching = false;
    }
    if (this.mounted) this.setState({ bIsLoading: false, sFailure: failure });
  }

  /** The loaded issue's reply, kept as the last one a card loaded; a failed write does not hide the card. */
  private async keepIssueDetails(reply: string): Promise<void> {
    try {
      await this.preferences.setString(PreferenceKeys.singleIssueDetails, reply);
    } catch (error) {
      printLine(`The issue details could not be kept: ${errorText(error)}`);
    }
  }

  retry(): void {
    if (this.fetching) return;
    this.setState({ bIsLoading: true, sFailure: null });
    void this.getMoreDetailsOfSingleIssue();
  }
}

// A list's cards are made, and their issues asked for, this many at a time, with a turn of the
// event loop between. The browser sends six requests to a host at once whatever the page hands
// it; handing it 200 in one go keeps a slow phone from reading the first replies, those of the
// cards on screen, for a few hundred milliseconds.
const PREFETCH_SLICE = 12;

/** The cards of one list, by issue id; an id listed twice shows the same data twice. */
export class IssueCardStore {
  private readonly cards = new Map<string, IssueCardState>();
  /** Counts the lists prefetched and cleared: a slice left over from an earlier one is dropped. */
  private generation = 0;

  constructor(
    private readonly source: IssueCardSource,
    private readonly preferences: IssueCardPreferences,
  ) {}

  /** The card of `issueId`, made (and its fetch started) on first use. */
  card(issueId: string): IssueCardState {
    let card = this.cards.get(issueId);
    if (!card) {
      card = new IssueCardState(issueId, this.source, this.preferences);
      this.cards.set(issueId, card);
      card.attach();
    }
    return card;
  }

  /**
   * Makes the cards of a list, the first slice at once and the rest soon after, so every issue
   * is fetched side by side; a card drawn before its slice is made by its drawing.
   */
  prefetch(issueIds: readonly string[]): void {
    this.generation += 1;
    const list = this.generation;
    const makeFrom = (from: number) => {
      if (list !== this.generation) return;
      const to = Math.min(from + PREFETCH_SLICE, issueIds.length);
      for (let at = from; at < to; at += 1) this.card(issueIds[at]);
      if (to < issueIds.length) setTimeout(() => makeFrom(to), 0);
    };
    makeFrom(0);
  }

  /** Forgets every card: the next list fetches its issues anew; late replies change nothing. */
  clear(): void {
    this.generation += 1;
    for (const card of this.cards.values()) card.detach();
    this.cards.clear();
  }
}
