/*
 * Starts a real bridge on loopback against three throwaway target servers (trusted TLS, untrusted
 * TLS, plain http) and checks what it refuses, relays, limits and serves. The outer beforeAll
 * writes a small built app and a CA file to a temporary folder, opens the servers and starts the
 * bridge last; the tests then share those ports, the folder and the log lines. A bridged test
 * packs a head and body, posts them to the bridge and unpacks either a JSON refusal or an
 * exchange. The limits group runs a second bridge with its own port and token beside the first.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_HTTP_PATH, BRIDGE_RESOLVE_PATH, BRIDGE_TOKEN_HEADER } from '../../src/platform/web/bridgeProtocol';
import { decodeExchangeReply, encodeExchangeRequest, EXCHANGE_CONTENT_TYPE } from '../../src/platform/web/bridgeWire';
import type { RunningBridge } from './server';
import { PAGE_POLICY_FILE } from './pagePolicy';
import { startBridge } from './server';
import { makeTestCertificates } from './testTls';

/**
 * The reply is kept twice: body is a UTF-8 decoding, which damages binary data, so exchanges are
 * decoded from bytes and only JSON or page text is read from body.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
}

/** A request with full control over the path and headers (fetch would normalise both). */
function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Uint8Array },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // agent: false gives the request an agent of its own, so no socket is reused between tests.
    // The path goes out exactly as written, dots and percent codes included, and a host entry in
    // headers replaces the Host that Node would set.
    const req = http.request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
        });
      },
    );
    req.on('error', reject);
    // With no body given this ends the request empty, which is what the GET tests rely on.
    req.end(options.body);
  });
}

/**
 * Port 0 lets the system pick a free port, so parallel test runs do not collide. The address is
 * read inside the callback because it is null until the server listens.
 */
