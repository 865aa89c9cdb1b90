/*
 * Drives the PIN settings page and the PIN lock in a real browser, from entering a PIN to
 * unlocking the app after it returns from the background. Two locator helpers describe the page
 * and the lock, and small functions type digits, check the newest toast and read the stored box,
 * so a test can compare what is shown with what is saved. Three tests reach the settings through a
 * probe button, the last one through the hub's drawer. Each test signs in first and sets its own
 * PIN, because the lock and the current-PIN checks depend on a saved one.
 */
import type { Page } from '@playwright/test';
import { BoxKeys, BoxNames } from '../src/store';
import { expect, test } from './fixtures';
import { readStoredBox } from './loginPages';
import { leaveAndReturn, openCredentialsProbe, probeBundle, signInAsDemoUser } from './pages/credentialsProbeBundle';

/** The PIN settings page as the user sees it. */
function pinPage(page: Page) {
  // Locators are looked up again at each use, so this object can be made before the page opens and
  // still serve to check that it has closed.
  const root = page.locator('[data-route="SetPINWidget"]');
  return {
    root,
    back: root.getByRole('button', { name: 'Back' }),
    toggle: root.getByRole('switch'),
    current: root.getByLabel('Enter your current App PIN', { exact: true }),
    currentBlock: root.getByTestId('current-pin-block'),
    newPin: root.getByLabel('Enter your new App PIN', { exact: true }),
    reEntered: root.getByLabel('Re-Enter your new App PIN', { exact: true }),
    setPin: root.getByRole('button', { name: 'Set PIN' }),
  };
}

/** The lock as the user sees it. */
function pinLock(page: Page) {
  const root = page.locator('[data-route="PinLock"]');
  // Scoping to the lock's route keeps its buttons apart from those of the page beneath it.
  return {
    root,
    title: root.getByRole('heading'),
    dots: root.locator('.korvel-pin-dot'),
    filled: root.locator('.korvel-pin-dot-filled'),
    wrong: root.locator('.korvel-pin-dots-wrong'),
    // The exact match keeps a digit from also matching a longer button name that contains it.
    key: (digit: string) => root.getByRole('button', { name: digit, exact: true }),
    delete: root.getByRole('button', { name: 'Delete' }),
  };
}

/**
 * Toasts can still be on screen when the next one appears, so checks look at the last in document
 * order.
 */
const lastToast = (page: Page) => page.locator('.korvel-toast').last();
const confirmDialog = (page: Page) => page.locator('[data-route="alert:confirm"] .korvel-alert');

/**
 * The kind is checked first and each assertion retries, so a call made right after a click waits
 * for the new toast to replace the earlier one as the last. Two toasts in a row must therefore
 * differ in some checked value, or the older one would satisfy the call.
 */
async function expectToast(page: Page, kind: string, title: string, text: string) {
  const toast = lastToast(page);
  await expect(toast).toHaveAttribute('data-kind', kind);
  await expect(toast.locator('.korvel-toast-title')).toHaveText(title);
  await expect(toast.locator('.korvel-toast-text')).toHaveText(text);
  await expect(toast).toHaveClass(/korvel-toast-top/);
}

/**
 * Reads the box from storage rather than from the page's state. A key that was never written or
 * has been deleted comes back as null.
 */
async function storedPin(page: Page) {
  const box = await readStoredBox(page, BoxNames.appPin);
  return { enabled: box.get(BoxKeys.appPinEnabled, null), pin: box.get(BoxKeys.currentPin, null) };
}

/**
 * Taps the lock's own keys one by one. There is no confirm key: the entry is judged once as many
 * digits are in as the lock has places.
 */
async function typePin(page: Page, digits: string) {
  const lock = pinLock(page);
  for (const digit of digits) await lock.key(digit).click();
}

async function openPinSettings(page: Page) {
  await page.getByRole('button', { name: 'Probe: PIN settings' }).click();
  await pinPage(page).root.waitFor();
}

