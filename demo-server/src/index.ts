import { randomBytes } from 'node:crypto';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDemoCertificates } from './ca';
import { parseCookieHeader } from './cookies';
import { createDemoData } from './data/seed';
import type { SpeedSeedOptions } from './data/seedSpeed';
import type { DemoData } from './data/types';
import type { DemoIssueOptions } from './data/seedIssues';
import type { DemoApprovalOptions } from './data/seedApprovals';
import type { InspectionSeedOptions } from './data/seedTaskRequests';
import type { DemoIssueWritingOptions } from './data/seedIssueWriting';
import { FaultInjector } from './faults';
import type { FaultAction } from './faults';
import { RequestLog } from './log';
import { loginPageHtml } from './loginPage';
import { CONTROL_PREFIX, registerControl } from './routes/control';
import { registerRestAreas } from './routes/index';
import { registerPassport } from './routes/passport';
import { DemoHttpError, DemoRouter } from './router';
import type { DemoContext, DemoReply, DemoRequest, DemoServerKind } from './router';
import { CSRF_HEADER, SessionStore } from './session';

export type { DemoContext, DemoHandler, DemoReply, DemoRequest, DemoRouteOptions, DemoServerKind, DemoSession } from './router';
export { DemoHttpError, DemoRouter } from './router';
export type { DemoFault } from './faults';
export { FaultInjector } from './faults';
export type { DemoLogEntry } from './log';
export { RequestLog } from './log';
export * from './data/index';

export interface DemoServerOptions {
  /** 3DX port on "localhost"; 8443 unless given, 0 for any free port. */
  port?: number;
  /** Help-service port on "127.0.0.1"; 8444 unless given, 0 for any free port. */
  helpPort?: number;
  /** Where the demo CA lives; `.demo-ca/` at the repository root unless given. */
  caDir?: string;
  /** Token of the control API; random unless given. */
  controlToken?: string;
  /** Issue data for benchmarks (further issues of the demo user), kept by `reset()`. */
  issues?: DemoIssueOptions;
  /** Approval-task data for benchmarks (further pending tasks of the demo user), kept by `reset()`. */
  approvals?: DemoApprovalOptions;
  /** Issues on one task of their own, for the benchmark of a task's issues tab; kept by `reset()`. */
  issueWriting?: DemoIssueWritingOptions;
  /** Further routes, registered after the built-in ones (tests use it). */
  extraRoutes?: (router: DemoRouter) => void;
  /** Benchmark projects of the speed work (long task lists); none unless given. */
  speed?: SpeedSeedOptions;
  /** Benchmark data of the parent-task and inspection-request tabs, kept over resets. */
  inspection?: InspectionSeedOptions;
  /** The largest request body taken; 64 MiB unless given. */
  maxBodyBytes?: number;
}

export interface DemoServerHandle {
  /** What the app stores as its 3DX host, e.g. "localhost:8443". */
  host: string;
  /** Scheme and host of the help service, e.g. "https://127.0.0.1:8444". */
  helpUrl: string;
  caPem: string;
  caFile: string;
  controlToken: string;
  /** The live data set; `reset()` replaces it with a fresh seed. */
  readonly data: DemoData;
  log: RequestLog;
  faults: FaultInjector;
  /** Sessions and login tickets; `clear()` ends every session. */
  sessions: SessionStore;
  reset(): void;
  stop(): Promise<void>;
}

export const DEFAULT_DEMO_PORT = 8443;
export const DEFAULT_HELP_PORT = 8444;
const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    // Node reads a header one byte per character; the app sends a value as its UTF-8 bytes.
    const text = Array.isArray(value) ? value.join(', ') : value;
    headers[name.toLowerCase()] = Buffer.from(text, 'latin1').toString('utf8');
  }
  return headers;
}

