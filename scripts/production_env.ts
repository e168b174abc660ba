// The environment of a production build (APP_VARIANT=production) for checks and measurements
// made here: every setting named, https links on an example host, and stand-in Firebase files
// written into the given folder. Nothing built with it is meant to run against a campus.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingSpecs } from '../app.config';

// A production build names every setting and brings its Firebase files; these stand in for them.
export function productionEnv(dir: string): Record<string, string> {
  const env: Record<string, string> = { ...firebaseEnv(dir), APP_VARIANT: 'production' };
  for (const [name, spec] of Object.entries(settingSpecs) as [string, { env: string; dev: string }][]) {
    env[spec.env] = 'link' in spec ? `https://campus.example/${name}` : spec.dev;
  }
  env.VELMORA_HELP_LINE_DIAL = '0094112345678';
  env.VELMORA_AUTH_PROVIDER = 'firebase';
  env.VELMORA_STORE_PROVIDER = 'appstore';
  return env;
}

// A development build that signs in with Firebase (as the preview profile builds), with stand-in
// Firebase files written into the given folder.
export function firebaseEnv(dir: string): Record<string, string> {
  const env: Record<string, string> = { VELMORA_AUTH_PROVIDER: 'firebase' };
  const android = join(dir, 'check-google-services.json');
  const ios = join(dir, 'check-GoogleService-Info.plist');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: {
        project_number: '1',
        project_id: 'velmora-check',
        storage_bucket: 'velmora-check.example',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'lk.korvel.velmora' },
          },
          oauth_client: [],
          api_key: [{ current_key: 'check-only' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    ios,
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
      '<key>BUNDLE_ID</key><string>lk.korvel.velmora</string>' +
      '<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>' +
      '<key>PROJECT_ID</key><string>velmora-check</string>' +
      '<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.check</string>' +
      '</dict></plist>\n',
  );
  env.VELMORA_ANDROID_FIREBASE_CONFIG = android;
  env.VELMORA_IOS_FIREBASE_CONFIG = ios;
  return env;
}
