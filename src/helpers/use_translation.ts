import { useCallback, useSyncExternalStore } from 'react';
import { currentLocale, lookup, onLocaleChange, type TextKey } from './i18n';

/**
 * The lookup for a component: `t(key)` in the current locale. The component is drawn again when the
 * language changes, whether or not it is an observer.
 */
export function useTranslation(): { t: (key: TextKey) => string } {
  const locale = useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
  const t = useCallback((key: TextKey) => lookup(key, locale), [locale]);
  return { t };
}
