import type { Clock, HttpTransport, TransportRequest, TransportResponse, UploadBody } from '../platform/types';
import { HttpTimeoutError, RedirectError } from './errors';
import { parseRequestTarget, type RequestTarget } from './requestTarget';

export type HttpVerb = 'GET' | 'PUT' | 'PATCH' | 'POST';

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface ExchangeRequest {
  method: HttpVerb;
  url: string;
  /**
   * Caller headers. Credentials among them go only to the first request's origin; a body's
   * own headers go only while the body does.
   */
  headers: [string, string][];
  body?: Uint8Array;
  upload?: UploadBody;
  /** The whole exchange's limit; with `idleTimeoutMs`, the limit of each hop's connecting. */
  timeoutMs: number;
  /** A file transfer: each hop ends only after this long without a byte moving (the transport watches). */
  idleTimeoutMs?: number;
  onReplyProgress?: TransportRequest['onReplyProgress'];
  saveReplyTo?: string;
}

export interface HopContext {
  /** Whether this hop still carries the caller's credentials (it stays on the first origin). */
  callerCredentials: boolean;
}

export interface ExchangeHooks {
  /** Headers added for one hop (the session client's cookies of that hop's host). */
  headersFor?(target: RequestTarget, hop: HopContext): [string, string][];
  /** Called with each reply as it arrives, before its redirect is followed. */
  onReply?(target: RequestTarget, reply: TransportResponse): void;
}

export interface ExchangeResult {
  target: RequestTarget;
  reply: TransportResponse;
}

// What authenticates the caller: the help service's Basic credentials, a 3DX write's CSRF token
// and security context, a cookie the caller set itself. Another origin gets none of them.
const CREDENTIAL_HEADERS = new Set(['authorization', 'eno_csrf_token', 'securitycontext', 'cookie']);
// What describes a body: gone with the body when a 303 turns a write into a GET.
const BODY_HEADERS = new Set(['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location']);

function sameOrigin(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.host === b.host;
}

function header(reply: TransportResponse, name: string): string | null {
  const found = reply.headers.find(([n]) => n.toLowerCase() === name);
  return found ? found[1] : null;
}

/**
 * One request with its redirects, all within one time-out measured on the platform clock. A
 * reply that arrives after the time-out is dropped unseen, so it changes nothing. A file
 * transfer has no limit on the whole: the transport ends a hop that cannot connect or stalls.
 */
export function exchange(
  transport: HttpTransport,
  clock: Clock,
  request: ExchangeRequest,
  hooks: ExchangeHooks = {},
): Promise<ExchangeResult> {
  const first = parseRequestTarget(request.url);
  const deadline = clock.now().getTime() + request.timeoutMs;
  const transfer = request.idleTimeoutMs !== undefined;
  let expired = false;

  const run = async (): Promise<ExchangeResult> => {
    let target = first;
    let method: HttpVerb = request.method;
    let body = request.body;
    let upload = request.upload;
    let headers = request.headers;
    let callerCredentials = true;
    for (let redirects = 0; ; redirects++) {
      const remaining = transfer ? request.timeoutMs : Math.max(1, deadline - clock.now().getTime());
      const hopRequest: TransportRequest = {
        method,
        url: target.url.href,
        headers: [...(hooks.headersFor?.(target, { callerCredentials }) ?? []), ...headers],
        timeoutMs: remaining,
        ...(body !== undefined ? { body } : {}),
        ...(upload !== undefined ? { upload } : {}),
        ...(transfer ? { idleTimeoutMs: request.idleTimeoutMs } : {}),
        ...(request.onReplyProgress ? { onReplyProgress: request.onReplyProgress } : {}),
        ...(request.saveReplyTo !== undefined ? { saveReplyTo: request.saveReplyTo } : {}),
      };
      const reply = await transport.send(hopRequest);
      if (expired) throw new HttpTimeoutError('late reply dropped');
      hooks.onReply?.(target, reply);
      if (!REDIRECT_STATUSES.has(reply.status)) return { target, reply };
      const location = header(reply, 'location');
      if (location === null) return { target, reply };
      // Like the platform clients: GET follows every redirect, other verbs only 303 (as GET).
      if (method !== 'GET' && reply.status !== 303) return { target, reply };
      if (redirects >= MAX_REDIRECTS) throw new RedirectError(`more than ${MAX_REDIRECTS} redirects`);
      let next: RequestTarget;
      try {
        next = parseRequestTarget(new URL(location, target.url).href);
      } catch {
        throw new RedirectError('redirect to an unusable location');
      }
      if (target.url.protocol === 'https:' && next.url.protocol !== 'https:') {
        throw new RedirectError('redirect from https to http refused');
      }
      if (reply.status === 303 && method !== 'GET') {
        method = 'GET';
        body = undefined;
        upload = undefined;
        headers = headers.filter(([name]) => !BODY_HEADERS.has(name.toLowerCase()));
      }
      // Once a hop has left the first origin, the caller's credentials stay behind, also on a
      // later hop that comes back: that return was chosen by another server.
      if (callerCredentials && !sameOrigin(first.url, next.url)) {
        callerCredentials = false;
        headers = headers.filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
      }
      target = next;
    }
  };

  const asTimeout = (error: unknown) => (error instanceof Error && error.name === 'TimeoutException' ? toTimeout(error) : error);
  if (transfer) return run().catch((error: unknown) => Promise.reject(asTimeout(error)));
  return new Promise<ExchangeResult>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      expired = true;
      reject(new HttpTimeoutError(`no complete reply within ${Math.round(request.timeoutMs / 1000)} s`));
    }, request.timeoutMs);
    run().then(
      (result) => {
        timer.cancel();
        if (!expired) resolve(result);
      },
      (error: unknown) => {
        timer.cancel();
        if (!expired) reject(asTimeout(error));
      },
    );
  });
}

function toTimeout(error: Error): HttpTimeoutError {
  return error instanceof HttpTimeoutError ? error : new HttpTimeoutError(error.message.replace(/^TimeoutException\s*/, '') || 'timed out');
}
