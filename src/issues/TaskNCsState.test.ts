/*
 * Exercises the issues tab of a task through its state object, with a fake connection in place of
 * the server and a recorder in place of the create page. Searches and task reads wait until a test
 * answers them, so the state can be checked while a request is still running; card reads answer by
 * themselves and are only recorded. The first group covers search, failure, retry and refresh, the
 * second the path from a tap on Create Issue to the opened page or the error alert.
 */
import { describe, expect, it } from 'vitest';
import { takePrinted } from '../testing/printedLines';
import { deferred, pendingCalls, settle, type Deferred } from './issueFakes.testing';
import { entryNames, screenHarness, topAlert } from './issueWriting.testing';
import type { CreateIssueRequest } from './openCreateIssue';
import { TaskNCsState, type TaskNCsConnection, type TaskNCsRequest } from './TaskNCsState';

const request: TaskNCsRequest = { taskId: 'T-1', userName: 'demo.user', project: 'PRJ-0002', taskTitle: 'Core wall' };
/**
 * A search yields a list of JSON texts, one per issue, so the tests stringify twice: each issue
 * here, then the list around them.
 */
const issue = (id: string) => JSON.stringify({ id, name: `ISS-${id}`, affectedItems: [{ elements: [{ identifier: 'T-1' }] }] });
const taskReply = (task: unknown) => JSON.stringify({ data: [task] });
const TASK = { id: 'T-1', type: 'Task', relateddata: { originatorInfo: [{ dataelements: { name: 'anna.schmidt' } }] } };

/**
 * A marker the fake compares before parsing; it is not valid JSON and could not be mistaken for a
 * list.
 */
const FAILED = 'FAILED';

class FakeTaskIssues implements TaskNCsConnection {
  searches = pendingCalls<[string, string]>();
  cardReads: string[] = [];
  /**
   * One entry per call in call order, so the length shows how many reads were started and a test
   * resolves the one it means by index.
   */
  taskReads: Deferred<string>[] = [];
  /** A search answered with FAILED fails as the client reports it: an empty list and the listener called. */
  getNCsBasedOnQueryString = (query: string, taskId: string, onSearchFailed?: () => void) =>
    this.searches.fn(query, taskId).then((text) => {
      if (text !== FAILED) return JSON.parse(text) as string[];
      onSearchFailed?.();
      return [];
    });
  /**
   * Records the id before answering, so cardReads shows which issues the card store asked for and
   * in what order.
   */
  getSingleNCDetails = async (issueId: string) => {
    this.cardReads.push(issueId);
    return JSON.stringify({ id: issueId, name: `ISS-${issueId}`, state: 'Active' });
  };
  getTaskAssignee = () => {
    const reply = deferred<string>();
    this.taskReads.push(reply);
    return reply.promise;
  };
}

function open() {
  const harness = screenHarness('TaskWeeklyDetails1');
  const connection = new FakeTaskIssues();
  const opened: CreateIssueRequest[] = [];
  const state = new TaskNCsState(request, harness.context, connection, (r) => opened.push(r));
  state.attach();
  return { ...harness, state, connection, opened };
}

