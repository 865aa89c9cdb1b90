import CRC32 from 'crc-32';
import type { Page } from '@playwright/test';

/** The frame the store writes for "selected_language" in the unencrypted language box. */
export function languageFrame(code: string): number[] {
  const key = [...new TextEncoder().encode('selected_language')];
  const text = [...new TextEncoder().encode(code)];
  const value = [4, text.length, 0, 0, 0, ...text];
  const length = 4 + 1 + 1 + key.length + value.length + 4;
  const body = [length & 0xff, (length >> 8) & 0xff, 0, 0, 1, key.length, ...key, ...value];
  const crc = CRC32.buf(Uint8Array.from(body)) >>> 0;
  return [...body, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}

/** Stores a language as the language page does and starts the app again, which then shows it. */
export async function startInLanguage(page: Page, code: string): Promise<void> {
  const bytes = languageFrame(code);
  await page.evaluate(async (frame) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('korvel-documents', { create: true });
    const file = await folder.getFileHandle('display_language.box', { create: true });
    const writable = await file.createWritable();
    await writable.write(Uint8Array.from(frame));
    await writable.close();
  }, bytes);
  await page.reload();
  await page.locator(`html[lang="${code}"]`).waitFor({ state: 'attached' });
}
