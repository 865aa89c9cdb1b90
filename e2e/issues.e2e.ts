/*
 * Drives the issues tab and the issue details page in a browser against the demo server, checking
 * both what the user sees and which requests reach the server. Expected values come from a locally
 * built copy of the demo data and from the app's own text tables. A typical test signs in through
 * openIssuesTab, goes on with openIssue, and works with the locators that issuesTab and
 * detailsPage return. Faults are queued on the server before the action that should meet them, and
 * lastSeq is read just before an action so that requests(since) holds only what followed. The
 * server is reset before each test, because promotes change the stored states.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog } from './loginPages';
import { hubPage, loginAsDemo, openedLinks, recordExternalLinks } from './pages/loginAsDemo';
import { openPageWithProbe } from './pages/probeBundle';
import { pageSettled, pullDown } from './pages/settled';
import { createDemoData } from '../demo-server/src/data';
import { demoId } from '../demo-server/src/data/ids';
import { settings } from '../src/settings';
import { expectCardCount, revealCard, scrollListToTop } from './pages/cardLists';
import { commonTexts } from '../src/views/appTexts/commonTexts';
import { writeReplyTexts } from '../src/views/appTexts/writeReplyTexts';

/**
 * Base of two kinds of read: `${ISS}/search` for the list and `${ISS}/<id>` for one issue. Filters
 * that use startsWith(ISS) therefore catch both, and have to leave out the search where only
 * single reads count.
 */
const ISS = '/3dspace/resources/v1/modeler/dsiss/issue';
const TASKS = '/3dspace/resources/v1/modeler/tasks';
/**
 * The shared prefix of promote and demote, so a filter on it counts state changes of either
 * direction.
 */
const MATURITY = '/3dspace/resources/lifecycle/maturity';
/**
 * Built in the test process, apart from the running server. Ids and texts from here are compared
 * with what the server sends, so createDemoData must give the same values each time it is called.
 */
const data = createDemoData();
const me = data.demoUserName;
/**
 * Throws on an unknown name, so that a changed seed fails with the missing name and not later on
 * an undefined id.
 */
const byName = (name: string) => {
  const found = data.issues.find((i) => i.name === name);
  if (!found) throw new Error(`no seeded issue ${name}`);
  return found;
};
const SESSION_ENDED = commonTexts.sessionEnded.en;
const NO_USABLE_REPLY = writeReplyTexts.writeNoUsableReply.en;
/**
 * Maps the state the server stores to the word the cards and the life cycle show, e.g. Active to
 * 'In Work'. The State row of the details page shows the stored word instead, so the two must not
 * be mixed up in checks.
 */
const LABELS: Record<string, string> = { Create: 'Draft', Assign: 'Todo', Active: 'In Work', Review: 'In Approval', Closed: 'Completed' };
// What the user's search finds, as the demo server matches it.
const found = data.issues.filter(
  (i) => [i.owner, i.originator, ...i.assignees].includes(me) || [i.name, i.title, i.description].some((v) => v.toLowerCase().includes(me)),
);

/**
 * Locators are looked up anew on each use, so this object may be built before the tab has drawn
 * anything and stays valid when the list is loaded again. The refresher is searched from the hub's
 * root, not from the tab's own.
 */
function issuesTab(page: Page) {
  const root = hubPage(page).root.locator('.korvel-issues-tab');
  return {
    root,
    recents: root.getByRole('button', { name: 'Recents' }),
    everything: root.getByRole('button', { name: 'Everything' }),
    list: root.getByRole('list', { name: 'Issues' }),
    cards: root.locator('article.korvel-issue-card'),
    // Recents can hold the same issue twice, and an assertion on one element fails when the
    // locator matches two; first() settles on one. With no match it still counts 0, so it also
    // serves the checks that a card is absent.
    card: (name: string) => root.locator(`article.korvel-issue-card[aria-label="${name}"]`).first(),
    empty: root.locator('.korvel-issues-empty'),
    refresher: hubPage(page).root.locator('ion-refresher'),
  };
}

