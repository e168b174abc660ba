import type { PaymentOption } from '../platform/types';
import type { ModelInstallment } from './installment';

/** What a purchase of a registration's fee is worked out from. */
export interface PurchaseFigures {
  courseCode: string;
  isForeign: boolean;
  /** The option the wizard sent; null only for figures without one. */
  paymentOption: PaymentOption | null;
  /** The full payment's prices, two decimals; `defaultFee` is "" for a promotional plan. */
  defaultFee: string;
  promotionalFee: string;
  /** The part payment's instalments, in order: the first is due at once. */
  listInstallment: readonly Pick<ModelInstallment, 'feeType1Price' | 'feeType2Price'>[];
  registrationId: number | null;
}

/**
 * A registration the server has stored, as a plain value: what the completion screen shows and
 * what its payment takes. It travels as the completion screen's route argument.
 */
export interface StoredRegistration extends PurchaseFigures {
  registrationId: number;
  bankReference: string;
  courseId: number;
  courseName: string;
  /** The earliest start of the chosen batches ("yyyy-MM-dd"), null when none is known. */
  batchStart: string | null;
  /** The currency the fees were shown in ("LKR" or "USD"). */
  currency: string;
}
