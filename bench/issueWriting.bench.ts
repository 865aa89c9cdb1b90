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
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { demoId } from '../demo-server/src/data/ids';
import { startDemoServer } from '../demo-server/src/index';
import { benchOut, Closer, interleaved, launchChromium, median, ms, PHONE, ratio, runBench, viteBuild } from './benchKit';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 250);
const SIZES = ['20', '100'] as const;
const CONNECTIONS = 6;
const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';
const TASK_TITLE = 'Facade snag list';
const distDir = path.join(benchOut, 'issue-writing-dist');

declare global {
  interface Window {
    __korvelIssuesTabPressed?: number;
    /** When each card's read of its issue came back, by issue id. */
    __korvelCardReads?: Map<string, number>;
  }
}

/** `count` requests through the page's bridge, one after another (`inARow`) or all at once; ms. */
function bridgeRequests(page: Page, url: string, count: number, inARow: boolean): Promise<number> {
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
        const replies = await Promise.all(Array.from({ length: times }, () => fetch('/__bridge/http', request)));
        for (const reply of replies) {
          if (reply.status !== 200) throw new Error(`the bridge answered ${reply.status}`);
          await reply.arrayBuffer();
        }
      }
      return performance.now() - started;
    },
    { target: url, times: count, serial: inARow },
  );
}

interface TabTimes {
  firstLoad: number;
  cards: number;
}

async function main(): Promise<void> {
  const most = Math.max(...SIZES.map(Number));
  const closer = new Closer();
  try {
    const demo = await startDemoServer({ port: 0, helpPort: 0, issueWriting: { issuesOnBenchTask: most } });
    closer.add(() => demo.stop());
    const benchIds = Array.from({ length: most }, (_, i) => demoId(`issue:facade-snag:${i + 1}`));
    viteBuild(distDir, { VITE_DEMO_SERVER_HOST: demo.host, VITE_HELP_SERVICE_URL: demo.helpUrl });
    const bridge = await startBridge({ port: 0, distDir, extraCaFile: demo.caFile, log: () => undefined });
    closer.add(() => bridge.stop());
    const browser = await launchChromium();
    closer.add(() => browser.close());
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
    await page.goto(bridge.url);
    await page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' }).click();
    const chooser = page.locator('[data-route="ProjectChooser"]');
    await chooser.getByRole('button', { name: 'PRJ-0002' }).click({ timeout: 60_000 });
    await chooser.waitFor({ state: 'detached' });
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
      const loadReference = await bridgeRequests(page, probe, n + 1, true);
      const cardsReference = await bridgeRequests(page, probe, Math.ceil(n / CONNECTIONS), true);
      const atOnce = await bridgeRequests(page, probe, n, false);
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
