/*
 * Runs the store payment component against a fake store and a loopback API server. Each test
 * renders it for the same registration and checks what is drawn; two of them press the button,
 * emit purchase updates through the fake and wait for the return to the home route. The payment
 * outbox is started for every test and stopped afterwards, so that no listener outlives its test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import type { StoredRegistration } from '../../models/stored_registration';
import { startPaymentOutbox, stopPaymentOutbox } from '../../services/payment_outbox';
import { apiServerPerTest, json } from '../../testing/loopback_server';
import { startTestApp } from '../../testing/test_app';
import { StorePayment } from './store_payment';

const api = apiServerPerTest();
afterEach(() => {
  stopPaymentOutbox();
  jest.restoreAllMocks();
});

/**
 * With course code 'DSE', a local student and the 'full' option, the tests expect the product
 * 'DSE_LF' to be bought. Changing one of these fields can change the product looked up.
 */
function registration(): StoredRegistration {
  return {
    registrationId: 1234,
    bankReference: 'KV-1234',
    courseId: 11,
    courseName: 'Diploma in Software Engineering',
    batchStart: '2027-01-15',
    courseCode: 'DSE',
    isForeign: false,
    paymentOption: 'full',
    currency: 'LKR',
    defaultFee: '',
    promotionalFee: '183000.00',
    listInstallment: [],
  };
}

/**
 * Prepares an iOS app whose store sells just the given product ids; an empty list stands for a
 * store without the product.
 */
function showStorePayment(products: string[]) {
  const fake = startTestApp({}, { os: 'ios' });
  // Going home is recorded here and not carried out, so the tests can check the route.
  jest.spyOn(navigation, 'resetTo').mockImplementation(() => {});
  fake.purchases.products = products.map((id) => ({
    id,
    title: id,
    displayPrice: 'LKR 183,000.00',
    currency: 'LKR',
  }));
  // As start-up does where there is a store.
  startPaymentOutbox();
  // Callers use the fake to emit purchase updates and to read what was bought, finished and shown
  // as a toast.
  return fake;
}

describe('StorePayment', () => {
  // Recording a purchase talks to the server, so the login and the registration update must both
  // be answered with success.
  beforeEach(() => {
    api.server.route('/api/sanctum/login', json({ token: 'service-token' }));
    api.server.route('/api/v1/registrations/', json({ status: 'success' }));
  });

  it('shows a spinner while it looks the product up, then nothing when the store has none', async () => {
    showStorePayment([]);
    render(<StorePayment registration={registration()} />);
    expect(screen.getByTestId('store-loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('store-loading')).toBeNull());
    expect(screen.queryByTestId('make-payment')).toBeNull();
  });

  it('offers the button, shows a spinner while the purchase runs, and goes home once it is recorded', async () => {
    const fake = showStorePayment(['DSE_LF']);
    render(<StorePayment registration={registration()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Make payment' }));
    // Checked without waiting: the press itself has to set the pending state and reach the store.
    expect(screen.getByTestId('purchase-pending')).toBeTruthy();
    expect(fake.purchases.bought.map((p) => p.id)).toEqual(['DSE_LF']);

    await act(async () =>
      fake.purchases.emit({
        status: 'purchased',
        productId: 'DSE_LF',
        transactionId: '2000000000000011',
        pendingCompletion: true,
      }),
    );
    // Recording runs over real requests to the loopback server, so it ends some time after the
    // emit and has to be waited for.
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('/bottom'));
    expect(fake.toasts.map((t) => t.message)).toEqual(['Purchase Success']);
    // The transaction is finished with the store under the id that the update carried.
    expect(fake.purchases.finished).toEqual(['2000000000000011']);
    registry.reset();
  });

  it('says "Waiting for approval" while a parent has to approve, then goes home with the usual success', async () => {
    const fake = showStorePayment(['DSE_LF']);
    render(<StorePayment registration={registration()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Make payment' }));
    // The token of the running purchase is sent back in both updates, which ties them to the
    // purchase started by the press.
    const [purchaseToken] = fake.purchases.boughtTokens;
    const base = { productId: 'DSE_LF', purchaseToken };
    // While approval is open there is no transaction id and nothing to complete; both come with
    // the later 'purchased' update.
    await act(async () =>
      fake.purchases.emit({ ...base, status: 'pending', transactionId: '', pendingCompletion: false }),
    );
    expect(await screen.findByText('Waiting for approval')).toBeTruthy();
    // The button must be gone, or a second purchase could be started while the first one waits.
    expect(screen.queryByRole('button', { name: 'Make payment' })).toBeNull();

    await act(async () =>
      fake.purchases.emit({
        ...base,
        status: 'purchased',
        transactionId: '2000000000000012',
        pendingCompletion: true,
      }),
    );
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('/bottom'));
    expect(fake.toasts.map((t) => t.message)).toEqual(['Purchase Success']);
    registry.reset();
  });
});
