import eas from '../eas.json';
import { loadConfig, productionEnvironment } from './app_config_fixture';

// The EAS build profiles against the app's build settings: each profile's own variables, over the
// settings its EAS environment adds, give a build that app.config.ts accepts.

const profiles = eas.build as Record<string, { env?: Record<string, string>; extends?: string }>;
const envOf = (name: string): Record<string, string> => {
  const profile = profiles[name];
  return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
};

describe('the EAS build profiles', () => {
  it.each([
    ['development', 'local', 'simulated'],
    ['preview', 'firebase', 'simulated'],
    ['production', 'firebase', 'appstore'],
  ])('%s signs in with %s and buys through the %s store', (name, auth, store) => {
    const env = envOf(name);
    expect(env).toMatchObject({ VELMORA_AUTH_PROVIDER: auth, VELMORA_STORE_PROVIDER: store });
    const environment = name === 'production' ? productionEnvironment() : {};
    const settings = loadConfig({ ...environment, ...env }).extra!.settings as Record<string, string>;
    expect([settings.authProvider, settings.storeProvider]).toEqual([auth, store]);
  });

  it('keeps no setting value but the variant and the providers: the rest, secrets first, live in EAS', () => {
    for (const name of Object.keys(profiles)) {
      const keys = Object.keys(envOf(name)).filter(
        (key) => !/^(APP_VARIANT|VELMORA_\w+_PROVIDER)$/.test(key),
      );
      expect({ name, keys }).toEqual({ name, keys: [] });
    }
    expect(JSON.stringify(eas)).not.toMatch(/PASSWORD|service_account|stand-in-service/i);
  });

  it('takes the build numbers from EAS, so the app config names none', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    const config = loadConfig(productionEnvironment());
    expect([config.ios?.buildNumber, config.android?.versionCode]).toEqual([undefined, undefined]);
  });
});
