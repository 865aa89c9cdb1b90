/*
 * Drives the approval-tasks tab in a browser against the demo server and checks both ends: what
 * the page shows and which requests the server logged. Expected names and counts are computed from
 * a local copy of the seed, so they hold only while the server's data equals it. Tests open the
 * tab through `openApprovals`, expand a card by its title and then act on it. Where requests
 * matter, a sequence number is taken first and the log is read after the page has reacted. Failing
 * or slow servers are played by injected faults.
 */
import type { Locator, Page } from '@playwright/test';
import { demoId } from '../demo-server/src/data/ids';
import { createDemoData } from '../demo-server/src/data/seed';
import type { DemoLogEntry } from '../demo-server/src/log';
import { expect, test } from './fixtures';
import { alertDialog } from './loginPages';
import { BRIDGE_HTTP_ROUTE, bridgedRequestOf } from './pages/bridgeWire';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';

const TASKS = '/3dspace/resources/v1/modeler/tasks';
/**
 * The query is part of the path, so a fault on it is aimed at the list of route tasks and not at
 * the list with project tasks or at a single task.
 */
const LIST = `${TASKS}?showProjectTasks=false`;
const CSRF = '/3dspace/resources/v1/application/CSRF';
const MAP_HOST = 'maps.korvel.app';
const seed = createDemoData();
/**
 * Resolves a task by its seed key when the module loads. A key that no longer exists in the seed
 * stops the whole file at once, with the key in the message, before any browser work.
 */
const routeTask = (key: string) => {
  const task = seed.routeTasks.find((t) => t.id === demoId(`routetask:${key}`));
  if (!task) throw new Error(`no route task ${key}`);
  const route = seed.routes.find((r) => r.id === task.routeId);
  return {
    id: task.id,
    name: task.name,
    title: task.title,
    routeName: route?.name ?? '',
    path: `${TASKS}/${task.id}`,
  };
};
const PIER = routeTask('pier2-inspection:1');
const PILE = routeTask('pile-review:1');
const COVER = routeTask('slab3-cover:1');
const JOINT = routeTask('slab3-joint:1');
const INLETS = routeTask('inlet-inspection:1');
// A task still open on a route its owner closed: the server refuses to decide it.
const MAST = routeTask('closed-early:1');
/**
 * Repeats the rule of the server's `myInboxTasks`: assigned to the demo user, on a route that has
 * been started. If that rule changes, the counts below have to follow.
 */
const mine = seed.routeTasks.filter(
  (t) =>
    t.assignee === seed.demoUserName &&
    seed.routes.some((r) => r.id === t.routeId && r.routeStatus !== 'Not Started'),
);
/**
 * The open task on the closed route counts as pending too, since only the state of the task itself
 * is looked at here.
 */
const PENDING = mine.filter((t) => t.state === 'Assign').length;
const COMPLETE = mine.filter((t) => t.state === 'Complete').length;

