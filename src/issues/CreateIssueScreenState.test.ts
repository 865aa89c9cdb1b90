/*
 * Drives the create issue page's state object through user journeys on a fake platform and checks
 * the dialogs, pages, toasts, sent calls and stored ids that result. A case opens the page with a
 * fake connection, taps dialogs through the navigator, then answers the waiting creation itself,
 * so it decides what happens before the reply. The fake records a call before it waits or throws,
 * which lets requests be counted apart from their outcome. The state works through promises, so
 * cases let them settle between a tap or an answer and the checks that depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { runStartUp } from '../startup/startUp';
import { BoxKeys, BoxNames } from '../store';
import { takePrinted } from '../testing/printedLines';
import type { NotConfirmed } from '../rest/ConnectionManager';
import { appTextTable } from '../views/appTexts';
import { unconfirmedWriteText } from '../views/writeReply';
import { CreateIssueScreenState, FETCHING_LOCATION_TEXT, type CreateIssueConnection } from './CreateIssueScreenState';
import { deferred, settle, type Deferred } from './issueFakes.testing';
import { entryNames, screenHarness, tap, tapOutside, topAlert } from './issueWriting.testing';
import type { CreateIssueRequest } from './openCreateIssue';

const request: CreateIssueRequest = { taskId: 'T-1', assigneeName: 'anna.schmidt', taskName: 'Pier 2 formwork', project: 'PRJ-0001', taskType: 'Task' };
/**
 * The raising text joined with the request's taskName, as the state's constructor builds it; a new
 * task name in the request has to be changed here too.
 */
const FIRST_DESCRIPTION = 'Raising Issue for the Project task: Pier 2 formwork';
/**
 * A reply with both id and name counts as created; a case below shows that an id without a name
 * does not. The defaults suit a single creation, and cases that make two pass their own ids.
 */
const created = (id = 'I-9', name = 'ISS-0000009') => JSON.stringify({ id, name, cestamp: 's1', description: 'anything' });

/**
 * A server client whose replies the test releases by hand. A call is recorded, may tell of an
 * unconfirmed outcome, may throw, and otherwise waits in a queue until answer() resolves it.
 */
class FakeCreation implements CreateIssueConnection {
  /**
   * Task id, description, assignee name and task type, in that order, so index 1 of an entry is
   * the description as sent, with its location if one was added.
   */
  calls: [string, string, string, string][] = [];
  /**
   * Creations still waiting for an answer, oldest first; a call that throws never gets here.
   */
  replies: Deferred<string>[] = [];
  /** What the client tells about the assignment after the creation; nothing when undefined. */
  assigned: boolean | undefined = true;
  /**
   * Read when a call comes in, so it can be set before the page opens and cleared between two
   * attempts.
   */
  thrown: Error | null = null;
  /** What the client tells beside its text, when it tells anything. */
  told: NotConfirmed | null = null;
  createNC: CreateIssueConnection['createNC'] = async (taskId, description, assigneeName, taskType, onAssignment, onNotConfirmed) => {
    // Recorded ahead of the throw, so a failed attempt counts too: the failure cases expect two
    // calls after one failure and one retry.
    this.calls.push([taskId, description, assigneeName, taskType]);
    // Comes before the throw so that one call can do both, as the row "told and thrown" needs.
    if (this.told) onNotConfirmed?.(this.told);
    if (this.thrown) throw this.thrown;
    const reply = deferred<string>();
    this.replies.push(reply);
    const text = await reply.promise;
    // Text that does not open with a brace, such as an error line or the login page, reports no
    // assignment. The report comes before the return, so the state already holds it when the
    // awaited call resolves.
    if (this.assigned !== undefined && text.startsWith('{')) onAssignment?.(this.assigned);
    return text;
  };
  /**
   * Resolves the oldest waiting creation. With none waiting it throws, so a case whose Create
   * never reached the connection fails here and not in a later, less clear check.
   */
  answer(text: string) {
    const next = this.replies.shift();
    if (!next) throw new Error('no creation is waiting');
    next.resolve(text);
  }
}

