/*
 * Pairs the English class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/en';

/** The texts in English. */
export class AppLocalizationsEn extends AppLocalizations {
  get localeName(): 'en' {
    return 'en';
  }
}

implementTexts(AppLocalizationsEn, table);
