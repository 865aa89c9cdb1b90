/*
 * Tests how the tab's state loads a task's routes, with a fake server whose replies each test
 * releases by hand. That control makes it possible to stop in the middle of a load and look at the
 * state, ask for a refresh or close the tab. Each test opens the state, settles the waiting
 * promises, answers a request and compares a snapshot of the visible fields.
 */
import { describe, expect, it } from 'vitest';
import { TaskIRsWidgetState } from './TaskIRsWidgetState';
import type { RouteSource } from '../routes/RouteCardState';
import type { TaskRoutesSource } from './taskRoutes';

/**
 * Builds a readable reply for one task. The ids are unknown rather than string so that null and
 * numbers can be passed in.
 */
const withRoutes = (...ids: unknown[]) => JSON.stringify({ data: [{ id: 'T1', relateddata: { route: ids.map((id) => ({ id, type: 'Route' })) } }] });

/** A server whose replies the test hands out one by one, in the order asked. */
function server() {
  // Read at each hasNetwork call, so a test can switch the network between two loads of the same
  // state.
  let online = true;
  const pending: ((reply: string) => void)[] = [];
  const source: TaskRoutesSource & RouteSource = {
    hasNetwork: () => Promise.resolve(online),
    getSingleIRBasicAndMoreDetails: () => Promise.resolve(''),
    // The promise stays open and its resolver is queued, so pending.length is the number of
    // requests not yet answered.
    getTaskData: () => new Promise((resolve) => pending.push(resolve)),
  };
  return {
    source,
    pending,
    setOnline: (value: boolean) => (online = value),
    answer: async (reply: string) => {
      const next = pending.shift();
      // Fails loudly when a test answers a request that was not made, instead of passing by
      // accident.
      if (!next) throw new Error('no request is waiting');
      next(reply);
      await settle();
    },
  };
}

async function settle(): Promise<void> {
  // Each setImmediate turn lets the queued promise callbacks run first; twenty turns leave room
  // for chains of several awaits.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function open(s = server()) {
  const state = new TaskIRsWidgetState('T1', s.source);
  state.attach();
  await settle();
  // A function, not a value: each call takes a fresh snapshot of the state.
  const shown = () => ({ isLoading: state.isLoading, online: state.bDeviceOnline, ids: state.taskRoutes.map((r) => r.id), error: state.sLoadError });
  return { state, s, shown };
}

describe('the related routes of a task', () => {
  it.each([
    ['two routes, in order', withRoutes('R1', 'R2'), ['R1', 'R2'], null],
    ['no route', withRoutes(), [], null],
    ['entries without an id or seen before are left out', withRoutes('R1', null, 'R1', 7), ['R1', 7], null],
    ['an empty reply', '', [], 'noReply'],
    ['a reply that is not JSON', '<html>', [], 'unreadableReply'],
    ['no "data"', '{}', [], 'taskRoutesNoList'],
    ['an empty "data"', '{"data": []}', [], 'taskRoutesNoList'],
    ['no "relateddata"', '{"data": [{"id": "T1"}]}', [], 'taskRoutesNoList'],
    ['no "route"', '{"data": [{"relateddata": {}}]}', [], 'taskRoutesNoList'],
  ])('a first load with %s', async (_case, reply, ids, error) => {
    const { s, shown } = await open();
    // Checked before the reply is released, so this is the state during the first load.
    expect(shown()).toEqual({ isLoading: true, online: true, ids: [], error: null });
    await s.answer(reply);
    expect(shown()).toEqual({ isLoading: false, online: true, ids, error });
  });

  it('offline: the offline text and no request; a retry online loads', async () => {
    const s = server();
    // Has to come before open, which starts the first load at once.
    s.setOnline(false);
    const { state, shown } = await open(s);
    expect(shown()).toEqual({ isLoading: false, online: false, ids: [], error: null });
    expect(s.pending).toHaveLength(0);
    s.setOnline(true);
    state.retry();
    await settle();
    await s.answer(withRoutes('R1'));
    expect(shown()).toEqual({ isLoading: false, online: true, ids: ['R1'], error: null });
  });

  it('a refresh asked for during a load runs after it, so the newer list is the one that stays', async () => {
    const { state, s, shown } = await open();
    // Two requests during one load set the same flag twice, so they lead to one further load, not
    // two.
    state._refresh();
    state._refresh();
    await settle();
    // One request at a time: the second waits for the first.
    expect(s.pending).toHaveLength(1);
    await s.answer(withRoutes('R1'));
    expect(shown().ids).toEqual(['R1']);
    // The follow-up load has begun by itself once the first one ended.
    expect(s.pending).toHaveLength(1);
    await s.answer(withRoutes('R1', 'R2'));
    expect(shown().ids).toEqual(['R1', 'R2']);
    expect(s.pending).toHaveLength(0);
  });

  it('a failed refresh keeps the cards; an offline refresh shows the offline text', async () => {
    const { state, s, shown } = await open();
    await s.answer(withRoutes('R1'));
    state._refresh();
    await settle();
    // An empty reply counts as a failure, yet the error stays null because a list has loaded
    // before.
    await s.answer('');
    expect(shown()).toEqual({ isLoading: false, online: true, ids: ['R1'], error: null });
    s.setOnline(false);
    state._refresh();
    await settle();
    // The ids are still held while offline; only the online flag changes.
    expect(shown()).toEqual({ isLoading: false, online: false, ids: ['R1'], error: null });
  });

  it('a reply that comes after the tab went changes nothing and asks nothing more', async () => {
    const { state, s, shown } = await open();
    // Asks for another load first, so the test also proves that detaching cancels a follow-up
    // already requested.
    state._refresh();
    state.detach();
    await s.answer(withRoutes('R1'));
    expect(shown().ids).toEqual([]);
    expect(s.pending).toHaveLength(0);
  });
});
