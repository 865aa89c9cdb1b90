/** The twelve languages, in the order the catalogue tests language codes. */
export const catalogueLanguageCodes = ['ar', 'de', 'en', 'es', 'fr', 'hi', 'ja', 'ms', 'pt', 'ru', 'vi', 'zh'] as const;

export type LanguageCode = (typeof catalogueLanguageCodes)[number];

/** A locale as the platform reports it: a language code, and optionally a script and a country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Codes the platform's locale type replaces by their current ones.
const replacedLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Reads "pt-BR", "zh_Hant_TW" or "en" into a locale with a current language code. */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const lower = language.toLowerCase();
  const languageCode = replacedLanguageCodes[lower] ?? lower;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part.toUpperCase();
  }
  return { languageCode, ...(scriptCode ? { scriptCode } : {}), ...(countryCode ? { countryCode } : {}) };
}

export function isLanguageCode(code: string): code is LanguageCode {
  return (catalogueLanguageCodes as readonly string[]).includes(code);
}

/** The supported locales, in the order the app offers them. */
export const L10n = {
  all: (['en', 'hi', 'fr', 'zh', 'ja', 'de', 'ar', 'es', 'pt', 'ru', 'ms', 'vi'] as const).map(
    (languageCode): Locale => ({ languageCode }),
  ),
} as const;

/** Writing direction of a language, as the toolkit's own localisations give it. */
export function textDirectionOf(languageCode: string): 'rtl' | 'ltr' {
  return ['ar', 'fa', 'he', 'ps', 'ur'].includes(languageCode) ? 'rtl' : 'ltr';
}
