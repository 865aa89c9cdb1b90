import {
  pickFilesFromLocalDrive,
  pickImageFromCamera,
  pickImageFromGallery,
  type AttachmentServices,
  type PickedAttachment,
  type StepContext,
} from '../../attachments';
import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import type { PickedFile } from '../../platform/attachmentDevices';
import { NotificationUtil } from '../../views/NotificationUtil';
import { asObject, type JsonObject } from '../../views/json';
import { CardStates } from './cardStates';
import type { RouteSource } from './RouteCardState';
import { SingleDocumentCardState, type DocumentSource } from './SingleDocumentCardState';
import { fieldText, readFirstRecord, type LoadFailure } from './routeReply';
import { uploadSelectedImageToServer } from './routeUpload';

/** The document id of a content entry, or null for content of another kind (the project task of an inspection request). */
export function documentIdOf(entry: JsonObject): string | null {
  return fieldText(entry, 'type') === 'Document' ? fieldText(entry, 'id') : null;
}

export const EMPTY_DESCRIPTION_TITLE = 'Oops';
export const EMPTY_DESCRIPTION_TEXT = 'Please enter some description of the image.';

export type PickerKind = 'camera' | 'gallery' | 'files';

const pickers: Record<PickerKind, (devices: AttachmentServices['devices']) => Promise<PickedAttachment | null>> = {
  camera: pickImageFromCamera,
  gallery: pickImageFromGallery,
  files: pickFilesFromLocalDrive,
};

/** The route documents tab: the route's contents and the upload of a new document to it. */
export class ShowRouteContentDocumentsState extends ViewState<ShowRouteContentDocumentsState> {
  isLoading = true;
  loadFailure: LoadFailure | null = null;
  sReferencesData: JsonObject[] = [];
  pickedFile: PickedFile | null = null;
  pickedFileName = '';
  /** Kept through Cancel and new picks; only the user changes it. */
  descriptionText = '';
  /** An upload is under way: Upload takes no taps until it has ended. */
  bUploading = false;
  /** The document cards' states, by document id: they survive scrolling and reloads. */
  readonly documentCards: CardStates<SingleDocumentCardState>;
  private loaded = false;

  constructor(
    readonly routeId: string,
    private readonly source: RouteSource & DocumentSource,
    private readonly context: StepContext,
    private readonly services: AttachmentServices,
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

  /** Camera, Gallery or Files: a new pick replaces the last one; backing out changes nothing. */
  async pick(kind: PickerKind): Promise<void> {
    const picked = await pickers[kind](this.services.devices);
    if (picked && this.mounted) this.setState({ pickedFile: picked.file, pickedFileName: picked.fileName });
  }

  /** Cancel: the pick goes at once; the description stays for the next pick. */
  cancelPick(): void {
    this.setState({ pickedFile: null, pickedFileName: '' });
  }

  /** The field shows its own text; the state only keeps it. */
  setDescription(text: string): void {
    this.descriptionText = text;
  }

  /**
   * Upload: the description as typed (blanks too) becomes the Document's title. Taps while one
   * runs (its loading dialog tapped away, or several in one frame) send nothing more: each
   * would make one more Document.
   */
  async upload(): Promise<void> {
    const file = this.pickedFile;
    if (!file || this.bUploading) return;
    if (this.descriptionText === '') {
      new NotificationUtil().displayErrorMessage(this.context, EMPTY_DESCRIPTION_TITLE, EMPTY_DESCRIPTION_TEXT);
      return;
    }
    this.setState({ bUploading: true });
    let done = false;
    try {
      done = await uploadSelectedImageToServer(this.context, this.services, this.routeId, {
        description: this.descriptionText,
        fileName: this.pickedFileName,
        file,
      });
    } finally {
      this.setState({ bUploading: false });
    }
    if (!done || !this.mounted) return;
    this.setState({ pickedFile: null, pickedFileName: '', isLoading: true });
    await this.getMoreDetailsOfSingleIrTask();
  }
}
