// Every operation of the REST client with the requests it sends when all goes well, as a table
// the tests walk against the scripted server and against the demo server.
import { expect } from 'vitest';
import type { TransportRequest } from '../platform/types';
import type { ConnectionManager } from './ConnectionManager';

/**
 * What differs between the servers the table is run against. Members typed `unknown` may hold a
 * literal or a matcher. The ids and `userName` are written into targets as they stand, so apart
 * from `odd` they must be strings that percent-encoding leaves unchanged.
 */
export interface CaseValues {
  host: string;
  /**
   * Expected as the `SecurityContext` header wherever a case uses `CTX` or `SECURED`.
   */
  context: string;
  /** The CSRF token the server hands out (or a matcher for it). */
  csrf: unknown;
  /**
   * The due date expected in every task of the raised route.
   */
  due: string;
  /** An id with characters that must be encoded, for the reads. */
  odd: string;
  /**
   * Must be exactly what `encodeURIComponent` makes of `odd`: for `a b/c` that is `a%20b%2Fc`.
   */
  oddEncoded: string;
  /** A project task with an owner: progress update, parent lookup, route and issue target. */
  task: string;
  /** An approval task for approve and reject. */
  inboxTask: string;
  /**
   * An existing issue, used for reads with passed headers, the basic patch and the maturity
   * changes.
   */
  issue: string;
  /**
   * The cestamp that reading `issue` returns and the basic patch sends back. The scripted server
   * gives `stamp-2` here, but `stamp-1` for a creation, so the two must not be swapped.
   */
  issueStamp: unknown;
  /** Ids and stamp that the server gives objects the writes create (or matchers). */
  createdRoute: unknown;
  /**
   * Appears both in the path of the PATCH after a creation and as `id` in its body; the scripted
   * server answers `I-NEW`.
   */
  createdIssue: unknown;
  createdStamp: unknown;
  issueQuery: string;
  /**
   * The ids the search returns, in the server's order, since one read per id is expected in that
   * order. The scripted server returns I-1 and I-2.
   */
  issueHits: string[];
  userName: string;
  /**
   * All three are passed to the call, but the second is not expected in the route's body.
   */
  routeAssignees: [string, string, string];
  issueAssignee: string;
}

/**
 * One expected request. `asSent` brings a real request into the same form, so the two can be
 * compared.
 */
export interface Sent {
  method: string;
  /**
   * Path and query without the host; a string, or a matcher when the id comes from the server.
   */
  target: unknown;
  /** Matchers stand in for values the server chooses. */
  headers: [string, unknown][];
  /**
   * Left out when the request is expected to carry no body, just as `asSent` leaves it out.
   */
  body?: unknown;
  /**
   * In seconds, while the transport counts milliseconds.
   */
  timeoutSeconds: number;
}

/**
 * One operation with its call and the requests it should lead to, listed in the order they are
 * sent.
 */
export interface OperationCase {
  name: string;
  /**
   * Among the issue and document operations, `true` goes with those that call `frame.target(true)`
   * and `false` with those that call `frame.target(false)`. Change both together.
   */
  gated: boolean;
  /**
   * Receives the manager as an argument, so the same table works with a client of either server.
   */
  call: (m: ConnectionManager) => Promise<unknown>;
  sends: Sent[];
}

const enc = encodeURIComponent;

/**
 * A known id gives the exact path, for instance `R-NEW` with the suffix `/start` ends in
 * `/routes/R-NEW/start`. A matcher cannot be put inside a string, so any id of letters, digits and
 * hyphens is accepted instead.
 */
function createdTarget(prefix: string, id: unknown, suffix: string): unknown {
  // Prefix and suffix enter the pattern unescaped and must therefore hold no characters with a
  // special meaning there. The anchors keep longer paths from matching.
  return typeof id === 'string'
    ? `${prefix}${id}${suffix}`
    : expect.stringMatching(new RegExp(`^${prefix}[0-9A-Za-z-]+${suffix}$`));
}

/**
 * Building the table sends nothing; requests start when a case's `call` is run.
 */
