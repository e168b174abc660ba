/*
 * Runs the translation lookup through `initTranslations`, `updateLocale` and `t`, and compares the
 * texts that come back. The table, the start-up locale and the current locale are module state in
 * ./i18n that outlives a test, so each test calls `initTranslations` first, which resets all
 * three. Several tests use small tables whose texts name the locale they sit in, so a wrong result
 * shows which step of the chain answered.
 */
import { autorun } from 'mobx';
import { installFakePlatform } from '../testing/fake_platform';
import { getLocale, updateLocale, type Locale } from './general_helper';
import { currentLocale, initTranslations, onLocaleChange, t as typedT } from './i18n';
import { AppTranslations, translations, type TranslationKey, type TranslationTable } from './translations';

// These tests set up tables of any keys, as a server's table may hold, so they look up any key.
const t = (key: string): string => typedT(key as TranslationKey);

/**
 * `getLocale` singles out 2 (si_LK) and 3 (ta_LK); any other number, 1 included, gives en_LK.
 */
const english = getLocale(1);
const sinhala = getLocale(2);
const tamil = getLocale(3);

beforeEach(() => {
  installFakePlatform();
});

describe('initTranslations', () => {
  it('is ready at once, in the start-up locale', () => {
    initTranslations(translations, tamil);
    expect(currentLocale()).toEqual(tamil);
    expect(t('already_student')).toBe(translations.ta_LK.already_student);
  });

  it('with an empty store starts with the English built-in texts', () => {
    initTranslations(AppTranslations.keys, english);
    expect(t('new_student')).toBe("I'm a new student");
    expect(t('dialog_no')).toBe('NO');
  });

  it.each([
    [english, 'en_LK'],
    [sinhala, 'si_LK'],
    [tamil, 'ta_LK'],
  ])('changes every text when the language changes to %j', (locale: Locale, localeKey) => {
    initTranslations(translations, english);
    updateLocale(locale);
    const keys = Object.keys(translations.en_LK);
    // English is the start-up locale here, so a key missing from the Sinhala or Tamil table would
    // come back in English while the right-hand side is undefined. The comparison thus also
    // requires both tables to hold each English key.
    expect(keys.map(t)).toEqual(keys.map((key) => translations[localeKey][key]));
  });

  it('takes the texts literally: dots, colons, braces and markup are no syntax', () => {
    const texts = {
      'a.b': 'dotted',
      'ns:key': 'colon',
      greeting: 'Hello {{name}}',
      markup: '<b>Fish & chips</b>',
    };
    initTranslations({ en_LK: texts }, english);
    expect(Object.keys(texts).map(t)).toEqual(Object.values(texts));
  });

  it('shows server texts as written: no nesting, interpolation or formatting, even with values given', () => {
    const texts = {
      login: 'L',
      pay: 'Pay $t(login) now',
      nested: '$t(login, {"count": 2}) and $t(pay)',
      values: 'Dear {{name}}, {{amount, number}} due',
      unescaped: '{{- name}} & <i>{{name}}</i>',
    };
    initTranslations({ en_LK: texts }, english);
    const keys = Object.keys(texts);
    expect(keys.map(t)).toEqual(Object.values(texts));
  });

  it('replaces the table of an earlier set-up', () => {
    initTranslations(translations, english);
    initTranslations({ en_LK: { already_student: 'Server text' } }, english);
    expect(t('already_student')).toBe('Server text');
    // The second table replaces the first whole instead of being merged into it, so a key that
    // only the first one had ends as the key itself.
    expect(t('new_student')).toBe('new_student');
  });
});

