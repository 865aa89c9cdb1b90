// The records of the seed files, each built from its key: the id, the name derived from it and
// the fields that every seeded record of a kind shares. A seed file passes its own defaults
// (owner, dates, project) and the record's fields.
import { demoCestamp, demoId } from './ids';
import type { DemoDocument, DemoFile, DemoIssue, DemoIssueState, DemoProject, DemoProjectTask, DemoRoute, DemoRouteTask } from './types';

export function buildProject(key: string, fields: Omit<DemoProject, 'id'>): DemoProject {
  return { id: demoId(`project:${key}`), ...fields };
}

export type ProjectTaskSeed = Partial<DemoProjectTask> & Pick<DemoProjectTask, 'title' | 'estimatedStartDate' | 'estimatedEndDate'>;

/** A project task owned by, originated by and assigned to `owner`, due when it ends. */
export function buildProjectTask(key: string, projectId: string, parentId: string | null, seed: ProjectTaskSeed, owner: string): DemoProjectTask {
  const id = demoId(`task:${key}`);
  return {
    id,
    type: 'Task',
    name: `T-${id.slice(0, 6)}`,
    description: '',
    state: 'Active',
    percentComplete: 0,
    dueDate: seed.estimatedEndDate,
    actualStartDate: '',
    actualFinishDate: '',
    originated: '2026-09-01T08:00:00.000Z',
    modified: '2026-11-20T16:30:00.000Z',
    originator: owner,
    owner,
    assignees: [owner],
    projectId,
    parentId,
    policy: 'Project Task',
    taskRequirement: 'Mandatory',
    status: 'On Time',
    needsReview: 'No',
    criticalTask: 'FALSE',
    referenceIds: [],
    ...seed,
  };
}

/** What a started approval route carries unless it says otherwise. */
export const ROUTE_DEFAULTS = {
  type: 'Route',
  state: 'In Process',
  routeStatus: 'Started',
  routeBasePurpose: 'Approval',
  autoStopOnRejection: 'Immediate',
  routeCompletionAction: 'Notify Route Owner',
  demoteOnRejection: 'No',
  preserveTaskOwner: 'False',
  requiresEsign: 'False',
} as const satisfies Partial<DemoRoute>;

export type RouteSeed = Partial<DemoRoute> &
  Pick<DemoRoute, 'title' | 'description' | 'owner' | 'originated' | 'modified' | 'projectId' | 'taskIds' | 'contents'>;

/** A started approval route; its tasks are built apart, with the same key. */
export function buildRoute(key: string, fields: RouteSeed): DemoRoute {
  const id = demoId(`route:${key}`);
  return { id, name: `R-${id.slice(0, 7)}`, ...ROUTE_DEFAULTS, ...fields };
}

export type RouteTaskSeed = Partial<DemoRouteTask> &
  Pick<DemoRouteTask, 'title' | 'assignee' | 'dueDate' | 'owner' | 'originated' | 'modified'>;

/** The `order`th task of the route built with `routeKey`: an undecided approval, its title as instructions. */
export function buildRouteTask(routeKey: string, order: number, fields: RouteTaskSeed): DemoRouteTask {
  const id = demoId(`routetask:${routeKey}:${order}`);
  return {
    id,
    type: 'Inbox Task',
    name: `IT-${id.slice(0, 6)}`,
    routeId: demoId(`route:${routeKey}`),
    order,
    state: 'Assign',
    instructions: fields.title,
    action: 'Approve',
    comments: '',
    approvalAction: '',
    referenceIds: [],
    ...fields,
  };
}

export type IssueSeed = Partial<DemoIssue> &
  Pick<DemoIssue, 'title' | 'description' | 'projectId' | 'affectedItems' | 'estimatedStartDate' | 'estimatedEndDate' | 'originated' | 'modified'>;

/** An issue of `owner`, assigned to them, at its first revision. */
export function buildIssue(key: string, number: number, state: DemoIssueState, owner: string, fields: IssueSeed): DemoIssue {
  const id = demoId(`issue:${key}`);
  return {
    id,
    name: `ISS-${String(number).padStart(7, '0')}`,
    state,
    type: 'Issue',
    owner,
    originator: owner,
    policy: 'Issue',
    collabSpace: 'Field Projects',
    priority: 'Medium',
    withApproval: 'No',
    actualStartDate: '',
    actualEndDate: '',
    escalationRequired: 'No',
    resolutionRecommendation: '',
    assignees: [owner],
    revision: 1,
    cestamp: demoCestamp(id, 1),
    referenceIds: [],
    ...fields,
  };
}

export type DocumentSeed = Pick<DemoDocument, 'owner' | 'title' | 'description' | 'originated'>;

/** A document in work, with one file or none; the file's id comes from the same key. */
export function buildDocument(key: string, fields: DocumentSeed, file: Omit<DemoFile, 'id'> | null): DemoDocument {
  const id = demoId(`document:${key}`);
  return {
    id,
    name: `DOC-${id.slice(0, 8)}`,
    type: 'Document',
    typeNLS: 'Document',
    state: 'IN_WORK',
    modified: fields.originated,
    ...fields,
    files: file ? [{ id: demoId(`file:${key}`), ...file }] : [],
  };
}

