import { createElement, lazy, Suspense } from 'react';
import type { Navigator, RouteHandle } from '../../nav/Navigator';

/** What a route card (or an approval task's menu) hands to the route details page. */
export interface RouteDetailsRequest {
  routeId: string;
  /** Title of the project task the route was reached from, or "". */
  taskTitle: string;
  /** The signed-in user's name, or "": decides where Approve and Reject are offered. */
  userName: string;
  project: string;
}

// The page and its three tabs load when a route is first opened.
const SingleRouteCardBasic = lazy(() => import('./SingleRouteCardBasic').then((m) => ({ default: m.SingleRouteCardBasic })));

/** Pushes the route details page; the opener does not wait for it. */
export function openRouteDetailsPage(context: { navigator: Navigator }, request: RouteDetailsRequest): RouteHandle {
  return context.navigator.push({
    kind: 'page',
    name: 'SingleRouteCardBasic',
    render: () => createElement(Suspense, { fallback: null }, createElement(SingleRouteCardBasic, { flag: true, ...request })),
  });
}
