/*
 * Exercises the course screen against a scripted loopback API, from loading and failures to
 * registration and the offline copy. Each test starts an app, optionally overrides a route, then
 * opens the screen through openScreen and reads the result from the rendered tree, the controllers
 * in the registry or the recorded navigation calls. Route overrides must be in place before the
 * screen opens, because opening it starts the requests. Navigation is mocked, so going to the
 * wizard is checked by its arguments and not by a second screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountController } from '../controllers/account_controller';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { CourseController } from '../controllers/course_controller';
import { HomeController } from '../controllers/home_controller';
import { LanguageController } from '../controllers/language_controller';
import { MyCoursesController } from '../controllers/my_courses_controller';
import { PaymentInfoController } from '../controllers/payment_info_controller';
import { navigation, type RouteArgs } from '../framework/navigation';
import { registry } from '../framework/registry';
import { sampleAnswers } from '../testing/sample_answers';
import { apiServerPerTest, json, type ScriptedResponse } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { DialogHostView } from '../widgets/dialog_host_view';
import { cutTexts, setFontScale } from '../testing/font_scale';
import { CourseScreen } from './course_screen';

/**
 * One scripted server handle is shared by the tests below; they change its behaviour through
 * api.server.route.
 */
const api = apiServerPerTest({ resetHeaders: true });

type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

const paths = {
  session: '/api/v1.3/registrations/create',
  content: '/api/v1.3/registrations/get/course_content/',
  fees: '/api/v1.3/courses/11/fees',
};

/** Each test's first answers, by path prefix; the session and the fees are asked for side by side. */
const routes: Record<string, () => ScriptedResponse> = {
  // The answers are functions, so an answer body is built when a request comes in and not once for
  // the whole file. Tests can also fetch the normal answer from here after replacing a route.
  [paths.session]: () => json(sampleAnswers.session()),
  [paths.content]: () => json(contentAnswer()),
  [paths.fees]: () => json(sampleAnswers.payments()),
};

