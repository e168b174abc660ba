import { encodeJson, isSuccess, Members, parseJson, parseJsonObject } from './json';

// The service-account login that yields the payment-record token, and the App Store payment
// record it authorises. Neither has a class: both are built and read as plain JSON objects.

/** The login body, members in this order. */
export function paymentTokenLoginToJson(email: string, password: string): string {
  return encodeJson({ email, password, device_name: 'Apple Payment' });
}

/** The token of a login answer; fails when "token" is missing or not a text. */
export function paymentTokenFromJson(text: string): string {
  return Members.of(parseJsonObject(text), '').text('token');
}

/** The payment record body, members in this order. */
export function applePaymentRecordToJson(record: {
  currency: string;
  amount: string;
  transaction_id: string;
}): string {
  return encodeJson({
    currency: record.currency,
    amount: record.amount,
    transaction_id: record.transaction_id,
  });
}

export type ApplePaymentAnswer =
  { accepted: true; alreadyRecorded: boolean } | { accepted: false; message: string };

function messageOf(json: unknown): string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '';
  const { msg, message } = json as { msg?: unknown; message?: unknown };
  if (typeof msg === 'string') return msg;
  return typeof message === 'string' ? message : '';
}

/**
 * The answer to a payment record: accepted only when "status" is "success" (the server says so
 * too for a transaction it already holds, "Payment already recorded."); otherwise a refusal with
 * the server's "msg". Fails when the body is not a JSON object.
 */
export function applePaymentAnswerFromJson(text: string): ApplePaymentAnswer {
  const json = parseJsonObject(text);
  if (isSuccess(json)) return { accepted: true, alreadyRecorded: /already recorded/i.test(messageOf(json)) };
  return { accepted: false, message: messageOf(json) };
}

/** The server's message in an error answer ("msg", or "message"), "" when it has none. */
export function refusalMessageFromJson(text: string): string {
  try {
    return messageOf(parseJson(text));
  } catch {
    return '';
  }
}
