import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../../app/BuildContext';
import type { RouteHandle } from '../../nav/Navigator';

/** What a caller hands to the approval-task details page. */
export interface TaskDetailsRequest {
  /** Both callers pass true; the page does not read it. */
  flag: boolean;
  taskId: string;
  /** Shown in the app bar and as the first row, whatever the server calls the task. */
  title: string;
  /** Handed on unchanged to the route card and the attachments panel. */
  project: string;
}

// The page loads when it is first opened.
const TaskDetailsPage = lazy(() => import('./TaskDetailsPage').then((m) => ({ default: m.TaskDetailsPage })));

/** Pushes the details page of an approval task above the caller. */
export function openTaskDetailsPage(
  context: Pick<BuildContext, 'navigator'>,
  request: TaskDetailsRequest,
): RouteHandle {
  return context.navigator.push({
    kind: 'page',
    name: 'TaskDetailsPage',
    render: () => createElement(Suspense, { fallback: null }, createElement(TaskDetailsPage, { ...request })),
  });
}
