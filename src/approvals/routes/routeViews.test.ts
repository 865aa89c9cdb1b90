/*
 * Checks how replies and stored ids become what the routes tab, the cards and the details page
 * show. Replies come from an in-memory source whose queues a test fills in the order the requests
 * are expected, and the recorded calls show which requests were made and how often. The state
 * tests build a state, attach it to start its first load, let it settle and compare its public
 * fields. Those of the routes tab also run the real start-up on the Node platform, because the
 * recent ids live in a stored box. Where printed lines are checked, their order counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { runStartUp } from '../../startup/startUp';
import { takePrinted } from '../../testing/printedLines';
import { BoxKeys, BoxNames } from '../../store';
import { MyRoutesScreenState, EVERYTHING, RECENTS, type RouteSearchSource } from './MyRoutesScreenState';
import { RouteCardState } from './RouteCardState';
import { readFirstRecord } from './routeReply';
import { SingleDocumentCardState } from './SingleDocumentCardState';
import { NO_DESCRIPTION, SingleRouteCardBasicState } from './SingleRouteCardBasicState';

/**
 * Lets ten turns of the event loop pass, enough for the chained promises behind a queued reply to
 * finish. Reading the box from its file takes an unknown time, so those tests use `vi.waitFor`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A source answering from queues; every call is counted. */
function source(replies: { search?: string[]; route?: string[]; document?: string[] } = {}) {
  // Filled as soon as a method is called, before its reply is chosen, so a request that fails is
  // counted too.
  const calls: string[] = [];
  // Looks at the queue's length and not at the reply, because an empty text is a real entry: it
  // plays a failed request. With two queued replies, the third call gets the fallback.
  const next = (queue: string[] | undefined, fallback: string) => (queue && queue.length > 0 ? (queue.shift() as string) : fallback);
  // The added member lets one object serve the tab, both kinds of card and the details page.
  // Unqueued, a search finds R1, a route read answers with the id it was asked for (R1 is named
  // N-R1), and a document read fails with an empty text.
  const api: RouteSearchSource & { getSingleDocumentsDetails(id: string): Promise<string> } = {
    getMyRoutesDetails: async (user) => (calls.push(`search ${user}`), next(replies.search, '{"data":[{"identifier":"R1"}]}')),
    getSingleIRBasicAndMoreDetails: async (id) => (calls.push(`route ${id}`), next(replies.route, JSON.stringify({ data: [{ id, name: `N-${id}` }] }))),
    getSingleDocumentsDetails: async (id) => (calls.push(`document ${id}`), next(replies.document, '')),
  };
  return { api, calls };
}

describe('reading a route or document reply', () => {
  // The rows follow the order of the checks in `readFirstRecord`: blank text, login page, no JSON
  // object, no object at the head of `data`. The login page must be tested before parsing, since
  // it is markup too and would otherwise come out as 'unreadableReply'.
  it.each([
    ['nothing (any failed request)', '', 'noReply'],
    ['the login page of an ended session', '<title>3DPassport | Login</title>', 'sessionEnded'],
    ['markup', '<html>502</html>', 'unreadableReply'],
    ['a JSON list', '[{"id":"R1"}]', 'unreadableReply'],
    ['no "data"', '{"success":false}', 'notLoaded'],
    ['an empty "data"', '{"data":[]}', 'notLoaded'],
    ['"data" that is no list', '{"data":{"id":"R1"}}', 'notLoaded'],
    ['a first entry that is no object', '{"data":["R1"]}', 'notLoaded'],
  ])('%s gives nothing to show: %s', (_case, reply, failure) => {
    expect(readFirstRecord(reply)).toEqual({ ok: false, failure });
  });
});

