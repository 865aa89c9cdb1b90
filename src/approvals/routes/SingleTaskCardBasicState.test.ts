/*
 * Drives SingleTaskCardBasicState directly, without mounting any component, and checks what it
 * keeps, sends and reports. Each route test attaches the state to a FakeSource and a Navigator,
 * lets the first load finish, then calls the state's methods and reads its fields, the recorded
 * decisions and the alerts on the navigator. Route replies come from a queue that falls back to a
 * standard two-task route once empty, so a test must queue a special reply before the load that
 * should receive it.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { takePrinted } from '../../testing/printedLines';
import type { AlertOptions } from '../../views/alert/AlertDialog';
import { offersDecision, SingleTaskCardBasicState, type RouteTasksSource } from './SingleTaskCardBasicState';

/**
 * Builds a reply as JSON text with the route as the first entry of data, so the tests go through
 * parsing too.
 */
const route = (state: string, tasks: object[]) => JSON.stringify({ data: [{ id: 'R1', state, tasks }] });
const annaTask = { id: 'T1', name: 'IT-1', title: 'Check photos', taskAssignee: 'anna', comments: 'Looks fine' };
/**
 * Assigned to the default user of setup and without a stored comment, where annaTask has another
 * assignee and a stored one.
 */
const myTask = { id: 'T2', name: 'IT-2', title: 'Approve report', taskAssignee: 'demo.user', comments: '' };

class FakeSource implements RouteTasksSource {
  routeReplies: string[] = [];
  decisions: [string, string, string][] = [];
  decisionReply = '{"data":[{"id":"T2","dataelements":{"title":"Approve report (server)"}}]}';
  /**
   * Only an empty queue brings the fallback: ?? lets a queued '' through, which is how a test
   * plays a missing reply.
   */
  getSingleIRBasicAndMoreDetails = async () => this.routeReplies.shift() ?? route('In Process', [annaTask, myTask]);
  /**
   * The comma expression records the call first and then yields the reply, so refused decisions
   * are recorded as well.
   */
  approveTasks = async (taskId: string, comment: string) => (this.decisions.push(['approve', taskId, comment]), this.decisionReply);
  rejectTasks = async (taskId: string, comment: string) => (this.decisions.push(['reject', taskId, comment]), this.decisionReply);
}

/**
 * The load started by attach() gives the tests no promise to await, so ten turns of the event loop
 * let its pending steps run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The default source is made anew on each call, so no queue or record leaks from one test to the
 * next. The page pushed first lies beneath the alerts, so navigator.pop() in a test removes an
 * alert and not the page.
 */
async function setup(source = new FakeSource(), userName = 'demo.user') {
  const navigator = new Navigator();
  navigator.push({ kind: 'page', name: 'SingleRouteCardBasic', render: () => null });
  const context = { navigator, clock: new FakeClock(), localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) };
  const state = new SingleTaskCardBasicState('R1', '', userName, context, source);
  state.attach();
  await settle();
  return { state, source, navigator };
}

function alerts(navigator: Navigator): { kind: string; title?: string; text?: string }[] {
  return navigator.entries
    .filter((e) => e.name.startsWith('alert:'))
    .map((e) => {
      // Calling render() only creates the React element; the alert's options are read from its
      // props without drawing anything.
      const { kind, title, text } = (e.render() as ReactElement<{ options: AlertOptions }>).props.options;
      return { kind, title, text };
    });
}

describe('who is offered Approve and Reject', () => {
  // Columns are case, assignee, route state, user name and expected offer. The last two rows
  // matter because a plain comparison of '' with '' would match and offer a decision to nobody in
  // particular.
  it.each([
    ['the card’s own assignee', 'demo.user', 'In Process', 'demo.user', true],
    ['another person’s task', 'anna', 'In Process', 'demo.user', false],
    ['letter case differs', 'Demo.User', 'In Process', 'demo.user', false],
    ['a completed route', 'demo.user', 'Complete', 'demo.user', false],
    ['a route state in other case stays open', 'demo.user', 'complete', 'demo.user', true],
    ['no user name and no assignee', undefined, 'In Process', '', false],
    ['no user name and an empty assignee', '', 'In Process', '', false],
  ])('%s', (_case, assignee, routeState, userName, offered) => {
    // An undefined assignee leaves the member out altogether, as in a reply that never sent it.
    const task = assignee === undefined ? { id: 'T' } : { id: 'T', taskAssignee: assignee };
    expect(offersDecision(task, userName, routeState)).toBe(offered);
  });
});

