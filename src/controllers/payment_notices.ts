import { showToast } from '../helpers/general_helper';
import type { PaymentOutbox } from '../services/payment_outbox';
import { colours } from '../theme';

export const purchaseSuccess = 'Purchase Success';
export const paymentUnmatched =
  'A payment could not be matched to a registration, please contact administrator!';

/**
 * The purchase tokens whose outcome a completion screen is showing. The process's payment
 * notices leave those to the screen and tell the student of every other one.
 */
export const followedPurchases = new Set<string>();

/**
 * Tells the student what the payment outbox did where no completion screen shows it: a
 * payment recorded later (an "Ask to Buy" approved after a restart, a record sent again at the
 * next start) and a transaction that no kept purchase pays for. The outbox itself shows nothing.
 * Returns the function that stops following.
 */
export function followPaymentNotices(outbox: PaymentOutbox): () => void {
  return outbox.listen((event) => {
    if (event.kind === 'unmatched') showToast(colours.red, paymentUnmatched);
    else if (
      event.kind === 'result' &&
      event.outcome === 'accepted' &&
      !followedPurchases.has(event.record.purchaseToken)
    )
      showToast(colours.green, purchaseSuccess);
  });
}
