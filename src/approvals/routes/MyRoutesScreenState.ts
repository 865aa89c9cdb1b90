import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import { CardStates } from './cardStates';
import { readRecentRouteIds, type RecentRoutesAccess } from './recentRoutes';
import { RouteCardState, type RouteSource } from './RouteCardState';
import { readReplyObject, searchedRouteIds, type LoadFailure } from './routeReply';

export interface RouteSearchSource extends RouteSource {
  getMyRoutesDetails(userName: string): Promise<string>;
}

export const RECENTS = 0;
export const EVERYTHING = 1;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The hub's routes tab: the routes raised on this device, and the ones the server finds for the user. */
export class MyRoutesScreenState extends ViewState<MyRoutesScreenState> {
  selectedList = RECENTS;
  /** Route ids of the last route search that answered. */
  lMyRoutesData: string[] = [];
  lRecentRoutes: string[] = [];
  /** Why the last route search gave nothing; the list it had stays. */
  searchFailure: LoadFailure | null = null;
  /** The cards' states, by route id, shared by both lists. */
  readonly routeCards: CardStates<RouteCardState>;

  constructor(
    readonly userName: string,
    private readonly source: RouteSearchSource,
    private readonly recents: RecentRoutesAccess,
  ) {
    super();
    this.routeCards = new CardStates((id) => new RouteCardState(id, source));
  }

  override initState(): void {
    void this.getMoreDetailsOfMyRoute();
    void this.fetchRecentItemsData();
  }

  override dispose(): void {
    this.routeCards.dispose();
  }

  async fetchRecentItemsData(): Promise<void> {
    try {
      const ids = await readRecentRouteIds(this.recents);
      if (!this.mounted) return;
      printLine(`lRecentRoutes: ${JSON.stringify(ids)}`);
      this.setState({ lRecentRoutes: ids });
    } catch (error) {
      printLine(`Reading the recent routes failed: ${errorText(error)}`);
    }
  }

  async getMoreDetailsOfMyRoute(): Promise<void> {
    const reply = await this.source.getMyRoutesDetails(this.userName);
    if (!this.mounted) return;
    const read = readReplyObject(reply);
    if (!read.ok) {
      printLine(read.failure === 'noReply' ? 'Received empty data from the server.' : `An error occurred while reading data from the server: ${read.failure}`);
      this.setState({ searchFailure: read.failure });
      return;
    }
    const ids = searchedRouteIds(read.value);
    if (ids === null) {
      printLine('An error occurred while reading data from the server: the reply holds no route list');
      this.setState({ searchFailure: 'notLoaded' });
      return;
    }
    printLine(`lMyRoutesData: ${JSON.stringify(ids)}`);
    this.setState({ lMyRoutesData: ids, searchFailure: null });
  }

  /** A press on a toggle button: the selection changes at once, its list when its load answers. */
  selectList(list: typeof RECENTS | typeof EVERYTHING): void {
    this.setState({ selectedList: list });
    if (list === RECENTS) void this.fetchRecentItemsData();
    else void this.getMoreDetailsOfMyRoute();
  }

  /** The route ids of the list shown. */
  get shownRouteIds(): string[] {
    return this.selectedList === RECENTS ? this.lRecentRoutes : this.lMyRoutesData;
  }
}
