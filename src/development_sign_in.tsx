import type { ComponentType } from 'react';
import { LocalIdentityProvider } from './platform/local_identity_provider';
import type { AuthService, KeyValueStore } from './platform/types';
import { LocalSignInSheet } from './widgets/local_sign_in_sheet';

/** The development identity provider and the sheet it draws its sign-in in. */
export interface DevelopmentSignIn {
  createAuth(store: KeyValueStore): AuthService;
  Sheet: ComponentType;
}

// A production build resolves this module to development_sign_in.production.tsx (metro.config.js),
// so neither the provider nor its demo accounts are in that bundle.
export const developmentSignIn: DevelopmentSignIn | null = {
  createAuth: (store) => new LocalIdentityProvider(store),
  Sheet: LocalSignInSheet,
};
