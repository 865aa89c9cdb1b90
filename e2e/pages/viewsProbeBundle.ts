import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import type { Page } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));
let bundle: Promise<{ js: string; css: string }> | null = null;

// Bundled on its own, so the app's build carries no test code.
async function buildProbe() {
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
      lib: { entry: path.join(here, 'viewsProbe.tsx'), formats: ['iife'], name: 'korvelViewsProbe', fileName: 'viewsProbe' },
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

/** Opens the bridge's page with the views probe in place of the app's entry script. */
export async function openViewsProbe(page: Page, bridgeUrl: string): Promise<void> {
  bundle ??= buildProbe();
  const { js, css } = await bundle;
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.goto(bridgeUrl);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.locator('[data-route="ViewsProbe"]').waitFor();
}
