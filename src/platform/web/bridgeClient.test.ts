/*
 * Drives the bridge client against a running bridge and a local HTTP server, so most requests pass
 * through the real wire format. Both servers start once and are shared by the tests, while each
 * test builds its own client, because a client remembers that its token was refused. Where a case
 * needs a count or a fixed answer, a fetch passed in the options wraps or replaces the real one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBridge } from '../../../bridge/src/server';
import { startBridge } from '../../../bridge/src/server';
import { SocketError, TransportTimeoutError } from '../types';
import { BridgeRestartedError, TlsHandshakeError, bridgeClient, readBridgeToken } from './bridgeClient';

let bridge: RunningBridge;
let target: http.Server;
let targetPort: number;

beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'korvel-client-'));
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head></html>');
  bridge = await startBridge({ distDir: dist, log: () => undefined });
  target = http.createServer((req, res) => {
    // Answers after 1000 ms, well past the 100 ms the time-out case allows.
    if (req.url === '/slow') return void setTimeout(() => res.end(), 1000);
    // Sends the head and some bytes but never ends, so a 200 has already gone out when the 300 ms
    // limit passes.
    if (req.url === '/stall') return void res.writeHead(200).write('part of it');
    res.setHeader('Set-Cookie', ['a=1', 'b=2']);
    res.end(new Uint8Array([1, 2, 3]));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  targetPort = (target.address() as AddressInfo).port;
});

afterAll(async () => {
  await bridge.stop();
  // The /stall replies never finish, so close() alone would leave their connections open.
  target.closeAllConnections();
  target.close();
});

/** fetch as the bridge's own page sends it: with its Origin. */
const pageFetch: typeof fetch = (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: bridge.url.replace(/\/$/, '') } });

/**
 * A default applies only to undefined, so an explicit null reaches the client as a missing token.
 */
function client(token: string | null = bridge.token, online = true) {
  return bridgeClient({ baseUrl: bridge.url.replace(/\/$/, ''), token, fetch: pageFetch, isOnline: () => online });
}

describe('the page side of the bridge', () => {
  it('reads the token from the meta element', () => {
    const doc = { querySelector: () => ({ getAttribute: () => 'tok' }) } as unknown as Document;
    expect(readBridgeToken(doc)).toBe('tok');
    expect(readBridgeToken({ querySelector: () => null } as unknown as Document)).toBeNull();
  });

  it('sends an exchange and gets status, each cookie apart and the body bytes', async () => {
    const reply = await client().http.send({ method: 'GET', url: `http://127.0.0.1:${targetPort}/`, headers: [], timeoutMs: 5000 });
    expect(reply.status).toBe(200);
    expect(reply.headers.filter(([name]) => name.toLowerCase() === 'set-cookie')).toEqual([
      ['Set-Cookie', 'a=1'],
      ['Set-Cookie', 'b=2'],
    ]);
    expect(reply.body).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a time-out', `http://127.0.0.1:{port}/slow`, 100, TransportTimeoutError],
    ['a reply that stops coming after its head', `http://127.0.0.1:{port}/stall`, 300, TransportTimeoutError],
    ['a scheme other than http(s)', 'ftp://127.0.0.1/', 1000, TypeError],
    ['an unknown host', 'http://no-such-host.invalid/', 5000, SocketError],
  ])('turns %s into the matching error', async (_label, url, timeoutMs, kind) => {
    // The port is filled in here because the case table is built before beforeAll has set
    // targetPort.
    const send = client().http.send({ method: 'GET', url: url.replace('{port}', String(targetPort)), headers: [], timeoutMs });
    await expect(send).rejects.toBeInstanceOf(kind);
  });

  it('says clearly when the page was not served by the bridge, and when it is refused', async () => {
    const request = { method: 'GET' as const, url: `http://127.0.0.1:${targetPort}/`, headers: [], timeoutMs: 1000 };
    await expect(client(null).http.send(request)).rejects.toThrow(/device bridge is not available/);
    // Without its Origin the request is not the page's own.
    const foreign = bridgeClient({ baseUrl: bridge.url.replace(/\/$/, ''), token: bridge.token, fetch, onRestarted: () => expect.unreachable() });
    // The token is right, so this refusal must not count as a restart: only the kind 'staleToken'
    // calls onRestarted.
    await expect(foreign.http.send(request)).rejects.toThrow(/refused/);
  });

  it.each([
    ['an exchange', (c: ReturnType<typeof bridgeClient>) => c.http.send({ method: 'GET', url: `http://127.0.0.1:${targetPort}/`, headers: [], timeoutMs: 1000 })],
    ['a name lookup', (c: ReturnType<typeof bridgeClient>) => c.names.lookup('localhost')],
    ['a video address', (c: ReturnType<typeof bridgeClient>) => c.media.playable('https://videos.example.test/a.mp4')],
  ])('tells a token of an earlier launch apart in %s, once, and sends nothing more', async (_what, call) => {
    let restarts = 0;
    let sent = 0;
    const counted: typeof fetch = (input, init) => {
      sent += 1;
      return pageFetch(input, init);
    };
    // A non-empty token passes the client's own check, so the refusal has to come from the bridge.
    const stale = bridgeClient({ baseUrl: bridge.url.replace(/\/$/, ''), token: 'x'.repeat(43), fetch: counted, isOnline: () => true, onRestarted: () => (restarts += 1) });
    await expect(call(stale)).rejects.toBeInstanceOf(BridgeRestartedError);
    // The second call fails before fetch, which keeps sent at 1; BridgeRestartedError extends
    // SocketError, so code that handles socket errors catches it too.
    await expect(call(stale)).rejects.toBeInstanceOf(SocketError);
    expect(restarts).toBe(1);
    expect(sent).toBe(1);
  });

  it('resolves names, and fails with a socket error when unknown or offline', async () => {
    expect((await client().names.lookup('localhost')).length).toBeGreaterThan(0);
    await expect(client().names.lookup('no-such-host.invalid')).rejects.toBeInstanceOf(SocketError);
    // The online check runs before the request, so even a name that resolves fails here.
    await expect(client(bridge.token, false).names.lookup('localhost')).rejects.toBeInstanceOf(SocketError);
  });

  it('reports a bridge that cannot be reached as a socket error', async () => {
    // fetch rejects with a TypeError, which the client turns into a SocketError.
    const gone = bridgeClient({ baseUrl: 'http://127.0.0.1:1', token: 't', fetch: pageFetch });
    await expect(gone.names.lookup('localhost')).rejects.toBeInstanceOf(SocketError);
  });

  it('turns a failed certificate check into a handshake error', async () => {
    // The body lacks the exchange content type, so the client reads it as a JSON error and maps
    // its kind 'tls'; a 502 also skips the stale-token check, which looks only at 403.
    const tlsFailure: typeof fetch = async () =>
      new Response(JSON.stringify({ error: { kind: 'tls', message: 'self-signed certificate' } }), { status: 502 });
    const send = bridgeClient({ token: 't', fetch: tlsFailure }).http.send({ method: 'GET', url: 'https://x/', headers: [], timeoutMs: 1000 });
    // Both assertions await one promise, so a single request proves the class and the message.
    await expect(send).rejects.toBeInstanceOf(TlsHandshakeError);
    await expect(send).rejects.toThrow('self-signed certificate');
  });
});
