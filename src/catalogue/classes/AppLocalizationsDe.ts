/*
 * Pairs the German class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/de';

/** The texts in German. */
export class AppLocalizationsDe extends AppLocalizations {
  get localeName(): 'de' {
    return 'de';
  }
}

implementTexts(AppLocalizationsDe, table);
