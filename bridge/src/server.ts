import { randomBytes } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { lookup } from 'node:dns/promises';
import path from 'node:path';
import { nodeStreamingTransport, trustedRoots } from '../../src/platform/node/nodeHttpTransport';
import type { Clock } from '../../src/platform/types';
import {
  BRIDGE_CLOSED_PATH,
  BRIDGE_HTTP_PATH,
  BRIDGE_RESOLVE_PATH,
  BRIDGE_TOKEN_META,
} from '../../src/platform/web/bridgeProtocol';
import type { BridgeErrorKind, BridgeResolveReply } from '../../src/platform/web/bridgeProtocol';
import { bridgedExchange } from './bridgedExchange';
import { errorMessageOf } from './bridgedHttp';
import { closedPageHtml, REOPEN_HANDLER } from './closedPage';
import { mediaRoute } from './mediaRoute';
import { appPagePolicy, bundledPagePolicy, handlerHash, inlineStyleHashes, readPolicySources, standalonePagePolicy, type PagePolicySources } from './pagePolicy';
import { namesOwnHost, refusalKind, refusalOf } from './requestGuard';
import { injectToken, lookupStatic, mimeTypeOf } from './staticFiles';
import { acceptedCodings, packOnTheFly, staticBody } from './compressedFiles';

export interface BridgeOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** The built app (Vite's dist/). */
  distDir: string;
  /** A PEM file of further trusted roots, beside the system's and NODE_EXTRA_CA_CERTS. */
  extraCaFile?: string;
  /** Where the one line per bridged request goes; console.log unless given. */
  log?: (line: string) => void;
  /** Largest request the page may send, in bytes (its head included). */
  maxRequestBytes?: number;
  /** Largest reply body the bridge passes back. */
  maxResponseBytes?: number;
  /** What the exchanges' time-outs are measured on; the system clock unless given (tests drive one). */
  clock?: Clock;
}

export interface RunningBridge {
  /** http://127.0.0.1:<port>/ */
  url: string;
  /**
   * The port really bound, so it is useful even when the options asked for 0.
   */
  port: number;
  /**
   * The value index.html carries in its BRIDGE_TOKEN_META tag; refusalOf receives it for each POST
   * to a bridge path.
   */
  token: string;
  /**
   * Cuts open connections instead of draining them, and resolves once the server has closed.
   */
  stop(): Promise<void>;
}

/**
 * 104,857,600 bytes, used for requests and for replies when the options leave either limit out.
 */
const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;

/**
 * A class of its own lets bridgeResolve tell an oversized body (413) from malformed JSON (400),
 * since both are thrown in the same try block.
 */
class RequestTooLarge extends Error {}

/** A small body (a name lookup's JSON); a larger one is read to its end and dropped, then refused. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counts dropped chunks too, so nothing more is kept once the limit is passed. With a limit
      // of 65,536 and two chunks of 40,000, the first is stored, the second makes 80,000 and is
      // dropped, and the end rejects. Exactly 65,536 bytes still pass.
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => (size > limit ? reject(new RequestTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Encoded before the headers are written because content-length counts bytes, not characters:
  // "é" is one character but two bytes.
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

function sendError(res: ServerResponse, status: number, kind: BridgeErrorKind, message: string): void {
  sendJson(res, status, { error: { kind, message } });
}

const CSP_NONCE_META = 'csp-nonce';

/**
 * The policy of a served file. A bundled page (the legal texts) is shown in the app's frame
 * and runs nothing; a script gets the app's policy, which a worker started from it obeys.
 */
function filePolicyHeaders(file: string, body: Buffer, sources: PagePolicySources): Record<string, string> {
  const type = mimeTypeOf(file);
  // A prefix test, as the types from mimeTypeOf carry a charset suffix. The body must be the
  // unpacked text here, or the style hashes would not match what the browser sees.
  if (type.startsWith('text/html')) {
    return {
      'content-security-policy': bundledPagePolicy(inlineStyleHashes(body.toString('utf8'))),
      'x-frame-options': 'SAMEORIGIN',
    };
  }
  if (type.startsWith('text/javascript')) return { 'content-security-policy': appPagePolicy({ sources }) };
  return {};
}

/** Scheme, host and path of a URL: what a log line may show of a request. */
export function loggableTarget(url: string): string {
  try {
    const parsed = new URL(url);
    // Leaves out the query, the fragment and any user name or password, which may hold private
    // data. A port that is not the scheme's default stays, as part of host.
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(invalid URL)';
  }
}

function readExtraCa(file: string | undefined): string[] {
  // Read synchronously during start-up, so an unreadable file makes startBridge reject before the
  // server listens.
  return file ? [readFileSync(file, 'utf8')] : [];
}

/**
 * The device bridge: serves the built app on loopback and does for its page what a browser
 * forbids (raw Set-Cookie headers, no automatic redirect, name lookups). Holds no session.
 */
