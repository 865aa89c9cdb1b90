import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordBridgedRequests } from './pages/bridgedRequests';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';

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
});
