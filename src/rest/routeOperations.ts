/*
 * Builds and sends the route and person requests of the REST client, working through a frame that
 * supplies the target, the HTTP calls and the printing. The plain reads go through textOn200, so a
 * failure reaches their callers as empty text. Creating a route is a chain: get the target and a
 * token, post the route with its tasks, read the new id from the reply, then start that route. The
 * person search stands apart, since it returns decoded names and lets its errors through.
 */
import { checkStatus } from '../net/HttpSessionClient';
import { errorText } from '../net/errors';
import { isLoginPage, LoginException } from './LoginException';
import type { RestFrame } from './restFrame';
import { element, field, isFault, listField, textField, ShapeFault } from './replyShape';
import { textOn200 } from './resultKinds';

const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';
const PERSONS = '/3dspace/resources/modeler/pno/person';
const enc = encodeURIComponent;

/**
 * 432,000 seconds is 5 × 86,400; the factor 1000 turns it into the milliseconds that getTime()
 * counts in.
 */
const DUE_IN_MS = 432_000 * 1000;

/**
 * The target is awaited inside the callback, so a failure to get it is also printed and turned
 * into empty text.
 */
export function getMyRoutesDetails(frame: RestFrame, userName: string): Promise<string> {
  const op = 'getMyRoutesDetails';
  return textOn200(frame, op, async () =>
    frame.request(op, await frame.target(true), { method: 'GET', path: `${ROUTES}/search?searchstr=${enc(userName)}`, headers: 'context', timeoutSeconds: 30 }),
  );
}

/**
 * The id is encoded because it forms a path segment: a "/" in it becomes "%2F" and cannot lead to
 * another resource.
 */
export function getSingleIRBasicAndMoreDetails(frame: RestFrame, routeId: string): Promise<string> {
  const op = 'getSingleIRBasicAndMoreDetails';
  return textOn200(frame, op, async () =>
    frame.request(op, await frame.target(true), { method: 'GET', path: `${ROUTES}/${enc(routeId)}?$include=tasks,contents`, headers: 'context', timeoutSeconds: 50 }),
  );
}

export interface InspectionTaskInput {
  assignee: string;
  order: string;
  title: string;
}

/**
 * One title fills both the title and the instructions, and one assignee fills both assignee
 * fields, so each pair always agrees.
 */
function routeTask(task: InspectionTaskInput, taskAction: string, dueDate: string) {
  return {
    type: 'Inbox Task',
    allowDelegation: 'FALSE',
    assigneeSetDueDate: 'Yes',
    needsOwnerReview: 'No',
    title: task.title,
    taskAction,
    instructions: task.title,
    taskDueDate: dueDate,
    taskOrder: task.order,
    assigneeType: 'Person',
    taskAssignee: task.assignee,
    taskAssigneeUsername: task.assignee,
    parallelNodeProcessionRule: 'All',
  };
}

/**
 * All three tasks must be given even when the flags drop some. With purpose "Review", withTask2
 * false and withTask3 true, the request holds the first task with "Comment" and the third with
 * "Approve".
 */
export function routeCreationRequest(
  input: { contentIds: string; routeCompletionAction: string; routeBasePurpose: string; description: string },
  tasks: [InspectionTaskInput, InspectionTaskInput, InspectionTaskInput],
  withTask2: boolean,
  withTask3: boolean,
  dueDate: string,
) {
  // Governs the first two tasks only; the third is an approval whatever the purpose.
  const firstActions = input.routeBasePurpose === 'Review' ? 'Comment' : 'Approve';
  const chosen = [routeTask(tasks[0], firstActions, dueDate)];
  if (withTask2) chosen.push(routeTask(tasks[1], firstActions, dueDate));
  if (withTask3) chosen.push(routeTask(tasks[2], 'Approve', dueDate));
  return {
    data: [
      {
        description: input.description,
        contentIds: input.contentIds,
        'attribute[Route Base Purpose]': input.routeBasePurpose,
        AutoStopOnRejection: 'Immediate',
        routeCompletionAction: input.routeCompletionAction,
        DemoteOnRejection: 'No',
        tasks: chosen,
      },
    ],
  };
}

/**
 * Told how the start of a created route went: the start's reply text on status 200, the empty
 * text on any other status or error. Only a caller that asks learns it; the result stays the
 * creation's.
 */
export type StartListener = (startReply: string) => void;

/** A new route's values in the order the raise form passes them; tasks 2 and 3 go only when flagged. */
export type RaiseInspectionRequestArgs = [
  contentIds: string,
  routeCompletionAction: string,
  routeBasePurpose: string,
  description: string,
  assignee1: string,
  order1: string,
  assignee2: string,
  order2: string,
  assignee3: string,
  order3: string,
  title1: string,
  title2: string,
  title3: string,
  withTask2: boolean,
  withTask3: boolean,
  onStart?: StartListener,
];

/**
 * The result has three forms: the creation's reply text, empty text for a status other than 200
 * that passes checkStatus, or "error:" followed by the error's text. Errors that isFault
 * recognises reject the promise instead.
 */
