/*
 * Drives issue creation and editing in the browser against a demo server, then checks both what
 * the user sees and which requests the server logged. A typical test notes the last log number,
 * acts through a page helper and compares the entries logged since, so that number must be taken
 * before the action. Faults registered on the server delay, replace or refuse chosen replies.
 * Expected names, ids and dates come from a seed data set built here, which holds only while the
 * server is back at its seed; the hook before each test sees to that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog } from './loginPages';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { pageSettled, pullDown } from './pages/settled';
import { createDemoData } from '../demo-server/src/data';
import { demoCestamp, demoId } from '../demo-server/src/data/ids';
import { projectTaskRecord } from '../demo-server/src/data/records';
import { CORE_WALL_TASK, CRANE_BASE_TASK } from '../demo-server/src/data/seedIssueWriting';
import type { DemoLogEntry } from '../demo-server/src/log';
import { settings } from '../src/settings';
import { writeReplyTexts } from '../src/views/appTexts/writeReplyTexts';

/**
 * These paths serve both as prefixes for filtering the request log and as targets for faults. They
 * carry no host and no query, because the log keeps the query apart in `rawQuery`.
 */
const ISS = '/3dspace/resources/v1/modeler/dsiss/issue';
const TASKS = '/3dspace/resources/v1/modeler/tasks';
const CSRF = '/3dspace/resources/v1/application/CSRF';
/**
 * Built in the test process, apart from the server's own state. Edits made through the pages do
 * not reach it, so it keeps describing the starting point that expectations are compared with.
 */
const data = createDemoData();
const me = data.demoUserName;
const coreWall = { id: demoId(`task:${CORE_WALL_TASK}`), title: 'Core wall, levels 1 to 3' };
const craneBase = { id: demoId(`task:${CRANE_BASE_TASK}`), title: 'Tower crane base' };
/**
 * Throws while the tests are being loaded if the seed has no such issue. Otherwise a renamed seed
 * issue would show up later as an undefined value inside some unrelated expectation.
 */
const byName = (name: string) => {
  const found = data.issues.find((i) => i.name === name);
  if (!found) throw new Error(`no seeded issue ${name}`);
  return found;
};
/**
 * The first card on the core wall's Issues tab. The edit tests rely on that position, because
 * `openEdit` taps the first card.
 */
const gaps = byName('ISS-0001101');
/**
 * Listed twice on the core wall's tab, as it is linked to two elements there, although both cards
 * lead to a single issue id.
 */
const sleeves = byName('ISS-0001102');
// What the demo user's search finds, in the server's order.
const searchHits = data.issues.filter(
  (i) => [i.owner, i.originator, ...i.assignees].includes(me) || [i.name, i.title, i.description].some((v) => v.toLowerCase().includes(me)),
);
/**
 * The text the create page starts with. It is also the exact description expected in the request
 * when Create is tapped without typing anything.
 */
const FIRST_DESCRIPTION = `Raising Issue for the Project task: ${coreWall.title}`;
const SESSION_ENDED = writeReplyTexts.writeSessionEnded.en;
const NO_USABLE_REPLY = writeReplyTexts.writeNoUsableReply.en;
/**
 * Turns a log entry into one comparable string, such as `GET /path?$top=500`. The question mark is
 * added only when there is a query, so a request without one compares equal to its bare path.
 */
