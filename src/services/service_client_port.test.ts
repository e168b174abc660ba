import type { ServiceClient } from './service_client_port';

// In the browser the payment outbox starts before the service client's module has run; a record
// sent then must wait for the client, and go as soon as the client's module is in.
it('gives a caller that asked before the client module ran the client once that module runs', async () => {
  await jest.isolateModulesAsync(async () => {
    const { serviceClient } = require('./service_client.web') as typeof import('./service_client.web');
    let client: ServiceClient | undefined;
    const early = serviceClient().then((c) => (client = c));
    await Promise.resolve();
    expect(client).toBeUndefined();

    const { RemoteServices } = require('./network') as typeof import('./network');
    await early;
    expect(client).toBe(RemoteServices);
    await expect(serviceClient()).resolves.toBe(RemoteServices);
  });
});
