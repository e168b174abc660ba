import { getApp } from '@react-native-firebase/app';
import {
  getAuth,
  onAuthStateChanged,
  OAuthProvider,
  signInWithPopup,
  signOut,
  type AuthProvider,
  type User,
} from '@react-native-firebase/auth';
import type { AuthService, AuthUser } from './auth';

// Firebase Authentication on phones. The default Firebase app is set up natively from the
// platform configuration files (google-services.json, GoogleService-Info.plist); the auth
// instance is taken on first use, after start-up has brought the app up.

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    providerData: user.providerData.map((entry) => ({ providerId: entry.providerId, uid: entry.uid })),
  };
}

/** Waits for the natively configured default Firebase app. */
export async function initFirebase(): Promise<void> {
  await Promise.resolve(getApp());
}

export function createFirebaseAuth(): AuthService {
  return {
    onAuthStateChanged: (listener) => onAuthStateChanged(getAuth(), (user) => listener(toAuthUser(user))),
    signInWithProvider: async (providerId, scopes, customParameters) => {
      const provider = new OAuthProvider(providerId);
      scopes.forEach((scope) => provider.addScope(scope));
      provider.setCustomParameters(customParameters);
      // On phones this runs the native provider flow (Chrome Custom Tabs / ASWebAuthenticationSession).
      await signInWithPopup(getAuth(), provider as unknown as AuthProvider);
    },
    signOut: () => signOut(getAuth()),
  };
}
