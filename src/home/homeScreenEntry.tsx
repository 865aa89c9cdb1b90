import { lazy, Suspense } from 'react';
import type { EntrySpec } from '../nav/Navigator';
import { useCatalogue } from '../catalogue/CatalogueProvider';
import { firstScreenTexts } from '../views/appTexts/firstScreenTexts';
import { entryText } from '../views/appTexts/lookup';

// The hub and everything behind it load after login, not with the first screen.
const Hub = lazy(() => import('./HomeScreenWithTabs').then((m) => ({ default: m.Home_Screen_with_Tabs })));

function HubPending() {
  const catalogue = useCatalogue();
  return <div className="korvel-hub-pending" role="progressbar" aria-label={entryText(catalogue, firstScreenTexts.loading)} />;
}

/** The hub page for the user who signed in; the login page replaces itself with it. */
export function homeScreenEntry(userName: string): EntrySpec {
  return {
    kind: 'page',
    name: 'Home_Screen_with_Tabs',
    render: () => (
      <Suspense fallback={<HubPending />}>
        <Hub userName={userName} />
      </Suspense>
    ),
  };
}
