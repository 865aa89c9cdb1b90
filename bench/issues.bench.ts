// The hub's Everything list of n issues, with the demo server answering every request after a
// fixed delay: from pressing Everything until every card is filled. The cards fetch their issues
// side by side, and the browser keeps at most six connections to the bridge, so the list should
// take about as long as ceil(n / 6) requests one after another, measured in the same run through
// the same bridge, not n of them. A second reference sends the same n requests from the page
// at once, without the app: what the transport itself allows (the bridge opens a new TLS
// connection per request, which six at a time cost more than one at a time on a busy machine).
import { demoId } from '../demo-server/src/data/ids';
import { bridgedRequests, Closer, median, PHONE, runBench, signIn, startAppStack } from './benchKit';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 300);
const SIZES = [50, 200];
const CONNECTIONS = 6;
const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';

async function main(): Promise<void> {
  const most = Math.max(...SIZES);
  const benchIds = Array.from({ length: most }, (_, i) => demoId(`issue:bench:${i + 1}`));
  const list = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const inARow = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const sideBySide = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const closer = new Closer();
  try {
    const { demo, bridgeUrl, browser } = await startAppStack(closer, 'issues-dist', { issues: { extraIssues: most } });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(bridgeUrl);
    // Signed in once; each run only presses Everything again.
    await signIn(page, 'PRJ-0001');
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
        inARow.get(n)?.push(await bridgedRequests(page, probe, Math.ceil(n / CONNECTIONS), true));
        sideBySide.get(n)?.push(await bridgedRequests(page, probe, n, false));
        demo.faults.clear();
      }
    }
    await context.close();
  } finally {
    await closer.closeAll();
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

runBench(main);
