/*
 * Holds what an attachments panel shows and does for one task or issue. On start it requests the
 * document list and reads the offline box; the list, an offline flag or an error reason then ends
 * the spinner. A pick stores a file and locks the other issue tabs until an upload attempt or a
 * confirmed cancel releases them, and a successful upload drops the pick and lists again. Listings
 * may overlap, so each carries a number and only the latest may change the state. After an await,
 * results are also dropped once the panel is no longer mounted.
 */
import { ViewState } from '../app/ViewState';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import type { PickedFile } from '../platform/attachmentDevices';
import { ConnectionManager } from '../rest/ConnectionManager';
import { SECURITY_CONTEXT_PREFERENCE } from '../rest/restFrame';
import { BoxNames, readOfflineAttachmentEntry, type OfflineAttachmentEntry } from '../store';
import { showAlertDialog } from '../views/alert/AlertDialog';
import { appText } from '../views/appTexts';
import { asObject, member } from '../views/json';
import { NotificationUtil } from '../views/NotificationUtil';
import { pickFilesFromLocalDrive, pickImageFromCamera, pickImageFromGallery, type PickedAttachment } from './devicePickers';
import { FileManager } from './FileManager';
import { categoryDescription, documentsOfCategory, ISSUE_TABS } from './issueCategories';
import { openFileInPopup } from './openFileInPopup';
import type { AttachmentServices, StepContext } from './services';

/** The reads of the listing. */
export interface AttachmentListingSource {
  /**
   * False puts the panel in its offline state without an error; a rejection is handled as a failed
   * listing.
   */
  hasNetwork(): Promise<boolean>;
  /**
   * Resolves to JSON text whose documents sit in data[0].relateddata.references. An empty string
   * counts as no reply.
   */
  getSingleTaskDataFromServer(taskId: string): Promise<string>;
  /**
   * Resolves to JSON text whose `data` is itself the list of documents.
   */
  getGenericAttachments(parentId: string, headers: Record<string, string>): Promise<string>;
}

export interface GenericAttachmentsEnvironment {
  context: StepContext;
  services: AttachmentServices;
  /** The REST client's reads; a ConnectionManager unless given. */
  source?: AttachmentListingSource;
}

/**
 * Compared exactly with objectType; any other value gets the task behaviour.
 */
export const ISSUE_OBJECT_TYPE = 'Issue';
export const CANCEL_PICK_TITLE = 'Do you want to cancel this changes';

/**
 * Marks a reply that parsed as JSON but has the wrong shape. The listing's catch block tests for
 * this class, not its name, to pick the "unreadable" reason over the "not loaded" one.
 */
class ListingShapeError extends Error {
  override readonly name = 'TypeError';
}

/** The attachments panel of a task or an issue: its documents, its offline entry, one pick. */
export class GenericAttachmentsWidgetState extends ViewState<GenericAttachmentsWidgetState> {
  /**
   * Upload does nothing while this is null. It survives a failed upload, so the user can try again
   * without picking anew.
   */
  pickedFile: PickedFile | null = null;
  pickedFileName = '';
  descriptionText = '';
  /**
   * The full list for tasks and issues alike; for an issue the three lists below hold the same
   * documents by category.
   */
  sReferencesData: unknown[] = [];
  lProblemPictureData: unknown[] = [];
  lResolutionPictureData: unknown[] = [];
  lOtherPictureData: unknown[] = [];
  isLoading = true;
  /**
   * Assumed true until a network check says otherwise, which keeps the offline block hidden while
   * the first check runs.
   */
  isOnline = true;
  /**
   * Index of the one open card, or -1 when all are closed.
   */
  expandedIndex = -1;
  selectedIssueTab = 0;
  /**
   * Despite the names, true in one of these three flags means that the tab is locked: the first
   * belongs to tab 0, the second to tab 1, the third to tab 2.
   */
  showOnlyProblemButton = false;
  showOnlyResolutionButton = false;
  showOthersButton = false;
  addButtonEnabled = true;
  listOfOffLineImageData: OfflineAttachmentEntry[] = [];
  /** Set when a listing failed: the spinner gives way to this reason and a retry. */
  sLoadError = '';
  /** An upload is under way: Upload shows it and takes no taps until it has ended. */
  bUploading = false;

