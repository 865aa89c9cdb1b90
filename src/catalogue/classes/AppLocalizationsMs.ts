/*
 * Pairs the Malay class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/ms';

/** The texts in Malay. */
export class AppLocalizationsMs extends AppLocalizations {
  get localeName(): 'ms' {
    return 'ms';
  }
}

implementTexts(AppLocalizationsMs, table);
