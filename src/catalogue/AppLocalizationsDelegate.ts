import type { AppLocalizations } from './AppLocalizations';
import { catalogueLanguageCodes, isLanguageCode, type Locale } from './languages';
import { loadedClass } from './languageLoader';

/** The catalogue's localisation provider: a constant object without fields. */
export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return catalogueLanguageCodes.some((code) => code === locale.languageCode);
  }

  /** Synchronous: the locale's table must have been preloaded (the root view does that). */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

function localeText(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * A new object of the class of the locale's language code, at once for every language whose
 * chunk is loaded (the root view preloads the stored language before it asks).
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = locale.languageCode;
  if (isLanguageCode(code)) {
    const languageClass = loadedClass(code);
    if (!languageClass) throw new Error(`The texts of "${code}" are not loaded yet.`);
    return new languageClass();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". This is likely an issue with the localizations generation tool. Please report this fault to the app's developers, naming the locale.`,
  );
}
