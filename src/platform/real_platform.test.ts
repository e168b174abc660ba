import { Platform } from 'react-native';
import { overrideSettings, settings } from '../config';
import { createPlatform } from './real_platform';

// The phones' platform under each phone's own module resolution (the iOS and Android test
// projects): only iOS has a store, and it is the App Store only when the build says so.

jest.mock('react-native-mmkv', () => {
  const values = new Map<string, string>();
  return {
    createMMKV: () => ({
      getString: (key: string) => values.get(key),
      set: (key: string, value: string) => values.set(key, value),
      remove: (key: string) => values.delete(key),
    }),
  };
});
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 0,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});
// The stores themselves are tested on their own; here only which one a phone gets.
jest.mock('./purchases_app_store', () => ({ createAppStorePurchases: () => ({ kind: 'App Store' }) }));
jest.mock('./purchases_simulated', () => ({ createSimulatedPurchases: () => ({ kind: 'simulated' }) }));

// Copy, share, reminders and the calendar are thin layers over their libraries, whose native
// modules are not part of a test run; the screens use them through fakes.
jest.mock('./phone_sharing', () => ({
  createPhoneReminders: () => ({ kind: 'reminders' }),
  phoneCalendar: { kind: 'calendar' },
  phoneClipboard: { kind: 'clipboard' },
  phoneShare: { kind: 'share' },
}));

// Firebase's native modules are not part of a test run; the sign-in layer is tested on its own.
jest.mock('./firebase_auth', () => ({ createFirebaseAuth: jest.fn() }));

const storeProvider = settings.storeProvider;
afterEach(() => overrideSettings({ storeProvider }));

describe(`the phones' platform on ${Platform.OS}`, () => {
  it('names its phone', () => {
    expect(createPlatform(async () => {}).os).toBe(Platform.OS === 'ios' ? 'ios' : 'android');
  });

  it('has local reminders, the clipboard, the share sheet and the calendar', () => {
    const phone = createPlatform(async () => {});
    expect([phone.reminders, phone.clipboard, phone.share, phone.calendar]).toEqual([
      { kind: 'reminders' },
      { kind: 'clipboard' },
      { kind: 'share' },
      { kind: 'calendar' },
    ]);
  });

  it.each([
    ['appstore', 'App Store'],
    ['simulated', 'simulated'],
  ] as const)(
    'with storeProvider %s, iOS buys through the %s store and Android through none',
    (provider, kind) => {
      overrideSettings({ storeProvider: provider });
      const purchases = createPlatform(async () => {}).purchases;
      expect(purchases).toEqual(Platform.OS === 'ios' ? { kind } : undefined);
    },
  );
});
