/*
 * Gives route tests a signed-in HTTPS client of the demo server. Signing in takes two requests in
 * a fixed order: the first fetches a login ticket with its pre-login cookie, the second posts both
 * with the form. The resulting cookie header is then reused for the life of the client, so its
 * reads and writes belong to one session.
 */
import { cookieHeaderOf, requestRaw, type RawReply } from './httpsTestClient';

export interface SessionTestClient {
  get(path: string): Promise<RawReply>;
  /** A write with the session's cookies, its CSRF token and a JSON body. */
  write(method: string, path: string, body: unknown): Promise<RawReply>;
}

/** Signs in through the login pages and keeps the session, for route tests of the demo server. */
export async function signIn(host: string, caPem: string, username = 'demo.user', password = 'Demo#2026'): Promise<SessionTestClient> {
  const at = (path: string) => `https://${host}${path}`;
  const params = await requestRaw(at('/3dpassport/login?action=get_auth_params'), caPem);
  const { lt } = JSON.parse(params.text) as { lt: string };
  const preLogin = cookieHeaderOf(params.headers['set-cookie']);
  const form = new URLSearchParams({ username, password, lt }).toString();
  const loggedIn = await requestRaw(at('/3dpassport/login'), caPem, {
    method: 'POST',
    headers: { cookie: preLogin, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: form,
  });
  const cookie = cookieHeaderOf(loggedIn.headers['set-cookie'], preLogin);
  const get = (path: string) => requestRaw(at(path), caPem, { headers: { cookie } });
  return {
    get,
    async write(method, path, body) {
      // The token is fetched before every write, so each write costs an extra GET, which also
      // appears in the server's request log.
      const csrf = (JSON.parse((await get('/3dspace/resources/v1/application/CSRF')).text) as { csrf: { value: string } }).csrf.value;
      return requestRaw(at(path), caPem, {
        method,
        headers: { cookie, ENO_CSRF_TOKEN: csrf, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
  };
}
