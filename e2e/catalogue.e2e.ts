/*
 * Checks that the login page takes its language and text direction from a value stored in the
 * browser. languageFrame builds the stored bytes, and storeLanguage writes them into the origin's
 * private file system and reloads, so the app meets them when it starts. The page has to be open
 * before that, because this storage belongs to the page's origin.
 */
import CRC32 from 'crc-32';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginPage } from './loginPages';

// The frame the store writes for "selected_language" in the unencrypted language box: the
// bytes are built here by hand, so the app's reading of its own file layout is tested too.
function languageFrame(code: string): number[] {
  const key = [...new TextEncoder().encode('selected_language')];
  const text = [...new TextEncoder().encode(code)];
  // The text length takes four bytes, low byte first; only the low one is filled, so the code must
  // stay under 256 bytes.
  const value = [4, text.length, 0, 0, 0, ...text];
  // The length counts the whole frame, itself and the checksum included. For "fr" that is 4 + 1 +
  // 1 + 17 + 7 + 4 = 34, the leading 22 in hex.
  const length = 4 + 1 + 1 + key.length + value.length + 4;
  const body = [length & 0xff, (length >> 8) & 0xff, 0, 0, 1, key.length, ...key, ...value];
  // CRC32.buf returns a signed number, and >>> 0 makes it unsigned. It covers everything before
  // the checksum and is appended low byte first.
  const crc = CRC32.buf(Uint8Array.from(body)) >>> 0;
  return [...body, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}

async function storeLanguage(page: Page, code: string): Promise<void> {
  const bytes = languageFrame(code);
  // The frame crosses into the page as a plain number array and becomes bytes again there.
  await page.evaluate(async (frame) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('korvel-documents', { create: true });
    const file = await folder.getFileHandle('display_language.box', { create: true });
    const writable = await file.createWritable();
    await writable.write(Uint8Array.from(frame));
    // Written data reaches the file only on close, so the reload must come after it.
    await writable.close();
  }, bytes);
  await page.reload();
}

test.describe('the catalogue of the stored language', () => {
  test('the worked example frame is what the store reads for French', () => {
    expect(languageFrame('fr').map((b) => b.toString(16).padStart(2, '0')).join(' ')).toBe(
      '22 00 00 00 01 11 73 65 6c 65 63 74 65 64 5f 6c 61 6e 67 75 61 67 65 04 02 00 00 00 66 72 15 ca 0a 66',
    );
  });

  test('the login page comes up in French, left to right, from a stored "fr"', async ({ app: page }) => {
    await expect(loginPage(page).root).toBeVisible();
    await storeLanguage(page, 'fr');
    const login = loginPage(page);
    await expect(login.root.getByText('Saisissez vos identifiants 3DX ci-dessous')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('the login page comes up in Arabic, right to left, from a stored "ar"', async ({ app: page }) => {
    await expect(loginPage(page).root).toBeVisible();
    await storeLanguage(page, 'ar');
    const root = page.locator('[data-route="LoginPage"]');
    await expect(root.getByText('أدخل بيانات اعتماد 3DX الخاصة بك أدناه')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The page lays out right to left: the header text starts at the right edge.
    const box = await root.getByText('أدخل بيانات اعتماد 3DX الخاصة بك أدناه').boundingBox();
    expect(box).not.toBeNull();
    // The text's right edge must lie beyond x = 195, in the right half of a page 390 wide.
    expect(box!.x + box!.width).toBeGreaterThan(390 / 2);
  });
});
