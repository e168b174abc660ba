import type { DevelopmentSignIn } from './development_sign_in_type';
import { LocalIdentityProvider } from './platform/local_identity_provider';
import { LocalSignInSheet } from './widgets/local_sign_in_sheet';

export type { DevelopmentSignIn };

// A production build resolves this module to development_sign_in.production.tsx (metro.config.js),
// so neither the provider nor its demo accounts are in that bundle.
export const developmentSignIn: DevelopmentSignIn | null = {
  createAuth: (store) => new LocalIdentityProvider(store),
  Sheet: LocalSignInSheet,
};
