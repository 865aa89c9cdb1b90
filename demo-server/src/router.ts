import type { DemoData, DemoPerson } from './data/types';

export interface DemoRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  /** Lower-case names; repeated headers joined as Node joins them. */
  headers: Record<string, string>;
  cookies: Record<string, string>;
  bodyText: string;
  bodyBytes: Uint8Array;
  /** Values of the `:name` segments of the matched pattern, percent-decoded. */
  params: Record<string, string>;
  /** The body decoded as JSON; throws a 400 `DemoHttpError` on bad JSON. */
  json(): unknown;
}

export interface DemoReply {
  status?: number;
  headers?: [string, string][];
  /** Each value goes out as a Set-Cookie header of its own. */
  setCookies?: string[];
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
}

export interface DemoSession {
  /** The JSESSIONID value. */
  id: string;
  person: DemoPerson;
  /** The ENO_CSRF_TOKEN value bound to this session. */
  csrfToken: string;
}

export interface DemoContext {
  data: DemoData;
  /** The signed-in person of the session cookies, null without a valid session. */
  session: DemoSession | null;
  /** This server's host as the app writes it ("localhost:8443"). */
  host: string;
}

export type DemoHandler = (req: DemoRequest, ctx: DemoContext) => DemoReply | Promise<DemoReply>;

/**
 * 'session': without valid session cookies the reply is the 3DPassport login page with status
 * 200, as a real server answers a lost session. 'session+csrf': also a 403 without the
 * session's ENO_CSRF_TOKEN header.
 */
export type DemoGuard = 'none' | 'session' | 'session+csrf';

/** '3dx' is the 3DX port; 'help' the help-videos service on its own host. */
export type DemoServerKind = '3dx' | 'help';

export interface DemoRouteOptions {
  guard: DemoGuard;
  server?: DemoServerKind;
}

/** A handler may throw this to answer with a status and a JSON {"error": message}. */
export class DemoHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface DemoRoute {
  method: string;
  segments: string[];
  handler: DemoHandler;
  guard: DemoGuard;
  server: DemoServerKind;
}

export interface DemoRouteMatch {
  handler: DemoHandler;
  guard: DemoGuard;
  params: Record<string, string>;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export class DemoRouter {
  private readonly routes: DemoRoute[] = [];

  /** `pattern` is a path whose `:name` segments match any one segment. */
  add(method: string, pattern: string, handler: DemoHandler, options: DemoRouteOptions): void {
    this.routes.push({
      method: method.toUpperCase(),
      segments: splitPath(pattern),
      handler,
      guard: options.guard,
      server: options.server ?? '3dx',
    });
  }

  /** The first route added that matches; literal segments are compared exactly. */
  match(server: DemoServerKind, method: string, path: string): DemoRouteMatch | null {
    const wanted = splitPath(path);
    for (const route of this.routes) {
      if (route.server !== server || route.method !== method.toUpperCase()) continue;
      if (route.segments.length !== wanted.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < wanted.length && ok; i += 1) {
        const expected = route.segments[i];
        if (expected.startsWith(':')) {
          try {
            params[expected.slice(1)] = decodeURIComponent(wanted[i]);
          } catch {
            ok = false;
          }
        } else {
          ok = expected === wanted[i];
        }
      }
      if (ok) return { handler: route.handler, guard: route.guard, params };
    }
    return null;
  }
}