  private readonly source: AttachmentListingSource;
  /**
   * Number of the newest listing. If listing 1 is still waiting when a retry starts listing 2, the
   * late result of 1 no longer matches and is dropped.
   */
  private latestListing = 0;

  constructor(
    readonly objectId: string,
    readonly objectType: string,
    readonly taskName: string,
    readonly project: unknown,
    readonly projectName: string,
    private readonly env: GenericAttachmentsEnvironment,
  ) {
    super();
    this.source = env.source ?? new ConnectionManager(env.services.platform, env.services.rest);
  }

  get isIssue(): boolean {
    return this.objectType === ISSUE_OBJECT_TYPE;
  }

  /** This object's own offline entry: the one stored under its id, wherever it sorts. */
  get ownOfflineEntry(): OfflineAttachmentEntry | null {
    // Comparing with objectId works because getOfflineImageDataFromBox() overwrites
    // sObjectPhysicalId with the box key.
    return this.listOfOffLineImageData.find((entry) => entry.sObjectPhysicalId === this.objectId) ?? null;
  }

  /** Whether the offline block takes the list's place. */
  get showsOfflineBlock(): boolean {
    return !this.isOnline && this.ownOfflineEntry !== null;
  }

  /** The documents of the issue tab `tab` (0 Problem, 1 Resolution, 2 Others). */
  tabDocuments(tab: number): unknown[] {
    // An index outside 0 to 2 gives an empty list instead of undefined.
    return [this.lProblemPictureData, this.lResolutionPictureData, this.lOtherPictureData][tab] ?? [];
  }

  /**
   * The listing pauses at its network check, so the box is read before that answer is applied.
   * When isOnline turns false, the panel's own entry is therefore already there.
   */
  override initState(): void {
    void this.getTaskReferenceDocumentsDetails();
    this.getOfflineImageDataFromBox();
  }

  async getTaskReferenceDocumentsDetails(): Promise<void> {
    const listing = ++this.latestListing;
    // Asked again after the awaits below, because a newer listing may have started or the panel
    // may have gone in the meantime.
    const current = () => listing === this.latestListing && this.mounted;
    try {
      const online = await this.source.hasNetwork();
      if (!current()) return;
      if (!online) {
        // Documents from an earlier listing are left in place; only the flags and the error
        // change.
        this.setState({ isOnline: false, isLoading: false, sLoadError: '' });
        return;
      }
      // Issues and tasks use different requests. The issue request also carries the stored
      // security context, or an empty string if none is stored.
      const reply = this.isIssue
        ? await this.source.getGenericAttachments(this.objectId, { SecurityContext: (await this.env.services.platform.preferences.getString(SECURITY_CONTEXT_PREFERENCE)) ?? '' })
        : await this.source.getSingleTaskDataFromServer(this.objectId);
      if (!current()) return;
      // A plain Error on purpose: an empty reply is reported as "not loaded". Passed to
      // JSON.parse, it would raise a SyntaxError and be reported as unreadable.
      if (reply === '') throw new Error('The server gave no reply');
      const decoded: unknown = JSON.parse(reply);
      if (!asObject(decoded) || !('data' in (decoded as object))) throw new ListingShapeError('The reply has no "data"');
      const data = member(decoded, 'data');
      // For a task only the first element of `data` is read. Absent references fail the check
      // below, while an empty list passes and simply shows no cards.
      const entries = this.isIssue ? data : member(Array.isArray(data) ? data[0] : undefined, 'relateddata', 'references');
      if (!Array.isArray(entries)) throw new ListingShapeError('The documents are not a list');
      this.setState({
        sReferencesData: entries,
        lProblemPictureData: this.isIssue ? documentsOfCategory(entries, ISSUE_TABS[0]) : [],
        lResolutionPictureData: this.isIssue ? documentsOfCategory(entries, ISSUE_TABS[1]) : [],
        lOtherPictureData: this.isIssue ? documentsOfCategory(entries, ISSUE_TABS[2]) : [],
        isLoading: false,
        isOnline: true,
        sLoadError: '',
      });
    } catch (error) {
      printLine(`An error occurred while reading data from the server getTaskReferenceDocumentsDetails(): ${errorText(error)}`);
      // The log line above is written even for an outdated listing, but its failure must not
      // replace the state of a newer one.
      if (!current()) return;
      // SyntaxError comes from JSON.parse. Everything else, such as a rejected request, counts as
      // not loaded.
      const reason = error instanceof SyntaxError || error instanceof ListingShapeError ? 'unreadableReply' : 'notLoaded';
      this.setState({ isLoading: false, sLoadError: appText(this.env.context, reason) });
    }
  }

