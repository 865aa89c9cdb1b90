/*
 * Drives the home hub's state object through its public methods without rendering a view, and
 * reads the outcome from its fields, the navigator's entry names, the toasts, the preferences and
 * what the node platform recorded. Each test builds its own hub with setup, changes replies or
 * stored values as needed, calls attach to start the loading, and lets settle run the pending
 * promises. Server answers come from a scripted connection whose task replies are used up in
 * order, so a reply queued after the start answers the next load. Time passes only when a test
 * advances the fake clock. Failures the hub logs are compared as printed lines next to the alert
 * the user sees.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { makeBuildContext, type BuildContext } from '../app/BuildContext';
import { _AppLocalizationsDelegate } from '../catalogue';
import { Navigator } from '../nav/Navigator';
import { FakeClock } from '../platform/node/FakeClock';
import { createNodePlatform, type NodePlatform } from '../platform/node/nodePlatform';
import { readSettings } from '../settings';
import { alertButtonActions, type AlertOptions } from '../views/alert/AlertDialog';
import { ToastCenter } from '../views/toast/ToastCenter';
import { HomeScreenState, UPDATE_FAILED_TITLE, type HubConnection } from './HomeScreenState';
import { appTextTable } from '../views/appTexts';
import { takePrinted } from '../testing/printedLines';

/**
 * Expected texts are read from the English column of the same table the app uses, so rewording an
 * entry there does not break these tests; texts written out literally further down do need a
 * matching edit.
 */
const NO_REPLY_TEXT = appTextTable.noReply.en;
const SESSION_ENDED_TEXT = appTextTable.updateSessionEnded.en;
const UNREADABLE_REPLY_TEXT = appTextTable.updateUnreadable.en;
const LOCATION_FAILED_TITLE = appTextTable.locationFailedTitle.en;

/**
 * Starts from what readSettings makes of an empty input and fixes two hosts: the map host turns up
 * in the location links, the demo host is the server name the hub falls back to when no host is
 * stored.
 */
const settings = { ...readSettings({}), mapLinkHost: 'maps.example.test', demoServerHost: 'demo.example.test' };
/**
 * 43 characters, long enough that picking it shortens the app bar title to its first 29 characters
 * and three dots, while the selected project's name stays whole.
 */
const LONG_NAME = 'Northern Ring Road Widening and Resurfacing';
/**
 * The title deliberately differs from the name by its " (title)" ending: a search for "title" that
 * finds nothing then proves that the chooser searches names and not titles.
 */
const project = (id: string, name: string) => ({ id, dataelements: { name, title: `${name} (title)` } });
/**
 * The percentage is typed unknown because the hub has to read both a number such as 45 and a text
 * such as '60'. The project a task belongs to is taken from its related data, where the id and
 * name of the chooser's entries come from.
 */
const task = (id: string, projectRef: unknown, start: string, percent: unknown, description = '') => ({
  id,
  type: 'Task',
  dataelements: { title: `Task ${id}`, estimatedStartDate: start, dueDate: start, percentComplete: percent, description, project: 'P' },
  relateddata: { DPMProject: [projectRef] },
});
const P1 = project('p1', LONG_NAME);
const P2 = project('p2', 'Short');
const taskList = (tasks: unknown[]) => JSON.stringify({ data: tasks });
/**
 * Task a comes first here but starts a month after b, so a list showing b before a proves the
 * sorting by start date. Task c belongs to the other project and has to vanish once p1 is picked.
 * The two projects appear three times in the tasks, yet the chooser lists each once.
 */
const seedTasks = [task('a', P1, '2026-02-01T08:00:00Z', 45, 'Pour slab 3'), task('b', P1, '2026-01-01T08:00:00Z', '60'), task('c', P2, '2026-01-01T08:00:00Z', 10)];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * Hands out a promise together with its two settling functions, so a test can hold a reply back
 * and look at the hub while it waits. The promise constructor runs its callback at once, which is
 * why both variables are set before the return, as the exclamation marks tell the type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replies are kept as functions, not as ready promises, so that a rejection comes into being only
 * when the hub asks for it and has someone to handle it. Tests replace the fields before attach to
 * shape the start, or after it to shape a later update or reload.
 */
