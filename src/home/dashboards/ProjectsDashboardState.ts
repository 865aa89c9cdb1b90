import { ViewState } from '../../app/ViewState';
import type { AppTextKey } from '../../views/appTexts';
import { printLine } from '../../net/safeLog';
import { parseDecimal } from '../more/numberText';
import { countStates, daysToComplete, decodeObject, projectEntryOf, type ProjectEntry } from './dashboardFigures';

export interface ProjectsDashboardSource {
  getMyProjectsDetails(): Promise<string>;
  getMyProjectRelatedRisks(projectId: string): Promise<string>;
  getMyProjectRelatedIssues(projectId: string): Promise<string>;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

interface Figures {
  list: unknown[];
  states: string[];
  openStates: string[];
}

/**
 * The projects dashboard. Each project is held as one record, so a project that lacks a
 * value never shifts another's figures; the issue and risk figures are those of the project
 * whose button is filled, counted afresh from each reply.
 */
export class ProjectsDashboardState extends ViewState<ProjectsDashboardState> {
  bIsLoading = true;
  lProjects: unknown[] = [];
  lProjectEntries: ProjectEntry[] = [];
  lIssues: unknown[] = [];
  lIssueStates: string[] = [];
  lOpenIssueStates: string[] = [];
  iTotalIssues = 0;
  iOpenIssues = 0;
  lRisks: unknown[] = [];
  lRiskStates: string[] = [];
  lOpenRiskStates: string[] = [];
  iTotalRisks = 0;
  iOpenRisks = 0;
  iPickedIndex = 0;
  sPickedProjectId = '';
  dProgressValue = 0;
  sPickedFinishDate = '';
  /** Null when the picked project's dates do not give a duration. */
  iPickedDays: number | null = 0;
  bPicked = false;
  bShowMembers = false;
  /** Set when the first load of the projects failed: the page offers a retry. */
  sLoadError: AppTextKey | '' = '';
  /** The project whose issue and risk figures are shown; replies for any other are dropped. */
  private shownProjectId = '';
  private latestLoad = 0;
  private latestRisks = 0;
  private latestIssues = 0;

  constructor(private readonly source: ProjectsDashboardSource) {
    super();
  }

  override initState(): void {
    void this._fetchProjectData();
  }

  /** Loads all projects and the shown project's figures; also the pull-to-refresh action. */
  async _fetchProjectData(): Promise<void> {
    const load = ++this.latestLoad;
    const current = () => this.mounted && load === this.latestLoad;
    const firstLoad = this.lProjectEntries.length === 0;
    try {
      const text = await this.source.getMyProjectsDetails();
      if (text === '') {
        printLine('Received empty data from the server.');
        if (current() && firstLoad) this.setState({ bIsLoading: false, sLoadError: 'projectsNotLoaded' });
        else if (current()) this.setState({ bIsLoading: false });
        return;
      }
      const reply = decodeObject(text);
      if (!current()) return;
      if (!('data' in reply)) {
        this.setState({ bIsLoading: false, sLoadError: firstLoad ? 'projectsNoneSent' : '' });
        return;
      }
      const projects: unknown[] = Array.isArray(reply.data) ? reply.data : [];
      const entries = projects.map(projectEntryOf);
      this.setState({ lProjects: projects, lProjectEntries: entries, sLoadError: '', ...this.keepPick(entries) });
      const shown = entries[this.iPickedIndex];
      if (shown && shown.id !== '') {
        await this.getOpenRisks(shown.id);
        await this.getOpenIssues(shown.id);
      }
      if (!current()) return;
      await this.getDaysToComplete();
      if (current()) this.setState({ bIsLoading: false });
    } catch (error) {
      printLine(`An error occurred while reading data from the server: ${errorText(error)}`);
      if (current()) this.setState({ bIsLoading: false, sLoadError: firstLoad ? 'projectsNotLoaded' : '' });
    }
  }

  /** After a (re)load: the picked project stays picked where it still is; else the first is. */
  private keepPick(entries: ProjectEntry[]): Partial<ProjectsDashboardState> {
    const again = this.bPicked && this.sPickedProjectId !== '' ? entries.findIndex((e) => e.id === this.sPickedProjectId) : -1;
    if (again >= 0) {
      const entry = entries[again];
      this.shownProjectId = entry.id;
      return { iPickedIndex: again, dProgressValue: parseDecimal(entry.percentage) ?? 0, sPickedFinishDate: entry.finishDate };
    }
    // Before any press the first button is drawn as picked, so the gauge and the days are the
    // first project's own (its days follow once they are computed).
    const first = entries[0];
    this.shownProjectId = first?.id ?? '';
    return { iPickedIndex: 0, bPicked: false, sPickedProjectId: '', dProgressValue: first ? (parseDecimal(first.percentage) ?? 0) : 0, sPickedFinishDate: '', iPickedDays: 0 };
  }

