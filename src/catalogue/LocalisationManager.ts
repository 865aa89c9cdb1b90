import { AppLocalizations, isCatalogueKey, type CatalogueContext } from './AppLocalizations';

/** Looks a screen's text up in the current language; a text that is no key comes back as itself. */
export class LocalisationManager {
  getLLT(context: CatalogueContext, key: string): string {
    if (!isCatalogueKey(key)) return key;
    const localizations = AppLocalizations.of(context);
    if (!localizations) throw new Error(`No text catalogue is installed above this view (looking up "${key}").`);
    return localizations[key]();
  }
}
