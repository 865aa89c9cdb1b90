import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import type { AppLocalizations, CatalogueContext } from './AppLocalizations';
import { applyPageLanguage } from './pageLanguage';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Installs one language's texts for the views below, and the page's language and direction. */
export function CatalogueProvider({ localizations, children }: { localizations: AppLocalizations; children: ReactNode }) {
  // Before the first paint, so an Arabic page never flashes left to right.
  useLayoutEffect(() => {
    applyPageLanguage(document.documentElement, localizations.localeName);
  }, [localizations]);
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The context a view hands to `LocalisationManager.getLLT`. */
export function useCatalogue(): CatalogueContext {
  const localizations = useContext(LocalizationsContext);
  return useMemo(() => ({ localizations }), [localizations]);
}
