/*
 * Pairs the Japanese class with its text table through one implementTexts call at import.
 */
import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/ja';

/** The texts in Japanese. */
export class AppLocalizationsJa extends AppLocalizations {
  get localeName(): 'ja' {
    return 'ja';
  }
}

implementTexts(AppLocalizationsJa, table);
