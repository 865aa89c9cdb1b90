// The hub's task list with 5 and with 500 tasks, CPU slowed 4x, phone viewport: the time from
// picking the project to its cards on screen, and the frames of a scripted touch scroll.
// Each run is a new context; the two sizes alternate; medians.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchProjectName } from '../demo-server/src/data/seedSpeed';
import { CPU_SLOWDOWN, Closer, RUNS, interleaved, median, ms, phonePage, ratio, runBench, startAppStack } from './benchKit';

const SIZES = ['5', '500'] as const;
type Size = (typeof SIZES)[number];
const SWIPES = 12;
const SWIPE_PX = 450;
const SWIPE_FROM_Y = 720;
const SWIPE_SPEED = 1200;
const MOVE_EVERY_MS = 16;
// Frames are counted as the compositor reports them in a trace: a frame that had something to
// show and missed its 16.7 ms slot is dropped, or presented without the page's part of it. An
// in-page requestAnimationFrame loop would itself make the page draw every frame and, at this
// slowdown, miss frames on a page with nothing in it.
const FRAME_CATEGORY = 'disabled-by-default-devtools.timeline.frame';

interface ListRun {
  pickToShownMs: number;
  /** Frames that had an update to show, and those of them that missed their slot. */
  frames: number;
  lateFrames: number;
  scrolledPx: number;
  cardsInDom: number;
}

// Page scripts are plain text: the bench runner's transpiler would wrap named functions in a
// helper that the page does not have.

/** Starts waiting, in the page, for the list of `count` cards to be painted after the next click. */
async function armPickProbe(page: Page, count: number): Promise<void> {
  await page.evaluate(`(() => {
    let pickedAt = 0;
    document.addEventListener('click', (event) => (pickedAt = event.timeStamp), { capture: true, once: true });
    window.__pickShown = new Promise((resolve) => {
      const shown = () =>
        document.querySelector('.korvel-task-count')?.textContent?.endsWith(': ${count}') === true &&
        document.querySelector('article.korvel-task-card') !== null;
      const observer = new MutationObserver(() => {
        if (pickedAt === 0 || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // The message runs once the frame that holds the cards has been painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - pickedAt);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  })()`);
}

/** The hub's scrolling element: the inner scroller of its content area. */
const HUB_SCROLLER = `(() => {
  const content = document.querySelector('[data-route="Home_Screen_with_Tabs"] ion-content');
  return content?.shadowRoot?.querySelector('.inner-scroll') ?? null;
})()`;

interface FrameReport {
  pid: number;
  state: string;
  scrolling: boolean;
}

/** The page renderer's frames in a trace, as the compositor judged each. */
function frameReports(traceJson: string): FrameReport[] {
  const parsed = JSON.parse(traceJson) as { traceEvents?: unknown[] } | unknown[];
  const events = (Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])) as {
    name?: string;
    ph?: string;
    pid?: number;
    args?: { frame_reporter?: { state?: string; scroll_state?: string } };
  }[];
  return events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter?.state)
    .map((e) => ({
      pid: e.pid ?? 0,
      state: e.args?.frame_reporter?.state ?? '',
      scrolling: (e.args?.frame_reporter?.scroll_state ?? 'SCROLL_NONE') !== 'SCROLL_NONE',
    }));
}

function countFrames(reports: FrameReport[]): Pick<ListRun, 'frames' | 'lateFrames'> {
  // The renderer is the process whose frames scrolled; the browser's own frames are left out.
  const pids = new Map<number, number>();
  for (const r of reports) if (r.scrolling) pids.set(r.pid, (pids.get(r.pid) ?? 0) + 1);
  const renderer = [...pids].sort((a, b) => b[1] - a[1])[0]?.[0];
  const shown = reports.filter((r) => r.pid === renderer && r.state !== 'STATE_NO_UPDATE_DESIRED');
  return {
    frames: shown.length,
    lateFrames: shown.filter((r) => r.state === 'STATE_DROPPED' || r.state === 'STATE_PRESENTED_PARTIAL').length,
  };
}

