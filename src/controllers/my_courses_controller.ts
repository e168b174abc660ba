import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../config';
import { Controller } from '../framework/controller';
import { launchURL, showToast } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import type { StudentFollowingCoursesResult } from '../models/student_following_courses';
import { errorText, log } from '../platform/log';
import { RemoteServices } from '../services/network';
import { colours } from '../theme';
import { tabs } from './bottom_navigation_controller';
import { sessionState, type RegistrationsPort, type SessionState } from './session_state';

/** A registration id as the student sees it: decimal, filled on the left with "0" to 8 digits. */
export function registrationNumber(registrationId: number): string {
  return String(registrationId).padStart(8, '0');
}

export function payNowLink(registrationId: number): string {
  return `${settings.paymentPageBaseUrl}/pay/v2/courses/${registrationId}/registration`;
}

export function examAttemptLink(registrationId: number): string {
  return `${settings.registrationSummaryBaseUrl}/v2/registrations/${registrationId}/summary`;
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

  constructor(readonly session: SessionState = sessionState()) {
    super();
    makeObservable<MyCoursesController, 'setLoading'>(this, {
      isLoading: observable,
      isRefreshing: observable,
      loadFailed: observable,
      setLoading: action,
    });
  }

  override onInit(): void {
    this.session.attach('registrations', this);
    this.onDispose(() => this.session.detach('registrations', this));
    if (this.session.isLoggedIn) void this.fetchStudentFollowingCourses();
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
      const list = await RemoteServices.getStudentFollowingCourses(
        this.box.read('hash') ?? '',
        this.box.read('email') ?? '',
      );
      runInAction(() => (this.loadFailed = list === null));
      if (list !== null) {
        runInAction(() => this.registrations.replace(list));
        const following = list
          .filter((registration) => registration.registration_status !== 'cancelled')
          .map((registration) => registration.course_id);
        this.followingCourseIds.splice(0, this.followingCourseIds.length, ...following);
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
    this.open(payNowLink(registration.registration_id));
  }

  requestExamAttempt(registration: StudentFollowingCoursesResult): void {
    this.open(examAttemptLink(registration.registration_id));
  }

  // A link that cannot be opened shows nothing; the failure goes to the log only.
  private open(link: string): void {
    void launchURL(link).catch((error: unknown) => log(`launchURL - ${errorText(error)}`));
  }
}
