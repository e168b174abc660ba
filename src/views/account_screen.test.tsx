/*
 * Runs the account controller and the account screen against a loopback API server and a fake
 * platform, so that a sign-in passes through the controllers, the registry, the store and HTTP
 * requests. A test sets the server's answers first and starts the app afterwards, because a user
 * who is already signed in sets requests off without any button. The start helpers build on one
 * another: the shell's controllers, then either the account controller or the rendered screen.
 * Much of the work goes on after the call that began it, so tests wait for a report, a request or
 * a flag before they read the store, session, toasts and logs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../config';
import { AccountController } from '../controllers/account_controller';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { HomeController } from '../controllers/home_controller';
import { MyCoursesController } from '../controllers/my_courses_controller';
import { registry } from '../framework/registry';
import { RemoteServices } from '../services/network';
import { getHashed } from '../helpers/general_helper';
import type { AuthUser, StoreValue } from '../platform';
import type { FakePlatform } from '../testing/fake_platform';
import { apiServerPerTest, json } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { colours } from '../theme';
import { AccountScreen } from './account_screen';
import { lazyHashing } from '../platform/hashing.web';
import { sha256Hex } from '../platform/sha256';

// A Jest set-up helper (beforeEach/afterEach), not a React hook.
const api = apiServerPerTest();
// Some spies sit on objects shared by the tests, such as RemoteServices and the prototype of
// MyCoursesController. Without restoring them, their replaced methods and recorded calls would
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Read from the settings at each call instead of being copied once when the module loads.
 */
const domain = () => settings.studentEmailDomain;
/**
 * The digits before the "@" are what a sign-in stores as the user name, here 10234567.
 */
const studentEmail = () => `10234567@${domain()}`;
/**
 * The given fields are spread last, so they replace the defaults, also with null or an empty list.
 * The uid of the provider entry is the text the stored hash is made from, which is why tests
 * compare that hash with getHashed('ms-uid-1').
 */
const student = (fields: Partial<AuthUser> = {}): AuthUser => ({
  email: studentEmail(),
  displayName: 'Nadeesha Perera',
  providerData: [{ providerId: 'microsoft.com', uid: 'ms-uid-1' }],
  ...fields,
});

/**
 * A server answer holding one student record. Once serialised as JSON, a field overridden with
 * undefined is absent, while one set to null is sent as null; the tests use both. The date of
 * birth carries a time here, which the stored record no longer has.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  msg: {
    title: 'Ms',
    full_name: 'Nadeesha Perera',
    gender: 'female',
    dob: '2001-07-09 00:00:00',
    identity_type: 'nic',
    identity_no: '200119101234',
    mobile: '0771234567',
    email: studentEmail(),
    guardian_name: null,
    guardian_mobile: '0719876543',
    guardian_email: null,
    nationality: 'LK',
    ...fields,
  },
});
/**
 * One active registration for each course number, in the given order: registrations(11, 12) gives
 * registrations 100 and 101 for courses 11 and 12. Without arguments it is still a success, with
 * an empty list: a student who follows no course, not a failed load.
 */
const registrations = (...courseIds: number[]) =>
  json({
    status: 'success',
    msg: courseIds.map((course_id, index) => ({
      registration_id: 100 + index,
      course_id,
      course_name: 'Diploma in Business',
      course_code: 'DB',
      due_amount: '1000.00',
      due_date: null,
      registration_status: 'active',
      payment_status: 'paid',
    })),
  });

/**
 * The paths are kept without a query, because requestsTo compares them with the part of the
 * request's address before the "?".
 */
const paths = {
  student: () => `/api/v1.3/students/${studentEmail()}`,
  registrations: () => `/api/v1.3/registrations/student/${studentEmail()}`,
  version: '/api/v1.3/app/version',
  courses: '/api/v1.3/courses',
};

// Answers by path: the tab shell and the catalogue send their own requests beside these.
beforeEach(() => {
  // These are the answers of the ordinary case. A test that needs another one sets the same path
  // again before the request is made, and relies on the later answer taking the place of this one.
  api.server
    .route(paths.student(), json(record()))
    .route(paths.registrations(), registrations())
    .route(paths.version, { status: 201, body: '' });
});

