/*
 * Drives the media route end to end: a real bridge on a loopback port in front of two local https
 * help hosts, one signed by the CA handed to the bridge and one it must reject. A test usually
 * mints an address with the page's token, then fetches that address with the headers a video
 * element would send. The help hosts append the headers of each request to a shared list, so a
 * test can also check what the bridge passed upstream. Ports, token and bridge exist only once
 * beforeAll has run.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_MEDIA_PATH, BRIDGE_MEDIA_RELEASE_PATH, BRIDGE_TOKEN_HEADER } from '../../src/platform/web/bridgeProtocol';
import type { RunningBridge } from './server';
import { startBridge } from './server';
import { makeTestCertificates } from './testTls';

/**
 * Byte i holds i % 251, so bytes 100 to 199 hold the values 100 to 199, and a range cut one byte
 * off fails the comparison.
 */
const VIDEO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for every status, so refusals can be asserted like successes; only a broken connection
 * rejects. Redirects are not followed, and `agent: false` gives each request its own connection. A
 * `host` entry in the headers replaces the one Node would send, which the foreign Host cases rely
 * on.
 */
function rawRequest(port: number, options: { method?: string; path: string; headers?: Record<string, string>; body?: string }): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
function listen(server: http.Server | https.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

let bridge: RunningBridge;
let trustedPort: number;
let untrustedPort: number;
const servers: (http.Server | https.Server)[] = [];
/** The headers the help host received, newest last. */
const received: http.IncomingHttpHeaders[] = [];

/**
 * Both https servers share this handler, so they differ in certificate alone.
 */
function helpHost(req: http.IncomingMessage, res: http.ServerResponse): void {
  received.push(req.headers);
  const url = new URL(req.url ?? '/', 'https://localhost');
  if (url.pathname === '/clip.webm') {
    // An open end such as `bytes=100-` leaves the second group empty and runs to the last byte,
    // 999.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      const end = range[2] === '' ? VIDEO.length - 1 : Number(range[2]);
      res.writeHead(206, {
        'content-type': 'video/webm',
        'content-range': `bytes ${start}-${end}/${VIDEO.length}`,
        'accept-ranges': 'bytes',
        'set-cookie': 'tracker=1',
      });
      // The end of a byte range is inclusive while subarray's is not: `bytes=100-199` needs
      // subarray(100, 200) for its 100 bytes.
      res.end(VIDEO.subarray(start, end + 1));
    } else {
      res.writeHead(200, { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'set-cookie': 'tracker=1' });
      res.end(VIDEO);
    }
  } else if (url.pathname === '/page.html') {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<script>alert(1)</script>');
  } else if (url.pathname === '/moved') {
    // A relative location, so the route has to resolve it against the address it has just asked.
    res.writeHead(302, { location: '/clip.webm' }).end();
  } else if (url.pathname === '/to-plain') {
    // Nothing needs to listen on this port: the route rejects the http scheme before it opens a
    // connection.
    res.writeHead(302, { location: 'http://127.0.0.1:1/clip.webm' }).end();
  } else {
    res.writeHead(404).end();
  }
}

