import type { ApplePaymentOutcome } from './failure_policies';

// Where the service client announces itself once its module has run. In the browser the client
// comes with the later screens' chunk, so start-up code that needs it now and then (the payment
// outbox) waits here for it instead of bringing every message model into the first load.

/** What start-up code asks of the service client (RemoteServices): the payment records. */
export interface ServiceClient {
  generatePaymentDoneToken(): Promise<string>;
  recordApplePayment(
    amount: string,
    currency: string,
    registrationId: string,
    token: string,
    transactionId: string,
  ): Promise<ApplePaymentOutcome>;
}

let provided: ServiceClient | undefined;
const waiting: ((client: ServiceClient) => void)[] = [];

/** Called once by the service client's module as it is evaluated. */
export function provideServiceClient(client: ServiceClient): void {
  provided = client;
  waiting.splice(0).forEach((resolve) => resolve(client));
}

/** The service client, as soon as its module has run. */
export function announcedServiceClient(): Promise<ServiceClient> {
  if (provided) return Promise.resolve(provided);
  return new Promise((resolve) => waiting.push(resolve));
}