// Puts the normal answers in place before each test, so a test overrides just the path it cares
// about. The push spy does nothing but record its calls, and restoreAllMocks undoes it afterwards
// along with any spy a test adds.
beforeEach(() => {
  for (const [prefix, answer] of Object.entries(routes)) api.server.route(prefix, answer);
  jest.spyOn(navigation, 'push').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const module = (id: number, name: string) => ({ id, is_mandatory: 1, name });

/**
 * Takes the sample course, fixes its languages to two known ones and then lets the caller edit msg
 * in place. The change runs last, so it can overwrite the languages too.
 */
function contentAnswer(change: (msg: Json) => void = () => {}): Json {
  const answer = sampleAnswers.courseDetails() as Json;
  answer.msg.course.available_languages = ['English', 'Tamil'];
  change(answer.msg);
  return answer;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const defaultArgs: RouteArgs['/course'] = [
  'Diploma in Software Engineering',
  'https://images.korvel.lk/courses/a.png',
  11,
  'DSE',
];

/** Waits until the check holds, then lets the screen catch up inside act. */
async function settled(check: () => boolean) {
  await waitFor(() => expect(check()).toBe(true));
  await act(async () => {});
}

/**
 * Needs startTestApp to have run. The controller can be looked up straight after render because
 * rendering the screen registers it. With wait on, both the content and the fees have stopped
 * loading, successfully or not, before the test goes on; pass wait: false to look at the screen
 * earlier or to wait for something else. The dialog host is rendered beside the screen so that its
 * dialogs can be found.
 */
async function openScreen(args: RouteArgs['/course'] = defaultArgs, { wait = true } = {}) {
  registry.put(LanguageController, () => new LanguageController(), { permanent: true });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CourseScreen route={{ params: { args } }} />
      <DialogHostView />
    </SafeAreaProvider>,
  );
  const controller = registry.find(CourseController);
  if (wait) await settled(() => !controller.isLoading && !registry.find(PaymentInfoController).isLoading);
  return { view, controller };
}

/**
 * Each entry is the argument list of one push: the route name, then the array of screen arguments.
 */
const pushed = () => (navigation.push as jest.Mock).mock.calls;
/**
 * Text nodes whose children are not a plain string, such as nested elements, are left out, so the
 * result can be compared with simple strings.
 */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((children) => typeof children === 'string');

describe('CourseScreen content', () => {
  // The columns are a name, an edit of the answer, the texts expected in order and the texts that
  // must be absent. The first row fills both modules and classifications to show that modules win:
  // "Core" must not appear.
  it.each([
    [
      'direct modules',
      (msg: Json) => {
        msg.modules = [module(12, 'Programming'), module(15, 'Databases')];
        msg.classifications = [{ ...msg.classifications[0], classification_name: 'Core' }];
      },
      ['Programming', 'Databases'],
      ['Core'],
    ],
    [
      'classifications only',
      (msg: Json) => {
        msg.modules = [];
        msg.classifications = [
          { ...msg.classifications[0], classification_name: 'Core', modules: [module(21, 'Accounting')] },
          {
            ...msg.classifications[0],
            classification_name: 'Electives',
            modules: [module(22, 'Law'), module(23, 'Tax')],
          },
        ];
      },
      ['Core', 'Accounting', 'Electives', 'Law', 'Tax'],
      [],
    ],
    [
      'neither',
      (msg: Json) => {
        msg.modules = [];
        msg.classifications = [];
      },
      [],
      [],
    ],
  ])('a course with %s', async (name, change, shown, hidden) => {
    startTestApp();
    api.server.route(paths.content, () => json(contentAnswer(change)));
    await openScreen();
    // Cuts out the texts between the course name in the header and the "Available Languages"
    // heading, so the comparison covers the content section alone, including its order and
    // anything unexpected in it.
    const all = screen.queryAllByText(/./).map((node) => node.props.children);
    const from = all.indexOf('Diploma in Software Engineering') + 1;
    const to = all.indexOf('Available Languages');
    // The "Course Content" heading belongs to the direct module list; classifications come without
    // it, and an empty course shows nothing at all.
    const heading = name === 'direct modules' ? ['Course Content'] : [];
    expect(all.slice(from, to)).toEqual([...heading, ...shown]);
    hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
    expect(screen.getByTestId('available-languages').props.children).toBe('English, Tamil');
    expect(screen.queryByTestId('course-content-loading')).toBeNull();
  });

  it('shows the course name on the header, a quarter of the screen high, and the fees below', async () => {
    startTestApp();
    await openScreen();
    const header = screen.getByTestId('course-header');
    expect(within(header).getByText('Diploma in Software Engineering')).toBeTruthy();
    expect(StyleSheet.flatten(header.props.style).height).toBe(Dimensions.get('window').height / 4);
    expect(screen.getByText('Standard Fee (LKR)')).toBeTruthy();
    expect(textsIn('full-payment-card')).toContain('155,000.00 LKR');
  });

  it('shows a spinner while the content loads', async () => {
    startTestApp();
    // The delay keeps the request open long enough for the spinner to be seen; wait: false stops
    // openScreen from sitting through it.
    api.server.route(paths.content, () => ({ ...json(contentAnswer()), delayMs: 100 }));
    const { controller } = await openScreen(defaultArgs, { wait: false });
    expect(screen.getByTestId('course-content-loading')).toBeTruthy();
    await settled(() => !controller.isLoading);
    expect(screen.queryByTestId('course-content-loading')).toBeNull();
  });

  // The columns are a name, the path that fails, whether the device is online and the message
  // expected. The session row shows that the content cannot load without a session, while the fees
  // come through in all three.
  it.each([
    ['the session fails', paths.session, true, 'The course content could not be loaded.'],
    ['the content fails', paths.content, true, 'The course content could not be loaded.'],
    ['the device is offline', paths.session, false, 'Please check your internet connection.'],
  ])(
    'when %s it says so, keeps the fees, and Retry loads the content',
    async (_name, path, online, message) => {
      const fake = startTestApp();
      if (!online) {
        // Connectivity is switched off before the shell controller is created, because that
        // controller asks for it during start-up. A non-null packageInfo is the sign that this
        // start-up has got far enough to open the course.
        fake.connectivity.connected = false;
        const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
          permanent: true,
        });
        await waitFor(() => expect(shell.packageInfo).not.toBeNull());
      }
      const working = routes[path];
      // The counter lets one request fail: the first sees 1 > 0 and is dropped, the next sees 0 >
      // 0 and gets the normal answer, as do later ones while the counter runs below zero.
      let failures = 1;
      api.server.route(path, () => (failures-- > 0 ? { drop: true } : working()));
      const { controller } = await openScreen();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('full-payment-card')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      });
      // In the offline row the fake connectivity is still off here, so the content returns because
      // the server answers again, not because the device is back online.
      await settled(() => !controller.isLoading);
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.getByText('Programming')).toBeTruthy();
    },
  );

  it('words the failure and Retry in the chosen language', async () => {
    startTestApp({ appLanguage: 2 });
    // A plain answer in place of a function: the content request is dropped each time, so the
    // failure stays on screen.
    api.server.route(paths.content, { drop: true });
    await openScreen();
    expect(screen.getByText('පාඨමාලා අන්තර්ගතය ලබා ගත නොහැකි විය.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'නැවත උත්සාහ කරන්න' })).toBeTruthy();
  });

  // Both controllers are tied to the screen's life. If one stayed registered, a course opened
  // later could meet the state of the earlier one.
  it('lets its controllers go when the screen goes', async () => {
    startTestApp();
    const { view } = await openScreen();
    view.unmount();
    expect(registry.isRegistered(CourseController)).toBe(false);
    expect(registry.isRegistered(PaymentInfoController)).toBe(false);
  });
});

