/*
 * Exercises the course screen's controller against a scripted loopback API server, with real shell
 * controllers and a fake sign-in, connectivity and toast layer. Default answers are routed by path
 * before a test, which overrides single paths to make a request fail, slow down or return other
 * data. Helpers then start the app or the tab shell, open a course and wait for its load to
 * settle. Outcomes are read from the controller's fields, the requests the server received, the
 * open dialogs, the toasts and the recorded navigation pushes. The shell has to be started before
 * the course is opened, and routes it loads from have to be set before that.
 */
import { settings } from '../config';
import { navigation, type RouteArgs } from '../framework/navigation';
import { registry } from '../framework/registry';
import { sampleAnswers } from '../testing/sample_answers';
import { dialogs } from '../platform/dialogs';
import { apiServerPerTest, inTurn, json, type ScriptedResponse } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { colours } from '../theme';
import { AccountController } from './account_controller';
import { BottomNavigationController } from './bottom_navigation_controller';
import { CourseController } from './course_controller';
import { HomeController } from './home_controller';
import { MyCoursesController } from './my_courses_controller';
import { sessionState } from './session_state';

const api = apiServerPerTest({ resetHeaders: true });

/**
 * Loose on purpose: the change callbacks below edit nested fields of a sample answer without
 * casts.
 */
type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

const paths = {
  session: '/api/v1.3/registrations/create',
  content: '/api/v1.3/registrations/get/course_content/',
  catalogue: '/api/v1.3/courses?',
  student: '/api/v1.3/students/',
  following: '/api/v1.3/registrations/student/',
};

/** The answers each test starts with, by path prefix; requests run side by side, so answers go by path. */
const routes: Record<string, () => ScriptedResponse> = {
  // The content request has to carry this cookie back, which the session test below checks.
  [paths.session]: () =>
    json(sampleAnswers.session(), 200, { 'set-cookie': 'kv_session=abc; Path=/; HttpOnly' }),
  // Routes hold functions, so an answer is built when a request arrives and not when the table is
  // defined.
  [paths.content]: () => json(contentAnswer()),
  [paths.catalogue]: () => json(sampleAnswers.courses()),
  [paths.student]: () => json(sampleAnswers.studentInformation()),
  // Only course 99 is followed by default, so the course under test, id 11, can be registered for
  // unless a test says otherwise.
  [paths.following]: () => json(followingAnswer([99])),
};

