import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BRIDGE_TOKEN_HEADER } from '../../src/platform/web/bridgeProtocol';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

function ownHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

/**
 * Whether the request names the bridge itself as host. A page of another site whose name was
 * rebound to 127.0.0.1 names its own host, so it can read neither the app page (which holds
 * the token) nor the API.
 */
export function namesOwnHost(req: IncomingMessage, port: number): boolean {
  const host = single(req.headers.host);
  return host !== undefined && ownHosts(port).includes(host.toLowerCase());
}

/**
 * Why a request is refused as not coming from the bridge's own page, or null: it must name the
 * bridge itself as host (no DNS rebinding) and come from the bridge's own origin.
 */
export function foreignRequestRefusal(req: IncomingMessage, port: number): string | null {
  if (!namesOwnHost(req, port)) return 'foreign host';
  const origin = single(req.headers.origin);
  if (origin !== undefined) {
    if (!ownHosts(port).some((own) => origin.toLowerCase() === `http://${own}`)) return 'foreign origin';
  } else if (single(req.headers['sec-fetch-site']) !== 'same-origin') {
    return 'no origin';
  }
  return null;
}

/** The refusal of a token that is not this launch's: the page was served by an earlier one. */
export const STALE_TOKEN = 'bad token';

/**
 * Why an API request is refused, or null when it may pass: it must come from the bridge's own
 * page (foreignRequestRefusal) and carry this launch's token.
 */
export function refusalOf(req: IncomingMessage, port: number, token: string): string | null {
  const foreign = foreignRequestRefusal(req, port);
  if (foreign) return foreign;
  const given = single(req.headers[BRIDGE_TOKEN_HEADER]);
  if (!given) return 'no token';
  if (!sameText(given, token)) return STALE_TOKEN;
  return null;
}

/** How a refusal is told to the page: a stale token apart, so the page can ask to be reloaded. */
export function refusalKind(refusal: string): 'refused' | 'staleToken' {
  return refusal === STALE_TOKEN ? 'staleToken' : 'refused';
}
