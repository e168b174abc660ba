/*
 * Checks how a course fee becomes a product id and an amount, and how a store purchase becomes a
 * recorded payment. The pure functions run through tables. The controller runs with a fake
 * platform, a loopback HTTP server and a real `PaymentOutbox`, so an emitted store update passes
 * through the outbox to the controller and ends in a request, a toast or a navigation. The
 * controller tests share `fake` and `outbox`, which `start` assigns, so neither can be used before
 * `start` has run.
 */
import { overrideSettings } from '../config';
import { navigation } from '../framework/navigation';
import type { PlatformOS, PurchaseStatus, PurchaseUpdate, StoreProduct } from '../platform';
import { PaymentOutbox, remoteSender } from '../services/payment_outbox';
import { eventually } from '../testing/eventually';
import type { FakePlatform } from '../testing/fake_platform';
import { apiServerPerTest, json, type ScriptedResponse } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { colours } from '../theme';
import { followPaymentNotices } from './payment_notices';
import {
  InAppPurchaseController,
  paymentAmount,
  productIdFor,
  type PurchaseFigures,
} from './in_app_purchase_controller';

const api = apiServerPerTest();

/**
 * The baseline that tests change field by field. The empty `defaultFee` makes the full option fall
 * back to the promotional fee, so the amount is "183000.00".
 */
const figures: PurchaseFigures = {
  courseCode: 'HND-BM',
  isForeign: false,
  paymentOption: 'full',
  defaultFee: '',
  promotionalFee: '183000.00',
  listInstallment: [],
  registrationId: 42,
};
/**
 * What the outbox is told for `figures`: id 42 filled to eight digits, and LKR because `isForeign`
 * is false.
 */
const figuresTarget = {
  productId: 'HND_BM_LF',
  registrationId: '00000042',
  amount: '183000.00',
  currency: 'LKR',
};
/**
 * The id has to equal `productIdFor` of `figures`, because an update without a token is matched to
 * the screen by product id.
 */
const product: StoreProduct = {
  id: 'HND_BM_LF',
  title: 'HND BM',
  displayPrice: 'LKR 183,000.00',
  currency: 'LKR',
};

describe('productIdFor', () => {
  it.each([
    ['BSC-SE-01', false, 'full', 'BSC_SE_01_LF'],
    ['HND-BM', false, 'part', 'HND_BM_LP1'],
    ['HND-BM', true, 'part', 'HND_BM_IP1'],
    ['HND-BM', true, 'full', 'HND_BM_IF'],
    ['DIPIT', true, 'part', 'DIPIT_IP1'],
  ] as const)('%s, foreign %s, option %s gives %s', (code, foreign, option, id) => {
    expect(productIdFor(code, foreign, option)).toBe(id);
  });
});

describe('paymentAmount', () => {
  const instalment = (feeType1Price: string | null, feeType2Price: string | null) => ({
    feeType1Price,
    feeType2Price,
  });
  // A full fee is passed on verbatim, so "195000.00" keeps both zeros. A part payment is a sum
  // with trailing zeros cut but one decimal kept: 400 + 50 gives "450.0", 400.50 + 50 gives
  // "450.5". Only the first instalment counts, so the extra 1 and 1 leave 45000.3 unchanged.
  it.each<[string, Partial<PurchaseFigures>, string]>([
    ['a default fee plan records the default fee', { defaultFee: '195000.00' }, '195000.00'],
    ['a promotional plan records the promotional fee', { defaultFee: '' }, '183000.00'],
    ['400 and 50', { paymentOption: 'part', listInstallment: [instalment('400', '50')] }, '450.0'],
    [
      '450.5 stays as it is',
      { paymentOption: 'part', listInstallment: [instalment('400.50', '50')] },
      '450.5',
    ],
    [
      'decimals add exactly',
      { paymentOption: 'part', listInstallment: [instalment('40000.10', '5000.20'), instalment('1', '1')] },
      '45000.3',
    ],
    [
      'an absent second part counts 0',
      { paymentOption: 'part', listInstallment: [instalment('183000', null)] },
      '183000.0',
    ],
    ['no instalment', { paymentOption: 'part', listInstallment: [] }, ''],
    ['no payment option', { paymentOption: null }, ''],
  ])('%s', (_, change, amount) => {
    expect(paymentAmount({ ...figures, ...change })).toBe(amount);
  });

  // The prefix is written only in the catch block of `paymentAmount`, so the log line proves the
  // error was caught there and not passed on to the caller.
  it('gives "" and a log line for an amount that is not a number', () => {
    const fake = startTestApp();
    expect(
      paymentAmount({ ...figures, paymentOption: 'part', listInstallment: [instalment('abc', '1')] }),
    ).toBe('');
    expect(fake.logs).toEqual([expect.stringMatching(/^getPaymentAmount - /)]);
  });
});

