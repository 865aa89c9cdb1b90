/** What the Submit checks look at. */
export interface RaiseCheckValues {
  description: string;
  /** Titles and assignees of tasks 1 to 3. */
  titles: readonly [string, string, string];
  assignees: readonly [string, string, string];
  withTask2: boolean;
  withTask3: boolean;
}

export type CheckFailure = { kind: 'alert'; title: string; text: string } | { kind: 'toast'; key: string };

export const DESCRIPTION_MANDATORY = { title: 'Description is Mandatory', text: 'Please enter the route description' } as const;

const TITLE_KEYS = ['raise_Task1_title_cannot_be', 'task2_title_cannot_be_blank', 'task3_title_cannot_blank'] as const;
const ASSIGNEE_KEYS = ['task1_assignee_cannot_be_blank', 'task2_assignee_cannot_be_blank', 'task3_assignee_cannot'] as const;

/**
 * Task 3 can only be ticked beneath a ticked task 2, and its card hides with task 2's: it
 * counts only while both are ticked, and its values stay for ticking task 2 again.
 */
export function tasksInRoute(withTask2: boolean, withTask3: boolean): [boolean, boolean, boolean] {
  return [true, withTask2, withTask2 && withTask3];
}

/**
 * The first Submit check that fails, or null when all pass. Empty means no characters at all:
 * a text of blanks passes.
 */
export function firstFailedCheck(values: RaiseCheckValues): CheckFailure | null {
  if (values.description === '') return { kind: 'alert', ...DESCRIPTION_MANDATORY };
  const added = tasksInRoute(values.withTask2, values.withTask3);
  for (let task = 0; task < 3; task++) {
    if (!added[task]) continue;
    if (values.titles[task] === '') return { kind: 'toast', key: TITLE_KEYS[task] };
    if (values.assignees[task] === '') return { kind: 'toast', key: ASSIGNEE_KEYS[task] };
  }
  return null;
}
