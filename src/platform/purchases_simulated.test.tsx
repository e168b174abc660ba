/*
 * Takes the simulated store from a purchase request to a finished transaction, first through the
 * prompt object alone and then through the rendered sheet. A purchase call opens the prompt and
 * resolves before anything is chosen; the choice closes the prompt, and its update reaches the
 * subscriber later, so tests wait for it. Each setUp acts as one app start: prompt and purchases
 * are new, and handing it an earlier store plays a restart with that run's unfinished transactions
 * still kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appTexts, fill } from '../helpers/app_texts';
import { setCurrentLocale } from '../helpers/i18n';
import { eventually } from '../testing/eventually';
import { MemoryStore } from '../testing/fake_platform';
import { SimulatedStoreHost } from '../widgets/simulated_store_sheet';
import {
  createSimulatedPurchases,
  simulatedProduct,
  SimulatedStorePrompt,
  type SimulatedChoice,
} from './purchases_simulated';
import type { PurchaseUpdate } from './types';

describe('simulatedProduct', () => {
  it.each([
    ['HND_BM_LF', 'LKR'],
    ['HND_BM_IP1', 'USD'],
    ['BSC_SE_01_LP1', 'LKR'],
    ['DIPIT_IF', 'USD'],
  ])('%s exists, priced in %s', (id, currency) => {
    const product = simulatedProduct(id);
    expect(product?.id).toBe(id);
    expect(product?.currency).toBe(currency);
    expect(product?.displayPrice).toMatch(/^(LKR|USD) [\d,]+\.00$/);
    // The same price at every query.
    expect(simulatedProduct(id)).toEqual(product);
  });

  // In order: nothing at all, a hyphen in the course, an unknown origin letter X, an unknown part
  // payment P2, no origin or option, and no course before the underscore.
  it.each(['', 'HND-BM_LF', 'HND_BM_XF', 'HND_BM_LP2', 'HND_BM', '_LF'])('"%s" does not', (id) => {
    expect(simulatedProduct(id)).toBeUndefined();
  });
});

describe('the simulated store', () => {
  // Counts on across setUp calls, so transactions made before and after a restart have different
  // ids: 2000000000000001, then 2000000000000002.
  let ids = 0;
  function setUp(store = new MemoryStore()) {
    const prompt = new SimulatedStorePrompt();
    const purchases = createSimulatedPurchases(store, prompt, () => String(2000000000000000 + ++ids));
    const seen: PurchaseUpdate[][] = [];
    purchases.subscribe((updates) => seen.push(updates));
    return { store, prompt, purchases, seen };
  }
  const product = simulatedProduct('HND_BM_LF')!;
  const TOKEN = '0b4c1f3e-8d2a-4f6b-9c1d-2e3f4a5b6c7d';
  const delivered = (s: ReturnType<typeof setUp>, batches: number) =>
    eventually(() => expect(s.seen).toHaveLength(batches));

  async function buy(s: ReturnType<typeof setUp>, choice: SimulatedChoice, token = TOKEN) {
    const before = s.seen.length;
    // The call resolves with the sheet still open and no outcome yet, which is why the choice can
    // follow it in the same test.
    await s.purchases.buyNonConsumable(product, token);
    expect(s.prompt.product).toEqual(product);
    s.prompt.choose(choice);
    expect(s.prompt.isOpen).toBe(false);
    await delivered(s, before + 1);
  }

  /**
   * Shows that a fresh start delivered nothing: updates arrive in the order they were sent, so
   * once a cancelled purchase made after the start has arrived, anything the start sent would
   * have arrived before it. The cancellation is then dropped from what was seen.
   */
  async function deliveredNothing(s: ReturnType<typeof setUp>) {
    await buy(s, 'cancel', 'after-start');
    expect(s.seen.map((batch) => batch.map((u) => [u.status, u.purchaseToken]))).toEqual([
      [['canceled', 'after-start']],
    ]);
    // Empties the array in place because the subscription made in setUp keeps pushing to this same
    // one; a new array on s would miss later updates.
    s.seen.length = 0;
  }

  it.each<[SimulatedChoice, Partial<PurchaseUpdate>]>([
    ['fail', { status: 'error', errorText: 'The simulated store declined the purchase.' }],
    ['cancel', { status: 'canceled' }],
    ['askToBuy', { status: 'pending' }],
  ])('%s answers one update and leaves nothing to finish', async (choice, expected) => {
    const s = setUp();
    await buy(s, choice);
    expect(s.seen).toEqual([
      [
        {
          productId: 'HND_BM_LF',
          transactionId: '',
          pendingCompletion: false,
          purchaseToken: TOKEN,
          ...expected,
        },
      ],
    ]);
    // Even the pending answer is not listed: an Ask to Buy purchase becomes an unfinished
    // transaction once it is approved.
    expect(await s.purchases.unfinished()).toEqual([]);
  });

  it('keeps a bought transaction until it is finished and delivers it again at the next start', async () => {
    const first = setUp();
    await buy(first, 'buy');
    const [[bought]] = first.seen;
    expect(bought).toEqual({
      status: 'purchased',
      productId: 'HND_BM_LF',
      transactionId: expect.stringMatching(/^\d+$/),
      pendingCompletion: true,
      purchaseToken: TOKEN,
    });

    // Nothing is bought in this run: the one batch comes from the unfinished transaction in the
    // shared store.
    const second = setUp(first.store);
    await delivered(second, 1);
    expect(second.seen).toEqual([[bought]]);
    expect(await second.purchases.unfinished()).toEqual([bought]);

    // A different instance from the one that sold it can finish the transaction, and the third
    // start shows that the store remembers this.
    await second.purchases.finish(bought);
    const third = setUp(first.store);
    await deliveredNothing(third);
    expect(await third.purchases.unfinished()).toEqual([]);
  });

  it('approves "Ask to Buy" purchases later, even after a restart, each with its own token', async () => {
    const first = setUp();
    await buy(first, 'askToBuy', 'token-a');
    await buy(first, 'askToBuy', 'token-b');
    expect(first.prompt.deferredCount).toBe(2);

    const second = setUp(first.store);
    await deliveredNothing(second);
    expect(second.prompt.deferredCount).toBe(2);
    expect(await second.purchases.unfinished()).toEqual([]);
    // The second is approved first.
    const deferred = (first.store.read('simulatedStore') as { transactions: { transactionId: string }[] })
      .transactions;
    // Stored order is token-a at index 0 and token-b at index 1. The filter approves index 1
    // alone, then the call without a filter approves what remains, so the batches arrive as
    // token-b, token-a.
    second.prompt.approveDeferred((id) => id === deferred[1].transactionId);
    second.prompt.approveDeferred();
    await delivered(second, 2);
    const purchased = (purchaseToken: string, transactionId: string) => ({
      status: 'purchased',
      productId: 'HND_BM_LF',
      transactionId,
      pendingCompletion: true,
      purchaseToken,
    });
    expect(second.seen).toEqual([
      [purchased('token-b', deferred[1].transactionId)],
      [purchased('token-a', deferred[0].transactionId)],
    ]);
    expect(second.prompt.deferredCount).toBe(0);
    expect(await second.purchases.unfinished()).toHaveLength(2);
  });

  it('refuses a second purchase while the sheet is open, and a product it does not have', async () => {
    const s = setUp();
    await s.purchases.buyNonConsumable(product, TOKEN);
    await expect(s.purchases.buyNonConsumable(product, 'other')).rejects.toThrow(
      'Another purchase is in progress.',
    );
    // Closes the sheet first, so the rejection below is due to the unknown product id and not to a
    // purchase in progress.
    s.prompt.choose('cancel');
    await expect(s.purchases.buyNonConsumable({ ...product, id: 'nonsense' }, TOKEN)).rejects.toThrow();
    expect(
      await s.purchases
        .queryProducts(['HND_BM_LF', 'nonsense'])
        .then((answer) => answer.products.map((p) => p.id)),
    ).toEqual(['HND_BM_LF']);
  });

  // The sheet prefers the amount of a kept intent with the purchase's token, in the intent's own
  // currency: 1216.5 USD is shown as USD 1,216.50 though HND_BM_LF is a local product. Null stands
  // for the product's own price, shown when the only intent has another token.
  it.each([
    [
      'the due kept with its token',
      { purchaseToken: TOKEN, amount: '825000', currency: 'LKR' },
      'LKR 825,000.00',
    ],
    ['a foreign part payment', { purchaseToken: TOKEN, amount: '1216.5', currency: 'USD' }, 'USD 1,216.50'],
    ['nothing kept for this token', { purchaseToken: 'other', amount: '825000', currency: 'LKR' }, null],
  ])('prices the purchase at %s', async (_case, intent, price) => {
    const store = new MemoryStore();
    store.write('paymentOutbox', { intents: [{ productId: product.id, registrationId: '7', ...intent }] });
    const s = setUp(store);
    render(<SimulatedStoreHost prompt={s.prompt} />);
    await act(() => s.purchases.buyNonConsumable(product, TOKEN));
    expect(screen.getByText(price ?? product.displayPrice)).toBeTruthy();
  });

  it('speaks the chosen language, the approve control included', async () => {
    setCurrentLocale({ languageCode: 'ta', countryCode: 'LK' });
    try {
      const s = setUp();
      render(<SimulatedStoreHost prompt={s.prompt} />);
      await act(() => s.purchases.buyNonConsumable(product, TOKEN));
      expect(screen.getByRole('header')).toHaveTextContent(appTexts.ta_LK.store_sheet_title);
      for (const key of ['store_buy', 'store_fail', 'sheet_cancel'] as const)
        expect(screen.getByRole('button', { name: appTexts.ta_LK[key] })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: appTexts.ta_LK.store_ask_to_buy }));
      expect(
        screen.getByRole('button', { name: fill(appTexts.ta_LK.store_approve, { count: 1 }) }),
      ).toBeTruthy();
    } finally {
      // The locale outlives this test, and the next one finds its buttons by their English labels.
      setCurrentLocale({ languageCode: 'en', countryCode: 'LK' });
    }
  });

  it('draws the sheet and the approve control, each choice closing the sheet', async () => {
    const s = setUp();
    render(<SimulatedStoreHost prompt={s.prompt} />);
    expect(screen.queryByTestId('simulated-store-sheet')).toBeNull();

    await act(() => s.purchases.buyNonConsumable(product, TOKEN));
    expect(screen.getByText(product.displayPrice)).toBeTruthy();
    for (const label of ['Buy', 'Fail', 'Cancel'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ask to Buy' }));
    expect(screen.queryByTestId('simulated-store-sheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Approve pending purchases (1)' }));
    // The first batch is the pending answer and the second the purchase after approval; act lets
    // the host redraw before the control is looked for.
    await act(() => delivered(s, 2));
    expect(screen.queryByTestId('simulated-store-approve')).toBeNull();
    expect(s.seen.map((batch) => batch.map((u) => u.status))).toEqual([['pending'], ['purchased']]);
  });
});