  /** Try again after a failed listing. */
  retry(): void {
    // The spinner is raised before the listing starts, so the old error is gone at once and
    // callers can wait on isLoading.
    this.setState({ isLoading: true, sLoadError: '' });
    void this.getTaskReferenceDocumentsDetails();
  }

  /** The box's entries in key order, each shown with this panel's task and project names. */
  getOfflineImageDataFromBox(): void {
    const entries: OfflineAttachmentEntry[] = [];
    try {
      const box = this.env.services.store.openedBox(BoxNames.offlineFileImageData);
      for (const key of box.keys) {
        // A value that cannot be read as an entry is skipped, and the remaining keys are still
        // processed.
        const entry = readOfflineAttachmentEntry(box.get(key));
        // The spread must come first so that the key and this panel's names win. An entry stored
        // with task name "old" is shown under taskName.
        if (entry) entries.push({ ...entry, sObjectPhysicalId: String(key), sTaskName: this.taskName, sProjectName: this.projectName });
      }
    } catch (error) {
      printLine(`Reading the offline entries failed: ${errorText(error)}`);
    }
    // Runs after a failure too, publishing whatever was read before it, possibly nothing.
    this.setState({ listOfOffLineImageData: entries });
  }

  pickImageFromCamera(): Promise<void> {
    // Inside the method the bare name means the imported picker, not this method, so there is no
    // recursion. The two methods below work the same way.
    return this.pickWith(pickImageFromCamera);
  }

  pickImageFromGallery(): Promise<void> {
    return this.pickWith(pickImageFromGallery);
  }

  pickFilesFromLocalDrive(): Promise<void> {
    return this.pickWith(pickFilesFromLocalDrive);
  }

  private async pickWith(picker: (devices: AttachmentServices['devices']) => Promise<PickedAttachment | null>): Promise<void> {
    const pick = await picker(this.env.services.devices);
    // Null means there is nothing to take over, so description, locks and any earlier pick stay as
    // they were.
    if (!pick || !this.mounted) return;
    this.pickedFileName = pick.fileName;
    // An issue's description is replaced on each pick by one built from the selected tab and the
    // current time. A task keeps what the user typed.
    if (this.isIssue) this.descriptionText = categoryDescription(ISSUE_TABS[this.selectedIssueTab] ?? 'other', this.env.context.clock.now());
    this.addButtonEnabled = false;
    this.getDisablingButtonsValue();
    // The file is set last, when its name, description and locks are already in place.
    this.setState({ pickedFile: pick.file });
  }

  /** Locks the issue tabs other than the selected one. */
  getDisablingButtonsValue(): void {
    const tab = this.selectedIssueTab;
    // With tab 1 selected the flags become true, false, true: Problem and Others are locked,
    // Resolution is not.
    this.setState({ showOnlyProblemButton: tab !== 0, showOnlyResolutionButton: tab !== 1, showOthersButton: tab !== 2 });
  }

