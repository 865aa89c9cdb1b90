import { randomBytes } from 'node:crypto';
import type { DemoData } from './data/types';
import type { DemoSession } from './router';

export const PRELOGIN_COOKIE = 'PASSPORT_PRELOGIN';
export const SESSION_COOKIE = 'JSESSIONID';
export const TICKET_COOKIE = 'CASTGC';
export const CSRF_HEADER = 'ENO_CSRF_TOKEN';

interface StoredSession {
  id: string;
  ticket: string;
  userName: string;
  csrfToken: string;
}

// Unused login tickets are dropped beyond this many, oldest first.
const MAX_PENDING_TICKETS = 10_000;

function token(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Login tickets and sessions. A login ticket ("lt") is bound to the pre-login cookie of the
 * reply that issued it and can be used once; a session is the pair of cookies the form login
 * set. Sessions name their person, so they survive a reset of the data set.
 */
export class SessionStore {
  private readonly tickets = new Map<string, string>();
  private readonly sessions = new Map<string, StoredSession>();

  issueLoginTicket(): { preloginId: string; lt: string } {
    const preloginId = token(16);
    const lt = `LT-${token(12)}-cas`;
    this.tickets.set(preloginId, lt);
    if (this.tickets.size > MAX_PENDING_TICKETS) {
      const oldest = this.tickets.keys().next().value;
      if (oldest !== undefined) this.tickets.delete(oldest);
    }
    return { preloginId, lt };
  }

  /** True when `lt` is the ticket issued with this pre-login cookie; the ticket is used up. */
  consumeLoginTicket(preloginId: string | undefined, lt: string | null): boolean {
    if (!preloginId || !lt) return false;
    const expected = this.tickets.get(preloginId);
    if (expected === undefined) return false;
    this.tickets.delete(preloginId);
    return expected === lt;
  }

  create(userName: string): StoredSession {
    const session = { id: token(16).toUpperCase(), ticket: `TGT-${token(16)}-cas`, userName, csrfToken: token(24) };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The session of these cookies, with its person looked up in the current data. */
  fromCookies(cookies: Record<string, string>, data: DemoData): DemoSession | null {
    const stored = this.sessions.get(cookies[SESSION_COOKIE] ?? '');
    if (!stored || cookies[TICKET_COOKIE] !== stored.ticket) return null;
    const person = data.persons.find((p) => p.name === stored.userName && p.isactive);
    if (!person) return null;
    return { id: stored.id, person, csrfToken: stored.csrfToken };
  }

  /** Ends every session, as a server restart would. */
  clear(): void {
    this.sessions.clear();
    this.tickets.clear();
  }
}
