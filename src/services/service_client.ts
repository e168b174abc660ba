import { RemoteServices } from './network';
import type { ServiceClient } from './service_client_port';

// Phones read the whole bundle at once: the service client is there from the start.

export function serviceClient(): Promise<ServiceClient> {
  return Promise.resolve(RemoteServices);
}
