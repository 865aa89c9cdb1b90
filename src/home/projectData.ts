import { asObject, idText, member, parseJson, textMember } from '../views/json';

/** One project as the chooser lists it and the recent list stores it. */
export interface ProjectSummary {
  projectId: string;
  projectTitle: string;
}

export interface PreparedProjects {
  lTasksData: unknown[];
  lAllProjects: ProjectSummary[];
  mProjectNames: Map<string, string>;
  mProjectTitles: Map<string, string>;
  /** How many task records were left out for lacking a readable project. */
  skipped: number;
}

/** The first project a task names (its "DPMProject" element 0), or undefined. */
export function firstProjectOf(task: unknown): unknown {
  const list = member(task, 'relateddata', 'DPMProject');
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
}

/**
 * The project list derived from a task-list reply; null when the reply holds no "data" list.
 * A task without a readable project is left out rather than ending the preparation, so one
 * odd record on the server cannot hide every other project.
 */
export function prepareProjects(replyText: string): PreparedProjects | null {
  const data = member(parseJson(replyText), 'data');
  if (!Array.isArray(data)) return null;
  const mProjectNames = new Map<string, string>();
  const mProjectTitles = new Map<string, string>();
  let skipped = 0;
  for (const task of data) {
    const project = firstProjectOf(task);
    if (project === undefined) {
      if (asObject(task)?.type === 'Task') skipped++;
      continue;
    }
    const id = idText(member(project, 'id'));
    const name = textMember(project, 'dataelements', 'name');
    const title = textMember(project, 'dataelements', 'title');
    if (id === undefined || name === undefined || title === undefined) {
      skipped++;
      continue;
    }
    if (mProjectNames.has(id)) continue;
    mProjectNames.set(id, name);
    mProjectTitles.set(id, title);
  }
  const lAllProjects = [...mProjectNames].map(([projectId, projectTitle]) => ({ projectId, projectTitle }));
  return { lTasksData: data, lAllProjects, mProjectNames, mProjectTitles, skipped };
}

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date-time as a point in time; a value without zone is local time. NaN when unreadable. */
export function isoInstant(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const m = isoDateTime.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const month = Number(mo) - 1;
  if (month > 11 || Number(d) < 1 || Number(d) > 31) return Number.NaN;
  if (zone === undefined) return new Date(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms).getTime();
  const utc = Date.UTC(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offset * 60_000;
}

/**
 * The project tasks of one project, by estimated start. Tasks whose start cannot be read go
 * after the dated ones, in server order, instead of leaving the list unsorted.
 */
export function filterProjectTasks(lTasksData: readonly unknown[], projectId: string): unknown[] {
  const kept = lTasksData.filter((task) => {
    const project = firstProjectOf(task);
    return project !== undefined && idText(member(project, 'id')) === projectId && asObject(task)?.type === 'Task';
  });
  const keyed = kept.map((task, index) => ({ task, index, at: isoInstant(member(task, 'dataelements', 'estimatedStartDate')) }));
  keyed.sort((a, b) => {
    const aDated = !Number.isNaN(a.at);
    const bDated = !Number.isNaN(b.at);
    if (aDated !== bDated) return aDated ? -1 : 1;
    if (aDated && a.at !== b.at) return a.at - b.at;
    return a.index - b.index;
  });
  return keyed.map((k) => k.task);
}

/** The hub title of a picked project: over 30 UTF-16 units, the first 29 and "...". */
export function shortenTitle(title: string): string {
  return title.length > 30 ? `${title.slice(0, 29)}...` : title;
}

/** The stored recent projects, in stored order; empty when the text is not such a list. */
export function readRecentProjects(stored: string | null): ProjectSummary[] {
  if (stored === null) return [];
  const list = parseJson(stored);
  if (!Array.isArray(list)) return [];
  const out: ProjectSummary[] = [];
  for (const entry of list) {
    const projectId = idText(member(entry, 'projectId'));
    const projectTitle = textMember(entry, 'projectTitle');
    if (projectId !== undefined && projectTitle !== undefined) out.push({ projectId, projectTitle });
  }
  return out;
}

export const MAX_RECENT_PROJECTS = 10;

/** The session's picks after one more: appended once, the oldest dropped past ten. */
export function addSessionPick(session: readonly ProjectSummary[], pick: ProjectSummary): ProjectSummary[] | null {
  if (session.some((p) => p.projectId === pick.projectId)) return null;
  const next = [...session, { projectId: pick.projectId, projectTitle: pick.projectTitle }];
  if (next.length > MAX_RECENT_PROJECTS) next.shift();
  return next;
}

/** The stored form: a JSON array without white space, oldest pick first. */
export function recentProjectsText(session: readonly ProjectSummary[]): string {
  return JSON.stringify(session.map((p) => ({ projectId: p.projectId, projectTitle: p.projectTitle })));
}
