/*
 * Drives the app in a browser against the demo server to check a task's chain of parents, its
 * approval routes and the form that creates a route. A test signs in and reaches one tab of a
 * task's More page through openTab, then acts through the locator sets that moreTab and raiseForm
 * build. What the app sent is read from the demo server's request log: a test notes the last
 * sequence number first and later asks for what came after it. Faults added on that server delay,
 * refuse or replace replies, and a fake page clock takes the place of long waits.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog } from './loginPages';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { openPageWithProbe } from './pages/probeBundle';
import { demoId } from '../demo-server/src/data/ids';
import { DEMO_SECURITY_CONTEXT } from '../demo-server/src/testing';

/**
 * Compared with a logged request's path by equality, so the query string must not be part of it.
 */
const PARENT_LOOKUP = '/3dspace/resources/lifecycle/product/getAllValidObjFromStack';
const TASKS = '/3dspace/resources/v1/modeler/tasks';
const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';
const PERSONS = '/3dspace/resources/modeler/pno/person';
/**
 * The name is built from the same seeded id the lookups carry: "T-" and the first six characters
 * of the id for `task:` plus the key. Expected texts therefore follow the demo data without being
 * written out here.
 */
const taskName = (key: string) => `T-${demoId(`task:${key}`).slice(0, 6)}`;
/**
 * A key spells out its ancestors: dropping the last part of `bridge:piers:pier2:pour:curing` gives
 * the parent `bridge:piers:pier2:pour`, then `bridge:piers:pier2`, then `bridge:piers`.
 */
const curing = { key: 'bridge:piers:pier2:pour:curing', title: 'Pier 2 curing check' };
const piers = { key: 'bridge:piers', title: 'Pier strengthening' };
const pier2 = { key: 'bridge:piers:pier2', title: 'Pier 2 formwork' };

// The demo server is shared: this file's writes (created routes) are undone after each test.
test.afterEach(async ({ demo }) => {
  // Runs after a failed test too. Pier 2 is expected to start with exactly two routes, and several
  // tests below add one to it, so a skipped reset would break those counts.
  await demo.reset();
});

/** Signs in, picks the bridge project, opens a task's More page and one of its tabs. */
async function openTab(page: Page, task: { title: string }, tab: 'Parent Task' | 'Approval Routes'): Promise<void> {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project('PRJ-0001').click();
  // The chooser has to be gone before the card is looked up: only then has the picked project
  // taken effect.
  await expect(hub.chooser).toHaveCount(0);
  const card = hub.card(task.title);
  await card.getByRole('button', { name: `Expand ${task.title}` }).click();
  await card.getByRole('button', { name: 'More' }).click();
  await page.locator('[data-route="TaskWeeklyDetails1"]').getByRole('tab', { name: tab }).click();
}

/**
 * Locators are resolved at each use, so one result of this function stays valid while the page is
 * closed and opened again, even for another task.
 */
function moreTab(page: Page) {
  const root = page.locator('[data-route="TaskWeeklyDetails1"]');
  return {
    root,
    lines: root.getByTestId('parent-task-line'),
    createRoute: root.locator('ion-button.korvel-create-route'),
  };
}

/**
 * Like moreTab, this only describes where things are. It can be called before the form is open,
 * and fields of task 2 or 3 match nothing until their checkbox is ticked.
 */
function raiseForm(page: Page) {
  const root = page.locator('[data-route="RaiseInspectionRequestPage"]');
  const task = (n: 1 | 2 | 3) => root.getByTestId(`raise-task-${n}`);
  return {
    root,
    description: root.getByRole('textbox', { name: 'Route Description:' }),
    purpose: root.getByRole('combobox', { name: 'Route Base Purpose' }),
    step2: root.getByRole('button', { name: 'Step 2: Add Route Members -->' }),
    step1: root.getByRole('button', { name: '<-- Step 1: Basic Details' }),
    addTask2: root.getByRole('checkbox', { name: 'Add Task-2' }),
    addTask3: root.getByRole('checkbox', { name: 'Add Task-3' }),
    // Ionic may place a copy of an input beside the real one while it handles the on-screen
    // keyboard. Leaving out `cloned-input` keeps the match to one element, which Playwright needs
    // for fill and blur.
    assignee: (n: 1 | 2 | 3) => task(n).locator('ion-input input.native-input:not(.cloned-input)'),
    title: (n: 1 | 2 | 3) => task(n).getByRole('textbox', { name: `Task-${n} Title:` }),
    order: (n: 1 | 2 | 3) => task(n).getByRole('combobox'),
    suggestions: (n: 1 | 2 | 3) => task(n).getByRole('listbox'),
    submit: root.getByRole('button', { name: 'Submit' }),
    cancel: root.getByRole('button', { name: 'Cancel' }),
  };
}

