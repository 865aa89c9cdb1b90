// The routes tab with 1, 10 and 50 routes found, the demo server answering every request after a
// fixed delay and the CPU slowed 4x: the time from pressing "Everything" until every card on the
// first screen shows its route, against ⌈n/6⌉ requests in a row through the same bridge (the
// browser keeps six connections to it), measured in the same page and interleaved.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { startDemoServer, type DemoRoute } from '../demo-server/src/index';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'bench', 'out', 'routes-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 400);
const COUNTS = [1, 10, 50];
const CONNECTIONS = 6;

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

function benchRoutes(owner: string, count: number, label: string): DemoRoute[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `BENCH${label}X${String(i).padStart(4, '0')}`;
    return {
      id,
      name: `R-${label}-${i}`,
      title: `Bench route ${i}`,
      description: `Route ${i} of ${count}`,
      type: 'Route',
      state: 'In Process',
      routeStatus: 'Started',
      routeBasePurpose: 'Approval',
      autoStopOnRejection: 'Immediate',
      routeCompletionAction: 'Notify Route Owner',
      demoteOnRejection: 'No',
      preserveTaskOwner: 'False',
      requiresEsign: 'False',
      owner,
      originated: '2026-12-01T10:00:00.000Z',
      modified: '2026-12-01T10:00:00.000Z',
      projectId: '',
      taskIds: [],
      contents: [],
    };
  });
}

/**
 * Presses "Everything" and waits until every card slot on the screen shows a loaded card of this
 * search (the tab shows the previous search's list until the new one answers); ms.
 */
function timeFirstScreen(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (namePrefix) =>
      new Promise<number>((resolve, reject) => {
        const tab = document.querySelector('.korvel-routes-tab');
        const press = [...(tab?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === 'Everything');
        if (!press) return reject(new Error('no Everything button'));
        const started = performance.now();
        press.click();
        const check = () => {
          const items = [...document.querySelectorAll('.korvel-routes-list [role="listitem"]')];
          const onScreen = items.filter((item) => {
            const box = item.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight;
          });
          const loaded = onScreen.filter((item) => item.querySelector('.korvel-route-card-name')?.textContent?.startsWith(namePrefix));
          if (onScreen.length > 0 && loaded.length === onScreen.length) resolve(performance.now() - started);
          else if (performance.now() - started > 120_000) reject(new Error('the cards did not load'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    `Route # : R-${label}-`,
  );
}

/** `rounds` requests one after another through the device bridge, as the page sends them; ms. */
function timeRequestsInRow(page: Page, url: string, rounds: number): Promise<number> {
  return page.evaluate(
    async ({ target, times }) => {
      const token = document.querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content') ?? '';
      // The exchange's own form (src/platform/web/bridgeWire.ts): the head's length, then the head.
      const head = new TextEncoder().encode(JSON.stringify({ method: 'GET', url: target, headers: [], timeoutMs: 60_000 }));
      const wire = new Uint8Array(4 + head.length);
      new DataView(wire.buffer).setUint32(0, head.length);
      wire.set(head, 4);
      const started = performance.now();
      for (let i = 0; i < times; i++) {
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
    { target: url, times: rounds },
  );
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
  const tabTimes = new Map<number, number[]>(COUNTS.map((n) => [n, []]));
  const rowTimes = new Map<number, number[]>(COUNTS.map((n) => [n, []]));
  const me = demo.data.demoUserName;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(bridge?.url ?? '');
    await page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' }).click();
    const chooser = page.locator('[data-route="ProjectChooser"]');
    await chooser.getByRole('button', { name: 'PRJ-0001' }).click({ timeout: 60_000 });
    await page.locator('[data-route="Home_Screen_with_Tabs"]').getByRole('tab', { name: 'My Routes' }).click();
    await page.locator('.korvel-routes-empty').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let run = 0; run < RUNS; run += 1) {
      for (const n of COUNTS) {
        // New ids each time: the tab keeps the cards it has loaded.
        const label = `${run}N${n}`;
        const routes = benchRoutes(me, n, label);
        demo.data.routes.splice(0, demo.data.routes.length, ...routes);
        demo.faults.clear();
        demo.faults.add({ path: /.*/, delayMs: DELAY_MS });
        const rounds = Math.ceil(n / CONNECTIONS);
        const url = `https://${demo.host}/3dspace/resources/v1/modeler/dsrt/routes/${routes[0].id}?$include=tasks,contents`;
        // Alternate which of the two goes first, so that neither always meets a warmer page.
        if (run % 2 === 0) {
          tabTimes.get(n)?.push(await timeFirstScreen(page, label));
          rowTimes.get(n)?.push(await timeRequestsInRow(page, url, rounds));
        } else {
          rowTimes.get(n)?.push(await timeRequestsInRow(page, url, rounds));
          tabTimes.get(n)?.push(await timeFirstScreen(page, label));
        }
        demo.faults.clear();
        await page.locator('.korvel-routes-tab').getByRole('button', { name: 'Recents' }).click();
        await page.locator('.korvel-routes-empty').waitFor();
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await bridge?.stop();
    await demo.stop();
  }
  console.log(`Routes tab, CPU slowed 4x, every request answered after ${DELAY_MS} ms, median of ${RUNS} runs`);
  console.log('routes   first screen of cards   ⌈n/6⌉ requests in a row   ratio');
  for (const n of COUNTS) {
    const tab = median(tabTimes.get(n) ?? []);
    const row = median(rowTimes.get(n) ?? []);
    const rounds = Math.ceil(n / CONNECTIONS);
    console.log(`${String(n).padStart(6)}   ${tab.toFixed(0).padStart(17)} ms   ${row.toFixed(0).padStart(11)} ms (${rounds})   ${(tab / row).toFixed(2).padStart(5)}`);
  }
  console.log('(the tab\'s time holds its route search as well: one delay more than its cards)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
