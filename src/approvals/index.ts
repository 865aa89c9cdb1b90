// What other areas use of the approvals area.
import { lazy } from 'react';

export { MyRoutesScreen } from './routes/MyRoutesScreen';
export { MyRouteCardWidget, SingleRouteCardWidget, type RouteCardProps } from './routes/RouteCard';
export { openRouteDetailsPage, type RouteDetailsRequest } from './routes/openRouteDetailsPage';

/** The hub's approval-task tab; it loads with the tab. */
export const MyInspectionTasks = lazy(() =>
  import('./tasks/MyInspectionTasks').then((m) => ({ default: m.MyInspectionTasks })),
);
export { openTaskDetailsPage } from './tasks/openTaskDetailsPage';
export type { TaskDetailsRequest } from './tasks/openTaskDetailsPage';
