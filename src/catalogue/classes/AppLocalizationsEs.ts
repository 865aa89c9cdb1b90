/*
 * Pairs the Spanish class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/es';

/** The texts in Spanish. */
export class AppLocalizationsEs extends AppLocalizations {
  get localeName(): 'es' {
    return 'es';
  }
}

implementTexts(AppLocalizationsEs, table);