test.describe('app PIN and PIN lock', () => {
  test.beforeAll(async () => {
    // Set inside the hook, this limit covers the hook itself and leaves the tests' own timeouts
    // alone.
    test.setTimeout(180_000);
    await probeBundle();
  });

  // The steps build on each other: the failed attempts must leave no PIN behind, the good one is
  // saved as 2580, and the lock afterwards is tried with 2581 before the right digits.
  test('setting a PIN: the checks in order, the save, the lock on resume that only the right PIN opens', async ({ page, bridgeUrl, demo }) => {
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    // Taken after the sign-in, so the request check at the end covers just the PIN steps.
    const since = await demo.lastSeq();
    await openPinSettings(page);
    const pin = pinPage(page);

    // Check: the app bar in the brand colour, so its white back arrow shows.
    await expect
      .poll(() =>
        pin.root.locator('ion-toolbar').evaluate((toolbar) => {
          // Ionic paints the toolbar's background on an element in its shadow root, so the host's
          // own style would not show it. Until that element exists the result is an empty string
          // and the poll tries again.
          const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
          return background ? getComputedStyle(background).backgroundColor : '';
        }),
      )
      .toBe('rgb(35, 108, 149)');

    // Check: no PIN stored, so no current-PIN block; the fields wait for the switch.
    await expect(pin.currentBlock).toHaveCount(0);
    await expect(pin.toggle).not.toBeChecked();
    await expect(pin.newPin).toBeDisabled();

    // Action: the system back does nothing here.
    await page.goBack();
    // The switch is still off here, so this shows that system back is ignored even before anything
    // was changed.
    await expect(pin.root).toBeVisible();

    // Action: switch on; the fields keep digits only.
    await pin.toggle.click();
    await expect(pin.toggle).toBeChecked();
    // Keys are sent one at a time, so the field's filter meets the letter as a user would type it:
    // 1, 2, a, 4 leaves 124.
    await pin.newPin.pressSequentially('12a4');
    await expect(pin.newPin).toHaveValue('124');

    // Check: each failed check in turn shows its toast and stores nothing.
    await pin.newPin.fill('');
    await pin.setPin.click();
    await expectToast(page, 'error', 'New PIN Missing...', 'The new PIN & re-entered new PIN cannot be empty..!');
    // Each attempt passes the check before it and fails the next. 1234 and 1235 are filled in but
    // differ; 123 twice agrees but has three digits where four are needed.
    await pin.newPin.fill('1234');
    await pin.reEntered.fill('1235');
    await pin.setPin.click();
    await expectToast(page, 'error', 'PIN Mismatch...', 'The entered PIN and re-entered PIN does not match with each other...!');
    await pin.newPin.fill('123');
    await pin.reEntered.fill('123');
    await pin.setPin.click();
    await expectToast(page, 'error', 'PIN Length is short.', 'The new PIN must be at least 4 characters long.!');
    // The switch is stored as soon as it is turned on, while the PIN waits for a confirmed save;
    // hence enabled is true with no PIN.
    expect(await storedPin(page)).toEqual({ enabled: true, pin: null });

    // Action: back before saving warns and stays.
    await pin.back.click();
    // The switch is on without a saved PIN, the state in which the back button refuses to leave.
    await expect(lastToast(page)).toHaveAttribute('data-kind', 'warning');
    await expect(lastToast(page).locator('.korvel-toast-title')).toHaveText('Disable App PIN');
    await expect(lastToast(page).locator('.korvel-toast-text')).toHaveText('or Enter New PIN.');
    await expect(pin.root).toBeVisible();

    // Action: a good PIN, confirmed.
    await pin.newPin.fill('2580');
    await pin.reEntered.fill('2580');
    await pin.setPin.click();
    const confirm = confirmDialog(page);
    await expect(confirm.locator('.korvel-alert-title')).toHaveText('Confirm PIN Update?');
    await expect(confirm.locator('.korvel-alert-text')).toHaveText('Are you sure, want to set this new PIN?');
    await confirm.getByRole('button', { name: 'Yes' }).click();

    // Check: saved, toasted, and the page closes by itself a few seconds later.
    await expectToast(page, 'success', 'PIN Saved...', 'The new PIN has been updated successfully !');
    await expect(pin.root).toBeVisible();
    // The page is first seen still open next to its success toast; the 6000 ms then leave room for
    // its delayed closing.
    await expect(pin.root).toHaveCount(0, { timeout: 6000 });
    await expect.poll(() => storedPin(page)).toEqual({ enabled: true, pin: '2580' });
    // The preference is kept as text in local storage, so the comparison is with the string
    // "true".
    expect(await page.evaluate(() => localStorage.getItem('KorvelPreferences.hasSavedNewPIN'))).toBe('true');

    // Action: the app goes to the background and returns, twice.
    await leaveAndReturn(page);
    // The second return finds the lock already open and must not put another one on top, which the
    // count of 1 below checks.
    await leaveAndReturn(page);
    const lock = pinLock(page);

    // Check: one lock, four places, no delete key before a digit.
    await expect(lock.root).toHaveCount(1);
    await expect(lock.title).toHaveText('Please enter passcode.');
    // It rises from below, not in from the side as the other pages do.
    await expect(lock.root).toHaveCSS('animation-name', 'none');
    await expect(lock.root.locator('.korvel-pin-lock')).toHaveCSS('animation-name', 'korvel-pin-lock-in');
    await expect(lock.dots).toHaveCount(4);
    await expect(lock.delete).toHaveCount(0);

    // Action: a wrong PIN; then back.
    await typePin(page, '2581');
    // 2581 differs from the PIN in its last digit alone. These counts retry until the marked entry
    // has been cleared, so the next digits start from an empty row.
    await expect(lock.filled).toHaveCount(0);
    await expect(lock.wrong).toHaveCount(0);
    await page.goBack();
    await expect(lock.root).toBeVisible();

    // Action: a digit deleted, then the right PIN.
    await typePin(page, '9');
    // One digit fills one place and brings up the delete key, which was absent while the entry was
    // empty.
    await expect(lock.filled).toHaveCount(1);
    await lock.delete.click();
    await expect(lock.filled).toHaveCount(0);
    await typePin(page, '2580');

    // Check: the lock is gone, the hub shows, and nothing about the PIN reached the server.
    await expect(lock.root).toHaveCount(0);
    await expect(page.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();
    const sent = await demo.requests(since);
    // Comparing the filtered list with an empty one, rather than its length with 0, prints the
    // offending requests when the check fails.
    expect(sent.filter((r) => r.bodyText.includes('2580') || r.rawQuery.includes('2580'))).toEqual([]);
  });

  // Runs on a controlled clock, so the moment of clearing can be pinned to the millisecond instead
  // of being guessed with real waits.
  test('a wrong entry is marked and cleared 300 ms later', async ({ page, bridgeUrl }) => {
    // The clock must be installed before the page loads, so that the app's timers are created on
    // it. Time keeps flowing until it is paused further down.
    await page.clock.install();
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    await openPinSettings(page);
    const pin = pinPage(page);
    await pin.toggle.click();
    // Six digits instead of four show that the lock takes its number of places from the stored
    // PIN.
    await pin.newPin.fill('135790');
    await pin.reEntered.fill('135790');
    await pin.setPin.click();
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    // Moves the page's clock forward so that the delayed closing after a save happens without a
    // real wait.
    await page.clock.runFor(3000);
    await expect(pin.root).toHaveCount(0);

    await leaveAndReturn(page);
    const lock = pinLock(page);
    await expect(lock.dots).toHaveCount(6);
    // The target must lie ahead of the page's clock, which already runs about three seconds ahead
    // of the real time because of the jump above; a minute leaves ample margin.
    await page.clock.pauseAt(Date.now() + 60_000);
    await typePin(page, '135791');
    await expect(lock.wrong).toHaveCount(1);
    await expect(lock.filled).toHaveCount(6);
    // With time standing still the wrong entry stays marked. After 299 ms all six places are still
    // filled, and one more millisecond reaches 300 and empties them.
    await page.clock.runFor(299);
    await expect(lock.filled).toHaveCount(6);
    await page.clock.runFor(1);
    await expect(lock.filled).toHaveCount(0);
    await expect(lock.wrong).toHaveCount(0);
    // The right PIN is accepted straight after the clearing, although the clock is still paused.
    await typePin(page, '135790');
    await expect(lock.root).toHaveCount(0);
  });

  // Saves 4711 first, since the current-PIN block and its three checks apply when a PIN is stored.
  test('changing and then disabling the PIN', async ({ page, bridgeUrl }) => {
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    await openPinSettings(page);
    let pin = pinPage(page);
    await pin.toggle.click();
    await pin.newPin.fill('4711');
    await pin.reEntered.fill('4711');
    await pin.setPin.click();
    await confirmDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(pin.root).toHaveCount(0, { timeout: 6000 });

    // Check: with a PIN stored the current-PIN checks come first.
    await openPinSettings(page);
    pin = pinPage(page);
    await expect(pin.toggle).toBeChecked();
    await expect(pin.currentBlock).toBeVisible();
    await expect(pin.current).toHaveAttribute('type', 'password');
    await pin.currentBlock.getByRole('button', { name: 'Show current PIN' }).click();
    await expect(pin.current).toHaveAttribute('type', 'text');
    // The new entries differ from each other, yet the toast is about the empty current PIN, which
    // proves that check runs first.
    await pin.newPin.fill('1234');
    await pin.reEntered.fill('9999');
    await pin.setPin.click();
    await expectToast(page, 'error', 'PIN Missing...', 'Current App PIN cannot be empty...!');
    // Now the current PIN is wrong and the new one too short; the mismatch is reported, so the
    // current PIN is judged before the length.
    await pin.current.fill('4712');
    await pin.newPin.fill('12');
    await pin.reEntered.fill('12');
    await pin.setPin.click();
    await expectToast(page, 'error', 'PIN Mismatch...', 'The entered current PIN is invalid...!');
    // With the right current PIN and two equal entries of four digits, the remaining objection is
    // that nothing would change.
    await pin.current.fill('4711');
    await pin.newPin.fill('4711');
    await pin.reEntered.fill('4711');
    await pin.setPin.click();
    await expectToast(page, 'error', 'PIN not changed...', 'The current PIN and the new PIN cannot be the same...!');

    // Action: switch off, cancel first, then confirm.
    await pin.toggle.click();
    // One locator serves both dialogs, as it finds the second when it opens after the first was
    // cancelled.
    const confirm = confirmDialog(page);
    await expect(confirm.locator('.korvel-alert-title')).toHaveText('Disable App PIN?');
    await expect(confirm.locator('.korvel-alert-text')).toHaveText('Are you sure you disable App PIN?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(pin.toggle).toBeChecked();
    await pin.toggle.click();
    await confirm.getByRole('button', { name: 'Yes' }).click();

    // Check: off, the PIN deleted, the fields disabled.
    await expect(pin.toggle).not.toBeChecked();
    await expect(pin.newPin).toBeDisabled();
    await expect.poll(() => storedPin(page)).toEqual({ enabled: false, pin: null });

    // Action: back after typing asks to discard; cancel stays, yes leaves.
    await pin.back.click();
    const discard = confirmDialog(page);
    await expect(discard.locator('.korvel-alert-title')).toHaveText('Discard changes to the PIN?');
    await expect(discard.locator('.korvel-alert-text')).toHaveText('Are you sure you want to discard the changes you are making to your PIN?');
    await discard.getByRole('button', { name: 'Cancel' }).click();
    await expect(pin.root).toBeVisible();
    await pin.back.click();
    await discard.getByRole('button', { name: 'Yes' }).click();
    await expect(pin.root).toHaveCount(0);

    // Check: no lock on the next return.
    await leaveAndReturn(page);
    // A count of 0 passes at once when nothing matches, so the hub is awaited before the lock's
    // absence is checked.
    await expect(page.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();
    await expect(pinLock(page).root).toHaveCount(0);
  });

  // Uses the app fixture instead of the credentials probe, so the settings page is reached by the
  // route a user takes.
  test('from the hub\'s drawer: a PIN set there locks the hub on the next return', async ({ app }) => {
    await signInAsDemoUser(app);
    await app.getByRole('button', { name: 'Menu' }).click();
    // The buttons are looked up inside the drawer, so equal names on the hub behind it cannot
    // match.
    const drawer = app.getByRole('navigation', { name: 'Menu' });
    await drawer.getByRole('button', { name: 'App Settings' }).click();
    await drawer.getByRole('button', { name: 'Set App PIN' }).click();
    const pin = pinPage(app);
    await pin.toggle.click();
    await pin.newPin.fill('8642');
    await pin.reEntered.fill('8642');
    await pin.setPin.click();
    await confirmDialog(app).getByRole('button', { name: 'Yes' }).click();
    // The lock is tried after the settings page has closed itself, so the return lands on the hub.
    await expect(pin.root).toHaveCount(0, { timeout: 6000 });

    await leaveAndReturn(app);
    const lock = pinLock(app);
    await expect(lock.dots).toHaveCount(4);
    await typePin(app, '8642');
    await expect(lock.root).toHaveCount(0);
    await expect(app.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();
  });
});
