import type { Page } from '@playwright/test';
import { createDemoData } from '../demo-server/src/data';
import { demoId } from '../demo-server/src/data/ids';
import type { DemoLogEntry } from '../demo-server/src/log';
import { expect, test } from './fixtures';
import { alertDialog } from './loginPages';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { openPageWithProbe } from './pages/probeBundle';
import { BRIDGE_HTTP_ROUTE, bridgedRequestOf } from './pages/bridgeWire';

const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';
const TASKS = '/3dspace/resources/v1/modeler/tasks';
const seed = createDemoData();
const me = seed.demoUserName;
const routeOf = (key: string) => {
  const route = seed.routes.find((r) => r.id === demoId(`route:${key}`));
  if (!route) throw new Error(`no seeded route ${key}`);
  return route;
};
const pier2 = routeOf('pier2-inspection');
const survey = routeOf('survey-documents');
const bare = routeOf('bare');
const closed = routeOf('closed-early');
const taskOf = (id: string) => {
  const task = seed.routeTasks.find((t) => t.id === id);
  if (!task) throw new Error(`no seeded route task ${id}`);
  return task;
};
// What the route search of the demo server finds for the demo user, in its order.
const found = seed.routes.filter((r) => r.owner === me || r.taskIds.some((id) => taskOf(id).assignee === me));

const cardName = (route: { name: string }) => `Route # : ${route.name}`;

/** This page's own requests: other tests share the demo server, so go by the session cookie. */
async function ownRequests(demo: { requests(since?: number): Promise<DemoLogEntry[]> }, since: number, path: string | RegExp): Promise<DemoLogEntry[]> {
  const entries = (await demo.requests(since)).filter((e) => (typeof path === 'string' ? e.path === path : path.test(`${e.method} ${e.path}`)));
  const cookie = entries[0]?.headers.cookie;
  return entries.filter((e) => e.headers.cookie === cookie);
}

/** Stores route ids in the app's recent-items box before the app starts, then shows the app. */
async function withRecentRoutes(page: Page, bridgeUrl: string, ids: string[]): Promise<void> {
  await openPageWithProbe(page, bridgeUrl, 'recentRoutesProbe.ts');
  await page.evaluate((stored) => (window as unknown as { korvelRecentRoutesProbe: { putRecentRoutes(ids: string[]): Promise<void> } }).korvelRecentRoutesProbe.putRecentRoutes(stored), ids);
  await page.unrouteAll();
  await page.goto(bridgeUrl);
}

function routesTab(page: Page) {
  const root = hubPage(page).root.locator('.korvel-routes-tab');
  return {
    root,
    recents: root.getByRole('button', { name: 'Recents' }),
    everything: root.getByRole('button', { name: 'Everything' }),
    cards: root.locator('.korvel-route-card'),
    card: (route: { name: string }) => root.getByRole('button', { name: cardName(route) }),
    empty: root.locator('.korvel-routes-empty'),
    failure: root.getByRole('alert'),
  };
}

async function openRoutesTab(page: Page) {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project('PRJ-0001').click();
  await expect(hub.chooser).toHaveCount(0);
  await hub.tab('My Routes').click();
  return routesTab(page);
}

function detailsPage(page: Page) {
  const root = page.locator('[data-route="SingleRouteCardBasic"]');
  return {
    root,
    title: root.getByTestId('route-details-title'),
    tab: (name: string) => root.getByRole('tab', { name }),
    value: (key: string) => root.getByTestId(`route-info-${key}`),
    task: (name: string) => root.getByRole('article', { name: `Task # : ${name}` }),
    failure: root.getByRole('alert'),
  };
}

async function openRoute(page: Page, route: { name: string }) {
  const tab = await openRoutesTab(page);
  await tab.everything.click();
  await tab.card(route).click();
  const details = detailsPage(page);
  await expect(details.title).toHaveText(`Route# : ${route.name}`);
  return details;
}