/** The approval-task tab as a user finds it. */
function approvalsTab(page: Page) {
  // Locators are resolved anew at each use, so one object stays usable across reloads, searches
  // and switches between the lists. The two list buttons are matched by the start of their name
  // because the count in brackets changes.
  const root = page.locator('.korvel-approval-tab');
  return {
    root,
    pending: root.getByRole('button', { name: /^Pending \(/ }),
    complete: root.getByRole('button', { name: /^Complete \(/ }),
    loading: root.getByRole('progressbar', { name: 'Loading...' }),
    cards: root.locator('article.korvel-approval-card'),
    // `hasText` matches a substring without regard to letter case, so a title passed here must not
    // be contained in another card.
    card: (title: string) => root.locator('article.korvel-approval-card', { hasText: title }),
    searchButton: root.getByRole('button', { name: 'Search', exact: true }),
    searchField: root.getByRole('searchbox', { name: 'Search' }),
    closeSearch: root.getByRole('button', { name: 'Close search' }),
    retry: root.getByRole('button', { name: 'Try again' }),
    notice: root.getByRole('status'),
  };
}

async function openApprovals(page: Page) {
  await loginAsDemo(page);
  // The project chooser opens over the hub at start; the approvals tab does not need it.
  await expect(hubPage(page).chooser).toBeVisible();
  // Going back closes the chooser. Waiting until it is gone keeps it from covering the tab that is
  // clicked next.
  await page.goBack();
  await expect(hubPage(page).chooser).toHaveCount(0);
  await hubPage(page).tab('My Approval Tasks').click();
  return approvalsTab(page);
}

/**
 * Expects a collapsed card. The title is a toggle, so on an expanded card the click would collapse
 * it and the check would fail.
 */
async function expand(card: Locator) {
  await card.locator('.korvel-approval-title').click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  return card;
}

/** Ticks Tag Location, answers Yes and waits for the current-position map. */
async function tagLocation(page: Page, card: Locator) {
  await card.getByRole('checkbox', { name: 'Tag Location' }).check();
  // The tick alone does not tag anything: the app asks first, and the map appears after the Yes.
  const confirm = alertDialog(page, 'confirm');
  await expect(confirm).toContainText('Do you want to tag current location for creating this issue?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(card.getByRole('region', { name: 'Current Location' })).toBeVisible();
}

const puts = (entries: DemoLogEntry[], path: string) =>
  entries.filter((e) => e.method === 'PUT' && e.path === path);
/**
 * A missing entry is parsed as `null`, and reading `data` from that throws, so a PUT that was not
 * sent fails the test here. The result is the whole `dataelements` object, not the comment alone.
 */
const sentComment = (entry: DemoLogEntry | undefined) =>
  (JSON.parse(entry?.bodyText ?? 'null') as { data: { dataelements: Record<string, string> }[] }).data[0]
    .dataelements;

test.describe('approval tasks', () => {
  // Decisions change the demo data: every test starts from the seed and leaves it as it was.
  test.beforeEach(async ({ demo }) => demo.reset());
  test.afterAll(async ({ demo }) => demo.reset());

  test('counts, search by part of an id and by a title in other letter case, expand and collapse, a completed card with its map', async ({
    app,
  }) => {
    const tab = await openApprovals(app);
    await expect(tab.pending).toHaveText(`Pending (${PENDING})`);
    await expect(tab.complete).toHaveText(`Complete (${COMPLETE})`);
    await expect(tab.pending).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.cards).toHaveCount(PENDING);
    await expect(tab.card(PIER.title)).toContainText(`Route# : ${PIER.routeName}`);
    await expect(tab.card(PIER.title)).toContainText('Due date: 2026-12-28T17:00:00.000Z');

    // Search: a piece of the id in small letters, then a title typed in capitals.
    await tab.searchButton.click();
    await expect(tab.searchField).toBeFocused();
    // Characters 5 to 12 of the id, so the search has to find text in the middle of an id and not
    // just at its start.
    await tab.searchField.fill(PILE.id.slice(4, 12).toLowerCase());
    await expect(tab.cards).toHaveCount(1);
    await expect(tab.cards.first()).toContainText(PILE.title);
    await tab.searchField.fill('CHECK FORMWORK');
    await expect(tab.cards).toHaveCount(1);
    await expect(tab.cards.first()).toContainText(PIER.title);
    // One card is shown, yet the button still gives the full count: a search filters the cards,
    // not the totals.
    await expect(tab.pending).toHaveText(`Pending (${PENDING})`);
    await tab.closeSearch.click();
    await expect(tab.searchField).toBeHidden();
    await expect(tab.cards).toHaveCount(PENDING);

    // One card expanded at a time; a second tap collapses it.
    const pier = await expand(tab.card(PIER.title));
    const pile = await expand(tab.card(PILE.title));
    await expect(pier).toHaveAttribute('aria-expanded', 'false');
    await pile.locator('.korvel-approval-title').click();
    await expect(pile).toHaveAttribute('aria-expanded', 'false');

    // Complete: read-only comments without the tag, the completion map, no decision, no Raise Issue.
    await tab.complete.click();
    await expect(tab.cards).toHaveCount(COMPLETE);
    await expect(tab.card(JOINT.title)).toContainText(`Route# : ${JOINT.routeName}`);
    const cover = await expand(tab.card(COVER.title));
    const field = cover.getByRole('textbox', { name: 'Comments:' });
    // The field shows the comment without its location link, while the map below takes its
    // position from the stored comment.
    await expect(field).toHaveValue('Slab 3 cover checked at four points, all within tolerance.');
    await expect(field).toHaveAttribute('readonly', '');
    const map = cover.getByRole('region', { name: 'Completed Location' });
    await expect(map).toHaveAttribute('data-latitude', '3.139');
    await expect(map).toHaveAttribute('data-longitude', '101.6869');
    // A count of zero means the control is absent, not merely hidden or disabled.
    await expect(cover.getByRole('checkbox', { name: 'Tag Location' })).toHaveCount(0);
    await expect(cover.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await cover.getByRole('button', { name: 'More' }).click();
    // Given a list, `toHaveText` checks the number and the order of the items as well, so an extra
    // Raise Issue entry would fail here.
    await expect(app.getByRole('menuitem')).toHaveText(['View Details ', 'Open Related Route']);
    // Back closes the menu and leaves the tab in place, with the same card list to go on with.
    await app.goBack();
    await expect(app.getByRole('menu')).toHaveCount(0);
    // A comment without a link has no map.
    const inlets = await expand(tab.card(INLETS.title));
    await expect(inlets.getByRole('textbox', { name: 'Comments:' })).toHaveValue(
      'All inlets clean and level.',
    );
    await expect(inlets.getByRole('region', { name: 'Completed Location' })).toHaveCount(0);
  });

  test('Tag Location then Approve: the CSRF GET, the PUT with the comment and one tag, the success dialog, the task under Complete', async ({
    app,
    demo,
    context,
  }) => {
    // Set before the tab is opened; the same two numbers must turn up in the link that is sent and
    // on the map afterwards.
    await context.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
    const tab = await openApprovals(app);
    const card = await expand(tab.card(PIER.title));
    await card.getByRole('textbox', { name: 'Comments:' }).fill('Formwork within tolerance.');
    await tagLocation(app, card);
    // Taken after the comment and the tag are in place, so the log slice starts with what the
    // Approve click causes.
    const since = await demo.lastSeq();
    await card.getByRole('button', { name: 'Approve' }).click();
    const success = alertDialog(app, 'success');
    // The dialog appears once the PUT has been answered, so the log read on the next line already
    // holds it.
    await expect(success).toContainText(`Approved successfully..!\nRoute#: ${PIER.routeName}`);
    const sent = await demo.requests(since);
    const put = puts(sent, PIER.path);
    expect(put).toHaveLength(1);
    const order = sent.map((r) => `${r.method} ${r.path}`);
    // The token has to be fetched immediately before the write. With the CSRF read at index 0 and
    // the PUT at index 1, `indexOf` gives 1 and the entry at 0 is compared.
    expect(order[order.indexOf(`PUT ${PIER.path}`) - 1]).toBe(`GET ${CSRF}`);
    // Node lower-cases incoming header names, hence the spelling.
    expect(put[0].headers.eno_csrf_token).toBeTruthy();
    // `toEqual` compares the whole object, so an additional field in the request would fail as
    // well. The link is separated from the typed text by an empty line.
    expect(sentComment(put[0])).toEqual({
      routeTaskApprovalComments: `Formwork within tolerance.\n\nLocation: https://${MAP_HOST}/?q=3.139,101.6869`,
      state: 'Complete',
      routeTaskApprovalAction: 'Approve',
    });
    await success.getByRole('button', { name: 'Ok' }).click();
    // The reload: the task left Pending and is under Complete with its tagged comment and map.
    await expect(tab.pending).toHaveText(`Pending (${PENDING - 1})`);
    await expect(tab.complete).toHaveText(`Complete (${COMPLETE + 1})`);
    await tab.complete.click();
    // The expanded card stays expanded across the reload and the switch.
    const done = tab.card(PIER.title);
    await expect(done).toHaveAttribute('aria-expanded', 'true');
    await expect(done.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Formwork within tolerance.');
    await expect(done.getByRole('region', { name: 'Completed Location' })).toHaveAttribute(
      'data-latitude',
      '3.139',
    );
  });

  test('an untouched card gives "Comments is mandatory !" and sends nothing; Reject with the box ticked sends the comment alone', async ({
    app,
    demo,
  }) => {
    const tab = await openApprovals(app);
    const card = await expand(tab.card(PILE.title));
    // This number is also used for the second log read further down. The single PUT found there
    // therefore covers both clicks, and proves that the first one did not send anything late.
    const since = await demo.lastSeq();
    await card.getByRole('button', { name: 'Approve' }).click();
    const error = alertDialog(app, 'error');
    await expect(error).toContainText('Comments is mandatory !');
    await expect(error).toContainText('Comments is mandatory, to approve this task.');
    await error.getByRole('button', { name: 'Ok' }).click();
    expect(puts(await demo.requests(since), PILE.path)).toHaveLength(0);

    await card.getByRole('textbox', { name: 'Comments:' }).fill('Test plan lacks the pile list.');
    await tagLocation(app, card);
    await card.getByRole('button', { name: 'Reject' }).click();
    const success = alertDialog(app, 'success');
    // The text for a rejection names the task's title, where the text for an approval names its
    // route.
    await expect(success).toContainText(`Rejected...successfully..!\nIR #: ${PILE.title}`);
    const put = puts(await demo.requests(since), PILE.path);
    expect(put).toHaveLength(1);
    // The box is ticked and the map is shown, but the link is added for an approval only. `toBe`
    // would catch even a trailing line break.
    expect(sentComment(put[0]).routeTaskApprovalComments).toBe('Test plan lacks the pile list.');
    expect(sentComment(put[0]).routeTaskApprovalAction).toBe('Reject');
  });

  test('a refusal shows the server\'s text; a 403 without "error", a reply that is not JSON and a dropped connection say the decision was not confirmed, then a retry sends one tag', async ({
    app,
    demo,
    context,
  }) => {
    // Other coordinates than in the approval test above, so the link checked at the end can only
    // come from this position.
    await context.setGeolocation({ latitude: 3.2, longitude: 101.7 });
    const tab = await openApprovals(app);
    // The server's own refusal (a task of a route its owner closed): its text, then the reload.
    const mast = await expand(tab.card(MAST.title));
    await mast.getByRole('textbox', { name: 'Comments:' }).fill('Positions fine.');
    await mast.getByRole('button', { name: 'Approve' }).click();
    const refused = alertDialog(app, 'error');
    await expect(refused).toContainText('Error while approving !');
    // This is the text of the server's `updateTask`, which refuses with 400 before it writes
    // anything. The app has to pass it on word for word.
    await expect(refused).toContainText(
      `Route ${MAST.routeName} is complete: its tasks can no longer be decided.`,
    );
    await refused.getByRole('button', { name: 'Ok' }).click();
    // The count is unchanged because the refused task is still open after the reload.
    await expect(tab.pending).toHaveText(`Pending (${PENDING})`);
    // The answered request took the typed comment with it.
    await expect(mast.getByRole('textbox', { name: 'Comments:' })).toHaveValue('');

    // Unconfirmed replies: the dialog names the case, the comment and the tag stay for a retry.
    const again = await expand(tab.card(PIER.title));
    await again.getByRole('textbox', { name: 'Comments:' }).fill('Checked again.');
    await tagLocation(app, again);
    // Each case holds a label, a function that installs its fault, and words its dialog must
    // contain. The faults answer in place of the route, so the task stays open on the server and
    // the last retry can still succeed.
    const cases: [string, () => Promise<void>, string][] = [
      [
        '403 without error',
        () =>
          demo.addFault({
            method: 'PUT',
            path: PIER.path,
            status: 403,
            body: '{"message":"Forbidden"}',
            times: 1,
          }),
        'did not say whether the decision was saved',
      ],
      [
        'not JSON',
        () =>
          demo.addFault({
            method: 'PUT',
            path: PIER.path,
            status: 200,
            body: '<html>Gateway</html>',
            times: 1,
          }),
        'could not be read',
      ],
    ];
    for (const [, inject, words] of cases) {
      // Installed just before the click and limited to the PUT of this task, once. The token
      // request ahead of it is answered normally, and the next case starts without a leftover.
      await inject();
      await again.getByRole('button', { name: 'Approve' }).click();
      const dialog = alertDialog(app, 'error');
      await expect(dialog).toContainText('The decision was not confirmed');
      await expect(dialog).toContainText(words);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(again.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Checked again.');
    }
    // A connection dropped on the way to the server.
    await app.route(BRIDGE_HTTP_ROUTE, async (route) => {
      const body = bridgedRequestOf(route.request());
      if (body?.method === 'PUT' && body.url.endsWith(PIER.path)) await route.abort('connectionreset');
      else await route.continue();
    });
    await again.getByRole('button', { name: 'Approve' }).click();
    const dropped = alertDialog(app, 'error');
    await expect(dropped).toContainText('no usable reply came from the server');
    await dropped.getByRole('button', { name: 'Ok' }).click();
    // Removed before the retry, which would otherwise be dropped in the same way.
    await app.unroute(BRIDGE_HTTP_ROUTE);

    // The retry sends the kept comment with one tag.
    const since = await demo.lastSeq();
    await again.getByRole('button', { name: 'Approve' }).click();
    await expect(alertDialog(app, 'success')).toContainText(PIER.routeName);
    const put = puts(await demo.requests(since), PIER.path);
    // Three attempts have failed by now with the tag set. Comparing the exact text shows that they
    // did not each leave a link behind in the kept comment.
    expect(put).toHaveLength(1);
    expect(sentComment(put[0]).routeTaskApprovalComments).toBe(
      `Checked again.\n\nLocation: https://${MAP_HOST}/?q=3.2,101.7`,
    );
  });

  test('comment and tick stay with their task across a search and a collapse', async ({ app }) => {
    const tab = await openApprovals(app);
    const pier = await expand(tab.card(PIER.title));
    await pier.getByRole('textbox', { name: 'Comments:' }).fill('Typed for the pier.');
    await tagLocation(app, pier);
    // The search hides the pier and shows the other task with its own, empty field.
    await tab.searchButton.click();
    await tab.searchField.fill(PILE.title);
    await expect(tab.cards).toHaveCount(1);
    // Expanding this card also collapses the pier, which `expand` relies on when it opens the pier
    // again below.
    const pile = await expand(tab.card(PILE.title));
    await expect(pile.getByRole('textbox', { name: 'Comments:' })).toHaveValue('');
    await expect(pile.getByRole('checkbox', { name: 'Tag Location' })).not.toBeChecked();
    await tab.closeSearch.click();
    // Expanding the pier again shows what was typed there, and its tick.
    await expand(tab.card(PIER.title));
    await expect(pier.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Typed for the pier.');
    await expect(pier.getByRole('checkbox', { name: 'Tag Location' })).toBeChecked();
    await expect(pier.getByRole('region', { name: 'Current Location' })).toBeVisible();
  });

  test('a slow Pending reply overtaken by Complete: the tab ends on Complete', async ({ app, demo }) => {
    const tab = await openApprovals(app);
    await expect(tab.cards).toHaveCount(PENDING);
    // The fault is used up by the next list request, so the one caused by switching to Complete is
    // not slowed down.
    await demo.addFault({ method: 'GET', path: LIST, delayMs: 2500, times: 1 });
    await tab.pending.click();
    // Makes sure the slow request is under way before the switch. Without this wait the two clicks
    // might not overlap, and the test would prove nothing.
    await expect(tab.loading).toBeVisible();
    await tab.complete.click();
    await expect(tab.complete).toHaveAttribute('aria-pressed', 'true');
    // Once the slow reply is in, Complete's list is shown, and it stays.
    await expect(tab.cards).toHaveCount(COMPLETE, { timeout: 15_000 });
    await expect(tab.card(COVER.title)).toBeVisible();
    // A pending card here would mean that the late reply had replaced the list of the selected
    // button.
    await expect(tab.card(PIER.title)).toHaveCount(0);
    await expect(tab.complete).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed online load and offline, each with and without the saved copy', async ({
    app,
    demo,
    context,
  }) => {
    const hub = hubPage(app);
    // Installed before the tab is opened, so its very first load fails and nothing has been saved
    // yet.
    await demo.addFault({ method: 'GET', path: LIST, status: 500, times: 1 });
    const tab = await openApprovals(app);
    // Online, nothing saved: the reason and a retry.
    await expect(tab.root.getByRole('alert')).toHaveText('The data could not be loaded from the server.');
    // Leaving the tab and coming back makes it load again, this time without a network.
    await hub.tab('My Project Tasks').click();
    await context.setOffline(true);
    await hub.tab('My Approval Tasks').click();
    // Offline, nothing saved (the failed reply was not kept): the offline notice.
    await expect(tab.root.getByRole('alert')).toHaveText('No offline data availaible..!');
    await context.setOffline(false);
    await tab.retry.click();
    // This successful load is what puts the saved copy in place for the steps that follow.
    await expect(tab.pending).toHaveText(`Pending (${PENDING})`);

    // Offline with the saved copy: both tabs from it, no message.
    await hub.tab('My Project Tasks').click();
    await context.setOffline(true);
    await hub.tab('My Approval Tasks').click();
    await expect(tab.cards).toHaveCount(PENDING);
    await expect(tab.notice).toHaveCount(0);
    await tab.complete.click();
    await expect(tab.cards).toHaveCount(COMPLETE);
    await context.setOffline(false);

    // Online again, the server fails: the saved copy with a notice.
    await demo.addFault({ method: 'GET', path: LIST, status: 500, times: 1 });
    await tab.pending.click();
    await expect(tab.notice).toHaveText(
      'The list could not be refreshed: The data could not be loaded from the server. Showing the copy saved on this device.',
    );
    await expect(tab.cards).toHaveCount(PENDING);
  });

  test('the details page from the menu: the caller\'s title and the rows as sent, an empty "data", a failed load with its retry', async ({
    app,
    demo,
  }) => {
    const tab = await openApprovals(app);
    const card = await expand(tab.card(PIER.title));
    const page = app.locator('[data-route="TaskDetailsPage"]');
    // Relies on the card still being expanded, which it is after each return from the details
    // page. It is called three times: for the normal reply, the empty one and the failed one.
    const open = async () => {
      await card.getByRole('button', { name: 'More' }).click();
      // A pending task's menu also raises an issue against the route's task.
      await expect(app.getByRole('menuitem')).toHaveText(['View Details ', 'Raise Issue', 'Open Related Route']);
      await app.getByRole('menuitem', { name: 'View Details' }).click();
      await expect(page).toBeVisible();
    };
    await open();
    await expect(page.locator('.korvel-approval-details-title')).toHaveText(`Task #:${PIER.title}`);
    await expect(page.getByTestId('task-details-taskDetails_Task')).toHaveText(`Task # :${PIER.title}`);
    await expect(page.getByTestId('task-details-taskDetails_IR')).toHaveText(`Route #:${PIER.routeName}`);
    await expect(page.getByTestId('task-details-taskDetails_Due_Date')).toHaveText(
      'Due Date:2026-12-28T17:00:00.000Z',
    );
    await expect(page.getByTestId('task-details-taskDetails_Owner')).toHaveText('Owner:demo.user');
    // Text at one and a half times its size: the labels are 12 px, shown at 18.
    await expect(page.locator('.korvel-approval-details-label').first()).toHaveCSS('font-size', '18px');
    // The route tab holds the card of the task's route.
    await page.getByRole('tab', { name: 'Related Routes' }).click();
    await expect(page.getByRole('tab', { name: 'Related Routes' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.korvel-route-card-name')).toHaveText(`Route #: ${PIER.routeName}`);
    // The attachments tab holds the task's attachments panel (the task has none).
    await page.getByRole('tab', { name: 'Attachments' }).click();
    await expect(page.locator('.korvel-attachments-empty')).toHaveText(
      'No attachments found for this object',
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveCount(0);

    // Without a status the fault answers 200, so this is a successful reply with no rows, which
    // the page must tell apart from a failed load. The path is that of the single task, and the
    // list behind the page is not affected.
    await demo.addFault({ method: 'GET', path: PIER.path, body: '{"data":[]}', times: 1 });
    await open();
    await expect(page.getByText('Data not available')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await demo.addFault({ method: 'GET', path: PIER.path, status: 500, times: 1 });
    await open();
    await expect(page.getByRole('alert')).toHaveText('The data could not be loaded from the server.');
    // The fault applied once, so the retry reaches the real route, and the state read next comes
    // from the demo data.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('task-details-taskDetails_State')).toHaveText('State:Assign');
  });

  test('"Open Related Route" opens the route, whose task card\'s More opens the task\'s details page', async ({
    app,
  }) => {
    const tab = await openApprovals(app);
    const card = await expand(tab.card(PIER.title));
    await card.getByRole('button', { name: 'More' }).click();
    await app.getByRole('menuitem', { name: 'Open Related Route' }).click();
    const route = app.locator('[data-route="SingleRouteCardBasic"]');
    await expect(route.getByTestId('route-details-title')).toHaveText(`Route# : ${PIER.routeName}`);
    await route.getByRole('tab', { name: 'Approval Tasks' }).click();
    // Cards on the route page are labelled with the task's name, not with its title as on the
    // approvals tab.
    const task = route.getByRole('article', { name: `Task # : ${PIER.name}` });
    await task.locator('.korvel-route-card-name').click();
    await task.getByRole('button', { name: 'More' }).click();
    const details = app.locator('[data-route="TaskDetailsPage"]');
    // The heading follows the page it was opened from: the name here, the title when the same task
    // is opened from the approvals tab.
    await expect(details.locator('.korvel-approval-details-title')).toHaveText(`Task #:${PIER.name}`);
    await expect(details.getByTestId('task-details-taskDetails_State')).toHaveText('State:Assign');
  });
});
