/*
 * Checks how a list's cards fetch, fail, retry and get dropped, going through the store because
 * asking it for a card is what starts the fetch. Replies are held until a test answers them,
 * oldest request first.
 */
import { describe, expect, it } from 'vitest';
import { IssueCardStore } from './IssueCardState';
import { takePrinted } from '../testing/printedLines';
import { pendingCalls, settle } from './issueFakes.testing';

describe('issue cards', () => {
  it('fetch each issue once, side by side, and keep it by id', async () => {
    const reads = pendingCalls<[string]>();
    const store = new IssueCardStore({ getSingleNCDetails: reads.fn });
    // The repeated "I-1" finds the card made a moment before, so three ids send two requests.
    store.prefetch(['I-1', 'I-2', 'I-1']);
    expect(reads.calls.map((c) => c.args[0])).toEqual(['I-1', 'I-2']);
    reads.answer(JSON.stringify({ id: 'I-1', name: 'ISS-1', state: 'Closed' }));
    await settle();
    const card = store.card('I-1');
    expect([card.bIsLoading, card.issue?.name]).toEqual([false, 'ISS-1']);
    // Asking again returns the card still waiting for its reply and sends nothing, so the count
    // below stays at 2.
    expect(store.card('I-2').bIsLoading).toBe(true);
    expect(reads.calls).toHaveLength(2);
  });

  // Only the empty reply counts as not loaded; the other three brought text back, but no object
  // with an "id".
  it.each([
    ['an empty reply', '', 'issueNotLoaded', 'no reply'],
    ['a reply that is not JSON', 'Service unavailable', 'unreadableReply', 'a reply without an issue'],
    ['an object without "id"', '{"error":"No issue"}', 'unreadableReply', 'a reply without an issue'],
    ['a list', '[{"id":"I-1"}]', 'unreadableReply', 'a reply without an issue'],
  ])('after %s the card says why and tries again on request', async (_name, reply, failure, printed) => {
    const reads = pendingCalls<[string]>();
    const card = new IssueCardStore({ getSingleNCDetails: reads.fn }).card('I-1');
    reads.answer(reply);
    await settle();
    expect([card.bIsLoading, card.sFailure, card.issue]).toEqual([false, failure, null]);
    expect(takePrinted()).toEqual([`getMoreDetailsOfSingleIssue: ${printed} for issue I-1`]);
    card.retry();
    // The first retry marks the card as fetching before it returns, so this one is ignored: the 2
    // requests are the original and one retry.
    card.retry();
    expect([card.bIsLoading, reads.calls.length]).toEqual([true, 2]);
    reads.answer('{"id":"I-1","state":"Active"}');
    await settle();
    expect([card.bIsLoading, card.sFailure, card.issue?.state]).toEqual([false, null, 'Active']);
  });

  it('a failed request that throws is a failure of the card, not of the list', async () => {
    const store = new IssueCardStore({ getSingleNCDetails: () => Promise.reject(new Error('offline')) });
    const card = store.card('I-1');
    await settle();
    expect(card.sFailure).toBe('issueNotLoaded');
    expect(takePrinted()).toEqual(['getMoreDetailsOfSingleIssue failed: offline']);
  });

  it('forget their replies once the list is cleared', async () => {
    const reads = pendingCalls<[string]>();
    const store = new IssueCardStore({ getSingleNCDetails: reads.fn });
    const old = store.card('I-1');
    // Detaches the card while its request is still open, so the reply below finds it unmounted and
    // leaves `issue` null.
    store.clear();
    reads.answer('{"id":"I-1"}');
    await settle();
    expect(old.issue).toBeNull();
    // The id is unknown again, so a new card is made and sends the second request.
    expect(store.card('I-1')).not.toBe(old);
    expect(reads.calls).toHaveLength(2);
  });
});
