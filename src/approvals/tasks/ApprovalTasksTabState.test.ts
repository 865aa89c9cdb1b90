/*
 * Exercises the approval tab's state without rendering it, against a fake server connection, a
 * node platform and a real navigator. A test normally goes through started, which builds the
 * state, attaches it and waits for the first load, then presses things by calling the state's
 * methods. Results are read from the state's fields, the saved preference, the calls the fake
 * recorded, the alert on top of the navigator and the printed lines. Work that the state starts
 * without handing back a promise needs a settle before it is checked. Where a test prepares saved
 * data or a broken network, that must happen before the state is attached.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { makeBuildContext, type BuildContext } from '../../app/BuildContext';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform, type NodePlatform } from '../../platform/node/nodePlatform';
import { readSettings } from '../../settings';
import { alertButtonActions, type AlertOptions } from '../../views/alert/AlertDialog';
import { takePrinted } from '../../testing/printedLines';
import { ToastCenter } from '../../views/toast/ToastCenter';
import { approvalCardValues } from './approvalTaskData';
import {
  MyInspectionTasksState,
  type ApprovalTaskConnection,
  type ApprovalTaskPages,
} from './ApprovalTasksTabState';

/**
 * A made-up map host, so the link in a tagged comment can be compared in full.
 */
const settings = { ...readSettings({}), mapLinkHost: 'maps.example.test' };
/**
 * The preference that holds the last good list reply; tests write it to stage a saved copy and
 * read it to see what was kept.
 */
const KEY = 'MY_INSPECTION_TASKS_DATA';

/**
 * The task, its route and its content get different ids (A1, R-A1, C-A1), so a test shows at once
 * when the wrong one is passed on. With no comment given, JSON.stringify drops the field, as if
 * the server had sent none.
 */
const inbox = (id: string, state: string, title: string, comments?: string, project = 'PRJ-1') => ({
  id,
  type: 'Inbox Task',
  dataelements: { title, state, project, routeTaskApprovalComments: comments },
  relateddata: {
    route: [{ id: `R-${id}`, dataelements: { name: `Route ${id}` } }],
    contents: [{ id: `C-${id}`, type: 'Task', dataelements: { name: `Task of ${id}` } }],
  },
});
/**
 * Pending without a stored comment: its field shows "-" until something is typed.
 */
const A = inbox('A1', 'Assign', 'Check formwork', undefined, 'PRJ-1');
/**
 * Pending with a stored comment, used to show that such text does not count as typed by the user.
 */
const B = inbox('B2', 'Assign', 'Pour slab', 'Earlier note');
/**
 * Completed, so it belongs to the other tab and offers no Raise Issue entry.
 */
const C = inbox('C3', 'Complete', 'Inlets', 'Done\n\nLocation: https://m.test/?q=1.5,2.5');
const list = (...tasks: unknown[]) => JSON.stringify({ data: tasks });
/**
 * The last entry is in the state "Assign" but is not an inbox task. It must reach neither list,
 * though it stays in the saved text.
 */
const SEED = list(A, B, C, { id: 'P', type: 'Task', dataelements: { state: 'Assign' } });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its function at once, so resolve is set before deferred returns;
  // the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Stands in for the server. Its fields are read at each call, so a test can change the network or
 * the next reply after the state has started.
 */
