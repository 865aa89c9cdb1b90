import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import type { JsonObject } from '../../views/json';
import type { RouteSource } from './RouteCardState';
import { fieldText, readFirstRecord, type LoadFailure } from './routeReply';

export const ROUTE_DETAILS_TAB_COUNT = 3;

/** The basic-info blocks: heading key and the route member shown under it. */
export const ROUTE_INFO_BLOCKS: readonly (readonly [headingKey: string, member: string])[] = [
  ['single_card_IR', 'name'],
  ['single_card_Description', 'description'],
  ['single_card_Type', 'type'],
  ['single_card_State', 'state'],
  ['single_card_Route_Status', 'routeStatus'],
  ['single_card_Owner', 'owner'],
  ['single_card_Route_Base_Purpose', 'routeBasePurpose'],
  ['single_card_Auto_Stop_On_Rejection', 'AutoStopOnRejection'],
  ['single_card_Route_Completion_Action', 'routeCompletionAction'],
  ['single_card_Preserve_Task_Owner', 'preserveTaskOwner'],
  ['single_card_Requires_Esign', 'requiresEsign'],
];

export const NO_DESCRIPTION = 'No description available';

export interface RouteInfoBlock {
  headingKey: string;
  value: string;
}

/** The route details page: its app bar and basic-info tab; the other tabs load on their own. */
export class SingleRouteCardBasicState extends ViewState<SingleRouteCardBasicState> {
  loading = true;
  routeName = '';
  /** After a successful load: the whole decoded reply, alone. */
  routeReply: JsonObject[] = [];
  loadFailure: LoadFailure | null = null;
  selectedTab = 0;
  private latestLoad = 0;

  constructor(
    readonly routeId: string,
    private readonly source: RouteSource,
  ) {
    super();
  }

  override initState(): void {
    void this.getMoreDetailsOfSingleRoute();
  }

  async getMoreDetailsOfSingleRoute(): Promise<void> {
    // A pull during a slow load starts another: only the newest answer is shown.
    const load = ++this.latestLoad;
    const read = readFirstRecord(await this.source.getSingleIRBasicAndMoreDetails(this.routeId));
    if (!this.mounted || load !== this.latestLoad) return;
    if (!read.ok) {
      printLine(`An error occurred while reading data from the server: ${read.failure}`);
      // A failed refresh keeps the rows shown before.
      if (this.loading) this.setState({ loadFailure: read.failure });
      return;
    }
    this.setState({ loading: false, loadFailure: null, routeReply: [read.value.whole], routeName: fieldText(read.value.first, 'name') });
  }

  /** Pull-to-refresh: the route is asked again; the rows stay until it answers. */
  _refresh(): Promise<void> {
    return this.getMoreDetailsOfSingleRoute();
  }

  retry(): void {
    this.setState({ loadFailure: null });
    void this.getMoreDetailsOfSingleRoute();
  }

  selectTab(index: number): void {
    if (index < 0 || index >= ROUTE_DETAILS_TAB_COUNT || index === this.selectedTab) return;
    this.setState({ selectedTab: index });
  }

  /** The eleven blocks of the loaded route, values as the server sent them. */
  SingleRouteCard(): RouteInfoBlock[] {
    const data = this.routeReply[0]?.data;
    const route = Array.isArray(data) ? (data[0] as JsonObject | undefined) : undefined;
    return ROUTE_INFO_BLOCKS.map(([headingKey, member]) => {
      const absent = route?.[member] === undefined || route[member] === null;
      return { headingKey, value: member === 'description' && absent ? NO_DESCRIPTION : fieldText(route, member) };
    });
  }
}
