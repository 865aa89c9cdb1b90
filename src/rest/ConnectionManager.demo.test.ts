// The client against the demo server over real HTTPS, signed in through 3DPassport.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoData } from '../../demo-server/src/data';
import { affectedIds } from '../../demo-server/src/data/records';
import { controlClient, createDemoTestPlatform, DEMO_SECURITY_CONTEXT, demoTestEnv } from '../../demo-server/src/testing';
import { HostCookieJar } from '../net/HostCookieJar';
import { checkStatus, formBody, HttpSessionClient } from '../net/HttpSessionClient';
import { setLogSink } from '../net/safeLog';
import { FakeClock } from '../platform/node/FakeClock';
import { nodeHttpTransport } from '../platform/node/nodeHttpTransport';
import type { TransportRequest } from '../platform/types';
import { readSettings } from '../settings';
import { ConnectionManager } from './ConnectionManager';
import { asSent, memberOrder, operationCases } from './operationCases.testing';
import { expectOutcome, FAULT_BODY, settle, situationOutcomes } from './operationOutcomes.testing';

const env = demoTestEnv();
const control = controlClient(env);
/**
 * Built locally, not fetched: the ids taken from it below are sent to the server, so both sides
 * must generate the same data.
 */
const seed = createDemoData();
const settings = readSettings({ VITE_DEMO_SERVER_HOST: env.host, VITE_HELP_SERVICE_URL: env.helpUrl });
/**
 * Throws while the file loads, so a renamed seed task shows up by its title and not as an
 * undefined id in some later request.
 */
const byTitle = (title: string) => {
  const found = seed.tasks.find((t) => t.title === title);
  if (!found) throw new Error(`no seeded task ${title}`);
  return found;
};
const pier2 = byTitle('Pier 2 formwork');
const piers = byTitle('Pier strengthening');
const bridge = seed.projects[0];
/**
 * The issue must affect this task alone, because the read test below looks only at the first
 * affected item and expects this task's id there.
 */
const pier2Issue = seed.issues.find((i) => affectedIds(i).includes(pier2.id) && affectedIds(i).length === 1)!;
const openRoute = seed.routes.find((r) => r.routeStatus === 'Started')!;
/**
 * Only the first file of each document is looked at, and the attachment reads below compare that
 * same first file's title.
 */
const photoDocument = seed.documents.find((d) => d.files[0].mimeType === 'image/png')!;

/**
 * One jar serves the sign-in and every manager made here, which is how the managers are signed in
 * without logging in themselves.
 */
const jar = new HostCookieJar();
/**
 * Time-outs on this clock pass only when a test advances it, so a slow machine cannot cause one.
 */
const clock = new FakeClock();
/**
 * Every request handed to the transport, in order. Tests compare it with the expected sends and
 * also use its length to see how far an operation has come.
 */
const sent: TransportRequest[] = [];
const real = nodeHttpTransport({ extraCa: [env.caPem] });
/**
 * The send wrapper records a request before passing it on, so it is in the list while its answer
 * is still pending. The time-out test depends on that.
 */
const platform = createDemoTestPlatform({
  clock,
  securityContext: DEMO_SECURITY_CONTEXT,
  http: { send: (request) => (sent.push(request), real.send(request)) },
});
/**
 * A new manager for each call, so nothing kept inside one can help the next; only the jar, the
 * platform and the settings are shared.
 */
const manager = () => new ConnectionManager(platform, { jar, settings });
const lines: string[] = [];
// Log output is collected here instead of printed, so that a test can search it for session
// secrets.
setLogSink((line) => lines.push(line));

/**
 * Signs in with two requests: the first fetches the lt value, the second posts it back with the
 * name and password. Both go through the shared jar, which keeps the cookies that the first reply
 * sets for the second request and those of the session for all later ones.
 */
async function signIn(): Promise<void> {
  const http = new HttpSessionClient(platform, jar);
  const params = await http.get(`https://${env.host}/3dpassport/login?action=get_auth_params`, { timeoutSeconds: 40 });
  const { lt } = JSON.parse(params.text) as { lt: string };
  const reply = await http.post(`https://${env.host}/3dpassport/login`, {
    body: formBody([
      ['username', settings.demoUserName],
      ['password', settings.demoUserPassword],
      ['lt', lt],
    ]),
  });
  checkStatus(reply);
  // The status is not relied on alone: a reply that is still the login page also counts as a
  // failed sign-in.
  expect(reply.text).not.toContain('3DPassport | Login');
}

