import { resetSessionState, sessionState } from '../controllers/session_state';
import { registry } from '../framework/registry';
import { getLocale } from '../helpers/general_helper';
import { initTranslations } from '../helpers/i18n';
import { translations } from '../helpers/translations';
import type { StoreValue } from '../platform';
import { installFakePlatform, type FakePlatform } from './fake_platform';

/**
 * A fresh "process" for a component or controller test: the fake platform with the given
 * stored values, the built-in translations in the stored language, an empty registry and a new
 * session state taken from the store, as start-up takes it.
 */
export function startTestApp(
  stored: Record<string, StoreValue> = {},
  options: Parameters<typeof installFakePlatform>[0] = {},
): FakePlatform {
  registry.reset();
  resetSessionState();
  const fake = installFakePlatform(options);
  for (const [key, value] of Object.entries(stored)) fake.store.write(key, value);
  const language = typeof stored.appLanguage === 'number' ? stored.appLanguage : 1;
  initTranslations(translations, getLocale(language));
  sessionState().restore();
  return fake;
}
