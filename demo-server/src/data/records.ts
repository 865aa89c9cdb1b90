// Reply records of the REST areas, built from the data set in the shapes the app reads
// ("dataelements", "relateddata", bare issue objects).
import type { DemoData, DemoDocument, DemoIssue, DemoProject, DemoProjectTask, DemoRoute, DemoRouteTask } from './types';

const person = (name: string) => ({ dataelements: { name } });

export function findProjectTask(data: DemoData, id: string): DemoProjectTask | undefined {
  return data.tasks.find((t) => t.id === id);
}

export function findRouteTask(data: DemoData, id: string): DemoRouteTask | undefined {
  return data.routeTasks.find((t) => t.id === id);
}

/**
 * Gives a list of one or none, so an unknown project shows as an empty relation, not as a missing
 * member.
 */
function projectRef(project: DemoProject | undefined) {
  return project ? [{ id: project.id, type: 'Project Space', dataelements: { name: project.name, title: project.title } }] : [];
}

/** The thumbnail's address: absolute when the server's host is known; served without a session. */
export function thumbnailAddress(doc: DemoDocument, host = ''): string {
  const path = `/3dspace/resources/v1/modeler/documents/${doc.id}/thumbnail`;
  return host === '' ? path : `https://${host}${path}`;
}

function documentRef(doc: DemoDocument, host: string) {
  return { id: doc.id, type: 'Document', dataelements: { name: doc.name, title: doc.title, typeNLS: doc.typeNLS, image: thumbnailAddress(doc, host) } };
}

function routeRef(route: DemoRoute) {
  return { id: route.id, type: 'Route', dataelements: { name: route.name, title: route.title } };
}

function issueRef(issue: DemoIssue) {
  return { id: issue.id, type: 'Issue', dataelements: { name: issue.name, title: issue.title, state: issue.state } };
}

/**
 * Joins a task with its project, people and documents by looking each up in `data` at call time,
 * so a change to the set shows in the next reply. `include` decides the costlier relations:
 * `routes` adds a member named `route`, in the singular, and `issues` adds `issues`. When not
 * asked for, these members are absent rather than empty.
 */
export function projectTaskRecord(data: DemoData, task: DemoProjectTask, include: Set<string>, host = '') {
  const project = data.projects.find((p) => p.id === task.projectId);
  // The link is kept on the route's side only: a route belongs to this task when its contents list
  // the task's id.
  const routes = data.routes.filter((r) => r.contents.some((c) => c.id === task.id));
  const relateddata: Record<string, unknown> = {
    DPMProject: projectRef(project),
    ownerInfo: [person(task.owner)],
    // A task whose originator the server does not know names none.
    originatorInfo: task.originator === '' ? [] : [person(task.originator)],
    assignees: task.assignees.map(person),
    references: task.referenceIds.flatMap((id) => data.documents.filter((d) => d.id === id).map((d) => documentRef(d, host))),
  };
  if (include.has('routes')) relateddata.route = routes.map(routeRef);
  // The filter walks issues, not ids, so an issue that names this task under two affected items
  // still appears once.
  if (include.has('issues')) relateddata.issues = data.issues.filter((i) => affectedIds(i).includes(task.id)).map(issueRef);
  return {
    id: task.id,
    type: task.type,
    dataelements: {
      name: task.name,
      title: task.title,
      description: task.description,
      state: task.state,
      percentComplete: task.percentComplete,
      estimatedStartDate: task.estimatedStartDate,
      estimatedEndDate: task.estimatedEndDate,
      dueDate: task.dueDate,
      actualStartDate: task.actualStartDate,
      actualFinishDate: task.actualFinishDate,
      originated: task.originated,
      modified: task.modified,
      Originator: task.originator,
      taskRequirement: task.taskRequirement,
      Status: task.status,
      policy: task.policy,
      hasProject: project ? 'TRUE' : 'FALSE',
      needsReview: task.needsReview,
      criticalTask: task.criticalTask,
      project: project?.name ?? '',
    },
    relateddata,
  };
}