function listen(server: http.Server | https.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/**
 * Used both in index.html and in the expected policy hash. A style hash covers the exact text
 * between the tags, so one changed space in only one of the two places would break the match.
 */
const STARTUP_STYLE = '#startup { color: #236c95; }';
let bridge: RunningBridge;
let trustedPort: number;
let untrustedPort: number;
let plainPort: number;
/**
 * The main bridge's log callback pushes into this very array, so a test that needs a clean log
 * empties it in place.
 */
const logLines: string[] = [];
const servers: (http.Server | https.Server)[] = [];
/**
 * The folder above this one also holds ca.pem and secret.txt, which the limits group and the
 * traversal tests reach relative to it.
 */
let distDir: string;

function testServerRoutes(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The base only makes the relative request path parseable; the plain http server uses the same
  // handler, and just the path and query are read from the result.
  const url = new URL(req.url ?? '/', 'https://localhost');
  if (url.pathname === '/cookies') {
    // An array makes Node write two separate Set-Cookie lines. The first value has a comma inside
    // its date, so a joined header could not be split back reliably.
    res.setHeader('Set-Cookie', ['SESSION=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'afs=xyz; Secure']);
    res.end('two cookies');
  } else if (url.pathname === '/redirect') {
    res.writeHead(302, { Location: '/elsewhere' }).end();
  } else if (url.pathname === '/slow') {
    // Nothing, not even the head, is sent for two seconds, so a 200 ms time-out strikes before the
    // exchange has a status.
    setTimeout(() => res.end('late'), 2000);
  } else if (url.pathname === '/echo') {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      res.setHeader('content-type', 'application/octet-stream');
      res.setHeader('x-seen-cookie', req.headers.cookie ?? '');
      // The bytes as they came: Node reads a header one byte per character.
      res.setHeader('x-seen-context-bytes', Buffer.from(req.headers.securitycontext?.toString() ?? '', 'latin1').toString('hex'));
      // The echo starts only once the whole request has arrived, so the reply proves that the full
      // body got through.
      res.end(Buffer.concat(chunks));
    });
  } else if (url.pathname === '/stall') {
    // The head and part of the body, then nothing more.
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    // The first write also flushes the head. The reply is never ended here, so the exchange can
    // finish only from the bridge's side or when the connection is closed.
    res.write(Buffer.alloc(1000, 7));
  } else if (url.pathname === '/large') {
    res.end(Buffer.alloc(Number(url.searchParams.get('bytes')), 1));
  } else {
    res.end('hello');
  }
}

// The order matters at the end: startBridge reads the CA file and the policy sources while
// starting, so both must be on disk before it is called.
beforeAll(async () => {
  const certificates = await makeTestCertificates();
  const root = mkdtempSync(path.join(os.tmpdir(), 'korvel-bridge-'));
  distDir = path.join(root, 'dist');
  mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), `<!doctype html><html><head><title>App</title><style>${STARTUP_STYLE}</style></head><body></body></html>`);
  writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log(1)');
  mkdirSync(path.join(distDir, 'assets', 'html'));
  writeFileSync(path.join(distDir, 'assets', 'html', 'terms.html'), '<!doctype html><html><head><style>p { color: red; }</style></head><body><p>Terms</p></body></html>');
  // Only the first source is well formed. The second smuggles a keyword in after a space and the
  // third a whole directive after a semicolon; the policy test expects img-src to contain the
  // first alone.
  writeFileSync(
    path.join(distDir, PAGE_POLICY_FILE),
    JSON.stringify({ imageSources: ['https://*.tiles.example', "https://x.example 'unsafe-inline'", 'https://evil.example; script-src *'] }),
  );
  // Lies beside dist, not in it, so a path that climbs one level would find it.
  writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
  // The request path /link.txt has no dots to object to; only following the link shows that it
  // leaves the app folder.
  symlinkSync(path.join(root, 'secret.txt'), path.join(distDir, 'link.txt'));
  const caFile = path.join(root, 'ca.pem');
  writeFileSync(caFile, certificates.caPem);

  const trusted = https.createServer({ ...certificates.trusted }, testServerRoutes);
  const untrusted = https.createServer({ ...certificates.untrusted }, testServerRoutes);
  const plain = http.createServer(testServerRoutes);
  servers.push(trusted, untrusted, plain);
  // The ports come back in the order of the listen calls, so this list and the one on the left
  // must stay aligned.
  [trustedPort, untrustedPort, plainPort] = await Promise.all([listen(trusted), listen(untrusted), listen(plain)]);
  bridge = await startBridge({ distDir, extraCaFile: caFile, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the bridge was assigned, so that the
  // servers below are still closed.
  await bridge?.stop();
  for (const server of servers) {
    // server.close waits for open connections, and /stall leaves its reply open, so connections
    // are cut first.
    server.closeAllConnections();
    server.close();
  }
});

/**
 * Builds headers that pass refusalOf. It reads the bridge's port and token when called, so it
 * works only after beforeAll. The extras are spread last and win, but only under the same
 * lower-case name.
 */
function ownHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return {
    'content-type': EXCHANGE_CONTENT_TYPE,
    origin: `http://127.0.0.1:${bridge.port}`,
    [BRIDGE_TOKEN_HEADER]: bridge.token,
    ...extra,
  };
}

/**
 * Two statuses live here: the outer one is the bridge's own answer, json.status is the target
 * server's. An error can come with a failing outer status, or beside a json.status of 200 when the
 * exchange broke off after its head.
 */
interface BridgedOutcome {
  status: number;
  /** A refusal's JSON, or the exchange: its status, headers, body and how it ended. */
  json: { error?: { kind: string; message: string }; status?: number; headers?: [string, string][]; body?: Uint8Array };
}

