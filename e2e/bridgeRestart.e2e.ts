import type { Route } from '@playwright/test';
import { startBridge, type RunningBridge } from '../bridge/src/server';
import { expect, test } from './fixtures';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';

const NOTICE = 'Korvel was restarted on this computer: reload the page';

/** A bridge of the test's own, serving the run's build, so that restarting it touches no other test. */
function ownBridge(port = 0): Promise<RunningBridge> {
  const distDir = process.env.E2E_DIST_DIR;
  if (!distDir) throw new Error('E2E_DIST_DIR is not set: run the browser tests through playwright.config.ts');
  return startBridge({ port, distDir, extraCaFile: process.env.DEMO_CA_FILE, log: () => undefined });
}

test.describe('a bridge restarted under an open page', () => {
  let bridge: RunningBridge | undefined;
  test.afterEach(async () => {
    await bridge?.stop();
    bridge = undefined;
  });

  test('the page says once, above everything, that it must be reloaded, and Reload brings a working page', async ({ page }) => {
    bridge = await ownBridge();
    await page.goto(bridge.url);
    await loginAsDemo(page);
    const hub = hubPage(page);
    await hub.project('PRJ-0001').click();
    await expect(hub.chooser).toHaveCount(0);
    await hub.tab('My Routes').click();
    const routes = hub.root.locator('.korvel-routes-tab');
    const cards = routes.locator('.korvel-route-card');

    // Action: the search finds the routes; each card's own request is still on its way when
    // the bridge restarts on its port with a new token, and arrives there after.
    // Cards built later send theirs after the restart, or not at all once the page knows of it.
    const held: Route[] = [];
    let restarting = false;
    await page.route('**/__bridge/http', async (route) => {
      const cardRequest = /\/dsrt\/routes\/[^/?"]+\?\$include=/.test(route.request().postDataBuffer()?.toString('latin1') ?? '');
      if (cardRequest && !restarting) held.push(route);
      else await route.continue();
    });
    await routes.getByRole('button', { name: 'Everything' }).click();
    await expect.poll(() => held.length).toBeGreaterThan(2);
    restarting = true;
    const { port } = bridge;
    await bridge.stop();
    bridge = await ownBridge(port);
    for (const route of held) await route.continue();

    // Check: one notice with its Reload button, above cards that each failed; what is beneath
    // takes no input, is not read out and shows through blurred.
    const notice = page.getByRole('alertdialog');
    await expect(notice).toHaveText(`${NOTICE}Reload`);
    await expect(routes.locator('.korvel-route-card-note ion-spinner')).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    expect(await routes.locator('ion-button', { hasText: 'Try again' }).count()).toBeGreaterThanOrEqual(held.length);
    await expect(notice).toHaveCount(1);
    await expect(page.locator('ion-app')).toHaveJSProperty('inert', true);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    expect(await page.locator('.korvel-restart-scrim').evaluate((scrim) => getComputedStyle(scrim).backdropFilter)).toMatch(/blur/);
    await expect(notice.getByRole('button', { name: 'Reload' })).toBeFocused();

    // Action: Reload. Check: the page of the new launch signs in and lists the routes.
    await page.unrouteAll();
    await notice.getByRole('button', { name: 'Reload' }).click();
    await loginAsDemo(page);
    await hub.project('PRJ-0001').click();
    await hub.tab('My Routes').click();
    await routes.getByRole('button', { name: 'Everything' }).click();
    await expect(cards.first()).toBeVisible();
    await expect(routes.getByText('Try again')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
  });
});