class FakeConnection implements ApprovalTaskConnection {
  /**
   * An Error here makes the check itself fail, which is a different case from a clear "offline"
   * (false).
   */
  network: boolean | Error = true;
  /** Replies of the next list requests, in order; the seed list after them. */
  lists: (string | Promise<string>)[] = [];
  /**
   * Raised when a request starts, so a request whose reply is still held back is already counted.
   */
  listCalls = 0;
  decisions: [string, string, string][] = [];
  /**
   * The default answer confirms a decision, so tests that are not about replies need not set one.
   */
  decisionReply: string | Error = '{"data":[{"id":"A1","dataelements":{"title":"Check formwork"}}]}';
  hasNetwork = async () => {
    if (this.network instanceof Error) throw this.network;
    return this.network;
  };
  myInspectionTasks = async () => {
    this.listCalls++;
    // Must be ?? and not ||: a queued empty string is the "no reply" case and has to be delivered,
    // while only an exhausted queue falls back to the seed.
    return this.lists.shift() ?? SEED;
  };
  approveTasks = (taskId: string, comment: string) => this.decide('approve', taskId, comment);
  rejectTasks = (taskId: string, comment: string) => this.decide('reject', taskId, comment);
  private async decide(kind: string, taskId: string, comment: string) {
    // Recorded before the reply is given or the error thrown, so the list shows what was sent,
    // whatever came of it.
    this.decisions.push([kind, taskId, comment]);
    if (this.decisionReply instanceof Error) throw this.decisionReply;
    return this.decisionReply;
  }
}

/**
 * Lets work finish that no test holds a promise for. The loop runs chained promise steps, and
 * setImmediate then lets the event loop turn once on the real timer, independent of the fake
 * clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}

/**
 * Builds the state but does not attach it, so no load has begun and a test can still write a saved
 * copy or queue replies. By default only the details page exists; other pages are added through
 * the second parameter.
 */
function setup(connection = new FakeConnection(), pages: Partial<ApprovalTaskPages> = {}) {
  const clock = new FakeClock();
  const platform: NodePlatform = createNodePlatform({ clock });
  const navigator = new Navigator();
  const context = makeBuildContext(
    { platform, navigator, toasts: new ToastCenter(clock), store: {} as BuildContext['store'] },
    { localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) },
  );
  // A page at the bottom of the stack, as in the app: alerts lie above it, and a closed alert
  // leaves just this name.
  navigator.push({ kind: 'page', name: 'Home_Screen_with_Tabs', render: () => null });
  const opened: unknown[] = [];
  const state = new MyInspectionTasksState(
    context,
    connection,
    { openTaskDetails: (r) => opened.push(['details', r]), ...pages },
    () => null,
    { settings },
  );
  return { state, connection, platform, navigator, opened };
}

/**
 * On return the first load has ended, so listCalls is already 1 when the network is up. Later
 * counts in the tests include that call.
 */
async function started(connection = new FakeConnection(), pages: Partial<ApprovalTaskPages> = {}) {
  const hub = setup(connection, pages);
  hub.state.attach();
  await settle();
  return hub;
}

const ids = (tasks: unknown[]) => tasks.map((t) => (t as { id: string }).id);
/**
 * From the bottom of the stack to the top, so an open alert comes last.
 */
const names = (navigator: Navigator) => navigator.entries.map((e) => e.name);
/**
 * Reads the options from the element the entry would draw, without mounting it. If something else
 * is on top it throws with that name, which explains a failed test better than a missing field
 * would.
 */
function topAlert(navigator: Navigator): AlertOptions {
  const top = navigator.topmost;
  if (!top?.name.startsWith('alert:')) throw new Error(`no alert on top: ${top?.name}`);
  return (top.render() as ReactElement<{ options: AlertOptions }>).props.options;
}
/**
 * Runs the action behind the button of the topmost alert. With two alerts stacked, the lower one
 * needs a second tap.
 */
const tap = (navigator: Navigator, button: 'confirm' | 'cancel') =>
  alertButtonActions(navigator, topAlert(navigator))[button]();
const valuesOf = (task: unknown) => approvalCardValues(task);

