import type { Hashing } from './types';

// In the browser the SHA-256 code is a chunk of its own, fetched when a sign-in needs it (the
// welcome screen draws without it). Everything that hashes reaches it through here, so it is in
// no other chunk.

type Sha256Module = { sha256Hex(text: string): string };

/** Hashing whose code `importCode` brings, once; a failed fetch is tried again by the next `load`. */
export function lazyHashing(importCode: () => Promise<Sha256Module>): Hashing {
  let loaded: Sha256Module | undefined;
  let loading: Promise<void> | undefined;
  return {
    isLoaded: () => loaded !== undefined,
    load() {
      loading ??= importCode().then(
        (code) => void (loaded = code),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    sha256Hex(text) {
      if (!loaded) throw new Error('the SHA-256 code has not been loaded');
      return loaded.sha256Hex(text);
    },
  };
}

export const hashing: Hashing = lazyHashing(() => import('./sha256'));