describe('CourseScreen at large text', () => {
  // The font scale outlives a single render, so it is put back to 1 to keep the tests that follow
  // at normal size.
  afterEach(() => setFontScale(1));

  it.each([1.3, 2])('keeps its header, content and fees whole at font scale %d', async (fontScale) => {
    setFontScale(fontScale);
    startTestApp();
    await openScreen();
    expect(screen.getByText('Diploma in Software Engineering')).toBeTruthy();
    // cutTexts returns the texts that do not fit at this scale; an empty list means none is cut.
    expect(cutTexts(screen.toJSON(), fontScale)).toEqual([]);
  });
});

describe('CourseScreen Register', () => {
  // Register first asks a question instead of navigating. Choosing NO closes the dialog and pushes
  // the wizard with the course name, id, session key, module ids and code. The expected ids are
  // 12, 15, 12: a repeated id is passed on as it is, without removing duplicates.
  it('signed out: Register asks about an existing student, and NO opens the wizard', async () => {
    startTestApp();
    await openScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    });
    const dialog = screen.getByTestId('dialog-existing_student');
    expect(within(dialog).getByText('Are you an existing student?')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['NO', 'LOGIN']);
    await act(async () => {
      fireEvent.press(within(dialog).getByText('NO'));
    });
    expect(screen.queryByTestId('dialog-existing_student')).toBeNull();
    expect(pushed()).toEqual([
      ['RegistrationScreen', ['Diploma in Software Engineering', 11, 'session-key-1', [12, 15, 12], 'DSE']],
    ]);
  });

  it('signed out: LOGIN hands the sign-in to the account controller and the button waits for it', async () => {
    const fake = startTestApp();
    fake.connectivity.connected = false;
    const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
      permanent: true,
    });
    await waitFor(() => expect(shell.packageInfo).not.toBeNull());
    registry.put(HomeController, () => new HomeController(), { permanent: true });
    registry.put(MyCoursesController, () => new MyCoursesController(), { permanent: true });
    const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
    // Filled in when the mocked login is called. It lets the test decide when the sign-in ends, so
    // the waiting state can be examined in between.
    let finish!: () => void;
    const login = jest
      .spyOn(account, 'login')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller } = await openScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    });
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('dialog-existing_student')).getByText('LOGIN'));
    });
    // The sign-in receives the controller's own goToRegistration as its follow-up. The comparison
    // needs that property to give the same function each time it is read.
    expect(login).toHaveBeenCalledWith({ courseId: 11, function: controller.goToRegistration });
    // The sign-in is under way, as AccountController.login marks it.
    act(() => runInAction(() => (account.isPendingRegistration = true)));
    expect(screen.getByTestId('register-button').props.accessibilityState).toMatchObject({ busy: true });
    // While busy the button is not disabled, so this second press does reach the controller; it
    // must not open the question again.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    });
    expect(screen.queryByTestId('dialog-existing_student')).toBeNull();
    // Ending the sign-in here clears the flag and resolves the promise but never runs the
    // follow-up, since login is mocked. That is why no push is expected afterwards.
    act(() => {
      runInAction(() => (account.isPendingRegistration = false));
      finish();
    });
    expect(screen.getByTestId('register-button').props.accessibilityState).toMatchObject({ busy: false });
    expect(pushed()).toEqual([]);
  });

  // The catalogue opens a course without a code with "" (see the home screen's card tests).
  it('a course without a code hands "" to the wizard', async () => {
    // With a signed-in student there is no question to answer: a single press leads straight to
    // the push.
    startTestApp({ isLoggedIn: true });
    await openScreen([defaultArgs[0], defaultArgs[1], 11, '']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    });
    expect(pushed()).toHaveLength(1);
    // Index 4 is the course code, the last of the wizard's five arguments. It has to stay an empty
    // string and not turn into null or undefined.
    expect(pushed()[0][1][4]).toBe('');
  });
});

