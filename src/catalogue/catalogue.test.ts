/*
 * Tests the catalogue from the lookup down to its data. The first groups check how keys and
 * locales resolve; the next holds every table against the English one and against rows whose text
 * is pinned; the last checks that each language class answers with its own table. All languages
 * are loaded once beforehand, because the lookup is synchronous and throws for a language that is
 * not loaded. Table and class files are found by folder pattern, so a file added or removed there
 * is noticed without being named here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueKeys } from './catalogueKeys';
import en from './tables/en';
import {
  AppLocalizations,
  L10n,
  LocalisationManager,
  _AppLocalizationsDelegate,
  catalogueLanguageCodes,
  lookupAppLocalizations,
  parseLocale,
  preloadAllLanguages,
  textDirectionOf,
  type LanguageCode,
} from './index';

const delegate = new _AppLocalizationsDelegate();
const inLanguage = (code: LanguageCode) => ({ localizations: delegate.load({ languageCode: code }) });
const llt = (code: LanguageCode, key: string) => new LocalisationManager().getLLT(inLanguage(code), key);

// The describe bodies run before this hook, so language objects may be created only inside the
// tests.
beforeAll(preloadAllLanguages);

describe('lookup', () => {
  it('answers keys with their exact texts and any other text with itself', () => {
    // Keys match exactly: the text ending in "if_" is a key while the one ending in "if" is not,
    // and a capital L makes "Login_button_text" an ordinary text. The object member names at the
    // end would find inherited members in a lookup on a plain object.
    const cases: [string, string][] = [
      ['login_button_text', ' Log In'],
      ['home_page_Update_button', '  Update'],
      ['inspection_task_Reject', ' Reject'],
      ['task_weekly_actual_scope_qty', ' Actual Scope Qty.    :'],
      ['unable_to_login_to_3dx_server', 'Unable to login to 3dx server.\nPlease contact your administrator.\nInvalid user name or password!'],
      [
        'home_page_are_you_sure_want_to_logout',
        'Are you sure, want to logout?\n[For Security Reasons, the app will be closed completely & \nyou have to reopen the app again.]',
      ],
      ['please_contact_your_administrator_if_', 'Please contact your administrator, if you are not sure about it.'],
      ['please_contact_your_administrator_if', 'please_contact_your_administrator_if'],
      ['Login_button_text', 'Login_button_text'],
      ['', ''],
      ['set_home_page_Save', 'Save'],
      ['single_card_IR', 'Route# : '],
      ['taskNCS_Your_Related_Non_Conformances', 'Your Related Issue is empty for this Task.'],
      ['project_NonConformances', 'Issues'],
      ['constructor', 'constructor'],
      ['__proto__', '__proto__'],
      ['toString', 'toString'],
      ['hasOwnProperty', 'hasOwnProperty'],
    ];
    for (const [key, text] of cases) expect(llt('en', key), key).toBe(text);
  });

  it('needs an installed catalogue only for keys', () => {
    const manager = new LocalisationManager();
    // A text that is no key is returned before the catalogue is looked at, so a null one does no
    // harm; a key goes on to need it and throws.
    expect(manager.getLLT({ localizations: null }, 'not a key')).toBe('not a key');
    expect(() => manager.getLLT({ localizations: null }, 'login_button_text')).toThrow();
    expect(AppLocalizations.of({ localizations: null })).toBeNull();
  });
});

describe('locales', () => {
  it('supports a locale by its language code alone', () => {
    // Script and country play no part, and both hyphen and underscore separate the parts. The old
    // code "iw" is parsed to "he", which the catalogue does not have, so it is refused like "it".
    const cases: [string, boolean][] = [
      ['en-US', true],
      ['zh-TW', true],
      ['zh_Hant_TW', true],
      ['pt-BR', true],
      ['it', false],
      ['iw', false],
    ];
    for (const [tag, supported] of cases) expect(delegate.isSupported(parseLocale(tag)), tag).toBe(supported);
    expect(parseLocale('iw-IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(delegate.load(parseLocale('en-GB')).login_button_text()).toBe(' Log In');
    expect(delegate.load(parseLocale('zh-TW')).localeName).toBe('zh');
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });

  it('refuses an unsupported locale with its error text', () => {
    // The locale is spelt from the parts that are present, joined by underscores: "it" and "IT"
    // without a script give "it_IT". The pattern fixes the message up to the tool sentence and
    // asks only that some text follows.
    expect(() => lookupAppLocalizations({ languageCode: 'it', countryCode: 'IT' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "it_IT"\. This is likely an issue with the localizations generation tool\. ./,
    );
  });

  it('lists twelve locales in the offered order and gives Arabic its right-to-left direction', () => {
    expect(L10n.all.map((l) => l.languageCode)).toEqual(['en', 'hi', 'fr', 'zh', 'ja', 'de', 'ar', 'es', 'pt', 'ru', 'ms', 'vi']);
    // Sorted on both sides because the offered order is not the order of the code list; only the
    // members must agree.
    expect([...catalogueLanguageCodes].sort()).toEqual(L10n.all.map((l) => l.languageCode).sort());
    expect(textDirectionOf('ar')).toBe('rtl');
    expect(textDirectionOf('fr')).toBe('ltr');
  });
});

/**
 * Everything from this key to the end of the key list has the English text in every language, so
 * the order of catalogueKeys matters: a key added behind it is held to English too. Were the
 * starting key renamed, indexOf would give -1 and the slice only the last key, which the count of
 * 47 below would catch.
 */
