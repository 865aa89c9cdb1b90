import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog } from './loginPages';
import { BRIDGE_HTTP_ROUTE, bridgedRequestOf, fulfillBridged } from './pages/bridgeWire';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { decodeExchangeReply } from '../src/platform/web/bridgeWire';

const LONG_PROJECT = { id: 'LONGLISTPROJECT0000000000000001', name: 'LONG-300', title: 'A project of 300 tasks' };
const TASKS = 300;
const title = (n: number) => `Long task ${n}`;
const card = (page: Page, n: number) => hubPage(page).root.getByRole('article', { name: title(n), exact: true });

type TaskList = { data: Record<string, unknown>[] };

/**
 * Rewrites the one task-list reply whose address matches `list` on its way back through the
 * device bridge: a long list without touching the shared demo data.
 */
async function withTaskList(page: Page, list: RegExp, edit: (reply: TaskList) => void): Promise<void> {
  await page.route(BRIDGE_HTTP_ROUTE, async (route) => {
    const sent = bridgedRequestOf(route.request());
    if (sent?.method !== 'GET' || !list.test(sent.url)) {
      await route.continue();
      return;
    }
    const response = await route.fetch();
    const reply = decodeExchangeReply(new Uint8Array(await response.body()));
    const body = JSON.parse(new TextDecoder().decode(reply.body)) as TaskList;
    edit(body);
    await fulfillBridged(route, { status: reply.head.status, headers: reply.head.headers, body: JSON.stringify(body) });
  });
}

/** Adds a project of 300 tasks to the task list the hub fetches. */
function withLongProject(page: Page): Promise<void> {
  return withTaskList(page, /\/modeler\/tasks\?showProjectTasks=true$/, (list) => {
    const model = list.data.find((record) => record.type === 'Task') as { relateddata: { DPMProject: Record<string, unknown>[] } } & Record<string, unknown>;
    const projectRef = { ...model.relateddata.DPMProject[0], id: LONG_PROJECT.id, dataelements: { name: LONG_PROJECT.name, title: LONG_PROJECT.title } };
    for (let n = 1; n <= TASKS; n += 1) {
      const day = new Date(Date.UTC(2026, 0, 1) + n * 86_400_000).toISOString();
      list.data.push({
        ...model,
        id: `LONGTASK${String(n).padStart(24, '0')}`,
        dataelements: { ...(model.dataelements as object), title: title(n), description: `Step ${n}.`, percentComplete: '20', estimatedStartDate: day, dueDate: day },
        relateddata: { ...model.relateddata, DPMProject: [projectRef] },
      });
    }
  });
}

/** The hub's scroller: the inner scrolling box of its content area. */
function scrollHub(page: Page, to: 'top' | 'bottom'): Promise<void> {
  return hubPage(page).root.locator('ion-content').evaluate(async (content, where) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
  }, to);
}

// How far the marker's tip stands from the middle of the map, in pixels.
const markerOffCentre = (map: Locator) =>
  map.evaluate((el) => {
    const marker = el.querySelector('.leaflet-marker-icon')?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    if (!marker) return Number.POSITIVE_INFINITY;
    return Math.hypot(marker.left + marker.width / 2 - (box.left + box.width / 2), marker.bottom - (box.top + box.height / 2));
  });

