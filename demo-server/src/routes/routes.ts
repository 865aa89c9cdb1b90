/*
 * Serves the approval routes: search, read, create, start and the adding of documents. A route
 * refers to its tasks by id, while the tasks themselves live in `ctx.data.routeTasks`, so creation
 * has to fill both lists. A new route is not started until the start call changes its status.
 * Handlers that write check the whole request before they store anything.
 */
import { nextDemoId } from '../data/seed';
import { findProjectTask, includes, routeRecord } from '../data/records';
import type { DemoRouteTask } from '../data/types';
import { taskOrdersError } from './routeOrders';
import type { DemoContext, DemoReply, DemoRequest, DemoRouter } from '../router';

const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';

const bad = (status: number, error: string): DemoReply => ({ status, json: { success: false, error } });

/**
 * Turns anything but a string into null, so that callers can supply a default with `??`.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function createRoute(req: DemoRequest, ctx: DemoContext): DemoReply {
  const body = req.json() as { data?: unknown };
  // Only the first entry of `data` is read; one request creates one route.
  const spec: unknown = Array.isArray(body?.data) ? body.data[0] : undefined;
  if (typeof spec !== 'object' || spec === null) return bad(400, 'The request holds no route.');
  const route = spec as Record<string, unknown>;
  const tasks = Array.isArray(route.tasks) ? (route.tasks as unknown[]) : [];
  if (tasks.length === 0) return bad(400, 'A route needs at least one task.');
  // Equal orders mean tasks side by side, so "1", "1", "2" passes while "1", "3" is refused for
  // the gap. This must run before the tasks are built, since the code below relies on orders being
  // whole numbers from 1.
  const ordersError = taskOrdersError(tasks);
  if (ordersError) return bad(400, ordersError);
  // `contentIds` is read as a single id despite its name; a list counts as no id. The object has
  // to be a project task, because the route takes its project from it.
  const contentId = text(route.contentIds) ?? '';
  const content = findProjectTask(ctx.data, contentId);
  if (!content) return bad(400, `No object with id ${contentId}.`);
  const now = new Date().toISOString();
  const id = nextDemoId(ctx.data, 'route');
  const owner = ctx.session?.person.name ?? '';
  // Tasks are collected here and stored only after the loop, so a bad assignee in the third entry
  // does not leave the first two behind without a route.
  const made: DemoRouteTask[] = [];
  for (const [index, entry] of tasks.entries()) {
    const t = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const assignee = text(t.taskAssignee) ?? '';
    // A task without an assignee is looked up under an empty name, and a person who exists but is
    // inactive is refused as well.
    if (!ctx.data.persons.some((p) => p.name === assignee && p.isactive)) return bad(400, `No active person ${assignee}.`);
    const taskId = nextDemoId(ctx.data, 'routetask');
    // A task without `taskOrder` takes its position, so the third entry gets order 3, the same
    // rule that `taskOrdersError` applies. An action other than Comment becomes Approve.
    made.push({
      id: taskId,
      type: 'Inbox Task',
      name: `IT-${taskId.slice(0, 6)}`,
      title: text(t.title) ?? '',
      routeId: id,
      order: Number(text(t.taskOrder) ?? index + 1) || index + 1,
      state: 'Assign',
      instructions: text(t.instructions) ?? '',
      action: t.taskAction === 'Comment' ? 'Comment' : 'Approve',
      assignee,
      dueDate: text(t.taskDueDate) ?? '',
      comments: '',
      approvalAction: '',
      originated: now,
      modified: now,
      owner,
      referenceIds: [],
    });
  }
  ctx.data.routeTasks.push(...made);
  const created = {
    id,
    name: `R-${id.slice(0, 7)}`,
    title: text(route.description) ?? '',
    description: text(route.description) ?? '',
    type: 'Route' as const,
    state: 'Define',
    routeStatus: 'Not Started',
    routeBasePurpose: text(route['attribute[Route Base Purpose]']) ?? 'Approval',
    autoStopOnRejection: text(route.AutoStopOnRejection) ?? 'Immediate',
    routeCompletionAction: text(route.routeCompletionAction) ?? 'Notify Route Owner',
    demoteOnRejection: text(route.DemoteOnRejection) ?? 'No',
    preserveTaskOwner: 'False',
    requiresEsign: 'False',
    owner,
    originated: now,
    modified: now,
    projectId: content.projectId,
    taskIds: made.map((t) => t.id),
    contents: [{ id: content.id, type: content.type }],
  };
  ctx.data.routes.push(created);
  // Tasks and contents are always part of this reply, so the caller learns the new task ids
  // without a second read.
  return { json: { success: true, data: [routeRecord(ctx.data, created, new Set(['tasks', 'contents']))] } };
}

export function register(router: DemoRouter): void {
  router.add(
    'GET',
    `${ROUTES}/search`,
    (req, ctx) => {
      const text = (req.query.get('searchstr') ?? '').toLowerCase();
      // The owner and the task assignees must match in full, whereas a part of the route's name or
      // title is enough. A task id that finds no task simply does not match.
      const found = ctx.data.routes.filter(
        (r) =>
          text === '' ||
          r.owner.toLowerCase() === text ||
          r.taskIds.some((id) => ctx.data.routeTasks.find((t) => t.id === id)?.assignee.toLowerCase() === text) ||
          r.name.toLowerCase().includes(text) ||
          r.title.toLowerCase().includes(text),
      );
      return { json: { success: true, data: found.map((r) => ({ identifier: r.id, name: r.name, title: r.title, state: r.state, routeStatus: r.routeStatus })) } };
    },
    { guard: 'session' },
  );
  router.add(
    'GET',
    `${ROUTES}/:id`,
    (req, ctx) => {
      const route = ctx.data.routes.find((r) => r.id === req.params.id);
      return route ? { json: { success: true, data: [routeRecord(ctx.data, route, includes(req.query))] } } : bad(404, `No route with id ${req.params.id}.`);
    },
    { guard: 'session' },
  );
  router.add('POST', ROUTES, createRoute, { guard: 'session+csrf' });
  router.add(
    'POST',
    `${ROUTES}/:id/start`,
    (req, ctx) => {
      const route = ctx.data.routes.find((r) => r.id === req.params.id);
      if (!route) return bad(404, `No route with id ${req.params.id}.`);
      // Refusing a second start keeps the status change and its time stamp from being applied
      // twice.
      if (route.routeStatus === 'Started') return bad(400, 'The route is already started.');
      route.routeStatus = 'Started';
      route.state = 'In Process';
      route.modified = new Date().toISOString();
      return { json: { success: true, data: [routeRecord(ctx.data, route, new Set())] } };
    },
    { guard: 'session+csrf' },
  );
  router.add(
    'PUT',
    `${ROUTES}/:id/contents`,
    (req, ctx) => {
      const route = ctx.data.routes.find((r) => r.id === req.params.id);
      if (!route) return bad(404, `No route with id ${req.params.id}.`);
      const body = req.json() as { data?: unknown };
      const entries = Array.isArray(body?.data) ? body.data : [];
      if (entries.length === 0) return bad(400, 'The request holds no content.');
      // Each entry names its object under "identifier", with the object's type and the action.
      for (const entry of entries) {
        const fields = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
        const docId = text(fields.identifier);
        if (fields.type !== 'Document') return bad(400, 'Only documents can be added to a route.');
        if (fields.updateAction !== 'CREATE') return bad(400, 'updateAction must be CREATE.');
        if (docId === null || !ctx.data.documents.some((d) => d.id === docId)) return bad(400, `No document with id ${String(docId)}.`);
      }
      for (const entry of entries) {
        // The cast holds because the loop above has already refused entries without a string
        // identifier.
        const docId = (entry as { identifier: string }).identifier;
        // Contents are added to, not replaced. A document already on the route is passed over
        // without an error, and so is one named twice in the same request, since the first push is
        // visible to the next check.
        if (!route.contents.some((c) => c.id === docId)) route.contents.push({ id: docId, type: 'Document' });
      }
      return { json: { success: true, data: [routeRecord(ctx.data, route, new Set(['contents']))] } };
    },
    { guard: 'session+csrf' },
  );
}
