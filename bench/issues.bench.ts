// The hub's Everything list of n issues, with the demo server answering every request after a
// fixed delay: from pressing Everything until every card is filled. The cards fetch their issues
// side by side, and the browser keeps at most six connections to the bridge, so the list should
// take about as long as ceil(n / 6) requests one after another, measured in the same run through
// the same bridge, not n of them. A second reference sends the same n requests from the page
// at once, without the app: what the transport itself allows (the bridge opens a new TLS
// connection per request, which six at a time cost more than one at a time on a busy machine).
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { demoId } from '../demo-server/src/data/ids';
import { startDemoServer } from '../demo-server/src/index';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'bench', 'out', 'issues-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 300);
const SIZES = [50, 200];
const CONNECTIONS = 6;
const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';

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

/** `count` requests through the page's bridge, one after another; the total in ms. */
function requestsInARow(page: Page, url: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ target, times }) => {
      const token = document.querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content') ?? '';
      const started = performance.now();
      // The exchange's own form (src/platform/web/bridgeWire.ts): the head's length, then the head.
      const head = new TextEncoder().encode(JSON.stringify({ method: 'GET', url: target, headers: [], timeoutMs: 30000 }));
      const wire = new Uint8Array(4 + head.length);
      new DataView(wire.buffer).setUint32(0, head.length);
      wire.set(head, 4);
      for (let i = 0; i < times; i += 1) {
        const reply = await fetch('/__bridge/http', {
          method: 'POST',
          headers: { 'content-type': 'application/x-korvel-exchange', 'x-korvel-bridge-token': token },
          body: wire,
        });
        if (reply.status !== 200) throw new Error(`the bridge answered ${reply.status}`);
        await reply.arrayBuffer();
      }
      return performance.now() - started;
    },
    { target: url, times: count },
  );
}

/** `count` requests through the page's bridge, all at once (the browser runs six at a time); ms. */
function requestsSideBySide(page: Page, url: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ target, times }) => {
      const token = document.querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content') ?? '';
      const started = performance.now();
      const head = new TextEncoder().encode(JSON.stringify({ method: 'GET', url: target, headers: [], timeoutMs: 60000 }));
      const wire = new Uint8Array(4 + head.length);
      new DataView(wire.buffer).setUint32(0, head.length);
      wire.set(head, 4);
      await Promise.all(
        Array.from({ length: times }, async () => {
          const reply = await fetch('/__bridge/http', {
            method: 'POST',
            headers: { 'content-type': 'application/x-korvel-exchange', 'x-korvel-bridge-token': token },
            body: wire,
          });
          if (reply.status !== 200) throw new Error(`the bridge answered ${reply.status}`);
          await reply.arrayBuffer();
        }),
      );
      return performance.now() - started;
    },
    { target: url, times: count },
  );
}

async function main(): Promise<void> {
  const most = Math.max(...SIZES);
  const demo = await startDemoServer({ port: 0, helpPort: 0, issues: { extraIssues: most } });
  const benchIds = Array.from({ length: most }, (_, i) => demoId(`issue:bench:${i + 1}`));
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
  const list = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const inARow = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const sideBySide = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(bridge?.url ?? '');
    // Signed in once; each run only presses Everything again.
    await page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' }).click();
    const chooser = page.locator('[data-route="ProjectChooser"]');
    await chooser.getByRole('button', { name: 'PRJ-0001' }).click();
    await chooser.waitFor({ state: 'detached' });
    const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
    await hub.getByRole('tab', { name: 'My Issues' }).click();
    const everything = hub.getByRole('button', { name: 'Everything' });
    for (let run = 0; run < RUNS; run += 1) {
      // Interleaved: each size, and its reference, in every run.
      for (const n of SIZES) {
        demo.faults.clear();
        // The search finds the first n benchmark issues; every request waits the same delay.
        demo.faults.add({
          method: 'GET',
          path: `${ISSUES}/search`,
          delayMs: DELAY_MS,
          body: JSON.stringify({ issue: benchIds.slice(0, n).map((identifier) => ({ identifier })) }),
        });
        demo.faults.add({ path: /.*/, delayMs: DELAY_MS });
        const pressed = Date.now();
        await everything.click();
        // The list builds only the cards near the screen, while every card's issue is fetched
        // at once and in order: the n-th card is the last to be filled. Once the server has
        // been asked for all n, the list is scrolled to its end and the last card awaited.
        const asked = () => demo.log.list(0).filter((e) => e.time >= pressed && e.method === 'GET' && e.path.startsWith(`${ISSUES}/`) && !e.path.endsWith('/search')).length;
        while (asked() < n) await new Promise((resolve) => setTimeout(resolve, 20));
        const last = hub.locator(`[role="listitem"][aria-posinset="${n}"]`);
        // Measured heights replace estimated ones as cards are built: scroll on until the last is.
        while ((await last.count()) === 0) {
          await page.evaluate(async () => {
            const content = document.querySelector('[data-route="Home_Screen_with_Tabs"] ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
            const scroller = content?.getScrollElement ? await content.getScrollElement() : null;
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
            await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          });
        }
        await hub.locator(`[role="listitem"][aria-posinset="${n}"] article.korvel-issue-card`).waitFor({ timeout: 120_000 });
        const filled = Date.now();
        // The search's own delay comes before any card; the cards' share starts after it.
        list.get(n)?.push(filled - pressed - DELAY_MS);
        const probe = `https://${demo.host}${ISSUES}/${benchIds[0]}`;
        inARow.get(n)?.push(await requestsInARow(page, probe, Math.ceil(n / CONNECTIONS)));
        sideBySide.get(n)?.push(await requestsSideBySide(page, probe, n));
        demo.faults.clear();
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await bridge?.stop();
    await demo.stop();
  }
  console.log(`delay per request                       ${DELAY_MS} ms, ${RUNS} runs (medians), no CPU slowdown`);
  for (const n of SIZES) {
    const cardsShare = median(list.get(n) ?? []);
    const reference = median(inARow.get(n) ?? []);
    const row = Math.ceil(n / CONNECTIONS);
    console.log(`Everything, ${String(n).padStart(3)} issues: all cards filled   ${cardsShare.toFixed(0)} ms after the search`);
    console.log(`  ${String(row).padStart(3)} requests in a row (reference) ${reference.toFixed(0)} ms`);
    const parallel = median(sideBySide.get(n) ?? []);
    console.log(`  ratio to the reference              ${(cardsShare / reference).toFixed(2)}`);
    console.log(`  ${String(n).padStart(3)} requests at once, no app      ${parallel.toFixed(0)} ms (ratio ${(cardsShare / parallel).toFixed(2)})`);
    console.log(`  one after another would be          >= ${n * DELAY_MS} ms (${n} requests)`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
