/*
 * Runs the two dashboard state classes without any UI, against fake sources that answer with JSON
 * text as a server would. A test builds a state through a helper that also attaches it, lets the
 * pending promises run out with `settle`, then reads the public fields. Held-back and swapped
 * replies put overlapping loads, late answers and retries in a fixed order. Log lines go to an
 * array that is renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../net/safeLog';
import { PersonalDashboardState, type PersonalDashboardSource } from './PersonalDashboardState';
import { ProjectsDashboardState, type ProjectsDashboardSource } from './ProjectsDashboardState';
import type { AppTextKey } from '../../views/appTexts';

/**
 * Gives promise chains 30 microtask turns to finish. No timer or real I/O gets a chance to run in
 * between, so a fake source that waits on either would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * A promise the test settles by hand, to choose when a reply arrives. The executor runs
 * synchronously inside the constructor, so `resolve` is assigned before the return; the `!` only
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let lines: string[] = [];
let previousSink: LogSink;
// The sink closes over the variable `lines`, not over one array, so it writes to the fresh array
// assigned here. The former sink is kept for `afterEach` to put back, or later tests would log
// into this file's array.
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * The envelope of most replies. The issue list of the personal dashboard is the exception: it sits
 * under "issue".
 */
const data = (list: unknown[]) => JSON.stringify({ data: list });

/**
 * By default each source answers with an empty list. The overrides are spread last and so win,
 * which lets a test name only the replies it cares about. The state is returned while its first
 * load is still pending, so callers settle before they read the figures.
 */
function personal(source: Partial<PersonalDashboardSource>) {
  const full: PersonalDashboardSource = {
    getProjectHomeTaskDataFromServer: async () => data([]),
    getMyIssuesData: async () => JSON.stringify({ issue: [] }),
    getMyRisksDetails: async () => data([]),
    getMyRoutesDetails: async () => data([]),
    ...source,
  };
  const state = new PersonalDashboardState('demo.user', full);
  state.attach();
  return state;
}

describe('PersonalDashboardState', () => {
  it('counts tasks, approval tasks, issues, risks and routes from their replies', async () => {
    const getMyIssuesData = vi.fn(async () => JSON.stringify({ issue: [{ id: 'i1' }, { id: 'i2' }] }));
    const state = personal({
      // Six elements give 5 tasks and 2 approval tasks: both inbox tasks count in each list, and
      // the element without a type counts in neither.
      getProjectHomeTaskDataFromServer: async () => data([{ type: 'Task' }, { type: 'Task' }, { type: 'Task' }, { type: 'Inbox Task' }, { type: 'Inbox Task' }, { id: 'no type' }]),
      getMyIssuesData,
      getMyRisksDetails: async () => data([{}, {}, {}]),
      getMyRoutesDetails: async () => data([{}]),
    });
    await settle();
    expect(getMyIssuesData).toHaveBeenCalledWith('demo.user');
    expect(state.bIsLoading).toBe(false);
    expect([state.lCountedTasks.length, state.lCountedApprovalTasks.length, state.lIssues.length, state.lRisks.length, state.lRoutes.length]).toEqual([5, 2, 2, 3, 1]);
  });

  // The task list and the issue list are loaded side by side, and one usable reply is enough to
  // end without a message. Only the row where both fail expects an error key. The sources left out
  // answer with empty lists, so both lists stay empty in every row.
  const loadCases: [string, Partial<PersonalDashboardSource>, boolean, AppTextKey | ''][] = [
    ['an empty issue list ends the loading when the task list fails', { getProjectHomeTaskDataFromServer: () => Promise.reject(new Error('down')) }, false, ''],
    ['an issue reply without "issue" leaves it to the task list', { getMyIssuesData: async () => JSON.stringify({ x: 1 }) }, false, ''],
    [
      'both failing end with a message',
      { getProjectHomeTaskDataFromServer: () => Promise.reject(new Error('down')), getMyIssuesData: async () => '' },
      false,
      'dashboardNotLoaded',
    ],
  ];
  it.each(loadCases)('%s', async (_name, source, loading, error) => {
    const state = personal(source);
    await settle();
    expect(state.bIsLoading).toBe(loading);
    expect(state.sLoadError).toBe(error);
    expect(state.lCountedTasks).toHaveLength(0);
    expect(state.lIssues).toHaveLength(0);
  });

  it('retries after a failed load, and toggles the routes tile', async () => {
    const tasks = vi.fn<() => Promise<string>>(() => Promise.reject(new Error('down')));
    // The issue reply stays empty, and so failing, through the retry as well; the error must clear
    // through the task list alone.
    const state = personal({ getProjectHomeTaskDataFromServer: tasks, getMyIssuesData: async () => '' });
    await settle();
    tasks.mockImplementation(async () => data([{ type: 'Task' }]));
    state.retry();
    // Read before settling: `retry` has to raise the loading flag synchronously, not after the
    // first reply.
    expect(state.bIsLoading).toBe(true);
    await settle();
    expect(state.sLoadError).toBe('');
    expect(state.lCountedTasks).toHaveLength(1);
    expect(state.bShowRoutes).toBe(false);
    state.toggleRoutes();
    expect(state.bShowRoutes).toBe(true);
    state.toggleRoutes();
    expect(state.bShowRoutes).toBe(false);
  });
});

