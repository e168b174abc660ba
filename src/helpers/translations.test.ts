/*
 * Checks the built-in translation table, the language name maps, the decoder for tables received
 * as JSON, and the choice between a stored table and the built-in one. The table checks derive
 * their key lists from English, so a new key is covered in the other languages without a new case.
 * The last group writes values to a fake store and reads AppTranslations.keys, telling a fallback
 * from an accepted table by object identity.
 */
import { installFakePlatform, type FakePlatform } from '../testing/fake_platform';
import {
  AppTranslations,
  languageLabels,
  languageNumbers,
  translations,
  translationsFromJson,
} from './translations';

/**
 * Keys whose text is the same English in all three locales. A key listed here must stay equal to
 * English, and a key left out must be translated, so this list changes together with the tables.
 */
const keptInEnglish = ['login', 'next', 'previous', 'proceed', 'home', 'dialog_login', 'dialog_no', 'logout'];

describe('built-in table', () => {
  const english = translations.en_LK;
  const englishKeys = Object.keys(english);

  it('has exactly the three locales, each with the same 80 keys in the same order', () => {
    expect(Object.keys(translations)).toEqual(['en_LK', 'si_LK', 'ta_LK']);
    expect(englishKeys).toHaveLength(80);
    expect(englishKeys.slice(0, 3)).toEqual(['new_student', 'sri_lankan', 'foreign']);
    expect(englishKeys.slice(-3)).toEqual(['dialog_login', 'dialog_no', 'logout']);
    // Object.keys lists these names in the order they are written, so comparing the arrays checks
    // the order as well as the set.
    expect(Object.keys(translations.si_LK)).toEqual(englishKeys);
    expect(Object.keys(translations.ta_LK)).toEqual(englishKeys);
  });

  it.each([
    ['en_LK', 'already_student', "I'm already a student"],
    ['en_LK', 'guardian_name_required', "Guardian's name is required"],
    ['en_LK', 'info_full_name', 'Full Name as seen on the NIC, Passport or the Birth Certificate'],
    ['en_LK', 'not_logged_in', "You're not logged in."],
    ['si_LK', 'new_student', 'මම නව ශිෂ්\u200Dයයෙක්'],
    ['ta_LK', 'new_student', 'நான் ஓர் புதிய மாணவன்'],
    ['si_LK', 'yes', 'ඔව්'],
    ['si_LK', 'no', 'නැත'],
    ['ta_LK', 'yes', 'ஆம்'],
    ['ta_LK', 'no', 'இல்லை'],
    ['si_LK', 'not_logged_in', 'ඔබ Login වී නොමැත.'],
    ['ta_LK', 'not_logged_in', 'நீங்கள் login செய்யவில்லை.'],
  ])('%s %s is %j', (locale, key, text) => {
    expect(translations[locale][key]).toBe(text);
  });

  // The patterns are the Unicode blocks of the two scripts. One matching character is enough, so a
  // text that mixes in "Login" or the product name still counts as translated.
  describe.each([
    ['si_LK', /[\u0D80-\u0DFF]/],
    ['ta_LK', /[\u0B80-\u0BFF]/],
  ])('%s', (locale, script) => {
    const table = translations[locale];
    const translated = englishKeys.filter((key) => !keptInEnglish.includes(key));

    it('keeps the English text exactly for the listed keys', () => {
      expect(keptInEnglish.map((key) => table[key])).toEqual(keptInEnglish.map((key) => english[key]));
    });

    it('translates every other key into its own script', () => {
      // Filtering down to the offending keys makes a failure name them; a text fails if it equals
      // the English or has no character of its own script.
      expect(translated.filter((key) => table[key] === english[key] || !script.test(table[key]))).toEqual([]);
    });

    it('starts the thanks with the product name', () => {
      expect(table.label_thank_you).toMatch(/^Velmora \S/);
      expect(table.label_thank_you).not.toBe(english.label_thank_you);
    });

    it('holds composed (NFC) texts without stray blanks', () => {
      // A key is faulty if its text changes under NFC, has a blank at either end, or holds two
      // white-space characters in a row.
      const faulty = englishKeys.filter(
        (key) =>
          table[key] !== table[key].normalize('NFC') ||
          table[key] !== table[key].trim() ||
          /\s\s/.test(table[key]),
      );
      expect(faulty).toEqual([]);
    });
  });

  it('joins Sinhala yansaya and rakaransaya with ZWJ', () => {
    const bareConjunct = /\u0DCA[\u0DBA\u0DBB]/; // hal kirima directly before ya / ra
    const faulty = englishKeys.filter((key) => bareConjunct.test(translations.si_LK[key]));
    expect(faulty).toEqual([]);
    expect(translations.si_LK.already_student).toContain('ශිෂ්\u200Dය');
  });
});

