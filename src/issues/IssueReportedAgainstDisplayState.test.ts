/*
 * Runs the state class against fake reads that stay pending until a test answers them, so the
 * moments between request and reply can be checked. Each test opens an attached state, settles so
 * the issue read goes out, answers it with a built reply and settles again before looking at the
 * cards. Task reads follow from the issue reply, so they can be answered after that second
 * settling.
 */
import { describe, expect, it } from 'vitest';
import { pendingCalls, settle } from './issueFakes.testing';
import { IssueReportedAgainstDisplayState } from './IssueReportedAgainstDisplayState';

/**
 * Each argument is the element list of one affected item, so `items([a, b], [c])` makes two items
 * and `items()` gives an empty `affectedItems` list.
 */
const items = (...elements: unknown[][]) => JSON.stringify({ id: 'I-7', affectedItems: elements.map((e) => ({ elements: e })) });
const task = (id: string, type = 'Task') =>
  JSON.stringify({
    data: [{ id, type, dataelements: { title: `Title ${id}`, originated: '2026-09-01T08:00:00.000Z' }, relateddata: { ownerInfo: [{ dataelements: { name: `owner.${id}` } }] } }],
  });

/**
 * The issue read waits for `readSecurityContext`, so a caller has to settle once before there is a
 * read to answer.
 */
function open() {
  const issueReads = pendingCalls<[string, Record<string, string>]>();
  const taskReads = pendingCalls<[string]>();
  const state = new IssueReportedAgainstDisplayState('I-7', {
    source: { getNCAffectedItem: issueReads.fn, getMyProjectForTasksId: taskReads.fn },
    readSecurityContext: async () => '',
  });
  state.attach();
  return { state, issueReads, taskReads };
}

/**
 * Flattens each card to element type, title, task type, owner, originated and loading flag, in
 * that order; the expected rows below depend on it. `sTaskId` is left out.
 */
const shown = (state: IssueReportedAgainstDisplayState) =>
  state.lCards.map((c) => [c.sElementType, c.sTaskTitle, c.sTaskType, c.sTaskOwner, c.sTaskOriginated, c.bTaskLoading]);

describe('IssueReportedAgainstDisplayState', () => {
  it('reads the issue with an empty security context header when none is stored', async () => {
    const { issueReads } = open();
    await settle();
    expect(issueReads.calls.map((c) => c.args)).toEqual([['I-7', { SecurityContext: '' }]]);
  });

  // T-9 is the second element of the first item, so no read is expected for it. Both ids are
  // recorded before either reply is given, which shows that the second read does not wait for the
  // first.
  it("gives each affected item its own card with its first element's task, read side by side", async () => {
    const { state, issueReads, taskReads } = open();
    await settle();
    issueReads.answer(items([{ type: 'Task', identifier: 'T-1' }, { type: 'Task', identifier: 'T-9' }], [{ type: 'Inbox Task', identifier: 'R-2' }]));
    await settle();
    expect(state.bIsLoading).toBe(false);
    expect(taskReads.calls.map((c) => c.args[0])).toEqual(['T-1', 'R-2']);
    taskReads.answer(task('T-1'));
    taskReads.answer(task('R-2', 'Inbox Task'));
    await settle();
    expect(shown(state)).toEqual([
      ['Task', 'Title T-1', 'Task', 'owner.T-1', '2026-09-01T08:00:00.000Z', false],
      ['Inbox Task', 'Title R-2', 'Inbox Task', 'owner.R-2', '2026-09-01T08:00:00.000Z', false],
    ]);
  });

  // The element type comes from the issue reply, so 'Task' stays while the four values from the
  // task reply fall back to ''. The loading flag must still drop, or the card would spin on.
  it.each([
    ['an empty reply', ''],
    ['a reply without data', '{"error":"no task"}'],
    ['a task without owner or fields', '{"data":[{"id":"T-1"}]}'],
  ])('a task read ending in %s leaves the card with empty values', async (_name, reply) => {
    const { state, issueReads, taskReads } = open();
    await settle();
    issueReads.answer(items([{ type: 'Task', identifier: 'T-1' }]));
    await settle();
    taskReads.answer(reply);
    await settle();
    expect(shown(state)).toEqual([['Task', '', '', '', '', false]]);
  });

  // Both replies parse to an object, so they count as a successful read with zero cards and
  // `sLoadFailure` stays null.
  it.each([
    ['no affected items', '{"id":"I-7"}'],
    ['an empty list', '{"id":"I-7","affectedItems":[]}'],
  ])('%s: no cards', async (_name, reply) => {
    const { state, issueReads, taskReads } = open();
    await settle();
    issueReads.answer(reply);
    await settle();
    expect([state.bIsLoading, state.sLoadFailure, state.lCards, taskReads.calls]).toEqual([false, null, [], []]);
  });

  // With no identifier the task id becomes '', so `bTaskLoading` is false from the start and the
  // card is final without a read. The item with an empty element list still keeps its place as a
  // blank card.
  it('an item without elements or an element without identifier reads no task', async () => {
    const { state, issueReads, taskReads } = open();
    await settle();
    issueReads.answer(items([], [{ type: 'Document' }]));
    await settle();
    expect(taskReads.calls).toEqual([]);
    expect(shown(state)).toEqual([
      ['', '', '', '', '', false],
      ['Document', '', '', '', '', false],
    ]);
  });

  // An empty reply is told apart first, then the login page, and whatever else is not an object
  // ends as 'unreadableReply'.
  it.each([
    ['an empty reply', '', 'affectedItemsNotLoaded'],
    ['a reply that is not JSON', '<html>', 'unreadableReply'],
    ['the login page of an ended session', '<html><title>3DPassport | Login</title></html>', 'sessionEnded'],
  ])('a failed issue read (%s) says why and reads again on retry', async (_name, reply, failure) => {
    const { state, issueReads } = open();
    await settle();
    issueReads.answer(reply);
    await settle();
    expect([state.bIsLoading, state.sLoadFailure]).toEqual([false, failure]);
    // The retry reads the security context again before the issue, so the second read can be
    // answered only after another settling.
    state.retry();
    await settle();
    issueReads.answer(items());
    await settle();
    expect([state.bIsLoading, state.sLoadFailure]).toEqual([false, null]);
  });
});