describe('the load and the saved copy', () => {
  it('splits the reply, counts, shows Pending, keeps the project of the first pending task and saves the reply as it came', async () => {
    const { state, platform } = await started();
    expect(state).toMatchObject({
      isLoading: false,
      selectedTab: 0,
      sProject: 'PRJ-1',
      sLoadError: '',
      sSavedCopyNotice: '',
    });
    expect(ids(state.pendingTasks)).toEqual(['A1', 'B2']);
    expect(ids(state.inboxTasksCompleted)).toEqual(['C3']);
    expect(ids(state.shownTasks)).toEqual(['A1', 'B2']);
    // The exact text is compared, including the entry that was sorted out, because the reply is
    // saved unparsed.
    expect(await platform.preferences.getString(KEY)).toBe(SEED);
  });

  it.each([
    ['no reply', '', 'The data could not be loaded from the server.'],
    ['a reply that is not JSON', '<html>login</html>', 'The server sent a reply that could not be read.'],
    ['JSON without a "data" list', '{"error":"busy"}', 'The server sent a reply that could not be read.'],
    ['the login page of an ended session', '<html><title>3DPassport | Login</title></html>', 'Your session on the server has ended. Log out and sign in again.'],
  ])(
    '%s: the saved copy stays and is shown with a notice; without one, the reason and a retry',
    async (_name, reply, reason) => {
      // With a saved copy.
      const withCopy = setup();
      // Lacks A1, which the seed has, so seeing only B2 proves that the cards come from the saved
      // copy.
      await withCopy.platform.preferences.setString(KEY, list(B, C));
      withCopy.connection.lists = [reply];
      withCopy.state.attach();
      await settle();
      // An unusable reply must not overwrite the copy; otherwise the next offline start would have
      // nothing to show.
      expect(await withCopy.platform.preferences.getString(KEY)).toBe(list(B, C));
      expect(ids(withCopy.state.shownTasks)).toEqual(['B2']);
      expect(withCopy.state.sSavedCopyNotice).toBe(
        `The list could not be refreshed: ${reason} Showing the copy saved on this device.`,
      );
      // Without one: nothing is saved, the reason stands; the retry loads again.
      const without = setup();
      without.connection.lists = [reply];
      without.state.attach();
      await settle();
      expect(await without.platform.preferences.getString(KEY)).toBeNull();
      expect(without.state).toMatchObject({ isLoading: false, sLoadError: reason, offlineNoData: false });
      // The bad reply was used up by the first load, so this one gets the seed list.
      without.state.retry();
      await settle();
      expect(without.state).toMatchObject({ sLoadError: '', isLoading: false });
      expect(ids(without.state.pendingTasks)).toEqual(['A1', 'B2']);
      // The printed line knows just two reasons: a login page counts as unreadable there, while
      // the user is told that the session has ended.
      const why = reply === '' ? 'no reply' : 'unreadable reply';
      // One line for each of the two failed loads; the successful retry adds none.
      expect(takePrinted()).toEqual(
        Array(2).fill(`MyInspectionTasks: the task list reply held no task list (${why})`),
      );
    },
  );

  it.each([
    ['nothing saved', null, true],
    ['an empty saved reply', '', true],
    ['a saved reply without a list', '{"x":1}', true],
    ['a saved list', list(A, C), false],
  ])('offline with %s', async (_name, saved, notice) => {
    const connection = new FakeConnection();
    connection.network = false;
    const hub = setup(connection);
    // null writes nothing at all, whereas an empty string is stored, so the two first rows are
    // different cases with the same result.
    if (saved !== null) await hub.platform.preferences.setString(KEY, saved);
    hub.state.attach();
    await settle();
    // A clear "offline" answer stops the load before any request is sent.
    expect(connection.listCalls).toBe(0);
    expect(hub.state.offlineNoData).toBe(notice);
    expect(hub.state.isLoading).toBe(false);
    if (!notice) expect(ids(hub.state.shownTasks)).toEqual(['A1']);
  });

  it('Complete reads the saved copy and sends nothing; with nothing saved it asks the server', async () => {
    const { state, connection } = await started();
    // Waits in the queue as bait: if Complete asked the server, D4 would turn up among the shown
    // tasks.
    connection.lists = [list(A, C, inbox('D4', 'Complete', 'New'))];
    await state.onCompletePressed();
    expect(connection.listCalls).toBe(1);
    expect(ids(state.shownTasks)).toEqual(['C3']);

    // The first Pending load failed, so nothing is saved: Complete asks the server itself.
    const failed = new FakeConnection();
    failed.lists = [''];
    const fresh = await started(failed);
    expect(fresh.state.sLoadError).not.toBe('');
    await fresh.state.onCompletePressed();
    // The failed first load is call 1. With no copy to read, Complete makes call 2 and receives
    // the seed.
    expect(failed.listCalls).toBe(2);
    expect(ids(fresh.state.shownTasks)).toEqual(['C3']);
    expect(takePrinted()).toEqual(['MyInspectionTasks: the task list reply held no task list (no reply)']);
  });

  // Only a check that answers "offline" blocks the request. A check that throws says nothing about
  // the server, so the load goes on and its own reply settles the matter.
  it('a probe that breaks lets the request decide', async () => {
    const connection = new FakeConnection();
    connection.network = new Error('resolver crashed');
    const { state } = await started(connection);
    expect(connection.listCalls).toBe(1);
    expect(ids(state.pendingTasks)).toEqual(['A1', 'B2']);
    expect(takePrinted()).toEqual(['MyInspectionTasks: the network check failed: resolver crashed']);
  });
});

