import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settings } from '../config';
import { Controller } from '../framework/controller';
import { addCommas, launchURL, showToast } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import { formatAmount } from '../helpers/money';
import { examAttemptLink, paymentPageLink, registrationNumber } from '../helpers/registration_links';
import { StudentFollowingCoursesResult } from '../models/student_following_courses';
import { dialogs } from '../platform/dialogs';
import { errorText, log } from '../platform/log';
import {
  forgetDeviceRegistration,
  listenDeviceRegistrations,
  readDeviceRegistrations,
  type DeviceRegistration,
} from '../services/device_registrations';
import { RemoteServices } from '../services/network';
import { forgetAnswers, saveAnswer, savedAnswer } from '../services/saved_answers';
import { colours } from '../theme';
import { tabs } from './bottom_navigation_controller';
import { cancelReminders, duesOf, planReminders } from './due_reminders';
import {
  addToCalendar,
  copyText,
  dueEventTitle,
  shareRegistration,
  shareTextOf,
} from './registration_sharing';
import { sessionState, type RegistrationsPort, type SessionState } from './session_state';

/** The course's name, then " - " and its code when it has one. */
export function courseTitleOf(name: string, code: string | null | undefined): string {
  return code ? `${name} - ${code}` : name;
}

/**
 * The signed-in student's registrations and the courses they follow (a course with a
 * registration that is not cancelled), reloaded each time the My Courses tab is opened.
 */
export class MyCoursesController extends Controller implements RegistrationsPort {
  readonly box = openBox();
  readonly registrations = observable.array<StudentFollowingCoursesResult>([], { deep: false });
  isLoading = false;
  /** A reload asked for by pulling the list down is under way. */
  isRefreshing = false;
  /** The last load brought no list (no answer, an error status or an unreadable body). */
  loadFailed = false;
  /** `course_id` of each loaded registration that is not cancelled, in list order. */
  readonly followingCourseIds: number[] = [];
  /** The registrations stored from this device through the wizard, newest first. */
  readonly deviceRegistrations = observable.array<DeviceRegistration>([], { deep: false });
  /** When the registrations shown were answered: by the last load, or as saved in the store. */
  savedAt: Date | null = null;
  /** The registrations shown come from the store, not from a load of this run. */
  fromStore = false;

  constructor(readonly session: SessionState = sessionState()) {
    super();
    makeObservable<MyCoursesController, 'setLoading'>(this, {
      isLoading: observable,
      isRefreshing: observable,
      loadFailed: observable,
      savedAt: observableRef,
      fromStore: observable,
      setLoading: action,
    });
  }

  override onInit(): void {
    this.session.attach('registrations', this);
    this.onDispose(() => this.session.detach('registrations', this));
    runInAction(() => this.deviceRegistrations.replace(readDeviceRegistrations()));
    this.onDispose(
      listenDeviceRegistrations((entries) => runInAction(() => this.deviceRegistrations.replace(entries))),
    );
    if (this.session.isLoggedIn) {
      this.restoreSaved();
      void this.fetchStudentFollowingCourses();
    }
    // A signed-out device keeps no copy of the student's registrations.
    this.watch(
      () => this.session.isLoggedIn,
      (signedIn) => {
        if (!signedIn) {
          forgetAnswers('registrations');
          void cancelReminders();
        } else if (this.registrations.length === 0) this.restoreSaved();
      },
    );
    // Back online, what was shown from the store is loaded afresh.
    this.watch(
      () => this.session.internetAvailable,
      (online) => {
        if (online && this.fromStore && this.session.isLoggedIn) void this.fetchStudentFollowingCourses();
      },
    );
    this.watch(
      () => this.session.selectedTab,
      (index) => {
        if (index === tabs.myCourses && this.session.isLoggedIn) {
          void this.fetchStudentFollowingCourses();
        }
      },
    );
  }

  /** The currency of the dues: the student's origin decides it, as on every fee screen. */
  get currency(): string {
    return this.session.isForeign ? 'USD' : 'LKR';
  }

  /** The device's registrations that the account's list does not already show. */
  get deviceRegistrationsShown(): DeviceRegistration[] {
    if (!this.session.isLoggedIn) return this.deviceRegistrations.slice();
    const listed = new Set(this.registrations.map((registration) => registration.registration_id));
    return this.deviceRegistrations.filter((entry) => !listed.has(entry.registrationId));
  }

  /** Offline, the list is read-only: paying needs the connection. */
  get canPay(): boolean {
    return this.session.internetAvailable;
  }

  private get language(): number {
    return this.box.readOr('appLanguage');
  }

  /** The account's registrations as saved at their last load, shown until a load brings them. */
  private restoreSaved(): void {
    const saved = savedAnswer('registrations', this.box.read('email') ?? '', this.language);
    if (saved === null || !Array.isArray(saved.value)) return;
    try {
      const list = saved.value.map((item) => StudentFollowingCoursesResult.fromJson(item));
      runInAction(() => {
        this.registrations.replace(list);
        this.savedAt = saved.savedAt;
        this.fromStore = true;
      });
      this.setFollowing(list);
    } catch (error) {
      log(`fetchStudentFollowingCourses - ${errorText(error)}`);
    }
  }

  private setFollowing(list: StudentFollowingCoursesResult[]): void {
    const following = list
      .filter((registration) => registration.registration_status !== 'cancelled')
      .map((registration) => registration.course_id);
    this.followingCourseIds.splice(0, this.followingCourseIds.length, ...following);
  }

