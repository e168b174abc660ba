import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { dismissLoading, showLoadingDialog } from '../../helpers/general_helper';
import { addAmounts, formatAmount } from '../../helpers/money';
import type { ModelInstallment } from '../../models/installment';
import type { ActiveInstallmentPlan, Fee, FeePlan } from '../../models/payment_registration';
import { unhandled, type PaymentOption } from '../../platform/payment_option';
import { errorText, log } from '../../platform/log';
import { RemoteServices } from '../../services/network';
import { installmentFigures } from '../installment_figures';
import type { OperationGuard } from './operation_guard';

/** A plain decimal with exactly two digits after the point and no grouping (105 → "105.00"). */
function twoDecimals(amount: string | number): string {
  return formatAmount(amount).replace(/,/g, '');
}

/** What the payment step needs of its wizard. */
export interface PaymentContext {
  readonly sessionKey: string;
  readonly isForeign: boolean;
}

/**
 * The wizard's payment step: the session's fees, the full and the part payment worked out from
 * them, the option chosen and its sending to the server.
 */
export class PaymentStore {
  /** The option chosen; null until one is picked. */
  paymentOption: PaymentOption | null = null;
  paymentInfoLoading = true;
  fullPaymentLoading = true;
  installmentsLoading = true;
  feeList: Fee[] = [];
  feePlan: FeePlan | null = null;
  installmentPlan: ActiveInstallmentPlan | null = null;
  /** Course fee before savings, two decimals; "" until the fees have been read. */
  totalCourseFee = '';
  promotionalFee = '';
  defaultFee = '';
  amountSaved = 0;
  listInstallment: ModelInstallment[] = [];
  /** Each instalment's amount as shown ("45,000.00"); "" for one whose prices are not numbers. */
  installmentAmounts: string[] = [];
  /** The active fee plan has fewer than two fees: no full-payment figure can be computed. */
  fullPaymentUnavailable = false;
  /** The last fee load brought no answer (failure or refusal); going back and on loads them again. */
  paymentInfoFailed = false;
  feePlanId = 0;
  installmentFeePlanId = 0;
  installmentPlanId = 0;
  feePlanType = 'promotional';
  paymentCurrency = 'LKR';

  constructor(
    private readonly context: PaymentContext,
    private readonly guard: OperationGuard,
  ) {
    makeObservable(this, {
      paymentOption: observable,
      paymentInfoLoading: observable,
      fullPaymentLoading: observable,
      installmentsLoading: observable,
      feeList: observableRef,
      paymentCurrency: observable,
      fullPaymentUnavailable: observable,
      feePlan: observableRef,
      installmentPlan: observableRef,
      totalCourseFee: observable,
      promotionalFee: observable,
      defaultFee: observable,
      listInstallment: observableRef,
      installmentAmounts: observableRef,
      feePlanType: observable,
      paymentInfoFailed: observable,
      choose: action,
      handleTotalCourseFee: action,
      handleInstallments: action,
      handleFullPayment: action,
    });
  }

  /** Counts the fee loads, so that only the answer of the latest one is used. */
  private loads = 0;

