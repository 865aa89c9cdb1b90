import type { CatalogueTable } from './catalogueKeys';
import type { LanguageCode } from './languages';
import en from './tables/en';

type TableModule = { default: CatalogueTable };

// English ships with the first page (it is the start locale); every other language is its
// own chunk, fetched only when it is the stored language.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<TableModule>> = {
  ar: () => import('./tables/ar'),
  de: () => import('./tables/de'),
  es: () => import('./tables/es'),
  fr: () => import('./tables/fr'),
  hi: () => import('./tables/hi'),
  ja: () => import('./tables/ja'),
  ms: () => import('./tables/ms'),
  pt: () => import('./tables/pt'),
  ru: () => import('./tables/ru'),
  vi: () => import('./tables/vi'),
  zh: () => import('./tables/zh'),
};

const loaded = new Map<LanguageCode, CatalogueTable>([['en', en]]);

/** Loads a language's table ahead, so that the catalogue can answer it synchronously. */
export async function preloadLanguage(code: LanguageCode): Promise<void> {
  if (loaded.has(code)) return;
  const module = await loaders[code as Exclude<LanguageCode, 'en'>]();
  loaded.set(code, module.default);
}

export async function preloadAllLanguages(): Promise<void> {
  await Promise.all((Object.keys(loaders) as LanguageCode[]).map(preloadLanguage));
}

export function loadedTable(code: LanguageCode): CatalogueTable | undefined {
  return loaded.get(code);
}
