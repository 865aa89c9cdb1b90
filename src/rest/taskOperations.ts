/*
 * Reads tasks, projects, issues and risks from the 3DSpace REST services, and writes task progress
 * and approval decisions. Reads look up the host, send one request and pass the reply to a wrapper
 * that decides what a failure becomes: empty text, or an error for the caller. Updates and
 * decisions fetch a CSRF token first and send their PUT with it, and they return the body whatever
 * its status. Nothing is kept between calls.
 */
import { checkStatus } from '../net/HttpSessionClient';
import { errorText } from '../net/errors';
import { isHostAndPort } from '../net/requestTarget';
import { isLoginPage, LoginException } from './LoginException';
import type { HeaderSet, RestFrame } from './restFrame';
import { anyStatusText, rethrowing, textOn200 } from './resultKinds';

const TASKS = '/3dspace/resources/v1/modeler/tasks';
const MODELER = '/3dspace/resources/v1/modeler';
const enc = encodeURIComponent;

// The reject body carries this fixed due date; the approval service expects the member.
export const REJECT_DUE_DATE = '2023-08-23T11:03:19.000Z';

/**
 * When gated and no security context is stored, the target has an empty host, so frame.request
 * throws while building the URL and nothing is sent. Callers run this inside their own error
 * handling, which decides what that becomes.
 */
async function gatedRead(frame: RestFrame, operation: string, path: string, headers: HeaderSet, timeoutSeconds: number, gated = true) {
  const target = await frame.target(gated);
  return frame.request(operation, target, { method: 'GET', path, headers, timeoutSeconds });
}

/**
 * Gated although no context header goes out: a context must be stored for the call to happen, but
 * it is not sent.
 */
export function myInspectionTasks(frame: RestFrame): Promise<string> {
  return textOn200(frame, 'myInspectionTasks', () => gatedRead(frame, 'myInspectionTasks', `${TASKS}?showProjectTasks=false`, 'none', 50));
}

/**
 * Unlike the textOn200 reads, this one rejects on a refused connection or a timeout, so a caller
 * can tell these from an empty answer. It needs no stored context.
 */
export async function getProjectHomeTaskDataFromServer(frame: RestFrame): Promise<string> {
  const operation = 'getProjectHomeTaskDataFromServer';
  const target = await frame.target(false);
  // No usable host: nothing to ask, and nothing to report either.
  if (!isHostAndPort(target.host)) return '';
  // Prints an error before passing it on; a status other than 200 still gives empty text.
  return rethrowing(frame, operation, () =>
    frame.request(operation, target, { method: 'GET', path: `${TASKS}?showProjectTasks=true`, timeoutSeconds: 140 }),
  );
}

/**
 * Asks for the same URL as getProjectHomeTaskDataFromServer, but requires and sends the security
 * context, and turns errors into empty text.
 */
export function getApprovalTaskDataFromServer(frame: RestFrame): Promise<string> {
  const op = 'getApprovalTaskDataFromServer';
  return textOn200(frame, op, () => gatedRead(frame, op, `${TASKS}?showProjectTasks=true`, 'context', 30));
}

export function getSingleTaskDataFromServer(frame: RestFrame, taskId: string): Promise<string> {
  const op = 'getSingleTaskDataFromServer';
  return textOn200(frame, op, () => gatedRead(frame, op, `${TASKS}/${enc(taskId)}`, 'none', 30));
}

export function getTaskData(frame: RestFrame, taskId: string): Promise<string> {
  const op = 'getTaskData';
  return textOn200(frame, op, () => gatedRead(frame, op, `${TASKS}/${enc(taskId)}?$include=routes`, 'none', 30));
}

export function getTaskAssignee(frame: RestFrame, taskId: string): Promise<string> {
  const op = 'getTaskAssignee';
  return textOn200(frame, op, () => gatedRead(frame, op, `${TASKS}/${enc(taskId)}?$include=routes,issues`, 'none', 30));
}

/**
 * Resolves to the body of an accepted reply and rejects in all other cases, a login page included.
 * getSingleTaskDataFromServer asks for the same URL but yields empty text on failure and lets a
 * login page through.
 */
export async function getTaskBasicDetails(frame: RestFrame, taskId: string): Promise<string> {
  const op = 'getTaskBasicDetails';
  try {
    const reply = await gatedRead(frame, op, `${TASKS}/${enc(taskId)}`, 'none', 130);
    // Runs before the login page test, so a 500 is reported by its status whatever its body holds.
    checkStatus(reply);
    // The login page arrives with status 200, so its text is the one sign that the session has
    // ended.
    if (isLoginPage(reply.text)) throw new LoginException();
    return reply.text;
  } catch (error) {
    // Timeouts are recognised by name and keep that name under a fixed message, so callers can
    // tell them from the "Server error" wrapper used for everything else.
    if (error instanceof Error && error.name === 'TimeoutException') {
      const timeout = new Error('Connection timed out');
      timeout.name = 'TimeoutException';
      throw timeout;
    }
    frame.printFailure(op, error);
    // The original error survives as text: a 500 gives "Server error: HttpStatusError: status
    // 500". This includes the LoginException thrown above.
    throw new Error(`Server error: ${errorText(error)}`);
  }
}