/**
 * Starts the store on the harness platform and builds the state on it. The same store serves the
 * state's recent items and the test's own reads, so a case sees what the page wrote. A prepared
 * connection can be passed when its fields must differ from the defaults.
 */
async function open(connection = new FakeCreation()) {
  const harness = screenHarness('CreateIssueScreen');
  const store = await runStartUp(harness.platform);
  const state = new CreateIssueScreenState(
    request,
    { ...harness.context, store },
    connection,
    harness.page,
    { mapLinkHost: 'maps.test', recents: { store, secureKeys: harness.platform.secureKeys, random: harness.platform.random } },
  );
  // Attached before use: the state drops a fetched position, and leaves bCreating set, when it
  // finds itself not mounted.
  state.attach();
  return { ...harness, state, connection, store };
}

/** Ticks Tag Location and confirms with " Yes"; the position comes from the platform. */
async function tagPosition(opened: Awaited<ReturnType<typeof open>>, latitude: number, longitude: number) {
  // Set ahead of the tap, because the platform is asked for the position after the confirmation
  // and not when the box is ticked.
  opened.platform.control.position = { latitude, longitude, accuracy: 3 };
  opened.state.onTagLocationChanged(true);
  tap(opened.navigator, 'confirm');
  // Confirming merely queues the fetch in a later microtask, so the position is not in the state
  // until the promises have run.
  await settle();
}

describe('the form', () => {
  it('starts with the raising text and the task name, attachments on, no tag, and keeps what is typed', async () => {
    const { state } = await open();
    expect(state).toMatchObject({ sDescriptionToSend: FIRST_DESCRIPTION, bOpenAttachments: true, bTagLocation: false, bShowMap: false });
    state.onDescriptionChanged('Cracks at the base');
    state.onOpenAttachmentsChanged(false);
    // Ticking and unticking must leave the typed text alone: the location is added to the text
    // that is sent, never to the description field.
    state.onTagLocationChanged(true);
    state.onTagLocationChanged(false);
    expect(state.sDescriptionToSend).toBe('Cracks at the base');
  });

  it('an empty description gives the mandatory dialog and no request; blanks alone pass', async () => {
    const { state, navigator, connection } = await open();
    state.onDescriptionChanged('');
    await state.createIssue();
    expect(topAlert(navigator)).toMatchObject({ kind: 'error', title: 'Description is Mandatory', text: 'Please enter the issue description' });
    expect(connection.calls).toEqual([]);
    tap(navigator, 'confirm');
    // The mandatory check returns before bCreating is set, so Create still works after the dialog.
    // The check compares with the exact empty string; three blanks differ from it and go out
    // untrimmed.
    state.onDescriptionChanged('   ');
    // Not awaited, because createIssue ends after the reply and nothing answers this one; awaiting
    // it would hang the case.
    void state.createIssue();
    await settle();
    expect(connection.calls.map((c) => c[1])).toEqual(['   ']);
  });
});

