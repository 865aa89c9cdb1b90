import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import { asObject, type JsonObject } from '../../views/json';
import { CardStates } from './cardStates';
import type { RouteSource } from './RouteCardState';
import { SingleDocumentCardState, type DocumentSource } from './SingleDocumentCardState';
import { fieldText, readFirstRecord, type LoadFailure } from './routeReply';

/** The document id of a content entry, or null for content of another kind (the project task of an inspection request). */
export function documentIdOf(entry: JsonObject): string | null {
  return fieldText(entry, 'type') === 'Document' ? fieldText(entry, 'id') : null;
}

/** The route documents tab: the route's contents and the upload of a new document to it. */
export class ShowRouteContentDocumentsState extends ViewState<ShowRouteContentDocumentsState> {
  isLoading = true;
  loadFailure: LoadFailure | null = null;
  sReferencesData: JsonObject[] = [];
  /** The document cards' states, by document id: they survive scrolling and reloads. */
  readonly documentCards: CardStates<SingleDocumentCardState>;
  private loaded = false;

  constructor(
    readonly routeId: string,
    private readonly source: RouteSource & DocumentSource,
  ) {
    super();
    this.documentCards = new CardStates((id) => new SingleDocumentCardState(id, source));
  }

  override dispose(): void {
    this.documentCards.dispose();
  }

  override initState(): void {
    void this.getMoreDetailsOfSingleIrTask();
  }

  async getMoreDetailsOfSingleIrTask(): Promise<void> {
    const read = readFirstRecord(await this.source.getSingleIRBasicAndMoreDetails(this.routeId));
    if (!this.mounted) return;
    // A route sent without "contents" has none; one whose "contents" is not a list cannot be read.
    const contents = read.ok ? (read.value.first.contents ?? []) : undefined;
    if (!read.ok || !Array.isArray(contents)) {
      const failure = read.ok ? 'unreadableReply' : read.failure;
      printLine(`An error occurred while reading data from the server: ${failure}`);
      if (!this.loaded) this.setState({ loadFailure: failure });
      else this.setState({ isLoading: false });
      return;
    }
    this.loaded = true;
    this.setState({ isLoading: false, loadFailure: null, sReferencesData: contents.map((entry) => asObject(entry) ?? {}) });
  }

  retry(): void {
    this.setState({ loadFailure: null });
    void this.getMoreDetailsOfSingleIrTask();
  }
}