describe('CourseScreen offline', () => {
  // Runs the app twice. The first, online visit fills the store; its two saved entries are then
  // copied into a second app that is offline, so what appears there can be traced to the saved
  // copy.
  it('shows the content and fees saved at the last visit, with their time, and disables Register with the reason', async () => {
    const first = startTestApp();
    await openScreen();
    const saved = {
      'saved.course': first.store.values.get('saved.course')!,
      'saved.fees': first.store.values.get('saved.fees')!,
    };
    // The first screen has to go before the second app starts, or two course screens would be
    // mounted together.
    screen.unmount();

    const fake = startTestApp(saved);
    fake.connectivity.connected = false;
    const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
      permanent: true,
    });
    await waitFor(() => expect(shell.packageInfo).not.toBeNull());
    // The content route keeps its normal answer: a dropped session is enough to make the content
    // fail, as the failure table above shows.
    api.server.route(paths.session, { drop: true });
    api.server.route(paths.fees, { drop: true });
    const { controller } = await openScreen(defaultArgs, { wait: false });
    // Waits for savedAt as well, because the end of loading alone does not prove that the saved
    // copy has been put in place.
    await settled(() => !controller.isLoading && controller.savedAt !== null);
    expect(screen.getByText('Please check your internet connection.')).toBeTruthy();
    expect(screen.getByTestId('saved-course').props.children).toMatch(/^Saved .* — you are offline$/);
    expect(screen.getByText('Programming')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('saved-fees')).toBeTruthy());
    expect(screen.getByTestId('full-payment-card')).toBeTruthy();
    expect(screen.getByTestId('register-disabled-reason').props.children).toBe(
      'Registering needs an internet connection.',
    );
    // The press on the disabled button must have no effect: no dialog is queued and nothing is
    // pushed.
    fireEvent.press(screen.getByTestId('register-button'));
    expect(fake.dialogs.items).toEqual([]);
    expect(pushed()).toEqual([]);
  });
});
