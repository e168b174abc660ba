import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** The platform facilities in use; installed once at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('No platform is installed: call installPlatform() first');
  return current;
}

export function installPlatform(implementation: Platform): void {
  current = implementation;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}
