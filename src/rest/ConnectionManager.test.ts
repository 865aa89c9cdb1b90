import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostCookieJar } from '../net/HostCookieJar';
import { setLogSink } from '../net/safeLog';
import { FakeClock } from '../platform/node/FakeClock';
import { MemoryPreferences } from '../platform/node/memoryStores';
import type { HttpTransport, TransportRequest } from '../platform/types';
import { SocketError } from '../platform/types';
import { readSettings } from '../settings';
import { ConnectionManager } from './ConnectionManager';
import { fakeDemoTransport } from './fakeDemoServer';

const HOST = 'korvel-3dx.test';
const HELP = 'https://help.korvel.test';
const CONTEXT = 'ctx::VPLMProjectLeader.Company Name.Common Space';
const settings = { ...readSettings({}), demoServerHost: 'demo-fallback.test', helpServiceUrl: HELP, helpServiceUser: 'help-user', helpServicePassword: 'help-pass' };
const BASIC = `Basic ${Buffer.from('help-user:help-pass').toString('base64')}`;

function recording(inner: HttpTransport) {
  const sent: TransportRequest[] = [];
  return { sent, transport: { send: (request: TransportRequest) => (sent.push(request), inner.send(request)) } satisfies HttpTransport };
}

function harness() {
  const server = fakeDemoTransport();
  const { sent, transport } = recording(server);
  const clock = new FakeClock(Date.UTC(2026, 2, 10, 8, 30, 0));
  const preferences = new MemoryPreferences();
  const names = { lookup: async () => [{ address: '10.0.0.1', family: 4 as const }] };
  const jar = new HostCookieJar();
  const platform = { preferences, http: transport, clock, names };
  return { server, sent, clock, preferences, platform, jar, manager: new ConnectionManager(platform, { jar, settings }) };
}

type Harness = ReturnType<typeof harness>;

const CSRF = (timeoutSeconds = 30) => ({ method: 'GET', target: '/3dspace/resources/v1/application/CSRF', headers: [], timeoutSeconds });
const JSON_TYPE: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];
const SECURED: [string, string][] = [JSON_TYPE, ['SecurityContext', CONTEXT], ['ENO_CSRF_TOKEN', 'csrf-value-1234']];
const CTX: [string, string][] = [['SecurityContext', CONTEXT]];
const T = '/3dspace/resources/v1/modeler/tasks';
const M = '/3dspace/resources/v1/modeler';
const ISS = '/3dspace/resources/v1/modeler/dsiss/issue';
const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';
const ODD = 'T 1/é&x';
const ODD_ENC = 'T%201%2F%C3%A9%26x';
const DUE = '2026-03-15T08:30:00.000Z';

interface Sent {
  method: string;
  target: string;
  headers: [string, string][];
  body?: unknown;
  timeoutSeconds: number;
}

function task(title: string, assignee: string, order: string, action: string) {
  return {
    type: 'Inbox Task',
    allowDelegation: 'FALSE',
    assigneeSetDueDate: 'Yes',
    needsOwnerReview: 'No',
    title,
    taskAction: action,
    instructions: title,
    taskDueDate: DUE,
    taskOrder: order,
    assigneeType: 'Person',
    taskAssignee: assignee,
    taskAssigneeUsername: assignee,
    parallelNodeProcessionRule: 'All',
  };
}