// Runs once, before the beforeAll of any describe block below, so the operations called there
// already have a session.
beforeAll(signIn);
// The arrays are emptied in place because the send wrapper and the log sink hold on to these same
// objects. Faults are cleared as well, so one left unused by a failed test cannot hit the next.
beforeEach(async () => {
  sent.length = 0;
  lines.length = 0;
  await control.clearFaults();
});

/**
 * An empty text is not JSON and throws here, so an operation that answers '' fails its test at
 * this point.
 */
const decode = (text: string) => JSON.parse(text) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('every operation sends exactly its requests over HTTPS', () => {
  // A fresh issue of this file's own, found by a word only its description holds.
  const probeWord = 'probe7Q9word';
  // Still empty while the tests are being collected; beforeAll fills it before the first test
  // runs.
  let issueId = '';
  beforeAll(async () => {
    issueId = decode(await manager().createNC(pier2.id, `Table ${probeWord}`, 'li.wei', 'Task')).id as string;
  });
  // A function, so that each call picks up the current issue id. Values the server makes up are
  // given as patterns. The due date is the table clock's start plus 432,000,000 ms, which is five
  // days: 2026-01-01 09:00 UTC becomes 2026-01-06 09:00 UTC. The odd text holds a space, a slash,
  // an accented letter and an ampersand, so a wrong or missing encoding shows.
  const values = () => ({
    host: env.host,
    context: DEMO_SECURITY_CONTEXT,
    csrf: expect.stringMatching(/^[0-9a-f]{48}$/),
    due: new Date(Date.UTC(2026, 0, 1, 9) + 432_000_000).toISOString(),
    odd: 'T 1/é&x',
    oddEncoded: 'T%201%2F%C3%A9%26x',
    task: pier2.id,
    inboxTask: 'no-such-inbox-task',
    issue: issueId,
    issueStamp: expect.stringMatching(/^[0-9a-f]{32}$/),
    createdRoute: expect.anything(),
    createdIssue: expect.stringMatching(/^[0-9A-F]{32}$/),
    createdStamp: expect.stringMatching(/^[0-9a-f]{32}$/),
    issueQuery: probeWord,
    issueHits: [issueId],
    userName: settings.demoUserName,
    routeAssignees: ['anna.schmidt', 'jose.mueller', 'li.wei'] as [string, string, string],
    issueAssignee: 'jose.mueller',
  });

  // Only the names are taken from the table at collection time, when the issue id is not known
  // yet; the test finds its case again by name.
  it.each(operationCases(values()).map((op) => [op.name]))('%s', async (name) => {
    // Built now, so that the ids made in beforeAll are in it.
    const op = operationCases(values()).find((c) => c.name === name)!;
    // Marks the place in the server's request log, so that the later lookup returns only what
    // arrived from here on.
    const since = await control.lastSeq();
    sent.length = 0;
    // Starts at the same instant that the expected due date is counted from; changing one without
    // the other breaks the comparison.
    const tableClock = new FakeClock(Date.UTC(2026, 0, 1, 9));
    // Just the clock is replaced, so the requests still go through the recording transport. The
    // operation's result is not looked at here, only what it sent.
    await settle(op.call(new ConnectionManager({ ...platform, clock: tableClock }, { jar, settings })));
    // The host is a default: an entry that names its own host overrides it, because its members
    // are spread last.
    expect(sent.map(asSent)).toEqual(op.sends.map((s) => ({ host: env.host, ...s })));
    // toEqual ignores the order of object members, so the order within the bodies is compared
    // separately.
    expect(sent.map((r) => memberOrder(asSent(r).body))).toEqual(op.sends.map((s) => memberOrder(s.body)));
    // What the server received is what was handed to the transport, with this session's cookies.
    const session = jar.cookies('localhost').find((c) => c.name === 'JSESSIONID')?.value ?? '-';
    // The server is shared with other test files, so its log is narrowed to requests that carry
    // this session's cookie.
    const seen = (await control.requests(since)).filter((r) => r.server === '3dx' && (r.headers.cookie ?? '').includes(session));
    // Compares method and target in order. The question mark is added only when there is a query,
    // to give the same form as the recorded target.
    expect(seen.map((r) => [r.method, r.rawQuery ? `${r.path}?${r.rawQuery}` : r.path])).toEqual(sent.map((r) => [r.method, asSent(r).target]));
  });
});

