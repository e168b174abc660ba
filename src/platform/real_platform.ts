import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';
import NetInfo from '@react-native-community/netinfo';
import { randomBytes } from '@noble/hashes/utils.js';
import { uuid } from 'expo-modules-core';
import { Platform as ReactNativePlatform } from 'react-native';
import { createMMKV } from 'react-native-mmkv';
import { WebViewSetupModule } from '../../modules/webview-setup';
import { settings } from '../config';
import { localUserKey } from './auth';
import { createFirebaseAuth } from './firebase_auth';
import { errorText, log } from './log';
import { noSignIn } from './no_sign_in';
import { createPhoneReminders, phoneCalendar, phoneClipboard, phoneShare } from './phone_sharing';
import { createStore, newStoreKey, secureBacking, storeEncryptionKey } from './store';
import { createStorePurchases } from './store_purchases';
import { toastHost } from './toast_host';
import type { AuthService, KeyValueStore, Platform, PlatformOS } from './types';
import { hashing } from './hashing';

// The phones' platform: MMKV for the store, encrypted with a key kept in the Keychain/Keystore,
// and the API credential in the Keychain/Keystore itself; NetInfo, expo-application,
// expo-linking, the orientation lock and the Android web-view module.

/**
 * `developmentAuth` is the development identity provider, given by builds that carry it; a build
 * set to sign in with Firebase uses Firebase.
 */
export function createPlatform(
  initAuthentication: () => Promise<void>,
  developmentAuth?: (store: KeyValueStore) => AuthService,
): Platform {
  // The key must be readable whenever the app runs, also when it starts with the phone locked.
  const keyOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };
  const encryptionKey = storeEncryptionKey(
    {
      get: (key) => SecureStore.getItem(key, keyOptions),
      set: (key, value) => SecureStore.setItem(key, value, keyOptions),
    },
    () => newStoreKey(randomBytes, uuid.v4),
  );
  const mmkv = createMMKV({ id: 'velmora.store', encryptionKey, encryptionType: 'AES-256' });
  const os: PlatformOS = ReactNativePlatform.OS === 'ios' ? 'ios' : 'android';
  const store = createStore(
    {
      get: (key) => mmkv.getString(key),
      set: (key, value) => mmkv.set(key, value),
      remove: (key) => void mmkv.remove(key),
    },
    secureBacking(SecureStore, (error) => log(`store - ${errorText(error)}`)),
    // The development sign-in's account holds the uid the API credential is made from.
    { protectedKeys: ['hash', localUserKey] },
  );
  return {
    os,
    isDevelopmentBuild: __DEV__,
    store,
    auth:
      settings.authProvider === 'firebase' ? createFirebaseAuth() : (developmentAuth?.(store) ?? noSignIn),
    toast: toastHost,
    links: {
      canOpen: (link) => Linking.canOpenURL(link),
      open: async (link) => {
        await Linking.openURL(link);
        return true;
      },
    },
    connectivity: {
      isConnected: async () => (await NetInfo.fetch()).isConnected === true,
      subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected === true)),
    },
    packageInfo: {
      load: async () => ({
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      }),
    },
    orientation: {
      lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    },
    webViewSetup: {
      setWebContentsDebuggingEnabled: async (enabled) => {
        await WebViewSetupModule?.setWebContentsDebuggingEnabled(enabled);
      },
      isFeatureSupported: async (feature) => (await WebViewSetupModule?.isFeatureSupported(feature)) ?? false,
      installServiceWorkerClient: async (onRequest) => {
        if (!WebViewSetupModule) return;
        WebViewSetupModule.addListener('onServiceWorkerRequest', (event) => onRequest(event.url));
        await WebViewSetupModule.installServiceWorkerClient();
      },
    },
    log: {
      line: (text) => {
        if (__DEV__) console.log(text);
      },
    },
    clipboard: phoneClipboard,
    share: phoneShare,
    reminders: createPhoneReminders(),
    calendar: phoneCalendar,
    // Only iOS has a store (store_purchases.ios.ts); Android pays through the web payment page.
    purchases: createStorePurchases(store),
    initAuthentication,
    hashing,
  };
}