class FakeConnection implements HubConnection {
  taskReplies: (() => Promise<string>)[] = [];
  updates: [string, string, string][] = [];
  updateReply: () => Promise<string> = async () => '{"success":true}';
  /**
   * The hub joins role, organisation and collaborative space with dots behind "ctx::", so this
   * reply has to end up in the preferences as "ctx::VPLMProjectLeader.Company.Common Space".
   */
  contextReply = async () => JSON.stringify({ preferredcredentials: { role: { name: 'VPLMProjectLeader' }, organization: { name: 'Company' }, collabspace: { name: 'Common Space' } } });
  network = true;
  /**
   * The contacts sit in the second entry, behind an empty first one, and the start test expects
   * 4912 and the e-mail address to be read from there. Moving them to the first entry would change
   * what is tested.
   */
  help = JSON.stringify({ response: [{}, { inapphelp_whatsapp_support_number: 4912, inapphelp_telegram_number: 4913, inapphelp_email: 'help@example.test' }] });
  /**
   * Calling through the field at the time of the request lets a test swap contextReply after the
   * object is built. Being arrow functions, these members also keep their object when they are
   * taken off it, which the pull test relies on when it wraps the task request.
   */
  getSecurityContextFromServer = () => this.contextReply();
  /**
   * Takes the next queued reply and falls back to the seed tasks when the queue is empty. With one
   * reply queued, the first load gets that one and the second gets the three seed tasks.
   */
  getProjectHomeTaskDataFromServer = () => (this.taskReplies.shift() ?? (async () => taskList(seedTasks)))();
  hasNetwork = async () => this.network;
  getHelpVideosURLMetaData = async () => this.help;
  updateProjectTask = (taskId: string, percentage: string, description: string) => {
    // Recorded before the reply is made, so an update the server refuses still counts as sent; an
    // empty list therefore means that the hub never reached the connection.
    this.updates.push([taskId, percentage, description]);
    return this.updateReply();
  };
}

/**
 * The sheets draw nothing: these tests look at which entries the navigator holds, not at what the
 * entries show.
 */
const sheets = { projectChooser: () => null, dashboardSheet: () => null, supportSheet: () => null, drawer: () => null };

/**
 * Lets chained promises finish: twenty turns of the microtask queue, then one real setImmediate,
 * which runs after the microtasks still pending by then. It does not touch the fake clock, so
 * anything waiting for a delay stays waiting until the test advances the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}

/**
 * Builds a hub that has not started: attach is left to the test, so that preferences and replies
 * can be prepared first. Passing afterNextPaint puts the waits for the next frame into the test's
 * hands, and pinBox holds the values the app lock reads.
 */
function setup(connection = new FakeConnection(), pinBox: Record<string, unknown> = {}, afterNextPaint?: () => Promise<void>) {
  const clock = new FakeClock();
  const platform: NodePlatform = createNodePlatform({ clock });
  const navigator = new Navigator();
  const toasts = new ToastCenter(clock);
  // Every box opened is backed by the same pinBox object, whatever name is asked for. The typed
  // reads check the type: a PIN switch stored as a text gives the fallback, a number read as text
  // gives null. Writes and deletes are accepted and dropped, so no test can read back what it put
  // in.
  const store = {
    openedBox: () => ({
      containsKey: (k: string) => k in pinBox,
      get: (k: string) => pinBox[k],
      getBool: (k: string, fallback: boolean) => (typeof pinBox[k] === 'boolean' ? pinBox[k] : fallback),
      getText: (k: string) => (typeof pinBox[k] === 'string' ? pinBox[k] : null),
      put: async () => undefined,
      delete: async () => undefined,
      keys: () => Object.keys(pinBox),
    }),
  } as unknown as BuildContext['store'];
  // Loading English needs no preload, since its class is in the language loader's map from the
  // start; another language code would throw here unless it were preloaded first.
  const context = makeBuildContext({ platform, navigator, toasts, store }, { localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) });
  // The home page goes in first, so it is the bottom entry in each expected list of names and what
  // remains once sheets and alerts are closed.
  navigator.push({ kind: 'page', name: 'Home_Screen_with_Tabs', render: () => null });
  const state = new HomeScreenState(context, 'demo.user', connection, sheets, { settings, afterNextPaint });
  return { clock, platform, navigator, toasts, state, connection, context };
}

const names = (navigator: Navigator) => navigator.entries.map((e) => e.name);
/**
 * Calls the entry's render and reads the options off the returned element's props, without
 * mounting anything. It throws when the topmost entry is no alert, or when there is no entry, so a
 * missing alert fails with the name of what was found instead.
 */
function topAlert(navigator: Navigator): AlertOptions {
  const top = navigator.topmost;
  if (!top?.name.startsWith('alert:')) throw new Error(`no alert on top: ${top?.name}`);
  return (top.render() as ReactElement<{ options: AlertOptions }>).props.options;
}
/**
 * Runs the same action a press on the button would, built from the options of the alert now on
 * top; it therefore has to be called while that alert is still the topmost entry.
 */
const tap = (navigator: Navigator, button: 'confirm' | 'cancel') => alertButtonActions(navigator, topAlert(navigator))[button]();
const shownIds = (state: HomeScreenState) => state.lProjectTasks.map((t) => (t as { id: string }).id);

