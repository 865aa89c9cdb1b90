// Cold load of the first page in Chromium with a 4x CPU slowdown: paint and interactive times,
// and the gzipped size of the JavaScript that page loads.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { startDemoServer } from '../demo-server/src/index';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out');
const distDir = path.join(outDir, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const QUIET_MS = 500;

interface LoadTimes {
  firstPaint: number;
  firstContentfulPaint: number;
  interactive: number;
  loginFormReady: number | null;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function build(demoHost: string, helpUrl: string): void {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO_SERVER_HOST: demoHost, VITE_HELP_SERVICE_URL: helpUrl },
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

// Records long tasks from the very start of the page, for the quiet-window rule.
const LONG_TASK_PROBE = `
  window.__longTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTaskEnds.push(entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

async function main(): Promise<void> {
  const demo = await startDemoServer({ port: 0, helpPort: 0 });
  const bridge = await (async () => {
    build(demo.host, demo.helpUrl);
    return startBridge({ port: 0, distDir, extraCaFile: demo.caFile, log: () => undefined });
  })().catch(async (error: unknown) => {
    await demo.stop();
    throw error;
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const runs: LoadTimes[] = [];
  let scripts = new Map<string, { raw: number; gzip: number }>();
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A new context each time: empty cache, so every load is cold.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(LONG_TASK_PROBE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded = new Map<string, { raw: number; gzip: number }>();
      const bodies: Promise<void>[] = [];
      page.on('response', (response) => {
        const request = response.request();
        if (request.resourceType() !== 'script' && !/\.m?js(\?|$)/.test(response.url())) return;
        bodies.push(
          response.body().then(
            (body) => {
              loaded.set(new URL(response.url()).pathname, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
            },
            () => undefined,
          ),
        );
      });
      await page.goto(bridge.url, { waitUntil: 'load' });
      let loginFormReady: number | null = null;
      try {
        await page.locator('input[type="password"]').first().waitFor({ state: 'visible', timeout: 30_000 });
        loginFormReady = await page.evaluate(() => performance.now());
      } catch {
        loginFormReady = null;
      }
      // Interactive: the login form is up and a quiet window of QUIET_MS without a long task
      // has followed; the time is the later of the form and the end of the last long task.
      const interactive = await page.evaluate(async ({ quietMs, formAt }) => {
        const ends = (window as unknown as { __longTaskEnds: number[] }).__longTaskEnds;
        const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        for (;;) {
          const last = Math.max(nav.loadEventEnd, formAt, ...ends);
          if (performance.now() - last >= quietMs) {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
            return Math.max(fcp, nav.domContentLoadedEventEnd, formAt, ...ends);
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }, { quietMs: QUIET_MS, formAt: loginFormReady ?? 0 });
      const paints = await page.evaluate(() =>
        Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime])),
      );
      await Promise.all(bodies);
      runs.push({
        firstPaint: paints['first-paint'] ?? Number.NaN,
        firstContentfulPaint: paints['first-contentful-paint'] ?? Number.NaN,
        interactive,
        loginFormReady,
      });
      scripts = loaded;
      await context.close();
    }
  } finally {
    await browser.close();
    await bridge.stop();
    await demo.stop();
  }

  const ready = runs.map((r) => r.loginFormReady).filter((v): v is number => v !== null);
  const times = {
    'first paint': median(runs.map((r) => r.firstPaint)),
    'first contentful paint': median(runs.map((r) => r.firstContentfulPaint)),
    'interactive (form up, then 500 ms without a long task)': median(runs.map((r) => r.interactive)),
    'login form visible': ready.length === runs.length ? median(ready) : null,
  };
  console.log(`First screen, cold load, CPU slowed 4x, median of ${RUNS} runs`);
  console.table(Object.fromEntries(Object.entries(times).map(([name, value]) => [name, { time: ms(value) }])));
  const files = [...scripts].sort(([a], [b]) => a.localeCompare(b));
  const total = files.reduce((sum, [, size]) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), { raw: 0, gzip: 0 });
  console.log('JavaScript loaded by the first page');
  console.table(
    Object.fromEntries([
      ...files.map(([name, size]) => [name, { raw: kb(size.raw), gzipped: kb(size.gzip) }]),
      ['total', { raw: kb(total.raw), gzipped: kb(total.gzip) }],
    ]),
  );
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    path.join(outDir, 'first-screen.json'),
    JSON.stringify({ runs, times, scripts: Object.fromEntries(files), totalGzipBytes: total.gzip }, null, 2),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
