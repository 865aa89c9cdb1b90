/*
 * Renders the provider to a string on the server side, where effects do not run, so only the texts
 * are seen there. The page's language and direction are therefore tested by calling
 * applyPageLanguage on a plain object.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { CatalogueProvider, useCatalogue } from './CatalogueProvider';
import { LocalisationManager, _AppLocalizationsDelegate, applyPageLanguage, catalogueLanguageCodes, preloadLanguage } from './index';

function LogInLabel() {
  return <span>{new LocalisationManager().getLLT(useCatalogue(), 'login_button_text')}</span>;
}

function InstalledOrNot() {
  return <span>{useCatalogue().localizations === null ? 'none' : 'installed'}</span>;
}

describe('CatalogueProvider', () => {
  it('gives the views below it the texts of its language', async () => {
    // Loading a language is synchronous and throws until its class is there, so French is fetched
    // first.
    await preloadLanguage('fr');
    const delegate = new _AppLocalizationsDelegate();
    const english = renderToString(
      <CatalogueProvider localizations={delegate.load({ languageCode: 'en' })}>
        <LogInLabel />
      </CatalogueProvider>,
    );
    expect(english).toBe('<span> Log In</span>');
    const french = renderToString(
      <CatalogueProvider localizations={delegate.load({ languageCode: 'fr' })}>
        <LogInLabel />
      </CatalogueProvider>,
    );
    expect(french).not.toBe(english);
    // The leading blank of the English text must survive translation, followed directly by a word.
    expect(french).toMatch(/^<span> \S/);
  });

  it('leaves views outside it without a catalogue', () => {
    expect(renderToString(<InstalledOrNot />)).toBe('<span>none</span>');
  });
});

describe('applyPageLanguage', () => {
  it('sets the language and lays Arabic out right to left, every other language left to right', () => {
    for (const code of catalogueLanguageCodes) {
      // Neither starting value is ever an expected one, so a member left unset fails the
      // comparison.
      const page = { lang: 'xx', dir: 'auto' };
      applyPageLanguage(page, code);
      expect(page, code).toEqual({ lang: code, dir: code === 'ar' ? 'rtl' : 'ltr' });
    }
  });
});
