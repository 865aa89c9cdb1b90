import { describe, expect, it } from 'vitest';
import { takePrinted } from '../testing/printedLines';
import { deferred, pendingCalls, settle, type Deferred } from './issueFakes.testing';
import { entryNames, screenHarness, topAlert } from './issueWriting.testing';
import type { CreateIssueRequest } from './openCreateIssue';
import { TaskNCsState, type TaskNCsConnection, type TaskNCsRequest } from './TaskNCsState';

const request: TaskNCsRequest = { taskId: 'T-1', userName: 'demo.user', project: 'PRJ-0002', taskTitle: 'Core wall' };
const issue = (id: string) => JSON.stringify({ id, name: `ISS-${id}`, affectedItems: [{ elements: [{ identifier: 'T-1' }] }] });
const taskReply = (task: unknown) => JSON.stringify({ data: [task] });
const TASK = { id: 'T-1', type: 'Task', relateddata: { originatorInfo: [{ dataelements: { name: 'anna.schmidt' } }] } };

class FakeTaskIssues implements TaskNCsConnection {
  searches = pendingCalls<[string, string]>();
  cardReads: string[] = [];
  taskReads: Deferred<string>[] = [];
  getNCsBasedOnQueryString = (query: string, taskId: string) => this.searches.fn(query, taskId).then((text) => JSON.parse(text) as string[]);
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
    expect(connection.searches.calls.map((c) => c.args)).toEqual([['demo.user', 'T-1']]);
    expect(state.bIsLoading).toBe(true);
    connection.searches.answer(JSON.stringify([issue('A'), issue('B'), issue('B')]));
    await settle();
    expect(state.bIsLoading).toBe(false);
    expect(state.issueIds()).toEqual(['A', 'B', 'B']);
    expect(connection.cardReads).toEqual(['A', 'B']);
  });

  it('a first load that finds nothing ends the spinner on the empty list', async () => {
    const { state, connection } = open();
    connection.searches.answer('[]');
    await settle();
    expect([state.bIsLoading, state.lIssues]).toEqual([false, []]);
  });

  it('a refresh keeps the cards on screen until it ends; one that finds nothing keeps them; cards are not read again', async () => {
    const { state, connection } = open();
    connection.searches.answer(JSON.stringify([issue('A')]));
    await settle();
    const refreshed = state._refresh();
    await settle();
    expect([state.bIsLoading, state.issueIds()]).toEqual([false, ['A']]);
    connection.searches.answer('[]');
    await refreshed;
    expect(state.issueIds()).toEqual(['A']);
    void state._refresh();
    connection.searches.answer(JSON.stringify([issue('A'), issue('C')]));
    await settle();
    expect(state.issueIds()).toEqual(['A', 'C']);
    expect(connection.cardReads).toEqual(['A', 'C']);
  });
});

describe('Create Issue', () => {
  it('reads the task, then opens the create page for the task with its originator; taps meanwhile do nothing', async () => {
    const { state, connection, opened } = open();
    void state.getProjectOwnerAndSIssueCreationDialog();
    void state.getProjectOwnerAndSIssueCreationDialog();
    expect(connection.taskReads).toHaveLength(1);
    expect(state.bReadingTask).toBe(true);
    connection.taskReads[0].resolve(taskReply(TASK));
    await settle();
    expect(opened).toEqual([{ taskId: 'T-1', assigneeName: 'anna.schmidt', taskName: 'Core wall', project: 'PRJ-0002', taskType: 'Task' }]);
    expect(state.bReadingTask).toBe(false);
  });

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
    expect(entryNames(navigator)).toEqual(['TaskWeeklyDetails1', 'TaskWeeklyDetails1', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({ title: 'Create Issue', text });
    expect(takePrinted()).toEqual([expect.stringMatching(/^getProjectOwnerAndSIssueCreationDialog: issueTask(NotRead|WithoutOriginator) for task T-1$/)]);
  });
});
