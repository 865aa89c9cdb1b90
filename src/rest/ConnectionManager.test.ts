/*
 * Runs ConnectionManager against an in-memory demo server and a hand-driven clock, and checks what
 * it sends, returns, throws, logs and reports through callbacks. Two table-driven blocks put the
 * operation cases through the same checks: first the requests, then the result under success,
 * server error, login page, refused connection and time-out. The later blocks pin down single
 * operations and the meaning of replies to issue writes. Before each test a new harness is built
 * and seeded with host, security context and session cookie; a test then pushes faults onto the
 * server, calls the manager and reads the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostCookieJar } from '../net/HostCookieJar';
import { setLogSink } from '../net/safeLog';
import { FakeClock } from '../platform/node/FakeClock';
import { MemoryPreferences } from '../platform/node/memoryStores';
import type { HttpTransport, TransportRequest } from '../platform/types';
import { SocketError } from '../platform/types';
import { readSettings } from '../settings';
import { ConnectionManager } from './ConnectionManager';
import { asSent, memberOrder, operationCases } from './operationCases.testing';
import { fakeDemoTransport } from './fakeDemoServer';
import { expectOutcome, FAULT_BODY, okOutcomes, settle, situationOutcomes } from './operationOutcomes.testing';
import type { NotConfirmed } from './writeFailure';

const HOST = 'korvel-3dx.test';
const HELP = 'https://help.korvel.test';
/**
 * The company and the space names contain blanks, so a request built from this context has to
 * carry them unharmed.
 */
const CONTEXT = 'ctx::VPLMProjectLeader.Company Name.Common Space';
/**
 * The overrides come after the spread and win over the defaults of readSettings. The demo host
 * differs from HOST, so a test can tell the fallback from the stored host.
 */
const settings = { ...readSettings({}), demoServerHost: 'demo-fallback.test', helpServiceUrl: HELP, helpServiceUser: 'help-user', helpServicePassword: 'help-pass' };
/**
 * The expected header is computed here from the same user and password as in the settings, so both
 * must change together.
 */
const BASIC = `Basic ${Buffer.from('help-user:help-pass').toString('base64')}`;

/**
 * Wraps a transport and notes each request before passing it on. Because the push comes first, a
 * request that is then refused or left hanging is recorded as well, and tests rely on that to
 * prove an attempt was made. The comma expression returns the inner transport's own result.
 */
function recording(inner: HttpTransport) {
  const sent: TransportRequest[] = [];
  return { sent, transport: { send: (request: TransportRequest) => (sent.push(request), inner.send(request)) } satisfies HttpTransport };
}

/**
 * Builds a fresh set of parts for one test. The manager gets the recording transport, while
 * `server` stays reachable so that faults can be pushed onto it. Clock, preferences and jar are
 * the same objects the manager uses, so changing them in a test changes what the manager sees.
 */
function harness() {
  const server = fakeDemoTransport();
  const { sent, transport } = recording(server);
  // Months count from zero, so 2 is March: the clock starts at 2026-03-10 08:30 UTC. The due date
  // expected in the cases, 2026-03-15T08:30, lies exactly five days later and moves with this
  // start.
  const clock = new FakeClock(Date.UTC(2026, 2, 10, 8, 30, 0));
  const preferences = new MemoryPreferences();
  const names = { lookup: async () => [{ address: '10.0.0.1', family: 4 as const }] };
  const jar = new HostCookieJar();
  const platform = { preferences, http: transport, clock, names };
  return { server, sent, clock, preferences, platform, jar, manager: new ConnectionManager(platform, { jar, settings }) };
}

type Harness = ReturnType<typeof harness>;

/**
 * Fixed inputs and expected values for the operation table. `odd` checks the escaping in
 * addresses: in 'T 1/é&x' the blank becomes %20, the slash %2F, é its two UTF-8 bytes %C3%A9 and
 * the ampersand %26, which gives `oddEncoded`. The ids and stamps are repeated as literals in the
 * tests further down.
 */