/**
 * The route is found by the task's `routeId`, and the project only through that route. If the
 * route is not in the set, the project, route and contents come out empty and the task's own owner
 * stands in as originator.
 */
export function routeTaskRecord(data: DemoData, task: DemoRouteTask, include: Set<string>, host = '') {
  const route = data.routes.find((r) => r.id === task.routeId);
  const project = data.projects.find((p) => p.id === route?.projectId);
  const contents = (route?.contents ?? []).map((c) => {
    // Tasks are searched before documents. An id found in neither keeps its entry with an empty
    // name, so the reply has as many contents as the route.
    const name = data.tasks.find((t) => t.id === c.id)?.name ?? data.documents.find((d) => d.id === c.id)?.name ?? '';
    return { id: c.id, type: c.type, dataelements: { name } };
  });
  const relateddata: Record<string, unknown> = {
    DPMProject: projectRef(project),
    route: route ? [routeRef(route)] : [],
    contents,
    ownerInfo: [person(task.owner)],
    originatorInfo: [person(route?.owner ?? task.owner)],
    assignees: [person(task.assignee)],
    references: task.referenceIds.flatMap((id) => data.documents.filter((d) => d.id === id).map((d) => documentRef(d, host))),
  };
  // Present but empty, so a caller that asked for issues still finds a list.
  if (include.has('issues')) relateddata.issues = [];
  return {
    id: task.id,
    type: task.type,
    dataelements: {
      name: task.name,
      title: task.title,
      description: task.instructions,
      state: task.state,
      originated: task.originated,
      modified: task.modified,
      Originator: route?.owner ?? task.owner,
      project: project?.name ?? '',
      routeTaskInstructions: task.instructions,
      routeTaskAction: task.action,
      routeTaskDueDate: task.dueDate,
      routeTaskApprovalComments: task.comments,
      routeTaskApprovalAction: task.approvalAction,
      dueDate: task.dueDate,
    },
    relateddata,
  };
}

/**
 * Unlike the task records, this one is flat: the fields sit directly on the object, without
 * `dataelements`. It stays a loose record because members are added and removed below.
 */
export function routeRecord(data: DemoData, route: DemoRoute, include: Set<string>) {
  const record: Record<string, unknown> = {
    id: route.id,
    identifier: route.id,
    name: route.name,
    title: route.title,
    description: route.description,
    type: route.type,
    state: route.state,
    routeStatus: route.routeStatus,
    routeBasePurpose: route.routeBasePurpose,
    AutoStopOnRejection: route.autoStopOnRejection,
    routeCompletionAction: route.routeCompletionAction,
    DemoteOnRejection: route.demoteOnRejection,
    preserveTaskOwner: route.preserveTaskOwner,
    requiresEsign: route.requiresEsign,
    owner: route.owner,
    originated: route.originated,
    modified: route.modified,
  };
  if (include.has('tasks')) {
    // Follows the order of `taskIds`; an id without a task yields an empty list, which `flatMap`
    // drops instead of leaving a hole. The order number goes out as text, 2 as "2".
    record.tasks = route.taskIds.flatMap((id) => {
      const task = findRouteTask(data, id);
      if (!task) return [];
      return [
        {
          id: task.id,
          name: task.name,
          title: task.title,
          instructions: task.instructions,
          taskAssignee: task.assignee,
          taskDueDate: task.dueDate,
          routeTaskDueDate: task.dueDate,
          comments: task.comments,
          state: task.state,
          taskAction: task.action,
          taskOrder: String(task.order),
        },
      ];
    });
  }
  if (include.has('contents')) record.contents = route.contents.map((c) => ({ id: c.id, type: c.type }));
  // Must stay last, so that it can also take out `tasks` and `contents`. The names to drop are
  // those of the reply, such as `AutoStopOnRejection`, not those of the data set, such as
  // `autoStopOnRejection`.
  for (const member of route.omittedMembers ?? []) delete record[member];
  return record;
}

