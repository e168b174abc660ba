import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../config';
import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { fill } from '../helpers/app_texts';
import { showToast, updateLocale, type Locale } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import { platform, type AuthUser } from '../platform';
import { emailDomain } from '../platform/auth';
import { errorText, log } from '../platform/log';
import { sendCatalogueRequestAhead } from '../services/transport';
import { colours } from '../theme';
import { sessionState, studentOf } from './session_state';

/** The Microsoft sign-in the campus accepts: Graph's User.Read in the institution's tenant. */
export const microsoftProviderId = 'microsoft.com';
export const microsoftScopes = ['https://graph.microsoft.com/User.Read'];

/**
 * Sends the catalogue's request for the stored e-mail as the tab shell is asked for, so that its
 * answer travels while the tab shell's code is still on its way; the catalogue's first load
 * takes that answer instead of asking again. Nothing is sent while a catalogue is up: it does
 * its own loads.
 */
export function sendEarlyCatalogueRequest(): void {
  const session = sessionState();
  if (session.catalogue !== null) return;
  const email = openBox().read('email') ?? null;
  // Only the request: its answer is read by the catalogue, whose code comes with the tab shell.
  const answer = sendCatalogueRequestAhead(email);
  // A failure belongs to the load that takes the answer, which reports it.
  answer.catch(() => undefined);
  session.earlyCatalogue = { email, sentAt: Date.now(), answer };
}

/** The welcome screen's logic: guest entry, the Microsoft sign-in and the language buttons. */
export class LoginController extends Controller {
  /** How long a state report may trail a settled sign-in flow. */
  static stateReportGraceMs = 1500;

  readonly box = openBox();
  /** A sign-in started from this screen is under way (plain: nothing is drawn from it). */
  isSigningIn = false;
  selectedLanguage = 1;
  /**
   * The sign-in's own code (the credential's digest), which the browser fetches at the first press
   * of the Microsoft button: 'loading' while it comes (the button shows a spinner), 'failed' when
   * it could not be fetched (an error with Retry), else 'ready'.
   */
  signInCode: 'ready' | 'loading' | 'failed' = 'ready';
  // The account the state stream last reported, and whether it reported anything during the
  // current flow: the service reports no change when the account already signed in signs in again.
  private currentUser: AuthUser | null = null;
  private stateReported = false;
  private flow = 0;

  constructor() {
    super();
    makeObservable(this, { selectedLanguage: observable, signInCode: observable, selectLanguage: action });
  }

  override onInit(): void {
    runInAction(() => (this.selectedLanguage = this.box.readOr('appLanguage')));
    // A language chosen elsewhere (the footer's drop-down of a page opened from here) is the one
    // highlighted when the student comes back.
    this.onDispose(
      this.box.listen('appLanguage', (value) => runInAction(() => (this.selectedLanguage = value ?? 1))),
    );
    this.onDispose(platform().auth.onAuthStateChanged((user) => this.onAuthStateChanged(user)));
  }

  /**
   * Starts the Microsoft sign-in; the account arrives through the state listener. A press
   * while a flow is under way starts no second one: the service would refuse it, and that
   * refusal must not end the first flow's wait.
   */
  async login(): Promise<void> {
    if (this.isSigningIn || this.signInCode === 'loading') return;
    if (!(await this.loadSignInCode())) return;
    if (this.isSigningIn) return;
    this.isSigningIn = true;
    const flow = ++this.flow;
    this.stateReported = false;
    try {
      await platform().auth.signInWithProvider(microsoftProviderId, microsoftScopes, {
        tenant: settings.microsoftTenantId,
      });
      // A state report may trail the flow (on phones it comes as a separate native event): give
      // it a moment. A flow that brought none signed in the account the stream already holds,
      // which is this flow's sign-in all the same.
      for (let waited = 0; waited < LoginController.stateReportGraceMs && !this.stateReported; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (flow === this.flow && this.isSigningIn && !this.stateReported) {
        this.onAuthStateChanged(this.currentUser);
      }
    } catch (error) {
      log(`login - ${errorText(error)}`);
    } finally {
      // Whatever the flow brought, the button works again once it has settled.
      if (flow === this.flow) this.isSigningIn = false;
    }
  }

  /** Brings in the sign-in's code where it is not there yet; false when it could not be fetched. */
  private async loadSignInCode(): Promise<boolean> {
    const hashing = platform().hashing;
    if (hashing.isLoaded()) return true;
    runInAction(() => (this.signInCode = 'loading'));
    try {
      await hashing.load();
      runInAction(() => (this.signInCode = 'ready'));
      return true;
    } catch (error) {
      log(`login - ${errorText(error)}`);
      runInAction(() => (this.signInCode = 'failed'));
      return false;
    }
  }

  /** The authentication state: the current account at subscription, then every change. */
  onAuthStateChanged(user: AuthUser | null): void {
    this.currentUser = user;
    this.stateReported = true;
    try {
      if (user) {
        if (user.email === null) throw new Error('the signed-in account has no e-mail address');
        if (emailDomain(user.email) === settings.studentEmailDomain) {
          // An account kept from an earlier run is no sign-in of this screen.
          if (this.isSigningIn) this.signedIn(user);
        } else {
          showToast(colours.red, fill(t('use_student_email'), { domain: settings.studentEmailDomain }));
        }
      } else if (this.isSigningIn) {
        showToast(colours.red, t('something_went_wrong'));
      }
    } catch (error) {
      log(`login - ${errorText(error)}`);
    } finally {
      this.isSigningIn = false;
    }
  }

  private signedIn(user: AuthUser): void {
    sessionState().recordSignIn(studentOf(user));
    sendEarlyCatalogueRequest();
    navigation.replace('/bottom');
  }

  /** Guest entry: only the student's origin is kept; no sign-in. */
  enterAsGuest(isForeign: boolean): void {
    sessionState().recordForeign(isForeign);
    sendEarlyCatalogueRequest();
    navigation.replace('/bottom');
  }

  /** The scholarship page, pushed over the welcome screen. */
  openScholarship(): void {
    navigation.push('ScholarshipScreen');
  }

  selectLanguage(value: number, locale: Locale): void {
    this.selectedLanguage = value;
    updateLocale(locale);
    this.box.write('appLanguage', value);
  }
}