describe('hub start', () => {
  it('stores the context, reads the stored values, prepares the projects and opens the chooser', async () => {
    const { state, platform, navigator } = setup();
    // Stored before attach because the start reads the recent projects; written later, the value
    // would not be in the list checked below.
    await platform.preferences.setString('My_Favorite_Projects', '[{"projectId":"p2","projectTitle":"Short"}]');
    state.attach();
    await settle();
    expect(await platform.preferences.getString('SecurityContext')).toBe('ctx::VPLMProjectLeader.Company.Common Space');
    expect(state.bSecurityContextStepDone).toBe(true);
    expect(state.sServerName).toBe('demo.example.test');
    expect(state.lRecentProjects).toEqual([{ projectId: 'p2', projectTitle: 'Short' }]);
    expect(state.lAllProjects.map((p) => p.projectId)).toEqual(['p1', 'p2']);
    expect(state).toMatchObject({ sViewMode: 'ProjectTasks&Quality', bIsLoading: false, iWhatsappSupportNumber: 4912, sSupportEmail: 'help@example.test' });
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'ProjectChooser']);
    // The count in brackets is the number of projects, 2, and not the number of tasks, 3.
    expect(state.getCustomText()).toBe('Filter Tasks by Project (2)');
  });

  it('lets the tab views wait for the security-context step, which ends also when it fails', async () => {
    const connection = new FakeConnection();
    const context = deferred<string>();
    // Holding the reply back shows the flag still false while the request runs. The reply then
    // given is no JSON, and the step must end all the same: views waiting for this flag would
    // otherwise wait for good after a bad answer.
    connection.contextReply = () => context.promise;
    const { state } = setup(connection);
    state.attach();
    await settle();
    expect(state.bSecurityContextStepDone).toBe(false);
    context.resolve('not json');
    await settle();
    expect(state.bSecurityContextStepDone).toBe(true);
    expect(takePrinted()).toEqual([expect.stringMatching(/^getSecurityContextFromServerAndStoreToSharedPrefs: /)]);
  });

  it('handles the security-context and help replies after the next frame, and after the first frame of a chooser opened meanwhile', async () => {
    const connection = new FakeConnection();
    const tasks = deferred<string>();
    connection.taskReplies = [() => tasks.promise];
    // Each waiter stands for one wait for the next frame, in the order they were asked for.
    const waiters: (() => void)[] = [];
    // Each wait for a frame adds its resolve function to the list, so the test decides when a
    // frame has ended. The steps below count the waits: two after the start, a third once the
    // chooser is open.
    const { state, platform, navigator } = setup(connection, {}, () => new Promise<void>((resolve) => waiters.push(resolve)));
    const handled = async () => ({
      context: await platform.preferences.getString('SecurityContext'),
      stepDone: state.bSecurityContextStepDone,
      whatsapp: state.iWhatsappSupportNumber,
    });
    const none = { context: null, stepDone: false, whatsapp: 0 };
    state.attach();
    await settle();
    // One wait belongs to the security-context reply and one to the help reply. Both replies have
    // arrived by now, but neither is handled: no context stored, the step not done, the number
    // still 0.
    expect(waiters).toHaveLength(2);
    expect(await handled()).toEqual(none);
    // The task list comes before that frame has ended: the chooser opens from it at once.
    tasks.resolve(taskList(seedTasks));
    await settle();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'ProjectChooser']);
    expect(waiters).toHaveLength(3);
    // Ends the first two waits only. The chooser opened in the meantime, so its own first frame is
    // the third wait and still holds both replies back; the values must be unchanged after this.
    for (const resolve of waiters.splice(0, 2)) resolve();
    await settle();
    expect(await handled()).toEqual(none);
    // With the chooser's frame released as well, nothing holds the replies any longer, and
    // context, step and support number all appear together.
    waiters.splice(0).forEach((resolve) => resolve());
    await settle();
    expect(await handled()).toEqual({ context: 'ctx::VPLMProjectLeader.Company.Common Space', stepDone: true, whatsapp: 4912 });
  });

  // Shared by two groups of failures: a request that fails outright and a reply that arrives but
  // holds no task list. The text is the same for both; the alert's title and whether the chooser
  // opens tell them apart.
  const NOT_LOADED = 'Unable to get projects data from server.Please contact your administrator.!';

  it.each([
    ['a time-out', Object.assign(new Error('Connection timed out'), { name: 'TimeoutException' }), 'Timeout Error'],
    ['another failure', new Error('Failed host lookup'), undefined],
  ])('after %s ends the loading block with the error alert and opens no chooser', async (_name, error, title) => {
    const connection = new FakeConnection();
    // The request itself rejects, so there is nothing to prepare and no chooser. The title depends
    // on the error's name: "TimeoutException" gives "Timeout Error", any other failure leaves the
    // title undefined and with it the alert kind's own.
    connection.taskReplies = [() => Promise.reject(error)];
    const { state, navigator } = setup(connection);
    state.attach();
    await settle();
    expect(state).toMatchObject({ bIsLoading: false, bStartLoadFailed: true, sViewMode: '' });
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({ text: NOT_LOADED });
    expect(topAlert(navigator).title).toBe(title);
    expect(takePrinted()).toEqual([`readProjectDataFromServer failed: ${error.message}`]);
  });

  // None of these is a time-out: the kind's own title, not the time-out alert.
  it.each([
    ['an error status', ''],
    ['a truncated reply', taskList(seedTasks).slice(0, 120)],
    ['a reply nested too deep to read', `${'['.repeat(200_000)}${']'.repeat(200_000)}`],
    ['a reply without a task list', '{"data":{"id":"x"}}'],
  ])('with %s opens the chooser empty, ends the loading block and says the projects were not loaded', async (_name, reply) => {
    const connection = new FakeConnection();
    // Here the request succeeds and the content is unusable, so the chooser does open, with 0
    // projects and the alert above it. An empty text, cut JSON, brackets nested 200,000 deep and
    // an object in place of the list must all end the same way, with the same printed line and no
    // exception.
    connection.taskReplies = [async () => reply];
    const { state, navigator } = setup(connection);
    state.attach();
    await settle();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'ProjectChooser', 'alert:error']);
    expect(state.getCustomText()).toBe('Filter Tasks by Project (0)');
    expect(state).toMatchObject({ bIsLoading: false, bStartLoadFailed: true, sViewMode: '' });
    const alert = topAlert(navigator);
    expect(alert).toMatchObject({ kind: 'error', text: NOT_LOADED });
    expect(alert.title).toBeUndefined();
    expect(takePrinted()).toEqual(['prepareProjectData: the reply holds no task list']);
  });

  it('a pull after a failed start loads the task list again, and one while it loads sends nothing more', async () => {
    const connection = new FakeConnection();
    const second = deferred<string>();
    connection.taskReplies = [async () => '', () => second.promise];
    let calls = 0;
    const load = connection.getProjectHomeTaskDataFromServer;
    // Counts the requests from here on, the start's included. The original function is called
    // without its object, which works because it is an arrow function bound to the connection.
    connection.getProjectHomeTaskDataFromServer = () => (calls++, load());
    const { state, navigator, clock } = setup(connection);
    state.attach();
    await settle();
    expect(takePrinted()).toEqual(['prepareProjectData: the reply holds no task list']);
    // Closes the alert and then the chooser below it, so the chooser in the list at the end can
    // only come from the second load.
    tap(navigator, 'confirm');
    navigator.pop();
    // Neither pull is awaited: the first has to be still loading when the second comes. The flags
    // are checked in the same turn, so the hub must set them before its first wait; that is what
    // lets the second pull see a load under way. The total stays at 2, one for the start and one
    // for both pulls.
    const pull = state._refresh();
    void state._refresh();
    expect(state).toMatchObject({ bIsLoading: true, bStartLoadFailed: false });
    second.resolve(taskList(seedTasks));
    await pull;
    expect(calls).toBe(2);
    expect(state).toMatchObject({ bIsLoading: false, bStartLoadFailed: false, sViewMode: 'ProjectTasks&Quality' });
    expect(state.lAllProjects.map((p) => p.projectId)).toEqual(['p1', 'p2']);
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'ProjectChooser']);
    // Loaded once, a pull only filters the cached list again.
    const refilter = state._refresh();
    // The fake clock has to be moved before the wait, since time does not pass by itself. The
    // request count staying at 2 shows that this pull asked the server for nothing.
    await clock.advance(300);
    await refilter;
    expect(calls).toBe(2);
  });

  it('without a network keeps the support contacts at their start values', async () => {
    const connection = new FakeConnection();
    // The help reply would be readable; it is the network check alone that must keep the contacts
    // at 0 and the empty text.
    connection.network = false;
    const { state } = setup(connection);
    state.attach();
    await settle();
    expect(state).toMatchObject({ iWhatsappSupportNumber: 0, iTelegramNumber: 0, sSupportEmail: '' });
  });
});

