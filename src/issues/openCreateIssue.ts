import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../app/BuildContext';
import type { RouteHandle } from '../nav/Navigator';
import { pushOwnPage } from '../views/ownPage';

/** What opens the create issue page: the task the issue is reported against and its assignee. */
export interface CreateIssueRequest {
  /** The physical id of the task the issue is reported against. */
  taskId: string;
  /** Who becomes the issue's assignee; shown read-only. */
  assigneeName: string;
  /** The task's title, shown and used in the first description. */
  taskName: string;
  /** Handed on, unchanged, to the new issue's details page. */
  project: string;
  /** The task record's "type", sent as the type of the issue's affected item. */
  taskType: string;
}

// The form and its map load when an issue is first raised.
const CreateIssueScreen = lazy(() => import('./CreateIssueScreen').then((m) => ({ default: m.CreateIssueScreen })));

/** Pushes the create issue page on top of the current page. */
export function openCreateIssueScreen(context: Pick<BuildContext, 'navigator'>, request: CreateIssueRequest): RouteHandle {
  return pushOwnPage(context.navigator, 'CreateIssueScreen', (page) =>
    createElement(Suspense, { fallback: null }, createElement(CreateIssueScreen, { request, page })),
  );
}
