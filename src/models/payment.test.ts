/*
 * Feeds course-fees answers to `paymentsFromJson` and checks the decoded objects, the JSON written
 * back and the message of each failure. Apart from one literal answer with a null `msg`, the cases
 * start from the shared sample, alter its `msg` and pass it on as text, so the parsing of the text
 * is tested along with the classes.
 */
import { paymentsFromJson } from './payment';
import { sampleAnswers } from '../testing/sample_answers';

// Answers are changed deep inside; a loose type keeps each change one line.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * The change edits `msg` in place before the text is made. Its return value is ignored, which lets
 * the cases below be bare assignments or deletes.
 */
function answer(change: (msg: Json) => void = () => {}): string {
  const payments = sampleAnswers.payments();
  change(payments.msg as Json);
  return JSON.stringify(payments);
}

describe('paymentsFromJson', () => {
  it('decodes the published fees and writes them back member for member', () => {
    const payments = paymentsFromJson(answer());
    const expected = sampleAnswers.payments() as Json;
    // Dates come back as the date alone.
    for (const plan of [
      expected.msg.fee_plan.local,
      expected.msg.fee_plan.foreign,
      expected.msg.installment_plan.local,
      expected.msg.installment_plan.foreign,
    ]) {
      plan.description.valid_to = '2023-12-31';
    }
    expect(payments.toJson()).toEqual(expected);
  });

  it('gives no result for "msg": null and no part-payment plan for "installment_plan": null', () => {
    expect(paymentsFromJson('{"status": "success", "msg": null}').msg).toBeNull();
    expect(paymentsFromJson(answer((msg) => (msg.installment_plan = null))).msg?.installment_plan).toBeNull();
  });

  it('holds "valid_to" 2023-12-31 00:00:00 as that local day', () => {
    const valid = paymentsFromJson(answer()).msg!.fee_plan.local.description!.valid_to!;
    // Months count from 0 in this constructor, so 11 is December. It builds local midnight; a
    // value read as UTC midnight would differ wherever the local zone has an offset.
    expect(valid.getTime()).toBe(new Date(2023, 11, 31).getTime());
  });

  it.each([
    [
      'an instalment "price" given as a number',
      (m: Json) => (m.installment_plan.local.installments[0].price = 75000),
      'installments[0].price: expected text',
    ],
    [
      'a fee "price" given as a text',
      (m: Json) => (m.fee_plan.local.fees[0].price = '150000'),
      'fees[0].price: expected an integer, found text',
    ],
    [
      'a fee "price" written 5000.0',
      (m: Json) => (m.fee_plan.local.fees[1].price = '__5000.0__'),
      'fees[1].price: expected an integer, found a number with a fraction',
    ],
    [
      '"valid_to" written 31/12/2023',
      (m: Json) => (m.fee_plan.local.description.valid_to = '31/12/2023'),
      'description.valid_to: expected a date',
    ],
    ['a fee without "id"', (m: Json) => delete m.fee_plan.local.fees[0].id, 'fees[0].id: missing'],
    ['"fee_plan" missing', (m: Json) => delete m.fee_plan, 'Payments.msg.fee_plan: missing'],
    [
      '"Course Fee" null',
      (m: Json) => (m.default_fees.foreign['Course Fee'] = null),
      'foreign["Course Fee"]: expected an integer, found null',
    ],
  ])('fails as a whole on %s', (_case, change, failure) => {
    // `JSON.stringify` would write the number 5000.0 as 5000, so that case plants a marker text,
    // swapped here, quotes included, for the bare literal. The other cases hold no marker and pass
    // unchanged.
    const text = answer(change).replace('"__5000.0__"', '5000.0');
    expect(() => paymentsFromJson(text)).toThrow(failure);
  });
});