async function scrollFrames(browser: Browser, page: Page, cdp: CDPSession): Promise<Pick<ListRun, 'frames' | 'lateFrames' | 'scrolledPx'>> {
  const startTop = (await page.evaluate(`${HUB_SCROLLER}?.scrollTop ?? 0`)) as number;
  await browser.startTracing(page, { categories: [FRAME_CATEGORY] });
  // Swipes up, as a thumb does: a move every 16 ms, the finger lifted between swipes.
  for (let swipe = 0; swipe < SWIPES; swipe += 1) {
    let y = SWIPE_FROM_Y;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
    while (y > SWIPE_FROM_Y - SWIPE_PX) {
      await sleep(MOVE_EVERY_MS);
      y -= (SWIPE_SPEED * MOVE_EVERY_MS) / 1000;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(150);
  }
  const trace = (await browser.stopTracing()).toString('utf8');
  const endTop = (await page.evaluate(`${HUB_SCROLLER}?.scrollTop ?? 0`)) as number;
  return { ...countFrames(frameReports(trace)), scrolledPx: endTop - startTop };
}

async function main(): Promise<void> {
  const closer = new Closer();
  try {
    const { bridgeUrl, browser } = await startAppStack(closer, 'task-list-dist', { speed: { benchProjectTasks: SIZES.map(Number) } });

    const runs = await interleaved(SIZES, RUNS, async (size): Promise<ListRun> => {
      const { context, page, cdp, slowDown } = await phonePage(browser);
      try {
        await page.goto(bridgeUrl);
        await page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' }).click();
        const chooser = page.locator('[data-route="ProjectChooser"]');
        await chooser.waitFor({ timeout: 60_000 });
        const projectCard = chooser.locator('.korvel-project-card', { has: page.getByText(benchProjectName(Number(size)), { exact: true }) });
        await projectCard.scrollIntoViewIfNeeded();
        await armPickProbe(page, Number(size));
        await slowDown();
        await projectCard.click();
        const pickToShownMs = (await page.evaluate('window.__pickShown')) as number;
        await chooser.waitFor({ state: 'detached' });
        const frames = await scrollFrames(browser, page, cdp);
        const cardsInDom = await page.locator('article.korvel-task-card').count();
        return { pickToShownMs, cardsInDom, ...frames };
      } finally {
        await context.close();
      }
    });

    const summary = (size: Size) => {
      const list = runs[size];
      const late = list.map((r) => (r.frames > 0 ? r.lateFrames / r.frames : Number.NaN));
      return {
        'pick -> cards shown': ms(median(list.map((r) => r.pickToShownMs))),
        'frames over 16.7 ms while scrolling': `${(median(late) * 100).toFixed(1)} %`,
        'frames with an update': median(list.map((r) => r.frames)).toFixed(0),
        'scrolled': `${median(list.map((r) => r.scrolledPx)).toFixed(0)} px`,
        'cards in the page after the scroll': median(list.map((r) => r.cardsInDom)).toFixed(0),
      };
    };
    console.log(
      `Task list, CPU slowed ${CPU_SLOWDOWN}x, 390x844 touch viewport, ${RUNS} runs per size interleaved (medians); ` +
        `scroll: ${SWIPES} touch swipes of ${SWIPE_PX} px at ${SWIPE_SPEED} px/s; a frame over 16.7 ms: dropped or partly presented, as the compositor reports it`,
    );
    console.table({ '5 tasks': summary('5'), '500 tasks': summary('500') });
    const pick5 = median(runs['5'].map((r) => r.pickToShownMs));
    const pick500 = median(runs['500'].map((r) => r.pickToShownMs));
    const late500 = median(runs['500'].map((r) => r.lateFrames / Math.max(1, r.frames)));
    console.log(`500 tasks against 5: ${ratio(pick500 / pick5)} (aim: at most 3x); frames over 16.7 ms with 500: ${(late500 * 100).toFixed(1)} % (aim: under 5 %)`);
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
