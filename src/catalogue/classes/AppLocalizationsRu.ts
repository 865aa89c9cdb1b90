/*
 * Pairs the Russian class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/ru';

/** The texts in Russian. */
export class AppLocalizationsRu extends AppLocalizations {
  get localeName(): 'ru' {
    return 'ru';
  }
}

implementTexts(AppLocalizationsRu, table);