test.describe('routes tab', () => {
  test('Recents lists the stored ids oldest first, one stored twice, each card showing its route', async ({ app, bridgeUrl }) => {
    // Action: three ids in the box, the survey route twice, then the tab.
    await withRecentRoutes(app, bridgeUrl, [survey.id, pier2.id, survey.id]);
    const tab = await openRoutesTab(app);
    // Check: Recents is selected, one card per stored id in their order, with the four rows.
    await expect(tab.recents).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.cards).toHaveCount(3);
    await expect(tab.cards.locator('.korvel-route-card-name')).toHaveText([cardName(survey), cardName(pier2), cardName(survey)]);
    await expect(tab.cards.first().locator('.korvel-route-card-row')).toHaveText([
      cardName(survey),
      survey.description,
      'Owner: anna.schmidt',
      'Status: Started',
    ]);
    await expect(tab.cards.first().locator('.korvel-route-card-row').first()).toHaveCSS('font-size', '16px');
  });

  test('a failed search with nothing listed shows its reason and a retry, not "No Routes found"', async ({ app, demo }) => {
    const search = `${ROUTES}/search`;
    // The search of the tab's making and the one of the press both fail.
    await demo.addFault({ path: search, status: 500, times: 2 });
    const tab = await openRoutesTab(app);
    await tab.everything.click();
    await expect(tab.failure).toContainText('No usable reply came from the server');
    await expect(tab.empty).toHaveCount(0);
    await tab.failure.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.cards.locator('.korvel-route-card-name')).toHaveText(found.map(cardName));
  });

  test('Everything: one search when the tab is made and one per press; a failed search keeps the list and offers a retry', async ({ app, demo }) => {
    const since = await demo.lastSeq();
    const search = `${ROUTES}/search`;
    const tab = await openRoutesTab(app);
    // Check: nothing was ever stored here; the search already ran once though Recents is shown.
    await expect(tab.empty).toHaveText('No recent Routes found');
    await expect.poll(async () => (await ownRequests(demo, since, search)).length).toBe(1);
    // Action: Everything. Check: a second search, and one card per route found.
    await tab.everything.click();
    await expect(tab.cards.locator('.korvel-route-card-name')).toHaveText(found.map(cardName));
    const searches = await ownRequests(demo, since, search);
    expect(searches.map((e) => e.rawQuery)).toEqual([`searchstr=${me}`, `searchstr=${me}`]);
    // A route sent without owner, description and status shows the labels alone.
    await expect(tab.card(bare).locator('.korvel-route-card-row')).toHaveText([cardName(bare), '', 'Owner: ', 'Status: ']);
    // Action: the next search fails. Check: the list stays, with the reason and a retry.
    await demo.addFault({ path: search, status: 500, times: 1 });
    await tab.everything.click();
    await expect(tab.failure).toContainText('No usable reply came from the server: it was out of reach or refused the request. Check your connection and try again.');
    await expect(tab.cards).toHaveCount(found.length);
    await tab.failure.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.failure).toHaveCount(0);
    await expect(tab.cards).toHaveCount(found.length);
    expect(await ownRequests(demo, since, search)).toHaveLength(4);
    // Action: back to Recents, which the box answers again.
    await tab.recents.click();
    await expect(tab.empty).toHaveText('No recent Routes found');
  });

  test('a long Everything list builds its cards as they scroll into view, each route loaded once', async ({ app, demo }) => {
    // Action: a search that answers every seeded route four times over.
    const ids = [...found, ...found, ...found, ...found].map((r) => r.id);
    await demo.addFault({ path: `${ROUTES}/search`, body: JSON.stringify({ data: ids.map((identifier) => ({ identifier })) }) });
    const since = await demo.lastSeq();
    const tab = await openRoutesTab(app);
    await tab.everything.click();
    const list = tab.root.getByRole('list', { name: 'Everything' });
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(ids.length));
    // Check: only the cards near the screen are built.
    expect(await list.getByRole('listitem').count()).toBeLessThan(ids.length);
    // Action: scroll the list's area to its end and back. Check: the last card shows its route.
    const area = tab.root.locator('.korvel-routes-area');
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = list.locator(`[role="listitem"][aria-posinset="${ids.length}"]`);
    await expect(last.locator('.korvel-route-card-name')).toHaveText(cardName(found[found.length - 1]));
    await area.evaluate((el) => el.scrollTo(0, 0));
    await expect(list.locator('[role="listitem"][aria-posinset="1"] .korvel-route-card-name')).toHaveText(cardName(found[0]));
    // Check: one read per route, however many cards showed it or were built again.
    const reads = (await ownRequests(demo, since, new RegExp(`^GET ${ROUTES}/[0-9A-F]{32}$`))).map((e) => e.path);
    expect(reads.sort()).toEqual(found.map((r) => `${ROUTES}/${r.id}`).sort());
  });
});