// Every operation: how it is called, and every request it sends on the path where all goes well.
const operations: { name: string; gated: boolean; call: (m: ConnectionManager) => Promise<unknown>; sends: Sent[] }[] = [
  { name: 'myInspectionTasks', gated: true, call: (m) => m.myInspectionTasks(), sends: [{ method: 'GET', target: `${T}?showProjectTasks=false`, headers: [], timeoutSeconds: 50 }] },
  { name: 'getProjectHomeTaskDataFromServer', gated: false, call: (m) => m.getProjectHomeTaskDataFromServer(), sends: [{ method: 'GET', target: `${T}?showProjectTasks=true`, headers: [], timeoutSeconds: 140 }] },
  { name: 'getApprovalTaskDataFromServer', gated: true, call: (m) => m.getApprovalTaskDataFromServer(), sends: [{ method: 'GET', target: `${T}?showProjectTasks=true`, headers: CTX, timeoutSeconds: 30 }] },
  { name: 'getSingleTaskDataFromServer', gated: true, call: (m) => m.getSingleTaskDataFromServer(ODD), sends: [{ method: 'GET', target: `${T}/${ODD_ENC}`, headers: [], timeoutSeconds: 30 }] },
  { name: 'getTaskData', gated: true, call: (m) => m.getTaskData(ODD), sends: [{ method: 'GET', target: `${T}/${ODD_ENC}?$include=routes`, headers: [], timeoutSeconds: 30 }] },
  { name: 'getTaskAssignee', gated: true, call: (m) => m.getTaskAssignee(ODD), sends: [{ method: 'GET', target: `${T}/${ODD_ENC}?$include=routes,issues`, headers: [], timeoutSeconds: 30 }] },
  { name: 'getTaskBasicDetails', gated: true, call: (m) => m.getTaskBasicDetails(ODD), sends: [{ method: 'GET', target: `${T}/${ODD_ENC}`, headers: [], timeoutSeconds: 130 }] },
  { name: 'getMyProjectForTasksId', gated: true, call: (m) => m.getMyProjectForTasksId(ODD), sends: [{ method: 'GET', target: `${T}/${ODD_ENC}`, headers: CTX, timeoutSeconds: 30 }] },
  { name: 'getMyProjectsDetails', gated: true, call: (m) => m.getMyProjectsDetails(), sends: [{ method: 'GET', target: `${M}/projects?$include=members`, headers: CTX, timeoutSeconds: 30 }] },
  { name: 'getMyProjectRelatedIssues', gated: true, call: (m) => m.getMyProjectRelatedIssues(ODD), sends: [{ method: 'GET', target: `${M}/projects/${ODD_ENC}/issues`, headers: CTX, timeoutSeconds: 30 }] },
  { name: 'getMyProjectRelatedRisks', gated: true, call: (m) => m.getMyProjectRelatedRisks(ODD), sends: [{ method: 'GET', target: `${M}/projects/${ODD_ENC}/risks`, headers: CTX, timeoutSeconds: 30 }] },
  { name: 'getMyRisksDetails', gated: true, call: (m) => m.getMyRisksDetails('demo user'), sends: [{ method: 'GET', target: `${M}/risks/search?searchStr=demo%20user`, headers: CTX, timeoutSeconds: 30 }] },
  {
    name: 'updateProjectTask',
    gated: true,
    call: (m) => m.updateProjectTask('T-1', '45%', 'Done so far\n\nLocation: https://maps.korvel.app/?q=1.5,2.0'),
    sends: [CSRF(50), { method: 'PUT', target: `${T}/T-1`, headers: SECURED, timeoutSeconds: 30, body: { data: [{ dataelements: { percentComplete: '45', description: 'Done so far\n\nLocation: https://maps.korvel.app/?q=1.5,2.0' } }] } }],
  },
  {
    name: 'approveTasks',
    gated: true,
    call: (m) => m.approveTasks('T-2', 'Looks good'),
    sends: [CSRF(), { method: 'PUT', target: `${T}/T-2`, headers: SECURED, timeoutSeconds: 30, body: { data: [{ dataelements: { routeTaskApprovalComments: 'Looks good', state: 'Complete', routeTaskApprovalAction: 'Approve' } }] } }],
  },
  {
    name: 'rejectTasks',
    gated: true,
    call: (m) => m.rejectTasks('T-2', 'No'),
    sends: [
      CSRF(),
      {
        method: 'PUT',
        target: `${T}/T-2`,
        headers: SECURED,
        timeoutSeconds: 30,
        body: { data: [{ dataelements: { routeTaskApprovalComments: 'No', routeTaskDueDate: '2023-08-23T11:03:19.000Z', state: 'Complete', routeTaskApprovalAction: 'Reject' } }] },
      },
    ],
  },
  {
    name: 'getParentTaskOfCurrentTask',
    gated: true,
    call: (m) => m.getParentTaskOfCurrentTask('T-3'),
    sends: [
      {
        method: 'POST',
        target: '/3dspace/resources/lifecycle/product/getAllValidObjFromStack',
        headers: [JSON_TYPE, ['SecurityContext', CONTEXT]],
        timeoutSeconds: 30,
        body: { data: ['T-3'], attributes: ['to[Subtask].from.name', 'to[Subtask].from.physicalid', 'to[subtask].from.type'] },
      },
    ],
  },
  { name: 'getMyRoutesDetails', gated: true, call: (m) => m.getMyRoutesDetails('demo.user'), sends: [{ method: 'GET', target: `${ROUTES}/search?searchstr=demo.user`, headers: CTX, timeoutSeconds: 30 }] },
  { name: 'getSingleIRBasicAndMoreDetails', gated: true, call: (m) => m.getSingleIRBasicAndMoreDetails(ODD), sends: [{ method: 'GET', target: `${ROUTES}/${ODD_ENC}?$include=tasks,contents`, headers: CTX, timeoutSeconds: 50 }] },
  {
    name: 'raiseInspectionRequest',
    gated: true,
    call: (m) => m.raiseInspectionRequest('T-1', 'Notify Route Owner', 'Review', 'Check rebar', 'ann', '1', 'bob', '2', 'cy', '3', 'First', 'Second', 'Third', false, true),
    sends: [
      CSRF(),
      {
        method: 'POST',
        target: ROUTES,
        headers: SECURED,
        timeoutSeconds: 40,
        body: {
          data: [
            {
              description: 'Check rebar',
              contentIds: 'T-1',
              'attribute[Route Base Purpose]': 'Review',
              AutoStopOnRejection: 'Immediate',
              routeCompletionAction: 'Notify Route Owner',
              DemoteOnRejection: 'No',
              tasks: [task('First', 'ann', '1', 'Comment'), task('Third', 'cy', '3', 'Approve')],
            },
          ],
        },
      },
      CSRF(),
      { method: 'POST', target: `${ROUTES}/R-NEW/start`, headers: [['Content-Type', 'application/json'], ['SecurityContext', CONTEXT], ['ENO_CSRF_TOKEN', 'csrf-value-1234']], timeoutSeconds: 50 },
    ],
  },
  { name: 'startInspectionRequest', gated: true, call: (m) => m.startInspectionRequest('R 1'), sends: [CSRF(), { method: 'POST', target: `${ROUTES}/R%201/start`, headers: [['Content-Type', 'application/json'], ['SecurityContext', CONTEXT], ['ENO_CSRF_TOKEN', 'csrf-value-1234']], timeoutSeconds: 50 }] },
  {
    name: 'searchPersonsWithTheGivenQuery',
    gated: false,
    call: (m) => m.searchPersonsWithTheGivenQuery('jo hn&', 'ctx::Given.Org.Space'),
    sends: [{ method: 'GET', target: '/3dspace/resources/modeler/pno/person?select=firstname&select=lastname&select=isactive&pattern=*jo%20hn%26*', headers: [['SecurityContext', 'ctx::Given.Org.Space']], timeoutSeconds: 40 }],
  },
  { name: 'getPnoPersons', gated: false, call: (m) => m.getPnoPersons(), sends: [{ method: 'GET', target: '/3dspace/resources/modeler/pno/person?current=true&select=preferredcredentials&select=collabspaces', headers: [], timeoutSeconds: 30 }] },
  { name: 'getSecurityContextFromServer', gated: false, call: (m) => m.getSecurityContextFromServer(), sends: [{ method: 'GET', target: '/3dspace/resources/modeler/pno/person?current=true&select=preferredcredentials&select=collabspaces', headers: [], timeoutSeconds: 50 }] },
  { name: 'getMyIssuesData', gated: true, call: (m) => m.getMyIssuesData('demo.user'), sends: [{ method: 'GET', target: `${ISS}/search?$top=500&$searchStr=demo.user`, headers: CTX, timeoutSeconds: 30 }] },
  {
    name: 'getNCsBasedOnQueryString',
    gated: true,
    call: (m) => m.getNCsBasedOnQueryString('demo.user', 'T-1'),
    sends: [
      { method: 'GET', target: `${ISS}/search?$top=500&$searchStr=demo.user`, headers: CTX, timeoutSeconds: 30 },
      { method: 'GET', target: `${ISS}/I-1?$fields=contexts,members,affectedItems`, headers: CTX, timeoutSeconds: 30 },
      { method: 'GET', target: `${ISS}/I-2?$fields=contexts,members,affectedItems`, headers: CTX, timeoutSeconds: 30 },
    ],
  },
  { name: 'getSingleNCDetails', gated: true, call: (m) => m.getSingleNCDetails(ODD), sends: [{ method: 'GET', target: `${ISS}/${ODD_ENC}`, headers: CTX, timeoutSeconds: 30 }] },
  { name: 'getSingleNCBasicDetails', gated: false, call: (m) => m.getSingleNCBasicDetails('I-1', { SecurityContext: 'ctx::Passed' }), sends: [{ method: 'GET', target: `${ISS}/I-1?$fields=contexts,members`, headers: [['SecurityContext', 'ctx::Passed']], timeoutSeconds: 30 }] },
  { name: 'getNCAffectedItem', gated: false, call: (m) => m.getNCAffectedItem('I-1', { SecurityContext: 'ctx::Passed' }), sends: [{ method: 'GET', target: `${ISS}/I-1?$fields=contexts,members,affectedItems`, headers: [['SecurityContext', 'ctx::Passed']], timeoutSeconds: 30 }] },
  {
    name: 'createNC',
    gated: true,
    call: (m) => m.createNC('T-1', 'Crack in slab', 'zoë', 'Task'),
    sends: [
      CSRF(),
      { method: 'POST', target: ISS, headers: SECURED, timeoutSeconds: 30, body: { description: 'Crack in slab' } },
      { method: 'GET', target: `${T}/T-1?$include=routes,issues`, headers: [], timeoutSeconds: 30 },
      CSRF(),
      {
        method: 'PATCH',
        target: `${ISS}/I-NEW`,
        headers: SECURED,
        timeoutSeconds: 30,
        body: {
          id: 'I-NEW',
          cestamp: 'stamp-1',
          add: [
            { members: [{ assignees: ['zoë'] }] },
            { affectedItems: [{ elements: [{ type: 'Task', identifier: 'T-1', source: `https://${HOST}/3dspace`, relativePath: '/resources/v1/modeler/tasks/T-1' }] }] },
          ],
        },
      },
    ],
  },
  {
    name: 'patchIssueOfBasicInfo',
    gated: true,
    call: (m) => m.patchIssueOfBasicInfo('I-1', 'New text', '', 'Grind', '', '2026-04-01', 'Common Space'),
    sends: [
      { method: 'GET', target: `${ISS}/I-1`, headers: [['Content-Type', 'application/json'], ['SecurityContext', CONTEXT]], timeoutSeconds: 30 },
      CSRF(),
      { method: 'PATCH', target: `${ISS}/I-1`, headers: SECURED, timeoutSeconds: 30, body: { id: 'I-1', cestamp: 'stamp-2', description: 'New text', 'Resolution Recommendation': 'Grind', 'Estimated End Date': '2026-04-01' } },
    ],
  },
  ...(['promote', 'demote'] as const).map((direction) => ({
    name: `${direction}ObjectToNextState`,
    gated: true,
    call: (m: ConnectionManager) => (direction === 'promote' ? m.promoteObjectToNextState('I-1', 'Create', 'Assign') : m.demoteObjectToNextState('I-1', 'Create', 'Assign')),
    sends: [CSRF(), { method: 'POST', target: `/3dspace/resources/lifecycle/maturity/${direction}`, headers: SECURED, timeoutSeconds: 40, body: { data: [{ physicalid: 'I-1', tostate: 'Assign', fromstate: 'Create' }] } }],
  })),
  { name: 'getSingleDocumentsDetails', gated: false, call: (m) => m.getSingleDocumentsDetails(ODD), sends: [{ method: 'GET', target: `${M}/documents/${ODD_ENC}`, headers: [], timeoutSeconds: 30 }] },
  {
    name: 'getGenericAttachments',
    gated: false,
    call: (m) => m.getGenericAttachments(ODD, { SecurityContext: CONTEXT }),
    sends: [{ method: 'GET', target: `${M}/documents/parentId/${ODD_ENC}?parentRelName=Reference%20Document&parentDirection=from`, headers: CTX, timeoutSeconds: 30 }],
  },
];