/** An exchange as the page sends it: the head, then the body bytes. */
async function bridged(request: Record<string, unknown> & { body?: Uint8Array }, headers = ownHeaders()): Promise<BridgedOutcome> {
  // The body travels as raw bytes behind the head. The cast below lets tests send heads the type
  // forbids, such as one without a time-out.
  const { body, ...head } = request;
  const reply = await rawRequest(bridge.port, { method: 'POST', path: BRIDGE_HTTP_PATH, headers, body: encodeExchangeRequest(head as never, body) });
  // The content type tells the two answers apart: refusals and failures before the head are JSON,
  // anything else is a packed exchange.
  if (reply.headers['content-type'] !== EXCHANGE_CONTENT_TYPE) return { status: reply.status, json: JSON.parse(reply.body) as BridgedOutcome['json'] };
  const exchange = decodeExchangeReply(new Uint8Array(reply.bytes));
  // The end part is spread last, so an error that came after the head appears next to the status
  // already received.
  return { status: reply.status, json: { ...exchange.head, body: exchange.body, ...exchange.end } };
}

/**
 * The extras override the defaults even when undefined: { timeoutMs: undefined } replaces the 5000
 * and leaves the request without a time-out.
 */
const get = (url: string, extra: Partial<Record<string, unknown>> = {}) => ({ method: 'GET', url, headers: [], timeoutMs: 5000, ...extra });

describe('bridge refusals', () => {
  // A token of another launch is what a page served before a restart sends: told apart.
  it.each([
    ['no token', { [BRIDGE_TOKEN_HEADER]: '' }, 'refused'],
    ['a wrong token', { [BRIDGE_TOKEN_HEADER]: 'x'.repeat(43) }, 'staleToken'],
    ['a foreign origin', { origin: 'http://evil.example' }, 'refused'],
    ['a foreign origin and a wrong token', { origin: 'http://evil.example', [BRIDGE_TOKEN_HEADER]: 'x'.repeat(43) }, 'refused'],
    ['the right port on another scheme', { origin: `https://127.0.0.1:0` }, 'refused'],
    ['a foreign Host (DNS rebinding)', { host: `rebound.example:1` }, 'refused'],
  ])('refuses a request with %s', async (_label, override, kind) => {
    // The wrong token has 43 characters because 32 random bytes make 43 in base64url; equal length
    // takes sameText past its length test to the byte comparison. With a foreign origin as well
    // the kind is 'refused', since refusalOf judges the origin before the token.
    const headers = ownHeaders(override);
    // An empty token in the table means that the header is left out altogether.
    if (headers[BRIDGE_TOKEN_HEADER] === '') delete headers[BRIDGE_TOKEN_HEADER];
    const reply = await bridged(get(`https://localhost:${trustedPort}/`), headers);
    expect(reply.status).toBe(403);
    // toEqual is exact: the page learns the kind and 'Forbidden', while the precise reason goes
    // only to the log.
    expect(reply.json).toEqual({ error: { kind, message: 'Forbidden' } });
  });

  it('refuses a request with neither Origin nor a same-origin fetch site, and takes the latter alone', async () => {
    const { origin: _origin, ...withoutOrigin } = ownHeaders();
    expect((await bridged(get(`https://localhost:${trustedPort}/`), withoutOrigin)).status).toBe(403);
    // Without an Origin header the guard falls back on sec-fetch-site and takes no value but
    // 'same-origin'; 'same-site' would be refused.
    const sameSite = await bridged(get(`https://localhost:${trustedPort}/`), { ...withoutOrigin, 'sec-fetch-site': 'same-origin' });
    expect(sameSite.status).toBe(200);
  });

  it('refuses resolve without the token', async () => {
    const headers = ownHeaders();
    delete headers[BRIDGE_TOKEN_HEADER];
    const reply = await rawRequest(bridge.port, { method: 'POST', path: BRIDGE_RESOLVE_PATH, headers, body: '{"host":"localhost"}' });
    expect(reply.status).toBe(403);
  });

  it.each(['file:///etc/passwd', 'ftp://localhost/file', 'javascript:alert(1)', 'data:text/plain,hi', 'not a url'])(
    'refuses the URL %s before sending anything',
    async (url) => {
      const reply = await bridged(get(url));
      // 400 marks a request the bridge would not attempt, as against 502 for an exchange that was
      // tried and failed.
      expect(reply.status).toBe(400);
      expect(reply.json.error?.kind).toBe('invalid');
    },
  );

  it.each([
    ['an unknown method', { method: 'TRACE' }],
    ['no time-out', { timeoutMs: undefined }],
    ['a negative time-out', { timeoutMs: -1 }],
    ['malformed headers', { headers: [['only-name']] }],
    ['a header value with a line break', { headers: [['SecurityContext', 'ctx::A.B.C\r\nX-Injected: 1']] }],
    ['a header name that is no token', { headers: [['Security Context', 'ctx::A.B.C']] }],
  ])('refuses %s', async (_label, override) => {
    // The target is the working trusted server, so a 400 can only come from the check of the head.
    // The value with a line break would otherwise add a header line of its own.
    const reply = await bridged(get(`https://localhost:${trustedPort}/`, override));
    expect(reply.status).toBe(400);
    expect(reply.json.error?.kind).toBe('invalid');
  });

  it('refuses a server whose certificate is not trusted', async () => {
    // This server has the same routes as the trusted one and differs only in its certificate, so
    // the failure is down to trust.
    const reply = await bridged(get(`https://localhost:${untrustedPort}/`));
    expect(reply.status).toBe(502);
    expect(reply.json.error?.kind).toBe('tls');
  });

  it('refuses a trusted certificate presented for another host name', async () => {
    // The leaf names localhost and 127.0.0.1 only; 127.0.0.2 reaches the same socket.
    const reply = await bridged(get(`https://127.0.0.2:${trustedPort}/`));
    expect(reply.status).toBe(502);
    expect(reply.json.error?.kind).toMatch(/tls|connect/);
  });
});

