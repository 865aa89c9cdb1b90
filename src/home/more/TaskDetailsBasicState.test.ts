/*
 * Drives the Task Info state through a fake source, covering how replies become blocks, how
 * failures become messages and how overlapping fetches are resolved. Each test opens a state,
 * which starts its first fetch, then lets pending promises run before looking at the fields. The
 * log sink is shared by the whole module, so tests that expect a logged failure swap it and put
 * the earlier one back.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../net/safeLog';
import { TaskDetailsBasicState, type TaskInfoSource } from './TaskDetailsBasicState';

/**
 * Each turn lets one round of queued promise callbacks run. Ten are more than a fetch needs to
 * pass through its awaits, and no timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Lets a test decide when, and in which order, replies arrive. The promise executor runs
 * synchronously, so both functions are assigned before they are returned, which is what the `!`
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stringifying drops keys whose value is undefined, so a field passed as undefined is really
 * absent from the reply.
 */
const reply = (dataelements: unknown) => JSON.stringify({ data: [{ id: 't1', dataelements }] });

/**
 * Attaching is what sets off the first fetch; on return it is still pending, so a test has to
 * settle before it reads results.
 */
function open(getTaskBasicDetails: TaskInfoSource['getTaskBasicDetails']) {
  const openExternal = vi.fn(async () => true);
  const state = new TaskDetailsBasicState('t1', { source: { getTaskBasicDetails }, openExternal, mapLinkHost: 'maps.korvel.app' });
  state.attach();
  return { state, openExternal };
}

