/*
 * Tests the state behind the task details page without drawing it. A stub connection hands out
 * prepared replies in order and records the ids asked for, so each test decides what every load
 * receives, including one held back until the test releases it. The cases cover the rows shown,
 * how bad replies are told apart, and which load wins when several overlap.
 */
import { describe, expect, it } from 'vitest';
import { takePrinted } from '../../testing/printedLines';
import { TaskDetailsPageState } from './TaskDetailsPageState';

/**
 * The title here differs from the "Check formwork" that open() passes in, so the first row proves
 * that the caller's title is used and not the server's.
 */
const record = {
  id: 'T1',
  dataelements: {
    title: 'The server calls it otherwise',
    routeTaskInstructions: 'Look at the joint',
    state: 'Assign',
    routeTaskAction: 'Approve',
    routeTaskDueDate: '2026-12-28T17:00:00.000Z',
    originated: '2026-12-01T10:00:00.000Z',
  },
  relateddata: {
    route: [{ id: 'R1', dataelements: { name: 'R-17C999F' } }],
    ownerInfo: [{ dataelements: { name: 'li.wei' } }],
  },
};

interface Deferred {
  promise: Promise<string>;
  resolve(value: string): void;
}
/**
 * The promise must stay the first property: building it runs the executor at once, which fills in
 * resolve before the second property reads it. In the other order, resolve would be undefined.
 */
function deferred(): Deferred {
  let resolve!: (value: string) => void;
  return { promise: new Promise<string>((r) => (resolve = r)), resolve };
}

/**
 * Each load takes the next reply from the front of the list. Once the list is used up a load gets
 * '', which the state treats as no reply.
 */
function open(replies: (string | Promise<string>)[]) {
  const asked: string[] = [];
  const state = new TaskDetailsPageState({ localizations: null }, 'T1', 'Check formwork', {
    getSingleTaskDataFromServer: async (id) => {
      asked.push(id);
      return replies.shift() ?? '';
    },
  });
  // Attaching starts the first load: no test calls getTaskDetails itself, yet a request is
  // recorded.
  state.attach();
  return { state, asked };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so a load whose reply is
 * already there has finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));
const values = (state: TaskDetailsPageState) => state.getTaskBasicDetails().map((row) => row.value);

describe('the approval-task details page', () => {
  it("shows the caller's title and the other rows as the server sent them; knows the route id", async () => {
    const { state, asked } = open([JSON.stringify({ data: [record] })]);
    await settle();
    expect(asked).toEqual(['T1']);
    expect(state).toMatchObject({ loading: false, routeId: 'R1', sLoadError: '' });
    expect(values(state)).toEqual([
      'Check formwork',
      'Look at the joint',
      'R-17C999F',
      'Assign',
      'Approve',
      '2026-12-28T17:00:00.000Z',
      '2026-12-01T10:00:00.000Z',
      'li.wei',
    ]);
  });

  it.each([
    ['an empty "data"', '{"data":[]}', { loading: false, sLoadError: '', routeId: '' }],
    [
      'a task without route or owner',
      JSON.stringify({ data: [{ id: 'T1', dataelements: {}, relateddata: {} }] }),
      { loading: false, routeId: '' },
    ],
    ['no reply', '', { loading: false, sLoadError: 'The data could not be loaded from the server.' }],
    [
      'a reply that is not JSON',
      '<html>',
      { loading: false, sLoadError: 'The server sent a reply that could not be read.' },
    ],
    [
      '"data" that is no list',
      '{"data":{}}',
      { loading: false, sLoadError: 'The server sent a reply that could not be read.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { state } = open([reply]);
    await settle();
    expect(state).toMatchObject(expected);
    // A row of the table that names no sLoadError, such as the task without route or owner, counts
    // as a success and must print nothing.
    const failed = 'sLoadError' in expected && expected.sLoadError !== '';
    expect(takePrinted()).toEqual(
      failed ? [expect.stringMatching(/^An error occurred while reading data from the server: /)] : [],
    );
  });

  it('a failed first load gives way to a retry; a failed refresh keeps the rows; only the newest load is shown', async () => {
    const slow = deferred();
    // One reply per load, in order: the failed first load, the retry, the failed refresh, the slow
    // refresh and the newest one.
    const { state, asked } = open([
      '',
      JSON.stringify({ data: [record] }),
      '',
      slow.promise,
      JSON.stringify({ data: [{ ...record, dataelements: { state: 'Complete' } }] }),
    ]);
    await settle();
    expect(state.sLoadError).not.toBe('');
    state.retry();
    // Checked before any waiting: retry() sets the spinner and clears the error in the same call
    // that starts the load.
    expect(state).toMatchObject({ loading: true, sLoadError: '' });
    await settle();
    // Index 3 is the state row, the fourth of the eight.
    expect(values(state)[3]).toBe('Assign');
    await state._refresh();
    expect(state.sLoadError).toBe('');
    expect(values(state)[3]).toBe('Assign');
    // A slow refresh overtaken by a newer one is dropped when it comes.
    const older = state._refresh();
    // The slow refresh is load 4 and this one is load 5. When load 4 answers, its number no longer
    // equals latestLoad, so its empty list is dropped and "Complete" stays.
    await state._refresh();
    slow.resolve(JSON.stringify({ data: [] }));
    await older;
    expect(values(state)[3]).toBe('Complete');
    expect(asked).toHaveLength(5);
    // Loads 1 and 3 received '' and printed one line each, although only the first put an error on
    // the page.
    expect(takePrinted()).toEqual(
      Array(2).fill('An error occurred while reading data from the server: no reply'),
    );
  });
});
