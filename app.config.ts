import type { ExpoConfig } from 'expo/config';
// The stand-in's service account (server/service_account.json) is the development default.
import STAND_IN_SERVICE_ACCOUNT from './server/service_account.json';
import { dialNumberProblem, httpsLinkProblem } from './config/link_checks';

// Build settings. Every value comes from a VELMORA_… environment variable; the development
// defaults point at the campus API stand-in on loopback (npm run demo). A production build
// (APP_VARIANT=production) must name every setting, takes only https: links and a plain number to
// dial, and refuses the development sign-in provider and simulated store.

const production = process.env.APP_VARIANT === 'production';
const standIn = process.env.VELMORA_STAND_IN_URL ?? 'http://127.0.0.1:8787';

// `fallback`: a setting that a production build may leave out, taking the development value.
// `link`: an https: link in a production build; `dial`: a number the app dials as "tel:" + number.
type SettingSpec = { env: string; dev: string; link?: boolean; dial?: boolean; fallback?: boolean };

export const settingSpecs = {
  apiBaseUrl: { env: 'VELMORA_API_BASE_URL', dev: standIn, link: true },
  courseImageBaseUrl: { env: 'VELMORA_COURSE_IMAGE_BASE_URL', dev: `${standIn}/storage`, link: true },
  bannerBaseUrl: { env: 'VELMORA_BANNER_BASE_URL', dev: `${standIn}/banners/`, link: true },
  serviceAccountEmail: { env: 'VELMORA_SERVICE_ACCOUNT_EMAIL', dev: STAND_IN_SERVICE_ACCOUNT.email },
  serviceAccountPassword: { env: 'VELMORA_SERVICE_ACCOUNT_PASSWORD', dev: STAND_IN_SERVICE_ACCOUNT.password },
  studentEmailDomain: { env: 'VELMORA_STUDENT_EMAIL_DOMAIN', dev: 'students.korvel.lk' },
  microsoftTenantId: { env: 'VELMORA_MICROSOFT_TENANT_ID', dev: 'korvel-dev-tenant' },
  androidStoreLink: { env: 'VELMORA_ANDROID_STORE_LINK', dev: `${standIn}/pages/store/android`, link: true },
  iosStoreLink: { env: 'VELMORA_IOS_STORE_LINK', dev: `${standIn}/pages/store/ios`, link: true },
  learningPortalLink: { env: 'VELMORA_LEARNING_PORTAL_LINK', dev: `${standIn}/pages/lms`, link: true },
  registrationSummaryBaseUrl: {
    env: 'VELMORA_REGISTRATION_SUMMARY_BASE_URL',
    dev: `${standIn}/pages/registration-summary`,
    link: true,
  },
  paymentPageBaseUrl: { env: 'VELMORA_PAYMENT_PAGE_BASE_URL', dev: `${standIn}/pages/payment`, link: true },
  helpLineDisplay: { env: 'VELMORA_HELP_LINE_DISPLAY', dev: '+94 11 234 5678' },
  helpLineDial: { env: 'VELMORA_HELP_LINE_DIAL', dev: '0094112345678', dial: true },
  scholarshipPageLink: {
    env: 'VELMORA_SCHOLARSHIP_PAGE_LINK',
    dev: `${standIn}/pages/scholarship`,
    link: true,
  },
  authProvider: { env: 'VELMORA_AUTH_PROVIDER', dev: 'local' },
  storeProvider: { env: 'VELMORA_STORE_PROVIDER', dev: 'simulated' },
  // Development only: which payment branch the web build's completion screen takes
  // (none, webpage or store).
  paymentChannel: { env: 'VELMORA_PAYMENT_CHANNEL', dev: 'none', fallback: true },
  // The largest API answer body the app reads, in bytes (8 MiB).
  maxAnswerBytes: { env: 'VELMORA_MAX_ANSWER_BYTES', dev: String(8 * 1024 * 1024), fallback: true },
} satisfies Record<string, SettingSpec>;

function productionProblem(spec: SettingSpec, value: string): string | null {
  if (spec.link) return httpsLinkProblem(value);
  if (spec.dial) return dialNumberProblem(value);
  return null;
}

