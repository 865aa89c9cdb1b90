// Reading the user's approval tasks out of the task list reply, and the values one card shows.
import { hideLocationTag, taggedPosition, type LatLng } from '../../views/locationTag';
import { asObject, member, parseJson } from '../../views/json';
import { textForm } from '../../views/numberForm';

export const PENDING_MODE = 'MY_INSPECTION_TASKS_DATA';
export const COMPLETE_MODE = 'MY_INSPECTION_TASKS_DATA_Completed';
export type LoadMode = typeof PENDING_MODE | typeof COMPLETE_MODE;

export interface ApprovalTaskLists {
  pendingTasks: unknown[];
  inboxTasksCompleted: unknown[];
}

const isApprovalTask = (task: unknown, state: string) =>
  member(task, 'type') === 'Inbox Task' && member(task, 'dataelements', 'state') === state;

/** The task list of a reply, or null when the reply is not an object with a "data" list. */
export function taskListOf(reply: string): unknown[] | null {
  const data = member(parseJson(reply), 'data');
  return Array.isArray(data) ? data : null;
}

/** The pending ("Assign") and completed approval tasks, in reply order; anything else is in neither. */
export function splitApprovalTasks(data: readonly unknown[]): ApprovalTaskLists {
  return {
    pendingTasks: data.filter((task) => isApprovalTask(task, 'Assign')),
    inboxTasksCompleted: data.filter((task) => isApprovalTask(task, 'Complete')),
  };
}

/** The tasks whose title or id holds the query, whatever the letter case; all of them for "". */
export function searchApprovalTasks(tasks: readonly unknown[], query: string): unknown[] {
  const needle = query.toLowerCase();
  return tasks.filter(
    (task) =>
      textForm(member(task, 'dataelements', 'title'))
        .toLowerCase()
        .includes(needle) || textForm(member(task, 'id')).toLowerCase().includes(needle),
  );
}

/** The id a task's card state is kept under. */
export function approvalTaskId(task: unknown): string {
  return textForm(member(task, 'id'));
}

function firstOf(task: unknown, list: string): unknown {
  const entries = member(task, 'relateddata', list);
  return Array.isArray(entries) && entries.length > 0 ? entries[0] : undefined;
}

/** The text of a value, or "-" when the server left it out. */
function orDash(value: unknown): string {
  return value === undefined || value === null ? '-' : textForm(value);
}

/** What one approval-task card shows and passes on. */
export interface ApprovalCardValues {
  taskId: string;
  title: string;
  instructions: string;
  dueDate: string;
  state: string;
  routeId: string;
  routeName: string;
  contentId: string;
  contentName: string;
  contentType: string;
  storedComments: string;
  originator: string;
  /** How the position stands at this task's place in the list. */
  layout: 'card' | 'noRoute' | 'hidden';
}

export function approvalCardValues(task: unknown): ApprovalCardValues {
  const route = firstOf(task, 'route');
  const content = firstOf(task, 'contents');
  const originator = firstOf(task, 'originatorInfo');
  const routeName = route === undefined ? '-' : orDash(member(route, 'dataelements', 'name'));
  const hasRouteMember = asObject(member(task, 'relateddata'))?.route !== undefined;
  let contentType = '-';
  if (content !== undefined)
    contentType = member(content, 'type') === undefined ? '' : textForm(member(content, 'type'));
  return {
    taskId: approvalTaskId(task),
    title: orDash(member(task, 'dataelements', 'title')),
    instructions: orDash(member(task, 'dataelements', 'routeTaskInstructions')),
    dueDate: orDash(member(task, 'dataelements', 'routeTaskDueDate')),
    state: textForm(member(task, 'dataelements', 'state')),
    routeId: route === undefined ? '' : textForm(member(route, 'id')),
    routeName,
    contentId: content === undefined ? '-' : orDash(member(content, 'id')),
    contentName: content === undefined ? '-' : orDash(member(content, 'dataelements', 'name')),
    contentType,
    storedComments: orDash(member(task, 'dataelements', 'routeTaskApprovalComments')),
    originator: originator === undefined ? '' : textForm(member(originator, 'dataelements', 'name')),
    // A task of no route says so in its place; one whose route has no name takes no place.
    layout: !hasRouteMember ? 'noRoute' : routeName === '' || routeName === '-' ? 'hidden' : 'card',
  };
}

/** The stored comments as the comment field first shows them: the location tag hidden. */
export function storedCommentText(storedComments: string): string {
  return hideLocationTag(storedComments);
}

/** Where the completion map stands: the tagged position of a comment that holds a link; else none. */
export function completionPosition(storedComments: string): LatLng | null {
  return storedComments.includes('https') ? taggedPosition(storedComments) : null;
}
