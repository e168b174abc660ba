import { makeObservable, observable, runInAction } from 'mobx';
import { dayText } from '../../helpers/dates';
import { dismissLoading, showLoadingDialog } from '../../helpers/general_helper';
import { paymentPageLink, registrationNumber } from '../../helpers/registration_links';
import type { StoredRegistration } from '../../models/stored_registration';
import { RegistrationStore } from '../../models/store_registration';
import { errorText, log } from '../../platform/log';
import { keepDeviceRegistration } from '../../services/device_registrations';
import { RemoteServices } from '../../services/network';
import { paymentAmount } from '../in_app_purchase_controller';
import type { SessionState } from '../session_state';
import type { BatchStore } from './batch_store';
import type { PaymentStore } from './payment_store';
import type { StudentStore } from './student_store';

/** The registration number as shown; "" before the registration is stored. */
export function registrationNumberOf(registrationId: number | null): string {
  return registrationId === null ? '' : registrationNumber(registrationId);
}

/** The web payment page of a stored registration; "" before it is stored. */
export function paymentPageUrlOf(registrationId: number | null): string {
  return registrationId === null ? '' : paymentPageLink(registrationId);
}

/** What storing the registration reads of the wizard. */
export interface SummaryContext {
  readonly sessionKey: string;
  readonly courseId: number;
  readonly courseName: string;
  readonly courseCode: string;
  readonly session: SessionState;
  readonly batches: BatchStore;
  readonly payment: PaymentStore;
  readonly student: StudentStore;
}

/**
 * The wizard's last step: storing the registration. The stored registration is handed on as a
 * value, so the completion screen needs nothing of the wizard.
 */
export class SummaryStore {
  registrationId: number | null = null;
  bankReference: string | null = null;

  constructor(private readonly context: SummaryContext) {
    makeObservable(this, { registrationId: observable, bankReference: observable });
  }

  get registrationNumber(): string {
    return registrationNumberOf(this.registrationId);
  }

  get paymentPageUrl(): string {
    return paymentPageUrlOf(this.registrationId);
  }

  /** The stored registration with the figures it was chosen with; null before it is stored. */
  get storedRegistration(): StoredRegistration | null {
    if (this.registrationId === null) return null;
    const { payment, session, courseCode, courseId, courseName } = this.context;
    return {
      registrationId: this.registrationId,
      bankReference: this.bankReference ?? '',
      courseId,
      courseName,
      batchStart: this.batchStart(),
      courseCode,
      isForeign: session.isForeign,
      paymentOption: payment.paymentOption,
      currency: payment.paymentCurrency,
      defaultFee: payment.defaultFee,
      promotionalFee: payment.promotionalFee,
      listInstallment: payment.listInstallment.map(({ feeType1Price, feeType2Price }) => ({
        feeType1Price,
        feeType2Price,
      })),
    };
  }

  /**
   * Stores the registration of the student posted at step 2; the stored registration, or null when
   * the server gave none (its toast has said why). A wizard stores at most one registration: once
   * it has an id, the stored one is given again.
   */
  async registrationFinalize(): Promise<StoredRegistration | null> {
    if (this.registrationId !== null) return this.storedRegistration;
    const { batches, student, sessionKey } = this.context;
    showLoadingDialog('Registering you on the system...');
    try {
      if (batches.referredBranch !== '') batches.getBranchId();
      const answer = await RemoteServices.storeRegistration(
        new RegistrationStore({
          student_id: student.studentId ?? 0,
          referred_branch: batches.referredBranch !== '' ? batches.referredBranchId : null,
          key: sessionKey,
        }),
      );
      if (!answer) {
        dismissLoading();
        return null;
      }
      runInAction(() => {
        this.registrationId = answer.id;
        this.bankReference = answer.bank_reference;
      });
      this.refreshCatalogue();
      dismissLoading();
      const stored = this.storedRegistration;
      if (stored) this.keepOnDevice(stored);
      return stored;
    } catch (error) {
      log(`registrationFinalize - ${errorText(error)}`);
      dismissLoading();
      return null;
    }
  }

  /** The earliest start date of the batches chosen, as "yyyy-MM-dd"; null when none is known. */
  private batchStart(): string | null {
    const { batches } = this.context;
    const chosen = new Set(
      [...batches.batchSelections.values()].flatMap((selection) =>
        selection.batchId === null ? [] : [selection.batchId],
      ),
    );
    const starts = batches.batchCategories
      .flatMap((category) => category.batches)
      .filter((batch) => chosen.has(batch.id))
      .map((batch) => batch.date_starts)
      .sort((a, b) => a.getTime() - b.getTime());
    return starts.length > 0 ? dayText(starts[0]) : null;
  }

  /**
   * Keeps the stored registration on the device, so that its number and bank reference are found
   * again under "Registered on this device", also by a guest after a restart.
   */
  private keepOnDevice(stored: StoredRegistration): void {
    try {
      keepDeviceRegistration({
        registrationId: stored.registrationId,
        bankReference: stored.bankReference,
        courseId: stored.courseId,
        courseName: stored.courseName,
        courseCode: stored.courseCode,
        paymentOption: stored.paymentOption === 'part' ? 2 : 1,
        amountDueNow: paymentAmount(stored),
        currency: stored.currency,
        paymentLink: paymentPageUrlOf(stored.registrationId),
        storedAt: new Date().toISOString(),
        batchStart: stored.batchStart,
      });
    } catch (error) {
      log(`keepDeviceRegistration - ${errorText(error)}`);
    }
  }

  /** The catalogue is loaded again after a stored registration (it marks followed courses). */
  private refreshCatalogue(): void {
    const catalogue = this.context.session.catalogue;
    if (catalogue) void catalogue.fetchCourses();
  }
}