const line = (r: DemoLogEntry) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`;

/** Signs in, picks the tower project and opens the More page of `taskTitle` on its Issues tab. */
async function openTaskIssues(page: Page, taskTitle = coreWall.title): Promise<void> {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project('PRJ-0002').click();
  // The chooser lies over the hub, so it has to be gone before a card underneath can be tapped.
  await expect(hub.chooser).toHaveCount(0);
  const card = hub.card(taskTitle);
  await card.getByRole('button', { name: `Expand ${taskTitle}` }).click();
  await card.getByRole('button', { name: 'More' }).click();
  await page.locator('[data-route="TaskWeeklyDetails1"]').getByRole('tab', { name: 'Issues' }).click();
}

/**
 * The returned locators are looked up afresh at each use. They can therefore be made before the
 * tab is drawn and stay valid after a refresh. `names` yields one entry per card, so comparing it
 * with an array checks number, order and repeats together.
 */
function taskIssuesTab(page: Page) {
  const root = page.locator('[data-route="TaskWeeklyDetails1"] .korvel-task-ncs');
  return {
    root,
    createIssue: root.getByRole('button', { name: 'Create Issue' }),
    divider: root.locator('.korvel-task-ncs-divider'),
    cards: root.locator('article.korvel-issue-card'),
    names: root.locator('article.korvel-issue-card .korvel-issue-card-lines > :first-child'),
    empty: root.locator('.korvel-task-ncs-empty'),
    refresher: root.locator('ion-refresher'),
  };
}

/**
 * The form's fields are found by their visible labels, so a changed label breaks these tests too.
 * A count of zero for `root` is how the tests tell that the page has been left or replaced.
 */
function createPage(page: Page) {
  const root = page.locator('[data-route="CreateIssueScreen"]');
  return {
    root,
    title: root.locator('.korvel-write-title'),
    task: root.getByTestId('create-issue-task'),
    description: root.getByLabel('Issue Description:'),
    assignee: root.getByLabel('Assignee Name:'),
    openAttachments: root.getByLabel('Open Attachments Screen after Creation'),
    tagLocation: root.getByLabel('Tag Location'),
    map: root.getByRole('region', { name: 'Current location map' }),
    create: root.getByRole('button', { name: 'Create' }),
    cancel: root.getByRole('button', { name: 'Cancel' }),
  };
}

/**
 * `start` and `end` are buttons that show the date as their text and open the day picker. They are
 * checked with `toHaveText`, while the real inputs beside them are checked with `toHaveValue`.
 */
function editPage(page: Page) {
  const root = page.locator('[data-route="EditIssue"]');
  return {
    root,
    description: root.getByLabel('Description'),
    priority: root.getByLabel('Priority'),
    resolution: root.getByLabel('Resolution Recommendation'),
    start: root.getByRole('button', { name: 'Estimated Start Date' }),
    end: root.getByRole('button', { name: 'Estimated End Date' }),
    save: root.getByRole('button', { name: 'Save' }),
    cancel: root.getByRole('button', { name: 'Cancel' }),
  };
}

function dayPicker(page: Page) {
  const root = page.locator('[data-route="IssueDayPicker"]');
  // Takes a date written as year, month, day. `Number` drops leading zeros to suit the button
  // attributes: '2027-01-08' becomes 2027, 1 and 8, which selects data-month="1" and data-day="8".
  // Months count from 1 here, unlike in a JavaScript `Date`.
  const day = (date: string) => {
    const [year, month, dayOfMonth] = date.split('-').map(Number);
    return root.locator(`button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${dayOfMonth}"]`);
  };
  return { root, day, ok: root.getByRole('button', { name: 'OK' }), cancel: root.getByRole('button', { name: 'Cancel' }) };
}