/**
 * Rooted at the page's own route and not inside the hub, so cards and buttons of the issues tab do
 * not match here.
 */
function detailsPage(page: Page) {
  const root = page.locator('[data-route="SingleIssueCardBasic"]');
  return {
    root,
    title: root.getByTestId('issue-title'),
    tabs: root.getByRole('tab'),
    tab: (name: string) => root.getByRole('tab', { name }),
    // Rows are found by their data-row key. Some keys are text names such as
    // 'singleIssueBasicDetails_State', others plain words such as 'Description'; the caller must
    // pass the exact key.
    row: (label: string) => root.locator(`[data-row="${label}"] .korvel-issue-value`),
    rows: root.locator('.korvel-issue-row .korvel-issue-value'),
    editRow: root.getByTestId('issue-edit-row'),
    editButton: root.getByRole('button', { name: 'Edit Issue' }),
    map: root.getByRole('region', { name: 'Issue location' }),
    mapLink: root.getByRole('button', { name: 'Open In Google Maps' }),
    affected: root.locator('article.korvel-affected-card'),
    chain: root.locator('.korvel-lifecycle-card'),
    highlighted: root.locator('.korvel-lifecycle-card[aria-current="step"]'),
    promote: root.getByRole('button', { name: 'Promote' }),
    demote: root.getByRole('button', { name: 'Demote' }),
    back: root.getByRole('button', { name: 'Back' }),
  };
}

/** Signs in on a fresh start, picks a project in the chooser the hub offers, opens My Issues. */
async function openIssuesTab(page: Page): Promise<void> {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project('PRJ-0001').click();
  // The chooser must be gone before the tab is clicked, or it could still take the click.
  await expect(hub.chooser).toHaveCount(0);
  await hub.tab('My Issues').click();
  await expect(issuesTab(page).recents).toBeVisible();
}

/** From the issues tab: Everything, then the card of the issue named `name`. */
async function openIssue(page: Page, name: string): Promise<ReturnType<typeof detailsPage>> {
  const tab = issuesTab(page);
  // A click on Everything that is already pressed starts another search and loads the list again.
  // Skipping it keeps the cards steady and the request counts right when a test comes back from
  // one issue to open the next.
  if ((await tab.everything.getAttribute('aria-pressed')) !== 'true') await tab.everything.click();
  await (await revealCard(tab.list, tab.card(name))).click();
  const details = detailsPage(page);
  // The title shows the right page is open, not that the issue has been read: it appears even when
  // that read fails, as the failed first load test relies on. Tests that depend on loaded values
  // wait for a row themselves.
  await expect(details.title).toHaveText(`Issue# : ${name}`);
  return details;
}

test.beforeEach(async ({ demo }) => {
  // Promotes of other tests change states: every test starts from the seed.
  await demo.reset();
});