  /** Plans the due-date reminders of the registrations shown, in place of the earlier ones. */
  planReminders(): Promise<void> {
    const currency = this.currency;
    return planReminders(
      duesOf(this.registrations, (amount) => `${addCommas(amount)} ${currency}`, new Date()),
    );
  }

  /** The facts a registration card shares: the amount and the link only while something is due. */
  private shareFacts(registration: StudentFollowingCoursesResult) {
    const due = registration.due_date !== null && registration.registration_status !== 'cancelled';
    return {
      course: courseTitleOf(registration.course_name, registration.course_code),
      registrationNumber: registrationNumber(registration.registration_id),
      bankReference: registrationNumber(registration.registration_id),
      amountDueNow: due ? `${addCommas(registration.due_amount)} ${this.currency}` : undefined,
      paymentLink: due ? paymentPageLink(registration.registration_id) : undefined,
    };
  }

  copy(text: string): void {
    void copyText(text);
  }

  share(registration: StudentFollowingCoursesResult): void {
    void shareRegistration(this.shareFacts(registration));
  }

  /** The due date of a registration as an all-day event, through the system's event editor. */
  addDueDateToCalendar(registration: StudentFollowingCoursesResult): void {
    if (registration.due_date === null) return;
    const facts = this.shareFacts(registration);
    void addToCalendar({
      uid: `due-${registration.registration_id}@velmora`,
      title: dueEventTitle(facts.course),
      day: registration.due_date,
      notes: shareTextOf(facts),
    });
  }

  shareDeviceRegistration(entry: DeviceRegistration): void {
    void shareRegistration({
      course: courseTitleOf(entry.courseName, entry.courseCode),
      registrationNumber: registrationNumber(entry.registrationId),
      bankReference: entry.bankReference,
      amountDueNow:
        entry.amountDueNow === '' ? undefined : `${formatAmount(entry.amountDueNow)} ${entry.currency}`,
      paymentLink: entry.paymentLink || paymentPageLink(entry.registrationId),
    });
  }

  /** Pay for a registration kept on this device: its web payment page. */
  payDeviceRegistration(entry: DeviceRegistration): void {
    if (!this.canPay) return;
    this.open(entry.paymentLink || paymentPageLink(entry.registrationId));
  }

  /** Asks, then forgets the registration on this device; the campus keeps it. */
  removeDeviceRegistration(entry: DeviceRegistration): void {
    const dialog = dialogs.open({
      kind: 'alert',
      id: 'remove-device-registration',
      message: t('remove_device_registration_question'),
      actions: [
        { label: t('cancel'), onPress: () => dialogs.close(dialog) },
        {
          label: t('remove'),
          onPress: () => {
            dialogs.close(dialog);
            forgetDeviceRegistration(entry.registrationId);
          },
        },
      ],
    });
  }

  /** Pull to refresh: loads the list again, the list staying on screen meanwhile. */
  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    runInAction(() => (this.isRefreshing = true));
    try {
      await this.fetchStudentFollowingCourses();
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }

  /** The signed-out note's button: the My Profile tab, where the student signs in. */
  goToSignIn(): void {
    this.session.selectTab(tabs.myProfile);
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * Loads the registrations. `checkAlreadyFollowing` runs only after a list arrived; when none
   * arrives the previous list and course ids stay as they were.
   */
  async fetchStudentFollowingCourses(options: { checkAlreadyFollowing?: () => void } = {}): Promise<void> {
    this.setLoading(true);
    try {
      const email = this.box.read('email') ?? '';
      const language = this.language;
      const list = await RemoteServices.getStudentFollowingCourses(this.box.read('hash') ?? '', email);
      runInAction(() => (this.loadFailed = list === null));
      if (list !== null) {
        runInAction(() => {
          this.registrations.replace(list);
          this.savedAt = new Date();
          this.fromStore = false;
        });
        this.setFollowing(list);
        // Kept for an offline start, unless the student signed out while it loaded.
        if (this.session.isLoggedIn && (this.box.read('email') ?? '') === email) {
          saveAnswer(
            'registrations',
            email,
            language,
            list.map((registration) => registration.toJson()),
          );
        }
        if (this.session.isLoggedIn) void this.planReminders();
        options.checkAlreadyFollowing?.();
      }
    } catch (error) {
      runInAction(() => (this.loadFailed = true));
      log(`fetchStudentFollowingCourses - ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** "ACCESS MY LESSONS": the learning portal for a student; a signed-out user is sent to sign in. */
  accessMyLessons(): void {
    if (this.session.isLoggedIn) {
      this.open(settings.learningPortalLink);
    } else {
      showToast(colours.primary, t('login_first'), 'bottom');
      this.session.selectTab(tabs.myProfile);
    }
  }

  payNow(registration: StudentFollowingCoursesResult): void {
    if (!this.canPay) return;
    this.open(paymentPageLink(registration.registration_id));
  }

  requestExamAttempt(registration: StudentFollowingCoursesResult): void {
    this.open(examAttemptLink(registration.registration_id));
  }

  // A link that cannot be opened shows nothing; the failure goes to the log only.
  private open(link: string): void {
    void launchURL(link).catch((error: unknown) => log(`launchURL - ${errorText(error)}`));
  }
}