const sameEverywhere = catalogueKeys.slice(catalogueKeys.indexOf('generic_do_you_want_to_promote_this'));
/**
 * Texts that must be exactly these. The two name rows list only some languages; fixedText supplies
 * the rest.
 */
const fixedByLanguage: Record<string, Partial<Record<LanguageCode, string>>> = {
  home_app_name_Korvel: { ar: 'كورفيل', hi: 'Korvel', fr: 'KORVEL' },
  homeScreenTab_Korvel: { ar: 'KORVEL', hi: 'कोरवेल', fr: 'KORVEL' },
  home_page_Developed_By_Orvane_Tech: {
    ar: 'تم تطويره بواسطة: Orvane Tech',
    de: 'Entwickelt von: Orvane Tech',
    en: 'Developed By: Orvane Tech',
    es: 'Desarrollado por: Orvane Tech',
    fr: 'Développé par\u00a0: Orvane Tech',
    hi: 'डेवलप्ड बाय: Orvane Tech',
    ja: '開発元：Orvane Tech',
    ms: 'Dikembangkan Oleh: Orvane Tech',
    pt: 'Desenvolvido por: Orvane Tech',
    ru: 'Разработано: Orvane Tech',
    vi: 'Phát triển bởi: Orvane Tech',
    zh: '开发者: Orvane Tech',
  },
};
const hostPrefixes: Record<LanguageCode, string> = {
  ar: 'مثل: ', de: 'Bsp.: ', en: 'Eg.: ', es: 'Ej.: ', fr: 'Ex. : ', hi: 'उदाहरण: ',
  ja: '例：', ms: 'Contoh: ', pt: 'Ex.: ', ru: 'Например: ', vi: 'Ví dụ: ', zh: '例如：',
};
const exampleHost = '3dx.mycompany.com';

/**
 * The exact text a key must have in a language, or undefined when the translation is free. The
 * undefined answer matters twice: the exact comparison is skipped, and the check against English
 * copies applies.
 */
function fixedText(key: string, code: LanguageCode): string | undefined {
  if (key === 'home_page_My_Projects' || sameEverywhere.includes(key as never)) return en[key as keyof typeof en];
  if (key === 'hint_text_Eg_server_host') return hostPrefixes[code] + exampleHost;
  const row = fixedByLanguage[key];
  if (!row) return undefined;
  // For German, home_app_name_Korvel has no entry and falls back to "Korvel", while French takes
  // its own "KORVEL" from the row.
  return row[code] ?? (key === 'home_app_name_Korvel' ? 'Korvel' : key === 'homeScreenTab_Korvel' ? 'KORVEL' : undefined);
}

// Words that are the same in a language as in English and have no fitting other word there.
const sameWordAllowed: Partial<Record<LanguageCode, string[]>> = { es: ['login_page_coolalert_text_No', 'singleIssueBasicDetails_No'] };

