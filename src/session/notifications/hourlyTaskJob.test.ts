/*
 * Drives the hourly approval-task job from clock tick to shown notification, using a fake clock, a
 * scripted transport and a node platform. A test calls setup, chooses the server's answer with
 * setReply, then either starts the job and advances the clock or awaits one poll directly. Results
 * are read from the recorded requests, the notification box, the shown notifications and the
 * captured log lines. The box is the memory between polls: a task whose id is already a key there
 * is not announced again. The log array is shared by the tests, so it is emptied and its sink
 * swapped around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform, type NodePlatform } from '../../platform/node/nodePlatform';
import { reply, scriptedTransport } from '../../net/scriptedTransport';
import { setLogSink, type LogSink } from '../../net/safeLog';
import type { TransportRequest } from '../../platform/types';
import { runStartUp } from '../../startup/startUp';
import { BoxNames, StoredValue, approvalNotificationEntryValue, readApprovalNotificationEntry, type StoreBox } from '../../store';
import { runApprovalTaskPoll, startHourlyApprovalTaskJob, type HourlyJobContext } from './hourlyTaskJob';
import { TASK_CHANNEL_ID, TASK_CHANNEL_NAME, TASK_NOTIFICATION_TITLE } from './NotificationServices';

/**
 * Decodes each stored value into a plain record under its box key, so tests can compare entries
 * with toEqual instead of looking at the stored form.
 */
const entries = (box: StoreBox) => new Map(box.keys.map((key) => [key, readApprovalNotificationEntry(box.get(key) as StoredValue)]));

/**
 * Leaving out instructions or state drops the key from the record, while null for instructions is
 * sent as an explicit null. The two are different JSON, and the tests below need both to end up as
 * an empty instructions line.
 */
const task = (id: string, title: string, instructions?: string | null, state?: string) => ({
  id,
  type: 'Task',
  dataelements: {
    title,
    ...(instructions === undefined ? {} : { routeTaskInstructions: instructions }),
    ...(state === undefined ? {} : { state }),
  },
});

/**
 * Wraps the task list under "data", the key the poll reads it from; the failure table further down
 * sends bodies that break this shape.
 */
const envelope = (data: unknown) => JSON.stringify({ success: true, data });

interface Setup {
  clock: FakeClock;
  platform: NodePlatform;
  box: StoreBox;
  context: HourlyJobContext;
  requests: TransportRequest[];
  /**
   * Takes effect for requests made after the call, and a status left out goes back to 200.
   */
  setReply(body: string, status?: number): void;
}

/**
 * Start-up runs before the context is built, because the poll asks the store for a box that must
 * already be open. Passing null leaves the SecurityContext preference unwritten, which is
 * different from storing an empty one.
 */
async function setup(start: Date, securityContext: string | null = 'ctx::VPLMProjectLeader.Company Name.Collabspace1'): Promise<Setup> {
  const clock = new FakeClock(start);
  // The transport callback reads body and status when a request arrives, not when it is created,
  // so setReply can change the answer between two polls on the same platform.
  let body = envelope([]);
  let status = 200;
  const transport = scriptedTransport(() => reply(status, [['Content-Type', 'application/json']], body));
  const platform = createNodePlatform({ clock, http: transport });
  if (securityContext !== null) await platform.preferences.setString('SecurityContext', securityContext);
  const store = await runStartUp(platform);
  const box = store.openedBox(BoxNames.approvalTaskNotifications);
  return {
    clock,
    platform,
    box,
    context: { platform, store },
    requests: transport.requests,
    setReply(next, nextStatus = 200) {
      body = next;
      status = nextStatus;
    },
  };
}

/**
 * Narrows the recorded traffic to task polls, so a count is not disturbed by requests to other
 * paths on the same transport.
 */
const taskRequests = (requests: TransportRequest[]) => requests.filter((r) => r.url.includes('/modeler/tasks'));