test.describe('issues tab', () => {
  test('Recents lists the ids the device stored, in their order, an id stored twice twice, a closed one taking no room', async ({ page, bridgeUrl }) => {
    const ids = ['ISS-0001007', 'ISS-0001005', 'ISS-0001003', 'ISS-0001007'].map((name) => byName(name).id);
    // Action: the ids put into the app's own box before it starts, as the create page leaves them.
    await openPageWithProbe(page, bridgeUrl, 'recentIssuesProbe.ts');
    // The callback runs in the browser and cannot see variables of the test, so the ids go in as
    // an argument. The cast is needed because the probe adds its object to window only at run
    // time.
    await page.evaluate((list) => (window as unknown as { korvelRecentIssuesProbe: { putRecentIssues(ids: string[]): Promise<void> } }).korvelRecentIssuesProbe.putRecentIssues(list), ids);
    // Removes the route handlers set on the page and waits for running ones to finish, so that the
    // navigation below gets its answers from bridgeUrl itself.
    await page.unrouteAll({ behavior: 'wait' });
    await page.goto(bridgeUrl);
    await openIssuesTab(page);
    const tab = issuesTab(page);
    // Check: the cards in stored order; the closed issue is fetched but shows nothing.
    await expect(tab.cards.locator('.korvel-issue-card-lines > :first-child')).toHaveText(['ISS-0001007', 'ISS-0001003', 'ISS-0001007']);
    await expect(tab.card('ISS-0001003')).toContainText('Status: In Work');
    await expect(tab.card('ISS-0001003')).toContainText('Owner: anna.schmidt');
    await expect(tab.empty).toHaveCount(0);
  });

  test('Everything: the search without the closed issue, labels for states; a failed search keeps the cards; a pull sends one search', async ({ app: page, demo }) => {
    await openIssuesTab(page);
    const tab = issuesTab(page);
    // Check: a device that created no issue has no recent ones.
    await expect(tab.recents).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.empty).toHaveText('No recent Issues found');
    // Action: Everything.
    await tab.everything.click();
    await expect(tab.everything).toHaveAttribute('aria-pressed', 'true');
    const open = found.filter((i) => i.state !== 'Closed');
    // The list holds every issue found; the closed one takes a row but shows no card.
    await expectCardCount(tab.list, found.length);
    // Each card is brought into view before it is read. An issue in state Review, for example,
    // must read 'Status: In Approval'.
    for (const issue of open) {
      await expect(await revealCard(tab.list, tab.card(issue.name))).toContainText(`Status: ${LABELS[issue.state]}`);
    }
    await expect(tab.card('ISS-0001005')).toHaveCount(0);
    // Action: a search that fails; the cards stay as they were.
    await demo.addFault({ method: 'GET', path: `${ISS}/search`, status: 500, times: 1 });
    // Read before the click, so that the reads of the reloaded cards all fall after this mark.
    const beforeReload = await demo.lastSeq();
    await tab.everything.click();
    await expectCardCount(tab.list, found.length);
    // The list was loaded anew: each of its cards fetches its issue once, on screen or not. The
    // pull below counts from the moment every one of those fetches has reached the server.
    const fetched = async () =>
      new Set((await demo.requests(beforeReload)).filter((r) => r.method === 'GET' && r.path.startsWith(`${ISS}/`) && !r.path.endsWith('/search')).map((r) => r.path));
    // The cards' reads arrive in no fixed order, hence the sorting on both sides. The set folds
    // repeated paths into one, so the poll ends once each found issue, the closed one included,
    // has been asked for.
    await expect.poll(async () => [...(await fetched())].sort()).toEqual(found.map((i) => `${ISS}/${i.id}`).sort());
    await pageSettled(page);
    await expect(tab.root.getByRole('alert')).toHaveCount(0);
    // Action: pull the list down: one search, and no card fetches its issue again.
    const since = await demo.lastSeq();
    // A pull starts a refresh only when the list stands at its top; further down the same drag
    // would just scroll.
    await scrollListToTop(tab.list);
    await pullDown(page, tab.card(open[0].name));
    // The refresh has begun once its search reaches the server, and has ended once the spinner goes.
    await expect.poll(async () => (await demo.requests(since)).some((r) => r.path === `${ISS}/search`)).toBe(true);
    await expect(tab.refresher).not.toHaveClass(/refresher-refreshing/);
    await pageSettled(page);
    // Keeps single reads as well as searches, so a card that fetched its issue again would show up
    // as an extra entry and fail the comparison below.
    const asked = (await demo.requests(since)).filter((r) => r.path.startsWith(ISS));
    expect(asked.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([`${ISS}/search?$top=500&$searchStr=${me}`]);
    await expectCardCount(tab.list, found.length);
  });

  test('the first search failing leaves Everything with a reason and a retry', async ({ app: page, demo }) => {
    // The fault answers the first two searches, so cards can appear only from a third one.
    await demo.addFault({ method: 'GET', path: `${ISS}/search`, status: 500, times: 2 });
    await openIssuesTab(page);
    const tab = issuesTab(page);
    await tab.everything.click();
    await expect(tab.root.getByRole('alert')).toHaveText('Your issues could not be loaded from the server.');
    await tab.root.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.cards.first()).toBeVisible();
  });

  test('a search and a card answered with the login page say the session ended', async ({ app: page, demo }) => {
    await demo.addFault({ method: 'GET', path: `${ISS}/search`, loginPage: true, times: 2 });
    await openIssuesTab(page);
    const tab = issuesTab(page);
    await tab.everything.click();
    // The server's login page in place of data must be told apart from a plain failure, which the
    // test above expects to read 'Your issues could not be loaded from the server.'
    await expect(tab.root.getByRole('alert')).toHaveText(SESSION_ENDED);
    // Action: Try again, one card's read answered with the login page.
    const lost = found.filter((i) => i.state !== 'Closed')[0];
    // The issue chosen is an open one, since a closed issue shows no card on which the failure
    // could be read. The fault names the issue's own path, so the search sent by Try again does
    // not use it up.
    await demo.addFault({ method: 'GET', path: `${ISS}/${lost.id}`, loginPage: true, times: 1 });
    await tab.root.getByRole('button', { name: 'Try again' }).click();
    await expectCardCount(tab.list, found.length);
    await expect(tab.root.locator('.korvel-issue-card-failed').first()).toContainText(SESSION_ENDED);
  });
});

