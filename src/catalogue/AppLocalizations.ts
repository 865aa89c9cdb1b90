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

/** The texts of one language; one object serves every lookup of its locale. */
export class AppLocalizations {
  constructor(
    readonly localeName: LanguageCode,
    private readonly table: CatalogueTable,
  ) {}

  text(key: CatalogueKey): string {
    return this.table[key];
  }

  /** The language object installed above `context`, or null when none is. */
  static of(context: CatalogueContext): AppLocalizations | null {
    return context.localizations;
  }
}
