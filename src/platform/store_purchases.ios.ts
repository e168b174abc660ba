import { settings } from '../config';
import { createAppStorePurchases } from './purchases_app_store';
import { createSimulatedPurchases } from './purchases_simulated';
import type { InAppPurchases, KeyValueStore } from './types';

// iOS buys through the App Store, or through the simulated store in a development build set to it.
// Only the iOS bundle resolves this file, so only it holds the App Store layer.

export function createStorePurchases(store: KeyValueStore): InAppPurchases | undefined {
  return settings.storeProvider === 'appstore' ? createAppStorePurchases() : createSimulatedPurchases(store);
}
