/*
 * Draws the sign-in screen, the student's tabs and two wizard steps in a 320 by 568 window at font
 * scales 1.3 and 2, and expects `cutTexts` to find nothing in the rendered tree. Each screen test
 * sets the scale and window first, renders, waits until the content is really there, and only then
 * inspects the tree. A separate table fixes how many lines a course name gets on its card.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RegistrationController } from '../controllers/registration_controller';
import { navigation } from '../framework/navigation';
import { registry } from '../framework/registry';
import { batch, batchesAnswer, category, routeWizard, wizardArgs } from '../testing/registration_fixture';
import { courseNameLines } from '../widgets/course_card';
import { startCatalogue, until } from '../testing/catalogue_fixture';
import { cutTexts, setFontScale } from '../testing/font_scale';
import { apiServerPerTest } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { AccountScreen } from './account_screen';
import { BottomNavigationMenu } from './bottom_navigation_menu';
import { MyCoursesScreen } from './my_courses_screen';
import { LoginScreen } from './login_screen';
import { RegistrationScreen } from './registration/registration_screen';

// The student's tabs as phones draw them, with the rest of the bundle.
const studentTabs = { MyCourses: MyCoursesScreen, Account: AccountScreen };

// The screens at the system's larger text sizes, on the smallest phone the app is drawn for: no
// box of fixed height is too low for its texts (font_scale.ts estimates the heights).

const api = apiServerPerTest();

const small = { width: 320, height: 568 };
const metrics = { frame: { x: 0, y: 0, ...small }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Call this before rendering. The spread keeps the other window and screen values, so only width
 * and height change.
 */
function atFontScale(fontScale: number) {
  setFontScale(fontScale);
  const { Dimensions } = jest.requireActual('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), ...small },
    screen: { ...Dimensions.get('screen'), ...small },
  });
}

// The scale outlives a test, so it goes back to 1 here for the next one.
afterEach(() => {
  setFontScale(1);
  jest.restoreAllMocks();
});

describe('the course card at large text', () => {
  // Going from scale 1 to 1.3 costs the name one line, 4 to 3, at both widths.
  it.each([
    [320, 1, 4],
    [390, 1, 4],
    [320, 1.3, 3],
    [390, 1.3, 3],
    // Past the cap the card's texts stop growing.
    [320, 2, 3],
  ])('on a phone %i wide at font scale %d, the name keeps %i lines', (width, fontScale, lines) => {
    expect(courseNameLines(width, fontScale)).toBe(lines);
  });
});

describe.each([1.3, 2])('at font scale %d', (fontScale) => {
  it('the welcome and sign-in screen keeps its texts whole', async () => {
    atFontScale(fontScale);
    startTestApp({});
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginScreen />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    // Proves the screen was drawn: an empty tree would have no cut texts either.
    expect(screen.getByText("I'm a new student")).toBeTruthy();
    expect(cutTexts(screen.toJSON(), fontScale)).toEqual([]);
  });

  it('every tab, with the catalogue, its category strip and course cards, keeps its texts whole', async () => {
    atFontScale(fontScale);
    const { controller } = await startCatalogue(api.server, { screen: small });
    await until(() => !controller.isLoading);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomNavigationMenu route={{ params: { args: [] } }} tabs={studentTabs} />
      </SafeAreaProvider>,
    );
    // Without a card on screen the first check could pass on a catalogue that is still empty.
    await waitFor(() => expect(screen.queryAllByTestId(/^course-card-/).length).toBeGreaterThan(0));
    for (const tab of [0, 1, 2, 3]) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      await act(async () => {});
      // The tab number stands on both sides so that a failure shows which tab cut a text.
      expect({ tab, cut: cutTexts(screen.toJSON(), fontScale) }).toEqual({ tab, cut: [] });
    }
  });

  it('the wizard keeps its texts whole on the batch step and the student-details step', async () => {
    atFontScale(fontScale);
    startTestApp();
    jest.spyOn(navigation, 'push').mockImplementation(() => {});
    routeWizard(api.server, batchesAnswer(category('Main', batch(301))));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RegistrationScreen route={{ params: { args: wizardArgs } }} />
      </SafeAreaProvider>,
    );
    const controller = registry.find(RegistrationController);
    expect(await screen.findByText('Main - B-301')).toBeTruthy();
    expect(cutTexts(screen.toJSON(), fontScale)).toEqual([]);
    // Jumps straight to the details step instead of filling in the batch step; `runInAction` makes
    // the MobX write an action and `act` applies the redraw.
    act(() => runInAction(() => (controller.currentStep = 2)));
    await waitFor(() => expect(screen.getByTestId('student-details-step')).toBeTruthy());
    expect(cutTexts(screen.toJSON(), fontScale)).toEqual([]);
    // Waits for open requests, so no answer arrives after the test has ended.
    await waitFor(() => expect(controller.inFlight.size).toBe(0));
  });
});
