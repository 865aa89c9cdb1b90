import type { Platform } from '../platform/types';
import { errorText, InvalidArgumentError } from '../net/errors';
import { isHostAndPort } from '../net/requestTarget';
import { HostCookieJar, processCookieJar } from '../net/HostCookieJar';
import { HttpSessionClient, jsonBody, type SessionReply, type SessionRequest } from '../net/HttpSessionClient';
import { hideInLogs, printLine } from '../net/safeLog';
import { settings as buildSettings, type KorvelSettings } from '../settings';
import { KorvelConstants } from './KorvelConstants';
import { isLoginPage, LoginException } from './LoginException';
import { ShapeFault, field } from './replyShape';

export const DOMAIN_PREFERENCE = '3DX_DOMAIN_NAME';
export const SECURITY_CONTEXT_PREFERENCE = 'SecurityContext';

export type RestPlatform = Pick<Platform, 'preferences' | 'http' | 'clock' | 'names'>;

export interface RestOptions {
  jar?: HostCookieJar;
  settings?: KorvelSettings;
}

/** The header sets of reads: none, the stored context, JSON type and context, or the caller's. */
export type HeaderSet = 'none' | 'context' | 'jsonAndContext' | Record<string, string>;

export interface Target {
  host: string;
  securityContext: string;
}

/**
 * "https://" + host + path: the one rule for every 3DX URL, the login's included. A stored host
 * holding "/", "?", "#", "@" or a blank would move the request elsewhere, so it is refused like
 * the empty host, before anything is sent.
 */
export function hostUrl(host: string, path: string): string {
  if (host === '') throw new InvalidArgumentError('No host specified in URI');
  if (!isHostAndPort(host)) throw new InvalidArgumentError('Invalid host in URI');
  return `https://${host}${path}`;
}

/** What every operation shares: host and context lookup, URL building, CSRF, printing. */
export class RestFrame {
  readonly http: HttpSessionClient;
  readonly settings: KorvelSettings;
  readonly constants: KorvelConstants;

  constructor(
    readonly platform: RestPlatform,
    options: RestOptions = {},
  ) {
    this.settings = options.settings ?? buildSettings;
    this.constants = new KorvelConstants(this.settings);
    this.http = new HttpSessionClient(platform, options.jar ?? processCookieJar);
  }

  /** The host for this call; a gated call without a stored context gets an empty host. */
  async target(gated: boolean): Promise<Target> {
    const prefs = this.platform.preferences;
    const storedHost = await prefs.getString(DOMAIN_PREFERENCE);
    const storedContext = await prefs.getString(SECURITY_CONTEXT_PREFERENCE);
    if (gated && storedContext === null) return { host: '', securityContext: '' };
    return { host: storedHost ?? this.constants.demoServerHost, securityContext: storedContext ?? '' };
  }

  url(host: string, path: string): string {
    return hostUrl(host, path);
  }

  /** The token of the CSRF service; its reply is read whatever its status and never printed. */
  async csrfToken(host: string, timeoutSeconds: number): Promise<string> {
    const reply = await this.http.get(this.url(host, '/3dspace/resources/v1/application/CSRF'), { timeoutSeconds });
    // An ended session answers with its login page: said as such, not as an unreadable token.
    if (isLoginPage(reply.text)) throw new LoginException();
    const decoded: unknown = JSON.parse(reply.text);
    const csrf = field(decoded, 'csrf');
    if (typeof csrf !== 'object' || csrf === null || Array.isArray(csrf)) throw new ShapeFault('no "csrf" object in the CSRF reply');
    const value = field(csrf, 'value');
    if (value === undefined || value === null) throw new ShapeFault('no "csrf"."value" in the CSRF reply');
    const token = typeof value === 'string' ? value : JSON.stringify(value);
    hideInLogs(token);
    return token;
  }

  securedWriteHeaders(securityContext: string, csrf: string): Record<string, string> {
    return { 'Content-Type': 'application/json', SecurityContext: securityContext, ENO_CSRF_TOKEN: csrf };
  }

  /** CSRF fetch, then the write with its secured headers. */
  async securedWrite(
    target: Target,
    request: Omit<SessionRequest, 'headers' | 'body'> & { json?: unknown },
    csrfTimeoutSeconds = 30,
  ): Promise<SessionReply> {
    const csrf = await this.csrfToken(target.host, csrfTimeoutSeconds);
    const { json, ...rest } = request;
    return this.http.send({
      ...rest,
      headers: this.securedWriteHeaders(target.securityContext, csrf),
      ...(json !== undefined ? { body: jsonBody(json) } : {}),
    });
  }

  /** One request of an operation, its URL and status printed. */
  async request(
    operation: string,
    target: Target,
    spec: { method: SessionRequest['method']; path: string; headers?: HeaderSet; json?: unknown; timeoutSeconds: number },
  ): Promise<SessionReply> {
    const url = this.url(target.host, spec.path);
    const sending = this.http.send({
      method: spec.method,
      url,
      headers: this.headers(spec.headers ?? 'none', target),
      timeoutSeconds: spec.timeoutSeconds,
      ...(spec.json !== undefined ? { body: jsonBody(spec.json) } : {}),
    });
    // Printed once the request is on its way, and after the requests started alongside it:
    // screens start several at once, and the line need not hold them back.
    void Promise.resolve().then(() => printLine(`${operation} URL: ${url}`));
    const reply = await sending;
    printLine(`${operation} status: ${reply.status}`);
    return reply;
  }

  headers(set: HeaderSet, target: Target): Record<string, string> {
    if (set === 'none') return {};
    if (set === 'context') return { SecurityContext: target.securityContext };
    if (set === 'jsonAndContext') return { 'Content-Type': 'application/json', SecurityContext: target.securityContext };
    return { ...set };
  }

  print(line: string): void {
    printLine(line);
  }

  printFailure(operation: string, error: unknown): void {
    printLine(`${operation} failed: ${errorText(error)}`);
  }
}
