import http from 'node:http';
import https from 'node:https';
import tls from 'node:tls';
import net from 'node:net';
import { createReadStream, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Clock, HttpTransport, TimerHandle, TransportRequest, TransportResponse, UploadBody } from '../types';
import { TransportTimeoutError } from '../types';
import { systemClock } from '../clock';
import { announcedLength, headerValueFault } from '../headerValues';
import { bodyLength } from '../uploadBody';

export interface NodeTransportOptions {
  /** Extra trusted roots (PEM) beside the system's; NODE_EXTRA_CA_CERTS is read too. */
  extraCa?: string[];
  /** Larger reply bodies fail the request instead of filling the memory. */
  maxResponseBytes?: number;
  /** What the time-outs are measured on; the system clock unless given. */
  clock?: Clock;
}

/** A request whose body arrives as it is sent on (the device bridge's page upload). */
export interface StreamedRequest extends Omit<TransportRequest, 'body' | 'upload' | 'onReplyProgress' | 'saveReplyTo'> {
  body?: { length: number; chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array> };
}

/** A reply whose body is read as it arrives; reading fails when the exchange does. */
export interface StreamedReply {
  status: number;
  headers: [string, string][];
  body: AsyncIterable<Buffer>;
}

/** The system roots, the given ones and NODE_EXTRA_CA_CERTS: what every outgoing TLS connection trusts. */
export function trustedRoots(extra: string[]): string[] {
  const roots = [...tls.rootCertificates, ...extra];
  const fromEnv = process.env.NODE_EXTRA_CA_CERTS;
  if (fromEnv) {
    try {
      roots.push(readFileSync(fromEnv, 'utf8'));
    } catch {
      // An unreadable file adds nothing; Node itself only warns about it.
    }
  }
  return roots;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/**
 * The trusted roots parsed once for the transport's life. Given a list of roots instead, Node
 * would parse all of them again for every connection, which costs more than the handshake.
 */
function trustedContext(extra: string[]): tls.SecureContext {
  return tls.createSecureContext({ ca: trustedRoots(extra) });
}

/**
 * Header values as Node writes them: one byte per character. A value goes out as its UTF-8
 * bytes, so a security context in Japanese or Arabic reaches the server as it was stored.
 */
function wireHeaders(request: Pick<TransportRequest, 'headers'>, bodyLength: number | undefined): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of request.headers) {
    if (headerValueFault(value, 'utf8') !== null) throw new TypeError(`Invalid argument(s): the value of header "${name}" holds a line break`);
    const bytes = Buffer.from(value, 'utf8').toString('latin1');
    const existing = headers[name];
    headers[name] = existing === undefined ? bytes : [...[existing].flat(), bytes];
  }
  const givenLength = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-length');
  if (bodyLength !== undefined) {
    if (givenLength === undefined) headers['content-length'] = String(bodyLength);
    else if (String(givenLength[1]) !== String(bodyLength)) throw new TypeError('Invalid argument(s): the Content-Length header does not match the body');
  }
  return headers;
}

/**
 * One exchange over a fresh connection, certificate and host name always verified, no redirect
 * followed, every header kept in order with each Set-Cookie apart. The time-out bounds the
 * whole exchange, the reading of the reply body included; for a file transfer (`idleTimeoutMs`)
 * it bounds connecting, and then the exchange ends only once nothing moved for the idle limit.
 */
