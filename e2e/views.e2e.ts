/*
 * Checks the shared dialogs, toasts and text views on a probe page, away from the app's real
 * screens. Each test starts on a newly opened probe page, where press clicks a labelled button
 * that triggers one case, and the test then reads texts and computed styles. Dialogs and pages
 * carry a data-route attribute and lie on top of one another, so many tests end by checking that
 * the probe page is still visible: closing a dialog must not take away what is beneath it. Cases
 * that run callbacks leave their result in the probe-log element.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openViewsProbe } from './pages/viewsProbeBundle';

const probe = (page: Page) => page.locator('[data-route="ViewsProbe"]');
/**
 * The exact match keeps a label from also finding a button whose longer name contains it.
 */
const press = (page: Page, label: string) => probe(page).getByRole('button', { name: label, exact: true }).click();
/**
 * Finds the dialog's box inside its route element, so widths measured on it are those of the box
 * and not of the layer around it.
 */
const dialog = (page: Page, kind: string) => page.locator(`[data-route="alert:${kind}"] .korvel-alert`);
/**
 * The point lies near the screen's corner, clear even of the widest dialog, which leaves 48 pixels
 * of the screen's width free.
 */
const tapOutside = (page: Page) => page.mouse.click(8, 8);

test.beforeEach(async ({ page, bridgeUrl }) => {
  await openViewsProbe(page, bridgeUrl);
});

test.describe('alert dialog', () => {
  // Only the title differs by kind; the header colour, the Ok button and the width are expected to
  // be the same for all five.
  for (const [kind, title] of [
    ['success', 'Success!!!'],
    ['error', 'Error!!!'],
    ['warning', 'Warning!!!'],
    ['info', 'Info!'],
    ['confirm', 'Are you sure?'],
  ] as const) {
    test(`${kind} with its defaults`, async ({ page }) => {
      await press(page, `alert ${kind}`);
      const alert = dialog(page, kind);
      await expect(alert.locator('.korvel-alert-title')).toHaveText(title);
      // With no text given, the element must be absent altogether, not present and empty.
      await expect(alert.locator('.korvel-alert-text')).toHaveCount(0);
      await expect(alert.locator('.korvel-alert-header')).toHaveCSS('background-color', 'rgb(81, 92, 111)');
      const confirm = alert.getByRole('button', { name: 'Ok' });
      await expect(confirm).toHaveCSS('background-color', 'rgb(48, 133, 214)');
      // A confirm dialog has Cancel beside Ok; the other kinds have Ok alone.
      await expect(alert.getByRole('button')).toHaveCount(kind === 'confirm' ? 2 : 1);
      if (kind === 'confirm') await expect(alert.getByRole('button', { name: 'Cancel' })).toBeVisible();
      // No width requested: as wide as the screen allows, however short its texts.
      const screen = page.viewportSize()!.width;
      // On a screen 412 pixels wide the box must come to 364, within half a pixel. The width is
      // polled until it gets there.
      await expect.poll(async () => (await alert.boundingBox())?.width).toBeCloseTo(screen - 48, 0);
      // Dismissible by default: a tap outside closes it, and only it.
      await tapOutside(page);
      await expect(alert).toHaveCount(0);
      await expect(probe(page)).toBeVisible();
    });
  }

  test('loading shows "Loading..." and no title, header or button', async ({ page }) => {
    await press(page, 'alert loading');
    const alert = dialog(page, 'loading');
    await expect(alert.locator('.korvel-alert-text')).toHaveText('Loading...');
    await expect(alert.locator('.korvel-alert-title, .korvel-alert-header')).toHaveCount(0);
    await expect(alert.getByRole('button')).toHaveCount(0);
    // The loading dialog has no button, but a tap outside still removes it.
    await tapOutside(page);
    await expect(alert).toHaveCount(0);
  });

  test('every setting: texts with their blanks and breaks, colours, buttons and actions, not dismissible', async ({ page }) => {
    await press(page, 'alert all settings');
    const alert = dialog(page, 'confirm');
    await expect(alert.locator('.korvel-alert-title')).toHaveText('Line one\n  line two');
    // toHaveText folds runs of white space when it is given a string, so this style is what shows
    // that blanks and breaks are displayed as written.
    await expect(alert.locator('.korvel-alert-title')).toHaveCSS('white-space', 'pre-wrap');
    await expect(alert.locator('.korvel-alert-text')).toHaveText('  two blanks\nand a break');
    await expect(alert.locator('.korvel-alert-header')).toHaveCSS('background-color', 'rgb(17, 34, 51)');
    await expect(alert.getByRole('button', { name: 'Go' })).toHaveCSS('background-color', 'rgb(68, 85, 102)');
    await tapOutside(page);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Stop' }).click();
    await expect(alert).toHaveCount(0);
    // Opened a second time because either button closes the dialog. Stop and then Go must leave
    // 'cancelled,confirmed' in the log, one action for each press and in that order.
    await press(page, 'alert all settings');
    await dialog(page, 'confirm').getByRole('button', { name: 'Go' }).click();
    await expect(dialog(page, 'confirm')).toHaveCount(0);
    await expect(probe(page).getByTestId('probe-log')).toHaveText('cancelled,confirmed');
    await expect(probe(page)).toBeVisible();
  });

  test('a timed alert removes only itself when a page came on top', async ({ page }) => {
    await press(page, 'timed alert under a page');
    const onTop = page.locator('[data-route="OnTop"]');
    await expect(onTop).toBeVisible();
    const timed = page.locator('[data-route="alert:warning"]');
    // Counted instead of checked for visibility, since another page covers it. The count of 1
    // shows the alert is still there beneath that page, and the next line waits for its timer to
    // remove it.
    await expect(timed).toHaveCount(1);
    await expect(timed).toHaveCount(0);
    // If the timer closed whatever is on top, this page would be gone and the alert would remain.
    await expect(onTop).toBeVisible();
    await onTop.getByRole('button', { name: 'leave on-top page' }).click();
    await expect(probe(page)).toBeVisible();
  });
});

