import { action, makeObservable, observable, observableRef, runInAction, when } from 'mobx';
import { Dimensions } from 'react-native';
import { Controller } from '../framework/controller';
import { navigation, type RouteArgs } from '../framework/navigation';
import { showToast } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import { CourseDetailsResult, type Classification, type Module } from '../models/course_details';
import { dialogs, type Dialog } from '../platform/dialogs';
import { errorText, log } from '../platform/log';
import { RemoteServices } from '../services/network';
import { saveAnswer, savedAnswer } from '../services/saved_answers';
import { colours } from '../theme';
import { sessionState, type RegistrationsPort, type SessionState, type SignInPort } from './session_state';

type Listed = 'listed' | 'absent' | 'unknown';

const imageUrlMissing = (course: CourseArguments) => course.imageUrl === '';

/** The course the screen shows, from its route's arguments. */
export interface CourseArguments {
  name: string;
  imageUrl: string;
  id: number;
  /** "" when the course has none. */
  code: string;
}

/**
 * One course's screen: opens the registration session, loads the course content with its key,
 * and decides what "Register" does (sign in first, refuse a followed course, or open the wizard).
 */
export class CourseController extends Controller {
  readonly box = openBox();
  isLoading = true;
  /** The session or the content could not be loaded; `retry` tries again with what was kept. */
  loadFailed = false;
  /** The catalogue has no course of this id and its content could not be loaded: a stale link. */
  notFound = false;
  readonly screenHeight: number;
  readonly modules = observable.array<Module>([], { deep: false });
  readonly classifications = observable.array<Classification>([], { deep: false });
  moduleIds: number[] = [];
  availableLanguages = '';
  /** The course as it was opened; a link gives only the id, and the content fills in the rest. */
  course: CourseArguments;
  sessionKey: string | undefined;
  /** "Register" was pressed before the session and content had loaded: the wizard opens once they have. */
  awaitingWizard = false;
  /** When the content shown was saved, while it comes from the store because the load failed. */
  savedAt: Date | null = null;
  /** The existing-student dialog while it is open; it belongs to this screen. */
  private loginAlert: Dialog | undefined;
  /** The screen was left: nothing may open the wizard for this course any more. */
  private closed = false;
  /** A link gives only the id; the content, or else the catalogue, names the course. */
  private readonly openedFromLink: boolean;
  /** For a course opened from a link: whether the catalogue lists it, once asked. */
  private listed: Promise<Listed> | null = null;

  constructor(
    args: RouteArgs['/course'],
    screen: { height: number } = Dimensions.get('window'),
    readonly session: SessionState = sessionState(),
  ) {
    super();
    const [name, imageUrl, id, code] = args;
    this.course = { name, imageUrl, id, code };
    this.openedFromLink = name === '';
    this.screenHeight = screen.height;
    makeObservable<CourseController, 'showContent'>(this, {
      isLoading: observable,
      loadFailed: observable,
      notFound: observable,
      awaitingWizard: observable,
      savedAt: observableRef,
      availableLanguages: observable,
      course: observableRef,
      showContent: action,
    });
  }

  override onInit(): void {
    // A load that failed for want of a connection is repeated once the connection is back.
    this.watch(
      () => this.session.internetAvailable,
      (online) => {
        if (online && this.loadFailed) void this.retry();
      },
    );
    // A link carries only the id: the picture (and the name and code, should the content fail)
    // come from the course's entry in the catalogue.
    if (this.openedFromLink || imageUrlMissing(this.course)) this.listed = this.findInCatalogue();
    void this.createSession();
  }

  /** Leaving the screen closes its dialog; a sign-in still running then opens no wizard. */
  override onClose(): void {
    this.closed = true;
    this.closeLoginAlert();
    super.onClose();
  }

  /** The course's entry in the catalogue, for a course opened from a link. */
  private async findInCatalogue(): Promise<Listed> {
    try {
      const courses = await RemoteServices.fetchCourses(this.box.read('email') ?? null);
      if (courses === null || courses.length === 0) return 'unknown';
      const entry = courses.find((course) => course.id === this.course.id);
      if (entry === undefined) return 'absent';
      runInAction(() => {
        const { name, code } = this.course;
        this.course = {
          ...this.course,
          imageUrl: entry.image,
          name: name === '' ? entry.name : name,
          code: name === '' ? (entry.code ?? '') : code,
        };
      });
      return 'listed';
    } catch (error) {
      log(`CourseController ${errorText(error)}`);
      return 'unknown';
    }
  }

  /** Whether the device is reported offline. */
  get isOffline(): boolean {
    return !this.session.internetAvailable;
  }

  /** The sign-in of the tab shell; absent when the screen was opened without the shell. */
  get accountController(): SignInPort | null {
    return this.session.signIn;
  }

  /** The student's registrations; absent when the screen was opened without the shell. */
  get myCoursesController(): RegistrationsPort | null {
    return this.session.registrations;
  }

  /** Opens the registration session, then loads the content with its key. */
  async createSession(): Promise<void> {
    let key: string | null = null;
    try {
      key = await RemoteServices.createSession();
    } catch (error) {
      log(`CourseController ${errorText(error)}`);
    }
    if (key !== null) {
      this.sessionKey = key;
      await this.fetchCourseInfo(key);
    } else {
      this.restoreSaved();
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
    }
  }

  /**
   * Offline with content that did not load (nothing, or what was saved last), registering is
   * disabled: the wizard needs the server at every step. Content that did load shows the server
   * was reached, whatever the connection report says.
   */
  get canRegister(): boolean {
    return !(this.isOffline && this.loadFailed);
  }

  private get language(): number {
    return this.box.readOr('appLanguage');
  }