const cases = operationCases({
  host: HOST,
  context: CONTEXT,
  csrf: 'csrf-value-1234',
  due: '2026-03-15T08:30:00.000Z',
  odd: 'T 1/é&x',
  oddEncoded: 'T%201%2F%C3%A9%26x',
  task: 'T-1',
  inboxTask: 'T-2',
  issue: 'I-1',
  issueStamp: 'stamp-2',
  createdRoute: 'R-NEW',
  createdIssue: 'I-NEW',
  createdStamp: 'stamp-1',
  issueQuery: 'demo.user',
  issueHits: ['I-1', 'I-2'],
  userName: 'demo.user',
  routeAssignees: ['ann', 'bob', 'cy'],
  issueAssignee: 'zoë',
});
const operations = cases;
const DUE = '2026-03-15T08:30:00.000Z';

/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks are being collected.
 * Tables and helpers may read it only inside a function that runs during a test.
 */
let h: Harness;
const lines: string[] = [];
beforeEach(async () => {
  h = harness();
  // The array is constant and shared by the tests, so it is emptied in place; otherwise log lines
  // of an earlier test would satisfy or break a later one.
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  await h.preferences.setString('3DX_DOMAIN_NAME', HOST);
  await h.preferences.setString('SecurityContext', CONTEXT);
  // Seeds a session cookie for HOST only. Its value is distinctive, so the log checks can search
  // for it.
  h.jar.merge(HOST, [{ name: 'JSESSIONID', value: 'session-cookie-value', attributes: {} }]);
});
// The sink is global to the log module, so it is pointed back at the console instead of staying
// tied to this array.
afterEach(() => setLogSink((line) => console.log(line)));

