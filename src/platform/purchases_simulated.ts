import { action, makeObservable, observable, observableRef } from 'mobx';
import { productSuffix, readProductId, unhandled, type PaymentOption } from './payment_option';
import type { InAppPurchases, JsonValue, KeyValueStore, PurchaseUpdate, StoreProduct } from './types';

// A store for the web build and for development builds: every well-formed product id exists,
// buying opens a small sheet where the developer chooses what the store answers, and the
// transactions that were bought and not finished are kept in the local store and delivered
// again at the next start, as the App Store does.

/** The local-store key of the simulated store's transactions. */
export const simulatedStoreKey = 'simulatedStore';

// App Store-like price points, chosen by a hash of the product id so each product keeps its price.
const pricePoints = {
  L: [45000, 60000, 75000, 90000, 120000, 150000, 183000],
  I: [150, 200, 250, 300, 400, 500, 650],
};

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function withCommas(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A part payment costs about a third of the full one. */
function priceOf(option: PaymentOption, full: number): number {
  switch (option) {
    case 'full':
      return full;
    case 'part':
      return Math.round(full / 3);
    default:
      return unhandled(option);
  }
}

/** The simulated product for an id, or undefined when the id is not of the products' shape. */
export function simulatedProduct(productId: string): StoreProduct | undefined {
  const named = readProductId(productId);
  if (!named) return undefined;
  const { origin, option } = named;
  const points = pricePoints[origin];
  const full = points[hash(productId.slice(0, -productSuffix(option).length)) % points.length]!;
  const price = priceOf(option, full);
  const currency = origin === 'L' ? 'LKR' : 'USD';
  return {
    id: productId,
    title: `${productId.replace(/_/g, ' ')} (simulated)`,
    displayPrice: `${currency} ${withCommas(price)}.00`,
    currency,
  };
}

/**
 * Where the app keeps each purchase it waits for, with the amount it will record for it (the
 * payment outbox's key). Read, never written, here.
 */
const keptPurchasesKey = 'paymentOutbox';

/** "825000.00 LKR" as the store writes prices: "LKR 825,000.00". */
function priceText(amount: string, currency: string): string | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount);
  if (!match) return undefined;
  return `${currency} ${withCommas(Number(match[1]))}.${(match[2] ?? '').padEnd(2, '0')}`;
}

/**
 * The price of a purchase as the app will record it: the registration's due kept with the
 * purchase's token. The real App Store charges its own price for a product; the simulated one,
 * which has no price list, shows what the student is asked to pay, where the app knows it.
 */
export function keptDuePrice(store: KeyValueStore, purchaseToken: string): string | undefined {
  const kept = store.read(keptPurchasesKey);
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept) || !Array.isArray(kept.intents))
    return undefined;
  for (const intent of kept.intents) {
    if (typeof intent !== 'object' || intent === null || Array.isArray(intent)) continue;
    const { purchaseToken: token, amount, currency } = intent;
    if (token === purchaseToken && typeof amount === 'string' && typeof currency === 'string')
      return priceText(amount, currency);
  }
  return undefined;
}

interface SavedTransaction {
  transactionId: string;
  productId: string;
  /** The purchase token the app gave with the request, carried on every update of it. */
  purchaseToken?: string;
  /** "deferred": asked to buy, waiting for approval; "purchased": bought, not finished yet. */
  state: 'deferred' | 'purchased';
}

/** What the sheet shows and the choices it offers; observable, drawn by the sheet's host. */
export class SimulatedStorePrompt {
  /** The product being bought, while the sheet is open. */
  product: StoreProduct | undefined = undefined;
  /** How many purchases wait for approval ("Ask to Buy"). */
  deferredCount = 0;
  private answer: ((choice: SimulatedChoice) => void) | undefined;

  constructor() {
    makeObservable<SimulatedStorePrompt, 'open' | 'close'>(this, {
      product: observableRef,
      deferredCount: observable,
      open: action,
      close: action,
      setDeferredCount: action,
    });
  }

  get isOpen(): boolean {
    return this.product !== undefined;
  }

  open(product: StoreProduct, answer: (choice: SimulatedChoice) => void): void {
    this.product = product;
    this.answer = answer;
  }

  /** The developer's choice on the sheet; closes it. */
  choose(choice: SimulatedChoice): void {
    const answer = this.answer;
    this.close();
    answer?.(choice);
  }

  setDeferredCount(count: number): void {
    this.deferredCount = count;
  }

  /**
   * Approves the purchases that wait, every one or those whose transaction `which` picks, in
   * their order (set by the store that owns the prompt).
   */
  approveDeferred: (which?: (transactionId: string) => boolean) => void = () => {};

  private close(): void {
    this.product = undefined;
    this.answer = undefined;
  }
}