describe('the order of loads', () => {
  it('a slow Pending reply overtaken by Complete: one load at a time, and the tab ends on Complete with the newest list', async () => {
    const { state, connection } = await started();
    const slow = deferred<string>();
    connection.lists = [slow.promise];
    // The promise is kept because it also covers a load asked for in the meantime: once it
    // resolves, both have ended.
    const pending = state.onPendingPressed();
    await settle();
    void state.onCompletePressed();
    await settle();
    // The tab changes at the press, but the list has to wait for the running load.
    expect(state).toMatchObject({ selectedTab: 1, isLoading: true });
    slow.resolve(list(C, inbox('D4', 'Complete', 'Newer')));
    await pending;
    expect(state.isLoading).toBe(false);
    expect(ids(state.shownTasks)).toEqual(['C3', 'D4']);
    // The start is call 1 and the slow Pending call 2. Complete then reads the copy which that
    // reply has just saved, so it shows D4 without a third request.
    expect(connection.listCalls).toBe(2);
  });

  it('loads asked for during one fold into one that runs next, with the mode asked for last', async () => {
    const { state, connection } = await started();
    const slow = deferred<string>();
    connection.lists = [slow.promise, list(A)];
    // Takes the held-back reply; the four presses that follow all fall into this load, and the
    // last of them asks for Pending.
    const first = state.onPendingPressed();
    await settle();
    void state.onCompletePressed();
    void state.onPendingPressed();
    void state.onCompletePressed();
    void state.onPendingPressed();
    slow.resolve(list(A, B, C));
    await first;
    // The first and one folded load: the older reply was never shown over the newer.
    expect(connection.listCalls).toBe(3);
    // Start, held-back load and one folded load make three calls; four presses would otherwise
    // have meant up to four more loads.
    expect(state.selectedTab).toBe(0);
    // The held-back reply would have given A1 and B2, so A1 alone shows that the later list won.
    expect(ids(state.shownTasks)).toEqual(['A1']);
  });
});

