import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { BRIDGE_MEDIA_PATH, BRIDGE_MEDIA_RELEASE_PATH } from '../../src/platform/web/bridgeProtocol';
import type { BridgeErrorKind, BridgeMediaReply } from '../../src/platform/web/bridgeProtocol';
import { errorMessageOf } from './bridgedHttp';
import { foreignRequestRefusal, refusalKind, refusalOf } from './requestGuard';

export interface MediaRouteOptions {
  /** The roots every outgoing connection trusts (the system's, the bridge's extra CA). */
  ca: string[];
  log: (line: string) => void;
  /** How long an address lives without a request. */
  idleMs?: number;
  /** How long the help host may take to start answering. */
  upstreamTimeoutMs?: number;
  now?: () => number;
}

export interface MediaRoute {
  /** Answers the request when its path is one of the media paths; false when it is not. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string, port: number, token: string): Promise<boolean>;
  /** Ends every stream still running. */
  close(): void;
}

interface MintedAddress {
  url: URL;
  expiresAt: number;
}

const SERVED_PREFIX = `${BRIDGE_MEDIA_PATH}/`;
const DEFAULT_IDLE_MS = 10 * 60_000;
const DEFAULT_UPSTREAM_TIMEOUT_MS = 30_000;
const MAX_ADDRESSES = 64;
const MAX_REDIRECTS = 3;
// Only what a player needs goes back; nothing of the help host's cookies or scripts.
const PASSED_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified', 'etag'];

/** A media type the page may play from the bridge's origin; anything else could be a document. */
export function isPlayableType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('video/') || type.startsWith('audio/') || type === 'application/octet-stream';
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

function refuse(res: ServerResponse, status: number, message: string, kind: BridgeErrorKind = status === 403 ? 'refused' : 'invalid'): void {
  sendJson(res, status, { error: { kind, message } });
}

const SMALL_BODY_BYTES = 16 * 1024;

class BodyTooLarge extends Error {}

