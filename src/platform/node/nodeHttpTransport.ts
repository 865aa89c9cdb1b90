import http from 'node:http';
import https from 'node:https';
import tls from 'node:tls';
import net from 'node:net';
import { readFileSync } from 'node:fs';
import type { HttpTransport, TransportRequest, TransportResponse } from '../types';
import { TransportTimeoutError } from '../types';
import { headerValueFault } from '../headerValues';

export interface NodeTransportOptions {
  /** Extra trusted roots (PEM) beside the system's; NODE_EXTRA_CA_CERTS is read too. */
  extraCa?: string[];
  /** Larger reply bodies fail the request instead of filling the memory. */
  maxResponseBytes?: number;
}

/** The system roots, the given ones and NODE_EXTRA_CA_CERTS: what every outgoing TLS connection trusts. */
export /** The system's roots, NODE_EXTRA_CA_CERTS and the given ones, as PEM texts. */
function trustedRoots(extra: string[]): string[] {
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
 * One request over a fresh connection, certificate and host name always verified, no
 * redirect followed, every header kept in order with each Set-Cookie apart.
 */
export function nodeHttpTransport(options: NodeTransportOptions = {}): HttpTransport {
  const secureContext = trustedContext(options.extraCa ?? []);
  const maxResponseBytes = options.maxResponseBytes ?? Number.POSITIVE_INFINITY;
  return {
    headerCharset: 'utf8',
    send(request: TransportRequest): Promise<TransportResponse> {
      return new Promise((resolve, reject) => {
        const url = new URL(request.url);
        if (url.protocol !== 'https:' && url.protocol !== 'http:') {
          reject(new TypeError(`Unsupported scheme: ${url.protocol}`));
          return;
        }
        const lib = url.protocol === 'https:' ? https : http;
        // SNI carries names only; an address literal (bracketed for IPv6) is left to Node.
        const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
        const sni = net.isIP(hostname) ? {} : { servername: hostname };
        const headers: Record<string, string | string[]> = {};
        for (const [name, value] of request.headers) {
          if (headerValueFault(value, 'utf8')) {
            reject(new TypeError(`Invalid argument(s): the value of header "${name}" holds a line break`));
            return;
          }
          // Node writes one byte per character: a value goes out as its UTF-8 bytes, so a
          // security context in Japanese or Arabic reaches the server as it was stored.
          const bytes = Buffer.from(value, 'utf8').toString('latin1');
          const existing = headers[name];
          headers[name] = existing === undefined ? bytes : [...[existing].flat(), bytes];
        }
        if (request.body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
          headers['content-length'] = String(request.body.byteLength);
        }
        let settled = false;
        const finish = (action: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          action();
        };
        const req = lib.request(
          url,
          {
            method: request.method,
            headers,
            agent: false,
            ...(url.protocol === 'https:' ? { secureContext, rejectUnauthorized: true, ...sni } : {}),
          },
          (res) => {
            const chunks: Buffer[] = [];
            let received = 0;
            res.on('data', (chunk: Buffer) => {
              received += chunk.length;
              if (received > maxResponseBytes) {
                finish(() => reject(new RangeError(`Reply body larger than ${maxResponseBytes} bytes`)));
                req.destroy();
                return;
              }
              chunks.push(chunk);
            });
            res.on('end', () =>
              finish(() =>
                resolve({
                  status: res.statusCode ?? 0,
                  headers: pairs(res.rawHeaders),
                  body: new Uint8Array(Buffer.concat(chunks)),
                }),
              ),
            );
            res.on('error', (error) => finish(() => reject(error)));
          },
        );
        const timer = setTimeout(() => {
          finish(() => reject(new TransportTimeoutError(`TimeoutException after ${request.timeoutMs} ms`)));
          req.destroy();
        }, request.timeoutMs);
        req.on('error', (error) => finish(() => reject(error)));
        if (request.body) req.write(request.body);
        req.end();
      });
    },
  };
}