function readSettings(): Record<string, string> {
  const out: Record<string, string> = {};
  const missing: string[] = [];
  for (const [name, spec] of Object.entries(settingSpecs) as [string, SettingSpec][]) {
    const given = process.env[spec.env];
    if (production && !spec.fallback && (given === undefined || given === '')) missing.push(spec.env);
    const value = given ?? spec.dev;
    // A missing setting is reported below, with every other missing one.
    const problem = production && given ? productionProblem(spec, given) : null;
    if (problem !== null) throw new Error(`${spec.env} ${problem} (production build)`);
    out[name] = value;
  }
  if (missing.length > 0) throw new Error(`Missing settings for a production build: ${missing.join(', ')}`);
  if (production && out.authProvider !== 'firebase')
    throw new Error('A production build signs in with Firebase');
  if (production && out.storeProvider !== 'appstore')
    throw new Error('A production build uses the App Store');
  if (production && out.paymentChannel !== 'none')
    throw new Error('VELMORA_PAYMENT_CHANNEL is for development builds only');
  return out;
}

const version = '1.0.0';
// The web build's number. Phone builds take theirs from EAS, which keeps them remotely
// (eas.json: appVersionSource "remote") and writes them into the native projects; a number given
// here reaches the native projects only when VELMORA_BUILD_NUMBER names one (a local build).
const buildNumber = process.env.VELMORA_BUILD_NUMBER ?? '12';
const nativeBuildNumber = process.env.VELMORA_BUILD_NUMBER;

const settings = readSettings();
const poppinsFiles = ['400Regular/Poppins_400Regular.ttf', '700Bold/Poppins_700Bold.ttf'].map(
  (file) => `./node_modules/@expo-google-fonts/poppins/${file}`,
);
// Firebase's native set-up reads the platform configuration files named here.
const firebase = settings.authProvider === 'firebase';

const config: ExpoConfig = {
  name: 'Korvel Vereze',
  slug: 'velmora',
  scheme: 'velmora',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'lk.korvel.velmora',
    ...(nativeBuildNumber ? { buildNumber: nativeBuildNumber } : {}),
    supportsTablet: false,
    ...(firebase
      ? { googleServicesFile: process.env.VELMORA_IOS_FIREBASE_CONFIG ?? './GoogleService-Info.plist' }
      : {}),
  },
  android: {
    package: 'lk.korvel.velmora',
    ...(nativeBuildNumber ? { versionCode: Number(nativeBuildNumber) } : {}),
    // The template asks for these; the app neither draws over other apps, reads or writes shared
    // storage, nor vibrates.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // "Add to calendar" opens the calendar app's own editor through an intent, which needs neither.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
    ...(firebase
      ? { googleServicesFile: process.env.VELMORA_ANDROID_FIREBASE_CONFIG ?? './google-services.json' }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Korvel Vereze', favicon: './assets/favicon.png' },
  plugins: [
    // The store keeps values without biometric unlock, so no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The help line is dialled with "tel:", pages open as https: links.
    ['./plugins/link_queries', { schemes: ['tel', 'https'], production }],
    // Poppins is built into the phone apps, so the first screen is drawn in it at once. Android names
    // each face by its file (Poppins_400Regular), iOS by its PostScript name (Poppins-Regular).
    ['expo-font', { fonts: poppinsFiles }],
    'expo-image',
    // iOS 16 opens the system's event editor only with calendar access, asked for when the student
    // first adds a date; iOS 17 needs none, and the app reads no calendar and no reminders.
    [
      'expo-calendar',
      {
        calendarPermission:
          "Velmora adds the dates you choose, a batch's start or a payment's due date, to your calendar.",
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: false,
        remindersPermission: false,
      },
    ],
    // Holds Android's DayNight theme in day mode (userInterfaceStyle above), as iOS already is.
    'expo-system-ui',
    ...(firebase
      ? ([
          // React Native Firebase's pods need frameworks; linked statically, the Firebase SDK must
          // come from CocoaPods, as its Swift packages cannot be linked statically (pod install
          // stops with "SPM + static linkage is not supported").
          ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
          ['@react-native-firebase/app', { ios: { disableSPM: true } }],
          '@react-native-firebase/auth',
        ] satisfies NonNullable<ExpoConfig['plugins']>)
      : []),
  ],
  extra: {
    settings,
    webPackageInfo: { version, buildNumber },
    // The EAS project the builds belong to (npx eas-cli init prints it).
    ...(process.env.VELMORA_EAS_PROJECT_ID ? { eas: { projectId: process.env.VELMORA_EAS_PROJECT_ID } } : {}),
  },
};

export default config;