export function operationCases(v: CaseValues): OperationCase[] {
  // The token read that comes before a secured write. It is a function because the time limit
  // varies: `updateProjectTask` expects 50 seconds, the other cases use the default of 30.
  const CSRF = (timeoutSeconds = 30): Sent => ({
    method: 'GET',
    target: '/3dspace/resources/v1/application/CSRF',
    headers: [],
    timeoutSeconds,
  });
  // Carries the charset. The route start and the read in `patchIssueOfBasicInfo` expect the plain
  // type without it, so they write their headers out.
  const JSON_TYPE: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];
  // Headers are lists of pairs, so their order counts when they are compared: type, context,
  // token.
  const SECURED: [string, unknown][] = [JSON_TYPE, ['SecurityContext', v.context], ['ENO_CSRF_TOKEN', v.csrf]];
  const CTX: [string, string][] = [['SecurityContext', v.context]];
  const T = '/3dspace/resources/v1/modeler/tasks';
  const M = '/3dspace/resources/v1/modeler';
  const ISS = '/3dspace/resources/v1/modeler/dsiss/issue';
  const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';

  // One task of a route body. The title is also the instructions and the assignee fills two
  // members; order and action vary, the rest is fixed. Keep the members in this order, since
  // `memberOrder` makes it count.
  function task(title: string, assignee: string, order: string, action: string) {
    return {
      type: 'Inbox Task',
      allowDelegation: 'FALSE',
      assigneeSetDueDate: 'Yes',
      needsOwnerReview: 'No',
      title,
      taskAction: action,
      instructions: title,
      taskDueDate: v.due,
      taskOrder: order,
      assigneeType: 'Person',
      taskAssignee: assignee,
      taskAssigneeUsername: assignee,
      parallelNodeProcessionRule: 'All',
    };
  }

  // Every operation: how it is called, and every request it sends on the path where all goes well.
  return [
    {
      name: 'myInspectionTasks',
      gated: true,
      call: (m) => m.myInspectionTasks(),
      sends: [{ method: 'GET', target: `${T}?showProjectTasks=false`, headers: [], timeoutSeconds: 50 }],
    },
    {
      name: 'getProjectHomeTaskDataFromServer',
      gated: false,
      // Same target as `getApprovalTaskDataFromServer`, but without the context header and with
      // 140 seconds instead of 30.
      call: (m) => m.getProjectHomeTaskDataFromServer(),
      sends: [{ method: 'GET', target: `${T}?showProjectTasks=true`, headers: [], timeoutSeconds: 140 }],
    },
    {
      name: 'getApprovalTaskDataFromServer',
      gated: true,
      call: (m) => m.getApprovalTaskDataFromServer(),
      sends: [{ method: 'GET', target: `${T}?showProjectTasks=true`, headers: CTX, timeoutSeconds: 30 }],
    },
    {
      name: 'getSingleTaskDataFromServer',
      gated: true,
      // Passing `odd` shows that the id is encoded: left raw, it would not match the target.
      call: (m) => m.getSingleTaskDataFromServer(v.odd),
      sends: [{ method: 'GET', target: `${T}/${v.oddEncoded}`, headers: [], timeoutSeconds: 30 }],
    },
    {
      name: 'getTaskData',
      gated: true,
      call: (m) => m.getTaskData(v.odd),
      sends: [
        { method: 'GET', target: `${T}/${v.oddEncoded}?$include=routes`, headers: [], timeoutSeconds: 30 },
      ],
    },
    {
      name: 'getTaskAssignee',
      gated: true,
      // Asks for issues besides routes, the same query that `patchIssue` sends for its task.
      call: (m) => m.getTaskAssignee(v.odd),
      sends: [
        {
          method: 'GET',
          target: `${T}/${v.oddEncoded}?$include=routes,issues`,
          headers: [],
          timeoutSeconds: 30,
        },
      ],
    },
    {
      name: 'getTaskBasicDetails',
      gated: true,
      // Shares its target with `getSingleTaskDataFromServer`; the limit of 130 seconds tells them
      // apart.
      call: (m) => m.getTaskBasicDetails(v.odd),
      sends: [{ method: 'GET', target: `${T}/${v.oddEncoded}`, headers: [], timeoutSeconds: 130 }],
    },
    {
      name: 'getMyProjectForTasksId',
      gated: true,
      // Again the plain task path, this time with the context header.
      call: (m) => m.getMyProjectForTasksId(v.odd),
      sends: [{ method: 'GET', target: `${T}/${v.oddEncoded}`, headers: CTX, timeoutSeconds: 30 }],
    },
    {
      name: 'getMyProjectsDetails',
      gated: true,
      call: (m) => m.getMyProjectsDetails(),
      sends: [{ method: 'GET', target: `${M}/projects?$include=members`, headers: CTX, timeoutSeconds: 30 }],
    },
    {
      name: 'getMyProjectRelatedIssues',
      gated: true,
      call: (m) => m.getMyProjectRelatedIssues(v.odd),
      sends: [
        { method: 'GET', target: `${M}/projects/${v.oddEncoded}/issues`, headers: CTX, timeoutSeconds: 30 },
      ],
    },
    {
      name: 'getMyProjectRelatedRisks',
      gated: true,
      call: (m) => m.getMyProjectRelatedRisks(v.odd),
      sends: [
        { method: 'GET', target: `${M}/projects/${v.oddEncoded}/risks`, headers: CTX, timeoutSeconds: 30 },
      ],
    },
    {
      name: 'getMyRisksDetails',
      gated: true,
      // The blank has to arrive as `%20`; a plus sign would not match.
      call: (m) => m.getMyRisksDetails('demo user'),
      sends: [
        {
          method: 'GET',
          target: `${M}/risks/search?searchStr=demo%20user`,
          headers: CTX,
          timeoutSeconds: 30,
        },
      ],
    },
    {
      name: 'updateProjectTask',
      gated: true,
      // The percent sign is dropped and the number stays a string: `45%` is sent as `45`. The
      // description keeps its line breaks and the location line unchanged.
      call: (m) =>
        m.updateProjectTask(v.task, '45%', 'Done so far\n\nLocation: https://maps.korvel.app/?q=1.5,2.0'),
      sends: [
        CSRF(50),
        {
          method: 'PUT',
          target: `${T}/${v.task}`,
          headers: SECURED,
          timeoutSeconds: 30,
          body: {
            data: [
              {
                dataelements: {
                  percentComplete: '45',
                  description: 'Done so far\n\nLocation: https://maps.korvel.app/?q=1.5,2.0',
                },
              },
            ],
          },
        },
      ],
    },
    {
      name: 'approveTasks',
      gated: true,
      // The comment, the state and the action travel in a single PUT, after a token read.
      call: (m) => m.approveTasks(v.inboxTask, 'Looks good'),
      sends: [
        CSRF(),
        {
          method: 'PUT',
          target: `${T}/${v.inboxTask}`,
          headers: SECURED,
          timeoutSeconds: 30,
          body: {
            data: [
              {
                dataelements: {
                  routeTaskApprovalComments: 'Looks good',
                  state: 'Complete',
                  routeTaskApprovalAction: 'Approve',
                },
              },
            ],
          },
        },
      ],
    },
    {
      name: 'rejectTasks',
      gated: true,
      // Unlike an approval, a rejection also carries a due date. It is a fixed text here, so the
      // expectation does not depend on the day of the run.
      call: (m) => m.rejectTasks(v.inboxTask, 'No'),
      sends: [
        CSRF(),
        {
          method: 'PUT',
          target: `${T}/${v.inboxTask}`,
          headers: SECURED,
          timeoutSeconds: 30,
          body: {
            data: [
              {
                dataelements: {
                  routeTaskApprovalComments: 'No',
                  routeTaskDueDate: '2023-08-23T11:03:19.000Z',
                  state: 'Complete',
                  routeTaskApprovalAction: 'Reject',
                },
              },
            ],
          },
        },
      ],
    },
    {
      name: 'getParentTaskOfCurrentTask',
      gated: true,
      // A POST without a token: no CSRF read comes first and the headers hold just type and
      // context. The two spellings `Subtask` and `subtask` are expected exactly as written.
      call: (m) => m.getParentTaskOfCurrentTask(v.task),
      sends: [
        {
          method: 'POST',
          target: '/3dspace/resources/lifecycle/product/getAllValidObjFromStack',
          headers: [JSON_TYPE, ['SecurityContext', v.context]],
          timeoutSeconds: 30,
          body: {
            data: [v.task],
            attributes: ['to[Subtask].from.name', 'to[Subtask].from.physicalid', 'to[subtask].from.type'],
          },
        },
      ],
    },
    {
      name: 'getMyRoutesDetails',
      gated: true,
      call: (m) => m.getMyRoutesDetails(v.userName),
      sends: [
        {
          method: 'GET',
          target: `${ROUTES}/search?searchstr=${v.userName}`,
          headers: CTX,
          timeoutSeconds: 30,
        },
      ],
    },
    {
      name: 'getSingleIRBasicAndMoreDetails',
      gated: true,
      call: (m) => m.getSingleIRBasicAndMoreDetails(v.odd),
      sends: [
        {
          method: 'GET',
          target: `${ROUTES}/${v.oddEncoded}?$include=tasks,contents`,
          headers: CTX,
          timeoutSeconds: 50,
        },
      ],
    },
    {
      name: 'raiseInspectionRequest',
      gated: true,
      // Two writes, each with a token read of its own: the route is created, then started under
      // the id from the first reply. With the scripted server that id is `R-NEW`. The start
      // request has no body.
      call: (m) =>
        m.raiseInspectionRequest(
          v.task,
          'Notify Route Owner',
          'Review',
          'Check rebar',
          v.routeAssignees[0],
          '1',
          v.routeAssignees[1],
          '2',
          v.routeAssignees[2],
          // Task 2 is left out: task 3 follows task 1 without a gap in the orders.
          '2',
          'First',
          'Second',
          'Third',
          false,
          true,
        ),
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
                contentIds: v.task,
                'attribute[Route Base Purpose]': 'Review',
                AutoStopOnRejection: 'Immediate',
                routeCompletionAction: 'Notify Route Owner',
                DemoteOnRejection: 'No',
                tasks: [
                  task('First', v.routeAssignees[0], '1', 'Comment'),
                  task('Third', v.routeAssignees[2], '2', 'Approve'),
                ],
              },
            ],
          },
        },
        CSRF(),
        {
          method: 'POST',
          target: createdTarget(`${ROUTES}/`, v.createdRoute, '/start'),
          headers: [
            ['Content-Type', 'application/json'],
            ['SecurityContext', v.context],
            ['ENO_CSRF_TOKEN', v.csrf],
          ] as [string, unknown][],
          timeoutSeconds: 50,
        },
      ],
    },
    {
      name: 'startInspectionRequest',
      gated: true,
      // The id `R 1` must become `R%201` in the path. This is the second half of
      // `raiseInspectionRequest` as a call of its own.
      call: (m) => m.startInspectionRequest('R 1'),
      sends: [
        CSRF(),
        {
          method: 'POST',
          target: `${ROUTES}/R%201/start`,
          headers: [
            ['Content-Type', 'application/json'],
            ['SecurityContext', v.context],
            ['ENO_CSRF_TOKEN', v.csrf],
          ] as [string, unknown][],
          timeoutSeconds: 50,
        },
      ],
    },
    {
      name: 'searchPersonsWithTheGivenQuery',
      gated: false,
      // The text is encoded between two stars: `jo hn&` gives `*jo%20hn%26*`. A raw `&` would end
      // the parameter early. The context comes from the argument, which is why it differs from
      // `v.context`.
      call: (m) => m.searchPersonsWithTheGivenQuery('jo hn&', 'ctx::Given.Org.Space'),
      sends: [
        {
          method: 'GET',
          target:
            '/3dspace/resources/modeler/pno/person?select=firstname&select=lastname&select=isactive&pattern=*jo%20hn%26*',
          headers: [['SecurityContext', 'ctx::Given.Org.Space']],
          timeoutSeconds: 40,
        },
      ],
    },
    {
      name: 'getPnoPersons',
      gated: false,
      // No context header is expected. `getSecurityContextFromServer` sends the same request with
      // 50 seconds instead of 30.
      call: (m) => m.getPnoPersons(),
      sends: [
        {
          method: 'GET',
          target:
            '/3dspace/resources/modeler/pno/person?current=true&select=preferredcredentials&select=collabspaces',
          headers: [],
          timeoutSeconds: 30,
        },
      ],
    },
    {
      name: 'getSecurityContextFromServer',
      gated: false,
      call: (m) => m.getSecurityContextFromServer(),
      sends: [
        {
          method: 'GET',
          target:
            '/3dspace/resources/modeler/pno/person?current=true&select=preferredcredentials&select=collabspaces',
          headers: [],
          timeoutSeconds: 50,
        },
      ],
    },
    {
      name: 'getMyIssuesData',
      gated: true,
      // The expected query is encoded with the same function the client uses, so any query text
      // will do.
      call: (m) => m.getMyIssuesData(v.issueQuery),
      sends: [
        {
          method: 'GET',
          target: `${ISS}/search?$top=500&$searchStr=${enc(v.issueQuery)}`,
          headers: CTX,
          timeoutSeconds: 30,
        },
      ],
    },
    {
      name: 'getNCsBasedOnQueryString',
      gated: true,
      // One search, then one read per hit: with I-1 and I-2 that makes three requests. Reads are
      // expected for hits that turn out not to name the task as well.
      call: (m) => m.getNCsBasedOnQueryString(v.issueQuery, v.task),
      sends: [
        {
          method: 'GET',
          target: `${ISS}/search?$top=500&$searchStr=${enc(v.issueQuery)}`,
          headers: CTX,
          timeoutSeconds: 30,
        },
        ...v.issueHits.map((hit) => ({
          method: 'GET',
          target: `${ISS}/${hit}?$fields=contexts,members,affectedItems`,
          headers: CTX,
          timeoutSeconds: 30,
        })),
      ],
    },
    {
      name: 'getSingleNCDetails',
      gated: true,
      call: (m) => m.getSingleNCDetails(v.odd),
      sends: [{ method: 'GET', target: `${ISS}/${v.oddEncoded}`, headers: CTX, timeoutSeconds: 30 }],
    },
    {
      name: 'getSingleNCBasicDetails',
      gated: false,
      // The passed context differs from `v.context`, so the case fails if the client puts its own
      // in place of the caller's.
      call: (m) => m.getSingleNCBasicDetails(v.issue, { SecurityContext: 'ctx::Passed' }),
      sends: [
        {
          method: 'GET',
          target: `${ISS}/${v.issue}?$fields=contexts,members`,
          headers: [['SecurityContext', 'ctx::Passed']],
          timeoutSeconds: 30,
        },
      ],
    },
    {
      name: 'getNCAffectedItem',
      gated: false,
      call: (m) => m.getNCAffectedItem(v.issue, { SecurityContext: 'ctx::Passed' }),
      sends: [
        {
          method: 'GET',
          target: `${ISS}/${v.issue}?$fields=contexts,members,affectedItems`,
          headers: [['SecurityContext', 'ctx::Passed']],
          timeoutSeconds: 30,
        },
      ],
    },
    {
      name: 'createNC',
      gated: true,
      // Five requests in a fixed order: token, creation, task read, token, patch. The second token
      // belongs to the patch, and the patch's cestamp is the one from the creation's reply.
      call: (m) => m.createNC(v.task, 'Crack in slab', v.issueAssignee, 'Task'),
      sends: [
        CSRF(),
        {
          method: 'POST',
          target: ISS,
          headers: SECURED,
          timeoutSeconds: 30,
          body: { description: 'Crack in slab' },
        },
        { method: 'GET', target: `${T}/${v.task}?$include=routes,issues`, headers: [], timeoutSeconds: 30 },
        CSRF(),
        {
          method: 'PATCH',
          target: createdTarget(`${ISS}/`, v.createdIssue, ''),
          headers: SECURED,
          timeoutSeconds: 30,
          body: {
            id: v.createdIssue,
            cestamp: v.createdStamp,
            add: [
              { members: [{ assignees: [v.issueAssignee] }] },
              {
                affectedItems: [
                  {
                    elements: [
                      {
                        type: 'Task',
                        identifier: v.task,
                        source: `https://${v.host}/3dspace`,
                        relativePath: `/resources/v1/modeler/tasks/${v.task}`,
                      },
                    ],
                  },
                ],
              },
            ],
          },
        },
      ],
    },
    {
      name: 'patchIssueOfBasicInfo',
      gated: true,
      // Priority and start date are empty and so must be missing from the body, not sent as empty
      // strings. The read before the token supplies the cestamp.
      call: (m) =>
        m.patchIssueOfBasicInfo(v.issue, 'New text', '', 'Grind', '', '2026-04-01', 'Common Space'),
      sends: [
        {
          method: 'GET',
          target: `${ISS}/${v.issue}`,
          headers: [
            ['Content-Type', 'application/json'],
            ['SecurityContext', v.context],
          ],
          timeoutSeconds: 30,
        },
        CSRF(),
        {
          method: 'PATCH',
          target: `${ISS}/${v.issue}`,
          headers: SECURED,
          timeoutSeconds: 30,
          body: {
            id: v.issue,
            cestamp: v.issueStamp,
            description: 'New text',
            'Resolution Recommendation': 'Grind',
            'Estimated End Date': '2026-04-01',
          },
        },
      ],
    },
    ...(['promote', 'demote'] as const).map((direction) => ({
      name: `${direction}ObjectToNextState`,
      gated: true,
      // Both directions get the same arguments, so the expected requests differ in nothing but the
      // last part of the path.
      call: (m: ConnectionManager) =>
        direction === 'promote'
          ? m.promoteObjectToNextState(v.issue, 'Create', 'Assign')
          : m.demoteObjectToNextState(v.issue, 'Create', 'Assign'),
      sends: [
        CSRF(),
        {
          method: 'POST',
          target: `/3dspace/resources/lifecycle/maturity/${direction}`,
          headers: SECURED,
          timeoutSeconds: 40,
          body: { data: [{ physicalid: v.issue, tostate: 'Assign', fromstate: 'Create' }] },
        },
      ],
    })),
    {
      name: 'getSingleDocumentsDetails',
      gated: false,
      // Expects no headers at all apart from cookies, which `asSent` removes before the
      // comparison.
      call: (m) => m.getSingleDocumentsDetails(v.odd),
      sends: [{ method: 'GET', target: `${M}/documents/${v.oddEncoded}`, headers: [], timeoutSeconds: 30 }],
    },
    {
      name: 'getGenericAttachments',
      gated: false,
      // The caller passes `v.context` itself here, so `CTX` describes the expected header. The
      // blank in the relationship name must appear as `%20`, not encoded a second time.
      call: (m) => m.getGenericAttachments(v.odd, { SecurityContext: v.context }),
      sends: [
        {
          method: 'GET',
          target: `${M}/documents/parentId/${v.oddEncoded}?parentRelName=Reference%20Document&parentDirection=from`,
          headers: CTX,
          timeoutSeconds: 30,
        },
      ],
    },
  ];
}

