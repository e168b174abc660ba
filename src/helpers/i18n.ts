/* eslint-disable import/no-named-as-default-member -- the app uses i18next's one default instance on purpose */
import i18n, { type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { localeCode, type Locale } from './general_helper';
import type { TranslationTable } from './translations';

/**
 * The i18next language code of a locale key: "en_LK" → "en-LK", "ta" → "ta". A key that already holds
 * "-" or "." is no locale key of ours (i18next would read "." as a path), so it gets no code.
 */
export function languageCodeOf(localeKey: string): string | undefined {
  if (localeKey === '' || localeKey.includes('-') || localeKey.includes('.')) return undefined;
  return localeKey.replace(/_/g, '-');
}

function resourcesOf(table: TranslationTable): Resource {
  const entries: [string, { translation: Record<string, string> }][] = [];
  for (const [localeKey, texts] of Object.entries(table)) {
    const code = languageCodeOf(localeKey);
    if (code !== undefined) entries.push([code, { translation: texts }]);
  }
  return Object.fromEntries(entries);
}

let reactBound = false;

/**
 * Sets up the app's one i18next instance from the table, synchronously, with the start-up locale as
 * the current language and as the fallback. i18next then looks a key up in the current
 * language+country, the current language alone, the start-up language+country, the start-up language
 * alone, and shows the key itself when none has it. The fallback is given as both codes because
 * i18next does not reduce a fallback code to its language.
 */
export function initTranslations(table: TranslationTable, startLocale: Locale): void {
  if (!reactBound) {
    i18n.use(initReactI18next);
    reactBound = true;
  }
  void i18n.init({
    resources: resourcesOf(table),
    lng: localeCode(startLocale),
    fallbackLng: [localeCode(startLocale), startLocale.languageCode],
    initAsync: false,
    load: 'all',
    supportedLngs: false,
    nonExplicitSupportedLngs: false,
    keySeparator: false,
    nsSeparator: false,
    // The tables are flat: a key is only ever a whole member name.
    ignoreJSONStructure: false,
    interpolation: { escapeValue: false },
    // A key that a table holds, even with an empty text, is that table's answer.
    returnNull: false,
    returnEmptyString: true,
    returnObjects: false,
    saveMissing: false,
    react: { useSuspense: false },
  });
}

/** The text of a key in the current locale, for code outside React components. */
export function t(key: string): string {
  return i18n.t(key);
}

/** Makes the i18next code ("ta-LK") the current language; every screen re-renders its texts. */
export function changeAppLanguage(code: string): void {
  void i18n.changeLanguage(code);
}

/** The current i18next language code. */
export function currentLanguage(): string {
  return i18n.language;
}
