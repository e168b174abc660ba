import { startServer, type TestServer } from '../../server/testing/harness';
import { overrideSettings } from '../config';
import type { PurchaseUpdate } from '../platform';
import { eventually } from '../testing/eventually';
import type { FakePlatform } from '../testing/fake_platform';
import { installNodeFetch, json, LoopbackServer, type ScriptedResponse } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { RemoteServices } from './network';
import {
  defaultBackoffMs,
  PaymentOutbox,
  paymentOutbox,
  remoteSender,
  startPaymentOutbox,
  stopPaymentOutbox,
  type OutboxEvent,
  type PaymentRecordSender,
  type PaymentTarget,
} from './payment_outbox';

// Called while the module loads, so it has run before any hook starts a server or any outbox
// sends.
installNodeFetch();

const PRODUCT = 'HND_CSE_LF';

/**
 * Without a `purchaseToken` argument the key is left out altogether rather than set to undefined,
 * so the update looks like one from a store that hands no token back. The outbox then has just the
 * product to match by.
 */
function purchased(transactionId: string, productId = PRODUCT, purchaseToken?: string): PurchaseUpdate {
  return {
    status: 'purchased',
    productId,
    transactionId,
    pendingCompletion: true,
    ...(purchaseToken !== undefined ? { purchaseToken } : {}),
  };
}

let fake: FakePlatform;
let outboxes: PaymentOutbox[] = [];
/**
 * Filled by the listener in `newOutbox` and shared by all outboxes of a test, so after a simulated
 * restart it holds the events of both runs in order.
 */
let events: OutboxEvent[] = [];

/** A new outbox over the fake platform's store, as a new start of the app makes it. */
function newOutbox(sender: PaymentRecordSender = remoteSender, backoffMs = () => 50): PaymentOutbox {
  // Reads `fake` at the time of the call, so two outboxes made in one test share the same store.
  // That is what lets the second find what the first kept.
  const outbox = new PaymentOutbox({
    store: fake.platform.store,
    purchases: fake.purchases,
    connectivity: fake.connectivity,
    sender,
    backoffMs,
  });
  // Attached before the caller can start the outbox, so no event of the start itself is missed.
  outbox.listen((event) => events.push(event));
  outboxes.push(outbox);
  return outbox;
}

/**
 * The outcomes of the attempts in order, with `update` and `unmatched` events left out. Comparing
 * the whole list therefore also proves how many attempts gave a result.
 */
const results = () => events.flatMap((e) => (e.kind === 'result' ? [e.outcome] : []));

beforeEach(() => {
  fake = startTestApp({}, { os: 'ios' });
  events = [];
  // `timeoutMs` is static and outlives a test. One test below lowers it to 300, which would carry
  // over to later ones if it were not set again here.
  RemoteServices.timeoutMs = 30_000;
});

afterEach(() => {
  // Some tests leave a record waiting on a 60,000 ms pause, and its outbox must not live on into
  // the next test. An outbox that a test has already stopped is stopped a second time here, so
  // `stop` has to allow that.
  outboxes.forEach((outbox) => outbox.stop());
  outboxes = [];
});