test.describe('route details page', () => {
  test('a card opens the page; the page and each tab load the route themselves; the basic info as sent', async ({ app, demo }) => {
    const since = await demo.lastSeq();
    const details = await openRoute(app, survey);
    // Check: the first tab with the eleven blocks, values as the server sent them.
    await expect(details.tab('Basic Info')).toHaveAttribute('aria-selected', 'true');
    await expect(details.value('single_card_IR')).toHaveText(survey.name);
    await expect(details.value('single_card_Description')).toHaveText(survey.description);
    await expect(details.value('single_card_Owner')).toHaveText('anna.schmidt');
    await expect(details.value('single_card_Route_Status')).toHaveText('Started');
    await expect(details.value('single_card_Auto_Stop_On_Rejection')).toHaveText('Immediate');
    await expect(details.value('single_card_Requires_Esign')).toHaveText('False');
    // Action: the two other tabs. Check: each asked for the route itself.
    await details.tab('Approval Tasks').click();
    await expect(details.task(taskOf(survey.taskIds[0]).name)).toBeVisible();
    await details.tab('Attachments').click();
    // The card, the page, the tasks tab and the documents tab (whose read may still be on its way).
    await expect
      .poll(async () => (await ownRequests(demo, since, `${ROUTES}/${survey.id}`)).map((e) => e.rawQuery))
      .toEqual(Array(4).fill('$include=tasks,contents'));
    // Action: back. Check: the hub with its routes tab as it was.
    await details.root.getByRole('button', { name: 'Back' }).click();
    await expect(routesTab(app).card(survey)).toBeVisible();
  });

  test('a route without description, owner or status; a failed first load shows its reason and a retry', async ({ app, demo }) => {
    const fault = { path: `${ROUTES}/${bare.id}`, status: 503, times: 1 };
    await demo.addFault(fault);
    const tab = await openRoutesTab(app);
    await tab.everything.click();
    // Check: a card whose load failed shows the reason and a retry in its place.
    const cardFailure = tab.root.getByRole('alert');
    await expect(cardFailure).toContainText('No usable reply came from the server');
    await cardFailure.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.card(bare)).toBeVisible();
    // Action: the page's own first load fails.
    await demo.addFault(fault);
    await tab.card(bare).click();
    const details = detailsPage(app);
    await expect(details.failure).toContainText('No usable reply came from the server: it was out of reach or refused the request. Check your connection and try again.');
    await expect(details.title).toHaveText('Route# : ');
    // Action: Try again. Check: the rows, an absent description said as such, other absent values empty.
    await details.failure.getByRole('button', { name: 'Try again' }).click();
    await expect(details.title).toHaveText(`Route# : ${bare.name}`);
    await expect(details.value('single_card_Description')).toHaveText('No description available');
    await expect(details.value('single_card_Owner')).toHaveText('');
    await expect(details.value('single_card_Route_Status')).toHaveText('');
    // Check: a route without tasks says so.
    await details.tab('Approval Tasks').click();
    await expect(details.root.getByText('Issue Basic details is empty for this Task.')).toBeVisible();
  });
});