describe('search, refresh and what a card keeps', () => {
  it('searches the tab, keeps the counts, and refresh or close brings the whole tab back', async () => {
    const { state } = await started();
    // The title is "Pour slab", so the match ignores upper and lower case.
    state.onSearchQueryChanged('POUR');
    expect(ids(state.shownTasks)).toEqual(['B2']);
    expect(state.pendingTasks).toHaveLength(2);
    state._refresh();
    // Checked without waiting, so the search is dropped by the refresh call itself and not by the
    // reply that follows.
    expect(ids(state.shownTasks)).toEqual(['A1', 'B2']);
    state.onSearchQueryChanged('b2');
    state.closeSearch();
    expect(state.isSearching).toBe(false);
    expect(ids(state.shownTasks)).toEqual(['A1', 'B2']);
  });

  it('the typed comment, the tick and the map flag stay with their task through a search, a tab switch, a collapse and a reload', async () => {
    const { state, navigator } = await started();
    state.toggleExpanded('A1');
    state.onCommentChanged('A1', 'Typed for A');
    state.onTagLocationChanged('A1', true);
    // Ticking the box first asks whether to tag the position; this answers yes, and the settle
    // lets the position arrive.
    tap(navigator, 'confirm');
    await settle();
    state.onSearchQueryChanged('pour');
    state.toggleExpanded('B2');
    expect(state.sExpandedTaskId).toBe('B2');
    expect(state.commentFieldText(valuesOf(B))).toBe('Earlier note');
    // null means that nothing was typed. B2 was expanded while A1 held text and a tick, and must
    // have taken over neither.
    expect(state.cardState('B2')).toMatchObject({
      sTypedComment: null,
      isTagLocation: false,
      isLocationShown: false,
    });
    // Switching to Complete and back includes a fresh Pending load, whose task objects are new;
    // the entries survive because they are kept by task id.
    await state.onCompletePressed();
    await state.onPendingPressed();
    state.toggleExpanded('A1');
    expect(state.commentFieldText(valuesOf(A))).toBe('Typed for A');
    expect(state.cardState('A1')).toMatchObject({
      isTagLocation: true,
      bPositionTaken: true,
      isLocationShown: true,
    });
  });

  it('only text typed in the task\'s own field counts: a stored comment or "-" give "Comments is mandatory !" and send nothing; blanks go as typed', async () => {
    const { state, navigator, connection } = await started();
    expect(state.commentFieldText(valuesOf(B))).toBe('Earlier note');
    // What the field shows and what counts as typed are separate: the "-" stands for a missing
    // comment and is never sent as one.
    expect(state.commentFieldText(valuesOf(A))).toBe('-');
    state.onCommentChanged('A1', 'typed on A');
    for (const [press, text] of [
      [() => state.onApprovePressed(valuesOf(B)), 'Comments is mandatory, to approve this task.'],
      [() => state.onRejectPressed(valuesOf(B)), 'Comments is mandatory to reject this task.'],
    ] as const) {
      await press();
      expect(topAlert(navigator)).toMatchObject({ kind: 'error', title: 'Comments is mandatory !', text });
      tap(navigator, 'confirm');
    }
    expect(connection.decisions).toEqual([]);
    // The check looks for typed characters, not for visible ones, so blanks pass and are sent
    // untrimmed.
    state.onCommentChanged('B2', '   ');
    await state.onApprovePressed(valuesOf(B));
    tap(navigator, 'confirm');
    // Typed again because the confirmed approval cleared B2's comment; without it the rejection
    // would stop at the mandatory alert.
    state.onCommentChanged('B2', ' \n ');
    await state.onRejectPressed(valuesOf(B));
    expect(connection.decisions).toEqual([
      ['approve', 'B2', '   '],
      ['reject', 'B2', ' \n '],
    ]);
  });
});

