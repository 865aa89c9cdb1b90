import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../app/BuildContext';
import type { RouteHandle } from '../nav/Navigator';

/** What opens an issue's details page: from an issue card, or from the create page. */
export interface IssueDetailsRequest {
  issueId: string;
  /** Shown in the title bar. */
  issueName: string;
  /** The signed-in user, compared with the issue's owner for the Edit row; empty from the create page. */
  userName: string;
  /** "success" asks for the creation alert. */
  status: string;
  /** Handed on to the attachments tab and the edit page. */
  project: string;
  /** Opens on the Pictures/Files tab. */
  openAttachments: boolean;
}

// The page, its tabs and the map load when an issue is first opened.
const SingleIssueCardBasic = lazy(() => import('./SingleIssueCardBasic').then((m) => ({ default: m.SingleIssueCardBasic })));

/** Pushes the details page of an issue. */
export function openSingleIssueCardBasic(context: Pick<BuildContext, 'navigator'>, request: IssueDetailsRequest): RouteHandle {
  return context.navigator.push({
    kind: 'page',
    name: 'SingleIssueCardBasic',
    render: () => createElement(Suspense, { fallback: null }, createElement(SingleIssueCardBasic, { ...request })),
  });
}
