import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';
import type { InAppPurchases, ProductQuery, PurchaseUpdate, StoreProduct } from './types';

// The App Store through expo-iap (StoreKit 2). Only the phones' platform file imports this
// module, so the web bundle never carries the library.

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** The app account token StoreKit carries back, in lower case as the app made it; none when absent. */
function tokenOf(purchase: Purchase): string | undefined {
  const token = 'appAccountToken' in purchase ? purchase.appAccountToken : undefined;
  return typeof token === 'string' && token !== '' ? token.toLowerCase() : undefined;
}

function transactionIdOf(purchase: Purchase): string {
  return ('transactionId' in purchase && purchase.transactionId) || purchase.id;
}

export function createAppStorePurchases(): InAppPurchases {
  let connection: Promise<boolean> | undefined;
  // The store's own purchase objects, which finishing a transaction needs back.
  const held = new Map<string, Purchase>();

  const connect = (): Promise<boolean> => {
    connection ??= initConnection().catch((error: unknown) => {
      // A failed connection is tried again on the next call, not kept for the whole run.
      connection = undefined;
      throw error;
    });
    return connection;
  };

  // The token of the purchase request under way for each product: StoreKit's errors and
  // cancellations name the product only, and one purchase sheet is open at a time.
  const asked = new Map<string, string>();

  const updateOf = (purchase: Purchase): PurchaseUpdate => {
    const transactionId = transactionIdOf(purchase);
    held.set(transactionId, purchase);
    const token = tokenOf(purchase);
    const status = purchase.purchaseState === 'purchased' ? 'purchased' : 'pending';
    if (status === 'purchased' && token !== undefined && asked.get(purchase.productId) === token)
      asked.delete(purchase.productId);
    return {
      // A state the library cannot name is kept unfinished and waits, like a pending one.
      status,
      productId: purchase.productId,
      transactionId,
      pendingCompletion: true,
      ...(token !== undefined ? { purchaseToken: token } : {}),
    };
  };

  /** The token asked with the product's request; an error or cancellation ends that request. */
  const askedToken = (productId: string, ends: boolean): { purchaseToken?: string } => {
    const token = asked.get(productId);
    if (ends) asked.delete(productId);
    return token !== undefined ? { purchaseToken: token } : {};
  };

  return {
    async isAvailable() {
      try {
        return await connect();
      } catch {
        return false;
      }
    },

    async queryProducts(productIds): Promise<ProductQuery> {
      try {
        await connect();
        const found = ((await fetchProducts({ skus: productIds, type: 'in-app' })) ?? []) as Product[];
        const products: StoreProduct[] = found.map((product) => ({
          id: product.id,
          title: product.title,
          displayPrice: product.displayPrice,
          currency: product.currency,
        }));
        return { products };
      } catch (error) {
        return { products: [], error: textOf(error) };
      }
    },

    async buyNonConsumable(product, purchaseToken) {
      await connect();
      asked.set(product.id, purchaseToken);
      try {
        // StoreKit keeps the app account token on the transaction it makes.
        await requestPurchase({
          request: { apple: { sku: product.id, appAccountToken: purchaseToken } },
          type: 'in-app',
        });
      } catch (error) {
        asked.delete(product.id);
        throw error;
      }
    },

    subscribe(listener, onError) {
      // The connection starts StoreKit's stream, which replays what is unfinished.
      connect().catch((error: unknown) => onError?.(textOf(error)));
      const updates = purchaseUpdatedListener((purchase) => {
        try {
          listener([updateOf(purchase)]);
        } catch (error) {
          onError?.(textOf(error));
        }
      });
      const errors = purchaseErrorListener((error) => {
        const code = error.code;
        const productId = error.productId ?? '';
        const pending = code === ErrorCode.DeferredPayment || code === ErrorCode.Pending;
        const base = {
          productId,
          transactionId: '',
          pendingCompletion: false,
          // Ask to Buy keeps its request open: the transaction comes later, with the token.
          ...askedToken(productId, !pending),
        };
        const update: PurchaseUpdate =
          code === ErrorCode.UserCancelled
            ? { ...base, status: 'canceled' }
            : pending
              ? { ...base, status: 'pending' }
              : { ...base, status: 'error', errorText: error.message };
        listener([update]);
      });
      return () => {
        updates.remove();
        errors.remove();
      };
    },

    async finish(update) {
      const purchase = held.get(update.transactionId);
      if (!purchase) throw new Error(`No transaction ${update.transactionId} is held`);
      await finishTransaction({ purchase, isConsumable: false });
      held.delete(update.transactionId);
    },

    async unfinished() {
      // StoreKit delivers the unfinished transactions through the update stream once the
      // connection is open. The library's list of available purchases also holds every
      // non-consumable finished long ago, which could not be told from an unfinished one.
      await connect();
      return [];
    },
  };
}