describe('approve and reject', () => {
  const OK =
    '{"data":[{"id":"A1","dataelements":{"title":"Check formwork","routeTaskApprovalComments":"no error here"}}]}';
  // The last column says whether the server gave a verdict. A success or a refusal settles the
  // matter, so the list reloads and the typed comment goes. An unconfirmed decision may or may not
  // have been saved, so neither happens.
  it.each([
    ['the envelope', OK, 'success', undefined, 'Approved successfully..!\nRoute#: Route A1', true],
    [
      'an echoed word "error" in a success',
      OK.replace('no error here', 'error'),
      'success',
      undefined,
      'Approved successfully..!\nRoute#: Route A1',
      true,
    ],
    [
      'a refusal',
      '{"success":false,"error":"Task is locked."}',
      'error',
      'Error while approving !',
      'Task is locked.',
      true,
    ],
    [
      'no reply',
      '',
      'error',
      'Error while approving !',
      'The decision was not confirmed: no usable reply came from the server (offline, timed out, refused, the session ended, or no security context chosen).',
      false,
    ],
    [
      'the login page',
      '<html><title>3DPassport | Login</title><form action="/3dpassport/login">',
      'error',
      'Error while approving !',
      'The decision was not confirmed: your session on the server has ended; log out and sign in again.',
      false,
    ],
    [
      'a reply that is not JSON',
      '<html>Bad gateway</html>',
      'error',
      'Error while approving !',
      "The decision was not confirmed: the server's reply could not be read.",
      false,
    ],
    [
      'JSON without "error" or "data"',
      '{"message":"Forbidden"}',
      'error',
      'Error while approving !',
      "The decision was not confirmed: the server's reply did not say whether the decision was saved.",
      false,
    ],
  ])('Approve, %s', async (_name, reply, kind, title, text, reloads) => {
    const { state, navigator, connection } = await started();
    connection.decisionReply = reply;
    state.onCommentChanged('A1', 'Looks fine');
    // Taken after the first load, so the difference below counts just what the decision caused.
    const callsBefore = connection.listCalls;
    await state.onApprovePressed(valuesOf(A));
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', `alert:${kind}`]);
    expect([topAlert(navigator).title, topAlert(navigator).text]).toEqual([title, text]);
    // The alert is there when the press resolves; the reload may still be running and needs this
    // wait before it is counted.
    await settle();
    expect(connection.listCalls - callsBefore).toBe(reloads ? 1 : 0);
    // An unconfirmed decision keeps the comment for a retry.
    expect(state.typedComment('A1')).toBe(reloads ? '' : 'Looks fine');
    // The line names the kind of failure and leaves out the reply and the comment. The anchored
    // pattern would fail if more were printed.
    expect(takePrinted()).toEqual(
      reloads
        ? []
        : [
            expect.stringMatching(
              /^approveTasks: the decision was not confirmed \((noReply|sessionEnded|notJson|unknownShape)\)$/,
            ),
          ],
    );
  });

  it('Reject shows the title of the reply, "Error" with the server\'s text, and the not-confirmed case', async () => {
    const { state, navigator, connection } = await started();
    const cases: [string, string, string, string][] = [
      [
        '{"data":[{"dataelements":{"title":"Pour slab"}}]}',
        'success',
        'Success!!!',
        'Rejected...successfully..!\nIR #: Pour slab',
      ],
      ['{"error":"Already complete."}', 'error', 'Error', 'Already complete.'],
      [
        '{"data":"x"}',
        'error',
        'Error',
        "The decision was not confirmed: the server's reply did not say whether the decision was saved.",
      ],
    ];
    for (const [reply, kind, title, text] of cases) {
      connection.decisionReply = reply;
      // Needed in every round: the first two cases are answered, which clears the comment, and an
      // empty one would not be sent.
      state.onCommentChanged('B2', 'No');
      await state.onRejectPressed(valuesOf(B));
      const alert = topAlert(navigator);
      expect(alert.kind).toBe(kind);
      // A success alert may come without a title of its own; the fallback lets the table hold one
      // title column. An error without a title would still fail, since "Error" is expected there.
      expect(alert.title ?? 'Success!!!').toBe(title);
      expect(alert.text).toBe(text);
      tap(navigator, 'confirm');
      await settle();
    }
    expect(takePrinted()).toEqual(['rejectTasks: the decision was not confirmed (unknownShape)']);
  });

  it('the tag: on Approve only after a position came since the tick, on the text sent and never on the kept comment, so a retry sends one tag', async () => {
    const { state, navigator, connection, platform } = await started();
    // Available from the start, so the first approval lacks a tag because the question was
    // dismissed and not because no position could be had.
    platform.control.position = { latitude: 3.139, longitude: 101.6869, accuracy: 4 };
    // Ticked, confirmation tapped away: no position, no tag.
    state.onCommentChanged('A1', 'Checked');
    state.onTagLocationChanged('A1', true);
    navigator.tapOutside(navigator.topmost!);
    // An unconfirmed reply keeps the typed comment and the tick, which is what lets the same card
    // be approved again below.
    connection.decisionReply = '';
    await state.onApprovePressed(valuesOf(A));
    tap(navigator, 'confirm');
    // Now a position comes.
    state.onTagLocationChanged('A1', false);
    // Ticking anew asks the question again; the tick that was never confirmed did not count as
    // consent to take a position.
    state.onTagLocationChanged('A1', true);
    expect(topAlert(navigator)).toMatchObject({
      title: 'Tagging Location',
      text: ' Do you want to tag current location for creating this issue?',
      confirmBtnText: ' Yes',
    });
    tap(navigator, 'confirm');
    await settle();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs']);
    // Still unconfirmed, so the next press is a retry. It starts from the kept text "Checked" and
    // adds the tag afresh; had the tag been stored with the comment, the retry would carry it
    // twice.
    await state.onApprovePressed(valuesOf(A));
    tap(navigator, 'confirm');
    connection.decisionReply = OK;
    await state.onApprovePressed(valuesOf(A));
    // Reject never carries one, whatever the box says.
    state.onCommentChanged('B2', 'Not yet');
    state.onTagLocationChanged('B2', true);
    tap(navigator, 'confirm');
    await settle();
    // Closes the success alert of A1's approval, which was still open beneath B2's location
    // question.
    tap(navigator, 'confirm');
    await state.onRejectPressed(valuesOf(B));
    // The typed text, an empty line and a link built from the host in the settings and the
    // position set above, latitude first.
    const tagged = 'Checked\n\nLocation: https://maps.example.test/?q=3.139,101.6869';
    expect(connection.decisions).toEqual([
      ['approve', 'A1', 'Checked'],
      ['approve', 'A1', tagged],
      ['approve', 'A1', tagged],
      ['reject', 'B2', 'Not yet'],
    ]);
    // The answered approval reset that card; the rejection left its tick.
    expect(state.cardState('A1')).toMatchObject({
      isTagLocation: false,
      bPositionTaken: false,
      isLocationShown: false,
      sTypedComment: null,
    });
    // A rejection clears the comment only. The tick and map stay, unlike after an approval, which
    // resets the whole card.
    expect(state.cardState('B2')).toMatchObject({
      isTagLocation: true,
      isLocationShown: true,
      sTypedComment: null,
    });
    expect(takePrinted()).toEqual(Array(2).fill('approveTasks: the decision was not confirmed (noReply)'));
  });

  it('a failed position closes its loading dialog, says why and unticks the box; the position stays one for the list', async () => {
    const { state, navigator, platform } = await started();
    platform.control.position = { latitude: 1.5, longitude: 2.5, accuracy: 3 };
    state.onTagLocationChanged('A1', true);
    tap(navigator, 'confirm');
    await settle();
    // Makes the next position request fail, after one has already succeeded for A1.
    platform.control.position = new Error('Position unavailable');
    state.onTagLocationChanged('B2', true);
    tap(navigator, 'confirm');
    await settle();
    // Just the error alert lies above the page, so the loading dialog shown during the request is
    // gone.
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({
      title: 'Unable to get your current location !',
      text: expect.stringContaining('could not be found'),
    });
    expect(state.cardState('B2')).toMatchObject({
      isTagLocation: false,
      bPositionTaken: false,
      isLocationShown: false,
    });
    expect(state.cardState('A1')).toMatchObject({ isTagLocation: true, isLocationShown: true });
    // One position serves the whole list. A1's map is still open, so the failure on B2 must not
    // wipe the values it draws.
    expect([state.currentLatitude, state.currentLongitude]).toEqual([1.5, 2.5]);
    expect(takePrinted()).toEqual(['Error getting location: Position unavailable']);
  });

  it('offline at Approve: the save-offline question, nothing sent, the card as it was', async () => {
    const { state, navigator, connection } = await started();
    state.onCommentChanged('A1', 'Offline note');
    // Switched off only after the list has loaded, so the network check made at the press is the
    // one that finds it offline.
    connection.network = false;
    await state.onApprovePressed(valuesOf(A));
    expect(topAlert(navigator)).toMatchObject({
      kind: 'confirm',
      title: 'Save offline?',
      confirmBtnText: 'OK',
      cancelBtnText: 'Cancel',
    });
    tap(navigator, 'confirm');
    await settle();
    // OK keeps nothing, and says so plainly.
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'alert:info']);
    expect(topAlert(navigator).text).toBe('Nothing was saved: the app keeps no decisions offline. Make the decision again when you are online.');
    tap(navigator, 'confirm');
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs']);
    // Neither the press nor the OK sends anything, and the comment is kept so that the decision
    // can be made again once online.
    expect(connection.decisions).toEqual([]);
    expect(state.typedComment('A1')).toBe('Offline note');
    // Cancel only closes the question.
    await state.onApprovePressed(valuesOf(A));
    tap(navigator, 'cancel');
    await settle();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs']);
  });

  it.each([
    ['Approve', (state: MyInspectionTasksState) => state.onApprovePressed(valuesOf(A))],
    ['Reject', (state: MyInspectionTasksState) => state.onRejectPressed(valuesOf(A))],
  ])('%s pressed twice in the same tick sends one decision; the card is busy until it ends', async (_name, press) => {
    const { state, connection, navigator } = await started();
    state.onCommentChanged('A1', 'Looks fine');
    // Not awaited, so the next two presses arrive before the first has got any reply. This works
    // only if the card is marked busy synchronously, ahead of the first wait.
    const first = press(state);
    const second = press(state);
    // Approve and Reject of the same card share the mark.
    const third = state.onRejectPressed(valuesOf(A));
    // The mark belongs to one task: A1 is busy while B2 can still be decided.
    expect(state.isDeciding('A1')).toBe(true);
    expect(state.isDeciding('B2')).toBe(false);
    await Promise.all([first, second, third]);
    expect(connection.decisions).toHaveLength(1);
    expect(state.isDeciding('A1')).toBe(false);
    // The ignored presses also stay silent; one alert reports the one decision.
    expect(names(navigator).filter((name) => name.startsWith('alert:'))).toHaveLength(1);
  });
});