test.describe('issue details', () => {
  test('the tagged "Active" issue: State as the server has it, every row, the tag hidden, the marker and the link; assignees', async ({ app: page, demo }) => {
    await recordExternalLinks(page);
    // Gives the app a fresh start with the link recorder already set.
    await page.reload();
    await openIssuesTab(page);
    const issue = byName('ISS-0001007');
    await issuesTab(page).everything.click();
    // The card says 'In Work' where the details page further down says 'Active': label here,
    // stored state there. Waiting for this text also puts the card's own read of the issue before
    // the mark taken next.
    await expect(issuesTab(page).card(issue.name)).toContainText('Status: In Work');
    const since = await demo.lastSeq();
    const details = await openIssue(page, issue.name);
    await expect(details.tabs).toHaveText(['Basic Info', ' Reported Against', 'Pictures/Files', 'Life Cycle', 'Assignees']);
    await expect(details.tabs.first()).toHaveAttribute('aria-selected', 'true');
    // Check: every row as stored, the State the server's, the description without its tag.
    await expect(details.row('singleIssueBasicDetails_State')).toHaveText('Active');
    // Given an array, toHaveText needs exactly these fifteen rows in this order, each matching in
    // full. A missing row, an extra one, or a position tag left in the description would fail.
    await expect(details.rows).toHaveText([
      issue.name,
      'Active',
      me,
      'Issue',
      'Rebar cover below 40 mm',
      'Field Projects',
      'Yes',
      '2026-12-05T08:00:00.000Z',
      '2026-12-19T16:00:00.000Z',
      'Yes',
      'Concrete cover of the mast footings below 40 mm.',
      'High',
      'Add a protective mortar layer.',
      '2026-12-07T08:00:00.000Z',
      '2027-01-15T17:00:00.000Z',
    ]);
    // Check: the owner's Edit row with its button (the edit page comes with its own work).
    await expect(details.editButton).toBeVisible();
    // Check: the map at the tag's position, its marker and the link to the map service.
    await expect(details.map).toHaveAttribute('data-latitude', '-33.8688');
    await expect(details.map).toHaveAttribute('data-longitude', '-70.6693');
    await details.map.locator('.leaflet-marker-icon').click();
    // The popup exists only after the marker has been clicked, so this also shows that the marker
    // takes taps.
    await expect(details.map.locator('.leaflet-popup-content')).toHaveText('locationLat: -33.8688, Long: -70.6693');
    await details.mapLink.click();
    // Latitude comes first, then longitude, with a comma between. The poll allows for the link
    // being recorded a moment after the click.
    await expect.poll(() => openedLinks(page)).toEqual([`https://${settings.mapLinkHost}/?q=-33.8688,-70.6693`]);
    // Check: the page asked for the issue with its members, under the security context.
    const read = (await demo.requests(since)).filter((r) => r.path === `${ISS}/${issue.id}` && r.rawQuery === '$fields=contexts,members');
    // The query tells the page's read from the card's read of the same issue, and the length shows
    // that opening the page asks once.
    expect(read).toHaveLength(1);
    expect(read[0].headers.securitycontext).toMatch(/^ctx::/);
    // Action: the Assignees tab.
    await details.tab('Assignees').click();
    await expect(details.root.locator('.korvel-assignee-card')).toHaveText(['Name: demo.user', 'Name: li.wei']);
  });

  test('the Edit row follows owner and state; figures before a tag or a link without one place the map right or draw none', async ({ app: page }) => {
    await openIssuesTab(page);
    // The owner's issue in review: the row without its button.
    let details = await openIssue(page, 'ISS-0001006');
    // The visible row comes first because a count of 0 is also true of a page that has not loaded
    // yet; only after it does the missing button mean something.
    await expect(details.editRow).toBeVisible();
    await expect(details.editButton).toHaveCount(0);
    await details.back.click();
    // Another owner's issue: no row at all.
    details = await openIssue(page, 'ISS-0001003');
    // Waiting for the owner proves the issue is loaded, which the check for a missing row below
    // depends on.
    await expect(details.row('singleIssueBasicDetails_Owner')).toHaveText('anna.schmidt');
    await expect(details.editRow).toHaveCount(0);
    await details.back.click();
    // Figures typed before the tag: the marker stands at the tag's position.
    details = await openIssue(page, 'ISS-0001008');
    await expect(details.row('Description')).toHaveText('Point 12 is 3.5 m off, 2 markers missing.');
    // The description holds the figures 12, 3.5 and 2 ahead of the tag. Taking the first two
    // numbers found would put the marker at 12, 3.5; the position must come from the tag alone.
    await expect(details.map).toHaveAttribute('data-latitude', '51.5072');
    await expect(details.map).toHaveAttribute('data-longitude', '-0.1276');
    await details.back.click();
    // A link without a position: no map, every row still there.
    details = await openIssue(page, 'ISS-0001009');
    // All fifteen rows must stand before the map is looked for, since its absence proves nothing
    // on a page still loading.
    await expect(details.rows).toHaveCount(15);
    await expect(details.row('Description')).toHaveText('Binder content too low, see \nSample taken at km 5.');
    await expect(details.map).toHaveCount(0);
    await expect(details.mapLink).toHaveCount(0);
  });

  test('markup in server texts shows as the text it is', async ({ app: page }) => {
    await openIssuesTab(page);
    const markup = byName('ISS-0001013');
    await issuesTab(page).everything.click();
    await expect(await revealCard(issuesTab(page).list, issuesTab(page).card(markup.name))).toContainText(markup.description);
    const details = await openIssue(page, markup.name);
    await expect(details.row('Description')).toHaveText(markup.description);
    await expect(details.row('singleIssueBasicDetails_Title')).toHaveText('<b>Bold</b> title');
    // An img or b element of this kind would exist only if a text had been parsed as HTML. count()
    // does not wait, so it has to come after the checks that wait for both texts to be shown.
    expect(await page.locator('img[src="x"], b').count()).toBe(0);
    expect(await page.title()).not.toBe('pwned');
  });

  test('a failed first load says why and loads again on Try again', async ({ app: page, demo }) => {
    await openIssuesTab(page);
    const issue = byName('ISS-0001007');
    // The query ties the fault to the read of the details page. Without it, the card's read of the
    // same issue, which comes earlier, could use up the single failure.
    await demo.addFault({ method: 'GET', path: `${ISS}/${issue.id}?$fields=contexts,members`, status: 500, times: 1 });
    const details = await openIssue(page, issue.name);
    await expect(details.root.getByRole('alert')).toHaveText('This issue could not be loaded from the server.');
    await details.root.getByRole('button', { name: 'Try again' }).click();
    await expect(details.row('singleIssueBasicDetails_Name')).toHaveText(issue.name);
  });
});

