/*
 * Checks how a registration's fees are decoded, with the shared sample altered inside its `msg`
 * for each case. One table lists answers that must still decode and the value then read; the other
 * lists answers that must throw. Between them they mark which members may be absent, which accept
 * any JSON value and which are compulsory.
 */
import { paymentRegistrationFromJson, type PaymentRegistrationResult } from './payment_registration';
import { sampleAnswers } from '../testing/sample_answers';

// Answers are changed deep inside; a loose type keeps each change one line.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

function answer(change: (msg: Json) => void = () => {}): string {
  const fees = sampleAnswers.paymentRegistration() as Json;
  change(fees.msg);
  return JSON.stringify(fees);
}

describe('paymentRegistrationFromJson', () => {
  it('writes created_at and updated_at back in full, other dates as the date alone', () => {
    const plan = paymentRegistrationFromJson(answer()).msg.activeInstallmentPlan!.toJson() as Json;
    // One time is expected with its Z and the other without, so both forms must survive the round
    // trip.
    expect(plan.created_at).toBe('2023-01-02T08:30:00.000Z');
    expect(plan.updated_at).toBe('2023-01-03T09:15:30.000');
    expect(plan.fee_plan.description.valid_to).toBe('2023-12-31');
  });

  // Each row holds a title, the change, a reader and the value expected. The row on missing `fees`
  // reads through `toJson`, so it also covers the null written back.
  it.each([
    [
      '"activeInstallmentPlan" null',
      (m: Json) => (m.activeInstallmentPlan = null),
      (r: PaymentRegistrationResult) => r.activeInstallmentPlan,
      null,
    ],
    [
      'a fee without "id"',
      (m: Json) => delete m.activeFeePlan.fees[0].id,
      (r: PaymentRegistrationResult) => r.activeFeePlan.fees![0].id,
      null,
    ],
    [
      '"fees" missing',
      (m: Json) => delete m.activeFeePlan.fees,
      (r: PaymentRegistrationResult) => (r.toJson() as Json).activeFeePlan.fees,
      null,
    ],
    [
      '"payment_priority_order" a text',
      (m: Json) => (m.activeFeePlan.fees[0].fee_type.payment_priority_order = 'first'),
      (r: PaymentRegistrationResult) => r.activeFeePlan.fees![0].fee_type!.payment_priority_order,
      'first',
    ],
  ])('decodes with %s', (_case, change, read, expected) => {
    // `toEqual` tells undefined from null at the top level, so an absent member has to come out as
    // a real null.
    expect(read(paymentRegistrationFromJson(answer(change)).msg)).toEqual(expected);
  });

  it.each([
    [
      '"activeFeePlan" missing',
      (m: Json) => delete m.activeFeePlan,
      'PaymentRegistration.msg.activeFeePlan: missing',
    ],
    [
      '"created_at" not a date',
      (m: Json) => (m.activeInstallmentPlan.created_at = 'yesterday'),
      'created_at',
    ],
    [
      'an instalment "price" a number',
      (m: Json) => (m.activeInstallmentPlan.installments[0].price = 75000),
      'price',
    ],
    ['a fee without "fee_type_id"', (m: Json) => delete m.activeFeePlan.fees[0].fee_type_id, 'fee_type_id'],
  ])('fails on %s', (_case, change, member) => {
    // `toThrow` with a text asks only that the message contain it, so a member's name is enough.
    expect(() => paymentRegistrationFromJson(answer(change))).toThrow(member);
  });
});
