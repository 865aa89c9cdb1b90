// Data of the parent-task and inspection-request tabs: a task four levels down the bridge
// project (three parents above it), a second route on the pier 2 formwork, and, on request,
// the chains and route lists the benchmarks measure.
import { demoId } from './ids';
import { buildProject, buildProjectTask, buildRoute, buildRouteTask } from './builders';
import type { DemoData, DemoProjectTask, DemoRoute } from './types';

export interface InspectionSeedOptions {
  /** One chain per entry: a task of the demo user with that many parent tasks above it ("Chain of n"). */
  parentChains?: readonly number[];
  /** One task of the demo user per entry, with that many related routes ("Routes: n"). */
  relatedRouteCounts?: readonly number[];
}

const REVIEWER = 'anna.schmidt';
const INSPECTOR = 'li.wei';

function inspectionRoute(data: DemoData, key: string, projectId: string, contentId: string, title: string, owner: string): DemoRoute {
  const seeded = '2026-12-02T09:00:00.000Z';
  const task = buildRouteTask(key, 1, { title: `Check: ${title}`, assignee: INSPECTOR, dueDate: '2027-01-15T17:00:00.000Z', owner, originated: seeded, modified: seeded });
  data.routeTasks.push(task);
  return buildRoute(key, {
    title,
    description: `Inspection request: ${title.toLowerCase()}.`,
    owner,
    originated: seeded,
    modified: seeded,
    projectId,
    taskIds: [task.id],
    contents: [{ id: contentId, type: 'Task' }],
  });
}

const SPAN = { estimatedStartDate: '2027-01-04T08:00:00.000Z', estimatedEndDate: '2027-01-29T17:00:00.000Z' };

/** Adds the inspection data to a freshly seeded set; the benchmark data only when asked for. */
export function seedInspection(data: DemoData, options: InspectionSeedOptions = {}): void {
  const me = data.demoUserName;
  const pour = data.tasks.find((t) => t.id === demoId('task:bridge:piers:pier2:pour'));
  const pier2 = data.tasks.find((t) => t.id === demoId('task:bridge:piers:pier2'));
  if (!pour || !pier2) throw new Error('The inspection data hangs under the pier 2 tasks of the bridge project.');
  data.tasks.push(
    buildProjectTask('bridge:piers:pier2:pour:curing', pour.projectId, pour.id, { title: 'Pier 2 curing check', state: 'Create', status: '', ...SPAN }, me),
  );
  // Pier 2 carries two routes: the inspection request of the main seed and this one, of another owner.
  data.routes.push(inspectionRoute(data, 'pier2-rebar', pier2.projectId, pier2.id, 'Pier 2 reinforcement', REVIEWER));

  const chains = options.parentChains ?? [];
  const routeCounts = options.relatedRouteCounts ?? [];
  if (chains.length === 0 && routeCounts.length === 0) return;
  const project = buildProject('inspection-bench', {
    name: 'Inspection benchmark',
    title: 'Parent chains and related routes',
    description: 'Tasks seeded for the benchmarks of the parent-task and inspection-request tabs.',
    state: 'Active',
    percentComplete: '0.0',
    estimatedStartDate: SPAN.estimatedStartDate,
    estimatedFinishDate: SPAN.estimatedEndDate,
    owner: me,
    members: [me, REVIEWER],
  });
  data.projects.push(project);
  const projectId = project.id;
  for (const depth of chains) {
    // The levels above belong to someone else, so the demo user's list shows the chain's end only.
    let parent: DemoProjectTask | null = null;
    for (let level = 1; level <= depth; level++) {
      const made: DemoProjectTask = buildProjectTask(`bench:chain${depth}:level${level}`, projectId, parent?.id ?? null, { title: `Chain of ${depth}, level ${level}`, ...SPAN }, REVIEWER);
      data.tasks.push(made);
      parent = made;
    }
    data.tasks.push(buildProjectTask(`bench:chain${depth}`, projectId, parent?.id ?? null, { title: `Chain of ${depth}`, ...SPAN }, me));
  }
  for (const count of routeCounts) {
    const task = buildProjectTask(`bench:routes${count}`, projectId, null, { title: `Routes: ${count}`, ...SPAN }, me);
    data.tasks.push(task);
    for (let index = 1; index <= count; index++) {
      data.routes.push(inspectionRoute(data, `bench:routes${count}:${index}`, projectId, task.id, `Bench route ${index} of ${count}`, REVIEWER));
    }
  }
}