/** Confirms the Tagging Location dialog once the box is ticked. */
async function tagLocation(page: Page): Promise<void> {
  // `check` fails unless the box is ticked right after the tap, so the tick has to appear before
  // the dialog is answered.
  await createPage(page).tagLocation.check();
  const confirm = alertDialog(page, 'confirm');
  // A string given to `toHaveText` is compared with white space collapsed and trimmed, so the
  // leading space in this text plays no part in the match.
  await expect(confirm.locator('.korvel-alert-text')).toHaveText(' Do you want to tag current location for creating this issue?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
}

/** Create Issue on the tab, and the create page it opens. */
async function openCreatePage(page: Page) {
  await taskIssuesTab(page).createIssue.click();
  const form = createPage(page);
  // Waiting for the heading matters because the app first reads the task from the server and opens
  // the page only afterwards.
  await expect(form.title).toHaveText('Create Issue:');
  return form;
}

/** The demo user's own issue on the core wall, from the task's Issues tab: its details page, then Edit Issue. */
async function openEdit(page: Page) {
  await openTaskIssues(page);
  await taskIssuesTab(page).cards.first().click();
  const details = page.locator('[data-route="SingleIssueCardBasic"]');
  // Proves that the first card really was the expected issue before anything is edited; the edit
  // tests compare their requests with that issue's seeded values.
  await expect(details.getByTestId('issue-title')).toHaveText(`Issue# : ${gaps.name}`);
  await details.getByRole('button', { name: 'Edit Issue' }).click();
  const edit = editPage(page);
  await expect(edit.root.locator('ion-title')).toHaveText('Edit Issue');
  return edit;
}

test.beforeEach(async ({ demo }) => {
  // Creations and edits of other tests change the issues: every test starts from the seed.
  await demo.reset();
});

test.describe("a project task's issues tab", () => {
  test('its cards, twice for two elements, after the search and the reads in order; a refresh finding nothing keeps them', async ({ app: page, demo }) => {
    // Taken before signing in, so requests made during login and on the hub are in the log as
    // well. The filter on the issue path below removes what does not belong to this check.
    const since = await demo.lastSeq();
    await openTaskIssues(page);
    const tab = taskIssuesTab(page);
    // Check: the demo user's issues of the task; the one the search misses is not there.
    await expect(tab.names).toHaveText([gaps.name, sleeves.name, sleeves.name]);
    await expect(tab.cards.first()).toContainText('Status: Todo');
    await expect(tab.cards.nth(1)).toContainText('Owner: anna.schmidt');
    await expect(tab.divider).toBeVisible();
    await expect(tab.createIssue).toHaveCSS('opacity', '1');
    // Check: the search, then each hit with its affected items one after another, then the cards' reads.
    const issueReads = (await demo.requests(since)).filter((r) => r.path.startsWith(ISS)).map(line);
    // The query is compared as raw text, so the order of its parameters and the unescaped dollar
    // signs count as well.
    const search = `GET ${ISS}/search?$top=500&$searchStr=${me}`;
    const hits = searchHits.map((i) => `GET ${ISS}/${i.id}?$fields=contexts,members,affectedItems`);
    // Position 0 is the search and the next positions are the hits in the server's order. With
    // three hits, entries 0 to 3 must match exactly and the cards' own reads start at entry 4.
    expect(issueReads.slice(0, hits.length + 1)).toEqual([search, ...hits]);
    // Sets are compared because the cards may read in any order, and an issue shown on two cards
    // may be read more than once.
    expect(new Set(issueReads.slice(hits.length + 1))).toEqual(new Set([`GET ${ISS}/${gaps.id}`, `GET ${ISS}/${sleeves.id}`]));
    // Action: a pull-to-refresh whose search finds nothing.
    await demo.addFault({ method: 'GET', path: `${ISS}/search`, body: JSON.stringify({ issue: [] }), times: 1 });
    const before = await demo.lastSeq();
    await pullDown(page, tab.cards.first());
    // The cards are expected to stay as they were, so checking them at once would pass even if no
    // refresh had begun. The test first waits for the search to reach the server, then for the
    // refresher to finish and the page to settle.
    await expect.poll(async () => (await demo.requests(before)).some((r) => r.path === `${ISS}/search`)).toBe(true);
    await expect(tab.refresher).not.toHaveClass(/refresher-refreshing/);
    await pageSettled(page);
    // Check: the cards stay.
    await expect(tab.names).toHaveText([gaps.name, sleeves.name, sleeves.name]);
  });

  test('a task without id has no Create Issue button and no divider; the list part says the task has no issues', async ({ app: page, demo }) => {
    const task = data.tasks.find((t) => t.id === craneBase.id);
    if (!task) throw new Error('no crane base task');
    // Registered before signing in, since the task list is read on the way to the task. The reply
    // holds a single record, built from the seeded task with only its `id` overridden, so the card
    // can still be found by its title.
    await demo.addFault({
      method: 'GET',
      path: `${TASKS}?showProjectTasks=true`,
      body: JSON.stringify({ success: true, data: [{ ...projectTaskRecord(data, task, new Set()), id: '' }] }),
    });
    await openTaskIssues(page, craneBase.title);
    const tab = taskIssuesTab(page);
    // Waiting for this text first shows that the tab has been drawn. The two zero counts after it
    // would also hold on a page that had not appeared yet.
    await expect(tab.empty).toHaveText('Your Related Issue is empty for this Task.');
    await expect(tab.createIssue).toHaveCount(0);
    await expect(tab.divider).toHaveCount(0);
  });

  test('a failed search ends the spinner with its reason and Try again, which lists the issues', async ({ app: page, demo }) => {
    // Only the first search fails. Try again then reaches the normal answer, which is why the same
    // three cards can be expected without removing the fault.
    await demo.addFault({ method: 'GET', path: `${ISS}/search`, status: 500, times: 1 });
    await openTaskIssues(page);
    const tab = taskIssuesTab(page);
    await expect(tab.root.getByRole('alert')).toHaveText('The issues of this task could not be loaded from the server.');
    await tab.root.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.names).toHaveText([gaps.name, sleeves.name, sleeves.name]);
    await expect(tab.root.getByRole('alert')).toHaveCount(0);
  });

  test('Create Issue on a task without originator says so; the button ignores taps while the task read runs', async ({ app: page, demo }) => {
    await openTaskIssues(page, craneBase.title);
    const tab = taskIssuesTab(page);
    await expect(tab.empty).toBeVisible();
    // The delay keeps the task read running while the second tap arrives. With a fast reply, the
    // first tap could already be finished and the test would no longer cover a tap during the
    // read.
    await demo.addFault({ method: 'GET', path: `${TASKS}/${craneBase.id}`, delayMs: 1500, times: 1 });
    const since = await demo.lastSeq();
    await tab.createIssue.click();
    await tab.createIssue.click();
    const error = alertDialog(page, 'error');
    await expect(error.locator('.korvel-alert-title')).toHaveText('Create Issue');
    await expect(error.locator('.korvel-alert-text')).toHaveText('This task has no originator to whom the issue could be assigned.');
    const reads = (await demo.requests(since)).filter((r) => r.path === `${TASKS}/${craneBase.id}`);
    // Comparing the whole list of queries checks two things at once: the read happened exactly
    // once, and it asked for routes and issues along with the task.
    expect(reads.map((r) => r.rawQuery)).toEqual(['$include=routes,issues']);
    await expect(createPage(page).root).toHaveCount(0);
  });
});

