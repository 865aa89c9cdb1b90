/*
 * Drives the raise form's state through its checks, submission and outcome without mounting its
 * view, then reads the navigator's entries, the toasts, the recent-routes box and what reached the
 * client. openFormWith builds a fresh form above another page. openForm gives it a hand-written
 * client whose reply the test controls, while scriptedClient puts the real ConnectionManager over
 * a replaced http.send. The form does not await the route reload or the recording of the id, so
 * several tests call clock.advance(0) before checking. Tests that need a creation in flight keep
 * its promise's resolver in `answer` and settle it later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { InvalidArgumentError } from '../../net/errors';
import { setLogSink, type LogSink } from '../../net/safeLog';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { readSettings } from '../../settings';
import { MemoryPreferences } from '../../platform/node/memoryStores';
import { BoxKeys, BoxNames, LocalBoxStore } from '../../store';
import { freshDirectory } from '../../store/testSupport';
import { alertButtonActions, type AlertOptions } from '../../views/alert/AlertDialog';
import { ownPageOf } from '../../views/ownPage';
import { ToastCenter } from '../../views/toast/ToastCenter';
import { RaiseInspectionRequestPageState, type RaiseClient } from './RaiseRequestPageState';

let previousSink: LogSink;
beforeEach(() => {
  // setLogSink hands back the sink it replaces. It is kept so that afterEach can restore it and
  // the silent sink does not leak into other tests.
  previousSink = setLogSink(() => undefined);
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * The name is derived from the id, so id R1 gives name R-R1 and the success text ends in "R-R1".
 * An assertion can thus tell the name shown to the user from the id that is recorded.
 */
const createdReply = (id: string, description = 'Route of the project task') => JSON.stringify({ success: true, data: [{ id, name: `R-${id}`, description }] });

/** The alert options a rendered dialog entry was made with. */
function alertOf(navigator: Navigator): AlertOptions | undefined {
  // Looks at the topmost entry alone, so an alert lying beneath another entry gives undefined. The
  // loading dialog's name, alert:loading, has the same prefix and would pass this test too.
  const top = navigator.topmost;
  if (!top?.name.startsWith('alert:')) return undefined;
  // Calling render() only creates the element. The options are read from its props and nothing is
  // mounted.
  const element = top.render() as { props: { options: AlertOptions } };
  return element.props.options;
}

const STARTED = JSON.stringify({ success: true, data: [{ id: 'R1', routeStatus: 'Started' }] });

/** `start`: the start's reply as the client reports it, for a creation that got as far. */
async function openForm(reply: () => Promise<string>, start = STARTED) {
  const calls: unknown[][] = [];
  const loadingWhileAsked: boolean[] = [];
  const form = await openFormWith((navigator) => ({
    raiseInspectionRequest: async (...args) => {
      // The sixteenth argument is the callback for the start's reply. Cutting it off leaves
      // fifteen plain values that toEqual can compare.
      calls.push(args.slice(0, 15));
      // Sampled inside the call, because the dialog is gone again by the time submit() resolves. A
      // true here shows that the dialog was pushed before the request went out.
      loadingWhileAsked.push(navigator.topmost?.name === 'alert:loading');
      const text = await reply();
      // Follows the order the form relies on: the start's reply is reported before the creation's
      // reply resolves, so `started` is already set when the outcome is told. A failed creation
      // reports no start.
      if (!text.startsWith('error:') && text !== '') args[15]?.(start);
      return text;
    },
    hasNetwork: () => Promise.resolve(true),
    // The reload answers with R-OLD and R9 and leaves out the created id, so a test can see that
    // taskRoutes comes from this reply and not from the creation.
    getTaskData: () => Promise.resolve(JSON.stringify({ data: [{ relateddata: { route: [{ id: 'R-OLD' }, { id: 'R9' }] } }] })),
    searchPersonsWithTheGivenQuery: () => Promise.resolve([]),
  }));
  return { ...form, calls, loadingWhileAsked };
}

