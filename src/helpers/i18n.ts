/* eslint-disable import/no-named-as-default-member -- the app uses i18next's one default instance on purpose */
import i18n, { type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { localeCode, type Locale } from './general_helper';
import { appTexts, type AppTextKey } from './app_texts';
import type { TranslationKey, TranslationTable } from './translations';

// Types every i18next `t` (the one below and react-i18next's `useTranslation().t`) by the keys of the
// built-in table, so that a mistyped or removed key fails the type check instead of showing the key.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    fallbackNS: 'app';
    resources: { translation: Record<TranslationKey, string>; app: Record<AppTextKey, string> };
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
  }
}

/**
 * The i18next language code of a locale key: "en_LK" → "en-LK", "ta" → "ta". A key that already holds
 * "-" or "." is no locale key of ours (i18next would read "." as a path), so it gets no code.
 */
export function languageCodeOf(localeKey: string): string | undefined {
  if (localeKey === '' || localeKey.includes('-') || localeKey.includes('.')) return undefined;
  return localeKey.replace(/_/g, '-');
}

/**
 * The table as i18next resources: its texts in the "translation" namespace, and the app's own texts,
 * which no table replaces, in the "app" namespace beside them. A key missing from "translation" is
 * looked up in "app" (along the same chain of languages).
 */
function resourcesOf(table: TranslationTable): Resource {
  const resources: Resource = {};
  const add = (localeKey: string, namespace: string, texts: Readonly<Record<string, string>>) => {
    const code = languageCodeOf(localeKey);
    if (code !== undefined) resources[code] = { ...resources[code], [namespace]: texts };
  };
  for (const [localeKey, texts] of Object.entries(table)) add(localeKey, 'translation', texts);
  for (const [localeKey, texts] of Object.entries(appTexts)) add(localeKey, 'app', texts);
  return resources;
}

/**
 * Texts are shown as written: this format step hands every looked-up text back unchanged, in place
 * of i18next's interpolation, nesting ("$t(key)" would pull in another key's text) and formatting.
 * Server texts may hold such markers as plain characters.
 */
const plainTexts = {
  type: 'i18nFormat' as const,
  parse: (text: string): string => text,
};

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
    i18n.use(initReactI18next).use(plainTexts);
    reactBound = true;
  }
  void i18n.init({
    resources: resourcesOf(table),
    ns: ['translation', 'app'],
    defaultNS: 'translation',
    fallbackNS: 'app',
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
export function t(key: TranslationKey | AppTextKey): string {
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
