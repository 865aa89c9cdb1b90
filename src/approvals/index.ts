// What other areas use of the approvals area.
export { MyRoutesScreen } from './routes/MyRoutesScreen';
export { MyRouteCardWidget, SingleRouteCardWidget, type RouteCardProps } from './routes/RouteCard';
export { openRouteDetailsPage, type RouteDetailsRequest } from './routes/openRouteDetailsPage';

export { MyInspectionTasks } from './tasks/MyInspectionTasks';
export { openTaskDetailsPage, type TaskDetailsRequest } from './tasks/openTaskDetailsPage';

export { ParentTaskDetails } from './inspection/ParentTaskDetails';
export { TaskIRsWidget, type TaskIRsWidgetProps } from './inspection/TaskIRsWidget';
