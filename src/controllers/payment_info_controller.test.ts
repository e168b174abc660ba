/*
 * Runs the fee controller against a loopback HTTP server and checks what it publishes for the
 * screen: totals, currency, paired instalment amounts, and the loading and failure flags. A test
 * shapes a sample answer, hands it to the server, and then registers the controller, whose
 * initialisation starts the fetch. The polling helper waits until that load has settled one way or
 * the other before the figures are checked. Failure cases then load a second time on the same
 * controller, so they also cover what one load leaves behind for the next.
 */
import { runInAction } from 'mobx';
import { registry } from '../framework/registry';
import { installmentEntry as entry, sampleAnswers } from '../testing/sample_answers';
import { apiServerPerTest, json, type LoopbackServer } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { BottomNavigationController } from './bottom_navigation_controller';
import { PaymentInfoController } from './payment_info_controller';

const api = apiServerPerTest();

type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The sample fee answer with the foreign figures made different from the local ones. */
function feesAnswer(change: (msg: Json) => void = () => {}): Json {
  // The edits are made in place on the sample object, and the callback runs last. A test can
  // therefore overwrite the foreign figures or set a whole plan to null; run earlier, a nulled
  // plan would make the foreign assignments throw.
  const answer = sampleAnswers.payments() as Json;
  const msg = answer.msg;
  msg.fee_plan.foreign.fees[0].price = 1200;
  msg.fee_plan.foreign.fees[1].price = 50;
  // Two type-1 entries with a single type-2 entry between them: the first record comes to 600 + 50
  // = 650.00 and the second stays at 600.00.
  msg.installment_plan.foreign.installments = [entry(1, '600.00'), entry(2, '50.00'), entry(1, '600.00', 2)];
  change(msg);
  return answer;
}

