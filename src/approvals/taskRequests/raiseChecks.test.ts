/*
 * Tests which Submit check fails first for a given form. Each case changes a few values of a
 * completely filled form and expects either null or the exact alert or toast, so the order of the
 * checks is tested along with their conditions.
 */
import { describe, expect, it } from 'vitest';
import { DESCRIPTION_MANDATORY, firstFailedCheck, type RaiseCheckValues } from './raiseChecks';

/**
 * Passes every check as it stands, so a failure in a case comes from the values that case changes.
 */
const filled: RaiseCheckValues = {
  description: 'Route of the project task',
  titles: ['Check ties', 'Check cover', 'Sign off'],
  assignees: ['anna.schmidt', 'li.wei', 'marta.kowalska'],
  withTask2: true,
  withTask3: true,
};
/**
 * The const assertion keeps kind as the literal 'toast', which the expected type in the table
 * requires.
 */
const toast = (key: string) => ({ kind: 'toast' as const, key });

describe('the Submit checks', () => {
  it.each<[string, Partial<RaiseCheckValues>, ReturnType<typeof firstFailedCheck>]>([
    ['an untouched form: the description holds its default, task 1 is first', { titles: ['', '', ''], assignees: ['', '', ''], withTask2: false, withTask3: false }, toast('raise_Task1_title_cannot_be')],
    ['an empty description before any task', { description: '', titles: ['', '', ''] }, { kind: 'alert', ...DESCRIPTION_MANDATORY }],
    ['a description of blanks passes', { description: '   ' }, null],
    ['task 1 without assignee', { assignees: ['', 'li.wei', 'marta.kowalska'] }, toast('task1_assignee_cannot_be_blank')],
    ['task 2 ticked without title', { titles: ['a', '', 'c'] }, toast('task2_title_cannot_be_blank')],
    ['task 2 ticked without assignee', { assignees: ['a', '', 'c'] }, toast('task2_assignee_cannot_be_blank')],
    ['task 2 unticked is not looked at', { titles: ['a', '', ''], assignees: ['a', '', ''], withTask2: false, withTask3: false }, null],
    ['task 3 ticked without title', { titles: ['a', 'b', ''] }, toast('task3_title_cannot_blank')],
    ['task 3 ticked without assignee', { assignees: ['a', 'b', ''] }, toast('task3_assignee_cannot')],
    ['task 3 ticked beneath an unticked task 2 does not count', { titles: ['a', '', ''], assignees: ['a', '', ''], withTask2: false, withTask3: true }, null],
    ['titles and assignees of blanks pass', { titles: [' ', ' ', ' '], assignees: [' ', ' ', ' '] }, null],
    ['everything filled', {}, null],
  ])('%s', (_case, change, expected) => {
    // The spread replaces whole arrays, not single entries, so a case must give all three titles
    // or assignees: ['a', '', 'c'] empties only task 2.
    expect(firstFailedCheck({ ...filled, ...change })).toEqual(expected);
  });
});
