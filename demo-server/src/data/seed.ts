/*
 * Assembles the demo server's whole data set in memory: people, projects, task trees, routes,
 * issues, documents, risks and help content. `createDemoData` works bottom up, because later
 * records take the ids of earlier ones: documents and projects before tasks, tasks before the
 * routes and issues that refer to them. The core set is then handed to further seeding steps along
 * with their options. Ids derive from fixed labels, so nothing depends on the clock or on chance.
 * After seeding, `nextDemoId` supplies ids for new objects from a counter held in the set itself.
 */
import { withAttachmentSeed } from './seedAttachments';
import { buildDocument, buildIssue, buildProject, buildProjectTask, buildRoute, buildRouteTask } from './builders';
import { demoId } from './ids';
import { demoPdf, demoPng } from './files';
import { seedApprovals, type DemoApprovalOptions } from './seedApprovals';
import { seedRoutes } from './seedRoutes';
import { seedIssues, type DemoIssueOptions } from './seedIssues';
import { addSpeedBenchProjects, type SpeedSeedOptions } from './seedSpeed';
import { seedInspection, type InspectionSeedOptions } from './seedTaskRequests';
import { seedIssueWriting, type DemoIssueWritingOptions } from './seedIssueWriting';
import type {
  DemoData,
  DemoIssue,
  DemoIssueState,
  DemoPerson,
  DemoRisk,
  DemoRoute,
  DemoRouteTask,
} from './types';

/**
 * Two separate accounts: the first becomes a person of the data set and owns much of it, the
 * second is only stored with the help content.
 */
export interface DemoAccounts {
  demoUserName: string;
  demoUserPassword: string;
  helpServiceUser: string;
  helpServicePassword: string;
}

/** The accounts the app's build settings expect, from the same VITE_* variables. */
export function demoAccountsFromEnv(env: Record<string, string | undefined> = process.env): DemoAccounts {
  // An empty variable counts as unset: with VITE_DEMO_USER_NAME="" the name is still "demo.user".
  const pick = (key: string, fallback: string) => (env[key] && env[key] !== '' ? (env[key] as string) : fallback);
  return {
    demoUserName: pick('VITE_DEMO_USER_NAME', 'demo.user'),
    demoUserPassword: pick('VITE_DEMO_USER_PASSWORD', 'Demo#2026'),
    helpServiceUser: pick('VITE_HELP_SERVICE_USER', 'korvel-help'),
    helpServicePassword: pick('VITE_HELP_SERVICE_PASSWORD', 'Help#2026'),
  };
}

const ORG = 'Rurirore Demo';
const SPACE_FIELD = 'Field Projects';
const SPACE_QUALITY = 'Quality Control';
/**
 * `buildDocument` copies `originated` into `modified`, so this one stamp fills both fields of the
 * documents below.
 */
const DOCUMENTS_ADDED = '2026-10-02T09:15:00.000Z';
const ROUTES_STARTED = '2026-12-01T10:00:00.000Z';

function persons(accounts: DemoAccounts): DemoPerson[] {
  // Makes a colleague with one collaborative space and one role. The id and the email both derive
  // from the login name, so renaming a colleague changes the id, and every place that uses the
  // name as owner, member or assignee has to follow. The password stays null; only the demo user
  // is given one here.
  const other = (name: string, firstname: string, lastname: string, isactive: boolean): DemoPerson => ({
    id: demoId(`person:${name}`),
    name,
    firstname,
    lastname,
    email: `${name}@korvel-demo.test`,
    password: null,
    isactive,
    preferred: { collabspace: SPACE_FIELD, organization: ORG, role: 'VPLMContributor' },
    collabspaces: [{ name: SPACE_FIELD, couples: [{ role: 'VPLMContributor', organization: ORG }] }],
  });
  // The demo user's login name comes from the accounts and must differ from the colleagues' names,
  // or two persons would share an id. The email and display name stay fixed whatever the login
  // name is. This is the one person with two collaborative spaces, and the preferred space, role
  // and organization repeat a combination listed under the first. The last colleague is inactive,
  // so that lists have someone to leave out or mark.
  return [
    {
      id: demoId(`person:${accounts.demoUserName}`),
      name: accounts.demoUserName,
      firstname: 'Demo',
      lastname: 'User',
      email: 'demo.user@korvel-demo.test',
      password: accounts.demoUserPassword,
      isactive: true,
      preferred: { collabspace: SPACE_FIELD, organization: ORG, role: 'VPLMProjectLeader' },
      collabspaces: [
        {
          name: SPACE_FIELD,
          couples: [
            { role: 'VPLMProjectLeader', organization: ORG },
            { role: 'VPLMContributor', organization: ORG },
          ],
        },
        { name: SPACE_QUALITY, couples: [{ role: 'VPLMReviewer', organization: ORG }] },
      ],
    },
    other('anna.schmidt', 'Anna', 'Schmidt', true),
    other('jose.mueller', 'José', 'Müller', true),
    other('li.wei', 'Wei', 'Li', true),
    other('marta.kowalska', 'Marta', 'Kowalska', true),
    other('peter.old', 'Peter', 'Oldham', false),
  ];
}

