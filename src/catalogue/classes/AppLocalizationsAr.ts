/*
 * Pairs the Arabic class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/ar';

/** The texts in Arabic. */
export class AppLocalizationsAr extends AppLocalizations {
  get localeName(): 'ar' {
    return 'ar';
  }
}

implementTexts(AppLocalizationsAr, table);
