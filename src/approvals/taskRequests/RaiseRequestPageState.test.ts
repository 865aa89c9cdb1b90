/*
 * Drives the state behind the raise form without rendering the page, using a real navigator, toast
 * center and box store but a fake clock and a scripted client. Each test opens a form with the
 * reply it wants, fills it in, submits, and then reads the navigator's entries, the toasts, the
 * recorded calls and the stored route ids. The order of navigator entries stands for what the user
 * sees: the page beneath, the form, and an alert on top. Several tests hold the reply back to act
 * while a call is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { InvalidArgumentError } from '../../net/errors';
import { setLogSink, type LogSink } from '../../net/safeLog';
import { FakeClock } from '../../platform/node/FakeClock';
import { MemoryPreferences } from '../../platform/node/memoryStores';
import { BoxKeys, BoxNames, LocalBoxStore } from '../../store';
import { freshDirectory } from '../../store/testSupport';
import { alertButtonActions, type AlertOptions } from '../../views/alert/AlertDialog';
import { ToastCenter } from '../../views/toast/ToastCenter';
import { RaiseInspectionRequestPageState, type RaiseClient } from './RaiseRequestPageState';

/**
 * setLogSink returns the sink it replaces; it is kept here so that afterEach can put it back and
 * other tests log as before.
 */
