// The service-account login and the App Store payment records it authorises.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { centsToText, parseAmount } from '../money';
import { currentDue, paymentByTransaction, recordPayment, registrationById } from '../store/registrations';
import { issueToken, tokenIsValid } from '../store/tokens';
import { bodyObject } from './input';
import { bearerToken } from './students';

/**
 * Hashes both texts first because `timingSafeEqual` throws on buffers of different lengths;
 * SHA-256 digests are always 32 bytes. The comparison then takes the same time wherever the
 * digests differ.
 */
function sameText(a: string, b: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** App Store transaction identifiers are decimal digits. */
const TRANSACTION_ID = /^\d{1,40}$/;

/**
 * Also the shape of the payment record limit, where the count is kept per service token and not
 * per client address.
 */
export interface LoginRateLimit {
  /** Logins one client address may try per window. */
  max: number;
  /**
   * Length of the counting window in milliseconds; 60_000 is one minute.
   */
  windowMs: number;
}

export const DEFAULT_LOGIN_RATE_LIMIT: LoginRateLimit = { max: 10, windowMs: 60_000 };
/** Payment records one service token may send per window: a phone sends a few, and retries. */
export const DEFAULT_RECORD_RATE_LIMIT: LoginRateLimit = { max: 30, windowMs: 60_000 };

/**
 * Registers both routes, each with its own limiter settings in the route config. The login hands
 * out the tokens that the payment route then demands.
 */
export function paymentRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limit: LoginRateLimit,
  recordLimit: LoginRateLimit = DEFAULT_RECORD_RATE_LIMIT,
): void {
  const rateLimit = {
    max: limit.max,
    timeWindow: limit.windowMs,
    // Returning an `ApiError` gives the refusal the same status and message form as the errors
    // thrown in the handlers; `after` is the waiting time as text.
    errorResponseBuilder: (_request: unknown, context: { after: string }) =>
      new ApiError(429, `Too many login attempts. Try again in ${context.after}.`),
  };
  const recordRateLimit = {
    max: recordLimit.max,
    timeWindow: recordLimit.windowMs,
    // Counted per token (its digest: the token itself is not kept), per address without one.
    keyGenerator: (request: FastifyRequest) => {
      // The prefixes keep token counts and address counts from ever sharing a key.
      const token = bearerToken(request);
      return token ? `token:${createHash('sha256').update(token, 'utf8').digest('hex')}` : `ip:${request.ip}`;
    },
    errorResponseBuilder: (_request: unknown, context: { after: string }) =>
      new ApiError(429, `Too many payment records. Try again in ${context.after}.`),
  };
  app.post(
    '/api/sanctum/login',
    { config: { operation: 'generatePaymentDoneToken', rateLimit } },
    async (request) => {
      const body = bodyObject(request.body);
      const { email, password, device_name: device } = body;
      // The type checks must come first, since the calls below work on strings only. An empty
      // device name counts as missing.
      if (
        typeof email !== 'string' ||
        typeof password !== 'string' ||
        typeof device !== 'string' ||
        device === ''
      ) {
        throw new ApiError(422, 'The email, password and device_name fields are required.');
      }
      const account = ctx.serviceAccount;
      // Both comparisons always run, so the answer time does not tell which one failed.
      const emailOk = sameText(email.toLowerCase(), account.email.toLowerCase());
      // Compared as typed: unlike the address, the password is case-sensitive.
      const passwordOk = sameText(password, account.password);
      if (!emailOk || !passwordOk) throw new ApiError(401, 'The provided credentials are incorrect.');
      // The token is issued under the configured address, not the spelling the client typed. A
      // device name over 100 characters is cut, not refused.
      const token = issueToken(
        ctx.db,
        account.email,
        device.slice(0, 100),
        ctx.clock().getTime(),
        ctx.tokenLifetimeMs,
      );
      return { token, token_type: 'Bearer' };
    },
  );

  // Checks run from the token to the id, the registration, the transaction, the currency and the
  // amount, and all refusals come before `recordPayment`, so a refused request stores nothing.
  app.post<{ Params: { registrationId: string } }>(
    '/api/v1/registrations/:registrationId/apple_payments',
    { config: { operation: 'postApplePaymentDone', rateLimit: recordRateLimit } },
    async (request) => {
      const token = bearerToken(request);
      // A missing token and an unknown or lapsed one get the same answer.
      if (!token || !tokenIsValid(ctx.db, token, ctx.clock().getTime()))
        throw new ApiError(401, 'Unauthenticated.');
      // Twelve digits stay well inside the range a number holds exactly, and the conversion drops
      // leading zeros: "00001207" becomes 1207.
      if (!/^\d{1,12}$/.test(request.params.registrationId))
        throw new ApiError(400, 'The registration id must be a number.');
      const registration = registrationById(ctx.db, Number(request.params.registrationId));
      if (!registration) throw new ApiError(404, 'Registration not found.');

      const body = bodyObject(request.body);
      const { currency, amount, transaction_id: transactionId } = body;
      if (typeof transactionId !== 'string' || transactionId === '') {
        throw new ApiError(422, 'The transaction_id field is required.');
      }
      // Checked before any lookup, then compared exactly: "0042", " 42" and "42" are three ids.
      if (!TRANSACTION_ID.test(transactionId)) {
        throw new ApiError(422, 'The transaction_id must be an App Store transaction identifier.');
      }
      // This lookup has to precede the currency, amount and due checks. After a first delivery the
      // due has moved on or is gone, so a repeat would otherwise be refused for its amount.
      const earlier = paymentByTransaction(ctx.db, transactionId);
      if (earlier) {
        // The App Store may deliver a purchase again; recording it twice would pay twice.
        if (earlier.registration_id !== registration.id) {
          throw new ApiError(409, 'This transaction was recorded for another registration.');
        }
        return { status: 'success', msg: 'Payment already recorded.' };
      }
      // A strict comparison, so another letter case or a missing currency is refused as well.
      if (currency !== registration.currency) {
        throw new ApiError(422, `The currency of this registration is ${registration.currency}.`);
      }
      // An amount sent as a JSON number is not parsed but ends in the same 422 as unreadable text.
      const cents = typeof amount === 'string' ? parseAmount(amount) : null;
      if (cents === null) throw new ApiError(422, 'The amount must be a positive decimal amount.');
      if (registration.registration_status === 'cancelled')
        throw new ApiError(409, 'This registration is cancelled.');
      const due = currentDue(ctx.db, registration.id, ctx.clock);
      if (!due) throw new ApiError(409, 'Nothing is due on this registration.');
      // The App Store product is the chosen option's amount: the full fee, or the instalment due.
      if (cents > due.amountCents) {
        throw new ApiError(422, `The amount is more than the ${centsToText(due.amountCents)} due.`);
      }
      // Together the two comparisons accept only the exact due. With 18300000 cents due, 18300001
      // gets the first message and 18299999 this one.
      if (cents !== due.amountCents) {
        throw new ApiError(422, `The amount does not match the ${centsToText(due.amountCents)} due.`);
      }

      // Nothing is awaited between the transaction lookup and this write, so within one process a
      // second delivery cannot slip in between them. An await added there would open that gap.
      recordPayment(
        ctx.db,
        {
          registrationId: registration.id,
          amountCents: cents,
          currency,
          channel: 'app_store',
          transactionId,
        },
        ctx.clock,
      );
      // Read again because `registration` dates from before the payment. The status is
      // "partially_paid" when instalments remain and "paid" when none do.
      const updated = registrationById(ctx.db, registration.id);
      return {
        status: 'success',
        msg: 'Payment recorded.',
        data: { registration_id: registration.id, payment_status: updated?.payment_status },
      };
    },
  );
}
