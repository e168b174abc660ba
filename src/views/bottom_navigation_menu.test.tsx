/*
 * Checks the tab shell with the real student tabs plugged in: which tabs are mounted, which one is
 * visible, what a tap does and how the labels read in three languages. Each test goes through
 * renderShell, which starts a fresh test app, renders the shell and waits for its first loads.
 * Assertions then look at both the rendered tree and the BottomNavigationController found in the
 * registry.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { HomeController } from '../controllers/home_controller';
import { registry } from '../framework/registry';
import { apiServerPerTest } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { AccountScreen } from './account_screen';
import { BottomNavigationMenu } from './bottom_navigation_menu';
import { MyCoursesScreen } from './my_courses_screen';

// The student's tabs as phones draw them, with the rest of the bundle.
const studentTabs = { MyCourses: MyCoursesScreen, Account: AccountScreen };

apiServerPerTest();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The stored values seed the app's settings, such as appLanguage, so startTestApp has to come
 * before the render that reads them.
 */
async function renderShell(stored: Record<string, number | boolean> = {}) {
  startTestApp(stored);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomNavigationMenu route={{ params: { args: [] } }} tabs={studentTabs} />
    </SafeAreaProvider>,
  );
  // The shell's start-up asks the connectivity and the package info first.
  await waitFor(() => expect(registry.find(BottomNavigationController).packageInfo).not.toBeNull());
  // The catalogue tab loads at once; let that load end inside the test.
  await waitFor(() => expect(registry.find(HomeController).isLoading).toBe(false));
}

// The tabs not shown are hidden from queries, as from screen readers.
const shownTab = () =>
  ['home-screen', 'my-courses-screen', 'scholarship-page', 'account-screen'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
/**
 * Unlike shownTab, this also counts tabs hidden with display none, so the two lists together show
 * that a tab is built but out of view.
 */
const mountedTabs = () =>
  ['home-screen', 'my-courses-screen', 'scholarship-page', 'account-screen'].filter(
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
  );

describe('BottomNavigationMenu', () => {
  it('builds the tabs in order, shows Home first and switches on a tap', async () => {
    await renderShell();
    expect(mountedTabs()).toHaveLength(4);
    expect(shownTab()).toEqual(['home-screen']);
    fireEvent.press(screen.getByRole('tab', { name: 'My Courses' }));
    // Tab indexes count from zero, so "My Courses", the second tab, is 1.
    expect(registry.find(BottomNavigationController).selectedIndex).toBe(1);
    expect(shownTab()).toEqual(['my-courses-screen']);
    expect(screen.getByRole('tab', { name: 'My Courses' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // Hidden elements are left out, but the tab on view may hold elements with the tab role itself.
  // The bar is rendered after the tab bodies, so the last four matches are its labels, in order.
  it.each([
    [1, ['Home', 'My Courses', 'Scholarships', 'My Profile']],
    [2, ['මුල් පිටුව', 'මගේ පාඨමාලා', 'ශිෂ්‍යත්ව', 'මගේ පැතිකඩ']],
    [3, ['முகப்பு', 'எனது பாடநெறிகள்', 'உதவித் தொகை', 'எனது சுயவிவரம்']],
  ])('labels its tabs in language %i', async (appLanguage, labels) => {
    await renderShell({ appLanguage });
    expect(
      screen
        .getAllByRole('tab', { name: /./ })
        .slice(-4)
        .map((tab) => tab.props.accessibilityLabel),
    ).toEqual(labels);
  });
});
