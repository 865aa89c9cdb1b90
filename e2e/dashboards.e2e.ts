/*
 * Compares the two dashboards with figures worked out from the demo data. The expected counts are
 * computed once, when the module loads, with filters that repeat the rules behind each tile; the
 * tests then open a dashboard through the hub and compare. Requests are checked through the demo
 * server's log from a sequence number taken before each action, which shows both what a step
 * fetched and that a pull on the personal dashboard fetches nothing. Injected faults cover the
 * failure messages and the retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { keepScreenshot } from './pages/screenshots';
import { createDemoData } from '../demo-server/src/data';
import { pageSettled, settledBox } from './pages/settled';

const MODELER = '/3dspace/resources/v1/modeler';
/**
 * Every expected number comes from this data, not from the server's replies, so a wrong reply
 * cannot confirm itself.
 */
const data = createDemoData();
const me = data.demoUserName;
/**
 * Matches the user's name anywhere in a text, whatever the case.
 */
const has = (text: string) => text.toLowerCase().includes(me.toLowerCase());

// What the demo server holds for the demo user, read from its seed.
const projectTasks = data.tasks.filter((t) => t.assignees.includes(me) || t.owner === me);
/**
 * A route task counts only if its route exists and has been started; a task on a route that is
 * "Not Started" is left out.
 */
const inboxTasks = data.routeTasks.filter((t) => t.assignee === me && data.routes.some((r) => r.id === t.routeId && r.routeStatus !== 'Not Started'));
/**
 * People are compared by the full name, free texts by containing it. An issue that matches in
 * several ways still counts once, since the filter keeps or drops each issue as a whole.
 */
const myIssues = data.issues.filter((i) => [i.owner, i.originator, ...i.assignees].includes(me) || [i.name, i.title, i.description].some(has));
/**
 * The owner goes through the same containing match as the texts here, unlike the issues' person
 * fields.
 */
const myRisks = data.risks.filter((r) => [r.owner, r.name, r.title].some(has));
/**
 * A route is the user's if they own it, hold at least one of its tasks or are named in its texts.
 * A task id without a matching task gives undefined and simply does not match.
 */
const myRoutes = data.routes.filter(
  (r) => r.owner === me || r.taskIds.some((id) => data.routeTasks.find((t) => t.id === id)?.assignee === me) || [r.name, r.title].some(has),
);
/**
 * The filter keeps the data's order, on which the projects test relies when it treats the first
 * two entries as the first two buttons.
 */
const myProjects = data.projects.filter((p) => p.members.includes(me) || p.owner === me);

function figuresOf(projectId: string) {
  // Gives "open / total", with empty states left out of both numbers: the states Active, Complete
  // and an empty one give "1 / 2".
  const count = (states: string[]) => `${states.filter((s) => s !== '' && s !== 'Complete').length} / ${states.filter((s) => s !== '').length}`;
  return {
    issues: count(data.issues.filter((i) => i.projectId === projectId).map((i) => i.state)),
    risks: ` ${count(data.risks.filter((r) => r.projectId === projectId).map((r) => r.state))}`,
  };
}

/**
 * Divides by the milliseconds of a day and drops the fraction, so dates a day and a half apart
 * give "1".
 */
const days = (start: string, finish: string) => String(Math.trunc((Date.parse(finish) - Date.parse(start)) / 86_400_000));

async function openDashboard(page: Page, entry: 'Personal Dashboard' | 'Projects Dashboard'): Promise<void> {
  await loginAsDemo(page);
  const hub = hubPage(page);
  // The chooser opens by itself at the start; a pick closes it.
  await hub.project('PRJ-0001').click();
  // The dashboard button is pressed only after the chooser has closed.
  await expect(hub.chooser).toHaveCount(0);
  await hub.dashboard.click();
  await page.getByRole('dialog', { name: 'Pick Your Dashboard' }).getByRole('button', { name: entry }).click();
}

/**
 * hasText matches part of the text and ignores case, so a label that is contained in another
 * tile's label finds both tiles.
 */
const tile = (page: Page, label: string) => page.locator('[data-route="PersonalDashboard"] .korvel-dash-tile', { hasText: label });

