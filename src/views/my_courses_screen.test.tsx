/*
 * Checks the registration list from its controller up to the cards, states and buttons of the
 * screen, with answers from a loopback server and a fake platform recording links, toasts and
 * logs. A test sets its route, calls startShell to seed the store and register the shell, and then
 * either builds MyCoursesController itself or renders the screen and looks the controller up. That
 * order matters: a signed-in start sends its request at once. loadEnded or waitFor bridges the
 * time until the answer is in, and registrationRequests counts what reached the server under the
 * list's path.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../config';
import { BottomNavigationController, tabs } from '../controllers/bottom_navigation_controller';
import { LanguageController } from '../controllers/language_controller';
import { MyCoursesController } from '../controllers/my_courses_controller';
import { registry } from '../framework/registry';
import type { StoreValue } from '../platform';
import type { FakePlatform } from '../testing/fake_platform';
import { apiServerPerTest, inTurn, json } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { colours, css } from '../theme';
import { MyCoursesScreen } from './my_courses_screen';

// A Jest set-up helper (beforeEach/afterEach), not a React hook. Answers go by path, since the
// tab shell's own requests run beside the ones under test.
const api = apiServerPerTest();

const email = '10234567@students.korvel.lk';
const hash = 'a'.repeat(64);
/**
 * The request uses both values: the address ends its path and the hash goes into its authorization
 * header.
 */
const signedIn = { isLoggedIn: true, email, hash };
const registrationsPath = `/api/v1.3/registrations/student/${email}`;

type Registration = Record<string, unknown>;
/**
 * By default the registration is active and paid with a due date far ahead, which gives a green
 * bar, a due block and an exam button. A test names just the fields it departs in.
 */
const registration = (fields: Registration = {}): Registration => ({
  registration_id: 42,
  course_id: 11,
  course_name: 'Diploma in Software Engineering',
  course_code: 'DSE',
  due_amount: '75000.00',
  due_date: '2999-02-01',
  registration_status: 'active',
  payment_status: 'paid',
  ...fields,
});
/**
 * Called without arguments it is a successful answer with an empty list, which the screen must
 * tell apart from a failed load.
 */
const registrations = (...list: Registration[]) => json({ status: 'success', msg: list });

/**
 * The exact comparison leaves out the shell's own requests, which reach the same server and would
 * spoil the counts.
 */
const registrationRequests = () => api.server.requests.filter((request) => request.url === registrationsPath);

/**
 * Without an argument the student is signed in; an empty object gives a signed-out start. The
 * shell is registered here, before a test builds MyCoursesController or renders the screen, since
 * the controller's loads hang on the shell's session and selected tab.
 */
function startShell(stored: Record<string, StoreValue> = signedIn): {
  fake: FakePlatform;
  shell: BottomNavigationController;
} {
  const fake = startTestApp(stored);
  const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  registry.put(LanguageController, () => new LanguageController(), { permanent: true });
  return { fake, shell };
}

/**
 * Passed in because no native side measures the window under Jest, and the provider renders no
 * children until it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyCoursesScreen />
    </SafeAreaProvider>,
  );
  // The screen has to be rendered before this lookup, as startShell does not register the
  // controller.
  return registry.find(MyCoursesController);
}

// Waits inside act, so that the list's own layout updates after an answer belong to it.
async function loadEnded() {
  // The load must already have begun: while isLoading is still false the loop ends at once and
  // nothing is waited for.
  const controller = registry.find(MyCoursesController);
  await act(async () => {
    // Up to 400 pauses of 5 ms, so about two seconds at the least before giving up; the
    // expectation below then reports the load that did not end.
    for (let i = 0; i < 400 && controller.isLoading; i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(controller.isLoading).toBe(false);
}

/**
 * Narrows a search to one card, since texts such as PAY NOW appear on several when the list holds
 * more than one.
 */
const card = (id: number) => within(screen.getByTestId(`registration-${id}`));
/**
 * A style may be one object or nested arrays with empty places in them. Flattening and merging
 * from left to right lets the later value win, as React Native does: [{ color: 'a' }, [undefined,
 * { color: 'b' }]] gives 'b'.
 */
const colourOf = (element: { props: { style: unknown } }) => {
  const styles = [element.props.style].flat(Infinity) as (
    { color?: string; backgroundColor?: string } | undefined
  )[];
  return Object.assign({}, ...styles.filter(Boolean));
};

