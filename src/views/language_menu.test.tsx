/*
 * Mounts the language drop-down in a page footer over a store that already holds language 2, then
 * picks Tamil through the screen. The checks follow that choice from the menu's own label to
 * another visible text, the stored number 3 and, once the page is gone, the registry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LanguageController } from '../controllers/language_controller';
import { registry } from '../framework/registry';
import { startTestApp } from '../testing/test_app';
import { Background } from '../widgets/background';
import { LanguageMenu } from './language_menu';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('LanguageMenu in the page footer', () => {
  it('shows the stored language and switches every visible text at once, for good', () => {
    const fake = startTestApp({ appLanguage: 2 });
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Background languageDropDown={<LanguageMenu />}>
          <Text>content</Text>
        </Background>
      </SafeAreaProvider>,
    );
    // Found by its Sinhala label, so the press fails unless the stored 2 was applied when the menu
    // was drawn.
    fireEvent.press(screen.getByLabelText('භාෂාව: සිංහල'));
    fireEvent.press(screen.getByTestId('language-தமிழ்'));
    expect(screen.getByLabelText('மொழி: தமிழ்')).toBeTruthy();
    expect(screen.getByText(/^உதவி தேவையா\?/)).toBeTruthy();
    expect(fake.store.read('appLanguage')).toBe(3);
    // The controller outlives the page: the next page opens in the chosen language.
    view.unmount();
    // A controller that left with the page would fail here.
    expect(registry.isPermanent(LanguageController)).toBe(true);
    expect(registry.find(LanguageController).languageLabel).toBe('தமிழ்');
  });
});