/**
 * Each member is passed unchanged to the seeding step of its area at the end of `createDemoData`;
 * a member left out reaches that step as undefined.
 */
export interface DemoDataOptions {
  issues?: DemoIssueOptions;
  approvals?: DemoApprovalOptions;
  speed?: SpeedSeedOptions;
  inspection?: InspectionSeedOptions;
  issueWriting?: DemoIssueWritingOptions;
}

/** The seeded data set: the same objects and ids on every call. */
export function createDemoData(accounts: DemoAccounts = demoAccountsFromEnv(), options: DemoDataOptions = {}): DemoData {
  // Links to people go by login name, not by id, so this value is repeated as owner, member and
  // assignee throughout the set.
  const me = accounts.demoUserName;
  const people = persons(accounts);

  // The title is longer than 30 characters, which the seed test requires of at least one project.
  // Progress is text on a project, "38.0", while most tasks give a number.
  const bridge = buildProject('bridge', {
    name: 'PRJ-0001',
    title: 'Riverside Bridge Rehabilitation Phase II North Span',
    description: 'Deck replacement and pier strengthening of the north span.',
    state: 'Active',
    percentComplete: '38.0',
    estimatedStartDate: '2026-09-01T08:00:00.000Z',
    estimatedFinishDate: '2027-06-30T17:00:00.000Z',
    owner: me,
    members: [me, 'anna.schmidt', 'jose.mueller', 'li.wei'],
  });
  const tower = buildProject('tower', {
    name: 'PRJ-0002',
    title: 'Harbour Office Tower',
    description: 'Twelve-storey office building on the harbour front.',
    state: 'Active',
    percentComplete: '12.5',
    estimatedStartDate: '2026-10-15T08:00:00.000Z',
    estimatedFinishDate: '2028-03-31T17:00:00.000Z',
    owner: 'anna.schmidt',
    members: ['anna.schmidt', me, 'marta.kowalska'],
  });
  const depot = buildProject('depot', {
    name: 'PRJ-0003',
    title: 'Metro Depot Drainage',
    description: 'Drainage and track bed of the metro depot.',
    state: 'Active',
    percentComplete: '71.0',
    estimatedStartDate: '2026-05-04T08:00:00.000Z',
    estimatedFinishDate: '2027-01-29T17:00:00.000Z',
    owner: me,
    members: [me, 'li.wei', 'jose.mueller'],
  });

  // The documents come before the tasks, routes and issues because those store their ids. The key
  // serves twice: "pier-photo" gives the document's id through `document:pier-photo` and the
  // file's through `file:pier-photo`, so changing it changes both.
  const photo = buildDocument('pier-photo', { owner: me, title: 'Pier 2 formwork photo', description: 'Formwork of pier 2 before the pour.', originated: DOCUMENTS_ADDED }, {
    title: 'pier2-formwork.png',
    mimeType: 'image/png',
    bytes: demoPng(48, 32, [0x23, 0x6c, 0x95], [0xf2, 0xf2, 0xf2]),
  });
  const checklist = buildDocument('checklist', { owner: me, title: 'Formwork inspection checklist', description: 'Checklist for formwork inspections.', originated: DOCUMENTS_ADDED }, {
    title: 'formwork-checklist.pdf',
    mimeType: 'application/pdf',
    bytes: demoPdf('Formwork inspection checklist', ['1. Dimensions checked', '2. Ties and anchors in place', '3. Release agent applied']),
  });
  // The time in the title, 14 November 10:42, is the default creation time of the issues further
  // down; the issue about the cracked inlet refers to this picture.
  const problemPicture = buildDocument('problem-picture', { owner: 'jose.mueller', title: 'Problem Picture:14/Nov/26 10:42:AM', description: 'Crack at the drain inlet.', originated: DOCUMENTS_ADDED }, {
    title: 'problem-picture.png',
    mimeType: 'image/png',
    bytes: demoPng(32, 32, [0xb0, 0x30, 0x30], [0xff, 0xe0, 0x80]),
  });
  const drawing = buildDocument('drainage-plan', { owner: 'li.wei', title: 'Drainage plan rev C', description: 'Layout of the depot drainage.', originated: DOCUMENTS_ADDED }, {
    title: 'drainage-plan-rev-c.pdf',
    mimeType: 'application/pdf',
    bytes: demoPdf('Drainage plan rev C', ['Sheet 1 of 1', 'Scale 1:200']),
  });

  // Bridge: three levels (phase, work package, activity).
  const bDeck = buildProjectTask('bridge:deck', bridge.id, null, {
    title: 'Deck replacement',
    description: 'Remove the old deck and cast the new one.',
    estimatedStartDate: '2026-09-07T08:00:00.000Z',
    estimatedEndDate: '2027-03-26T17:00:00.000Z',
    percentComplete: 30,
    actualStartDate: '2026-09-08T08:00:00.000Z',
  }, me);
  // The description ends with a blank line and a location line holding latitude and longitude. The
  // honeycombing issue repeats the same point, and the street lighting task has one with both
  // values negative. `criticalTask` is the text "TRUE", not a boolean.
  const bPiers = buildProjectTask('bridge:piers', bridge.id, null, {
    title: 'Pier strengthening',
    estimatedStartDate: '2026-10-05T08:00:00.000Z',
    estimatedEndDate: '2027-02-26T17:00:00.000Z',
    percentComplete: 45,
    description: 'Jacket piers 1 to 3.\n\nLocation: https://www.openstreetmap.org/?q=48.8566,2.3522',
    actualStartDate: '2026-10-06T08:00:00.000Z',
    criticalTask: 'TRUE',
  }, me);
  // Progress is given as the text '60' where the other tasks here use numbers, and the builder
  // keeps it as it stands, so readers of the field have to cope with both. The two references must
  // be documents of this set, since `projectTaskRecord` silently drops an id it cannot find. The
  // due date is not given: the builder takes the estimated end, 18 December.
  const bPier2 = buildProjectTask('bridge:piers:pier2', bridge.id, bPiers.id, {
    title: 'Pier 2 formwork',
    estimatedStartDate: '2026-11-02T08:00:00.000Z',
    estimatedEndDate: '2026-12-18T17:00:00.000Z',
    percentComplete: '60',
    description: 'Set up and inspect the formwork of pier 2.',
    referenceIds: [photo.id, checklist.id],
    needsReview: 'Yes',
  }, me);
  // The third level of the bridge tree, which the depth check in the seed test counts on. The
  // empty `status` is deliberate input: the seed is spread last in the builder, so it replaces the
  // default "On Time", where leaving the field out would keep it.
  const bPier2Pour = buildProjectTask('bridge:piers:pier2:pour', bridge.id, bPier2.id, {
    title: 'Pier 2 concrete pour',
    estimatedStartDate: '2026-12-21T08:00:00.000Z',
    estimatedEndDate: '2027-01-08T17:00:00.000Z',
    state: 'Create',
    status: '',
  }, me);
  // The last argument sets the owner and the originator, and also the assignee when the seed lists
  // none.
  const bPier3 = buildProjectTask('bridge:piers:pier3', bridge.id, bPiers.id, {
    title: 'Pier 3 jacket',
    estimatedStartDate: '2027-01-11T08:00:00.000Z',
    estimatedEndDate: '2027-02-26T17:00:00.000Z',
    state: 'Create',
    assignees: ['anna.schmidt'],
  }, 'anna.schmidt');
  // Nothing derives one completion field from another, so the state, the 100 percent and the
  // actual finish are all set by hand. The work ends on 28 October, two days before its estimated
  // end.
  const bDemolition = buildProjectTask('bridge:deck:demolition', bridge.id, bDeck.id, {
    title: 'Old deck demolition',
    estimatedStartDate: '2026-09-07T08:00:00.000Z',
    estimatedEndDate: '2026-10-30T17:00:00.000Z',
    percentComplete: 100,
    state: 'Complete',
    actualStartDate: '2026-09-08T08:00:00.000Z',
    actualFinishDate: '2026-10-28T15:00:00.000Z',
  }, me);

  // Tower.
  const tFoundations = buildProjectTask('tower:foundations', tower.id, null, {
    title: 'Foundations',
    estimatedStartDate: '2026-10-19T08:00:00.000Z',
    estimatedEndDate: '2027-02-12T17:00:00.000Z',
    percentComplete: 20,
  }, me);
  // The project id is passed next to the parent's id and is not taken from it; both must name the
  // same project, as the seed test checks.
  const tPiles = buildProjectTask('tower:foundations:piles', tower.id, tFoundations.id, {
    title: 'Bored piles, grid A-C',
    estimatedStartDate: '2026-10-19T08:00:00.000Z',
    estimatedEndDate: '2026-12-23T17:00:00.000Z',
    percentComplete: 55,
  }, me);
  const tPileTests = buildProjectTask('tower:foundations:piles:tests', tower.id, tPiles.id, {
    title: 'Pile integrity tests',
    estimatedStartDate: '2027-01-04T08:00:00.000Z',
    estimatedEndDate: '2027-01-15T17:00:00.000Z',
    state: 'Create',
  }, me);

  // Depot.
  const dDrainage = buildProjectTask('depot:drainage', depot.id, null, {
    title: 'Depot drainage',
    estimatedStartDate: '2026-05-04T08:00:00.000Z',
    estimatedEndDate: '2027-01-29T17:00:00.000Z',
    percentComplete: 70,
    referenceIds: [drawing.id],
  }, me);
  // Used twice below: the finished inspection route lists it as content, and the closed debris
  // issue is reported against it.
  const dInlets = buildProjectTask('depot:drainage:inlets', depot.id, dDrainage.id, {
    title: 'Drain inlets, track 1 to 4',
    estimatedStartDate: '2026-09-14T08:00:00.000Z',
    estimatedEndDate: '2026-12-30T17:00:00.000Z',
    percentComplete: 80,
    description: 'Inlets along tracks 1 to 4.',
  }, me);
  // Owned by a colleague but assigned to the demo user as well, so ownership and assignment give
  // different answers for this task.
  const dInletsTrack4 = buildProjectTask('depot:drainage:inlets:track4', depot.id, dInlets.id, {
    title: 'Inlets of track 4',
    estimatedStartDate: '2026-12-01T08:00:00.000Z',
    estimatedEndDate: '2026-12-30T17:00:00.000Z',
    percentComplete: 10,
    assignees: [me, 'li.wei'],
  }, 'li.wei');

  // Road: a project whose name is longer than the hub's title, with tasks listed out of date
  // order and two starting on the same day.
  const road = buildProject('road', {
    name: 'Northern Ring Road Widening and Resurfacing',
    title: 'Ring road north, km 4 to 9',
    description: 'Widening of the northern ring road to three lanes and new surface.',
    state: 'Active',
    percentComplete: '22.0',
    estimatedStartDate: '2026-07-06T07:00:00.000Z',
    estimatedFinishDate: '2027-05-28T16:00:00.000Z',
    owner: me,
    members: [me, 'li.wei'],
  });
  // First in the list yet the last of the road tasks to start, so a screen that shows the list
  // unsorted can be told from one that sorts by date.
  const rMarking = buildProjectTask('road:marking', road.id, null, {
    title: 'Lane marking',
    estimatedStartDate: '2027-04-05T07:00:00.000Z',
    estimatedEndDate: '2027-05-28T16:00:00.000Z',
    state: 'Create',
  }, me);
  // Starts at 09:00 on the day the survey, listed next, starts at 07:00. Sorting by the full time
  // puts the survey first; sorting by the day alone leaves a tie.
  const rSlab = buildProjectTask('road:slab3', road.id, null, {
    title: 'Slab 3 pour',
    estimatedStartDate: '2026-07-06T09:00:00.000Z',
    estimatedEndDate: '2026-09-25T16:00:00.000Z',
    percentComplete: 45,
    description: 'Pour slab 3',
  }, me);
  const rSurvey = buildProjectTask('road:survey', road.id, null, {
    title: 'Site survey',
    estimatedStartDate: '2026-07-06T07:00:00.000Z',
    estimatedEndDate: '2026-07-31T16:00:00.000Z',
    percentComplete: 20,
  }, me);
  const rResurfacing = buildProjectTask('road:resurfacing', road.id, null, {
    title: 'Asphalt resurfacing',
    estimatedStartDate: '2026-10-05T07:00:00.000Z',
    estimatedEndDate: '2027-03-26T16:00:00.000Z',
    percentComplete: 10,
    description: 'Resurface lanes 1 to 3.',
  }, me);
  const rLighting = buildProjectTask('road:lighting', road.id, null, {
    title: 'Street lighting',
    estimatedStartDate: '2026-11-02T07:00:00.000Z',
    estimatedEndDate: '2027-02-26T16:00:00.000Z',
    percentComplete: 30,
    description: 'Masts along km 4 to 6.\n\nLocation: https://www.openstreetmap.org/?q=-33.8688,-70.6693',
  }, me);

  // Only tasks in this list become part of the set. One that is built above but left out would
  // leave its children, routes or issues with an id that resolves to nothing. Parents stand before
  // their children here.
  const tasks = [bDeck, bDemolition, bPiers, bPier2, bPier2Pour, bPier3, tFoundations, tPiles, tPileTests, dDrainage, dInlets, dInletsTrack4, rMarking, rSlab, rSurvey, rResurfacing, rLighting];

  // Routes with their tasks: an inspection request for pier 2 (open for the demo user), a
  // review of the tower piles, and a finished inspection of the depot inlets.
  const routeTasks: DemoRouteTask[] = [];
  // Builds a route task and, as a side effect, adds it to `routeTasks`, so the calls inside the
  // `taskIds` lists below also fill that array. The key must be the one given to the route:
  // "pier2-inspection" with order 1 gives the task its id and points its `routeId` at the id that
  // `route` makes from the same key. Repeating an order within a key would repeat an id. Fields
  // passed in override the defaults, the owner among them.
  const routeTask = (routeKey: string, order: number, fields: Partial<DemoRouteTask> & Pick<DemoRouteTask, 'title' | 'assignee' | 'dueDate'>): DemoRouteTask => {
    const made = buildRouteTask(routeKey, order, { originated: ROUTES_STARTED, modified: ROUTES_STARTED, owner: me, ...fields });
    routeTasks.push(made);
    return made;
  };
  // Gives a route the demo user as owner and the shared start time unless `fields` says otherwise.
  // It does not add to a list as `routeTask` does, so a new route must also be entered under
  // `routes` below.
  const route = (key: string, fields: Partial<DemoRoute> & Pick<DemoRoute, 'title' | 'description' | 'projectId' | 'taskIds' | 'contents'>): DemoRoute =>
    buildRoute(key, { owner: me, originated: ROUTES_STARTED, modified: ROUTES_STARTED, ...fields });
  // The tasks are made while this argument is evaluated, before the route itself, which works
  // because both sides compute the route's id from the key. The first task stays in the default
  // state "Assign" with the demo user as assignee, so there is an approval waiting for them. The
  // `type` of each content entry must fit the list its id comes from, task or document.
  const pierInspection = route('pier2-inspection', {
    title: 'Inspection: Pier 2 formwork',
    description: 'Inspection request for the pier 2 formwork before the pour.',
    projectId: bridge.id,
    taskIds: [
      routeTask('pier2-inspection', 1, { title: 'Check formwork dimensions', assignee: me, dueDate: '2026-12-28T17:00:00.000Z' }).id,
      routeTask('pier2-inspection', 2, { title: 'Approve the pour', assignee: 'anna.schmidt', dueDate: '2026-12-28T17:00:00.000Z', owner: me }).id,
    ],
    contents: [
      { id: bPier2.id, type: 'Task' },
      { id: checklist.id, type: 'Document' },
    ],
  });
  // The owner is repeated on each task because `routeTask` falls back to the demo user, not to the
  // route's owner. The first task asks for a comment instead of the default approval, and
  // `routeBasePurpose` replaces "Approval" from the route defaults.
  const pileReview = route('pile-review', {
    title: 'Review: Pile test plan',
    description: 'Review of the pile integrity test plan.',
    projectId: tower.id,
    routeBasePurpose: 'Review',
    owner: 'anna.schmidt',
    taskIds: [
      routeTask('pile-review', 1, { title: 'Comment on the test plan', assignee: me, action: 'Comment', dueDate: '2027-01-04T17:00:00.000Z', owner: 'anna.schmidt' }).id,
      routeTask('pile-review', 2, { title: 'Sign off the test plan', assignee: 'marta.kowalska', dueDate: '2027-01-06T17:00:00.000Z', owner: 'anna.schmidt' }).id,
    ],
    contents: [{ id: tPileTests.id, type: 'Task' }],
  });
  // A finished route needs its end written in several places, since none follows from another:
  // `state` and `routeStatus` on the route, and state, decision and comments on its task. Among
  // the routes built here it has the only completed task.
  const inletInspection = route('inlet-inspection', {
    title: 'Inspection: Track 1 inlets',
    description: 'Inspection of the finished inlets of track 1.',
    projectId: depot.id,
    state: 'Complete',
    routeStatus: 'Finished',
    taskIds: [
      routeTask('inlet-inspection', 1, {
        title: 'Inspect the inlets of track 1',
        assignee: me,
        dueDate: '2026-11-20T17:00:00.000Z',
        state: 'Complete',
        approvalAction: 'Approve',
        comments: 'All inlets clean and level.',
        modified: '2026-11-19T14:05:00.000Z',
      }).id,
    ],
    contents: [
      { id: dInlets.id, type: 'Task' },
      { id: drawing.id, type: 'Document' },
    ],
  });

  // One issue in every state of the life cycle.
  const issue = (key: string, number: number, state: DemoIssueState, fields: Partial<DemoIssue> & Pick<DemoIssue, 'title' | 'description' | 'projectId' | 'affectedItems'>): DemoIssue =>
    buildIssue(key, number, state, me, {
      estimatedStartDate: '2026-12-01T08:00:00.000Z',
      estimatedEndDate: '2026-12-31T17:00:00.000Z',
      originated: '2026-11-14T10:42:00.000Z',
      modified: '2026-11-14T10:42:00.000Z',
      ...fields,
    });
  // The seed test compares the states found in the finished set with exactly these five, so a
  // state may be neither lost nor added. The number becomes the name, padded to seven digits: 1001
  // gives "ISS-0001001". An issue raised by a colleague overrides both `owner` and `originator`,
  // as replacing the owner alone would leave the demo user as originator. Each affected item holds
  // a list of elements, and the second issue names two tasks within one item.
  const issues = [
    issue('honeycombing', 1001, 'Create', {
      title: 'Honeycombing at pier 2 base',
      description: 'Visible honeycombing on the north face.\n\nLocation: https://www.openstreetmap.org/?q=48.8566,2.3522',
      projectId: bridge.id,
      affectedItems: [{ elementIds: [bPier2.id] }],
      priority: 'High',
    }),
    issue('anchor-missing', 1002, 'Assign', {
      title: 'Missing tie anchors',
      description: 'Two tie anchors missing on the east panel.',
      projectId: bridge.id,
      affectedItems: [{ elementIds: [bPier2.id, bPiers.id] }],
      assignees: ['anna.schmidt'],
    }),
    issue('pile-depth', 1003, 'Active', {
      title: 'Pile A3 short of design depth',
      description: 'Pile A3 stopped 0.6 m above the design level.',
      projectId: tower.id,
      affectedItems: [{ elementIds: [tPiles.id] }],
      owner: 'anna.schmidt',
      originator: 'anna.schmidt',
      assignees: [me, 'marta.kowalska'],
      actualStartDate: '2026-12-02T08:00:00.000Z',
    }),
    issue('inlet-crack', 1004, 'Review', {
      title: 'Crack at drain inlet 4-07',
      description: 'Hairline crack at the inlet frame.',
      projectId: depot.id,
      affectedItems: [{ elementIds: [dInletsTrack4.id] }],
      owner: 'jose.mueller',
      originator: 'jose.mueller',
      assignees: [me],
      resolutionRecommendation: 'Seal with epoxy resin.',
      referenceIds: [problemPicture.id],
    }),
    issue('debris', 1005, 'Closed', {
      title: 'Debris left on the track bed',
      description: 'Debris from the demolition left on the track bed.',
      projectId: depot.id,
      affectedItems: [{ elementIds: [dInlets.id] }],
      priority: 'Low',
      actualStartDate: '2026-11-02T08:00:00.000Z',
      actualEndDate: '2026-11-04T12:00:00.000Z',
    }),
  ];

  // The name takes the first six characters of the id, so both follow from the key and neither is
  // passed in.
  const risk = (key: string, fields: Omit<DemoRisk, 'id' | 'name'>): DemoRisk => {
    const id = demoId(`risk:${key}`);
    return { id, name: `RSK-${id.slice(0, 6)}`, ...fields };
  };
  // Probability and impact are digits held as text, so code that ranks or multiplies them has to
  // convert them first.
  const risks = [
    risk('flood', { title: 'River flood during the pour', description: 'High water in January.', state: 'Active', projectId: bridge.id, owner: me, probability: '3', impact: '4' }),
    risk('steel', { title: 'Late delivery of reinforcement steel', description: '', state: 'Complete', projectId: bridge.id, owner: me, probability: '2', impact: '3' }),
    risk('groundwater', { title: 'Groundwater in the pile bores', description: '', state: 'Active', projectId: tower.id, owner: 'anna.schmidt', probability: '4', impact: '3' }),
    risk('track-closure', { title: 'Track closure not granted', description: '', state: 'Create', projectId: depot.id, owner: me, probability: '2', impact: '5' }),
    // States as a real server lets them through: complete in lower case (still open) and none.
    risk('crane-wind', { title: 'Tower crane stopped by wind', description: '', state: 'complete', projectId: tower.id, owner: me, probability: '3', impact: '2' }),
    risk('permit', { title: 'Harbour works permit', description: '', state: '', projectId: tower.id, owner: 'marta.kowalska', probability: '1', impact: '4' }),
  ];

  // The lists hold the very objects built above, not copies, so a later change to one shows
  // wherever the set is read. Tickets start empty and are filled by no line here. Each help topic
  // gets its video path from its number: "1.1" becomes a path ending in "1.1.webm", so a changed
  // number also needs a video of that name. `sequence` starts at 0 for `nextDemoId`.
  const data: DemoData = {
    persons: people,
    projects: [bridge, tower, depot, road],
    tasks,
    routeTasks,
    routes: [pierInspection, pileReview, inletInspection],
    issues,
    documents: [photo, checklist, problemPicture, drawing],
    risks,
    tickets: [],
    help: {
      user: accounts.helpServiceUser,
      password: accounts.helpServicePassword,
      // One video per topic number of the app's help tree.
      topics: (
        [
          ['1.1', 'How to Login?'],
          ['1.2', 'How to configure your server'],
          ['1.3', 'How to set App PIN?'],
          ['1.4', 'How to change Language?'],
          ['1.5', 'How to Logout ?'],
          ['2.1', 'Viewing Projects & Tasks?'],
          ['2.2', 'View Basic details'],
          ['2.3', 'Update Progress with Location'],
          ['2.4', 'Update proof of completion'],
          ['2.5', 'Create Route (Call for Inspection)'],
          ['3.1', 'My Approval Tasks'],
          ['3.2', 'Approve Tasks with Location'],
          ['3.3', 'Reject task'],
          ['3.4', 'Raise Issue on the Project Task and Add problem picture to Issue'],
          ['4.1', 'My Issues'],
          ['4.2', 'Edit Issues, Issue Activation'],
          ['4.3', 'Add Resolution Picture'],
          ['4.4', 'Issue Review & Completion'],
        ] as const
      ).map(([topic_number, title]) => ({ topic_number, title, videoPath: `/app/korvel/videos/${topic_number}.webm` })),
      support: { whatsapp: 33612345678, telegram: 33612345679, email: 'support@korvel-demo.test' },
    },
    demoUserName: me,
    sequence: 0,
  };
  // From here each step receives the set and is called for what it does to it; return values are
  // ignored. They come after the core set because they are handed it whole. A step that draws on
  // chance or the clock would break the rule that two calls give equal sets, which the seed test
  // checks.
  seedRoutes(data);
  seedIssues(data, options.issues);
  seedApprovals(data, options.approvals);
  withAttachmentSeed(data);
  addSpeedBenchProjects(data, options.speed);
  seedInspection(data, options.inspection);
  seedIssueWriting(data, options.issueWriting);
  return data;
}

/** A fresh deterministic id for an object created by a write. */
export function nextDemoId(data: DemoData, kind: string): string {
  // Raised before use, so the first id comes from `created:issue:1`. The counter is shared by all
  // kinds: a route created after that issue uses `created:route:2`. Ids therefore repeat between
  // runs only when the objects are created in the same order.
  data.sequence += 1;
  // The `created:` prefix keeps these labels apart from those of the builders, such as `issue:` or
  // `task:`, so a new object does not take a seeded id.
  return demoId(`created:${kind}:${data.sequence}`);
}