describe('routes tab', () => {
  async function recents(ids: string[] | null) {
    const platform = createNodePlatform();
    const store = await runStartUp(platform);
    // With null nothing is written, and reading the ids gives the default, an empty list.
    if (ids) await store.openedBox(BoxNames.recentItems).putTextList(BoxKeys.recentRoutes, ids);
    // Found closed, the box is opened again with the stored key.
    await store.openedBox(BoxNames.recentItems).close();
    // The key store is that of the platform the start-up ran on, so reopening the box looks for
    // its key where the start-up worked.
    return { store, secureKeys: platform.secureKeys, random: platform.random };
  }

  it('loads both lists at once, keeps the stored order and repeats, and drops search entries without a text id', async () => {
    // Attaching uses up the first search reply, choosing the other list the second. Of the second
    // reply's four entries one has no identifier and one has a number, which leaves R2 and R3.
    const { api, calls } = source({ search: ['{"data":[]}', '{"data":[{"identifier":"R2"},{"name":"no id"},{"identifier":7},{"identifier":"R3"}]}'] });
    const state = new MyRoutesScreenState('demo.user', api, await recents(['R1', 'R2', 'R1']));
    state.attach();
    // The box is read from its file.
    await vi.waitFor(() => expect([state.selectedList, state.shownRouteIds]).toEqual([RECENTS, ['R1', 'R2', 'R1']]));
    expect(calls).toEqual(['search demo.user']);
    // The selection changes at once, before any reply, and the search is sent again although
    // attaching already sent one.
    state.selectList(EVERYTHING);
    expect(state.selectedList).toBe(EVERYTHING);
    await settle();
    expect(state.shownRouteIds).toEqual(['R2', 'R3']);
    expect(calls).toEqual(['search demo.user', 'search demo.user']);
    // The first search line comes before the recent ids: a queued reply resolves without any file
    // access.
    expect(takePrinted()).toEqual(['lMyRoutesData: []', 'lRecentRoutes: ["R1","R2","R1"]', 'lMyRoutesData: ["R2","R3"]']);
  });

  it('a failed search keeps the list it had and says why; a reply without a list too', async () => {
    // One reply per search: R1 is found, the request fails, `data` is no list, and `data` is an
    // empty list.
    const { api } = source({ search: ['{"data":[{"identifier":"R1"}]}', '', '{"data":"none"}', '{"data":[]}'] });
    const state = new MyRoutesScreenState('u', api, await recents(null));
    state.attach();
    await vi.waitFor(() => expect([state.lRecentRoutes, state.lMyRoutesData, state.searchFailure]).toEqual([[], ['R1'], null]));
    await state.getMoreDetailsOfMyRoute();
    expect([state.lMyRoutesData, state.searchFailure]).toEqual([['R1'], 'noReply']);
    await state.getMoreDetailsOfMyRoute();
    expect([state.lMyRoutesData, state.searchFailure]).toEqual([['R1'], 'notLoaded']);
    // An empty list is a valid answer, unlike a missing one: it replaces R1 with nothing and
    // clears the failure.
    await state.getMoreDetailsOfMyRoute();
    expect([state.lMyRoutesData, state.searchFailure]).toEqual([[], null]);
    expect(takePrinted()).toEqual([
      'lMyRoutesData: ["R1"]',
      'lRecentRoutes: []',
      'Received empty data from the server.',
      'An error occurred while reading data from the server: the reply holds no route list',
      'lMyRoutesData: []',
    ]);
  });

  it('gives both lists one card state per route id, loaded once, disposed with the tab', async () => {
    const { api, calls } = source();
    const state = new MyRoutesScreenState('u', api, await recents(['R1', 'R1']));
    state.attach();
    const card = state.routeCards.get('R1');
    // Does what `useCardState` does when a card appears. This starts the only route read the test
    // expects.
    card.attach();
    expect(state.routeCards.get('R1')).toBe(card);
    await vi.waitFor(() => expect(state.lRecentRoutes).toEqual(['R1', 'R1']));
    // Searches are recorded in the same list, so the route reads are picked out first.
    expect(calls.filter((c) => c.startsWith('route'))).toEqual(['route R1']);
    expect(takePrinted()).toEqual(['lMyRoutesData: ["R1"]', 'lRecentRoutes: ["R1","R1"]']);
    state.detach();
    // The test never detaches the card itself, so this can only come from the tab's own detach.
    expect(card.mounted).toBe(false);
  });
});

