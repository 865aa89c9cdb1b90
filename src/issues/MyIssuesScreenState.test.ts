/*
 * Drives the issues tab's state with searches and card reads that a test answers by hand, while
 * the recent ids come from a given list or promise. Attaching starts the search at once, so a test
 * may answer it without settling first. Card reads follow when a load ends, for the ids of the
 * list then shown, which is why the tests count them to see what was fetched again. Failed
 * searches print a line, and the tests that cause one take it and compare it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/node/memoryStores';
import { takePrinted } from '../testing/printedLines';
import { deferred, pendingCalls, settle } from './issueFakes.testing';
import { EVERYTHING, MyIssuesScreenState, RECENTS } from './MyIssuesScreenState';

/**
 * Numbers stay numbers in the JSON, so `search('S-1', 7, '')` yields a text id, a numeric id and
 * an empty one.
 */
const search = (...ids: (string | number)[]) => JSON.stringify({ issue: ids.map((identifier) => ({ identifier })) });

/**
 * Takes a promise as well as a list: `Promise.resolve` passes a promise through, so a test can
 * hold the recent ids back and decide which load ends first.
 */
function open(recent: Promise<string[]> | string[] = []) {
  const searches = pendingCalls<[string]>();
  const reads = pendingCalls<[string]>();
  const readRecentIssueIds = vi.fn(() => Promise.resolve(recent));
  const state = new MyIssuesScreenState('demo.user', '', {
    source: { getMyIssuesData: searches.fn, getSingleNCDetails: reads.fn },
    readRecentIssueIds,
    preferences: new MemoryPreferences(),
  });
  state.attach();
  return { state, searches, reads, readRecentIssueIds };
}

describe('MyIssuesScreenState', () => {
  it('starts both loads at once and shows Recents as soon as the first ends; the search fills Everything later', async () => {
    const recent = deferred<string[]>();
    const { state, searches, reads } = open(recent.promise);
    expect(state.bIsLoading).toBe(true);
    // No settling comes before this check: the search call must already have been made when
    // `attach` returns.
    expect(searches.calls.map((c) => c.args)).toEqual([['demo.user']]);
    recent.resolve(['I-2', 'I-1', 'I-2']);
    await settle();
    expect(state.bIsLoading).toBe(false);
    expect(state.shownIssueIds()).toEqual(['I-2', 'I-1', 'I-2']);
    // The Recents cards fetch at once, an id listed twice once.
    expect(reads.calls.map((c) => c.args[0])).toEqual(['I-2', 'I-1']);
    // This answer fills the Everything list while Recents is shown, so it starts no reads for S-1
    // or 7.
    searches.answer(search('S-1', 7, ''));
    await settle();
    expect(state.iSelectedList).toBe(RECENTS);
    state.selectList(EVERYTHING);
    // The hits already held do not spare the spinner: the toggle starts a new search, which needs
    // its own answer below.
    expect(state.bIsLoading).toBe(true);
    searches.answer(search('S-1', 7, ''));
    await settle();
    // A hit without an id has no card; a numeric id reads as its text.
    expect(state.shownIssueIds()).toEqual(['S-1', '7']);
    expect(reads.calls.map((c) => c.args[0])).toEqual(['I-2', 'I-1', 'S-1', '7']);
  });

  // The last column is what gets printed. An empty issue list is a successful search, so it prints
  // nothing, but it does not replace the hits already held either.
  it.each([
    ['an empty reply', '', ['getIssueData: no reply']],
    ['a reply without an issue list', '{"data":[]}', ['getIssueData: a reply without an issue list']],
    ['a reply that is not JSON', '<html>', ['getIssueData: a reply without an issue list']],
    ['an empty issue list', '{"issue":[]}', []],
  ])('after %s the Everything list keeps the issues it showed', async (_name, reply, printed) => {
    // The first answer gives `lServerIssues` two entries; with that length above zero, a later
    // failure leaves `bSearchFailed` false.
    const { state, searches } = open();
    searches.answer(search('S-1', 'S-2'));
    await settle();
    state.selectList(EVERYTHING);
    searches.answer(reply);
    await settle();
    expect([state.bIsLoading, state.bSearchFailed, state.shownIssueIds()]).toEqual([false, false, ['S-1', 'S-2']]);
    expect(takePrinted()).toEqual(printed);
  });

  // The login page has its own reason; the other failures share 'issuesNotLoaded', though their
  // printed lines differ.
  it.each([
    ['fails', '', 'issuesNotLoaded', 'getIssueData: no reply'],
    ['meets an ended session', '<html><head><title>3DPassport | Login</title></head></html>', 'sessionEnded', 'getIssueData: the login page'],
  ])('a first search that %s says why', async (_name, reply, failure, printed) => {
    const { state, searches } = open();
    searches.answer(reply);
    await settle();
    expect([state.bSearchFailed, state.sSearchFailure]).toEqual([true, failure]);
    expect(takePrinted()).toEqual([printed]);
  });

  // An empty list leaves `lServerIssues` as empty as the failure did, so the flag has to be
  // cleared by the successful search itself and not by the length of the list.
  it('says the search failed only while Everything never had issues; an empty list is no failure', async () => {
    const { state, searches } = open();
    searches.answer('');
    await settle();
    expect(state.bSearchFailed).toBe(true);
    expect(takePrinted()).toEqual(['getIssueData: no reply']);
    state.selectList(EVERYTHING);
    searches.answer('{"issue":[]}');
    await settle();
    expect([state.bSearchFailed, state.shownIssueIds()]).toEqual([false, []]);
  });

  it('pull-to-refresh runs the search only, and the cards already made do not fetch again', async () => {
    const { state, searches, reads, readRecentIssueIds } = open(['I-1']);
    searches.answer(search('S-1'));
    await settle();
    expect(reads.calls).toHaveLength(1);
    // The promise is kept and awaited after the answer; awaiting it here would wait for a reply
    // that has not been given yet.
    const refreshed = state._refresh();
    searches.answer(search('S-1'));
    await refreshed;
    expect(readRecentIssueIds).toHaveBeenCalledTimes(1);
    expect(searches.calls).toHaveLength(2);
    // Recents is still shown, so S-1 is not fetched, and I-1 already has its card in the store.
    expect(reads.calls).toHaveLength(1);
    expect(state.shownIssueIds()).toEqual(['I-1']);
  });

  it('a toggle press reloads its list and makes its cards fetch again', async () => {
    const { state, reads, readRecentIssueIds } = open(['I-1']);
    await settle();
    // Held to compare by identity: `selectList` clears the store, so the same id must afterwards
    // give a new card object, even though Recents was already selected.
    const first = state.cards.card('I-1');
    state.selectList(RECENTS);
    expect(state.bIsLoading).toBe(true);
    await settle();
    expect(readRecentIssueIds).toHaveBeenCalledTimes(2);
    expect(reads.calls.map((c) => c.args[0])).toEqual(['I-1', 'I-1']);
    expect(state.cards.card('I-1')).not.toBe(first);
  });

  // Both replies arrive after `detach`. The search ends at the `mounted` check, before its hit
  // could reach `lServerIssues`.
  it('applies nothing once the tab has gone', async () => {
    const { state, searches, reads } = open(['I-1']);
    await settle();
    state.detach();
    searches.answer(search('S-1'));
    reads.answer(JSON.stringify({ id: 'I-1', state: 'Active' }));
    await settle();
    expect(state.lServerIssues).toEqual([]);
  });
});
