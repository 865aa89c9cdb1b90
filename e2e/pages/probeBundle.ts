import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import type { Page } from '@playwright/test';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ProbeBundle {
  js: string;
  css: string;
}

const bundles = new Map<string, Promise<ProbeBundle>>();

// A probe page is bundled on its own, pointed at the test demo server, so the app's build
// carries no test code.
async function buildProbe(entryFile: string): Promise<ProbeBundle> {
  process.env.VITE_DEMO_SERVER_HOST = process.env.DEMO_HOST ?? '';
  const name = path.basename(entryFile).replace(/\.[^.]+$/, '');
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
      // The probe's exports land on window as korvel + its name: korvelRestProbe for restProbe.ts.
      lib: {
        entry: path.join(here, entryFile),
        formats: ['iife'],
        name: `korvel${name[0].toUpperCase()}${name.slice(1)}`,
        fileName: name,
      },
    },
  })) as Rollup.RollupOutput[];
  const items = output[0].output;
  const chunk = items.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error(`the probe bundle of ${entryFile} has no code`);
  const css = items
    .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((item) => (typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source)))
    .join('\n');
  return { js: chunk.code, css };
}

/** The bundle of a probe file in e2e/pages, built once per run. */
export function probeBundle(entryFile: string): Promise<ProbeBundle> {
  let bundle = bundles.get(entryFile);
  if (!bundle) {
    bundle = buildProbe(entryFile);
    bundles.set(entryFile, bundle);
  }
  return bundle;
}

/**
 * Adds a probe's code to a page that already shows the app. It comes from addresses of the
 * page's own origin, as the app's files do, so the page's policy applies to it unchanged.
 */
export async function addProbe(page: Page, entryFile: string): Promise<void> {
  const { js, css } = await probeBundle(entryFile);
  const name = path.basename(entryFile).replace(/\.[^.]+$/, '');
  const base = new URL(`/__probe/${name}`, page.url()).href;
  await page.route(`${base}.js`, (route) => route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: js }));
  await page.route(`${base}.css`, (route) => route.fulfill({ contentType: 'text/css; charset=utf-8', body: css }));
  if (css) await page.addStyleTag({ url: `${base}.css` });
  await page.addScriptTag({ url: `${base}.js` });
}

/**
 * Opens the bridge's page with a probe in place of the app's entry script: the same bridge
 * token and platform, the probe's own views.
 */
export async function openPageWithProbe(page: Page, bridgeUrl: string, entryFile: string): Promise<void> {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(bridgeUrl);
  await addProbe(page, entryFile);
}