describe('bridged exchange', () => {
  it('returns every Set-Cookie apart and in order, with the body', async () => {
    const reply = await bridged(get(`https://localhost:${trustedPort}/cookies`));
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(200);
    // Headers come back as a list of pairs, not an object, which is what lets repeated names
    // survive in order.
    const cookies = (reply.json.headers as [string, string][]).filter(([name]) => name.toLowerCase() === 'set-cookie');
    expect(cookies.map(([, value]) => value)).toEqual([
      'SESSION=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
      'afs=xyz; Secure',
    ]);
    expect(new TextDecoder().decode(reply.json.body)).toBe('two cookies');
  });

  it('gives a redirect back as it came, without following it', async () => {
    const reply = await bridged(get(`https://localhost:${trustedPort}/redirect`));
    expect(reply.json.status).toBe(302);
    // The match is case-sensitive, so it also requires the name in the spelling the server used.
    expect(reply.json.headers).toContainEqual(['Location', '/elsewhere']);
  });

  it('ends an exchange that outlasts its time-out with kind timeout', async () => {
    // The time-out is a tenth of the server's delay and no head has come, so the bridge can still
    // answer 502 with JSON.
    const reply = await bridged(get(`https://localhost:${trustedPort}/slow`, { timeoutMs: 200 }));
    expect(reply.status).toBe(502);
    expect(reply.json.error?.kind).toBe('timeout');
  });

  it('sends the body bytes and headers as given, over plain http too', async () => {
    // 255 and 254 never occur in valid UTF-8, and 10 and 13 are line ends, so any decoding to text
    // or line handling on the way would change these bytes.
    const bytes = new Uint8Array([0, 255, 1, 254, 10, 13]);
    const reply = await bridged({
      method: 'POST',
      url: `http://127.0.0.1:${plainPort}/echo`,
      headers: [['cookie', 'a=1; b=2']],
      body: bytes,
      timeoutMs: 5000,
    });
    expect(reply.json.body).toEqual(bytes);
    expect(reply.json.headers).toContainEqual(['x-seen-cookie', 'a=1; b=2']);
  });

  it('streams a body of megabytes both ways, byte for byte', async () => {
    // i * 31 alone repeats every 256 bytes; the shifted term adds one per 8192 bytes, so
    // neighbouring blocks differ. Byte 0 is 0, while byte 8192 is 0 + 1 = 1, and a lost or swapped
    // block therefore shows up.
    const bytes = new Uint8Array(5 * 1024 * 1024).map((_, i) => (i * 31 + (i >> 13)) & 255);
    const reply = await bridged({ method: 'PUT', url: `http://127.0.0.1:${plainPort}/echo`, headers: [], body: bytes, timeoutMs: 10_000 });
    // Checked before the bytes, so that a failed exchange reports its error instead of a bare
    // mismatch.
    expect(reply.json.error).toBeUndefined();
    expect(Buffer.from(reply.json.body ?? []).equals(Buffer.from(bytes))).toBe(true);
  });

  it('sends a header value beyond Latin-1 as its UTF-8 bytes', async () => {
    // Node rejects header characters above 255, so this value cannot be handed over as it is and
    // must first become one character per UTF-8 byte.
    const context = 'ctx::Руководитель.東京建設.परियोजना';
    const reply = await bridged({ method: 'GET', url: `http://127.0.0.1:${plainPort}/echo`, headers: [['SecurityContext', context]], timeoutMs: 5000 });
    // Hex keeps the echoed value plain ASCII, so the way back through the reply headers cannot
    // alter it.
    expect(reply.json.headers).toContainEqual(['x-seen-context-bytes', Buffer.from(context, 'utf8').toString('hex')]);
  });

  it('ends a reply whose body stops coming with a time-out after its head', async () => {
    const reply = await bridged(get(`https://localhost:${trustedPort}/stall`, { timeoutMs: 300 }));
    // The 200 had gone out with the head before the 300 ms ran out and cannot be taken back, so
    // the time-out is told in the end part.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ status: 200, error: { kind: 'timeout' } });
  });

  it('reports a TLS protocol failure (https to a plain-http port) as a TLS failure', async () => {
    const reply = await bridged(get(`https://127.0.0.1:${plainPort}/`));
    expect(reply.status).toBe(502);
    expect(reply.json.error?.kind).toBe('tls');
  });

  it('reports an unknown host as dns and a closed port as connect', async () => {
    // The .invalid top-level domain is reserved and never resolves.
    const unknown = await bridged(get('https://no-such-host.invalid/'));
    expect(unknown.json.error?.kind).toBe('dns');
    const closed = http.createServer();
    const closedPort = await listen(closed);
    // Opening and closing a server yields a port that was just free, and waiting for the close
    // makes sure nothing listens there any more.
    await new Promise((resolve) => closed.close(resolve));
    const refused = await bridged(get(`http://127.0.0.1:${closedPort}/`));
    expect(refused.json.error?.kind).toBe('connect');
  });

  it('resolves a host name and reports an unknown one as dns', async () => {
    const post = (host: string) =>
      rawRequest(bridge.port, { method: 'POST', path: BRIDGE_RESOLVE_PATH, headers: ownHeaders(), body: JSON.stringify({ host }) });
    const known = JSON.parse((await post('localhost')).body) as { addresses: { address: string }[] };
    // localhost may resolve to IPv4, IPv6 or both depending on the machine, so only a non-empty
    // list is required.
    expect(known.addresses.length).toBeGreaterThan(0);
    const unknown = await post('no-such-host.invalid');
    expect(unknown.status).toBe(502);
    expect(JSON.parse(unknown.body)).toMatchObject({ error: { kind: 'dns' } });
  });

  it('logs method, scheme, host and path only', async () => {
    // Emptied in place, because the bridge's callback keeps pushing to this array; earlier tests
    // have left their lines in it.
    logLines.length = 0;
    await bridged({
      method: 'POST',
      url: `http://127.0.0.1:${plainPort}/echo?ticket=SECRET-TICKET`,
      headers: [['cookie', 'SESSION=SECRET-COOKIE'], ['ENO_CSRF_TOKEN', 'SECRET-CSRF']],
      body: new TextEncoder().encode('password=SECRET-PASSWORD'),
      timeoutMs: 5000,
    });
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(`POST http://127.0.0.1:${plainPort}/echo`);
    // The query, the cookie, the CSRF header and the body each carry the word SECRET, so one
    // pattern covers all four places a log line could leak from.
    expect(logLines[0]).not.toMatch(/SECRET/);
  });
});

