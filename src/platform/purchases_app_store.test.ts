/*
 * Runs the App Store adapter against a faked expo-iap. The fake keeps the listeners that subscribe
 * registers; a test calls them with purchases or errors and reads what the adapter passes on to
 * its subscriber. Calls in the other direction land on mock functions, where their arguments are
 * checked. The mockStore object is shared and emptied before each test, while each test makes its
 * own adapter, so held transactions and remembered tokens don't carry over.
 */
import { createAppStorePurchases } from './purchases_app_store';
import type { PurchaseUpdate } from './types';

// The library stands in for StoreKit: its listeners are kept so a test can play the mockStore.
const mockStore = {
  updated: [] as ((purchase: object) => void)[],
  failed: [] as ((error: object) => void)[],
  connect: jest.fn(async () => true),
  fetchProducts: jest.fn(async (_request: { skus: string[] }): Promise<object[] | null> => []),
  requestPurchase: jest.fn(async (_request: object) => null),
  finishTransaction: jest.fn(async (_request: object) => undefined),
};

// Jest hoists this call above the imports, so the adapter loads the fake instead of the native
// library. The factory may refer to an outer variable only when its name begins with mock, as
// mockStore does.
jest.mock('expo-iap', () => ({
  ErrorCode: { UserCancelled: 'user-cancelled', DeferredPayment: 'deferred-payment', Pending: 'pending' },
  // The arrow functions read mockStore at call time; the factory itself runs while the adapter is
  // being imported, before the mockStore constant is initialized.
  initConnection: () => mockStore.connect(),
  fetchProducts: (request: { skus: string[] }) => mockStore.fetchProducts(request),
  requestPurchase: (request: object) => mockStore.requestPurchase(request),
  finishTransaction: (request: object) => mockStore.finishTransaction(request),
  purchaseUpdatedListener: (listener: (purchase: object) => void) => {
    mockStore.updated.push(listener);
    return { remove: () => mockStore.updated.splice(mockStore.updated.indexOf(listener), 1) };
  },
  purchaseErrorListener: (listener: (error: object) => void) => {
    mockStore.failed.push(listener);
    return { remove: () => mockStore.failed.splice(mockStore.failed.indexOf(listener), 1) };
  },
}));

const TOKEN = '0b4c1f3e-8d2a-4f6b-9c1d-2e3f4a5b6c7d';
const OTHER = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

const purchase = (purchaseState: string) => ({
  id: '2000000000000001',
  transactionId: '2000000000000001',
  productId: 'HND_BM_LF',
  purchaseState,
});

beforeEach(() => {
  // A test may leave its subscription open; new arrays keep its listeners from hearing the next
  // test's events.
  mockStore.updated = [];
  mockStore.failed = [];
  jest.clearAllMocks();
});

it('maps purchases and errors to updates, and finishes a transaction with the purchase it came with', async () => {
  const purchases = createAppStorePurchases();
  const seen: PurchaseUpdate[] = [];
  // The adapter registers both listeners before subscribe returns, without waiting for the
  // connection, so events can be played straight away.
  const stop = purchases.subscribe((updates) => seen.push(...updates));

  mockStore.updated.forEach((l) => l(purchase('purchased')));
  mockStore.updated.forEach((l) => l({ ...purchase('pending'), id: '2', transactionId: '2' }));
  mockStore.failed.forEach((l) =>
    l({ code: 'user-cancelled', productId: 'HND_BM_LF', message: 'cancelled' }),
  );
  mockStore.failed.forEach((l) =>
    l({ code: 'deferred-payment', productId: 'HND_BM_LF', message: 'ask to buy' }),
  );
  mockStore.failed.forEach((l) => l({ code: 'network-error', message: 'The network is down' }));

  // Updates built from errors have no transaction to finish, hence the empty id and
  // pendingCompletion false; an error that names no product gives an empty productId.
  const base = { productId: 'HND_BM_LF', transactionId: '', pendingCompletion: false };
  expect(seen).toEqual([
    {
      status: 'purchased',
      productId: 'HND_BM_LF',
      transactionId: '2000000000000001',
      pendingCompletion: true,
    },
    { status: 'pending', productId: 'HND_BM_LF', transactionId: '2', pendingCompletion: true },
    { ...base, status: 'canceled' },
    { ...base, status: 'pending' },
    { ...base, productId: '', status: 'error', errorText: 'The network is down' },
  ]);

  // The adapter looks the purchase up by transaction id, 2000000000000001 here, and hands the
  // library the purchase its listener received.
  await purchases.finish(seen[0]);
  expect(mockStore.finishTransaction).toHaveBeenCalledWith({
    purchase: purchase('purchased'),
    isConsumable: false,
  });
  // A transaction the library never handed over cannot be finished.
  await expect(purchases.finish({ ...seen[0], transactionId: '99' })).rejects.toThrow('99');

  stop();
  expect(mockStore.updated).toEqual([]);
  expect(mockStore.failed).toEqual([]);
});

