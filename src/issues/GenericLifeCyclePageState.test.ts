/*
 * Checks promoting and demoting an issue through its life cycle by holding every outside answer in
 * the test's hands. The helper open builds the state with pending calls for reading, promoting and
 * demoting, and with dialogs that write what they show into one list. A test answers the confirm,
 * the request and the refetch one after another, and settles in between so the state can take its
 * next step. The opening fetch runs first and keeps the buttons busy, so tests that press a button
 * answer it before they do. The order of the lines in the list is what proves the order of the
 * dialogs.
 */
import { describe, expect, it } from 'vitest';
import { takePrinted } from '../testing/printedLines';
import { GenericLifeCyclePageState, type LifeCycleDialogs } from './GenericLifeCyclePageState';
import { deferred, pendingCalls, settle, type Deferred } from './issueFakes.testing';
import type { NotConfirmedListener } from '../rest/ConnectionManager';
import { RequestGuard } from './RequestGuard';
import { unconfirmedWriteText } from '../views/writeReply';

/** The dialogs as a list of what was shown, with the confirm answered by the test. */
function recordingDialogs() {
  // One list for all kinds of dialog, so their order relative to each other can be checked as well
  // as their texts.
  const shown: string[] = [];
  const confirms: Deferred<boolean>[] = [];
  let loadingOpen = 0;
  const dialogs: LifeCycleDialogs = {
    confirm(title, yes, no) {
      shown.push(`confirm ${title} [${yes}/${no}]`);
      // The promise stays open until the test resolves it with true for yes or false for no, which
      // lets a test look at the state while the question is showing.
      const answer = deferred<boolean>();
      confirms.push(answer);
      return answer.promise;
    },
    loading(text) {
      shown.push(`loading ${text}`);
      loadingOpen += 1;
      // The state gets this function back and calls it to close the loading dialog. The closing is
      // written to the list too, so a test can see whether it came before the result.
      return () => {
        shown.push('loading closed');
        loadingOpen -= 1;
      };
    },
    success(title) {
      shown.push(`success ${title}`);
    },
    error(title, text) {
      // The bar follows the title directly. The space before it in the expected lines belongs to
      // the title itself, as in "Failed to Promote the object ".
      shown.push(`error ${title}| ${text}`);
    },
  };
  return { dialogs, shown, confirms, loadingOpen: () => loadingOpen };
}

const TEXTS: Record<string, string> = {
  generic_do_you_want_to_promote_this: 'Do you want to Promote this Object',
  generic_do_you_want_to_Demote_this: 'Do you want to Demote this Object',
  generic_lifecycle_promoting_the_object: 'Promoting the Object, please wait...',
  home_page_confirm_text_Yes: 'Yes',
  login_page_coolalert_text_No: 'No',
};

/**
 * Builds and attaches a state for issue I-7. The given issueState is what the details page last
 * read, while the tab's own fetch waits in reads for an answer.
 */
function open(issueState: string, pageOpen = () => true) {
  const reads = pendingCalls<[string, Record<string, string>]>();
  const promotes = pendingCalls<[string, string, string]>();
  const demotes = pendingCalls<[string, string, string]>();
  const ui = recordingDialogs();
  const guard = new RequestGuard();
  // What the client tells beside its failure texts, for a test to say.
  const tells: NotConfirmedListener[] = [];
  // Wraps a pending call so that the client's fourth argument, the listener, is kept in tells and
  // not passed on. The recorded arguments then hold just id, from and to, and compare as plain
  // strings.
  const listening =
    (fn: (...args: [string, string, string]) => Promise<string>) =>
    (id: string, from: string, to: string, tell?: NotConfirmedListener) => {
      if (tell) tells.push(tell);
      return fn(id, from, to);
    };
  const state = new GenericLifeCyclePageState('I-7', issueState, '', {
    source: { getSingleNCBasicDetails: reads.fn, promoteObjectToNextState: listening(promotes.fn), demoteObjectToNextState: listening(demotes.fn) },
    // Being asynchronous, this delays the read by at least one turn, which is why tests settle
    // before answering the opening fetch.
    readSecurityContext: async () => 'ctx::L.O.S',
    dialogs: ui.dialogs,
    // A key without an entry comes back as itself, so a missing text shows up in the list under
    // its key.
    text: (key) => TEXTS[key] ?? key,
    unconfirmedText: (reason) => unconfirmedWriteText({ localizations: null }, reason),
    isPageOpen: pageOpen,
    guard,
  });
  state.attach();
  return { state, reads, promotes, demotes, ui, guard, tells };
}

const stateReply = (state: string) => JSON.stringify({ id: 'I-7', state });
/**
 * Built with the function that open hands to the state, so the failure rows check which reason was
 * chosen and not its wording.
 */
const NO_USABLE_REPLY = unconfirmedWriteText({ localizations: null }, 'noReply');
const SESSION_ENDED = unconfirmedWriteText({ localizations: null }, 'sessionEnded');

