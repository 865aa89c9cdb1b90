/*
 * Exercises the demo server end to end over HTTPS: login, session and CSRF guards, the help host,
 * fault injection and the request log. One server serves all the tests, and only its faults are
 * cleared between them. Sessions, data and log entries therefore carry over, so tests log in
 * afresh or remember the last sequence number instead of expecting a clean state. The helpers
 * build on each other: authParams fetches a ticket, login spends it, and csrfToken uses the
 * cookies that login returns.
 */
import https from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer } from './index';
import type { DemoServerHandle } from './index';
import { cookieHeaderOf, requestRaw } from './httpsTestClient';
import type { RawReply } from './httpsTestClient';
import { controlClient } from './controlClient';

let server: DemoServerHandle;

beforeAll(async () => {
  // Port 0 lets the operating system choose free ports, so addresses must be taken from the
  // handle. The body limit of 64 KiB is small enough for a test to exceed it cheaply.
  server = await startDemoServer({
    port: 0,
    helpPort: 0,
    maxBodyBytes: 64 * 1024,
    // One route for each guard kind, plus one on the help host, lets the guards be tested apart
    // from the real REST areas.
    extraRoutes(router) {
      router.add('GET', '/test/open', () => ({ json: { open: true } }), { guard: 'none' });
      router.add('GET', '/test/read/:id', (req, ctx) => ({ json: { id: req.params.id, user: ctx.session?.person.name } }), { guard: 'session' });
      router.add('PUT', '/test/write', (req) => ({ json: { got: req.json() } }), { guard: 'session+csrf' });
      router.add('GET', '/test/help', (_req, ctx) => ({ json: { host: ctx.host } }), { guard: 'none', server: 'help' });
    },
  });
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  // Some tests leave faults behind, such as the one for '/test/ope' that no request ever uses up.
  // Without this they would still be active in later tests.
  server.faults.clear();
});

const url = (path: string) => `https://${server.host}${path}`;
const get = (path: string, headers: Record<string, string> = {}) => requestRaw(url(path), server.caPem, { headers });
const send = (method: string, path: string, body: string, headers: Record<string, string> = {}) =>
  requestRaw(url(path), server.caPem, { method, headers, body });

/**
 * The status cannot tell a lost session from a good reply, since both are 200, so the title
 * decides.
 */
const isLoginPage = (reply: RawReply) => reply.text.includes('<title>3DPassport | Login</title>');

/**
 * The ticket and the cookie belong together: a login is accepted only when both come from the same
 * reply.
 */
async function authParams(): Promise<{ lt: string; cookie: string }> {
  const reply = await get('/3dpassport/login?action=get_auth_params');
  const { lt } = JSON.parse(reply.text) as { lt: string };
  return { lt, cookie: cookieHeaderOf(reply.headers['set-cookie']) };
}

/**
 * Encoding matters for the default password: the # in 'Demo#2026' has to travel as %23.
 */
function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Each call fetches its own ticket, because a ticket works once. A refused login does not throw;
 * the caller judges it by the reply.
 */