describe('limits', () => {
  let small: RunningBridge;
  beforeAll(async () => {
    // The outer beforeAll runs first, so distDir and the ca.pem above it exist by now.
    small = await startBridge({ distDir, extraCaFile: path.join(distDir, '..', 'ca.pem'), log: () => undefined, maxRequestBytes: 64 * 1024, maxResponseBytes: 64 * 1024 });
  });
  afterAll(() => small.stop());

  // ownHeaders cannot be used here: each bridge draws its own token and accepts only its own port
  // as origin.
  const send = (body: Uint8Array, url = `http://127.0.0.1:${plainPort}/echo`) =>
    rawRequest(small.port, {
      method: 'POST',
      path: BRIDGE_HTTP_PATH,
      headers: { 'content-type': EXCHANGE_CONTENT_TYPE, origin: `http://127.0.0.1:${small.port}`, [BRIDGE_TOKEN_HEADER]: small.token },
      body: encodeExchangeRequest({ method: 'POST', url, headers: [], timeoutMs: 5000 }, body),
    });

  it('answers a body over the limit with 413 and a clear error, on a connection that stays usable', async () => {
    const reply = await send(new Uint8Array(1024 * 1024));
    expect(reply.status).toBe(413);
    // 64 KiB is 0.0625 MB, which one decimal shows as 0.1.
    expect(JSON.parse(reply.body)).toEqual({ error: { kind: 'tooLarge', message: 'The request is larger than the 0.1 MB the device bridge passes on' } });
    // The limit counts the head too, so 60 KiB of body leaves 4 KiB for it; the echoed reply also
    // stays below the reply limit of 64 KiB.
    const fits = await send(new Uint8Array(60 * 1024).fill(3));
    expect(fits.status).toBe(200);
    expect(decodeExchangeReply(new Uint8Array(fits.bytes)).body).toEqual(new Uint8Array(60 * 1024).fill(3));
  });

  it('ends a reply over the limit after its head with a too-large error', async () => {
    // The request is tiny and the reply is 1 MiB, sixteen times the limit, so only the reply limit
    // can be what trips.
    const reply = await send(new Uint8Array(0), `http://127.0.0.1:${plainPort}/large?bytes=${1024 * 1024}`);
    expect(decodeExchangeReply(new Uint8Array(reply.bytes)).end).toMatchObject({ error: { kind: 'tooLarge' } });
  });
});

