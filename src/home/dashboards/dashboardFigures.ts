import { isValid, parseISO } from 'date-fns';

export type JsonObject = Record<string, unknown>;

export const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member of a decoded object as text: absent, null or not a text reads as the empty text. */
export function textAt(value: unknown, ...path: string[]): string {
  let at: unknown = value;
  for (const key of path) at = isObject(at) ? at[key] : undefined;
  if (typeof at === 'string') return at;
  if (typeof at === 'number' || typeof at === 'boolean') return String(at);
  return '';
}

/** Decodes a reply that must be a JSON object. */
export function decodeObject(reply: string): JsonObject {
  const decoded: unknown = JSON.parse(reply);
  if (!isObject(decoded)) throw new Error('The reply is not a JSON object.');
  return decoded;
}

/**
 * The task list's figures: an element counts as a task when its type contains "Task", and as
 * an approval task when it contains "Inbox Task" (so an approval task counts in both).
 */
export function countTasks(tasks: readonly unknown[]): { tasks: unknown[]; approvalTasks: unknown[] } {
  const counted: unknown[] = [];
  const approvals: unknown[] = [];
  for (const task of tasks) {
    const type = textAt(task, 'type');
    if (type.includes('Task')) counted.push(task);
    if (type.includes('Inbox Task')) approvals.push(task);
  }
  return { tasks: counted, approvalTasks: approvals };
}

/** "Complete" (exactly) is the one closed state; an element without a state counts nowhere. */
export function countStates(elements: readonly unknown[]): { states: string[]; openStates: string[] } {
  const states: string[] = [];
  const openStates: string[] = [];
  for (const element of elements) {
    const state = textAt(element, 'dataelements', 'state');
    if (state === '') continue;
    states.push(state);
    if (state !== 'Complete') openStates.push(state);
  }
  return { states, openStates };
}

/** The planned duration in whole days (truncated toward zero), or null when a date is no ISO 8601 date-time. */
export function daysToComplete(start: string, finish: string): number | null {
  const from = parseISO(start);
  const to = parseISO(finish);
  if (!isValid(from) || !isValid(to)) return null;
  return Math.trunc((to.getTime() - from.getTime()) / 86_400_000);
}

/** One project as the projects dashboard holds it: its own values side by side. */
export interface ProjectEntry {
  id: string;
  name: string;
  /** As sent, a text. */
  percentage: string;
  startDate: string;
  finishDate: string;
  members: string[];
  /** Null until computed, and when a date does not parse. */
  daysToComplete: number | null;
}

export function projectEntryOf(project: unknown): ProjectEntry {
  const related = isObject(project) && isObject(project.relateddata) ? project.relateddata.members : undefined;
  return {
    id: textAt(project, 'id'),
    name: textAt(project, 'dataelements', 'name'),
    percentage: textAt(project, 'dataelements', 'percentComplete'),
    startDate: textAt(project, 'dataelements', 'estimatedStartDate'),
    finishDate: textAt(project, 'dataelements', 'estimatedFinishDate'),
    members: Array.isArray(related) ? related.map((m) => textAt(m, 'dataelements', 'name')).filter((n) => n !== '') : [],
    daysToComplete: null,
  };
}