beforeEach(() => {
  // A test replaces one of these by routing the same prefix again.
  for (const [prefix, answer] of Object.entries(routes)) api.server.route(prefix, answer);
  // The push is recorded without navigating; `pushed` reads these calls, so the spy has to be in
  // place before a wizard can open.
  jest.spyOn(navigation, 'push').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const module = (id: number, name = `Module ${id}`) => ({ id, is_mandatory: 1, name });
const classification = (name: string, ids: number[]) => ({
  course_id: 11,
  classification_name: name,
  required_module_count: 1,
  sort_order: null,
  modules: ids.map((id) => module(id)),
});

/**
 * `change` edits the `msg` part in place and runs after the languages are set, so it has the last
 * word on the content.
 */
function contentAnswer(change: (msg: Json) => void = () => {}): Json {
  const answer = sampleAnswers.courseDetails() as Json;
  answer.msg.course.available_languages = ['English', 'Sinhala', 'Tamil'];
  change(answer.msg);
  return answer;
}

/**
 * Clones the first sample registration once per course id, with the same status on each row. For
 * example, [5, 11] gives registrations 40 and 41 for courses 5 and 11.
 */
function followingAnswer(courseIds: number[], status = 'registered'): Json {
  const answer = sampleAnswers.studentFollowingCourses() as Json;
  const [sample] = answer.msg;
  answer.msg = courseIds.map((course_id, i) => ({
    ...sample,
    registration_id: 40 + i,
    course_id,
    registration_status: status,
  }));
  return answer;
}

/**
 * Polls up to 300 times, 5 ms apart, so it gives up after roughly 1.5 seconds. The final expect
 * makes a timeout fail here, at the wait, and not at some later assertion. `check` runs repeatedly
 * and once more at the end, so it must have no side effects.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

const student = {
  email: '20231@students.korvel.lk',
  displayName: 'Nadeesha Perera',
  providerData: [{ providerId: 'microsoft.com', uid: 'ms-uid-1' }],
};

/** The tab shell's controllers, as the course screen finds them; offline so the shell stays quiet. */
async function startShell(signedIn: boolean) {
  const fake = startTestApp({ isLoggedIn: signedIn });
  // Being offline does not block Register in these tests by itself: `canRegister` refuses only
  // when the course load failed as well.
  fake.connectivity.connected = false;
  // Set before the controllers below are created, so the sign-in they are told about already has
  // its user.
  if (signedIn) fake.auth.currentUser = student;
  const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  await until(() => shell.packageInfo !== null);
  registry.put(HomeController, () => new HomeController(), { permanent: true });
  const myCourses = registry.put(MyCoursesController, () => new MyCoursesController(), { permanent: true });
  const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
  // The sign-in state arrives on the next tick; a signed-in student's registrations load after it.
  await until(() => fake.auth.reports > 0);
  await until(() => !signedIn || account.isStudentInfoLoaded);
  // `register` returns silently while either flag is set, so a test that pressed it earlier would
  // see no dialog, toast or wizard.
  await until(() => !myCourses.isLoading && !account.isPendingRegistration);
  return { fake, shell, myCourses, account };
}

/**
 * Name, picture, id and code, in route order. With a name and a picture present the controller
 * does not ask for the catalogue, which keeps the request list down to the session and the
 * content.
 */
const defaultCourse: RouteArgs['/course'] = [
  'Diploma in Software Engineering',
  'https://img/a.png',
  11,
  'DSE',
];

/**
 * Returns once loading has ended, whether it succeeded or failed. After a failed content request
 * that includes the catalogue's verdict, so `notFound` is settled; after a successful one the
 * catalogue lookup may still be running.
 */
async function openCourse(args: RouteArgs['/course'] = defaultCourse) {
  const controller = registry.put(CourseController, () => new CourseController(args, { height: 800 }));
  await until(() => !controller.isLoading);
  return controller;
}

/**
 * Each entry is the argument list of one push, so `pushed()[0][1]` is the argument array of the
 * first wizard opened.
 */
const pushed = () => (navigation.push as jest.Mock).mock.calls;
/**
 * Looks among the open dialogs, so it gives undefined once the dialog is closed. The second test
 * of `kind` is there to narrow the type.
 */
const loginDialog = () => {
  const dialog = dialogs.items.find((item) => item.kind === 'alert' && item.id === 'existing_student');
  return dialog?.kind === 'alert' ? dialog : undefined;
};
/**
 * Throws when the dialog is closed or has no such button, so a test cannot pass by pressing
 * nothing.
 */
const press = (label: string) => {
  const action = loginDialog()?.actions.find((item) => item.label === label);
  if (!action) throw new Error(`no dialog button ${label}`);
  action.onPress();
};

describe('a course opened from a link', () => {
  it('takes its name and code from the content, the link giving only the id', async () => {
    startTestApp();
    api.server.route(
      paths.content,
      json(
        contentAnswer((msg) => {
          // Differs from the catalogue's name for course 11, which shows that the content wins.
          // The two requests run side by side: a catalogue name that comes first is overwritten,
          // and one that comes later is ignored because the name is no longer empty.
          msg.course.name = 'Diploma in Cyber Security';
          msg.course.code = 'DCS';
        }),
      ),
    );
    const controller = await openCourse(['', '', 11, '']);
    // The picture comes from the course's entry in the catalogue, which the content lacks.
    await until(() => controller.course.imageUrl !== '');
    expect(controller.course).toEqual({
      name: 'Diploma in Cyber Security',
      imageUrl: `${settings.courseImageBaseUrl}/courses/a.png`,
      id: 11,
      code: 'DCS',
    });
    expect(controller.notFound).toBe(false);
    // Searches the requests instead of comparing the whole list, because the catalogue request is
    // among them at no fixed position.
    expect(api.server.requests.some((request) => request.url.startsWith(`${paths.content}11?`))).toBe(true);
  });

  // Both rows fail to load; only the catalogue lookup separates them. Id 99999 comes back as
  // absent and is reported not found, while id 11 is listed, so its failure is treated as one
  // worth retrying.
  it.each([
    ['a course the catalogue does not list', 99999, true],
    ['a listed course whose content failed', 11, false],
  ])('after a refused content request, %s is not found: %s', async (_case, id, notFound) => {
    startTestApp();
    api.server.route(paths.content, json({ status: 'error', message: 'Course not found.' }, 404));
    const controller = await openCourse(['', '', id, '']);
    expect(controller.loadFailed).toBe(true);
    expect(controller.notFound).toBe(notFound);
    // With no content to name the course, the name comes from its catalogue entry, which was
    // applied before loading ended.
    if (!notFound) expect(controller.course.name).toBe('Diploma in Software Engineering');
  });

  // A failed lookup counts as unknown, not absent, and only absent sets `notFound`. Otherwise a
  // server outage would look like a stale link.
  it('is not taken for not found when the catalogue cannot be read either', async () => {
    startTestApp();
    api.server.route(paths.content, json({ status: 'error' }, 500));
    api.server.route(paths.catalogue, json({ status: 'error' }, 500));
    const controller = await openCourse(['', '', 99999, '']);
    expect(controller.loadFailed).toBe(true);
    expect(controller.notFound).toBe(false);
  });

  // A non-empty name means the course was not opened from a link, so `showContent` leaves the
  // course's name and code alone.
  it('keeps the name it was opened with', async () => {
    startTestApp();
    const controller = await openCourse(['Shown name', 'https://x/1.png', 11, 'SN']);
    expect(controller.course.name).toBe('Shown name');
  });
});

describe('CourseController content', () => {
  // The columns after the callback are the module names shown, the classification names shown and
  // the ids for the wizard. Only one of the two lists is filled, and direct modules take
  // precedence, but the ids are collected from both sources.
  it.each([
    [
      'direct modules',
      (msg: Json) => {
        // The direct ids 12 and 15 come first, then 12 from Core and 30 and 31 from Electives,
        // giving [12, 15, 12, 30, 31]. The repeated 12 is kept.
        msg.modules = [module(12, 'Programming'), module(15, 'Databases')];
        msg.classifications = [classification('Core', [12]), classification('Electives', [30, 31])];
      },
      ['Programming', 'Databases'],
      [],
      [12, 15, 12, 30, 31],
    ],
    [
      'classifications only',
      (msg: Json) => {
        msg.modules = [];
        // Module 21 sits in both classifications and is listed twice, once in each one's place:
        // [21, 22, 23, 21].
        msg.classifications = [classification('Core', [21, 22]), classification('Electives', [23, 21])];
      },
      [],
      ['Core', 'Electives'],
      [21, 22, 23, 21],
    ],
    [
      'neither',
      (msg: Json) => {
        msg.modules = [];
        msg.classifications = [];
      },
      [],
      [],
      [],
    ],
  ])('a course with %s', async (_name, change, modules, classifications, moduleIds) => {
    api.server.route(paths.content, () => json(contentAnswer(change)));
    startTestApp();
    const controller = await openCourse();
    expect(controller.modules.map((item) => item.name)).toEqual(modules);
    expect(controller.classifications.map((item) => item.classification_name)).toEqual(classifications);
    expect(controller.moduleIds).toEqual(moduleIds);
    expect(controller.availableLanguages).toBe('English, Sinhala, Tamil');
    // Holds for the empty course too: an answer without modules is a successful load, not a
    // failure.
    expect(controller.loadFailed).toBe(false);
  });

  it('opens the session first and reads the content with its key and cookie', async () => {
    startTestApp();
    const controller = await openCourse();
    // The exact list proves the order: the content request needs the session's key, so it cannot
    // start before the session has answered.
    expect(api.server.requests.map((request) => request.url)).toEqual([
      paths.session,
      '/api/v1.3/registrations/get/course_content/11?key=session-key-1',
    ]);
    // Only the name and value go back to the server; Path and HttpOnly are instructions to the
    // client.
    expect(api.server.requests[1].headers.cookie).toBe('kv_session=abc');
    expect(controller.sessionKey).toBe('session-key-1');
  });

  // The last column is the prefix of the log line expected exactly once when a connection drops,
  // which differs by the method that caught the error. Null means the log is not checked.
  it.each([
    ['the session answers 500', paths.session, json({}, 500), null],
    ['the session connection drops', paths.session, { drop: true }, 'CourseController '],
    ['the content answers 500', paths.content, json({}, 500), null],
    ['the content connection drops', paths.content, { drop: true }, 'fetchCourseInfo - '],
  ])('when %s the content stays empty and a retry loads it', async (_name, path, failure, logPrefix) => {
    const fake = startTestApp();
    let failures = 1;
    const working = routes[path];
    // The first request sees 1 and fails; later ones see 0 or less and get the normal answer taken
    // from the table.
    api.server.route(path, () => (failures-- > 0 ? failure : working()));
    const controller = await openCourse();
    expect(controller.loadFailed).toBe(true);
    expect(controller.modules.length + controller.classifications.length).toBe(0);
    expect(controller.availableLanguages).toBe('');
    if (logPrefix) expect(fake.logs.filter((line) => line.startsWith(logPrefix))).toHaveLength(1);
    const sessionsBefore = api.server.requests.filter((request) => request.url === paths.session).length;
    // Awaiting `retry` covers the whole load, so no polling is needed. It would return at once if
    // the first load were still running.
    await controller.retry();
    expect(controller.loadFailed).toBe(false);
    expect(controller.modules.map((item) => item.id)).toEqual([12, 15]);
    // A session that was opened is kept: the retry asks only for the content again.
    const sessionsAfter = api.server.requests.filter((request) => request.url === paths.session).length;
    // A failed session leaves no key, so the retry opens one more; a failed content request leaves
    // the key in place, so it opens none.
    expect(sessionsAfter - sessionsBefore).toBe(path === paths.session ? 1 : 0);
    expect(controller.sessionKey).toBe('session-key-1');
  });

  it('retries by itself when the connection comes back', async () => {
    const fake = startTestApp();
    fake.connectivity.connected = false;
    const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
      permanent: true,
    });
    await until(() => shell.packageInfo !== null);
    let failures = 1;
    api.server.route(paths.session, () => (failures-- > 0 ? { drop: true } : json(sampleAnswers.session())));
    const controller = await openCourse();
    // The failure has to be settled before the connection returns, because the controller reacts
    // to coming online only when `loadFailed` is set.
    expect(controller.loadFailed).toBe(true);
    fake.connectivity.set(true);
    await until(() => controller.modules.length === 2);
  });
});

