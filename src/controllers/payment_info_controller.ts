import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../framework/controller';
import { offerEndsText } from '../helpers/general_helper';
import { openBox } from '../helpers/local_store';
import { addAmounts, formatAmount } from '../helpers/money';
import type { ModelInstallment } from '../models/installment';
import * as payment from '../models/payment';
import { errorText, log } from '../platform/log';
import { RemoteServices, type PublishedFees } from '../services/network';
import { saveAnswer, savedAnswer } from '../services/saved_answers';
import { installmentFigures } from './installment_figures';
import { sessionState, type SessionState } from './session_state';

/**
 * The fee section of a course: the standard fee, the full-payment plan and the part-payment plan
 * of the student's origin (foreign students see the foreign plans, in USD).
 */
export class PaymentInfoController extends Controller {
  readonly box = openBox();
  isForeign = false;
  /** No fee information has arrived yet. */
  isLoading = true;
  installmentsLoading = true;
  /** The last load brought no fee information (no answer, an error status or an unreadable body). */
  loadFailed = false;
  defaultFees: payment.DefaultFeesBody | null = null;
  feePlan: payment.FeePlanLocal | null = null;
  fullPaymentTotal = 0;
  currency = 'LKR';
  installmentPlan: payment.InstallmentPlanLocal | null = null;
  listInstallment: ModelInstallment[] = [];
  /** Each record's amount as shown ("45,000.00"), "" for a record whose prices are not numbers. */
  installmentAmounts: string[] = [];
  /** When the fees shown were saved, while they come from the store because the load failed. */
  savedAt: Date | null = null;

  constructor(
    readonly courseId: number,
    readonly session: SessionState = sessionState(),
  ) {
    super();
    makeObservable<PaymentInfoController, 'select'>(this, {
      isForeign: observable,
      isLoading: observable,
      installmentsLoading: observable,
      loadFailed: observable,
      defaultFees: observableRef,
      feePlan: observableRef,
      fullPaymentTotal: observable,
      currency: observable,
      installmentPlan: observableRef,
      listInstallment: observableRef,
      installmentAmounts: observableRef,
      savedAt: observableRef,
      select: action,
      handleInstallments: action,
    });
  }

  override onInit(): void {
    const isForeign = this.box.readOr('isForeign');
    runInAction(() => {
      this.isForeign = isForeign;
      if (isForeign) this.currency = 'USD';
    });
    // A load that failed for want of a connection is repeated once the connection is back.
    this.watch(
      () => this.session.internetAvailable,
      (online) => {
        if (online && this.loadFailed) void this.fetchPaymentInfo();
      },
    );
    void this.fetchPaymentInfo();
  }

  async fetchPaymentInfo(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let answer: PublishedFees | null = null;
    const language = this.box.readOr('appLanguage');
    try {
      answer = await RemoteServices.fetchPublishedFees(this.courseId);
      if (answer?.fees) this.select(answer.fees);
      // A course without published fees: every card says there is no information.
      else if (answer) this.select(null);
      if (answer) {
        runInAction(() => (this.savedAt = null));
        saveAnswer('fees', String(this.courseId), language, answer.fees?.toJson() ?? null);
      }
    } catch (error) {
      log(`fetchPaymentInfo - ${errorText(error)}`);
    }
    const arrived = answer !== null;
    const restored = !arrived && this.restoreSaved(language);
    runInAction(() => {
      // Without an answer the section keeps waiting, or shows the fees saved last; the screen
      // offers to try again.
      if (arrived || restored) this.isLoading = false;
      if (!arrived) this.loadFailed = true;
    });
  }

  /** The fees as last saved for this course and language; false when none are kept. */
  private restoreSaved(language: number): boolean {
    if (this.savedAt !== null) return true;
    const saved = savedAnswer('fees', String(this.courseId), language);
    if (saved === null) return false;
    try {
      this.select(saved.value === null ? null : payment.PaymentsResult.fromJson(saved.value));
      runInAction(() => (this.savedAt = saved.savedAt));
      return true;
    } catch (error) {
      log(`fetchPaymentInfo - ${errorText(error)}`);
      return false;
    }
  }

  private select(result: payment.PaymentsResult | null): void {
    const foreign = this.isForeign;
    this.feePlan = (foreign ? result?.fee_plan.foreign : result?.fee_plan.local) ?? null;
    this.defaultFees = result?.default_fees
      ? foreign
        ? result.default_fees.foreign
        : result.default_fees.local
      : null;
    // Started afresh, so a repeated load does not add the fees a second time.
    this.fullPaymentTotal = (this.feePlan?.fees ?? []).reduce((sum, fee) => sum + fee.price, 0);
    const plans = result?.installment_plan;
    const plan = plans ? (foreign ? plans.foreign : plans.local) : null;
    if (plan) this.handleInstallments(plan);
    else {
      this.installmentPlan = null;
      this.listInstallment = [];
      this.installmentAmounts = [];
      this.installmentsLoading = false;
    }
  }

  /**
   * One record per type-1 entry, in order; the n-th type-2 entry is paired with the n-th record
   * (by order, not by instalment number). Entries of other fee types are ignored.
   */
  handleInstallments(plan: payment.InstallmentPlanLocal): void {
    this.installmentPlan = plan;
    const { records, amounts } = installmentFigures(plan.installments);
    this.listInstallment = records;
    this.installmentAmounts = amounts;
    this.installmentsLoading = false;
  }

  /** Course fee plus registration fee of the standard fee, as shown; null when none is published. */
  get standardFeeTotal(): string | null {
    const fees = this.defaultFees;
    return fees ? formatAmount(addAmounts(fees['Course Fee'], fees['Registration Fee'])) : null;
  }

  /** The red offer line of a plan description: "" when there is no end date or the offer is over. */
  offerEnds(description: payment.Description | null | undefined): string {
    return offerEndsText(description?.valid_to);
  }
}

/** The fee section's controller while a course screen shows it (the screen's parts read it). */
export let paymentInfoController: PaymentInfoController | undefined;

/** Keeps the registered instance for the section; `undefined` once its screen is gone. */
export function keepPaymentInfoController(controller: PaymentInfoController | undefined): void {
  paymentInfoController = controller;
}
