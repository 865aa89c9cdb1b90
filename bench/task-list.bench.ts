// The hub's task list with 5 and with 500 tasks, CPU slowed 4x, phone viewport: the time from
// picking the project to its cards on screen, and the frames of a scripted touch scroll. The
// scroll of 500 tasks is measured against the reference list (a bare Ionic page of 500 of the
// same cards, windowed the same way) scrolled the same way. Each run is a new context; the two
// sizes and the reference alternate; medians.
import type { Page } from 'playwright-core';
import { benchProjectName } from '../demo-server/src/data/seedSpeed';
import { CPU_SLOWDOWN, Closer, RUNS, interleaved, median, ms, phonePage, ratio, runBench, startAppStack } from './benchKit';
import { HUB_SCROLLER, SCROLL_CONDITIONS, elementsPerCard, lateShare, percent, scrollFrames, scrollReference, startReferenceList, type ScrollRun } from './cardListKit';

const CASES = ['5', '500', 'reference'] as const;
type Case = (typeof CASES)[number];
const MIN_RUNS = 5;
const REFERENCE_CARDS = 500;

interface ListRun extends ScrollRun {
  pickToShownMs: number;
  cardsInDom: number;
  elementsPerCard: number;
}

/** Starts waiting, in the page, for the list of `count` cards to be painted after the next click. */
async function armPickProbe(page: Page, count: number): Promise<void> {
  // Plain text: the bench runner's transpiler would wrap named functions in a helper the page lacks.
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

async function main(): Promise<void> {
  const runs = Math.max(RUNS, MIN_RUNS);
  const closer = new Closer();
  try {
    const { bridgeUrl, browser } = await startAppStack(closer, 'task-list-dist', { speed: { benchProjectTasks: [5, 500] } });
    const referenceUrl = await startReferenceList(closer);

    const measured = await interleaved(CASES, runs, async (name): Promise<ListRun> => {
      if (name === 'reference') return { ...(await scrollReference(browser, referenceUrl, 'task', REFERENCE_CARDS)), pickToShownMs: Number.NaN };
      const size = Number(name);
      const { context, page, cdp, slowDown } = await phonePage(browser);
      try {
        await page.goto(bridgeUrl);
        await page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' }).click();
        const chooser = page.locator('[data-route="ProjectChooser"]');
        await chooser.waitFor({ timeout: 60_000 });
        const projectCard = chooser.locator('.korvel-project-card', { has: page.getByText(benchProjectName(size), { exact: true }) });
        await projectCard.scrollIntoViewIfNeeded();
        await armPickProbe(page, size);
        await slowDown();
        await projectCard.click();
        const pickToShownMs = (await page.evaluate('window.__pickShown')) as number;
        await chooser.waitFor({ state: 'detached' });
        const frames = await scrollFrames(browser, page, cdp, HUB_SCROLLER);
        const cardsInDom = await page.locator('article.korvel-task-card').count();
        return { pickToShownMs, cardsInDom, elementsPerCard: await elementsPerCard(page, '.korvel-task-list'), ...frames };
      } finally {
        await context.close();
      }
    });

    const summary = (name: Case) => {
      const list = measured[name];
      return {
        'pick -> cards shown': ms(median(list.map((r) => r.pickToShownMs))),
        'frames over 16.7 ms while scrolling': percent(lateShare(list)),
        'late frames': median(list.map((r) => r.lateFrames)).toFixed(0),
        'frames with an update': median(list.map((r) => r.frames)).toFixed(0),
        'scrolled': `${median(list.map((r) => r.scrolledPx)).toFixed(0)} px`,
        'cards in the page after the scroll': median(list.map((r) => r.cardsInDom)).toFixed(0),
        'elements per card': median(list.map((r) => r.elementsPerCard)).toFixed(0),
      };
    };
    console.log(`Task list, CPU slowed ${CPU_SLOWDOWN}x, 390x844 touch viewport, ${runs} runs of each interleaved (medians); ${SCROLL_CONDITIONS}`);
    console.table({ '5 tasks': summary('5'), '500 tasks': summary('500'), [`reference: bare Ionic page, ${REFERENCE_CARDS} task cards`]: summary('reference') });
    const shown = median(measured['500'].map((r) => r.pickToShownMs)) / median(measured['5'].map((r) => r.pickToShownMs));
    const late = lateShare(measured['500']);
    const reference = lateShare(measured.reference);
    console.log(`500 tasks shown in ${ratio(shown)} the time of 5 (aim: at most 1.5x)`);
    console.log(`scrolling 500 tasks: ${percent(late)} of frames over 16.7 ms (aim: under 5 %), ${ratio(late / reference)} the reference's ${percent(reference)} (aim: at most 1.5x)`);
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
