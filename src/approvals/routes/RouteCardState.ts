import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import type { JsonObject } from '../../views/json';
import { fieldText, readFirstRecord, type LoadFailure } from './routeReply';

/** The one read a route view makes. */
export interface RouteSource {
  getSingleIRBasicAndMoreDetails(routeId: string): Promise<string>;
}

/**
 * One route card: it loads its route by id. A card without an id (a task without a route) makes
 * no request and says so.
 */
export class RouteCardState extends ViewState<RouteCardState> {
  loading = true;
  /** After a successful load: the route record, alone. */
  route: JsonObject[] = [];
  owner = '';
  routeStatus = '';
  /** Set when the first load failed: the spinner gives way to the reason and a retry. */
  loadFailure: LoadFailure | null = null;
  private started = false;

  constructor(
    readonly routeId: string,
    private readonly source: RouteSource,
  ) {
    super();
  }

  get hasNoRoute(): boolean {
    return this.routeId === '';
  }

  override initState(): void {
    this.start();
  }

  /** Starts the first load once, however often the card is built. */
  start(): void {
    if (this.started || this.hasNoRoute) return;
    this.started = true;
    void this.getMoreDetailsOfSingleRoute();
  }

  async getMoreDetailsOfSingleRoute(): Promise<void> {
    const reply = await this.source.getSingleIRBasicAndMoreDetails(this.routeId);
    const read = readFirstRecord(reply);
    if (!this.mounted) return;
    if (!read.ok) {
      printLine(`An error occurred while reading data from the server: ${read.failure}`);
      this.setState({ loadFailure: read.failure });
      return;
    }
    const route = read.value.first;
    this.setState({
      loading: false,
      loadFailure: null,
      route: [route],
      owner: fieldText(route, 'owner'),
      routeStatus: fieldText(route, 'routeStatus'),
    });
  }

  retry(): void {
    if (this.hasNoRoute) return;
    this.setState({ loadFailure: null });
    void this.getMoreDetailsOfSingleRoute();
  }

  /** Row 1's value: the route's name, or its id for a route sent without one. */
  get routeName(): string {
    return fieldText(this.route[0], 'name') || this.routeId;
  }

  get description(): string {
    return fieldText(this.route[0], 'description');
  }

  /** The id the details page opens: the record's own, the card's when the record has none. */
  get openedRouteId(): string {
    return fieldText(this.route[0], 'id') || this.routeId;
  }
}