  private releaseLocks(): void {
    // The selected tab and the picked file are left alone.
    this.setState({ showOnlyProblemButton: false, showOnlyResolutionButton: false, showOthersButton: false, addButtonEnabled: true });
  }

  setDescription(text: string): void {
    this.setState({ descriptionText: text });
  }

  /** A pill of the issue layout: a locked one does nothing. */
  selectIssueTab(tab: number): void {
    const locked = [this.showOnlyProblemButton, this.showOnlyResolutionButton, this.showOthersButton][tab];
    // An index without a flag yields undefined and is ignored, just like a locked tab.
    if (locked === undefined || locked) return;
    this.setState({ selectedIssueTab: tab });
  }

  toggleCard(index: number): void {
    this.setState({ expandedIndex: this.expandedIndex === index ? -1 : index });
  }

  /** Upload: the pick with its description becomes a Document of this object. */
  async upload(): Promise<boolean> {
    const file = this.pickedFile;
    // With no pick, or while an upload is running, the press is ignored without a dialog.
    if (!file || this.bUploading) return false;
    const { context } = this.env;
    if (this.descriptionText === '') {
      const texts = new LocalisationManager();
      new NotificationUtil().displayErrorMessage(context, texts.getLLT(context, 'generic_attachment_Type_Oops'), texts.getLLT(context, 'generic_attachment_Type_Oops_Please_enter_some'));
      // Unlocks the tabs but keeps the file, so the user can change tab or add a description and
      // press Upload again.
      if (this.isIssue) this.releaseLocks();
      return false;
    }
    // The loading dialogs keep taps away; one tapped aside, or taps in one frame, must not start
    // a second upload.
    this.setState({ bUploading: true });
    let uploaded = false;
    // The finally block clears the busy flag even if the upload throws; the error then goes on to
    // the caller and the steps below are skipped.
    try {
      uploaded = await new FileManager(this.env.services).uploadSelectedImageToServer(context, this.descriptionText, this.pickedFileName, file, this.objectId, this.taskName, this.projectName);
    } finally {
      this.setState({ bUploading: false });
    }
    if (!this.mounted) return uploaded;
    if (uploaded) {
      this.setState({ isLoading: true, sLoadError: '', pickedFileName: '', pickedFile: null });
      // Not awaited, so upload() resolves once the file is sent, with the spinner still on for the
      // new listing.
      void this.getTaskReferenceDocumentsDetails();
    }
    // Reached after a failed upload as well: the pick stays, but the tabs become free again.
    if (this.isIssue) this.releaseLocks();
    return uploaded;
  }

  /** Cancel: asks first; confirming drops the pick (the description stays). */
  cancelPick(): void {
    const { context } = this.env;
    const texts = new LocalisationManager();
    showAlertDialog(context, {
      kind: 'confirm',
      title: CANCEL_PICK_TITLE,
      text: '',
      confirmBtnText: texts.getLLT(context, 'home_page_confirm_text_Yes'),
      cancelBtnText: texts.getLLT(context, 'home_page_cancel_btn_text'),
      barrierDismissible: false,
      // Only confirming has a handler here; declining leaves the pick and its locks untouched.
      onConfirmBtnTap: () => {
        this.setState({ pickedFileName: '', pickedFile: null });
        if (this.isIssue) this.releaseLocks();
      },
    });
  }

  /** Opens a document from its thumbnail. */
  openFileInPopup(documentId: string): Promise<void> {
    // The call below goes to the imported function of the same name. This method only adds the
    // waiting texts and changes no panel state.
    const { context, services } = this.env;
    const texts = new LocalisationManager();
    return openFileInPopup(context, services, documentId, {
      title: texts.getLLT(context, 'generic_attachment_Type_Please_wait'),
      text: texts.getLLT(context, 'generic_attachment_Type_Oops_Downloading_file_wait'),
    });
  }
}
