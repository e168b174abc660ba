import type { InAppPurchases, KeyValueStore } from './types';

// Android pays through the campus's web payment page: it has no in-app store. iOS resolves
// store_purchases.ios.ts instead.

export function createStorePurchases(_store: KeyValueStore): InAppPurchases | undefined {
  return undefined;
}
