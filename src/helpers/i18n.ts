import { observable, observe, runInAction } from 'mobx';
import { appTexts, type AppTextKey } from './app_texts';
import type { TranslationKey, TranslationTable } from './translations';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** A key of the campus table or of the app's own texts; a mistyped key fails the type check. */
export type TextKey = TranslationKey | AppTextKey;

type Texts = Readonly<Record<string, string>>;

/** The table in use and the start-up locale, fixed by `initTranslations` for the life of the run. */
let table: Readonly<Record<string, Texts>> = {};
let startLocale: Locale = { languageCode: 'en', countryCode: 'LK' };

/** The current locale; screens that read it are drawn again when it changes. */
const current = observable.box<Locale>(startLocale, { deep: false });

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * The locale keys to look a key up in, in order: the current language+country ("si_LK"), the
 * current language ("si"), then the same two for the start-up locale; each once.
 */
function chainOf(locale: Locale): string[] {
  const keys = [
    `${locale.languageCode}_${locale.countryCode}`,
    locale.languageCode,
    `${startLocale.languageCode}_${startLocale.countryCode}`,
    startLocale.languageCode,
  ];
  return keys.filter((key, index) => keys.indexOf(key) === index);
}

/** The first text of the key along the chain in one set of tables; a present empty text counts. */
function find(
  tables: Readonly<Record<string, Texts>>,
  chain: readonly string[],
  key: string,
): string | undefined {
  for (const localeKey of chain) {
    if (!hasOwn(tables, localeKey)) continue;
    const texts = tables[localeKey];
    if (hasOwn(texts, key)) return texts[key];
  }
  return undefined;
}

/**
 * Sets the table and the start-up locale, which is the current locale at first and the fallback of
 * every lookup. Synchronous: the first screen's texts are there at once.
 */
export function initTranslations(translations: TranslationTable, start: Locale): void {
  table = translations;
  startLocale = { ...start };
  runInAction(() => current.set(startLocale));
}

/**
 * The text of a key in a locale: the campus table along the chain of locales, then the app's own
 * texts along the same chain (no table replaces those), else the key itself. Texts are shown as
 * written: nothing in them is read as a placeholder or a reference to another key.
 */
export function lookup(key: TextKey, locale: Locale): string {
  const chain = chainOf(locale);
  return find(table, chain, key) ?? find(appTexts, chain, key) ?? key;
}

/** The text of a key in the current locale (an observer that calls it follows the language). */
export function t(key: TextKey): string {
  return lookup(key, current.get());
}

/** Makes the locale current; every screen that shows texts draws them again in it. */
export function setCurrentLocale(locale: Locale): void {
  const now = current.get();
  if (now.languageCode === locale.languageCode && now.countryCode === locale.countryCode) return;
  runInAction(() => current.set({ ...locale }));
}

/** The current locale (observable). */
export function currentLocale(): Locale {
  return current.get();
}

/** Calls `listener` after each change of the current locale; returns the unsubscribe. */
export function onLocaleChange(listener: () => void): () => void {
  return observe(current, () => listener());
}