describe('route tasks tab', () => {
  it('keeps one card expanded and each card’s own comment, also across a reload', async () => {
    const { state, source } = await setup();
    const [anna, mine] = state.tasks;
    expect(state.commentOf(anna)).toBe('Looks fine');
    state.toggleExpanded(anna);
    state.setComment(anna, 'typed on the first');
    state.toggleExpanded(mine);
    expect([state.isExpanded(anna), state.isExpanded(mine)]).toEqual([false, true]);
    expect(state.commentOf(mine)).toBe('');
    // The server's comments change; the box typed into keeps its text, the other follows the server.
    source.routeReplies.push(route('In Process', [{ ...annaTask, comments: 'changed' }, { ...myTask, comments: 'from the server' }]));
    // The reload parses new task objects, so the checks read state.tasks again; comment and
    // expansion can carry over only because they are tied to the task's id.
    await state.getMoreDetailsOfSingleIrTask();
    expect([state.commentOf(state.tasks[0]), state.commentOf(state.tasks[1]), state.isExpanded(state.tasks[1])]).toEqual(['typed on the first', 'from the server', true]);
    // A second toggle of the open card collapses it, and '' stands for no expanded card.
    state.toggleExpanded(state.tasks[1]);
    expect(state.expandedTaskId).toBe('');
  });

  it('sends nothing for an empty box; sends what the box shows, then reloads', async () => {
    const { state, source, navigator } = await setup();
    const mine = state.tasks[1];
    await state.decide(mine, 'approve');
    expect(source.decisions).toEqual([]);
    expect(alerts(navigator)).toEqual([{ kind: 'error', title: 'Error', text: 'Please provide your comments before approve.' }]);
    // Removes the error alert, so the later check sees only what the second decision raised.
    navigator.pop();
    state.setComment(mine, 'Levels match.');
    // Queued before deciding because decide reloads on its own. The empty queue checked at the end
    // proves that reload took place.
    source.routeReplies.push(route('In Process', [annaTask, { ...myTask, comments: 'Levels match.' }]));
    await state.decide(mine, 'approve');
    expect(source.decisions).toEqual([['approve', 'T2', 'Levels match.']]);
    // The loading alert went before the success alert; the list was reloaded.
    expect(alerts(navigator)).toEqual([{ kind: 'success', title: undefined, text: 'Approved successfullyIT-2' }]);
    expect([state.loading, source.routeReplies.length]).toEqual([false, 0]);
  });

  it('a box that starts with stored comments can be sent untouched', async () => {
    const source = new FakeSource();
    source.routeReplies.push(route('In Process', [{ ...myTask, comments: 'stored' }]));
    const { state } = await setup(source);
    // Nothing was typed here, so the text sent is the task's stored comment, just as the box would
    // show it.
    await state.decide(state.tasks[0], 'reject');
    expect(source.decisions).toEqual([['reject', 'T2', 'stored']]);
  });

  it.each([
    ['the server’s refusal', '{"error":"Route R-1 is complete."}', 'Route R-1 is complete.'],
    ['no reply at all', '', 'The decision was not confirmed: no usable reply came from the server (offline, timed out, refused, the session ended, or no security context chosen).'],
    ['the word error in an echoed comment only', '{"comment":"no error"}', "The decision was not confirmed: the server's reply did not say whether the decision was saved."],
    ['markup', '<html>Bad gateway</html>', "The decision was not confirmed: the server's reply could not be read."],
  ])('%s: an error alert, no success, no reload', async (_case, reply, text) => {
    const { state, source, navigator } = await setup();
    source.decisionReply = reply;
    state.setComment(state.tasks[1], 'ok');
    // A reload would take this reply and leave no tasks; the two tasks still present at the end
    // show that none was made.
    source.routeReplies.push(route('Complete', []));
    await state.decide(state.tasks[1], 'reject');
    expect(alerts(navigator)).toEqual([{ kind: 'error', title: 'Error', text }]);
    expect(state.tasks).toHaveLength(2);
  });

  it('Approve and Reject pressed in the same tick send one decision; the card is busy until it ends, then takes a press again', async () => {
    const { state, source, navigator } = await setup();
    // Passing the constant instead of the parsed object works because the state finds the comment
    // by the id T2.
    state.setComment(myTask, 'OK');
    // None of the three is awaited yet, so this passes only if decide marks the card busy before
    // its first await.
    const first = state.decide(myTask, 'approve');
    const second = state.decide(myTask, 'approve');
    const third = state.decide(myTask, 'reject');
    expect([state.isDeciding(myTask), state.isDeciding(annaTask)]).toEqual([true, false]);
    await Promise.all([first, second, third]);
    expect(source.decisions).toEqual([['approve', 'T2', 'OK']]);
    expect(state.isDeciding(myTask)).toBe(false);
    expect(alerts(navigator).map((a) => a.kind)).toEqual(['success']);
    navigator.pop();
    // The typed comment is still held, so this press has something to send; it would be dropped if
    // the busy mark had stayed.
    await state.decide(myTask, 'reject');
    expect(source.decisions).toHaveLength(2);
  });

  it('a reject names the title the server sent back, else the card’s own', async () => {
    const { state, source, navigator } = await setup();
    state.setComment(state.tasks[1], 'no');
    await state.decide(state.tasks[1], 'reject');
    // This reply confirms the decision but carries no title, so the second text falls back to the
    // card's own. The first alert is not popped, which is why both texts are listed.
    source.decisionReply = '{"data":[{}]}';
    await state.decide(state.tasks[1], 'reject');
    expect(alerts(navigator).map((a) => a.text)).toEqual(['Rejected successfullyApprove report (server)', 'Rejected successfullyApprove report']);
  });

  it('a first load that fails gives a reason and a retry; a failed reload keeps the tasks', async () => {
    const source = new FakeSource();
    // Two failures in a row: no reply, then a reply whose data is empty. The third load finds the
    // queue empty and gets the two standard tasks.
    source.routeReplies.push('', '{"data":[]}');
    const { state } = await setup(source);
    // loading stays true beside the failure until a load succeeds, which marks that there is
    // nothing to show yet.
    expect([state.loading, state.loadFailure]).toEqual([true, 'noReply']);
    state.retry();
    await settle();
    expect([state.loading, state.loadFailure]).toEqual([true, 'notLoaded']);
    state.retry();
    await settle();
    expect([state.loading, state.loadFailure, state.tasks.length]).toEqual([false, null, 2]);
    source.routeReplies.push('not json');
    await state.getMoreDetailsOfSingleIrTask();
    // With tasks already on screen the failure is not put in loadFailure, yet it is still printed,
    // as the third line below shows.
    expect([state.loadFailure, state.tasks.length]).toEqual([null, 2]);
    expect(takePrinted()).toEqual(['noReply', 'notLoaded', 'unreadableReply'].map((why) => `An error occurred while reading data from the server: ${why}`));
  });

  it('reads a route without tasks, and tasks of another shape, without failing', async () => {
    const source = new FakeSource();
    source.routeReplies.push(JSON.stringify({ data: [{ state: 'In Process' }] }), JSON.stringify({ data: [{ tasks: ['x', { id: 7, name: 'IT-7' }] }] }));
    const { state } = await setup(source);
    expect([state.loading, state.tasks]).toEqual([false, []]);
    await state.getMoreDetailsOfSingleIrTask();
    // The text 'x' becomes an empty object and keeps its place in the list, and the numeric id
    // stays a number.
    expect(state.tasks).toEqual([{}, { id: 7, name: 'IT-7' }]);
    expect(state.commentOf(state.tasks[1])).toBe('');
  });
});
