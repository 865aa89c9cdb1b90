/*
 * Drives the task card in a browser against the demo server and checks both sides: what the card
 * shows and what requests the server logged. Each test logs in and opens the same road project
 * through openRoadProject, then works on a card found by its title. Where requests matter, the
 * test takes demo.lastSeq() just before pressing Update and later asks for the entries since that
 * number, which keeps the login and first list load out. Dialogs sit outside the cards, so they
 * are looked up on the page through alertDialog.
 */
import type { Locator, Page } from '@playwright/test';
import { demoId } from '../demo-server/src/data/ids';
import type { DemoLogEntry } from '../demo-server/src/log';
import { appTextTable } from '../src/views/appTexts';

/**
 * Taken from the app's own text table, so rewording the message there does not break the refusal
 * test below.
 */
const SESSION_ENDED_TEXT = appTextTable.updateSessionEnded.en;
import { expect, test } from './fixtures';
import { alertDialog } from './loginPages';
import { hubPage, loginAsDemo, openedLinks, recordExternalLinks } from './pages/loginAsDemo';
import { settledBox } from './pages/settled';

const ROAD = 'Northern Ring Road Widening and Resurfacing';
const TASKS = '/3dspace/resources/v1/modeler/tasks';
/**
 * Hands a key such as 'task:road:slab3' to the demo server's id function, so no task id is written
 * out here and both sides derive the same one.
 */
const taskPath = (key: string) => `${TASKS}/${demoId(`task:road:${key}`)}`;
const MAP_HOST = 'maps.korvel.app';

/**
 * Waits for the task count before returning, so callers start with the project's list loaded.
 * Adding or removing a task in this project's demo data means changing the 5 here.
 */
async function openRoadProject(page: Page) {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project(ROAD).click();
  await expect(hub.taskCount).toHaveText('Project Tasks: 5');
  return hub;
}

/**
 * Works on a collapsed card only, because an open one names its button 'Collapse ...' instead. The
 * returned locator is looked up again on each use, so it still finds the card after the list
 * reloads.
 */
async function expand(page: Page, title: string) {
  const card = hubPage(page).card(title);
  await card.getByRole('button', { name: `Expand ${title}` }).click();
  return card;
}

/** This page's own requests: other tests share the demo server, so go by the session cookie. */
function sameSession(entries: DemoLogEntry[], like: DemoLogEntry): DemoLogEntry[] {
  // Compares the whole cookie header as one string, so an entry counts as the same session only
  // when every cookie in it is equal.
  return entries.filter((e) => e.headers.cookie === like.headers.cookie);
}

/**
 * A missing entry or body is parsed as null, so reading .data from the result throws and stops the
 * test there.
 */
const putBody = (entry: DemoLogEntry | undefined) => JSON.parse(entry?.bodyText ?? 'null') as { data: { dataelements: Record<string, string> }[] };