/**
 * A request to /api/v1.3/courses?student_email=… counts for /api/v1.3/courses. The match is on the
 * whole path, not its beginning, and the requests returned keep their full address, so a test can
 * still check the query.
 */
const requestsTo = (path: string) =>
  api.server.requests.filter((request) => request.url.split('?')[0] === path);
/** Waits until every call the spy has seen so far has ended (answered, failed or refused) and been handled. */
const settled = (spy: jest.SpyInstance) =>
  act(async () => void (await Promise.allSettled(spy.mock.results.map((result) => result.value))));
/** Waits until the sign-in service has reported the account state to its subscribers. */
const reported = (fake: FakePlatform, count = 1) =>
  waitFor(() => expect(fake.auth.reports).toBeGreaterThanOrEqual(count));

/** The tab shell's controllers in the order the shell builds its tabs; the account's last. */
function startShell(stored: Record<string, StoreValue>, user: AuthUser | null) {
  // Comes before the first put, since it empties the registry and renews the session state;
  // controllers registered earlier would be lost.
  const fake = startTestApp(stored);
  // Set before any controller exists, so that the first report of the sign-in service already
  // carries this user.
  fake.auth.currentUser = user;
  const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  registry.put(HomeController, () => new HomeController(), { permanent: true });
  const myCourses = registry.put(MyCoursesController, () => new MyCoursesController(), { permanent: true });
  return { fake, shell, myCourses };
}

function startAccount(stored: Record<string, StoreValue>, user: AuthUser | null) {
  const started = startShell(stored, user);
  // From here on the account listener can receive its first report. Whatever has to shape that
  // first sign-in, such as a server answer or another hashing, must be in place before this call.
  const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
  return { ...started, account };
}

