import { log } from '../platform/log';
import { platform, type JsonValue, type StoreValue } from '../platform';

// Every key the app keeps on the phone, with its type. A reader supplies the default itself
// (see `storeDefaults`); a value of another type than the key's is treated as absent.
export interface StoreKeys {
  isLoggedIn: boolean;
  email: string;
  hash: string;
  displayName: string;
  userName: string;
  appLanguage: number;
  isForeign: boolean;
  studentInfo: { [key: string]: JsonValue };
  selectedCategory: number;
  selectedCategoryIndex: number;
  translations: string;
}

export type StoreKey = keyof StoreKeys;

export const storeKeyTypes: { [K in StoreKey]: 'boolean' | 'integer' | 'string' | 'object' } = {
  isLoggedIn: 'boolean',
  email: 'string',
  hash: 'string',
  displayName: 'string',
  userName: 'string',
  appLanguage: 'integer',
  isForeign: 'boolean',
  studentInfo: 'object',
  selectedCategory: 'integer',
  selectedCategoryIndex: 'integer',
  translations: 'string',
};

/** What an absent key means, for the keys that have a default. */
export const storeDefaults = {
  isLoggedIn: false,
  appLanguage: 1,
  isForeign: false,
  selectedCategory: 0,
  selectedCategoryIndex: 0,
} as const;

function hasType(key: StoreKey, value: StoreValue | undefined): boolean {
  switch (storeKeyTypes[key]) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/** A handle on the one local store; every handle sees the same values. */
export class Box {
  read<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
    const value = platform().store.read(key);
    if (value === undefined) return undefined;
    if (!hasType(key, value)) {
      log(`store - ${key} holds a value of another type; treated as absent`);
      return undefined;
    }
    return value as StoreKeys[K];
  }

  /** The stored value, or the key's default when it is absent. */
  readOr<K extends keyof typeof storeDefaults>(key: K): StoreKeys[K] {
    return (this.read(key) ?? storeDefaults[key]) as StoreKeys[K];
  }

  write<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
    platform().store.write(key, value as StoreValue);
  }

  /** Makes the key absent (its listeners hear undefined); readers then get its default. */
  remove(key: StoreKey): void {
    platform().store.remove(key);
  }

  /** Runs the callback after each write of the key, and with undefined after its removal. */
  listen<K extends StoreKey>(key: K, callback: (value: StoreKeys[K] | undefined) => void): () => void {
    return platform().store.listen(key, (value) =>
      callback(hasType(key, value) ? (value as StoreKeys[K]) : undefined),
    );
  }
}

export function openBox(): Box {
  return new Box();
}