describe('against the campus API stand-in', () => {
  let server: TestServer;
  let intent: PaymentTarget;

  // Reads the server's own table rather than the outbox's view; the number of rows tells how often
  // a transaction was credited.
  const recorded = (transactionId: string) =>
    server.query('SELECT registration_id FROM payments WHERE transaction_id = ?', transactionId);
  // Scripts a failure for a named operation. The tests pass `count: 1`, so the first request fails
  // and the one after it is answered normally.
  const fault = (body: object) => server.post('/__test/faults', body);

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The reset comes before the query below, so the registration picked is not one that an
    // earlier test has already paid.
    await server.post('/__test/reset', {});
    overrideSettings({ apiBaseUrl: server.base });
    // A stored registration with its whole first instalment open.
    const [due] = server.query(
      `SELECT r.id, r.currency, d.amount_cents FROM registrations r JOIN registration_dues d
       ON d.registration_id = r.id WHERE r.payment_status = 'pending' AND r.registration_status != 'cancelled' AND d.seq = 1 AND d.paid_cents = 0
       ORDER BY r.id LIMIT 1`,
    );
    // Builds the target in the form the record request uses: id 42 becomes "00000042", and
    // 18,300,000 cents become "183000.0".
    intent = {
      productId: PRODUCT,
      registrationId: String(due.id).padStart(8, '0'),
      amount: (due.amount_cents / 100).toFixed(1),
      currency: due.currency,
    };
  });

  it('keeps the purchase before the first request and finishes the transaction only once it is recorded', async () => {
    // An expectation that throws inside `send` throws into the outbox, not into the test. What was
    // seen there is therefore also collected here and compared outside.
    const finishedWhenSent: string[][] = [];
    const outbox = newOutbox({
      generateToken: () => remoteSender.generateToken(),
      send: (record, token) => {
        // What was kept at the moment of the request.
        expect(fake.purchases.finished).toEqual([]);
        expect(outbox.records).toEqual([
          expect.objectContaining({ ...intent, transactionId: '2000000000000001' }),
        ]);
        // Copied, because the fake's list grows once the record is accepted; keeping the list
        // itself would show the later state.
        finishedWhenSent.push([...fake.purchases.finished]);
        return remoteSender.send(record, token);
      },
    });
    await outbox.start();
    outbox.expect(intent);
    fake.purchases.emit(purchased('2000000000000001'));

    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000001']));
    // One inner list means one send, and its being empty means nothing was finished at that
    // moment.
    expect(finishedWhenSent).toEqual([[]]);
    expect(recorded('2000000000000001')).toEqual([{ registration_id: Number(intent.registrationId) }]);
    expect(outbox.records).toEqual([]);
    expect(results()).toEqual(['accepted']);
  });

  it('sends a kept purchase again after a restart between purchase and record, once', async () => {
    // The first run's request never gets an answer: the connection drops.
    await fault({ operation: 'postApplePaymentDone', mode: 'drop', count: 1 });
    // The long pause keeps this outbox from retrying by itself, so the later success has to come
    // from the second one.
    const first = newOutbox(remoteSender, () => 60_000);
    await first.start();
    first.expect(intent);
    fake.purchases.emit(purchased('2000000000000002'));
    await eventually(() => expect(results()).toEqual(['failed']));
    first.stop();
    expect(fake.purchases.finished).toEqual([]);

    // A new process: the store still holds the transaction and the outbox reads what was kept.
    const second = newOutbox();
    // Checked before `start`: the kept records are read when the outbox is constructed, and the
    // count of failed attempts survives with them.
    expect(second.records).toEqual([
      expect.objectContaining({ transactionId: '2000000000000002', attempts: 1 }),
    ]);
    // Neither `expect` nor `emit` is called for the second outbox, so what it sends can come only
    // from the kept record.
    await second.start();
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000002']));
    expect(recorded('2000000000000002')).toHaveLength(1);
    expect(second.records).toEqual([]);
  });

  it('records a transaction delivered twice, and again after it was recorded, only once', async () => {
    const outbox = newOutbox();
    await outbox.start();
    outbox.expect(intent);
    // Twice in one emission, then once more in another before the first has been recorded: both
    // ways a duplicate can overtake the request.
    fake.purchases.emit(purchased('2000000000000003'), purchased('2000000000000003'));
    fake.purchases.emit(purchased('2000000000000003'));
    await eventually(() => expect(fake.purchases.finished).toContain('2000000000000003'));
    // The store delivers it once more, as if the finish had not reached it.
    fake.purchases.emit(purchased('2000000000000003'));
    // Exactly two finishes for four deliveries: the first three share one, and the late one is
    // finished again without a new request, as the single row and single `accepted` below show.
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000003', '2000000000000003']));
    expect(recorded('2000000000000003')).toHaveLength(1);
    expect(results()).toEqual(['accepted']);
  });

  it('keeps and reports a transaction no kept purchase pays for, and credits nobody with it', async () => {
    const outbox = newOutbox();
    await outbox.start();
    // A purchase is waiting, but for another product, so the case is a mismatch and not merely an
    // empty list.
    outbox.expect({ ...intent, productId: 'OTHER_LF' });
    fake.purchases.emit(purchased('2000000000000004'));
    await eventually(() =>
      expect(outbox.unmatched).toEqual([{ transactionId: '2000000000000004', productId: PRODUCT }]),
    );
    // The checks below are that something did not happen, so the outbox is first given the chance
    // to send whatever it would send.
    await outbox.flush();

    expect(server.query('SELECT * FROM payments WHERE transaction_id = ?', '2000000000000004')).toEqual([]);
    expect(fake.purchases.finished).toEqual([]);
    // A function, because `events` is read again after the second delivery.
    const unmatched = () => events.filter((e) => e.kind === 'unmatched');
    expect(unmatched()).toEqual([
      { kind: 'unmatched', transaction: { transactionId: '2000000000000004', productId: PRODUCT } },
    ]);
    expect(fake.logs.some((line) => line.includes('2000000000000004'))).toBe(true);
    // Reported once, however often the store delivers it; the outbox itself shows nothing.
    fake.purchases.emit(purchased('2000000000000004'));
    await outbox.flush();
    expect(unmatched()).toHaveLength(1);
    expect(fake.toasts).toEqual([]);
  });

  it('keeps a refused record unfinished and sends it again when the connection returns', async () => {
    await fault({ operation: 'postApplePaymentDone', mode: 'status', status: 422, count: 1 });
    const outbox = newOutbox(remoteSender, () => 60_000);
    await outbox.start();
    outbox.expect(intent);
    fake.purchases.emit(purchased('2000000000000005'));
    // A 422 gives `refused`, where a dropped connection gives `failed`. Either way the transaction
    // stays unfinished and the attempt is counted.
    await eventually(() => expect(results()).toEqual(['refused']));
    expect(fake.purchases.finished).toEqual([]);
    expect(outbox.records).toEqual([
      expect.objectContaining({ transactionId: '2000000000000005', attempts: 1 }),
    ]);

    // Going offline first makes the next line a return of the connection. With a pause of 60,000
    // ms, that return is what explains the second send.
    fake.connectivity.set(false);
    fake.connectivity.set(true);
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000005']));
    expect(recorded('2000000000000005')).toHaveLength(1);
  });
});