describe('chooser and task list', () => {
  it('picks a project: shortened title, filtered and sorted list, recent list newest first', async () => {
    const { state, navigator } = setup();
    state.attach();
    await settle();
    state.pickProject(state.lAllProjects[0]);
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs']);
    expect(state.sAppBarTitle).toBe('Northern Ring Road Widening a...');
    expect(state.sCurrentProjectSelected).toBe(LONG_NAME);
    expect(shownIds(state)).toEqual(['b', 'a']);
    state.showProjectSelectionDrawer();
    // The order of picks is p1, p2, p1. The last one neither moves p1 to the front nor adds it
    // twice, so the newest new entry, p2, stays first.
    state.pickProject(state.lAllProjects[1]);
    state.pickProject(state.lAllProjects[0]);
    expect(state.lRecentProjects.map((p) => p.projectId)).toEqual(['p2', 'p1']);
    state.onTabTap(2);
    expect(state.titleText()).toBe('KORVEL');
    // On another tab the bar shows a fixed title and a tap on it must not open the chooser. Coming
    // back to the first tab sets the project's name in full, where the pick had set the shortened
    // one.
    state.onTitleTap();
    expect(names(navigator)).not.toContain('ProjectChooser');
    state.onTabTap(0);
    expect(state.sAppBarTitle).toBe(LONG_NAME);
  });

  it('the eleventh project picked drops the first from the recent list, whose header then says Max.; a repeated pick keeps its place', async () => {
    const connection = new FakeConnection();
    const projects = Array.from({ length: 11 }, (_, i) => project(`q${i + 1}`, `Project ${i + 1}`));
    connection.taskReplies = [async () => taskList(projects.map((p, i) => task(`t${i}`, p, '2026-01-01T08:00:00Z', 0)))];
    const { state } = setup(connection);
    state.attach();
    await settle();
    // Ten picks fill the recent list to its limit, newest first, so q10 leads and q1 is last.
    // Picking q5 again changes nothing. The eleventh pick then puts q11 in front and pushes out
    // q1, the oldest.
    for (const entry of state.lAllProjects.slice(0, 10)) state.pickProject(entry);
    state.pickProject(state.lAllProjects[4]);
    state.onStarTap();
    expect(state.getCustomText()).toBe('Recent Projects (10 - Max.)');
    expect(state.lRecentProjects[0].projectId).toBe('q10');
    state.pickProject(state.lAllProjects[10]);
    expect(state.lRecentProjects.map((p) => p.projectId)).toEqual(['q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2']);
    state.onStarTap();
    expect(state.getCustomText()).toBe('Filter Tasks by Project (11)');
  });

  it('searches by name in any case and switches to the recent list only when it has entries', async () => {
    const { state, toasts } = setup();
    state.attach();
    await settle();
    state._onSearchTap();
    state._onSearchQueryChanged('SHO');
    expect(state.listedProjects().map((p) => p.projectId)).toEqual(['p2']);
    // Both projects carry this word in their titles but not in their names, so an empty result is
    // right.
    state._onSearchQueryChanged('title');
    expect(state.listedProjects()).toEqual([]);
    state.closeSearch();
    expect(state.listedProjects()).toHaveLength(2);
    // No project has been picked yet, so the tap shows a toast for 4 seconds instead of an empty
    // list; after one pick the same tap switches over.
    state.onStarTap();
    expect(toasts.getSnapshot().map((t) => [t.title, t.durationMs])).toEqual([['No recent projects found...', 4000]]);
    state.pickProject(state.lAllProjects[1]);
    state.onStarTap();
    expect(state.getCustomText()).toBe('Recent Projects (1)');
  });
});