describe('AccountController authentication listener', () => {
  it('clears the names and address, removes the hash and the record and signs out when no user is signed in', async () => {
    // The store claims a signed-in student while the sign-in service is given no user: the
    // service's report has to win over what was stored.
    const stored = {
      isLoggedIn: true,
      displayName: 'Old Name',
      userName: '999',
      email: `999@${domain()}`,
      hash: 'h',
      studentInfo: record().msg,
    };
    const { fake, shell } = startAccount(stored, null);
    await reported(fake);
    expect(shell.session.isLoggedIn).toBe(false);
    // The names and the address become empty texts, whereas the hash and the record are removed
    // altogether and read back as undefined. The expected values stand in the order of the keys.
    expect(
      ['isLoggedIn', 'displayName', 'userName', 'email', 'hash', 'studentInfo'].map((key) =>
        fake.store.read(key),
      ),
    ).toEqual([false, '', '', '', undefined, undefined]);
    expect(fake.store.protectedValues.size).toBe(0);
  });

  it('signs a student of the domain in without any button and reports the installed version', async () => {
    const { fake, shell, account } = startAccount({ isForeign: true }, student());
    // The version report serves as the sign that the account has been taken: the checks that
    // follow read the store and the requests without waiting again, until the record, which
    // arrives on its own time.
    await waitFor(() => expect(requestsTo(paths.version)).toHaveLength(1));
    const hash = getHashed('ms-uid-1');
    expect(
      ['isLoggedIn', 'displayName', 'userName', 'email', 'hash'].map((key) => fake.store.read(key)),
    ).toEqual([true, 'Nadeesha Perera', '10234567', studentEmail(), hash]);
    expect(shell.session.isLoggedIn).toBe(true);
    expect(JSON.parse(requestsTo(paths.version)[0].body)).toEqual({
      student_email: studentEmail(),
      version: '1.0.0',
    });
    // The hash kept in the store is also the credential sent to the server, so both are compared
    // with the same value.
    expect(requestsTo(paths.student())[0].headers.authorization).toBe(`Bearer ${hash}`);
    // The catalogue is reloaded for this student.
    expect(requestsTo(paths.courses).map((request) => request.url)).toContain(
      `${paths.courses}?student_email=${studentEmail()}`,
    );
    await waitFor(() => expect(account.isStudentInfoLoaded).toBe(true));
    expect([account.displayName, account.email]).toEqual(['Nadeesha Perera', studentEmail()]);
  });

  /** The browser's hashing, whose fetches the test answers; returns them. */
  function fetchedHashing(fake: FakePlatform) {
    // Holds one function for each fetch begun, so its length counts the fetches. Calling an entry
    // with true delivers the code, and with false makes that fetch fail with "offline".
    const fetches: ((arrived: boolean) => void)[] = [];
    // Has to replace the hashing before the account controller is registered. The tests using it
    // therefore begin with startShell and register that controller themselves, instead of calling
    // startAccount.
    fake.platform.hashing = lazyHashing(
      () =>
        new Promise((resolve, reject) =>
          fetches.push((arrived) => (arrived ? resolve({ sha256Hex }) : reject(new Error('offline')))),
        ),
    );
    return fetches;
  }

  it.each([
    ['comes', true],
    ['cannot be fetched', false],
  ])('in the browser takes a kept account once the SHA-256 code %s', async (_name, arrives) => {
    const { fake, shell } = startShell({}, student());
    const fetches = fetchedHashing(fake);
    registry.put(AccountController, () => new AccountController(), { permanent: true });
    await reported(fake);
    // The report has arrived, but the account waits for its hash: one fetch is open and the
    // session is still signed out.
    expect(fetches).toHaveLength(1);
    expect(shell.session.isLoggedIn).toBe(false);

    await act(async () => fetches[0](arrives));
    // Without the code no credential can be made: the account is not taken, and that is logged.
    expect(shell.session.isLoggedIn).toBe(arrives);
    // The hash is compared with a direct SHA-256 of the provider's uid, so the code fetched late
    // must give the same credential.
    expect(fake.store.read('hash')).toBe(arrives ? sha256Hex('ms-uid-1') : undefined);
    if (!arrives) expect(fake.logs).toContain('onAuthStateChanged - offline');
  });

  it('in the browser fetches no SHA-256 code for a guest, and takes only the last report made while it comes', async () => {
    const { fake, shell } = startShell({}, null);
    const fetches = fetchedHashing(fake);
    registry.put(AccountController, () => new AccountController(), { permanent: true });
    await reported(fake);
    expect(fetches).toHaveLength(0);

    // Two reports follow each other while the code is still on its way: first a student, then
    // nobody. When the code arrives, the student's report is out of date, and finishing it would
    // sign in someone who has already left.
    act(() => fake.auth.setUser(student()));
    act(() => fake.auth.setUser(null));
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0](true));
    expect(shell.session.isLoggedIn).toBe(false);
    expect(fake.store.read('hash')).toBeUndefined();
  });

  it('refuses an account of another domain with the red toast and stores nothing', async () => {
    const { fake, shell } = startAccount({}, student({ email: '10234567@gmail.com' }));
    await reported(fake);
    expect(fake.toasts).toEqual([
      { colour: colours.red, message: `Please use ${domain()} email address.`, gravity: 'center' },
    ]);
    expect(fake.store.read('isLoggedIn')).toBeUndefined();
    expect(fake.store.read('email')).toBeUndefined();
    expect(shell.session.isLoggedIn).toBe(false);
    expect(requestsTo(paths.student())).toEqual([]);
  });

  // Each case lacks one thing the sign-in is built from: the address, the "@" that separates its
  // domain, or the provider entry that holds the uid for the hash.
  it.each([
    ['no e-mail address', { email: null }],
    ['an address without "@"', { email: `10234567.${domain()}` }],
    ['no provider entry', { providerData: [] }],
  ])('logs an account with %s and changes nothing', async (_case, fields) => {
    const { fake, shell } = startAccount({}, student(fields));
    await reported(fake);
    expect(fake.logs.filter((line) => line.startsWith('onAuthStateChanged - '))).toHaveLength(1);
    expect(fake.store.read('isLoggedIn')).toBeUndefined();
    expect(fake.store.read('hash')).toBeUndefined();
    expect(shell.session.isLoggedIn).toBe(false);
    // Unlike an address of another domain, which the user is told about in a toast, these accounts
    // leave a line in the log and nothing on the screen.
    expect(fake.toasts).toEqual([]);
  });
});

