/*
 * Checks the pure functions that turn decoded server elements into dashboard figures. Table rows
 * feed small hand-made elements in and compare only list lengths or a day count; the last test
 * compares one whole project entry.
 */
import { describe, expect, it } from 'vitest';
import { countStates, countTasks, daysToComplete, projectEntryOf } from './dashboardFigures';

/**
 * Leaves the key out for undefined, so an absent state and an empty one are tested apart.
 */
const withState = (state?: string) => ({ dataelements: state === undefined ? {} : { state } });

describe('dashboard figures', () => {
  it.each([
    ['three tasks and two approval tasks', ['Task', 'Task', 'Task', 'Inbox Task', 'Inbox Task'], 5, 2],
    ['an element without a type', [undefined, 'Task'], 1, 0],
    ['types compared case-sensitively', ['task', 'inbox task', 'Inbox task'], 0, 0],
    ['a type that only contains Task', ['Project Task'], 1, 0],
    ['none', [], 0, 0],
  ])('counts %s', (_name, types, tasks, approvals) => {
    // An undefined type becomes an element with no type key at all, which must be passed over
    // without an error.
    const counted = countTasks(types.map((type) => (type === undefined ? { id: 'x' } : { type })));
    expect([counted.tasks.length, counted.approvalTasks.length]).toEqual([tasks, approvals]);
  });

  it.each([
    ['Create, two Complete and one without a state', [withState('Create'), withState('Complete'), withState('Complete'), withState()], 3, 1],
    ['complete in lower case is open', [withState('complete')], 1, 1],
    ['an empty state counts nowhere', [withState(''), withState('Active')], 1, 1],
    ['elements that are no objects', [null, 'x', 3], 0, 0],
  ])('counts states: %s', (_name, elements, total, open) => {
    const counted = countStates(elements);
    expect([counted.states.length, counted.openStates.length]).toEqual([total, open]);
  });

  // Rows pin the truncation toward zero: 36 hours backwards is -1.5 days and gives -1, where
  // rounding down would give -2. One second short of a day gives 0.
  it.each([
    ['2024-01-01T00:00:00Z', '2024-01-31T12:00:00Z', 30],
    ['2024-01-02T12:00:00Z', '2024-01-01T00:00:00Z', -1],
    ['2024-01-01T00:00:00Z', '2024-01-01T23:59:59Z', 0],
    ['2026-09-01T08:00:00.000Z', '2027-06-30T17:00:00.000Z', 302],
    ['2024-02-01', '2024-03-01', 29],
    ['not a date', '2024-01-01T00:00:00Z', null],
    ['', '', null],
  ])('from %j to %j is %s days', (start, finish, days) => {
    expect(daysToComplete(start, finish)).toBe(days);
  });

  // The numeric 40 must come out as the text '40', and the member without a name is dropped.
  it('keeps each project whole, with absent values empty', () => {
    expect(
      projectEntryOf({ id: 'p1', dataelements: { name: 'PRJ-1', percentComplete: 40 }, relateddata: { members: [{ dataelements: { name: 'ann' } }, {}] } }),
    ).toEqual({ id: 'p1', name: 'PRJ-1', percentage: '40', startDate: '', finishDate: '', members: ['ann'], daysToComplete: null });
  });
});
