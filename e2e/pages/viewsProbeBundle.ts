import type { Page } from '@playwright/test';
import { openPageWithProbe } from './probeBundle';

/** Opens the bridge's page with the views probe in place of the app's entry script. */
export async function openViewsProbe(page: Page, bridgeUrl: string): Promise<void> {
  await openPageWithProbe(page, bridgeUrl, 'viewsProbe.tsx');
  await page.locator('[data-route="ViewsProbe"]').waitFor();
}