describe('AccountController sign-out', () => {
  // The two values that must go together at sign-out: the credential and the student's record.
  const kept = (fake: FakePlatform) => [fake.store.read('hash'), fake.store.read('studentInfo')];

  // Each case has a name, the action that signs out, and a condition that tells when that sign-out
  // has run its course. For the reported sign-out this is the second report, as the first one came
  // at the start.
  it.each<
    [string, (fake: FakePlatform, account: AccountController) => void, (fake: FakePlatform) => boolean]
  >([
    [
      'Logout, also when the sign-out itself fails',
      (fake, account) => {
        // The service's sign-out is made to fail, so the hash and the record have to be removed
        // without depending on its success.
        jest.spyOn(fake.auth, 'signOut').mockRejectedValue(new Error('network error'));
        account.logout();
      },
      (fake) => fake.logs.includes('logout - network error'),
    ],
    [
      'the sign-in service reporting no user',
      (fake) => fake.auth.setUser(null),
      (fake) => fake.auth.reports >= 2,
    ],
  ])(
    '%s leaves neither the hash nor the record, and a sign-in afterwards works',
    async (_case, signOut, ended) => {
      const { fake, shell, account } = startAccount({}, student());
      await waitFor(() => expect(account.isStudentInfoLoaded).toBe(true));
      expect(kept(fake)).toEqual([
        getHashed('ms-uid-1'),
        expect.objectContaining({ full_name: 'Nadeesha Perera' }),
      ]);
      act(() => signOut(fake, account));
      // Checked without waiting: both values are gone as soon as the action returns, not once the
      // service has answered. The same check is made again after the sign-out has ended.
      expect(kept(fake)).toEqual([undefined, undefined]);
      expect([shell.session.isLoggedIn, fake.store.read('isLoggedIn')]).toEqual([false, false]);
      // Once the sign-out has run its course, nothing has brought them back.
      await waitFor(() => expect(ended(fake)).toBe(true));
      expect(kept(fake)).toEqual([undefined, undefined]);

      fake.auth.nextSignIn({ kind: 'user', user: student() });
      await act(() => account.login());
      await waitFor(() => expect(account.isStudentInfoLoaded).toBe(true));
      expect(kept(fake)).toEqual([
        getHashed('ms-uid-1'),
        expect.objectContaining({ full_name: 'Nadeesha Perera' }),
      ]);
      // One request belongs to the sign-in at the start and one to the login after the sign-out.
      // Both carry the same hash because the uid is the same.
      expect(requestsTo(paths.student()).map((request) => request.headers.authorization)).toEqual([
        `Bearer ${getHashed('ms-uid-1')}`,
        `Bearer ${getHashed('ms-uid-1')}`,
      ]);
    },
  );

  it('does not keep a record that arrives after Logout', async () => {
    // The delay leaves time for Logout between the request's arrival at the server and its answer.
    api.server.route(paths.student(), { ...json(record()), delayMs: 150 });
    const fetched = jest.spyOn(RemoteServices, 'getStudentInfo');
    const { fake, account } = startAccount({}, student());
    await waitFor(() => expect(requestsTo(paths.student())).toHaveLength(1));
    act(() => account.logout());
    // Waits until the late answer has been handled. Without this the checks would pass merely
    // because the record had not come yet.
    await settled(fetched);
    expect(kept(fake)).toEqual([undefined, undefined]);
    expect([account.studentInfo, account.isStudentInfoLoaded, account.isPendingRegistration]).toEqual([
      null,
      false,
      false,
    ]);
  });
});