// The table is expanded at collection time, before a manager exists, which is why `call` takes the
// manager as an argument.
describe.each(operations)('$name', ({ call, sends, gated }) => {
  // The request lists are compared whole, so an extra, lacking or reordered request fails. Since
  // toEqual ignores the order of object members, that order is compared separately at the end.
  it('sends exactly its requests, each with the host cookies', async () => {
    await call(h.manager);
    // HOST is spread first, so a case that names its own host overrides it.
    expect(h.sent.map(asSent)).toEqual(sends.map((s) => ({ host: HOST, ...s })));
    for (const request of h.sent) expect(request.headers[0]).toEqual(['cookie', 'JSESSIONID=session-cookie-value']);
    // JSON bodies go out pretty-printed with five blanks.
    for (const request of h.sent.filter((r) => r.body)) expect(new TextDecoder().decode(request.body)).toMatch(/^\{\n {5}"/);
    // Members go out in their fixed order.
    expect(h.sent.map((r) => memberOrder(asSent(r).body))).toEqual(sends.map((s) => memberOrder(s.body)));
  });

  // `gated` marks operations that need a stored security context; it picks both the title and the
  // expectation.
  it(gated ? 'sends nothing without a stored security context' : 'still reaches the server without a security context', async () => {
    await h.preferences.remove('SecurityContext');
    // Some operations reject here and others return a failure value. Only the requests matter in
    // this test, so a rejection is swallowed.
    await call(h.manager).catch(() => undefined);
    if (gated) expect(h.sent).toEqual([]);
    else expect(h.sent.length).toBeGreaterThan(0);
  });

  it('goes to the demo server host when no host is stored', async () => {
    await h.preferences.remove('3DX_DOMAIN_NAME');
    await call(h.manager).catch(() => undefined);
    // Mapping over `sends` also fixes the number of requests: the fallback host has to serve all
    // steps of the operation, not just the first.
    expect(h.sent.map((r) => new URL(r.url).host)).toEqual(sends.map(() => 'demo-fallback.test'));
  });

  it('prints no cookie, CSRF token or credential', async () => {
    await call(h.manager).catch(() => undefined);
    // Without this check an operation that logs nothing would pass the loop below without testing
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toMatch(/session-cookie-value|csrf-value-1234|help-pass|Basic /);
  });
});

// Joins each case with its expected outcomes by operation name. Where no success outcome is
// listed, a text with at least one non-blank character is accepted. `ok` is set last, so it wins
// over a member of that name from the spreads.
describe.each(operations.map((op) => ({ ...op, ...situationOutcomes[op.name], ok: okOutcomes[op.name] ?? { value: expect.stringMatching(/\S/) } })))('$name result', (op) => {
  // Turns the target of the main request into an exact pattern. `op.main` is an index into
  // `sends`. Special characters are escaped first, so '/a?b=1' becomes ^/a\?b=1$ and its question
  // mark matches itself instead of making the 'a' optional.
  const mainTarget = () => new RegExp(`^${String(op.sends[op.main].target).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const mainMethod = () => op.sends[op.main].method;
  // Places a fault on the main request alone, by method and path, so that preparatory requests
  // such as a token read are still answered normally. It reads `h`, so it has to be called inside
  // a test.
  const faultOnMain = (fault: object) => {
    h.server.faults.push({ method: mainMethod(), path: mainTarget(), ...fault });
  };

  it('with status 200', async () => {
    expectOutcome(await settle(op.call(h.manager)), op.ok);
  });

  it.each(['status500', 'loginPage', 'refused'] as const)('with %s', async (situation) => {
    if (situation === 'status500') faultOnMain({ status: 500, body: FAULT_BODY });
    if (situation === 'loginPage') faultOnMain({ loginPage: true });
    if (situation === 'refused') faultOnMain({ refuse: true });
    expectOutcome(await settle(op.call(h.manager)), op[situation]);
    // Proves that the failure came from the main request: had the operation stopped earlier, there
    // would be no entry at this index.
    expect(h.sent[op.main]?.method).toBe(mainMethod());
  });

  it('with a time-out', async () => {
    faultOnMain({ hang: true });
    // Not awaited, because the call cannot finish until the clock is moved below.
    const pending = settle(op.call(h.manager));
    // Advancing by zero lets pending steps run without using up time. With `main` at 1 the loop
    // goes on until two requests are recorded, so the time-out is measured from the moment the
    // main request is out.
    while (h.sent.length <= op.main) await h.clock.advance(0);
    // Stops one millisecond short of the limit: for 30 seconds that is 29,999 ms. The operation
    // must still be pending here and end with the one millisecond added further down, which pins
    // the limit exactly.
    await h.clock.advance(op.sends[op.main].timeoutSeconds * 1000 - 1);
    let done = false;
    // The handler is attached before the zero advance, so a promise that had settled too early
    // gets the chance to set the flag.
    void pending.then(() => (done = true));
    await h.clock.advance(0);
    expect(done).toBe(false);
    await h.clock.advance(1);
    expectOutcome(await pending, op.timeout);
  });
});

describe('particular cases', () => {
  // Parses the sent bodies in order and leaves out requests without one, so index 0 is the first
  // request that carries data, not the token read before it.
  const bodies = () => h.sent.filter((r) => r.body).map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>);

  // Each of these would change which host an address points to, or make it unusable, if pasted in
  // unchecked. The operations must answer with an empty text and send nothing, not even a token
  // request.
  it.each([
    ['a path separator', 'evil.test/x'],
    ['a query mark', 'evil.test?'],
    ['a fragment mark', 'evil.test#'],
    ['user info', 'me@evil.test'],
    ['a blank', 'evil test'],
    ['nothing', ''],
  ])('a stored host holding %s fails before sending', async (_label, host) => {
    await h.preferences.setString('3DX_DOMAIN_NAME', host);
    expect(await h.manager.myInspectionTasks()).toBe('');
    expect(await h.manager.getProjectHomeTaskDataFromServer()).toBe('');
    expect(await h.manager.approveTasks('T-1', 'ok')).toBe('');
    expect(h.sent).toEqual([]);
  });

  // The failure result differs by operation: an empty text, an empty list, a message or a
  // rejection. Callers depend on the exact form, so the messages are compared literally. The calls
  // share one manager, and the final check covers them all.
  it('without a security context each gated operation ends on its own failure result', async () => {
    await h.preferences.remove('SecurityContext');
    const m = h.manager;
    expect(await m.getMyIssuesData('x')).toBe('');
    expect(await m.getNCsBasedOnQueryString('x', 'T-1')).toEqual([]);
    expect(await m.patchIssueOfBasicInfo('I-1', 'd', '', '', '', '')).toBe('An error occurred during patch request patchIssue() : ArgumentError: No host specified in URI');
    expect(await m.promoteObjectToNextState('I-1', 'Create', 'Assign')).toBe('Exception in promote() : ArgumentError: No host specified in URI');
    expect(await m.demoteObjectToNextState('I-1', 'Assign', 'Create')).toBe('Exception in demote() : ArgumentError: No host specified in URI');
    await expect(m.createNC('T-1', 'd', 'ann', 'Task')).rejects.toThrow('No host specified in URI');
    await expect(m.raiseInspectionRequest('T-1', 'a', 'Approval', 'd', 'ann', '1', '', '', '', '', 't', '', '', false, false)).rejects.toThrow('No host specified in URI');
    await expect(m.getTaskBasicDetails('T-1')).rejects.toThrow('Server error: ArgumentError: No host specified in URI');
    expect(await m.startInspectionRequest('R-1')).toBe('');
    expect(h.sent).toEqual([]);
  });

  // The status is 200, so the page text is returned as if it were the reply; the lost login shows
  // only in the log.
  it('updateProjectTask yields a status-200 login page and prints the lost login', async () => {
    h.server.faults.push({ method: 'PUT', path: /tasks\/T-1$/, loginPage: true });
    expect(await h.manager.updateProjectTask('T-1', '10', 'd')).toContain('3DPassport | Login');
    expect(lines).toContain('updateProjectTask failed: LoginException');
  });

  // Each fault is limited to one use, so the second read meets the 404 instead of the earlier 302.
  it('getTaskBasicDetails yields a 302 reply text but fails on a 404', async () => {
    h.server.faults.push({ path: /tasks\/T-1$/, status: 302, body: '{"moved":true}', times: 1 });
    expect(await h.manager.getTaskBasicDetails('T-1')).toBe('{"moved":true}');
    h.server.faults.push({ path: /tasks\/T-1$/, status: 404, times: 1 });
    await expect(h.manager.getTaskBasicDetails('T-1')).rejects.toThrow(/^Server error: HttpStatusError: status 404$/);
  });

  // The two GETs are the token reads, one for each write; no POST follows either. The same kind of
  // failure ends as an empty text in approveTasks but as a rejection in createNC.
  it('a write fails without sending when the CSRF reply is no JSON or has no token', async () => {
    h.server.faults.push({ path: /CSRF$/, status: 200, body: 'not json', times: 1 });
    expect(await h.manager.approveTasks('T-1', 'c')).toBe('');
    h.server.faults.push({ path: /CSRF$/, status: 200, body: '{"success":true}', times: 1 });
    await expect(h.manager.createNC('T-1', 'd', 'ann', 'Task')).rejects.toThrow('no "csrf" object');
    expect(h.sent.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  // The last two flags decide how many of the three given tasks go out: both false sends only 'A',
  // both true sends three.
  it('raiseInspectionRequest sends one task when neither flag is set, all approving for an approval', async () => {
    await h.manager.raiseInspectionRequest('T-1', 'Promote Connected Object', 'Approval', 'd', 'ann', '1', 'bob', '2', 'cy', '3', 'A', 'B', 'C', false, false);
    const tasks = (bodies()[0].data as { tasks: { taskAction: string; title: string }[] }[])[0].tasks;
    expect(tasks.map((t) => [t.title, t.taskAction])).toEqual([['A', 'Approve']]);
    // Drops the requests of the first call, so that bodies()[0] below is the second call's route.
    h.sent.length = 0;
    await h.manager.raiseInspectionRequest('T-1', 'Notify Route Owner', 'Approval', 'd', 'ann', '1', 'bob', '2', 'cy', '3', 'A', 'B', 'C', true, true);
    const three = (bodies()[0].data as { tasks: { taskAction: string; taskDueDate: string }[] }[])[0].tasks;
    expect(three.map((t) => t.taskAction)).toEqual(['Approve', 'Approve', 'Approve']);
    // A set with a single member shows that the three tasks share one due date.
    expect(new Set(three.map((t) => t.taskDueDate))).toEqual(new Set([DUE]));
  });

  // The body does hold a route id, so it is the status alone that keeps the route from being
  // started: only 200 counts here.
  it.each([
    [201, ''],
    [302, ''],
  ])('raiseInspectionRequest with a creation status %i yields an empty text and starts nothing', async (status, expected) => {
    h.server.faults.push({ method: 'POST', path: /dsrt\/routes$/, status, body: '{"data":[{"id":"R-X"}]}' });
    expect(await h.manager.raiseInspectionRequest('T-1', 'a', 'Approval', 'd', 'ann', '1', '', '', '', '', 't', '', '', false, false)).toBe(expected);
    expect(h.sent.filter((r) => r.url.endsWith('/start'))).toEqual([]);
  });

  // A start that fails does not undo the creation: the creation reply is still returned, while the
  // callback gets an empty text. The last check also shows that a failed start is not tried again.
  it.each([
    ['a started route', [], expect.stringContaining('"data"')],
    ['a start answered with 500', [{ method: 'POST', path: /\/start$/, status: 500, body: '{"error":"no"}' }], ''],
    ['a start whose connection is refused', [{ method: 'POST', path: /\/start$/, refuse: true }], ''],
  ])('raiseInspectionRequest tells a caller that asks how the start went: %s', async (_name, faults, startReply) => {
    h.server.faults.push(...faults);
    const told: string[] = [];
    const reply = await h.manager.raiseInspectionRequest('T-1', 'a', 'Approval', 'd', 'ann', '1', '', '', '', '', 't', '', '', false, false, (start) => told.push(start));
    expect(reply).toContain('R-NEW');
    expect(told).toEqual([startReply]);
    expect(h.sent.filter((r) => r.url.endsWith('/start'))).toHaveLength(1);
  });

  // Unlike the other statuses, a 200 whose id cannot be read rejects, so the caller learns that
  // something may have been created.
  it('raiseInspectionRequest passes a 200 reply without a route id on to its caller', async () => {
    h.server.faults.push({ method: 'POST', path: /dsrt\/routes$/, status: 200, body: '{"data":[{}]}' });
    await expect(h.manager.raiseInspectionRequest('T-1', 'a', 'Approval', 'd', 'ann', '1', '', '', '', '', 't', '', '', false, false)).rejects.toThrow('"id" is not a text');
  });

  it('createNC with a creation status 201 yields an empty text and sends no PATCH', async () => {
    h.server.faults.push({ method: 'POST', path: /dsiss\/issue$/, status: 201, body: '{"id":"I-9","cestamp":"s"}' });
    expect(await h.manager.createNC('T-1', 'd', 'ann', 'Task')).toBe('');
    expect(h.sent.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('createNC keeps its result when the follow-up patch fails', async () => {
    h.server.faults.push({ method: 'PATCH', path: /dsiss\/issue\/I-NEW$/, refuse: true });
    expect(await h.manager.createNC('T-1', 'd', 'ann', 'Task')).toContain('I-NEW');
    expect(lines.some((l) => l.startsWith('patchIssue failed: Error: connect ECONNREFUSED'))).toBe(true);
  });

  // The callback reports the assignment apart from the creation. It gives false both when the
  // PATCH fails and when none is sent for want of an owner; the returned text names the new issue
  // either way.
  it.each([
    ['the PATCH answers 200', [], true],
    ['the PATCH answers 409', [{ method: 'PATCH', path: /dsiss\/issue\/I-NEW$/, status: 409 }], false],
    ['the PATCH cannot connect', [{ method: 'PATCH', path: /dsiss\/issue\/I-NEW$/, refuse: true }], false],
    ['the task read names no owner, so no PATCH goes out', [{ method: 'GET', path: /tasks\/T-1/, body: '{"data":[{"relateddata":{}}]}' }], false],
  ] as const)('createNC tells its caller how the assignment went when %s, and keeps its result', async (_case, faults, assigned) => {
    h.server.faults.push(...faults);
    const outcomes: boolean[] = [];
    expect(await h.manager.createNC('T-1', 'd', 'ann', 'Task', (outcome) => outcomes.push(outcome))).toContain('I-NEW');
    expect(outcomes).toEqual([assigned]);
  });

  it('createNC reports no assignment when the creation itself fails', async () => {
    h.server.faults.push({ method: 'POST', path: /dsiss\/issue$/, status: 500 });
    const outcomes: boolean[] = [];
    expect(await h.manager.createNC('T-1', 'd', 'ann', 'Task', (outcome) => outcomes.push(outcome))).toBe('');
    // An empty list differs from [false]: with no issue created there was no assignment to report
    // on.
    expect(outcomes).toEqual([]);
  });

  it('patchIssue stops before the PATCH when the task read names no owner', async () => {
    h.server.faults.push({ method: 'GET', path: /tasks\/T-1/, body: '{"data":[{"relateddata":{}}]}' });
    expect(await h.manager.patchIssue('I-1', 'T-1', 's', 'ann', 'Task')).toBe(false);
    expect(h.sent.map((r) => r.method)).toEqual(['GET']);
  });

  // Empty values are left out of the body instead of being sent as blanks, which leaves id and the
  // stamp of the issue as read.
  it('patchIssueOfBasicInfo with every value empty sends only id and cestamp, and reports a 409', async () => {
    h.server.faults.push({ method: 'PATCH', path: /dsiss\/issue\/I-1$/, status: 409 });
    expect(await h.manager.patchIssueOfBasicInfo('I-1', '', '', '', '', '')).toBe('Patch request failed with status: 409.');
    expect(bodies()).toEqual([{ id: 'I-1', cestamp: 'stamp-2' }]);
  });

  // I-1 cannot be read and is skipped. I-2 names T-1 twice and T-9 once, so it is listed twice,
  // giving length 2. The skipped hit does not count as a failure of the search, so the callback
  // stays silent.
  it('getNCsBasedOnQueryString skips a hit whose read fails and lists an issue once per mention', async () => {
    h.server.faults.push({ path: /I-1\?/, status: 500 });
    h.server.faults.push({ path: /I-2\?/, body: '{"affectedItems":[{"elements":[{"identifier":"T-1"},{"identifier":"T-1"}]},{"elements":[{"identifier":"T-9"}]}]}' });
    let failures = 0;
    expect(await h.manager.getNCsBasedOnQueryString('demo', 'T-1', () => failures++)).toHaveLength(2);
    expect(failures).toBe(0);
  });

  // The empty list alone looks like a search without hits; the callback is what tells the two
  // apart.
  it.each([
    ['a refused search', { path: /search/, status: 500 }],
    ['an unreadable search reply', { path: /search/, body: '<html>' }],
  ])('getNCsBasedOnQueryString tells its caller of %s and yields an empty list', async (_name, fault) => {
    h.server.faults.push(fault);
    let failures = 0;
    expect(await h.manager.getNCsBasedOnQueryString('demo', 'T-1', () => failures++)).toEqual([]);
    expect(failures).toBe(1);
  });

  it('getNCsBasedOnQueryString yields an empty list when a hit has no text identifier', async () => {
    h.server.faults.push({ path: /search/, body: '{"issue":[{"identifier":7}]}' });
    expect(await h.manager.getNCsBasedOnQueryString('demo', 'T-1')).toEqual([]);
  });

  it('searchPersonsWithTheGivenQuery reads the reply in its charset and fails on a wrong member', async () => {
    h.server.faults.push({ path: /pno\/person/, body: '{"persons":[{"name":"ann","isactive":"yes"}]}' });
    await expect(h.manager.searchPersonsWithTheGivenQuery('a', CONTEXT)).rejects.toThrow('"isactive" is not true or false');
  });

  // The jar holds cookies for two hosts at this point. The exact header list shows that the
  // session cookie of HOST does not travel to the help host.
  it('getHelpVideosURLMetaData sends one request to the help host with Basic credentials and its own cookies only', async () => {
    h.jar.merge('help.korvel.test', [{ name: 'HELPSESSION', value: 'help-cookie', attributes: {} }]);
    expect(await h.manager.getHelpVideosURLMetaData()).not.toBe('');
    expect(h.sent.map((r) => [r.url, r.headers])).toEqual([
      [`${HELP}/app/korvel/getvideosmetadata`, [['cookie', 'HELPSESSION=help-cookie'], ['Authorization', BASIC]]],
    ]);
    expect(h.sent[0].timeoutMs).toBe(30_000);
    expect(lines.join('\n')).not.toMatch(/help-pass|Basic|help-cookie/);
  });

  it('getHelpVideosURLMetaData yields an empty text on another status', async () => {
    h.server.faults.push({ path: /getvideosmetadata/, status: 401 });
    expect(await h.manager.getHelpVideosURLMetaData()).toBe('');
  });

  // Only the first address counts: in the last row a usable second address does not help.
  it.each([
    ['an address', [{ address: '10.0.0.1', family: 4 as const }], true],
    ['no address', [], false],
    ['an empty first address', [{ address: '', family: 4 as const }, { address: '10.0.0.1', family: 4 as const }], false],
  ])('hasNetwork with %s', async (_label, addresses, expected) => {
    const manager = new ConnectionManager({ ...h.platform, names: { lookup: async () => addresses } }, { jar: h.jar, settings });
    expect(await manager.hasNetwork()).toBe(expected);
  });

  it('hasNetwork is false on a socket error, passes other errors on, and asks for the probe host', async () => {
    const asked: string[] = [];
    // The lookup notes the host it was asked for and then rejects with the given error. Only a
    // SocketError means "no network"; other errors reach the caller.
    const failing = (error: Error) => new ConnectionManager({ ...h.platform, names: { lookup: async (host: string) => (asked.push(host), Promise.reject(error)) } }, { settings });
    expect(await failing(new SocketError('Failed host lookup')).hasNetwork()).toBe(false);
    await expect(failing(new RangeError('odd')).hasNetwork()).rejects.toThrow('odd');
    expect(asked).toEqual([settings.networkProbeHost, settings.networkProbeHost]);
    expect(h.sent).toEqual([]);
  });
});

// The last step of each issue write, answered with status 200 in each way a lost session, a cut
// connection or a changed server can answer it: only the success shape is taken for a success.
describe('what the reply of an issue write means', () => {
  // The position in this list links the tables below: row 2, the empty reply, goes with entry 2 of
  // each result list and of `told`. Add or move a row in all of them together. A null fault leaves
  // the server's normal answer in place.
  const replies = [
    ['the login page', { loginPage: true }],
    ['a cut-off reply', { body: '{"id":"I-NEW","cestamp":"stamp-1","na' }],
    ['an empty reply', { body: '' }],
    ['JSON without what is read', { body: '{"success":true}' }],
    ['the success shape', null],
  ] as const;
  const CREATED = expect.stringContaining('"I-NEW"') as unknown;
  // For each write, the path of its last step and the expected results in the order of `replies`.
  // The prefix 'throws: ' marks a rejection, and null in the second list stands for success.
  const cases = {
    createNC: [/dsiss\/issue$/, ['error: LoginException', 'error: FormatException: the reply is not JSON', 'error: FormatException: the reply is empty', 'throws: names no issue', CREATED]],
    patchIssueOfBasicInfo: [
      /dsiss\/issue\/I-1$/,
      ['LoginException', 'FormatException: the reply is not JSON', 'FormatException: the reply is empty', 'FormatException: the reply does not hold what is read from it', null].map((error) =>
        error === null ? 'Patch request successful' : `An error occurred during patch request patchIssue() : ${error}`,
      ),
    ],
  } as const;
  // What the callback must be told for each reply; null means that it is not called.
  const told = [{ kind: 'unconfirmed', reason: 'sessionEnded' }, { kind: 'unconfirmed', reason: 'notJson' }, { kind: 'unconfirmed', reason: 'noReply' }, { kind: 'unconfirmed', reason: 'unknownShape' }, null];

  // Performs one write and gathers its result and the reported outcomes. A rejection is turned
  // into a 'throws: ' text, so that returned and thrown results can be compared in one table.
  async function write(name: keyof typeof cases) {
    const outcomes: NotConfirmed[] = [];
    const tell = (outcome: NotConfirmed) => outcomes.push(outcome);
    const call = name === 'createNC' ? h.manager.createNC('T-1', 'd', 'ann', 'Task', undefined, tell) : h.manager.patchIssueOfBasicInfo('I-1', '', 'Low', '', '', '', '', tell);
    const result = await call.catch((error: unknown) => `throws: ${error instanceof Error ? error.message : String(error)}`);
    return { result, outcomes };
  }

  describe.each(Object.keys(cases) as (keyof typeof cases)[])('%s', (name) => {
    it.each(replies.map(([label, fault], index) => [label, fault, index] as const))('answered with %s', async (_label, fault, index) => {
      const [path, results] = cases[name];
      if (fault) h.server.faults.push({ method: name === 'createNC' ? 'POST' : 'PATCH', path, ...fault });
      const { result, outcomes } = await write(name);
      const expected = results[index];
      // Thrown messages are checked for a part of their text, returned values as a whole.
      if (typeof expected === 'string' && expected.startsWith('throws: ')) expect(result).toContain(expected.slice('throws: '.length));
      else expect(result).toEqual(expected);
      expect(outcomes).toEqual(told[index] ? [told[index]] : []);
      // A creation that is not confirmed is not followed up.
      if (name === 'createNC') expect(h.sent.some((r) => r.method === 'PATCH')).toBe(told[index] === null);
    });
  });

  // Only the last row, the success shape, counts as assigned. A 200 with any of the other bodies
  // must give false, although the issue itself exists and its text is returned.
  it.each(replies.map(([label, fault], index) => [label, fault, index === replies.length - 1] as const))(
    "the assignment after a creation, its PATCH answered with %s, counts only when confirmed",
    async (_label, fault, assigned) => {
      if (fault) h.server.faults.push({ method: 'PATCH', path: /dsiss\/issue\/I-NEW$/, ...fault });
      const outcomes: boolean[] = [];
      expect(await h.manager.createNC('T-1', 'd', 'ann', 'Task', (done) => outcomes.push(done))).toContain('"I-NEW"');
      expect(outcomes).toEqual([assigned]);
    },
  );

  it.each(replies)('promote and demote hand a reply of %s to the page as it came, telling nothing', async (_label, fault) => {
    for (const direction of ['promote', 'demote'] as const) {
      // Both directions run in one test, so the fault of the promote round is removed before the
      // demote round.
      h.server.faults.length = 0;
      if (fault) h.server.faults.push({ method: 'POST', path: new RegExp(`maturity/${direction}$`), ...fault });
      const outcomes: NotConfirmed[] = [];
      // The method is taken off the manager and called without it, so this works only while
      // promote and demote do not depend on the `this` of the call.
      const call = direction === 'promote' ? h.manager.promoteObjectToNextState : h.manager.demoteObjectToNextState;
      const result = await call('I-1', 'Create', 'Assign', (outcome) => outcomes.push(outcome));
      // Three expectations by row: the server's normal answer without a fault, the login page
      // text, or the faulty body unchanged.
      expect(result).toEqual(fault === null ? '{"data":[],"success":true}' : 'loginPage' in fault ? expect.stringContaining('3DPassport | Login') : fault.body);
      expect(outcomes).toEqual([]);
    }
  });

  // The faults have no use limit, so they stay in force for all three writes. toMatch takes both
  // kinds of entry: a string must be contained in the result, a pattern must match it.
  it.each([
    ['an ended session at the token step', [{ method: 'GET', path: /CSRF$/, loginPage: true }], 'sessionEnded', ['error: LoginException', 'An error occurred during patch request patchIssue() : LoginException', 'Exception in promote() : LoginException']],
    [
      'a reset of the write itself',
      [
        { method: 'POST', path: /dsiss\/issue$|maturity\/promote$/, refuse: true },
        { method: 'PATCH', path: /dsiss\/issue\/I-1$/, refuse: true },
      ],
      'noReply',
      [/^error: Error: connect ECONNREFUSED/, /^An error occurred during patch request patchIssue\(\) : Error: connect ECONNREFUSED/, /^Exception in promote\(\) : Error: connect ECONNREFUSED/],
    ],
  ] as const)('%s is told beside each write\'s failure text', async (_label, faults, reason, texts) => {
    h.server.faults.push(...faults);
    const outcomes: NotConfirmed[] = [];
    const tell = (outcome: NotConfirmed) => outcomes.push(outcome);
    const results = [
      await h.manager.createNC('T-1', 'd', 'ann', 'Task', undefined, tell),
      await h.manager.patchIssueOfBasicInfo('I-1', '', 'Low', '', '', '', '', tell),
      await h.manager.promoteObjectToNextState('I-1', 'Create', 'Assign', tell),
    ];
    results.forEach((result, index) => expect(result).toMatch(texts[index]));
    expect(outcomes).toEqual([0, 1, 2].map(() => ({ kind: 'unconfirmed', reason })));
    // An unconfirmed creation must not be followed by the PATCH that assigns the new issue.
    expect(h.sent.some((r) => r.method === 'PATCH' && /I-NEW/.test(r.url))).toBe(false);
  });
});
