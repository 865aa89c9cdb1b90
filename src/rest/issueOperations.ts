import { errorText } from '../net/errors';
import type { JsonObject } from '../views/json';
import { judgeJsonWrite } from '../views/writeReply';
import { isLoginPage, LoginException } from './LoginException';
import type { RestFrame } from './restFrame';
import { element, field, isFault, listField, ShapeFault, textField } from './replyShape';
import { textOn200 } from './resultKinds';
import { failedWriteOutcome, NotConfirmedError, tellOnce, type NotConfirmedListener } from './writeFailure';

const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';
const TASKS = '/3dspace/resources/v1/modeler/tasks';
const enc = encodeURIComponent;

/**
 * The query is encoded so that it stays one parameter: `a & b` becomes `a%20%26%20b`. At most 500
 * hits are asked for.
 */
function issueSearchPath(query: string): string {
  return `${ISSUES}/search?$top=500&$searchStr=${enc(query)}`;
}

export function getMyIssuesData(frame: RestFrame, query: string): Promise<string> {
  const op = 'getMyIssuesData';
  return textOn200(frame, op, async () => frame.request(op, await frame.target(true), { method: 'GET', path: issueSearchPath(query), headers: 'context', timeoutSeconds: 30 }));
}

/**
 * The issues that name the task. The empty list stands for none and for a failed search alike;
 * `onSearchFailed` tells a caller which it was (a hit whose own read fails is only left out).
 */
export async function getNCsBasedOnQueryString(frame: RestFrame, query: string, taskId: string, onSearchFailed?: () => void): Promise<string[]> {
  const op = 'getNCsBasedOnQueryString';
  const found: string[] = [];
  try {
    // One target serves the search and the reads after it, so they share host and security
    // context.
    const target = await frame.target(true);
    const search = await frame.request(op, target, { method: 'GET', path: issueSearchPath(query), headers: 'context', timeoutSeconds: 30 });
    if (search.status !== 200) {
      onSearchFailed?.();
      return [];
    }
    // One read after another: the server is not asked for several issues at once.
    for (const hit of listField(JSON.parse(search.text) as unknown, 'issue')) {
      const issueId = textField(hit, 'identifier');
      const reply = await frame.request(op, target, {
        method: 'GET',
        path: `${ISSUES}/${enc(issueId)}?$fields=contexts,members,affectedItems`,
        headers: 'context',
        timeoutSeconds: 30,
      });
      // Another status skips this hit and the loop goes on with the next one.
      if (reply.status !== 200) continue;
      for (const item of listField(JSON.parse(reply.text) as unknown, 'affectedItems')) {
        for (const affected of listField(item, 'elements')) {
          // What is kept is the full text of the issue's reply, not its id, so the caller has to
          // parse it again.
          if (textField(affected, 'identifier') === taskId) found.push(reply.text);
        }
      }
    }
    return found;
  } catch (error) {
    // An exception, for instance from a reply that is not JSON, also drops the issues found so
    // far: the caller gets the empty list and the callback, not a partial result.
    frame.printFailure(op, error);
    onSearchFailed?.();
    return [];
  }
}

export function getSingleNCDetails(frame: RestFrame, issueId: string): Promise<string> {
  const op = 'getSingleNCDetails';
  return textOn200(frame, op, async () => frame.request(op, await frame.target(true), { method: 'GET', path: `${ISSUES}/${enc(issueId)}`, headers: 'context', timeoutSeconds: 30 }));
}

/**
 * Takes its headers from the caller, where `getSingleNCDetails` asks the frame for the context
 * headers.
 */
export function getSingleNCBasicDetails(frame: RestFrame, issueId: string, headers: Record<string, string>): Promise<string> {
  const op = 'getSingleNCBasicDetails';
  return textOn200(frame, op, async () =>
    frame.request(op, await frame.target(false), { method: 'GET', path: `${ISSUES}/${enc(issueId)}?$fields=contexts,members`, headers, timeoutSeconds: 30 }),
  );
}

/**
 * Differs from `getSingleNCBasicDetails` in also asking for `affectedItems`, the member that links
 * an issue to its tasks.
 */
