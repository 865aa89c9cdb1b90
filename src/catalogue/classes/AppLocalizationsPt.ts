/*
 * Pairs the Portuguese class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/pt';

/** The texts in Portuguese. */
export class AppLocalizationsPt extends AppLocalizations {
  get localeName(): 'pt' {
    return 'pt';
  }
}

implementTexts(AppLocalizationsPt, table);
