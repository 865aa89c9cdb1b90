/*
 * Loads the record of one document and keeps the parts that a card displays. The raw reply goes
 * through readFirstRecord and then documentParts, and one setState publishes the result, so text,
 * owner and file change together. The getters read from arrays that stay empty until a load
 * succeeds, which makes them usable at any time.
 */
import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import { asObject, type JsonObject } from '../../views/json';
import { fieldText, readFirstRecord, type LoadFailure } from './routeReply';

export interface DocumentSource {
  getSingleDocumentsDetails(documentId: string): Promise<string>;
}

/** The parts of a document record the card shows. */
export interface DocumentParts {
  elements: JsonObject;
  ownerElements: JsonObject | undefined;
  /** The first file's title; null for a document without a file, which has nothing to download. */
  fileTitle: string | null;
}

/**
 * Gives undefined when the list is not an array, is empty, or starts with an entry that has no
 * dataelements object. Entries after the first are ignored.
 */
function firstElements(list: unknown): JsonObject | undefined {
  return Array.isArray(list) ? asObject(asObject(list[0])?.dataelements) : undefined;
}

/**
 * Null means that the record has no dataelements of its own, which the caller treats as a failed
 * load. An absent owner or file is no failure.
 */
export function documentParts(record: JsonObject): DocumentParts | null {
  const elements = asObject(record.dataelements);
  if (!elements) return null;
  const related = asObject(record.relateddata);
  const file = firstElements(related?.files);
  // A file without a title gives '' and not null, so hasFile still becomes true for it.
  return { elements, ownerElements: firstElements(related?.ownerInfo), fileTitle: file ? fieldText(file, 'title') : null };
}

/** One document of a route: it loads its record by id. A card without an id shows nothing. */
export class SingleDocumentCardState extends ViewState<SingleDocumentCardState> {
  loading = true;
  loadFailure: LoadFailure | null = null;
  documentElements: JsonObject[] = [];
  ownerElements: JsonObject[] = [];
  fileTitle = '';
  hasFile = false;

  constructor(
    readonly documentId: string,
    private readonly source: DocumentSource,
  ) {
    super();
  }

  override initState(): void {
    if (this.documentId !== '') void this.getDocumentDetailsFromServer();
  }

  async getDocumentDetailsFromServer(): Promise<void> {
    const read = readFirstRecord(await this.source.getSingleDocumentsDetails(this.documentId));
    // The card may have gone while the request ran, and then the reply is dropped.
    if (!this.mounted) return;
    const parts = read.ok ? documentParts(read.value.first) : null;
    if (!parts) {
      // A reply that could be read but whose first record has no dataelements counts as
      // 'notLoaded'.
      const failure = read.ok ? 'notLoaded' : read.failure;
      printLine(`A error occurred while reading data from the server: ${failure}`);
      // loading is left as it is, so a card testing this state must look at loadFailure first.
      this.setState({ loadFailure: failure });
      return;
    }
    this.setState({
      loading: false,
      loadFailure: null,
      documentElements: [parts.elements],
      ownerElements: parts.ownerElements ? [parts.ownerElements] : [],
      fileTitle: parts.fileTitle ?? '',
      hasFile: parts.fileTitle !== null,
    });
  }

  retry(): void {
    // Clearing the failure first brings the spinner back while the new request runs.
    this.setState({ loadFailure: null });
    void this.getDocumentDetailsFromServer();
  }

  get title(): string {
    return fieldText(this.documentElements[0], 'title');
  }

  get description(): string {
    return fieldText(this.documentElements[0], 'description');
  }

  get ownerName(): string {
    return fieldText(this.ownerElements[0], 'name');
  }
}