describe('Tag Location', () => {
  it('" Yes" fetches the position behind a loading dialog and shows it; the tag goes out with it', async () => {
    const opened = await open();
    const { state, navigator, connection, platform } = opened;
    platform.control.position = { latitude: 12, longitude: 77, accuracy: 3 };
    state.onTagLocationChanged(true);
    expect(topAlert(navigator)).toMatchObject({
      kind: 'confirm',
      title: 'Tagging Location',
      text: ' Do you want to tag current location for creating this issue?',
      confirmBtnText: ' Yes',
      cancelBtnText: 'Cancel',
    });
    tap(navigator, 'confirm');
    await settle();
    // No alert entry is left: the confirm dialog and the loading dialog that followed it have both
    // closed, and the page has stayed.
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'CreateIssueScreen']);
    expect(state).toMatchObject({ bTagLocation: true, bShowMap: true, dLatitude: 12, dLongitude: 77 });
    void state.createIssue();
    await settle();
    // The tag follows the description after an empty line. Whole numbers keep one decimal in the
    // link, so 12 and 77 become 12.0,77.0.
    expect(connection.calls).toEqual([['T-1', `${FIRST_DESCRIPTION}\n\nLocation: https://maps.test/?q=12.0,77.0`, 'anna.schmidt', 'Task']]);
  });

  it('shows the loading text while the position comes', async () => {
    const { state, navigator, platform } = await open();
    // Assigned when the platform is asked for a position, so it can be called only after the
    // confirm tap has settled.
    let release!: () => void;
    platform.geolocation.currentPosition = () => new Promise((resolve) => (release = () => resolve({ latitude: 1.5, longitude: 2.5, accuracy: 1 })));
    state.onTagLocationChanged(true);
    tap(navigator, 'confirm');
    await settle();
    expect(topAlert(navigator)).toMatchObject({ kind: 'loading', text: FETCHING_LOCATION_TEXT });
    release();
    await settle();
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'CreateIssueScreen']);
  });

  // Cancel runs a callback that clears bTagLocation, while a tap outside runs none and leaves the
  // box ticked. In both cases bPositionTaken stays false, so takenPosition() gives null and the
  // description goes out unchanged.
  it.each([
    ['Cancel unticks the box', (n: Parameters<typeof tap>[0]) => tap(n, 'cancel'), false],
    ['a tap outside keeps it ticked and fetches nothing', tapOutside, true],
  ])('%s; no tag goes out', async (_case, dismiss, ticked) => {
    const { state, navigator, connection } = await open();
    state.onTagLocationChanged(true);
    dismiss(navigator);
    await settle();
    expect(state).toMatchObject({ bTagLocation: ticked, bShowMap: false, bPositionTaken: false });
    void state.createIssue();
    await settle();
    expect(connection.calls[0][1]).toBe(FIRST_DESCRIPTION);
  });

  it('unticking after a fetch hides the map and sends no tag; ticking again sends no older position', async () => {
    const opened = await open();
    const { state, navigator, connection } = opened;
    await tagPosition(opened, 12.5, 77.25);
    state.onTagLocationChanged(false);
    // Unticking keeps the coordinates and clears the flags, so a stored latitude alone does not
    // mean that a tag will be sent.
    expect(state).toMatchObject({ bShowMap: false, dLatitude: 12.5 });
    // The new tick resets bPositionTaken. Although 12.5 and 77.25 are still stored, dismissing
    // this dialog brings no fresh position, so the sent text has no location.
    state.onTagLocationChanged(true);
    tapOutside(navigator);
    void state.createIssue();
    await settle();
    expect(connection.calls[0][1]).toBe(FIRST_DESCRIPTION);
  });

  // In the first row the refusal comes before a position is read: the expected text carries the
  // permission error and not the one placed in position. In the second the permission is granted
  // and the position error itself is shown.
  it.each([
    ['a refused permission', 'denied', new Error('unused'), appTextTable.locationNotAllowed.en.replace('{0}', "Error: User denied permissions to access the device's location.")],
    ['a position that cannot be found', 'granted', new Error('Location unavailable'), appTextTable.positionNotFound.en.replace('{0}', 'Error: Location unavailable')],
  ] as const)('%s closes the loading dialog, says why and unticks the box', async (_case, permission, failure, text) => {
    const { state, navigator, platform } = await open();
    platform.control.permission = permission;
    // The answer to a permission request is set as well, so asking the user again cannot turn the
    // refusal into a grant.
    platform.control.permissionAfterRequest = permission;
    platform.control.position = failure;
    state.onTagLocationChanged(true);
    tap(navigator, 'confirm');
    await settle();
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'CreateIssueScreen', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({ title: appTextTable.locationFailedTitle.en, text });
    expect(state).toMatchObject({ bTagLocation: false, bShowMap: false, bPositionTaken: false });
    expect(takePrinted()).toEqual([expect.stringMatching(/^Error getting location: /)]);
  });
});

