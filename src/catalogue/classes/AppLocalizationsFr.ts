/*
 * Pairs the French class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/fr';

/** The texts in French. */
export class AppLocalizationsFr extends AppLocalizations {
  get localeName(): 'fr' {
    return 'fr';
  }
}

implementTexts(AppLocalizationsFr, table);
