/*
 * Lists the selectable languages and re-exports the registry's box name and key for the selected
 * one under local names. Because code is typed as LanguageCode, an entry with a code outside that
 * type fails to compile; the name is free text shown as it stands.
 */
import type { LanguageCode } from '../../catalogue';
import { BoxKeys, BoxNames } from '../../store/registry';

export const DISPLAY_LANGUAGE_BOX = BoxNames.displayLanguage;
export const SELECTED_LANGUAGE_KEY = BoxKeys.selectedLanguage;

/** The drop-down's entries in their order; the names read the same in every language. */
export const languageChoices: readonly { code: LanguageCode; name: string }[] = [
  { code: 'en', name: 'English (English)' },
  { code: 'fr', name: 'Français (French)' },
  { code: 'zh', name: '简体中文 (Chinese)' },
  { code: 'hi', name: 'हिंदी (Hindi)' },
  { code: 'ja', name: '日本語 (Japanese)' },
  { code: 'de', name: 'Deutsch (German)' },
  { code: 'ar', name: '(Arabic) العربية' },
  { code: 'es', name: 'Español (Spanish)' },
  { code: 'pt', name: 'Português (Portuguese)' },
  { code: 'ru', name: 'российский (Russian)' },
  { code: 'ms', name: 'Bahasa Malaysia (Malay)' },
  { code: 'vi', name: 'Tiếng Việt (Vietnamese)' },
];