test.describe('route tasks tab', () => {
  test.beforeEach(async ({ demo }) => demo.reset());
  test.afterEach(async ({ demo }) => demo.reset());

  test('one card expanded at a time, each box with its own comments; Approve and Reject on the user’s own task only; approve and reject as sent', async ({ app, demo }) => {
    const [anna, mine] = survey.taskIds.map(taskOf);
    const details = await openRoute(app, survey);
    await details.tab('Approval Tasks').click();
    const first = details.task(anna.name);
    const second = details.task(mine.name);
    await expect(second).toContainText(`Route #: ${mine.name}`);
    await expect(second).toContainText(`Due date: ${mine.dueDate}`);
    await expect(second).toContainText(`Task Assignee : ${me}`);
    // Action: expand the first card. Check: its own comments, no decision on another person's task.
    await first.click();
    await expect(first.getByRole('textbox')).toHaveValue('Photos are sharp enough.');
    await expect(first.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    // Action: type into it, then expand the second. Check: the first collapsed; the second's box is its own, empty.
    await first.getByRole('textbox').fill('typed on the first card');
    await second.click();
    await expect(first.getByRole('textbox')).toHaveCount(0);
    await expect(second.getByRole('textbox')).toHaveValue('');
    // Action: Approve with an empty box. Check: the error alert; nothing sent.
    const since = await demo.lastSeq();
    await second.getByRole('button', { name: 'Approve' }).click();
    await expect(alertDialog(app, 'error')).toContainText('Please provide your comments before approve.');
    await alertDialog(app, 'error').getByRole('button', { name: 'Ok' }).click();
    // Action: type and approve. Check: CSRF, then the PUT with the comment; the success text; the reload.
    await second.getByRole('textbox').fill('Levels match.');
    await second.getByRole('button', { name: 'Approve' }).click();
    await expect(alertDialog(app, 'success')).toContainText(`Approved successfully${mine.name}`);
    const writes = await ownRequests(demo, since, /^(GET \/3dspace\/resources\/v1\/application\/CSRF|PUT \/3dspace\/resources\/v1\/modeler\/tasks\/)/);
    expect(writes.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /3dspace/resources/v1/application/CSRF', `PUT ${TASKS}/${mine.id}`]);
    expect(JSON.parse(writes[1].bodyText)).toEqual({
      data: [{ dataelements: { routeTaskApprovalComments: 'Levels match.', state: 'Complete', routeTaskApprovalAction: 'Approve' } }],
    });
    await alertDialog(app, 'success').getByRole('button', { name: 'Ok' }).click();
    // Check: after the reload the card stays expanded; the first card kept what was typed into it.
    await expect(second.getByRole('textbox')).toHaveValue('Levels match.');
    await first.click();
    await expect(first.getByRole('textbox')).toHaveValue('typed on the first card');
    // Action: More on a card. Check: the approval-task details page of that task.
    await first.getByRole('button', { name: 'More' }).click();
    await expect(app.locator('[data-route="TaskDetailsPage"]')).toContainText(anna.name);
  });

  test('a refused decision shows the server’s text, a dropped connection an error; a completed route offers no decision', async ({ app, demo }) => {
    const [mine] = pier2.taskIds.map(taskOf);
    const details = await openRoute(app, pier2);
    await details.tab('Approval Tasks').click();
    const card = details.task(mine.name);
    await card.click();
    await card.getByRole('textbox').fill('Dimensions fine.');
    // Action: Reject, refused by the server. Check: its "error" text in the error alert.
    await demo.addFault({ method: 'PUT', path: `${TASKS}/${mine.id}`, status: 409, body: '{"error":"The task was decided elsewhere."}', times: 1 });
    await card.getByRole('button', { name: 'Reject' }).click();
    await expect(alertDialog(app, 'error')).toContainText('The task was decided elsewhere.');
    await alertDialog(app, 'error').getByRole('button', { name: 'Ok' }).click();
    // Action: Approve while the connection drops. Check: an error, never the success.
    await app.route(BRIDGE_HTTP_ROUTE, (route) => {
      const body = bridgedRequestOf(route.request());
      return body?.method === 'PUT' && body.url.includes(`${TASKS}/${mine.id}`) ? route.abort('connectionreset') : route.fallback();
    });
    await card.getByRole('button', { name: 'Approve' }).click();
    await expect(alertDialog(app, 'error')).toContainText('The decision was not confirmed: no usable reply came from the server');
    await expect(alertDialog(app, 'success')).toHaveCount(0);
    await alertDialog(app, 'error').getByRole('button', { name: 'Ok' }).click();
    await app.unrouteAll();
    // Action: Reject for real. Check: the server's title of the task in the success text.
    await card.getByRole('button', { name: 'Reject' }).click();
    await expect(alertDialog(app, 'success')).toContainText(`Rejected successfully${mine.title}`);
    await alertDialog(app, 'success').getByRole('button', { name: 'Ok' }).click();
    await details.root.getByRole('button', { name: 'Back' }).click();
    // Check: a completed route's task, though assigned to the user, reads only and offers no decision.
    await routesTab(app).card(closed).click();
    await detailsPage(app).tab('Approval Tasks').click();
    const done = detailsPage(app).task(taskOf(closed.taskIds[0]).name);
    await done.click();
    await expect(done.getByRole('textbox')).toHaveAttribute('readonly', '');
    await expect(done.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await expect(done.getByRole('button', { name: 'Reject' })).toHaveCount(0);
    await expect(done.getByRole('button', { name: 'More' })).toBeVisible();
  });
});

const DOCUMENTS = '/3dspace/resources/v1/modeler/documents';
const CSRF = '/3dspace/resources/v1/application/CSRF';
const CHECKIN = `${DOCUMENTS}/files/CheckinTicket`;
const PDF = { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% plan of the route\n') };
const loadingDialogs = (page: Page) => page.locator('[data-route="alert:loading"]');

function documentsTab(page: Page) {
  const root = detailsPage(page).root;
  return {
    root,
    button: (name: string) => root.getByRole('button', { name, exact: true }),
    description: root.getByLabel('Image Description: [Mandatory]'),
    preview: root.getByTestId('route-pick-preview'),
    pdfPreview: root.getByTestId('pick-preview-pdf'),
    card: (title: string) => root.getByRole('article', { name: title }),
    cards: root.locator('article.korvel-route-document'),
  };
}

async function openDocuments(page: Page, route: { name: string }) {
  const details = await openRoute(page, route);
  await details.tab('Attachments').click();
  return documentsTab(page);
}

async function pickWithChooser(page: Page, button: ReturnType<Page['locator']>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

test.describe('route documents tab', () => {
  test.beforeEach(async ({ demo }) => demo.reset());
  test.afterEach(async ({ demo }) => demo.reset());

  test('a route’s documents, a slot for other contents; an upload goes through every step and lists the new document', async ({ app, demo }) => {
    const tab = await openDocuments(app, survey);
    // Check: one card per document, in the route's order, the one without a file offering no download.
    await expect(tab.cards.locator('.korvel-route-card-name')).toHaveText(['Survey overview', 'North corner', 'Camera photo', 'Survey report', 'Survey notes']);
    await expect(tab.card('Survey report')).toContainText('Description: Report of the site survey.');
    await expect(tab.card('Survey report')).toContainText('Owner: li.wei');
    await expect(tab.card('Survey notes').getByRole('button')).toHaveCount(0);
    // Action: Upload without a description. Check: "Oops", nothing sent.
    await pickWithChooser(app, tab.button('Files'), PDF);
    await expect(tab.pdfPreview).toBeVisible();
    const since = await demo.lastSeq();
    await tab.button('Upload Image').click();
    await expect(alertDialog(app, 'error')).toHaveText(/Oops.*Please enter some description of the image\./s);
    await alertDialog(app, 'error').getByRole('button', { name: 'Ok' }).click();
    // Action: Cancel, a new pick: the description typed before is still there.
    await tab.description.fill('Route plan');
    await tab.button('Cancel').click();
    await expect(tab.preview).toHaveCount(0);
    await pickWithChooser(app, tab.button('Files'), PDF);
    await expect(tab.description).toHaveValue('Route plan');
    // Action: Upload. Check: the success dialog; the pick is gone and the new document is listed.
    await tab.button('Upload Image').click();
    await expect(alertDialog(app, 'success')).toHaveText(/Success!.*Everything successful\. Document created with #: DOC-/s);
    await expect(loadingDialogs(app)).toHaveCount(0);
    await alertDialog(app, 'success').getByRole('button', { name: 'Ok' }).click();
    await expect(tab.preview).toHaveCount(0);
    await expect(tab.card('Route plan')).toContainText('plan.pdf');
    // Check: the steps in order; the second token on the last ones; the transfer without Cookie and with its boundary.
    const contents = `${ROUTES}/${survey.id}/contents`;
    const log = (await demo.requests(since)).filter((e) => [CSRF, CHECKIN, DOCUMENTS, contents].includes(e.path) || e.path.startsWith('/fcs/'));
    const steps = log.map((e) => `${e.method} ${e.path}`);
    const transfer = log[3];
    expect(steps).toEqual([`GET ${CSRF}`, `PUT ${CHECKIN}`, `GET ${CSRF}`, `POST ${transfer.path}`, `POST ${DOCUMENTS}`, `PUT ${contents}`]);
    // The session's token goes with the ticket, the transfer, the creation and the contents PUT.
    const tokens = log.map((e) => e.headers.eno_csrf_token);
    expect(tokens[1]).toMatch(/^[0-9a-f]{48}$/);
    expect([tokens[0], tokens[2], tokens[3], tokens[4], tokens[5]]).toEqual([undefined, undefined, tokens[1], tokens[1], tokens[1]]);
    expect(transfer.headers.cookie).toBeUndefined();
    expect(transfer.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(JSON.parse(log[5].bodyText)).toEqual({ data: [{ identifier: expect.any(String), type: 'Document', updateAction: 'CREATE' }] });
  });

  test('a refused check-in ticket closes its dialog with the reason; a CSRF time-out shows "Timeout Error"', async ({ app, demo }) => {
    await app.clock.install();
    await app.reload();
    const tab = await openDocuments(app, pier2);
    await pickWithChooser(app, tab.button('Files'), PDF);
    await tab.description.fill('Refused');
    await demo.addFault({ method: 'PUT', path: CHECKIN, status: 500, times: 1 });
    await tab.button('Upload Image').click();
    await expect(alertDialog(app, 'error')).toHaveText(/Upload failed.*The server gave no check-in ticket\.\s*The server answered with status 500\./s);
    await expect(loadingDialogs(app)).toHaveCount(0);
    await alertDialog(app, 'error').getByRole('button', { name: 'Ok' }).click();
    // Action: the first CSRF request of the next try gets no answer for 30 s.
    await demo.addFault({ method: 'GET', path: CSRF, delayMs: 45_000, times: 1 });
    const since = await demo.lastSeq();
    await tab.button('Upload Image').click();
    await expect(loadingDialogs(app)).toHaveText('Getting CSRF Token from server...');
    await expect.poll(async () => (await demo.requests(since)).filter((r) => r.path === CSRF).length).toBe(1);
    await app.clock.runFor(30_500);
    await expect(alertDialog(app, 'error')).toHaveText(/Timeout Error.*Unable to conneect to server\.\.\.!/s);
    await expect(loadingDialogs(app)).toHaveCount(0);
    // The pick stays for another try.
    await expect(tab.pdfPreview).toBeVisible();
  });

  test('three taps on Upload in one frame make one Document; Upload is busy until the upload ends', async ({ app, demo }) => {
    const tab = await openDocuments(app, pier2);
    await pickWithChooser(app, tab.button('Files'), PDF);
    await tab.description.fill('Tapped three times');
    // The creation is held back, so the taps all land while the first upload runs.
    await demo.addFault({ method: 'POST', path: DOCUMENTS, delayMs: 1500, times: 1 });
    const since = await demo.lastSeq();
    // Action: three taps in one frame.
    await tab.button('Upload Image').evaluate((button: HTMLElement) => {
      for (let i = 0; i < 3; i++) button.click();
    });
    await expect(tab.button('Upload Image')).toBeDisabled();
    await expect(tab.button('Upload Image')).toHaveAttribute('aria-busy', 'true');
    // Check: one upload, one Document, the button free again.
    await expect(alertDialog(app, 'success')).toHaveText(/Everything successful\. Document created with #: DOC-/s);
    const log = await demo.requests(since);
    expect(log.filter((e) => e.method === 'PUT' && e.path === CHECKIN)).toHaveLength(1);
    expect(log.filter((e) => e.method === 'POST' && e.path === DOCUMENTS)).toHaveLength(1);
    await alertDialog(app, 'success').getByRole('button', { name: 'Ok' }).click();
    await expect(tab.card('Tapped three times')).toHaveCount(1);
  });

  test('a contents PUT answered with a cut-off body or the login page is no success, and says which', async ({ app, demo }) => {
    const tab = await openDocuments(app, pier2);
    await pickWithChooser(app, tab.button('Files'), PDF);
    await tab.description.fill('Cut off');
    const contents = `${ROUTES}/${pier2.id}/contents`;
    // The server adds the document, but only half of its reply arrives.
    await demo.addFault({ method: 'PUT', path: contents, cutOff: true, times: 1 });
    await tab.button('Upload Image').click();
    const error = alertDialog(app, 'error');
    await expect(error).toHaveText(/Upload failed.*Document DOC-\w+ was created, but the server did not confirm that it was added to the route\.\s*No usable reply came from the server.*Check the list before you try again\./s);
    await expect(loadingDialogs(app)).toHaveCount(0);
    await expect(alertDialog(app, 'success')).toHaveCount(0);
    await error.getByRole('button', { name: 'Ok' }).click();
    // The pick stays; the session ended at the last step is named as such.
    await expect(tab.pdfPreview).toBeVisible();
    await demo.addFault({ method: 'PUT', path: contents, loginPage: true, times: 1 });
    await tab.button('Upload Image').click();
    await expect(error).toHaveText(/Upload failed.*was created, but the server did not confirm.*Your session on the server has ended.*Log in again/s);
    await expect(alertDialog(app, 'success')).toHaveCount(0);
  });

  test('the documents open by their file name; refused and http tickets open nothing and say why', async ({ app, demo }) => {
    const tab = await openDocuments(app, survey);
    const open = (title: string) => tab.card(title).getByRole('button', { name: /^Download / }).click();
    const back = () => app.goBack();
    // site.png and a.jpeg: the image viewer.
    for (const [title, fileName] of [['Survey overview', 'site.png'], ['North corner', 'a.jpeg']]) {
      await open(title);
      await expect(app.locator('[data-route="ImageOpener"]')).toContainText(fileName);
      await back();
      await expect(app.locator('[data-route="ImageOpener"]')).toHaveCount(0);
    }
    // photo.JPG and r.pdf: the document viewer (on the web a download, and a PDF drawn in the app).
    const download = app.waitForEvent('download');
    await open('Camera photo');
    expect((await download).suggestedFilename()).toBe('photo.JPG');
    await expect(app.locator('[data-route="DocumentOpener"]')).toHaveText('Hello');
    await back();
    await expect(app.locator('[data-route="DocumentOpener"]')).toHaveCount(0);
    await open('Survey report');
    await expect(app.locator('[data-route="PdfViewerPage"]')).toContainText('r.pdf');
    // The drawn PDF stands in the download page's place: one Back leads back to the documents.
    await expect(app.locator('[data-route="DocumentOpener"]')).toHaveCount(0);
    await back();
    await expect(app.locator('[data-route="PdfViewerPage"]')).toHaveCount(0);
    const ticket = (id: string) => `${DOCUMENTS}/${id}/files/DownloadTicket`;
    const site = demoId('document:route:site-png');
    await demo.addFault({ method: 'PUT', path: ticket(site), status: 403, times: 1 });
    await open('Survey overview');
    await expect(alertDialog(app, 'error')).toHaveText(/The document did not open.*The server answered with status 403\./s);
    await expect(loadingDialogs(app)).toHaveCount(0);
    await alertDialog(app, 'error').getByRole('button', { name: 'Ok' }).click();
    await demo.addFault({ method: 'PUT', path: ticket(site), body: JSON.stringify({ data: [{ dataelements: { ticketURL: 'http://localhost/fcs/servlet/fcs/download', fileName: 'site.png' } }] }), times: 1 });
    const since = await demo.lastSeq();
    await open('Survey overview');
    await expect(alertDialog(app, 'error')).toHaveText(/The document did not open.*secure \(https\) address\./s);
    expect((await demo.requests(since)).filter((r) => r.path.startsWith('/fcs/'))).toEqual([]);
    await expect(app.locator('[data-route="ImageOpener"]')).toHaveCount(0);
  });
});