export function getNCAffectedItem(frame: RestFrame, issueId: string, headers: Record<string, string>): Promise<string> {
  const op = 'getNCAffectedItem';
  return textOn200(frame, op, async () =>
    frame.request(op, await frame.target(false), { method: 'GET', path: `${ISSUES}/${enc(issueId)}?$fields=contexts,members,affectedItems`, headers, timeoutSeconds: 30 }),
  );
}

/** Whether the assignment and task link that follow a creation reached the server (PATCH answered 200). */
export type AssignmentListener = (assigned: boolean) => void;

/** A reply of the issue service that names an issue: the issue object itself. */
function namesAnIssue(reply: JsonObject): JsonObject | undefined {
  return typeof reply.id === 'string' ? reply : undefined;
}

/** What a creation is followed up with: the new issue's id and change stamp. */
function createdIssue(reply: JsonObject): { issueId: string; cestamp: string } | undefined {
  const { id, cestamp } = reply;
  return typeof id === 'string' && typeof cestamp === 'string' ? { issueId: id, cestamp } : undefined;
}

export async function createNC(
  frame: RestFrame,
  taskId: string,
  description: string,
  assigneeName: string,
  taskType: string,
  onAssignment?: AssignmentListener,
  onNotConfirmed?: NotConfirmedListener,
): Promise<string> {
  const op = 'createNC';
  const tell = tellOnce(onNotConfirmed);
  try {
    const target = await frame.target(true);
    const url = frame.url(target.host, ISSUES);
    const csrf = await frame.csrfToken(target.host, 30);
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.http.post(url, {
      headers: frame.securedWriteHeaders(target.securityContext, csrf),
      body: { kind: 'json', value: { description } },
      timeoutSeconds: 30,
    });
    frame.print(`${op} status: ${reply.status}`);
    if (reply.status !== 200) return '';
    const created = judgeJsonWrite(reply.text, createdIssue);
    if (created.kind !== 'done') {
      // Nothing to follow up. A reply that is no JSON object fails; one without the texts read is a fault, as ever.
      tell(created);
      throw created.kind === 'unconfirmed' && created.reason !== 'unknownShape'
        ? new NotConfirmedError(created)
        : new ShapeFault('the creation reply names no issue with its "id" and "cestamp"');
    }
    const { issueId, cestamp } = created.value;
    frame.print(`${op} created issue ${issueId} (cestamp ${cestamp}) for task ${taskId}`);
    const assigned = await patchIssue(frame, issueId, taskId, cestamp, assigneeName, taskType);
    // The result stays the creation's; only a caller that asks learns how the patch went.
    onAssignment?.(assigned);
    return reply.text;
  } catch (error) {
    tell(failedWriteOutcome(error));
    if (isFault(error)) throw error;
    frame.printFailure(op, error);
    return `error: ${errorText(error)}`;
  }
}

/**
 * True when the PATCH was confirmed: status 200 with the issue in its reply. False when it failed,
 * was refused, was answered with the login page or a reply that names no issue, or was never sent.
 */
export async function patchIssue(frame: RestFrame, issueId: string, taskId: string, cestamp: string, assigneeName: string, taskType: string): Promise<boolean> {
  const op = 'patchIssue';
  try {
    const target = await frame.target(true);
    const task = await frame.request(op, target, { method: 'GET', path: `${TASKS}/${enc(taskId)}?$include=routes,issues`, timeoutSeconds: 30 });
    // Only a task whose owner can be read is patched; nothing of this reply is sent.
    const owners = listField(field(element(listField(JSON.parse(task.text) as unknown, 'data'), 0), 'relateddata'), 'ownerInfo');
    if (owners.length > 0) textField(field(owners[0], 'dataelements'), 'name');
    const url = frame.url(target.host, `${ISSUES}/${enc(issueId)}`);
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.securedWrite(
      target,
      {
        method: 'PATCH',
        url,
        timeoutSeconds: 30,
        json: {
          id: issueId,
          cestamp,
          add: [
            { members: [{ assignees: [assigneeName] }] },
            {
              affectedItems: [
                {
                  elements: [
                    { type: taskType, identifier: taskId, source: `https://${target.host}/3dspace`, relativePath: `/resources/v1/modeler/tasks/${taskId}` },
                  ],
                },
              ],
            },
          ],
        },
      },
    );
    frame.print(`${op} status: ${reply.status}`);
    frame.print(`${op} reply: ${reply.charsetText()}`);
    if (reply.status !== 200) return false;
    const patched = judgeJsonWrite(reply.text, namesAnIssue);
    if (patched.kind !== 'done') frame.printFailure(op, new NotConfirmedError(patched));
    return patched.kind === 'done';
  } catch (error) {
    frame.printFailure(op, error);
    return false;
  }
}