describe('tabs, drawer and sheets', () => {
  it('a swipe shows another tab but keeps the tapped index and the title, so the title still opens the chooser', async () => {
    const { state, navigator } = setup();
    state.attach();
    await settle();
    state.pickProject(state.lAllProjects[1]);
    // The hub keeps two indexes: the tab shown, which a swipe changes, and the tab tapped, which
    // it does not. The title tap goes by the tapped one, still 0 here, so the chooser opens even
    // though tab 2 is visible. A tap sets both.
    state.onTabSwipe(2);
    expect(state).toMatchObject({ iTabShown: 2, iTabPressed: 0, sAppBarTitle: 'Short' });
    state.onTitleTap();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'ProjectChooser']);
    state.closeSheet('ProjectChooser');
    state.onTabTap(3);
    expect(state).toMatchObject({ iTabShown: 3, iTabPressed: 3, sAppBarTitle: '' });
  });

  it('the drawer is one navigator entry that the system back closes', async () => {
    const { state, navigator } = setup();
    state.attach();
    await settle();
    state.closeSheet('ProjectChooser');
    state.setDrawerOpen(true);
    // The second call must add nothing: two drawer entries would need two backs to close.
    state.setDrawerOpen(true);
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'HubDrawer']);
    expect(state.bDrawerOpen).toBe(true);
    // What the drawer opens goes above it and closes first.
    state.InSupportSelectionDrawer();
    navigator.back();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'HubDrawer']);
    navigator.back();
    await settle();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs']);
    expect(state.bDrawerOpen).toBe(false);
    // Opening once more after a system back shows that the hub noticed the drawer closing; a flag
    // left at true would make this call do nothing.
    state.setDrawerOpen(true);
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'HubDrawer']);
  });

  it('a swipe down closes only the sheet it was made on, and only while that sheet is on top', async () => {
    const { state, navigator } = setup();
    state.attach();
    await settle();
    state.showDashboardSelectionDrawer();
    // The chooser lies below the dashboard sheet, so this call must leave both open. Closing
    // whatever is on top instead would take away the wrong sheet.
    state.closeSheet('ProjectChooser');
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'ProjectChooser', 'DashboardSheet']);
    state.closeSheet('DashboardSheet');
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'ProjectChooser']);
    state.closeSheet('ProjectChooser');
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs']);
    // Closing the chooser by a swipe is no pick, so no project is selected.
    expect(state.sSelectedProjectId).toBe('');
  });
});