function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // An over-limit body is read to its end and dropped, so the client gets the 413 rather
      // than a reset connection; only a body far beyond the limit cuts the connection.
      if (size > maxBytes) {
        chunks.length = 0;
        if (size > maxBytes * 4) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > maxBytes) reject(new DemoHttpError(413, 'Request body too large'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** Writes the reply; with `paced`, its body goes out in pieces, each after its own wait. */
function send(res: ServerResponse, reply: DemoReply, paced?: { chunkBytes: number; wait: () => Promise<void> }): void {
  if (res.destroyed || res.writableEnded) return;
  let body: Buffer;
  let contentType: string;
  if (reply.bytes !== undefined) {
    body = Buffer.from(reply.bytes);
    contentType = reply.contentType ?? 'application/octet-stream';
  } else if (reply.text !== undefined) {
    body = Buffer.from(reply.text, 'utf8');
    contentType = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json), 'utf8');
    contentType = reply.contentType ?? 'application/json; charset=utf-8';
  } else {
    body = Buffer.alloc(0);
    contentType = reply.contentType ?? 'text/plain; charset=utf-8';
  }
  res.statusCode = reply.status ?? 200;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-store');
  for (const [name, value] of reply.headers ?? []) res.appendHeader(name, value);
  if (reply.setCookies && reply.setCookies.length > 0) res.setHeader('Set-Cookie', reply.setCookies);
  if (!paced) {
    res.end(body);
    return;
  }
  res.flushHeaders();
  void (async () => {
    for (let at = 0; at < body.length; at += paced.chunkBytes) {
      await paced.wait();
      if (res.destroyed) return;
      res.write(body.subarray(at, at + paced.chunkBytes));
    }
    res.end();
  })();
}

/** The reply with only the first half of its body, as a connection cut mid-reply leaves it. */
function cutInHalf(reply: DemoReply): DemoReply {
  const { bytes, text, json, ...rest } = reply;
  const whole = bytes !== undefined ? Buffer.from(bytes) : Buffer.from(text ?? (json !== undefined ? JSON.stringify(json) : ''), 'utf8');
  const contentType = reply.contentType ?? (json !== undefined ? 'application/json; charset=utf-8' : bytes !== undefined ? 'application/octet-stream' : 'text/plain; charset=utf-8');
  return { ...rest, contentType, bytes: new Uint8Array(whole.subarray(0, Math.floor(whole.length / 2))) };
}

const loginPageReply = (status = 200): DemoReply => ({
  status,
  contentType: 'text/html; charset=utf-8',
  text: loginPageHtml(),
});