/**
 * Expects step 2 to be open and the task's checkbox, for tasks 2 and 3, to be ticked already; it
 * sets title, assignee and order, and nothing else.
 */
async function fillTask(form: ReturnType<typeof raiseForm>, n: 1 | 2 | 3, title: string, assignee: string, order: string): Promise<void> {
  await form.title(n).fill(title);
  await form.assignee(n).fill(assignee);
  // Typed, not picked: leaving the field closes its suggestions before they move the form.
  await form.assignee(n).blur();
  await form.order(n).selectOption(order);
}

test.describe('parent-task tab', () => {
  test('a task three levels down: the chain indented by level, one lookup per level, no CSRF token', async ({ app: page, demo }) => {
    // Taken before the tab opens, because the lookups start as soon as it does.
    const since = await demo.lastSeq();
    await openTab(page, curing, 'Parent Task');
    const tab = moreTab(page);
    await expect(tab.root.getByText('Parent Task Information:')).toBeVisible();
    // Nearest parent first. An array given to toHaveText checks the number of lines and their
    // order as well as their text.
    await expect(tab.lines).toHaveText([
      `-Task: ${taskName('bridge:piers:pier2:pour')}`,
      `-Task: ${taskName('bridge:piers:pier2')}`,
      `-Task: ${taskName('bridge:piers')}`,
    ]);
    // Each level adds 15 px of padding: index 0 has 0 px, index 1 has 15 px and index 2 has 30 px.
    const indents = await tab.lines.evaluateAll((lines) => lines.map((line) => getComputedStyle(line).paddingLeft));
    expect(indents).toEqual(['0px', '15px', '30px']);
    const lookups = (await demo.requests(since)).filter((r) => r.path === PARENT_LOOKUP);
    // Three parents take four lookups. Each asks with the id the one before it returned, and the
    // last one, for `bridge:piers`, finds no parent and ends the walk.
    expect(lookups.map((r) => (JSON.parse(r.bodyText) as { data: string[] }).data)).toEqual([
      [demoId('task:bridge:piers:pier2:pour:curing')],
      [demoId('task:bridge:piers:pier2:pour')],
      [demoId('task:bridge:piers:pier2')],
      [demoId('task:bridge:piers')],
    ]);
    for (const lookup of lookups) {
      expect(lookup.method).toBe('POST');
      expect(lookup.headers.securitycontext).toBe(DEMO_SECURITY_CONTEXT);
      expect(lookup.headers.eno_csrf_token).toBeUndefined();
    }
  });

  test('a top task has no parent task; a lookup loop ends', async ({ app: page, demo }) => {
    const since = await demo.lastSeq();
    await openTab(page, piers, 'Parent Task');
    const tab = moreTab(page);
    await expect(tab.root.getByText('No Parent Task Found..!')).toBeVisible();
    // The single lookup is the one for the task itself; its reply names no parent, so nothing
    // follows.
    expect((await demo.requests(since)).filter((r) => r.path === PARENT_LOOKUP)).toHaveLength(1);

    // Every lookup now names the same parent task: the second finds it met before and stops.
    const loop = JSON.stringify({ results: [{ 'to[Subtask].from.physicalid': 'LOOP', 'to[Subtask].from.name': 'Loop task', 'to[subtask].from.type': 'Task' }] });
    // Without `times` the fault answers each lookup until clearFaults is called, so the walk would
    // go round without end if met parents were not remembered.
    await demo.addFault({ method: 'POST', path: PARENT_LOOKUP, body: loop });
    const beforeLoop = await demo.lastSeq();
    // Leaving the tab and coming back makes it load again, now with the fault in place.
    await tab.root.getByRole('tab', { name: 'Task Info' }).click();
    await tab.root.getByRole('tab', { name: 'Parent Task' }).click();
    await expect(tab.lines).toHaveText(['-Task: Loop task']);
    // Two lookups: the first asks for the task and gets LOOP, the second asks for LOOP and gets
    // LOOP again, which is already in the chain. The log is polled because the line may be on
    // screen before the second request is recorded.
    await expect.poll(async () => (await demo.requests(beforeLoop)).filter((r) => r.path === PARENT_LOOKUP).length).toBe(2);
    await demo.clearFaults();
  });
});

