import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../../app/BuildContext';
import type { RouteHandle } from '../../nav/Navigator';

/** What a task card hands to the task's More page. */
export interface TaskMoreRequest {
  taskId: string;
  taskTitle: string;
  userName: string;
  project: string;
  projectTitle: string;
}

// The page and its tabs load when a card's More button is first pressed.
const TaskWeeklyDetails1 = lazy(() => import('./TaskWeeklyDetails1').then((m) => ({ default: m.TaskWeeklyDetails1 })));

/** Pushes the More page of a project task above the hub. */
export function openTaskMorePage(context: Pick<BuildContext, 'navigator'>, request: TaskMoreRequest): RouteHandle {
  return context.navigator.push({
    kind: 'page',
    name: 'TaskWeeklyDetails1',
    render: () => createElement(Suspense, { fallback: null }, createElement(TaskWeeklyDetails1, { ...request })),
  });
}
