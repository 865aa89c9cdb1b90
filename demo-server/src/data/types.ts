// The demo server's data set, kept in memory. Records hold what the REST replies are built
// from; the reply shapes themselves (envelopes, "dataelements", "relateddata") are made by the
// route modules. Names refer to persons by their login name, objects by their 32-hex id.

export interface DemoCouple {
  role: string;
  organization: string;
}

export interface DemoCollabSpace {
  name: string;
  couples: DemoCouple[];
}

export interface DemoPerson {
  id: string;
  /** Login name. */
  name: string;
  firstname: string;
  lastname: string;
  email: string;
  /** null: the person cannot sign in. */
  password: string | null;
  isactive: boolean;
  preferred: { collabspace: string; organization: string; role: string } | null;
  collabspaces: DemoCollabSpace[];
}

export interface DemoProject {
  id: string;
  name: string;
  title: string;
  description: string;
  state: string;
  percentComplete: string;
  estimatedStartDate: string;
  estimatedFinishDate: string;
  owner: string;
  members: string[];
}

/** A project task (type "Task"); `parentId` links it to its parent task, null at the top. */
export interface DemoProjectTask {
  id: string;
  type: 'Task';
  name: string;
  title: string;
  description: string;
  state: string;
  percentComplete: number | string;
  estimatedStartDate: string;
  estimatedEndDate: string;
  dueDate: string;
  actualStartDate: string;
  actualFinishDate: string;
  originated: string;
  modified: string;
  originator: string;
  owner: string;
  assignees: string[];
  projectId: string;
  parentId: string | null;
  policy: string;
  taskRequirement: string;
  status: string;
  needsReview: string;
  criticalTask: string;
  /** Reference documents (relationship "Reference Document"). */
  referenceIds: string[];
}

/** A task of an approval route (type "Inbox Task"). */
export interface DemoRouteTask {
  id: string;
  type: 'Inbox Task';
  name: string;
  title: string;
  routeId: string;
  order: number;
  state: 'Assign' | 'Complete';
  instructions: string;
  action: 'Approve' | 'Comment';
  assignee: string;
  dueDate: string;
  comments: string;
  /** "Approve" or "Reject" once completed, empty while open. */
  approvalAction: string;
  originated: string;
  modified: string;
  owner: string;
  referenceIds: string[];
}

export interface DemoRouteContent {
  id: string;
  /** "Task" for a project task, "Document" for a document. */
  type: string;
}

export interface DemoRoute {
  id: string;
  name: string;
  title: string;
  description: string;
  type: 'Route';
  state: string;
  routeStatus: string;
  routeBasePurpose: string;
  autoStopOnRejection: string;
  routeCompletionAction: string;
  demoteOnRejection: string;
  preserveTaskOwner: string;
  requiresEsign: string;
  owner: string;
  originated: string;
  modified: string;
  projectId: string;
  taskIds: string[];
  contents: DemoRouteContent[];
  /** Members the route service leaves out of this route's record (a server that sends no owner). */
  omittedMembers?: string[];
}

export interface DemoAffectedItem {
  elementIds: string[];
}

export type DemoIssueState = 'Create' | 'Assign' | 'Active' | 'Review' | 'Closed';

export interface DemoIssue {
  id: string;
  name: string;
  title: string;
  description: string;
  state: DemoIssueState;
  type: 'Issue';
  owner: string;
  originator: string;
  policy: string;
  collabSpace: string;
  priority: string;
  withApproval: string;
  estimatedStartDate: string;
  actualStartDate: string;
  estimatedEndDate: string;
  actualEndDate: string;
  escalationRequired: string;
  resolutionRecommendation: string;
  assignees: string[];
  /**
   * What the issue is reported against, one entry per affected item, each naming its elements
   * by object id (project tasks mostly; a route task or a document may stand there too). The
   * same object may appear in several items.
   */
  affectedItems: DemoAffectedItem[];
  projectId: string;
  /** Bumped on every change; `cestamp` is derived from it. */
  revision: number;
  cestamp: string;
  originated: string;
  modified: string;
  referenceIds: string[];
}

export interface DemoFile {
  id: string;
  /** The file name. */
  title: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface DemoDocument {
  id: string;
  name: string;
  title: string;
  description: string;
  type: 'Document';
  typeNLS: string;
  state: string;
  owner: string;
  originated: string;
  modified: string;
  files: DemoFile[];
}

export interface DemoRisk {
  id: string;
  name: string;
  title: string;
  description: string;
  state: string;
  projectId: string;
  owner: string;
  probability: string;
  impact: string;
}

/** A check-in or download ticket of the file service. */
export interface DemoFileTicket {
  ticket: string;
  kind: 'checkin' | 'download';
  documentId: string | null;
  fileId: string | null;
  /** File name the upload arrived with, once it has. */
  receivedFileName?: string;
  receivedBytes?: Uint8Array;
  /** What the file service answered for a check-in, once the file arrived. */
  receipt?: string;
  /** Milliseconds since the epoch after which a download ticket serves no more. */
  expiresAt?: number;
}

export interface DemoHelpTopic {
  topic_number: string;
  title: string;
  /** Path on the help service; the reply turns it into an address on the service's host. */
  videoPath: string;
}

export interface DemoHelpService {
  user: string;
  password: string;
  topics: DemoHelpTopic[];
  support: { whatsapp: number; telegram: number; email: string };
}

export interface DemoData {
  persons: DemoPerson[];
  projects: DemoProject[];
  tasks: DemoProjectTask[];
  routeTasks: DemoRouteTask[];
  routes: DemoRoute[];
  issues: DemoIssue[];
  documents: DemoDocument[];
  risks: DemoRisk[];
  tickets: DemoFileTicket[];
  help: DemoHelpService;
  /** The login name of the demo account. */
  demoUserName: string;
  /** Feeds `nextId`, so objects created by writes get ids that repeat from run to run too. */
  sequence: number;
}
