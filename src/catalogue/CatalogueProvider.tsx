import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import type { AppLocalizations, CatalogueContext } from './AppLocalizations';
import { textDirectionOf } from './languages';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Installs one language's texts for the views below, and the page's language and direction. */
export function CatalogueProvider({ localizations, children }: { localizations: AppLocalizations; children: ReactNode }) {
  useEffect(() => {
    document.documentElement.lang = localizations.localeName;
    document.documentElement.dir = textDirectionOf(localizations.localeName);
  }, [localizations]);
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The context a view hands to `LocalisationManager.getLLT`. */
export function useCatalogue(): CatalogueContext {
  const localizations = useContext(LocalizationsContext);
  return useMemo(() => ({ localizations }), [localizations]);
}
