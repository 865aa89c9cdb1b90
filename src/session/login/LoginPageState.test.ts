/*
 * Drives LoginPageState by calling its methods directly, over fakes for the platform, storage,
 * transport and navigator. Each test opens the state through openLoginPage, acts on it, and then
 * reads its fields, the requests sent and the names on the navigator's stack. A successful login
 * takes effect two seconds after its replies on a clock moved by hand, so many tests start an
 * attempt without awaiting it and then advance the clock. Failures are also checked through the
 * lines they print.
 */
import { describe, expect, it, vi } from 'vitest';
import { reply } from '../../net/scriptedTransport';
import { CredentialCipher } from './CredentialCipher';
import { DEMO_SERVER_LABEL, LOGIN_PAGE_ROUTE, LoginPageState } from './LoginPageState';
import { loginPageEntry } from './LoginPage';
import {
  formFields,
  loginPageHtml,
  makeLoginContext,
  passport,
  routeNames,
  testSettings,
  type Answer,
} from './loginFakes.test-support';
import { takePrinted } from '../../testing/printedLines';

/**
 * Shares its key and IV with the settings given to the state, so a test can plant values the state
 * can decrypt and read back what it stored.
 */
const cipher = new CredentialCipher(testSettings.credentialCipherKey, testSettings.credentialCipherIv);

/**
 * The optional answer scripts the server's replies. The prepare step runs before the state is
 * built, so stored hosts and credentials are in place when it first loads them.
 */
async function openLoginPage(answer?: Answer, prepare?: (env: ReturnType<typeof makeLoginContext>) => Promise<void> | void) {
  const env = makeLoginContext(answer);
  await prepare?.(env);
  // Puts the login page on the stack, because a successful login is expected to replace that very
  // entry.
  env.navigator.push(loginPageEntry());
  const startJob = vi.fn();
  // This promise never settles, so a lock once shown counts as still open for the rest of the
  // test.
  const showPinLock = vi.fn(() => new Promise<void>(() => {}));
  const state = new LoginPageState(env.context, { settings: testSettings, jar: env.jar, startJob, showPinLock });
  state.attach();
  // Moves no time but lets pending loads finish, so a test begins with its fields filled.
  await env.clock.advance(0);
  return { ...env, state, startJob, showPinLock };
}

/**
 * Alerts are ordinary stack entries whose names begin with "alert:", so filtering the names tells
 * which are open.
 */
const alertText = (navigator: { entries: readonly { name: string }[] }) => routeNames(navigator as never).filter((n) => n.startsWith('alert:'));

describe('pre-fill', () => {
  it('without a stored host shows the demo server and the demo account, unticked', async () => {
    const { state } = await openLoginPage();
    // The password field holds a placeholder and not the real demo password; the first
    // performLogin test shows which of them is sent.
    expect(state).toMatchObject({
      sServerLabel: DEMO_SERVER_LABEL,
      sUserId: testSettings.demoUserName,
      sPassword: testSettings.demoPasswordPlaceholder,
      bRemember: false,
      bServerBlockVisible: false,
      bPasswordVisible: false,
    });
  });

  it('with a stored host loads and ticks the remembered credentials', async () => {
    const { state } = await openLoginPage(undefined, async ({ platform, store }) => {
      // The stored host moves the state off the demo server. The credentials go straight into the
      // fake box, encrypted as the state expects to find them.
      await platform.preferences.setString('3DX_DOMAIN_NAME', 'own.example.com');
      const box = store.openedBox('user_credential_box');
      box.values.set('stored_username', cipher.encrypt('jane'));
      box.values.set('stored_password', cipher.encrypt('s3cret pass'));
    });
    expect(state).toMatchObject({ sServerLabel: 'own.example.com', sUserId: 'jane', sPassword: 's3cret pass', bRemember: true });
  });

  it('keeps what loaded before a value that does not decrypt, and the fields otherwise', async () => {
    const { state } = await openLoginPage(undefined, async ({ platform, store }) => {
      await platform.preferences.setString('3DX_DOMAIN_NAME', 'own.example.com');
      const box = store.openedBox('user_credential_box');
      box.values.set('stored_username', cipher.encrypt('jane'));
      // The exclamation mark is outside the Base64 alphabet, so decoding throws. The user id was
      // read before that, which is why it stays loaded and the box stays ticked.
      box.values.set('stored_password', 'garbage!');
    });
    expect(state).toMatchObject({ sUserId: 'jane', sPassword: '', bRemember: true });
    // Only the kind of failure is printed, never the stored value.
    expect(takePrinted()).toEqual(['Remembered credentials could not be loaded: Error']);
  });

  it('after switching to an own server keeps the demo fields when nothing is remembered', async () => {
    const { state, platform } = await openLoginPage();
    await platform.preferences.setString('3DX_DOMAIN_NAME', 'own.example.com');
    // Loads again after the host has changed. The label follows the new host, while an empty
    // credential box leaves the field texts as they were.
    await state.setCredentialsFromSharedPrefs();
    expect(state).toMatchObject({ sServerLabel: 'own.example.com', sUserId: testSettings.demoUserName, bRemember: false });
  });
});

