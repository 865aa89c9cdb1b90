import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../app/BuildContext';
import type { RouteHandle } from '../nav/Navigator';
import { pushOwnPage } from '../views/ownPage';

/** What the edit page of an issue starts from: the issue's fields as stored (the tag included). */
export interface EditIssueRequest {
  description: string;
  priority: string;
  resolutionRecommendation: string;
  estimatedStartDate: string;
  estimatedEndDate: string;
  project: string;
  issueId: string;
}

// The form and its day picker load when an issue is first edited.
const EditIssue = lazy(() => import('./EditIssue').then((m) => ({ default: m.EditIssue })));

/** Opens the edit page of an issue on top of its details page, which neither waits for it nor reloads. */
export function openEditIssue(context: Pick<BuildContext, 'navigator'>, request: EditIssueRequest): RouteHandle {
  return pushOwnPage(context.navigator, 'EditIssue', (page) => createElement(Suspense, { fallback: null }, createElement(EditIssue, { request, page })));
}