describe('the card menu', () => {
  it("lists the pages there are; Raise Issue only on a pending task; each opens with the list's project", async () => {
    // Has only the details page, so the menu must leave out the entries that would lead nowhere.
    const bare = await started();
    expect(bare.state.menuEntries(valuesOf(A))).toEqual(['details']);
    const opened: unknown[] = [];
    const { state } = await started(new FakeConnection(), {
      openRouteDetails: (r) => opened.push(['route', r]),
      openIssueCreation: (r) => opened.push(['issue', r]),
    });
    expect(state.menuEntries(valuesOf(A))).toEqual(['details', 'raise_nc', 'open_ir']);
    // C3 is already complete, so Raise Issue is missing even though its page exists.
    expect(state.menuEntries(valuesOf(C))).toEqual(['details', 'open_ir']);
    state.onMenuSelected(valuesOf(B), 'raise_nc');
    state.onMenuSelected(valuesOf(B), 'open_ir');
    // An issue is raised against the content of the task, hence C-B2 and its name, while the route
    // page gets R-B2. The ids come from the inbox builder, so a mix-up with B2 itself would show.
    expect(opened).toEqual([
      [
        'issue',
        { taskId: 'C-B2', assigneeName: '', taskName: 'Task of B2', project: 'PRJ-1', taskType: 'Task' },
      ],
      ['route', { routeId: 'R-B2', project: 'PRJ-1' }],
    ]);
    bare.state.onMenuSelected(valuesOf(C), 'details');
    // The details page, by contrast, takes the approval task's own id. The project is the one the
    // state kept from the first pending task of the list.
    expect(bare.opened).toEqual([['details', { taskId: 'C3', title: 'Inlets', project: 'PRJ-1' }]]);
  });
});