  async getOpenRisks(projectId: string): Promise<void> {
    const run = ++this.latestRisks;
    this.setState({ lRisks: [], lRiskStates: [], lOpenRiskStates: [], iTotalRisks: 0, iOpenRisks: 0 });
    const figures = await this.figuresOf(() => this.source.getMyProjectRelatedRisks(projectId), 'An error occurred while reading data from the server while total risk: ');
    if (!figures || !this.mounted || run !== this.latestRisks || projectId !== this.shownProjectId) return;
    this.setState({ lRisks: figures.list, lRiskStates: figures.states, lOpenRiskStates: figures.openStates, iTotalRisks: figures.states.length, iOpenRisks: figures.openStates.length });
  }

  async getOpenIssues(projectId: string): Promise<void> {
    const run = ++this.latestIssues;
    this.setState({ lIssues: [], lIssueStates: [], lOpenIssueStates: [], iTotalIssues: 0, iOpenIssues: 0 });
    const figures = await this.figuresOf(() => this.source.getMyProjectRelatedIssues(projectId), 'An error occurred while reading data from the server: ');
    if (!figures || !this.mounted || run !== this.latestIssues || projectId !== this.shownProjectId) return;
    this.setState({ lIssues: figures.list, lIssueStates: figures.states, lOpenIssueStates: figures.openStates, iTotalIssues: figures.states.length, iOpenIssues: figures.openStates.length });
  }

  private async figuresOf(fetch: () => Promise<string>, failure: string): Promise<Figures | null> {
    try {
      const reply = decodeObject(await fetch());
      if (!('data' in reply)) return null;
      if (!Array.isArray(reply.data)) throw new Error('"data" is not a list.');
      const list: unknown[] = reply.data;
      return { list, ...countStates(list) };
    } catch (error) {
      printLine(`${failure}${errorText(error)}`);
      return null;
    }
  }

  /** The planned duration of every project, from its own start and finish dates. */
  async getDaysToComplete(): Promise<void> {
    const entries = this.lProjectEntries.map((entry) => ({ ...entry, daysToComplete: daysToComplete(entry.startDate, entry.finishDate) }));
    const shown = entries[this.iPickedIndex];
    this.setState({ lProjectEntries: entries, ...(shown ? { iPickedDays: shown.daysToComplete } : {}) });
    return Promise.resolve();
  }

  /** A press on the project button at `index`: its gauge, dates and, fetched anew, its figures. */
  pickProject(index: number): void {
    const entry = this.lProjectEntries[index];
    if (!entry) return;
    this.shownProjectId = entry.id;
    if (entry.id !== '') {
      void this.getOpenRisks(entry.id);
      void this.getOpenIssues(entry.id);
    } else {
      // Nothing to ask for a project without an id: its figures are none, not the last project's.
      this.latestRisks++;
      this.latestIssues++;
      this.setState({ lRisks: [], lRiskStates: [], lOpenRiskStates: [], iTotalRisks: 0, iOpenRisks: 0, lIssues: [], lIssueStates: [], lOpenIssueStates: [], iTotalIssues: 0, iOpenIssues: 0 });
    }
    this.setState({
      sPickedProjectId: entry.id,
      dProgressValue: parseDecimal(entry.percentage) ?? 0,
      iPickedIndex: index,
      iPickedDays: entry.daysToComplete,
      sPickedFinishDate: entry.finishDate,
      bPicked: true,
    });
  }

  toggleMembers(): void {
    this.setState({ bShowMembers: !this.bShowMembers });
  }

  /** The finish date the days card shows: the first project's before a press, the picked one's after. */
  get finishDateShown(): string {
    return this.bPicked ? ` ${this.sPickedFinishDate}` : (this.lProjectEntries[0]?.finishDate ?? '');
  }

  /** The members of the project whose button is filled. */
  get membersShown(): string[] {
    return this.lProjectEntries[this.iPickedIndex]?.members ?? [];
  }

  /** Try again after the first load failed. */
  retry(): void {
    this.setState({ bIsLoading: true, sLoadError: '' });
    void this._fetchProjectData();
  }
}
