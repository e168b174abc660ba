import { settings } from '../config';
import { registrationNumber } from '../helpers/registration_links';
import { applePaymentRecordToJson, paymentTokenLoginToJson } from '../models/payment_record';
import { json, post, urlComponent, type Request } from './http';

// The two requests of the payment records: the service account's login for a token, and the
// record of an App Store payment made with that token.

type ApplePaymentRecord = Parameters<typeof applePaymentRecordToJson>[0];

/** The service account's login; its answer carries the payment-record token. */
export function serviceTokenRequest(): Request {
  return post(
    '/api/sanctum/login',
    json,
    paymentTokenLoginToJson(settings.serviceAccountEmail, settings.serviceAccountPassword),
  );
}

/**
 * The record of an App Store payment. The registration id goes into the path filled on the left
 * with "0" to 8 digits (a longer one whole).
 */
export function applePaymentRequest(
  record: ApplePaymentRecord,
  registrationId: string,
  token: string,
): Request {
  return post(
    `/api/v1/registrations/${urlComponent(registrationNumber(registrationId))}/apple_payments`,
    { ...json, Authorization: `Bearer ${token}` },
    applePaymentRecordToJson(record),
  );
}
