import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import { countTasks, decodeObject, isObject } from './dashboardFigures';
import type { AppTextKey } from '../../views/appTexts';

export interface PersonalDashboardSource {
  getProjectHomeTaskDataFromServer(): Promise<string>;
  getMyIssuesData(userName: string): Promise<string>;
  getMyRisksDetails(userName: string): Promise<string>;
  getMyRoutesDetails(userName: string): Promise<string>;
}

type Fetch = 'tasks' | 'issues' | 'risks' | 'routes';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const printFailure = (error: unknown): void => printLine(`An error occurred while reading data from the server: ${errorText(error)}`);

/** The personal dashboard: five figures about the signed-in user's work. */
export class PersonalDashboardState extends ViewState<PersonalDashboardState> {
  bIsLoading = true;
  bShowRoutes = false;
  lAllTasks: unknown[] = [];
  lCountedTasks: unknown[] = [];
  lCountedApprovalTasks: unknown[] = [];
  lIssues: Record<string, unknown>[] = [];
  lRisks: unknown[] = [];
  lRoutes: unknown[] = [];
  /** Set when neither the task list nor the issue search could end the loading. */
  sLoadError: AppTextKey | '' = '';
  // Only the newest run of each fetch may write (a retry can overlap a slow earlier run).
  private readonly latest: Record<Fetch, number> = { tasks: 0, issues: 0, risks: 0, routes: 0 };
  private pendingLoaders = 0;

  constructor(
    readonly userName: string,
    private readonly source: PersonalDashboardSource,
  ) {
    super();
  }

  override initState(): void {
    this.fetchAll();
  }

  private fetchAll(): void {
    // The task list and the issue search are what end the loading; when both end without
    // doing so, the page shows the failure instead of spinning for ever.
    this.pendingLoaders = 2;
    void this.getTaskDashboardDetails().finally(() => this.loaderDone());
    void this.getIssueData().finally(() => this.loaderDone());
    void this.getMoreDetailsOfMyRisks();
    void this.getMoreDetailsOfMyRoute();
  }

  private loaderDone(): void {
    this.pendingLoaders--;
    if (this.pendingLoaders === 0 && this.mounted && this.bIsLoading) {
      this.setState({ bIsLoading: false, sLoadError: 'dashboardNotLoaded' });
    }
  }

  /** Try again after the first load failed. */
  retry(): void {
    this.setState({ bIsLoading: true, sLoadError: '' });
    this.fetchAll();
  }

  private begin(fetch: Fetch): () => boolean {
    const run = ++this.latest[fetch];
    return () => this.mounted && run === this.latest[fetch];
  }

  async getTaskDashboardDetails(): Promise<void> {
    const current = this.begin('tasks');
    try {
      const reply = decodeObject(await this.source.getProjectHomeTaskDataFromServer());
      if (!('data' in reply)) return;
      if (!Array.isArray(reply.data)) throw new Error('"data" is not a list.');
      const all: unknown[] = reply.data;
      const counted = countTasks(all);
      if (!current()) return;
      this.setState({ bIsLoading: false, sLoadError: '', lAllTasks: all, lCountedTasks: counted.tasks, lCountedApprovalTasks: counted.approvalTasks });
    } catch (error) {
      printFailure(error);
    }
  }

  async getIssueData(): Promise<void> {
    const current = this.begin('issues');
    try {
      const text = await this.source.getMyIssuesData(this.userName);
      if (text === '') {
        printLine('Empty JSON response received.');
        return;
      }
      const reply = decodeObject(text);
      const issues = reply.issue;
      if (!Array.isArray(issues)) {
        printLine('The issue search reply has no "issue" data.');
        return;
      }
      if (!current()) return;
      if (issues.length === 0) this.setState({ bIsLoading: false, sLoadError: '' });
      else this.setState({ bIsLoading: false, sLoadError: '', lIssues: issues.map((i) => (isObject(i) ? i : {})) });
    } catch (error) {
      printFailure(error);
    }
  }

  async getMoreDetailsOfMyRisks(): Promise<void> {
    const current = this.begin('risks');
    const list = await this.searchList(() => this.source.getMyRisksDetails(this.userName));
    if (list && current()) this.setState({ lRisks: list });
  }

  async getMoreDetailsOfMyRoute(): Promise<void> {
    const current = this.begin('routes');
    const list = await this.searchList(() => this.source.getMyRoutesDetails(this.userName));
    if (list && current()) this.setState({ lRoutes: list });
  }

  private async searchList(search: () => Promise<string>): Promise<unknown[] | null> {
    try {
      const text = await search();
      if (text === '') {
        printLine('Received empty data from the server.');
        return null;
      }
      const reply = decodeObject(text);
      if (!('data' in reply)) return null;
      if (!Array.isArray(reply.data)) throw new Error('"data" is not a list.');
      return reply.data as unknown[];
    } catch (error) {
      printFailure(error);
      return null;
    }
  }

  /** Pull-to-refresh: the figures are fetched once per opening, so it only closes its indicator. */
  async _refresh(): Promise<void> {}

  /** A tap on the issues card outside its tiles. */
  toggleRoutes(): void {
    this.setState({ bShowRoutes: !this.bShowRoutes });
  }
}
