import { sha256Hex } from './sha256';
import type { Hashing } from './types';

// Phones read the whole bundle at once: the SHA-256 code is there from the start.

export const hashing: Hashing = {
  isLoaded: () => true,
  load: () => Promise.resolve(),
  sha256Hex,
};
