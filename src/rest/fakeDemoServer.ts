// A scripted stand-in for the demo server, for tests that must run without it: it answers
// every REST path with the members the client's follow-up steps read.
import type { HttpTransport, TransportRequest, TransportResponse } from '../platform/types';

export interface ScriptedFault {
  method?: string;
  path: RegExp;
  status?: number;
  body?: string;
  loginPage?: boolean;
  /** Never answers (until the test ends). */
  hang?: boolean;
  /** Fails like a refused connection. */
  refuse?: boolean;
  /** Applies to this many requests, then lapses. */
  times?: number;
}

const LOGIN_PAGE = '<html><head><title>3DPassport | Login</title></head><body>login</body></html>';

/**
 * Builds a JSON reply; every cookie gets its own `set-cookie` pair, because headers are a list and
 * may repeat a name.
 */
function json(status: number, value: unknown, setCookie: string[] = []): TransportResponse {
  return {
    status,
    headers: [['content-type', 'application/json'], ...setCookie.map((c): [string, string] => ['set-cookie', c])],
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * The first matching test wins, so their order matters: the issue search stands before
 * `/dsiss/issue/`, which its path contains as well. The other way round, a search would return a
 * single issue with the id `search`.
 */
function answer(request: TransportRequest): TransportResponse {
  const url = new URL(request.url);
  const path = url.pathname;
  if (path.endsWith('/application/CSRF')) return json(200, { success: true, csrf: { name: 'ENO_CSRF_TOKEN', value: 'csrf-value-1234' } });
  if (path.endsWith('/dsrt/routes') && request.method === 'POST') return json(200, { data: [{ id: 'R-NEW', name: 'R-0001' }] });
  if (path.endsWith('/dsiss/issue') && request.method === 'POST') return json(200, { id: 'I-NEW', name: 'ISS-1', cestamp: 'stamp-1' });
  if (path.includes('/dsiss/issue/search')) return json(200, { issue: [{ identifier: 'I-1' }, { identifier: 'I-2' }] });
  if (path.includes('/dsiss/issue/')) {
    const id = path.split('/').pop();
    // I-2 names task T-1 and I-1 names none, so a search for T-1 reads two issues and keeps one.
    const affected = id === 'I-2' ? [{ elements: [{ type: 'Task', identifier: 'T-1' }] }] : [];
    return json(200, { id, cestamp: 'stamp-2', affectedItems: affected, members: { assignees: [] } });
  }
  if (path.includes('/modeler/tasks/')) return json(200, { data: [{ id: 'T-1', type: 'Task', relateddata: { ownerInfo: [{ dataelements: { name: 'demo.user' } }] } }] });
  if (path.includes('/pno/person')) {
    return json(200, { persons: [{ name: 'ann', isactive: true }, { name: 'bob', isactive: false }, { name: 'zoë', isactive: true }] });
  }
  // Paths without a scripted reply land here, among them the task list, whose path lacks the slash
  // after `tasks`.
  return json(200, { data: [], success: true });
}

/**
 * Tests can push onto `faults` after creation, since `send` looks through the same array on each
 * request.
 */
export function fakeDemoTransport() {
  const faults: ScriptedFault[] = [];
  const transport: HttpTransport & { faults: ScriptedFault[] } = {
    faults,
    async send(request) {
      const url = new URL(request.url);
      // The first fault that fits wins. Its pattern sees path and query, and one whose `times` has
      // reached 0 is passed over.
      const fault = faults.find((f) => f.path.test(url.pathname + url.search) && (f.method === undefined || f.method === request.method) && (f.times === undefined || f.times > 0));
      // Counted before the outcome is chosen, so refused and hanging requests use up a turn too.
      if (fault?.times !== undefined) fault.times -= 1;
      if (fault?.refuse) throw new Error(`connect ECONNREFUSED ${url.host}`);
      if (fault?.hang) return new Promise<TransportResponse>(() => undefined);
      if (fault?.loginPage) return { status: 200, headers: [['content-type', 'text/html']], body: new TextEncoder().encode(LOGIN_PAGE) };
      if (fault) return { status: fault.status ?? 200, headers: [['content-type', 'application/json']], body: new TextEncoder().encode(fault.body ?? '{"error":"fault"}') };
      return answer(request);
    },
  };
  return transport;
}
