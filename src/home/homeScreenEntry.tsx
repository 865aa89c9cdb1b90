import { lazy, Suspense } from 'react';
import type { EntrySpec } from '../nav/Navigator';
import { useCatalogue } from '../catalogue/CatalogueProvider';
import { firstScreenTexts } from '../views/appTexts/firstScreenTexts';
import { entryText } from '../views/appTexts/lookup';

// The hub and everything behind it load after login, not with the first screen; their loading
// starts when Log In is pressed, while the sign-in requests and the post-login wait run.
type HubModule = typeof import('./HomeScreenWithTabs');
let hubModule: Promise<HubModule> | null = null;
// Once loaded, the hub is drawn at once: through the lazy component it would first show its
// placeholder, and React shows what replaces a placeholder no sooner than 300 ms after it.
let loadedHub: HubModule['Home_Screen_with_Tabs'] | null = null;
export function preloadHomeScreen(): Promise<HubModule> {
  hubModule ??= import('./HomeScreenWithTabs').then(
    (module) => {
      loadedHub = module.Home_Screen_with_Tabs;
      return module;
    },
    (error: unknown) => {
      // A failed load is tried again by the next one that needs the hub.
      hubModule = null;
      throw error;
    },
  );
  return hubModule;
}
const Hub = lazy(() => preloadHomeScreen().then((m) => ({ default: m.Home_Screen_with_Tabs })));

function HubPending() {
  const catalogue = useCatalogue();
  return <div className="korvel-hub-pending" role="progressbar" aria-label={entryText(catalogue, firstScreenTexts.loading)} />;
}

/** The hub page for the user who signed in; the login page replaces itself with it. */
export function homeScreenEntry(userName: string): EntrySpec {
  return {
    kind: 'page',
    name: 'Home_Screen_with_Tabs',
    render: () => {
      const Loaded = loadedHub;
      if (Loaded) return <Loaded userName={userName} />;
      return (
        <Suspense fallback={<HubPending />}>
          <Hub userName={userName} />
        </Suspense>
      );
    },
  };
}