describe('the twelve tables', () => {
  it('has 416 keys, 47 of them the same in every language', () => {
    expect(catalogueKeys).toHaveLength(416);
    expect(new Set(catalogueKeys).size).toBe(416);
    // The slice holds 46 keys; home_page_My_Projects stands elsewhere in the list and is the one
    // added.
    expect(sameEverywhere.length + 1).toBe(47);
  });

  it('has one table file per language, each with exactly the catalogue keys', () => {
    const files = import.meta.glob<{ default: Record<string, unknown> }>('./tables/*.ts', { eager: true });
    const codes = Object.keys(files).map((path) => path.replace(/^\.\/tables\/(.*)\.ts$/, '$1'));
    // The code list is not sorted here, so this also requires it to be kept in alphabetical order.
    expect(codes.sort()).toEqual([...catalogueLanguageCodes]);
    for (const [path, module] of Object.entries(files)) {
      // Comparing whole key lists catches a surplus key as well as a missing one.
      expect(Object.keys(module.default).sort(), path).toEqual([...catalogueKeys].sort());
      for (const text of Object.values(module.default)) expect(typeof text, path).toBe('string');
    }
  });

  it.each(catalogueLanguageCodes)('%s answers every key with a text, the fixed rows exactly', (code) => {
    const table = inLanguage(code).localizations;
    for (const key of catalogueKeys) {
      const text = table[key]();
      expect(typeof text, key).toBe('string');
      const fixed = fixedText(key, code);
      if (fixed !== undefined) expect(text, `${code} ${key}`).toBe(fixed);
    }
    // These go through getLLT instead of calling the operation, and must give the same English
    // text in all twelve languages, underscores included.
    expect(llt(code, 'dashboard_Tasks')).toBe('Tasks');
    expect(llt(code, 'dashboard_My_Issues')).toBe('Issues');
    expect(llt(code, 'myProjectBasicDetails_Estimated_Start_Date')).toBe('Estimated_Start_Date');
  });

  it.each(catalogueLanguageCodes.filter((c) => c !== 'en'))('%s is a translation: same blanks, line breaks and separators, no English copies', (code) => {
    const table = inLanguage(code).localizations;
    for (const key of catalogueKeys) {
      const text = table[key]();
      const english = en[key];
      const where = `${code} ${key}`;
      // Screens get their spacing from the texts, so the blanks must be the same characters, not
      // just the same number. The pattern also matches nothing at all, so a text without blanks
      // compares as empty on both sides.
      expect(text.match(/^\s*/)?.[0], where).toBe(english.match(/^\s*/)?.[0]);
      expect(text.match(/\s*$/)?.[0], where).toBe(english.match(/\s*$/)?.[0]);
      expect(text.split('\n').length, where).toBe(english.split('\n').length);
      // Longest ending first, and only the first that fits is checked: "Route# : " is tested for "
      // : " and never for the shorter ones. A translation may use the full-width colon instead,
      // with the same blanks around it.
      for (const ending of [' : ', ': ', ':']) {
        if (english.endsWith(ending)) {
          expect(text.endsWith(ending) || text.endsWith(ending.replace(':', '：')), where).toBe(true);
          break;
        }
      }
      // Without a letter of any script there is nothing to translate, so such a text may equal the
      // English one.
      const isNameNumberOrSymbol = !/\p{L}/u.test(english);
      if (fixedText(key, code) === undefined && !isNameNumberOrSymbol && !sameWordAllowed[code]?.includes(key)) {
        expect(text, `${where} is an English copy`).not.toBe(english);
      }
    }
  });
});

describe('the twelve language classes', () => {
  const classFiles = import.meta.glob<Record<string, unknown>>('./classes/*.ts', { eager: true });
  const tableFiles = import.meta.glob<{ default: Record<string, string> }>('./tables/*.ts', { eager: true });
  // For "fr" this gives "AppLocalizationsFr", the name of both the file and its export.
  const className = (code: string) => `AppLocalizations${code[0].toUpperCase()}${code.slice(1)}`;

  it.each(catalogueLanguageCodes)('%s: its class answers every key by the operation of that name, with its table text', (code) => {
    // A missing file or export gives undefined here, so the next line can fail with the class name
    // instead of an unclear error from "new".
    const languageClass = classFiles[`./classes/${className(code)}.ts`]?.[className(code)];
    if (typeof languageClass !== 'function') throw new Error(`no class ${className(code)}`);
    // Read straight from the table file, so the comparison also covers the step that puts the
    // texts on the class's prototype.
    const table = tableFiles[`./tables/${code}.ts`].default;
    const object: unknown = new (languageClass as new () => unknown)();
    expect(object).toBeInstanceOf(AppLocalizations);
    const localizations = object as AppLocalizations;
    expect(localizations.localeName).toBe(code);
    for (const key of catalogueKeys) expect(localizations[key](), `${code} ${key}`).toBe(table[key]);
    // No state: nothing of its own, every text comes from the class.
    expect(Object.keys(localizations)).toEqual([]);
    // The lookup makes a new object of that very class, for any country of the language.
    const looked = lookupAppLocalizations({ languageCode: code, countryCode: 'XX' });
    expect(looked).toBeInstanceOf(languageClass as new () => unknown);
    expect(looked).not.toBe(lookupAppLocalizations({ languageCode: code }));
  });

  it('has no class beside the twelve and no language whose chunk is not its own', () => {
    // Any further module in the classes folder fails this, even a helper, because the file lists
    // must be equal.
    expect(Object.keys(classFiles).sort()).toEqual(catalogueLanguageCodes.map((code) => `./classes/${className(code)}.ts`).sort());
  });
});