async function login(username = 'demo.user', password = 'Demo#2026'): Promise<{ reply: RawReply; cookie: string }> {
  const { lt, cookie } = await authParams();
  const reply = await send('POST', '/3dpassport/login', form({ username, password, lt }), {
    cookie,
    'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  });
  return { reply, cookie: cookieHeaderOf(reply.headers['set-cookie'], cookie) };
}

/**
 * Without a valid session the reply is the HTML login page, so JSON.parse throws and the test
 * fails here rather than later with a bad token.
 */
async function csrfToken(cookie: string): Promise<string> {
  const reply = await get('/3dspace/resources/v1/application/CSRF', { cookie });
  return (JSON.parse(reply.text) as { csrf: { value: string } }).csrf.value;
}

describe('3DPassport login', () => {
  it('hands out a fresh login ticket with a pre-login cookie', async () => {
    const first = await get('/3dpassport/login?action=get_auth_params');
    const second = await get('/3dpassport/login?action=get_auth_params');
    expect(first.status).toBe(200);
    const a = JSON.parse(first.text) as { lt: unknown };
    const b = JSON.parse(second.text) as { lt: unknown };
    expect(typeof a.lt).toBe('string');
    expect(a.lt).not.toBe(b.lt);
    expect(first.headers['set-cookie']).toHaveLength(1);
    expect(first.headers['set-cookie'][0]).toMatch(/^PASSPORT_PRELOGIN=\w+; Path=\/3dpassport; Secure; HttpOnly$/);
  });

  it('sets the session cookies, each in a Set-Cookie header of its own, on the right password', async () => {
    const { reply } = await login();
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain('3DPassport | Login');
    const cookies = reply.headers['set-cookie'];
    // The comparison covers the order of the cookies as well as their names; the two checks below
    // rely on that order.
    expect(cookies.map((c) => c.split('=')[0])).toEqual(['CASTGC', 'JSESSIONID', 'SERVERID']);
    expect(cookies[0]).toMatch(/^CASTGC=TGT-\w+-cas; Path=\/3dpassport; Secure; HttpOnly$/);
    // The Expires date contains a comma, so cookies joined into one comma-separated header could
    // not be split apart reliably.
    expect(cookies[1]).toMatch(/^JSESSIONID=\w+; Expires=\w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d GMT; Path=\/; Secure; HttpOnly$/);
  });

  it.each([
    ['a wrong password', { password: 'wrong' }],
    ['a password in the wrong case', { password: 'demo#2026' }],
    ['an unknown user', { username: 'nobody' }],
    ['a user name in another case', { username: 'Demo.User' }],
    ['an inactive person', { username: 'peter.old' }],
    ['a person without a password', { username: 'anna.schmidt', password: '' }],
  ] as [string, { username?: string; password?: string }][])('answers the login page with status 200 and no session for %s', async (_label, change) => {
    // The ?? operator keeps the empty password of the last case; || would replace it with the
    // default one.
    const { reply } = await login(change.username ?? 'demo.user', change.password ?? 'Demo#2026');
    expect(reply.status).toBe(200);
    expect(isLoginPage(reply)).toBe(true);
    // A refused login may come without any Set-Cookie header, hence the empty list as fallback.
    expect((reply.headers['set-cookie'] ?? []).some((c) => c.startsWith('JSESSIONID='))).toBe(false);
  });

  it('refuses a ticket without its pre-login cookie, a ticket of another cookie and a ticket used twice', async () => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const body = (lt: string) => form({ username: 'demo.user', password: 'Demo#2026', lt });
    const one = await authParams();
    const other = await authParams();

    // The ticket is genuine in both attempts. First the cookie is missing, then it is the one
    // issued with another ticket.
    expect(isLoginPage(await send('POST', '/3dpassport/login', body(one.lt), headers))).toBe(true);
    expect(isLoginPage(await send('POST', '/3dpassport/login', body(one.lt), { ...headers, cookie: other.cookie }))).toBe(true);

    // A new pair keeps this part independent of whether the refused attempts above used up their
    // ticket.
    const fresh = await authParams();
    const first = await send('POST', '/3dpassport/login', body(fresh.lt), { ...headers, cookie: fresh.cookie });
    expect(isLoginPage(first)).toBe(false);
    // Ticket and cookie are the same as in the accepted login, so only the second use can be the
    // reason for the refusal.
    const again = await send('POST', '/3dpassport/login', body(fresh.lt), { ...headers, cookie: fresh.cookie });
    expect(isLoginPage(again)).toBe(true);
  });
});

describe('session and CSRF guards', () => {
  it('answers a guarded read without a valid session with the login page and status 200', async () => {
    const { cookie } = await login();
    const jsession = cookie.split('; ').find((c) => c.startsWith('JSESSIONID=')) ?? '';
    // Three cases: no cookies, invented ones, and a genuine JSESSIONID on its own. The last shows
    // that this cookie alone does not make a session.
    for (const headers of [{}, { cookie: 'JSESSIONID=forged; CASTGC=forged' }, { cookie: jsession }] as Record<string, string>[]) {
      const reply = await get('/3dspace/resources/v1/application/CSRF', headers);
      expect(reply.status).toBe(200);
      expect(isLoginPage(reply)).toBe(true);
    }
  });

  it('gives the session its CSRF token and names the signed-in person', async () => {
    const { cookie } = await login();
    const reply = await get('/3dspace/resources/v1/application/CSRF', { cookie });
    const body = JSON.parse(reply.text) as { csrf: { name: string; value: string } };
    expect(body.csrf.name).toBe('ENO_CSRF_TOKEN');
    expect(body.csrf.value).toMatch(/^\w{16,}$/);
    // Asking again within one session must return the same token, or a client holding the first
    // one would be refused on its next write.
    expect(await csrfToken(cookie)).toBe(body.csrf.value);

    // The same person logs in a second time, which shows that the token belongs to the session and
    // not to the user.
    const { cookie: otherCookie } = await login();
    expect(await csrfToken(otherCookie)).not.toBe(body.csrf.value);

    // The router decodes the :id segment, so A%20B reaches the handler as 'A B'.
    const read = await get('/test/read/A%20B', { cookie });
    expect(JSON.parse(read.text)).toEqual({ id: 'A B', user: 'demo.user' });
  });

  it('refuses a write without cookies, without the token, or with the token of another session', async () => {
    const { cookie } = await login();
    const token = await csrfToken(cookie);
    const { cookie: otherCookie } = await login();
    const otherToken = await csrfToken(otherCookie);

    // The token is genuine, yet the reply is the login page and not a 403: the session is checked
    // before the token.
    const noCookies = await send('PUT', '/test/write', '{}', { ENO_CSRF_TOKEN: token });
    expect(isLoginPage(noCookies)).toBe(true);

    // The session is valid in all three cases; the token is absent, taken from another session, or
    // empty.
    for (const headers of [{ cookie }, { cookie, ENO_CSRF_TOKEN: otherToken }, { cookie, ENO_CSRF_TOKEN: '' }] as Record<string, string>[]) {
      const reply = await send('PUT', '/test/write', '{}', headers);
      expect(reply.status).toBe(403);
      expect(typeof (JSON.parse(reply.text) as { error: unknown }).error).toBe('string');
    }

    // The refusals and the second login have left the first session and its token usable.
    const ok = await send('PUT', '/test/write', '{"a":1}', { cookie, ENO_CSRF_TOKEN: token, 'content-type': 'application/json' });
    expect(ok.status).toBe(200);
    expect(JSON.parse(ok.text)).toEqual({ got: { a: 1 } });
  });

  it('answers a body that is not JSON with 400 and an unknown path with 404', async () => {
    const { cookie } = await login();
    const token = await csrfToken(cookie);
    // Cookies and token are valid here, so the request gets past the guard and the 400 comes from
    // decoding the body.
    expect((await send('PUT', '/test/write', 'not json', { cookie, ENO_CSRF_TOKEN: token })).status).toBe(400);
    // No cookies are sent, so an unknown path gives 404 rather than the login page.
    expect((await get('/3dspace/resources/v1/nothing-here')).status).toBe(404);
  });

  it('answers a body over the limit with 413 instead of dropping the connection, and takes one at the limit', async () => {
    const { cookie } = await login();
    const token = await csrfToken(cookie);
    const over = await send('PUT', '/test/write', JSON.stringify({ a: 'x'.repeat(100 * 1024) }), { cookie, ENO_CSRF_TOKEN: token });
    expect(over.status).toBe(413);
    expect(JSON.parse(over.text)).toEqual({ error: 'Request body too large' });
    // The JSON around the text, {"a":""}, takes 8 characters, so the body is exactly 65536 bytes
    // long. Every character is ASCII, which is why the string length below equals the byte count.
    const atLimit = JSON.stringify({ a: 'x'.repeat(64 * 1024 - 8) });
    expect(atLimit.length).toBe(64 * 1024);
    expect((await send('PUT', '/test/write', atLimit, { cookie, ENO_CSRF_TOKEN: token })).status).toBe(200);
  });

  it('keeps sessions across a reset of the data and ends them on request', async () => {
    const { cookie } = await login();
    // Resetting replaces only the data, so the same cookie must still open a guarded route; it
    // stops working once the sessions are cleared.
    server.reset();
    expect(isLoginPage(await get('/test/read/x', { cookie }))).toBe(false);
    server.sessions.clear();
    expect(isLoginPage(await get('/test/read/x', { cookie }))).toBe(true);
  });
});

describe('help service', () => {
  it('serves its own routes on its own host and not the 3DX ones', async () => {
    const reply = await requestRaw(`${server.helpUrl}/test/help`, server.caPem);
    expect(JSON.parse(reply.text)).toEqual({ host: server.helpUrl.replace('https://', '') });
    // The separation is tested both ways: the login path is unknown on the help host, and the help
    // route is unknown on the 3DX host.
    expect((await requestRaw(`${server.helpUrl}/3dpassport/login?action=get_auth_params`, server.caPem)).status).toBe(404);
    expect((await get('/test/help')).status).toBe(404);
  });
});

describe('fault injection', () => {
  it.each([
    ['a status', { path: '/test/open', status: 503 }, 503, (text: string) => expect(JSON.parse(text)).toHaveProperty('error')],
    ['a body that is not JSON', { path: '/test/open', body: '<<not json' }, 200, (text: string) => expect(text).toBe('<<not json')],
    ['the login page', { path: '/test/open', loginPage: true }, 200, (text: string) => expect(text).toContain('3DPassport | Login')],
    ['the login page with a status', { path: '/test/open', loginPage: true, status: 401 }, 401, (text: string) => expect(text).toContain('3DPassport | Login')],
    ['a regular expression over path and query', { path: /open\?x=1$/, status: 418 }, 418, () => undefined],
    ['the route\'s reply cut in half', { path: '/test/open', cutOff: true }, 200, (text: string) => expect(text).toBe('{"open')],
  ])('answers %s in place of the route', async (_label, fault, status, check) => {
    server.faults.add(fault);
    // The request carries a query on purpose. A text path still matches because it is compared
    // with the path alone, while the regular expression sees /test/open?x=1.
    const reply = await get('/test/open?x=1');
    expect(reply.status).toBe(status);
    check(reply.text);
  });

  it('applies a fault as many times as asked, then answers normally', async () => {
    server.faults.add({ path: '/test/open', status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another, so the two faulty replies are certain to come first.
    for (let i = 0; i < 3; i += 1) statuses.push((await get('/test/open')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches only its method and its exact path', async () => {
    // Neither fault may apply: the first is for POST while the request is a GET, and the second is
    // only a prefix of the requested path.
    server.faults.add({ method: 'post', path: '/test/open', status: 500 });
    server.faults.add({ path: '/test/ope', status: 500 });
    expect((await get('/test/open')).status).toBe(200);
  });

  it('delays a reply and then lets the route answer', async () => {
    server.faults.add({ path: '/test/open', delayMs: 300 });
    const started = Date.now();
    const reply = await get('/test/open');
    // The bound lies 20 ms under the delay, so rounding in timers and clocks does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(JSON.parse(reply.text)).toEqual({ open: true });
  });

  it('sends a reply slowly: its head and length at once, then the body piece by piece', async () => {
    server.faults.add({ path: '/test/open', trickle: { chunkBytes: 4, intervalMs: 5 } });
    const pieces: { length: number; announced: string | undefined }[] = [];
    const text = await new Promise<string>((resolve, reject) => {
      // The request is made directly because the pieces must be seen as they arrive, not only as a
      // finished text.
      https
        .get(url('/test/open'), { ca: server.caPem, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            pieces.push({ length: chunk.length, announced: res.headers['content-length'] });
          });
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        })
        .on('error', reject);
    });
    expect(JSON.parse(text)).toEqual({ open: true });
    expect(pieces.length).toBeGreaterThan(1);
    // Pieces of at most 4 bytes cut the 13-byte body into 4, 4, 4 and 1. Each one already sees the
    // full length announced, so the header was sent before the body was complete.
    expect(pieces.every((piece) => piece.length <= 4 && piece.announced === String(text.length))).toBe(true);
  });

  it('takes a stalled request and answers nothing, while answering others', async () => {
    server.faults.add({ path: '/test/open', stall: true, times: 1 });
    // Earlier tests requested the same path, so only entries after this number can belong to the
    // stalled request.
    const since = server.log.lastSeq();
    let answered = false;
    const stalled = https.get(url('/test/open'), { ca: server.caPem, agent: false }, () => (answered = true));
    // Destroying an unanswered request emits an error, which would be thrown as uncaught without a
    // listener.
    stalled.on('error', () => undefined);
    try {
      // The second request must wait until the stalled one has arrived. Otherwise it could take
      // the single-use fault itself and never get a reply.
      await expect.poll(() => server.log.list(since).some((entry) => entry.path === '/test/open')).toBe(true);
      expect((await get('/test/open')).status).toBe(200);
      expect(answered).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the stalled connection is not left open.
      stalled.destroy();
    }
  });

  it('takes faults over the control API only with the control token', async () => {
    const control = controlClient({ ...server, caFile: server.caFile });
    // JSON cannot carry a RegExp, so this pattern has to travel as source text, which
    // faultFromJson turns back into one. It matches /test/open from the start of the path.
    await control.addFault({ path: /^\/test\/op/, status: 502, times: 1 });
    expect((await get('/test/open')).status).toBe(502);
    expect((await get('/test/open')).status).toBe(200);

    // Sent by hand in order to carry a wrong token. The normal reply that follows proves that the
    // refused fault was not stored.
    const refused = await send('POST', '/__control/faults', JSON.stringify({ path: '/test/open', status: 500 }), { 'x-demo-control': 'wrong' });
    expect(refused.status).toBe(403);
    expect((await get('/test/open')).status).toBe(200);

    await control.addFault({ path: '/test/open', cutOff: true, times: 1 });
    expect((await get('/test/open')).text).toBe('{"open');
    expect((await get('/test/open')).text).toBe('{"open":true}');

    // The token is right this time, so the 400 comes from the pattern: an unclosed group does not
    // compile.
    const bad = await send('POST', '/__control/faults', JSON.stringify({ path: { regex: '(' } }), { 'x-demo-control': server.controlToken });
    expect(bad.status).toBe(400);
    // Without a times count this fault would keep answering 500, so the 200 below can only come
    // from clearing it.
    await control.addFault({ path: '/test/open', status: 500 });
    await control.clearFaults();
    expect((await get('/test/open')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body, but not the control API', async () => {
    const control = controlClient({ ...server, caFile: server.caFile });
    const since = await control.lastSeq();
    // The only route on this path is a GET, but the log records requests whether or not a route
    // takes them, so the reply is not looked at.
    await send('POST', '/test/open?a=1&b=%20', 'hello body', { 'X-Probe': 'yes' });
    const entries = await control.requests(since);
    // Reading the log goes through the control API as well, so a count of one also shows that
    // those calls are left out.
    expect(entries).toHaveLength(1);
    const [entry] = entries;
    expect(entry).toMatchObject({ server: '3dx', method: 'POST', path: '/test/open', rawQuery: 'a=1&b=%20', bodyText: 'hello body' });
    expect(entry.headers['x-probe']).toBe('yes');
    expect(Date.parse(entry.at)).toBe(entry.time);
    // The list read inside the process must equal the one that travelled as JSON.
    expect(server.log.list(since)).toEqual(entries);
  });

  it('resets the data set over the control API', async () => {
    const control = controlClient({ ...server, caFile: server.caFile });
    // Changes the live data inside the server process. After the reset the title is read through
    // the handle again, as a task object kept from before might no longer be the current one.
    server.data.tasks[0].title = 'changed';
    await control.reset();
    expect(server.data.tasks[0].title).not.toBe('changed');
  });
});