/** A request as the tables write it, from what the transport was handed. */
export function asSent(request: TransportRequest): Sent & { host: string; headers: [string, string][] } {
  // Splits the host off, since expected targets do not contain it; a test can check it separately.
  const url = new URL(request.url);
  // A body that is present must be JSON, or the parse below throws.
  const bodyText = request.body ? new TextDecoder().decode(request.body) : undefined;
  // Cookies are removed whatever their case, because the tables do not list them. The time limit
  // is converted, so 30000 milliseconds become 30.
  return {
    host: url.host,
    method: request.method,
    target: url.pathname + url.search,
    headers: request.headers.filter(([n]) => n.toLowerCase() !== 'cookie'),
    ...(bodyText !== undefined ? { body: JSON.parse(bodyText) as unknown } : {}),
    timeoutSeconds: request.timeoutMs / 1000,
  };
}

/**
 * A JSON value with every object turned into its [name, value] pairs in order, so that
 * `toEqual` also checks the order of members. Matchers stay as they are.
 */
export function memberOrder(value: unknown): unknown {
  // Lists stay lists and their entries are converted in place: `{a: 1, b: [{c: 2}]}` becomes
  // `[['a', 1], ['b', [[['c', 2]]]]]`.
  if (Array.isArray(value)) return value.map(memberOrder);
  if (typeof value !== 'object' || value === null) return value;
  // Has to come before the split into pairs: a matcher is an object too and would lose its
  // matching method.
  if (typeof (value as { asymmetricMatch?: unknown }).asymmetricMatch === 'function') return value;
  // `toEqual` ignores the order of an object's members but not that of a list, which is why pairs
  // are used. Both the expected and the real value must go through this function.
  return Object.entries(value).map(([name, member]) => [name, memberOrder(member)]);
}