const until = async (check: () => boolean) => {
  // Polls up to 200 times, 5 ms apart, so about a second at least before giving up. The
  // expectation after the loop turns a condition that was not met into a failure here instead of a
  // confusing one later.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

async function load(answer: Parameters<LoopbackServer['answer']>[0], stored: { isForeign?: boolean } = {}) {
  const fake = startTestApp(stored);
  // The answer has to be in place before the controller is registered, because registering it
  // sends the request.
  api.server.answer(answer);
  const controller = registry.put(PaymentInfoController, () => new PaymentInfoController(11));
  // A failed load with nothing saved leaves isLoading true, so waiting for isLoading alone would
  // time out in the failure tests.
  await until(() => !controller.isLoading || controller.loadFailed);
  return { fake, controller };
}

describe('PaymentInfoController figures', () => {
  it.each([
    [
      'local',
      false,
      'LKR',
      155000,
      { 'Course Fee': 160000, 'Registration Fee': 6000 },
      ['80,000.00', '75,000.00'],
    ],
    ['foreign', true, 'USD', 1250, { 'Course Fee': 600, 'Registration Fee': 25 }, ['650.00', '600.00']],
  ])(
    'a %s student gets the figures of that origin only',
    async (_name, isForeign, currency, total, defaults, amounts) => {
      const { controller } = await load(json(feesAnswer()), { isForeign });
      expect(api.server.last.url).toBe('/api/v1.3/courses/11/fees');
      expect(controller.currency).toBe(currency);
      expect(controller.isForeign).toBe(isForeign);
      expect(controller.feePlan?.origin).toBe(isForeign ? 'foreign' : 'local');
      expect(controller.fullPaymentTotal).toBe(total);
      expect(controller.defaultFees?.toJson()).toEqual(defaults);
      expect(controller.installmentAmounts).toEqual(amounts);
      expect(controller.installmentsLoading).toBe(false);
    },
  );

  it('sums the full-payment fees 120000 and 15000 to 135000', async () => {
    const { controller } = await load(
      json(
        feesAnswer((msg) => {
          msg.fee_plan.local.fees[0].price = 120000;
          msg.fee_plan.local.fees[1].price = 15000;
        }),
      ),
    );
    expect(controller.fullPaymentTotal).toBe(135000);
  });

  it.each([
    ['no instalment plan at all', (msg: Json) => (msg.installment_plan = null), false],
    ['no local part of it', (msg: Json) => (msg.installment_plan.local = null), false],
    ['only a local part, for a foreign student', (msg: Json) => (msg.installment_plan.foreign = null), true],
  ])('with %s the part-payment card has no plan and stops waiting', async (_name, change, isForeign) => {
    // The missing plan must still end the waiting state, or the card would stay busy for good. In
    // the third row a local plan exists, yet the foreign student gets null: there is no fallback
    // to the other origin.
    const { controller } = await load(json(feesAnswer(change)), { isForeign });
    expect(controller.installmentsLoading).toBe(false);
    expect(controller.installmentPlan).toBeNull();
    expect(controller.listInstallment).toEqual([]);
  });

  it.each([
    ['no foreign fee plan', (msg: Json): void => void (msg.fee_plan.foreign = null), 'feePlan' as const],
    ['no default fees', (msg: Json): void => void (msg.default_fees = null), 'defaultFees' as const],
  ])('a foreign student with %s has none to show', async (_name, change, field) => {
    const { controller } = await load(json(feesAnswer(change)), { isForeign: true });
    expect(controller[field]).toBeNull();
    expect(controller.isLoading).toBe(false);
  });
});

describe('PaymentInfoController instalment breakdown', () => {
  it('pairs type-2 entries with type-1 entries by order, whatever their instalment numbers', async () => {
    // The type-2 prices in list order are 5000.00, 0.00 and 0, and they go to the type-1 entries
    // in that same order. So the first record is 40000 + 5000 = 45,000.00; matching by instalment
    // number would have put the 5000 on the third. The type-3 entry is ignored.
    const installments = [
      entry(2, '5000.00', 3),
      entry(1, '40000.00', 1),
      entry(3, '999.00', 1),
      entry(1, '30000.00', 2),
      entry(2, '0.00', 1),
      entry(1, '30000.00', 3),
      entry(2, '0', 2),
    ];
    const { controller } = await load(
      json(feesAnswer((msg) => (msg.installment_plan.local.installments = installments))),
    );
    // Records keep the price text as it was sent, hence "0.00" beside "0"; only the amounts are
    // formatted.
    expect(controller.listInstallment.map((r) => [r.feeType1Price, r.feeType2Price])).toEqual([
      ['40000.00', '5000.00'],
      ['30000.00', '0.00'],
      ['30000.00', '0'],
    ]);
    expect(controller.installmentAmounts).toEqual(['45,000.00', '30,000.00', '30,000.00']);
  });

  it('adds decimal prices exactly and counts a missing type-2 entry as 0', async () => {
    // 0.1 + 0.2 is not exactly 0.3 in binary floating point, which makes this pair a good probe.
    // The second instalment has no type-2 partner and stays at 1,000.20.
    const installments = [entry(1, '0.10'), entry(1, '1000.20'), entry(2, '0.20')];
    const { controller } = await load(
      json(feesAnswer((msg) => (msg.installment_plan.local.installments = installments))),
    );
    expect(controller.installmentAmounts).toEqual(['0.30', '1,000.20']);
  });

  it('keeps the records built so far when there are more type-2 entries than instalments', async () => {
    // The 2.00 has no second record to join. It is logged once, while the finished record, 100 + 1
    // = 101.00, survives and the waiting state still ends.
    const installments = [entry(1, '100.00'), entry(2, '1.00'), entry(2, '2.00')];
    const { fake, controller } = await load(
      json(feesAnswer((msg) => (msg.installment_plan.local.installments = installments))),
    );
    expect(controller.installmentAmounts).toEqual(['101.00']);
    expect(controller.installmentsLoading).toBe(false);
    expect(fake.logs.filter((line) => line.startsWith('handleInstallments - '))).toHaveLength(1);
  });

  it('shows no amount for a price that is not a number, and still shows the others', async () => {
    const installments = [entry(1, 'TBA'), entry(1, '200.00')];
    const { fake, controller } = await load(
      json(feesAnswer((msg) => (msg.installment_plan.local.installments = installments))),
    );
    // The unreadable price leaves an empty string in its slot, so amounts and records still line
    // up by index.
    expect(controller.installmentAmounts).toEqual(['', '200.00']);
    expect(fake.logs.some((line) => line.startsWith('handleInstallments - '))).toBe(true);
  });
});

describe('PaymentInfoController failures', () => {
  it.each([
    ['an error status', json({ status: 'error' }, 500)],
    ['a body that does not decode', json('{"status": "success", "msg": {"fee_plan": 1}}')],
    ['a dropped connection', { drop: true }],
  ])('after %s it keeps waiting, offers a retry, and the retry loads', async (_name, answer) => {
    const { controller } = await load(answer);
    expect(controller.loadFailed).toBe(true);
    expect(controller.isLoading).toBe(true);
    // No plan was selected, so the part-payment card goes on waiting too.
    expect(controller.installmentsLoading).toBe(true);
    api.server.answer(json(feesAnswer()));
    await controller.fetchPaymentInfo();
    expect(controller.loadFailed).toBe(false);
    expect(controller.isLoading).toBe(false);
    expect(controller.fullPaymentTotal).toBe(155000);
  });

  it('takes a success without fees ("msg" null) as a course with none published, not as a failure', async () => {
    // An answer without fees still counts as arrived: the flags clear and each plan is null,
    // unlike a request that got no usable answer.
    const { controller } = await load(json({ status: 'success', msg: null }));
    expect(controller.loadFailed).toBe(false);
    expect(controller.isLoading).toBe(false);
    expect(controller.installmentsLoading).toBe(false);
    expect([controller.defaultFees, controller.feePlan, controller.installmentPlan]).toEqual([
      null,
      null,
      null,
    ]);
    expect(controller.standardFeeTotal).toBeNull();
  });

  it('logs a transport failure as fetchPaymentInfo', async () => {
    const { fake } = await load({ drop: true });
    expect(fake.logs.filter((line) => line.startsWith('fetchPaymentInfo - '))).toHaveLength(1);
  });

  it('does not add the fees twice when loaded again', async () => {
    const { controller } = await load(json(feesAnswer()));
    api.server.answer(json(feesAnswer()));
    await controller.fetchPaymentInfo();
    // The sum starts from 0 on each load; carrying the old total over would give 310000.
    expect(controller.fullPaymentTotal).toBe(155000);
  });

  it('loads again by itself when the connection comes back after a failure', async () => {
    const fake = startTestApp();
    // Set before the shell is created, so that going online later is a real change for the
    // controller's watcher to react to.
    fake.connectivity.connected = false;
    const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
      permanent: true,
    });
    await until(() => shell.packageInfo !== null);
    api.server.answer({ drop: true });
    const controller = registry.put(PaymentInfoController, () => new PaymentInfoController(11));
    // The watcher reloads only if loadFailed is already set, so the failure has to land before the
    // connection returns.
    await until(() => controller.loadFailed);
    // The shell's own reconnection requests (settings, translations) run beside the fees.
    api.server.route('/api/v1.3/courses/11/fees', json(feesAnswer()));
    runInAction(() => fake.connectivity.set(true));
    // The failure left isLoading true, so it turning false shows that the second load arrived.
    await until(() => !controller.isLoading);
    expect(controller.fullPaymentTotal).toBe(155000);
  });
});
