import type { LanguageClass } from './AppLocalizations';
import { AppLocalizationsEn } from './classes/AppLocalizationsEn';
import type { LanguageCode } from './languages';

// English ships with the first page (it is the start locale); every other language is its
// own chunk, fetched only when it is the stored language.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageClass>> = {
  ar: () => import('./classes/AppLocalizationsAr').then((m) => m.AppLocalizationsAr),
  de: () => import('./classes/AppLocalizationsDe').then((m) => m.AppLocalizationsDe),
  es: () => import('./classes/AppLocalizationsEs').then((m) => m.AppLocalizationsEs),
  fr: () => import('./classes/AppLocalizationsFr').then((m) => m.AppLocalizationsFr),
  hi: () => import('./classes/AppLocalizationsHi').then((m) => m.AppLocalizationsHi),
  ja: () => import('./classes/AppLocalizationsJa').then((m) => m.AppLocalizationsJa),
  ms: () => import('./classes/AppLocalizationsMs').then((m) => m.AppLocalizationsMs),
  pt: () => import('./classes/AppLocalizationsPt').then((m) => m.AppLocalizationsPt),
  ru: () => import('./classes/AppLocalizationsRu').then((m) => m.AppLocalizationsRu),
  vi: () => import('./classes/AppLocalizationsVi').then((m) => m.AppLocalizationsVi),
  zh: () => import('./classes/AppLocalizationsZh').then((m) => m.AppLocalizationsZh),
};

const loaded = new Map<LanguageCode, LanguageClass>([['en', AppLocalizationsEn]]);

/** Loads a language's class ahead, so that the catalogue can answer it synchronously. */
export async function preloadLanguage(code: LanguageCode): Promise<void> {
  if (loaded.has(code)) return;
  const languageClass = await loaders[code as Exclude<LanguageCode, 'en'>]();
  loaded.set(code, languageClass);
}

export async function preloadAllLanguages(): Promise<void> {
  await Promise.all((Object.keys(loaders) as LanguageCode[]).map(preloadLanguage));
}

/** The class of a language whose chunk is loaded, else undefined. */
export function loadedClass(code: LanguageCode): LanguageClass | undefined {
  return loaded.get(code);
}