// The CA file and both help hosts are ready before the bridge starts, as its options name that
// file.
beforeAll(async () => {
  const certificates = await makeTestCertificates();
  const root = mkdtempSync(path.join(os.tmpdir(), 'korvel-media-'));
  const distDir = path.join(root, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const caFile = path.join(root, 'ca.pem');
  writeFileSync(caFile, certificates.caPem);
  const trusted = https.createServer({ ...certificates.trusted }, helpHost);
  const untrusted = https.createServer({ ...certificates.untrusted }, helpHost);
  servers.push(trusted, untrusted);
  [trustedPort, untrustedPort] = await Promise.all([listen(trusted), listen(untrusted)]);
  bridge = await startBridge({ distDir, extraCaFile: caFile, log: () => undefined });
});

afterAll(async () => {
  // The bridge is still undefined if beforeAll failed early; the optional call keeps that first
  // error from being joined by a second.
  await bridge?.stop();
  for (const server of servers) {
    // close() alone waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    server.close();
  }
});

/**
 * A function, because the port is unknown while the module loads.
 */
const own = () => `127.0.0.1:${bridge.port}`;
/**
 * `extra` is spread last, so a test can override the origin or the token.
 */
const pageHeaders = (extra: Record<string, string> = {}) => ({
  'content-type': 'application/json',
  origin: `http://${own()}`,
  [BRIDGE_TOKEN_HEADER]: bridge.token,
  ...extra,
});
// What a video element of the bridge's page sends: no token, no Origin, same-origin fetch metadata.
const elementHeaders = (extra: Record<string, string> = {}) => ({ 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'video', ...extra });

/**
 * Parses every reply as JSON, refusals included; `path` is present only when an address was
 * minted.
 */
async function mint(url: string, headers: Record<string, string> = pageHeaders()): Promise<{ status: number; path?: string }> {
  const reply = await rawRequest(bridge.port, { method: 'POST', path: BRIDGE_MEDIA_PATH, headers, body: JSON.stringify({ url }) });
  const json = JSON.parse(reply.body.toString('utf8')) as { path?: string };
  return { status: reply.status, ...(json.path ? { path: json.path } : {}) };
}

/**
 * Throws with the status, so a failed mint shows up here and not as a puzzling 404 later.
 */
async function mintedPath(url: string): Promise<string> {
  const minted = await mint(url);
  if (!minted.path) throw new Error(`not minted: ${minted.status}`);
  return minted.path;
}

describe('media addresses', () => {
  it('stream the whole video and byte ranges, without the help host cookies and sending it no page header', async () => {
    const path = await mintedPath(`https://localhost:${trustedPort}/clip.webm`);
    expect(path.startsWith(`${BRIDGE_MEDIA_PATH}/`)).toBe(true);

    // The cookie and referer are sent on purpose: the checks on `received` below prove that the
    // bridge keeps them to itself.
    const whole = await rawRequest(bridge.port, { path, headers: elementHeaders({ cookie: 'app=secret', referer: `http://${own()}/` }) });
    expect(whole.status).toBe(200);
    expect(whole.body.equals(VIDEO)).toBe(true);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.headers['set-cookie']).toBeUndefined();
    expect(whole.headers['referrer-policy']).toBe('no-referrer');
    expect(received.at(-1)?.cookie).toBeUndefined();
    expect(received.at(-1)?.referer).toBeUndefined();

    // Asks the same address again, which also shows that one request does not use it up.
    const part = await rawRequest(bridge.port, { path, headers: elementHeaders({ range: 'bytes=100-199' }) });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${VIDEO.length}`);
    expect(part.body.equals(VIDEO.subarray(100, 200))).toBe(true);
  });

  // The first hop gets the 302, `/clip.webm` resolves to the same https host, and the second hop
  // gets the video.
  it('follow an https redirect of the help host', async () => {
    const path = await mintedPath(`https://localhost:${trustedPort}/moved`);
    const reply = await rawRequest(bridge.port, { path, headers: elementHeaders() });
    expect(reply.status).toBe(200);
    expect(reply.body.equals(VIDEO)).toBe(true);
  });

  it.each([
    ['mint', BRIDGE_MEDIA_PATH, 'url'],
    ['release', BRIDGE_MEDIA_RELEASE_PATH, 'path'],
  ])('a %s request with an over-long body is answered 413, not cut off', async (_name, path, field) => {
    // About 20 KiB is over the route's 16 KiB limit but far below the 1 MiB at which it destroys
    // the request, so the body is read to its end and a reply can still arrive.
    const body = JSON.stringify({ [field]: `https://localhost:${trustedPort}/${'a'.repeat(20 * 1024)}` });
    const reply = await rawRequest(bridge.port, { method: 'POST', path, headers: pageHeaders(), body });
    expect(reply.status).toBe(413);
  });

  it.each([
    ['an address that is not https', `http://localhost:${trustedPort}/clip.webm`, 400],
    ['an address with credentials in it', `https://user:pw@localhost:${trustedPort}/clip.webm`, 400],
    ['no address', 'not an address', 400],
  ])('are not minted for %s', async (_name, url, status) => {
    expect((await mint(url)).status).toBe(status);
  });

  it.each([
    ['no token', { [BRIDGE_TOKEN_HEADER]: '' }],
    ['a wrong token', { [BRIDGE_TOKEN_HEADER]: 'x'.repeat(43) }],
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['a foreign Host', { host: 'rebound.example:1' }],
  ])('are not minted for a request with %s', async (_name, override) => {
    const headers: Record<string, string> = { ...pageHeaders(), ...override };
    // An empty token in the table stands for a missing header, so it is removed and not sent
    // empty.
    if (headers[BRIDGE_TOKEN_HEADER] === '') delete headers[BRIDGE_TOKEN_HEADER];
    expect((await mint(`https://localhost:${trustedPort}/clip.webm`, headers)).status).toBe(403);
  });

  it.each([
    ['a foreign Host', elementHeaders({ host: 'rebound.example:1' })],
    ['a foreign origin', elementHeaders({ origin: 'http://evil.example' })],
    ['another site', { 'sec-fetch-site': 'cross-site' }],
  ])('answer nothing to %s', async (_name, headers) => {
    // Minted with valid page headers, so the 403 can come only from the check made when the
    // address is fetched.
    const path = await mintedPath(`https://localhost:${trustedPort}/clip.webm`);
    const reply = await rawRequest(bridge.port, { path, headers });
    expect(reply.status).toBe(403);
    expect(reply.body.includes(VIDEO.subarray(0, 16))).toBe(false);
  });

  // Releasing deletes the id from the route's map, so a released address and a guessed one get the
  // same 404.
  it('end when released, and an unknown one never answers', async () => {
    const path = await mintedPath(`https://localhost:${trustedPort}/clip.webm`);
    const released = await rawRequest(bridge.port, { method: 'POST', path: BRIDGE_MEDIA_RELEASE_PATH, headers: pageHeaders(), body: JSON.stringify({ path }) });
    expect(released.status).toBe(200);
    expect((await rawRequest(bridge.port, { path, headers: elementHeaders() })).status).toBe(404);
    expect((await rawRequest(bridge.port, { path: `${BRIDGE_MEDIA_PATH}/guessed`, headers: elementHeaders() })).status).toBe(404);
  });

  // The addresses are functions because the table is built before beforeAll has set the ports.
  it.each([
    ['whose certificate nothing trusts', () => `https://localhost:${untrustedPort}/clip.webm`],
    ['that answers with a page instead of a video', () => `https://localhost:${trustedPort}/page.html`],
    ['that redirects away from https', () => `https://localhost:${trustedPort}/to-plain`],
  ])('give nothing of a help host %s', async (_name, url) => {
    const path = await mintedPath(url());
    const reply = await rawRequest(bridge.port, { path, headers: elementHeaders() });
    // The three cases fail at different points (TLS handshake, content type, redirect check), yet
    // all before any reply head is written, so a 502 is still possible.
    expect(reply.status).toBe(502);
    expect(reply.body.toString('utf8')).not.toContain('<script>');
  });
});
