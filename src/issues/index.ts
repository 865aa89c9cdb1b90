// What other areas open of the issues area.
export { MyIssuesScreen } from './MyIssuesScreen';
export { IssueCard, MyIssuesCardWidget, SingleIssueCardWidget, type IssueCardProps, type IssueCardVariant } from './IssueCard';
export { IssueCardState, IssueCardStore, type IssueCardSource } from './IssueCardState';
export { IssueDisplayState, issueStateLabel, type IssueServerState } from './issueDisplayState';
export { openSingleIssueCardBasic, type IssueDetailsRequest } from './openIssueDetails';
export { openEditIssue, type EditIssueRequest } from './editIssueEntry';
export { openCreateIssueScreen, type CreateIssueRequest } from './openCreateIssue';
export { TaskNCsWidget } from './TaskNCsWidget';