describe('MyCoursesController', () => {
  it('loads with the stored hash and address and follows every course whose registration is not cancelled', async () => {
    api.server.route(
      registrationsPath,
      registrations(
        registration({ registration_id: 1, course_id: 11 }),
        registration({ registration_id: 2, course_id: 12, registration_status: 'cancelled' }),
        registration({ registration_id: 3, course_id: 13, registration_status: 'registered' }),
        registration({ registration_id: 4, course_id: 11, registration_status: 'pending' }),
      ),
    );
    startShell();
    const controller = registry.put(MyCoursesController, () => new MyCoursesController(), {
      permanent: true,
    });
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(registrationRequests()[0].headers.authorization).toBe(`Bearer ${hash}`);
    expect(controller.registrations.map((r) => r.registration_id)).toEqual([1, 2, 3, 4]);
    // Course 12 is missing because its registration is cancelled, although the registration itself
    // stays in the list. Course 11 appears twice, for registrations 1 and 4: the ids keep the
    // order of the list and duplicates are not merged.
    expect(controller.followingCourseIds).toEqual([11, 13, 11]);
  });

  // The undecodable body reports success, yet its id is a text; a failure in decoding must count
  // like a failed request.
  it.each([
    ['"msg" null', json({ status: 'success', msg: null })],
    ['an error status', json({ status: 'error' }, 500)],
    ['an undecodable body', json('{"status": "success", "msg": [{"registration_id": "x"}]}')],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous list and skips the follow-up check on %s', async (_case, failure) => {
    // The first answer fills the list on construction, and the second, the failing one, meets the
    // explicit call below. Without the first there would be no previous list to keep.
    api.server.route(registrationsPath, inTurn(registrations(registration({ course_id: 11 })), failure));
    startShell();
    const controller = registry.put(MyCoursesController, () => new MyCoursesController(), {
      permanent: true,
    });
    await waitFor(() => expect(controller.registrations).toHaveLength(1));
    const check = jest.fn();
    await controller.fetchStudentFollowingCourses({ checkAlreadyFollowing: check });
    // The callback stands for work that relies on fresh course ids, so it must not run over the
    // old ones after a failure.
    expect(check).not.toHaveBeenCalled();
    expect(controller.registrations).toHaveLength(1);
    expect(controller.followingCourseIds).toEqual([11]);
    // The flag has to be cleared on the failing paths too, or the screen would go on showing a
    // load in progress.
    expect(controller.isLoading).toBe(false);
  });

  it('logs a transport failure under its own name', async () => {
    api.server.route(registrationsPath, { drop: true });
    const { fake } = startShell();
    const controller = registry.put(MyCoursesController, () => new MyCoursesController(), {
      permanent: true,
    });
    await waitFor(() => expect(controller.isLoading).toBe(false));
    // Exactly one line with this prefix: the failure is neither swallowed nor reported twice.
    expect(fake.logs.filter((line) => line.startsWith('fetchStudentFollowingCourses - '))).toHaveLength(1);
  });

  it('runs the follow-up check after a successful load, with the new course ids in place', async () => {
    api.server.route(registrationsPath, registrations(registration({ course_id: 77 })));
    // Signed out, the controller does not load by itself, so the explicit call below makes the one
    // request. The address and hash are still stored, and the call works with them.
    startShell({ ...signedIn, isLoggedIn: false });
    const controller = registry.put(MyCoursesController, () => new MyCoursesController(), {
      permanent: true,
    });
    let seen: number[] = [];
    await controller.fetchStudentFollowingCourses({
      // The ids are copied at the moment of the call. Looking at the controller afterwards would
      // not show whether they were in place before the callback ran.
      checkAlreadyFollowing: () => (seen = [...controller.followingCourseIds]),
    });
    expect(seen).toEqual([77]);
  });

  // The three loads are the one at construction and one for each of the two switches to My
  // Courses; the switch to My Profile adds none.
  it.each([
    ['signed in', true, 3],
    ['signed out', false, 0],
  ])('reloads on each switch to the tab only while %s', async (_case, isLoggedIn, loads) => {
    api.server.route(registrationsPath, registrations(registration()));
    const { shell } = startShell({ ...signedIn, isLoggedIn });
    const controller = registry.put(MyCoursesController, () => new MyCoursesController(), {
      permanent: true,
    });
    await waitFor(() => expect(controller.isLoading).toBe(false));
    act(() => shell.selectTab(tabs.myCourses));
    // The first reload has to end before the next switch, so that each switch meets an idle
    // controller and the count stays predictable.
    await waitFor(() => expect(controller.isLoading).toBe(false));
    act(() => shell.selectTab(tabs.myProfile));
    act(() => shell.selectTab(tabs.myCourses));
    await waitFor(() => expect(registrationRequests()).toHaveLength(loads));
    await waitFor(() => expect(controller.isLoading).toBe(false));
    // Counted again once the loading has ended, to catch a request beyond the expected number that
    // the wait above would have passed over.
    expect(registrationRequests()).toHaveLength(loads);
  });
});

