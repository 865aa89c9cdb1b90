import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hubPage, loginAsDemo, openedLinks, recordExternalLinks } from './pages/loginAsDemo';
import { demoId } from '../demo-server/src/data/ids';
import { settings } from '../src/settings';
import { settledBox } from './pages/settled';

const TASKS = '/3dspace/resources/v1/modeler/tasks';
const piers = { taskId: demoId('task:bridge:piers'), taskTitle: 'Pier strengthening' };
const pier2 = { taskId: demoId('task:bridge:piers:pier2'), taskTitle: 'Pier 2 formwork' };

// Signs in, picks the bridge project in the chooser and opens a task card and presses its More button.
async function openMore(page: Page, task: { taskTitle: string }): Promise<void> {
  await recordExternalLinks(page);
  await page.reload();
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project('PRJ-0001').click();
  await expect(hub.chooser).toHaveCount(0);
  const card = hub.card(task.taskTitle);
  await card.getByRole('button', { name: `Expand ${task.taskTitle}` }).click();
  await card.getByRole('button', { name: 'More' }).click();
}

// A one-finger drag sent as touch events, so that the browser may take it for a pan.
async function touchSwipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromX + ((toX - fromX) * step) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function morePage(page: Page) {
  const root = page.locator('[data-route="TaskWeeklyDetails1"]');
  return {
    root,
    title: root.getByTestId('task-more-title'),
    tabs: root.getByRole('tab'),
    value: (key: string) => root.getByTestId(`task-info-task_basic_detail_${key}`),
    map: root.getByTestId('task-location-map'),
    mapButton: root.getByRole('button', { name: 'Open In Google Map' }),
  };
}

test.describe('task More page', () => {
  test('a tagged task: title, tabs, Task Info fields, its map and the map link', async ({ app: page, demo }) => {
    const since = await demo.lastSeq();
    // Action: the card's More button for the pier strengthening task.
    await openMore(page, piers);
    const more = morePage(page);
    // Check: the title, the five tabs in order, the first one selected.
    await expect(more.title).toHaveText('Project Task: Pier strengthening');
    await expect(more.tabs).toHaveText(['Task Info', 'Parent Task', 'Attachments', 'Approval Routes', 'Issues']);
    await expect(more.tabs.first()).toHaveAttribute('aria-selected', 'true');
    // Check: the fields as the server sent them, the description up to its link.
    await expect(more.value('Title')).toHaveText('Pier strengthening');
    expect(await more.value('Description').innerText()).toBe('Jacket piers 1 to 3.\n\nLocation:');
    await expect(more.value('Percent_Complete')).toHaveText('45');
    await expect(more.value('originator')).toHaveText('2026-09-01T08:00:00.000Z');
    await expect(more.value('State')).toHaveText('Active');
    await expect(more.value('Has_Project')).toHaveText('TRUE');
    await expect(more.value('Critical_Task')).toHaveText('TRUE');
    await expect(more.value('Actual_Finish_Date')).toHaveText('');
    // Check: the map with its marker at the tagged position.
    await expect(more.map).toBeVisible();
    // No tile service is configured for the tests: the map says so instead of a blank square.
    await expect(more.map.getByRole('note')).toHaveText('No map service is set up: the marker shows the position on a blank map.');
    // The notice keeps clear of the zoom buttons.
    const noteBox = await more.map.getByRole('note').boundingBox();
    const zoomBox = await more.map.locator('.leaflet-control-zoom').boundingBox();
    if (!noteBox || !zoomBox) throw new Error('no notice or no zoom buttons on the map');
    expect(noteBox.y >= zoomBox.y + zoomBox.height || noteBox.y + noteBox.height <= zoomBox.y).toBe(true);
    await more.map.getByRole('button', { name: 'Lat: 48.8566, Long: 2.3522' }).click();
    await expect(more.map.getByTestId('task-marker-text')).toHaveText('Lat: 48.8566, Long: 2.3522');
    // Check: every text of the page is drawn at one and a half times its size.
    const fontSize = (locator: ReturnType<Page['locator']>) => locator.evaluate((e) => getComputedStyle(e).fontSize);
    const sizes = await Promise.all([
      fontSize(more.title),
      fontSize(more.tabs.first().locator('span')),
      fontSize(more.root.locator('.korvel-task-info-label').first()),
      fontSize(more.value('Title')),
      fontSize(more.mapButton),
    ]);
    expect(sizes).toEqual(['22.5px', '15px', '18px', '15px', '16.5px']);
    // Check: a title wider than the bar scrolls sideways.
    const scrolled = await more.title.evaluate((e) => {
      e.scrollLeft = e.scrollWidth;
      return { wider: e.scrollWidth > e.clientWidth, moved: e.scrollLeft > 0 };
    });
    expect(scrolled).toEqual({ wider: true, moved: true });
    // Action: open the position in the map service.
    await more.mapButton.click();
    await expect.poll(() => openedLinks(page)).toEqual([`https://${settings.mapLinkHost}/?q=48.8566,2.3522`]);
    // Check: the server was asked for this task.
    const asked = (await demo.requests(since)).filter((r) => r.method === 'GET' && r.path.startsWith(`${TASKS}/`));
    expect(asked.map((r) => r.path)).toEqual([`${TASKS}/${piers.taskId}`]);
    // Action: back to the hub.
    await more.root.getByRole('button', { name: 'Back' }).click();
    await expect(more.root).toHaveCount(0);
    await expect(page.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();
  });

  test('a task without a tag shows no map; tabs switch by a tap and by a swipe', async ({ app: page }) => {
    await openMore(page, pier2);
    const more = morePage(page);
    await expect(more.title).toHaveText('Project Task: Pier 2 formwork');
    await expect(more.value('Description')).toHaveText('Set up and inspect the formwork of pier 2.');
    await expect(more.value('Percent_Complete')).toHaveText('60');
    await expect(more.value('Needs_Review')).toHaveText('Yes');
    await expect(more.map).toHaveCount(0);
    await expect(more.mapButton).toHaveCount(0);
    await more.tabs.nth(2).click();
    await expect(more.tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(more.tabs.first()).toHaveAttribute('aria-selected', 'false');
    await expect(more.value('Title')).toHaveCount(0);
    await more.tabs.first().click();
    await expect(more.value('Title')).toHaveText('Pier 2 formwork');
    // Action: a sideways swipe to the left brings the next tab.
    const body = await settledBox(more.root.getByRole('tabpanel'));
    const y = body.y + body.height / 2;
    await page.mouse.move(body.x + body.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(body.x + 140, y, { steps: 8 });
    await page.mouse.move(body.x + 30, y, { steps: 4 });
    await page.mouse.up();
    await expect(more.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Action: a finger's swipe to the left, as a touch screen sends it, brings the next tab;
    // one to the right goes back.
    await touchSwipe(page, body.x + body.width - 30, body.x + 30, y);
    await expect(more.tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await touchSwipe(page, body.x + 30, body.x + body.width - 30, y);
    await expect(more.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed first fetch ends the spinner with a message, and Try again loads the task', async ({ app: page, demo }) => {
    await demo.addFault({ method: 'GET', path: `${TASKS}/${pier2.taskId}`, status: 500, times: 1 });
    await openMore(page, pier2);
    const more = morePage(page);
    await expect(more.root.getByRole('alert')).toHaveText('The task details could not be loaded from the server.');
    await more.root.getByRole('button', { name: 'Try again' }).click();
    await expect(more.value('Title')).toHaveText('Pier 2 formwork');
    await expect(more.root.getByRole('alert')).toHaveCount(0);
  });
});
