// The hub's Everything list of issues, two parts.
//
// 1. With the demo server answering every request after a fixed delay, no CPU slowdown: from
// pressing Everything until every card is filled. The cards fetch their issues side by side,
// and the browser keeps at most six connections to the bridge, so the list should take about as
// long as ceil(n / 6) requests one after another, measured in the same run through the same
// bridge, not n of them. A second reference sends the same n requests from the page at once,
// without the app: what the transport itself allows (the bridge opens a new TLS connection per
// request, which six at a time cost more than one at a time on a busy machine).
//
// 2. With the CPU slowed 4x and no delay: from pressing Everything to the cards of the first
// screen filled, with 5 and with 200 issues, and the frames of a scripted touch scroll through
// the 200 cards once every issue is in, against the reference list (a bare Ionic page of 200 of
// the same cards, windowed the same way) scrolled the same way. The sizes and the reference
// alternate, each size in a context of its own; medians.
import type { Browser, Page, Request } from 'playwright-core';
import { demoId } from '../demo-server/src/data/ids';
import type { DemoServerHandle } from '../demo-server/src/index';
import { CPU_SLOWDOWN, bridgedRequests, Closer, interleaved, median, ms, PHONE, phonePage, ratio, RUNS, runBench, signIn, startAppStack, type PhonePage } from './benchKit';
import { HUB_SCROLLER, SCROLL_CONDITIONS, elementsPerCard, lateShare, percent, scrollFrames, scrollReference, startReferenceList, whole, type ScrollRun } from './cardListKit';

const FILL_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 300);
const SIZES = [50, 200];
const CONNECTIONS = 6;
const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';
const LIST_CASES = ['5', '200', 'reference'] as const;
type ListCase = (typeof LIST_CASES)[number];
const MIN_LIST_RUNS = 5;
const benchIds = Array.from({ length: Math.max(...SIZES) }, (_, i) => demoId(`issue:bench:${i + 1}`));

/** The issue search finds the first n benchmark issues; every request waits `delayMs`. */
function answerWith(demo: DemoServerHandle, n: number, delayMs: number): void {
  demo.faults.clear();
  demo.faults.add({ method: 'GET', path: `${ISSUES}/search`, delayMs, body: JSON.stringify({ issue: benchIds.slice(0, n).map((identifier) => ({ identifier })) }) });
  if (delayMs > 0) demo.faults.add({ path: /.*/, delayMs });
}

/** The issues the server has been asked for one by one since `since` (ms since the epoch). */
const issuesAsked = (demo: DemoServerHandle, since: number) =>
  demo.log.list(0).filter((e) => e.time >= since && e.method === 'GET' && e.path.startsWith(`${ISSUES}/`) && !e.path.endsWith('/search')).length;