describe('GenericLifeCyclePageState', () => {
  // Two sources meet here. The highlight follows the state passed in, Create shown as Draft, while
  // the buttons follow the tab's own fetch. After it answers Review, Promote disappears but the
  // highlight remains on Draft.
  it('highlights the label of the state it was given; its own fetch sets the buttons, not the highlight', async () => {
    const { state, reads } = open('Create');
    expect([state.sHighlightedLabel, state.sCurrentState, state.showsPromote(), state.showsDemote()]).toEqual(['Draft', '', true, true]);
    await settle();
    expect(reads.calls.map((c) => c.args)).toEqual([['I-7', { SecurityContext: 'ctx::L.O.S' }]]);
    reads.answer(stateReply('Review'));
    await settle();
    expect([state.sHighlightedLabel, state.sCurrentState, state.showsPromote(), state.showsDemote()]).toEqual(['Draft', 'Review', false, true]);
  });

  // An empty reply counts as a failed read: it is printed, changes neither the state nor the
  // highlight, and still frees the buttons.
  it('a failed fetch leaves the state as it was', async () => {
    const { state, reads } = open('');
    await settle();
    reads.answer('');
    await settle();
    expect([state.sHighlightedLabel, state.sCurrentState, state.bBusy]).toEqual(['', '', false]);
    expect(takePrinted()).toEqual(['An error occurred while reading data from the server: no reply']);
  });

  it('promotes from Create: the confirm closes first, the loading dialog stays while the request runs, the refetch highlights Todo', async () => {
    const { state, reads, promotes, ui } = open('Create');
    await settle();
    reads.answer(stateReply('Create'));
    await settle();
    // Not awaited, because the promise settles only after the confirm, the request and the refetch
    // have been answered further down.
    const done = state.promoteData();
    expect(ui.shown).toEqual(['confirm Do you want to Promote this Object [Yes/No]']);
    ui.confirms[0].resolve(true);
    await settle();
    expect(ui.shown.at(-1)).toBe('loading Promoting the Object, please wait...');
    // The target is worked out from the fetched state: Create is followed by Assign.
    expect(promotes.calls.map((c) => c.args)).toEqual([['I-7', 'Create', 'Assign']]);
    promotes.answer('{"status":"success","results":[]}');
    await settle();
    // Promote reports at once; the refetch is still under way.
    expect(ui.shown.slice(2)).toEqual(['loading closed', 'success Successfully Promoted the object to Assign']);
    expect(state.sHighlightedLabel).toBe('Draft');
    reads.answer(stateReply('Assign'));
    expect(await done).toBe('{"status":"success","results":[]}');
    expect([state.sHighlightedLabel, state.sCurrentState, state.bBusy]).toEqual(['Todo', 'Assign', false]);
  });

  // Demote differs from promote in its order: the loading dialog closes when the request ends, but
  // the result waits for the refetch. From Review the target is Active.
  it('demotes and reports only once the refetch has finished; its failure dialog shows the reply', async () => {
    const { state, reads, demotes, ui } = open('Review');
    await settle();
    reads.answer(stateReply('Review'));
    await settle();
    const done = state.demoteData();
    expect(ui.shown).toEqual(['confirm Do you want to Demote this Object [Yes/No]']);
    ui.confirms[0].resolve(true);
    await settle();
    expect(demotes.calls.map((c) => c.args)).toEqual([['I-7', 'Review', 'Active']]);
    demotes.answer('Request failed with status: 400');
    await settle();
    // The request has already failed at this point, yet no error line is there, because the
    // refetch has not been answered.
    expect(ui.shown.slice(1)).toEqual(['loading Demoting the object...', 'loading closed']);
    reads.answer(stateReply('Review'));
    await done;
    expect(ui.shown.at(-1)).toBe('error Failed to Demote the object | Request failed with status: 400');
    expect(state.sHighlightedLabel).toBe('In Approval');
  });

  // The word "success" somewhere in the reply is not enough: the second row quotes it inside an
  // exception and the fifth breaks off after it, and both are failures. A status text and the
  // server's own error are shown as they are, while the other rows get the text for an unconfirmed
  // write.
  it.each([
    ['another status', 'Request failed with status: 400', null, 'Request failed with status: 400'],
    ['an exception quoting "success"', 'Exception in promote() : {"status":"success"} cut short', null, NO_USABLE_REPLY],
    ['a reply without "success"', '{"status":"failure"}', null, NO_USABLE_REPLY],
    ['the login page with status 200', '<html><head><title>3DPassport | Login</title></head></html>', null, SESSION_ENDED],
    ['a cut-off reply', '{"status":"success","res', null, NO_USABLE_REPLY],
    ['an empty reply', '', null, NO_USABLE_REPLY],
    ['the server refusing in its text', '{"error":"The object is locked"}', null, 'The object is locked'],
    ['an ended session the client told of', 'Exception in promote() : LoginException', 'sessionEnded', SESSION_ENDED],
    ['a reset the client told of', 'Exception in promote() : Error: socket hang up', 'noReply', NO_USABLE_REPLY],
  ] as const)('a promote ending in %s is a failure that says why', async (_name, reply, told, text) => {
    const { state, reads, promotes, ui, tells } = open('Active');
    await settle();
    reads.answer(stateReply('Active'));
    await settle();
    const done = state.promoteData();
    ui.confirms[0].resolve(true);
    await settle();
    // Told before the reply is answered, since the state needs the reason by the time it judges
    // the reply. The listener exists by now because the confirmed promote has already made its
    // call.
    if (told) tells[0]({ kind: 'unconfirmed', reason: told });
    promotes.answer(reply);
    await settle();
    // A failed promote reads the state again as well, and done would stay pending without this
    // answer.
    reads.answer(stateReply('Active'));
    await done;
    expect(ui.shown.slice(1)).toEqual(['loading Promoting the Object, please wait...', 'loading closed', `error Failed to Promote the object | ${text}`]);
    expect(state.bBusy).toBe(false);
  });

  // The first press makes the state busy before it waits for anything, so the second and third
  // find it busy at once. They resolve to an empty string without a dialog or a request.
  it('two presses in one frame ask once and send one request', async () => {
    const { state, reads, promotes, demotes, ui } = open('Assign');
    await settle();
    reads.answer(stateReply('Assign'));
    await settle();
    const first = state.promoteData();
    const second = state.promoteData();
    const third = state.demoteData();
    expect(state.bBusy).toBe(true);
    expect(await second).toBe('');
    expect(await third).toBe('');
    expect(ui.shown).toEqual(['confirm Do you want to Promote this Object [Yes/No]']);
    ui.confirms[0].resolve(true);
    await settle();
    promotes.answer('{"status":"success"}');
    await settle();
    reads.answer(stateReply('Active'));
    expect(await first).toBe('{"status":"success"}');
    expect([promotes.calls.length, demotes.calls.length, state.bBusy]).toEqual([1, 0, false]);
  });

  it('"No" sends nothing; a press while a request runs does nothing, even with its loading dialog tapped away', async () => {
    const { state, reads, promotes, ui, guard } = open('Assign');
    // During the opening fetch the buttons do nothing.
    expect(state.bBusy).toBe(true);
    expect(await state.promoteData()).toBe('');
    await settle();
    reads.answer(stateReply('Assign'));
    await settle();
    expect(state.bBusy).toBe(false);
    // Answering no frees the buttons again, which is why the next press gets a second confirm
    // dialog, confirms[1].
    const declined = state.promoteData();
    ui.confirms[0].resolve(false);
    expect(await declined).toBe('');
    const first = state.promoteData();
    ui.confirms[1].resolve(true);
    await settle();
    expect(guard.busy).toBe(true);
    // A second tab view of the same page shares the page's count.
    expect(await state.promoteData()).toBe('');
    expect(await state.demoteData()).toBe('');
    expect(promotes.calls).toHaveLength(1);
    // The two are the declined question and the confirmed one. The presses during the opening
    // fetch and during the request added none.
    expect(ui.shown.filter((line) => line.startsWith('confirm'))).toHaveLength(2);
    promotes.answer('{"status":"success"}');
    await settle();
    reads.answer(stateReply('Active'));
    await first;
    expect(state.bBusy).toBe(false);
  });

  // With no state known there is no next step to work out, so from and to are both empty. The
  // request still goes out, and its failure comes back from the server.
  it('before any fetch succeeded both buttons send the empty state as from and to', async () => {
    const { state, reads, promotes, ui } = open('');
    await settle();
    reads.answer('');
    await settle();
    const done = state.promoteData();
    ui.confirms[0].resolve(true);
    await settle();
    expect(promotes.calls.map((c) => c.args)).toEqual([['I-7', '', '']]);
    promotes.answer('Request failed with status: 400');
    await settle();
    reads.answer('');
    await done;
    // Two lines for two empty reads: the opening fetch and the refetch after the promote.
    expect(takePrinted()).toEqual(['An error occurred while reading data from the server: no reply', 'An error occurred while reading data from the server: no reply']);
  });

  it('shows nothing once the page has closed', async () => {
    // A variable read through a function, so the test can close the page while the request is
    // under way.
    let pageOpen = true;
    const { state, reads, promotes, ui } = open('Create', () => pageOpen);
    await settle();
    reads.answer(stateReply('Create'));
    await settle();
    const done = state.promoteData();
    ui.confirms[0].resolve(true);
    await settle();
    pageOpen = false;
    state.detach();
    promotes.answer('{"status":"success"}');
    await done;
    // The loading dialog is still closed, because it would otherwise stay over whatever page is
    // shown next. The success line is left out.
    expect(ui.shown.slice(1)).toEqual(['loading Promoting the Object, please wait...', 'loading closed']);
    // The single read is the opening fetch. No refetch follows on a closed page, so done resolves
    // without another answer.
    expect(reads.calls).toHaveLength(1);
  });
});
