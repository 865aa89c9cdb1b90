import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog, loginPage } from './loginPages';
import { BRIDGE_HTTP_ROUTE, bridgedRequestOf, fulfillBridged, type BridgedAnswer } from './pages/bridgeWire';
import { hubPage, loginAsDemo, openedLinks, recordExternalLinks } from './pages/loginAsDemo';
import { settledBox } from './pages/settled';

const ROAD = 'Northern Ring Road Widening and Resurfacing';

/** Answers this page's task-list request in the bridge's place (the demo server is shared by all tests). */
async function answerTaskList(page: Page, answer: BridgedAnswer): Promise<void> {
  await page.route(BRIDGE_HTTP_ROUTE, async (route) => {
    const wire = bridgedRequestOf(route.request());
    if (wire?.method === 'GET' && wire.url.includes('/modeler/tasks?showProjectTasks=true')) {
      await fulfillBridged(route, answer);
      return;
    }
    await route.continue();
  });
}

/** A finger (here the mouse) pressed on the middle of `target`, moved by dx, dy and lifted. */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await settledBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 150);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('hub', () => {
  test('login opens the chooser by itself; search, pick with a shortened title, the filtered and sorted list, tab titles', async ({ app }) => {
    await loginAsDemo(app);
    const hub = hubPage(app);
    // Check: the chooser lists the demo projects in the order they first occur.
    await expect(hub.chooser).toBeVisible();
    await expect(hub.chooserHeader).toHaveText('Filter Tasks by Project (4)');
    await expect(hub.projectCards).toHaveText(['PRJ-0001', 'PRJ-0002', 'PRJ-0003', ROAD]);
    await expect(hub.chooser.getByText('Ring road north, km 4 to 9')).toBeVisible();
    // Action: search by name, in any case; the title line does not count.
    await hub.chooser.getByRole('button', { name: 'Search projects' }).click();
    const search = hub.chooser.getByRole('searchbox', { name: 'Search' });
    await expect(search).toBeFocused();
    await search.fill('RING');
    await expect(hub.projectCards).toHaveText([ROAD]);
    await search.fill('harbour');
    await expect(hub.projectCards).toHaveCount(0);
    await search.fill('prj-000');
    await expect(hub.projectCards).toHaveCount(3);
    await hub.chooser.getByRole('button', { name: 'Close search' }).click();
    await expect(hub.projectCards).toHaveCount(4);
    // Action: pick the road project.
    await hub.project(ROAD).click();
    await expect(hub.chooser).toHaveCount(0);
    await expect(hub.title).toHaveText('Northern Ring Road Widening a...');
    await expect(hub.loading).toHaveCount(0);
    await expect(hub.taskCount).toHaveText('Project Tasks: 5');
    await expect(hub.cardTitles).toHaveText(['Site survey', 'Slab 3 pour', 'Asphalt resurfacing', 'Street lighting', 'Lane marking']);
    // (A card no other test updates: the demo server is shared.)
    await expect(hub.card('Site survey')).toContainText('Est. Start Date:2026-07-06');
    await expect(hub.card('Site survey')).toContainText('Due Date: 2026-07-31');
    await expect(hub.card('Site survey').locator('.korvel-task-percent-text')).toHaveText('20%');
    const filled = () =>
      hub.card('Site survey').locator('.korvel-percent-bar').evaluate((bar) => (bar.firstElementChild as HTMLElement).getBoundingClientRect().width / bar.getBoundingClientRect().width);
    await expect.poll(filled).toBeCloseTo(0.2, 2);
    // Pulling the list down shows the spinner and puts the same tasks back.
    const refresher = hub.root.locator('ion-refresher');
    await drag(app, hub.card('Site survey'), 0, 260);
    await expect.poll(() => refresher.evaluate((el) => el.className)).toMatch(/refresher-(refreshing|completing)/);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(hub.taskCount).toHaveText('Project Tasks: 5');
    await expect(hub.cardTitles).toHaveText(['Site survey', 'Slab 3 pour', 'Asphalt resurfacing', 'Street lighting', 'Lane marking']);
    // Check: the title follows the tabs; a tap on it opens the chooser on the first tab only.
    await hub.tab('My Routes').click();
    await expect(hub.title).toHaveText('KORVEL');
    await hub.title.click();
    await expect(hub.chooser).toHaveCount(0);
    await hub.tab('My Project Tasks').click();
    await expect(hub.title).toHaveText(ROAD);
    await hub.title.click();
    await expect(hub.chooser).toBeVisible();
    await expect(hub.chooser.locator('[aria-current="true"]')).toContainText(ROAD);
    // Action: the filter button opens it too, after a close by a tap above the sheet.
    await app.mouse.click(200, 40);
    await expect(hub.chooser).toHaveCount(0);
    await hub.root.getByRole('button', { name: 'Choose project' }).click();
    await expect(hub.chooser).toBeVisible();
    await hub.chooser.getByRole('button', { name: 'Show recent projects' }).click();
    await expect(hub.chooserHeader).toHaveText('Recent Projects (1)');
  });

  test('a swipe down closes the chooser; sideways swipes change the shown tab only; the system back closes the drawer', async ({ app }) => {
    await loginAsDemo(app);
    const hub = hubPage(app);
    await expect(hub.chooser).toBeVisible();
    // A short drag is no swipe; a long one closes the sheet without a pick.
    await drag(app, hub.chooserHeader, 0, 40);
    await expect(hub.chooser).toBeVisible();
    // The sheet slides back first: a drag that starts while it still moves may slip off its header.
    await expect(hub.chooser.locator('.korvel-sheet')).toHaveCSS('transform', 'none');
    await drag(app, hub.chooserHeader, 0, 220);
    await expect(hub.chooser).toHaveCount(0);
    await expect(hub.title).toHaveText('KORVEL');
    await hub.root.getByRole('button', { name: 'Choose project' }).click();
    await hub.project(ROAD).click();
    await expect(hub.taskCount).toHaveText('Project Tasks: 5');
    // Swiping over a card moves to the next tab and does not also expand the card.
    const view = hub.root.getByRole('tabpanel');
    await drag(app, hub.card('Site survey'), -160, 0);
    await expect(hub.tab('My Approval Tasks')).toHaveAttribute('aria-selected', 'true');
    await drag(app, view, -160, 0);
    await expect(hub.tab('My Routes')).toHaveAttribute('aria-selected', 'true');
    await expect(hub.title).toHaveText('Northern Ring Road Widening a...');
    await drag(app, view, 160, 0);
    await drag(app, view, 160, 0);
    await expect(hub.tab('My Project Tasks')).toHaveAttribute('aria-selected', 'true');
    await expect(hub.card('Site survey')).toHaveAttribute('data-expanded', 'false');
    // After swiping to the third tab without a tap, the title still opens the chooser.
    await drag(app, view, -160, 0);
    await drag(app, view, -160, 0);
    await expect(hub.tab('My Routes')).toHaveAttribute('aria-selected', 'true');
    await hub.title.click();
    await expect(hub.chooser).toBeVisible();
    await app.goBack();
    await expect(hub.chooser).toHaveCount(0);
    // The drawer: the system back closes it and leaves the hub as it was.
    await hub.menu.click();
    await expect(hub.drawer).toBeVisible();
    await app.goBack();
    await expect(hub.drawer).toHaveCount(0);
    await expect(hub.title).toHaveText('Northern Ring Road Widening a...');
    await expect(hub.tab('My Routes')).toHaveAttribute('aria-selected', 'true');
  });

  test('the star with no recent projects says so and keeps all projects', async ({ app }) => {
    await loginAsDemo(app);
    const hub = hubPage(app);
    await hub.chooser.getByRole('button', { name: 'Show recent projects' }).click();
    await expect(app.getByText('No recent projects found...')).toBeVisible();
    await expect(hub.chooserHeader).toHaveText('Filter Tasks by Project (4)');
  });

  test('a time-out of the task list at start shows the error alert, no loading block, no tabs, no chooser', async ({ app }) => {
    // The device bridge answers "time-out" for the task list, as it does once 140 s have passed.
    await answerTaskList(app, { error: { kind: 'timeout', message: 'no reply' } });
    await loginAsDemo(app);
    const hub = hubPage(app);
    const alert = alertDialog(app, 'error');
    await expect(alert).toContainText('Timeout Error');
    await expect(alert).toContainText('Unable to get projects data from server.Please contact your administrator.!');
    await expect(hub.loading).toHaveCount(0);
    await expect(hub.tab('My Project Tasks')).toHaveCount(0);
    await expect(hub.chooser).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The drawer and the dashboard button keep working.
    await hub.dashboard.click();
    await expect(app.getByRole('dialog', { name: 'Pick Your Dashboard' })).toBeVisible();
  });

  for (const [label, wireReply] of [
    ['an error status', { status: 500 }],
    ['a truncated reply', { status: 200, headers: [['Content-Type', 'application/json']], body: '{"data":[{"id":"T-1","type":"Task","dataelements":{"title":"Site' }],
  ] satisfies [string, BridgedAnswer][]) {
    test(`${label} at start opens the chooser empty, ends the loading block with the error dialog, and Try again loads the list`, async ({ app }) => {
      await answerTaskList(app, wireReply);
      await loginAsDemo(app);
      const hub = hubPage(app);
      const alert = alertDialog(app, 'error');
      await expect(alert).toContainText('Error!!!');
      await expect(alert).toContainText('Unable to get projects data from server.Please contact your administrator.!');
      await expect(alert).not.toContainText('Timeout Error');
      await expect(hub.chooserHeader).toHaveText('Filter Tasks by Project (0)');
      await expect(hub.loading).toHaveCount(0);
      await expect(hub.tab('My Project Tasks')).toHaveCount(0);
      // Action: close the dialog and the empty chooser, then load again with the server answering.
      await alert.getByRole('button').click();
      await app.mouse.click(200, 40);
      await expect(hub.chooser).toHaveCount(0);
      await app.unroute(BRIDGE_HTTP_ROUTE);
      await hub.root.getByRole('button', { name: 'Try again' }).click();
      await expect(hub.chooserHeader).toHaveText('Filter Tasks by Project (4)');
      await expect(hub.root.getByTestId('hub-load-failed')).toHaveCount(0);
    });
  }

  test('the drawer: About, the support sheet and its links, sections that stay open under what they open', async ({ app }) => {
    await recordExternalLinks(app);
    await app.reload();
    await loginAsDemo(app);
    const hub = hubPage(app);
    await expect(hub.chooser).toBeVisible();
    await app.mouse.click(200, 40);
    await expect(hub.chooser).toHaveCount(0);
    await hub.menu.click();
    await expect(hub.drawer).toContainText('Hi demo.user !');
    await hub.drawer.getByRole('button', { name: 'App Settings' }).click();
    await expect(hub.drawer.getByRole('button', { name: 'Set App PIN' })).toBeVisible();
    // About.
    await hub.drawer.getByRole('button', { name: 'About' }).click();
    const about = app.locator('[data-route="OVAboutDialog"] .korvel-about');
    await expect(about).toContainText('Korvel');
    await expect(about).toContainText('Version: 1.04.16');
    await expect(about).toContainText('Connected to: Demo Server');
    await expect(about).toContainText('Developed By: Orvane Tech');
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(about).toHaveCount(0);
    await expect(hub.drawer).toBeVisible();
    // Support: the contacts of the help service.
    await hub.drawer.getByRole('button', { name: 'Get Support' }).click();
    const sheet = app.getByRole('dialog', { name: 'Get Support' });
    await sheet.getByRole('button', { name: 'WhatsApp' }).click();
    await sheet.getByRole('button', { name: 'Telegram' }).click();
    await sheet.getByRole('button', { name: 'Email' }).click();
    await expect.poll(() => openedLinks(app)).toEqual([
      'https://wa.me/+33612345678?text=Hi+',
      'https://t.me/+33612345679',
      'mailto:support@korvel-demo.test?subject=Hi%2C%20Please%20write%20down%20your%20query',
    ]);
    await expect(sheet).toBeVisible();
    await app.mouse.click(200, 40);
    await expect(sheet).toHaveCount(0);
    await expect(hub.drawer.getByRole('button', { name: 'Set App PIN' })).toBeVisible();
  });

  test('logout: cancel keeps the session; yes stores the recent projects, closes the app, and the next start keeps them', async ({ app, bridgeUrl }) => {
    await loginAsDemo(app);
    const hub = hubPage(app);
    await hub.project(ROAD).click();
    await expect.poll(() => app.evaluate(() => localStorage.getItem('KorvelPreferences.SecurityContext'))).toContain('ctx::');
    await hub.menu.click();
    await hub.drawer.getByRole('button', { name: 'Logout' }).click();
    const confirm = alertDialog(app, 'confirm');
    await expect(confirm).toContainText('Hi demo.user');
    await expect(confirm).toContainText('Are you sure, want to logout?');
    // A tap beside it leaves it open; cancel only closes it.
    await app.mouse.click(10, 10);
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(hub.drawer).toBeVisible();
    await hub.drawer.getByRole('button', { name: 'Logout' }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(app.getByText('Please reopen the app').first()).toBeVisible();
    await app.waitForURL(/__bridge\/closed/);
    const kept = await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('KorvelPreferences.')).sort());
    expect(kept).toEqual(['KorvelPreferences.My_Favorite_Projects']);
    expect(await app.evaluate(() => localStorage.getItem('KorvelPreferences.My_Favorite_Projects'))).toContain('Northern Ring Road');
    // Next start: no cookie is left, so the login page comes first; the recent project is offered.
    await app.goto(bridgeUrl);
    await expect(loginPage(app).logIn).toBeVisible();
    await loginAsDemo(app);
    await hub.chooser.getByRole('button', { name: 'Show recent projects' }).click();
    await expect(hub.chooserHeader).toHaveText('Recent Projects (1)');
    await expect(hub.projectCards).toHaveText([ROAD]);
  });
});
