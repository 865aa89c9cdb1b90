/*
 * Drives IssueCardStore and its cards without rendering anything, with requests that stay open
 * until the test answers them. Making a card starts its fetch, so a typical test makes cards,
 * answers the oldest open request, lets the promises settle and then reads bIsLoading, issue and
 * sFailure. The lines a card prints are compared too, since they tell apart failures that look
 * alike on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/node/memoryStores';
import { IssueCardStore } from './IssueCardState';
import { takePrinted } from '../testing/printedLines';
import { deferred, pendingCalls, settle } from './issueFakes.testing';

describe('issue cards', () => {
  it('fetch each issue once, side by side, and keep it by id', async () => {
    const reads = pendingCalls<[string]>();
    const store = new IssueCardStore({ getSingleNCDetails: reads.fn }, new MemoryPreferences());
    store.prefetch(['I-1', 'I-2', 'I-1']);
    // Read without waiting: the first slice sends its requests inside prefetch itself. The second
    // I-1 finds its card already in the store, so three ids give two calls.
    expect(reads.calls.map((c) => c.args[0])).toEqual(['I-1', 'I-2']);
    reads.answer(JSON.stringify({ id: 'I-1', name: 'ISS-1', state: 'Closed' }));
    await settle();
    const card = store.card('I-1');
    // A closed issue still loads like any other; leaving it off the screen is the work of the
    // drawing component.
    expect([card.bIsLoading, card.issue?.name]).toEqual([false, 'ISS-1']);
    expect(store.card('I-2').bIsLoading).toBe(true);
    expect(reads.calls).toHaveLength(2);
  });

  it('ask for a long list a slice at a time, in its order, and a list cleared before its last slice asks for no more', () => {
    // Later slices wait on setTimeout, so a fake clock lets the test look between the first slice
    // and the rest.
    vi.useFakeTimers();
    try {
      const reads = pendingCalls<[string]>();
      const store = new IssueCardStore({ getSingleNCDetails: reads.fn }, new MemoryPreferences());
      const ids = (list: string) => Array.from({ length: 30 }, (_, i) => `${list}-${i + 1}`);
      store.prefetch(ids('A'));
      expect(reads.calls).toHaveLength(12);
      vi.runAllTimers();
      // The 30 ids go out as 12, 12 and 6, each slice starting where the last one ended.
      expect(reads.calls.map((c) => c.args[0])).toEqual(ids('A'));
      store.prefetch(ids('B'));
      store.clear();
      vi.runAllTimers();
      // The first 30 calls belong to list A. List B sent 12 before clear raised the generation, so
      // its waiting timer finds an older number and makes no cards.
      expect(reads.calls.slice(30).map((c) => c.args[0])).toEqual(ids('B').slice(0, 12));
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // Each row holds a name, the reply, the expected failure key and the printed reason. The list
  // fails although its element has an "id", because the reply itself must be an object.
  it.each([
    ['an empty reply', '', 'issueNotLoaded', 'no reply'],
    ['a reply that is not JSON', 'Service unavailable', 'unreadableReply', 'a reply without an issue'],
    ['an object without "id"', '{"error":"No issue"}', 'unreadableReply', 'a reply without an issue'],
    ['a list', '[{"id":"I-1"}]', 'unreadableReply', 'a reply without an issue'],
    ['the login page of an ended session', '<html><head><title>3DPassport | Login</title></head></html>', 'sessionEnded', 'the login page'],
  ])('after %s the card says why and tries again on request', async (_name, reply, failure, printed) => {
    const reads = pendingCalls<[string]>();
    const card = new IssueCardStore({ getSingleNCDetails: reads.fn }, new MemoryPreferences()).card('I-1');
    reads.answer(reply);
    await settle();
    expect([card.bIsLoading, card.sFailure, card.issue]).toEqual([false, failure, null]);
    expect(takePrinted()).toEqual([`getMoreDetailsOfSingleIssue: ${printed} for issue I-1`]);
    // The first retry marks the card as fetching before it returns, so the second does nothing:
    // one original request and one retry make 2.
    card.retry();
    card.retry();
    expect([card.bIsLoading, reads.calls.length]).toEqual([true, 2]);
    reads.answer('{"id":"I-1","state":"Active"}');
    await settle();
    expect([card.bIsLoading, card.sFailure, card.issue?.state]).toEqual([false, null, 'Active']);
  });

  it('keep the reply of each issue they load as the last issue details, waiting for the write before they show it', async () => {
    const reads = pendingCalls<[string]>();
    const preferences = new MemoryPreferences();
    const writes: string[] = [];
    const written = deferred<void>();
    const store = new IssueCardStore({ getSingleNCDetails: reads.fn }, {
      setString: async (key, value) => {
        writes.push(`${key}=${value}`);
        await written.promise;
        await preferences.setString(key, value);
      },
    });
    const first = store.card('I-1');
    store.card('I-2');
    reads.answer('{"id":"I-1","name":"ISS-1"}');
    await settle();
    // Only I-1 has been answered, so there is one write. It is still open, and the card awaits it
    // before it leaves its loading state.
    expect(writes).toEqual(['singleIssueDetails={"id":"I-1","name":"ISS-1"}']);
    expect(first.bIsLoading).toBe(true);
    written.resolve();
    await settle();
    expect([first.bIsLoading, first.issue?.name]).toEqual([false, 'ISS-1']);
    // A reply that is no issue is not kept.
    reads.answer('{"error":"No issue"}');
    await settle();
    expect(await preferences.getString('singleIssueDetails')).toBe('{"id":"I-1","name":"ISS-1"}');
  });

  it('show their issue even when keeping its details fails', async () => {
    // The rejected write is caught where it is made. If it reached the fetch's own catch, a loaded
    // issue would show as issueNotLoaded.
    const store = new IssueCardStore({ getSingleNCDetails: async () => '{"id":"I-1"}' }, { setString: () => Promise.reject(new Error('disk full')) });
    const card = store.card('I-1');
    await settle();
    expect([card.bIsLoading, card.issue?.id]).toEqual([false, 'I-1']);
    expect(takePrinted()).toEqual(['The issue details could not be kept: Error: disk full']);
  });

  it('a failed request that throws is a failure of the card, not of the list', async () => {
    const store = new IssueCardStore({ getSingleNCDetails: () => Promise.reject(new Error('offline')) }, new MemoryPreferences());
    const card = store.card('I-1');
    await settle();
    expect(card.sFailure).toBe('issueNotLoaded');
    expect(takePrinted()).toEqual(['getMoreDetailsOfSingleIssue failed: Error: offline']);
  });

  it('forget their replies once the list is cleared', async () => {
    const reads = pendingCalls<[string]>();
    const store = new IssueCardStore({ getSingleNCDetails: reads.fn }, new MemoryPreferences());
    const old = store.card('I-1');
    // Clearing detaches the card while its request is open, so the reply that follows is neither
    // written to the preferences nor set on the card.
    store.clear();
    reads.answer('{"id":"I-1"}');
    await settle();
    expect(old.issue).toBeNull();
    expect(store.card('I-1')).not.toBe(old);
    expect(reads.calls).toHaveLength(2);
  });
});