describe('Log In', () => {
  it('without a network shows an alert that closes itself after 2 s and sends nothing', async () => {
    const { state, platform, navigator, transport, clock } = await openLoginPage();
    // The connection is cut after the page has opened, so the alert shows that it is looked at
    // when the button is pressed.
    platform.control.connected = false;
    await state.onLogInPressed();
    const alert = navigator.topmost!;
    expect(alert).toMatchObject({ name: 'alert:error', dismissible: false });
    expect(navigator.tapOutside(alert)).toBe(false);
    // Checking at 1999 ms and again one millisecond later pins the closing time to exactly 2000
    // ms.
    await clock.advance(1999);
    expect(navigator.topmost).toBe(alert);
    await clock.advance(1);
    expect(routeNames(navigator)).toEqual([LOGIN_PAGE_ROUTE]);
    expect(transport.requests).toHaveLength(0);
  });

  // The last row expects both messages, so the check does not stop at the first empty field. The
  // leading space in the user id message belongs to the expected text, which is compared exactly.
  it.each([
    ['', 'pw', ' Please enter your 3DX User Id.', null],
    ['jane', '', null, 'Please enter your 3DX Password.'],
    ['', '', ' Please enter your 3DX User Id.', 'Please enter your 3DX Password.'],
  ])('user id "%s", password "%s": the field messages show and nothing is sent', async (user, pass, userError, passError) => {
    const { state, transport } = await openLoginPage();
    state.setUserId(user);
    state.setPassword(pass);
    await state.onLogInPressed();
    expect(state).toMatchObject({ sUserIdError: userError, sPasswordError: passError, bLoggingIn: false });
    expect(transport.requests).toHaveLength(0);
  });

  it('a user id of spaces passes and is sent as typed', async () => {
    const { state, transport, clock } = await openLoginPage();
    state.setUserId('   ');
    state.setPassword('pw');
    // Awaiting here would hang, because the attempt waits on a clock that moves only with the next
    // line.
    void state.onLogInPressed();
    await clock.advance(2000);
    // Request 0 fetches the login parameters and request 1 carries the form, whose first field is
    // the user id.
    expect(formFields(transport.requests[1])[0]).toEqual(['username', '   ']);
  });
});