export function nodeStreamingTransport(options: NodeTransportOptions = {}): { send(request: StreamedRequest): Promise<StreamedReply> } {
  const secureContext = trustedContext(options.extraCa ?? []);
  const maxResponseBytes = options.maxResponseBytes ?? Number.POSITIVE_INFINITY;
  const clock = options.clock ?? systemClock();
  return {
    send(request) {
      return new Promise<StreamedReply>((resolve, reject) => {
        const url = new URL(request.url);
        if (url.protocol !== 'https:' && url.protocol !== 'http:') {
          reject(new TypeError(`Unsupported scheme: ${url.protocol}`));
          return;
        }
        let headers: Record<string, string | string[]>;
        try {
          headers = wireHeaders(request, request.body?.length);
        } catch (error) {
          reject(error);
          return;
        }
        const lib = url.protocol === 'https:' ? https : http;
        // SNI carries names only; an address literal (bracketed for IPv6) is left to Node.
        const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
        const sni = net.isIP(hostname) ? {} : { servername: hostname };
        let reply: http.IncomingMessage | null = null;
        let settled = false;
        let timer: TimerHandle | null = null;
        const stop = () => {
          timer?.cancel();
          timer = null;
        };
        const fail = (error: Error) => {
          stop();
          if (!settled) {
            settled = true;
            reject(error);
          }
          req.destroy(error);
          reply?.destroy(error);
        };
        const arm = (ms: number, message: string) => {
          timer?.cancel();
          timer = clock.setTimeout(() => fail(new TransportTimeoutError(message)), ms);
        };
        const idleMs = request.idleTimeoutMs;
        // A transfer's idle limit starts over whenever a byte moves either way.
        const moved = idleMs === undefined ? () => undefined : () => arm(idleMs, `nothing moved for ${seconds(idleMs)} s`);
        const req = lib.request(
          url,
          { method: request.method, headers, agent: false, ...(url.protocol === 'https:' ? { secureContext, rejectUnauthorized: true, ...sni } : {}) },
          (res) => {
            reply = res;
            settled = true;
            moved();
            res.on('error', () => undefined);
            resolve({ status: res.statusCode ?? 0, headers: pairs(res.rawHeaders), body: readBody(res) });
          },
        );
        async function* readBody(res: http.IncomingMessage): AsyncGenerator<Buffer> {
          let received = 0;
          try {
            for await (const chunk of res as AsyncIterable<Buffer>) {
              received += chunk.length;
              if (received > maxResponseBytes) throw new RangeError(`Reply body larger than ${maxResponseBytes} bytes`);
              moved();
              yield chunk;
            }
          } finally {
            stop();
            // A reader that stopped early (or failed) leaves nothing open.
            if (!res.complete) res.destroy();
          }
        }
        if (idleMs === undefined) {
          arm(request.timeoutMs, `TimeoutException after ${request.timeoutMs} ms`);
        } else {
          arm(request.timeoutMs, `no connection within ${seconds(request.timeoutMs)} s`);
          req.once('socket', (socket) => socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', moved));
        }
        req.on('error', (error) => fail(error));
        void sendBody(req, request.body, moved).catch((error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
      });
    },
  };
}

function seconds(ms: number): number {
  return Math.round(ms / 1000);
}

async function sendBody(req: http.ClientRequest, body: StreamedRequest['body'], moved: () => void): Promise<void> {
  if (!body) {
    req.end();
    return;
  }
  let sent = 0;
  for await (const chunk of body.chunks) {
    sent += chunk.byteLength;
    if (sent > body.length) throw new TypeError('Invalid argument(s): the body is longer than announced');
    if (req.destroyed) return;
    // Written out of the process: the connection moved.
    if (!req.write(chunk, () => moved())) {
      await new Promise<void>((resolve) => {
        const done = () => {
          req.off('drain', done);
          req.off('close', done);
          resolve();
        };
        req.once('drain', done);
        req.once('close', done);
      });
    }
  }
  if (req.destroyed) return;
  if (sent !== body.length) throw new TypeError('Invalid argument(s): the body is shorter than announced');
  req.end();
}

/** The chunks of a body whose parts are bytes, Blobs and files on disk, read as they are sent. */
async function* bodyChunks(body: Uint8Array | UploadBody): AsyncGenerator<Uint8Array> {
  if (body instanceof Uint8Array) {
    yield body;
    return;
  }
  for (const part of body.parts) {
    if (part instanceof Uint8Array) yield part;
    else if ('blob' in part) {
      const reader = part.blob.stream().getReader();
      for (;;) {
        const next = await reader.read();
        if (next.done) break;
        yield next.value;
      }
    } else {
      for await (const chunk of createReadStream(part.path.startsWith('file:') ? fileURLToPath(part.path) : part.path) as AsyncIterable<Buffer>) yield chunk;
    }
  }
}

/** The same exchange with the whole reply body read into memory: the app's own transport. */
export function nodeHttpTransport(options: NodeTransportOptions = {}): HttpTransport {
  const streaming = nodeStreamingTransport(options);
  return {
    headerCharset: 'utf8',
    async send(request: TransportRequest): Promise<TransportResponse> {
      const { body: bytes, upload, onReplyProgress, saveReplyTo: _notWritten, ...head } = request;
      const body = upload ?? bytes;
      const reply = await streaming.send({
        ...head,
        ...(body ? { body: { length: bodyLength(body), chunks: bodyChunks(body) } } : {}),
      });
      const total = announcedLength(reply.headers);
      const chunks: Buffer[] = [];
      let received = 0;
      onReplyProgress?.(0, total);
      for await (const chunk of reply.body) {
        chunks.push(chunk);
        received += chunk.length;
        onReplyProgress?.(received, total);
      }
      return { status: reply.status, headers: reply.headers, body: new Uint8Array(Buffer.concat(chunks)) };
    },
  };
}