export async function startBridge(options: BridgeOptions): Promise<RunningBridge> {
  const distDir = path.resolve(options.distDir);
  const log = options.log ?? ((line: string) => console.log(line));
  const maxRequestBytes = options.maxRequestBytes ?? DEFAULT_MAX_BYTES;
  const transport = nodeStreamingTransport({
    extraCa: readExtraCa(options.extraCaFile),
    maxResponseBytes: options.maxResponseBytes ?? DEFAULT_MAX_BYTES,
    ...(options.clock ? { clock: options.clock } : {}),
  });
  const token = randomBytes(32).toString('base64url');
  const policySources = readPolicySources(distDir);
  const media = mediaRoute({ ca: trustedRoots(readExtraCa(options.extraCaFile)), log });
  let port = 0;

  async function serveIndex(res: ServerResponse, head: boolean, acceptEncoding?: string | string[]): Promise<void> {
    let html: string;
    try {
      html = await fs.readFile(path.join(distDir, 'index.html'), 'utf8');
    } catch {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`No built app in ${distDir}: run "npm run build" first.\n`);
      return;
    }
    // Ionic reads the nonce of the styles it injects from the page's "csp-nonce" meta.
    const nonce = randomBytes(16).toString('base64');
    const page = Buffer.from(injectToken(injectToken(html, CSP_NONCE_META, nonce), BRIDGE_TOKEN_META, token));
    const { body, coding } = packOnTheFly(page, acceptedCodings(acceptEncoding));
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      ...(coding ? { 'content-encoding': coding } : {}),
      vary: 'accept-encoding',
      // The token changes with every launch, so the page is never cached.
      'cache-control': 'no-store',
      'content-security-policy': appPagePolicy({ sources: policySources, nonce, styleHashes: inlineStyleHashes(html) }),
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    res.end(head ? undefined : body);
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const head = req.method === 'HEAD';
    if (pathname === BRIDGE_CLOSED_PATH) {
      const html = closedPageHtml();
      const body = Buffer.from(html);
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': body.length,
        'cache-control': 'no-store',
        'content-security-policy': standalonePagePolicy(inlineStyleHashes(html), [handlerHash(REOPEN_HANDLER)]),
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
      res.end(head ? undefined : body);
      return;
    }
    const found = await lookupStatic(distDir, pathname).catch(() => ({ kind: 'missing' }) as const);
    if (found.kind === 'refused') {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Forbidden\n');
      return;
    }
    if (found.kind === 'missing') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    if (found.kind === 'app' || path.basename(found.file) === 'index.html') {
      await serveIndex(res, head, req.headers['accept-encoding']);
      return;
    }
    const { body, headers: codingHeaders, plain } = await staticBody(found.file, req.headers['accept-encoding']);
    const hashed = pathname.startsWith('/assets/');
    // A page's policy hashes its inline styles: from its own text, not from a packed copy.
    const policyBody = mimeTypeOf(found.file).startsWith('text/html') ? await plain() : body;
    res.writeHead(200, {
      'content-type': mimeTypeOf(found.file),
      'content-length': body.length,
      ...codingHeaders,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...filePolicyHeaders(found.file, policyBody, policySources),
      'x-content-type-options': 'nosniff',
    });
    res.end(head ? undefined : body);
  }

  function bridgeHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    return bridgedExchange(req, res, { maxRequestBytes }, { transport, log, sendError, loggableTarget });
  }

  async function bridgeResolve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let host: unknown;
    try {
      host = (JSON.parse((await readBody(req, 64 * 1024)).toString('utf8')) as { host?: unknown } | null)?.host;
    } catch (error) {
      if (error instanceof RequestTooLarge) sendError(res, 413, 'tooLarge', 'A name lookup is a few bytes, not this many');
      else sendError(res, 400, 'invalid', 'The request is not JSON');
      return;
    }
    if (typeof host !== 'string' || host === '' || host.length > 253) {
      sendError(res, 400, 'invalid', 'A host name is needed');
      return;
    }
    try {
      const found = await lookup(host, { all: true });
      const reply: BridgeResolveReply = {
        addresses: found.map((entry) => ({ address: entry.address, family: entry.family === 6 ? 6 : 4 })),
      };
      log(`[bridge] resolve ${host} -> ${reply.addresses.length} address(es)`);
      sendJson(res, 200, reply);
    } catch (error) {
      log(`[bridge] resolve ${host} -> failed`);
      sendError(res, 502, 'dns', errorMessageOf(error));
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://bridge.invalid').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The raw path, so that an encoded traversal is judged as sent.
    const rawPath = (req.url ?? '/').split('?')[0];
    if (await media.handle(req, res, pathname, port, token)) return;
    if (pathname === BRIDGE_HTTP_PATH || pathname === BRIDGE_RESOLVE_PATH) {
      if (req.method !== 'POST') {
        sendError(res, 405, 'refused', 'POST only');
        return;
      }
      const refusal = refusalOf(req, port, token);
      if (refusal) {
        log(`[bridge] refused ${pathname}: ${refusal}`);
        sendError(res, 403, refusalKind(refusal), 'Forbidden');
        return;
      }
      await (pathname === BRIDGE_HTTP_PATH ? bridgeHttp(req, res) : bridgeResolve(req, res));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (!namesOwnHost(req, port)) {
      log(`[bridge] refused ${pathname}: foreign host`);
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Forbidden\n');
      return;
    }
    await serveStatic(req, res, rawPath);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`[bridge] internal error: ${errorMessageOf(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    token,
    stop: () =>
      new Promise<void>((resolve) => {
        media.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
