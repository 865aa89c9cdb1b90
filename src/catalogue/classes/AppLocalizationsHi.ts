/*
 * Pairs the Hindi class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/hi';

/** The texts in Hindi. */
export class AppLocalizationsHi extends AppLocalizations {
  get localeName(): 'hi' {
    return 'hi';
  }
}

implementTexts(AppLocalizationsHi, table);
