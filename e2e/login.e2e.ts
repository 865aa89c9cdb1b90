/*
 * Drives the login page against the demo server and checks both what the user sees and what was
 * sent. The demo server numbers the requests it records: a test takes lastSeq just before it acts
 * and afterwards reads only what came later, so traffic from the app's start doesn't count.
 * Failures are staged with addFault before the button is pressed, or by taking the browser
 * offline. The other tests follow stored state, remembered credentials and a PIN, across a reload.
 */
import { expect, test } from './fixtures';
import { alertDialog, configureOwnServer, loginPage, readStoredBox } from './loginPages';
import { leaveAndReturn, signInAsDemoUser } from './pages/credentialsProbeBundle';
import { CredentialCipher } from '../src/session/login/CredentialCipher';
import { settings } from '../src/settings';

/**
 * Read at each call and not once at load, so a DEMO_HOST set after this module was loaded still
 * counts.
 */
const demoHost = () => process.env.DEMO_HOST ?? '';
/**
 * The method has to be compared as well as the path, because the login parameters are fetched with
 * a GET from the same path.
 */
const loginPosts = async (demo: { requests(since?: number): Promise<{ method: string; path: string; bodyText: string }[]> }, since: number) =>
  (await demo.requests(since)).filter((r) => r.method === 'POST' && r.path === '/3dpassport/login');
const hub = (page: import('@playwright/test').Page) => page.locator('[data-route="Home_Screen_with_Tabs"]');

