import type { Page } from '@playwright/test';
import { test } from '../fixtures';

/** Keeps what the page shows now as an artefact of the running test (in its output folder). */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const info = test.info();
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}
