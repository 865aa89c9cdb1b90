/*
 * Serves the task endpoints of the demo server: a list for the signed-in user, one task by id, an
 * update, and a lookup of the parents of project tasks. Project tasks and route tasks share the
 * same URLs, and an id is tried as a project task before it is tried as a route task. The handlers
 * work directly on the in-memory `ctx.data`, so an update is visible to the next read, and a
 * decision on a route task can also move its route to another status.
 */
import { findProjectTask, findRouteTask, includes, projectTaskRecord, routeTaskRecord } from '../data/records';
import type { DemoData, DemoProjectTask, DemoRouteTask } from '../data/types';
import type { DemoContext, DemoReply, DemoRequest, DemoRouter } from '../router';

const TASKS = '/3dspace/resources/v1/modeler/tasks';

function userName(ctx: DemoContext): string {
  return ctx.session?.person.name ?? '';
}

// Tasks of a route exist for their assignee once the route has been started.
function myInboxTasks(data: DemoData, user: string): DemoRouteTask[] {
  // A task whose `routeId` matches no route is left out too, because `some` then finds nothing.
  return data.routeTasks.filter((t) => t.assignee === user && data.routes.some((r) => r.id === t.routeId && r.routeStatus !== 'Not Started'));
}

function myProjectTasks(data: DemoData, user: string): DemoProjectTask[] {
  // Owning a task or being among its assignees is enough; someone who is both still gets it once.
  return data.tasks.filter((t) => t.assignees.includes(user) || t.owner === user);
}

function taskRecord(ctx: DemoContext, id: string, include: Set<string>) {
  const project = findProjectTask(ctx.data, id);
  if (project) return projectTaskRecord(ctx.data, project, include, ctx.host);
  const inbox = findRouteTask(ctx.data, id);
  return inbox ? routeTaskRecord(ctx.data, inbox, include, ctx.host) : null;
}

function readObject(req: DemoRequest): Record<string, unknown> {
  const body = req.json();
  // `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
  // Callers get `{}` for such bodies, find their key undefined and answer 400.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Unwraps `{ data: [{ dataelements: {...} }] }`. Entries after the first are ignored, and any
 * other shape, an empty list included, gives null.
 */
function firstDataelements(req: DemoRequest): Record<string, unknown> | null {
  const data = readObject(req).data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const elements = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).dataelements : undefined;
  return typeof elements === 'object' && elements !== null && !Array.isArray(elements) ? (elements as Record<string, unknown>) : null;
}

const failure = (status: number, error: string): DemoReply => ({ status, json: { success: false, error } });

