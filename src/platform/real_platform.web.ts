import Constants from 'expo-constants';
import { settings } from '../config';
import { noSignIn } from './no_sign_in';
import { createSimulatedPurchases } from './purchases_simulated';
import { createStore, type TextBacking } from './store';
import { toastHost } from './toast_host';
import { webCalendar, webClipboard, webShare } from './web_sharing';
import type { AuthService, KeyValueStore, Platform } from './types';
import { hashing } from './hashing';
import { webProtectedStorePrefix, webStorePrefix } from './web_store_keys';

// The browser build. There is no protected credential storage in a browser: the API
// credential ("hash") is kept in localStorage under a key of its own, which any script of the
// page can read. The web build is for development and tests, not a product target.

function localStorageBacking(prefix: string): TextBacking {
  return {
    get: (key) => window.localStorage.getItem(prefix + key) ?? undefined,
    set: (key, value) => window.localStorage.setItem(prefix + key, value),
    remove: (key) => window.localStorage.removeItem(prefix + key),
  };
}

/** `developmentAuth` is the development identity provider, given by builds that carry it. */
export function createPlatform(
  initAuthentication: () => Promise<void>,
  developmentAuth?: (store: KeyValueStore) => AuthService,
): Platform {
  const webPackageInfo = (
    Constants.expoConfig?.extra as { webPackageInfo?: { version: string; buildNumber: string } }
  )?.webPackageInfo ?? { version: '', buildNumber: '' };
  const store = createStore(
    localStorageBacking(webStorePrefix),
    localStorageBacking(webProtectedStorePrefix),
  );
  return {
    os: 'web',
    isDevelopmentBuild: __DEV__,
    store,
    // Whatever the build's sign-in setting, the browser signs in with the local development
    // identity provider: the web bundle carries no Firebase JS SDK. A production build has
    // neither, so nobody signs in there.
    auth: developmentAuth?.(store) ?? noSignIn,
    toast: toastHost,
    links: {
      canOpen: async (link) => /^(https?:|tel:|mailto:)/.test(link),
      open: async (link) => {
        if (link.startsWith('tel:')) {
          window.location.href = link;
          return true;
        }
        window.open(link, '_blank', 'noopener');
        return true;
      },
    },
    connectivity: {
      isConnected: async () => navigator.onLine,
      // The browser's own online/offline events; no reachability probe to outside hosts.
      subscribe: (listener) => {
        const report = () => listener(navigator.onLine);
        window.addEventListener('online', report);
        window.addEventListener('offline', report);
        report();
        return () => {
          window.removeEventListener('online', report);
          window.removeEventListener('offline', report);
        };
      },
    },
    packageInfo: { load: async () => ({ ...webPackageInfo }) },
    orientation: { lockPortraitUp: async () => {} },
    webViewSetup: {
      setWebContentsDebuggingEnabled: async () => {},
      isFeatureSupported: async () => false,
      installServiceWorkerClient: async () => {},
    },
    log: {
      line: (text) => {
        if (__DEV__) console.log(text);
      },
    },
    clipboard: webClipboard,
    share: webShare,
    // A browser has no local notifications of the app's own: no reminders, and no setting for them.
    calendar: webCalendar,
    // The browser has no App Store: development builds buy from the simulated store.
    purchases: settings.storeProvider === 'simulated' ? createSimulatedPurchases(store) : undefined,
    initAuthentication,
    hashing,
  };
}
