import type { ExpoConfig } from 'expo/config';

// Shared by the build-settings tests: app.config.ts read as Expo reads it, and a complete
// production environment.

/** app.config.ts read afresh for a build with the given environment. */
export function loadConfig(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

/** The build settings app.config.ts hands the app for the given environment. */
export const settingsFor = (env: Record<string, string>) =>
  loadConfig(env).extra!.settings as Record<string, string>;

const { settingSpecs } = require('../app.config') as typeof import('../app.config');

/** A complete production environment: every setting given, every link https:, the real providers. */
export function productionEnvironment(): Record<string, string> {
  const production: Record<string, string> = { APP_VARIANT: 'production' };
  for (const [name, spec] of Object.entries(settingSpecs)) {
    production[spec.env] = 'link' in spec ? `https://campus.korvel.lk/${name}` : spec.dev;
  }
  return Object.assign(production, {
    VELMORA_AUTH_PROVIDER: 'firebase',
    VELMORA_STORE_PROVIDER: 'appstore',
    VELMORA_HELP_LINE_DIAL: '+94112345678',
  });
}