/** Starts the stand-in 3DX server and the help service, both over HTTPS with the demo CA. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServerHandle> {
  const caDir = options.caDir ?? path.join(repoRoot, '.demo-ca');
  const certs = await ensureDemoCertificates(caDir);
  const controlToken = options.controlToken ?? randomBytes(18).toString('base64url');
  const log = new RequestLog();
  const faults = new FaultInjector();
  const sessions = new SessionStore();
  const seed = () =>
    createDemoData(undefined, { issues: options.issues, approvals: options.approvals, speed: options.speed, inspection: options.inspection, issueWriting: options.issueWriting });
  let data = seed();
  const pendingTimers = new Set<NodeJS.Timeout>();
  const hosts: Record<DemoServerKind, string> = { '3dx': '', help: '' };

  const router = new DemoRouter();
  registerPassport(router, sessions);
  registerRestAreas(router);
  options.extraRoutes?.(router);
  registerControl(router, {
    controlToken,
    log,
    faults,
    reset: () => {
      data = seed();
    },
    endSessions: () => sessions.clear(),
  });

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        resolve();
      }, ms);
      pendingTimers.add(timer);
    });

  async function faultReply(action: FaultAction): Promise<DemoReply | null> {
    if (action.delayMs > 0) await wait(action.delayMs);
    const reply = action.reply;
    if (!reply) return null;
    if (reply.kind === 'login') return loginPageReply(reply.status);
    if (reply.kind === 'body') return { status: reply.status, contentType: 'application/json; charset=utf-8', text: reply.body };
    return { status: reply.status, json: { error: `Injected fault: status ${reply.status}` } };
  }

  async function handle(server: DemoServerKind, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://demo.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    const headers = headerRecord(req);
    const bodyBytes = await readBody(req, options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES);
    const bodyText = bodyBytes.toString('utf8');
    const isControl = server === '3dx' && url.pathname.startsWith(CONTROL_PREFIX);
    let cutOff = false;
    let paced: Parameters<typeof send>[2];
    const answer = (reply: DemoReply) => send(res, cutOff ? cutInHalf(reply) : reply, paced);
    if (!isControl) {
      const now = new Date();
      const entry = log.record({ server, method, path: url.pathname, rawQuery, headers, bodyText, at: now.toISOString(), time: now.getTime() });
      // The server's own time for the request, injected delays included: benchmarks hold the
      // client's time against it.
      res.once('finish', () => (entry.tookMs = Date.now() - entry.time));
      const action = faults.take(method, url.pathname, rawQuery);
      if (action?.stall) return;
      if (action?.trickle) {
        const { chunkBytes, intervalMs } = action.trickle;
        paced = { chunkBytes, wait: () => wait(intervalMs) };
      }
      if (action) {
        const reply = await faultReply(action);
        if (reply) {
          send(res, reply, paced);
          return;
        }
        cutOff = action.cutOff === true;
      }
    }
    const match = router.match(server, method, url.pathname);
    if (!match) {
      send(res, { status: 404, json: { error: `No such resource: ${method} ${url.pathname}` } });
      return;
    }
    const cookies = parseCookieHeader(headers.cookie);
    const request: DemoRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      rawQuery,
      headers,
      cookies,
      bodyText,
      bodyBytes: new Uint8Array(bodyBytes),
      params: match.params,
      json() {
        try {
          return JSON.parse(bodyText) as unknown;
        } catch {
          throw new DemoHttpError(400, 'The request body is not JSON');
        }
      },
    };
    const context: DemoContext = { data, session: sessions.fromCookies(cookies, data), host: hosts[server] };
    if (match.guard !== 'none' && !context.session) {
      answer(loginPageReply());
      return;
    }
    if (match.guard === 'session+csrf' && headers[CSRF_HEADER.toLowerCase()] !== context.session?.csrfToken) {
      answer({ status: 403, json: { error: 'Missing or invalid CSRF token' } });
      return;
    }
    answer(await match.handler(request, context));
  }

  const listener = (server: DemoServerKind) => (req: IncomingMessage, res: ServerResponse) => {
    handle(server, req, res).catch((error: unknown) => {
      const status = error instanceof DemoHttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      send(res, { status, json: { error: message } });
    });
  };

  const tls = { cert: certs.certPem, key: certs.keyPem };
  const mainServer = https.createServer(tls, listener('3dx'));
  const helpServer = https.createServer(tls, listener('help'));
  const listen = (server: https.Server, port: number, host: string) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const mainPort = await listen(mainServer, options.port ?? DEFAULT_DEMO_PORT, '127.0.0.1');
  let helpPort: number;
  try {
    helpPort = await listen(helpServer, options.helpPort ?? DEFAULT_HELP_PORT, '127.0.0.1');
  } catch (error) {
    mainServer.close();
    throw error;
  }
  // "localhost" may resolve to ::1 first; answer there too when the machine has IPv6.
  const mainServerV6 = https.createServer(tls, listener('3dx'));
  const hasV6 = await listen(mainServerV6, mainPort, '::1').then(
    () => true,
    () => false,
  );
  hosts['3dx'] = `localhost:${mainPort}`;
  hosts.help = `127.0.0.1:${helpPort}`;

  const close = (server: https.Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  return {
    host: hosts['3dx'],
    helpUrl: `https://${hosts.help}`,
    caPem: certs.caPem,
    caFile: certs.caFile,
    controlToken,
    get data() {
      return data;
    },
    log,
    faults,
    sessions,
    reset() {
      data = seed();
    },
    async stop() {
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      await Promise.all([close(mainServer), close(helpServer), ...(hasV6 ? [close(mainServerV6)] : [])]);
    },
  };
}
