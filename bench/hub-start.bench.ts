// Time from pressing Log In to the project chooser, with the demo server answering every request
// after a fixed delay. The hub starts its operations side by side, so the hub's share of that
// time should stay near one delay, not the sum of its requests.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { startDemoServer } from '../demo-server/src/index';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'bench', 'out', 'hub-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 600);
// The hub's requests at start: security context, task list, help metadata (after the name probe).
const HUB_START_REQUESTS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function build(demoHost: string, helpUrl: string): void {
  mkdirSync(distDir, { recursive: true });
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO_SERVER_HOST: demoHost, VITE_HELP_SERVICE_URL: helpUrl },
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

async function main(): Promise<void> {
  const demo = await startDemoServer({ port: 0, helpPort: 0 });
  let bridge: Awaited<ReturnType<typeof startBridge>> | undefined;
  const browser = await (async () => {
    build(demo.host, demo.helpUrl);
    bridge = await startBridge({ port: 0, distDir, extraCaFile: demo.caFile, log: () => undefined });
    return chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  })().catch(async (error: unknown) => {
    await bridge?.stop();
    await demo.stop();
    throw error;
  });
  const total: number[] = [];
  const hubShare: number[] = [];
  const startShare: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(bridge?.url ?? '');
      const logIn = page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' });
      await logIn.waitFor();
      demo.faults.clear();
      demo.faults.add({ path: /.*/, delayMs: DELAY_MS });
      const pressed = Date.now();
      await logIn.click();
      await page.locator('[data-route="Home_Screen_with_Tabs"]').waitFor({ state: 'attached', timeout: 60_000 });
      const hubShown = Date.now();
      await page.locator('[data-route="ProjectChooser"]').waitFor({ timeout: 60_000 });
      const chooserShown = Date.now();
      demo.faults.clear();
      // Arrival of the hub's first start request: from there the start operations alone count.
      const firstStart = demo.log
        .list(0)
        .filter((e) => e.time >= hubShown && (e.path.endsWith('/modeler/pno/person') || e.path.endsWith('/modeler/tasks') || e.path.endsWith('/getvideosmetadata')))
        .map((e) => e.time);
      total.push(chooserShown - pressed);
      hubShare.push(chooserShown - hubShown);
      if (firstStart.length > 0) startShare.push(chooserShown - Math.min(...firstStart));
      await context.close();
    }
  } finally {
    await browser.close();
    await bridge?.stop();
    await demo.stop();
  }
  const start = median(startShare);
  const sequential = HUB_START_REQUESTS * DELAY_MS;
  console.log(`delay per request                    ${DELAY_MS} ms, ${RUNS} runs (medians)`);
  console.log(`Log In pressed -> chooser            ${median(total).toFixed(0)} ms`);
  console.log(`hub page pushed -> chooser           ${median(hubShare).toFixed(0)} ms (hub code loading included)`);
  console.log(`first start request -> chooser       ${start.toFixed(0)} ms`);
  console.log(`  one after another would be         >= ${sequential} ms (${HUB_START_REQUESTS} requests)`);
  console.log(`  ratio to the slowest (one delay)   ${(start / DELAY_MS).toFixed(2)}`);
  console.log(`  ratio to the sequential sum        ${(start / sequential).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
