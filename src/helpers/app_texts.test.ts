/*
 * Checks the app's own text tables, the filling of placeholders, and the lookup of texts through
 * t. The English table is the yardstick: its keys and placeholders are what the Sinhala and Tamil
 * tables are compared with. The lookup tests then go through the translation setup with a change
 * of language and a stored server table. The last group reads the source tree from disk and checks
 * that the keys written in the code have texts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { installFakePlatform } from '../testing/fake_platform';
import { appTexts, fill, type AppTextKey } from './app_texts';
import { getLocale, updateLocale } from './general_helper';
import { initTranslations, t } from './i18n';
import { AppTranslations, translations } from './translations';

const locales = ['en_LK', 'si_LK', 'ta_LK'] as const;
const english = appTexts.en_LK;
const keys = Object.keys(english) as AppTextKey[];
/**
 * Sorted because a translation may order its words differently. Repeats are kept, so '{b} {a} {a}'
 * gives a, a, b and does not match a text with a single {a}.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe('the app texts table', () => {
  it.each([
    ['si_LK', /[\u0D80-\u0DFF]/],
    ['ta_LK', /[\u0B80-\u0BFF]/],
  ] as const)('%s has every key, in its own script, with the same placeholders', (locale, script) => {
    const table = appTexts[locale];
    // Arrays are compared in order, so the keys must also stand in the same sequence as in the
    // English table.
    expect(Object.keys(table)).toEqual(keys);
    // Collects the offending keys instead of stopping at the first, so a failure names them all.
    // One character of the script is enough, which leaves room for Latin names and digits.
    const faulty = keys.filter(
      (key) =>
        !script.test(table[key]) ||
        table[key] !== table[key].trim() ||
        table[key] !== table[key].normalize('NFC') ||
        placeholders(table[key]).join() !== placeholders(english[key]).join(),
    );
    expect(faulty).toEqual([]);
  });

  it('joins Sinhala yansaya and rakaransaya with ZWJ', () => {
    // Matches the vowel-killing sign U+0DCA directly followed by the letter ya or ra; with a
    // joiner between them the pattern does not match.
    expect(keys.filter((key) => /\u0DCA[\u0DBA\u0DBB]/.test(appTexts.si_LK[key]))).toEqual([]);
  });

  it('keeps no key of the campus table, which a server table would shadow', () => {
    expect(keys.filter((key) => key in translations.en_LK)).toEqual([]);
  });
});

describe('fill', () => {
  // The last row shows that an inserted value is not processed again: braces and $t(...) inside it
  // come out as plain text.
  it.each([
    ['Welcome, {name}', { name: 'Ann' }, 'Welcome, Ann'],
    ['{a} and {a}, {b}', { a: 1, b: 'x' }, '1 and 1, x'],
    ['{missing} stays', {}, '{missing} stays'],
    ['No course matches "{text}".', { text: '{text} $t(login)' }, 'No course matches "{text} $t(login)".'],
  ])('fill(%j, %j) is %j', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});

describe('lookup of the app texts', () => {
  beforeEach(() => installFakePlatform());

  it.each(locales)('gives the %s texts in that language', (locale) => {
    const start = getLocale(1);
    initTranslations(translations, start);
    // The locales array follows the numbering of getLocale, which starts at 1: ta_LK has index 2
    // and is getLocale(3).
    updateLocale(getLocale(locales.indexOf(locale) + 1));
    expect(keys.map((key) => t(key))).toEqual(keys.map((key) => appTexts[locale][key]));
  });

  it('keeps them when a stored server table replaces the campus table', () => {
    // Stored before initTranslations runs, which is where the saved table has to be picked up.
    installFakePlatform().store.write(
      'translations',
      JSON.stringify({ en_LK: { already_student: 'Server already' }, ta_LK: { yes: 'server ஆம்' } }),
    );
    initTranslations(AppTranslations.keys, getLocale(1));
    updateLocale(getLocale(3));
    // One key for each outcome: 'yes' comes from the server's Tamil table, 'already_student' falls
    // back to its English one, 'no' is in neither and shows as the bare key, and 'retry' still
    // comes from the app's texts.
    expect([t('yes'), t('already_student'), t('no'), t('retry')]).toEqual([
      'server ஆம்',
      'Server already',
      'no',
      appTexts.ta_LK.retry,
    ]);
  });
});

// Every key the code names in a t('…') call must have a text in each language, in the campus table or
// in the app's own; a key missing from one language would show as the bare key.
describe('keys used in the code', () => {
  const root = join(__dirname, '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      // Test helpers and test files are left out, since keys they mention are not shown to users.
      if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  // Only a quoted key followed by a comma or closing bracket is seen; a computed key such as
  // t(key) is not collected. The word boundary keeps calls like at('x') out.
  const used = new Set(
    sources(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bt\(\s*['"]([A-Za-z0-9_]+)['"]\s*[,)]/g)].map(
        (match) => match[1],
      ),
    ),
  );

  // Guards the test below, which would pass on an empty set if the scan or its pattern stopped
  // matching.
  it('finds the keys the screens use', () => {
    expect([...used]).toEqual(expect.arrayContaining(['select_course', 'register']));
  });

  it.each(locales)('has a text for each of them in %s', (locale) => {
    const texts: Record<string, string> = { ...translations[locale], ...appTexts[locale] };
    expect([...used].filter((key) => !(key in texts))).toEqual([]);
  });
});