interface ProjectSeed {
  id: string;
  name?: string;
  percentComplete?: string;
  estimatedStartDate?: string;
  estimatedFinishDate?: string;
  members?: string[];
}

/**
 * Fields the seed leaves out become undefined, and JSON.stringify drops such keys. The reply then
 * really lacks them instead of carrying null.
 */
const project = (seed: ProjectSeed) => ({
  id: seed.id,
  dataelements: { name: seed.name, percentComplete: seed.percentComplete, estimatedStartDate: seed.estimatedStartDate, estimatedFinishDate: seed.estimatedFinishDate },
  relateddata: { members: (seed.members ?? []).map((name) => ({ dataelements: { name } })) },
});

/**
 * An undefined entry becomes an element without a state, which must not enter the totals.
 */
const states = (...list: (string | undefined)[]) => data(list.map((state) => ({ dataelements: state === undefined ? {} : { state } })));

/**
 * The dates cover three outcomes: p1 spans 30.5 days and gives 30, p2 ends 36 hours before it
 * starts and gives -1, and p3 has a start that does not parse and gives null.
 */
const PROJECTS = [
  project({ id: 'p1', name: 'PRJ-1', percentComplete: '40.0', estimatedStartDate: '2024-01-01T00:00:00Z', estimatedFinishDate: '2024-01-31T12:00:00Z', members: ['ann', 'bob'] }),
  // No name and no percentage: it must not shift the next project's values.
  project({ id: 'p2', estimatedStartDate: '2024-01-02T12:00:00Z', estimatedFinishDate: '2024-01-01T00:00:00Z', members: ['cid'] }),
  project({ id: 'p3', name: 'PRJ-3', percentComplete: '75.5', estimatedStartDate: 'soon', estimatedFinishDate: '2025-01-01T00:00:00Z', members: ['dee'] }),
];

/**
 * Replies by project id. For p1 the four issues hold three states, one of them open, so 1 of 3; of
 * its risks the lower-case 'complete' is still open, so 1 of 2. The other projects give different
 * figures, so a mix-up between projects shows.
 */
const FIGURES: Record<string, { issues: string; risks: string }> = {
  p1: { issues: states('Create', 'Complete', 'Complete', undefined), risks: states('complete', 'Complete') },
  p2: { issues: states('Active'), risks: states() },
  p3: { issues: states('Review', 'Assign'), risks: states('Active', 'Active', 'Complete') },
};

/**
 * `prepare` has to run before `attach`, which starts the first load; a reply swapped in later
 * would miss that load.
 */
function projects(prepare?: (source: ReturnType<typeof projectSource>) => void) {
  const source = projectSource();
  prepare?.(source);
  const state = new ProjectsDashboardState(source);
  state.attach();
  return { state, source };
}

/**
 * Spies, so that tests can read which project ids were asked for. An id without figures gets the
 * empty text, which is not valid JSON and counts as a failed reply.
 */
