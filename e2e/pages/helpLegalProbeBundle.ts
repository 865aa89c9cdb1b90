/*
 * Builds the help and legal probe with Vite in memory and runs it inside the bridge's page.
 * Opening the probe first waits for the bundle, which is built on the first request and shared
 * through one module-level promise. The result is plain script and style text, injected as inline
 * tags once the page has loaded with its own entry script blanked out.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import type { Page } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));

interface ProbeBundle {
  js: string;
  css: string;
}

/**
 * Holds the promise, not the result, so callers that arrive during the build share it; a failed
 * build is shared likewise.
 */
let bundle: Promise<ProbeBundle> | null = null;

// Bundled on its own, pointed at the test demo and help servers, so the app's build carries no test code.
async function buildProbe(): Promise<ProbeBundle> {
  // Set before build runs, because Vite reads VITE_ variables from the environment while resolving
  // its config.
  process.env.VITE_DEMO_SERVER_HOST = process.env.DEMO_HOST ?? '';
  process.env.VITE_HELP_SERVICE_URL = process.env.DEMO_HELP_URL ?? '';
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
      lib: { entry: path.join(here, 'helpLegalProbe.tsx'), formats: ['iife'], name: 'korvelHelpLegalProbe', fileName: 'helpLegalProbe' },
    },
  })) as Rollup.RollupOutput[];
  // A library build returns one output per format, and only iife is requested.
  const items = output[0].output;
  const chunk = items.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the probe bundle has no code');
  const css = items
    .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((item) => (typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source)))
    .join('\n');
  return { js: chunk.code, css };
}

export function helpLegalProbeBundle(): Promise<ProbeBundle> {
  bundle ??= buildProbe();
  return bundle;
}

/** Opens the bridge's page with the probe in place of the app's entry script. */
export async function openHelpLegalProbe(page: Page, bridgeUrl: string): Promise<void> {
  const { js, css } = await helpLegalProbeBundle();
  // Must be registered before goto, or the app's own script would already have loaded.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.goto(bridgeUrl);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  // The probe starts asynchronously, so the script tag being added doesn't yet mean the login page
  // is there.
  await page.locator('[data-route="LoginPage"]').waitFor();
}
