/*
 * Tests the page frame together with its real footer, and the bordered card beside it.
 * startTestApp supplies a fake platform whose opened links, logs and toasts the tests read back,
 * so a press on the help line is followed to the tel: link it ends in.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../config';
import { startTestApp } from '../testing/test_app';
import { Background } from './background';
import { CustomDefaultCard } from './custom_default_card';
import { LanguageDropDown } from './language_drop_down';

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come under test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const page = (languageDropDown?: ReactNode) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <Background languageDropDown={languageDropDown}>
      <Text>content</Text>
    </Background>
  </SafeAreaProvider>
);

describe('Background and its footer', () => {
  it('dials the help line in its dialled form', async () => {
    const fake = startTestApp();
    render(page());
    fireEvent.press(screen.getByText(`Need Help?  📞 ${settings.helpLineDisplay}`));
    // The link opens asynchronously after the press, so the check has to wait.
    await waitFor(() => expect(fake.links.opened).toEqual([`tel:${settings.helpLineDial}`]));
  });

  it('does nothing visible on a device that cannot place calls', async () => {
    const fake = startTestApp();
    fake.links.openable = () => false;
    render(page());
    fireEvent.press(screen.getByText(/Need Help\?/));
    // Waiting for the log line first gives the two empty checks below their meaning: before the
    // call has failed they would pass anyway.
    await waitFor(() => expect(fake.logs).toEqual([`_call - Could not launch tel:${settings.helpLineDial}`]));
    expect(fake.links.opened).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('draws with no controller registered: the drop-down it is given, or the help line alone', () => {
    startTestApp();
    const chosen: string[] = [];
    const view = render(page(<LanguageDropDown label="සිංහල" onChoose={(label) => chosen.push(label)} />));
    fireEvent.press(screen.getByLabelText('Language: සිංහල'));
    fireEvent.press(screen.getByTestId('language-தமிழ்'));
    expect(chosen).toEqual(['தமிழ்']);
    // Rendering again without the drop-down must remove it from the footer and keep the page's
    // content.
    view.rerender(page());
    expect(screen.queryByTestId('language-drop-down')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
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
    // The style may be a value or nested arrays; flattening and merging them lets later entries
    // win, as React Native does.
    const style = Object.assign({}, ...[screen.getByTestId('card').props.style].flat(3));
    expect(style.borderColor).toBe(colour);
  });
});
