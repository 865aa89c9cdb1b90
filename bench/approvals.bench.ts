// Time from the tap on the hub's approval-task tab to its first cards on screen, with 10 and with
// 500 pending tasks, the CPU slowed 4x and the demo server answering the task list after a fixed
// delay. The reference is the task-list request itself, measured in the same tap: what the tab
// adds on top of it (network check, saved copy, reading the reply, drawing the cards) should stay
// small and grow little with the number of tasks.
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { createDemoData, demoAccountsFromEnv } from '../demo-server/src/data/seed';
import { startDemoServer, type DemoServerHandle } from '../demo-server/src/index';
import { benchOut, buildAppFor, CPU_SLOWDOWN, launchChromium, median, PHONE } from './benchKit';

const distDir = path.join(benchOut, 'approvals-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 400);
// The pending tasks the seed already gives the demo user; the start option adds the rest.
const seeded = createDemoData();
const SEEDED_PENDING = seeded.routeTasks.filter(
  (t) =>
    t.assignee === seeded.demoUserName &&
    t.state === 'Assign' &&
    seeded.routes.some((r) => r.id === t.routeId && r.routeStatus !== 'Not Started'),
).length;
const SIZES = [10, 500];
const LIST_QUERY = 'showProjectTasks=false';

interface Session {
  size: number;
  demo: DemoServerHandle;
  page: Page;
  listRequests: Request[];
}

/** Signs in on the server of `demo` (stored as the configured host) and waits on the hub. */
async function signIn(
  browser: Browser,
  bridgeUrl: string,
  demo: DemoServerHandle,
  size: number,
): Promise<Session> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    (host) => localStorage.setItem('KorvelPreferences.3DX_DOMAIN_NAME', JSON.stringify(host)),
    demo.host,
  );
  const page = await context.newPage();
  const listRequests: Request[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/__bridge/http') && (request.postData() ?? '').includes(LIST_QUERY))
      listRequests.push(request);
  });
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
  return { size, demo, page, listRequests };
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
async function measure(session: Session): Promise<{ toCards: number; request: number }> {
  const { page } = session;
  const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
  await hub.getByRole('tab', { name: 'My Project Tasks' }).click();
  await page.locator('.korvel-approval-tab').waitFor({ state: 'detached' });
  await page.evaluate(PROBE);
  const before = session.listRequests.length;
  await hub.getByRole('tab', { name: 'My Approval Tasks' }).click();
  await page.locator('article.korvel-approval-card').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as { __approvalsTimes: { cards: number } }).__approvalsTimes.cards > 0,
  );
  const count = await page.locator('.korvel-approval-pill').first().textContent();
  if (count !== `Pending (${session.size})`)
    throw new Error(`expected ${session.size} pending tasks, the tab shows "${count}"`);
  const times = await page.evaluate(
    () => (window as unknown as { __approvalsTimes: { tap: number; cards: number } }).__approvalsTimes,
  );
  for (let i = 0; i < 50 && session.listRequests.length === before; i++) await page.waitForTimeout(20);
  const timing = session.listRequests[session.listRequests.length - 1]?.timing();
  if (!timing || session.listRequests.length === before)
    throw new Error('the task-list request was not seen');
  return { toCards: times.cards - times.tap, request: timing.responseEnd };
}

async function main(): Promise<void> {
  const demos = await Promise.all(
    SIZES.map((size) =>
      startDemoServer({ port: 0, helpPort: 0, approvals: { extraPendingTasks: size - SEEDED_PENDING } }),
    ),
  );
  let bridge: Awaited<ReturnType<typeof startBridge>> | undefined;
  let browser: Browser | undefined;
  const results = new Map<number, { toCards: number[]; request: number[] }>(
    SIZES.map((size) => [size, { toCards: [], request: [] }]),
  );
  try {
    buildAppFor(demos[0], distDir);
    bridge = await startBridge({ port: 0, distDir, extraCaFile: demos[0].caFile, log: () => undefined });
    browser = await launchChromium();
    const sessions: Session[] = [];
    for (const [index, size] of SIZES.entries())
      sessions.push(await signIn(browser, bridge.url, demos[index], size));
    // One warm-up tap each (the tab's code and the map library load once), then interleaved runs.
    for (const session of sessions) await measure(session);
    for (let run = 0; run < RUNS; run++) {
      for (const session of run % 2 === 0 ? sessions : [...sessions].reverse()) {
        const { toCards, request } = await measure(session);
        results.get(session.size)?.toCards.push(toCards);
        results.get(session.size)?.request.push(request);
      }
    }
  } finally {
    await browser?.close();
    await bridge?.stop();
    await Promise.all(demos.map((demo) => demo.stop()));
  }
  console.log(
    `Approval-task tab, tap -> first cards; CPU slowed ${CPU_SLOWDOWN}x, task list answered after ${DELAY_MS} ms; medians of ${RUNS} interleaved runs`,
  );
  console.log('pending tasks   tap -> first cards   its task-list request   the tab on top of it');
  for (const size of SIZES) {
    const figures = results.get(size);
    if (!figures) continue;
    const toCards = median(figures.toCards);
    const request = median(figures.request);
    console.log(
      `${String(size).padStart(13)}   ${`${toCards.toFixed(0)} ms`.padStart(18)}   ${`${request.toFixed(0)} ms`.padStart(21)}   ${`${(toCards - request).toFixed(0)} ms`.padStart(20)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
