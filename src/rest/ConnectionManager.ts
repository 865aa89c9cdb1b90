import * as documents from './documentOperations';
import * as issues from './issueOperations';
import { RestFrame, type RestOptions, type RestPlatform } from './restFrame';
import type { NotConfirmedListener } from './writeFailure';
import * as routes from './routeOperations';
import * as tasks from './taskOperations';

export type { RestOptions, RestPlatform } from './restFrame';
export type { AssignmentListener } from './issueOperations';
export type { NotConfirmed, NotConfirmedListener } from './writeFailure';

/**
 * The 3DX REST client: one method per server operation. It holds nothing between calls; make
 * one wherever needed. By default it uses the process cookie jar and the build's settings.
 */
export class ConnectionManager {
  private readonly frame: RestFrame;

  constructor(platform: RestPlatform, options: RestOptions = {}) {
    this.frame = new RestFrame(platform, options);
  }

  // Tasks and projects
  myInspectionTasks = (): Promise<string> => tasks.myInspectionTasks(this.frame);
  getProjectHomeTaskDataFromServer = (): Promise<string> => tasks.getProjectHomeTaskDataFromServer(this.frame);
  getApprovalTaskDataFromServer = (): Promise<string> => tasks.getApprovalTaskDataFromServer(this.frame);
  getSingleTaskDataFromServer = (taskId: string): Promise<string> => tasks.getSingleTaskDataFromServer(this.frame, taskId);
  getTaskData = (taskId: string): Promise<string> => tasks.getTaskData(this.frame, taskId);
  getTaskAssignee = (taskId: string): Promise<string> => tasks.getTaskAssignee(this.frame, taskId);
  getTaskBasicDetails = (taskId: string): Promise<string> => tasks.getTaskBasicDetails(this.frame, taskId);
  getMyProjectForTasksId = (taskId: string): Promise<string> => tasks.getMyProjectForTasksId(this.frame, taskId);
  getMyProjectsDetails = (): Promise<string> => tasks.getMyProjectsDetails(this.frame);
  getMyProjectRelatedIssues = (projectId: string): Promise<string> => tasks.getMyProjectRelatedIssues(this.frame, projectId);
  getMyProjectRelatedRisks = (projectId: string): Promise<string> => tasks.getMyProjectRelatedRisks(this.frame, projectId);
  getMyRisksDetails = (userName: string): Promise<string> => tasks.getMyRisksDetails(this.frame, userName);
  updateProjectTask = (taskId: string, percentage: string, description: string): Promise<string> =>
    tasks.updateProjectTask(this.frame, taskId, percentage, description);
  approveTasks = (taskId: string, comment: string): Promise<string> => tasks.approveTasks(this.frame, taskId, comment);
  rejectTasks = (taskId: string, comment: string): Promise<string> => tasks.rejectTasks(this.frame, taskId, comment);
  getParentTaskOfCurrentTask = (taskId: string): Promise<string> => tasks.getParentTaskOfCurrentTask(this.frame, taskId);

  // Routes, persons and security context
  getMyRoutesDetails = (userName: string): Promise<string> => routes.getMyRoutesDetails(this.frame, userName);
  getSingleIRBasicAndMoreDetails = (routeId: string): Promise<string> => routes.getSingleIRBasicAndMoreDetails(this.frame, routeId);
  raiseInspectionRequest = (...args: routes.RaiseInspectionRequestArgs): Promise<string> => routes.raiseInspectionRequest(this.frame, ...args);
  startInspectionRequest = (routeId: string): Promise<string> => routes.startInspectionRequest(this.frame, routeId);
  searchPersonsWithTheGivenQuery = (query: string, securityContext: string): Promise<string[]> =>
    routes.searchPersonsWithTheGivenQuery(this.frame, query, securityContext);
  getPnoPersons = (): Promise<string> => routes.getPnoPersons(this.frame);
  getSecurityContextFromServer = (): Promise<string> => routes.getSecurityContextFromServer(this.frame);

  // Issues and life cycle
  getMyIssuesData = (query: string): Promise<string> => issues.getMyIssuesData(this.frame, query);
  getNCsBasedOnQueryString = (query: string, taskId: string, onSearchFailed?: () => void): Promise<string[]> =>
    issues.getNCsBasedOnQueryString(this.frame, query, taskId, onSearchFailed);
  getSingleNCDetails = (issueId: string): Promise<string> => issues.getSingleNCDetails(this.frame, issueId);
  getSingleNCBasicDetails = (issueId: string, headers: Record<string, string>): Promise<string> =>
    issues.getSingleNCBasicDetails(this.frame, issueId, headers);
  getNCAffectedItem = (issueId: string, headers: Record<string, string>): Promise<string> => issues.getNCAffectedItem(this.frame, issueId, headers);
  createNC = (
    taskId: string,
    description: string,
    assigneeName: string,
    taskType: string,
    onAssignment?: issues.AssignmentListener,
    onNotConfirmed?: NotConfirmedListener,
  ): Promise<string> => issues.createNC(this.frame, taskId, description, assigneeName, taskType, onAssignment, onNotConfirmed);
  patchIssue = (issueId: string, taskId: string, cestamp: string, assigneeName: string, taskType: string): Promise<boolean> =>
    issues.patchIssue(this.frame, issueId, taskId, cestamp, assigneeName, taskType);
  patchIssueOfBasicInfo = (
    issueId: string,
    description: string,
    priority: string,
    resolutionRecommendation: string,
    estimatedStartDate: string,
    estimatedEndDate: string,
    collabSpace = '',
    onNotConfirmed?: NotConfirmedListener,
  ): Promise<string> =>
    issues.patchIssueOfBasicInfo(this.frame, issueId, description, priority, resolutionRecommendation, estimatedStartDate, estimatedEndDate, collabSpace, onNotConfirmed);
  promoteObjectToNextState = (physicalId: string, fromState: string, toState: string, onNotConfirmed?: NotConfirmedListener): Promise<string> =>
    issues.promoteObjectToNextState(this.frame, physicalId, fromState, toState, onNotConfirmed);
  demoteObjectToNextState = (physicalId: string, fromState: string, toState: string, onNotConfirmed?: NotConfirmedListener): Promise<string> =>
    issues.demoteObjectToNextState(this.frame, physicalId, fromState, toState, onNotConfirmed);

  // Documents, help service and the network probe
  getSingleDocumentsDetails = (documentId: string): Promise<string> => documents.getSingleDocumentsDetails(this.frame, documentId);
  getGenericAttachments = (parentId: string, headers: Record<string, string>): Promise<string> =>
    documents.getGenericAttachments(this.frame, parentId, headers);
  getHelpVideosURLMetaData = (): Promise<string> => documents.getHelpVideosURLMetaData(this.frame);
  hasNetwork = (): Promise<boolean> => documents.hasNetwork(this.frame);
}
