import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordBridgedRequests } from './pages/bridgedRequests';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';

// A one-finger drag sent as touch events, as a phone's screen sends it.
async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => [{ x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The legal pages as the user sees them. */
function legalPage(page: Page) {
  const root = page.locator('[data-route="legalPoliciesUtils"]');
  return {
    root,
    title: root.getByText('Legal Compliance', { exact: true }),
    termsTab: root.getByRole('tab', { name: 'Terms of Use' }),
    privacyTab: root.getByRole('tab', { name: 'Privacy Policy' }),
    terms: root.frameLocator('iframe[title="Terms of Use"]'),
    privacy: root.frameLocator('iframe[title="Privacy Policy"]'),
    back: root.getByRole('button', { name: 'Back' }),
  };
}

/** Signs in, closes the project chooser and opens the hub's drawer. */
async function openDrawer(page: Page) {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await expect(hub.chooser).toBeVisible();
  await page.mouse.click(200, 40);
  await expect(hub.chooser).toHaveCount(0);
  await hub.menu.click();
  return hub.drawer;
}

test.describe('legal pages', () => {
  test('both tabs show the bundled pages at 1.5 times the text size, with no network', async ({
    app: page,
    bridgeUrl,
  }) => {
    const bridged = recordBridgedRequests(page);
    const drawer = await openDrawer(page);
    // The hub's own start ends with its help metadata read; after it, the app is quiet.
    await expect.poll(() => bridged.some((r) => r.url.endsWith('/app/korvel/getvideosmetadata'))).toBe(true);
    const before = bridged.length;
    // Nothing but the app's own files may load: every other request fails.
    const elsewhere: string[] = [];
    await page.route(
      (url) => !url.href.startsWith(bridgeUrl),
      (route) => {
        elsewhere.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );

    // Action: open the page. Check: the terms tab first, its page loaded and scaled.
    await drawer.getByRole('button', { name: 'Legal Compliance' }).click();
    const legal = legalPage(page);
    await expect(legal.title).toBeVisible();
    await expect(legal.termsTab).toHaveAttribute('aria-selected', 'true');
    await expect(legal.terms.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await expect(legal.terms.locator('html')).toHaveCSS('font-size', '24px');
    await expect(legal.title).toHaveCSS('font-size', '22.5px');

    // Action: the privacy tab. Check: selected, its page shown and scaled.
    await legal.privacyTab.click();
    await expect(legal.privacyTab).toHaveAttribute('aria-selected', 'true');
    await expect(legal.termsTab).toHaveAttribute('aria-selected', 'false');
    await expect(legal.privacy.getByRole('heading', { name: 'Privacy Policy' })).toBeInViewport();
    await expect(
      legal.privacy.getByRole('heading', { name: '5. What the app never collects' }),
    ).toBeAttached();
    await expect(legal.privacy.locator('html')).toHaveCSS('font-size', '24px');

    // The frames may run no script.
    await expect(legal.root.locator('iframe[title="Privacy Policy"]')).toHaveAttribute(
      'sandbox',
      'allow-same-origin',
    );

    // Back closes the page; it opens again on the terms tab.
    await legal.back.click();
    await expect(legal.root).toHaveCount(0);
    await drawer.getByRole('button', { name: 'Legal Compliance' }).click();
    await expect(legalPage(page).termsTab).toHaveAttribute('aria-selected', 'true');

    expect(elsewhere).toEqual([]);
    expect(bridged.slice(before)).toEqual([]);
  });

  test('sideways swipes over the pages move between the tabs; a vertical drag scrolls the page', async ({ app: page }) => {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Legal Compliance' }).click();
    const legal = legalPage(page);
    await expect(legal.terms.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    const box = await legal.root.locator('.korvel-legal-panels').boundingBox();
    if (!box) throw new Error('no legal pages');
    const y = box.y + box.height / 2;
    const left = { x: box.x + 30, y };
    const right = { x: box.x + box.width - 30, y };

    // Action: a finger's swipe to the left over the terms page. Check: the privacy tab.
    await touchSwipe(page, right, left);
    await expect(legal.privacyTab).toHaveAttribute('aria-selected', 'true');
    await expect(legal.privacy.getByRole('heading', { name: 'Privacy Policy' })).toBeInViewport();

    // Action: a drag upwards. Check: the privacy page scrolls and its tab stays.
    const scrolled = () => legal.privacy.locator('html').evaluate((html) => html.ownerDocument.scrollingElement?.scrollTop ?? 0);
    expect(await scrolled()).toBe(0);
    await touchSwipe(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { x: box.x + box.width / 2, y: box.y + 40 });
    await expect.poll(scrolled).toBeGreaterThan(0);
    await expect(legal.privacyTab).toHaveAttribute('aria-selected', 'true');

    // Action: one to the right. Check: back on the terms tab.
    await touchSwipe(page, left, right);
    await expect(legal.termsTab).toHaveAttribute('aria-selected', 'true');
    await expect(legal.terms.getByRole('heading', { name: 'Terms of Use' })).toBeInViewport();
  });
});