describe('MyCoursesScreen registration cards', () => {
  // The bar is green only where active and paid come together. The exam button depends on the
  // active status and not on the payment, and a cancelled registration loses its due block even
  // though its due date is set.
  it.each([
    // status, payment, due block, exam button, cancelled text, bar
    ['active', 'paid', true, true, false, colours.green],
    ['active', 'pending', true, true, false, colours.red],
    ['registered', 'paid', true, false, false, colours.red],
    ['cancelled', 'paid', false, false, true, colours.red],
  ])(
    'a %s registration with payment %s',
    async (status, payment, dueBlock, examButton, cancelledText, bar) => {
      api.server.route(
        registrationsPath,
        registrations(
          registration({ registration_id: 42, registration_status: status, payment_status: payment }),
        ),
      );
      startShell();
      renderScreen();
      await loadEnded();
      expect(screen.getByTestId('registration-42')).toBeTruthy();
      const shown = card(42);
      // Comparing the query with null turns presence into a boolean, so one test body covers rows
      // that expect an element and rows that expect none.
      expect(shown.queryByTestId('due-block') !== null).toBe(dueBlock);
      expect(shown.queryByText('PAY NOW') !== null).toBe(dueBlock);
      expect(shown.queryByText('Request an Exam Attempt') !== null).toBe(examButton);
      expect(shown.queryByText('This registration is cancelled.') !== null).toBe(cancelledText);
      expect(colourOf(shown.getByTestId('registration-bar')).backgroundColor).toBe(css(bar));
    },
  );

  it('shows the id padded to 8 digits while the links use it unpadded', async () => {
    api.server.route(
      registrationsPath,
      registrations(
        registration({
          registration_id: 1234,
          due_amount: '1250000.5',
          course_name: 'HND in Computing',
          course_code: 'HNDC',
        }),
      ),
    );
    const { fake } = startShell();
    renderScreen();
    await loadEnded();
    expect(screen.getByTestId('registration-1234')).toBeTruthy();
    const shown = card(1234);
    expect(shown.getByText('HND in Computing - HNDC')).toBeTruthy();
    expect(shown.getByText('Registration ID: 00001234')).toBeTruthy();
    expect(shown.getByText('Bank Payment Reference Number: 00001234')).toBeTruthy();
    // Thousands are grouped but the decimals stay as the server sent them: 1250000.5 becomes
    // 1,250,000.5 and not 1,250,000.50.
    expect(shown.getByText('Due Amount - 1,250,000.5 LKR')).toBeTruthy();
    expect(shown.getByText('Due Date - 2999-02-01')).toBeTruthy();
    fireEvent.press(shown.getByText('PAY NOW'));
    fireEvent.press(shown.getByText('Request an Exam Attempt'));
    await waitFor(() => expect(fake.links.opened).toHaveLength(2));
    // Both links carry 1234 although the card shows 00001234: the padding is for display and must
    // not get into an address.
    expect(fake.links.opened).toEqual([
      `${settings.paymentPageBaseUrl}/pay/v2/courses/1234/registration`,
      `${settings.registrationSummaryBaseUrl}/v2/registrations/1234/summary`,
    ]);
  });

  // Both rows use the same amount, which shows that the origin changes the currency label and
  // nothing is converted.
  it.each([
    ['a local student', false, 'Due Amount - 2,100.00 LKR'],
    ['a foreign student', true, 'Due Amount - 2,100.00 USD'],
  ])('shows the dues of %s in the currency of their origin', async (_case, isForeign, text) => {
    api.server.route(registrationsPath, registrations(registration({ due_amount: '2100.00' })));
    startShell({ ...signedIn, isForeign });
    renderScreen();
    await loadEnded();
    expect(card(42).getByText(text)).toBeTruthy();
  });

  it('names a course without a code by its name alone', async () => {
    api.server.route(
      registrationsPath,
      registrations(registration({ registration_id: 7, course_name: 'IELTS Preparation', course_code: '' })),
    );
    startShell();
    renderScreen();
    await loadEnded();
    // getByText compares the whole text, so a separator left behind the name would fail here.
    expect(card(7).getByText('IELTS Preparation')).toBeTruthy();
  });

  it('shows the card in the chosen language', async () => {
    api.server.route(registrationsPath, registrations(registration({ registration_status: 'cancelled' })));
    startShell({ ...signedIn, appLanguage: 3 });
    renderScreen();
    await loadEnded();
    expect(card(42).getByText('பதிவு எண்: 00000042')).toBeTruthy();
    expect(card(42).getByText('இந்தப் பதிவு ரத்து செய்யப்பட்டுள்ளது.')).toBeTruthy();
    // Guards against a mixed card, where a translated line stands beside one that stayed in
    // English.
    expect(screen.queryByText(/Registration ID|cancelled/)).toBeNull();
  });

  it('writes a passed due date in red, a coming one in black, and none without a due date', async () => {
    api.server.route(
      registrationsPath,
      registrations(
        registration({ registration_id: 1, due_date: '2020-03-15' }),
        registration({ registration_id: 2, due_date: '2999-03-15' }),
        registration({ registration_id: 3, due_date: null }),
      ),
    );
    startShell();
    renderScreen();
    await loadEnded();
    expect(screen.getByTestId('registration-3')).toBeTruthy();
    expect(card(1).getByText('Due Date - 2020-03-15')).toBeTruthy();
    expect(colourOf(card(1).getByTestId('due-date')).color).toBe(css(colours.red));
    // The normal colour is the literal '#000', while the red comes from the theme and goes through
    // css first.
    expect(colourOf(card(2).getByTestId('due-date')).color).toBe('#000');
    // Without a due date the pay button goes too, although the registration is active; both belong
    // to the due block.
    expect(card(3).queryByTestId('due-block')).toBeNull();
    expect(card(3).queryByText('PAY NOW')).toBeNull();
  });

  it('shows nothing when a link cannot be opened', async () => {
    api.server.route(registrationsPath, registrations(registration()));
    const { fake } = startShell();
    fake.links.openable = () => false;
    renderScreen();
    await loadEnded();
    fireEvent.press(screen.getByText('PAY NOW'));
    // Waiting for this log line makes sure that the attempt has failed before the toasts are
    // checked; otherwise an empty list would prove nothing.
    await waitFor(() => expect(fake.logs.some((line) => line.includes('Could not launch'))).toBe(true));
    expect(fake.toasts).toEqual([]);
  });
});