describe('progress update', () => {
  // Starts a hub and picks p1, which leaves the tasks b and a on the list in that order. The start
  // uses up its task reply here, so replies a test queues afterwards go to the reload that follows
  // an update.
  async function pickedHub(connection = new FakeConnection()) {
    const hub = setup(connection);
    hub.state.attach();
    await settle();
    hub.state.pickProject(hub.state.lAllProjects[0]);
    return hub;
  }
  // Looked up by id each time, because a reload builds the list from newly parsed objects and an
  // object held from before would still show the old percentage.
  const taskA = (state: HomeScreenState) => state.lProjectTasks.find((t) => (t as { id: string }).id === 'a');

  it('sends the slider value and the unchanged description, reports success and reloads', async () => {
    const connection = new FakeConnection();
    const { state, navigator } = await pickedHub(connection);
    const a = taskA(state);
    expect(state.cardState(a).dValue).toBe(45);
    state.setSliderValue(a, 70);
    connection.taskReplies = [async () => taskList([task('a', P1, '2026-02-01T08:00:00Z', 70, 'Pour slab 3'), seedTasks[1], seedTasks[2]])];
    await state.onUpdatePressed(a);
    await settle();
    // The percentage goes out as a text with its sign, 70 as "70%", and the description is sent
    // along unchanged, so updating the progress does not wipe it.
    expect(connection.updates).toEqual([['a', '70%', 'Pour slab 3']]);
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'alert:success']);
    expect(topAlert(navigator).title).toBe('Successfully updated the task progress to 70% !');
    expect((taskA(state) as { dataelements: { percentComplete: number } }).dataelements.percentComplete).toBe(70);
  });

  it('keeps each card state with its task when the reload reorders the list', async () => {
    const connection = new FakeConnection();
    const { state } = await pickedHub(connection);
    // The order before the reload. Moving b to March puts it behind a, which starts in February.
    // Card state kept by list position would now give a's 90 and its expanded card to b; the
    // checks below require it to follow the task instead, and the next update of a to send 90%.
    expect(shownIds(state)).toEqual(['b', 'a']);
    const [b, a] = state.lProjectTasks;
    state.setSliderValue(a, 90);
    state.toggleExpanded(a);
    // The server moves task b's start after a's.
    connection.taskReplies = [async () => taskList([seedTasks[0], task('b', P1, '2026-03-01T08:00:00Z', '60'), seedTasks[2]])];
    await state.onUpdatePressed(b);
    await settle();
    expect(shownIds(state)).toEqual(['a', 'b']);
    const [a2, b2] = state.lProjectTasks;
    expect(state.cardState(a2)).toMatchObject({ dValue: 90, bExpanded: true });
    expect(state.cardState(b2)).toMatchObject({ dValue: 60, bExpanded: false });
    await state.onUpdatePressed(a2);
    expect(connection.updates.at(-1)?.slice(0, 2)).toEqual(['a', '90%']);
  });

  it.each([
    ['no reply', '', NO_REPLY_TEXT],
    ['a reply that is not JSON', '<html>oops</html>', UNREADABLE_REPLY_TEXT],
    ['the login page of an ended session', '<title>3DPassport | Login</title>', SESSION_ENDED_TEXT],
    ['a refusal', '{"success":false,"error":"Task T-1 is complete and cannot be updated."}', 'Task T-1 is complete and cannot be updated.'],
  ])('after %s closes the loading dialog and says why, without a reload', async (_name, reply, why) => {
    const connection = new FakeConnection();
    const { state, navigator } = await pickedHub(connection);
    connection.updateReply = async () => reply;
    // Counts the queued replies, 0 after the start, and then queues one that would fail. After the
    // refused update the count must be 1, which means nobody took the reply and no reload was
    // tried.
    const reloadsBefore = connection.taskReplies.length;
    connection.taskReplies = [() => Promise.reject(new Error('no reload expected'))];
    await state.onUpdatePressed(taskA(state));
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({ title: UPDATE_FAILED_TITLE, text: why });
    expect(connection.taskReplies.length).toBe(reloadsBefore + 1);
    expect(takePrinted()).toEqual([`updateTaskValue: the update was not made (${why})`]);
  });

  it.each([
    ['no stored context', null, 'utf8', 'No security context is chosen yet. Choose one under "Security Contexts" in the menu, then try again.'],
    ['a context with a line break', 'ctx::R.O.S\r\nX-Other: 1', 'utf8', 'Your security context holds a line break and cannot be sent to the server. Choose another one under "Security Contexts" in the menu.'],
    ['names beyond ASCII on a transport of ASCII only', 'ctx::リーダー.東京建設.現場', 'ascii', 'Your security context holds characters that this device cannot send to the server. Choose another one under "Security Contexts" in the menu.'],
    ['the same names where they travel as UTF-8', 'ctx::リーダー.東京建設.現場', 'utf8', null],
  ] as const)('with %s the update is sent only when the context can be', async (_name, context, charset, why) => {
    const connection = new FakeConnection();
    const { state, navigator, platform } = await pickedHub(connection);
    // The start has already stored a context of its own, so it is removed or overwritten after the
    // hub is ready and before the update reads it.
    if (context === null) await platform.preferences.remove('SecurityContext');
    else await platform.preferences.setString('SecurityContext', context);
    // The same Japanese names pass or fail by this setting alone: refused where headers carry
    // ASCII only, sent where they travel as UTF-8.
    Object.assign(platform.http, { headerCharset: charset });
    await state.onUpdatePressed(taskA(state));
    await settle();
    if (why === null) {
      expect(connection.updates).toHaveLength(1);
      return;
    }
    // Refused on the device: never "the server did not answer".
    expect(connection.updates).toEqual([]);
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'alert:error']);
    expect(topAlert(navigator)).toMatchObject({ title: UPDATE_FAILED_TITLE, text: why });
  });

  it('a failed reload after a success keeps the list', async () => {
    const connection = new FakeConnection();
    const { state } = await pickedHub(connection);
    // The update succeeds but the reload gets an empty text. The hub must keep both tasks and both
    // projects rather than show an empty list, and it reports the failed reload in the log.
    connection.taskReplies = [async () => ''];
    await state.onUpdatePressed(taskA(state));
    await settle();
    expect(shownIds(state)).toEqual(['b', 'a']);
    expect(state.lAllProjects).toHaveLength(2);
    expect(takePrinted()).toEqual(['reloadTasks: the reply holds no task list; the list stays as it was']);
  });
});

