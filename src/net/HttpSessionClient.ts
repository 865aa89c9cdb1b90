import type { Clock, HttpTransport } from '../platform/types';
import { encodeBody, withUtf8Charset, type RequestBody } from './bodyEncoders';
import { HttpStatusError } from './errors';
import { exchange, type HttpVerb } from './exchange';
import { HostCookieJar, processCookieJar } from './HostCookieJar';
import { decodeCharsetText, decodeReplyText } from './replyText';
import { readSetCookies } from './setCookieReader';
import { hideInLogs } from './safeLog';

export type { HttpVerb } from './exchange';
export { formBody, jsonBody, type RequestBody } from './bodyEncoders';

export interface SessionRequest {
  method: HttpVerb;
  url: string;
  /** Header name to value; a name here replaces the client's own header of that name. */
  headers?: Record<string, string>;
  body?: RequestBody;
  /** Whole seconds for the whole exchange; 10 when not given. */
  timeoutSeconds?: number;
}

export interface SessionReply {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
  /** The body as UTF-8, malformed sequences replaced: what nearly every caller reads. */
  readonly text: string;
  /** The body decoded strictly with the reply's charset; throws on undecodable bytes. */
  charsetText(): string;
}

export const DEFAULT_TIMEOUT_SECONDS = 10;

// Header values that authenticate; they never reach a printed line.
const SECRET_HEADERS = new Set(['cookie', 'authorization', 'eno_csrf_token']);

/**
 * The HTTP layer of every 3DX request: one exchange per call, the host's session cookies sent
 * and the reply's cookies kept in the jar, per host name.
 */
export class HttpSessionClient {
  constructor(
    private readonly platform: { http: HttpTransport; clock: Clock },
    private readonly jar: HostCookieJar = processCookieJar,
  ) {}

  async send(request: SessionRequest): Promise<SessionReply> {
    const headers = new Map<string, [string, string]>();
    const put = (name: string, value: string) => headers.set(name.toLowerCase(), [name, value]);
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (SECRET_HEADERS.has(name.toLowerCase())) hideInLogs(value);
      put(name, value);
    }
    let bodyBytes: Uint8Array | undefined;
    if (request.body) {
      if (request.body.kind === 'form') {
        for (const [key, value] of request.body.fields) if (/pass/i.test(key)) hideInLogs(value);
      }
      const encoded = encodeBody(request.body);
      const given = headers.get('content-type');
      put(given?.[0] ?? 'content-type', withUtf8Charset(given?.[1] ?? encoded.contentType));
      bodyBytes = new TextEncoder().encode(encoded.text);
    }
    const callerSetsCookie = headers.has('cookie');
    const seconds = request.timeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS;
    const { reply } = await exchange(
      this.platform.http,
      this.platform.clock,
      { method: request.method, url: request.url, headers: [...headers.values()], body: bodyBytes, timeoutMs: seconds * 1000 },
      {
        // Each hop carries only the cookies of its own host; a caller's own cookie takes their
        // place while it goes along.
        headersFor: (target, hop) => {
          const cookie = callerSetsCookie && hop.callerCredentials ? null : this.jar.cookieHeader(target.hostKey);
          return cookie === null ? [] : [['cookie', cookie]];
        },
        // Cookies are filed under the host that set them, whatever the status.
        onReply: (target, hop) => {
          const values = hop.headers.filter(([n]) => n.toLowerCase() === 'set-cookie').map(([, v]) => v);
          this.jar.merge(target.hostKey, readSetCookies(values));
        },
      },
    );
    return sessionReply(reply.status, reply.headers, reply.body);
  }

  get(url: string, options: Omit<SessionRequest, 'method' | 'url' | 'body'> = {}): Promise<SessionReply> {
    return this.send({ ...options, method: 'GET', url });
  }

  post(url: string, options: Omit<SessionRequest, 'method' | 'url'> = {}): Promise<SessionReply> {
    return this.send({ ...options, method: 'POST', url });
  }

  put(url: string, options: Omit<SessionRequest, 'method' | 'url'> = {}): Promise<SessionReply> {
    return this.send({ ...options, method: 'PUT', url });
  }

  patch(url: string, options: Omit<SessionRequest, 'method' | 'url'> = {}): Promise<SessionReply> {
    return this.send({ ...options, method: 'PATCH', url });
  }
}

function sessionReply(status: number, headers: [string, string][], body: Uint8Array): SessionReply {
  let text: string | undefined;
  return {
    status,
    headers,
    body,
    get text() {
      text ??= decodeReplyText(body);
      return text;
    },
    charsetText: () => decodeCharsetText(headers, body),
  };
}

/** The status check a caller asks for: a status from 400 to 599 throws. */
export function checkStatus(reply: { status: number }): void {
  if (reply.status >= 400 && reply.status <= 599) throw new HttpStatusError(reply.status);
}
