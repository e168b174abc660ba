import { addAmounts, formatAmount } from '../helpers/money';
import { pairInstallments, type InstallmentEntry, type ModelInstallment } from '../models/installment';
import { errorText, log } from '../platform/log';

/**
 * A part-payment plan's instalments as both fee screens show them: the paired records and each
 * one's amount as text. A pairing fault is logged and the records stand as paired; an amount that
 * cannot be read is logged and shows as "".
 */
export function installmentFigures(entries: readonly InstallmentEntry[]): {
  records: ModelInstallment[];
  amounts: string[];
} {
  const { records, error } = pairInstallments(entries);
  if (error) log(`handleInstallments - ${errorText(error)}`);
  const amounts = records.map((record) => {
    try {
      return formatAmount(addAmounts(record.feeType1Price, record.feeType2Price));
    } catch (failure) {
      log(`handleInstallments - ${errorText(failure)}`);
      return '';
    }
  });
  return { records, amounts };
}
