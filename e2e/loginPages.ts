/*
 * Gives the browser tests one place for finding and driving the login page, the server page and
 * the alerts, and for opening what the app has stored. The page functions return locators, on
 * which configureOwnServer builds its walk from the login page to the server page and back.
 * readStoredBox copies a box file and its key out of the browser and opens the copy in Node with
 * the app's own store classes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { base64url } from '@scure/base';
import type { Page } from '@playwright/test';
import { nodeDocumentsDirectory } from '../src/platform/node/nodeDocuments';
import { BoxCipher, LocalBoxStore } from '../src/store';

/** The login page as a user finds it. */
export function loginPage(page: Page) {
  // Locators look for their element at each use, so the returned object may be made before the
  // page shows and stays valid after a reload. The names are the English labels.
  const root = page.locator('[data-route="LoginPage"]');
  return {
    root,
    userId: root.getByLabel('3DX User id'),
    password: root.getByLabel('3DX Password'),
    remember: root.getByRole('checkbox', { name: 'Remember My Credentials' }),
    logIn: root.getByRole('button', { name: 'Log In' }),
    gear: root.getByRole('button', { name: 'Server settings' }),
    serverLine: root.getByTestId('server-line'),
    reconfigure: root.getByRole('button', { name: 'Reconfigure Server' }),
  };
}

/** The server configuration page. */
export function serverPage(page: Page) {
  // The own-server checkbox and the host field share one label; only their roles tell them apart.
  const root = page.locator('[data-route="configureServerPage"]');
  return {
    root,
    demo: root.getByRole('checkbox', { name: 'Our Demo Server' }),
    own: root.getByRole('checkbox', { name: 'Your 3DX Server (Domain Name)' }),
    host: root.getByRole('textbox', { name: 'Your 3DX Server (Domain Name)' }),
    terms: root.getByRole('checkbox', { name: 'Terms of use' }),
    termsFrame: root.locator('iframe[title="Terms of use"]'),
    agree: root.getByRole('checkbox', { name: 'I Agree' }),
    scan: root.getByRole('button', { name: 'Scan from Your Browser Address Bar' }),
    submit: root.getByRole('button', { name: 'Submit' }),
    cancel: root.getByRole('button', { name: 'Cancel' }),
    back: root.getByRole('button', { name: 'Back' }),
  };
}

/** The alert dialog on top, by its kind. */
export function alertDialog(page: Page, kind: string) {
  return page.locator(`[data-route="alert:${kind}"] .korvel-alert`);
}

/** Opens the server page from the login page and points the app at `host`. */
export async function configureOwnServer(page: Page, host: string): Promise<void> {
  const login = loginPage(page);
  await login.gear.click();
  await login.reconfigure.click();
  const server = serverPage(page);
  await server.own.check();
  await server.host.fill(host);
  await server.terms.check();
  await server.agree.check();
  await server.submit.click();
  // Returns only when the server page has gone, so the caller can go on with the login page.
  await server.root.waitFor({ state: 'detached' });
}

/** A box as the app stored it: the file and key are taken from the browser and opened here (read only). */
export async function readStoredBox(page: Page, boxName: string, encrypted = boxName !== 'display_language') {
  // The result of evaluate has to be serialisable, so the bytes are brought over as base64 text.
  // The box name goes in as an argument because the callback runs in the browser.
  const { fileBase64, key } = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('korvel-documents');
    const file = await (await dir.getFileHandle(`${name}.box`)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { fileBase64: btoa(binary), key: localStorage.getItem('KorvelSecureKeys.encryptionKey') ?? '' };
  }, boxName);
  // A new folder for each call, so copies of the same box from several tests don't meet.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korvel-e2e-box-'));
  writeFileSync(path.join(dir, `${boxName}.box`), Buffer.from(fileBase64, 'base64'));
  const store = new LocalBoxStore();
  store.initialise(nodeDocumentsDirectory(dir));
  // Without an explicit choice, only 'display_language' is opened as a plain box; others need the
  // key taken from the browser.
  return store.open(boxName, encrypted ? new BoxCipher(base64url.decode(key)) : null);
}