export function getMyProjectForTasksId(frame: RestFrame, taskId: string): Promise<string> {
  const op = 'getMyProjectForTasksId';
  return textOn200(frame, op, () => gatedRead(frame, op, `${TASKS}/${enc(taskId)}`, 'context', 30));
}

export function getMyProjectsDetails(frame: RestFrame): Promise<string> {
  const op = 'getMyProjectsDetails';
  return textOn200(frame, op, () => gatedRead(frame, op, `${MODELER}/projects?$include=members`, 'context', 30));
}

export function getMyProjectRelatedIssues(frame: RestFrame, projectId: string): Promise<string> {
  const op = 'getMyProjectRelatedIssues';
  return textOn200(frame, op, () => gatedRead(frame, op, `${MODELER}/projects/${enc(projectId)}/issues`, 'context', 30));
}

export function getMyProjectRelatedRisks(frame: RestFrame, projectId: string): Promise<string> {
  const op = 'getMyProjectRelatedRisks';
  return textOn200(frame, op, () => gatedRead(frame, op, `${MODELER}/projects/${enc(projectId)}/risks`, 'context', 30));
}

export function getMyRisksDetails(frame: RestFrame, userName: string): Promise<string> {
  const op = 'getMyRisksDetails';
  // The name is encoded so that "a&b" travels as "a%26b" and does not start a second query
  // parameter.
  return textOn200(frame, op, () => gatedRead(frame, op, `${MODELER}/risks/search?searchStr=${enc(userName)}`, 'context', 30));
}

/**
 * Returns the reply text for any status, so the body of a 500 reaches the caller; empty text means
 * that an error was thrown, for example by a missing context or a refused connection.
 */
export async function updateProjectTask(frame: RestFrame, taskId: string, percentage: string, description: string): Promise<string> {
  const op = 'updateProjectTask';
  try {
    const target = await frame.target(true);
    // Percent signs are removed and the rest is sent as text, not as a number: "40%" becomes "40".
    const body = { data: [{ dataelements: { percentComplete: percentage.replace(/%/g, ''), description } }] };
    frame.print(`${op} percentComplete: ${body.data[0].dataelements.percentComplete}`);
    const url = frame.url(target.host, `${TASKS}/${enc(taskId)}`);
    frame.print(`${op} URL: ${url}`);
    // The last argument is the timeout of the token fetch, 50 seconds here in place of the default
    // 30; the PUT has its own 30.
    const reply = await frame.securedWrite(target, { method: 'PUT', url, json: body, timeoutSeconds: 30 }, 50);
    frame.print(`${op} status: ${reply.status}`);
    frame.print(`${op} reply: ${reply.text}`);
    if (reply.status === 200 && isLoginPage(reply.text)) {
      // The session is gone; the caller still gets the page text and tells the user from it.
      frame.printFailure(op, new LoginException());
    }
    return reply.text;
  } catch (error) {
    frame.printFailure(op, error);
    return '';
  }
}

/**
 * Common path of approving and rejecting, which differ in the data elements they pass. All steps
 * run inside anyStatusText, so a failed lookup, token fetch or PUT is printed and gives empty
 * text, while an error status still yields its body.
 */
async function decideApprovalTask(frame: RestFrame, op: string, taskId: string, dataelements: Record<string, string>): Promise<string> {
  return anyStatusText(frame, op, async () => {
    const target = await frame.target(true);
    const url = frame.url(target.host, `${TASKS}/${enc(taskId)}`);
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.securedWrite(target, { method: 'PUT', url, json: { data: [{ dataelements }] }, timeoutSeconds: 30 });
    frame.print(`${op} status: ${reply.status}`);
    return reply;
  });
}

export function approveTasks(frame: RestFrame, taskId: string, comment: string): Promise<string> {
  return decideApprovalTask(frame, 'approveTasks', taskId, {
    routeTaskApprovalComments: comment,
    state: 'Complete',
    routeTaskApprovalAction: 'Approve',
  });
}

/**
 * A rejection also sets the state to 'Complete'; routeTaskApprovalAction is what tells it from an
 * approval, and the due date is sent in this case alone.
 */
export function rejectTasks(frame: RestFrame, taskId: string, comment: string): Promise<string> {
  return decideApprovalTask(frame, 'rejectTasks', taskId, {
    routeTaskApprovalComments: comment,
    routeTaskDueDate: REJECT_DUE_DATE,
    state: 'Complete',
    routeTaskApprovalAction: 'Reject',
  });
}

/**
 * A lookup sent as a POST: it goes through frame.request without a CSRF token, so it is a single
 * request. The id travels in the JSON body and is therefore not URL-encoded.
 */
export function getParentTaskOfCurrentTask(frame: RestFrame, taskId: string): Promise<string> {
  const op = 'getParentTaskOfCurrentTask';
  return anyStatusText(frame, op, async () => {
    const target = await frame.target(true);
    return frame.request(op, target, {
      method: 'POST',
      path: '/3dspace/resources/lifecycle/product/getAllValidObjFromStack',
      headers: 'jsonAndContext',
      json: { data: [taskId], attributes: ['to[Subtask].from.name', 'to[Subtask].from.physicalid', 'to[subtask].from.type'] },
      timeoutSeconds: 30,
    });
  });
}