async function openFormWith(makeClient: (navigator: Navigator) => RaiseClient) {
  const clock = new FakeClock();
  const navigator = new Navigator();
  // A page beneath the form makes one close too many visible: the names would then lack
  // TaskWeeklyDetails1.
  navigator.push({ kind: 'page', name: 'TaskWeeklyDetails1', render: () => null });
  const handle = navigator.push({ kind: 'page', name: 'RaiseInspectionRequestPage', render: () => null });
  const toasts = new ToastCenter(clock);
  const preferences = new MemoryPreferences();
  // Has to be stored before attach(), since the form reads the security context once, when it is
  // initialised.
  await preferences.setString('SecurityContext', 'ctx::VPLMProjectLeader.Org.Space');
  const store = new LocalBoxStore();
  store.initialise(freshDirectory());
  const recent = await store.open(BoxNames.recentItems);
  // One id is there beforehand, so appending ['R-OLD', 'R1'] can be told from overwriting ['R1'].
  await recent.putTextList(BoxKeys.recentRoutes, ['R-OLD']);
  const client = makeClient(navigator);
  const context = { navigator, toasts, clock, store, platform: { preferences }, localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) };
  // The form gets its own entry's handle, so it can close itself and ask whether it is shown even
  // when a dialog lies above it.
  const state = new RaiseInspectionRequestPageState(context, { taskId: 'TASK-1', taskTitle: 'Pier 2 formwork', project: 'PRJ-0001', userName: 'demo.user' }, client, ownPageOf(navigator, () => handle));
  state.attach();
  // The security context is read asynchronously and not awaited by the form. This lets the read
  // finish before a test looks at the state.
  await clock.advance(0);
  const names = () => navigator.entries.map((e) => e.name);
  const recentRoutes = () => store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentRoutes);
  const toastTexts = () => toasts.toasts.map((t) => [t.kind, t.title, t.text]);
  return { state, navigator, clock, names, recentRoutes, toastTexts };
}

/** Three tasks of a Review route, as a user fills them in. */
function fillThreeTasks(state: RaiseInspectionRequestPageState) {
  state.showRouteMembers(true);
  state.setAddTask2(true);
  state.setAddTask3(true);
  const tasks = [
    ['Check ties', 'anna.schmidt', '1'],
    ['Check cover', 'li.wei', '2'],
    ['Sign off', 'marta.kowalska', '3'],
  ] as const;
  tasks.forEach(([title, assignee, order], index) => {
    // Tasks are numbered from 1 while the array index starts at 0; the cast narrows the sum to the
    // three numbers the setters accept.
    const task = (index + 1) as 1 | 2 | 3;
    state.setTitle(task, title);
    // The pick goes into the type-ahead field, not into sOwner1 to sOwner3. submit() copies the
    // fields' texts there just before the checks.
    state.assigneeField(task).pick(assignee);
    state.setOrder(task, order);
  });
}