describe('static serving', () => {
  it('writes the token into index.html, also for app routes, and never caches it', async () => {
    // /home/tasks names no file in dist; it is a route of the app itself and must get the same
    // page as the root.
    for (const route of ['/', '/index.html', '/home/tasks']) {
      const reply = await rawRequest(bridge.port, { path: route });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-store');
      // The token's meta stands before the nonce's because serveIndex injects the nonce first and
      // the token second, each at the start of the head. A base64url token has no character that
      // is special in this pattern.
      expect(reply.body).toMatch(new RegExp(`^<!doctype html><html><head><meta name="korvel-bridge-token" content="${bridge.token}"><meta name="csp-nonce" content="[^"]+"><title>App</title>`));
    }
  });

  it("guards the app page with a policy built from the build's sources, a fresh style nonce each time, and no framing", async () => {
    const first = await rawRequest(bridge.port, { path: '/' });
    const second = await rawRequest(bridge.port, { path: '/' });
    const policy = String(first.headers['content-security-policy']);
    const nonce = /<meta name="csp-nonce" content="([^"]+)">/.exec(first.body)?.[1];
    // 16 random bytes make 22 base64 characters and two padding signs.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(second.body).not.toContain(nonce);
    // Each directive becomes a name with its list of sources. The exact comparison below then
    // fails on an extra directive or source as well as on a missing one.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'", 'blob:', 'data:'],
      // The start-up view's inline block by its hash, Ionic's injected styles by the nonce.
      'style-src': ["'self'", `'nonce-${nonce}'`, `'sha256-${createHash('sha256').update(STARTUP_STYLE).digest('base64')}'`],
      'img-src': ["'self'", 'data:', 'blob:', 'https://*.tiles.example'],
      'media-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(first.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
  });

  it('gives a bundled page a policy for its own styles that only the app may frame, and scripts the app policy for their workers', async () => {
    const page = await rawRequest(bridge.port, { path: '/assets/html/terms.html' });
    // The hash is taken over this page's own style text; there is no nonce, and default-src 'none'
    // leaves no room for scripts.
    expect(page.headers['content-security-policy']).toBe(
      `default-src 'none'; style-src 'sha256-${createHash('sha256').update('p { color: red; }').digest('base64')}'; img-src 'self' data:; font-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
    );
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    const script = await rawRequest(bridge.port, { path: '/assets/app.js' });
    expect(script.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self';/);
  });

  it.each(['/', '/assets/app.js', '/__bridge/closed'])('answers %s only for its own Host', async (route) => {
    // The port is the right one, so it is the host name alone that gets the request refused.
    const reply = await rawRequest(bridge.port, { path: route, headers: { host: `rebound.example:${bridge.port}` } });
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain(bridge.token);
    // The same route under localhost must work, which shows that the 403 came from the Host and
    // not from the path.
    expect((await rawRequest(bridge.port, { path: route, headers: { host: `localhost:${bridge.port}` } })).status).toBe(200);
  });

  it('serves assets with their MIME type and answers 404 for a missing file', async () => {
    const asset = await rawRequest(bridge.port, { path: '/assets/app.js' });
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(asset.body).toBe('console.log(1)');
    // Unlike an app route, a missing asset must not fall back to index.html, or the browser would
    // receive HTML where it asked for a script.
    expect((await rawRequest(bridge.port, { path: '/assets/missing.js' })).status).toBe(404);
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/..%5csecret.txt', '/link.txt', '/%00index.html'])(
    'never serves a file outside the app: %s',
    async (route) => {
      // rawRequest sends these paths untouched, and the server looks files up by the raw path,
      // since URL parsing would already have folded the dot segments away.
      const reply = await rawRequest(bridge.port, { path: route });
      expect(reply.body).not.toContain('TOP-SECRET');
      // Some forms are refused and others simply not found; either status will do as long as the
      // secret is not in the body.
      expect([403, 404]).toContain(reply.status);
    },
  );

  it('serves the closed page, unframable, its own style and reopen handler allowed and nothing else', async () => {
    // This page is built in code and answered before any file lookup, so dist needs no file for
    // it.
    const reply = await rawRequest(bridge.port, { path: '/__bridge/closed' });
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('Open Korvel');
    expect(reply.body).not.toContain(bridge.token);
    expect(reply.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
    const policy = String(reply.headers['content-security-policy']);
    // 'unsafe-hashes' is what allows an inline event handler attribute to be matched by hash;
    // without it the reopen handler would be blocked despite its hash.
    expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'; script-src 'unsafe-hashes' 'sha256-[^']+'; img-src data:;/);
    expect(policy).toContain("frame-ancestors 'none'");
  });
});
