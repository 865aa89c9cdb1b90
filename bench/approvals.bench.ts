// The hub's approval-task tab with 5 and with 500 pending tasks, the CPU slowed 4x: the time
// from the tap on the tab to its first cards on screen, the demo server answering the task list
// after a fixed delay, and the frames of a scripted touch scroll through the 500 cards. The
// tap's reference is the task-list request itself (to its reply's first bytes), measured in the
// same tap: what the tab adds on top of it (network check, saved copy, reading the reply,
// drawing the cards) should stay small and grow little with the number of tasks. The scroll's
// reference is the reference list (a bare Ionic page of 500 of the same cards, windowed the same
// way) scrolled the same way. The sizes and the reference alternate; medians.
import path from 'node:path';
import type { Browser, CDPSession, Page, Response } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { createDemoData, demoAccountsFromEnv } from '../demo-server/src/data/seed';
import { startDemoServer, type DemoServerHandle } from '../demo-server/src/index';
import { CPU_SLOWDOWN, Closer, RUNS, buildAppFor, benchOut, interleaved, launchChromium, median, ms, PHONE, ratio, runBench } from './benchKit';
import { HUB_SCROLLER, SCROLL_CONDITIONS, elementsPerCard, lateShare, percent, scrollFrames, scrollReference, startReferenceList, whole, type ScrollRun } from './cardListKit';

const MIN_RUNS = 5;
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 400);
// The pending tasks the seed already gives the demo user; the start option adds the rest.
const seeded = createDemoData();
const SEEDED_PENDING = seeded.routeTasks.filter(
  (t) =>
    t.assignee === seeded.demoUserName &&
    t.state === 'Assign' &&
    seeded.routes.some((r) => r.id === t.routeId && r.routeStatus !== 'Not Started'),
).length;
const SIZES = [5, 500] as const;
const CASES = ['5', '500', 'reference'] as const;
type Case = (typeof CASES)[number];
const LIST_QUERY = 'showProjectTasks=false';
const isListReply = (response: Response) => response.url().endsWith('/__bridge/http') && (response.request().postData() ?? '').includes(LIST_QUERY);

interface Session {
  size: number;
  page: Page;
  cdp: CDPSession;
}

interface TabRun extends Partial<ScrollRun> {
  toCards: number;
  request: number;
  elementsPerCard?: number;
}

/** Signs in on the server of `demo` (stored as the configured host) and waits on the hub. */
async function signIn(browser: Browser, bridgeUrl: string, demo: DemoServerHandle, size: number): Promise<Session> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((host) => localStorage.setItem('KorvelPreferences.3DX_DOMAIN_NAME', JSON.stringify(host)), demo.host);
  const page = await context.newPage();
  await page.goto(bridgeUrl);
  const login = page.locator('[data-route="LoginPage"]');
  const account = demoAccountsFromEnv();
  await login.getByLabel('3DX User id').fill(account.demoUserName);
  await login.getByLabel('3DX Password').fill(account.demoUserPassword);
  await login.getByRole('button', { name: 'Log In' }).click();
  await page.locator('[data-route="ProjectChooser"]').waitFor({ timeout: 60_000 });
  await page.goBack();
  await page.locator('[data-route="ProjectChooser"]').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  demo.faults.add({ path: /\/modeler\/tasks/, delayMs: DELAY_MS });
  return { size, page, cdp };
}

// Marks the tap on the tab and the first frame that holds an approval card.
const PROBE = `
  window.__approvalsTimes = { tap: 0, cards: 0 };
  const times = window.__approvalsTimes;
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[role="tab"]')?.textContent?.includes('My Approval Tasks')) times.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    if (times.tap > 0 && times.cards === 0 && document.querySelector('article.korvel-approval-card')) {
      requestAnimationFrame(() => { if (times.cards === 0) times.cards = performance.now(); });
    }
  }).observe(document.body, { childList: true, subtree: true });
`;

