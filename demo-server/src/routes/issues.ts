/*
 * Serves the issue endpoints from the in-memory demo data: search, read, create, patch and the
 * promote and demote steps of the life cycle. Handlers find the issue in `ctx.data.issues` and
 * change that object in place, so later requests see the result. Patches and state changes end in
 * `touch`, which renews the change stamp that the next patch must send back. Refusals go through
 * `bad`, which gives them one common JSON shape.
 */
import { demoCestamp } from '../data/ids';
import { nextDemoId } from '../data/seed';
import { findProjectTask, findRouteTask, includes, issueRecord } from '../data/records';
import type { DemoAffectedItem, DemoIssue, DemoIssueState } from '../data/types';
import type { DemoContext, DemoReply, DemoRequest, DemoRouter } from '../router';

const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';
/**
 * The order matters: `maturity` moves an issue by one index in this list, so inserting or moving a
 * state changes which steps are accepted.
 */
const LIFE_CYCLE: DemoIssueState[] = ['Create', 'Assign', 'Active', 'Review', 'Closed'];

const bad = (status: number, error: string): DemoReply => ({ status, json: { success: false, error } });

/**
 * A JSON value that is an array, null or a plain scalar becomes an empty object, so callers can
 * read members without checking and treat them as absent.
 */
function body(req: DemoRequest): Record<string, unknown> {
  const value = req.json();
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Call this after each change to an issue. The revision has to go up before the stamp is derived
 * from it, otherwise the stamp stays the same and a stale patch passes the check in `patch`.
 */
function touch(issue: DemoIssue): void {
  issue.revision += 1;
  issue.cestamp = demoCestamp(issue.id, issue.revision);
  issue.modified = new Date().toISOString();
}

function search(req: DemoRequest, ctx: DemoContext): DemoReply {
  // A missing, zero or non-numeric `$top` ends up as 50.
  const top = Number(req.query.get('$top') ?? '50') || 50;
  const text = (req.query.get('$searchStr') ?? '').toLowerCase();
  // People are matched by their whole name and texts by any part, both ignoring case; an empty
  // search string selects all issues.
  const found = ctx.data.issues.filter(
    (i) =>
      text === '' ||
      [i.owner, i.originator, ...i.assignees].some((n) => n.toLowerCase() === text) ||
      [i.name, i.title, i.description].some((v) => v.toLowerCase().includes(text)),
  );
  // `totalItems` counts the matches before the cut: with 120 matches and a `$top` of 50 it says
  // 120 beside 50 entries.
  return { json: { totalItems: found.length, issue: found.slice(0, top).map((i) => ({ identifier: i.id, name: i.name, title: i.title, state: i.state })) } };
}

function create(req: DemoRequest, ctx: DemoContext): DemoReply {
  const description = body(req).description;
  if (typeof description !== 'string' || description.trim() === '') return bad(400, 'An issue needs a description.');
  const id = nextDemoId(ctx.data, 'issue');
  const now = new Date().toISOString();
  const user = ctx.session?.person.name ?? '';
  // The name counts on from the number of issues held, so with 4 of them the new one is
  // ISS-0000005. The title is the first line of the description, cut to 80 characters.
  const issue: DemoIssue = {
    id,
    name: `ISS-${String(ctx.data.issues.length + 1).padStart(7, '0')}`,
    title: description.split('\n')[0].slice(0, 80),
    description,
    state: 'Create',
    type: 'Issue',
    owner: user,
    originator: user,
    policy: 'Issue',
    collabSpace: ctx.session?.person.preferred?.collabspace ?? '',
    priority: 'Medium',
    withApproval: 'No',
    estimatedStartDate: '',
    actualStartDate: '',
    estimatedEndDate: '',
    actualEndDate: '',
    escalationRequired: 'No',
    resolutionRecommendation: '',
    assignees: [],
    affectedItems: [],
    projectId: '',
    revision: 0,
    cestamp: demoCestamp(id, 0),
    originated: now,
    modified: now,
    referenceIds: [],
  };
  ctx.data.issues.push(issue);
  return { json: issueRecord(ctx.data, issue, null, ctx.host) };
}

/**
 * Pairs the member name in the request with the field of the issue. `patch` copies these and no
 * other plain members, so a new editable text field needs only an entry here.
 */
const EDITABLE: [string, keyof DemoIssue][] = [
  ['description', 'description'],
  ['priority', 'priority'],
  ['Resolution Recommendation', 'resolutionRecommendation'],
  ['Estimated Start Date', 'estimatedStartDate'],
  ['Estimated End Date', 'estimatedEndDate'],
];

/**
 * An element without an identifier yields undefined rather than being dropped, so that `patch` can
 * refuse it. An item without an elements array yields an empty list.
 */
function elementIds(item: unknown): unknown[] {
  const elements = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).elements : undefined;
  return (Array.isArray(elements) ? elements : []).map((element: unknown) =>
    typeof element === 'object' && element !== null ? (element as Record<string, unknown>).identifier : undefined,
  );
}

