import Constants from 'expo-constants';

export type AuthProviderKind = 'firebase' | 'local';
export type StoreProviderKind = 'appstore' | 'simulated';
/** The web build's payment branch on the completion screen (development builds only). */
export type PaymentChannelKind = 'none' | 'webpage' | 'store';

export interface Settings {
  apiBaseUrl: string;
  courseImageBaseUrl: string;
  bannerBaseUrl: string;
  serviceAccountEmail: string;
  serviceAccountPassword: string;
  studentEmailDomain: string;
  microsoftTenantId: string;
  androidStoreLink: string;
  iosStoreLink: string;
  learningPortalLink: string;
  registrationSummaryBaseUrl: string;
  paymentPageBaseUrl: string;
  helpLineDisplay: string;
  helpLineDial: string;
  scholarshipPageLink: string;
  authProvider: AuthProviderKind;
  storeProvider: StoreProviderKind;
  paymentChannel: PaymentChannelKind;
  /** The largest answer body the service client reads, in bytes; a longer answer counts as none. */
  maxAnswerBytes: number;
}

const defaultMaxAnswerBytes = 8 * 1024 * 1024;

// The build settings are texts; the answer cap is a positive whole number of bytes.
function withNumbers(partial: Partial<Settings>): Partial<Settings> {
  if (!('maxAnswerBytes' in partial)) return partial;
  const bytes = Number(partial.maxAnswerBytes);
  return {
    ...partial,
    maxAnswerBytes: Number.isSafeInteger(bytes) && bytes > 0 ? bytes : defaultMaxAnswerBytes,
  };
}

const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<Settings> };

// Filled by app.config.ts from the environment at build time.
export const settings: Settings = {
  ...(extra.settings as Settings),
  ...withNumbers({ maxAnswerBytes: extra.settings?.maxAnswerBytes ?? defaultMaxAnswerBytes }),
};

// On the web export the API is the page's own origin unless the build named another one, so
// the stand-in can serve the app on any port.
if (typeof window !== 'undefined' && typeof window.location?.origin === 'string') {
  const local = /^http:\/\/(127\.0\.0\.1|localhost):8787/;
  for (const key of Object.keys(settings) as (keyof Settings)[]) {
    const value = settings[key];
    if (typeof value === 'string' && local.test(value) && window.location.origin.startsWith('http')) {
      (settings as unknown as Record<string, string>)[key] = value.replace(local, window.location.origin);
    }
  }
}

export function overrideSettings(partial: Partial<Settings>): void {
  Object.assign(settings, withNumbers(partial));
}