describe('language labels', () => {
  it('maps the numbers to each language’s own name and back, in drop-down order', () => {
    // Spreading the maps into lists of pairs makes the order part of the comparison, and the
    // drop-down depends on it.
    expect([...languageLabels]).toEqual([
      [1, 'English'],
      [2, 'සිංහල'],
      [3, 'தமிழ்'],
    ]);
    expect([...languageNumbers]).toEqual([
      ['English', 1],
      ['සිංහල', 2],
      ['தமிழ்', 3],
    ]);
    // A Map knows only its own entries; a plain object would answer "constructor" with an
    // inherited function.
    expect(languageNumbers.get('constructor')).toBeUndefined();
  });
});

describe('translationsFromJson', () => {
  it.each([
    ['{}', {}],
    ['{"en_LK":{}}', { en_LK: {} }],
    ['{"en_LK":{"a":"A","b":""},"si":{"a":"අ"}}', { en_LK: { a: 'A', b: '' }, si: { a: 'අ' } }],
  ])('decodes %s', (text, table) => {
    expect(translationsFromJson(text)).toEqual(table);
  });

  it('keeps the order received', () => {
    const table = translationsFromJson('{"ta_LK":{"z":"1","a":"2"},"en_LK":{"m":"3","b":"4"}}');
    expect(Object.keys(table)).toEqual(['ta_LK', 'en_LK']);
    expect(Object.keys(table.ta_LK)).toEqual(['z', 'a']);
  });

  it('keeps a member named "__proto__" as an ordinary member', () => {
    // JSON.parse creates "__proto__" as an own member, but copying it by plain assignment would
    // set the prototype and lose the key. The checks look at both levels, since the decoder
    // rebuilds both.
    const table = translationsFromJson('{"__proto__":{"__proto__":"x"}}');
    expect(Object.keys(table)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(Object.keys(table['__proto__'])).toEqual(['__proto__']);
  });

  // One wrong value anywhere rejects the whole table, as with the si_LK number beside a correct
  // en_LK.
  it.each([
    ['invalid text', 'not json'],
    ['empty text', ''],
    ['an array', '[{"a":"b"}]'],
    ['null', 'null'],
    ['a text', '"en_LK"'],
    ['a number', '5'],
    ['an inner array', '{"en_LK":["a"]}'],
    ['an inner text', '{"en_LK":"a"}'],
    ['an inner null', '{"en_LK":null}'],
    ['a number for a text', '{"en_LK":{"a":"A"},"si_LK":{"a":1}}'],
    ['null for a text', '{"en_LK":{"a":null}}'],
    ['an object for a text', '{"en_LK":{"a":{"b":"c"}}}'],
    ['a boolean for a text', '{"en_LK":{"a":true}}'],
  ])('rejects %s', (_name, text) => {
    expect(() => translationsFromJson(text)).toThrow();
  });
});

describe('AppTranslations.keys', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // AppTranslations opens its box when the module loads, before this runs, so these cases count
    // on that box reaching the store installed here.
    fake = installFakePlatform();
  });

  it('is the built-in table when nothing is stored', () => {
    // toBe asks for the very same object; an equal copy would not prove that the built-in table
    // was returned.
    expect(AppTranslations.keys).toBe(translations);
  });

  it.each([
    ['invalid text', 'not json'],
    ['an empty object', '{}'],
    ['a wrong shape', '{"en_LK":{"already_student":5}}'],
    ['a table without en_LK', '{"si_LK":{"already_student":"x"},"ta_LK":{"already_student":"y"}}'],
    ['en_LK without already_student', '{"en_LK":{"new_student":"x"}}'],
    ['already_student only in a language-only locale', '{"en":{"already_student":"x"},"en_LK":{}}'],
  ])('falls back to the built-in table for %s', (_name, text) => {
    fake.store.write('translations', text);
    expect(AppTranslations.keys).toBe(translations);
  });

  it('falls back to the built-in table when the stored value is not a text', () => {
    // The type says text, but the store can hold other values. Even if 42 reached the decoder, it
    // would be refused as not being an object.
    fake.store.write('translations', 42);
    expect(AppTranslations.keys).toBe(translations);
  });

  it.each([
    ['with other locales', '{"en_LK":{"already_student":"Already"},"si":{"yes":"ඔව්"}}'],
    ['with an empty already_student text', '{"en_LK":{"already_student":""}}'],
  ])('takes an accepted table %s whole, never merged with the built-in one', (_name, text) => {
    fake.store.write('translations', text);
    // Equality with the decoded text alone proves that no built-in key or locale was added. The
    // row with "" shows that the key has to be present, not filled.
    expect(AppTranslations.keys).toEqual(JSON.parse(text));
  });
});
