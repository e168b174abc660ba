import { productionEnvironment, settingsFor } from './app_config_fixture';

// The store and the web build's payment channel as app.config.ts takes them for a build.
const production = productionEnvironment();
delete production.VELMORA_PAYMENT_CHANNEL;

describe('the payment settings', () => {
  it('give a development build the simulated store and no web payment channel unless named', () => {
    expect(settingsFor({})).toMatchObject({ storeProvider: 'simulated', paymentChannel: 'none' });
    expect(settingsFor({ VELMORA_PAYMENT_CHANNEL: 'store' }).paymentChannel).toBe('store');
  });

  it('let a production build leave the channel out', () => {
    expect(settingsFor(production)).toMatchObject({ storeProvider: 'appstore', paymentChannel: 'none' });
  });

  it.each([
    ['VELMORA_STORE_PROVIDER', 'simulated', 'A production build uses the App Store'],
    ['VELMORA_PAYMENT_CHANNEL', 'store', 'VELMORA_PAYMENT_CHANNEL is for development builds only'],
    ['VELMORA_PAYMENT_CHANNEL', 'webpage', 'VELMORA_PAYMENT_CHANNEL is for development builds only'],
  ])('refuse %s = %s in a production build', (name, value, message) => {
    expect(() => settingsFor({ ...production, [name]: value })).toThrow(message);
  });
});
