import { registry } from '../framework/registry';
import { t } from '../helpers/i18n';
import { startTestApp } from '../testing/test_app';
import { LanguageController } from './language_controller';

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
    startTestApp(stored === undefined ? {} : { appLanguage: stored });
    expect(registry.put(LanguageController, () => new LanguageController()).languageLabel).toBe(label);
  });
});
