/*
 * Checks how the details page's state loads its issue, using reads that wait until a test answers
 * them and spies for the alert and the external link. The security context is read before the
 * issue, so each test settles once before answering and again before checking. Retries and
 * refreshes go the same way, which lets a test hold two loads open together. Failed loads also
 * print a line, which the tests compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { takePrinted } from '../testing/printedLines';
import { pendingCalls, settle } from './issueFakes.testing';
import type { IssueDetailsRequest } from './openIssueDetails';
import { SingleIssueCardBasicState } from './SingleIssueCardBasicState';

/**
 * The base request, as from a card: no creation status and the first tab. Tests override single
 * fields through `open`.
 */
const fromCard: IssueDetailsRequest = { issueId: 'I-7', issueName: 'ISS-7', userName: 'demo.user', status: '', project: '', openAttachments: false };
/**
 * Given fields replace the defaults, and one set to undefined disappears, because `JSON.stringify`
 * leaves such keys out; that is how a reply without `members` is made.
 */
const issue = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 'I-7', name: 'ISS-7', state: 'Active', owner: 'demo.user', members: { assignees: ['demo.user', 'li.wei'] }, ...fields });

/**
 * The spies are returned with the state, so a test can count alerts and see which link was opened.
 */
function open(request: Partial<IssueDetailsRequest> = {}) {
  const reads = pendingCalls<[string, Record<string, string>]>();
  const showCreationAlert = vi.fn();
  const openExternal = vi.fn(async () => true);
  const state = new SingleIssueCardBasicState(
    { ...fromCard, ...request },
    {
      source: { getSingleNCBasicDetails: reads.fn },
      readSecurityContext: async () => 'ctx::Leader.Org.Space',
      showCreationAlert,
      openExternal,
      mapLinkHost: 'maps.test',
    },
  );
  state.attach();
  return { state, reads, showCreationAlert, openExternal };
}

