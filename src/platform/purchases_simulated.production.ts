import type { InAppPurchases, KeyValueStore } from './types';

// A production build has no simulated store: its settings refuse `storeProvider: 'simulated'`,
// and this stands in for the store so that none of it is in the bundle.

export function createSimulatedPurchases(_store: KeyValueStore): InAppPurchases {
  throw new Error('A production build has no simulated store.');
}
