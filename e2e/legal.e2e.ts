import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { helpLegalProbeBundle, openHelpLegalProbe } from './pages/helpLegalProbeBundle';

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

test.describe('legal pages', () => {
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await helpLegalProbeBundle();
  });

  test('both tabs show the bundled pages at 1.5 times the text size, with no network', async ({ page, bridgeUrl, demo }) => {
    await openHelpLegalProbe(page, bridgeUrl);
    const since = await demo.lastSeq();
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
    await page.getByRole('button', { name: 'Probe: legal' }).click();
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
    await expect(legal.privacy.getByRole('heading', { name: '5. What the app never collects' })).toBeAttached();
    await expect(legal.privacy.locator('html')).toHaveCSS('font-size', '24px');

    // The frames may run no script.
    await expect(legal.root.locator('iframe[title="Privacy Policy"]')).toHaveAttribute('sandbox', 'allow-same-origin');

    // Back closes the page; it opens again on the terms tab.
    await legal.back.click();
    await expect(legal.root).toHaveCount(0);
    await page.getByRole('button', { name: 'Probe: legal' }).click();
    await expect(legalPage(page).termsTab).toHaveAttribute('aria-selected', 'true');

    expect(elsewhere).toEqual([]);
    expect(await demo.requests(since)).toEqual([]);
  });
});
