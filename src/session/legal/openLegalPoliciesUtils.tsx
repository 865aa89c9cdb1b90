/*
 * Pushes a page whose component is loaded by a dynamic import, with nothing shown until it
 * arrives.
 */
import { lazy, Suspense } from 'react';
import type { Navigator, RouteHandle } from '../../nav/Navigator';

const LegalPoliciesUtils = lazy(() => import('./LegalPoliciesUtils').then((m) => ({ default: m.LegalPoliciesUtils })));

/** Pushes the legal pages (`legalPoliciesUtils`); settles when the user leaves them. */
export function openLegalPoliciesUtils(context: { readonly navigator: Navigator }): RouteHandle {
  // The back callback reads handle only when it runs, after push has returned and set it.
  const handle: RouteHandle = context.navigator.push({
    kind: 'page',
    name: 'legalPoliciesUtils',
    render: () => (
      <Suspense fallback={null}>
        <LegalPoliciesUtils onBack={() => context.navigator.remove(handle)} />
      </Suspense>
    ),
  });
  return handle;
}
