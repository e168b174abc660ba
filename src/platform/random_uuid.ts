import { uuid } from 'expo-modules-core';

/**
 * A random version-4 UUID in lower case: the runtime's own generator where it has one (Node,
 * browsers in a secure context), else the platform's native one (Hermes has no `crypto`).
 */
export function randomUuid(): string {
  const generator = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  const made = generator ? generator.call(globalThis.crypto) : uuid.v4();
  return made.toLowerCase();
}
