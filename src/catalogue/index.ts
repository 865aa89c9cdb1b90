export { LocalisationManager } from './LocalisationManager';
export { AppLocalizations, isCatalogueKey, type CatalogueContext, type LanguageClass, type TextOperations } from './AppLocalizations';
export { _AppLocalizationsDelegate, lookupAppLocalizations } from './AppLocalizationsDelegate';
export { applyPageLanguage, type PageLanguageTarget } from './pageLanguage';
export { L10n, parseLocale, textDirectionOf, isLanguageCode, catalogueLanguageCodes, type LanguageCode, type Locale } from './languages';
export { preloadLanguage, preloadAllLanguages } from './languageLoader';
export { catalogueKeys, type CatalogueKey } from './catalogueKeys';
