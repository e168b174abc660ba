import type { KeyValueStore, StoreValue } from './types';

/** Text storage under the store: MMKV on phones, localStorage on web, a Map in tests. */
export interface TextBacking {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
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
  const listeners = new Map<string, Set<(value: StoreValue) => void>>();
  const backingFor = (key: string) => (protectedKeys.has(key) ? protectedBacking : backing);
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
      listeners.get(key)?.forEach((listener) => listener(value));
    },
    listen(key, callback) {
      const set = listeners.get(key) ?? new Set();
      set.add(callback);
      listeners.set(key, set);
      return () => set.delete(callback);
    },
  };
}
