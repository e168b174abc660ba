import { settings } from '../config';

/**
 * A registration id as the student sees it and as the payment record's path carries it: decimal,
 * filled on the left with "0" to 8 digits; a longer one whole. A text that is not all digits is
 * kept as it is.
 */
export function registrationNumber(registrationId: number | string): string {
  const digits = String(registrationId);
  return /^\d+$/.test(digits) ? digits.padStart(8, '0') : digits;
}

/** The web payment page of a registration. */
export function paymentPageLink(registrationId: number): string {
  return `${settings.paymentPageBaseUrl}/pay/v2/courses/${registrationId}/registration`;
}

/** The registration's summary page, where the student asks for an exam attempt. */
export function examAttemptLink(registrationId: number): string {
  return `${settings.registrationSummaryBaseUrl}/v2/registrations/${registrationId}/summary`;
}