export async function patchIssueOfBasicInfo(
  frame: RestFrame,
  issueId: string,
  description: string,
  priority: string,
  resolutionRecommendation: string,
  estimatedStartDate: string,
  estimatedEndDate: string,
  collabSpace = '',
  onNotConfirmed?: NotConfirmedListener,
): Promise<string> {
  const op = 'patchIssueOfBasicInfo';
  const tell = tellOnce(onNotConfirmed);
  frame.print(`${op} description: ${description}, priority: ${priority}, resolution: ${resolutionRecommendation}, start: ${estimatedStartDate}, end: ${estimatedEndDate}, collabSpace: ${collabSpace}`);
  try {
    const target = await frame.target(true);
    const path = `${ISSUES}/${enc(issueId)}`;
    const current = await frame.request(op, target, { method: 'GET', path, headers: 'jsonAndContext', timeoutSeconds: 30 });
    if (isLoginPage(current.text)) throw new LoginException();
    const cestamp = textField(JSON.parse(current.text) as unknown, 'cestamp');
    const body: Record<string, string> = { id: issueId, cestamp };
    // An empty value leaves its member out, so an edit never clears a field.
    const optional: [string, string][] = [
      ['description', description],
      ['priority', priority],
      ['Resolution Recommendation', resolutionRecommendation],
      ['Estimated Start Date', estimatedStartDate],
      ['Estimated End Date', estimatedEndDate],
    ];
    for (const [name, value] of optional) if (value !== '') body[name] = value;
    const url = frame.url(target.host, path);
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.securedWrite(target, { method: 'PATCH', url, json: body, timeoutSeconds: 30 });
    frame.print(`${op} status: ${reply.status}`);
    if (reply.status !== 200) return `Patch request failed with status: ${reply.status}.`;
    // A 200 alone is no success: the login page and a cut-off reply come with it too.
    const patched = judgeJsonWrite(reply.text, namesAnIssue);
    if (patched.kind !== 'done') throw new NotConfirmedError(patched);
    return 'Patch request successful';
  } catch (error) {
    frame.printFailure(op, error);
    tell(failedWriteOutcome(error));
    return `An error occurred during patch request patchIssue() : ${errorText(error)}`;
  }
}

async function changeMaturity(
  frame: RestFrame,
  direction: 'promote' | 'demote',
  physicalId: string,
  fromState: string,
  toState: string,
  onNotConfirmed?: NotConfirmedListener,
): Promise<string> {
  const op = `${direction}ObjectToNextState`;
  try {
    const target = await frame.target(true);
    const url = frame.url(target.host, `/3dspace/resources/lifecycle/maturity/${direction}`);
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.securedWrite(target, {
      method: 'POST',
      url,
      timeoutSeconds: 40,
      json: { data: [{ physicalid: physicalId, tostate: toState, fromstate: fromState }] },
    });
    frame.print(`${op} status: ${reply.status}`);
    if (reply.status !== 200) return `Request failed with status: ${reply.status}`;
    frame.print(`${op} reply: ${reply.text}`);
    // The reply itself goes back: the page judges it.
    return reply.text;
  } catch (error) {
    frame.printFailure(op, error);
    onNotConfirmed?.(failedWriteOutcome(error));
    return `Exception in ${direction}() : ${errorText(error)}`;
  }
}

export function promoteObjectToNextState(frame: RestFrame, physicalId: string, fromState: string, toState: string, onNotConfirmed?: NotConfirmedListener): Promise<string> {
  return changeMaturity(frame, 'promote', physicalId, fromState, toState, onNotConfirmed);
}

export function demoteObjectToNextState(frame: RestFrame, physicalId: string, fromState: string, toState: string, onNotConfirmed?: NotConfirmedListener): Promise<string> {
  return changeMaturity(frame, 'demote', physicalId, fromState, toState, onNotConfirmed);
}
