import { ViewState } from '../app/ViewState';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import { asObject, idText } from '../views/json';
import { readReplyObject, type Reading } from '../views/readReply';
import { IssueCardStore, type IssueCardPreferences, type IssueCardSource } from './IssueCardState';

export interface MyIssuesSource extends IssueCardSource {
  getMyIssuesData(query: string): Promise<string>;
}

export interface MyIssuesEnvironment {
  source: MyIssuesSource;
  /** The ids of the issues created on this device, oldest first ([] when none). */
  readRecentIssueIds(): Promise<string[]>;
  /** Where the cards keep the last issue they loaded. */
  preferences: IssueCardPreferences;
}

/** Why Everything has nothing to show: the search failed, or the session ended. */
export type IssueSearchFailure = 'issuesNotLoaded' | 'sessionEnded';

export const RECENTS = 0;
export const EVERYTHING = 1;

/** The hits of a search reply, or why there are none: no reply, the login page, no "issue" list. */
function searchHits(reply: string): Reading<unknown[]> {
  const read = readReplyObject(reply);
  if (!read.ok) return read;
  const issues = read.value.issue;
  return Array.isArray(issues) ? { ok: true, value: issues } : { ok: false, failure: 'unreadableReply' };
}

const SEARCH_FAILURE_LINES = { noReply: 'no reply', sessionEnded: 'the login page', unreadableReply: 'a reply without an issue list', notLoaded: 'no reply' };

/** The hub's issues tab: the recent issues of this device, or everything the server finds for the user. */
export class MyIssuesScreenState extends ViewState<MyIssuesScreenState> {
  bIsLoading = true;
  iSelectedList = RECENTS;
  lRecentIssues: string[] = [];
  /** The issue summaries of the last search that found any. */
  lServerIssues: unknown[] = [];
  /** The last search failed and none before it succeeded: Everything offers to try again. */
  bSearchFailed = false;
  /** Why, while `bSearchFailed`. */
  sSearchFailure: IssueSearchFailure = 'issuesNotLoaded';
  /** The cards' data by issue id, kept here so a card survives scrolling away and back. */
  readonly cards: IssueCardStore;

  constructor(
    readonly userName: string,
    readonly secondText: string,
    private readonly env: MyIssuesEnvironment,
  ) {
    super();
    this.cards = new IssueCardStore(env.source, env.preferences);
  }

  override initState(): void {
    // Both at once: the first to end shows the tab, the other updates its list when it ends.
    void this.getIssueData();
    void this.fetchRecentItemsData();
  }

  override dispose(): void {
    this.cards.clear();
  }

  async fetchRecentItemsData(): Promise<void> {
    let ids: string[] = [];
    try {
      ids = await this.env.readRecentIssueIds();
    } catch (error) {
      printLine(`The recent issues could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.mounted) return;
    this.setState({ lRecentIssues: ids, bIsLoading: false });
    this.makeShownCards();
  }

  async getIssueData(): Promise<void> {
    let hits: Reading<unknown[]>;
    try {
      hits = searchHits(await this.env.source.getMyIssuesData(this.userName));
      if (!hits.ok) printLine(`getIssueData: ${SEARCH_FAILURE_LINES[hits.failure]}`);
    } catch (error) {
      printLine(`getIssueData failed: ${errorText(error)}`);
      hits = { ok: false, failure: 'noReply' };
    }
    if (!this.mounted) return;
    if (!hits.ok) {
      // The list shown stays; only an Everything that never loaded says so.
      this.setState({
        bIsLoading: false,
        bSearchFailed: this.lServerIssues.length === 0,
        sSearchFailure: hits.failure === 'sessionEnded' ? 'sessionEnded' : 'issuesNotLoaded',
      });
    } else if (hits.value.length > 0) {
      this.setState({ bIsLoading: false, bSearchFailed: false, lServerIssues: hits.value });
    } else {
      this.setState({ bIsLoading: false, bSearchFailed: false });
    }
    this.makeShownCards();
  }

  /** A toggle button: that list loads again, and its cards fetch their issues anew. */
  selectList(list: typeof RECENTS | typeof EVERYTHING): void {
    this.cards.clear();
    this.setState({ iSelectedList: list, bIsLoading: true });
    if (list === RECENTS) void this.fetchRecentItemsData();
    else void this.getIssueData();
  }

  /** Pull-to-refresh: the search again, in either list; the recent ids stay as they were read. */
  async _refresh(): Promise<void> {
    await this.getIssueData();
    if (this.mounted) this.setState({ bIsLoading: false });
  }

  /** The ids the shown list holds, in their order; a search hit without an id has no card. */
  shownIssueIds(): string[] {
    if (this.iSelectedList === RECENTS) return this.lRecentIssues;
    return this.lServerIssues.map((hit) => idText(asObject(hit)?.identifier)).filter((id): id is string => id !== undefined && id !== '');
  }

  /** Every card of the shown list is made at once, so the issues are fetched side by side. */
  private makeShownCards(): void {
    if (!this.bIsLoading) this.cards.prefetch(this.shownIssueIds());
  }
}
