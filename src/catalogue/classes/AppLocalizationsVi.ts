/*
 * Pairs the Vietnamese class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/vi';

/** The texts in Vietnamese. */
export class AppLocalizationsVi extends AppLocalizations {
  get localeName(): 'vi' {
    return 'vi';
  }
}

implementTexts(AppLocalizationsVi, table);
