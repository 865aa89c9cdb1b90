/*
 * Runs the parent walk against scripted replies held in memory and checks three things: what the
 * tab would show, which ids were asked for, and in what order. The helpers build a reply, a source
 * that answers by task id, and a finished walk; the tests for retry and for leaving the tab go on
 * from there with the live state. Waiting is done by turning the event loop, so a reply must
 * either be settled already or be released by the test.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_PAGE_MARK } from '../../rest/LoginException';
import { MAX_PARENT_LEVELS, ParentTaskDetailsState, type ParentTaskSource } from './ParentTaskDetailsState';

/**
 * The type defaults to "Task" because another type ends the walk. Its key has a lower-case
 * "subtask", unlike the other two; spelled otherwise, the reply would count as one with a missing
 * member.
 */
const parent = (id: string, name: string, type = 'Task') =>
  JSON.stringify({ results: [{ 'to[Subtask].from.physicalid': id, 'to[Subtask].from.name': name, 'to[subtask].from.type': type }] });

/** A server that knows one reply per task id and counts the lookups. */
function server(replies: Record<string, string | Error>) {
  const asked: string[] = [];
  // Replies are looked up at the time of the call, so a test may change the record between two
  // walks. An id without an entry gets the empty reply, which reads as a failed lookup.
  const source: ParentTaskSource = {
    getParentTaskOfCurrentTask(taskId) {
      asked.push(taskId);
      const reply = replies[taskId] ?? '';
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
  return { source, asked };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so lookups with settled replies
 * go through here. A lookup whose promise is still open stays open.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Attaches the state, since constructing it asks for nothing, and takes the snapshot in shown only
 * after the walk has come to rest.
 */
async function walk(replies: Record<string, string | Error>, start = 'T0') {
  const { source, asked } = server(replies);
  const state = new ParentTaskDetailsState(start, source);
  state.attach();
  await settle();
  return { state, asked, shown: { isLoading: state.isLoading, names: state.parentTaskNames, error: state.sLoadError } };
}

describe('the parent walk', () => {
  // In the cycle row the ids met grow from T0 to T0, T1, T2; the parent of T2 is T1 again, so the
  // walk ends with A and B after three lookups.
  it.each<{ name: string; replies: Record<string, string | Error>; names: string[]; asked: string[] }>([
    {
      name: 'a chain of three tasks under a project: one lookup per level, the nearest first',
      replies: { T0: parent('T1', 'Pour'), T1: parent('T2', 'Formwork'), T2: parent('T3', 'Piers'), T3: parent('P', 'PRJ-0001', 'Project Space') },
      names: ['Pour', 'Formwork', 'Piers'],
      asked: ['T0', 'T1', 'T2', 'T3'],
    },
    { name: 'a top task', replies: { T0: parent('P', 'PRJ-0001', 'Project Space') }, names: [], asked: ['T0'] },
    { name: 'a type that differs only in case ends the walk', replies: { T0: parent('T1', 'A'), T1: parent('T2', 'B', 'task') }, names: ['A'], asked: ['T0', 'T1'] },
    {
      name: 'a cycle back to a parent met before ends without listing it again',
      replies: { T0: parent('T1', 'A'), T1: parent('T2', 'B'), T2: parent('T1', 'A') },
      names: ['A', 'B'],
      asked: ['T0', 'T1', 'T2'],
    },
    { name: 'a parent naming the task itself', replies: { T0: parent('T0', 'Self') }, names: [], asked: ['T0'] },
    { name: 'a parent without an id is listed, and nothing is asked for ""', replies: { T0: parent('T1', 'A'), T1: parent('', 'B') }, names: ['A', 'B'], asked: ['T0', 'T1'] },
    { name: 'a failure after level one keeps the names found', replies: { T0: parent('T1', 'A'), T1: parent('T2', 'B'), T2: 'not json' }, names: ['A', 'B'], asked: ['T0', 'T1', 'T2'] },
    { name: 'a thrown error after level one too', replies: { T0: parent('T1', 'A'), T1: new Error('boom') }, names: ['A'], asked: ['T0', 'T1'] },
  ])('$name', async ({ replies, names, asked }) => {
    const result = await walk(replies);
    // The error is null in the failing rows too: the first parent already ended the loading, and
    // only a failure during loading sets a reason.
    expect(result.shown).toEqual({ isLoading: false, names, error: null });
    expect(result.asked).toEqual(asked);
  });

  // These replies all meet the first lookup, while the state is still loading, so each must end
  // the spinner and leave a reason in place of names.
  it.each([
    ['an empty reply (offline, time-out, no security context)', '', 'noReply'],
    ['the login page', `<html><title>${LOGIN_PAGE_MARK}</title></html>`, 'sessionEnded'],
    ['a reply that is not JSON', '{"results": [', 'unreadableReply'],
    ['no results', '{"results": []}', 'parentTaskNoDetails'],
    ['"results" that is no list', '{"results": {}}', 'parentTaskNoDetails'],
    ['a missing member', JSON.stringify({ results: [{ 'to[Subtask].from.name': 'A', 'to[subtask].from.type': 'Task' }] }), 'parentTaskNoDetails'],
    ['a member that is no text', JSON.stringify({ results: [{ 'to[Subtask].from.physicalid': 7, 'to[Subtask].from.name': 'A', 'to[subtask].from.type': 'Task' }] }), 'parentTaskNoDetails'],
  ])('a first lookup with %s ends the spinner with its reason', async (_case, reply, error) => {
    const result = await walk({ T0: reply });
    expect(result.shown).toEqual({ isLoading: false, names: [], error });
  });

  it('retry after a failed first lookup walks again from the task', async () => {
    const replies: Record<string, string> = { T0: '' };
    const { state, asked } = await walk(replies);
    // The source holds this same object, so the new entries are what the retry will get.
    replies.T0 = parent('T1', 'A');
    replies.T1 = parent('P', 'Project', 'Project Space');
    state.retry();
    // Checked before any waiting: retry resets the fields at once, so the old reason is gone while
    // the new lookup runs.
    expect([state.isLoading, state.sLoadError]).toEqual([true, null]);
    await settle();
    expect([state.isLoading, state.parentTaskNames, state.sLoadError]).toEqual([false, ['A'], null]);
    // T0 appears twice because a retry starts again at the task itself, not where the earlier walk
    // stopped.
    expect(asked).toEqual(['T0', 'T0', 'T1']);
  });

  it(`ends after ${MAX_PARENT_LEVELS} parents of an endless chain`, async () => {
    const replies: Record<string, string> = {};
    // Replies exist for T0 to T105 when the limit is 100, so it is the limit that ends the walk
    // and not an id without a reply.
    for (let level = 0; level <= MAX_PARENT_LEVELS + 5; level++) replies[`T${level}`] = parent(`T${level + 1}`, `Level ${level + 1}`);
    const result = await walk(replies);
    expect(result.shown.names).toHaveLength(MAX_PARENT_LEVELS);
    // One lookup per listed parent, T0 to T99: after the hundredth name no further id is asked
    // for.
    expect(result.asked).toHaveLength(MAX_PARENT_LEVELS);
  });

  it('stops when the tab goes: the lookup under way is the last, and its reply changes nothing', async () => {
    // Does nothing until the second lookup puts its own resolver here; the test then decides when
    // that reply arrives.
    let answer: (reply: string) => void = () => {};
    const asked: string[] = [];
    const state = new ParentTaskDetailsState('T0', {
      getParentTaskOfCurrentTask(taskId) {
        asked.push(taskId);
        return taskId === 'T0' ? Promise.resolve(parent('T1', 'A')) : new Promise((resolve) => (answer = resolve));
      },
    });
    state.attach();
    await settle();
    expect(asked).toEqual(['T0', 'T1']);
    state.detach();
    // The reply comes after the detach. The state checks that it is still mounted after each
    // awaited lookup, so B is not added and T2 is not asked for.
    answer(parent('T2', 'B'));
    await settle();
    expect(state.parentTaskNames).toEqual(['A']);
    expect(asked).toEqual(['T0', 'T1']);
  });
});
