import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import { expect, type Page } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));

interface ProbeBundle {
  js: string;
  css: string;
}

let bundle: Promise<ProbeBundle> | null = null;

// Bundled on its own, pointed at the test demo server, so the app's build carries no test code.
async function buildProbe(): Promise<ProbeBundle> {
  process.env.VITE_DEMO_SERVER_HOST = process.env.DEMO_HOST ?? '';
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: path.join(here, '..', '..'),
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: path.join(here, 'credentialsProbe.tsx'), formats: ['iife'], name: 'korvelCredentialsProbe', fileName: 'credentialsProbe' },
    },
  })) as Rollup.RollupOutput[];
  const items = output[0].output;
  const chunk = items.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the probe bundle has no code');
  const css = items
    .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((item) => (typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source)))
    .join('\n');
  return { js: chunk.code, css };
}

export function probeBundle(): Promise<ProbeBundle> {
  bundle ??= buildProbe();
  return bundle;
}

/**
 * Opens the bridge's page with the probe in place of the app's entry script: the same start-up,
 * login page and bridge token, plus the probe's bar.
 */
export async function openCredentialsProbe(page: Page, bridgeUrl: string): Promise<void> {
  const { js, css } = await probeBundle();
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.goto(bridgeUrl);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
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
