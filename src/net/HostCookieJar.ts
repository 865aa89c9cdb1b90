import type { Cookie } from './setCookieReader';
import { hideInLogs } from './safeLog';

// Session and ticket cookies are long random texts; short values ("true", "en") are settings.
const COOKIE_MIN_HIDDEN_LENGTH = 8;

/**
 * The session cookies of every host, in memory only, for the life of the process. Keyed by
 * host name without port; each host's cookies keep the order their names were first stored.
 */
export class HostCookieJar {
  private readonly byHost = new Map<string, Map<string, Cookie>>();

  /** A cookie replaces the stored one of the same name; nothing is ever removed. */
  merge(hostKey: string, cookies: readonly Cookie[]): void {
    if (cookies.length === 0) return;
    const key = hostKey.toLowerCase();
    let stored = this.byHost.get(key);
    if (!stored) {
      stored = new Map();
      this.byHost.set(key, stored);
    }
    for (const cookie of cookies) {
      hideInLogs(cookie.value, COOKIE_MIN_HIDDEN_LENGTH);
      stored.set(cookie.name, { ...cookie, attributes: { ...cookie.attributes } });
    }
  }

  cookies(hostKey: string): Cookie[] {
    return [...(this.byHost.get(hostKey.toLowerCase())?.values() ?? [])];
  }

  /** The "cookie" header for a host, or null when the jar holds none for it. */
  cookieHeader(hostKey: string): string | null {
    const cookies = this.cookies(hostKey);
    if (cookies.length === 0) return null;
    return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  hosts(): string[] {
    return [...this.byHost.keys()];
  }
}

/** The app's one jar: what the 3DPassport login leaves here authenticates later requests. */
export const processCookieJar = new HostCookieJar();