describe('location tagging', () => {
  // Hands back task a along with the hub; it is the second on the list because b starts earlier.
  async function expandedHub() {
    const hub = setup();
    hub.state.attach();
    await settle();
    hub.state.pickProject(hub.state.lAllProjects[0]);
    return { ...hub, a: hub.state.lProjectTasks[1] };
  }

  it('takes the position after the confirmation and writes it into the next update of any card', async () => {
    const { state, navigator, platform, a, connection } = await expandedHub();
    platform.control.position = { latitude: 3.139, longitude: 101.6869, accuracy: 4 };
    state.onTagLocationChanged(a, true);
    expect(topAlert(navigator)).toMatchObject({ title: 'Tagging Location', confirmBtnText: ' Yes' });
    tap(navigator, 'confirm');
    await settle();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs']);
    expect(state.cardState(a)).toMatchObject({ bTagLocation: true, bPositionTaken: true });
    expect([state.dTaggedLatitude, state.dTaggedLongitude]).toEqual([3.139, 101.6869]);
    // Unticking clears the card's own flag, but the position belongs to the hub and stays. It is
    // therefore still written into the update of a, and into that of b, whose box was never
    // ticked. As b has no description, its text begins with the two line breaks.
    state.onTagLocationChanged(a, false);
    expect(state.cardState(a).bPositionTaken).toBe(false);
    await state.onUpdatePressed(a);
    expect(connection.updates[0][2]).toBe('Pour slab 3\n\nLocation: https://maps.example.test/?q=3.139,101.6869');
    const b = state.lProjectTasks[0];
    await state.onUpdatePressed(b);
    expect(connection.updates[1][2]).toBe('\n\nLocation: https://maps.example.test/?q=3.139,101.6869');
  });

  it('cancel unticks the box and takes nothing', async () => {
    const { state, navigator, a } = await expandedHub();
    state.onTagLocationChanged(a, true);
    // The box was ticked before the question was answered, so cancelling has to take the tick
    // back, and no position may be left for a later update to send.
    tap(navigator, 'cancel');
    await settle();
    expect(state.cardState(a).bTagLocation).toBe(false);
    expect(state.taggedPosition()).toBeNull();
  });

  it.each([
    ['permission refused for good', 'deniedForever' as const, 'not allowed'],
    ['no fix', 'granted' as const, 'could not be found'],
  ])('%s: closes the loading dialog, says so and unticks the box', async (_name, permission, words) => {
    const { state, navigator, platform, a } = await expandedHub();
    // Both values are set, so that the permission is the same before and after the hub asks for
    // it. The position is an error in both cases; when permission is refused for good the message
    // must still speak of the permission, not of a missing position.
    platform.control.permission = permission;
    platform.control.permissionAfterRequest = permission;
    platform.control.position = new Error('Position unavailable');
    state.onTagLocationChanged(a, true);
    tap(navigator, 'confirm');
    await settle();
    expect(names(navigator)).toEqual(['Home_Screen_with_Tabs', 'alert:error']);
    expect(topAlert(navigator).title).toBe(LOCATION_FAILED_TITLE);
    expect(topAlert(navigator).text).toContain(words);
    expect(state.cardState(a)).toMatchObject({ bTagLocation: false, bPositionTaken: false });
    expect(state.taggedPosition()).toBeNull();
    expect(takePrinted()).toEqual([expect.stringMatching(/^getCurrentLatitudeAndLongitude failed: /)]);
  });

  it('opens the last location of a card in the map link', async () => {
    const { state, platform } = await expandedHub();
    // Both coordinates are negative, so the signs must reach the link as they are, latitude first.
    await state._launchUrlForLastLocation(-33.8688, -70.6693);
    expect(platform.control.opened).toEqual(['https://maps.example.test/?q=-33.8688,-70.6693']);
  });
});

