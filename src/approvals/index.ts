// What other areas use of the approvals area.
export { MyRoutesScreen } from './routes/MyRoutesScreen';
export { MyRouteCardWidget, SingleRouteCardWidget, type RouteCardProps } from './routes/RouteCard';
export { openRouteDetailsPage, type RouteDetailsRequest } from './routes/openRouteDetailsPage';
