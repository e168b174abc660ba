import { action, makeObservable, observableRef } from 'mobx';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { hashing } from './hashing';
import {
  localUserKey,
  signInAlreadyInProgress,
  signInCancelled,
  type AuthService,
  type AuthUser,
} from './auth';
import type { JsonValue, KeyValueStore, StoreValue } from './types';

// The development identity provider: instead of Microsoft's pages, an in-app sheet lets the
// developer pick a demo account (the same ones the campus API stand-in knows) or type one. The
// account stays signed in across restarts, as Firebase keeps its user.

export { localUserKey };

export interface LocalAccount {
  email: string;
  displayName: string;
  providerUid: string;
  /** What the account shows in the demo. */
  summary?: string;
}

export const localAccounts: readonly LocalAccount[] = DEMO_ACCOUNTS;

/** What the sheet asks about: the flow a real provider would run, and the accounts to offer. */
export interface LocalSignInRequest {
  id: number;
  providerId: string;
  scopes: string[];
  customParameters: Record<string, string>;
  accounts: readonly LocalAccount[];
}

export interface LocalSignInChoice {
  email: string;
  displayName: string;
}

/** The open sign-in request, as observable state drawn by the root sheet view. */
export class LocalSignInPrompt {
  request: LocalSignInRequest | null = null;
  private nextId = 1;
  private settle:
    { resolve: (choice: LocalSignInChoice) => void; reject: (error: Error) => void } | undefined;

  constructor() {
    makeObservable<LocalSignInPrompt, 'close'>(this, {
      request: observableRef,
      ask: action,
      choose: action,
      cancel: action,
      close: action,
    });
  }

  /** Opens the sheet; settles with the chosen account, or rejects when the sheet is cancelled. */
  ask(flow: Omit<LocalSignInRequest, 'id'>): Promise<LocalSignInChoice> {
    if (this.request) return Promise.reject(signInAlreadyInProgress());
    this.request = { ...flow, id: this.nextId++ };
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  choose(choice: LocalSignInChoice): void {
    this.close()?.resolve(choice);
  }

  cancel(): void {
    this.close()?.reject(signInCancelled());
  }

  private close() {
    const settle = this.settle;
    this.settle = undefined;
    this.request = null;
    return settle;
  }
}

export const localSignInPrompt = new LocalSignInPrompt();

/**
 * A uuid-shaped identifier from the SHA-256 of the e-mail address, the same at every sign-in
 * (in the browser once `hashing.load()` has brought the digest's code).
 */
export function derivedProviderUid(email: string): string {
  const hex = hashing.sha256Hex(email.trim().toLowerCase());
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function userFromStore(value: StoreValue | undefined): AuthUser | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { email, displayName, providerData } = value;
  const textOrNull = (item: JsonValue | undefined) => (typeof item === 'string' ? item : null);
  if (!Array.isArray(providerData)) return null;
  const entries = providerData.flatMap((entry) =>
    typeof entry === 'object' &&
    entry !== null &&
    !Array.isArray(entry) &&
    typeof entry.providerId === 'string' &&
    typeof entry.uid === 'string'
      ? [{ providerId: entry.providerId, uid: entry.uid }]
      : [],
  );
  return { email: textOrNull(email), displayName: textOrNull(displayName), providerData: entries };
}

function userToStore(user: AuthUser): StoreValue {
  return {
    email: user.email,
    displayName: user.displayName,
    providerData: user.providerData.map((entry) => ({ providerId: entry.providerId, uid: entry.uid })),
  };
}

export class LocalIdentityProvider implements AuthService {
  /** Undefined until the kept account has been read (the store opens after this is built). */
  private user: AuthUser | null | undefined;
  private listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly prompt: LocalSignInPrompt = localSignInPrompt,
    private readonly accounts: readonly LocalAccount[] = localAccounts,
  ) {}

  private current(): AuthUser | null {
    if (this.user === undefined) this.user = userFromStore(this.store.read(localUserKey));
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // Like Firebase, the current state follows on the next tick, so a subscriber made while a
    // screen renders never updates other views from inside that render.
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(this.current());
    });
    return () => this.listeners.delete(listener);
  }

  async signInWithProvider(
    providerId: string,
    scopes: string[],
    customParameters: Record<string, string>,
  ): Promise<void> {
    const choice = await this.prompt.ask({
      providerId,
      scopes: [...scopes],
      customParameters: { ...customParameters },
      accounts: this.accounts,
    });
    const typed = choice.email.trim();
    const known = this.accounts.find((account) => account.email.toLowerCase() === typed.toLowerCase());
    const email = known?.email ?? typed;
    const displayName = choice.displayName.trim() || known?.displayName || null;
    if (!known) await hashing.load();
    const uid = known?.providerUid ?? derivedProviderUid(email);
    this.setUser({ email, displayName, providerData: [{ providerId, uid }] });
  }

  async signOut(): Promise<void> {
    if (this.current() === null) return;
    this.setUser(null);
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    this.store.write(localUserKey, user ? userToStore(user) : false);
    // Every completed sign-in is announced, also one with the account already signed in.
    [...this.listeners].forEach((listener) => listener(user));
  }
}
