import type { CatalogueContext } from '../../catalogue';
import type { LanguageCode } from '../../catalogue/languages';
import type { AppTextEntry } from './index';

/**
 * One entry's text in the catalogue's current language (English before one is installed),
 * values filled in. Screens of the first page read their own small section through this, so
 * that the first page does not carry every area's texts.
 */
export function entryText(context: CatalogueContext, entry: AppTextEntry, ...values: string[]): string {
  const language: LanguageCode = context.localizations?.localeName ?? 'en';
  return entry[language].replace(
    /\{(\d)\}/g,
    (placeholder, index: string) => values[Number(index)] ?? placeholder,
  );
}
