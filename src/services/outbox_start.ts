import { startPaymentOutbox } from './payment_outbox';

/** Starts the payment outbox where there is a store; phones take it with the rest of the bundle. */
export function startOutbox(): Promise<void> {
  startPaymentOutbox();
  return Promise.resolve();
}
