// The parent-task tab and the inspection-request tab of a task's More page, with the demo server
// answering every request after a fixed delay and no CPU slowdown.
// - Parent chain: one lookup after another, so a chain of d parents should take about d times
//   one lookup. The reference is measured in the same run and the same way: the tab of a top
//   task, which makes exactly one lookup.
// - Related routes: the tab's own request, then one request per route card built, side by side
//   (the list builds the cards near the screen only); the browser opens six connections to the
//   bridge, so n cards should take about ceil(n / 6) requests in a row after the tab's own. The
//   reference is the tab of a task without routes.
// Measurements of one run are interleaved; the table gives medians over the runs.
import type { Page } from 'playwright-core';
import type { DemoServerHandle } from '../demo-server/src/index';
import { Closer, median, PHONE, runBench, signIn, startAppStack } from './benchKit';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 300);
const CHAIN_DEPTHS = [1, 5, 20];
const ROUTE_COUNTS = [1, 20];
const BROWSER_CONNECTIONS = 6;

interface Measured {
  /** Task title in the benchmark project. */
  task: string;
  tab: 'Parent Task' | 'Approval Routes';
  /** Parent lines, or route cards, that the tab ends with; 0: its empty text shows. */
  count: number;
}

const chain = (depth: number): Measured => ({ task: `Chain of ${depth}`, tab: 'Parent Task', count: depth });
const routes = (count: number): Measured => ({ task: `Routes: ${count}`, tab: 'Approval Routes', count });

declare global {
  interface Window {
    __korvelTabPressed?: number;
  }
}

async function main(): Promise<void> {
  const measured: Measured[] = [chain(0), ...CHAIN_DEPTHS.map(chain), routes(0), ...ROUTE_COUNTS.map(routes)];
  const times = new Map<string, number[]>(measured.map((m) => [m.task, []]));
  const builtCards = new Map<string, number>();

  // From the tap on the tab until it shows all it loads, both taken in the page on its own
  // clock (a frame's precision); the More page itself opens undelayed.
  async function measure(demo: DemoServerHandle, page: Page, m: Measured): Promise<number> {
    const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
    const card = hub.locator('article.korvel-task-card', { hasText: m.task });
    await card.getByRole('button', { name: `Expand ${m.task}` }).click();
    await card.getByRole('button', { name: 'More' }).click();
    const more = page.locator('[data-route="TaskWeeklyDetails1"]');
    await more.getByTestId('task-info-item').waitFor({ timeout: 60_000 });
    const tab = more.getByRole('tab', { name: m.tab });
    // The page may still slide in: the tap counts from when it lands.
    await tab.click({ trial: true });
    demo.faults.add({ path: /.*/, delayMs: DELAY_MS });
    await tab.click();
    // Done: every parent line there, or every route card the list built loaded (it builds those
    // near the screen only), or the empty text.
    const done = await page.waitForFunction(
      ({ tab, count }) => {
        const root = document.querySelector('[data-route="TaskWeeklyDetails1"] [role="tabpanel"]');
        if (!root) return false;
        const at = performance.now();
        if (tab === 'Parent Task') {
          const shown = count === 0 ? (root.textContent ?? '').includes('No Parent Task Found..!') : root.querySelectorAll('[data-testid="parent-task-line"]').length >= count;
          return shown ? { at, built: count } : false;
        }
        if (count === 0) return (root.textContent ?? '').includes('Your Related Routes details are empty for this Task.') ? { at, built: 0 } : false;
        const rows = root.querySelectorAll('[role="listitem"]');
        const loaded = root.querySelectorAll('[role="listitem"] button.korvel-route-card').length;
        return rows.length > 0 && loaded === rows.length ? { at, built: loaded } : false;
      },
      { tab: m.tab, count: m.count },
      { polling: 'raf', timeout: 120_000 },
    );
    const { at, built } = (await done.jsonValue()) as { at: number; built: number };
    const elapsed = at - ((await page.evaluate(() => window.__korvelTabPressed)) ?? Number.NaN);
    builtCards.set(m.task, built);
    demo.faults.clear();
    await more.getByRole('button', { name: 'Back' }).click();
    await more.waitFor({ state: 'detached' });
    // The card opened again next time starts folded.
    await card.getByRole('button', { name: `Collapse ${m.task}` }).click();
    return elapsed;
  }

  const closer = new Closer();
  try {
    const { demo, bridgeUrl, browser } = await startAppStack(closer, 'taskRequests-dist', {
      inspection: { parentChains: [0, ...CHAIN_DEPTHS], relatedRouteCounts: [0, ...ROUTE_COUNTS] },
    });
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.addInitScript(() => {
        document.addEventListener(
          'click',
          (event) => {
            if (event.target instanceof Element && event.target.closest('[role="tab"]')) window.__korvelTabPressed = performance.now();
          },
          true,
        );
      });
      await page.goto(bridgeUrl);
      await signIn(page, 'Inspection benchmark');
      for (const m of measured) times.get(m.task)?.push(await measure(demo, page, m));
      await context.close();
    }
  } finally {
    await closer.closeAll();
  }

  const at = (task: string) => median(times.get(task) ?? []);
  const lookup = at('Chain of 0');
  console.log(`delay per request                      ${DELAY_MS} ms, no CPU slowdown, ${RUNS} runs (medians)`);
  console.log(`parent tab of a top task (1 lookup)    ${lookup.toFixed(0)} ms  <- one measured request`);
  for (const depth of CHAIN_DEPTHS) {
    const time = at(`Chain of ${depth}`);
    console.log(`parent chain of ${String(depth).padEnd(2)} (${String(depth).padStart(2)} lookups)      ${time.toFixed(0).padStart(5)} ms  vs ${depth} x ${lookup.toFixed(0)} = ${(depth * lookup).toFixed(0)} ms  (ratio ${(time / (depth * lookup)).toFixed(2)})`);
  }
  const tabOnly = at('Routes: 0');
  console.log(`route tab without routes               ${tabOnly.toFixed(0)} ms  <- the tab's own request`);
  for (const count of ROUTE_COUNTS) {
    const time = at(`Routes: ${count}`);
    const built = builtCards.get(`Routes: ${count}`) ?? count;
    const rows = Math.ceil(built / BROWSER_CONNECTIONS);
    const cards = time - tabOnly;
    console.log(
      `route tab with ${String(count).padEnd(2)} routes (${String(built).padStart(2)} cards built)  ${time.toFixed(0).padStart(5)} ms  cards ${cards.toFixed(0)} ms vs ${rows} x ${tabOnly.toFixed(0)} = ${(rows * tabOnly).toFixed(0)} ms  (ratio ${(cards / (rows * tabOnly)).toFixed(2)}; one after another: ${built} x)`,
    );
  }
}

runBench(main);