let logged: string[] = [];
let previousSink: LogSink;
// setLogSink hands back the sink it replaces; keeping it lets afterEach restore it, so lines from
// one test file do not end up in this array later.
beforeEach(() => {
  logged = [];
  previousSink = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('the hourly job', () => {
  // The schedule follows the wall clock, not the time since the start: a job made at 10:23:17
  // waits 36 minutes and 43 seconds for its first run. By 13:00:30 it has run at 11:00, 12:00 and
  // 13:00, hence three requests.
  it('made at 10:23 first polls at 11:00, then at every full hour', async () => {
    // Months count from zero in the Date constructor, so 2 is March, and the values are local
    // time.
    const s = await setup(new Date(2026, 2, 10, 10, 23, 17));
    startHourlyApprovalTaskJob(s.context);
    await s.clock.advanceTo(new Date(2026, 2, 10, 10, 59, 59));
    expect(taskRequests(s.requests)).toHaveLength(0);
    await s.clock.advanceTo(new Date(2026, 2, 10, 11, 0, 0));
    expect(taskRequests(s.requests)).toHaveLength(1);
    await s.clock.advanceTo(new Date(2026, 2, 10, 11, 59, 0));
    expect(taskRequests(s.requests)).toHaveLength(1);
    await s.clock.advanceTo(new Date(2026, 2, 10, 13, 0, 30));
    expect(taskRequests(s.requests)).toHaveLength(3);
    const [first] = taskRequests(s.requests);
    expect(first.method).toBe('GET');
    expect(new URL(first.url).pathname + new URL(first.url).search).toBe('/3dspace/resources/v1/modeler/tasks?showProjectTasks=true');
    expect(first.headers).toContainEqual(['SecurityContext', 'ctx::VPLMProjectLeader.Company Name.Collabspace1']);
  });

  // Each start adds its own job, so request counts go 3, then 6. The notification count stays at 1
  // because T1 is recorded in the box, even though the three polls fall on the same minute.
  it('three starts poll three times an hour and still report each new task once', async () => {
    const s = await setup(new Date(2026, 2, 10, 10, 5));
    s.setReply(envelope([task('T1', 'Inspect slab', 'Check the rebar')]));
    for (let i = 0; i < 3; i++) startHourlyApprovalTaskJob(s.context);
    await s.clock.advanceTo(new Date(2026, 2, 10, 11, 0, 1));
    expect(taskRequests(s.requests)).toHaveLength(3);
    expect(s.platform.control.shown).toHaveLength(1);
    await s.clock.advanceTo(new Date(2026, 2, 10, 12, 0, 1));
    expect(taskRequests(s.requests)).toHaveLength(6);
    expect(s.platform.control.shown).toHaveLength(1);
  });

  it('sends nothing and stores nothing while no security context is stored', async () => {
    const s = await setup(new Date(2026, 2, 10, 10, 23), null);
    s.setReply(envelope([task('T1', 'Inspect slab')]));
    startHourlyApprovalTaskJob(s.context);
    await s.clock.advanceTo(new Date(2026, 2, 10, 13, 0, 1));
    // Looks at the unfiltered request list, so this also proves that start-up itself sent nothing.
    expect(s.requests).toHaveLength(0);
    expect(s.box.length).toBe(0);
    expect(s.platform.control.shown).toHaveLength(0);
  });
});

describe('one poll', () => {
  it('lists the two new tasks, not the known one, in one notification', async () => {
    const s = await setup(new Date(2026, 2, 10, 10, 0));
    // A is recorded under an older title before the poll. The reply then sends A with a different
    // title and instructions, which shows that the match is by id and that a known entry is
    // neither announced nor rewritten.
    await s.box.put('A', approvalNotificationEntryValue({ taskPhysicalId: 'A', taskTitle: 'Old', taskDescription: 'kept', taskState: 'Active' }));
    s.setReply(envelope([task('A', 'Changed title', 'x'), task('B', 'Approve drawing', 'Look at sheet 2', 'Active'), task('C', 'Sign off')]));
    await runApprovalTaskPoll(s.context);
    await s.clock.advance(0);
    expect(s.platform.control.shown).toEqual([
      {
        channelId: TASK_CHANNEL_ID,
        notification: {
          id: 0,
          title: TASK_NOTIFICATION_TITLE,
          body: 'Title: Approve drawing\nInstructions: Look at sheet 2\nTitle: Sign off\nInstructions: \n',
        },
      },
    ]);
    expect(s.platform.control.channels).toContainEqual({ id: TASK_CHANNEL_ID, name: TASK_CHANNEL_NAME });
    expect(entries(s.box).get('A')).toEqual({ taskPhysicalId: 'A', taskTitle: 'Old', taskDescription: 'kept', taskState: 'Active' });
    expect(entries(s.box).get('B')).toEqual({ taskPhysicalId: 'B', taskTitle: 'Approve drawing', taskDescription: 'Look at sheet 2', taskState: 'Active' });
    // C came without instructions or state, and both are stored as empty strings.
    expect(entries(s.box).get('C')).toEqual({ taskPhysicalId: 'C', taskTitle: 'Sign off', taskDescription: '', taskState: '' });
  });

  // The second reply repeats A beside the new B, and only B is listed; the third poll gets the
  // same reply and adds nothing. The fake keeps both notifications in its list although they share
  // id 0.
  it('gives every poll notification id 0, and shows nothing when no task is new', async () => {
    const s = await setup(new Date(2026, 2, 10, 10, 0));
    s.setReply(envelope([task('A', 'One', null)]));
    await runApprovalTaskPoll(s.context);
    s.setReply(envelope([task('A', 'One'), task('B', 'Two')]));
    await runApprovalTaskPoll(s.context);
    await runApprovalTaskPoll(s.context);
    await s.clock.advance(0);
    expect(s.platform.control.shown.map((n) => [n.notification.id, n.notification.body])).toEqual([
      [0, 'Title: One\nInstructions: \n'],
      [0, 'Title: Two\nInstructions: \n'],
    ]);
  });

  it('skips an unreadable task record and still reports the tasks recorded in that poll', async () => {
    const s = await setup(new Date(2026, 2, 10, 10, 0));
    // The two bad records, one with a numeric id and one without dataelements, sit between good
    // ones. That way the test fails if the loop stops at the first bad record, and the two log
    // lines show that each was reported separately.
    s.setReply(envelope([task('A', 'First'), { id: 42, dataelements: { title: 'bad id' } }, { id: 'X' }, task('B', 'Second')]));
    await runApprovalTaskPoll(s.context);
    await s.clock.advance(0);
    expect(s.box.keys).toEqual(['A', 'B']);
    expect(s.platform.control.shown.map((n) => n.notification.body)).toEqual(['Title: First\nInstructions: \nTitle: Second\nInstructions: \n']);
    expect(logged.filter((l) => l.startsWith('An error occurred while reading data from the server: '))).toHaveLength(2);
  });

  // The last column says whether a read error must be logged. The empty reply is the quiet case;
  // the other three carry a body whose shape is wrong and do log.
  it.each([
    ['an empty reply (status 500)', '', 500, false],
    ['a reply that is not JSON', '<html>', 200, true],
    ['a reply that is a list', '[]', 200, true],
    ['a "data" that is not a list', JSON.stringify({ data: {} }), 200, true],
  ])('ends without storing or showing anything on %s', async (_name, body, status, logs) => {
    const s = await setup(new Date(2026, 2, 10, 10, 0));
    s.setReply(body, status);
    await runApprovalTaskPoll(s.context);
    await s.clock.advance(0);
    expect(s.box.length).toBe(0);
    expect(s.platform.control.shown).toHaveLength(0);
    expect(logged.some((l) => l.startsWith('An error occurred while reading data from the server: '))).toBe(logs);
  });

  it('still lists a task whose entry could not be written', async () => {
    const s = await setup(new Date(2026, 2, 10, 10, 0));
    // Replaces put on the opened box itself, so the poll's own write is rejected. The task must
    // still reach the notification, with the failure showing up only in the log.
    s.box.put = () => Promise.reject(new Error('disk full'));
    s.setReply(envelope([task('A', 'First')]));
    await runApprovalTaskPoll(s.context);
    await s.clock.advance(0);
    expect(s.platform.control.shown.map((n) => n.notification.body)).toEqual(['Title: First\nInstructions: \n']);
    expect(logged.some((l) => l.includes('disk full'))).toBe(true);
  });

  it('shows nothing when notifications are not permitted', async () => {
    const s = await setup(new Date(2026, 2, 10, 10, 0));
    s.platform.notifications.requestPermission = async () => false;
    s.setReply(envelope([task('A', 'First')]));
    await runApprovalTaskPoll(s.context);
    await s.clock.advance(0);
    expect(s.platform.control.shown).toHaveLength(0);
    // The task is recorded even though nothing was shown, so later polls count it as known and
    // will not announce it once permission is given.
    expect(s.box.containsKey('A')).toBe(true);
  });
});