  /**
   * Loads the session's fees for the student's origin; started each time step 0 is left. A quick
   * "previous" and "next" starts a new load while one runs: the last one's answer wins, and an
   * earlier answer arriving later is dropped.
   */
  async fetchPaymentInfo(): Promise<void> {
    const load = ++this.loads;
    const latest = () => load === this.loads;
    await this.guard.track('paymentInfo', async () => {
      let arrived = false;
      runInAction(() => {
        this.paymentInfoFailed = false;
        this.paymentInfoLoading = true;
      });
      try {
        const origin = this.context.isForeign ? 'foreign' : 'local';
        const result = await RemoteServices.getFeesInfo(this.context.sessionKey, origin);
        if (!latest() || !result) return;
        arrived = true;
        runInAction(() => {
          const plan = result.activeFeePlan;
          if (plan.amount_saved !== null) this.amountSaved = plan.amount_saved;
          this.feeList = (plan.fees ?? []).slice(0, 2);
          this.handleFullPayment(plan);
          const instalments = result.activeInstallmentPlan;
          if (instalments) {
            this.installmentFeePlanId = instalments.course_fee_plan_id;
            this.installmentPlanId = instalments.id;
            this.handleInstallments(instalments);
          }
          this.feePlanId = plan.id;
          if (plan.fees && plan.origin === 'foreign') this.paymentCurrency = 'USD';
          this.handleTotalCourseFee(plan.fees ?? []);
        });
      } catch (error) {
        log(`fetchPaymentInfo - ${errorText(error)}`);
      } finally {
        runInAction(() => {
          if (!latest()) return;
          if (arrived) this.paymentInfoLoading = false;
          else this.paymentInfoFailed = true;
        });
      }
    });
  }

  handleFullPayment(plan: FeePlan): void {
    this.feePlan = plan;
    this.fullPaymentLoading = false;
  }

  /**
   * The totals of the active fee plan. With fewer than two fees no figure can be computed: the
   * full payment is marked unavailable instead of showing a wrong or empty price.
   */
  handleTotalCourseFee(fees: readonly Fee[]): void {
    try {
      const [first, second, third] = fees;
      if (!first || !second) {
        this.fullPaymentUnavailable = true;
        throw new RangeError(`The active fee plan has ${fees.length} fee(s), two are needed`);
      }
      this.fullPaymentUnavailable = false;
      const sum = addAmounts(first.price, second.price);
      if (this.feePlan?.type === 'default') {
        this.defaultFee = twoDecimals(third ? addAmounts(sum, third.price) : sum);
        this.feePlanType = 'default';
      } else {
        this.feePlanType = 'promotional';
      }
      this.promotionalFee = twoDecimals(sum);
      this.totalCourseFee = twoDecimals(addAmounts(sum, this.amountSaved));
    } catch (error) {
      log(`handleTotalCourseFee - ${errorText(error)}`);
    }
  }

  /** The amount a row of the standard-fee table shows: the registration fee as it is, others before savings. */
  feeRowAmount(fee: Fee): string {
    return formatAmount(fee.fee_type_id === 2 ? fee.price : addAmounts(fee.price, this.amountSaved));
  }

  handleInstallments(plan: ActiveInstallmentPlan): void {
    this.installmentPlan = plan;
    const { records, amounts } = installmentFigures(plan.installments);
    this.listInstallment = records;
    this.installmentAmounts = amounts;
    this.installmentsLoading = false;
  }

  /** A payment card was tapped: its option becomes the chosen one. */
  choose(option: PaymentOption): void {
    this.paymentOption = option;
  }

  /** The fee plan and instalment plan the chosen option names on the server. */
  private planIds(option: PaymentOption): [feePlanId: number, installmentPlanId: number] {
    switch (option) {
      case 'full':
        return [this.feePlanId, 0];
      case 'part':
        return [this.installmentFeePlanId, this.installmentPlanId];
      default:
        return unhandled(option);
    }
  }

  /**
   * Sends the chosen option; true when the server accepted it. The full payment always names the
   * active fee plan with instalment plan 0, the part payment the instalment plan's own fee plan and
   * its id: switching between them never bills the other one.
   */
  async submitPaymentOption(): Promise<boolean> {
    const option = this.paymentOption;
    if (option === null) return false;
    showLoadingDialog('Processing...');
    try {
      const [feePlanId, installmentPlanId] = this.planIds(option);
      const accepted = await RemoteServices.submitPaymentOption(
        feePlanId,
        installmentPlanId,
        this.context.sessionKey,
      );
      dismissLoading();
      return accepted;
    } catch (error) {
      dismissLoading();
      log(`submitPaymentOption - ${errorText(error)}`);
      return false;
    }
  }
}
