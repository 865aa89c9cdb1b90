import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../../app/BuildContext';
import type { RouteHandle } from '../../nav/Navigator';

// Each dashboard loads when it is first opened from the hub's dashboard sheet.
const PersonalDashboard = lazy(() => import('./PersonalDashboard').then((m) => ({ default: m.PersonalDashboard })));
const ProjectsDashboard = lazy(() => import('./ProjectsDashboard').then((m) => ({ default: m.ProjectsDashboard })));

/** Pushes the personal dashboard of the signed-in user over the hub (and its sheet). */
export function openPersonalDashboard(context: Pick<BuildContext, 'navigator'>, userName: string): RouteHandle {
  return context.navigator.push({
    kind: 'page',
    name: 'PersonalDashboard',
    render: () => createElement(Suspense, { fallback: null }, createElement(PersonalDashboard, { userName })),
  });
}

/** Pushes the projects dashboard over the hub (and its sheet). */
export function openProjectsDashboard(context: Pick<BuildContext, 'navigator'>): RouteHandle {
  return context.navigator.push({
    kind: 'page',
    name: 'ProjectsDashboard',
    render: () => createElement(Suspense, { fallback: null }, createElement(ProjectsDashboard)),
  });
}