  /** After a failed load, the content as last saved for this course and language, if any. */
  private restoreSaved(): void {
    if (this.modules.length > 0 || this.classifications.length > 0) return;
    const saved = savedAnswer('course', String(this.course.id), this.language);
    if (saved === null) return;
    try {
      const result = CourseDetailsResult.fromJson(saved.value);
      this.showContent(result);
      runInAction(() => (this.savedAt = saved.savedAt));
    } catch (error) {
      log(`fetchCourseInfo - ${errorText(error)}`);
    }
  }

  async fetchCourseInfo(key: string): Promise<void> {
    let result: CourseDetailsResult | null = null;
    try {
      const language = this.language;
      result = await RemoteServices.fetchCourseInfo(this.course.id, key);
      if (result !== null) {
        this.showContent(result);
        runInAction(() => (this.savedAt = null));
        saveAnswer('course', String(this.course.id), language, result.toJson());
      }
    } catch (error) {
      log(`fetchCourseInfo - ${errorText(error)}`);
    }
    const arrived = result !== null;
    if (!arrived) this.restoreSaved();
    // A content request refused for a course the catalogue does not list: the link is stale.
    const absent =
      !arrived && this.savedAt === null && this.listed !== null && (await this.listed) === 'absent';
    runInAction(() => {
      this.loadFailed = !arrived;
      this.notFound = absent;
      this.isLoading = false;
    });
  }

  private showContent(result: CourseDetailsResult): void {
    this.availableLanguages = result.course.available_languages.join(', ');
    if (this.openedFromLink) {
      this.course = { ...this.course, name: result.course.name, code: result.course.code ?? '' };
    }
    // Every module id goes to the wizard: the direct modules first, then each classification's,
    // in order; a module listed in both places is listed twice.
    const ids: number[] = [];
    if (result.modules.length > 0) {
      this.modules.replace(result.modules);
      ids.push(...result.modules.map((module) => module.id));
    } else {
      this.classifications.replace(result.classifications);
    }
    for (const classification of result.classifications)
      ids.push(...classification.modules.map((module) => module.id));
    this.moduleIds = ids;
  }

  /** After a failed load: a new session when there is none yet, else the content with the kept key. */
  async retry(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    if (this.sessionKey === undefined) await this.createSession();
    else await this.fetchCourseInfo(this.sessionKey);
  }

  /**
   * The wizard with its five arguments: course name, course id, session key, module ids, course
   * code. Bound, so the sign-in can run it later.
   */
  readonly goToRegistration = (): void => {
    if (this.closed) return;
    // The wizard's batch request is refused until the session is bound to this course, which
    // happens when its content loads: wait for that (retrying a failed load) instead.
    if (this.isLoading || this.loadFailed || this.sessionKey === undefined) {
      this.openWizardWhenLoaded();
      return;
    }
    navigation.push('RegistrationScreen', [
      this.course.name,
      this.course.id,
      this.sessionKey,
      [...this.moduleIds],
      this.course.code,
    ]);
  };

  private openWizardWhenLoaded(): void {
    if (this.awaitingWizard) return;
    runInAction(() => (this.awaitingWizard = true));
    if (this.loadFailed) void this.retry();
    this.onDispose(
      when(
        () => !this.isLoading,
        () => {
          runInAction(() => (this.awaitingWizard = false));
          if (!this.loadFailed && this.sessionKey !== undefined) this.goToRegistration();
          else showToast(colours.red, t('course_load_failed_toast'));
        },
      ),
    );
  }

  /** Leaves a course that was not found for the app's first screen. */
  goHome(): void {
    navigation.resetTo('/');
  }

  /** "Register": sign in first, refuse a course already followed, or open the wizard. */
  register(): void {
    if (!this.canRegister) return;
    const account = this.accountController;
    if (!this.isUserLoggedIn()) {
      // A sign-in started from the dialog is still running.
      if (account?.isPendingRegistration) return;
      this.showLoginAlert();
      return;
    }
    if (this.checkAlreadyFollows()) {
      showToast(colours.red, t('already_following'));
      return;
    }
    // The followed courses are still loading, or a sign-in is about to open the wizard itself.
    if (this.myCoursesController?.isLoading || account?.isPendingRegistration) return;
    this.goToRegistration();
  }

  /** "Are you an existing student?": NO registers as a new student, LOGIN signs in first. */
  showLoginAlert(): void {
    this.closeLoginAlert();
    const dialog = dialogs.open({
      kind: 'alert',
      id: 'existing_student',
      message: t('existing_student'),
      picture: 'assets/already_has_login.svg',
      actions: [
        {
          label: t('dialog_no'),
          onPress: () => {
            this.closeLoginAlert();
            this.goToRegistration();
          },
        },
        {
          label: t('dialog_login'),
          onPress: () => {
            this.closeLoginAlert();
            if (!this.closed) this.signInThenRegister();
          },
        },
      ],
    });
    this.loginAlert = dialog;
  }

  /** Closes the existing-student dialog if it is open: the screen was left or covered. */
  closeLoginAlert(): void {
    if (this.loginAlert) dialogs.close(this.loginAlert);
    this.loginAlert = undefined;
  }

  private signInThenRegister(): void {
    const account = this.accountController;
    if (!account) {
      log('CourseController - no sign-in controller is registered; cannot sign in');
      return;
    }
    void account
      .login({ courseId: this.course.id, function: this.goToRegistration })
      .catch((error: unknown) => log(`login - ${errorText(error)}`));
  }

  checkAlreadyFollows(): boolean {
    return this.myCoursesController?.followingCourseIds.includes(this.course.id) ?? false;
  }

  isUserLoggedIn(): boolean {
    return this.session.isLoggedIn;
  }
}
