import { platform } from '../platform';

/**
 * Starts the payment outbox where there is a store. In the browser the outbox and the service
 * client behind it come with the later screens' chunk, fetched only then, so a build without a
 * store does not load them at start.
 */
export async function startOutbox(): Promise<void> {
  if (!platform().purchases) return;
  const { startPaymentOutbox } = await import('../helpers/later_screens');
  startPaymentOutbox();
}
