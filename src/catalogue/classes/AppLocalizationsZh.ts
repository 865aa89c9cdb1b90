import { AppLocalizations, implementTexts } from '../AppLocalizations';
import table from '../tables/zh';

/** The texts in Chinese (simplified script). */
export class AppLocalizationsZh extends AppLocalizations {
  get localeName(): 'zh' {
    return 'zh';
  }
}

implementTexts(AppLocalizationsZh, table);
