import type { TransportRequest } from '../../src/platform/types';
import { TransportTimeoutError } from '../../src/platform/types';
import type { BridgeErrorKind, BridgeMethod } from '../../src/platform/web/bridgeProtocol';

const METHODS: readonly BridgeMethod[] = ['GET', 'PUT', 'POST', 'PATCH', 'DELETE'];
/** Longest time-out a page may ask for. */
export const MAX_TIMEOUT_MS = 10 * 60_000;

// The token characters of RFC 9110.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

export class BridgeInputError extends Error {
  override readonly name = 'BridgeInputError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHeaderPair(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/**
 * Reads the head of a page's request; refuses anything but one http(s) exchange with sane
 * time-outs (a file transfer's idle limit among them: it may take as long as it keeps moving).
 */
export function parseExchangeHead(head: unknown): Pick<TransportRequest, 'method' | 'url' | 'headers' | 'timeoutMs' | 'idleTimeoutMs'> {
  if (!isRecord(head)) throw new BridgeInputError('The request must be a JSON object');
  const { method, url, headers, timeoutMs, idleTimeoutMs } = head;
  if (typeof method !== 'string' || !METHODS.includes(method as BridgeMethod)) {
    throw new BridgeInputError(`Unsupported method: ${String(method)}`);
  }
  if (typeof url !== 'string') throw new BridgeInputError('The URL must be a text');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BridgeInputError('Invalid URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new BridgeInputError(`Unsupported scheme: ${parsed.protocol.replace(/:$/, '')}`);
  }
  if (!parsed.hostname) throw new BridgeInputError('The URL has no host');
  if (!Array.isArray(headers) || !headers.every(isHeaderPair)) {
    throw new BridgeInputError('Headers must be a list of [name, value] pairs');
  }
  // A line break would end the header and start another of the page's choosing.
  if (headers.some(([name, value]) => !HEADER_NAME.test(name) || /[\r\n\0]/.test(value))) {
    throw new BridgeInputError('A header name or value holds a character no header may hold');
  }
  const sane = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_TIMEOUT_MS;
  if (!sane(timeoutMs) || (idleTimeoutMs !== undefined && !sane(idleTimeoutMs))) {
    throw new BridgeInputError(`The time-out must be between 1 and ${MAX_TIMEOUT_MS} ms`);
  }
  return {
    method: method as BridgeMethod,
    url: parsed.href,
    headers: headers.map(([name, value]) => [name, value] as [string, string]),
    timeoutMs,
    ...(idleTimeoutMs !== undefined ? { idleTimeoutMs } : {}),
  };
}

const TLS_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);
const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA']);

/** Sorts a failed exchange into the kinds the page tells apart. */
export function errorKindOf(error: unknown): BridgeErrorKind {
  if (error instanceof TransportTimeoutError) return 'timeout';
  if (error instanceof RangeError) return 'tooLarge';
  if (error instanceof BridgeInputError) return 'invalid';
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (TLS_CODES.has(code) || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_')) return 'tls';
    // OpenSSL's protocol errors (a plain-HTTP port, no common protocol version), and a server
    // that hung up in the middle of the handshake.
    if (code === 'EPROTO') return 'tls';
    if (code === 'ECONNRESET' && error instanceof Error && /secure TLS connection/i.test(error.message)) return 'tls';
    if (DNS_CODES.has(code)) return 'dns';
    if (code === 'ERR_INVALID_URL' || code === 'ERR_INVALID_HTTP_TOKEN' || code === 'ERR_INVALID_CHAR') return 'invalid';
  }
  if (error instanceof TypeError) return 'invalid';
  return 'connect';
}

/** A one-line description of a failure; Node's own texts hold no header or body. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && !error.message.includes(code) ? `${error.message} (${code})` : error.message;
  }
  return String(error);
}
