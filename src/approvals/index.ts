// What other areas use of the approvals area.
export { MyRoutesScreen } from './routes/MyRoutesScreen';
export { MyRouteCardWidget, SingleRouteCardWidget, type RouteCardProps } from './routes/RouteCard';
export { openRouteDetailsPage, type RouteDetailsRequest } from './routes/openRouteDetailsPage';

export { MyInspectionTasks } from './tasks/ApprovalTasksTab';
export { openTaskDetailsPage, type TaskDetailsRequest } from './tasks/openTaskDetailsPage';

export { ParentTaskDetails } from './taskRequests/ParentTaskDetails';
export { TaskIRsWidget, type TaskIRsWidgetProps } from './taskRequests/TaskIRsWidget';