// These rows read values that the seed data fixes, and mostly look for a known id among the
// results instead of comparing whole lists, so records added by other tests do no harm.
describe('reads answer from the seeded data', () => {
  // Each row holds the operation's name, the call and a check on the decoded reply. Where the seed
  // has no sure content, as for risks, the check asks only for an array.
  it.each<[string, (m: ConnectionManager) => Promise<string>, (reply: ReturnType<typeof decode>) => void]>([
    ['myInspectionTasks', (m) => m.myInspectionTasks(), (r) => expect(r.data.map((t: { type: string }) => t.type)).toContain('Inbox Task')],
    ['getProjectHomeTaskDataFromServer', (m) => m.getProjectHomeTaskDataFromServer(), (r) => expect(r.data.map((t: { id: string }) => t.id)).toContain(pier2.id)],
    ['getApprovalTaskDataFromServer', (m) => m.getApprovalTaskDataFromServer(), (r) => expect(r.data.map((t: { id: string }) => t.id)).toContain(pier2.id)],
    ['getSingleTaskDataFromServer', (m) => m.getSingleTaskDataFromServer(pier2.id), (r) => expect(r.data[0].relateddata.references.length).toBe(2)],
    ['getTaskData', (m) => m.getTaskData(pier2.id), (r) => expect(r.data[0].relateddata.route.map((x: { id: string }) => x.id)).toContain(openRoute.id)],
    ['getTaskAssignee', (m) => m.getTaskAssignee(pier2.id), (r) => expect([r.data[0].type, r.data[0].relateddata.originatorInfo[0].dataelements.name]).toEqual(['Task', pier2.originator])],
    ['getTaskBasicDetails', (m) => m.getTaskBasicDetails(pier2.id), (r) => expect(r.data[0].dataelements.title).toBe('Pier 2 formwork')],
    ['getMyProjectForTasksId', (m) => m.getMyProjectForTasksId(pier2.id), (r) => expect(r.data[0].relateddata.DPMProject[0].id).toBe(bridge.id)],
    ['getMyProjectsDetails', (m) => m.getMyProjectsDetails(), (r) => expect(r.data[0].relateddata.members.length).toBeGreaterThan(0)],
    ['getMyProjectRelatedIssues', (m) => m.getMyProjectRelatedIssues(bridge.id), (r) => expect(r.data.length).toBeGreaterThan(0)],
    ['getMyProjectRelatedRisks', (m) => m.getMyProjectRelatedRisks(bridge.id), (r) => expect(Array.isArray(r.data)).toBe(true)],
    ['getMyRisksDetails', (m) => m.getMyRisksDetails(settings.demoUserName), (r) => expect(Array.isArray(r.data)).toBe(true)],
    ['getParentTaskOfCurrentTask', (m) => m.getParentTaskOfCurrentTask(pier2.id), (r) => expect(r.results[0]).toEqual({ 'to[Subtask].from.name': piers.name, 'to[Subtask].from.physicalid': piers.id, 'to[subtask].from.type': 'Task' })],
    ['getMyRoutesDetails', (m) => m.getMyRoutesDetails(settings.demoUserName), (r) => expect(r.data.map((x: { identifier: string }) => x.identifier)).toContain(openRoute.id)],
    ['getSingleIRBasicAndMoreDetails', (m) => m.getSingleIRBasicAndMoreDetails(openRoute.id), (r) => expect([r.data[0].tasks.length > 0, r.data[0].contents.length > 0]).toEqual([true, true])],
    ['getPnoPersons', (m) => m.getPnoPersons(), (r) => expect(r.preferredcredentials.role.name).toBe('VPLMProjectLeader')],
    ['getSecurityContextFromServer', (m) => m.getSecurityContextFromServer(), (r) => expect(r.collabspaces.length).toBe(2)],
    ['getMyIssuesData', (m) => m.getMyIssuesData(settings.demoUserName), (r) => expect(r.issue.map((x: { identifier: string }) => x.identifier)).toContain(pier2Issue.id)],
    ['getSingleNCDetails', (m) => m.getSingleNCDetails(pier2Issue.id), (r) => expect(typeof r.cestamp).toBe('string')],
    ['getSingleNCBasicDetails', (m) => m.getSingleNCBasicDetails(pier2Issue.id, { SecurityContext: DEMO_SECURITY_CONTEXT }), (r) => expect(Array.isArray(r.members.assignees)).toBe(true)],
    ['getNCAffectedItem', (m) => m.getNCAffectedItem(pier2Issue.id, { SecurityContext: DEMO_SECURITY_CONTEXT }), (r) => expect(r.affectedItems[0].elements[0].identifier).toBe(pier2.id)],
    ['getSingleDocumentsDetails', (m) => m.getSingleDocumentsDetails(photoDocument.id), (r) => expect(r.data[0].relateddata.files[0].dataelements.title).toBe(photoDocument.files[0].title)],
    ['getGenericAttachments', (m) => m.getGenericAttachments(pier2.id, { SecurityContext: DEMO_SECURITY_CONTEXT }), (r) => expect(r.data.map((d: { id: string }) => d.id)).toContain(photoDocument.id)],
    ['getHelpVideosURLMetaData', (m) => m.getHelpVideosURLMetaData(), (r) => expect([r.response[0].topic_video_url.startsWith(env.helpUrl), typeof r.response[1].inapphelp_email]).toEqual([true, 'string'])],
  ])('%s', async (_name, call, check) => {
    const text = await call(manager());
    // The reply is parsed before the check runs, so a row also proves that the operation returned
    // JSON text.
    check(decode(text));
  });

  it('getNCsBasedOnQueryString lists the issues reported against a task', async () => {
    // The result is a list of JSON texts, one for each issue, so every element is decoded on its
    // own.
    const found = await manager().getNCsBasedOnQueryString(settings.demoUserName, pier2.id);
    expect(found.map((t) => decode(t).id)).toContain(pier2Issue.id);
  });

  it('searchPersonsWithTheGivenQuery finds active persons by a non-ASCII part and sends it encoded', async () => {
    const since = await control.lastSeq();
    expect(await manager().searchPersonsWithTheGivenQuery('Mü', DEMO_SECURITY_CONTEXT)).toEqual(['jose.mueller']);
    // A search without a hit gives an empty list, not an error or an empty text.
    expect(await manager().searchPersonsWithTheGivenQuery('old', DEMO_SECURITY_CONTEXT)).toEqual([]);
    const seen = (await control.requests(since)).filter((r) => r.path.endsWith('/pno/person'));
    // This is the first of the two searches. The ü travels as its two UTF-8 bytes, %C3%BC, while
    // the asterisks around the pattern stay as they are.
    expect(seen[0].rawQuery).toBe('select=firstname&select=lastname&select=isactive&pattern=*M%C3%BC*');
    expect(seen[0].headers.securitycontext).toBe(DEMO_SECURITY_CONTEXT);
  });
});