describe('route card', () => {
  it('makes no request without an id', async () => {
    const { api, calls } = source();
    const card = new RouteCardState('', api);
    card.attach();
    card.retry();
    await settle();
    // `loading` stays true because no load ever ends; `hasNoRoute` is what tells this card from
    // one still waiting.
    expect([card.hasNoRoute, card.loading, calls]).toEqual([true, true, []]);
  });

  it('shows owner and status as sent, a route without name by its id; a failed first load can be retried', async () => {
    const { api } = source({ route: ['', '{"data":[{"description":"D","routeStatus":"Started"}]}'] });
    const card = new RouteCardState('R9', api);
    card.attach();
    await settle();
    // A failed first load leaves `loading` true, as there is still nothing to show; `loadFailure`
    // tells it from a load that is running.
    expect([card.loading, card.loadFailure]).toEqual([true, 'noReply']);
    card.retry();
    await settle();
    expect([card.loading, card.loadFailure, card.routeName, card.description, card.owner, card.routeStatus, card.openedRouteId]).toEqual([false, null, 'R9', 'D', '', 'Started', 'R9']);
    expect(takePrinted()).toEqual(['An error occurred while reading data from the server: noReply']);
  });
});

describe('route details page', () => {
  it('shows each block as sent; only an absent description is said as such; a failed refresh keeps the rows', async () => {
    // One record for several cases: a null description, an empty owner, a false flag, and absent
    // members such as the route status.
    const route = { name: 'R-1', description: null, type: 'Route', state: 'Complete', owner: '', AutoStopOnRejection: 'Immediate', requiresEsign: false };
    const { api } = source({ route: [JSON.stringify({ data: [route] }), ''] });
    const page = new SingleRouteCardBasicState('R1', api);
    page.attach();
    await settle();
    // Keyed by heading, so a wrong value shows up under its block's name; the order of the blocks
    // is not compared.
    const blocks = Object.fromEntries(page.SingleRouteCard().map((b) => [b.headingKey, b.value]));
    expect(blocks).toEqual({
      single_card_IR: 'R-1',
      single_card_Description: NO_DESCRIPTION,
      single_card_Type: 'Route',
      single_card_State: 'Complete',
      single_card_Route_Status: '',
      single_card_Owner: '',
      single_card_Route_Base_Purpose: '',
      single_card_Auto_Stop_On_Rejection: 'Immediate',
      single_card_Route_Completion_Action: '',
      single_card_Preserve_Task_Owner: '',
      single_card_Requires_Esign: 'false',
    });
    // Takes the queued empty reply. Unlike a failed first load, this leaves `loadFailure` null,
    // and a printed line is the only trace checked.
    await page._refresh();
    expect([page.routeName, page.loadFailure, page.SingleRouteCard()[0].value]).toEqual(['R-1', null, 'R-1']);
    expect(takePrinted()).toEqual(['An error occurred while reading data from the server: noReply']);
  });
});

describe('route documents', () => {
  it.each([
    ['with owner and file', { ownerInfo: [{ dataelements: { name: 'li.wei' } }], files: [{ dataelements: { title: 'r.pdf' } }] }, ['li.wei', true, 'r.pdf']],
    ['without a file: shown, nothing to download', { ownerInfo: [{ dataelements: { name: 'li.wei' } }], files: [] }, ['li.wei', false, '']],
    ['without an owner', { files: [{ dataelements: { title: 'a.jpeg' } }] }, ['', true, 'a.jpeg']],
  ])('a document %s', async (_case, relateddata, [owner, hasFile, file]) => {
    const { api } = source({ document: [JSON.stringify({ data: [{ id: 'D1', dataelements: { title: 'Report', description: 'Levels' }, relateddata }] })] });
    const card = new SingleDocumentCardState('D1', api);
    card.attach();
    await settle();
    // Owner and file are read independently: an empty `files` gives no file and an empty title but
    // keeps the owner, and an absent `ownerInfo` leaves the file as it is.
    expect([card.loading, card.title, card.description, card.ownerName, card.hasFile, card.fileTitle]).toEqual([false, 'Report', 'Levels', owner, hasFile, file]);
  });

  it('a document card without an id makes no request', async () => {
    const { api, calls } = source();
    new SingleDocumentCardState('', api).attach();
    // Gives a request sent some time after `attach` the chance to appear in `calls`.
    await settle();
    expect(calls).toEqual([]);
  });
});