test.describe('a long task list', () => {
  test('builds only the cards near the screen and keeps each card\'s state and its map across a scroll away and back', async ({ app, context }) => {
    await context.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
    await withLongProject(app);
    await app.reload();
    await loginAsDemo(app);
    const hub = hubPage(app);
    await hub.project(LONG_PROJECT.name).click();
    await expect(hub.taskCount).toHaveText(`Project Tasks: ${TASKS}`);
    await expect(card(app, 1)).toBeVisible();
    expect(await hub.root.locator('article.korvel-task-card').count()).toBeLessThan(30);

    // Action: expand the first card, take a position on it, move the second card's slider.
    const first = card(app, 1);
    await first.getByRole('button', { name: `Expand ${title(1)}` }).click();
    await first.getByRole('checkbox', { name: 'Tag Location' }).check();
    await alertDialog(app, 'confirm').getByRole('button', { name: 'Yes' }).click();
    const map = first.getByRole('region', { name: 'Current location map' });
    await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
    const second = card(app, 2);
    await second.getByRole('button', { name: `Expand ${title(2)}` }).click();
    await second.getByRole('slider', { name: 'Progress' }).fill('70');
    await expect(second).toContainText('Current Progress : 70.0%');

    // Away: the last card is built and the first ones are gone from the page.
    await scrollHub(app, 'bottom');
    await expect(card(app, TASKS)).toBeVisible();
    await expect(first).toHaveCount(0);
    await expect(hub.root.getByRole('button', { name: 'Choose project' })).toBeVisible();

    // Back: both cards come back as they were left, the map centred on the taken position.
    await scrollHub(app, 'top');
    await expect(first).toHaveAttribute('data-expanded', 'true');
    await expect(first.getByRole('checkbox', { name: 'Tag Location' })).toBeChecked();
    await expect(map).toHaveAttribute('data-latitude', '3.139');
    await expect.poll(() => markerOffCentre(map)).toBeLessThan(3);
    await expect(second).toContainText('Current Progress : 70.0%');
    await expect(second.getByRole('slider', { name: 'Progress' })).toHaveValue('70');
    await expect(hub.taskCount).toHaveText(`Project Tasks: ${TASKS}`);
  });
});

const APPROVALS = 80;

/** Adds 80 pending approval tasks to the user's task list. */
function withLongApprovalList(page: Page): Promise<void> {
  return withTaskList(page, /\/modeler\/tasks\?showProjectTasks=false$/, (list) => {
    const model = list.data.find((record) => record.type === 'Inbox Task' && (record.dataelements as { state?: string } | undefined)?.state === 'Assign') as Record<string, unknown> & { dataelements: Record<string, unknown> };
    for (let n = 1; n <= APPROVALS; n += 1) {
      // Every fifth instruction runs over several lines: the cards are not all of one height.
      const instructions = n % 5 === 0 ? `Check item ${n}.\nThen the next one.\nAnd sign.` : `Check item ${n}.`;
      list.data.push({ ...model, id: `LONGAPPROVAL${String(n).padStart(20, '0')}`, dataelements: { ...model.dataelements, title: `Long check ${n}`, routeTaskInstructions: instructions } });
    }
  });
}

test.describe('a long approval-task list', () => {
  test('keeps every card in its place while it builds and drops cards during a scroll', async ({ app }) => {
    await withLongApprovalList(app);
    await app.reload();
    await loginAsDemo(app);
    const hub = hubPage(app);
    await expect(hub.chooser).toBeVisible();
    await app.goBack();
    await hub.tab('My Approval Tasks').click();
    await expect(hub.root.getByRole('article', { name: 'Long check 1', exact: true })).toBeVisible();
    // Down the list in small steps: a card's place in the scrolled content never changes while
    // it stays built, also when the rows above it are dropped or new ones are built below.
    const moved = await hub.root.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const places = () =>
        new Map([...content.querySelectorAll('[role="listitem"]')].map((row) => [row.getAttribute('aria-posinset'), Math.round(row.getBoundingClientRect().top + scroller.scrollTop)]));
      const built = () => [...content.querySelectorAll('[role="listitem"]')].map((row) => row.getAttribute('aria-posinset')).join();
      const found: string[] = [];
      let before = places();
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 60;
        // The list has caught up once the rows it builds stay the same over two frames.
        let rows = '';
        for (let seen = built(); rows !== seen; seen = built()) {
          rows = seen;
          await frame();
          await frame();
        }
        const now = places();
        for (const [row, top] of now) {
          const was = before.get(row);
          if (was !== undefined && Math.abs(was - top) > 1) found.push(`card ${row}: ${was} -> ${top} at ${scroller.scrollTop}`);
        }
        before = now;
      }
      return { found, end: content.querySelector('[role="listitem"]:last-child')?.getAttribute('aria-posinset') };
    });
    expect(moved.found).toEqual([]);
    expect(Number(moved.end)).toBeGreaterThanOrEqual(APPROVALS);
  });
});