function asSent(request: TransportRequest): Sent & { host: string } {
  const url = new URL(request.url);
  const bodyText = request.body ? new TextDecoder().decode(request.body) : undefined;
  return {
    host: url.host,
    method: request.method,
    target: url.pathname + url.search,
    headers: request.headers.filter(([n]) => n.toLowerCase() !== 'cookie'),
    ...(bodyText !== undefined ? { body: JSON.parse(bodyText) as unknown } : {}),
    timeoutSeconds: request.timeoutMs / 1000,
  };
}

let h: Harness;
const lines: string[] = [];
beforeEach(async () => {
  h = harness();
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  await h.preferences.setString('3DX_DOMAIN_NAME', HOST);
  await h.preferences.setString('SecurityContext', CONTEXT);
  h.jar.merge(HOST, [{ name: 'JSESSIONID', value: 'session-cookie-value', attributes: {} }]);
});
afterEach(() => setLogSink((line) => console.log(line)));

describe.each(operations)('$name', ({ call, sends, gated }) => {
  it('sends exactly its requests, each with the host cookies', async () => {
    await call(h.manager);
    expect(h.sent.map(asSent)).toEqual(sends.map((s) => ({ host: HOST, ...s })));
    for (const request of h.sent) expect(request.headers[0]).toEqual(['cookie', 'JSESSIONID=session-cookie-value']);
    // JSON bodies go out pretty-printed with five blanks.
    for (const request of h.sent.filter((r) => r.body)) expect(new TextDecoder().decode(request.body)).toMatch(/^\{\n {5}"/);
  });

  it(gated ? 'sends nothing without a stored security context' : 'still reaches the server without a security context', async () => {
    await h.preferences.remove('SecurityContext');
    await call(h.manager).catch(() => undefined);
    if (gated) expect(h.sent).toEqual([]);
    else expect(h.sent.length).toBeGreaterThan(0);
  });

  it('goes to the demo server host when no host is stored', async () => {
    await h.preferences.remove('3DX_DOMAIN_NAME');
    await call(h.manager).catch(() => undefined);
    expect(h.sent.map((r) => new URL(r.url).host)).toEqual(sends.map(() => 'demo-fallback.test'));
  });

  it('prints no cookie, CSRF token or credential', async () => {
    await call(h.manager).catch(() => undefined);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toMatch(/session-cookie-value|csrf-value-1234|help-pass|Basic /);
  });
});

const LOGIN_PAGE = '<html><head><title>3DPassport | Login</title></head><body>login</body></html>';
const FAULT_BODY = '{"error":"fault"}';

type Outcome = { value: unknown } | { error: RegExp };
type Situation = 'status500' | 'loginPage' | 'refused' | 'timeout';
const text200 = (value: unknown = expect.stringMatching(/\S/)): Outcome => ({ value });
const v = (value: unknown): Outcome => ({ value });
const err = (pattern: RegExp): Outcome => ({ error: pattern });

const TEXT_ON_200: Record<Situation, Outcome> = { status500: v(''), loginPage: v(LOGIN_PAGE), refused: v(''), timeout: v('') };
const ANY_STATUS: Record<Situation, Outcome> = { status500: v(FAULT_BODY), loginPage: v(LOGIN_PAGE), refused: v(''), timeout: v('') };

// Which request each operation's outcome hangs on, and what it yields when that request fails.
const outcomes: Record<string, { main: number; ok: Outcome } & Record<Situation, Outcome>> = {
  myInspectionTasks: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getProjectHomeTaskDataFromServer: { main: 0, ok: text200(), status500: v(''), loginPage: v(LOGIN_PAGE), refused: err(/ECONNREFUSED/), timeout: err(/^TimeoutException/) },
  getApprovalTaskDataFromServer: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getSingleTaskDataFromServer: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getTaskData: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getTaskAssignee: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getTaskBasicDetails: {
    main: 0,
    ok: text200(),
    status500: err(/^Error: Server error: HttpStatusError: status 500$/),
    loginPage: err(/^Error: Server error: LoginException$/),
    refused: err(/^Error: Server error: Error: connect ECONNREFUSED/),
    timeout: err(/^TimeoutException: Connection timed out$/),
  },
  getMyProjectForTasksId: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getMyProjectsDetails: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getMyProjectRelatedIssues: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getMyProjectRelatedRisks: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getMyRisksDetails: { main: 0, ok: text200(), ...TEXT_ON_200 },
  updateProjectTask: { main: 1, ok: text200(), ...ANY_STATUS },
  approveTasks: { main: 1, ok: text200(), ...ANY_STATUS },
  rejectTasks: { main: 1, ok: text200(), ...ANY_STATUS },
  getParentTaskOfCurrentTask: { main: 0, ok: text200(), ...ANY_STATUS },
  getMyRoutesDetails: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getSingleIRBasicAndMoreDetails: { main: 0, ok: text200(), ...TEXT_ON_200 },
  raiseInspectionRequest: {
    main: 1,
    ok: text200(expect.stringContaining('R-NEW')),
    status500: v('error:HttpStatusError: status 500'),
    loginPage: v(expect.stringMatching(/^error:SyntaxError/)),
    refused: v(expect.stringMatching(/^error:Error: connect ECONNREFUSED/)),
    timeout: v(expect.stringMatching(/^error:TimeoutException/)),
  },
  startInspectionRequest: { main: 1, ok: v(undefined), status500: v(undefined), loginPage: v(undefined), refused: v(undefined), timeout: v(undefined) },
  searchPersonsWithTheGivenQuery: { main: 0, ok: v(['ann', 'zoë']), status500: err(/"persons" is not a list/), loginPage: err(/^SyntaxError/), refused: err(/ECONNREFUSED/), timeout: err(/^TimeoutException/) },
  getPnoPersons: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getSecurityContextFromServer: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getMyIssuesData: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getNCsBasedOnQueryString: { main: 0, ok: v([expect.stringContaining('"I-2"')]), status500: v([]), loginPage: v([]), refused: v([]), timeout: v([]) },
  getSingleNCDetails: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getSingleNCBasicDetails: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getNCAffectedItem: { main: 0, ok: text200(), ...TEXT_ON_200 },
  createNC: {
    main: 1,
    ok: text200(expect.stringContaining('I-NEW')),
    status500: v(''),
    loginPage: v(expect.stringMatching(/^error: SyntaxError/)),
    refused: v(expect.stringMatching(/^error: Error: connect ECONNREFUSED/)),
    timeout: v(expect.stringMatching(/^error: TimeoutException/)),
  },
  patchIssueOfBasicInfo: {
    main: 2,
    ok: v('Patch request successful'),
    status500: v('Patch request failed with status: 500.'),
    loginPage: v('Patch request successful'),
    refused: v(expect.stringMatching(/^An error occurred during patch request patchIssue\(\) : Error: connect ECONNREFUSED/)),
    timeout: v(expect.stringMatching(/^An error occurred during patch request patchIssue\(\) : TimeoutException/)),
  },
  ...Object.fromEntries(
    (['promote', 'demote'] as const).map((d) => [
      `${d}ObjectToNextState`,
      {
        main: 1,
        ok: text200(),
        status500: v('Request failed with status: 500'),
        loginPage: v(LOGIN_PAGE),
        refused: v(expect.stringMatching(new RegExp(`^Exception in ${d}\\(\\) : Error: connect ECONNREFUSED`))),
        timeout: v(expect.stringMatching(new RegExp(`^Exception in ${d}\\(\\) : TimeoutException`))),
      },
    ]),
  ),
  getSingleDocumentsDetails: { main: 0, ok: text200(), ...TEXT_ON_200 },
  getGenericAttachments: { main: 0, ok: text200(), ...TEXT_ON_200 },
};

async function settle(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) as unknown as RegExp }),
  );
}

function expectOutcome(actual: Outcome, expected: Outcome) {
  if ('error' in expected) {
    expect(actual).toHaveProperty('error');
    expect((actual as { error: string }).error).toMatch(expected.error);
  } else {
    expect(actual).toEqual({ value: expected.value });
  }
}

describe.each(operations.map((op) => ({ ...op, ...outcomes[op.name] })))('$name result', (op) => {
  const mainTarget = () => new RegExp(`^${op.sends[op.main].target.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const mainMethod = () => op.sends[op.main].method;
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
    expect(h.sent[op.main]?.method).toBe(mainMethod());
  });

  it('with a time-out', async () => {
    faultOnMain({ hang: true });
    const pending = settle(op.call(h.manager));
    while (h.sent.length <= op.main) await h.clock.advance(0);
    await h.clock.advance(op.sends[op.main].timeoutSeconds * 1000 - 1);
    let done = false;
    void pending.then(() => (done = true));
    await h.clock.advance(0);
    expect(done).toBe(false);
    await h.clock.advance(1);
    expectOutcome(await pending, op.timeout);
  });
});