test.describe('NotificationUtil', () => {
  test('loading shows its text and never its title; info, error and success show header, title, text and Ok', async ({ page }) => {
    await press(page, 'util loading');
    const loading = dialog(page, 'loading');
    await expect(loading).toContainText('Updating the Progress...');
    // 'Updating the Progress...' does not contain 'Updating...', so this fails only if the title
    // is displayed as well.
    await expect(loading).not.toContainText('Updating...');
    await expect(loading.getByRole('button')).toHaveCount(0);
    await tapOutside(page);
    await expect(loading).toHaveCount(0);
    for (const kind of ['info', 'error', 'success'] as const) {
      // Turns 'info' into 'Info', so the expected texts become 'Info title' and 'Info text'.
      const word = `${kind[0].toUpperCase()}${kind.slice(1)}`;
      await press(page, `util ${kind}`);
      const alert = dialog(page, kind);
      await expect(alert.locator('.korvel-alert-header')).toHaveCSS('background-color', 'rgba(10, 160, 136, 0.6)');
      await expect(alert.locator('.korvel-alert-title')).toHaveText(`${word} title`);
      await expect(alert.locator('.korvel-alert-text')).toHaveText(`${word} text`);
      // Passing a list also fixes the number of buttons: exactly one, named Ok.
      await expect(alert.getByRole('button')).toHaveText(['Ok']);
      // The narrowest width dialogs get.
      await expect.poll(async () => (await alert.boundingBox())?.width).toBeCloseTo(280, 0);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
    }
    await expect(probe(page)).toBeVisible();
  });

  test('a caller closing its loading dialog after the user tapped it away closes nothing else', async ({ page }) => {
    await press(page, 'loading then done');
    await expect(dialog(page, 'loading')).toBeVisible();
    // The tap must come while the probe's work is still running, before it closes the dialog
    // itself. The next test presses the same button without the tap.
    await tapOutside(page);
    await expect(dialog(page, 'loading')).toHaveCount(0);
    await expect(dialog(page, 'success')).toContainText('All done');
    // The caller has to notice that its dialog is gone. Closing the top route regardless would
    // remove the probe page or the result dialog.
    await expect(probe(page).getByTestId('probe-log')).toHaveText('dialog already gone');
    await dialog(page, 'success').getByRole('button', { name: 'Ok' }).click();
    await expect(probe(page)).toBeVisible();
  });

  test('a caller closes its own loading dialog before the result shows', async ({ page }) => {
    await press(page, 'loading then done');
    await expect(dialog(page, 'success')).toContainText('All done');
    await expect(dialog(page, 'loading')).toHaveCount(0);
    // The log tells the two runs apart: here the dialog was still open when the caller came to
    // close it.
    await expect(probe(page).getByTestId('probe-log')).toHaveText('closed its dialog');
  });
});