describe('the raise form', () => {
  it('opens with its defaults and the stored security context', async () => {
    const { state } = await openForm(() => Promise.resolve(''));
    expect(state).toMatchObject({
      sSecurityContext: 'ctx::VPLMProjectLeader.Org.Space',
      sRouteDescription: 'Route of the project task',
      sRouteBasePurpose: 'Review',
      sRouteCompletionAction: 'Notify Route Owner',
      bRouteMembers: false,
      bAddTask2: false,
      bAddTask3: false,
      sOrder1: '1',
      sOrder2: '1',
      sOrder3: '1',
    });
  });

  it('a failed check shows its toast (the text alone) or alert and sends nothing', async () => {
    const form = await openForm(() => Promise.resolve(''));
    // The default description is filled in, so the checks get as far as the first title, which is
    // still blank.
    await form.state.submit();
    expect(form.toastTexts()).toEqual([['error', undefined, 'Task-1 title cannot be blank']]);
    form.state.setDescription('');
    // The title is still blank as well, yet the alert about the description appears: that check
    // comes first.
    await form.state.submit();
    expect(alertOf(form.navigator)).toMatchObject({ kind: 'error', title: 'Description is Mandatory', text: 'Please enter the route description' });
    expect(form.calls).toEqual([]);
  });

  it('a created route: the loading dialog during the call, fifteen values, the success alert, the routes reloaded and the id recorded', async () => {
    // The word "error:" stands inside the description. The outcome must still be a success, so a
    // reply may not be judged by a search for that word anywhere in its text.
    const form = await openForm(() => Promise.resolve(createdReply('R1', 'error: none, the word is echoed')));
    fillThreeTasks(form.state);
    await form.state.submit();
    // submit() resolves without waiting for the route reload and the recent-routes write. This
    // lets both finish before they are checked.
    await form.clock.advance(0);
    expect(form.loadingWhileAsked).toEqual([true]);
    // After the task id and the three route settings come assignee and order in pairs, then the
    // three titles, then whether tasks 2 and 3 belong to the route.
    expect(form.calls).toEqual([
      ['TASK-1', 'Notify Route Owner', 'Review', 'Route of the project task', 'anna.schmidt', '1', 'li.wei', '2', 'marta.kowalska', '3', 'Check ties', 'Check cover', 'Sign off', true, true],
    ]);
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage', 'alert:success']);
    expect(alertOf(form.navigator)).toMatchObject({ kind: 'success', text: 'Route created successfully: R-R1' });
    expect(form.recentRoutes()).toEqual(['R-OLD', 'R1']);
    expect(form.state.taskRoutes.map((r) => r.id)).toEqual(['R-OLD', 'R9']);

    // OK closes the alert and then the form.
    const options = alertOf(form.navigator);
    if (!options) throw new Error('no alert');
    alertButtonActions(form.navigator, options).confirm();
    expect(form.names()).toEqual(['TaskWeeklyDetails1']);
  });

  it('dismissing the success alert keeps the form; submitting again records a second id', async () => {
    let next = 1;
    // The counter moves on with each call of the client, so the first submission gets R1 and the
    // second R2.
    const form = await openForm(() => Promise.resolve(createdReply(`R${next++}`)));
    fillThreeTasks(form.state);
    await form.state.submit();
    // Tapping outside removes the alert without running its confirm handler, which is what would
    // close the form. The fallback entry is there for the type, since topmost may be undefined.
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage']);
    await form.state.submit();
    await form.clock.advance(0);
    expect(form.recentRoutes()).toEqual(['R-OLD', 'R1', 'R2']);
  });

  it('task 3 ticked beneath an unticked task 2 is not sent, and is back when task 2 is ticked again', async () => {
    const form = await openForm(() => Promise.resolve(createdReply('R1')));
    fillThreeTasks(form.state);
    // Clears the flag of task 2 alone; bAddTask3 and the values of task 3 are left as they were.
    form.state.setAddTask2(false);
    await form.state.submit();
    // Positions 13 and 14 are the flags for tasks 2 and 3. The second is false although bAddTask3
    // is still true, because tasksInRoute takes task 3 only together with task 2.
    expect(form.calls[0].slice(13)).toEqual([false, false]);
    form.state.setAddTask2(true);
    expect([form.state.bAddTask3, form.state.sTitle3, form.state.assigneeField(3).text, form.state.sOrder3]).toEqual([true, 'Sign off', 'marta.kowalska', '3']);
  });

  // The first four cases resolve and are judged from the reply's text; the last one rejects and
  // goes through the form's catch. "Not created" and "not confirmed" differ for the user: after a
  // time-out or an unclear reply the route may exist, so another press could create a second one.
  it.each([
    ['a refusal by the server', () => Promise.resolve('error:HttpStatusError: status 400'), { title: 'Orders are not sequential(ex:1,2,3)', text: 'Please adjust your order' }],
    ['no network', () => Promise.resolve("error:SocketException: Failed host lookup: 'x' (offline)"), { title: 'Route not created', text: expect.stringMatching(/^The server could not be reached/) }],
    ['a time-out', () => Promise.resolve('error:TimeoutException: no complete reply'), { title: 'Route not confirmed', text: expect.stringMatching(/^The server did not answer in time/) }],
    ['an empty reply', () => Promise.resolve(''), { title: 'Route not confirmed', text: expect.stringMatching(/did not say whether the route was created/) }],
    ['no security context', () => Promise.reject(new InvalidArgumentError('No host specified in URI')), { title: 'Route not created', text: expect.stringMatching(/no security context is chosen/) }],
  ])('%s: the loading dialog closes, an error alert says why, the form keeps its values and nothing is recorded', async (_case, reply, alert) => {
    const form = await openForm(reply);
    fillThreeTasks(form.state);
    await form.state.submit();
    await form.clock.advance(0);
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage', 'alert:error']);
    // The row's title and text are merged into the expected options. The pattern matchers pin the
    // reason given, not the full wording.
    expect(alertOf(form.navigator)).toMatchObject({ kind: 'error', ...alert });
    expect(form.recentRoutes()).toEqual(['R-OLD']);
    expect([form.state.sTitle2, form.state.assigneeField(2).text, form.state.sOrder3]).toEqual(['Check cover', 'li.wei', '3']);
  });

  it('a loading dialog the user tapped away is not closed again: the form stays', async () => {
    let answer: (reply: string) => void = () => {};
    // The resolver is stored when the client is called, so the test decides when the creation
    // ends.
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)));
    fillThreeTasks(form.state);
    const submitted = form.state.submit();
    await form.clock.advance(0);
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    answer('error:HttpStatusError: status 400');
    await submitted;
    // If closing the loading dialog popped whatever is on top, the form itself would have gone
    // here, as its dialog was already away.
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage', 'alert:error']);
  });

  it('a second Submit while the route is still being created, its loading dialog tapped away, sends nothing more', async () => {
    let answer: (reply: string) => void = () => {};
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)));
    fillThreeTasks(form.state);
    const first = form.state.submit();
    await form.clock.advance(0);
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    // Can be awaited although the creation is still open: bRaising is set, so this submit returns
    // before it reaches the client.
    await form.state.submit();
    expect(form.calls).toHaveLength(1);
    answer(createdReply('R1'));
    await first;
    expect(form.recentRoutes()).toEqual(['R-OLD', 'R1']);
    // Once the first has ended, Submit creates again.
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    const again = form.state.submit();
    // submit() runs up to the client's call before it hands back its promise, so `answer` already
    // holds the second creation's resolver at this point.
    answer(createdReply('R2'));
    await again;
    expect(form.calls).toHaveLength(2);
  });
});

