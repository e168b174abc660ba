import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settings } from '../config';
import { Controller } from '../framework/controller';
import { fill } from '../helpers/app_texts';
import { showToast } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import type { StudentInformationResult } from '../models/student_information';
import { platform, type AuthUser } from '../platform';
import { errorText, log } from '../platform/log';
import { RemoteServices } from '../services/network';
import { colours } from '../theme';
import { postStudentAppVersion } from './bottom_navigation_controller';
import { remindersAvailable, remindersEnabled, setRemindersEnabled } from './due_reminders';
import { microsoftProviderId, microsoftScopes } from './login_controller';
import {
  sessionState,
  splitEmail,
  studentOf,
  userNameOf,
  type SessionState,
  type SignInPort,
} from './session_state';

/**
 * The signed-in student while the tab shell exists: follows the sign-in service for the whole
 * process, keeps the session's sign-in in step with it, loads the student
 * record, and runs the sign-in that the course screen starts before a registration.
 */
export class AccountController extends Controller implements SignInPort {
  readonly box = openBox();
  /** A sign-in started from this controller is under way. */
  isLoading = false;
  isStudentInfoLoaded = false;
  /** A sign-in started from the course screen is under way, until the student record fetch ends. */
  isPendingRegistration = false;
  displayName: string | null = null;
  email: string | null = null;
  /** The digits of the e-mail address's local part. */
  userName: string | null = null;
  studentInfo: StudentInformationResult | null = null;
  /** What to run once the student is known after a course-screen sign-in (open the wizard). */
  pendingFunction: (() => void) | null = null;
  pendingCourseId: number | null = null;
  /** Counts sign-outs, so that a student record fetched before one is not kept after it. */
  private signOuts = 0;
  /** The payment-reminder setting (shown only where the platform has reminders). */
  remindersOn = remindersEnabled();
  readonly remindersAvailable = remindersAvailable();

  constructor(readonly session: SessionState = sessionState()) {
    super();
    makeObservable<AccountController, 'dropPendingRegistration'>(this, {
      isLoading: observable,
      isStudentInfoLoaded: observable,
      isPendingRegistration: observable,
      displayName: observable,
      email: observable,
      studentInfo: observableRef,
      remindersOn: observable,
      getUserInfo: action,
      logout: action,
      dropPendingRegistration: action,
    });
  }

  override onInit(): void {
    this.session.attach('signIn', this);
    this.onDispose(() => this.session.detach('signIn', this));
    if (this.session.isLoggedIn) this.getUserInfo();
    this.onDispose(platform().auth.onAuthStateChanged((user) => this.onAuthStateReport(user)));
    this.onDispose(() => (this.closed = true));
  }

  private closed = false;
  /** While the SHA-256 code is fetched: the last state reported meanwhile, handled once it is in. */
  private waitingForHashing: { user: AuthUser | null } | null = null;

  /**
   * A report of the sign-in service. In the browser the credential of an account is hashed by code
   * fetched on demand: a report of an account before that code is in waits for it (only the
   * latest report counts then), so a guest never fetches it. If it cannot be fetched the report
   * is handled all the same: a sign-out is taken, an account fails as one whose credential cannot
   * be made.
   */
  private onAuthStateReport(user: AuthUser | null): void {
    if (this.waitingForHashing) {
      this.waitingForHashing.user = user;
      return;
    }
    const hashing = platform().hashing;
    if (user === null || hashing.isLoaded()) {
      this.onAuthStateChanged(user);
      return;
    }
    const waiting = { user };
    this.waitingForHashing = waiting;
    void hashing
      .load()
      .catch((error: unknown) => log(`onAuthStateChanged - ${errorText(error)}`))
      .then(() => {
        this.waitingForHashing = null;
        if (!this.closed) this.onAuthStateChanged(waiting.user);
      });
  }

  /** The sign-in state: the current account at subscription, then every change. */
  onAuthStateChanged(user: AuthUser | null): void {
    try {
      if (user === null) {
        this.signedOut();
        // The record on screen belonged to the account that left.
        runInAction(() => {
          this.studentInfo = null;
          this.isStudentInfoLoaded = false;
        });
        this.dropPendingRegistration();
        return;
      }
      if (user.email === null) throw new Error('the signed-in account has no e-mail address');
      const { localPart, domain } = splitEmail(user.email);
      this.userName = userNameOf(localPart);
      if (domain !== settings.studentEmailDomain) {
        showToast(colours.red, fill(t('use_student_email'), { domain: settings.studentEmailDomain }));
        this.dropPendingRegistration();
        return;
      }
      this.session.recordSignIn(studentOf(user));
      this.getUserInfo();
      void postStudentAppVersion().catch((error: unknown) =>
        log(`postStudentAppVersion - ${errorText(error)}`),
      );
    } catch (error) {
      log(`onAuthStateChanged - ${errorText(error)}`);
      this.dropPendingRegistration();
    }
  }