function patch(req: DemoRequest, ctx: DemoContext): DemoReply {
  const issue = ctx.data.issues.find((i) => i.id === req.params.id);
  if (!issue) return bad(404, `No issue with id ${req.params.id}.`);
  const change = body(req);
  // A stale change stamp means someone else changed the issue in between.
  if (change.cestamp !== issue.cestamp) return bad(409, 'The issue was changed in the meantime (cestamp mismatch).');
  // Everything is checked before anything changes: a refused patch leaves the issue as it was.
  const assignees: string[] = [];
  const items: DemoAffectedItem[] = [];
  // `add` is a list of objects that may each carry members, affected items or both; anything else
  // in the list is skipped.
  for (const addition of Array.isArray(change.add) ? (change.add as unknown[]) : []) {
    if (typeof addition !== 'object' || addition === null) continue;
    const { members, affectedItems } = addition as { members?: unknown; affectedItems?: unknown };
    for (const group of Array.isArray(members) ? members : []) {
      for (const name of Array.isArray(group?.assignees) ? (group.assignees as unknown[]) : []) {
        if (typeof name !== 'string' || !ctx.data.persons.some((p) => p.name === name)) return bad(400, `No person ${String(name)}.`);
        assignees.push(name);
      }
    }
    // Each affected item sent is one more item of the issue, even when it names an object again.
    for (const item of Array.isArray(affectedItems) ? (affectedItems as unknown[]) : []) {
      const ids: string[] = [];
      for (const id of elementIds(item)) {
        if (typeof id !== 'string') return bad(400, 'An affected element needs an identifier.');
        // An affected element may be a project task, a route task or a document; the first lookup
        // that finds the id settles it.
        const known = findProjectTask(ctx.data, id) ?? findRouteTask(ctx.data, id) ?? ctx.data.documents.find((d) => d.id === id);
        if (!known) return bad(400, `No object with id ${id}.`);
        ids.push(id);
      }
      if (ids.length > 0) items.push({ elementIds: ids });
    }
  }
  // Only strings are taken over, so null or a number leaves the field as it was, while an empty
  // string clears it.
  for (const [member, key] of EDITABLE) {
    const value = change[member];
    if (typeof value === 'string') (issue as unknown as Record<string, unknown>)[key] = value;
  }
  // The list is checked again after each push, so a name sent twice in one patch is also added
  // once.
  for (const name of assignees) if (!issue.assignees.includes(name)) issue.assignees.push(name);
  issue.affectedItems.push(...items);
  // An issue gets its project from the first project task among the new items. With a document
  // first and a task second, the task decides; a project already set is kept.
  if (issue.projectId === '') {
    const task = items.flatMap((item) => item.elementIds).map((id) => findProjectTask(ctx.data, id)).find((t) => t !== undefined);
    if (task) issue.projectId = task.projectId;
  }
  // This must follow the assignee step above, as the first assignee is what moves a new issue on.
  // Issues in later states keep theirs.
  if (issue.state === 'Create' && issue.assignees.length > 0) issue.state = 'Assign';
  touch(issue);
  return { json: issueRecord(ctx.data, issue, null, ctx.host) };
}

/**
 * Builds the handler for one direction, 1 for promote and -1 for demote; the two differ in nothing
 * else.
 */
function maturity(direction: 1 | -1) {
  return (req: DemoRequest, ctx: DemoContext): DemoReply => {
    const data = body(req).data;
    const results: unknown[] = [];
    for (const entry of Array.isArray(data) ? (data as unknown[]) : []) {
      const { physicalid, tostate, fromstate } = (entry ?? {}) as Record<string, unknown>;
      const issue = ctx.data.issues.find((i) => i.id === physicalid);
      if (!issue) return bad(404, `No object with id ${String(physicalid)}.`);
      const from = LIFE_CYCLE.indexOf(issue.state);
      if (fromstate !== issue.state) return bad(400, `The object is in state ${issue.state}, not ${String(fromstate)}.`);
      // Only the direct neighbour is accepted: from Assign (index 1), promoting leads to Active
      // (index 2) and demoting to Create (index 0), while Review is refused.
      if (tostate !== LIFE_CYCLE[from + direction]) return bad(400, `Cannot go from ${issue.state} to ${String(tostate)}.`);
      issue.state = tostate as DemoIssueState;
      // The start date is kept from the first time the issue became active, even if it is demoted
      // and promoted again; the end date is renewed at each closing.
      if (issue.state === 'Active' && issue.actualStartDate === '') issue.actualStartDate = new Date().toISOString();
      if (issue.state === 'Closed') issue.actualEndDate = new Date().toISOString();
      touch(issue);
      results.push({ physicalid: issue.id, state: issue.state });
    }
    if (results.length === 0) return bad(400, 'The request names no object.');
    return { json: { status: 'success', results } };
  };
}

export function register(router: DemoRouter): void {
  router.add('GET', `${ISSUES}/search`, search, { guard: 'session' });
  router.add(
    'GET',
    `${ISSUES}/:id`,
    (req, ctx) => {
      const issue = ctx.data.issues.find((i) => i.id === req.params.id);
      // Null stands for a request without `$fields` and gives the whole record, as after a create
      // or patch.
      const fields = req.query.has('$fields') ? includes(req.query, '$fields') : null;
      return issue ? { json: issueRecord(ctx.data, issue, fields, ctx.host) } : bad(404, `No issue with id ${req.params.id}.`);
    },
    { guard: 'session' },
  );
  router.add('POST', ISSUES, create, { guard: 'session+csrf' });
  router.add('PATCH', `${ISSUES}/:id`, patch, { guard: 'session+csrf' });
  router.add('POST', '/3dspace/resources/lifecycle/maturity/promote', maturity(1), { guard: 'session+csrf' });
  router.add('POST', '/3dspace/resources/lifecycle/maturity/demote', maturity(-1), { guard: 'session+csrf' });
}