describe('SingleIssueCardBasicState', () => {
  it('loads the issue with its members under the stored security context', async () => {
    const { state, reads } = open();
    await settle();
    expect(reads.calls.map((c) => c.args)).toEqual([['I-7', { SecurityContext: 'ctx::Leader.Org.Space' }]]);
    reads.answer(issue());
    await settle();
    expect([state.bIsLoading, state.sIssueState, state.lAssignees, state.iSelectedTab]).toEqual([false, 'Active', ['demo.user', 'li.wei'], 0]);
    // The user and the owner are both demo.user here. The creation test below opens with an empty
    // user name and expects 'none' instead.
    expect(state.SingleIssueCard().editRow).toBe('withButton');
  });

  // Entries that are not texts keep their place in the list: 3 becomes '3' and null becomes '', so
  // three assignees stay three.
  it.each([
    ['members without assignees', { members: {} }, []],
    ['no members', { members: undefined }, []],
    ['assignees that are not texts', { members: { assignees: ['a', 3, null] } }, ['a', '3', '']],
  ])('%s', async (_name, fields, assignees) => {
    const { state, reads } = open();
    await settle();
    reads.answer(issue(fields));
    await settle();
    expect([state.bIsLoading, state.issue?.id, state.lAssignees]).toEqual([false, 'I-7', assignees]);
  });

  it('shows the creation alert once, not again on a pull-to-refresh, and opens on Pictures/Files when asked', async () => {
    const { state, reads, showCreationAlert } = open({ status: 'success', userName: '', openAttachments: true });
    // Checked before settling: the tab is chosen from the request and does not wait for the issue.
    expect(state.iSelectedTab).toBe(2);
    await settle();
    reads.answer(issue());
    await settle();
    expect(showCreationAlert.mock.calls).toEqual([['Issue raised successfully..!\nNC #: ISS-7']]);
    expect(state.SingleIssueCard().editRow).toBe('none');
    // The second load gets a complete issue too, so the alert count staying at 1 shows that a
    // later success does not repeat it.
    const refreshed = state._refresh();
    await settle();
    reads.answer(issue({ state: 'Assign' }));
    await refreshed;
    expect(state.sIssueState).toBe('Assign');
    expect(showCreationAlert).toHaveBeenCalledTimes(1);
  });

  // The number is how many alerts the first load shows. The first three replies give 0, and the
  // alert then comes with the retry; the object without an issue gives 1 at once, and the retry
  // must not add another. Either way the total at the end is 1.
  it.each([
    // The alert confirms what the server answered with an object, even one that is no issue.
    ['an empty reply', '', 'issueNotLoaded', 0, 'no reply'],
    ['a reply that is not JSON', '<html>', 'unreadableReply', 0, 'a reply without the issue'],
    ['the login page of an ended session', '<html><title>3DPassport | Login</title></html>', 'sessionEnded', 0, 'the login page'],
    ['an object with neither id nor members', '{"error":"gone"}', 'unreadableReply', 1, 'a reply without the issue'],
  ])('a first load that ends in %s says why and loads again on retry', async (_name, reply, failure, alerts, printed) => {
    const { state, reads, showCreationAlert } = open({ status: 'success' });
    await settle();
    reads.answer(reply);
    await settle();
    expect([state.bIsLoading, state.sLoadFailure]).toEqual([false, failure]);
    expect(showCreationAlert).toHaveBeenCalledTimes(alerts);
    expect(takePrinted()).toEqual([`getMoreDetailsOfSingleIssue: ${printed} for issue I-7`]);
    state.retry();
    // Checked without settling: the spinner must replace the failure as soon as the retry is
    // pressed.
    expect([state.bIsLoading, state.sLoadFailure]).toEqual([true, null]);
    await settle();
    reads.answer(issue());
    await settle();
    expect([state.bIsLoading, state.sLoadFailure, state.issue?.name]).toEqual([false, null, 'ISS-7']);
    expect(showCreationAlert).toHaveBeenCalledTimes(1);
  });

  // The first load is still unanswered when the refresh starts, so two reads are open. They are
  // answered in turn, with 'Create' and then 'Review', and the state must end with the reply to
  // the refresh.
  it('a failed pull-to-refresh keeps the issue shown; of overlapping loads only the newest counts', async () => {
    const { state, reads } = open();
    await settle();
    const refreshed = state._refresh();
    await settle();
    reads.answer(issue({ state: 'Create' }));
    reads.answer(issue({ state: 'Review' }));
    await refreshed;
    await settle();
    expect(state.sIssueState).toBe('Review');
    // Now an issue is on the page, so the empty reply leaves it there and `sLoadFailure` stays
    // null; the printed line is the trace of the failure.
    const failed = state._refresh();
    await settle();
    reads.answer('');
    await failed;
    expect([state.sIssueState, state.sLoadFailure]).toEqual(['Review', null]);
    expect(takePrinted()).toEqual(['getMoreDetailsOfSingleIssue: no reply for issue I-7']);
  });

  // The location line is cut from the description, together with the blank line before it. Its
  // link is not reused as it stands: the coordinates -33.8688,-70.6693 are kept and put on the
  // configured host, so osm.test becomes maps.test.
  it('lays out the map of a tagged description and opens its link outside the app', async () => {
    const { state, reads, openExternal } = open();
    await settle();
    reads.answer(issue({ description: 'Cover below 40 mm\n\nLocation: https://osm.test/?q=-33.8688,-70.6693' }));
    await settle();
    const info = state.SingleIssueCard();
    expect(info.rows.find((row) => row.isDescription)?.value).toBe('Cover below 40 mm');
    expect(info.map?.link).toBe('https://maps.test/?q=-33.8688,-70.6693');
    // The fallback only satisfies the optional type, as the link was already compared above.
    state.openInMap(info.map?.link ?? '');
    expect(openExternal).toHaveBeenCalledWith('https://maps.test/?q=-33.8688,-70.6693');
  });
});