describe('AccountController student record', () => {
  // The columns are the stored choice, the record's nationality and the expected result. "LK"
  // gives false even where true was stored, "IN" gives true even where false was stored, and null
  // leaves the stored choice as it was.
  it.each([
    ['"LK" overrides an earlier "Foreign"', true, 'LK', false],
    ['another country makes a student foreign', false, 'IN', true],
    ['no nationality keeps "Foreign"', true, null, true],
    ['no nationality keeps "Sri Lankan"', false, null, false],
  ])('%s', async (_case, wasForeign, nationality, foreign) => {
    api.server.route(paths.student(), json(record({ nationality })));
    const { fake, shell, account } = startAccount({ isForeign: wasForeign }, student());
    await waitFor(() => expect(account.isStudentInfoLoaded).toBe(true));
    expect(shell.session.isForeign).toBe(foreign);
    expect(fake.store.read('isForeign')).toBe(foreign);
    // The server sent "2001-07-09 00:00:00"; the record is stored with the date alone.
    expect(fake.store.read('studentInfo')).toMatchObject({ full_name: 'Nadeesha Perera', dob: '2001-07-09' });
    // The registrations are loaded for the student once the record is in.
    await waitFor(() => expect(requestsTo(paths.registrations())).toHaveLength(1));
  });

  it('created before the other tabs, it still brings the record, the registrations and the catalogue', async () => {
    const fake = startTestApp({});
    // Starts without startShell, so that the student's record is in before the courses and home
    // controllers exist. They must then pick up the signed-in student when they are created,
    // having missed the moment of the sign-in.
    fake.auth.currentUser = student();
    const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
    await waitFor(() => expect(account.isStudentInfoLoaded).toBe(true));
    const myCourses = registry.put(MyCoursesController, () => new MyCoursesController(), {
      permanent: true,
    });
    registry.put(HomeController, () => new HomeController(), { permanent: true });
    await waitFor(() => expect(requestsTo(paths.registrations())).toHaveLength(1));
    await waitFor(() => expect(myCourses.isLoading).toBe(false));
    // Compares the whole list, so a catalogue request made without the student's address, or a
    // second one, would fail the test.
    expect(requestsTo(paths.courses).map((request) => request.url)).toEqual([
      `${paths.courses}?student_email=${studentEmail()}`,
    ]);
  });

  it('fetches no record for an address whose local part has no digits', async () => {
    const email = `nadeesha@${domain()}`;
    const { fake, shell, account } = startAccount({}, student({ email }));
    await waitFor(() => expect(requestsTo(paths.version)).toHaveLength(1));
    // "nadeesha" has no digits, so the user name is empty and there is no student to ask for. The
    // sign-in itself still stands, and the version is reported.
    expect(shell.session.isLoggedIn).toBe(true);
    expect(fake.store.read('userName')).toBe('');
    expect(requestsTo(`/api/v1.3/students/${email}`)).toEqual([]);
    expect(account.isStudentInfoLoaded).toBe(false);
  });

  it.each([
    ['an error status', json({ status: 'error' }, 404)],
    ['a record with "title" null', json(record({ title: null }))],
    ['a dropped connection', { drop: true }],
  ])('keeps the details hidden and shows nothing on %s', async (_case, answer) => {
    api.server.route(paths.student(), answer);
    const fetched = jest.spyOn(RemoteServices, 'getStudentInfo');
    const { fake, account } = startAccount({}, student());
    // The request is awaited first because settled covers the calls the spy has seen so far; with
    // none it would end at once and prove nothing.
    await waitFor(() => expect(requestsTo(paths.student())).toHaveLength(1));
    await settled(fetched);
    expect(account.isStudentInfoLoaded).toBe(false);
    expect(fake.store.read('studentInfo')).toBeUndefined();
    expect(fake.toasts).toEqual([]);
  });
});

