/*
 * Drives the welcome screen through its buttons against a fake platform and checks what each path
 * leaves behind: stored values, toasts, log lines, started flows and navigation calls.
 * `openScreen` prepares the platform, replaces navigation with spies and mounts the screen; a test
 * then queues the outcome of the next sign-in flow and presses the button. Sign-in failures are
 * expected to store nothing and leave the button usable. Guest entry, the scholarship page and the
 * language buttons are covered the same way, and the guest path also sends a real request to the
 * loopback API.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../config';
import { LanguageController } from '../controllers/language_controller';
import { LoginController } from '../controllers/login_controller';
import { sessionState } from '../controllers/session_state';
import { navigation } from '../framework/navigation';
import { registry } from '../framework/registry';
import { getHashed } from '../helpers/general_helper';
import { translations } from '../helpers/translations';
import { courseRequests, until } from '../testing/catalogue_fixture';
import { apiServerPerTest } from '../testing/loopback_server';
import type { AuthUser, StoreValue } from '../platform';
import type { FakePlatform, FakeSignInOutcome } from '../testing/fake_platform';
import { startTestApp } from '../testing/test_app';
import { colours, css } from '../theme';
import { LoginScreen } from './login_screen';
import { lazyHashing } from '../platform/hashing.web';
import { sha256Hex } from '../platform/sha256';
import { ScholarshipRoute } from './scholarship_screen';

// Entering the tab shell sends the catalogue's request: it goes to a loopback API.
const api = apiServerPerTest();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds one `microsoft.com` provider entry for each uid. A null email or an empty uid list gives
 * the incomplete accounts that the failure table needs.
 */
function account(email: string | null, uids: string[] = ['ms-uid-1']): AuthUser {
  return {
    email,
    displayName: 'Kasun Perera',
    providerData: uids.map((uid) => ({ providerId: 'microsoft.com', uid })),
  };
}

/**
 * Two uids, so a test can tell that the stored hash comes from the first entry and not from the
 * last.
 */
const student = account('kasun.perera.20231@students.korvel.lk', ['ms-uid-1', 'other-uid']);
const outsider = account('kasun@gmail.com');
const wrongDomain = {
  colour: colours.red,
  message: 'Please use students.korvel.lk email address.',
  gravity: 'center',
};
/**
 * The order matters: `stored` returns the values in this order and the tests compare them by
 * position.
 */
const signInKeys = ['isLoggedIn', 'email', 'hash'] as const;

/**
 * `setUp` runs after the fake platform exists but before the screen mounts. An account kept from
 * an earlier run, or a different hashing, must be in place by then, because the screen subscribes
 * to the authentication state when it opens.
 */
async function openScreen(
  stored: Record<string, StoreValue> = {},
  setUp: (fake: FakePlatform) => void = () => {},
) {
  const fake = startTestApp(stored);
  setUp(fake);
  // The spies only record calls, so the login screen stays mounted after a successful sign-in and
  // can still be inspected.
  const replace = jest.spyOn(navigation, 'replace').mockImplementation(() => {});
  const push = jest.spyOn(navigation, 'push').mockImplementation(() => {});
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginScreen />
    </SafeAreaProvider>,
  );
  // The current authentication state arrives on the next tick.
  await act(async () => {});
  // The controller can be looked up only now, since rendering the screen is what registers it.
  return { fake, replace, push, view, controller: registry.find(LoginController) };
}

/**
 * The async `act` also lets the promise steps that follow the press run, so most tests can check
 * the result directly afterwards.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Microsoft' }));
  });
}

/**
 * A key that was never written reads as undefined, so three undefined values mean that no part of
 * a sign-in was stored.
 */
function stored(fake: FakePlatform) {
  return signInKeys.map((key) => fake.store.read(key));
}

// Drops the registered controllers, so the next test builds its own from its own store.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

// The addresses in the tests are written out with this domain. If the setting changes, this fails
// first and names the cause, instead of many sign-in tests failing with a domain toast.
beforeAll(() => {
  expect(settings.studentEmailDomain).toBe('students.korvel.lk');
});

