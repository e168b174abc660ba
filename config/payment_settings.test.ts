import type { ExpoConfig } from 'expo/config';

// The store and the web build's payment channel as app.config.ts takes them for a build.
function settingsFor(env: Record<string, string>): Record<string, string> {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config!.extra!.settings as Record<string, string>;
  } finally {
    process.env = saved;
  }
}

const { settingSpecs } = require('../app.config') as typeof import('../app.config');

const production: Record<string, string> = { APP_VARIANT: 'production' };
for (const [name, spec] of Object.entries(settingSpecs)) {
  production[spec.env] = 'link' in spec ? `https://campus.korvel.lk/${name}` : spec.dev;
}
Object.assign(production, {
  VELMORA_AUTH_PROVIDER: 'firebase',
  VELMORA_STORE_PROVIDER: 'appstore',
  VELMORA_HELP_LINE_DIAL: '+94112345678',
});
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
