import { createElement, lazy, Suspense } from 'react';
import type { Navigator, RouteHandle } from '../../nav/Navigator';
import { pushOwnPage } from '../../views/ownPage';
import type { RaiseInspectionRequest } from './RaiseRequestPageState';

export const RAISE_PAGE_ROUTE = 'RaiseInspectionRequestPage';

// The form and its styles load when Create Route is first pressed.
const RaiseInspectionRequestPage = lazy(() => import('./RaiseRequestPage').then((m) => ({ default: m.RaiseInspectionRequestPage })));

/** Pushes the raise form for a project task; the opener does not wait for it. The form closes only its own entry. */
export function openRaiseInspectionRequestPage(context: { readonly navigator: Navigator }, request: RaiseInspectionRequest): RouteHandle {
  return pushOwnPage(context.navigator, RAISE_PAGE_ROUTE, (page) => createElement(Suspense, { fallback: null }, createElement(RaiseInspectionRequestPage, { ...request, page })));
}
