// What the browser benchmarks share: building a page with Vite, the demo server and bridge
// that serve it, a phone-sized Chromium with a CPU slowdown, signing in, requests through the
// bridge as the app sends them, medians and interleaving.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { startDemoServer, type DemoServerHandle, type DemoServerOptions } from '../demo-server/src/index';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const benchOut = path.join(repoRoot, 'bench', 'out');
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
export const CPU_SLOWDOWN = 4;
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.env.DSF ?? 1), isMobile: true, hasTouch: true } as const;

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : 'n/a');

/**
 * Builds with Vite into `outDir`. `configFile` picks another Vite config (the reference shell);
 * the app's own build otherwise. Every page of a run is built the same way.
 */
export function viteBuild(outDir: string, env: Record<string, string>, configFile?: string): void {
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(configFile ? ['--config', configFile] : [])];
  const result = spawnSync(process.execPath, args, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`vite build failed (${configFile ?? 'app'})`);
}

/** Builds the app into `outDir` against the demo server of `demo`. */
export function buildAppFor(demo: Pick<DemoServerHandle, 'host' | 'helpUrl'>, outDir: string): void {
  viteBuild(outDir, { VITE_DEMO_SERVER_HOST: demo.host, VITE_HELP_SERVICE_URL: demo.helpUrl });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [...(process.env.XARGS ? process.env.XARGS.split(' ') : []), '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  slowDown(rate?: number): Promise<void>;
}

/** A new context (empty cache: every load is cold) with one phone-sized page; `options` add to the phone's. */
export async function phonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    slowDown: async (rate = CPU_SLOWDOWN) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}

/**
 * Runs each case once per round, the order flipped every other round, so that a drift of the
 * machine (heat, another process) falls on every case alike.
 */
export async function interleaved<K extends string, T>(cases: readonly K[], rounds: number, run: (name: K, round: number) => Promise<T>): Promise<Record<K, T[]>> {
  const out = Object.fromEntries(cases.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? cases : [...cases].reverse();
    for (const name of order) out[name].push(await run(name, round));
  }
  return out;
}

/** Closes what was started, last first, also when a step before failed. */
export class Closer {
  private readonly steps: (() => Promise<unknown>)[] = [];
  add(step: () => Promise<unknown>): void {
    this.steps.push(step);
  }
  async closeAll(): Promise<void> {
    for (const step of this.steps.reverse()) await step().catch(() => undefined);
  }
}

export interface AppStack {
  demo: DemoServerHandle;
  /** The bridge's address: the app's start page. */
  bridgeUrl: string;
  browser: Browser;
}

/**
 * The demo server (started with `demoOptions`), the app built against it into bench/out/`distName`,
 * the bridge that serves that build, and Chromium; `closer` closes each of them.
 */
export async function startAppStack(closer: Closer, distName: string, demoOptions: Omit<DemoServerOptions, 'port' | 'helpPort'> = {}): Promise<AppStack> {
  const demo = await startDemoServer({ port: 0, helpPort: 0, ...demoOptions });
  closer.add(() => demo.stop());
  const distDir = path.join(benchOut, distName);
  buildAppFor(demo, distDir);
  const bridge = await startBridge({ port: 0, distDir, extraCaFile: demo.caFile, log: () => undefined });
  closer.add(() => bridge.stop());
  const browser = await launchChromium();
  closer.add(() => browser.close());
  return { demo, bridgeUrl: bridge.url, browser };
}

export interface PageBuild {
  /** The folder under bench/out that the page is built into. */
  distName: string;
  /** The Vite configuration of a reference page; the app's own when absent. */
  configFile?: string;
}

export interface PagesStack {
  demo: DemoServerHandle;
  /** Each page's address, served by a bridge of its own to the one demo server. */
  urls: Record<string, string>;
  browser: Browser;
}

/**
 * The demo server, each of `pages` (the app and its references) built against it the same way and
 * served by a bridge of its own, and Chromium; `closer` closes each of them.
 */
export async function startPagesStack(closer: Closer, pages: Record<string, PageBuild>): Promise<PagesStack> {
  const demo = await startDemoServer({ port: 0, helpPort: 0 });
  closer.add(() => demo.stop());
  const env = { VITE_DEMO_SERVER_HOST: demo.host, VITE_HELP_SERVICE_URL: demo.helpUrl };
  const urls: Record<string, string> = {};
  for (const [name, page] of Object.entries(pages)) {
    const distDir = path.join(benchOut, page.distName);
    viteBuild(distDir, env, page.configFile);
    const bridge = await startBridge({ port: 0, distDir, extraCaFile: demo.caFile, log: () => undefined });
    closer.add(() => bridge.stop());
    urls[name] = bridge.url;
  }
  const browser = await launchChromium();
  closer.add(() => browser.close());
  return { demo, urls, browser };
}

/** Logs in with the build's demo account and picks `project` in the chooser, then waits for the hub. */
export async function signIn(page: Page, project: string): Promise<void> {
  await page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' }).click();
  const chooser = page.locator('[data-route="ProjectChooser"]');
  await chooser.getByRole('button', { name: project }).click({ timeout: 60_000 });
  await chooser.waitFor({ state: 'detached' });
}

/**
 * `count` GET requests of `url` through the page's bridge, as the app sends them: one after
 * another (`inARow`) or all at once (the browser runs six at a time). The total in ms; a request
 * the bridge refuses fails the run.
 */
export function bridgedRequests(page: Page, url: string, count: number, inARow: boolean): Promise<number> {
  return page.evaluate(
    async ({ target, times, serial }) => {
      // No named helpers in here: the page would not know the bundler's naming wrapper.
      const token = document.querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content') ?? '';
      // The exchange's own form (src/platform/web/bridgeWire.ts): the head's length, then the head.
      const head = new TextEncoder().encode(JSON.stringify({ method: 'GET', url: target, headers: [], timeoutMs: 120_000 }));
      const wire = new Uint8Array(4 + head.length);
      new DataView(wire.buffer).setUint32(0, head.length);
      wire.set(head, 4);
      const request = {
        method: 'POST',
        headers: { 'content-type': 'application/x-korvel-exchange', 'x-korvel-bridge-token': token },
        body: wire,
      };
      const started = performance.now();
      if (serial) {
        for (let i = 0; i < times; i += 1) {
          const reply = await fetch('/__bridge/http', request);
          if (reply.status !== 200) throw new Error(`the bridge answered ${reply.status}`);
          await reply.arrayBuffer();
        }
      } else {
        await Promise.all(
          Array.from({ length: times }, async () => {
            const reply = await fetch('/__bridge/http', request);
            if (reply.status !== 200) throw new Error(`the bridge answered ${reply.status}`);
            await reply.arrayBuffer();
          }),
        );
      }
      return performance.now() - started;
    },
    { target: url, times: count, serial: inARow },
  );
}

export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
}