test.describe('reported against', () => {
  // Looks among the ordinary tasks first, then among the tasks of routes, and throws when neither
  // holds the id, so that no card is compared with undefined values.
  const task = (id: string) => {
    const found = data.tasks.find((t) => t.id === id) ?? data.routeTasks.find((t) => t.id === id);
    if (!found) throw new Error(`no seeded task ${id}`);
    return found;
  };
  // A card's text is compared as one run, with no gap between its lines, so 'Type' follows
  // straight on the title. The type is a parameter because a route's task reads 'Inbox Task' where
  // the others read 'Task'.
  const cardText = (id: string, type: string) => {
    const t = task(id);
    return `Name: ${t.title}Type : ${type}Owner : ${t.owner}Originated: ${t.originated}`;
  };

  test('one task, two items on two tasks, an element that is no task, none, and a task read that fails', async ({ app: page, demo }) => {
    await openIssuesTab(page);
    const lighting = demoId('task:road:lighting');
    // One item on one task.
    let details = await openIssue(page, 'ISS-0001007');
    await details.tab(' Reported Against').click();
    await expect(details.affected).toHaveText([cardText(lighting, 'Task')]);
    await expect(details.affected.locator('.korvel-affected-icon')).toHaveAttribute('data-icon', 'task');
    await details.back.click();
    // Two items, each with its own task.
    details = await openIssue(page, 'ISS-0001010');
    await details.tab(' Reported Against').click();
    // The array fixes both the number and the order of the cards: marking first, then resurfacing.
    await expect(details.affected).toHaveText([cardText(demoId('task:road:marking'), 'Task'), cardText(demoId('task:road:resurfacing'), 'Task')]);
    await details.back.click();
    // A route's task: read as a task, drawn with the other icon.
    details = await openIssue(page, 'ISS-0001011');
    await details.tab(' Reported Against').click();
    await expect(details.affected).toHaveText([cardText(demoId('routetask:pier2-inspection:1'), 'Inbox Task')]);
    await expect(details.affected.locator('.korvel-affected-icon')).toHaveAttribute('data-icon', 'other');
    await details.back.click();
    // No affected item.
    details = await openIssue(page, 'ISS-0001012');
    await details.tab(' Reported Against').click();
    await expect(details.root.getByText('There is no affected item for this issue')).toBeVisible();
    await details.back.click();
    // The task cannot be read: the card keeps its labels, with empty values.
    await demo.addFault({ method: 'GET', path: `${TASKS}/${lighting}`, status: 500, times: 1 });
    // The same issue was opened at the start of the test with its task read well. The fault is
    // queued only now, so that the earlier opening cannot use it up, and it takes effect because
    // the page reads the task again on each opening.
    details = await openIssue(page, 'ISS-0001007');
    await details.tab(' Reported Against').click();
    await expect(details.affected).toHaveText(['Name: Type : Owner : Originated: ']);
  });
});

