import { expect, type Page } from '@playwright/test';
import { openPageWithProbe, probeBundle as bundleOf, type ProbeBundle } from './probeBundle';

export function probeBundle(): Promise<ProbeBundle> {
  return bundleOf('credentialsProbe.tsx');
}

/**
 * Opens the bridge's page with the probe in place of the app's entry script: the same start-up,
 * login page and bridge token, plus the probe's bar.
 */
export async function openCredentialsProbe(page: Page, bridgeUrl: string): Promise<void> {
  await openPageWithProbe(page, bridgeUrl, 'credentialsProbe.tsx');
  await page.locator('[data-route="LoginPage"]').waitFor();
}

/** The security context the hub stores from the demo user's preferred credentials. */
export const HUB_SECURITY_CONTEXT = 'ctx::VPLMProjectLeader.Rurirore Demo.Field Projects';

export const storedSecurityContext = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('KorvelPreferences.SecurityContext');
    return raw === null ? null : (JSON.parse(raw) as string);
  });

/**
 * Signs in on the login page as the demo user and waits for the hub to settle: its security
 * context stored and its project chooser, which it offers on a first start, put away.
 */
export async function signInAsDemoUser(page: Page): Promise<void> {
  const root = page.locator('[data-route="LoginPage"]');
  await root.getByLabel('3DX User id').fill('demo.user');
  await root.getByLabel('3DX Password').fill('Demo#2026');
  await root.getByRole('button', { name: 'Log In' }).click();
  await page.locator('[data-route="Home_Screen_with_Tabs"]').waitFor();
  await expect.poll(() => storedSecurityContext(page)).toBe(HUB_SECURITY_CONTEXT);
  const chooser = page.locator('[data-route="ProjectChooser"]');
  await chooser.waitFor({ timeout: 5000 }).catch(() => undefined);
  if ((await chooser.count()) > 0) await chooser.click({ position: { x: 5, y: 5 } });
  await expect(chooser).toHaveCount(0);
}

/** The app goes to the background and comes back, as after another app was in front. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
