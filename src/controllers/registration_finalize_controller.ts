import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { launchURL } from '../helpers/general_helper';
import type { StoredRegistration } from '../models/stored_registration';
import { errorText, log } from '../platform/log';
import { paymentPageUrlOf, registrationNumberOf } from './registration/summary_store';

/**
 * The completion screen's logic: the stored registration it was opened with, its number as shown,
 * and the ways out (the web payment page, or home).
 */
export class RegistrationFinalizeController extends Controller {
  constructor(readonly registration: StoredRegistration) {
    super();
  }

  get registrationNumber(): string {
    return registrationNumberOf(this.registration.registrationId);
  }

  get bankReference(): string {
    return this.registration.bankReference;
  }

  get paymentPageUrl(): string {
    return paymentPageUrlOf(this.registration.registrationId);
  }

  /** The payment button where the web page takes the payment: the page, then the tab shell. */
  async openPaymentPage(): Promise<void> {
    try {
      await launchURL(this.paymentPageUrl);
    } catch (error) {
      log(`openPaymentPage - ${errorText(error)}`);
    }
    // Whether the page opened cannot be told; the wizard ends either way.
    navigation.resetTo('/bottom');
  }

  /** "home": only the tab shell stays on the stack. */
  goHome(): void {
    navigation.resetTo('/bottom');
  }
}
