import { requireOptionalNativeModule } from 'expo-modules-core';

type Subscription = { remove(): void };

export interface WebViewSetupNativeModule {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  isFeatureSupported(feature: string): Promise<boolean>;
  installServiceWorkerClient(): Promise<void>;
  addListener(event: 'onServiceWorkerRequest', listener: (event: { url: string }) => void): Subscription;
}

/** The Android module, or null where it is not part of the build (iOS, web, Expo Go). */
export const WebViewSetupModule =
  requireOptionalNativeModule<WebViewSetupNativeModule>('VelmoraWebViewSetup');
