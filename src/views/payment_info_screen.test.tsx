/*
 * Checks the fee section of a course as a student sees it, by rendering the real screen and
 * controller against a scripted local server. A test builds an answer with feesAnswer, adjusts it
 * through a callback, and hands it to show, which starts the app, queues the answer, renders and
 * waits for the load to end. The expectations then read texts, colours and test ids from the
 * screen. The cases cover both origins, offer dates, absent plans, another language, failure with
 * retry, the spinner and the controller's lifetime.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { paymentInfoController, PaymentInfoController } from '../controllers/payment_info_controller';
import { registry } from '../framework/registry';
import { installmentEntry as entry, sampleAnswers } from '../testing/sample_answers';
import { apiServerPerTest, json, type ScriptedResponse } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { colours, css } from '../theme';
import { dayText } from '../helpers/dates';
import { PaymentInfoScreen } from './payment_info_screen';

/**
 * Day arithmetic is left to the Date constructor, which rolls over: on 1 March the day becomes 0,
 * the last day of February. Noon keeps the result well away from either midnight.
 */
const yesterday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
};

const api = apiServerPerTest();

/**
 * Loose on purpose of the tests that put null where the sample holds an object, which a strict
 * model type would refuse.
 */
type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Local and foreign figures that differ, the instalments (40000, 5000), (30000, 0), (30000, 0). */
function feesAnswer(change: (msg: Json) => void = () => {}): Json {
  const answer = sampleAnswers.payments() as Json;
  const msg = answer.msg;
  // The two fees add up to the full payment: 120000 + 15000 gives the expected 135,000.00 LKR, and
  // the foreign pair 1200 + 50 gives 1,250.00 USD.
  msg.fee_plan.local.fees[0].price = 120000;
  msg.fee_plan.local.fees[1].price = 15000;
  msg.fee_plan.foreign.fees[0].price = 1200;
  msg.fee_plan.foreign.fees[1].price = 50;
  // Differs from the sum of the instalments below, 45000 + 30000 + 30000 = 105000, so the expected
  // 100,000.00 LKR shows that the card takes the plan's own total and does not add up the rows.
  msg.installment_plan.local.total_price = 100000;
  // Entries with the same last argument belong to one instalment and are added: 40000 + 5000 makes
  // the first row 45,000.00, while the zero entries leave rows two and three at 30,000.00.
  msg.installment_plan.local.installments = [
    entry(1, '40000.00', 1),
    entry(1, '30000.00', 2),
    entry(1, '30000.00', 3),
    entry(2, '5000.00', 1),
    entry(2, '0.00', 2),
    entry(2, '0.00', 3),
  ];
  msg.installment_plan.foreign.total_price = 1300;
  // The second instalment has a single entry here, so a row must also work without a second
  // amount: 650 + 50 = 700 for the first, 600 alone for the second.
  msg.installment_plan.foreign.installments = [
    entry(1, '650.00', 1),
    entry(2, '50.00', 1),
    entry(1, '600.00', 2),
  ];
  change(msg);
  return answer;
}

/** Waits until the check holds, then lets the screen catch up inside act. */
async function settled(check: () => boolean) {
  await waitFor(() => expect(check()).toBe(true));
  // The empty async act lets React apply updates still pending after the check first held; without
  // it an assertion could read the screen one render too early.
  await act(async () => {});
}

/**
 * The order is fixed: the app and the answer must be ready before render, because rendering
 * creates the controller that asks for the fees, and only then can the registry find it. The wait
 * also ends on loadFailed, so failing answers can use this helper too.
 */
async function show(answer: ScriptedResponse, stored: { isForeign?: boolean; appLanguage?: number } = {}) {
  const fake = startTestApp(stored);
  api.server.answer(answer);
  const view = render(<PaymentInfoScreen courseId={11} />);
  const controller = registry.find(PaymentInfoController);
  await settled(() => !controller.isLoading || controller.loadFailed);
  return { fake, view, controller };
}

/** The texts inside a part, in order (icons, whose glyphs are no text of ours, left out). */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((children) => typeof children === 'string' || typeof children === 'number')
    .map(String);

/**
 * The press toggles, so calling this a second time closes the breakdown again.
 */
const openBreakdown = () => fireEvent.press(screen.getByTestId('instalment-breakdown-toggle'));