test.describe('life cycle', () => {
  test('promote from Create: CSRF, the promote, the refetch; the success text and Todo highlighted', async ({ app: page, demo }) => {
    await openIssuesTab(page);
    const issue = byName('ISS-0001012');
    const details = await openIssue(page, issue.name);
    // Waits until the state is loaded, because the Life Cycle tab takes its starting state from
    // the page.
    await expect(details.row('singleIssueBasicDetails_State')).toHaveText('Create');
    await details.tab('Life Cycle').click();
    await expect(details.chain).toHaveText(['Draft', 'Todo', 'In Work', 'In Approval', 'Completed']);
    await expect(details.highlighted).toHaveText('Draft');
    await expect(details.promote).toBeVisible();
    // Create is the first state of the chain, so there is nothing to go back to and no Demote
    // button.
    await expect(details.demote).toHaveCount(0);
    // Action: Promote, with the server's answer held back a while; Yes.
    await demo.addFault({ method: 'POST', path: `${MATURITY}/promote`, delayMs: 700, times: 1 });
    // Taken after the issue has loaded, so the reads made while opening it stay out of the exact
    // list compared at the end.
    const since = await demo.lastSeq();
    // The button can be visible while aria-disabled is still set, and a tap in that condition
    // opens no confirm dialog.
    await expect(details.promote).not.toHaveAttribute('aria-disabled', 'true');
    await details.promote.click();
    const confirm = alertDialog(page, 'confirm');
    await expect(confirm.locator('.korvel-alert-title')).toHaveText('Do you want to promote this Object');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // Check: the loading dialog stays while the request runs, then the success dialog.
    await expect(page.getByRole('progressbar', { name: 'Promoting the Object, please wait...' })).toBeVisible();
    const success = alertDialog(page, 'success');
    await expect(success.locator('.korvel-alert-title')).toHaveText('Successfully Promoted the object to Assign');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Checked while the success dialog is still open: the refetch must not wait for the user to
    // tap Ok.
    await expect(details.highlighted).toHaveText('Todo');
    await expect(details.demote).toBeVisible();
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(details.root).toBeVisible();
    // Check: what the server received, in order.
    const sent = (await demo.requests(since)).filter((r) => r.server === '3dx');
    // The whole list is compared, so order and number both count: the CSRF read has to come before
    // the POST and the refetch after it, and a fourth request to this server would fail.
    expect(sent.map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`)).toEqual([
      'GET /3dspace/resources/v1/application/CSRF',
      `POST ${MATURITY}/promote`,
      `GET ${ISS}/${issue.id}?$fields=contexts,members`,
    ]);
    // Index 1 is certain to be the promote because the list above has just been matched exactly.
    // The body carries the stored names of both states, Create and Assign, not the labels on
    // screen.
    expect(JSON.parse(sent[1].bodyText)).toEqual({ data: [{ physicalid: issue.id, tostate: 'Assign', fromstate: 'Create' }] });
  });

  test('Review shows Demote only; No sends nothing; a refused demote and a refused promote say so with the reply', async ({ app: page, demo }) => {
    await openIssuesTab(page);
    let details = await openIssue(page, 'ISS-0001006');
    await expect(details.row('singleIssueBasicDetails_State')).toHaveText('Review');
    await details.tab('Life Cycle').click();
    await expect(details.highlighted).toHaveText('In Approval');
    await expect(details.demote).toBeVisible();
    await expect(details.promote).toHaveCount(0);
    // Action: Demote, then No.
    let since = await demo.lastSeq();
    await details.demote.click();
    // This locator finds whichever confirm dialog is open at the time, so it serves the later
    // demote and the promote on the other issue as well.
    const confirm = alertDialog(page, 'confirm');
    await expect(confirm.locator('.korvel-alert-title')).toHaveText('Do you want to Demote this Object');
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(details.root).toBeVisible();
    // Gives a request wrongly sent after No the time to reach the server; without the wait, the
    // empty list below could be read too early.
    await pageSettled(page);
    expect(await demo.requests(since)).toEqual([]);
    // Action: Demote, Yes, refused by the server.
    await demo.addFault({ method: 'POST', path: `${MATURITY}/demote`, status: 400, times: 1 });
    await details.demote.click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    const error = alertDialog(page, 'error');
    await expect(error.locator('.korvel-alert-title')).toHaveText('Failed to Demote the object');
    await expect(error.locator('.korvel-alert-text')).toHaveText('Request failed with status: 400');
    await error.getByRole('button', { name: 'Ok' }).click();
    // A refused demote must leave the highlighted state where it was, not one step back.
    await expect(details.highlighted).toHaveText('In Approval');
    await details.back.click();
    // Action: Promote on an active issue, refused.
    details = await openIssue(page, 'ISS-0001007');
    await expect(details.row('singleIssueBasicDetails_State')).toHaveText('Active');
    await details.tab('Life Cycle').click();
    await expect(details.highlighted).toHaveText('In Work');
    await demo.addFault({ method: 'POST', path: `${MATURITY}/promote`, status: 400, times: 1 });
    // The mark is moved forward so that the refused demote from before is not counted with the
    // promote.
    since = await demo.lastSeq();
    await details.promote.click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(error.locator('.korvel-alert-title')).toHaveText('Failed to Promote the object');
    await expect(error.locator('.korvel-alert-text')).toHaveText('Request failed with status: 400');
    // One request means that a refusal is not answered by sending the promote again.
    expect((await demo.requests(since)).filter((r) => r.path.startsWith(MATURITY))).toHaveLength(1);
  });

  test('a promote whose reply is cut off, though it holds "success", is no success; a second tap in the same frame asks nothing more', async ({ app: page, demo }) => {
    await openIssuesTab(page);
    const details = await openIssue(page, 'ISS-0001012');
    await details.tab('Life Cycle').click();
    await expect(details.promote).not.toHaveAttribute('aria-disabled', 'true');
    // Handled as usual, but only the first half of its reply comes: "success" may be in it.
    await demo.addFault({ method: 'POST', path: `${MATURITY}/promote`, cutOff: true, times: 1 });
    const since = await demo.lastSeq();
    // Both clicks run in one piece of browser code, so the second arrives before the page can draw
    // the dialog over the button. Two separate clicks from the test would leave time for that.
    await details.promote.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(alertDialog(page, 'confirm')).toHaveCount(1);
    await alertDialog(page, 'confirm').getByRole('button', { name: 'Yes' }).click();
    const error = alertDialog(page, 'error');
    await expect(error.locator('.korvel-alert-title')).toHaveText('Failed to Promote the object');
    // The reply breaks off halfway, so the text says that no usable reply came, unlike the
    // 'Request failed with status' text of a refusal.
    await expect(error.locator('.korvel-alert-text')).toHaveText(NO_USABLE_REPLY);
    await expect(alertDialog(page, 'success')).toHaveCount(0);
    // The server has handled the promote even though its reply was cut, so sending it again would
    // repeat a change already made.
    expect((await demo.requests(since)).filter((r) => r.path.startsWith(MATURITY))).toHaveLength(1);
  });

  test('a second Promote while the first runs, its loading dialog tapped away, sends nothing more', async ({ app: page, demo }) => {
    await openIssuesTab(page);
    const details = await openIssue(page, 'ISS-0001009');
    // The tab starts from the state the page has loaded.
    await expect(details.row('singleIssueBasicDetails_State')).toHaveText('Create');
    await details.tab('Life Cycle').click();
    await expect(details.highlighted).toHaveText('Draft');
    await expect(details.promote).not.toHaveAttribute('aria-disabled', 'true');
    // The reply is held for 2500 ms so that the tap outside and the second Promote both fall while
    // the first request is still running.
    await demo.addFault({ method: 'POST', path: `${MATURITY}/promote`, delayMs: 2500, times: 1 });
    const since = await demo.lastSeq();
    await details.promote.click();
    await alertDialog(page, 'confirm').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('progressbar', { name: 'Promoting the Object, please wait...' })).toBeVisible();
    // Action: a tap outside the loading dialog, then Promote again.
    await page.mouse.click(8, 8);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Tapping the loading dialog away does not end the request, so the button has to stay disabled
    // without the dialog covering it.
    await expect(details.promote).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's checks before a click, which could otherwise hold the tap back
    // until the button is enabled.
    await details.promote.click({ force: true });
    await pageSettled(page);
    await expect(alertDialog(page, 'confirm')).toHaveCount(0);
    // The success dialog still comes when the held reply arrives, although the loading dialog was
    // closed by hand. Waiting for it also means the count below is read after the first promote
    // has run its course.
    await expect(alertDialog(page, 'success').locator('.korvel-alert-title')).toHaveText('Successfully Promoted the object to Assign');
    expect((await demo.requests(since)).filter((r) => r.path.startsWith(MATURITY))).toHaveLength(1);
  });
});
