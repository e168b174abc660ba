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

  const updateOf = (purchase: Purchase): PurchaseUpdate => {
    const transactionId = transactionIdOf(purchase);
    held.set(transactionId, purchase);
    return {
      // A state the library cannot name is kept unfinished and waits, like a pending one.
      status: purchase.purchaseState === 'purchased' ? 'purchased' : 'pending',
      productId: purchase.productId,
      transactionId,
      pendingCompletion: true,
    };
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

    async buyNonConsumable(product) {
      await connect();
      await requestPurchase({ request: { apple: { sku: product.id } }, type: 'in-app' });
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
        const update: PurchaseUpdate =
          code === ErrorCode.UserCancelled
            ? {
                status: 'canceled',
                productId: error.productId ?? '',
                transactionId: '',
                pendingCompletion: false,
              }
            : code === ErrorCode.DeferredPayment || code === ErrorCode.Pending
              ? // Ask to Buy: the transaction comes later through the update stream.
                {
                  status: 'pending',
                  productId: error.productId ?? '',
                  transactionId: '',
                  pendingCompletion: false,
                }
              : {
                  status: 'error',
                  productId: error.productId ?? '',
                  transactionId: '',
                  pendingCompletion: false,
                  errorText: error.message,
                };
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