describe('TaskDetailsBasicState', () => {
  it('asks for its own task and shows the twelve blocks in order, values as sent', async () => {
    const fetch = vi.fn(async () =>
      reply({ title: 'Pier 2 formwork', description: 'Set up.', percentComplete: 40, originated: '2026-09-01T08:00:00.000Z', state: 'Active', needsReview: null }),
    );
    const { state } = open(fetch);
    // Nothing has been awaited yet, so the state is still in its initial loading phase.
    expect(state.bIsLoading).toBe(true);
    await settle();
    expect(fetch).toHaveBeenCalledWith('t1');
    expect(state.bIsLoading).toBe(false);
    const item = state.taskBasicInfo(0);
    expect(item.blocks.map((b) => b.labelKey)).toEqual([
      'task_basic_detail_Title',
      'task_basic_detail_Description',
      'task_basic_detail_Percent_Complete',
      'task_basic_detail_originator',
      'task_basic_detail_State',
      'task_basic_detail_Modified',
      'task_basic_detail_Policy',
      'task_basic_detail_Actual_Start_Date',
      'task_basic_detail_Actual_Finish_Date',
      'task_basic_detail_Has_Project',
      'task_basic_detail_Needs_Review',
      'task_basic_detail_Critical_Task',
    ]);
    // The number 40 becomes text, the date string passes through unformatted, and both the null
    // needsReview and the fields missing from the reply become empty.
    expect(item.blocks.map((b) => b.value)).toEqual(['Pier 2 formwork', 'Set up.', '40', '2026-09-01T08:00:00.000Z', 'Active', '', '', '', '', '', '', '']);
    expect(item.map).toBeNull();
  });

  // Strings are passed on untouched, so '40.0' keeps its zero, while the number 40 is written
  // without one.
  it.each([
    ['the number 40', 40, '40'],
    ['the text 40.0', '40.0', '40.0'],
    ['the number 12.5', 12.5, '12.5'],
    ['absent', undefined, ''],
  ])('shows percentComplete sent as %s in its text form', async (_name, percentComplete, shown) => {
    const { state } = open(async () => reply({ title: 'A', percentComplete }));
    await settle();
    expect(state.taskBasicInfo(0).blocks[2]).toEqual({ labelKey: 'task_basic_detail_Percent_Complete', value: shown });
  });

  // A single object is wrapped into a list of one. An empty list is accepted as it is and ends the
  // loading without an error.
  it.each([
    ['a list of two objects', [{ title: 'A' }, { title: 'B' }], 2],
    ['an empty list', [], 0],
    ['one object', { title: 'A' }, 1],
  ])('takes dataelements as %s', async (_name, dataelements, count) => {
    const { state } = open(async () => reply(dataelements));
    await settle();
    expect(state.bIsLoading).toBe(false);
    expect(state.lTaskMaps).toHaveLength(count);
  });

  it('maps a tagged description and opens the parsed position outside the app', async () => {
    const { state, openExternal } = open(async () => reply({ description: 'Check formwork\n\nLocation: https://maps.korvel.app/?q=95,101.6869' }));
    await settle();
    const item = state.taskBasicInfo(0);
    expect(item.blocks[1].value).toBe('Check formwork\n\nLocation:');
    // Latitude 95 is beyond the pole, so the camera gets 90, while the marker text, the state's
    // own fields and the outgoing link keep the parsed 95.
    expect(item.map?.camera).toEqual({ target: { latitude: 90, longitude: 101.6869 }, zoom: 14.4746, bearing: 0, tilt: 0 });
    expect(item.map?.marker.infoText).toBe('Lat: 95.0, Long: 101.6869');
    expect([state.latitude, state.longitude]).toEqual([95, 101.6869]);
    expect(state.markers).toHaveLength(1);
    state.openInMap(item.map!.position);
    expect(openExternal).toHaveBeenCalledWith('https://maps.korvel.app/?q=95.0,101.6869');
  });

  // The time-out is recognised by the error's name, not its class. The HTML text fails in
  // JSON.parse, the empty data list raises the shape error, and the last two replies yield null;
  // all four end in the same message.
  it.each([
    ['a time-out', () => Promise.reject(Object.assign(new Error('Connection timed out'), { name: 'TimeoutException' })), 'timedOut'],
    ['a server error', () => Promise.reject(new Error('Server error: 500')), 'taskDetailsNotLoaded'],
    ['a reply that is no JSON', async () => '<html>', 'taskNoDetails'],
    ['an empty data list', async () => JSON.stringify({ data: [] }), 'taskNoDetails'],
    ['a reply without data', async () => JSON.stringify({ success: true }), 'taskNoDetails'],
    ['dataelements that are a text', async () => reply('x'), 'taskNoDetails'],
  ])('ends the first fetch on %s with a message, and retry loads again', async (_name, failing, message) => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const fetch = vi.fn(failing);
      const { state } = open(fetch);
      await settle();
      expect(state.bIsLoading).toBe(false);
      expect(state.sLoadError).toBe(message);
      expect(state.lTaskMaps).toEqual([]);
      // The state holds this same mock, so changing its behaviour affects the next fetch without
      // building a new state.
      fetch.mockImplementation(async () => reply({ title: 'Back' }));
      state.retry();
      // Retry raises the loading flag synchronously. It must, because a second failure is shown
      // only while that flag is set.
      expect(state.bIsLoading).toBe(true);
      await settle();
      expect(state.sLoadError).toBe('');
      expect(state.taskBasicInfo(0).blocks[0].value).toBe('Back');
    } finally {
      setLogSink(previous);
    }
  });

  it('keeps the shown fields when a refresh fails', async () => {
    const fetch = vi.fn(async () => reply({ title: 'First' }));
    const { state } = open(fetch);
    await settle();
    fetch.mockImplementation(() => Promise.reject(new Error('Server error: down')));
    const previous = setLogSink(() => {});
    // Loading has already ended here, so the failure is logged but leaves both the error field and
    // the fields alone.
    state._refresh();
    await settle();
    setLogSink(previous);
    expect(state.sLoadError).toBe('');
    expect(state.taskBasicInfo(0).blocks[0].value).toBe('First');
  });

  it('of overlapping fetches shows only the newest reply', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    // The fetch begun on opening takes the slow promise and the refresh takes the fast one. The
    // slow reply then arrives with number 1 while the latest is 2, and is dropped.
    const fetch = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const { state } = open(fetch);
    state._refresh();
    fast.resolve(reply({ title: 'Newest' }));
    await settle();
    slow.resolve(reply({ title: 'Stale' }));
    await settle();
    expect(state.taskBasicInfo(0).blocks[0].value).toBe('Newest');
  });
});