export type SimulatedChoice = 'buy' | 'fail' | 'cancel' | 'askToBuy';

export const simulatedStorePrompt = new SimulatedStorePrompt();

export function createSimulatedPurchases(
  store: KeyValueStore,
  prompt: SimulatedStorePrompt = simulatedStorePrompt,
  // Decimal digits, as App Store transaction identifiers are.
  newTransactionId: () => string = () =>
    `9${Date.now()}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`,
): InAppPurchases {
  const listeners = new Set<(updates: PurchaseUpdate[]) => void>();
  let replayed = false;

  const saved = (): SavedTransaction[] => {
    const value = store.read(simulatedStoreKey);
    if (typeof value !== 'object' || value === null || !Array.isArray(value.transactions)) return [];
    return value.transactions.flatMap((item) =>
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      typeof item.transactionId === 'string' &&
      typeof item.productId === 'string' &&
      (item.state === 'deferred' || item.state === 'purchased')
        ? [
            {
              transactionId: item.transactionId,
              productId: item.productId,
              state: item.state,
              ...(typeof item.purchaseToken === 'string' ? { purchaseToken: item.purchaseToken } : {}),
            },
          ]
        : [],
    );
  };
  const save = (transactions: SavedTransaction[]): void => {
    store.write(simulatedStoreKey, { transactions: transactions as unknown as JsonValue[] });
    prompt.setDeferredCount(transactions.filter((t) => t.state === 'deferred').length);
  };
  const purchasedUpdate = (t: SavedTransaction): PurchaseUpdate => ({
    status: 'purchased',
    productId: t.productId,
    transactionId: t.transactionId,
    pendingCompletion: true,
    ...(t.purchaseToken !== undefined ? { purchaseToken: t.purchaseToken } : {}),
  });
  const emit = (updates: PurchaseUpdate[]): void => {
    // Like the platform stores, updates arrive on a later turn of the event loop.
    setTimeout(() => [...listeners].forEach((listener) => listener(updates)), 0);
  };

  prompt.approveDeferred = (which = () => true) => {
    const transactions = saved();
    const chosen = (t: SavedTransaction) => t.state === 'deferred' && which(t.transactionId);
    const approved = transactions.filter(chosen);
    if (approved.length === 0) return;
    save(transactions.map((t) => (chosen(t) ? { ...t, state: 'purchased' } : t)));
    emit(approved.map((t) => purchasedUpdate({ ...t, state: 'purchased' })));
  };

  const answer = (product: StoreProduct, purchaseToken: string) => (choice: SimulatedChoice) => {
    const base = { productId: product.id, transactionId: '', pendingCompletion: false, purchaseToken };
    switch (choice) {
      case 'buy': {
        const bought: SavedTransaction = {
          transactionId: newTransactionId(),
          productId: product.id,
          state: 'purchased',
          purchaseToken,
        };
        save([...saved(), bought]);
        return emit([purchasedUpdate(bought)]);
      }
      case 'askToBuy':
        // The transaction exists only once it is approved.
        save([
          ...saved(),
          { transactionId: newTransactionId(), productId: product.id, state: 'deferred', purchaseToken },
        ]);
        return emit([{ ...base, status: 'pending' }]);
      case 'fail':
        return emit([{ ...base, status: 'error', errorText: 'The simulated store declined the purchase.' }]);
      case 'cancel':
        return emit([{ ...base, status: 'canceled' }]);
    }
  };

  return {
    isAvailable: async () => true,

    queryProducts: async (productIds) => ({
      products: productIds.flatMap((id) => simulatedProduct(id) ?? []),
    }),

    buyNonConsumable: async (product, purchaseToken) => {
      if (prompt.isOpen) throw new Error('Another purchase is in progress.');
      if (!simulatedProduct(product.id)) throw new Error(`No product ${product.id} in the simulated store.`);
      const due = keptDuePrice(store, purchaseToken);
      prompt.open(
        due === undefined ? product : { ...product, displayPrice: due },
        answer(product, purchaseToken),
      );
    },

    subscribe(listener) {
      listeners.add(listener);
      if (!replayed) {
        // At the first start of the process the unfinished transactions come again.
        replayed = true;
        const transactions = saved();
        prompt.setDeferredCount(transactions.filter((t) => t.state === 'deferred').length);
        const unfinished = transactions.filter((t) => t.state === 'purchased').map(purchasedUpdate);
        if (unfinished.length > 0) emit(unfinished);
      }
      return () => listeners.delete(listener);
    },

    finish: async (update) => {
      save(saved().filter((t) => t.transactionId !== update.transactionId));
    },

    unfinished: async () =>
      saved()
        .filter((t) => t.state === 'purchased')
        .map(purchasedUpdate),
  };
}