export async function raiseInspectionRequest(frame: RestFrame, ...args: RaiseInspectionRequestArgs): Promise<string> {
  // Assignees and orders alternate, while the titles follow as a group. Thirteen strings stand in
  // a row, so the type checker cannot notice two that are swapped.
  const [contentIds, routeCompletionAction, routeBasePurpose, description, assignee1, order1, assignee2, order2, assignee3, order3, title1, title2, title3, withTask2, withTask3, onStart] = args;
  const op = 'raiseInspectionRequest';
  try {
    const target = await frame.target(true);
    // Fetched before the post because the write headers are built from it, and from the same host
    // the route is posted to.
    const csrf = await frame.csrfToken(target.host, 30);
    // Five days from now, in UTC with a literal Z.
    const dueDate = new Date(frame.platform.clock.now().getTime() + DUE_IN_MS).toISOString();
    const body = routeCreationRequest(
      { contentIds, routeCompletionAction, routeBasePurpose, description },
      [
        { assignee: assignee1, order: order1, title: title1 },
        { assignee: assignee2, order: order2, title: title2 },
        { assignee: assignee3, order: order3, title: title3 },
      ],
      withTask2,
      withTask3,
      dueDate,
    );
    const url = frame.url(target.host, ROUTES);
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.http.post(url, { headers: frame.securedWriteHeaders(target.securityContext, csrf), body: { kind: 'json', value: body }, timeoutSeconds: 40 });
    frame.print(`${op} status: ${reply.status}`);
    // An ended session answers with its login page, whatever the status: no refusal of the route.
    if (isLoginPage(reply.text)) throw new LoginException();
    checkStatus(reply);
    if (reply.status !== 200) return '';
    frame.print(`${op} reply: ${reply.text}`);
    const decoded: unknown = JSON.parse(reply.text);
    // One route was posted, so the first entry of "data" is the one to start. If no id can be
    // read, control leaves through the catch and no start is sent.
    const routeId = textField(element(listField(decoded, 'data'), 0), 'id');
    const started = await startInspectionRequest(frame, routeId);
    // A failed start arrives here as empty text and leaves the creation's result unchanged. The
    // call is inside the try, so an exception thrown by the listener would take the place of that
    // result.
    onStart?.(started);
    return reply.text;
  } catch (error) {
    // Passed on before anything is printed, so callers need to handle a rejection as well as the
    // "error:" text.
    if (isFault(error)) throw error;
    frame.printFailure(op, error);
    return `error:${errorText(error)}`;
  }
}

/** Starts a created route; the reply text on status 200, the empty text on any other status or error. */
export async function startInspectionRequest(frame: RestFrame, routeId: string): Promise<string> {
  const op = 'startInspectionRequest';
  try {
    const target = await frame.target(true);
    const url = frame.url(target.host, `${ROUTES}/${enc(routeId)}/start`);
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.securedWrite(target, { method: 'POST', url, timeoutSeconds: 50 });
    frame.print(`${op} status: ${reply.status}`);
    return reply.status === 200 ? reply.text : '';
  } catch (error) {
    frame.printFailure(op, error);
    return '';
  }
}

/**
 * There is no catch here, so a failed request or an unreadable reply rejects to the caller, and an
 * empty list means that no active person matched.
 */
export async function searchPersonsWithTheGivenQuery(frame: RestFrame, query: string, securityContext: string): Promise<string[]> {
  const op = 'searchPersonsWithTheGivenQuery';
  const target = await frame.target(false);
  // Only the host comes from the target; the security context is the caller's. The stars stay
  // outside the encoding, so the query "an na" is sent as "*an%20na*".
  const reply = await frame.request(op, { host: target.host, securityContext }, {
    method: 'GET',
    path: `${PERSONS}?select=firstname&select=lastname&select=isactive&pattern=*${enc(query)}*`,
    headers: 'context',
    timeoutSeconds: 40,
  });
  const decoded: unknown = JSON.parse(reply.charsetText());
  const names: string[] = [];
  for (const person of listField(decoded, 'persons')) {
    const name = textField(person, 'name');
    const active = field(person, 'isactive');
    // The check is strict: the text "true" fails the whole search rather than silently dropping
    // that person.
    if (typeof active !== 'boolean') throw new ShapeFault('"isactive" is not true or false');
    if (active) names.push(name);
  }
  return names;
}

const CURRENT_PERSON = `${PERSONS}?current=true&select=preferredcredentials&select=collabspaces`;

export function getPnoPersons(frame: RestFrame): Promise<string> {
  const op = 'getPnoPersons';
  return textOn200(frame, op, async () => frame.request(op, await frame.target(false), { method: 'GET', path: CURRENT_PERSON, timeoutSeconds: 30 }));
}

/**
 * Sends the same request as getPnoPersons, but prints under its own name and allows 50 seconds
 * instead of 30.
 */
export function getSecurityContextFromServer(frame: RestFrame): Promise<string> {
  const op = 'getSecurityContextFromServer';
  return textOn200(frame, op, async () => frame.request(op, await frame.target(false), { method: 'GET', path: CURRENT_PERSON, timeoutSeconds: 50 }));
}
