/*
 * Drives the server configuration page as a user would: choosing an own host or the demo server,
 * accepting the terms, and leaving by Cancel or the back arrow. Each test enters through
 * openServerPage, which starts from the login page, and later reads that page's server line,
 * because it shows which choice was kept. Toasts are compared as one whole list and then closed,
 * so that the next step's list holds no toast of an earlier one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog, loginPage, serverPage } from './loginPages';
import { pageSettled } from './pages/settled';

/**
 * The line break and the space after it count: toasts returns raw textContent and toEqual compares
 * it character for character.
 */
const REMINDER = 'Please agree to the Terms of Use\n to proceed and point to your server.';
const ENTER_NAME = 'Please enter your 3DX Server Name';
/**
 * Read at each call and not when the module loads, so a value set in the environment later is
 * still seen.
 */
const demoHost = () => process.env.DEMO_HOST ?? '';

async function openServerPage(page: Page) {
  const login = loginPage(page);
  // The pattern matches any non-empty value, so the gear is not tapped while the user id is still
  // being filled in.
  await expect(login.userId).toHaveValue(/./);
  await login.gear.click();
  await login.reconfigure.click();
  const server = serverPage(page);
  await server.root.waitFor();
  return server;
}

/** The toasts on screen, oldest first, as [kind, title, text]. */
async function toasts(page: Page) {
  // Takes one snapshot without waiting, and gives an empty list when no toast is there, so callers
  // poll it. A missing title or text element reads as null, an empty one as ''.
  return page.locator('.korvel-toast').evaluateAll((nodes) =>
    nodes.map((node) => [
      node.getAttribute('data-kind'),
      node.querySelector('.korvel-toast-title')?.textContent ?? null,
      node.querySelector('.korvel-toast-text')?.textContent ?? null,
    ]),
  );
}

async function closeToasts(page: Page) {
  // A tap anywhere closes the toasts on screen: here on the app bar's title, which does nothing.
  await page.locator('[data-route="configureServerPage"] .korvel-server-title').click();
  await expect(page.locator('.korvel-toast')).toHaveCount(0);
}

test.describe('server configuration page', () => {
  test('own server: refusals with their toasts, the terms in a sandboxed frame, then the host is used', async ({ app, demo }) => {
    const server = await openServerPage(app);
    await expect(server.demo).toBeChecked();
    await expect(server.own).not.toBeChecked();
    await expect(server.host).toBeDisabled();
    await expect(server.scan).toHaveCount(0);

    await server.own.check();
    await expect(server.demo).not.toBeChecked();
    await expect(server.host).toBeEditable();
    await expect(server.scan).toBeVisible();
    // Its label as written, in the brand's look, before the scanner was ever opened.
    await expect(server.scan).toHaveCSS('text-transform', 'none');
    await expect(server.scan).toHaveCSS('white-space', 'pre');

    // "Terms of use" with an empty host is refused.
    await server.terms.click();
    await expect(server.terms).not.toBeChecked();
    await expect.poll(() => toasts(app)).toEqual([['error', '', ENTER_NAME]]);
    await closeToasts(app);

    // Submit with no host: the name, then the terms reminder, stacked at the bottom.
    await server.submit.click();
    await expect.poll(() => toasts(app)).toEqual([
      ['error', ENTER_NAME, ''],
      ['error', REMINDER, ''],
    ]);
    await expect(app.locator('.korvel-toast').last()).toHaveClass(/korvel-toast-bottom/);
    await closeToasts(app);

    // The spaces are part of the test: the server line read further down expects the host directly
    // after the colon.
    await server.host.fill(`  ${demoHost()}  `);
    await server.submit.click();
    await expect.poll(() => toasts(app)).toEqual([
      ['error', REMINDER, ''],
      ['error', REMINDER, ''],
    ]);
    await closeToasts(app);

    await server.terms.check();
    await expect(server.termsFrame).toBeVisible();
    // The exact value matters: without allow-scripts in it, the browser runs no script inside the
    // terms frame.
    await expect(server.termsFrame).toHaveAttribute('sandbox', 'allow-same-origin');
    // The ampersand in the file name may arrive as it is or percent-encoded; both forms pass.
    await expect(server.termsFrame).toHaveAttribute('src', /assets\/html\/term(&|%26)conditions\.html$/);
    await server.agree.check();
    await server.submit.click();
    await expect(server.root).toHaveCount(0);

    // The login page read the host again, and signing in goes there.
    const login = loginPage(app);
    await expect(login.serverLine).toHaveText(`Current 3DX Server:${demoHost()}`);
    // Marks the place in the demo server's request log, so that the login found below can only be
    // the one made by this tap.
    const since = await demo.lastSeq();
    await login.logIn.click();
    await expect(app.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();
    expect((await demo.requests(since)).some((r) => r.path === '/3dpassport/login' && r.method === 'POST')).toBe(true);
  });

  test('demo server: chosen again, the stored host goes and the label says so', async ({ app }) => {
    let server = await openServerPage(app);
    await server.own.check();
    await server.host.fill('own.example.com');
    await server.terms.check();
    await server.agree.check();
    await server.submit.click();
    const login = loginPage(app);
    await expect(login.serverLine).toHaveText('Current 3DX Server:own.example.com');

    await login.reconfigure.click();
    server = serverPage(app);
    await expect(server.own).toBeChecked();
    await expect(server.host).toHaveValue('own.example.com');
    await server.demo.check();
    await expect(server.host).toBeDisabled();
    // Choosing the demo server only disables the field and leaves its text; the stored host goes
    // with the submit.
    await expect(server.host).toHaveValue('own.example.com');
    await expect(server.terms).toHaveCount(0);
    await server.submit.click();
    await expect(server.root).toHaveCount(0);
    await expect(login.serverLine).toHaveText('Current 3DX Server:Our Demo Server');
  });

  test('Cancel asks first; the back arrow stays with a toast', async ({ app }) => {
    const server = await openServerPage(app);
    // The system back leaves the page open and shows nothing.
    await app.goBack();
    // Nothing is expected to change, so the checks below would pass at once; settling first gives
    // an unwanted navigation or toast time to appear.
    await pageSettled(app);
    await expect(server.root).toBeVisible();
    await expect(app.locator('.korvel-toast, .korvel-alert')).toHaveCount(0);
    await server.back.click();
    await expect.poll(() => toasts(app)).toEqual([['info', 'Please use Cancel button to Go Back !', '']]);
    await closeToasts(app);
    await expect(server.root).toBeVisible();

    await server.own.check();
    await server.host.fill('never.stored.example.com');
    await server.cancel.click();
    // A locator is looked up anew at each use, so this one also serves the second dialog, answered
    // with Yes.
    const confirm = alertDialog(app, 'confirm');
    await expect(confirm).toContainText('Are you Sure');
    await expect(confirm).toContainText('Are you sure you want to cancel saving the server?');
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(server.host).toHaveValue('never.stored.example.com');

    await server.cancel.click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(server.root).toHaveCount(0);
    const login = loginPage(app);
    await expect(login.root).toBeVisible();
    // The host typed above was never submitted, so the label still names the demo server.
    await expect(login.serverLine).toHaveText('Current 3DX Server:Our Demo Server');
  });
});
