import { textDirectionOf } from './languages';

/** The part of the page's root element that carries its language. */
export interface PageLanguageTarget {
  lang: string;
  dir: string;
}

/** Marks the page with the current language, so that the browser lays it out (and reads it) right. */
export function applyPageLanguage(target: PageLanguageTarget, languageCode: string): void {
  target.lang = languageCode;
  target.dir = textDirectionOf(languageCode);
}