describe('writes change the data', () => {
  it('updateProjectTask stores percentage and description', async () => {
    // The percentage is passed with its sign but reads back as plain 65. The line breaks and the
    // link in the description must come back unchanged.
    const reply = decode(await manager().updateProjectTask(pier2.id, '65%', 'Halfway\n\nLocation: https://maps.korvel.app/?q=1.5,2.0'));
    expect(reply.success).toBe(true);
    const read = decode(await manager().getSingleTaskDataFromServer(pier2.id));
    expect(read.data[0].dataelements).toMatchObject({ percentComplete: '65', description: 'Halfway\n\nLocation: https://maps.korvel.app/?q=1.5,2.0' });
  });

  it('an inspection request is created and started, and its tasks are approved and rejected', async () => {
    const me = settings.demoUserName;
    // Two assignees are given, with the orders 1 and 2, and the third is left empty. An empty
    // assignee makes no task, so the route below has two tasks and not three.
    const text = await manager().raiseInspectionRequest(pier2.id, 'Notify Route Owner', 'Approval', 'Formwork check', me, '1', me, '2', '', '', 'Check ties', 'Check release agent', '', true, false);
    const routeId = decode(text).data[0].id as string;
    const route = decode(await manager().getSingleIRBasicAndMoreDetails(routeId)).data[0];
    // The route must already be started and hold the inspected task as its content, all from the
    // single call above.
    expect([route.routeStatus, route.tasks.length, route.contents[0].id]).toEqual(['Started', 2, pier2.id]);
    const [first, second] = route.tasks as { id: string }[];
    expect(decode(await manager().approveTasks(first.id, 'Ties fine')).success).toBe(true);
    // The title in the reply shows that the second instruction went to the second task, and that
    // the rejection reached that task and not the first.
    expect(decode(await manager().rejectTasks(second.id, 'No agent')).data[0].dataelements.title).toBe('Check release agent');
    const after = decode(await manager().getSingleIRBasicAndMoreDetails(routeId)).data[0];
    // A rejected task ends as Complete just like an approved one, so in these two fields only the
    // comment tells them apart.
    expect(after.tasks.map((t: { state: string; comments: string }) => [t.state, t.comments])).toEqual([
      ['Complete', 'Ties fine'],
      ['Complete', 'No agent'],
    ]);
    // Deciding a task twice is refused with the server's error text.
    expect(decode(await manager().approveTasks(first.id, 'again')).error).toMatch(/already complete/);
  });

  it('createNC creates an assigned issue against the task; edits and life-cycle moves follow', async () => {
    const created = decode(await manager().createNC(pier2.id, 'Crack in the formwork', 'anna.schmidt', 'Task'));
    const id = created.id as string;
    const full = decode(await manager().getSingleNCDetails(id));
    // Naming an assignee at creation leaves the issue in Assign, not Create; the life-cycle moves
    // below start from there.
    expect([full.members.assignees, full.affectedItems[0].elements[0].identifier, full.state]).toEqual([['anna.schmidt'], pier2.id, 'Assign']);
    // The empty arguments stand for fields to leave alone: the description read back next is still
    // the one given at creation.
    expect(await manager().patchIssueOfBasicInfo(id, '', 'High', 'Replace panel', '', '2027-01-15', 'Field Projects')).toBe('Patch request successful');
    expect(decode(await manager().getSingleNCDetails(id))).toMatchObject({ description: 'Crack in the formwork', priority: 'High', 'Resolution Recommendation': 'Replace panel' });
    // The caller names both the current and the target state. The issue goes from Assign to Active
    // here and back again with the next call, so it is in Assign for the last one.
    expect(await manager().promoteObjectToNextState(id, 'Assign', 'Active')).toContain('success');
    expect(await manager().demoteObjectToNextState(id, 'Active', 'Assign')).toContain('success');
    // The issue is in Assign, so a move that claims to start from Create is refused. The refusal
    // comes back as a text with the status, not as an exception.
    expect(await manager().promoteObjectToNextState(id, 'Create', 'Assign')).toMatch(/^Request failed with status: 400$/);
  });

  it('every write carries the session cookies, the context and the CSRF token, and prints none of them', async () => {
    const since = await control.lastSeq();
    // The task does not exist, so no data changes; the id only makes the request easy to find in
    // the server's log.
    await manager().approveTasks('no-such-task', 'x');
    // Other test files write to the same server meanwhile: only this write's request counts.
    const seen = (await control.requests(since)).filter((r) => r.method === 'PUT' && r.path.endsWith('/tasks/no-such-task'));
    // Exactly one, so the write is not repeated even though its task is unknown.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers).toMatchObject({ securitycontext: DEMO_SECURITY_CONTEXT, 'content-type': 'application/json; charset=utf-8' });
    // The token differs from session to session, so the test asks only that it is not blank.
    expect(seen[0].headers.eno_csrf_token).toMatch(/\S/);
    expect(seen[0].headers.cookie).toMatch(/JSESSIONID=/);
    // The token just sent and the value of every cookie the jar holds for this host.
    const secrets = [seen[0].headers.eno_csrf_token, ...jar.cookies('localhost').map((c) => c.value)];
    // Covers the lines logged since beforeEach emptied the list, which includes those of this
    // write.
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('cookies per host', () => {
  it('the help host never gets the 3DX cookies', async () => {
    const since = await control.lastSeq();
    // The operation answers '' when it fails, so this makes sure that a real reply came before the
    // headers are judged.
    expect(await manager().getHelpVideosURLMetaData()).not.toBe('');
    const help = (await control.requests(since)).filter((r) => r.server === 'help');
    expect(help).toHaveLength(1);
    // A missing cookie header counts as an empty one, so both no cookies at all and the help
    // host's own cookies pass.
    expect(help[0].headers.cookie ?? '').not.toMatch(/JSESSIONID|CASTGC/);
    // The help host is given Basic credentials in place of the session, and no security context.
    expect(help[0].headers.authorization).toMatch(/^Basic /);
    expect(help[0].headers.securitycontext).toBeUndefined();
  });
});

// Each operation once more, with its main request answered by a server fault.
const cases: [string, (m: ConnectionManager) => Promise<unknown>][] = [
  ['myInspectionTasks', (m) => m.myInspectionTasks()],
  ['getProjectHomeTaskDataFromServer', (m) => m.getProjectHomeTaskDataFromServer()],
  ['getApprovalTaskDataFromServer', (m) => m.getApprovalTaskDataFromServer()],
  ['getSingleTaskDataFromServer', (m) => m.getSingleTaskDataFromServer(pier2.id)],
  ['getTaskData', (m) => m.getTaskData(pier2.id)],
  ['getTaskAssignee', (m) => m.getTaskAssignee(pier2.id)],
  ['getTaskBasicDetails', (m) => m.getTaskBasicDetails(pier2.id)],
  ['getMyProjectForTasksId', (m) => m.getMyProjectForTasksId(pier2.id)],
  ['getMyProjectsDetails', (m) => m.getMyProjectsDetails()],
  ['getMyProjectRelatedIssues', (m) => m.getMyProjectRelatedIssues(bridge.id)],
  ['getMyProjectRelatedRisks', (m) => m.getMyProjectRelatedRisks(bridge.id)],
  ['getMyRisksDetails', (m) => m.getMyRisksDetails(settings.demoUserName)],
  ['updateProjectTask', (m) => m.updateProjectTask(pier2.id, '66', 'd')],
  ['approveTasks', (m) => m.approveTasks('fault-task', 'c')],
  ['rejectTasks', (m) => m.rejectTasks('fault-task', 'c')],
  ['getParentTaskOfCurrentTask', (m) => m.getParentTaskOfCurrentTask(pier2.id)],
  ['getMyRoutesDetails', (m) => m.getMyRoutesDetails(settings.demoUserName)],
  ['getSingleIRBasicAndMoreDetails', (m) => m.getSingleIRBasicAndMoreDetails(openRoute.id)],
  ['raiseInspectionRequest', (m) => m.raiseInspectionRequest(pier2.id, 'Notify Route Owner', 'Review', 'd', 'li.wei', '1', '', '', '', '', 't', '', '', false, false)],
  ['startInspectionRequest', (m) => m.startInspectionRequest('fault-route')],
  ['searchPersonsWithTheGivenQuery', (m) => m.searchPersonsWithTheGivenQuery('anna', DEMO_SECURITY_CONTEXT)],
  ['getPnoPersons', (m) => m.getPnoPersons()],
  ['getSecurityContextFromServer', (m) => m.getSecurityContextFromServer()],
  ['getMyIssuesData', (m) => m.getMyIssuesData(settings.demoUserName)],
  ['getNCsBasedOnQueryString', (m) => m.getNCsBasedOnQueryString(settings.demoUserName, pier2.id)],
  ['getSingleNCDetails', (m) => m.getSingleNCDetails(pier2Issue.id)],
  ['getSingleNCBasicDetails', (m) => m.getSingleNCBasicDetails(pier2Issue.id, { SecurityContext: DEMO_SECURITY_CONTEXT })],
  ['getNCAffectedItem', (m) => m.getNCAffectedItem(pier2Issue.id, { SecurityContext: DEMO_SECURITY_CONTEXT })],
  ['createNC', (m) => m.createNC(pier2.id, 'fault case', 'li.wei', 'Task')],
  ['patchIssueOfBasicInfo', (m) => m.patchIssueOfBasicInfo(pier2Issue.id, '', 'Low', '', '', '')],
  ['promoteObjectToNextState', (m) => m.promoteObjectToNextState('fault-issue', 'Create', 'Assign')],
  ['demoteObjectToNextState', (m) => m.demoteObjectToNextState('fault-issue', 'Assign', 'Create')],
  ['getSingleDocumentsDetails', (m) => m.getSingleDocumentsDetails(photoDocument.id)],
  ['getGenericAttachments', (m) => m.getGenericAttachments(pier2.id, { SecurityContext: DEMO_SECURITY_CONTEXT })],
];

// Runs each operation of the table through three situations: a server error, a login page in place
// of the answer, and a time-out. The name also selects the expected outcomes, so an operation
// added to the table needs an entry there too.
describe.each(cases)('%s over HTTPS', (name, call) => {
  // main is the position of the operation's main request among those it sends, counted from 0; the
  // rest holds one expected outcome for each situation.
  const { main, ...expected } = situationOutcomes[name];
  // The main request as the client sends it, learnt from one ordinary run.
  async function mainRequest(): Promise<{ method: string; path: string; timeoutMs: number }> {
    // The list is emptied before the run so that main counts from this operation's first request,
    // and again afterwards so that the caller can count from zero. The run is a real one: a write
    // such as createNC does reach the server here.
    sent.length = 0;
    await settle(call(manager()));
    const request = sent[main];
    const url = new URL(request.url);
    sent.length = 0;
    // Path and query together identify the request to the fault control, and the time-out is the
    // one the client itself chose.
    return { method: request.method, path: url.pathname + url.search, timeoutMs: request.timeoutMs };
  }

  it.each([
    ['status500', { status: 500, body: FAULT_BODY }],
    ['loginPage', { loginPage: true }],
  ] as const)('with %s', async (situation, fault) => {
    // The ordinary run has to come before the fault is set. A fault works only once, so the other
    // order would spend it on the learning run and the real call would succeed.
    const { method, path } = await mainRequest();
    await control.addFault({ method, path, times: 1, ...fault });
    expectOutcome(await settle(call(manager())), expected[situation]);
  });

  it('with a time-out', async () => {
    const { method, path, timeoutMs } = await mainRequest();
    // The delay is real time on the server and keeps the answer back while the test moves its own
    // clock.
    await control.addFault({ method, path, times: 1, delayMs: 1500 });
    // Not awaited yet: the operation has to be under way while the clock is advanced below.
    const pending = settle(call(manager()));
    // Waits until the main request is out. With main at 1, the loop ends once two requests have
    // been recorded. Advancing earlier could time out a preceding request instead, or pass before
    // the main one has started its timer.
    while (sent.length <= main) await new Promise((resolve) => setTimeout(resolve, 5));
    // Advancing by the request's own limit makes the time-out due at once, without waiting that
    // long in real time.
    await clock.advance(timeoutMs);
    expectOutcome(await pending, expected.timeout);
  });
});

describe('without a stored security context', () => {
  it('a gated operation sends nothing, an ungated one still reaches the server', async () => {
    // The same jar with its signed-in session, but no security context, so the missing context is
    // the only thing that can hold an operation back.
    const bare = createDemoTestPlatform({ clock, http: { send: (request) => (sent.push(request), real.send(request)) } });
    const m = new ConnectionManager(bare, { jar, settings });
    // A gated operation answers with an empty text instead of throwing; one read and one write are
    // tried.
    expect(await m.myInspectionTasks()).toBe('');
    expect(await m.approveTasks(pier2.id, 'x')).toBe('');
    // Checked before the ungated call, which adds its own requests to the same list.
    expect(sent).toEqual([]);
    // The user's name in the reply shows that the session itself works, so the empty answers above
    // come from the missing context.
    expect(decode(await m.getPnoPersons()).name).toBe(settings.demoUserName);
  });
});