const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>3DPassport | Login</title></head><body><form></form></body></html>';
const ROUTES_PATH = '/3dspace/resources/v1/modeler/dsrt/routes';
/**
 * The form appends this on a line of its own below the success text when the start was not
 * confirmed; the route itself still counts as created.
 */
const NOT_STARTED = 'But the route was not started: the server did not confirm its start.';

/**
 * The real client over a scripted server: the creation and the start answer as given, the
 * CSRF service with a token, everything else with 500.
 */
function scriptedClient(creation: { status: number; text: string }, start: { status: number; text: string }) {
  // Records each request as method and path, for example "POST " followed by ROUTES_PATH, so a
  // test can count the starts.
  const sent: string[] = [];
  const platform = createNodePlatform({ names: { [readSettings({}).networkProbeHost]: ['127.0.0.1'] } });
  // The client reads from this platform's preferences, while the form reads from the separate
  // store made in openFormWith. That is why the security context is set in both.
  void platform.preferences.setString('SecurityContext', 'ctx::VPLMProjectLeader.Org.Space');
  void platform.preferences.setString('3DX_DOMAIN_NAME', 'server.example.test');
  platform.http.send = async (request) => {
    const path = new URL(request.url).pathname;
    sent.push(`${request.method} ${path}`);
    // The creation needs the exact path and the start just the ending, so the two cannot be
    // confused. The task data requested after a creation falls through to 500, so no test here
    // looks at taskRoutes.
    const answer = path.endsWith('/CSRF')
      ? { status: 200, text: '{"csrf":{"value":"token"}}' }
      : request.method === 'POST' && path === ROUTES_PATH
        ? creation
        : request.method === 'POST' && path.endsWith('/start')
          ? start
          : { status: 500, text: '' };
    // Each answer is labelled as JSON, even the login page, so the header gives no hint and the
    // page has to be recognised from its status or text.
    return { status: answer.status, headers: [['content-type', 'application/json']], body: new TextEncoder().encode(answer.text) };
  };
  return { sent, make: () => new ConnectionManager(platform) };
}

