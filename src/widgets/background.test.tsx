import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LanguageController } from '../controllers/language_controller';
import { registry } from '../framework/registry';
import { startTestApp } from '../testing/test_app';
import { Background } from './background';
import { CustomDefaultCard } from './custom_default_card';
import { settings } from '../config';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const page = (languageDropDown: boolean) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <Background languageDropDown={languageDropDown}>
      <Text>content</Text>
    </Background>
  </SafeAreaProvider>
);

describe('Background and its footer', () => {
  it('dials the help line in its dialled form', async () => {
    const fake = startTestApp();
    render(page(false));
    fireEvent.press(screen.getByText(`Need Help?  📞 ${settings.helpLineDisplay}`));
    await waitFor(() => expect(fake.links.opened).toEqual([`tel:${settings.helpLineDial}`]));
  });

  it('does nothing visible on a device that cannot place calls', async () => {
    const fake = startTestApp();
    fake.links.openable = () => false;
    render(page(false));
    fireEvent.press(screen.getByText(/Need Help\?/));
    await waitFor(() => expect(fake.logs).toEqual(['_call - Could not call the number']));
    expect(fake.links.opened).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('shows the language drop-down with the stored language when asked, and the help line alone otherwise', () => {
    startTestApp({ appLanguage: 2 });
    registry.put(LanguageController, () => new LanguageController(), { permanent: true });
    const view = render(page(true));
    expect(screen.getByLabelText('Language: සිංහල')).toBeTruthy();
    view.rerender(page(false));
    expect(screen.queryByTestId('language-drop-down')).toBeNull();
  });
});

describe('LanguageController', () => {
  it('switches every visible text at once from the drop-down and keeps the choice', () => {
    const fake = startTestApp();
    const controller = registry.put(LanguageController, () => new LanguageController(), { permanent: true });
    render(page(true));
    expect(screen.getByText(/^Need Help\?/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Language: English'));
    fireEvent.press(screen.getByTestId('language-தமிழ்'));
    expect(screen.getByLabelText('Language: தமிழ்')).toBeTruthy();
    expect(screen.getByText(/^உதவி தேவையா\?/)).toBeTruthy();
    expect(screen.queryByText(/^Need Help\?/)).toBeNull();
    expect(fake.store.read('appLanguage')).toBe(3);
    expect(controller.languageLabel).toBe('தமிழ்');
  });

  it('rewrites the same language when the shown label is chosen, changing nothing visible', () => {
    const fake = startTestApp({ appLanguage: 1 });
    const controller = registry.put(LanguageController, () => new LanguageController(), { permanent: true });
    const writes: unknown[] = [];
    fake.store.listen('appLanguage', (value) => writes.push(value));
    render(page(true));
    fireEvent.press(screen.getByLabelText('Language: English'));
    fireEvent.press(screen.getByTestId('language-English'));
    expect(controller.languageLabel).toBe('English');
    expect(writes).toEqual([1]);
    expect(screen.getByText(/^Need Help\?/)).toBeTruthy();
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

describe('CustomDefaultCard', () => {
  it.each([
    [true, 'rgb(25, 69, 157)'],
    [false, 'transparent'],
  ])('selected %s has a border of colour %s', (selected, colour) => {
    startTestApp();
    render(
      <CustomDefaultCard selected={selected} testID="card">
        <Text>x</Text>
      </CustomDefaultCard>,
    );
    const style = Object.assign({}, ...[screen.getByTestId('card').props.style].flat(3));
    expect(style.borderColor).toBe(colour);
  });
});