async function fillTimes(demo: DemoServerHandle, bridgeUrl: string, browser: Browser): Promise<void> {
  const list = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const inARow = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const sideBySide = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(bridgeUrl);
  // Signed in once; each run only presses Everything again.
  await signIn(page, 'PRJ-0001');
  const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
  await hub.getByRole('tab', { name: 'My Issues' }).click();
  const everything = hub.getByRole('button', { name: 'Everything' });
  for (let run = 0; run < FILL_RUNS; run += 1) {
    // Interleaved: each size, and its reference, in every run.
    for (const n of SIZES) {
      answerWith(demo, n, DELAY_MS);
      const pressed = Date.now();
      await everything.click();
      // The list builds only the cards near the screen, while every card's issue is fetched
      // at once and in order: the n-th card is the last to be filled. Once the server has
      // been asked for all n, the list is scrolled to its end and the last card awaited.
      while (issuesAsked(demo, pressed) < n) await new Promise((resolve) => setTimeout(resolve, 20));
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
  console.log(`delay per request                       ${DELAY_MS} ms, ${FILL_RUNS} runs (medians), no CPU slowdown`);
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

interface ListRun extends ScrollRun {
  pressToShownMs: number;
  elementsPerCard: number;
}

/** Starts waiting, in the page, for the cards on screen to be filled after the next press of Everything. */
async function armPressProbe(page: Page): Promise<void> {
  // Plain text: the bench runner's transpiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    let pressedAt = 0;
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('button')?.textContent?.includes('Everything')) pressedAt = event.timeStamp;
    }, { capture: true });
    window.__issuesShown = new Promise((resolve) => {
      let queued = false;
      const check = () => {
        queued = false;
        const cards = [...document.querySelectorAll('[data-route="Home_Screen_with_Tabs"] .korvel-issues-list [role="listitem"]')].filter((item) => {
          const box = item.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        });
        if (pressedAt === 0 || cards.length === 0 || !cards.every((item) => item.querySelector('article.korvel-issue-card'))) return;
        observer.disconnect();
        // The message runs once the frame that holds the filled cards has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
        channel.port2.postMessage(null);
      };
      const observer = new MutationObserver(() => {
        if (!queued) {
          queued = true;
          requestAnimationFrame(check);
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  })()`);
}

async function listFrames(demo: DemoServerHandle, bridgeUrl: string, browser: Browser): Promise<void> {
  const runs = Math.max(RUNS, MIN_LIST_RUNS);
  const referenceCloser = new Closer();
  try {
    const referenceUrl = await startReferenceList(referenceCloser);
    const sessions = new Map<number, PhonePage>();
    for (const n of [5, 200]) {
      const phone = await phonePage(browser);
      await phone.page.goto(bridgeUrl);
      await signIn(phone.page, 'PRJ-0001');
      await phone.page.locator('[data-route="Home_Screen_with_Tabs"]').getByRole('tab', { name: 'My Issues' }).click();
      await phone.slowDown();
      sessions.set(n, phone);
    }
    const press = async (n: number): Promise<ListRun> => {
      const session = sessions.get(n);
      if (!session) throw new Error(`no session for ${n} issues`);
      const { page, cdp } = session;
      const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
      answerWith(demo, n, 0);
      await armPressProbe(page);
      const pressed = Date.now();
      const answered: string[] = [];
      const onReply = (request: Request) => {
        if (request.url().endsWith('/__bridge/http') && /\/dsiss\/issue\/(?!search)[^/?"]+[?"]/.test(request.postData() ?? '')) answered.push(request.url());
      };
      page.on('requestfinished', onReply);
      await hub.getByRole('button', { name: 'Everything' }).click();
      const pressToShownMs = (await page.evaluate('window.__issuesShown')) as number;
      // The scroll starts once every issue is in, as a user who waits for the list would find it.
      while (issuesAsked(demo, pressed) < n || answered.length < n) await new Promise((resolve) => setTimeout(resolve, 50));
      page.off('requestfinished', onReply);
      const frames = n === 200 ? await scrollFrames(browser, page, cdp, HUB_SCROLLER) : { frames: Number.NaN, lateFrames: Number.NaN, scrolledPx: Number.NaN };
      return { pressToShownMs, ...frames, elementsPerCard: await elementsPerCard(page, '.korvel-issues-list') };
    };
    // One warm-up press each (the cards' code loads once).
    for (const n of sessions.keys()) await press(n);
    const measured = await interleaved(LIST_CASES, runs, async (name): Promise<ListRun> => {
      if (name === 'reference') return { ...(await scrollReference(browser, referenceUrl, 'issue', 200)), pressToShownMs: Number.NaN };
      return press(Number(name));
    });
    const med = (name: ListCase, pick: (run: ListRun) => number) => median(measured[name].map(pick));
    const row = (name: ListCase) => ({
      'Everything -> cards on screen filled': ms(med(name, (r) => r.pressToShownMs)),
      'frames over 16.7 ms while scrolling': percent(lateShare(measured[name].filter((r) => Number.isFinite(r.frames)))),
      'late frames': whole(med(name, (r) => r.lateFrames)),
      'frames with an update': whole(med(name, (r) => r.frames)),
      'scrolled': `${whole(med(name, (r) => r.scrolledPx))} px`,
      'elements per card': whole(med(name, (r) => r.elementsPerCard)),
    });
    console.log(`\nIssues list, CPU slowed ${CPU_SLOWDOWN}x, 390x844 touch viewport, no delay, ${runs} runs of each interleaved (medians); ${SCROLL_CONDITIONS}`);
    console.table({ '5 issues': row('5'), '200 issues': row('200'), 'reference: bare Ionic page, 200 issue cards': row('reference') });
    const shown = med('200', (r) => r.pressToShownMs) / med('5', (r) => r.pressToShownMs);
    const late = lateShare(measured['200']);
    const reference = lateShare(measured.reference);
    console.log(`200 issues shown in ${ratio(shown)} the time of 5 (aim: at most 1.5x)`);
    console.log(`scrolling 200 issues: ${percent(late)} of frames over 16.7 ms (aim: under 5 %), ${ratio(late / reference)} the reference's ${percent(reference)} (aim: at most 1.5x)`);
    for (const session of sessions.values()) await session.context.close();
  } finally {
    await referenceCloser.closeAll();
  }
}

async function main(): Promise<void> {
  const closer = new Closer();
  try {
    const { demo, bridgeUrl, browser } = await startAppStack(closer, 'issues-dist', { issues: { extraIssues: Math.max(...SIZES) } });
    await fillTimes(demo, bridgeUrl, browser);
    await listFrames(demo, bridgeUrl, browser);
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
