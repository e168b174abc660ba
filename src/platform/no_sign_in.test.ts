/*
 * Checks the sign-in service that has nobody signed in: a listener hears null in a later microtask
 * unless it unsubscribed first, and a sign-in rejects with auth/operation-not-supported.
 */
import { noSignIn } from './no_sign_in';

describe('noSignIn', () => {
  it('reports nobody signed in on the next tick, not after unsubscribing, and refuses a sign-in', async () => {
    const seen: unknown[] = [];
    noSignIn.onAuthStateChanged((user) => seen.push(user));
    const stop = noSignIn.onAuthStateChanged(() => seen.push('late'));
    stop();
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([null]);
    await expect(noSignIn.signInWithProvider('microsoft.com', [], {})).rejects.toThrow(
      /auth\/operation-not-supported/,
    );
  });
});
