import { bytesToHex } from '@noble/hashes/utils.js';
import type { KeyValueStore, StoreValue } from './types';

/** Text storage under the store: MMKV on phones, localStorage on web, a Map in tests. */
export interface TextBacking {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The one local store. Values keep their type by being written as JSON text. Keys named in
 * `protectedKeys` (the API credential "hash") go to the protected backing and nowhere else.
 */
export function createStore(
  backing: TextBacking,
  protectedBacking: TextBacking,
  options: { protectedKeys?: string[]; open?: () => Promise<void> } = {},
): KeyValueStore {
  const protectedKeys = new Set(options.protectedKeys ?? ['hash']);
  const listeners = new Map<string, Set<(value: StoreValue | undefined) => void>>();
  const backingFor = (key: string) => (protectedKeys.has(key) ? protectedBacking : backing);
  const tell = (key: string, value: StoreValue | undefined) =>
    listeners.get(key)?.forEach((listener) => listener(value));
  return {
    init: async () => {
      await options.open?.();
    },
    read(key) {
      const text = backingFor(key).get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as StoreValue;
      } catch {
        // A value written by something else than this layer: give it back as text.
        return text;
      }
    },
    write(key, value) {
      backingFor(key).set(key, JSON.stringify(value));
      tell(key, value);
    },
    remove(key) {
      backingFor(key).remove(key);
      tell(key, undefined);
    },
    listen(key, callback) {
      const set = listeners.get(key) ?? new Set();
      set.add(callback);
      listeners.set(key, set);
      return () => set.delete(callback);
    },
  };
}

/** What the store uses of the platform's protected storage (expo-secure-store). */
export interface SecureItems {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItemAsync(key: string): Promise<void>;
}

/**
 * A text backing on the protected storage. That storage deletes only asynchronously, so a
 * removed key reads as absent at once, and a value written while its deletion runs is held
 * and written once the deletion has ended (written at once, the deletion could erase it).
 * A failed deletion is reported; the key still reads as absent for the rest of the run.
 */
export function secureBacking(items: SecureItems, onError: (error: unknown) => void): TextBacking {
  // Keys whose stored state lags behind: the value readers see (null: absent).
  const pending = new Map<string, string | null>();
  const deleting = new Set<string>();
  const deletionEnded = (key: string, deleted: boolean) => {
    deleting.delete(key);
    const latest = pending.get(key) ?? null;
    if (latest === null) {
      if (deleted) pending.delete(key);
      return;
    }
    try {
      items.setItem(key, latest);
      pending.delete(key);
    } catch (error) {
      onError(error);
    }
  };
  return {
    get: (key) => (pending.has(key) ? (pending.get(key) ?? undefined) : (items.getItem(key) ?? undefined)),
    set: (key, value) => {
      if (deleting.has(key)) {
        pending.set(key, value);
        return;
      }
      items.setItem(key, value);
      pending.delete(key);
    },
    remove: (key) => {
      pending.set(key, null);
      if (deleting.has(key)) return;
      deleting.add(key);
      items.deleteItemAsync(key).then(
        () => deletionEnded(key, true),
        (error: unknown) => {
          onError(error);
          deletionEnded(key, false);
        },
      );
    },
  };
}

/** The protected-storage entry that holds the phone store's encryption key. */
export const storeEncryptionKeyName = 'velmora.storeEncryptionKey';

/**
 * The encryption key of the phone's local store: the one kept in the protected storage, or,
 * on the first run, a new one that is kept there for every later run.
 */
export function storeEncryptionKey(
  secrets: { get(key: string): string | null; set(key: string, value: string): void },
  newKey: () => string,
): string {
  const kept = secrets.get(storeEncryptionKeyName);
  if (kept) return kept;
  const key = newKey();
  secrets.set(storeEncryptionKeyName, key);
  return key;
}

/**
 * A new random key of 32 characters (32 bytes for AES-256): the hex text of 16 random bytes,
 * or, where the runtime has no `crypto.getRandomValues` (Hermes without a polyfill), the
 * digits of a version-4 UUID from the platform's secure generator (122 random bits).
 */
export function newStoreKey(randomBytes: (length: number) => Uint8Array, uuidv4: () => string): string {
  try {
    return bytesToHex(randomBytes(16));
  } catch {
    const digits = uuidv4().replace(/-/g, '').toLowerCase();
    if (!/^[0-9a-f]{32}$/.test(digits)) throw new Error('the platform gave no usable random UUID');
    return digits;
  }
}
