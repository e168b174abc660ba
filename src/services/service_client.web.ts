import { announcedServiceClient, type ServiceClient } from './service_client_port';

// In the browser the service client and its message models come with the later screens' chunk,
// fetched right after the welcome screen's first paint; until then a caller waits for it.

export function serviceClient(): Promise<ServiceClient> {
  return announcedServiceClient();
}
