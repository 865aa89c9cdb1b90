/*
 * Checks the path from a task-list reply to the values derived from it: the reply text becomes a
 * project list, the tasks narrow to one project in start order, and picked projects go to and from
 * their stored text. The small builders make records in the server's shape, so a test spells out
 * only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { addSessionPick, filterProjectTasks, isoInstant, prepareProjects, readRecentProjects, recentProjectsText, shortenTitle, type ProjectSummary } from './projectData';

/**
 * The title defaults to a text unlike the name, so a mix-up of the two shows: "Bridge" against
 * "Bridge title". A numeric id is allowed because ids are compared by their decimal text.
 */
const project = (id: string | number, name: string, title = `${name} title`) => ({ id, dataelements: { name, title } });
/**
 * `extra` is spread last and so replaces the default start; passing `estimatedStartDate:
 * undefined` therefore yields a task without a start.
 */
const task = (id: string, projects: unknown[], extra: Record<string, unknown> = {}, type = 'Task') => ({
  id,
  type,
  dataelements: { title: id, estimatedStartDate: '2026-01-01T08:00:00.000Z', ...extra },
  relateddata: { DPMProject: projects },
});
const reply = (data: unknown[]) => JSON.stringify({ data });

describe('project preparation', () => {
  it('lists each project once, in the order it first occurs', () => {
    const prepared = prepareProjects(
      reply([task('t1', [project('B', 'Bridge')]), task('t2', [project('A', 'Alpha')]), task('t3', [project('B', 'Bridge')]), task('t4', [])]),
    );
    // projectTitle carries the project's name; the title proper is found only in mProjectTitles.
    expect(prepared?.lAllProjects).toEqual([
      { projectId: 'B', projectTitle: 'Bridge' },
      { projectId: 'A', projectTitle: 'Alpha' },
    ]);
    expect(prepared?.mProjectTitles.get('A')).toBe('Alpha title');
    expect(prepared?.lTasksData).toHaveLength(4);
  });

  it('leaves out tasks without a readable project instead of stopping', () => {
    const prepared = prepareProjects(
      reply([
        { id: 'no-related', type: 'Task', dataelements: {} },
        task('bad-name', [{ id: 'X', dataelements: { name: 7, title: 'x' } }]),
        task('no-id', [{ dataelements: { name: 'n', title: 't' } }]),
        task('good', [project(12, 'Numbered')]),
        { id: 'inbox', type: 'Inbox Task', dataelements: {} },
      ]),
    );
    expect(prepared?.lAllProjects).toEqual([{ projectId: '12', projectTitle: 'Numbered' }]);
    // The three are no-related (no project), bad-name (the name is a number) and no-id. The inbox
    // record has no project either, but it is not of type Task, so it is passed over uncounted.
    expect(prepared?.skipped).toBe(3);
  });

  it.each([[''], ['not json'], ['{"data": 5}'], ['[1,2]'], ['{}']])('gives null for %j', (text) => {
    expect(prepareProjects(text)).toBeNull();
  });
});

describe('project task filter and sort', () => {
  const A = project('A', 'Alpha');
  const B = project('B', 'Bravo');
  it('keeps project tasks of the first named project, sorted by start as points in time', () => {
    // 10:30+02:30 is 08:00 UTC, so that task comes before nine-utc, while comparing the texts
    // would put it last. listed-under-B names A only second, and the approval and no-type records
    // fail the check for type Task.
    const data = [
      task('ten-utc', [A], { estimatedStartDate: '2026-03-02T10:00:00Z' }),
      task('nine-utc', [A], { estimatedStartDate: '2026-03-02T09:00:00.000Z' }),
      task('eight-utc-offset', [A], { estimatedStartDate: '2026-03-02T10:30:00+02:30' }),
      task('listed-under-B', [B, A]),
      task('approval', [A], {}, 'Inbox Task'),
      { id: 'no-type', dataelements: {}, relateddata: { DPMProject: [A] } },
      task('early', [A], { estimatedStartDate: '2025-12-31' }),
    ];
    expect(filterProjectTasks(data, 'A').map((t) => (t as { id: string }).id)).toEqual(['early', 'eight-utc-offset', 'nine-utc', 'ten-utc']);
    expect(filterProjectTasks(data, 'B').map((t) => (t as { id: string }).id)).toEqual(['listed-under-B']);
  });

  it('matches a numeric project id by its decimal text', () => {
    expect(filterProjectTasks([task('n', [project(42, 'N')])], '42')).toHaveLength(1);
  });

  it('puts tasks with an unreadable or missing start after the dated ones, in server order', () => {
    // "soon" and undefined both read as NaN, and subtracting NaN would give the sort no usable
    // order; the position in the input decides between them instead.
    const data = [
      task('garbage', [A], { estimatedStartDate: 'soon' }),
      task('late', [A], { estimatedStartDate: '2027-01-01T00:00:00Z' }),
      task('missing', [A], { estimatedStartDate: undefined }),
      task('early', [A], { estimatedStartDate: '2026-01-01T00:00:00Z' }),
    ];
    expect(filterProjectTasks(data, 'A').map((t) => (t as { id: string }).id)).toEqual(['early', 'late', 'garbage', 'missing']);
  });

  it('reads a value without zone as local time', () => {
    expect(isoInstant('2026-03-02T10:00:00')).toBe(new Date(2026, 2, 2, 10, 0, 0).getTime());
    // Month 13 fits the pattern, so the range check has to refuse it; Date.UTC alone would roll it
    // over into January 2027.
    expect(isoInstant('2026-13-02T10:00:00Z')).toBeNaN();
  });
});

describe('titles and recent projects', () => {
  // Thirty units stay whole; at 31 the cut keeps 29 and adds three dots, so the result has 32.
  it.each([
    ['x'.repeat(30), 'x'.repeat(30)],
    ['y'.repeat(31), `${'y'.repeat(29)}...`],
    ['Northern Ring Road Widening and Resurfacing', 'Northern Ring Road Widening a...'],
  ])('shortens %s', (title, shown) => {
    expect(shortenTitle(title)).toBe(shown);
  });

  const p = (n: number): ProjectSummary => ({ projectId: `id${n}`, projectTitle: `P${n}` });

  it('adds a pick once and keeps the ten newest', () => {
    let session: ProjectSummary[] = [];
    for (let n = 1; n <= 11; n++) session = addSessionPick(session, p(n)) ?? session;
    // The eleventh pick drops id1 from the front. id5 is still held, so picking it again gives
    // null.
    expect(session.map((s) => s.projectId)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `id${n}`));
    expect(addSessionPick(session, p(5))).toBeNull();
  });

  it('stores without white space and reads back only well-formed entries', () => {
    const text = recentProjectsText([p(1), p(2)]);
    expect(text).toBe('[{"projectId":"id1","projectTitle":"P1"},{"projectId":"id2","projectTitle":"P2"}]');
    expect(readRecentProjects(text)).toEqual([p(1), p(2)]);
    expect(readRecentProjects('{"a":1}')).toEqual([]);
    expect(readRecentProjects('nonsense')).toEqual([]);
    expect(readRecentProjects(null)).toEqual([]);
    expect(readRecentProjects('[{"projectId":"a"},{"projectId":"b","projectTitle":"B"}]')).toEqual([{ projectId: 'b', projectTitle: 'B' }]);
  });
});