describe('the issues of the task', () => {
  it('searches with the user name for the task, lists an issue once per element naming it, and every card reads its issue at once', async () => {
    const { state, connection } = open();
    // No settling is needed: attaching reaches the search call before the first await.
    expect(connection.searches.calls.map((c) => c.args)).toEqual([['demo.user', 'T-1']]);
    expect(state.bIsLoading).toBe(true);
    connection.searches.answer(JSON.stringify([issue('A'), issue('B'), issue('B')]));
    await settle();
    expect(state.bIsLoading).toBe(false);
    // B stands twice in the list because the search returned it twice, yet the card store reads it
    // once.
    expect(state.issueIds()).toEqual(['A', 'B', 'B']);
    expect(connection.cardReads).toEqual(['A', 'B']);
  });

  it('a first load that finds nothing ends the spinner on the empty list', async () => {
    const { state, connection } = open();
    connection.searches.answer('[]');
    await settle();
    expect([state.bIsLoading, state.lIssues]).toEqual([false, []]);
  });

  it('a failed first search says so with a retry instead of the empty text; the retry shows the spinner and lists', async () => {
    const { state, connection } = open();
    // The failure arrives through the listener and not as a rejection: the search resolves with an
    // empty list, and the `failed` flag alone tells it from a search that found nothing.
    connection.searches.answer(FAILED);
    await settle();
    expect([state.bIsLoading, state.bLoadFailed]).toEqual([false, true]);
    const retried = state.retry();
    expect([state.bIsLoading, state.bLoadFailed]).toEqual([true, false]);
    connection.searches.answer(JSON.stringify([issue('A')]));
    await retried;
    expect([state.bIsLoading, state.bLoadFailed, state.issueIds()]).toEqual([false, false, ['A']]);
  });

  // A failure shows only while nothing is listed. Row one has 0 issues when the refresh fails, so
  // it is true; row two still holds A, so it is false; in row three the successful empty search
  // clears the earlier failure.
  it.each([
    ['a failed refresh of an empty tab says so', [], FAILED, true, []],
    ['a failed refresh keeps the cards, with no failure shown', [issue('A')], FAILED, false, ['A']],
    ['a refresh that finds none after a failure shows the empty text', FAILED, '[]', false, []],
  ] as const)('%s', async (_name, first, second, failed, ids) => {
    const { state, connection } = open();
    // FAILED must reach the fake as it is; stringified it would gain quotes and no longer match
    // the marker.
    connection.searches.answer(typeof first === 'string' ? first : JSON.stringify(first));
    await settle();
    const refreshed = state._refresh();
    connection.searches.answer(second);
    await refreshed;
    expect([state.bLoadFailed, state.issueIds()]).toEqual([failed, ids]);
  });

  it('a refresh keeps the cards on screen until it ends; one that finds nothing keeps them; cards are not read again', async () => {
    const { state, connection } = open();
    connection.searches.answer(JSON.stringify([issue('A')]));
    await settle();
    const refreshed = state._refresh();
    await settle();
    // Unlike retry, a refresh never sets bIsLoading, so the cards are not replaced by the spinner.
    expect([state.bIsLoading, state.issueIds()]).toEqual([false, ['A']]);
    connection.searches.answer('[]');
    await refreshed;
    expect(state.issueIds()).toEqual(['A']);
    void state._refresh();
    connection.searches.answer(JSON.stringify([issue('A'), issue('C')]));
    await settle();
    expect(state.issueIds()).toEqual(['A', 'C']);
    // The second prefetch is given A and C, but A is already in the store, so only C is read.
    expect(connection.cardReads).toEqual(['A', 'C']);
  });
});

describe('Create Issue', () => {
  it('reads the task, then opens the create page for the task with its originator; taps meanwhile do nothing', async () => {
    const { state, connection, opened } = open();
    void state.getProjectOwnerAndSIssueCreationDialog();
    // Returns at the bReadingTask check, which the first call set before its first await. The
    // issue search is still unanswered in these tests; Create Issue does not depend on it.
    void state.getProjectOwnerAndSIssueCreationDialog();
    expect(connection.taskReads).toHaveLength(1);
    expect(state.bReadingTask).toBe(true);
    connection.taskReads[0].resolve(taskReply(TASK));
    await settle();
    // Originator and type come from the task reply, the other three fields from the request the
    // tab was opened with.
    expect(opened).toEqual([{ taskId: 'T-1', assigneeName: 'anna.schmidt', taskName: 'Core wall', project: 'PRJ-0002', taskType: 'Task' }]);
    expect(state.bReadingTask).toBe(false);
  });

  // The type is checked before the originator. The first two rows therefore end as a task that was
  // not read, the last two, which have a type, as one without originator.
  it.each([
    ['an empty reply', '', 'The task could not be read from the server. Try again.'],
    ['a task without type', taskReply({ ...TASK, type: undefined }), 'The task could not be read from the server. Try again.'],
    ['no originator list', taskReply({ type: 'Task', relateddata: {} }), 'This task has no originator to whom the issue could be assigned.'],
    ['an empty originator list', taskReply({ type: 'Task', relateddata: { originatorInfo: [] } }), 'This task has no originator to whom the issue could be assigned.'],
  ])('%s says so and opens nothing', async (_case, reply, text) => {
    const { state, connection, opened, navigator } = open();
    void state.getProjectOwnerAndSIssueCreationDialog();
    connection.taskReads[0].resolve(reply);
    await settle();
    expect(opened).toEqual([]);
    // The alert is the last entry, on top of the task page, which stays beneath it.
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'TaskWeeklyDetails1', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({ title: 'Create Issue', text });
    expect(takePrinted()).toEqual([expect.stringMatching(/^getProjectOwnerAndSIssueCreationDialog: issueTask(NotRead|WithoutOriginator) for task T-1$/)]);
  });
});
