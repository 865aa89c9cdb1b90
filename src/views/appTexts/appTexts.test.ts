/*
 * Guards the table of the app's own texts: complete in each catalogue language, separate from the
 * catalogue's keys, and read in the installed language with values filled in.
 */
import { describe, expect, it } from 'vitest';
import {
  _AppLocalizationsDelegate,
  catalogueKeys,
  catalogueLanguageCodes,
  LocalisationManager,
  preloadLanguage,
  type CatalogueContext,
} from '../../catalogue';
import { appText, appTextTable, type AppTextKey } from './index';

/**
 * Sorted because word order differs between languages; repeats are kept, so a placeholder used
 * twice must appear twice in each translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\d\}/g)].map((m) => m[0]).sort();
const keys = Object.keys(appTextTable) as AppTextKey[];

describe("the app's own texts", () => {
  it.each(keys)('%s has a text in every language, with the same placeholders as in English', (key) => {
    const entry = appTextTable[key];
    for (const language of catalogueLanguageCodes) {
      expect(entry[language].trim(), `${key} in ${language}`).not.toBe('');
      expect(placeholders(entry[language]), `${key} in ${language}`).toEqual(placeholders(entry.en));
    }
    // The loop would miss a surplus language; comparing the key sets catches it.
    expect(Object.keys(entry).sort()).toEqual([...catalogueLanguageCodes].sort());
  });

  it('stay outside the catalogue: no own key is a catalogue key, and getLLT gives an own key back as it is', () => {
    const catalogue = new Set<string>(catalogueKeys);
    expect(keys.filter((key) => catalogue.has(key))).toEqual([]);
    const context: CatalogueContext = { localizations: null };
    expect(new LocalisationManager().getLLT(context, keys[0])).toBe(keys[0]);
  });

  it('follow the installed language, English before any, and fill in values', async () => {
    expect(appText({ localizations: null }, 'tryAgain')).toBe('Try again');
    // French is preloaded before the delegate's `load`, whose result is used without awaiting.
    await preloadLanguage('fr');
    const french: CatalogueContext = {
      localizations: new _AppLocalizationsDelegate().load({ languageCode: 'fr' }),
    };
    expect(appText(french, 'tryAgain')).toBe('Réessayer');
    // The escape is a no-break space before the colon, invisible if typed directly.
    expect(appText(french, 'decisionNotConfirmed', 'x')).toBe("La décision n'a pas été confirmée\u00A0: x");
    // With no value given, `{0}` stays in the text instead of becoming "undefined".
    expect(appText({ localizations: null }, 'decisionNotConfirmed')).toBe(
      'The decision was not confirmed: {0}',
    );
  });
});