test.describe('inspection-request tab', () => {
  test('a task with two routes, one with none, and offline', async ({ app: page, context }) => {
    await openTab(page, pier2, 'Approval Routes');
    const tab = moreTab(page);
    const cards = tab.root.getByRole('listitem');
    await expect(cards).toHaveCount(2);
    // Each route as the route card shows it, loaded by its id.
    await expect(cards.getByRole('button', { name: /^Route #: R-/ })).toHaveCount(2);
    await expect(cards.nth(1)).toContainText('Inspection request: pier 2 reinforcement.');
    await expect(tab.createRoute).toHaveCSS('opacity', '1');

    // Back leads to the hub with the project still picked, so the next card is found without
    // choosing again.
    await tab.root.getByRole('button', { name: 'Back' }).click();
    const hub = hubPage(page);
    const card = hub.card(piers.title);
    await card.getByRole('button', { name: `Expand ${piers.title}` }).click();
    await card.getByRole('button', { name: 'More' }).click();
    await tab.root.getByRole('tab', { name: 'Approval Routes' }).click();
    await expect(tab.root.getByText('Your Related Routes details are empty for this Task.')).toBeVisible();
    await expect(tab.createRoute).toHaveCSS('opacity', '1');

    // Offline: the network check fails before any request; the text and a way to try again.
    await tab.root.getByRole('tab', { name: 'Task Info' }).click();
    // The network goes only after the switch to Task Info, so the return to the routes tab is the
    // load that meets it offline.
    await context.setOffline(true);
    await tab.root.getByRole('tab', { name: 'Approval Routes' }).click();
    await expect(tab.root.getByText('You are currently offline.')).toBeVisible();
    await expect(tab.root.getByRole('progressbar')).toHaveCount(0);
    await context.setOffline(false);
    await tab.root.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.root.getByText('Your Related Routes details are empty for this Task.')).toBeVisible();
  });

  test('Create Route is transparent during the first load and opens the form; Cancel and back close it', async ({ app: page, demo }) => {
    // The path includes the query, so this holds back the task's routes request alone, and once.
    // Four seconds leave time to see the spinner and the transparent button before the list
    // arrives.
    await demo.addFault({ method: 'GET', path: `${TASKS}/${demoId('task:bridge:piers')}?$include=routes`, delayMs: 4000, times: 1 });
    await openTab(page, piers, 'Approval Routes');
    const tab = moreTab(page);
    await expect(tab.root.getByRole('progressbar')).toBeVisible();
    await expect(tab.createRoute).toHaveCSS('opacity', '0');
    // Playwright counts an element of opacity 0 as visible, so this click goes through and proves
    // that the button works while it can't be seen.
    await tab.createRoute.click();
    const form = raiseForm(page);
    await expect(form.root.getByText('Create Approval Route:')).toBeVisible();
    await expect(form.description).toHaveValue('Route of the project task');
    // Every text of the form is drawn one and a half times its size.
    expect(await form.description.evaluate((e) => getComputedStyle(e).fontSize)).toBe('18px');
    await form.step2.click();
    await form.cancel.click();
    await expect(form.root).toHaveCount(0);
    await tab.createRoute.click();
    await form.root.getByRole('button', { name: 'Back' }).click();
    await expect(form.root).toHaveCount(0);
    await expect(tab.root).toBeVisible();
  });
});

test.describe('raise form', () => {
  test('the Submit checks in their order, and steps back and forth keeping every value', async ({ app: page, demo }) => {
    await openTab(page, piers, 'Approval Routes');
    await moreTab(page).createRoute.click();
    const form = raiseForm(page);
    const toast = page.locator('.korvel-toast');
    const since = await demo.lastSeq();

    await form.step2.click();
    await form.submit.click();
    await expect(toast).toHaveText('Task-1 title cannot be blank');

    await form.step1.click();
    // Now both the description and the task 1 title are blank. The alert about the description
    // shows that it is checked before the titles; in the first attempt the prefilled description
    // had let the title check be reached.
    await form.description.fill('');
    await form.step2.click();
    await form.submit.click();
    const alert = alertDialog(page, 'error');
    await expect(alert).toContainText('Description is Mandatory');
    await expect(alert).toContainText('Please enter the route description');
    await alert.getByRole('button', { name: 'Ok' }).click();

    await form.step1.click();
    await form.description.fill('Formwork check before the pour');
    await form.purpose.selectOption('Approval');
    await form.step2.click();
    await fillTask(form, 1, 'Check ties', 'anna.schmidt', '1');
    await form.addTask2.check();
    // Only the title is given, so the checks pass task 1 and stop at the assignee of task 2.
    await form.title(2).fill('Check cover');
    await form.submit.click();
    await expect(toast).toHaveText('Task-2 assignee cannot be blank');

    // Untick and tick again: task 2 comes back as it was; so does everything after the steps.
    await form.addTask2.uncheck();
    await expect(form.title(2)).toHaveCount(0);
    await form.addTask2.check();
    await form.step1.click();
    await expect(form.description).toHaveValue('Formwork check before the pour');
    await expect(form.purpose).toHaveValue('Approval');
    await form.step2.click();
    await expect(form.title(1)).toHaveValue('Check ties');
    await expect(form.assignee(1)).toHaveValue('anna.schmidt');
    await expect(form.title(2)).toHaveValue('Check cover');
    // The three refused submits must have sent nothing; the prefix would also catch a start
    // request below the routes path.
    expect((await demo.requests(since)).filter((r) => r.path.startsWith(ROUTES))).toEqual([]);
  });

  test('the assignee search: nothing below three letters, one search 1.3 s after "abc", active persons only, a pick fills the field', async ({ app: page, demo }) => {
    // The reload after this lets the app load with the fake timers already in place. Until pauseAt
    // the clock runs on as usual, so signing in works normally.
    await page.clock.install();
    await page.reload();
    await openTab(page, piers, 'Approval Routes');
    await moreTab(page).createRoute.click();
    const form = raiseForm(page);
    await form.step2.click();
    // The clock can only be paused at a time ahead of the page's own, hence a minute on. From here
    // page timers move by runFor alone.
    await page.clock.pauseAt(Date.now() + 60_000);
    const since = await demo.lastSeq();
    const searches = async () => (await demo.requests(since)).filter((r) => r.path === PERSONS);

    await form.assignee(1).pressSequentially('ab');
    await page.clock.runFor(300);
    await expect(form.suggestions(1)).toHaveText('No Items Found!');
    // Together with the 300 ms before, this is 3.3 s, well past the 1.3 s delay, so a search for
    // two letters would have been sent by now.
    await page.clock.runFor(3000);
    expect(await searches()).toEqual([]);

    await form.assignee(1).fill('');
    await form.assignee(1).pressSequentially('pet');
    // Typing takes no page time while the clock is paused, so the delay counts exactly from the
    // last letter: nothing at 1299 ms, the search at 1300 ms.
    await page.clock.runFor(1299);
    expect(await searches()).toEqual([]);
    await page.clock.runFor(1);
    // The page's timer has fired, but the request itself travels in real time, so the log is
    // polled.
    await expect.poll(async () => (await searches()).length).toBe(1);
    const [search] = await searches();
    expect(search.rawQuery).toBe('select=firstname&select=lastname&select=isactive&pattern=*pet*');
    // Strips the headers that the browser or the HTTP layer adds by itself; what is left was set
    // by the app.
    const appHeaders = Object.keys(search.headers).filter((name) => !['host', 'cookie', 'connection', 'accept', 'accept-encoding', 'user-agent', 'accept-language'].includes(name));
    expect(appHeaders).toEqual(['securitycontext']);
    expect(search.headers.securitycontext).toBe(DEMO_SECURITY_CONTEXT);
    // Peter Oldham is inactive: nobody matches.
    await expect(form.suggestions(1)).toHaveText('No Items Found!');

    await form.assignee(1).fill('');
    await form.assignee(1).pressSequentially('sch');
    await page.clock.runFor(1300);
    const row = form.suggestions(1).getByRole('option', { name: 'anna.schmidt' });
    await expect(row).toBeVisible();
    await row.click();
    await expect(form.assignee(1)).toHaveValue('anna.schmidt');
    await expect(form.suggestions(1)).toHaveCount(0);
    await expect(form.assignee(1)).not.toBeFocused();
    // One search for "pet" and one for "sch"; the two letters and the emptied field added none.
    expect(await searches()).toHaveLength(2);
  });

  test('a Review route of three tasks is created and started, recorded, and shown after a pull', async ({ app: page, demo, bridgeUrl }) => {
    await openTab(page, pier2, 'Approval Routes');
    const tab = moreTab(page);
    await expect(tab.root.getByRole('listitem')).toHaveCount(2);
    await tab.createRoute.click();
    const form = raiseForm(page);
    // The text holds the word "error:" on purpose of the check: it must reach the server unchanged
    // and the outcome must still be shown as a success.
    await form.description.fill('Pier 2 formwork: error: none found so far');
    await form.step2.click();
    await fillTask(form, 1, 'Check ties', 'anna.schmidt', '1');
    await form.addTask2.check();
    await fillTask(form, 2, 'Check cover', 'li.wei', '1');
    await form.addTask3.check();
    await fillTask(form, 3, 'Sign off', 'marta.kowalska', '2');
    const since = await demo.lastSeq();
    await form.submit.click();

    const success = alertDialog(page, 'success');
    await expect(success).toContainText(/Route created successfully: R-\w+/);
    // The success alert appears only when the start has been answered too, so the log can be read
    // once here, without polling.
    const sent = await demo.requests(since);
    const create = sent.filter((r) => r.method === 'POST' && r.path === ROUTES);
    expect(create).toHaveLength(1);
    const body = JSON.parse(create[0].bodyText) as { data: { description: string; contentIds: string; tasks: { taskAction: string; taskOrder: string; taskAssignee: string; title: string }[] }[] };
    expect(body.data[0].description).toBe('Pier 2 formwork: error: none found so far');
    expect(body.data[0].contentIds).toBe(demoId('task:bridge:piers:pier2'));
    // fillTask sets no action, so these come from the app: the two tasks sharing order 1 go out as
    // Comment, the one of order 2 as Approve.
    expect(body.data[0].tasks.map((t) => [t.taskAction, t.taskOrder, t.taskAssignee, t.title])).toEqual([
      ['Comment', '1', 'anna.schmidt', 'Check ties'],
      ['Comment', '1', 'li.wei', 'Check cover'],
      ['Approve', '2', 'marta.kowalska', 'Sign off'],
    ]);
    const starts = sent.filter((r) => r.method === 'POST' && r.path.endsWith('/start'));
    expect(starts).toHaveLength(1);
    // Cuts the id out of the path: the 1 skips the slash after ROUTES, and the negative end drops
    // "/start", so `<ROUTES>/abc/start` gives `abc`.
    const routeId = starts[0].path.slice(ROUTES.length + 1, -'/start'.length);

    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(form.root).toHaveCount(0);
    await expect(success).toHaveCount(0);
    await expect(tab.root).toBeVisible();
    // The list stays until a pull.
    await expect(tab.root.getByRole('listitem')).toHaveCount(2);
    await pull(page);
    await expect(tab.root.getByRole('listitem')).toHaveCount(3);

    // The device's recent routes end with the new one.
    await openPageWithProbe(page, bridgeUrl, 'recentRoutesReader.ts');
    const recent = await page.evaluate(() => (window as unknown as { korvelRecentRoutesReader: { readRecentRoutes(): Promise<string[]> } }).korvelRecentRoutesReader.readRecentRoutes());
    expect(recent.at(-1)).toBe(routeId);
  });

  test('Back while the route is created: the More page stays open and the outcome comes as a toast; the route is kept', async ({ app: page, demo, bridgeUrl }) => {
    await openTab(page, pier2, 'Approval Routes');
    const tab = moreTab(page);
    await tab.createRoute.click();
    const form = raiseForm(page);
    await form.step2.click();
    await fillTask(form, 1, 'Check ties', 'anna.schmidt', '1');
    // The creation is held back long enough to leave the form meanwhile.
    await demo.addFault({ method: 'POST', path: ROUTES, delayMs: 2500, times: 1 });
    const since = await demo.lastSeq();
    await form.submit.click();
    await expect(form.submit).toBeDisabled();
    const loading = page.locator('[data-route="alert:loading"]');
    await expect(loading).toBeVisible();
    // Action: the loading dialog tapped away, then Back.
    await page.mouse.click(8, 8);
    // The dialog has to be gone first, so that going back closes the form and not the dialog.
    await expect(loading).toHaveCount(0);
    await page.goBack();
    await expect(form.root).toHaveCount(0);
    // Check: the outcome as a toast over the More page, no alert, nothing more closed.
    await expect(page.locator('.korvel-toast')).toContainText(/Route created successfully: R-\w+/);
    await expect(alertDialog(page, 'success')).toHaveCount(0);
    await expect(tab.root).toBeVisible();
    // Leaving the form must not break off the work: the start still follows the delayed creation,
    // exactly once.
    const starts = (await demo.requests(since)).filter((r) => r.method === 'POST' && r.path.endsWith('/start'));
    expect(starts).toHaveLength(1);
    await openPageWithProbe(page, bridgeUrl, 'recentRoutesReader.ts');
    const recent = await page.evaluate(() => (window as unknown as { korvelRecentRoutesReader: { readRecentRoutes(): Promise<string[]> } }).korvelRecentRoutesReader.readRecentRoutes());
    expect(recent.at(-1)).toBe(starts[0].path.slice(ROUTES.length + 1, -'/start'.length));
  });

  test('a start that fails: the success alert says the route was not started, and its OK closes the form alone', async ({ app: page, demo }) => {
    await openTab(page, pier2, 'Approval Routes');
    const tab = moreTab(page);
    await tab.createRoute.click();
    const form = raiseForm(page);
    await form.step2.click();
    await fillTask(form, 1, 'Check ties', 'anna.schmidt', '1');
    // A pattern, because the route's id is not known until the server has made it. The creation's
    // own path lacks "/start" and doesn't match, so the route is made and only its start fails.
    await demo.addFault({ method: 'POST', path: new RegExp(`^${ROUTES}/[^/]+/start$`), status: 500, times: 1 });
    await form.submit.click();
    const success = alertDialog(page, 'success');
    await expect(success).toContainText(/Route created successfully: R-\w+\s*But the route was not started: the server did not confirm its start\./);
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(form.root).toHaveCount(0);
    await expect(tab.root).toBeVisible();
  });

  test('orders with a gap: the orders alert, and the form keeps its values', async ({ app: page }) => {
    await openTab(page, piers, 'Approval Routes');
    await moreTab(page).createRoute.click();
    const form = raiseForm(page);
    await form.step2.click();
    await fillTask(form, 1, 'Check ties', 'anna.schmidt', '1');
    await form.addTask2.check();
    // Orders 1 and 3 leave out 2. Equal orders are accepted, as 1, 1, 2 above shows; a gap is not.
    await fillTask(form, 2, 'Sign off', 'li.wei', '3');
    await form.submit.click();
    const alert = alertDialog(page, 'error');
    await expect(alert).toContainText('Orders are not sequential(ex:1,2,3)');
    await expect(alert).toContainText('Please adjust your order');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(form.order(2)).toHaveValue('3');
    await expect(form.assignee(2)).toHaveValue('li.wei');
  });

  test('offline and a time-out each give the not-created alert', async ({ app: page, context, demo }) => {
    await openTab(page, piers, 'Approval Routes');
    await moreTab(page).createRoute.click();
    const form = raiseForm(page);
    await form.step2.click();
    await fillTask(form, 1, 'Check ties', 'anna.schmidt', '1');

    // Cut off only once the form is filled, so the creation is the request that fails.
    await context.setOffline(true);
    await form.submit.click();
    const alert = alertDialog(page, 'error');
    await expect(alert).toContainText('Route not created');
    await expect(alert).toContainText('The server could not be reached');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await context.setOffline(false);

    // Past the client's 40 s; the server then refuses, so the route is never made behind the test's back.
    await demo.addFault({ method: 'POST', path: ROUTES, delayMs: 45_000, status: 504, times: 1 });
    // Installed before the submit, so that the time-out it starts runs on the fake clock.
    await page.clock.install();
    await form.submit.click();
    await expect(page.locator('[data-route="alert:loading"]')).toBeVisible();
    // Takes the page past its 40 s at once, while the server, which counts its 45 s in real time,
    // has not answered yet.
    await page.clock.runFor(41_000);
    // "Not confirmed" rather than "not created": without an answer the client can't tell whether
    // the server made the route.
    await expect(alert).toContainText('Route not confirmed');
    await expect(alert).toContainText('The server did not answer in time');
    await expect(page.locator('[data-route="alert:loading"]')).toHaveCount(0);
    await expect(form.title(1)).toHaveValue('Check ties');
  });
});

// A finger's pull on the route list, far enough for the refresher.
async function pull(page: Page): Promise<void> {
  const list = page.locator('[data-route="TaskWeeklyDetails1"] ion-content.korvel-task-routes');
  const box = await list.boundingBox();
  // boundingBox gives null for a list that isn't visible; failing here names the cause instead of
  // a later count that never changes.
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // From 20 to 320 px below the list's top: 300 px in 12 moves of 25 px, so the gesture sees a
  // steady drag and not one jump.
  await page.mouse.move(x, box.y + 320, { steps: 12 });
  await page.mouse.up();
}