describe('against answers of every kind', () => {
  let server: LoopbackServer;
  const intent: PaymentTarget = {
    productId: PRODUCT,
    registrationId: '00000042',
    amount: '183000.0',
    currency: 'LKR',
  };
  const token = (value: string) => json({ token: value, token_type: 'Bearer' });
  const accepted = json({ status: 'success', msg: 'Payment recorded.' });
  // Leaves the login requests out, so the counts and headers compared below are those of payment
  // records alone.
  const recordRequests = () => server.requests.filter((r) => r.url.endsWith('/apple_payments'));

  beforeEach(async () => {
    // A new server for each test, so `requests` starts empty and routes set by one test do not
    // reach another.
    server = await LoopbackServer.start();
    overrideSettings({ apiBaseUrl: server.baseUrl });
    // The default login answer; tests about tokens route the same path again to replace it.
    server.route('/api/sanctum/login', token('token-1'));
  });
  afterEach(() => server.close());

  it.each<[string, ScriptedResponse]>([
    ['a server error', json({ status: 'error', msg: 'Server Error' }, 500)],
    ['a time-out', { delayMs: 1500, ...accepted }],
    ['a dropped connection', { drop: true }],
  ])('after %s the record is sent again after a pause, then finished', async (_, firstAnswer) => {
    // Must stay below the 1500 ms delay of the time-out case, or that answer would arrive in time
    // and count as accepted.
    RemoteServices.timeoutMs = 300;
    // Taken from the front, one per request: the failure first, then the acceptance. Any further
    // request would be accepted too, and the count at the end would show it.
    const answers = [firstAnswer, accepted];
    server.route('/api/v1/registrations/', () => answers.shift() ?? accepted);
    const outbox = newOutbox();
    await outbox.start();
    outbox.expect(intent);
    fake.purchases.emit(purchased('2000000000000006'));

    await eventually(() => expect(results()).toEqual(['failed']));
    expect(fake.purchases.finished).toEqual([]);
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000006']));
    expect(results()).toEqual(['failed', 'accepted']);
    expect(recordRequests()).toHaveLength(2);
  });

  it('renews the token once after a 401 and sends again with the new one', async () => {
    server.route(
      '/api/sanctum/login',
      (() => {
        const tokens = ['token-1', 'token-2'];
        return () => token(tokens.shift() ?? 'token-3');
      })(),
    );
    // Answers by the token sent, not by the order of requests, so sending again with the old token
    // could not pass.
    server.route('/api/v1/registrations/', (request) =>
      request.headers.authorization === 'Bearer token-2'
        ? accepted
        : json({ message: 'Unauthenticated.' }, 401),
    );
    const outbox = newOutbox();
    await outbox.start();
    outbox.expect(intent);
    fake.purchases.emit(purchased('2000000000000007'));

    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000007']));
    expect(recordRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
    // The repeat carries the same transaction id and amount; only the token differs.
    expect(recordRequests().map((r) => JSON.parse(r.body))).toEqual([
      { currency: 'LKR', amount: '183000.0', transaction_id: '2000000000000007' },
      { currency: 'LKR', amount: '183000.0', transaction_id: '2000000000000007' },
    ]);
    expect(recordRequests()[0].url).toBe('/api/v1/registrations/00000042/apple_payments');
    // The 401 is settled within the attempt: no `failed` is reported and no pause is waited out.
    expect(results()).toEqual(['accepted']);
  });

  it('does not send with an empty token, and does not renew more than once per attempt', async () => {
    server.route(
      '/api/sanctum/login',
      (() => {
        // The null token is used up by the first attempt, and the other two by the second: one to
        // begin with and one for its renewal.
        const answers = [json({ token: null }), token('token-1'), token('token-2')];
        return () => answers.shift() ?? token('token-3');
      })(),
    );
    server.route('/api/v1/registrations/', json({ message: 'Unauthenticated.' }, 401));
    const outbox = newOutbox(remoteSender, () => 30);
    await outbox.start();
    outbox.expect(intent);
    fake.purchases.emit(purchased('2000000000000008'));

    // First attempt: no token, nothing sent. Second: token-1 refused, token-2 refused: failed.
    await eventually(() => expect(results()).toEqual(['failed', 'failed']));
    // Stopped before counting, since with a pause of 30 ms a third attempt would soon add requests
    // with token-3.
    outbox.stop();
    expect(recordRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
    expect(fake.purchases.finished).toEqual([]);
  });

  it('sends whatever is kept as soon as the connection returns, without waiting out the pause', async () => {
    const answers: ScriptedResponse[] = [{ drop: true }, accepted];
    server.route('/api/v1/registrations/', () => answers.shift() ?? accepted);
    const outbox = newOutbox(remoteSender, () => 60_000);
    await outbox.start();
    outbox.expect(intent);
    fake.purchases.emit(purchased('2000000000000009'));
    await eventually(() => expect(results()).toEqual(['failed']));

    fake.connectivity.set(false);
    fake.connectivity.set(true);
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000009']));
  });

  it('takes a second press for the same registration as one purchase, not two', async () => {
    server.route('/api/v1/registrations/', accepted);
    const outbox = newOutbox();
    await outbox.start();
    outbox.expect(intent);
    // The waiting purchases agree in everything that would be recorded, so the choice between them
    // does not matter. When the registrations differ, a transaction without a token stays
    // unmatched, as a later test shows.
    outbox.expect(intent);
    // Without a token, the two kept purchases pay the same registration the same amount.
    fake.purchases.emit(purchased('2000000000000011'));
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000011']));
    expect(recordRequests()).toHaveLength(1);
  });

  it('passes every update on; a cancelled or failed purchase drops only what it was to pay for', async () => {
    server.route('/api/v1/registrations/', accepted);
    const outbox = newOutbox();
    await outbox.start();
    const kasun = outbox.expect(intent);
    // Same product and amount as the first, so only the token that `expect` returns tells the two
    // apart.
    const nimali = outbox.expect({ ...intent, registrationId: '00000043' });
    const updates: PurchaseUpdate[] = [
      {
        status: 'pending',
        productId: PRODUCT,
        transactionId: '',
        pendingCompletion: false,
        purchaseToken: kasun,
      },
      // A store that names only the product drops nothing: it cannot say whose purchase ended.
      { status: 'canceled', productId: PRODUCT, transactionId: '', pendingCompletion: false },
      {
        status: 'canceled',
        productId: PRODUCT,
        transactionId: '',
        pendingCompletion: false,
        purchaseToken: nimali,
      },
    ];
    fake.purchases.emit(...updates);
    await eventually(() => expect(events).toHaveLength(3));
    expect(events).toEqual(updates.map((update) => ({ kind: 'update', update })));
    // The pending update marked the first purchase as awaiting approval and kept it, and the
    // cancellation with a token removed the second. The one naming just the product removed
    // neither.
    expect(outbox.intents).toEqual([{ ...intent, purchaseToken: kasun, awaitingApproval: true }]);

    // Nimali's purchase ended: a later transaction with her token is credited to nobody.
    fake.purchases.emit(purchased('2000000000000010', PRODUCT, nimali));
    await eventually(() => expect(outbox.unmatched).toHaveLength(1));
    expect(recordRequests()).toEqual([]);
    // A purchase awaiting approval still takes its transaction when the approval comes.
    fake.purchases.emit(purchased('2000000000000013', PRODUCT, kasun));
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000013']));
    expect(recordRequests().map((r) => r.url)).toEqual(['/api/v1/registrations/00000042/apple_payments']);
  });

  describe('two purchases of one product, for two registrations', () => {
    const kasun = { ...intent, registrationId: '00000042', amount: '183000.0' };
    const nimali = { ...intent, registrationId: '00000043', amount: '61000.0' };
    // Pairs each registration with its transaction: splitting
    // "/api/v1/registrations/00000042/apple_payments" at "/" gives an empty string first, so the
    // id is at index 4.
    const recordedTo = () =>
      recordRequests().map((r) => [r.url.split('/')[4], JSON.parse(r.body).transaction_id]);

    it.each([
      ['in the order asked', [0, 1]],
      ['the other way round', [1, 0]],
    ])('approved %s, each is recorded to its own registration', async (_, order) => {
      server.route('/api/v1/registrations/', accepted);
      const outbox = newOutbox();
      await outbox.start();
      const tokens = [outbox.expect(kasun), outbox.expect(nimali)];
      const ids = ['2000000000000021', '2000000000000022'];
      // `tokens[at]` and `ids[at]` belong to the same registration whatever the order. The token
      // comes back in capitals, so matching must not depend on its case.
      for (const at of order) fake.purchases.emit(purchased(ids[at], PRODUCT, tokens[at].toUpperCase()));
      await eventually(() => expect(fake.purchases.finished).toHaveLength(2));
      // Sorted because the order of sending follows the order of approval, while the test is about
      // which transaction went to which registration.
      expect(recordedTo().sort()).toEqual([
        ['00000042', ids[0]],
        ['00000043', ids[1]],
      ]);
      expect(outbox.intents).toEqual([]);
    });

    it('a transaction without a token is kept unmatched and unfinished while both wait, and reported once', async () => {
      server.route('/api/v1/registrations/', accepted);
      const outbox = newOutbox();
      await outbox.start();
      outbox.expect(kasun);
      const second = outbox.expect(nimali);
      fake.purchases.emit(purchased('2000000000000031'), purchased('2000000000000031'));
      await eventually(() => expect(outbox.unmatched).toHaveLength(1));
      await outbox.flush();
      expect(recordRequests()).toEqual([]);
      expect(fake.purchases.finished).toEqual([]);
      expect(events.filter((e) => e.kind === 'unmatched')).toHaveLength(1);
      expect(
        fake.logs.filter((l) => l.includes('2000000000000031 of HND_CSE_LF matches no registration')),
      ).toHaveLength(1);
      // Neither purchase is used up by the ambiguous transaction; both can still be paid.
      expect(outbox.intents).toHaveLength(2);

      // Once only one purchase of the product waits, the store's next delivery can be given to it.
      fake.purchases.emit({
        status: 'error',
        productId: PRODUCT,
        transactionId: '',
        pendingCompletion: false,
        purchaseToken: second,
      });
      // The same transaction id as before: having been reported as unmatched does not bar it from
      // being matched on a later delivery.
      fake.purchases.emit(purchased('2000000000000031'));
      await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000031']));
      expect(recordedTo()).toEqual([['00000042', '2000000000000031']]);
      // Once matched, it also leaves the unmatched list.
      expect(outbox.unmatched).toEqual([]);
    });
  });
});

// The pause is 1000 ms times two to the power of the attempts, up to 300,000 ms: 5 attempts give
// 32 × 1000 = 32,000, while 9 would give 512,000 and are held at the limit. The 40 checks that a
// large count stays there too.
it.each([
  [1, 2000],
  [2, 4000],
  [5, 32_000],
  [9, 300_000],
  [40, 300_000],
])('after %i failed attempts the next waits %i ms', (attempts, delay) => {
  expect(defaultBackoffMs(attempts)).toBe(delay);
});

it.each([
  ['android', false],
  ['ios', true],
  ['web', true],
] as const)('at start-up on %s a store-following outbox is started: %s', (os, started) => {
  // Replaces the platform made in `beforeEach`, which is always iOS, before the outbox is started
  // on it.
  fake = startTestApp({}, { os });
  const outbox = startPaymentOutbox();
  expect(outbox !== undefined).toBe(started);
  // The accessor gives the very outbox that was started, or undefined on Android, where none is.
  expect(paymentOutbox()).toBe(outbox);
  expect(fake.purchases.subscribers).toBe(started ? 1 : 0);
  // This outbox was not made by `newOutbox`, so `afterEach` does not know it and it has to be
  // stopped here. On Android the call finds nothing started and must still succeed.
  stopPaymentOutbox();
  expect(fake.purchases.subscribers).toBe(0);
});