describe('AccountController login', () => {
  it('runs the Microsoft sign-in of the tenant and logs a failed flow without a toast', async () => {
    const { fake, account } = startAccount({}, null);
    await reported(fake);
    // Not awaited yet, so that the loading flag can be read while the flow is running. No outcome
    // was queued with nextSignIn, and the flow ends as a failure.
    const done = account.login();
    expect(account.isLoading).toBe(true);
    await act(() => done);
    expect(fake.auth.flows).toEqual([
      {
        providerId: 'microsoft.com',
        scopes: ['https://graph.microsoft.com/User.Read'],
        customParameters: { tenant: settings.microsoftTenantId },
      },
    ]);
    expect(account.isLoading).toBe(false);
    expect(fake.logs.filter((line) => line.startsWith('login - '))).toHaveLength(1);
    expect(fake.toasts).toEqual([]);
  });

  // The student follows courses 11 and 12. Course 99 therefore runs the pending function once and
  // shows no toast, while course 11 runs it zero times and shows one.
  it.each([
    ['opens the registration of a course the student does not follow', 99, 1, []],
    ['refuses a course the student already follows', 11, 0, ["You're already following this course"]],
  ])('%s once the registrations are in', async (_case, courseId, runs, toasts) => {
    api.server.route(paths.registrations(), registrations(11, 12));
    const { fake, account, myCourses } = startAccount({}, null);
    await reported(fake);
    fake.auth.nextSignIn({ kind: 'user', user: student() });
    // The check inside the function tests the order: at the moment it is called, the registrations
    // must already be loaded, or a followed course could not be recognised.
    const goToRegistration = jest.fn(() => expect(myCourses.followingCourseIds).toEqual([11, 12]));
    const done = account.login({ courseId, function: goToRegistration });
    expect(account.isPendingRegistration).toBe(true);
    await act(() => done);
    await waitFor(() => expect(account.isPendingRegistration).toBe(false));
    // Either outcome makes the sum 1: one call and no toast, or no call and one toast. The wait
    // thus serves both cases, and the next two checks tell them apart.
    await waitFor(() => expect(goToRegistration.mock.calls.length + fake.toasts.length).toBe(1));
    expect(goToRegistration).toHaveBeenCalledTimes(runs);
    expect(fake.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(account.pendingFunction).toBeNull();
  });

  it('starts one flow for two quick presses and keeps the pending registration', async () => {
    const { fake, account } = startAccount({}, null);
    await reported(fake);
    fake.auth.nextSignIn({ kind: 'user', user: student() });
    const goToRegistration = jest.fn();
    const first = account.login({ courseId: 99, function: goToRegistration });
    // The second press comes before the first flow has ended and names no course. It must neither
    // open another flow nor wipe out the registration that the first press left pending.
    const second = account.login();
    await act(() => Promise.all([first, second]));
    await waitFor(() => expect(goToRegistration).toHaveBeenCalledTimes(1));
    expect(fake.auth.flows).toHaveLength(1);
  });

  it.each<[string, () => void, AuthUser | 'cancel']>([
    ['the flow is cancelled', () => {}, 'cancel'],
    ['the account is of another domain', () => {}, student({ email: `10234567@gmail.com` })],
    ['the address has no student number', () => {}, student({ email: `nadeesha@${domain()}` })],
    ['the record is unavailable', () => api.server.route(paths.student(), json({}, 500)), student()],
    [
      'the registrations are unavailable',
      () => api.server.route(paths.registrations(), json({}, 500)),
      student(),
    ],
  ])('drops the pending registration when %s, also for a later sign-in', async (_case, setUp, outcome) => {
    // Runs before the app starts, so that a failing answer is already set when the sign-in asks
    // for it.
    setUp();
    const { fake, account } = startAccount({}, null);
    // A spy on the prototype also reaches the courses controller that startAccount has already
    // created.
    const loads = jest.spyOn(MyCoursesController.prototype, 'fetchStudentFollowingCourses');
    await reported(fake);
    fake.auth.nextSignIn(outcome === 'cancel' ? { kind: 'cancel' } : { kind: 'user', user: outcome });
    const goToRegistration = jest.fn();
    await act(() => account.login({ courseId: 99, function: goToRegistration }));
    await waitFor(() => expect(account.isPendingRegistration).toBe(false));
    expect(account.isPendingRegistration).toBe(false);
    expect(account.pendingFunction).toBeNull();
    // A sign-in from the tab later on must not open the old course's wizard.
    api.server.route(paths.student(), json(record()));
    // The later sign-in gets working answers, and course 99 is not among the registrations.
    // Nothing but the earlier dropping then keeps the old function from running.
    api.server.route(paths.registrations(), registrations());
    // Signing out makes the next login a fresh sign-in; an account without a student number, for
    // one, is still signed in at this point.
    await act(() => fake.auth.signOut());
    fake.auth.nextSignIn({ kind: 'user', user: student() });
    await act(() => account.login());
    // The old registration would run once the student's registrations are in.
    await waitFor(() => expect(account.isStudentInfoLoaded).toBe(true));
    await waitFor(() => expect(loads.mock.calls.length).toBeGreaterThan(0));
    await settled(loads);
    expect(goToRegistration).not.toHaveBeenCalled();
  });
});

/**
 * Given to SafeAreaProvider as its first measurements. Without them it waits for native ones
 * before drawing its children, and none arrive in a Jest run.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
function renderAccount(stored: Record<string, StoreValue>, user: AuthUser | null): FakePlatform {
  // Builds the shell without registering an account controller, unlike startAccount.
  const { fake } = startShell(stored, user);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AccountScreen />
    </SafeAreaProvider>,
  );
  return fake;
}

describe('AccountScreen', () => {
  // The rows expected depend on the fields present: without a mobile number the guardian's number
  // takes its place, and without an identity number that row is left out.
  it.each([
    [
      'a full record',
      {},
      [
        ['Full Name', 'Nadeesha Perera'],
        ['Date of birth', '2001-07-09'],
        ['Mobile Number', '0771234567'],
        ['NIC Number', '200119101234'],
      ],
    ],
    [
      'a record without mobile',
      { mobile: undefined },
      [
        ['Full Name', 'Nadeesha Perera'],
        ['Date of birth', '2001-07-09'],
        ["Guardian's Contact Number", '0719876543'],
        ['NIC Number', '200119101234'],
      ],
    ],
    [
      'a record without identity_no',
      { identity_no: undefined },
      [
        ['Full Name', 'Nadeesha Perera'],
        ['Date of birth', '2001-07-09'],
        ['Mobile Number', '0771234567'],
      ],
    ],
  ])('shows the student details of %s', async (_case, fields, rows) => {
    api.server.route(paths.student(), json(record(fields)));
    renderAccount({}, student());
    await waitFor(() => expect(screen.getByTestId('student-details')).toBeTruthy());
    expect(screen.getByText('Welcome, Nadeesha Perera')).toBeTruthy();
    expect(screen.getByText(studentEmail())).toBeTruthy();
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // Each row has one colon, so the count also catches a row that should not be there: four for
    // the full record, three without an identity number.
    expect(screen.getAllByText(':')).toHaveLength(rows.length);
  });

  // The stored language number decides which translations startTestApp loads, so the greeting must
  // come in that language and the English one must be absent.
  it.each([
    [2, 'සාදරයෙන් පිළිගනිමු, Nadeesha Perera'],
    [3, 'வரவேற்கிறோம், Nadeesha Perera'],
  ])('greets the student in language %i', async (appLanguage, greeting) => {
    api.server.route(paths.student(), json(record()));
    renderAccount({ appLanguage }, student());
    await waitFor(() => expect(screen.getByText(greeting)).toBeTruthy());
    expect(screen.queryByText(/Welcome/)).toBeNull();
  });

  it('shows the sign-in prompt and clears the stored names at once on "Logout"', async () => {
    const fake = renderAccount({ isLoggedIn: true }, student());
    await waitFor(() => expect(screen.getByTestId('student-details')).toBeTruthy());
    fireEvent.press(screen.getByText('Logout'));
    // Read right after the press, without waiting: the screen and the stored flag change at once,
    // before the service has reported the sign-out.
    expect(screen.getByTestId('not-logged-in')).toBeTruthy();
    expect(screen.getByText("You're not logged in.")).toBeTruthy();
    expect(fake.store.read('isLoggedIn')).toBe(false);
    expect(fake.auth.signOuts).toBe(1);
    // More than one report means that the sign-out has been reported too; the names must still be
    // empty after it.
    await waitFor(() => expect(fake.auth.reports).toBeGreaterThan(1));
    expect([fake.store.read('displayName'), fake.store.read('email')]).toEqual(['', '']);
  });

  it('shows progress under "Login" while the sign-in runs', async () => {
    const fake = renderAccount({}, null);
    await waitFor(() => expect(screen.queryByTestId('login-progress')).toBeNull());
    expect(screen.queryByTestId('login-progress')).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    await reported(fake);
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(fake.auth.flows).toHaveLength(1);
  });
});