/** A request's small JSON; a larger body is read to its end and dropped, so the page gets a 413, not a reset. */
function readSmallJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= SMALL_BODY_BYTES) chunks.push(chunk);
      // Only a body far beyond any address cuts the connection.
      else if (size > 64 * SMALL_BODY_BYTES) req.destroy();
    });
    req.on('end', () => {
      if (size > SMALL_BODY_BYTES) {
        reject(new BodyTooLarge());
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    req.on('error', reject);
  });
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * Help videos for the page's video element, which cannot send the bridge's token: the page
 * mints an address for one https video through the token-guarded API and hands that address
 * to the element. The address lives while the player does (released by the page, or after
 * some idle minutes), answers only the bridge's own page, and streams the video with the same
 * certificate checks as every bridged request, sending no cookie, referrer or page header.
 */
export function mediaRoute(options: MediaRouteOptions): MediaRoute {
  const idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
  const upstreamTimeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  const now = options.now ?? Date.now;
  const addresses = new Map<string, MintedAddress>();
  const streams = new Set<{ destroy(): void }>();

  function dropExpired(): void {
    const at = now();
    for (const [id, address] of addresses) if (address.expiresAt <= at) addresses.delete(id);
  }

  async function mint(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      const text = member(await readSmallJson(req), 'url');
      if (typeof text !== 'string') throw new Error('no url');
      url = new URL(text);
    } catch (error) {
      if (error instanceof BodyTooLarge) refuse(res, 413, 'A video address is a few hundred bytes, not this many');
      else refuse(res, 400, 'A video address is needed');
      return;
    }
    if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) {
      refuse(res, 400, 'Only https video addresses without credentials are played');
      return;
    }
    dropExpired();
    // A page that never releases cannot fill the memory: the oldest address goes.
    while (addresses.size >= MAX_ADDRESSES) addresses.delete(addresses.keys().next().value as string);
    const id = randomBytes(24).toString('base64url');
    addresses.set(id, { url, expiresAt: now() + idleMs });
    const reply: BridgeMediaReply = { path: `${SERVED_PREFIX}${id}` };
    sendJson(res, 200, reply);
  }

  async function release(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path: unknown;
    try {
      path = member(await readSmallJson(req), 'path');
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        refuse(res, 413, 'A media path is a few bytes, not this many');
        return;
      }
      path = undefined;
    }
    if (typeof path !== 'string' || !path.startsWith(SERVED_PREFIX)) {
      refuse(res, 400, 'A media path is needed');
      return;
    }
    addresses.delete(path.slice(SERVED_PREFIX.length));
    sendJson(res, 200, {});
  }

  function upstreamRequest(url: URL, range: string | undefined): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
      const request = https.request(url, {
        method: 'GET',
        headers: { accept: '*/*', ...(range ? { range } : {}) },
        agent: false,
        ca: options.ca,
        rejectUnauthorized: true,
        ...(net.isIP(hostname) ? {} : { servername: hostname }),
        timeout: upstreamTimeoutMs,
      });
      streams.add(request);
      request.on('close', () => streams.delete(request));
      request.on('timeout', () => request.destroy(new Error(`no answer within ${upstreamTimeoutMs} ms`)));
      request.on('response', resolve);
      request.on('error', reject);
      request.end();
    });
  }

  async function serve(req: IncomingMessage, res: ServerResponse, id: string, port: number): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const refusal = foreignRequestRefusal(req, port);
    if (refusal) {
      options.log(`refused media: ${refusal}`);
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden\n');
      return;
    }
    dropExpired();
    const address = addresses.get(id);
    if (!address) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end('Not found\n');
      return;
    }
    address.expiresAt = now() + idleMs;
    const range = typeof req.headers.range === 'string' ? req.headers.range : undefined;
    let url = address.url;
    let upstream: IncomingMessage;
    try {
      for (let hop = 0; ; hop++) {
        upstream = await upstreamRequest(url, range);
        const location = upstream.headers.location;
        const status = upstream.statusCode ?? 0;
        if (status < 300 || status >= 400 || !location) break;
        upstream.resume();
        const next = new URL(location, url);
        if (next.protocol !== 'https:' || hop >= MAX_REDIRECTS) throw new Error('a redirect away from https, or too many');
        url = next;
      }
    } catch (error) {
      options.log(`media ${url.protocol}//${url.host}${url.pathname} -> failed: ${errorMessageOf(error)}`);
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end('The video cannot be reached\n');
      return;
    }
    const status = upstream.statusCode ?? 502;
    const ok = status === 200 || status === 206;
    if (ok && !isPlayableType(upstream.headers['content-type'])) {
      upstream.destroy();
      options.log(`media ${url.host}${url.pathname} -> refused: not a video`);
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end('Not a video\n');
      return;
    }
    const headers: Record<string, string> = {
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'same-origin',
      'content-security-policy': "default-src 'none'; sandbox",
    };
    if (ok || status === 416) {
      for (const name of PASSED_HEADERS) {
        const value = upstream.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
    }
    options.log(`media ${url.host}${url.pathname} -> ${status}`);
    res.writeHead(status, headers);
    if (!ok || req.method === 'HEAD') {
      upstream.destroy();
      res.end();
      return;
    }
    res.on('close', () => upstream.destroy());
    upstream.on('error', () => res.destroy());
    upstream.pipe(res);
  }

  return {
    async handle(req, res, pathname, port, token) {
      if (pathname === BRIDGE_MEDIA_PATH || pathname === BRIDGE_MEDIA_RELEASE_PATH) {
        if (req.method !== 'POST') {
          refuse(res, 405, 'POST only');
          return true;
        }
        const refusal = refusalOf(req, port, token);
        if (refusal) {
          options.log(`refused ${pathname}: ${refusal}`);
          refuse(res, 403, 'Forbidden', refusalKind(refusal));
          return true;
        }
        await (pathname === BRIDGE_MEDIA_PATH ? mint(req, res) : release(req, res));
        return true;
      }
      if (pathname.startsWith(SERVED_PREFIX)) {
        await serve(req, res, pathname.slice(SERVED_PREFIX.length), port);
        return true;
      }
      return false;
    },
    close() {
      for (const stream of streams) stream.destroy();
      streams.clear();
      addresses.clear();
    },
  };
}