describe('PaymentInfoScreen', () => {
  // The plan figures come from feesAnswer, while the standard fees are those of the sample answer.
  // The rows list the exact texts in order, so "Due Today" is expected in the first one only.
  it.each([
    [
      'local',
      false,
      {
        heading: 'Standard Fee (LKR)',
        table: ['Course Fee', '160,000.00', 'Registration Fee', '6,000.00', 'Total', '166,000.00'],
        full: '135,000.00 LKR',
        part: '100,000.00 LKR',
        feeColumn: 'Fee (LKR)',
        rows: [
          ['1', '45,000.00', 'Due Today'],
          ['2', '30,000.00'],
          ['3', '30,000.00'],
        ],
      },
    ],
    [
      'foreign',
      true,
      {
        heading: 'Standard Fee (USD)',
        table: ['Course Fee', '600.00', 'Registration Fee', '25.00', 'Total', '625.00'],
        full: '1,250.00 USD',
        part: '1,300.00 USD',
        feeColumn: 'Fee (USD)',
        rows: [
          ['1', '700.00', 'Due Today'],
          ['2', '600.00'],
        ],
      },
    ],
  ])('shows a %s student the figures of that origin in its currency', async (_name, isForeign, expected) => {
    await show(json(feesAnswer()), { isForeign });
    expect(screen.getByText(expected.heading)).toBeTruthy();
    expect(texts('standard-fee-table')).toEqual(expected.table);
    expect(within(screen.getByTestId('full-payment-card')).getByText(expected.full)).toBeTruthy();
    expect(within(screen.getByTestId('part-payment-card')).getByText(expected.part)).toBeTruthy();
    // The breakdown starts collapsed.
    expect(screen.queryByTestId('instalment-breakdown')).toBeNull();
    openBreakdown();
    expect(screen.getByText(expected.feeColumn)).toBeTruthy();
    expect(expected.rows.map((_, i) => texts(`instalment-${i + 1}`))).toEqual(expected.rows);
    // Asking for the row after the last one proves that there are no extra instalments: row 4 for
    // the local student, row 3 for the foreign one.
    expect(screen.queryByTestId(`instalment-${expected.rows.length + 1}`)).toBeNull();
    expect(screen.getAllByText('Due Today')).toHaveLength(1);
  });

  it('sets the first instalment apart in bold brand colour', async () => {
    await show(json(feesAnswer()));
    openBreakdown();
    // A style prop may be a nested array; flatten merges it with later entries winning, which
    // gives the colour really applied.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('45,000.00')).toBe(css(colours.primary));
    expect(colour('1')).toBe(css(colours.primary));
    expect(
      screen.getAllByText('30,000.00').map((node) => StyleSheet.flatten(node.props.style).color),
    ).not.toContain(css(colours.primary));
    openBreakdown();
    expect(screen.queryByTestId('instalment-breakdown')).toBeNull();
  });

  // The end day itself still counts, whether the date comes alone or with a time late that day. A
  // past date and a null date both give no line at all.
  it.each([
    ['today', 'Offer ends Today', dayText(new Date())],
    ['today, late in the day', 'Offer ends Today', `${dayText(new Date())} 23:59:00`],
    ['yesterday', null, dayText(yesterday())],
    ['at no given date', null, null],
  ])('an offer ending %s gives the offer line %j', async (_name, line, validTo) => {
    await show(
      json(
        feesAnswer((msg) => {
          // Both plans get the same end date because the loop below checks both cards.
          msg.fee_plan.local.description.valid_to = validTo;
          msg.installment_plan.local.description.valid_to = validTo;
        }),
      ),
    );
    for (const card of ['full-payment-card', 'part-payment-card']) {
      // queryByText returns null when nothing matches, where getByText would throw, so the cases
      // without an offer can be asserted.
      const offer = within(screen.getByTestId(card)).queryByText(/^Offer ends/);
      if (line === null) expect(offer).toBeNull();
      else {
        expect(offer?.props.children).toBe(line);
        expect(StyleSheet.flatten(offer?.props.style).color).toBe(css(colours.red));
      }
    }
  });

  it.each([
    ['has a name', 'Three instalments', ['Part Payment', 'Three instalments', '100,000.00 LKR']],
    ['has no name', null, ['Part Payment', '100,000.00 LKR']],
  ])('the part-payment plan that %s', async (_name, name, shown) => {
    await show(
      json(
        feesAnswer((msg) => {
          // The name shown is the plan's own, and the description is null, so this also covers a
          // card with no offer to read. The whole list of texts is compared, which means a missing
          // name must leave no blank entry.
          msg.installment_plan.local.name = name;
          msg.installment_plan.local.description = null;
        }),
      ),
    );
    expect(texts('part-payment-card')).toEqual([...shown, 'Instalment Breakdown']);
  });

  // Each change removes one part of the answer and names the card that must then say so.
  it.each([
    ['no default fees', (msg: Json) => (msg.default_fees = null), 'standard-fee-none'],
    ['no foreign fee plan', (msg: Json) => (msg.fee_plan.foreign = null), 'full-payment-none'],
    ['no foreign instalment plan', (msg: Json) => (msg.installment_plan.foreign = null), 'part-payment-none'],
  ])('a foreign student with %s reads "No Information Available" there', async (_name, change, testID) => {
    await show(json(feesAnswer(change)), { isForeign: true });
    expect(screen.getByTestId(testID).props.children).toBe('No Information Available');
    // Exactly one match shows that the other two cards still have their figures.
    expect(screen.getAllByText('No Information Available')).toHaveLength(1);
  });

  // A null msg with status success counts as a finished load with nothing in it, which must stay
  // distinct from a failure: no error text and no retry.
  it('says "No Information Available" on every card, with no retry, for a course without published fees', async () => {
    await show(json({ status: 'success', msg: null }));
    for (const testID of ['standard-fee-none', 'full-payment-none', 'part-payment-none']) {
      expect(screen.getByTestId(testID).props.children).toBe('No Information Available');
    }
    expect(screen.queryByTestId('fees-failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows its own texts in the chosen language', async () => {
    const today = dayText(new Date());
    await show(
      json(
        feesAnswer((msg) => {
          msg.fee_plan.local.description.valid_to = today;
          msg.default_fees = null;
        }),
      ),
      { appLanguage: 3 },
    );
    openBreakdown();
    expect(
      within(screen.getByTestId('full-payment-card')).getByText('சலுகை இன்றுடன் முடிவடைகிறது'),
    ).toBeTruthy();
    expect(screen.getByText('இன்று செலுத்த வேண்டும்')).toBeTruthy();
    expect(screen.getByTestId('standard-fee-none').props.children).toBe('தகவல் எதுவும் இல்லை');
    // The Tamil texts alone would not prove that no English one was left beside them.
    expect(screen.queryByText(/Offer ends|Due Today|No Information/)).toBeNull();
  });

  it('keeps the headings and offers a retry when the fees do not load', async () => {
    await show(json({}, 500));
    expect(screen.getByText('Standard Fee (LKR)')).toBeTruthy();
    expect(screen.getByText('Payment Options')).toBeTruthy();
    expect(screen.getByText('The fee information could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('full-payment-card')).toBeNull();
    expect(screen.queryByTestId('part-payment-card')).toBeNull();
    // The next answer has to be in place before the press, since the press sends the request.
    api.server.answer(json(feesAnswer()));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // Does not accept loadFailed as show does: that flag may still be set from the first attempt
    // and would end the wait before the retry has finished.
    await settled(() => !registry.find(PaymentInfoController).isLoading);
    expect(screen.getByTestId('full-payment-card')).toBeTruthy();
    expect(screen.queryByText('The fee information could not be loaded.')).toBeNull();
  });

  // Renders directly, because show returns only after loading is over. The delay of 100 ms keeps
  // the request open while the spinner is looked for.
  it('shows a spinner while the fees load', async () => {
    startTestApp();
    api.server.answer({ ...json(feesAnswer()), delayMs: 100 });
    render(<PaymentInfoScreen courseId={11} />);
    expect(screen.getByTestId('fees-loading')).toBeTruthy();
    await settled(() => !registry.find(PaymentInfoController).isLoading);
    expect(screen.queryByTestId('fees-loading')).toBeNull();
  });

  it('keeps its controller in paymentInfoController while shown and lets both go with the screen', async () => {
    const { view, controller } = await show(json(feesAnswer()));
    // The imported name is a live binding, so it reads the module's current value here and again
    // after the unmount.
    expect(paymentInfoController).toBe(controller);
    expect(controller.courseId).toBe(11);
    view.unmount();
    expect(paymentInfoController).toBeUndefined();
    expect(registry.isRegistered(PaymentInfoController)).toBe(false);
  });
});