describe('CourseController Register', () => {
  // In the order the wizard receives them. The ids are the direct modules 12 and 15, followed by
  // 12 again from a classification.
  const wizardArgs = ['Diploma in Software Engineering', 11, 'session-key-1', [12, 15, 12], 'DSE'];

  it('signed out: asks whether the user is an existing student; NO opens the wizard at once', async () => {
    await startShell(false);
    const controller = await openCourse();
    controller.register();
    const dialog = loginDialog();
    expect(dialog).toMatchObject({
      message: 'Are you an existing student?',
      picture: 'assets/already_has_login.svg',
    });
    expect(dialog?.title).toBeUndefined();
    expect(dialog?.actions.map((action) => action.label)).toEqual(['NO', 'LOGIN']);
    press('NO');
    expect(loginDialog()).toBeUndefined();
    // Checked without waiting: the content has loaded, so NO pushes the wizard synchronously.
    expect(pushed()).toEqual([['RegistrationScreen', wizardArgs]]);
  });

  it('signed out: LOGIN signs in for this course and hands over goToRegistration', async () => {
    const { account } = await startShell(false);
    // The mocked login resolves without calling the function it was given, so the test decides
    // when the sign-in "succeeds".
    const login = jest.spyOn(account, 'login').mockResolvedValue();
    const controller = await openCourse();
    controller.register();
    press('LOGIN');
    expect(loginDialog()).toBeUndefined();
    // `goToRegistration` is a bound field, so it is the same function on each read and still works
    // when called without its controller, as below.
    expect(login).toHaveBeenCalledWith({ courseId: 11, function: controller.goToRegistration });
    expect(pushed()).toEqual([]);
    login.mock.calls[0][0]?.function?.();
    expect(pushed()).toEqual([['RegistrationScreen', wizardArgs]]);
  });

  it('signed out: leaving the screen closes the dialog, and its NO opens no wizard any more', async () => {
    await startShell(false);
    const controller = await openCourse();
    controller.register();
    // Kept from before the close, because the lookup no longer finds the dialog afterwards; the
    // first action is NO.
    const dialog = loginDialog();
    registry.delete(CourseController, controller);
    expect(loginDialog()).toBeUndefined();
    dialog?.actions[0].onPress();
    expect(pushed()).toEqual([]);
  });

  it('signed out: the dialog closes when another screen covers the course screen', async () => {
    await startShell(false);
    const controller = await openCourse();
    controller.register();
    // Unlike leaving the screen, this does not mark the controller closed, so Register keeps
    // working.
    controller.closeLoginAlert();
    expect(loginDialog()).toBeUndefined();
    // Register asks again once the screen is back in front.
    controller.register();
    expect(dialogs.items).toHaveLength(1);
  });

  it('signed out: a sign-in from the dialog that ends after the screen was left opens no wizard', async () => {
    const { account } = await startShell(false);
    const login = jest.spyOn(account, 'login').mockResolvedValue();
    const controller = await openCourse();
    controller.register();
    press('LOGIN');
    registry.delete(CourseController, controller);
    // The callback outlives the screen; `goToRegistration` itself checks that the controller was
    // closed and does nothing.
    login.mock.calls[0][0]?.function?.();
    expect(pushed()).toEqual([]);
  });

  it('signed out: a press while the sign-in from the dialog runs does nothing', async () => {
    const { fake, account } = await startShell(false);
    const controller = await openCourse();
    controller.register();
    press('LOGIN');
    // The flag is already set when the press returns, so there is no gap in which a second press
    // could ask again.
    expect(account.isPendingRegistration).toBe(true);
    controller.register();
    expect(loginDialog()).toBeUndefined();
    // The fake flow is cancelled on the next tick; after that the dialog comes again.
    await until(() => !account.isPendingRegistration);
    controller.register();
    expect(loginDialog()).toBeDefined();
    // One sign-in in total: neither the ignored press nor the reopened dialog started another.
    expect(fake.auth.flows).toHaveLength(1);
    expect(pushed()).toEqual([]);
  });

  // The columns are the course ids followed, the expected pushes and the expected toasts.
  it.each([
    ['a course the student does not follow', [99], [['RegistrationScreen', wizardArgs]], []],
    ['a course the student already follows', [99, 11], [], ["You're already following this course"]],
  ])('LOGIN then a successful sign-in, for %s', async (_name, following, pushes, toasts) => {
    const { fake, account } = await startShell(false);
    api.server.route(paths.following, () => json(followingAnswer(following)));
    const controller = await openCourse();
    controller.register();
    // Queued before LOGIN is pressed, since without it the fake sign-in is cancelled.
    fake.auth.nextSignIn({ kind: 'user', user: student });
    press('LOGIN');
    // Waits for a push or a toast as well as the end of the sign-in, so the comparisons below do
    // not run before there is an outcome.
    await until(() => !account.isPendingRegistration && pushed().length + fake.toasts.length > 0);
    expect(pushed()).toEqual(pushes);
    expect(fake.toasts.map((toast) => toast.message)).toEqual(toasts);
  });

  it.each([
    ['has only a cancelled registration for the course', [11], 'cancelled', []],
    [
      'follows the course, next to others',
      [5, 11],
      'registered',
      [{ colour: colours.red, message: "You're already following this course", gravity: 'center' }],
    ],
  ])('signed in: a student who %s', async (_name, courseIds, status, toasts) => {
    // Routed before the shell starts, because a signed-in student's registrations are loaded
    // during that start.
    api.server.route(paths.following, () => json(followingAnswer(courseIds, status)));
    const { fake } = await startShell(true);
    const controller = await openCourse();
    controller.register();
    expect(fake.toasts).toEqual(toasts);
    // The toast and the wizard exclude each other, so the expected push follows from the toast
    // column.
    expect(pushed()).toEqual(toasts.length > 0 ? [] : [['RegistrationScreen', wizardArgs]]);
    expect(loginDialog()).toBeUndefined();
  });

  it('signed in: a press while the followed courses load does nothing', async () => {
    const { fake, myCourses } = await startShell(true);
    // Set after the shell has started, so only the reload below is slowed down.
    api.server.route(paths.following, () => ({ ...json(followingAnswer([99])), delayMs: 150 }));
    const controller = await openCourse();
    // Deliberately not awaited yet: the press has to fall while this load is running. Until it
    // ends, it is not known whether the course is followed, so Register neither refuses nor opens
    // the wizard.
    const loading = myCourses.fetchStudentFollowingCourses();
    expect(myCourses.isLoading).toBe(true);
    controller.register();
    expect(pushed()).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(loginDialog()).toBeUndefined();
    await loading;
    controller.register();
    expect(pushed()).toEqual([['RegistrationScreen', wizardArgs]]);
  });

  it('reads the sign-in from the session on each press', async () => {
    await startShell(false);
    const controller = await openCourse();
    // The sign-in is recorded after the controller was created, so a value cached at construction
    // would still show the dialog.
    sessionState().recordSignIn({ email: student.email, displayName: '', userName: '20231', hash: 'h' });
    controller.register();
    expect(loginDialog()).toBeUndefined();
    expect(pushed()).toHaveLength(1);
  });

  it('a course opened without a code passes "" as the fifth wizard argument', async () => {
    await startShell(false);
    const controller = await openCourse(['Certificate in English', 'https://img/b.png', 11, '']);
    // Called directly, which skips the dialog. The empty code is passed on as it is, so the
    // wizard's argument positions do not shift.
    controller.goToRegistration();
    expect(pushed()[0][1]).toHaveLength(5);
    expect(pushed()[0][1][4]).toBe('');
  });

  it('pressed before the session and content have loaded, opens the wizard once they have', async () => {
    api.server.route(paths.content, () => ({ ...json(contentAnswer()), delayMs: 100 }));
    await startShell(false);
    // `openCourse` is not used here because it would wait for the load that the press has to come
    // before.
    const controller = registry.put(
      CourseController,
      () => new CourseController(defaultCourse, { height: 800 }),
    );
    controller.register();
    press('NO');
    expect(pushed()).toEqual([]);
    expect(controller.awaitingWizard).toBe(true);
    await until(() => pushed().length > 0);
    expect(pushed()).toEqual([['RegistrationScreen', wizardArgs]]);
    // The flag is cleared just before the wizard is pushed, so it needs no wait of its own.
    expect(controller.awaitingWizard).toBe(false);
  });

  // The columns are the session answers in order, the number of wizards opened and the toasts. The
  // first answer is used up by opening the course; pressing NO then triggers a retry, which gets a
  // session in the first row and fails again in the second.
  it.each([
    ['a second attempt opens a session', [json({}, 500), json(sampleAnswers.session())], 1, []],
    ['no session can be opened', [json({}, 500)], 0, ['The course could not be loaded. Please try again.']],
  ])('without a session key the wizard waits for a new load: %s', async (_name, answers, wizards, toasts) => {
    api.server.route(paths.session, inTurn(answers[0]!, ...answers.slice(1)));
    const { fake } = await startShell(false);
    // Reported online: a server that fails, not a missing connection (which disables Register).
    fake.connectivity.set(true);
    // Opened after the connection is reported up: coming online after the failure would start the
    // controller's own retry and use up the second answer before NO is pressed.
    const controller = await openCourse();
    expect(controller.loadFailed).toBe(true);
    controller.register();
    press('NO');
    // The same callback that clears the flag goes on to open the wizard or show the toast, so both
    // outcomes can be checked right after this.
    await until(() => !controller.awaitingWizard);
    expect(pushed()).toHaveLength(wizards);
    if (wizards) expect(pushed()[0][1][2]).toBe('session-key-1');
    expect(fake.toasts.map((toast) => toast.message)).toEqual(toasts);
  });
});