// A pull on the page's content, as a finger would drag it down.
async function pullToRefresh(page: Page, root: string): Promise<void> {
  // The box is measured once the content has stopped moving; a position read during the page
  // transition would start the drag in the wrong place.
  const box = await settledBox(page.locator(`${root} ion-content`));
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pull goes down in 15 moves of 25 pixels, 375 in all, so that the page sees a drag in
  // progress and not a single jump.
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

test.describe('personal dashboard', () => {
  test('shows the five figures of the demo user; the card title toggles the routes tile', async ({ app: page, demo }) => {
    const since = await demo.lastSeq();
    await openDashboard(page, 'Personal Dashboard');
    const root = page.locator('[data-route="PersonalDashboard"]');
    await expect(root.locator('.korvel-dash-title')).toHaveText('Personal Dashboard');
    // Check: the page covers the sheet it was opened from.
    await expect(page.getByRole('dialog', { name: 'Pick Your Dashboard' })).toBeHidden();
    // Check: every figure is the count of what the server holds for the user.
    await expect(tile(page, 'Inbox Tasks')).toContainText(String(inboxTasks.length));
    // "Tasks" also matches the "Inbox Tasks" tile, so first() takes the earlier one, which shows
    // project and inbox tasks added together.
    await expect(tile(page, 'Tasks').first()).toContainText(String(projectTasks.length + inboxTasks.length));
    await expect(tile(page, 'Issues')).toContainText(String(myIssues.length));
    await expect(tile(page, 'Risks')).toContainText(String(myRisks.length));
    await expect(tile(page, 'Routes')).toHaveCount(0);
    // Action: a tap on a tile does nothing; a tap on the card's title shows, then hides, the routes.
    await tile(page, 'Issues').click();
    // The routes tile is absent, not merely hidden, until the card's title is pressed.
    await expect(tile(page, 'Routes')).toHaveCount(0);
    await root.getByText('My Issues, My Risks & My Routes').click();
    await expect(tile(page, 'Routes')).toContainText(String(myRoutes.length));
    await root.getByText('My Issues, My Risks & My Routes').click();
    await expect(tile(page, 'Routes')).toHaveCount(0);
    // Check: the four searches carried the user's name.
    const paths = (await demo.requests(since)).map((r) => `${r.path}?${r.rawQuery}`);
    // The requests may arrive in any order and among others, so each search is only looked for in
    // the list. The raw query is compared, which also fixes the spelling of each parameter name.
    expect(paths).toContain(`${MODELER}/dsiss/issue/search?$top=500&$searchStr=${me}`);
    expect(paths).toContain(`${MODELER}/risks/search?searchStr=${me}`);
    expect(paths).toContain(`${MODELER}/dsrt/routes/search?searchstr=${me}`);
    // Action: a pull on the cards; its indicator shows and closes, and nothing is fetched again.
    const beforePull = await demo.lastSeq();
    const refresher = root.locator('ion-refresher');
    await pullToRefresh(page, '[data-route="PersonalDashboard"]');
    // The active state must be seen first; otherwise the next check would pass before the pull had
    // any effect.
    await expect(refresher).toHaveClass(/refresher-active/);
    await expect(refresher).not.toHaveClass(/refresher-active/);
    // Showing that no request was sent needs an end point, so the page settles before the log is
    // read.
    await pageSettled(page);
    // Only the dashboard's own four addresses are looked at, so other traffic during the pull does
    // not matter.
    const dashboardPaths = [`${MODELER}/tasks`, `${MODELER}/dsiss/issue/search`, `${MODELER}/risks/search`, `${MODELER}/dsrt/routes/search`];
    expect((await demo.requests(beforePull)).filter((r) => dashboardPaths.includes(r.path))).toEqual([]);
    await expect(tile(page, 'Issues')).toContainText(String(myIssues.length));
    // Action: back; the sheet is there again.
    await root.getByRole('button', { name: 'Back' }).click();
    await expect(root).toHaveCount(0);
    // Back removes the dashboard and uncovers the sheet, which had stayed open beneath it.
    await expect(page.getByRole('dialog', { name: 'Pick Your Dashboard' })).toBeVisible();
  });

  test('when the task list and the issue search both fail, a message and Try again replace the spinner', async ({ app: page, demo }) => {
    await loginAsDemo(page);
    const hub = hubPage(page);
    await hub.project('PRJ-0001').click();
    await expect(hub.chooser).toHaveCount(0);
    // Both faults are added after the hub has loaded, so that its own start does not use them up.
    // times: 1 lets each request fail once, which leaves the retry to succeed.
    await demo.addFault({ method: 'GET', path: `${MODELER}/tasks`, status: 500, times: 1 });
    await demo.addFault({ method: 'GET', path: `${MODELER}/dsiss/issue/search`, status: 500, times: 1 });
    await hub.dashboard.click();
    await page.getByRole('dialog', { name: 'Pick Your Dashboard' }).getByRole('button', { name: 'Personal Dashboard' }).click();
    const root = page.locator('[data-route="PersonalDashboard"]');
    await expect(root.getByRole('alert')).toHaveText('Your dashboard could not be loaded from the server.');
    await root.getByRole('button', { name: 'Try again' }).click();
    await expect(tile(page, 'Inbox Tasks')).toContainText(String(inboxTasks.length));
    // Both figures appear after one press, so the retry repeats the task list as well as the issue
    // search.
    await expect(tile(page, 'Issues')).toContainText(String(myIssues.length));
  });
});

test.describe('projects dashboard', () => {
  test('the first project on opening, a press on a second project, members and a refresh', async ({ app: page, demo }) => {
    // The demo user must have at least two projects, or second would be undefined and the press
    // below would have no target.
    const [first, second] = myProjects;
    const since = await demo.lastSeq();
    await openDashboard(page, 'Projects Dashboard');
    const root = page.locator('[data-route="ProjectsDashboard"]');
    const buttons = root.locator('.korvel-project-button');
    const value = (card: string) => root.getByTestId(`${card}-value`);
    await expect(root.locator('.korvel-dash-title')).toHaveText('Projects Dashboard');
    // Check: one button per project, the first filled; before any press, the first project's own
    // figures: its issues and risks, its progress on the gauge, its finish date and its days.
    await expect(buttons).toHaveText(myProjects.map((p) => p.name));
    await expect(buttons.first()).toHaveAttribute('aria-pressed', 'true');
    // Guards the next check: with a progress of 0 an empty gauge could pass for the right one.
    expect(Number(first.percentComplete)).toBeGreaterThan(0);
    // The gauge shows one decimal, so a progress of 45 is expected as "45.0%".
    await expect(root.getByTestId('gauge-annotation')).toHaveText(`${Number(first.percentComplete).toFixed(1)}%`);
    await expect(value('issues-card')).toHaveText(figuresOf(first.id).issues);
    await expect(value('risks-card')).toHaveText(figuresOf(first.id).risks);
    await expect(root.getByTestId('days-card')).toContainText(first.estimatedFinishDate);
    await expect(value('days-card')).toHaveText(days(first.estimatedStartDate, first.estimatedFinishDate));
    await keepScreenshot(page, 'projects-dashboard-opening');
    let asked = (await demo.requests(since)).map((r) => r.path);
    expect(asked).toContain(`${MODELER}/projects`);
    // The first project's risks were fetched without a press, which shows that opening the page
    // selects it.
    expect(asked).toContain(`${MODELER}/projects/${first.id}/risks`);

    // Action: press the second project.
    const beforePress = await demo.lastSeq();
    await buttons.nth(1).click();
    await expect(buttons.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Only one button is pressed at a time, so the first must be released when the second is
    // chosen.
    await expect(buttons.first()).toHaveAttribute('aria-pressed', 'false');
    await expect(root.getByTestId('gauge-annotation')).toHaveText(`${Number(second.percentComplete).toFixed(1)}%`);
    await expect(value('issues-card')).toHaveText(figuresOf(second.id).issues);
    await expect(value('risks-card')).toHaveText(figuresOf(second.id).risks);
    await expect(value('days-card')).toHaveText(days(second.estimatedStartDate, second.estimatedFinishDate));
    await expect(root.getByTestId('days-card')).toContainText(second.estimatedFinishDate);
    asked = (await demo.requests(beforePress)).map((r) => r.path);
    // arrayContaining accepts any order and further requests, as the two calls need not finish in
    // a fixed sequence.
    expect(asked).toEqual(expect.arrayContaining([`${MODELER}/projects/${second.id}/risks`, `${MODELER}/projects/${second.id}/issues`]));

    // Action: the members arrow shows the picked project's members, and hides them again.
    await root.getByRole('button', { name: 'Members' }).click();
    // The member list must match in number and order, so members of the first project left over
    // would fail here.
    await expect(root.getByTestId('members-box').getByRole('listitem')).toHaveText(second.members);
    await root.getByRole('button', { name: 'Members' }).click();
    await expect(root.getByTestId('members-box')).toHaveCount(0);

    // Action: pull to refresh; the projects and the picked project are loaded again, counted once.
    const beforeRefresh = await demo.lastSeq();
    await pullToRefresh(page, '[data-route="ProjectsDashboard"]');
    // The log is polled until all three requests are in it, because the picked project's figures
    // may be asked for later than the project list.
    await expect.poll(async () => (await demo.requests(beforeRefresh)).map((r) => r.path)).toEqual(
      expect.arrayContaining([`${MODELER}/projects`, `${MODELER}/projects/${second.id}/risks`, `${MODELER}/projects/${second.id}/issues`]),
    );
    // Refreshed projects must replace the old ones; appended ones would double the buttons.
    await expect(buttons).toHaveCount(myProjects.length);
    // The second project stays selected through the refresh and does not fall back to the first.
    await expect(buttons.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Issues and risks added on top of the earlier ones would show doubled figures here.
    await expect(value('issues-card')).toHaveText(figuresOf(second.id).issues);
    await expect(value('risks-card')).toHaveText(figuresOf(second.id).risks);
  });

  test('a failed projects request ends with a message, and Try again shows the projects', async ({ app: page, demo }) => {
    // The fault serves a single GET of the project list, so the dashboard's first load fails and
    // the one after Try again gets the real reply.
    await demo.addFault({ method: 'GET', path: `${MODELER}/projects`, status: 500, times: 1 });
    await openDashboard(page, 'Projects Dashboard');
    const root = page.locator('[data-route="ProjectsDashboard"]');
    await expect(root.getByRole('alert')).toHaveText('The projects could not be loaded from the server.');
    await root.getByRole('button', { name: 'Try again' }).click();
    // Names in the data's order show that the retry filled the whole row of buttons.
    await expect(root.locator('.korvel-project-button')).toHaveText(myProjects.map((p) => p.name));
  });
});
