import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '../config';
import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { getHashed, showToast, updateLocale, type Locale } from '../helpers/general_helper';
import { openBox } from '../helpers/local_store';
import { platform, type AuthUser } from '../platform';
import { emailDomain } from '../platform/auth';
import { errorText, log } from '../platform/log';
import { colours } from '../theme';

/** The Microsoft sign-in the campus accepts: Graph's User.Read in the institution's tenant. */
export const microsoftProviderId = 'microsoft.com';
export const microsoftScopes = ['https://graph.microsoft.com/User.Read'];

/** The welcome screen's logic: guest entry, the Microsoft sign-in and the language buttons. */
export class LoginController extends Controller {
  readonly box = openBox();
  /** A sign-in started from this screen is under way (plain: nothing is drawn from it). */
  isSigningIn = false;
  selectedLanguage = 1;

  constructor() {
    super();
    makeObservable(this, { selectedLanguage: observable, selectLanguage: action });
  }

  override onInit(): void {
    runInAction(() => (this.selectedLanguage = this.box.readOr('appLanguage')));
    this.onDispose(platform().auth.onAuthStateChanged((user) => this.onAuthStateChanged(user)));
  }

  /**
   * Starts the Microsoft sign-in; the account arrives through the state listener. A press
   * while a flow is under way starts no second one: the service would refuse it, and that
   * refusal must not end the first flow's wait.
   */
  async login(): Promise<void> {
    if (this.isSigningIn) return;
    this.isSigningIn = true;
    try {
      await platform().auth.signInWithProvider(microsoftProviderId, microsoftScopes, {
        tenant: settings.microsoftTenantId,
      });
    } catch (error) {
      log(`login - ${errorText(error)}`);
      this.isSigningIn = false;
    }
  }

  /** The authentication state: the current account at subscription, then every change. */
  onAuthStateChanged(user: AuthUser | null): void {
    try {
      if (user) {
        if (user.email === null) throw new Error('the signed-in account has no e-mail address');
        if (emailDomain(user.email) === settings.studentEmailDomain) {
          // An account kept from an earlier run is no sign-in of this screen.
          if (this.isSigningIn) this.signedIn(user.email, user);
        } else {
          showToast(colours.red, `Please use ${settings.studentEmailDomain} email address.`);
        }
      } else if (this.isSigningIn) {
        showToast(colours.red, 'Something went wrong!');
      }
    } catch (error) {
      log(`login - ${errorText(error)}`);
    } finally {
      this.isSigningIn = false;
    }
  }

  private signedIn(email: string, user: AuthUser): void {
    const provider = user.providerData[0];
    if (!provider) throw new Error('the signed-in account has no provider entry');
    const hash = getHashed(provider.uid);
    this.box.write('isLoggedIn', true);
    this.box.write('email', email);
    this.box.write('hash', hash);
    navigation.replace('/bottom');
  }

  /** Guest entry: only the student's origin is kept; no sign-in. */
  enterAsGuest(isForeign: boolean): void {
    this.box.write('isForeign', isForeign);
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
