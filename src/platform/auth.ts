// The sign-in service as the app sees it: Firebase Authentication on phones, or the local
// development identity provider (an in-app sheet), or a fake in tests.

export interface AuthProviderEntry {
  providerId: string;
  /** The user's identifier at that provider (for Microsoft: the account's id). */
  uid: string;
}

export interface AuthUser {
  email: string | null;
  displayName: string | null;
  providerData: AuthProviderEntry[];
}

export interface AuthService {
  /**
   * Delivers the current state (a user or null) at once, then every change.
   * Returns the function that ends the subscription.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * Runs a provider's OAuth sign-in flow. The signed-in user arrives through the state
   * listeners; the promise rejects when the flow is cancelled or fails.
   */
  signInWithProvider(
    providerId: string,
    scopes: string[],
    customParameters: Record<string, string>,
  ): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * Where the development identity provider keeps its signed-in account; none of the app's own
 * keys. Here rather than in the provider so that the phones' store can protect it in a build
 * that does not carry the provider.
 */
export const localUserKey = 'localIdentityProvider.user';

/** An error of a sign-in flow, with a Firebase-like code ("auth/…"). */
export class AuthFlowError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`[${code}] ${message}`);
    this.name = 'AuthFlowError';
  }
}

export function signInCancelled(): AuthFlowError {
  return new AuthFlowError('auth/web-context-cancelled', 'The sign-in was cancelled by the user.');
}

export function signInAlreadyInProgress(): AuthFlowError {
  return new AuthFlowError('auth/web-context-already-presented', 'A sign-in flow is already in progress.');
}

/**
 * The domain of an e-mail address: the text after its last "@" (a quoted local part may hold
 * an "@", a domain never does). Throws when the address has no "@".
 */
export function emailDomain(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) throw new Error('the e-mail address of the account has no "@"');
  return email.slice(at + 1);
}