test.describe('login page', () => {
  test('first start: the demo account signs in at the demo server with the demo password', async ({ app, demo }) => {
    const login = loginPage(app);
    // Check: demo label, demo fields, unticked, server block hidden until the gear.
    await expect(login.userId).toHaveValue('demo.user');
    await expect(login.password).toHaveValue('123456');
    await expect(login.password).toHaveAttribute('type', 'password');
    await expect(login.remember).not.toBeChecked();
    // Asserted before the gear is pressed, so the line found afterwards is known to come from that
    // press.
    await expect(login.serverLine).toHaveCount(0);
    await login.gear.click();
    await expect(login.serverLine).toHaveText('Current 3DX Server:Our Demo Server');
    await app.getByRole('button', { name: 'Show password' }).click();
    await expect(login.password).toHaveAttribute('type', 'text');

    const since = await demo.lastSeq();
    await login.logIn.click();
    // Checked right after the press, as this message is only there while the login runs.
    await expect(app.getByText('Logging you in...Please wait')).toBeVisible();
    await expect(hub(app)).toBeVisible();
    await expect(login.root).toHaveCount(0);

    const requests = await demo.requests(since);
    const params = requests.find((r) => r.method === 'GET' && r.path === '/3dpassport/login');
    expect(params?.rawQuery).toBe('action=get_auth_params');
    // Takes the first login form sent after `since`; if none was sent, `post` is undefined and the
    // next line throws.
    const [post] = await loginPosts(demo, since);
    const form = new URLSearchParams(post.bodyText);
    // Compares names and order together, so an extra, missing or moved field fails.
    expect([...form.keys()]).toEqual(['username', 'password', 'lt']);
    expect(form.get('username')).toBe('demo.user');
    // Differs from what the password field showed above: for the demo account the app sends
    // another password than the displayed one.
    expect(form.get('password')).toBe('Demo#2026');
    // A missing value put into a form turns into the text 'undefined', which would pass a check
    // for mere presence.
    expect(form.get('lt')).not.toBe('undefined');
    // The cookie of the parameters reply went with the form.
    expect((post as unknown as { headers: Record<string, string> }).headers.cookie ?? '').toMatch(/=/);
  });

  test('remembered credentials are filled and ticked at the next start and decrypt with the configured key', async ({ app }) => {
    await configureOwnServer(app, demoHost());
    const login = loginPage(app);
    await login.password.fill('Demo#2026');
    await login.remember.check();
    await login.logIn.click();
    await expect(hub(app)).toBeVisible();

    const box = await readStoredBox(app, 'user_credential_box');
    // Uses the app's own key and initialisation vector, so the check fails if the app encrypts
    // with anything else.
    const cipher = new CredentialCipher(settings.credentialCipherKey, settings.credentialCipherIv);
    expect(cipher.decrypt(box.getText('stored_username') ?? '')).toBe('demo.user');
    expect(cipher.decrypt(box.getText('stored_password') ?? '')).toBe('Demo#2026');

    // The next start.
    await app.reload();
    // The page was loaded anew, so these values can only come from what was stored, no longer from
    // what was typed.
    await expect(login.userId).toHaveValue('demo.user');
    await expect(login.password).toHaveValue('Demo#2026');
    await expect(login.remember).toBeChecked();
    await login.gear.click();
    await expect(login.serverLine).toHaveText(`Current 3DX Server:${demoHost()}`);
  });

  test('a wrong password answered with the login page and status 200 gives the configuration warning', async ({ app, demo }) => {
    const login = loginPage(app);
    await login.userId.fill('someone.else');
    await login.password.fill('wrong');
    const since = await demo.lastSeq();
    await login.logIn.click();
    const warning = alertDialog(app, 'warning');
    // The reply has status 200, so the app has to tell from something other than the status that
    // the login failed.
    await expect(warning).toContainText('Configuration error');
    await expect(warning).toContainText('Please enter correct username and password');
    await expect(app.getByText('Logging you in...Please wait')).toHaveCount(0);
    const [post] = await loginPosts(demo, since);
    // For an account other than the demo one the password goes out as typed.
    expect(new URLSearchParams(post.bodyText).get('password')).toBe('wrong');
    await warning.getByRole('button', { name: 'Ok' }).click();
    await expect(warning).toHaveCount(0);
    await expect(login.root).toBeVisible();
    await expect(hub(app)).toHaveCount(0);
  });

  test('a 401 gives the login error alert at once, which the user closes', async ({ app, demo }) => {
    // The fault covers only the POST, so the parameters are still fetched and the 401 answers the
    // form itself.
    await demo.addFault({ method: 'POST', path: '/3dpassport/login', status: 401 });
    const login = loginPage(app);
    await login.logIn.click();
    const error = alertDialog(app, 'error');
    await expect(error).toContainText('Login Error!');
    await expect(error).toContainText('401');
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(error).toHaveCount(0);
    await expect(login.root).toBeVisible();
  });

  test('parameters that are not JSON give the login error alert and no form is sent', async ({ app, demo }) => {
    // Status 200 with an HTML body: the request succeeds, and only reading the reply as JSON can
    // fail.
    await demo.addFault({ method: 'GET', path: '/3dpassport/login?action=get_auth_params', status: 200, body: '<html>down</html>' });
    const since = await demo.lastSeq();
    await loginPage(app).logIn.click();
    await expect(alertDialog(app, 'error')).toContainText('Login Error!');
    // Read after the alert has appeared, when the login attempt is over; an earlier look could
    // miss a form still to come.
    expect(await loginPosts(demo, since)).toHaveLength(0);
  });

  test('without a network the alert closes itself and nothing is sent', async ({ app, demo, context }) => {
    const login = loginPage(app);
    // Lets the page finish filling its fields before the request number is taken and the network
    // is cut.
    await expect(login.userId).toHaveValue('demo.user');
    const since = await demo.lastSeq();
    await context.setOffline(true);
    await login.logIn.click();
    const error = alertDialog(app, 'error');
    await expect(error).toContainText('Error!!!');
    await expect(error).toContainText('Please connect to a network to continue');
    // Not dismissible: a tap beside it leaves it.
    await app.mouse.click(5, 5);
    await expect(error).toBeVisible();
    // Nobody presses a button: the check is repeated until the alert has gone by itself, and fails
    // if it stays beyond the waiting time.
    await expect(error).toHaveCount(0);
    await context.setOffline(false);
    expect(await demo.requests(since)).toHaveLength(0);
  });

  test('empty fields show their messages and nothing is sent', async ({ app, demo }) => {
    const login = loginPage(app);
    // Waits for the prefilled values, which could otherwise arrive after the fields were cleared
    // and undo that.
    await expect(login.userId).toHaveValue('demo.user');
    await login.userId.fill('');
    await login.password.fill('');
    const since = await demo.lastSeq();
    await login.logIn.click();
    await expect(login.root.getByText('Please enter your 3DX User Id.')).toBeVisible();
    await expect(login.root.getByText('Please enter your 3DX Password.')).toBeVisible();
    expect(await demo.requests(since)).toHaveLength(0);
  });

  test('with a PIN set, the login page shows one lock on return to the foreground', async ({ app }) => {
    // A PIN set on the hub, then the next start.
    await signInAsDemoUser(app);
    await app.getByRole('button', { name: 'Menu' }).click();
    const drawer = app.getByRole('navigation', { name: 'Menu' });
    await drawer.getByRole('button', { name: 'App Settings' }).click();
    await drawer.getByRole('button', { name: 'Set App PIN' }).click();
    const pinPage = app.locator('[data-route="SetPINWidget"]');
    await pinPage.getByRole('switch').click();
    await pinPage.getByLabel('Enter your new App PIN', { exact: true }).fill('2468');
    await pinPage.getByLabel('Re-Enter your new App PIN', { exact: true }).fill('2468');
    await pinPage.getByRole('button', { name: 'Set PIN' }).click();
    await alertDialog(app, 'confirm').getByRole('button', { name: 'Yes' }).click();
    // Allows six seconds for the PIN page to close by itself after the confirmation.
    await expect(pinPage).toHaveCount(0, { timeout: 6000 });
    await app.reload();
    const login = loginPage(app);
    // The login page must be ready before the app is sent to the background, so the lock comes up
    // over this page.
    await expect(login.userId).toHaveValue('demo.user');

    await leaveAndReturn(app);
    // Leaves a second time while the lock is still up: this return must not put another one on
    // top, hence the count of exactly one below.
    await leaveAndReturn(app);
    const lock = app.locator('[data-route="PinLock"]');
    await expect(lock).toHaveCount(1);
    // Presses the PIN's digits one by one in their order. The exact name keeps a digit from
    // matching a button whose label merely contains it.
    for (const digit of '2468') await lock.getByRole('button', { name: digit, exact: true }).click();
    await expect(lock).toHaveCount(0);
    await expect(login.root).toBeVisible();
    await expect(login.userId).toHaveValue('demo.user');
  });
});