test.describe('toasts', () => {
  test('kinds, colours, positions and titles; later ones stack on top; a tap closes them', async ({ page }) => {
    await press(page, 'toasts');
    const toasts = page.locator('.korvel-toast');
    await expect(toasts).toHaveCount(4);
    // Reads all four toasts in one call, so they are compared as they stood at the same moment. It
    // takes the raw textContent, so blanks and breaks count in the comparison.
    const seen = await toasts.evaluateAll((nodes) =>
      nodes.map((node) => ({
        kind: node.getAttribute('data-kind'),
        top: node.classList.contains('korvel-toast-top'),
        colour: getComputedStyle(node).color,
        title: node.querySelector('.korvel-toast-title')?.textContent ?? null,
        text: node.querySelector('.korvel-toast-text')?.textContent,
        icon: node.querySelector('ion-icon') !== null,
      })),
    );
    // The order is that of the elements in the page, first opened first. An empty title means the
    // title element exists without text, while null means there is no such element.
    expect(seen).toEqual([
      { kind: 'success', top: true, colour: 'rgb(40, 167, 69)', title: 'Saved', text: 'first', icon: true },
      { kind: 'error', top: false, colour: 'rgb(220, 53, 69)', title: '', text: 'second', icon: true },
      { kind: 'warning', top: true, colour: 'rgb(255, 193, 7)', title: null, text: 'third', icon: true },
      { kind: 'info', top: false, colour: 'rgb(35, 13, 161)', title: 'Two\n  lines', text: 'fourth', icon: true },
    ]);
    await page.mouse.click(200, 700);
    await expect(toasts).toHaveCount(0);
  });

  test('a toast closes itself after its duration', async ({ page }) => {
    await press(page, 'short toast');
    await expect(page.locator('.korvel-toast')).toHaveText('short');
    await expect(page.locator('.korvel-toast')).toHaveCount(0);
  });
});

test.describe('shared views', () => {
  test('CustomText keeps to the start, OVText aligns; both keep blanks and breaks', async ({ page }) => {
    const custom = probe(page).getByTestId('custom-text').locator('span');
    await expect(custom).toHaveText('  custom\ntext');
    // The computed value stays 'start' and is not turned into left or right, so this tells it
    // apart from a fixed left alignment.
    await expect(custom).toHaveCSS('text-align', 'start');
    await expect(custom).toHaveCSS('white-space', 'pre-wrap');
    await expect(custom).toHaveCSS('font-weight', '700');
    await expect(custom).toHaveCSS('font-size', '17px');
    await expect(custom).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(custom).toHaveCSS('-webkit-line-clamp', '2');
    await expect(probe(page).getByTestId('ov-text').locator('span')).toHaveCSS('text-align', 'justify');
  });

  test('OVProgressIndicator shows the spinner in its colour and both lines', async ({ page }) => {
    const block = probe(page).getByTestId('progress');
    await expect(block).toContainText('Loading your data...');
    await expect(block).toContainText('Please Wait..!');
    const spinner = block.locator('.korvel-spinner');
    await expect(spinner).toHaveCSS('width', '75px');
    await expect(spinner).toHaveCSS('border-left-color', 'rgb(35, 108, 149)');
  });

  test('OVAboutDialog leaves out an empty connected line, clamps a long one to 9 lines, and Close closes it', async ({ page }) => {
    await press(page, 'about empty');
    const about = page.locator('[data-route="OVAboutDialog"] .korvel-about');
    await expect(about).toContainText('KORVEL');
    await expect(about).toContainText('Version 1.0.0');
    await expect(about).toContainText('Developer line');
    // Three spans remain when the connected line is empty. When it is filled it takes the third
    // place, which is why index 2 is read further down.
    await expect(about.locator('span')).toHaveCount(3);
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(about).toHaveCount(0);

    await press(page, 'about long');
    const connected = about.locator('span').nth(2);
    await expect(connected).toHaveCSS('-webkit-line-clamp', '9');
    await expect(connected).toHaveCSS('text-align', 'justify');
    // A line height of 'normal' parses to NaN, so 16 * 1.2 = 19.2 pixels stands in for it. Nine
    // such lines make 172.8, and the check below allows one pixel more for rounding.
    const lineHeight = await connected.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight) || 16 * 1.2);
    const box = await connected.boundingBox();
    // The style alone does not show that the text is cut, so the height is measured too.
    expect(box!.height).toBeLessThanOrEqual(lineHeight * 9 + 1);
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(probe(page)).toBeVisible();
  });
});