describe('lookup chain', () => {
  // Each key is held down to a different step of the chain for Sinhala with English at start-up.
  const layered: TranslationTable = {
    si_LK: { k1: 'si_LK', empty: '' },
    si: { k1: 'si', k2: 'si' },
    en_LK: { k1: 'en_LK', k2: 'en_LK', k3: 'en_LK', empty: 'en_LK' },
    en: { k1: 'en', k2: 'en', k3: 'en', k4: 'en' },
    ta_LK: { k5: 'ta_LK' },
  };

  // With Sinhala current and English at start-up the chain is si_LK, si, en_LK, en. k3 misses the
  // first two and stops at en_LK; k5 sits only in ta_LK, which is not in the chain, so the key
  // comes back. The empty si_LK text wins over the English one because only an undefined result is
  // passed over.
  it.each([
    ['k1', 'si_LK'],
    ['k2', 'si'],
    ['k3', 'en_LK'],
    ['k4', 'en'],
    ['k5', 'k5'],
    ['empty', ''],
  ])('looks %s up as %j', (key, text) => {
    initTranslations(layered, english);
    updateLocale(sinhala);
    expect(t(key)).toBe(text);
  });

  it('uses a language-only locale when the language+country locale lacks the key', () => {
    const table = {
      en_LK: { already_student: 'Already', yes: 'Yes' },
      si_LK: { already_student: 'si_LK already' },
      si: { already_student: 'si already', yes: 'ඔව්' },
    };
    initTranslations(table, english);
    updateLocale(sinhala);
    expect([t('already_student'), t('yes')]).toEqual(['si_LK already', 'ඔව්']);
  });

  describe('a stored server table without Tamil', () => {
    const server =
      '{"en_LK":{"already_student":"Already (server)","yes":"Yes (server)"},"si_LK":{"yes":"ඔව් (server)"}}';
    const keys = ['already_student', 'yes', 'new_student'];

    // Starting in Sinhala the chain is ta_LK, ta, si_LK, si, so "already_student" shows as its key
    // although the English table has it. Starting in Tamil the chain shrinks to ta_LK and ta, and
    // no key is found.
    it.each([
      [english, ['Already (server)', 'Yes (server)', 'new_student']],
      [sinhala, ['already_student', 'ඔව් (server)', 'new_student']],
      [tamil, keys],
    ])(
      'with Tamil chosen after starting in %j, falls back to the start-up locale, then the key',
      (start, texts) => {
        // The text must be stored before `AppTranslations.keys` is read below: `initTranslations`
        // keeps the table it is given and does not look at the store.
        installFakePlatform().store.write('translations', server);
        initTranslations(AppTranslations.keys, start);
        updateLocale(tamil);
        expect(keys.map(t)).toEqual(texts);
      },
    );
  });

  // The chain joins language and country with an underscore, so the "en-LK" table is not consulted
  // and "b" falls through to its key.
  it('reads locale keys only as language_country or language', () => {
    initTranslations({ en_LK: { a: 'en_LK' }, 'en-LK': { a: 'en-LK', b: 'en-LK' } }, english);
    expect([t('a'), t('b')]).toEqual(['en_LK', 'b']);
  });

  it('shows a key that no table has as the key itself', () => {
    initTranslations(translations, sinhala);
    updateLocale(tamil);
    expect(t('no_such_key')).toBe('no_such_key');
  });
});

describe('the current locale', () => {
  it('tells observers and listeners of a real change only', () => {
    initTranslations(translations, english);
    const seen: string[] = [];
    const heard: string[] = [];
    const stopObserving = autorun(() => seen.push(t('yes')));
    const stopListening = onLocaleChange(() => heard.push(currentLocale().languageCode));
    updateLocale(tamil);
    // The repeated locale has the same language and country, so `setCurrentLocale` returns before
    // it touches the observable.
    updateLocale(tamil);
    updateLocale(sinhala);
    stopObserving();
    stopListening();
    updateLocale(english);
    // `autorun` runs once at the start, hence "Yes" comes first here, while the listener hears
    // changes only. The last switch to English comes after both were stopped and reaches neither.
    expect(seen).toEqual(['Yes', translations.ta_LK.yes, translations.si_LK.yes]);
    expect(heard).toEqual(['ta', 'si']);
  });

  it('starts again from the start-up locale at each set-up', () => {
    initTranslations(translations, english);
    updateLocale(tamil);
    initTranslations(translations, sinhala);
    expect([currentLocale(), t('yes')]).toEqual([sinhala, translations.si_LK.yes]);
  });
});