  /** Takes the stored names, reloads the catalogue for this student and fetches the student record. */
  getUserInfo(): void {
    this.displayName = this.box.read('displayName') ?? null;
    this.email = this.box.read('email') ?? null;
    void this.session.catalogue?.fetchCourses({ forStudent: true });
    if (this.userName) {
      void this.getStudentInfo(this.box.read('hash') ?? '', this.email ?? '');
    } else {
      // No student number: no record to fetch, so a course-screen sign-in ends here.
      this.dropPendingRegistration();
    }
  }

  async getStudentInfo(hash: string, email: string): Promise<void> {
    const signOuts = this.signOuts;
    try {
      const record = await RemoteServices.getStudentInfo(hash, email);
      // A record that arrives after a sign-out belongs to nobody signed in: it is not kept.
      if (record === null || this.signOuts !== signOuts) {
        this.pendingFunction = null;
        return;
      }
      runInAction(() => (this.studentInfo = record));
      this.box.write('studentInfo', record.toJson());
      if (record.nationality !== null) {
        const foreign = record.nationality !== 'LK';
        this.session.recordForeign(foreign);
      }
      runInAction(() => (this.isStudentInfoLoaded = true));
      const pending = this.pendingFunction;
      const registrations = this.session.registrations;
      if (registrations === null) {
        // No registrations list to check a course-screen registration against: it is dropped.
        if (pending !== null) log('getStudentInfo - the registrations are not loaded; registration dropped');
        this.pendingFunction = null;
      } else if (pending === null) {
        void registrations.fetchStudentFollowingCourses();
      } else if (registrations.followingCourseIds.length > 0) {
        this.checkAlreadyFollowing();
      } else {
        void registrations
          .fetchStudentFollowingCourses({ checkAlreadyFollowing: () => this.checkAlreadyFollowing() })
          .then(() => {
            // The registrations did not load: the course-screen registration is dropped rather
            // than left to open the wizard at some later sign-in.
            if (this.pendingFunction === pending) this.pendingFunction = null;
          });
      }
    } catch (error) {
      log(`getStudentInfo - ${errorText(error)}`);
      this.pendingFunction = null;
    } finally {
      runInAction(() => (this.isPendingRegistration = false));
    }
  }

  /** Opens the pending registration, unless the student already follows that course. */
  checkAlreadyFollowing(): void {
    const pending = this.pendingFunction;
    this.pendingFunction = null;
    if (
      this.pendingCourseId !== null &&
      (this.session.registrations?.followingCourseIds.includes(this.pendingCourseId) ?? false)
    ) {
      showToast(colours.red, t('already_following'));
    } else {
      pending?.();
    }
  }

  /**
   * The Microsoft sign-in; the account arrives through the state listener. With `function`,
   * it runs once the student is known (the course screen's registration for `courseId`).
   * A press while a flow is under way starts no second one, which the service would refuse.
   */
  async login(options: { courseId?: number; function?: () => void } = {}): Promise<void> {
    if (this.isLoading) return;
    const pending = options.function;
    runInAction(() => {
      this.isLoading = true;
      if (pending) {
        this.pendingFunction = pending;
        this.pendingCourseId = options.courseId ?? null;
        this.isPendingRegistration = true;
      }
    });
    try {
      // The credential's digest needs its code first (fetched on demand in the browser).
      await platform().hashing.load();
      await platform().auth.signInWithProvider(microsoftProviderId, microsoftScopes, {
        tenant: settings.microsoftTenantId,
      });
    } catch (error) {
      log(`login - ${errorText(error)}`);
      // The sign-in's code could not be fetched: unlike a flow the student left, that is said.
      if (!platform().hashing.isLoaded()) showToast(colours.red, t('sign_in_load_failed'));
      if (pending) this.dropPendingRegistration();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The reminder setting: on asks for permission when it was never given (a refusal in the phone's
   * settings is said in a toast) and plans the reminders of the registrations loaded; off removes
   * every reminder planned.
   */
  async setReminders(on: boolean): Promise<void> {
    runInAction(() => (this.remindersOn = on));
    const outcome = await setRemindersEnabled(on);
    if (outcome === 'denied') showToast(colours.primary, t('reminders_denied'));
    if (outcome === 'granted') await this.session.registrations?.planReminders();
  }

  /** Signs out; the account's keys, the API credential and the student record leave the device at once. */
  logout(): void {
    void platform()
      .auth.signOut()
      .catch((error: unknown) => log(`logout - ${errorText(error)}`));
    this.signedOut();
  }

  /** A signed-out device keeps neither the bearer credential nor the student's personal record. */
  private signedOut(): void {
    this.signOuts += 1;
    this.session.recordSignIn(null);
  }

  private dropPendingRegistration(): void {
    this.pendingFunction = null;
    this.isPendingRegistration = false;
  }
}
