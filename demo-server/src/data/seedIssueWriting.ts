// Tasks and issues that exercise the create and edit issue pages and a project task's issues tab:
// an editable issue of the demo user with a resolution and a tagged description, an issue that
// names one task in two elements, one reported against the task that the user's search misses,
// a task without originator, and, for benchmarks, any number of issues on one task.
import { demoId } from './ids';
import { buildProjectTask, type ProjectTaskSeed } from './builders';
import { demoIssue, type IssueSeed } from './seedIssues';
import type { DemoData, DemoIssueState } from './types';

export interface DemoIssueWritingOptions {
  /** Issues of the demo user on one further task of the tower project ("Facade snag list"). */
  issuesOnBenchTask?: number;
}

export const CORE_WALL_TASK = 'tower:corewall';
export const CRANE_BASE_TASK = 'tower:cranebase';
export const BENCH_SNAG_TASK = 'tower:facade-snags';

/** Adds the issue-writing screens' tasks and issues to a freshly seeded data set. */
export function seedIssueWriting(data: DemoData, options: DemoIssueWritingOptions = {}): void {
  const me = data.demoUserName;
  const tower = demoId('project:tower');
  const task = (key: string, fields: ProjectTaskSeed) => buildProjectTask(key, tower, null, fields, me);
  const issue = (key: string, number: number, state: DemoIssueState, fields: IssueSeed) =>
    demoIssue(data, key, number, state, {
      projectId: tower,
      estimatedStartDate: '',
      estimatedEndDate: '',
      originated: '2026-12-08T10:00:00.000Z',
      modified: '2026-12-08T10:00:00.000Z',
      ...fields,
    });

  const coreWall = task(CORE_WALL_TASK, {
    title: 'Core wall, levels 1 to 3',
    description: 'Climbing formwork of the stair and lift core.',
    estimatedStartDate: '2027-01-11T08:00:00.000Z',
    estimatedEndDate: '2027-04-30T17:00:00.000Z',
    percentComplete: 5,
    originator: 'anna.schmidt',
  });
  // The server names no originator for this task: Create Issue has nobody to assign.
  const craneBase = task(CRANE_BASE_TASK, {
    title: 'Tower crane base',
    estimatedStartDate: '2026-11-16T08:00:00.000Z',
    estimatedEndDate: '2026-12-11T17:00:00.000Z',
    percentComplete: 90,
    originator: '',
  });
  data.tasks.push(coreWall, craneBase);

  data.issues.push(
    // The demo user's own, still editable: a resolution, both estimated dates and a tagged description.
    issue('corewall-gaps', 1101, 'Assign', {
      title: 'Gaps between the core formwork panels',
      description: 'Panels 4 and 5 of the core formwork leave gaps of 5 mm.\n\nLocation: https://www.openstreetmap.org/?q=53.5461,9.9661',
      affectedItems: [{ elementIds: [coreWall.id] }],
      priority: 'High',
      resolutionRecommendation: 'Seal the gaps with foam tape before the pour.',
      estimatedStartDate: '2027-01-11T08:00:00.000Z',
      estimatedEndDate: '2027-02-26T17:00:00.000Z',
    }),
    // One affected item whose two elements both name the core wall: listed twice on its tab.
    issue('corewall-sleeves', 1102, 'Active', {
      title: 'Sleeves missing in the core wall',
      description: 'Two pipe sleeves were left out of the level 1 pour.',
      affectedItems: [{ elementIds: [coreWall.id, coreWall.id] }],
      owner: 'anna.schmidt',
      originator: 'anna.schmidt',
      assignees: [me],
      actualStartDate: '2026-12-10T08:00:00.000Z',
    }),
    // Reported against the core wall, but nothing of it names the demo user: the search misses it.
    issue('corewall-curing', 1103, 'Assign', {
      title: 'Curing blankets removed early',
      description: 'The curing blankets came off after two days.',
      affectedItems: [{ elementIds: [coreWall.id] }],
      owner: 'marta.kowalska',
      originator: 'marta.kowalska',
      assignees: ['li.wei'],
    }),
  );

  const count = Math.max(0, Math.floor(options.issuesOnBenchTask ?? 0));
  if (count === 0) return;
  const snags = task(BENCH_SNAG_TASK, {
    title: 'Facade snag list',
    estimatedStartDate: '2027-03-01T08:00:00.000Z',
    estimatedEndDate: '2027-05-28T17:00:00.000Z',
  });
  data.tasks.push(snags);
  for (let n = 1; n <= count; n += 1) {
    data.issues.push(
      issue(`facade-snag:${n}`, 7000 + n, 'Active', {
        title: `Facade snag ${n}`,
        description: `Facade snag ${n}: sealant joint to be redone.`,
        affectedItems: [{ elementIds: [snags.id] }],
      }),
    );
  }
}
