import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { launchURL } from '../helpers/general_helper';
import { formatAmount } from '../helpers/money';
import type { StoredRegistration } from '../models/stored_registration';
import { errorText, log } from '../platform/log';
import { paymentAmount } from './in_app_purchase_controller';
import { paymentPageUrlOf, registrationNumberOf } from './registration/summary_store';
import {
  addToCalendar,
  batchStartEventTitle,
  copyText,
  shareRegistration,
  shareTextOf,
} from './registration_sharing';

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

  /**
   * What is to be paid now, as shown ("45,000.00 LKR"): the whole fee, or the first instalment of a
   * part payment; "" when the figures give none.
   */
  get dueNow(): string {
    const amount = paymentAmount(this.registration);
    return amount === '' ? '' : `${formatAmount(amount)} ${this.registration.currency}`;
  }

  get paymentPageUrl(): string {
    return paymentPageUrlOf(this.registration.registrationId);
  }

  /** The course as the student knows it: its name, then " - " and its code when it has one. */
  get courseTitle(): string {
    const { courseName, courseCode } = this.registration;
    return courseCode ? `${courseName} - ${courseCode}` : courseName;
  }

  /** The start of the chosen batch, for the calendar; null when none is known. */
  get batchStart(): Date | null {
    const text = this.registration.batchStart;
    const match = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }

  private get shareFacts() {
    return {
      course: this.courseTitle,
      registrationNumber: this.registrationNumber,
      bankReference: this.bankReference,
      amountDueNow: this.dueNow === '' ? undefined : this.dueNow,
      paymentLink: this.paymentPageUrl,
    };
  }

  copy(text: string): void {
    void copyText(text);
  }

  share(): void {
    void shareRegistration(this.shareFacts);
  }

  /** The batch's start as an all-day event, through the system's event editor (.ics on the web). */
  addBatchStartToCalendar(): void {
    const day = this.batchStart;
    if (day === null) return;
    void addToCalendar({
      uid: `batch-start-${this.registration.registrationId}@velmora`,
      title: batchStartEventTitle(this.courseTitle),
      day,
      notes: shareTextOf(this.shareFacts),
    });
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