function projectSource() {
  return {
    getMyProjectsDetails: vi.fn<ProjectsDashboardSource['getMyProjectsDetails']>(async () => data(PROJECTS)),
    getMyProjectRelatedIssues: vi.fn<ProjectsDashboardSource['getMyProjectRelatedIssues']>(async (id) => FIGURES[id]?.issues ?? ''),
    getMyProjectRelatedRisks: vi.fn<ProjectsDashboardSource['getMyProjectRelatedRisks']>(async (id) => FIGURES[id]?.risks ?? ''),
  };
}

/**
 * Order of the four numbers in the expectations below: open issues, all issues, open risks, all
 * risks.
 */
const figures = (s: ProjectsDashboardState) => [s.iOpenIssues, s.iTotalIssues, s.iOpenRisks, s.iTotalRisks];

describe('ProjectsDashboardState', () => {
  it('opens on the first project as a press of its button shows it: its figures, finish date, days and gauge', async () => {
    const { state, source } = projects();
    expect(state.bIsLoading).toBe(true);
    await settle();
    expect(state.bIsLoading).toBe(false);
    // Exactly one request of each kind, for the first project only: the figures of the others wait
    // until they are picked.
    expect(source.getMyProjectRelatedRisks.mock.calls).toEqual([['p1']]);
    expect(source.getMyProjectRelatedIssues.mock.calls).toEqual([['p1']]);
    expect(state.lProjectEntries.map((e) => e.name)).toEqual(['PRJ-1', '', 'PRJ-3']);
    expect(figures(state)).toEqual([1, 3, 1, 2]);
    // The percentage arrives as the text '40.0' and must be the number 40 here. The finish date
    // has no leading blank at this point, unlike after a press.
    expect([state.iPickedIndex, state.dProgressValue, state.iPickedDays, state.finishDateShown]).toEqual([0, 40, 30, '2024-01-31T12:00:00Z']);
    expect(state.lProjectEntries.map((e) => e.daysToComplete)).toEqual([30, -1, null]);
    expect(state.membersShown).toEqual(['ann', 'bob']);
  });

  // Columns: button index, gauge value, days, finish date, the four figures, members. The finish
  // dates start with a blank, which is part of the text expected after a press. Project 1 has no
  // percentage and shows 0.
  it.each([
    [0, 40, 30, ' 2024-01-31T12:00:00Z', [1, 3, 1, 2], ['ann', 'bob']],
    [1, 0, -1, ' 2024-01-01T00:00:00Z', [1, 1, 0, 0], ['cid']],
    [2, 75.5, null, ' 2025-01-01T00:00:00Z', [2, 2, 2, 3], ['dee']],
  ])('a press on button %d shows that project alone', async (index, progress, days, finish, shown, members) => {
    const { state } = projects();
    await settle();
    state.pickProject(index);
    // Checked before the replies arrive: a press clears the old figures at once, so the former
    // project's numbers never stand beside the new name, while gauge, days and date come from the
    // entry already held.
    expect(figures(state)).toEqual([0, 0, 0, 0]);
    expect([state.dProgressValue, state.iPickedDays, state.finishDateShown, state.bPicked]).toEqual([progress, days, finish, true]);
    await settle();
    expect(figures(state)).toEqual(shown);
    expect(state.membersShown).toEqual(members);
  });

  // Both presses are for the same project, so comparing project ids alone could not tell their
  // replies apart. Adding up both would give 4, 4, 4, 6.
  it('two quick presses never double the figures', async () => {
    const { state } = projects();
    await settle();
    state.pickProject(2);
    state.pickProject(2);
    await settle();
    expect(figures(state)).toEqual([2, 2, 2, 3]);
    expect(state.lIssueStates).toEqual(['Review', 'Assign']);
  });

  it('ignores a reply for a project no longer picked', async () => {
    const { state, source } = projects();
    await settle();
    const slow = deferred<string>();
    // Holds back one issue request only; the next one falls through to the normal reply. The late
    // answer carries four open issues, so accepting it would show 4 of 4 instead of 1 of 3.
    source.getMyProjectRelatedIssues.mockImplementationOnce(() => slow.promise);
    state.pickProject(2);
    state.pickProject(0);
    await settle();
    slow.resolve(states('Active', 'Active', 'Active', 'Active'));
    await settle();
    expect(figures(state)).toEqual([1, 3, 1, 2]);
  });

  it('a refresh keeps three buttons, counts once and reloads the picked project', async () => {
    const { state, source } = projects();
    await settle();
    state.pickProject(2);
    await settle();
    // Forgets the recorded calls but keeps the fake reply, so the list checked below holds only
    // what the refresh itself asked for.
    source.getMyProjectRelatedIssues.mockClear();
    // No settling follows, so the request for the picked project's issues must have gone out by
    // the time this promise resolves.
    await state._fetchProjectData();
    expect(state.lProjectEntries).toHaveLength(3);
    expect(source.getMyProjectRelatedIssues.mock.calls).toEqual([['p3']]);
    expect([state.iPickedIndex, state.dProgressValue]).toEqual([2, 75.5]);
    expect(figures(state)).toEqual([2, 2, 2, 3]);
  });

  it('a refresh before any press follows the first project, and one without a number shows 0 and no days', async () => {
    const { state, source } = projects();
    await settle();
    // The new order puts p3 first. With nothing pressed the index stays 0 and the values follow
    // whichever project is there now: 75.5, and null days because its start does not parse.
    source.getMyProjectsDetails.mockResolvedValue(data([PROJECTS[2], PROJECTS[0]]));
    await state._fetchProjectData();
    expect([state.iPickedIndex, state.dProgressValue, state.iPickedDays, state.bPicked]).toEqual([0, 75.5, null, false]);
    source.getMyProjectsDetails.mockResolvedValue(data([PROJECTS[1]]));
    await state._fetchProjectData();
    expect([state.dProgressValue, state.iPickedDays]).toEqual([0, -1]);
  });

  it('of overlapping loads shows only the newest', async () => {
    const first = deferred<string>();
    // The load started by `attach` takes the held-back reply, and the explicit one below gets a
    // single project. When the older reply arrives last, its three projects must not replace that
    // one.
    const { state, source } = projects((s) => s.getMyProjectsDetails.mockReturnValueOnce(first.promise).mockResolvedValue(data(PROJECTS.slice(0, 1))));
    void state._fetchProjectData();
    await settle();
    first.resolve(data(PROJECTS));
    await settle();
    expect(source.getMyProjectsDetails).toHaveBeenCalledTimes(2);
    expect(state.lProjectEntries.map((e) => e.id)).toEqual(['p1']);
  });

  // Three ways to fail: nothing to parse, a parse error, and valid JSON without the expected list.
  // Each must end the loading and ask for no project figures.
  it.each([
    ['an empty reply', async () => ''],
    ['a reply that is no JSON', async () => '<html>'],
    ['a reply without data', async () => JSON.stringify({ ok: true })],
  ])('a first load failing on %s ends with a message and can be tried again', async (_name, failing) => {
    const { state, source } = projects((s) => s.getMyProjectsDetails.mockImplementation(failing));
    await settle();
    expect(state.bIsLoading).toBe(false);
    expect(state.sLoadError).not.toBe('');
    expect(source.getMyProjectRelatedRisks).not.toHaveBeenCalled();
    source.getMyProjectsDetails.mockImplementation(async () => data(PROJECTS));
    state.retry();
    await settle();
    expect(state.sLoadError).toBe('');
    expect(figures(state)).toEqual([1, 3, 1, 2]);
  });

  // The issue figures must survive the failing risk reply. Only the start of the log line is
  // compared, so the error detail after it may vary.
  it('a failed risk request leaves that figure at 0 / 0', async () => {
    const { state } = projects((s) => s.getMyProjectRelatedRisks.mockImplementation(async () => ''));
    await settle();
    expect(figures(state)).toEqual([1, 3, 0, 0]);
    expect(lines.some((l) => l.startsWith('An error occurred while reading data from the server while total risk: '))).toBe(true);
  });

  it('toggles the members box', async () => {
    const { state } = projects();
    await settle();
    state.toggleMembers();
    expect(state.bShowMembers).toBe(true);
    state.toggleMembers();
    expect(state.bShowMembers).toBe(false);
  });
});