test.describe('the create issue page', () => {
  test('opens with the originator; an empty description gives its dialog and no request; Cancel leaves', async ({ app: page, demo }) => {
    await openTaskIssues(page);
    const form = await openCreatePage(page);
    await expect(form.root.getByText('Creating Issue for :')).toBeVisible();
    await expect(form.task).toHaveText(coreWall.title);
    await expect(form.description).toHaveValue(FIRST_DESCRIPTION);
    await expect(form.assignee).toHaveValue('anna.schmidt');
    await expect(form.openAttachments).toBeChecked();
    await expect(form.tagLocation).not.toBeChecked();
    // Action: the description emptied, then Create.
    await form.description.fill('');
    const since = await demo.lastSeq();
    await form.create.click();
    const error = alertDialog(page, 'error');
    await expect(error.locator('.korvel-alert-title')).toHaveText('Description is Mandatory');
    await expect(error.locator('.korvel-alert-text')).toHaveText('Please enter the issue description');
    await error.getByRole('button', { name: 'Ok' }).click();
    // Lets the page come to rest before the log is read, so that a request sent late would still
    // be counted.
    await pageSettled(page);
    // Reads are tolerated here, because background loading may go on; what must not appear is a
    // request that changes something.
    expect((await demo.requests(since)).filter((r) => r.method !== 'GET')).toEqual([]);
    // Action: Cancel.
    await form.cancel.click();
    await expect(form.root).toHaveCount(0);
    await expect(taskIssuesTab(page).root).toBeVisible();
  });

  test('a tagged creation: its requests in order, the details page in its place, back to the task, the id in Recents', async ({ app: page, context, demo }) => {
    // Set before the box is ticked, since that is when the page asks the browser for the position.
    await context.setGeolocation({ latitude: 12.5, longitude: 77.25 });
    await openTaskIssues(page);
    const form = await openCreatePage(page);
    await form.description.fill('Honeycombing at the core wall base');
    await tagLocation(page);
    await expect(form.map).toBeVisible();
    await expect(form.map).toHaveAttribute('data-latitude', '12.5');
    const since = await demo.lastSeq();
    await form.create.click();
    // Check: the details page takes the create page's place, on Pictures/Files, with the creation alert.
    const details = page.locator('[data-route="SingleIssueCardBasic"]');
    const success = alertDialog(page, 'success');
    // A regular expression is matched against the raw text, so the line break between the message
    // and the issue name must really be present. The name is assigned by the server, hence the
    // pattern of seven digits.
    await expect(success.locator('.korvel-alert-text')).toHaveText(/^Issue raised successfully\.\.!\nNC #: ISS-\d{7}$/);
    await expect(details.getByRole('tab', { name: 'Pictures/Files' })).toHaveAttribute('aria-selected', 'true');
    await expect(createPage(page).root).toHaveCount(0);
    // A warning here would mean that the issue was created but its assignment was refused, as
    // another test provokes on purpose.
    await expect(alertDialog(page, 'warning')).toHaveCount(0);
    // Check: CSRF, the creation, the task read, CSRF, and the assignment with the creation's stamp.
    // The details page and its tabs read what they show; the creation is the rest.
    const creation = (r: DemoLogEntry) => r.path === CSRF || r.path.startsWith(TASKS) || (r.path.startsWith(ISS) && r.method !== 'GET');
    // The log also holds entries of other servers, so the server name is checked in addition to
    // the path.
    const writes = (await demo.requests(since)).filter((r) => r.server === '3dx' && creation(r));
    // The new id is known only from the fifth request, whose path is the issue path, a slash and
    // the id; the extra 1 skips the slash. If that request is absent, the id becomes empty and the
    // comparison below fails with a readable difference instead of a type error.
    const createdId = writes[4]?.path.slice(ISS.length + 1) ?? '';
    expect(writes.map(line)).toEqual([`GET ${CSRF}`, `POST ${ISS}`, `GET ${TASKS}/${coreWall.id}?$include=routes,issues`, `GET ${CSRF}`, `PATCH ${ISS}/${createdId}`]);
    // An exact comparison: the creation carries the description and nothing else. Assignee and
    // task link follow in the later PATCH. The location tag stands after a blank line at the end
    // of the description.
    expect(JSON.parse(writes[1].bodyText)).toEqual({ description: `Honeycombing at the core wall base\n\nLocation: https://${settings.mapLinkHost}/?q=12.5,77.25` });
    expect(writes[1].headers.eno_csrf_token).toBeTruthy();
    // Revision 0 is the stamp of a freshly created issue, so the assignment must reuse the stamp
    // the creation led to. `toMatchObject` allows further properties, but arrays must agree in
    // length and order: first the members, then the affected items.
    expect(JSON.parse(writes[4].bodyText)).toMatchObject({
      id: createdId,
      cestamp: demoCestamp(createdId, 0),
      add: [{ members: [{ assignees: ['anna.schmidt'] }] }, { affectedItems: [{ elements: [{ type: 'Task', identifier: coreWall.id }] }] }],
    });
    // Action: Ok, then back: the task's More page, not the create page.
    const issueName = ((await success.locator('.korvel-alert-text').textContent()) ?? '').split('NC #: ')[1];
    // The issue name had to be taken from the alert before this tap closes it. From 'NC #:
    // ISS-0001234', for example, splitting leaves 'ISS-0001234', which is looked up again on the
    // hub at the end.
    await success.getByRole('button', { name: 'Ok' }).click();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(taskIssuesTab(page).root).toBeVisible();
    await expect(createPage(page).root).toHaveCount(0);
    // Check: the new issue among the hub's recent issues.
    await page.locator('[data-route="TaskWeeklyDetails1"]').getByRole('button', { name: 'Back' }).click();
    await hubPage(page).tab('My Issues').click();
    await expect(hubPage(page).root.locator(`article.korvel-issue-card[aria-label="${issueName}"]`)).toBeVisible();
  });

  test('an untick sends no tag, a refused position unticks with its reason, whole degrees are written 12.0,77.0', async ({ app: page, context, demo }) => {
    await context.setGeolocation({ latitude: 12.5, longitude: 77.25 });
    await openTaskIssues(page);
    let form = await openCreatePage(page);
    await tagLocation(page);
    await expect(form.map).toBeVisible();
    // Action: untick, then Create.
    await form.tagLocation.uncheck();
    // The map's disappearance shows that the page has dropped the position before Create is
    // tapped.
    await expect(form.map).toHaveCount(0);
    let since = await demo.lastSeq();
    await form.create.click();
    await expect(alertDialog(page, 'success')).toBeVisible();
    let post = (await demo.requests(since)).find((r) => r.method === 'POST' && r.path === ISS);
    // The exact match proves that no location text was left behind. If no creation was logged, the
    // empty object makes the comparison fail.
    expect(JSON.parse(post?.bodyText ?? '{}')).toEqual({ description: FIRST_DESCRIPTION });
    await alertDialog(page, 'success').getByRole('button', { name: 'Ok' }).click();
    // Returns to the task's Issues tab, from which the create page is opened a second time.
    await page.locator('[data-route="SingleIssueCardBasic"]').getByRole('button', { name: 'Back' }).click();
    // Action: the position refused.
    await context.clearPermissions();
    form = await openCreatePage(page);
    await tagLocation(page);
    const error = alertDialog(page, 'error');
    await expect(error.locator('.korvel-alert-title')).toHaveText('Unable to get your current location !');
    // Either message is accepted, because a browser without the permission may report a refusal or
    // merely an unavailable position.
    await expect(error.locator('.korvel-alert-text')).toContainText(/Location access is not allowed for Korvel\.|Your position could not be found\./);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(form.tagLocation).not.toBeChecked();
    await error.getByRole('button', { name: 'Ok' }).click();
    // Action: whole degrees.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12, longitude: 77 });
    // The form is still the one from the refused attempt. Ticking works again because the refusal
    // had unticked the box.
    await tagLocation(page);
    // JavaScript prints the number 12 as '12', so the decimal must be added by the page. The link
    // in the request below has to use the same form.
    await expect(form.map).toHaveAttribute('data-latitude', '12.0');
    since = await demo.lastSeq();
    await form.create.click();
    await expect(alertDialog(page, 'success')).toBeVisible();
    post = (await demo.requests(since)).find((r) => r.method === 'POST' && r.path === ISS);
    // The host is left open in this pattern; the tagged creation test compares it with the
    // setting.
    expect(JSON.parse(post?.bodyText ?? '{}').description).toMatch(/\n\nLocation: https:\/\/[^/]+\/\?q=12\.0,77\.0$/);
  });

  test('"error:" in a description still opens the issue; Create tapped again sends one creation; a refused assignment warns', async ({ app: page, demo }) => {
    await openTaskIssues(page);
    const form = await openCreatePage(page);
    await form.description.fill('Pump error: E42 at the core');
    // Keeps the creation unanswered long enough to tap the loading dialog away and press Create a
    // second time while it is running.
    await demo.addFault({ method: 'POST', path: ISS, delayMs: 1500, times: 1 });
    // A pattern is needed because the new issue's id does not exist yet when the fault is
    // registered. It covers any path below the issue path, so the assignment is refused whatever
    // id it uses.
    await demo.addFault({ method: 'PATCH', path: new RegExp(`^${ISS}/`), status: 409, times: 1 });
    const since = await demo.lastSeq();
    await form.create.click();
    await expect(page.getByRole('progressbar', { name: 'Raising Issue...Please wait...' })).toBeVisible();
    // Action: the loading dialog tapped away, then Create again.
    await page.mouse.click(8, 8);
    // Closing the dialog does not stop the creation; it only makes the button reachable again for
    // the second tap.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await form.create.click();
    // Check: the issue opens, with the warning that it is not yet assigned and linked.
    const warning = alertDialog(page, 'warning');
    await expect(warning.locator('.korvel-alert-title')).toHaveText('Issue not yet assigned');
    await expect(warning.locator('.korvel-alert-text')).toHaveText(/^Issue ISS-\d{7} was created, but it is not yet assigned to anna\.schmidt nor linked to this task\.$/);
    await expect(page.locator('[data-route="SingleIssueCardBasic"]')).toBeAttached();
    // Counted after the warning has appeared, hence after the delayed creation was answered. A
    // second creation started by the repeated tap would be in the log by then.
    expect((await demo.requests(since)).filter((r) => r.method === 'POST' && r.path === ISS)).toHaveLength(1);
  });

  test('a creation answered with the login page says the session ended, sends no assignment and keeps the page; a toast tells of one the user left', async ({ app: page, demo }) => {
    await openTaskIssues(page);
    const form = await openCreatePage(page);
    await demo.addFault({ method: 'POST', path: ISS, loginPage: true, times: 1 });
    const since = await demo.lastSeq();
    await form.create.click();
    const failed = alertDialog(page, 'error');
    await expect(failed.locator('.korvel-alert-title')).toHaveText('Issue not created');
    await expect(failed.locator('.korvel-alert-text')).toHaveText(SESSION_ENDED);
    // A login page holds no issue id, so there is nothing to assign. The dialog is awaited first,
    // which means the reply has already been judged when the log is read.
    expect((await demo.requests(since)).filter((r) => r.method === 'PATCH')).toEqual([]);
    await failed.getByRole('button', { name: 'Ok' }).click();
    // The button must be free again after the failure, as the next step uses the same form for
    // another creation.
    await expect(form.create).not.toHaveAttribute('aria-busy', 'true');
    // Action: Create with a slow server, the loading dialog tapped away, the page left.
    await demo.addFault({ method: 'POST', path: ISS, delayMs: 1500, times: 1 });
    await form.create.click();
    await expect(page.getByRole('progressbar', { name: 'Raising Issue...Please wait...' })).toBeVisible();
    await page.mouse.click(8, 8);
    // Leaves while the creation is still pending; this page closes on Cancel without asking for
    // confirmation.
    await form.cancel.click();
    await expect(form.root).toHaveCount(0);
    // Check: the tab stays as it was, and a toast tells of the new issue.
    await expect(page.locator('.korvel-toast').last()).toContainText(/Issue raised successfully\.\.!\s*NC #: ISS-\d{7}/);
    // Once the user has left the form, a late success may only be announced. Opening the details
    // page would pull the user away from the current view.
    await expect(page.locator('[data-route="SingleIssueCardBasic"]')).toHaveCount(0);
    await expect(taskIssuesTab(page).createIssue).toBeVisible();
  });
});

test.describe('the edit issue page', () => {
  async function confirmSave(page: Page) {
    const confirm = alertDialog(page, 'confirm');
    // Saving and cancelling both use a confirm dialog with Yes and No. The title check makes sure
    // that Yes is given to the right question.
    await expect(confirm.locator('.korvel-alert-title')).toHaveText('Do you want to Save this action');
    await confirm.getByRole('button', { name: 'Yes' }).click();
  }

  test.beforeEach(async ({ page }) => {
    // The day picker disables days before today, so the date is held at 5 January 2027 to keep the
    // days picked below selectable. A fixed time stops only what the page reads as the current
    // date; timers go on running.
    await page.clock.setFixedTime(new Date('2027-01-05T10:00:00Z'));
  });

  test('an untouched Save sends the stamp read just before, priority, resolution and dates, never the description; both confirms', async ({ app: page, demo }) => {
    const edit = await openEdit(page);
    await expect(edit.description).toHaveValue('Panels 4 and 5 of the core formwork leave gaps of 5 mm.');
    await expect(edit.priority).toHaveValue('High');
    await expect(edit.resolution).toHaveValue(gaps.resolutionRecommendation);
    await expect(edit.start).toHaveText(gaps.estimatedStartDate);
    await expect(edit.end).toHaveText(gaps.estimatedEndDate);
    // Action: Save, then No: nothing is sent.
    let since = await demo.lastSeq();
    await edit.save.click();
    await alertDialog(page, 'confirm').getByRole('button', { name: 'No' }).click();
    await expect(alertDialog(page, 'confirm')).toHaveCount(0);
    await pageSettled(page);
    // The list must be completely empty, reads included: the issue's stamp is fetched only after
    // the user has said Yes.
    expect(await demo.requests(since)).toEqual([]);
    // Action: Save, Yes, twice.
    for (const revision of [1, 2]) {
      since = await demo.lastSeq();
      await edit.save.click();
      await confirmSave(page);
      const success = alertDialog(page, 'success');
      await expect(success.locator('.korvel-alert-title')).toHaveText('Success...');
      await expect(success.locator('.korvel-alert-text')).toHaveText('Successfully updated the Details...');
      // `since` is taken anew in each round, so this list holds the requests of a single Save. The
      // exact comparison further down also proves that no description is sent.
      const sent = (await demo.requests(since)).filter((r) => r.server === '3dx');
      expect(sent.map(line)).toEqual([`GET ${ISS}/${gaps.id}`, `GET ${CSRF}`, `PATCH ${ISS}/${gaps.id}`]);
      // Each Save reads the stamp afresh: the second one sends the stamp of the first one's change.
      expect(JSON.parse(sent[2].bodyText)).toEqual({
        id: gaps.id,
        cestamp: demoCestamp(gaps.id, revision),
        priority: 'High',
        'Resolution Recommendation': gaps.resolutionRecommendation,
        'Estimated Start Date': gaps.estimatedStartDate,
        'Estimated End Date': gaps.estimatedEndDate,
      });
      // Closing the alert leaves the edit page open, so the second round saves from the same form.
      // It expects revision 2, because the first update raised the seeded revision 1.
      await success.getByRole('button', { name: 'Ok' }).click();
    }
    await expect(edit.root).toBeVisible();
    // Action: Cancel, No keeps the page; Cancel, Yes goes back to the details page.
    await edit.cancel.click();
    // This locator finds whichever confirm dialog is open at the time, so it serves for both
    // Cancel attempts.
    const confirm = alertDialog(page, 'confirm');
    await expect(confirm.locator('.korvel-alert-title')).toHaveText('Do you want to cancel this action');
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(edit.root).toBeVisible();
    await edit.cancel.click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(edit.root).toHaveCount(0);
    await expect(page.locator('[data-route="SingleIssueCardBasic"]')).toBeVisible();
  });

  test('a start after the end is refused and sends nothing; a changed description goes out without its tag; a 409 says so', async ({ app: page, demo }) => {
    const edit = await openEdit(page);
    // Action: an end picked before the start.
    await edit.end.click();
    const picker = dayPicker(page);
    // 8 January lies after the fixed today but before the seeded start on the 11th. The picker
    // therefore accepts it, and the refusal comes from Save.
    await picker.day('2027-01-08').click();
    await picker.ok.click();
    await expect(edit.end).toHaveText('2027-01-08');
    const since = await demo.lastSeq();
    await edit.save.click();
    const error = alertDialog(page, 'error');
    // Spaces and the line break are collapsed before comparing, so only the words of this title
    // count.
    await expect(error.locator('.korvel-alert-title')).toHaveText('  EndDate cannot be \n  before StartDate');
    await error.getByRole('button', { name: 'Okay' }).click();
    await pageSettled(page);
    expect(await demo.requests(since)).toEqual([]);
    // Action: a later end and a new description, with the issue changed on the server meanwhile.
    await edit.end.click();
    await picker.day('2027-01-20').click();
    await picker.ok.click();
    await edit.description.fill('Panels 4 and 5 leave gaps of 5 mm; panel 6 too.');
    // Stands for a change made by someone else: the server refuses the update as a conflict
    // although the form itself is valid.
    await demo.addFault({ method: 'PATCH', path: `${ISS}/${gaps.id}`, status: 409, times: 1 });
    await edit.save.click();
    await confirmSave(page);
    const failed = alertDialog(page, 'error');
    await expect(failed.locator('.korvel-alert-title')).toHaveText('Failed ');
    await expect(failed.locator('.korvel-alert-text')).toHaveText('Patch request failed with status: 409.');
    // The log is read from before the refused Save. Finding the first PATCH is still right,
    // because that Save was shown to send nothing.
    const patch = (await demo.requests(since)).find((r) => r.method === 'PATCH');
    expect(JSON.parse(patch?.bodyText ?? '{}')).toMatchObject({ description: 'Panels 4 and 5 leave gaps of 5 mm; panel 6 too.', 'Estimated End Date': '2027-01-20' });
    await failed.getByRole('button', { name: 'Ok' }).click();
    // The typed text must survive the refusal, so that the user can try again without entering it
    // once more.
    await expect(edit.description).toHaveValue('Panels 4 and 5 leave gaps of 5 mm; panel 6 too.');
  });

  test('Save tapped three times in one frame asks once and sends one update; a 200 holding the login page or a cut-off reply is no success', async ({ app: page, demo }) => {
    const edit = await openEdit(page);
    let since = await demo.lastSeq();
    // Action: three taps before the page can draw anything in between.
    await edit.save.evaluate((button: HTMLElement) => {
      // The clicks run inside the page in one go. Playwright's own `click` waits for the element
      // to be ready each time, which would give the page a chance to redraw and block the second
      // tap by itself.
      button.click();
      button.click();
      button.click();
    });
    await expect(alertDialog(page, 'confirm')).toHaveCount(1);
    await demo.addFault({ method: 'PATCH', path: `${ISS}/${gaps.id}`, loginPage: true, times: 1 });
    await confirmSave(page);
    let failed = alertDialog(page, 'error');
    await expect(failed.locator('.korvel-alert-title')).toHaveText('Failed ');
    await expect(failed.locator('.korvel-alert-text')).toHaveText(SESSION_ENDED);
    // One confirmation must lead to one update, even though three taps asked for it.
    expect((await demo.requests(since)).filter((r) => r.method === 'PATCH')).toHaveLength(1);
    await failed.getByRole('button', { name: 'Ok' }).click();
    // Action: Save again, its reply cut off.
    since = await demo.lastSeq();
    // The server takes the change; the user learns that it is not confirmed and to check first.
    await demo.addFault({ method: 'PATCH', path: `${ISS}/${gaps.id}`, cutOff: true, times: 1 });
    await edit.save.click();
    await confirmSave(page);
    failed = alertDialog(page, 'error');
    await expect(failed.locator('.korvel-alert-text')).toHaveText(NO_USABLE_REPLY);
    // Also shows that the app does not repeat the update on its own after an unusable reply, which
    // matters because the server has already applied it.
    expect((await demo.requests(since)).filter((r) => r.method === 'PATCH')).toHaveLength(1);
    await expect(alertDialog(page, 'success')).toHaveCount(0);
  });
});

// The device's day differs from the UTC day at the moment the clock is set to.
for (const { zone, now, today, before } of [
  { zone: 'Pacific/Honolulu', now: '2027-01-11T06:00:00Z', today: '2027-01-10', before: '2027-01-09' },
  { zone: 'Asia/Kolkata', now: '2027-01-10T20:30:00Z', today: '2027-01-11', before: '2027-01-10' },
]) {
  // The two zones lie on either side of UTC. In Honolulu, ten hours behind, 06:00 UTC on the 11th
  // is 20:00 on the 10th. In Kolkata, five and a half hours ahead, 20:30 UTC on the 10th is 02:00
  // on the 11th. A picker working with the UTC day would be wrong in both.
  test.describe(`the day picker in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test(`opens on today ${today} and offers nothing before it; an end on the start's day passes`, async ({ page, bridgeUrl, demo }) => {
      // The clock is set before the app is loaded, so that the app never sees the real date.
      await page.clock.setFixedTime(new Date(now));
      await page.goto(bridgeUrl);
      const edit = await openEdit(page);
      // Action: the end date's picker, OK without a tap: today, as the device counts it.
      await edit.end.click();
      const picker = dayPicker(page);
      await expect(picker.day(today)).toBeEnabled();
      await expect(picker.day(before)).toBeDisabled();
      // The picker starts on today and not on the issue's stored end date, so confirming without a
      // choice replaces that date with today.
      await picker.ok.click();
      await expect(edit.end).toHaveText(today);
      // Action: the start's own day (the start is 08:00 UTC on 11 January), then Save.
      await edit.end.click();
      // Start and end must be compared by day. As moments, midnight UTC on the 11th would lie
      // before the start at 08:00, and the same day would be refused.
      await picker.day('2027-01-11').click();
      await picker.ok.click();
      await expect(edit.end).toHaveText('2027-01-11');
      const since = await demo.lastSeq();
      await edit.save.click();
      await alertDialog(page, 'confirm').getByRole('button', { name: 'Yes' }).click();
      await expect(alertDialog(page, 'success')).toBeVisible();
      const patch = (await demo.requests(since)).find((r) => r.method === 'PATCH');
      // The untouched start must go out exactly as seeded; a conversion through the device's zone
      // could move it by a day.
      expect(JSON.parse(patch?.bodyText ?? '{}')).toMatchObject({ 'Estimated Start Date': gaps.estimatedStartDate, 'Estimated End Date': '2027-01-11' });
    });
  });
}

