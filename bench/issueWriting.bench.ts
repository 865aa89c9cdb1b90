// A project task's Issues tab with n hits, the demo server answering every request after a fixed
// delay, no CPU slowdown.
// - First load: the issue search, then each hit read with its affected items one after another,
//   so the list should appear after about n + 1 requests in a row. The reference is n + 1
//   requests in a row through the same bridge, measured in the same run.
// - Cards: each card reads its issue, all side by side; the browser keeps six connections to the
//   bridge, so every card should be filled about ceil(n / 6) requests after the list appears. The
//   reference is ceil(n / 6) requests in a row, and n requests sent at once without the app shows
//   what the transport itself allows.
// Sizes are interleaved in every run, their order flipped from run to run; the table gives medians.
import { demoId } from '../demo-server/src/data/ids';
import { bridgedRequests, Closer, interleaved, median, ms, PHONE, ratio, runBench, signIn, startAppStack } from './benchKit';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 250);
const SIZES = ['20', '100'] as const;
const CONNECTIONS = 6;
const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';
const TASK_TITLE = 'Facade snag list';

declare global {
  interface Window {
    __korvelIssuesTabPressed?: number;
    /** When each card's read of its issue came back, by issue id. */
    __korvelCardReads?: Map<string, number>;
  }
}

interface TabTimes {
  firstLoad: number;
  cards: number;
}

async function main(): Promise<void> {
  const most = Math.max(...SIZES.map(Number));
  const closer = new Closer();
  try {
    const { demo, bridgeUrl, browser } = await startAppStack(closer, 'issue-writing-dist', { issueWriting: { issuesOnBenchTask: most } });
    const benchIds = Array.from({ length: most }, (_, i) => demoId(`issue:facade-snag:${i + 1}`));
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        (event) => {
          if (event.target instanceof Element && event.target.closest('[role="tab"]')?.textContent?.includes('Issues')) {
            window.__korvelIssuesTabPressed = performance.now();
            window.__korvelCardReads = new Map();
          }
        },
        true,
      );
      // A card's read is the issue's own address without a query; the operation's reads carry "$fields".
      const send = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const reply = await send(input, init);
        // The bridged exchange's head: its length, then its JSON (src/platform/web/bridgeWire.ts).
        const wire = init?.body instanceof Uint8Array ? init.body : undefined;
        const target = wire
          ? (JSON.parse(new TextDecoder().decode(wire.subarray(4, 4 + new DataView(wire.buffer, wire.byteOffset).getUint32(0)))) as { url?: string }).url
          : undefined;
        const id = target ? /\/dsiss\/issue\/([0-9A-F]{32})$/.exec(target)?.[1] : undefined;
        if (id) window.__korvelCardReads?.set(id, performance.now());
        return reply;
      };
    });
    await page.goto(bridgeUrl);
    await signIn(page, 'PRJ-0002');
    const card = page.locator('[data-route="Home_Screen_with_Tabs"] article.korvel-task-card', { hasText: TASK_TITLE });
    await card.getByRole('button', { name: `Expand ${TASK_TITLE}` }).click();
    await card.getByRole('button', { name: 'More' }).click();
    const more = page.locator('[data-route="TaskWeeklyDetails1"]');
    await more.getByTestId('task-info-item').waitFor({ timeout: 60_000 });
    const probe = `https://${demo.host}${ISSUES}/${benchIds[0]}`;

    const measure = async (n: number): Promise<TabTimes> => {
      demo.faults.clear();
      demo.faults.add({
        method: 'GET',
        path: `${ISSUES}/search`,
        delayMs: DELAY_MS,
        body: JSON.stringify({ issue: benchIds.slice(0, n).map((identifier) => ({ identifier })) }),
      });
      demo.faults.add({ path: /.*/, delayMs: DELAY_MS });
      await more.getByRole('tab', { name: 'Issues' }).click();
      const listed = await page.waitForFunction(
        () => (document.querySelector('[data-route="TaskWeeklyDetails1"] .korvel-task-ncs-list [role="listitem"]') ? performance.now() : false),
        undefined,
        { polling: 'raf', timeout: 300_000 },
      );
      const listedAt = (await listed.jsonValue()) as number;
      const filled = await page.waitForFunction(
        (count) => {
          const reads = window.__korvelCardReads;
          return reads && reads.size >= count ? Math.max(...reads.values()) : false;
        },
        n,
        { polling: 'raf', timeout: 300_000 },
      );
      const filledAt = (await filled.jsonValue()) as number;
      const pressed = (await page.evaluate(() => window.__korvelIssuesTabPressed)) ?? Number.NaN;
      demo.faults.clear();
      // Back on Task Info, loaded, before the next case: its read must not share the delays.
      await more.getByRole('tab', { name: 'Task Info' }).click();
      await more.getByTestId('task-info-item').waitFor({ timeout: 60_000 });
      return { firstLoad: listedAt - pressed, cards: filledAt - listedAt };
    };

    const withReferences = async (size: (typeof SIZES)[number]) => {
      const n = Number(size);
      const tab = await measure(n);
      demo.faults.add({ path: /.*/, delayMs: DELAY_MS });
      const loadReference = await bridgedRequests(page, probe, n + 1, true);
      const cardsReference = await bridgedRequests(page, probe, Math.ceil(n / CONNECTIONS), true);
      const atOnce = await bridgedRequests(page, probe, n, false);
      demo.faults.clear();
      return { ...tab, loadReference, cardsReference, atOnce };
    };

    const results = await interleaved(SIZES, RUNS, withReferences);
    console.log(`delay per request                          ${DELAY_MS} ms, no CPU slowdown, ${RUNS} runs (medians)`);
    for (const size of SIZES) {
      const n = Number(size);
      const pick = (key: keyof (typeof results)[typeof size][number]) => median(results[size].map((r) => r[key]));
      const rows = Math.ceil(n / CONNECTIONS);
      console.log(`Issues tab, ${String(n).padStart(3)} hits: first load             ${ms(pick('firstLoad')).padStart(9)}`);
      console.log(`  ${String(n + 1).padStart(3)} requests in a row (reference)      ${ms(pick('loadReference')).padStart(9)}   ratio ${ratio(pick('firstLoad') / pick('loadReference'))}`);
      console.log(`  all ${String(n).padStart(3)} cards filled after the list     ${ms(pick('cards')).padStart(9)}`);
      console.log(`  ${String(rows).padStart(3)} requests in a row (reference)      ${ms(pick('cardsReference')).padStart(9)}   ratio ${ratio(pick('cards') / pick('cardsReference'))}`);
      console.log(`  ${String(n).padStart(3)} requests at once, no app           ${ms(pick('atOnce')).padStart(9)}   ratio ${ratio(pick('cards') / pick('atOnce'))}`);
    }
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