describe('InAppPurchaseController', () => {
  let fake: FakePlatform;
  let outbox: PaymentOutbox;
  const recordRequests = () => api.server.requests.filter((r) => r.url.endsWith('/apple_payments'));

  // The products are set before `onInit`, which starts the look-up at once. The outbox is handed
  // in so that the controller and the test share one instance.
  function start(os: PlatformOS = 'ios', change: Partial<PurchaseFigures> = {}): InAppPurchaseController {
    fake = startTestApp({}, { os });
    fake.purchases.products = ['HND_BM_LF', 'HND_BM_LP1', 'HND_BM_IP1'].map((id) => ({ ...product, id }));
    outbox = new PaymentOutbox({
      store: fake.platform.store,
      purchases: fake.purchases,
      connectivity: fake.connectivity,
      sender: remoteSender,
      // A minute between attempts keeps a retry out of the test; the case answered with 500 can
      // therefore still count exactly one record request.
      backoffMs: () => 60_000,
    });
    // Not awaited, so `start` stays synchronous and a test can still see `isLoading` true right
    // after it.
    void outbox.start();
    const controller = new InAppPurchaseController({ ...figures, ...change }, { outbox });
    controller.onInit();
    return controller;
  }

  // The login route serves the token the controller asks for on opening. The second path is the
  // common beginning of the record URLs, so one answer serves registrations 00000042 and 00000007
  // alike.
  function answerRecords(answer: ScriptedResponse) {
    api.server.route('/api/sanctum/login', json({ token: 'service-token' }));
    api.server.route('/api/v1/registrations/', answer);
  }

  // Carries no purchase token. Unless the outbox's record supplies one, `isMine` falls back to the
  // product id, and then only while a purchase is pending and the status is not "purchased".
  const update = (status: PurchaseStatus, transactionId = ''): PurchaseUpdate => ({
    status,
    productId: product.id,
    transactionId,
    pendingCompletion: status === 'purchased',
  });

  beforeEach(() => {
    // Finishing a payment leaves the wizard through `resetTo`; the stub keeps that from really
    // navigating and records the call.
    jest.spyOn(navigation, 'resetTo').mockImplementation(() => {});
    // On iOS the branch is the store whatever the channel says, so "none" must not stop these
    // tests from buying.
    overrideSettings({ paymentChannel: 'none' });
  });
  afterEach(() => {
    outbox.stop();
    jest.restoreAllMocks();
  });

  it('finds the product and gets a token, which the record then carries', async () => {
    answerRecords(json({ status: 'success' }));
    // The spy calls through, so the outbox really receives the token.
    const offered = jest.spyOn(PaymentOutbox.prototype, 'offerToken');
    const controller = start();
    expect(controller.isLoading).toBe(true);
    await eventually(() => expect(controller.isLoading).toBe(false));
    expect(fake.purchases.queries).toEqual([['HND_BM_LF']]);
    expect(controller.products).toEqual([product]);
    expect(controller.isAvailable).toBe(true);
    // The token is fetched alongside the product look-up. Buying before it has arrived could make
    // the outbox log in for itself, and the count of one login below would fail.
    await eventually(() => expect(offered).toHaveBeenCalledWith('service-token'));

    await controller.purchaseProduct();
    fake.purchases.emit(update('purchased', '2000000000000001'));
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000001']));
    // One login only: the outbox uses the token the screen obtained.
    expect(api.server.requests.filter((r) => r.url === '/api/sanctum/login')).toHaveLength(1);
    expect(recordRequests().map((r) => [r.url, r.headers.authorization, JSON.parse(r.body)])).toEqual([
      [
        '/api/v1/registrations/00000042/apple_payments',
        'Bearer service-token',
        { currency: 'LKR', amount: '183000.00', transaction_id: '2000000000000001' },
      ],
    ]);
  });

  it.each<[string, { queryError?: string; available?: boolean }, boolean]>([
    ['the query fails', { queryError: 'No connection to the store' }, true],
    ['the store is unavailable (the query is made all the same)', { available: false }, false],
  ])('shows no product when %s', async (_, state, available) => {
    // `fake` exists only after `start`, so the store's state is changed afterwards and the look-up
    // is run again by hand.
    const controller = start();
    Object.assign(fake.purchases, state);
    await controller.initStoreInfo(controller.productId);
    expect(controller.products).toEqual(state.queryError ? [] : [product]);
    expect(controller.isAvailable).toBe(available);
    expect(controller.queryProductError).toBe(state.queryError ?? '');
    // `toContain` and not an exact list, since the look-up begun by `onInit` may log the same
    // error.
    if (state.queryError) expect(fake.logs).toContain('initStoreInfo - No connection to the store');
  });

  it.each<[PlatformOS, 'none' | 'webpage' | 'store', boolean]>([
    ['android', 'store', false],
    ['web', 'none', false],
    ['web', 'webpage', false],
    ['web', 'store', true],
  ])('on %s with the channel %s it looks the product up: %s', async (os, channel, looks) => {
    overrideSettings({ paymentChannel: channel });
    // Spied on the prototype before `start`, because `onInit` makes the call before a test holds
    // the instance.
    const lookUps = jest.spyOn(InAppPurchaseController.prototype, 'initStoreInfo');
    const controller = start(os);
    // The look-up starts when the controller opens; once every one started has ended, nothing
    // more is on its way.
    await Promise.all(lookUps.mock.results.map((result) => result.value));
    expect(lookUps).toHaveBeenCalledTimes(looks ? 1 : 0);
    expect(fake.purchases.queries.length > 0).toBe(looks);
    // Outside the store branch `onInit` returns before anything clears `isLoading`, so it stays
    // true.
    expect(controller.isLoading).toBe(!looks);
  });

  it.each<[PurchaseStatus, string[]]>([
    ['error', ['Purchase not completed']],
    ['canceled', []],
    ['restored', []],
  ])('a %s update ends the pending state and brings the button back', async (status, toasts) => {
    const controller = start();
    await eventually(() => expect(controller.isLoading).toBe(false));
    await controller.purchaseProduct();
    expect(controller.purchasePending).toBe(true);
    expect(fake.purchases.bought).toEqual([product]);

    fake.purchases.emit(update('pending'));
    // The pending update has arrived once the screen says it waits for approval.
    await eventually(() => expect(controller.awaitingApproval).toBe(true));
    // Waiting for approval does not end the purchase: the flag stays set, and `purchaseProduct`
    // returns early while it is.
    expect(controller.purchasePending).toBe(true);

    fake.purchases.emit(update(status));
    await eventually(() => expect(controller.purchasePending).toBe(false));
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts);
    expect(fake.dialogs.items).toEqual([]);
    expect(recordRequests()).toEqual([]);
  });

  it('a purchase request that throws ends the pending state with "Purchase not completed"', async () => {
    const controller = start();
    await eventually(() => expect(controller.isLoading).toBe(false));
    fake.purchases.buyError = new Error('StoreKit said no');
    // The store's rejection is caught inside `purchaseProduct`, so the state is settled once this
    // resolves and needs no polling.
    await controller.purchaseProduct();
    expect(controller.purchasePending).toBe(false);
    expect(fake.toasts).toEqual([
      { colour: colours.red, message: 'Purchase not completed', gravity: 'center' },
    ]);
  });

  it('starts no purchase that could not be recorded', async () => {
    // HND_BM_LP1 is among the fake products, so the product is found and only the empty amount
    // stops the purchase.
    const controller = start('ios', { paymentOption: 'part', listInstallment: [] });
    await eventually(() => expect(controller.isLoading).toBe(false));
    await controller.purchaseProduct();
    expect(fake.purchases.bought).toEqual([]);
    expect(controller.purchasePending).toBe(false);
    expect(fake.toasts.map((t) => t.message)).toEqual([
      'Something went wrong, please contact administrator!',
    ]);
  });

  // All three outcomes leave the wizard, but only an accepted record finishes the store
  // transaction.
  it.each<[string, ScriptedResponse, number, string, boolean]>([
    ['accepted', json({ status: 'success' }), colours.green, 'Purchase Success', true],
    [
      'refused',
      json({ message: 'The amount does not match.' }, 422),
      colours.red,
      'Something went wrong, please contact administrator!',
      false,
    ],
    [
      'not answered',
      json({ message: 'Server Error' }, 500),
      colours.primary,
      'Payment received. It will be recorded as soon as the campus server can be reached.',
      false,
    ],
  ])('a pending then purchased update is recorded once; %s', async (_, answer, colour, message, finished) => {
    // Answered late enough to see the dialog.
    answerRecords({ ...answer, delayMs: 200 });
    const controller = start();
    await eventually(() => expect(controller.isLoading).toBe(false));
    await controller.purchaseProduct();
    fake.purchases.emit(update('pending'));
    // `isMine` rejects a purchased update without any token, so this one is recognised by the
    // token on the outbox's record.
    fake.purchases.emit(update('purchased', '2000000000000002'));
    await eventually(() => expect(fake.dialogs.items).toEqual([{ kind: 'loading', text: 'Processing...' }]));
    expect(controller.purchasePending).toBe(false);

    // `resetTo` is the last step of `finalizePayment`, so the dialog is closed and the toast shown
    // by the time it is called.
    await eventually(() => expect(navigation.resetTo).toHaveBeenCalledWith('/bottom'));
    expect(fake.dialogs.items).toEqual([]);
    expect(fake.toasts).toEqual([{ colour, message, gravity: 'center' }]);
    expect(recordRequests()).toHaveLength(1);
    expect(fake.purchases.finished).toEqual(finished ? ['2000000000000002'] : []);
  });

  it('leaves a replayed purchase of another registration to the outbox, without crediting this one', async () => {
    answerRecords(json({ status: 'success' }));
    const controller = start();
    await eventually(() => expect(controller.isLoading).toBe(false));
    // Bought earlier for registration 7 and not recorded then.
    outbox.expect({
      productId: product.id,
      registrationId: '00000007',
      amount: '183000.00',
      currency: 'LKR',
    });
    // This screen has bought nothing, so its token is "" and `isMine` turns the update away.
    fake.purchases.emit(update('purchased', '2000000000000003'));

    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000003']));
    expect(recordRequests().map((r) => r.url)).toEqual(['/api/v1/registrations/00000007/apple_payments']);
    expect(fake.dialogs.items).toEqual([]);
    expect(navigation.resetTo).not.toHaveBeenCalled();
    expect(controller.purchasePending).toBe(false);
  });

  it('says "Waiting for approval" while Ask to Buy waits, ignores other purchases of the product, then records its own', async () => {
    answerRecords(json({ status: 'success' }));
    const controller = start();
    followPaymentNotices(outbox);
    await eventually(() => expect(controller.isLoading).toBe(false));
    // Another registration's purchase of the same product waits for approval too.
    const other = outbox.expect({ ...figuresTarget, registrationId: '00000007' });
    await controller.purchaseProduct();
    const mine = fake.purchases.boughtTokens[0];
    // A lower-case version 4 UUID. The case matters: `isMine` lower-cases only the incoming token
    // before comparing.
    expect(mine).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(outbox.intents.map((i) => i.purchaseToken)).toEqual([other, mine]);

    fake.purchases.emit({ ...update('pending'), purchaseToken: mine });
    await eventually(() => expect(controller.awaitingApproval).toBe(true));
    expect(controller.purchasePending).toBe(true);
    // The other purchase is approved first: it is not this screen's.
    fake.purchases.emit({ ...update('purchased', '2000000000000004'), purchaseToken: other });
    await eventually(() => expect(fake.purchases.finished).toEqual(['2000000000000004']));
    expect(controller.awaitingApproval).toBe(true);
    expect(navigation.resetTo).not.toHaveBeenCalled();
    // No screen followed it, so the notices tell of it.
    expect(fake.toasts.map((t) => t.message)).toEqual(['Purchase Success']);

    fake.purchases.emit({ ...update('purchased', '2000000000000005'), purchaseToken: mine });
    await eventually(() => expect(navigation.resetTo).toHaveBeenCalledWith('/bottom'));
    expect(controller.awaitingApproval).toBe(false);
    // One toast comes from the notices and one from this screen; a third would mean its own
    // purchase was reported twice.
    expect(fake.toasts.map((t) => t.message)).toEqual(['Purchase Success', 'Purchase Success']);
    expect(recordRequests().map((r) => r.url)).toEqual([
      '/api/v1/registrations/00000007/apple_payments',
      '/api/v1/registrations/00000042/apple_payments',
    ]);
  });

  it('a purchase request that never reached the store leaves nothing to pay for', async () => {
    const controller = start();
    await eventually(() => expect(controller.isLoading).toBe(false));
    fake.purchases.buyError = new Error('StoreKit said no');
    await controller.purchaseProduct();
    // The intent is stored before the store is asked, so a failed request has to withdraw it, or a
    // later transaction could be credited to it.
    expect(outbox.intents).toEqual([]);
  });

  it('the notices report a transaction nobody can be credited with, in red', async () => {
    start();
    followPaymentNotices(outbox);
    // No intent was registered and the update has no token, so there is no registration to record
    // it for and the transaction stays unfinished.
    fake.purchases.emit(update('purchased', '2000000000000006'));
    await eventually(() =>
      expect(fake.toasts).toEqual([
        {
          colour: colours.red,
          message: 'A payment could not be matched to a registration, please contact administrator!',
          gravity: 'center',
        },
      ]),
    );
    expect(fake.purchases.finished).toEqual([]);
  });

  it('shows an error of the update stream as a red toast, and stops listening when closed', async () => {
    const controller = start();
    fake.purchases.emitError('The store connection was lost');
    expect(fake.toasts).toEqual([
      { colour: colours.red, message: 'The store connection was lost', gravity: 'center' },
    ]);
    // Closing drops the controller's listener on the outbox, not the outbox's own subscription, so
    // purchases can still be recorded with no screen open.
    controller.onClose();
    fake.purchases.emitError('again');
    expect(fake.toasts).toHaveLength(1);
    // The outbox keeps the store's stream.
    expect(fake.purchases.subscribers).toBe(1);
  });
});