test.describe("the approval task's menu", () => {
  test('Raise Issue opens the create page for the task of the route, assigned to the route\'s originator, and reports the issue against that task', async ({ app: page, demo }) => {
    const approval = data.routeTasks.find((t) => t.id === demoId('routetask:pier2-inspection:1'));
    const route = data.routes.find((r) => r.id === approval?.routeId);
    // Follows the approval to its route and from there to the first content of type Task. A
    // missing link passes on as undefined, so the single check below covers the whole chain.
    const task = data.tasks.find((t) => t.id === route?.contents.find((c) => c.type === 'Task')?.id);
    if (!approval || !route || !task) throw new Error('no seeded pier 2 inspection');
    await loginAsDemo(page);
    // The project chooser opens over the hub at start; the approvals tab does not need it.
    await expect(hubPage(page).chooser).toBeVisible();
    // Going back in the browser history closes the chooser without picking a project.
    await page.goBack();
    await hubPage(page).tab('My Approval Tasks').click();
    const card = page.locator('.korvel-approval-tab article.korvel-approval-card', { hasText: approval.title });
    await card.locator('.korvel-approval-title').click();
    await card.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Raise Issue' }).click();
    const form = createPage(page);
    await expect(form.task).toHaveText(task.name);
    // The assignee comes from the route here, whereas the Issues tab fills in the task's
    // originator.
    await expect(form.assignee).toHaveValue(route.owner);
    const since = await demo.lastSeq();
    await form.create.click();
    await expect(alertDialog(page, 'success')).toBeVisible();
    const patch = (await demo.requests(since)).find((r) => r.method === 'PATCH');
    // The link must name the project task behind the route, not the approval from whose menu the
    // page was opened.
    expect(JSON.parse(patch?.bodyText ?? '{}')).toMatchObject({
      add: [{ members: [{ assignees: [route.owner] }] }, { affectedItems: [{ elements: [{ type: 'Task', identifier: task.id }] }] }],
    });
  });
});