describe('LoginScreen sign-in', () => {
  // The service may report an account as soon as the screen opens, before anyone has pressed the
  // button. Even a valid student account must not sign in then; an account of another domain still
  // gets its toast.
  it.each([
    ['an account of the student domain', student, []],
    ['an account of another domain', outsider, [wrongDomain]],
    ['no account', null, []],
  ])(
    'with %s kept from an earlier run at opening stores nothing and does not navigate',
    async (_name, user, toasts) => {
      const { fake, replace } = await openScreen({}, (f) => (f.auth.currentUser = user));
      expect(fake.toasts).toEqual(toasts);
      expect(stored(fake)).toEqual([undefined, undefined, undefined]);
      expect(replace).not.toHaveBeenCalled();
    },
  );

  it('starts the Microsoft flow of the tenant and signs the student in with the hash of the first provider entry', async () => {
    const { fake, replace, controller } = await openScreen();
    fake.auth.nextSignIn({ kind: 'user', user: student });
    await pressSignIn();
    // The whole list is compared, so a second flow or an extra scope would fail as well.
    expect(fake.auth.flows).toEqual([
      {
        providerId: 'microsoft.com',
        scopes: ['https://graph.microsoft.com/User.Read'],
        customParameters: { tenant: settings.microsoftTenantId },
      },
    ]);
    // The hash is that of `ms-uid-1`; `other-uid`, the student's second entry, plays no part.
    expect(stored(fake)).toEqual([true, student.email, getHashed('ms-uid-1')]);
    // The hash must also be among the store's protected values, not merely readable through the
    // ordinary `read`.
    expect(fake.store.protectedValues.get('hash')).toBe(getHashed('ms-uid-1'));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/bottom');
    expect(fake.toasts).toEqual([]);
    expect(controller.isSigningIn).toBe(false);
  });

  // The same account that is ignored at opening is accepted once the button has been pressed: what
  // counts is the press, not whether the account is new.
  it('takes a new sign-in with the account the service kept from an earlier run', async () => {
    const { fake, replace } = await openScreen({}, (f) => (f.auth.currentUser = student));
    fake.auth.nextSignIn({ kind: 'user', user: student });
    await pressSignIn();
    expect(fake.store.read('isLoggedIn')).toBe(true);
    expect(replace).toHaveBeenCalledWith('/bottom');
  });

  const red = (message: string) => [{ colour: colours.red, message, gravity: 'center' }];
  // The columns are the title, the outcome of the flow, the expected toasts and the expected log
  // lines. In these rows an outcome shows either a toast or a log line, not both. The address with
  // two "@" contains the student domain, but what follows its last "@" is `gmail.com`, so it must
  // be turned down like an account of another domain.
  it.each<[string, FakeSignInOutcome, object[], string[]]>([
    ['ends without a user', { kind: 'noUser' }, red('Something went wrong!'), []],
    ['signs in an account of another domain', { kind: 'user', user: outsider }, [wrongDomain], []],
    [
      'signs in an address whose last domain is not the student one',
      { kind: 'user', user: account('kasun@students.korvel.lk@gmail.com') },
      [wrongDomain],
      [],
    ],
    ['fails', { kind: 'fail', error: new Error('network down') }, [], ['login - network down']],
    [
      'is cancelled',
      { kind: 'cancel' },
      [],
      ['login - [auth/web-context-cancelled] The sign-in was cancelled by the user.'],
    ],
    [
      'signs in an address without "@"',
      { kind: 'user', user: account('kasun.students.korvel.lk') },
      [],
      ['login - the e-mail address of the account has no "@"'],
    ],
    [
      'signs in an account without e-mail',
      { kind: 'user', user: account(null) },
      [],
      ['login - the signed-in account has no e-mail address'],
    ],
    [
      'signs in a student account without provider entry',
      { kind: 'user', user: account('kasun@students.korvel.lk', []) },
      [],
      ['login - the signed-in account has no provider entry'],
    ],
  ])('when the flow %s stores nothing and stays', async (_name, outcome, toasts, logs) => {
    const { fake, replace, controller } = await openScreen();
    fake.auth.nextSignIn(outcome);
    await pressSignIn();
    expect(fake.toasts).toEqual(toasts);
    expect(fake.logs).toEqual(logs);
    expect(stored(fake)).toEqual([undefined, undefined, undefined]);
    expect(replace).not.toHaveBeenCalled();
    // The flag must fall after a failure too, or the button would stay blocked.
    expect(controller.isSigningIn).toBe(false);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('handles one result when the picture is pressed twice quickly', async () => {
    const { fake, replace, controller } = await openScreen();
    fake.auth.nextSignIn({ kind: 'user', user: student });
    // Both presses happen in one synchronous stretch, so nothing awaited by the first has finished
    // when the second arrives. The guard against a second flow must therefore be set before the
    // first await.
    await act(async () => {
      const picture = screen.getByRole('button', { name: 'Sign in with Microsoft' });
      fireEvent.press(picture);
      fireEvent.press(picture);
    });
    expect(fake.auth.flows).toHaveLength(1);
    expect(fake.logs).toEqual([]);
    expect(fake.store.read('isLoggedIn')).toBe(true);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(controller.isSigningIn).toBe(false);
  });

  it('signs in, and keeps the button working, after a flow that brings no state report', async () => {
    const { fake, replace, controller } = await openScreen({}, (f) => (f.auth.currentUser = student));
    // The flow ends without the authentication state being reported again, so the sign-in has to
    // come from the account that the service already holds.
    fake.auth.nextSignIn({ kind: 'unchanged' });
    await pressSignIn();
    // With no report to wait for, the end shows only in the flag, so the test polls it instead of
    // relying on the press alone.
    await act(() => until(() => !controller.isSigningIn));
    expect(fake.store.read('isLoggedIn')).toBe(true);
    expect(replace).toHaveBeenCalledWith('/bottom');
  });

  it('keeps the button working after a flow that brings no state report and no account', async () => {
    const { fake, controller } = await openScreen();
    // The outcomes are queued: the first press takes `unchanged` and the second takes the student.
    fake.auth.nextSignIn({ kind: 'unchanged' });
    fake.auth.nextSignIn({ kind: 'user', user: student });
    await pressSignIn();
    await act(() => until(() => !controller.isSigningIn));
    // No report and no current account end like a flow without a user, with the general error
    // toast.
    expect(fake.toasts).toEqual(red('Something went wrong!'));
    await pressSignIn();
    expect(fake.auth.flows).toHaveLength(2);
    expect(fake.store.read('isLoggedIn')).toBe(true);
  });

  it('lets the student try again after a failed flow', async () => {
    const { fake, replace } = await openScreen();
    fake.auth.nextSignIn({ kind: 'cancel' });
    fake.auth.nextSignIn({ kind: 'user', user: student });
    await pressSignIn();
    await pressSignIn();
    expect(fake.auth.flows).toHaveLength(2);
    expect(fake.store.read('isLoggedIn')).toBe(true);
    expect(replace).toHaveBeenCalledWith('/bottom');
  });

  it('follows the authentication state only while the screen exists', async () => {
    const { fake, view } = await openScreen();
    // One subscription while mounted and none afterwards; a leftover one could react to a sign-in
    // for a screen that is gone.
    expect(fake.auth.subscribers).toBe(1);
    view.unmount();
    expect(fake.auth.subscribers).toBe(0);
    expect(registry.isRegistered(LoginController)).toBe(false);
  });
});

describe('LoginScreen sign-in whose code is fetched on demand (the browser)', () => {
  /** The browser's hashing, whose fetches this test answers one by one. */
  function fetchedHashing(fake: FakePlatform) {
    // Each fetch adds one entry, so the length counts the fetches and the index picks which one to
    // answer.
    const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
    // The promise stays open until a test settles it, which holds the screen in its loading state
    // for as long as needed.
    fake.platform.hashing = lazyHashing(
      () => new Promise((resolve, reject) => fetches.push({ resolve: () => resolve({ sha256Hex }), reject })),
    );
    return fetches;
  }

  it('shows a spinner while the code comes, then an error with Retry when it failed, and signs in on Retry', async () => {
    // The fake exists only inside `openScreen`, so the list is assigned from `setUp`. It stays the
    // same array, and fetches pushed later are visible here.
    let fetches: ReturnType<typeof fetchedHashing> = [];
    const { fake, replace } = await openScreen({}, (f) => (fetches = fetchedHashing(f)));
    fake.auth.nextSignIn({ kind: 'user', user: student });

    await pressSignIn();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The flow must wait for the hashing code: the queued student outcome is still unused at this
    // point.
    expect(fake.auth.flows).toHaveLength(0);
    // A second press while it comes fetches nothing more and starts no flow.
    await pressSignIn();
    expect(fetches).toHaveLength(1);

    await act(async () => fetches[0].reject(new Error('chunk fetch failed')));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(
      screen.getByText('The sign-in could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    expect(fake.logs).toEqual(['login - chunk fetch failed']);
    // The failed fetch has not used up the queued outcome either, so Retry can still sign the
    // student in.
    expect(fake.auth.flows).toHaveLength(0);
    expect(fake.toasts).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-load-failed')).toBeNull();
    // Index 1 exists only if Retry started a second fetch; reusing the rejected promise would
    // leave the list at one entry.
    await act(async () => fetches[1].resolve());

    expect(fake.auth.flows).toHaveLength(1);
    // The expected hash is computed directly with `sha256Hex`, so it does not depend on the lazy
    // loader being tested.
    expect(stored(fake)).toEqual([true, student.email, sha256Hex('ms-uid-1')]);
    expect(replace).toHaveBeenCalledWith('/bottom');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says the error in the language of the moment', async () => {
    let fetches: ReturnType<typeof fetchedHashing> = [];
    await openScreen({ appLanguage: 3 }, (f) => (fetches = fetchedHashing(f)));
    await act(async () => {
      // With language 3 stored even the sign-in button has its Tamil name, so it is found by that
      // text and not through `pressSignIn`.
      fireEvent.press(screen.getByRole('button', { name: 'Microsoft கணக்கின் மூலம் உள்நுழைக' }));
    });
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(
      screen.getByText('உள்நுழைவை ஏற்ற முடியவில்லை. உங்கள் இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'மீண்டும் முயல்க' })).toBeTruthy();
  });
});

describe('LoginScreen guest entry and scholarship', () => {
  it.each([
    ['Sri Lankan', false],
    ['Foreign', true],
  ])(
    '"%s" takes isForeign %s into the session and the store and shows the tab shell without signing in',
    async (label, isForeign) => {
      // The store starts with the opposite value, so the check passes only if the press really
      // changed it.
      const { fake, replace } = await openScreen({ isForeign: !isForeign });
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect([sessionState().isForeign, fake.store.read('isForeign')]).toEqual([isForeign, isForeign]);
      expect(sessionState().isLoggedIn).toBe(false);
      expect(stored(fake)).toEqual([undefined, undefined, undefined]);
      expect(replace).toHaveBeenCalledWith('/bottom');
      // The catalogue's request goes out with the entry, for nobody signed in.
      await until(() => courseRequests(api.server).length > 0);
      // The full list is compared: exactly one request, with the text `null` in place of an
      // address because no e-mail is stored.
      expect(courseRequests(api.server).map((request) => request.url)).toEqual([
        '/api/v1.3/courses?student_email=null',
      ]);
    },
  );

  it('opens the scholarship page, whose footer shows the stored language', async () => {
    const { push, view } = await openScreen({ appLanguage: 3 });
    fireEvent.press(screen.getByRole('button', { name: translations.ta_LK.apply_scholarship }));
    expect(push).toHaveBeenCalledWith('ScholarshipScreen');
    // `push` is only a spy and opens nothing, so the first screen is unmounted and the scholarship
    // route is rendered by hand. The stored language has to carry over between the two.
    view.unmount();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ScholarshipRoute />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('scholarship-page')).toBeTruthy();
    expect(screen.getByLabelText('மொழி: தமிழ்')).toBeTruthy();
    expect(registry.find(LanguageController).languageLabel).toBe('தமிழ்');
  });
});

describe('LanguageButton', () => {
  // The style may be a nested array in which later entries win; `flatten` gives the colour that is
  // finally drawn.
  const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

  it('highlights the stored language when the screen opens', async () => {
    await openScreen({ appLanguage: 2 });
    expect(screen.getByRole('button', { name: 'සිංහල', selected: true })).toBeTruthy();
    // Exactly one button is selected, so the highlight cannot also remain on English.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
    expect(colourOf('සිංහල')).toBe(css(colours.primary));
    expect(colourOf('English')).toBe(css(colours.greyText));
  });

  it('switches the screen to the pressed language at once and keeps it', async () => {
    // Nothing is stored, and the screen starts in English.
    const { fake } = await openScreen();
    expect(screen.getByText(translations.en_LK.already_student)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'தமிழ்' }));
    });
    expect(fake.store.read('appLanguage')).toBe(3);
    expect(screen.getByText(translations.ta_LK.already_student)).toBeTruthy();
    expect(screen.getByText(translations.ta_LK.sri_lankan)).toBeTruthy();
    // The English text must be gone, not merely joined by the Tamil one.
    expect(screen.queryByText(translations.en_LK.already_student)).toBeNull();
    expect(screen.getByRole('button', { name: 'தமிழ்', selected: true })).toBeTruthy();
    expect(colourOf('தமிழ்')).toBe(css(colours.primary));
  });
});