/**
 * The rows share this one object, and the test below compares by identity to find the rows with a
 * good creation. A copy in a row would break that.
 */
const created = { status: 200, text: createdReply('R7') };
const startedReply = { status: 200, text: STARTED };

describe('what the server answered, as the form tells it', () => {
  // Each row gives the creation's answer, the start's answer, the expected kind, title and text of
  // the alert, and the recent routes afterwards. A failing start leaves the alert a success and
  // the id recorded; an unclear creation records nothing.
  it.each([
    ['the real success shape', created, startedReply, ['success', undefined, 'Route created successfully: R-R7'], ['R-OLD', 'R7']],
    ['the login page with status 200', { status: 200, text: LOGIN_PAGE }, startedReply, ['error', 'Route not confirmed', expect.stringMatching(/^Your session on the server has ended.*Log in again/)], ['R-OLD']],
    ['the login page with status 401', { status: 401, text: LOGIN_PAGE }, startedReply, ['error', 'Route not confirmed', expect.stringMatching(/^Your session on the server has ended/)], ['R-OLD']],
    ['cut-off JSON', { status: 200, text: '{"success":true,"data":[{"id":"R7","na' }, startedReply, ['error', 'Route not confirmed', expect.stringMatching(/^The server's reply could not be read\. The route may have been created/)], ['R-OLD']],
    ['an empty reply', { status: 200, text: '' }, startedReply, ['error', 'Route not confirmed', expect.stringMatching(/^The server's reply could not be read/)], ['R-OLD']],
    ['JSON without the route name', { status: 200, text: JSON.stringify({ data: [{ id: 'R7' }] }) }, startedReply, ['error', 'Route not confirmed', expect.stringMatching(/did not say whether the route was created/)], ['R-OLD']],
    ['a start answered with 500', created, { status: 500, text: '{"error":"Start failed"}' }, ['success', undefined, `Route created successfully: R-R7\n${NOT_STARTED}`], ['R-OLD', 'R7']],
    ['a start answered with the login page', created, { status: 200, text: LOGIN_PAGE }, ['success', undefined, `Route created successfully: R-R7\n${NOT_STARTED}`], ['R-OLD', 'R7']],
    ['a start cut off', created, { status: 200, text: '{"success":true,"da' }, ['success', undefined, `Route created successfully: R-R7\n${NOT_STARTED}`], ['R-OLD', 'R7']],
    ['a start answered with nothing', created, { status: 200, text: '' }, ['success', undefined, `Route created successfully: R-R7\n${NOT_STARTED}`], ['R-OLD', 'R7']],
  ])('the creation or start answered with %s', async (_case, creation, start, alert, recent) => {
    const server = scriptedClient(creation, start);
    const form = await openFormWith(server.make);
    fillThreeTasks(form.state);
    await form.state.submit();
    await form.clock.advance(0);
    const options = alertOf(form.navigator);
    expect([options?.kind, options?.title, options?.text]).toEqual(alert);
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage', `alert:${String(alert[0])}`]);
    expect(form.recentRoutes()).toEqual(recent);
    // The start is sent once after a creation whose route id could be read, and never otherwise.
    const starts = server.sent.filter((line) => line.endsWith('/start'));
    // The reply without a route name still carries the id R7, so the client sends the start even
    // though the form reports the route as not confirmed. For the login page, the cut-off JSON and
    // the empty reply no id can be read, and no start is expected.
    const idRead = creation === created || creation.text === JSON.stringify({ data: [{ id: 'R7' }] });
    expect(starts).toEqual(idRead ? ['POST /3dspace/resources/v1/modeler/dsrt/routes/R7/start'] : []);
  });

  it('two Submits in the same tick create one route; Submit is busy until the creation ends', async () => {
    let answer: (reply: string) => void = () => {};
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)));
    fillThreeTasks(form.state);
    const first = form.state.submit();
    const second = form.state.submit();
    // The flag is set before anything is awaited, which is what stops the second call in the same
    // tick.
    expect(form.state.bRaising).toBe(true);
    await second;
    answer(createdReply('R1'));
    await first;
    expect(form.calls).toHaveLength(1);
    // Cleared in a finally block, so a failed creation frees Submit as well.
    expect(form.state.bRaising).toBe(false);
  });
});

describe('the outcome acts on the form only', () => {
  it('Back while the route is created: nothing more closes, the outcome comes as a toast, the id is kept', async () => {
    let answer: (reply: string) => void = () => {};
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)));
    fillThreeTasks(form.state);
    const submitted = form.state.submit();
    await form.clock.advance(0);
    // The loading dialog tapped away, then the system back closes the form.
    form.navigator.tapOutside(form.navigator.topmost!);
    form.navigator.back();
    // Detaching ends the state's mounted life, as closing the page would. The reload then drops
    // its result, while recording the id does not depend on being mounted.
    form.state.detach();
    expect(form.names()).toEqual(['TaskWeeklyDetails1']);
    answer(createdReply('R1'));
    await submitted;
    await form.clock.advance(0);
    expect(form.names()).toEqual(['TaskWeeklyDetails1']);
    // With the form gone, an alert would cover a page that did not ask for it, so the same text
    // comes as a toast.
    expect(form.toastTexts()).toEqual([['success', undefined, 'Route created successfully: R-R1']]);
    expect(form.recentRoutes()).toEqual(['R-OLD', 'R1']);
  });

  it('a failure after Back is a toast too; with the form shown, OK on the success alert closes the form and nothing beneath', async () => {
    let answer: (reply: string) => void = () => {};
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)));
    fillThreeTasks(form.state);
    const submitted = form.state.submit();
    await form.clock.advance(0);
    form.navigator.tapOutside(form.navigator.topmost!);
    form.navigator.back();
    // The state is not detached in this test. The toast is chosen because the form's entry has
    // left the navigator, not because the state is unmounted.
    answer('error:HttpStatusError: status 400');
    await submitted;
    expect(form.names()).toEqual(['TaskWeeklyDetails1']);
    expect(form.toastTexts()).toEqual([['error', 'Orders are not sequential(ex:1,2,3)', 'Please adjust your order']]);

    // The second argument is a start reply that confirms nothing, so the success alert carries the
    // additional line.
    const shown = await openForm(() => Promise.resolve(createdReply('R2')), '');
    fillThreeTasks(shown.state);
    await shown.state.submit();
    const options = alertOf(shown.navigator);
    expect(options?.text).toBe(`Route created successfully: R-R2\n${NOT_STARTED}`);
    // The handler closes the form by its own entry and the button's own pop takes the alert. Two
    // blind pops would depend on what happens to be on top.
    alertButtonActions(shown.navigator, options!).confirm();
    expect(shown.names()).toEqual(['TaskWeeklyDetails1']);
  });
});
