import { buildProject, buildProjectTask } from './builders';
import type { DemoData } from './types';

/** Benchmark projects: one per size, each with that many project tasks of the demo user. */
export interface SpeedSeedOptions {
  /** Task counts, one project each (e.g. [5, 500]). */
  benchProjectTasks: readonly number[];
}

export function benchProjectName(taskCount: number): string {
  return `BENCH-${taskCount}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_START = Date.parse('2026-03-02T07:00:00.000Z');

/** Adds the benchmark projects to a seeded data set; the other objects stay as they are. */
export function addSpeedBenchProjects(data: DemoData, options: SpeedSeedOptions | undefined): void {
  if (!options) return;
  const me = data.demoUserName;
  for (const count of options.benchProjectTasks) {
    const key = `bench:${count}`;
    const project = buildProject(key, {
      name: benchProjectName(count),
      title: `Benchmark project with ${count} tasks`,
      description: 'Tasks for measuring long lists.',
      state: 'Active',
      percentComplete: '50.0',
      estimatedStartDate: new Date(FIRST_START).toISOString(),
      estimatedFinishDate: new Date(FIRST_START + (count + 30) * DAY_MS).toISOString(),
      owner: me,
      members: [me],
    });
    data.projects.push(project);
    for (let i = 0; i < count; i += 1) {
      const start = FIRST_START + i * DAY_MS;
      const task = buildProjectTask(`${key}:${i}`, project.id, null, {
        title: `Bench task ${i + 1}`,
        // Every seventh card carries a location tag, as field work does.
        description: i % 7 === 0 ? `Step ${i + 1}.\n\nLocation: https://www.openstreetmap.org/?q=48.85,2.35` : `Step ${i + 1}.`,
        percentComplete: (i * 10) % 110,
        estimatedStartDate: new Date(start).toISOString(),
        estimatedEndDate: new Date(start + 20 * DAY_MS).toISOString(),
        originated: '2026-02-02T08:00:00.000Z',
        modified: '2026-02-02T08:00:00.000Z',
      }, me);
      data.tasks.push(task);
    }
  }
}