describe('MyCoursesScreen states', () => {
  it('spins only while the list is still empty, and reloads quietly on a later switch to the tab', async () => {
    // The delay of 80 ms holds each answer back long enough to look at the screen while the load
    // is still running.
    api.server.route(
      registrationsPath,
      inTurn(
        { ...registrations(registration({ registration_id: 5 })), delayMs: 80 },
        {
          ...registrations(registration({ registration_id: 5 }), registration({ registration_id: 6 })),
          delayMs: 80,
        },
      ),
    );
    const { shell } = startShell();
    renderScreen();
    expect(screen.getByTestId('my-courses-loading')).toBeTruthy();
    await loadEnded();
    expect(screen.getByTestId('registration-5')).toBeTruthy();
    expect(screen.getByText('My Course Portfolio')).toBeTruthy();
    expect(screen.queryByTestId('my-courses-loading')).toBeNull();
    act(() => shell.selectTab(tabs.myCourses));
    // Shows that a reload really is under way; without this, the missing spinner on the next line
    // could simply mean that nothing was loading.
    expect(registry.find(MyCoursesController).isLoading).toBe(true);
    expect(screen.queryByTestId('my-courses-loading')).toBeNull();
    expect(screen.getByTestId('registration-5')).toBeTruthy();
    await loadEnded();
    expect(screen.getByTestId('registration-6')).toBeTruthy();
  });

  it('tells a student without registrations so, and offers another try after a failed load', async () => {
    // The failed answer comes first and the empty success second, so the two messages for an empty
    // list are seen one after the other in a single run.
    api.server.route(registrationsPath, inTurn(json({}, 500), registrations()));
    startShell();
    renderScreen();
    await waitFor(() => expect(screen.getByText('Your courses could not be loaded.')).toBeTruthy());
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('You have no course registrations yet.')).toBeTruthy());
    // One request from the start and one from Retry: the failed load is not repeated by itself.
    expect(registrationRequests()).toHaveLength(2);
  });

  it('says why the list is empty while signed out, and leads to the sign-in', async () => {
    const { shell } = startShell({});
    renderScreen();
    expect(screen.getByText('Log in to see your course registrations.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The sign-in is reached by switching to the My Profile tab.
    expect(shell.selectedIndex).toBe(tabs.myProfile);
    expect(registrationRequests()).toEqual([]);
  });

  it('reloads the list when it is pulled down, keeping it on screen meanwhile', async () => {
    api.server.route(
      registrationsPath,
      inTurn(registrations(registration({ registration_id: 5 })), {
        ...registrations(registration({ registration_id: 5 }), registration({ registration_id: 6 })),
        delayMs: 80,
      }),
    );
    startShell();
    const controller = renderScreen();
    await loadEnded();
    // Calls the list's refresh handler directly, as there is no pull gesture to perform in the
    // test renderer.
    fireEvent(screen.getByTestId('registration-list'), 'refresh');
    expect(controller.isRefreshing).toBe(true);
    // The indicator is an element handed to the list as a prop, so its state is read from there
    // and not searched for in the tree.
    expect(screen.getByTestId('registration-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('registration-5')).toBeTruthy();
    await loadEnded();
    // Waited for separately, since loadEnded watches isLoading and the refresh flag may fall a
    // moment later.
    await waitFor(() => expect(controller.isRefreshing).toBe(false));
    expect(screen.getByTestId('registration-6')).toBeTruthy();
    expect(registrationRequests()).toHaveLength(2);
  });

  it('hides the list once signed out, without emptying it', async () => {
    api.server.route(registrationsPath, registrations(registration()));
    const { shell } = startShell();
    const controller = renderScreen();
    await loadEnded();
    expect(screen.getByTestId('registration-42')).toBeTruthy();
    // An observable is changed here, so the write goes into a MobX action, and act lets the screen
    // follow before the next line looks at it.
    act(() => runInAction(() => (shell.session.isLoggedIn = false)));
    expect(screen.queryByTestId('registration-42')).toBeNull();
    expect(screen.queryByText('My Course Portfolio')).toBeNull();
    // The data is still in the controller, so the cards vanished because the screen looks at the
    // session and not because the list was emptied.
    expect(controller.registrations).toHaveLength(1);
  });
});

describe('ACCESS MY LESSONS', () => {
  it('opens the learning portal for a signed-in student', async () => {
    api.server.route(registrationsPath, registrations());
    const { fake, shell } = startShell();
    renderScreen();
    fireEvent.press(screen.getByText('ACCESS MY LESSONS'));
    await waitFor(() => expect(fake.links.opened).toEqual([settings.learningPortalLink]));
    expect(fake.toasts).toEqual([]);
    // Opening the portal leaves the selected tab alone, in contrast to the signed-out case below.
    expect(shell.selectedIndex).toBe(tabs.home);
  });

  it('sends a signed-out user to My Profile with the hint at the bottom', async () => {
    const { fake, shell } = startShell({});
    renderScreen();
    // A link is asked for as the button is pressed, before anything is opened.
    const asked = jest.spyOn(fake.links, 'canOpen');
    fireEvent.press(screen.getByText('ACCESS MY LESSONS'));
    expect(fake.toasts).toEqual([
      { colour: colours.primary, message: 'You need to login first', gravity: 'bottom' },
    ]);
    expect(shell.selectedIndex).toBe(tabs.myProfile);
    // The login check has to come before the platform is asked about the link. An empty list of
    // opened links would not show that, as asking alone opens nothing.
    expect(asked).not.toHaveBeenCalled();
    expect(fake.links.opened).toEqual([]);
    expect(registrationRequests()).toEqual([]);
  });
});