test.describe('the built app over the bridge', () => {
  test('scripts and styles come packed in the coding the browser takes, with their cache rules kept', async ({ page, bridgeUrl, request }) => {
    const assets: { path: string; encoding?: string; vary?: string; cache?: string; length: number }[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(path)) {
        const headers = response.headers();
        assets.push({ path, encoding: headers['content-encoding'], vary: headers.vary, cache: headers['cache-control'], length: Number(headers['content-length']) });
      }
    });
    const main = await page.goto(bridgeUrl);
    // The page itself: packed per launch (it carries the launch's token), never cached.
    expect(main?.headers()['content-encoding']).toBe('br');
    expect(main?.headers()['cache-control']).toBe('no-store');
    await expect(page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' })).toBeVisible();
    const scripts = assets.filter((a) => a.path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const asset of assets) {
      expect(asset.cache, asset.path).toBe('public, max-age=31536000, immutable');
      // Files of under 1 KiB are sent as they are: packing them would save less than it costs.
      if (asset.encoding === undefined) expect(asset.length, asset.path).toBeLessThan(1024);
      else expect(asset, asset.path).toMatchObject({ encoding: 'br', vary: 'accept-encoding' });
    }
    expect(assets.filter((a) => a.encoding === 'br').length).toBeGreaterThan(0);

    // A client that takes only gzip gets gzip; one that takes nothing gets the file as built.
    const script = new URL((scripts.find((a) => a.encoding === 'br') ?? scripts[0]).path, bridgeUrl).href;
    const gzip = await request.get(script, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers()['content-encoding']).toBe('gzip');
    const plain = await request.get(script, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect(plain.headers().vary).toBe('accept-encoding');
    // Either way the same script arrives.
    expect((await gzip.body()).equals(await plain.body())).toBe(true);
    expect(Number(plain.headers()['content-length'])).toBe((await plain.body()).length);
  });
});

test.describe('start-up view', () => {
  const startupView = (page: Page) => page.getByRole('progressbar', { name: 'KORVEL' });
  const logIn = (page: Page) => page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' });

  test('is drawn at once from the page itself and gives way to the login page when start-up has ended', async ({ page, bridgeUrl }) => {
    // Hold the root view's code back: start-up cannot end, and the page shows only its own view.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/rootView-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(bridgeUrl);
    await expect(startupView(page)).toBeVisible();
    await expect(page.locator('.korvel-startup-name')).toHaveText('KORVEL');
    await expect(page.locator('.korvel-startup-icon')).toHaveJSProperty('complete', true);
    await expect(logIn(page)).toHaveCount(0);
    release();
    await expect(logIn(page)).toBeVisible();
    await expect(startupView(page)).toHaveCount(0);
  });

  test('a start-up that fails shows why in its place', async ({ page, bridgeUrl }) => {
    await page.goto(bridgeUrl);
    await expect(logIn(page)).toBeVisible();
    // A stored box key that is not 32 bytes ends start-up before the root view.
    await page.evaluate(() => localStorage.setItem('KorvelSecureKeys.encryptionKey', 'AAAA'));
    await page.reload();
    await expect(page.getByRole('alert')).toContainText('Korvel could not start');
    await expect(page.getByRole('alert')).toContainText('The encryption key has to be a 32 byte (256 bit) array.');
    await expect(startupView(page)).toHaveCount(0);
    await expect(logIn(page)).toHaveCount(0);
  });
});