/** Every object id an issue is reported against, over all its affected items, repeats kept. */
export function affectedIds(issue: DemoIssue): string[] {
  // Items holding [a, b] and [b] give [a, b, b]; a caller that needs distinct ids has to remove
  // the repeats itself.
  return issue.affectedItems.flatMap((item) => item.elementIds);
}

/** The type the server names an affected element by; "Task" for what the set does not hold. */
function elementType(data: DemoData, id: string): string {
  return findProjectTask(data, id)?.type ?? findRouteTask(data, id)?.type ?? data.documents.find((d) => d.id === id)?.type ?? 'Task';
}

/**
 * The issue as the issue service returns it. "$fields" adds the named related members
 * ("contexts", "members", "affectedItems") to the issue's own fields; without it all come.
 */
export function issueRecord(data: DemoData, issue: DemoIssue, fields: Set<string> | null, host: string) {
  // The grouping of elements into items is kept here, whereas `affectedIds` flattens it. `source`
  // followed by `relativePath` makes the element's full address, so a host has to be given.
  const affectedItems = issue.affectedItems.map((item) => ({
    elements: item.elementIds.map((id) => ({
      type: elementType(data, id),
      identifier: id,
      source: `https://${host}/3dspace`,
      relativePath: `/resources/v1/modeler/tasks/${id}`,
    })),
  }));
  const project = data.projects.find((p) => p.id === issue.projectId);
  const contexts = project ? [{ identifier: project.id, type: 'Project Space', name: project.name, title: project.title }] : [];
  // The assignees are copied, so changing the reply cannot change the issue in the data set.
  const members = { assignees: [...issue.assignees], owner: issue.owner };
  const record = {
    id: issue.id,
    name: issue.name,
    title: issue.title,
    state: issue.state,
    cestamp: issue.cestamp,
    description: issue.description,
    type: issue.type,
    owner: issue.owner,
    originator: issue.originator,
    policy: issue.policy,
    collabSpace: issue.collabSpace,
    priority: issue.priority,
    withApproval: issue.withApproval,
    'Estimated Start Date': issue.estimatedStartDate,
    'Actual Start Date': issue.actualStartDate,
    'Estimated End Date': issue.estimatedEndDate,
    'Actual End Date': issue.actualEndDate,
    'Escalation Required': issue.escalationRequired,
    'Resolution Recommendation': issue.resolutionRecommendation,
    originated: issue.originated,
    modified: issue.modified,
  };
  // Null and an empty set differ: null returns all three related members, while an empty set
  // returns the issue's own fields alone.
  if (!fields) return { ...record, members, contexts, affectedItems };
  return {
    ...record,
    ...(fields.has('contexts') ? { contexts } : {}),
    ...(fields.has('members') ? { members } : {}),
    ...(fields.has('affectedItems') ? { affectedItems } : {}),
  };
}

/**
 * Describes the files without sending their content: the size is the length of the stored bytes,
 * as text, so 4640 bytes read "4640". A document without a file gets an empty list.
 */
export function documentRecord(doc: DemoDocument, host = '') {
  return {
    id: doc.id,
    type: doc.type,
    dataelements: {
      name: doc.name,
      title: doc.title,
      description: doc.description,
      typeNLS: doc.typeNLS,
      state: doc.state,
      originated: doc.originated,
      modified: doc.modified,
      image: thumbnailAddress(doc, host),
    },
    relateddata: {
      ownerInfo: [person(doc.owner)],
      files: doc.files.map((f) => ({ id: f.id, type: 'File', dataelements: { title: f.title, mimeType: f.mimeType, fileSize: String(f.bytes.length) } })),
    },
  };
}

/**
 * Reads a comma-separated parameter as a set: "routes, issues," gives `routes` and `issues`, since
 * blanks are trimmed and empty parts dropped. A missing parameter gives an empty set, never null,
 * so a caller of `issueRecord` that wants every member has to pass null itself.
 */
export function includes(query: URLSearchParams, name = '$include'): Set<string> {
  return new Set((query.get(name) ?? '').split(',').map((s) => s.trim()).filter((s) => s !== ''));
}
