import { ViewState } from '../../app/ViewState';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import type { JsonObject } from '../../views/json';
import { CardStates } from '../routes/cardStates';
import { RouteCardState, type RouteSource } from '../routes/RouteCardState';
import type { LoadFailureKey } from './loadFailure';
import { readTaskRoutes, type TaskRoutesReply, type TaskRoutesSource } from './taskRoutes';

/**
 * The inspection-request tab of a project task: the routes related to the task. Its loads run
 * one at a time; a refresh asked for during a load runs once that load has ended, so an older
 * reply never replaces a newer list.
 */
export class TaskIRsWidgetState extends ViewState<TaskIRsWidgetState> {
  isLoading = true;
  /** The result of the last network check. */
  bDeviceOnline = true;
  taskRoutes: JsonObject[] = [];
  /** Set when no load has brought a list yet and the last one failed: a reason and a retry. */
  sLoadError: LoadFailureKey | null = null;
  /** The route cards' states, by route id: a card scrolled away and back keeps its route. */
  readonly routeCards: CardStates<RouteCardState>;
  private hasLoaded = false;
  private running = false;
  private askedAgain = false;

  constructor(
    readonly taskId: string,
    private readonly source: TaskRoutesSource & RouteSource,
  ) {
    super();
    this.routeCards = new CardStates((id) => new RouteCardState(id, source));
  }

  override initState(): void {
    void this.getRouteData();
  }

  override dispose(): void {
    this.routeCards.dispose();
  }

  /** Loads the task's routes; called during a load, it loads once more after that one. */
  async getRouteData(): Promise<void> {
    if (this.running) {
      this.askedAgain = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.askedAgain = false;
        await this.loadOnce();
      } while (this.askedAgain && this.mounted);
    } finally {
      this.running = false;
    }
  }

  /** Pull-to-refresh: the cards shown stay until the new list replaces them. */
  _refresh(): void {
    this.setState();
    void this.getRouteData();
  }

  /** Try again after the offline text or a failed first load. */
  retry(): void {
    this.setState({ isLoading: true, bDeviceOnline: true, sLoadError: null });
    void this.getRouteData();
  }

  private async loadOnce(): Promise<void> {
    let online: boolean;
    try {
      online = await this.source.hasNetwork();
    } catch (error) {
      this.failed({ kind: 'failed', failure: 'noReply', line: `An error occurred while reading data from the server: ${errorText(error)}` });
      return;
    }
    if (!this.mounted) return;
    if (!online) {
      this.setState({ bDeviceOnline: false, isLoading: false });
      return;
    }
    this.setState({ bDeviceOnline: true });
    let read: TaskRoutesReply;
    try {
      read = readTaskRoutes(await this.source.getTaskData(this.taskId));
    } catch (error) {
      read = { kind: 'failed', failure: 'noReply', line: `An error occurred while reading data from the server: ${errorText(error)}` };
    }
    if (!this.mounted) return;
    if (read.kind === 'failed') {
      this.failed(read);
      return;
    }
    this.hasLoaded = true;
    this.setState({ isLoading: false, sLoadError: null, taskRoutes: read.routes });
  }

  private failed(read: Extract<TaskRoutesReply, { kind: 'failed' }>): void {
    printLine(read.line);
    // A list once shown stays; without one the tab says why and offers a retry.
    if (this.mounted && !this.hasLoaded) this.setState({ isLoading: false, sLoadError: read.failure });
  }
}
