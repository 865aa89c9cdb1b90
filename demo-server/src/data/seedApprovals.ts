// Approval tasks that exercise the approval-task list: an approved task whose comment carries a
// location tag, a rejected one, and, for benchmarks, any number of further pending tasks.
import { buildRoute, buildRouteTask } from './builders';
import { demoId } from './ids';
import type { DemoData, DemoRoute, DemoRouteTask } from './types';

export interface DemoApprovalOptions {
  /** Further pending approval tasks of the demo user, on one started route. */
  extraPendingTasks?: number;
}

/**
 * The tag is a blank line, then `Location: ` and a link that ends in the two coordinates. The
 * test's pattern is anchored at the end, so words added after 101.6869 would stop it matching.
 */
export const APPROVED_TAGGED_COMMENT =
  'Slab 3 cover checked at four points, all within tolerance.\n\nLocation: https://www.openstreetmap.org/?q=3.139,101.6869';
export const REJECTED_COMMENT = 'Cold joint at the east edge: cut out and pour again.';

/** Adds the approval-task screens' routes and tasks to a freshly seeded data set. */
export function seedApprovals(data: DemoData, options: DemoApprovalOptions = {}): void {
  const me = data.demoUserName;
  const road = demoId('project:road');
  // Every route built here lists this task as its content. The id is derived from the key and not
  // looked up, so a renamed key would leave the routes pointing at nothing, without an error here.
  const slab = demoId('task:road:slab3');
  const route = (key: string, fields: Partial<DemoRoute> & Pick<DemoRoute, 'title' | 'description' | 'taskIds'>): DemoRoute =>
    buildRoute(key, { owner: 'li.wei', originated: '2026-09-20T08:00:00.000Z', modified: '2026-09-26T15:00:00.000Z', projectId: road, contents: [{ id: slab, type: 'Task' }], ...fields });
  // No state is set among these defaults: the walk-down tasks rely on the one buildRouteTask
  // gives, which the test expects to be 'Assign'.
  const task = (routeKey: string, order: number, fields: Partial<DemoRouteTask> & Pick<DemoRouteTask, 'title'>): DemoRouteTask =>
    buildRouteTask(routeKey, order, {
      assignee: me,
      dueDate: '2026-09-30T16:00:00.000Z',
      originated: '2026-09-20T08:00:00.000Z',
      modified: '2026-09-20T08:00:00.000Z',
      owner: 'li.wei',
      ...fields,
    });

  // Tasks are built before routes because each route takes its taskIds from them. A task and its
  // route share one key, here 'slab3-cover', so that the task's routeId leads to that route.
  const approved = task('slab3-cover', 1, {
    title: 'Check slab 3 concrete cover',
    instructions: 'Measure the cover at four points before the pour.',
    state: 'Complete',
    approvalAction: 'Approve',
    comments: APPROVED_TAGGED_COMMENT,
    modified: '2026-09-24T11:20:00.000Z',
  });
  const rejected = task('slab3-joint', 1, {
    title: 'Approve slab 3 construction joint',
    instructions: 'Look at the joint between slab 2 and slab 3.',
    state: 'Complete',
    approvalAction: 'Reject',
    comments: REJECTED_COMMENT,
    modified: '2026-09-26T15:00:00.000Z',
  });
  const added: DemoRouteTask[] = [approved, rejected];
  const routes = [
    route('slab3-cover', {
      title: 'Inspection: Slab 3 cover',
      description: 'Cover of the slab 3 reinforcement.',
      state: 'Complete',
      routeStatus: 'Finished',
      taskIds: [approved.id],
    }),
    route('slab3-joint', {
      title: 'Inspection: Slab 3 joint',
      description: 'Construction joint of slab 3.',
      state: 'In Process',
      routeStatus: 'Stopped',
      taskIds: [rejected.id],
    }),
  ];

  // A missing or negative number gives 0 and a fraction is cut: 2.7 adds two tasks, -3 none. At 0
  // the walk-down route is not created either, so no route without tasks appears.
  const extra = Math.max(0, Math.floor(options.extraPendingTasks ?? 0));
  if (extra > 0) {
    const many = Array.from({ length: extra }, (_, i) =>
      task('bench-walkdown', i + 1, {
        title: `Walk-down check ${i + 1} of ${extra}`,
        instructions: `Check item ${i + 1} of the road walk-down list.`,
      }),
    );
    added.push(...many);
    routes.push(
      route('bench-walkdown', {
        title: 'Inspection: Road walk-down',
        description: 'Walk-down of the ring road works.',
        taskIds: many.map((t) => t.id),
      }),
    );
  }
  // Changes the caller's data in place, after whatever it already holds.
  data.routeTasks.push(...added);
  data.routes.push(...routes);
}
