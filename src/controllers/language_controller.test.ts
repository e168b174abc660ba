/*
 * Checks that the stored `appLanguage` number, the drop-down's label, the welcome screen's
 * highlight and the texts from `t` stay in step. Each test starts a test app with chosen stored
 * values, then puts the controllers in the registry. That order matters, because a controller
 * opens its store while it is constructed. The two controllers never call each other: a choice in
 * one is written to the store, and the other hears of it through its listener.
 */
import { registry } from '../framework/registry';
import { getLocale } from '../helpers/general_helper';
import { currentLocale, t } from '../helpers/i18n';
import { startTestApp } from '../testing/test_app';
import { LanguageController } from './language_controller';
import { LoginController } from './login_controller';

const start = (stored: Record<string, number> = {}) => {
  const fake = startTestApp(stored);
  const controller = registry.put(LanguageController, () => new LanguageController(), { permanent: true });
  return { fake, controller };
};

describe('LanguageController', () => {
  it('switches every text to the chosen language at once and keeps the choice', () => {
    const { fake, controller } = start();
    expect(t('need_help')).toBe('Need Help?');
    controller.chooseLanguage('தமிழ்');
    expect(controller.languageLabel).toBe('தமிழ்');
    expect(t('need_help')).toBe('உதவி தேவையா?');
    expect(fake.store.read('appLanguage')).toBe(3);
  });

  it('rewrites the same language when the shown label is chosen, changing no text', () => {
    const { fake, controller } = start({ appLanguage: 1 });
    const writes: unknown[] = [];
    // Listening begins after the start-up, so the list holds just what the choice writes. Storing
    // 1 over an existing 1 must still reach listeners.
    fake.store.listen('appLanguage', (value) => writes.push(value));
    controller.chooseLanguage('English');
    expect(controller.languageLabel).toBe('English');
    expect(writes).toEqual([1]);
    expect(t('need_help')).toBe('Need Help?');
  });

  it.each([
    [undefined, 'English'],
    [2, 'සිංහල'],
    [3, 'தமிழ்'],
  ])('takes its label from appLanguage %s', (stored, label) => {
    // With nothing stored, the label rests on the store's default for `appLanguage`, which must
    // lead to English.
    startTestApp(stored === undefined ? {} : { appLanguage: stored });
    expect(registry.put(LanguageController, () => new LanguageController()).languageLabel).toBe(label);
  });
});

// The welcome screen's language buttons and the footer's drop-down both choose the language; each
// shows the choice made with the other.
function startBoth(stored: Record<string, number> = {}) {
  const fake = startTestApp(stored);
  const login = registry.put(LoginController, () => new LoginController());
  const language = registry.put(LanguageController, () => new LanguageController(), { permanent: true });
  return { fake, login, language };
}

describe('the language shown follows the stored choice', () => {
  it.each([
    [2, 'සිංහල', 'si'],
    [3, 'தமிழ்', 'ta'],
    [1, 'English', 'en'],
  ])('a welcome-screen button for %i relabels the drop-down %s', (value, label, languageCode) => {
    // The stored language has to differ from the one chosen, or the label would be right without
    // any update: 1 starts from 3, while 2 and 3 start from 1.
    const { login, language } = startBoth({ appLanguage: value === 1 ? 3 : 1 });
    login.selectLanguage(value, getLocale(value));
    expect(language.languageLabel).toBe(label);
    expect(currentLocale()).toEqual({ languageCode, countryCode: 'LK' });
  });

  it.each([
    ['සිංහල', 2],
    ['தமிழ்', 3],
    ['English', 1],
  ])('a drop-down choice of %s moves the welcome-screen highlight to %i', (label, value) => {
    const { login, language } = startBoth({ appLanguage: value === 1 ? 2 : 1 });
    language.chooseLanguage(label);
    expect(login.selectedLanguage).toBe(value);
  });

  it('starts both from the stored language', () => {
    const { login, language } = startBoth({ appLanguage: 3 });
    expect([login.selectedLanguage, language.languageLabel]).toEqual([3, 'தமிழ்']);
  });

  it('stops following once the welcome screen is gone', () => {
    const { login, language } = startBoth();
    // Removal has to end the store listener. The object is still held here, so a listener left
    // behind would move its highlight from the default 1 to 3.
    registry.delete(LoginController);
    language.chooseLanguage('தமிழ்');
    expect(login.selectedLanguage).toBe(1);
  });
});
