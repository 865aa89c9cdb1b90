// The routes tab with 1, 10 and 50 routes found, the demo server answering every request after a
// fixed delay and the CPU slowed 4x: the time from pressing "Everything" until every card on the
// first screen shows its route, against ⌈n/6⌉ requests in a row through the same bridge (the
// browser keeps six connections to it), measured in the same page and interleaved.
import type { Page } from 'playwright-core';
import { ROUTE_DEFAULTS } from '../demo-server/src/data/builders';
import type { DemoRoute } from '../demo-server/src/index';
import { bridgedRequests, Closer, median, PHONE, runBench, signIn, startAppStack } from './benchKit';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 400);
const COUNTS = [1, 10, 50];
const CONNECTIONS = 6;

function benchRoutes(owner: string, count: number, label: string): DemoRoute[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `BENCH${label}X${String(i).padStart(4, '0')}`,
    name: `R-${label}-${i}`,
    title: `Bench route ${i}`,
    description: `Route ${i} of ${count}`,
    ...ROUTE_DEFAULTS,
    owner,
    originated: '2026-12-01T10:00:00.000Z',
    modified: '2026-12-01T10:00:00.000Z',
    projectId: '',
    taskIds: [],
    contents: [],
  }));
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

async function main(): Promise<void> {
  const tabTimes = new Map<number, number[]>(COUNTS.map((n) => [n, []]));
  const rowTimes = new Map<number, number[]>(COUNTS.map((n) => [n, []]));
  const closer = new Closer();
  try {
    const { demo, bridgeUrl, browser } = await startAppStack(closer, 'routes-dist');
    const me = demo.data.demoUserName;
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(bridgeUrl);
    await signIn(page, 'PRJ-0001');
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
          rowTimes.get(n)?.push(await bridgedRequests(page, url, rounds, true));
        } else {
          rowTimes.get(n)?.push(await bridgedRequests(page, url, rounds, true));
          tabTimes.get(n)?.push(await timeFirstScreen(page, label));
        }
        demo.faults.clear();
        await page.locator('.korvel-routes-tab').getByRole('button', { name: 'Recents' }).click();
        await page.locator('.korvel-routes-empty').waitFor();
      }
    }
    await context.close();
  } finally {
    await closer.closeAll();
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

runBench(main);
