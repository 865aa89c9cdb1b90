import { ViewState } from '../app/ViewState';
import { printLine } from '../net/safeLog';
import type { NotConfirmed, NotConfirmedListener } from '../rest/ConnectionManager';
import { asObject, parseJson } from '../views/json';
import { textForm } from '../views/numberForm';
import { issueStateLabel } from './issueDisplayState';
import { lifeCycleTarget, showsLifeCycleButton, type MaturityMove } from './lifeCycleTargets';
import type { UnconfirmedReason } from '../views/writeReply';
import { judgeMaturityReply } from './maturityReply';
import type { RequestGuard } from './RequestGuard';

export interface LifeCycleSource {
  getSingleNCBasicDetails(issueId: string, headers: Record<string, string>): Promise<string>;
  promoteObjectToNextState(physicalId: string, fromState: string, toState: string, onNotConfirmed?: NotConfirmedListener): Promise<string>;
  demoteObjectToNextState(physicalId: string, fromState: string, toState: string, onNotConfirmed?: NotConfirmedListener): Promise<string>;
}

/** The dialogs of a move, as the page shows them. */
export interface LifeCycleDialogs {
  /** Resolves true once the confirm button has closed the dialog, false on cancel or a tap outside. */
  confirm(title: string, confirmText: string, cancelText: string): Promise<boolean>;
  /** Shows a loading dialog; the returned function closes it if it is still open. */
  loading(text: string): () => void;
  success(title: string): void;
  error(title: string, text: string): void;
}

export interface LifeCycleEnvironment {
  source: LifeCycleSource;
  readSecurityContext(): Promise<string>;
  dialogs: LifeCycleDialogs;
  /** A catalogue text by key. */
  text(key: string): string;
  /** What the person reads for a move whose reply did not confirm it. */
  unconfirmedText(reason: UnconfirmedReason): string;
  /** False once the details page has closed: late replies then change and show nothing. A tab on its own goes by its own view. */
  isPageOpen?(): boolean;
  /** The page's count of the tab's running requests. */
  guard: RequestGuard;
}

const MOVE_TEXTS: Record<MaturityMove, { done: string; failed: string }> = {
  promote: { done: 'Successfully Promoted the object to ', failed: 'Failed to Promote the object ' },
  demote: { done: 'Successfully Demoted the object to ', failed: 'Failed to Demote the object ' },
};

/** The Life Cycle tab of an issue: its five states as a chain, and Promote and Demote. */
export class GenericLifeCyclePageState extends ViewState<GenericLifeCyclePageState> {
  /** The label of the card that is filled. */
  sHighlightedLabel: string;
  /** The server state from the tab's own fetch; "" until it succeeds. */
  sCurrentState = '';
  sSecurityContext = '';
  /** A request of the tab is under way: Promote and Demote do nothing meanwhile. */
  bBusy = false;

  constructor(
    readonly issueId: string,
    issueState: string,
    readonly thirdText: string,
    private readonly env: LifeCycleEnvironment,
  ) {
    super();
    this.sHighlightedLabel = issueStateLabel(issueState) ?? '';
    this.bBusy = env.guard.busy;
  }

  override initState(): void {
    this.onDispose(this.env.guard.subscribe(() => this.setState({ bBusy: this.env.guard.busy })));
    void this.getMoreDetailsOfSingleIssue();
  }

  private pageOpen(): boolean {
    return this.env.isPageOpen ? this.env.isPageOpen() : this.mounted;
  }

  private get live(): boolean {
    return this.mounted && this.pageOpen();
  }

  async fetchSecurityContextFromSharedPreferences(): Promise<string> {
    const context = await this.env.readSecurityContext();
    this.sSecurityContext = context;
    return context;
  }

  /** Fetches the issue and sets the current state; the highlight stays as it is. */
  getMoreDetailsOfSingleIssue(): Promise<void> {
    return this.env.guard.run(async () => {
      try {
        const context = await this.fetchSecurityContextFromSharedPreferences();
        const reply = await this.env.source.getSingleNCBasicDetails(this.issueId, { SecurityContext: context });
        const issue = asObject(parseJson(reply));
        if (!issue) throw new Error(reply === '' ? 'no reply' : 'the reply is not a JSON object');
        if (this.live) this.setState({ sCurrentState: textForm(issue.state) });
      } catch (error) {
        printLine(`An error occurred while reading data from the server: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  /** Fetches again, then highlights the label of the state found (none outside the five). */
  async updateSelectedState(): Promise<void> {
    await this.getMoreDetailsOfSingleIssue();
    if (this.live) this.setState({ sHighlightedLabel: issueStateLabel(this.sCurrentState) ?? '' });
  }

  /** Pull-to-refresh: a fetch that the gesture does not wait for. */
  _refresh(): void {
    void this.getMoreDetailsOfSingleIssue();
  }

  showsPromote(): boolean {
    return showsLifeCycleButton('promote', this.sCurrentState);
  }

  showsDemote(): boolean {
    return showsLifeCycleButton('demote', this.sCurrentState);
  }

  /** The Promote button: confirm, promote, report; the reply text, "" when nothing was sent. */
  promoteData(): Promise<string> {
    return this.move('promote');
  }

  /** The Demote button: confirm, demote, report; the reply text, "" when nothing was sent. */
  demoteData(): Promise<string> {
    return this.move('demote');
  }

  private async move(direction: MaturityMove): Promise<string> {
    // The guard is taken before the confirm dialog: taps in the same frame, or while a move or
    // a fetch runs (its loading dialog tapped away), send nothing more.
    if (this.env.guard.busy) return '';
    return this.env.guard.run(async () => {
      const { dialogs, text } = this.env;
      const confirmed =
        direction === 'promote'
          ? await dialogs.confirm(text('generic_do_you_want_to_promote_this'), text('home_page_confirm_text_Yes'), text('login_page_coolalert_text_No'))
          : await dialogs.confirm(text('generic_do_you_want_to_Demote_this'), 'Yes', 'No');
      if (!confirmed || !this.live) return '';
      const closeLoading = dialogs.loading(direction === 'promote' ? text('generic_lifecycle_promoting_the_object') : 'Demoting the object...');
      const from = this.sCurrentState;
      const target = lifeCycleTarget(direction, from) ?? from;
      let told: NotConfirmed | null = null;
      const notConfirmed = (outcome: NotConfirmed) => {
        told = outcome;
      };
      const reply =
        direction === 'promote'
          ? await this.env.source.promoteObjectToNextState(this.issueId, from, target, notConfirmed)
          : await this.env.source.demoteObjectToNextState(this.issueId, from, target, notConfirmed);
      closeLoading();
      if (!this.pageOpen()) return reply;
      // Promote reports at once and lets the refetch run; Demote reports once it has finished.
      const refetch = this.updateSelectedState();
      if (direction === 'demote') await refetch;
      if (this.pageOpen()) {
        const outcome = judgeMaturityReply(reply, told);
        if (outcome.kind === 'done') dialogs.success(`${MOVE_TEXTS[direction].done}${target}`);
        else dialogs.error(MOVE_TEXTS[direction].failed, outcome.kind === 'refused' ? outcome.message : this.env.unconfirmedText(outcome.reason));
      }
      await refetch;
      return reply;
    });
  }
}
