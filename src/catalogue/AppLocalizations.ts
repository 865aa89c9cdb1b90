import { catalogueKeys, type CatalogueKey, type CatalogueTable } from './catalogueKeys';
import type { LanguageCode } from './languages';

const keySet: ReadonlySet<string> = new Set(catalogueKeys);

/** True for the catalogue's own keys only: "constructor" or "__proto__" are no keys. */
export function isCatalogueKey(key: string): key is CatalogueKey {
  return keySet.has(key);
}

/** What a view reaches the installed catalogue through. */
export interface CatalogueContext {
  readonly localizations: AppLocalizations | null;
}

/** One operation per catalogue key, named as the key, answering that key's text. */
export type TextOperations = { readonly [K in CatalogueKey]: () => string };

// The operations are declared here and put on each language class's prototype from its table
// (implementTexts): 416 methods written out per language would grow every language's chunk,
// English's in the first page too, by the same texts' worth of code again.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends TextOperations {}

/** The texts of one language; one object of a language class serves every lookup of its locale. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  /** The language code of the class. */
  abstract readonly localeName: LanguageCode;

  /** The language object installed above `context`, or null when none is. */
  static of(context: CatalogueContext): AppLocalizations | null {
    return context.localizations;
  }
}

/** What a language class is: it takes nothing and holds nothing. */
export type LanguageClass = new () => AppLocalizations;

/**
 * Gives a language class its text operations, each answering its constant text; a table must
 * answer every key, which its type makes sure of.
 */
export function implementTexts(languageClass: abstract new () => AppLocalizations, table: CatalogueTable): void {
  const prototype: object = languageClass.prototype;
  for (const key of catalogueKeys) {
    const text = table[key];
    Object.defineProperty(prototype, key, { value: () => text, enumerable: false, writable: false, configurable: false });
  }
}
