import { AuthFlowError, type AuthService } from './auth';

/**
 * The sign-in service of a build that has none (a production web build: the web bundle carries no
 * Firebase JS SDK and no development provider). Nobody is signed in and a sign-in fails plainly.
 */
export const noSignIn: AuthService = {
  onAuthStateChanged(listener) {
    let active = true;
    void Promise.resolve().then(() => active && listener(null));
    return () => {
      active = false;
    };
  },
  signInWithProvider: () =>
    Promise.reject(new AuthFlowError('auth/operation-not-supported', 'This build has no sign-in.')),
  signOut: async () => {},
};