describe('support, About, logout and the PIN check', () => {
  it('opens the support links, the e-mail only when it is a plain address', async () => {
    const connection = new FakeConnection();
    // The address carries a query part. Put into a mailto link as it is, that part would add
    // another recipient, so the hub must show a toast and open nothing; the two messenger links
    // are not affected.
    connection.help = JSON.stringify({ response: [{}, { inapphelp_whatsapp_support_number: 1, inapphelp_telegram_number: 2, inapphelp_email: 'x@example.test?bcc=spy@evil.test' }] });
    const { state, platform, toasts } = setup(connection);
    state.attach();
    await settle();
    state.openWhatsApp();
    await state.openTelegram();
    await state.openEmail();
    await settle();
    expect(platform.control.opened).toEqual(['https://wa.me/+1?text=Hi+', 'https://t.me/+2']);
    expect(toasts.getSnapshot()).toHaveLength(1);
    expect(takePrinted()).toEqual(['openEmail: no plain support e-mail address is known']);
    // With a plain address in place the same call opens the mail link, its subject
    // percent-encoded.
    state.sSupportEmail = 'help@example.test';
    await state.openEmail();
    expect(platform.control.opened.at(-1)).toBe('mailto:help@example.test?subject=Hi%2C%20Please%20write%20down%20your%20query');
  });

  it('names the demo server or the stored host in About', async () => {
    const { state, platform } = setup();
    state.attach();
    await settle();
    expect(state.aboutConnectedLine()).toBe('Connected to: Demo Server');
    await platform.preferences.setString('3DX_DOMAIN_NAME', 'plm.example.com');
    // Reads in the host stored after the start; the line then names that host in place of the demo
    // server.
    await state.getStoredCredentials();
    expect(state.aboutConnectedLine()).toBe('Connected to: plm.example.com');
  });

  it('logout keeps the host and the recent projects, removes the rest and closes the app after 2 s', async () => {
    const { state, platform, navigator, clock, toasts } = setup();
    const prefs = platform.preferences;
    // Four entries are stored beforehand and the start adds the security context. After the logout
    // just the host and the recent projects may remain, the latter holding the one project picked.
    await prefs.setString('3DX_DOMAIN_NAME', 'localhost:8443');
    await prefs.setString('MY_INSPECTION_TASKS_DATA', '[]');
    await prefs.setString('SCANNED_3DX_DOMAIN_NAME', 'x');
    await prefs.setString('singleIssueDetails', '{"id":"I-1"}');
    state.attach();
    await settle();
    state.pickProject(state.lAllProjects[1]);
    state.showLogoutConfirmation();
    expect(topAlert(navigator)).toMatchObject({ title: 'Hi demo.user', barrierDismissible: false });
    tap(navigator, 'confirm');
    await settle();
    expect((await prefs.keys()).sort()).toEqual(['3DX_DOMAIN_NAME', 'My_Favorite_Projects']);
    expect(await prefs.getString('My_Favorite_Projects')).toBe('[{"projectId":"p2","projectTitle":"Short"}]');
    expect(toasts.getSnapshot().map((t) => [t.text, t.position])).toEqual([
      ['Please reopen the app', 'top'],
      ['Please reopen the app', 'top'],
    ]);
    // The data is gone and the toasts are up, but the app is still open: closing waits for the
    // 2000 ms of the fake clock.
    expect(platform.control.closed).toBe(0);
    await clock.advance(2000);
    await settle();
    expect(platform.control.closed).toBe(1);
  });

  it('a logout without a pick stores an empty list', async () => {
    const { state, platform, clock } = setup();
    state.attach();
    await settle();
    // The promise is kept and awaited at the end: the logout includes the 2 s delay, so awaiting
    // it before the clock is advanced would hang the test.
    const done = state.performLogout();
    await settle();
    await clock.advance(2000);
    await done;
    expect(await platform.preferences.getString('My_Favorite_Projects')).toBe('[]');
  });

  it.each([
    ['enabled with a PIN', { app_pin_enabled: true, current_pin: '1357' }, 1],
    ['disabled', { app_pin_enabled: false, current_pin: '1357' }, 0],
    ['absent', {}, 0],
  ])('PIN %s: two resumes push one lock at most, none unless enabled', async (_name, box, locks) => {
    const { state, navigator } = setup(new FakeConnection(), box);
    state.attach();
    await settle();
    // Neither call is awaited, so the second resume arrives before the first has had time to
    // finish its check. One lock in the end means that the overlap is handled, not just two
    // resumes in turn.
    void state.didChangeAppLifecycleState('resumed');
    void state.didChangeAppLifecycleState('resumed');
    await settle();
    // Counts entries by name, in any case; neither the home page nor the project chooser has "pin"
    // in its name, so both are left out.
    expect(navigator.entries.filter((e) => /pin/i.test(e.name)).length).toBe(locks);
  });
});
