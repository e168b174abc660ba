import type { ComponentType } from 'react';
import type { AuthService, KeyValueStore } from './platform/types';

// Apart from development_sign_in.tsx, so that its production twin, which stands in for it, can
// name the type without importing the module it replaces.

/** The development identity provider and the sheet it draws its sign-in in. */
export interface DevelopmentSignIn {
  createAuth(store: KeyValueStore): AuthService;
  Sheet: ComponentType;
}