describe('performLogin', () => {
  it('signs the demo account in at the demo server with the demo password, then the hub replaces the page', async () => {
    const { state, transport, navigator, clock, startJob, store } = await openLoginPage();
    // The promise is kept and awaited further down, once the clock has passed the two-second wait.
    const attempt = state.onLogInPressed();
    await clock.advance(0);
    expect(state.bLoggingIn).toBe(true);
    // The order matters: the first reply supplies the ticket that the form must send back in its
    // lt field.
    const [get, post] = transport.requests;
    expect(get).toMatchObject({ method: 'GET', url: 'https://demo.test:8443/3dpassport/login?action=get_auth_params', timeoutMs: 40000 });
    expect(post).toMatchObject({ method: 'POST', url: 'https://demo.test:8443/3dpassport/login', timeoutMs: 10000 });
    expect(formFields(post)).toEqual([
      ['username', testSettings.demoUserName],
      ['password', testSettings.demoUserPassword],
      ['lt', 'LT-42'],
    ]);
    // The cookie of the parameters reply goes with the form.
    expect(post.headers).toContainEqual(['cookie', 'JSESSIONID=abc123']);
    // Although both replies are in, the hub and the job must hold off until the full 2000 ms are
    // over.
    await clock.advance(1999);
    expect(routeNames(navigator)).toEqual([LOGIN_PAGE_ROUTE]);
    expect(startJob).not.toHaveBeenCalled();
    await clock.advance(1);
    await attempt;
    expect(startJob).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual(['Home_Screen_with_Tabs']);
    // Not remembered: nothing stored.
    expect(store.openedBox('user_credential_box').keys()).toEqual([]);
  });

  it('sends the typed password, not the demo one, when the demo user id goes to another server', async () => {
    const { state, transport, clock, platform } = await openLoginPage();
    await platform.preferences.setString('3DX_DOMAIN_NAME', 'own.example.com');
    // The user id is still the demo one, so this shows that swapping in the demo password depends
    // on the server as well as on the name.
    state.setPassword('typed-pw');
    void state.onLogInPressed();
    await clock.advance(2000);
    expect(transport.requests[1].url).toBe('https://own.example.com/3dpassport/login');
    expect(formFields(transport.requests[1])[1]).toEqual(['password', 'typed-pw']);
  });

  it('an empty stored host shows the error toast and sends nothing', async () => {
    const { state, transport, platform, context } = await openLoginPage();
    // An empty host is not the same as none: without a stored host the demo server is used, while
    // an empty one counts as not configured.
    await platform.preferences.setString('3DX_DOMAIN_NAME', '');
    await state.onLogInPressed();
    expect(context.toasts.toasts).toMatchObject([
      { kind: 'error', position: 'bottom', title: 'Login Error!', text: 'You have not yet configured the 3DX Server details.' },
    ]);
    expect(state.bLoggingIn).toBe(false);
    expect(transport.requests).toHaveLength(0);
  });

  // Each of these would have sent the login, password included, to another place than the host.
  it.each(['server/evil', 'server?next=x', 'server#frag', 'user@evil.example', 'my server', 'server\t', 'server:99999'])(
    'a stored host %j fails like an empty host and sends nothing',
    async (host) => {
      const { state, transport, platform, navigator, startJob, clock } = await openLoginPage();
      // A slash, question mark or hash would end the host part, text before an @ would be read as
      // user information, and 99999 is above the highest port, 65535.
      await platform.preferences.setString('3DX_DOMAIN_NAME', host);
      await state.onLogInPressed();
      expect(transport.requests).toHaveLength(0);
      expect(navigator.topmost).toMatchObject({ name: 'alert:error' });
      expect(state.bLoggingIn).toBe(false);
      // Waits well beyond the two seconds, so a job that was merely delayed would be noticed.
      await clock.advance(5000);
      expect(startJob).not.toHaveBeenCalled();
      expect(takePrinted()).toEqual(['Login failed: ArgumentError: Invalid host in URI']);
    },
  );

  it('the login page with status 200 gives the "Configuration error" warning 2 s later and still starts a job', async () => {
    // The parameters request gets its normal reply and only the form is answered with the login
    // page.
    const { state, navigator, clock, startJob } = await openLoginPage((r) =>
      r.method === 'GET' ? passport(r) : reply(200, [], loginPageHtml),
    );
    void state.onLogInPressed();
    await clock.advance(1999);
    expect(alertText(navigator)).toEqual([]);
    await clock.advance(1);
    expect(startJob).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual([LOGIN_PAGE_ROUTE, 'alert:warning']);
    expect(state.bLoggingIn).toBe(false);
  });

  it('the login page with a status other than 200 shows the invalid-password alert that closes after 3 s', async () => {
    // The reply holds the same HTML as in the test before, so the status alone decides between the
    // warning and the invalid-password alert.
    const { state, navigator, clock, startJob } = await openLoginPage((r) =>
      r.method === 'GET' ? passport(r) : reply(302, [], loginPageHtml),
    );
    // Can be awaited without moving the clock, which shows that this alert does not wait two
    // seconds.
    await state.onLogInPressed();
    expect(navigator.topmost).toMatchObject({ name: 'alert:error', dismissible: false });
    await clock.advance(3000);
    expect(routeNames(navigator)).toEqual([LOGIN_PAGE_ROUTE]);
    await clock.advance(5000);
    expect(startJob).not.toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ['a 401 reply', (r) => (r.method === 'GET' ? passport(r) : reply(401, [], loginPageHtml))],
    ['a 500 reply', (r) => (r.method === 'GET' ? passport(r) : reply(500, [], 'oops'))],
    ['parameters that are not JSON', () => reply(200, [], '<html>maintenance</html>')],
    ['parameters without a ticket', () => reply(200, [], '{"other":1}')],
    ['a ticket that is no text', () => reply(200, [], '{"lt":42}')],
    [
      'no connection',
      () => {
        throw new Error('connection refused');
      },
    ],
  ])('%s gives the login error alert at once and no job', async (_name, answer) => {
    const { state, navigator, clock, startJob, transport } = await openLoginPage(answer);
    await state.onLogInPressed();
    expect(navigator.topmost).toMatchObject({ name: 'alert:error', dismissible: true });
    expect(state.bLoggingIn).toBe(false);
    const printed = takePrinted();
    expect(printed).toEqual([expect.stringMatching(/^Login failed: \w/)]);
    // Every string contains the empty one, so with an empty password the next check would fail for
    // the wrong reason.
    expect(state.sPassword).not.toBe('');
    expect(printed[0]).not.toContain(state.sPassword);
    await clock.advance(5000);
    expect(startJob).not.toHaveBeenCalled();
    // A missing ticket never goes out as "undefined".
    for (const request of transport.requests.slice(1)) expect(formFields(request)[2][1]).not.toBe('undefined');
    // In the ticket rows the attempt must stop after the parameters request, so no form is sent
    // and the loop above has nothing to look at.
    if (_name.includes('ticket')) expect(transport.requests).toHaveLength(1);
  });

  it('stores both typed values when remember is ticked, the user id in the file before the password goes in', async () => {
    const { state, clock, store } = await openLoginPage();
    const box = store.openedBox('user_credential_box');
    // With automatic flushing off, a write stays pending until flushOne, so the box can be
    // inspected between the two writes.
    box.autoFlush = false;
    state.setRemember(true);
    void state.onLogInPressed();
    await clock.advance(2000);
    // The password is still absent because its write waits for the user id to be flushed.
    expect(box.keys()).toEqual(['stored_username']);
    box.flushOne();
    await clock.advance(0);
    expect(box.keys()).toEqual(['stored_username', 'stored_password']);
    box.flushOne();
    await clock.advance(0);
    expect(box.written.map(([k, v]) => [k, cipher.decrypt(String(v))])).toEqual([
      ['stored_username', testSettings.demoUserName],
      // The field's text, not the demo password that was sent.
      ['stored_password', testSettings.demoPasswordPlaceholder],
    ]);
  });

  it('two presses while an attempt runs open one hub and start two jobs', async () => {
    const { state, navigator, clock, startJob } = await openLoginPage();
    // The second press is not refused. Both attempts run to the end and start a job each, yet the
    // login page is replaced only once.
    void state.onLogInPressed();
    void state.onLogInPressed();
    await clock.advance(2000);
    expect(startJob).toHaveBeenCalledTimes(2);
    expect(routeNames(navigator)).toEqual(['Home_Screen_with_Tabs']);
  });

  it('a PIN lock that came on top during the wait stays; the hub takes the login page place once it is opened', async () => {
    const { state, navigator, clock } = await openLoginPage();
    void state.onLogInPressed();
    await clock.advance(0);
    // Arrives after the replies but before the two seconds are over, so the login page is no
    // longer on top when the hub is due.
    const lock = navigator.push({ kind: 'page', name: 'PinLock', refusesBack: true, render: () => null });
    await clock.advance(2000);
    expect(routeNames(navigator)).toEqual([LOGIN_PAGE_ROUTE, 'PinLock']);
    // Removing the lock uncovers the login page, and the hub replaces it without any further
    // movement of the clock.
    navigator.remove(lock);
    expect(routeNames(navigator)).toEqual(['Home_Screen_with_Tabs']);
  });
});

describe('PIN lock on resume', () => {
  it('shows one lock while the PIN is enabled and only while the page is open', async () => {
    const { state, platform, store, showPinLock } = await openLoginPage();
    // Nothing is stored in the PIN box yet, so this resume must pass without a lock.
    platform.control.setLifecycle('resumed');
    expect(showPinLock).not.toHaveBeenCalled();
    const box = store.openedBox('app_pin');
    // Stored after the state was attached, so the values expected below can only come from a read
    // made later, on resume.
    box.values.set('app_pin_enabled', true);
    box.values.set('current_pin', '1234');
    platform.control.setLifecycle('paused');
    platform.control.setLifecycle('resumed');
    // The lock from the resume before is still open, so this one must not open a second.
    platform.control.setLifecycle('resumed');
    expect(showPinLock).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ bLockEnabled: true, sStoredPin: '1234', bLockShowing: true });
    state.detach();
    platform.control.setLifecycle('resumed');
    expect(showPinLock).toHaveBeenCalledTimes(1);
  });
});
