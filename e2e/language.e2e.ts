/*
 * Tests of the language page, reached through the hub's drawer after signing in. One follows a
 * confirmed change through the closing of the app to its next start, the other a choice that is
 * abandoned. Both end by reading the stored `selected_language`, so the screen and the device's
 * storage are checked together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readStoredBox } from './loginPages';
import { signInAsDemoUser } from './pages/credentialsProbeBundle';
import { pageSettled } from './pages/settled';

function languagePage(page: Page) {
  const root = page.locator('[data-route="SetLanguagePreferenceWidget"]');
  return {
    root,
    select: root.getByRole('combobox'),
    change: root.getByRole('button', { name: 'Change language' }),
    back: root.getByRole('button', { name: 'Back' }),
  };
}

/** The hub's drawer, its app settings, and the language entry in them. */
async function openDrawerEntry(page: Page) {
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  // The drawer stays open under the pages it opened.
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  // `isVisible()` answers at once without waiting. On a second visit the settings may still be
  // unfolded, and App Settings is then left alone.
  const entry = drawer.getByRole('button', { name: 'Set Language' });
  if (!(await entry.isVisible())) await drawer.getByRole('button', { name: 'App Settings' }).click();
  await entry.click();
}

async function openLanguagePage(page: Page) {
  await signInAsDemoUser(page);
  await openDrawerEntry(page);
  const language = languagePage(page);
  // Returns only once the page is there, so callers can use its controls straight away.
  await language.root.waitFor();
  return language;
}

test.describe('language page', () => {
  test('French chosen and confirmed: the app closes and the next start is in French', async ({ app, bridgeUrl }) => {
    const language = await openLanguagePage(app);
    await expect(language.root.getByText('Language settings')).toBeVisible();
    await expect(language.select).toHaveValue('en');
    // The whole list is compared, so an added, missing or reordered language fails here.
    await expect(language.select.locator('option')).toHaveText([
      'English (English)',
      'Français (French)',
      '简体中文 (Chinese)',
      'हिंदी (Hindi)',
      '日本語 (Japanese)',
      'Deutsch (German)',
      '(Arabic) العربية',
      'Español (Spanish)',
      'Português (Portuguese)',
      'российский (Russian)',
      'Bahasa Malaysia (Malay)',
      'Tiếng Việt (Vietnamese)',
    ]);
    // Chosen by option value, the same code that is expected in storage at the end.
    await language.select.selectOption('fr');
    await language.change.click();
    const confirm = app.locator('[data-route="alert:confirm"] .korvel-alert');
    await expect(confirm).toContainText('Do you really want to change language?');
    await expect(confirm).toContainText(
      'This option will close the app completely. You have to launch the app again. Do you wish to continue?',
    );
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(confirm).toHaveCount(0);
    const toast = app.locator('.korvel-toast');
    await expect(toast).toHaveText('Please reopen the app');
    await expect(toast).toHaveClass(/korvel-toast-top/);
    // Two seconds later the app is closed.
    await expect(app.getByRole('heading', { name: 'Korvel is closed' })).toBeVisible();

    // Loading the address again stands for launching the app anew. The login page is already in
    // French, so the stored language applies before anyone signs in.
    await app.goto(bridgeUrl);
    const login = app.locator('[data-route="LoginPage"]');
    await expect(login.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(login.getByText('Saisissez vos identifiants 3DX ci-dessous:')).toBeVisible();
    expect((await readStoredBox(app, 'display_language')).getText('selected_language')).toBe('fr');
  });

  test('a choice then No or back stores nothing and leaves the app open', async ({ app }) => {
    // The app's own waits run on the page's clock, so "nothing after 2 s" needs no real wait.
    await app.clock.install();
    // The app has to start again after the clock is installed, so that its timers are set on that
    // clock.
    await app.reload();
    let language = await openLanguagePage(app);
    await language.select.selectOption('de');
    await language.change.click();
    const confirm = app.locator('[data-route="alert:confirm"] .korvel-alert');
    // A tap beside the dialog does not close it.
    await app.mouse.click(5, 5);
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    // Refusing keeps the choice in the list on screen, although nothing has been stored.
    await expect(language.select).toHaveValue('de');
    await language.back.click();
    await expect(language.root).toHaveCount(0);
    await expect(app.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();
    // Moves the page's clock past the two seconds after which a confirmed change closes the app.
    // The hub still showing afterwards proves that no such closing was pending.
    await app.clock.runFor(2500);
    await pageSettled(app);
    await expect(app.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();

    await openDrawerEntry(app);
    language = languagePage(app);
    // A freshly opened page starts from the language in use, so the abandoned "de" is gone.
    await expect(language.select).toHaveValue('en');
    // Null, not "en": the default is never written by merely visiting the page.
    expect((await readStoredBox(app, 'display_language')).getText('selected_language')).toBeNull();
  });
});
