import { ViewState } from '../app/ViewState';
import { printLine } from '../net/safeLog';
import { isLoginPage } from '../rest/LoginException';
import { asObject, parseJson, type JsonObject } from '../views/json';
import { textForm } from '../views/numberForm';
import { basicInfoRows, editRow, issueField, issueMapBlock, type BasicInfoRow, type EditRow, type IssueMapBlock } from './issueBasicInfo';
import type { IssueDetailsRequest } from './openIssueDetails';
import { RequestGuard } from './RequestGuard';

export interface IssueDetailsSource {
  getSingleNCBasicDetails(issueId: string, headers: Record<string, string>): Promise<string>;
}

export interface IssueDetailsEnvironment {
  source: IssueDetailsSource;
  readSecurityContext(): Promise<string>;
  /** The animated success alert that confirms a new issue. */
  showCreationAlert(text: string): void;
  /** Opens a web link in another application. */
  openExternal(url: string): Promise<boolean>;
  mapLinkHost: string;
}

/** The creation alert the page shows when the create page opened it. */
export function issueRaisedText(issueName: string): string {
  return `Issue raised successfully..!\nNC #: ${issueName}`;
}

/** Why the first load showed nothing: no reply, or a reply that is no issue. */
export type IssueLoadFailure = 'issueNotLoaded' | 'sessionEnded' | 'unreadableReply';

export const ISSUE_TAB_COUNT = 5;
/** The page draws its texts at this scale, whatever the system's text size. */
export const ISSUE_PAGE_TEXT_SCALE = 1.5;
export const BASIC_INFO_TAB = 0;
export const ATTACHMENTS_TAB = 2;

export interface BasicInfo {
  editRow: EditRow;
  rows: BasicInfoRow[];
  map: IssueMapBlock | null;
}

/** The details page of one issue: its load, the shown tab, and what the Basic Info tab lays out. */
export class SingleIssueCardBasicState extends ViewState<SingleIssueCardBasicState> {
  bIsLoading = true;
  issue: JsonObject | null = null;
  sIssueState = '';
  lAssignees: string[] = [];
  /** Set when the first load failed: the spinners give way to the reason and a retry. */
  sLoadFailure: IssueLoadFailure | null = null;
  iSelectedTab: number;
  /** The running requests of the life cycle tab, whichever of its views made them. */
  readonly lifeCycleRequests = new RequestGuard();
  private creationAlertShown = false;
  private latestLoad = 0;

  constructor(
    readonly request: IssueDetailsRequest,
    private readonly env: IssueDetailsEnvironment,
  ) {
    super();
    this.iSelectedTab = request.openAttachments ? ATTACHMENTS_TAB : BASIC_INFO_TAB;
  }

  override initState(): void {
    void this.getMoreDetailsOfSingleIssue();
  }

  async getMoreDetailsOfSingleIssue(): Promise<void> {
    // A reload may overlap a slow first load: only the newest answer counts.
    const load = ++this.latestLoad;
    let failure: IssueLoadFailure = 'issueNotLoaded';
    try {
      const context = await this.env.readSecurityContext();
      const reply = await this.env.source.getSingleNCBasicDetails(this.request.issueId, { SecurityContext: context });
      if (load !== this.latestLoad || !this.mounted) return;
      const decoded = asObject(parseJson(reply));
      if (decoded) {
        this.announceCreation();
        if ('id' in decoded || 'members' in decoded) {
          this.setState(this.loaded(decoded));
          return;
        }
      }
      failure = reply === '' ? 'issueNotLoaded' : isLoginPage(reply) ? 'sessionEnded' : 'unreadableReply';
      printLine(`getMoreDetailsOfSingleIssue: ${reply === '' ? 'no reply' : failure === 'sessionEnded' ? 'the login page' : 'a reply without the issue'} for issue ${this.request.issueId}`);
    } catch (error) {
      printLine(`getMoreDetailsOfSingleIssue failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    // A failed reload keeps what the page shows; only a first load shows the failure.
    if (load === this.latestLoad && this.mounted && this.bIsLoading) this.setState({ bIsLoading: false, sLoadFailure: failure });
  }

  private loaded(decoded: JsonObject): Partial<SingleIssueCardBasicState> {
    const patch: Partial<SingleIssueCardBasicState> = { bIsLoading: false, sLoadFailure: null };
    if ('id' in decoded) {
      patch.issue = decoded;
      patch.sIssueState = textForm(decoded.state);
    }
    if ('members' in decoded) {
      const assignees = asObject(decoded.members)?.assignees;
      patch.lAssignees = Array.isArray(assignees) ? assignees.map(textForm) : [];
    }
    return patch;
  }

  /** The creation alert, once per page: not again on a reload. The load does not wait for it. */
  private announceCreation(): void {
    if (this.request.status !== 'success' || this.creationAlertShown) return;
    this.creationAlertShown = true;
    this.env.showCreationAlert(issueRaisedText(this.request.issueName));
  }

  /** Try again after a failed first load. */
  retry(): void {
    this.setState({ bIsLoading: true, sLoadFailure: null });
    void this.getMoreDetailsOfSingleIssue();
  }

  /** Pull-to-refresh on Basic Info: the issue loaded again; what is shown stays until it answers. */
  _refresh(): Promise<void> {
    return this.getMoreDetailsOfSingleIssue();
  }

  selectTab(index: number): void {
    if (index < 0 || index >= ISSUE_TAB_COUNT || index === this.iSelectedTab) return;
    this.setState({ iSelectedTab: index });
  }

  /** What the Basic Info tab lays out for the loaded issue. */
  SingleIssueCard(): BasicInfo {
    const issue = this.issue ?? {};
    return {
      editRow: editRow(issue, this.request.userName),
      rows: basicInfoRows(issue),
      map: issueMapBlock(issueField(issue, 'description'), this.env.mapLinkHost),
    };
  }

  /** "Open In Google Maps": the position in the map service outside the app. */
  openInMap(link: string): void {
    void this.env.openExternal(link).catch((error: unknown) => {
      printLine(`Opening the map failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