function updateTask(req: DemoRequest, ctx: DemoContext): DemoReply {
  const elements = firstDataelements(req);
  if (!elements) return failure(400, 'The request holds no dataelements.');
  const now = new Date().toISOString();
  const project = findProjectTask(ctx.data, req.params.id);
  if (project) {
    if (project.state === 'Complete') return failure(400, `Task ${project.name} is complete and cannot be updated.`);
    const percent = elements.percentComplete;
    if (percent !== undefined) {
      const value = Number(percent);
      // The value has to arrive as a string and is stored as sent: '45' passes, while the number
      // 45, 'abc' (NaN) and '100.5' are refused. The refusal comes before the first write, so a
      // description in the same request is not applied either.
      if (typeof percent !== 'string' || !Number.isFinite(value) || value < 0 || value > 100) {
        return failure(400, 'percentComplete must be a number from 0 to 100.');
      }
      project.percentComplete = percent;
    }
    if (typeof elements.description === 'string') project.description = elements.description;
    project.modified = now;
    return { json: { success: true, data: [projectTaskRecord(ctx.data, project, new Set())] } };
  }
  const inbox = findRouteTask(ctx.data, req.params.id);
  if (!inbox) return failure(404, `No task with id ${req.params.id}.`);
  if (inbox.assignee !== userName(ctx)) return failure(403, 'You are not the assignee of this task.');
  // Every refusal of a decision, from here down to the `state` check, comes before the first
  // write, so a refused request leaves task and route untouched.
  const owningRoute = ctx.data.routes.find((r) => r.id === inbox.routeId);
  if (owningRoute?.state === 'Complete') return failure(400, `Route ${owningRoute.name} is complete: its tasks can no longer be decided.`);
  if (inbox.state === 'Complete') return failure(400, `Task ${inbox.title} is already complete.`);
  const action = elements.routeTaskApprovalAction;
  if (action !== 'Approve' && action !== 'Reject') return failure(400, 'routeTaskApprovalAction must be Approve or Reject.');
  if (elements.state !== 'Complete') return failure(400, 'state must be Complete.');
  inbox.state = 'Complete';
  inbox.approvalAction = action;
  inbox.comments = typeof elements.routeTaskApprovalComments === 'string' ? elements.routeTaskApprovalComments : '';
  inbox.modified = now;
  const route = ctx.data.routes.find((r) => r.id === inbox.routeId);
  if (route) {
    // The decided task is already Complete here and counts in the `every` check: with two tasks on
    // a route, the first approval leaves it running and the second finishes it. A Reject under
    // 'Immediate' stops the route without that check, even on the last open task; under another
    // setting it counts like an approval. An id in `taskIds` that finds no task keeps the route
    // from finishing.
    if (action === 'Reject' && route.autoStopOnRejection === 'Immediate') route.routeStatus = 'Stopped';
    else if (route.taskIds.every((id) => findRouteTask(ctx.data, id)?.state === 'Complete')) {
      route.routeStatus = 'Finished';
      route.state = 'Complete';
    }
    route.modified = now;
  }
  return { json: { success: true, data: [routeTaskRecord(ctx.data, inbox, new Set())] } };
}

function parentLookup(req: DemoRequest, ctx: DemoContext): DemoReply {
  const ids = readObject(req).data;
  if (!Array.isArray(ids)) return { status: 400, json: { success: false, error: 'data must be a list of ids.' } };
  // Gives one result per id in the order sent, with `{}` for an unknown id, so a caller can match
  // results to ids by position.
  const results = ids.map((id) => {
    const task = typeof id === 'string' ? findProjectTask(ctx.data, id) : undefined;
    const parent = task?.parentId ? findProjectTask(ctx.data, task.parentId) : undefined;
    if (parent) {
      return { 'to[Subtask].from.name': parent.name, 'to[Subtask].from.physicalid': parent.id, 'to[subtask].from.type': parent.type };
    }
    // A top task hangs under its project.
    const project = task ? ctx.data.projects.find((p) => p.id === task.projectId) : undefined;
    return project
      ? { 'to[Subtask].from.name': project.name, 'to[Subtask].from.physicalid': project.id, 'to[subtask].from.type': 'Project Space' }
      : {};
  });
  return { json: { success: true, results } };
}

export function register(router: DemoRouter): void {
  router.add(
    'GET',
    TASKS,
    (req, ctx) => {
      const user = userName(ctx);
      const inbox = myInboxTasks(ctx.data, user).map((t) => routeTaskRecord(ctx.data, t, new Set()));
      // Only the exact text 'true' adds project tasks, and they then come before the route tasks.
      if (req.query.get('showProjectTasks') !== 'true') return { json: { success: true, data: inbox } };
      const project = myProjectTasks(ctx.data, user).map((t) => projectTaskRecord(ctx.data, t, new Set()));
      return { json: { success: true, data: [...project, ...inbox] } };
    },
    { guard: 'session' },
  );
  router.add(
    'GET',
    `${TASKS}/:id`,
    (req, ctx) => {
      const record = taskRecord(ctx, req.params.id, includes(req.query));
      return record ? { json: { success: true, data: [record] } } : failure(404, `No task with id ${req.params.id}.`);
    },
    { guard: 'session' },
  );
  router.add('PUT', `${TASKS}/:id`, updateTask, { guard: 'session+csrf' });
  // This POST changes no data and is registered without the CSRF check that the PUT has.
  router.add('POST', '/3dspace/resources/lifecycle/product/getAllValidObjFromStack', parentLookup, { guard: 'session' });
}