describe('Create', () => {
  it('closes the loading dialog and this page, opens the new issue with its creation alert and records its id', async () => {
    const { state, navigator, connection, store } = await open();
    state.onOpenAttachmentsChanged(false);
    void state.createIssue();
    await settle();
    expect(topAlert(navigator)).toMatchObject({ kind: 'loading', text: 'Raising Issue...Please wait...' });
    connection.answer(created());
    await settle();
    // The new issue takes the place of the create page, so going back leads to the task page
    // beneath and not to a used form.
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'SingleIssueCardBasic']);
    // createIssue starts this write without waiting for it; the settle above gives it time to
    // finish.
    expect(store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentIssues)).toEqual(['I-9']);
  });

  it('two creations on the device append two ids, in creation order', async () => {
    const first = await open();
    void first.state.createIssue();
    await settle();
    first.connection.answer(created('I-1', 'ISS-1'));
    await settle();
    // A second page of the same device: the same box.
    const connection = new FakeCreation();
    // This page stub says it is shown and closes successfully, so the second state takes the same
    // path as a real open page without needing a navigator entry of its own.
    const second = new CreateIssueScreenState(request, { ...first.context, store: first.store }, connection, { close: () => true, isShown: () => true }, {
      mapLinkHost: 'maps.test',
      recents: { store: first.store, secureKeys: first.platform.secureKeys, random: first.platform.random },
    });
    second.attach();
    void second.createIssue();
    await settle();
    connection.answer(created('I-2', 'ISS-2'));
    await settle();
    expect(first.store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentIssues)).toEqual(['I-1', 'I-2']);
  });

  it('reopens the recent items box with the box key should it be closed', async () => {
    const { state, store, connection } = await open();
    // Closed behind the page's back, so recording the id has to open the box again instead of
    // relying on the one from start-up.
    await store.openedBox(BoxNames.recentItems).close();
    void state.createIssue();
    await settle();
    connection.answer(created());
    // The box opens again from its file.
    await vi.waitFor(() => expect(store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentIssues)).toEqual(['I-9']));
  });

  it('does nothing more while a creation runs, even once its loading dialog was tapped away', async () => {
    const { state, navigator, connection } = await open();
    void state.createIssue();
    await settle();
    // Removes the loading dialog but not the guard: bCreating stays true until the reply arrives,
    // so the two calls below return at once.
    tapOutside(navigator);
    void state.createIssue();
    void state.createIssue();
    await settle();
    expect(connection.calls).toHaveLength(1);
    connection.answer(created());
    await settle();
    // The loading dialog was already gone when the reply came; closing it then must not take
    // another page with it.
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'SingleIssueCardBasic']);
  });

  // A minimal context without localizations, used to build the expected English texts with the
  // same function the state calls.
  const english = { localizations: null };
  // The columns are the reply, the thrown error, what the client told, and the text shown. What
  // the client told wins over both the reply text and a thrown error; a throw with nothing told
  // shows its own message.
  it.each([
    ['an empty reply', '', null, null, appTextTable.issueCreationNoReply.en],
    ['the client failure text', 'error: TimeoutException: no reply within 30 s', null, null, unconfirmedWriteText(english, 'noReply')],
    ['a reply without a name', '{"id":"I-9"}', null, null, unconfirmedWriteText(english, 'unknownShape')],
    ['the login page', '<html><head><title>3DPassport | Login</title></head></html>', null, null, unconfirmedWriteText(english, 'sessionEnded')],
    ['a cut-off reply', '{"id":"I-9","na', null, null, unconfirmedWriteText(english, 'notJson')],
    ['an ended session the client told of', 'error: LoginException', null, { kind: 'unconfirmed', reason: 'sessionEnded' }, unconfirmedWriteText(english, 'sessionEnded')],
    ['a reply without its id, told and thrown', '', new Error('the creation reply names no issue'), { kind: 'unconfirmed', reason: 'unknownShape' }, unconfirmedWriteText(english, 'unknownShape')],
    ['a call that throws', '', new Error('No host specified in URI'), null, 'The issue could not be created:\nError: No host specified in URI'],
  ] as const)('%s: the loading dialog closes, the reason shows, the page keeps its values and Create works again', async (_case, reply, thrown, told, text) => {
    const connection = new FakeCreation();
    connection.thrown = thrown;
    connection.told = told;
    const { state, navigator } = await open(connection);
    state.onDescriptionChanged('Cracks');
    void state.createIssue();
    await settle();
    // A call that throws queues no reply, so answering it would itself fail with "no creation is
    // waiting".
    if (!thrown) connection.answer(reply);
    await settle();
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'CreateIssueScreen', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({ title: 'Issue not created', text });
    expect(state).toMatchObject({ sDescriptionToSend: 'Cracks', bCreating: false });
    // The log line carries the thrown message even in the row where the dialog shows the told
    // reason instead.
    if (thrown) expect(takePrinted()).toEqual([`createIssue failed: Error: ${thrown.message}`]);
    tap(navigator, 'confirm');
    // Both are cleared so that the retry runs as a normal call. That it is recorded as the second
    // one shows bCreating was reset after the failure.
    connection.thrown = null;
    connection.told = null;
    void state.createIssue();
    await settle();
    expect(connection.calls).toHaveLength(2);
  });

  it('Create tapped three times in one frame sends one creation', async () => {
    const { state, connection, navigator } = await open();
    void state.createIssue();
    void state.createIssue();
    void state.createIssue();
    // Checked without letting promises run: the flag is set and the connection called before
    // createIssue first awaits, so the second and third taps already find bCreating true.
    expect([state.bCreating, connection.calls.length]).toEqual([true, 1]);
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'CreateIssueScreen', 'alert:loading']);
    connection.answer(created());
    await settle();
    expect(connection.calls).toHaveLength(1);
  });

  it('a description holding "error:" still opens the created issue', async () => {
    const { state, navigator, connection } = await open();
    state.onDescriptionChanged('Pump error: E42');
    void state.createIssue();
    await settle();
    // The reply repeats the description, "error:" included. The outcome must therefore come from
    // the reply's shape and not from a search for that word in its text.
    connection.answer(JSON.stringify({ id: 'I-9', name: 'ISS-9', description: 'Pump error: E42' }));
    await settle();
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'SingleIssueCardBasic']);
  });

  it('an assignment that failed still opens the issue, with a warning that it is not yet assigned and linked', async () => {
    const connection = new FakeCreation();
    // Only a reported false leads to the warning; with no report the state keeps null and stays
    // silent.
    connection.assigned = false;
    const { state, navigator } = await open(connection);
    void state.createIssue();
    await settle();
    connection.answer(created());
    await settle();
    // The warning lies on top of the opened issue, because it is shown after the page change;
    // shown earlier, it would be above the page that is about to close.
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'SingleIssueCardBasic', 'alert:warning']);
    expect(topAlert(navigator)).toMatchObject({
      title: 'Issue not yet assigned',
      text: 'Issue ISS-0000009 was created, but it is not yet assigned to anna.schmidt nor linked to this task.',
    });
  });

  it('a page the user already left is not replaced: a toast tells of the issue and its missing assignment; the id is still recorded', async () => {
    const connection = new FakeCreation();
    connection.assigned = false;
    const { state, navigator, store, page, context } = await open(connection);
    void state.createIssue();
    await settle();
    // The loading dialog goes first and the page after it, as a user would leave; the creation is
    // still waiting at this point.
    tapOutside(navigator);
    page.close();
    connection.answer(created());
    await settle();
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1']);
    // The id is recorded before the state looks at whether its page can be replaced, so leaving
    // early does not lose it.
    expect(store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentIssues)).toEqual(['I-9']);
    // Success comes first and the missing assignment second, since the warning makes sense only
    // once the issue's name is known.
    expect(context.toasts.toasts).toMatchObject([
      { kind: 'success', text: 'Issue raised successfully..!\nNC #: ISS-0000009' },
      { kind: 'warning', title: 'Issue not yet assigned', text: 'Issue ISS-0000009 was created, but it is not yet assigned to anna.schmidt nor linked to this task.' },
    ]);
  });

  it('a failure that comes once the user has left the page shows as a toast, with no dialog', async () => {
    const { state, navigator, connection, page, context } = await open();
    void state.createIssue();
    await settle();
    tapOutside(navigator);
    page.close();
    // The login page arrives as ordinary reply text, not as an error, and is still told as an
    // ended session.
    connection.answer('<html><head><title>3DPassport | Login</title></head></html>');
    await settle();
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1']);
    expect(context.toasts.toasts).toMatchObject([{ kind: 'error', title: 'Issue not created', text: unconfirmedWriteText({ localizations: null }, 'sessionEnded') }]);
  });
});
