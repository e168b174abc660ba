import type { DevelopmentSignIn } from './development_sign_in_type';

/** A production build has no development identity provider. */
export const developmentSignIn: DevelopmentSignIn | null = null;