test.describe('task card', () => {
  test('progress from 45 to 70: the CSRF GET, the PUT with its headers and body, the reload, and 70 on the card', async ({ app, demo }) => {
    await openRoadProject(app);
    const card = await expand(app, 'Slab 3 pour');
    await expect(card).toContainText('Current Progress : 45.0%');
    const since = await demo.lastSeq();
    // Action: move the slider to 70 and update.
    await card.getByRole('slider', { name: 'Progress' }).fill('70');
    // The label follows the slider before anything is sent; the server learns the value only from
    // Update.
    await expect(card).toContainText('Current Progress : 70.0%');
    await card.getByRole('button', { name: 'Update' }).click();
    const success = alertDialog(app, 'success');
    await expect(success).toContainText('Successfully updated the task progress to 70% !');
    await expect(success).toContainText('(Click Ok to close this dialog)');
    // Check: what the server received, in order.
    await expect.poll(async () => (await demo.requests(since)).filter((r) => r.method === 'GET' && r.path === TASKS).length).toBeGreaterThan(0);
    const all = await demo.requests(since);
    const put = all.find((r) => r.method === 'PUT' && r.path === taskPath('slab3'));
    expect(put).toBeDefined();
    const mine = sameSession(all, put as DemoLogEntry);
    // Turns each entry into one string, such as 'GET /path?a=1', with the question mark added only
    // when there is a query. The position of the PUT among these strings is what the order checks
    // use.
    const order = mine.map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
    const at = order.indexOf(`PUT ${taskPath('slab3')}`);
    // The token request must be the session's last one before the PUT. Any other request between
    // them, or none before it, makes this fail.
    expect(order[at - 1]).toBe('GET /3dspace/resources/v1/application/CSRF');
    // The reload may come anywhere after the PUT, so this does not demand the very next place.
    expect(order.slice(at + 1)).toContain(`GET ${TASKS}?showProjectTasks=true`);
    expect(put?.headers['content-type']).toMatch(/^application\/json/);
    // Asks for 'ctx::' followed by at least three non-empty parts joined by dots: 'ctx::a.b.c'
    // passes, 'ctx::a.b' does not.
    expect(put?.headers.securitycontext).toMatch(/^ctx::.+\..+\..+/);
    expect(put?.headers.eno_csrf_token).toBeTruthy();
    const elements = putBody(put).data[0].dataelements;
    expect(putBody(put)).toEqual({ data: [{ dataelements: { percentComplete: '70', description: 'Pour slab 3' } }] });
    // toEqual ignores the order of keys, so this checks separately that percentComplete is sent
    // before description.
    expect(Object.keys(elements)).toEqual(['percentComplete', 'description']);
    // Check: after the reload the card shows the new value and keeps its state.
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(card).toContainText('Current Progress : 70.0%');
    // The collapsed card writes the percentage without a decimal, '70%', where the open one writes
    // '70.0%'.
    await card.getByRole('button', { name: 'Collapse Slab 3 pour' }).click();
    await expect(card.locator('.korvel-task-percent-text')).toHaveText('70%');
  });

  test('tagging a location: the confirmation, the position, its map, and the link in the next update', async ({ app, demo, context }) => {
    await context.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
    await recordExternalLinks(app);
    await app.reload();
    await openRoadProject(app);
    // A card whose description ends in an earlier tag shows that last location.
    const lighting = await expand(app, 'Street lighting');
    await lighting.getByRole('button', { name: '-33.8688 , -70.6693' }).click();
    await expect(lighting.getByRole('region', { name: 'Last location map' })).toBeVisible();
    await lighting.getByRole('button', { name: 'Open In Google Maps' }).click();
    // The button writes the pair with blanks around the comma, the link without them. Comparing
    // the whole list also shows that exactly one link was opened.
    await expect.poll(() => openedLinks(app)).toEqual([`https://${MAP_HOST}/?q=-33.8688,-70.6693`]);

    const card = await expand(app, 'Asphalt resurfacing');
    // Cancel unticks the box.
    await card.getByRole('checkbox', { name: 'Tag Location' }).check();
    // The locator is resolved on each use, so it serves both this dialog and the one opened after
    // Cancel.
    const confirm = alertDialog(app, 'confirm');
    await expect(confirm).toContainText('Do you want to tag current location ?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(card.getByRole('checkbox', { name: 'Tag Location' })).not.toBeChecked();
    // Yes takes the position.
    await card.getByRole('checkbox', { name: 'Tag Location' }).check();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(card.getByRole('button', { name: '3.139 , 101.6869' })).toBeVisible();
    const map = card.getByRole('region', { name: 'Current location map' });
    await expect(map).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(card.getByRole('checkbox', { name: 'Tag Location' })).toBeChecked();

    const since = await demo.lastSeq();
    await card.getByRole('button', { name: 'Update' }).click();
    await expect(alertDialog(app, 'success')).toContainText('Successfully updated the task progress to 10% !');
    const put = (await demo.requests(since)).find((r) => r.method === 'PUT' && r.path === taskPath('resurfacing'));
    // The slider was not touched, so the progress goes out as the unchanged 10. The tag is added
    // to the description after a blank line, with latitude before longitude.
    expect(putBody(put).data[0].dataelements).toEqual({
      percentComplete: '10',
      description: `Resurface lanes 1 to 3.\n\nLocation: https://${MAP_HOST}/?q=3.139,101.6869`,
    });
    await alertDialog(app, 'success').getByRole('button', { name: 'Ok' }).click();
    // After the reload the description carries the tag, and the card keeps its taken position.
    await expect(card.getByRole('button', { name: '3.139 , 101.6869' })).toBeVisible();
  });

  test('a position taken on a second card moves the first card\'s current-location map to it', async ({ app, context }) => {
    await context.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
    await openRoadProject(app);
    const takePosition = async (title: string) => {
      const card = await expand(app, title);
      await card.getByRole('checkbox', { name: 'Tag Location' }).check();
      await alertDialog(app, 'confirm').getByRole('button', { name: 'Yes' }).click();
      return card;
    };
    // How far the marker's tip stands from the middle of the map, in pixels.
    const markerOffCentre = (map: Locator) =>
      map.evaluate((el) => {
        const marker = el.querySelector('.leaflet-marker-icon')?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // Without a marker the distance is infinite, so the poll keeps trying instead of passing
        // on a map that is still empty.
        if (!marker) return Number.POSITIVE_INFINITY;
        return Math.hypot(marker.left + marker.width / 2 - (box.left + box.width / 2), marker.bottom - (box.top + box.height / 2));
      });
    const first = await takePosition('Site survey');
    const firstMap = first.getByRole('region', { name: 'Current location map' });
    await expect(firstMap.locator('.leaflet-marker-icon')).toBeVisible();
    await expect.poll(() => markerOffCentre(firstMap)).toBeLessThan(3);
    await context.setGeolocation({ latitude: 3.2, longitude: 101.7 });
    const second = await takePosition('Lane marking');
    await expect(second.getByRole('button', { name: '3.2 , 101.7' })).toBeVisible();
    // Only the second card asked for this position, yet the first one must show it too: the cards
    // share one current position.
    await expect(first.getByRole('button', { name: '3.2 , 101.7' })).toBeVisible();
    await expect(firstMap).toHaveAttribute('data-latitude', '3.2');
    // The attribute shows that the map received the new latitude; this shows that marker and view
    // moved with it. Leaving the view at the old place would put the marker off centre.
    await expect.poll(() => markerOffCentre(firstMap)).toBeLessThan(3);
  });

  test('a tap on the card where no control is flips it; the slider shows its value above the thumb while dragged', async ({ app }) => {
    await openRoadProject(app);
    const card = hubPage(app).card('Street lighting');
    await card.locator('.korvel-task-title').click();
    await expect(card).toHaveAttribute('data-expanded', 'true');
    // The controls keep their taps: the box, the slider and the buttons do not collapse the card.
    const slider = card.getByRole('slider', { name: 'Progress' });
    // All pointer positions below are worked out once from this box, so it has to be read after
    // the opening card has stopped moving.
    const box = await settledBox(slider);
    const y = box.y + box.height / 2;
    await app.mouse.move(box.x + 4, y);
    await app.mouse.down();
    // Moves in six steps with the button held, so the slider sees a drag and not a single jump.
    // Stopping at 0.7 of the width is what makes the label read 70%.
    await app.mouse.move(box.x + box.width * 0.7, y, { steps: 6 });
    const label = card.locator('.korvel-slider-label');
    await expect(label).toHaveText('70%');
    const labelBox = await label.boundingBox();
    // Compares the label's middle with the pointer. With a slider at x 40 and width 300 the
    // pointer is at 250, so the middle must lie between 230 and 270.
    expect(Math.abs((labelBox?.x ?? 0) + (labelBox?.width ?? 0) / 2 - (box.x + box.width * 0.7))).toBeLessThan(20);
    // Let go beside the slider: the label goes all the same.
    await app.mouse.move(box.x + box.width * 0.7, y + 120);
    await app.mouse.up();
    await expect(label).toHaveCount(0);
    await expect(card).toContainText('Current Progress : 70.0%');
    // Letting go over another part of the card must not count as a tap on it.
    await expect(card).toHaveAttribute('data-expanded', 'true');
    await card.getByText('Tag Location').click();
    await alertDialog(app, 'confirm').getByRole('button', { name: 'Cancel' }).click();
    await expect(card).toHaveAttribute('data-expanded', 'true');
    // The progress area of the card is not a control, so a tap there collapses it.
    await card.locator('.korvel-task-progress').click();
    await expect(card).toHaveAttribute('data-expanded', 'false');
  });

  test('a position that cannot be taken closes its loading dialog, says so and unticks the box', async ({ app, context }) => {
    // Takes away the permissions granted to the context, so the request for a position fails.
    await context.clearPermissions();
    await openRoadProject(app);
    const card = await expand(app, 'Site survey');
    await card.getByRole('checkbox', { name: 'Tag Location' }).check();
    await alertDialog(app, 'confirm').getByRole('button', { name: 'Yes' }).click();
    const error = alertDialog(app, 'error');
    await expect(error).toContainText('Unable to get your current location !');
    // Counts elements instead of checking visibility: the loading dialog must be removed, not just
    // covered by the error.
    await expect(app.locator('[data-route="alert:loading"]')).toHaveCount(0);
    await expect(card.getByRole('checkbox', { name: 'Tag Location' })).not.toBeChecked();
  });

  // Each entry pairs an answer for the PUT with the text the error dialog must then contain. The
  // fault's fields are spread into addFault, so a new case needs only a new entry.
  const refusals = [
    { name: 'a refusal shows the server\'s error text', fault: { status: 400, body: JSON.stringify({ success: false, error: 'Task T-road is locked by the planner.' }) }, text: 'Task T-road is locked by the planner.' },
    { name: 'the login page of an ended session says so', fault: { loginPage: true }, text: SESSION_ENDED_TEXT },
  ];
  for (const { name, fault, text } of refusals) {
    test(`a failed update: ${name}, and the list is not reloaded`, async ({ app, demo }) => {
      await openRoadProject(app);
      const card = await expand(app, 'Lane marking');
      // Limited to one PUT on this task, so the other requests are answered as usual.
      await demo.addFault({ method: 'PUT', path: taskPath('marking'), times: 1, ...fault });
      const since = await demo.lastSeq();
      await card.getByRole('button', { name: 'Update' }).click();
      const error = alertDialog(app, 'error');
      await expect(error).toContainText('Failed to update the task progress !');
      await expect(error).toContainText(text);
      await expect(app.locator('[data-route="alert:loading"]')).toHaveCount(0);
      const all = await demo.requests(since);
      const put = all.find((r) => r.method === 'PUT' && r.path === taskPath('marking'));
      expect(put).toBeDefined();
      // A missing request cannot be waited for, so the log is read only after the error is shown
      // and the loading dialog is gone.
      expect(sameSession(all, put as DemoLogEntry).filter((r) => r.method === 'GET' && r.path === TASKS)).toHaveLength(0);
    });
  }
});