/** One tap on the tab: its time to the first cards and the duration of its task-list request. */
async function measureTap(session: Session): Promise<TabRun> {
  const { page } = session;
  const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
  await hub.getByRole('tab', { name: 'My Project Tasks' }).click();
  await page.locator('.korvel-approval-tab').waitFor({ state: 'detached' });
  await page.evaluate(PROBE);
  const listReply = page.waitForEvent('response', { predicate: isListReply, timeout: 60_000 });
  await hub.getByRole('tab', { name: 'My Approval Tasks' }).click();
  await page.locator('article.korvel-approval-card').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { __approvalsTimes: { cards: number } }).__approvalsTimes.cards > 0);
  const count = await page.locator('.korvel-approval-pill').first().textContent();
  if (count !== `Pending (${session.size})`) throw new Error(`expected ${session.size} pending tasks, the tab shows "${count}"`);
  const times = await page.evaluate(() => (window as unknown as { __approvalsTimes: { tap: number; cards: number } }).__approvalsTimes);
  // Up to its reply's first bytes: the browser does not always see a bridged reply end.
  const timing = (await listReply).request().timing();
  return { toCards: times.cards - times.tap, request: timing.responseStart };
}

async function main(): Promise<void> {
  const runs = Math.max(RUNS, MIN_RUNS);
  const closer = new Closer();
  try {
    const demos = await Promise.all(SIZES.map((size) => startDemoServer({ port: 0, helpPort: 0, approvals: { extraPendingTasks: size - SEEDED_PENDING } })));
    for (const demo of demos) closer.add(() => demo.stop());
    const distDir = path.join(benchOut, 'approvals-dist');
    buildAppFor(demos[0], distDir);
    const bridge = await startBridge({ port: 0, distDir, extraCaFile: demos[0].caFile, log: () => undefined });
    closer.add(() => bridge.stop());
    const referenceUrl = await startReferenceList(closer);
    const browser = await launchChromium();
    closer.add(() => browser.close());
    const sessions: Session[] = [];
    for (const [index, size] of SIZES.entries()) sessions.push(await signIn(browser, bridge.url, demos[index], size));
    // One warm-up tap each (the tab's code and the map library load once), then interleaved runs.
    for (const session of sessions) await measureTap(session);

    const measured = await interleaved(CASES, runs, async (name): Promise<TabRun> => {
      if (name === 'reference') return { ...(await scrollReference(browser, referenceUrl, 'approval', 500)), toCards: Number.NaN, request: Number.NaN };
      const session = sessions[SIZES.indexOf(Number(name) as (typeof SIZES)[number])];
      const tap = await measureTap(session);
      if (session.size !== 500) return tap;
      // The 500 cards as the tap left them, scrolled through from the top.
      const frames = await scrollFrames(browser, session.page, session.cdp, HUB_SCROLLER);
      return { ...tap, ...frames, elementsPerCard: await elementsPerCard(session.page, '.korvel-approval-list') };
    });

    const med = (name: Case, pick: (run: TabRun) => number | undefined) => median(measured[name].map((r) => pick(r) ?? Number.NaN));
    const scrolls = (name: Case) => measured[name].filter((r): r is TabRun & ScrollRun => r.frames !== undefined);
    const row = (name: Case) => ({
      'tap -> first cards': ms(med(name, (r) => r.toCards)),
      'its task-list request': ms(med(name, (r) => r.request)),
      'the tab on top of it': ms(med(name, (r) => r.toCards - r.request)),
      'frames over 16.7 ms while scrolling': percent(lateShare(scrolls(name))),
      'late frames': whole(med(name, (r) => r.lateFrames)),
      'frames with an update': whole(med(name, (r) => r.frames)),
      'scrolled': `${whole(med(name, (r) => r.scrolledPx))} px`,
      'elements per card': whole(med(name, (r) => r.elementsPerCard)),
    });
    console.log(
      `Approval-task tab, CPU slowed ${CPU_SLOWDOWN}x, 390x844 touch viewport, task list answered after ${DELAY_MS} ms, ${runs} runs of each interleaved (medians); ${SCROLL_CONDITIONS}`,
    );
    console.table({ '5 pending tasks': row('5'), '500 pending tasks': row('500'), 'reference: bare Ionic page, 500 approval cards': row('reference') });
    const shown = med('500', (r) => r.toCards) / med('5', (r) => r.toCards);
    const late = lateShare(scrolls('500'));
    const reference = lateShare(scrolls('reference'));
    console.log(`500 tasks shown in ${ratio(shown)} the time of 5 (aim: at most 1.5x)`);
    console.log(`scrolling 500 tasks: ${percent(late)} of frames over 16.7 ms (aim: under 5 %), ${ratio(late / reference)} the reference's ${percent(reference)} (aim: at most 1.5x)`);
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
