/*
 * Talks to the bridge endpoint from inside the page, the way the app's own requests would travel,
 * and checks what comes back. The first test signs in at the demo server with three chained
 * requests, carrying the cookies by hand, then compares the replies with the server's request log.
 * The second points the bridge at a TLS server started by the test itself and expects a refusal.
 * Code passed to evaluate runs in the browser and cannot see this module's variables, so host and
 * port go in as arguments and plain data comes back.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { expect, test } from './fixtures';

/**
 * Headers are a list of pairs because Set-Cookie may occur several times; an object keyed by name
 * could not hold the values apart.
 */
interface BridgedReply {
  status: number;
  headers: [string, string][];
  body: string;
}

test.describe('device bridge to the demo server', () => {
  test('the page signs in to 3DPassport over verified HTTPS and sees each Set-Cookie apart', async ({ app, demo }) => {
    const since = await demo.lastSeq();
    const host = process.env.DEMO_HOST ?? '';

    // Action: from inside the page, the two 3DPassport requests through the bridge.
    const replies = await app.evaluate(async (demoHost): Promise<BridgedReply[]> => {
      const token = document.querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content') ?? '';
      // The exchange's own form: the head's length and JSON, then the body; the reply's head,
      // its body in length-prefixed frames, and a zero length before the end frame.
      const bridged = async (request: { method: string; url: string; headers: [string, string][]; body?: string }) => {
        // The head is encoded before it is measured, because the length field counts bytes and a
        // string's length counts UTF-16 units.
        const head = new TextEncoder().encode(JSON.stringify({ method: request.method, url: request.url, headers: request.headers, timeoutMs: 10_000 }));
        const body = new TextEncoder().encode(request.body ?? '');
        const wire = new Uint8Array(4 + head.length + body.length);
        // Without a third argument setUint32 writes the high byte first: a head of 300 bytes
        // starts with 00 00 01 2c. getUint32 reads the reply the same way below.
        new DataView(wire.buffer).setUint32(0, head.length);
        wire.set(head, 4);
        wire.set(body, 4 + head.length);
        const reply = await fetch('/__bridge/http', {
          method: 'POST',
          headers: { 'content-type': 'application/x-korvel-exchange', 'x-korvel-bridge-token': token },
          body: wire,
        });
        const bytes = new Uint8Array(await reply.arrayBuffer());
        const view = new DataView(bytes.buffer);
        const headLength = view.getUint32(0);
        const replyHead = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + headLength))) as { status: number; headers: [string, string][] };
        const decoder = new TextDecoder();
        let text = '';
        // Each round reads a four-byte length and then that many bytes. With a 5-byte frame
        // followed by the zero length, at moves by 4, by 5 and by 4 again, then the loop ends; the
        // end frame behind it is not read.
        for (let at = 4 + headLength; ; ) {
          const length = view.getUint32(at);
          at += 4;
          if (length === 0) break;
          // stream: true holds back a character whose bytes are split between two frames; the last
          // decode() call without input flushes what is left.
          text += decoder.decode(bytes.subarray(at, at + length), { stream: true });
          at += length;
        }
        return { status: replyHead.status, headers: replyHead.headers, body: text + decoder.decode() };
      };
      // A Cookie header carries bare name=value pairs, so everything from the first semicolon on
      // (Expires, Path and the like) is cut off.
      const cookiesOf = (reply: BridgedReply) =>
        reply.headers.filter(([name]) => name.toLowerCase() === 'set-cookie').map(([, value]) => value.split(';')[0]);

      // The first request supplies both things the login form needs: the lt value and the
      // pre-login cookie.
      const params = await bridged({ method: 'GET', url: `https://${demoHost}/3dpassport/login?action=get_auth_params`, headers: [] });
      const { lt } = JSON.parse(params.body) as { lt: string };
      // Values are percent-encoded because the body is form data: a raw & would end the field and
      // a raw + would read as a space.
      const form = `username=demo.user&password=${encodeURIComponent('Demo#2026')}&lt=${encodeURIComponent(lt)}`;
      const signIn = await bridged({
        method: 'POST',
        url: `https://${demoHost}/3dpassport/login`,
        headers: [
          ['cookie', cookiesOf(params).join('; ')],
          ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ],
        body: form,
      });
      // Only the cookies from the sign-in reply are sent, so this read succeeds on the session
      // cookies alone.
      const csrf = await bridged({
        method: 'GET',
        url: `https://${demoHost}/3dspace/resources/v1/application/CSRF`,
        headers: [['cookie', cookiesOf(signIn).join('; ')]],
      });
      return [params, signIn, csrf];
    }, host);

    // Check: the login succeeded and every Set-Cookie came back on its own, Expires comma intact.
    const [, signIn, csrf] = replies;
    expect(signIn.status).toBe(200);
    // A 200 could also carry the login page again, so the status alone would not prove the
    // sign-in.
    expect(signIn.body).not.toContain('3DPassport | Login');
    const setCookies = signIn.headers.filter(([name]) => name.toLowerCase() === 'set-cookie').map(([, value]) => value);
    expect(setCookies).toHaveLength(3);
    expect(setCookies[0]).toMatch(/^CASTGC=/);
    // Expires contains a comma itself, as in "Wed, 01 ...", so values joined with commas could not
    // be split reliably; the anchored pattern shows this cookie arrived whole.
    expect(setCookies[1]).toMatch(/^JSESSIONID=[^;]+; Expires=\w{3}, \d\d \w{3} \d{4} [\d:]+ GMT; Path=\/; Secure; HttpOnly$/);
    expect(JSON.parse(csrf.body)).toMatchObject({ csrf: { name: 'ENO_CSRF_TOKEN' } });

    // Check: the server saw the pre-login cookie with the form and the session cookies after it.
    const seen = await demo.requests(since);
    // The method is part of the test because the GET that fetched lt used the same path.
    const post = seen.find((entry) => entry.method === 'POST' && entry.path === '/3dpassport/login');
    expect(post?.headers.cookie).toMatch(/PASSPORT_PRELOGIN=/);
    const csrfRead = seen.find((entry) => entry.path === '/3dspace/resources/v1/application/CSRF');
    // The pattern also fixes the order: CASTGC stands before JSESSIONID, as the sign-in reply set
    // them.
    expect(csrfRead?.headers.cookie).toMatch(/CASTGC=.*JSESSIONID=/);
  });

  test('the bridge refuses a server whose certificate it does not trust', async ({ app }) => {
    // A server with a self-signed certificate of its own, outside the demo CA.
    const own = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] }],
    });
    const stranger = https.createServer({ key: own.private, cert: own.cert }, (_req, res) => res.end('should not be read'));
    // Port 0 lets the system choose a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
    try {
      const port = (stranger.address() as AddressInfo).port;
      const reply = await app.evaluate(async (strangerPort) => {
        const token = document.querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content') ?? '';
        const head = new TextEncoder().encode(JSON.stringify({ method: 'GET', url: `https://127.0.0.1:${strangerPort}/`, headers: [], timeoutMs: 5000 }));
        // A GET has no body, so the message ends right after the head.
        const wire = new Uint8Array(4 + head.length);
        new DataView(wire.buffer).setUint32(0, head.length);
        wire.set(head, 4);
        const response = await fetch('/__bridge/http', {
          method: 'POST',
          headers: { 'content-type': 'application/x-korvel-exchange', 'x-korvel-bridge-token': token },
          body: wire,
        });
        // Refused before any reply: JSON, and nothing of the server's.
        return { type: response.headers.get('content-type'), json: (await response.json()) as { error?: { kind: string } } };
      }, port);
      expect(reply.json.error?.kind).toBe('tls');
      expect(reply.type).toMatch(/^application\/json/);
    } finally {
      // Closing sits in finally so that a failed check does not leave the server running and keep
      // the test process busy.
      await new Promise<void>((resolve) => stranger.close(() => resolve()));
    }
  });
});