it('asks for in-app products, reports a failed query as its error, and buys by product id', async () => {
  const purchases = createAppStorePurchases();
  mockStore.fetchProducts.mockResolvedValueOnce([
    { id: 'HND_BM_LF', title: 'HND BM', displayPrice: 'LKR 183,000.00', currency: 'LKR', price: 183000 },
  ]);
  // The fetched price of 183000 is absent here because queryProducts copies four fields by name;
  // toEqual would fail on an extra one.
  await expect(purchases.queryProducts(['HND_BM_LF'])).resolves.toEqual({
    products: [{ id: 'HND_BM_LF', title: 'HND BM', displayPrice: 'LKR 183,000.00', currency: 'LKR' }],
  });
  expect(mockStore.fetchProducts).toHaveBeenCalledWith({ skus: ['HND_BM_LF'], type: 'in-app' });

  mockStore.fetchProducts.mockRejectedValueOnce(new Error('Not connected'));
  await expect(purchases.queryProducts(['HND_BM_LF'])).resolves.toEqual({
    products: [],
    error: 'Not connected',
  });

  await purchases.buyNonConsumable({ id: 'HND_BM_LF', title: '', displayPrice: '', currency: 'LKR' }, TOKEN);
  expect(mockStore.requestPurchase).toHaveBeenCalledWith({
    request: { apple: { sku: 'HND_BM_LF', appAccountToken: TOKEN } },
    type: 'in-app',
  });
});

it('carries the purchase token: back from StoreKit on the transaction, and onto the errors of its request', async () => {
  const purchases = createAppStorePurchases();
  const seen: PurchaseUpdate[] = [];
  purchases.subscribe((updates) => seen.push(...updates));
  const product = (id: string) => ({ id, title: '', displayPrice: '', currency: 'LKR' });

  await purchases.buyNonConsumable(product('HND_BM_LF'), TOKEN);
  // Ask to Buy: the request waits, and its transaction comes later with the token.
  mockStore.failed.forEach((l) => l({ code: 'deferred-payment', productId: 'HND_BM_LF', message: '' }));
  // Replaces TOKEN as the token remembered for HND_BM_LF, so the cancellation below reports OTHER
  // and then forgets it.
  await purchases.buyNonConsumable(product('HND_BM_LF'), OTHER);
  mockStore.failed.forEach((l) => l({ code: 'user-cancelled', productId: 'HND_BM_LF', message: '' }));
  // A cancellation is reported once: a later one of the product names no request.
  mockStore.failed.forEach((l) => l({ code: 'user-cancelled', productId: 'HND_BM_LF', message: '' }));
  // Nothing is remembered for the product by now: the token comes from the transaction itself, put
  // in lower case to match the one the app sent.
  mockStore.updated.forEach((l) => l({ ...purchase('purchased'), appAccountToken: TOKEN.toUpperCase() }));
  mockStore.updated.forEach((l) => l({ ...purchase('purchased'), id: '7', transactionId: '7' }));

  expect(seen.map((u) => [u.status, u.transactionId, u.purchaseToken])).toEqual([
    ['pending', '', TOKEN],
    ['canceled', '', OTHER],
    ['canceled', '', undefined],
    ['purchased', '2000000000000001', TOKEN],
    ['purchased', '7', undefined],
  ]);

  // A request StoreKit refused at once leaves no token behind for a later error.
  mockStore.requestPurchase.mockRejectedValueOnce(new Error('not allowed'));
  // The token is stored before the request goes out, so the adapter has to delete it when
  // requestPurchase rejects; otherwise the error below would carry OTHER.
  await expect(purchases.buyNonConsumable(product('DSE_LF'), OTHER)).rejects.toThrow('not allowed');
  mockStore.failed.forEach((l) => l({ code: 'network-error', productId: 'DSE_LF', message: 'down' }));
  expect(seen.at(-1)).toEqual({
    status: 'error',
    productId: 'DSE_LF',
    transactionId: '',
    pendingCompletion: false,
    errorText: 'down',
  });
});

it('is unavailable while the connection fails, and tries to connect again on the next call', async () => {
  const purchases = createAppStorePurchases();
  mockStore.connect.mockRejectedValueOnce(new Error('no store'));
  await expect(purchases.isAvailable()).resolves.toBe(false);
  await expect(purchases.isAvailable()).resolves.toBe(true);
  // Two attempts show that the rejected connection promise was dropped; a kept one would make the
  // second call answer false as well.
  expect(mockStore.connect).toHaveBeenCalledTimes(2);
});