let previousSink: LogSink;
beforeEach(() => {
  previousSink = setLogSink(() => undefined);
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * The name is "R-" plus the id, so id R1 has the name R-R1. The two differ on purpose: the alert
 * shows the name, while the recent list stores the id.
 */
const createdReply = (id: string, description = 'Route of the project task') => JSON.stringify({ success: true, data: [{ id, name: `R-${id}`, description }] });

/** The alert options a rendered dialog entry was made with. */
function alertOf(navigator: Navigator): AlertOptions | undefined {
  // Only the top entry counts, so undefined means that something other than an alert is in front.
  // Calling render gives a React element without drawing it, and its props still hold the options.
  const top = navigator.topmost;
  if (!top?.name.startsWith('alert:')) return undefined;
  const element = top.render() as { props: { options: AlertOptions } };
  return element.props.options;
}

/**
 * Builds a form that is attached and loaded, with two pages on the navigator so that closing the
 * form leaves something beneath it. The reply function is called anew for each submitted route,
 * which lets a test answer each call differently.
 */
async function openForm(reply: () => Promise<string>) {
  const clock = new FakeClock();
  const navigator = new Navigator();
  navigator.push({ kind: 'page', name: 'TaskWeeklyDetails1', render: () => null });
  navigator.push({ kind: 'page', name: 'RaiseInspectionRequestPage', render: () => null });
  const toasts = new ToastCenter(clock);
  const preferences = new MemoryPreferences();
  // Must be stored before the state is attached, because the form is expected to have read it by
  // the time this function returns.
  await preferences.setString('SecurityContext', 'ctx::VPLMProjectLeader.Org.Space');
  const store = new LocalBoxStore();
  // A directory of its own keeps the recent routes of one test from showing up in the next.
  store.initialise(freshDirectory());
  const recent = await store.open(BoxNames.recentItems);
  // An older id is put in first, so the tests can tell adding to the list from replacing it.
  await recent.putTextList(BoxKeys.recentRoutes, ['R-OLD']);
  const calls: unknown[][] = [];
  // Noted inside the client call, the moment when the loading dialog should be on top; after
  // submit has ended it is gone and could no longer be checked.
  const loadingWhileAsked: boolean[] = [];
  const client: RaiseClient = {
    raiseInspectionRequest: (...args) => {
      calls.push(args);
      loadingWhileAsked.push(navigator.topmost?.name === 'alert:loading');
      return reply();
    },
    hasNetwork: () => Promise.resolve(true),
    getTaskData: () => Promise.resolve(JSON.stringify({ data: [{ relateddata: { route: [{ id: 'R-OLD' }, { id: 'R9' }] } }] })),
    searchPersonsWithTheGivenQuery: () => Promise.resolve([]),
  };
  const context = { navigator, toasts, clock, store, platform: { preferences }, localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) };
  const state = new RaiseInspectionRequestPageState(context, { taskId: 'TASK-1', taskTitle: 'Pier 2 formwork', project: 'PRJ-0001', userName: 'demo.user' }, client);
  state.attach();
  // Tests read loaded values directly after opening, so the loading that attach begins has to
  // finish here.
  await clock.advance(0);
  // These helpers are functions so that each call reads the present state rather than that of the
  // opening.
  const names = () => navigator.entries.map((e) => e.name);
  const recentRoutes = () => store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentRoutes);
  const toastTexts = () => toasts.toasts.map((t) => [t.kind, t.title, t.text]);
  return { state, navigator, clock, calls, loadingWhileAsked, names, recentRoutes, toastTexts };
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
    // The index counts from 0 and the tasks from 1; the cast is needed because TypeScript sees the
    // sum as a plain number.
    const task = (index + 1) as 1 | 2 | 3;
    state.setTitle(task, title);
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
    await form.state.submit();
    // The description has its default text at this point, so the blank title of task 1 is the
    // first thing to fail.
    expect(form.toastTexts()).toEqual([['error', undefined, 'Task-1 title cannot be blank']]);
    form.state.setDescription('');
    await form.state.submit();
    // The title is still blank here, yet the alert is about the description: that check comes
    // before the one for the title.
    expect(alertOf(form.navigator)).toMatchObject({ kind: 'error', title: 'Description is Mandatory', text: 'Please enter the route description' });
    expect(form.calls).toEqual([]);
  });

  it('a created route: the loading dialog during the call, fifteen values, the success alert, the routes reloaded and the id recorded', async () => {
    // The description contains "error:" in the middle of a successful reply. Failures are told by
    // replies that start with it, so a search for the word anywhere would turn this success into a
    // failure.
    const form = await openForm(() => Promise.resolve(createdReply('R1', 'error: none, the word is echoed')));
    fillThreeTasks(form.state);
    await form.state.submit();
    await form.clock.advance(0);
    expect(form.loadingWhileAsked).toEqual([true]);
    // Thirteen strings and then two flags: task id, completion action, base purpose, description,
    // three pairs of assignee and order, three titles. With so many strings in a row the compiler
    // would not notice two of them swapped; this comparison does.
    expect(form.calls).toEqual([
      ['TASK-1', 'Notify Route Owner', 'Review', 'Route of the project task', 'anna.schmidt', '1', 'li.wei', '2', 'marta.kowalska', '3', 'Check ties', 'Check cover', 'Sign off', true, true],
    ]);
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage', 'alert:success']);
    expect(alertOf(form.navigator)).toMatchObject({ kind: 'success', text: 'Route created successfully: R-R1' });
    // The id R1 is added after the older one, not the name R-R1 that the alert shows.
    expect(form.recentRoutes()).toEqual(['R-OLD', 'R1']);
    // These come from the client's fixed task data, which does not list R1. The task's routes and
    // the recent ids are separate lists.
    expect(form.state.taskRoutes.map((r) => r.id)).toEqual(['R-OLD', 'R9']);

    // OK closes the alert and then the form.
    const options = alertOf(form.navigator);
    // Narrows the type for the next line and gives a clear message should the alert be absent.
    if (!options) throw new Error('no alert');
    alertButtonActions(form.navigator, options).confirm();
    expect(form.names()).toEqual(['TaskWeeklyDetails1']);
  });

  it('dismissing the success alert keeps the form; submitting again records a second id', async () => {
    // The counter moves on inside the reply function, so the first submission gets R1 and the
    // second R2.
    let next = 1;
    const form = await openForm(() => Promise.resolve(createdReply(`R${next++}`)));
    fillThreeTasks(form.state);
    await form.state.submit();
    // Topmost may be undefined by its type, hence the fallback; here it is the success alert.
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage']);
    await form.state.submit();
    await form.clock.advance(0);
    expect(form.recentRoutes()).toEqual(['R-OLD', 'R1', 'R2']);
  });

  it('task 3 ticked beneath an unticked task 2 is not sent, and is back when task 2 is ticked again', async () => {
    const form = await openForm(() => Promise.resolve(createdReply('R1')));
    fillThreeTasks(form.state);
    form.state.setAddTask2(false);
    await form.state.submit();
    // Positions 13 and 14 are the flags for tasks 2 and 3. The second is sent as false although
    // the tick for task 3 is still set in the state.
    expect(form.calls[0].slice(13)).toEqual([false, false]);
    form.state.setAddTask2(true);
    // Nothing was entered again: unticking task 2 hid the values of task 3 without clearing them.
    expect([form.state.bAddTask3, form.state.sTitle3, form.state.assigneeField(3).text, form.state.sOrder3]).toEqual([true, 'Sign off', 'marta.kowalska', '3']);
  });

  // The titles separate two situations. Offline or without a security context the route is
  // reported as not created; after a time-out or an empty reply it may exist on the server, so the
  // alert says only that it is not confirmed. The last row rejects instead of resolving, so both
  // ways of failing are covered.
  it.each([
    ['a refusal by the server', () => Promise.resolve('error:HttpStatusError: status 400'), { title: 'Orders are not sequential(ex:1,2,3)', text: 'Please adjust your order' }],
    ['no network', () => Promise.resolve("error:SocketException: Failed host lookup: 'x' (offline)"), { title: 'Route not created', text: expect.stringMatching(/^The server could not be reached/) }],
    ['a time-out', () => Promise.resolve('error:TimeoutException: no complete reply'), { title: 'Route not confirmed', text: expect.stringMatching(/^The server did not answer in time/) }],
    ['an empty reply', () => Promise.resolve(''), { title: 'Route not confirmed', text: expect.stringMatching(/did not say whether the route was created/) }],
    ['no security context', () => Promise.reject(new InvalidArgumentError('No host specified in URI')), { title: 'Route not created', text: expect.stringMatching(/no security context is chosen/) }],
  ])('%s: the loading dialog closes, an error alert says why, the form keeps its values and nothing is recorded', async (_case, reply, alert) => {
    const form = await openForm(reply);
    fillThreeTasks(form.state);
    // Has to resolve in the rejecting row too; an error let through by submit would fail the test
    // here.
    await form.state.submit();
    await form.clock.advance(0);
    // No loading entry is left between the form and the error alert, so the dialog was closed
    // before the alert opened.
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage', 'alert:error']);
    expect(alertOf(form.navigator)).toMatchObject({ kind: 'error', ...alert });
    expect(form.recentRoutes()).toEqual(['R-OLD']);
    expect([form.state.sTitle2, form.state.assigneeField(2).text, form.state.sOrder3]).toEqual(['Check cover', 'li.wei', '3']);
  });

  it('a loading dialog the user tapped away is not closed again: the form stays', async () => {
    // Replaced by the resolver of the open call, so the test chooses when the server answers.
    let answer: (reply: string) => void = () => {};
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)));
    fillThreeTasks(form.state);
    const submitted = form.state.submit();
    await form.clock.advance(0);
    // Removes the loading dialog while the call is still open, leaving the form on top. Closing
    // the top entry blindly when the reply comes would now take the form away.
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    answer('error:HttpStatusError: status 400');
    await submitted;
    expect(form.names()).toEqual(['TaskWeeklyDetails1', 'RaiseInspectionRequestPage', 'alert:error']);
  });

  it('a second Submit while the route is still being created, its loading dialog tapped away, sends nothing more', async () => {
    let answer: (reply: string) => void = () => {};
    const form = await openForm(() => new Promise((resolve) => (answer = resolve)));
    fillThreeTasks(form.state);
    const first = form.state.submit();
    await form.clock.advance(0);
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    // Resolves even though the first call is still unanswered, so the repeated submission ends at
    // once instead of waiting for it.
    await form.state.submit();
    // The loading dialog cannot be what blocks the second attempt, as it is already gone; the
    // state itself has to remember the open call.
    expect(form.calls).toHaveLength(1);
    answer(createdReply('R1'));
    await first;
    expect(form.recentRoutes()).toEqual(['R-OLD', 'R1']);
    // Once the first has ended, Submit creates again.
    form.navigator.tapOutside(form.navigator.topmost ?? form.navigator.entries[0]);
    // No clock step lies between this and the answer below. The test needs submit to reach the
    // client before it first yields, so that the resolver already belongs to the second call;
    // otherwise the wait would not end.
    const again = form.state.submit();
    answer(createdReply('R2'));
    await again;
    expect(form.calls).toHaveLength(2);
  });
});
