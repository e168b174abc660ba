/*
 * Exercises the development sign-in from both ends: first the provider with its prompt answered
 * directly by the test, then the sheet that draws the prompt and answers it through its buttons. A
 * sign-in waits on the prompt's open request until that is chosen or cancelled; a completed one is
 * written to the store and announced to the subscribers. The tests therefore watch three places:
 * the flow's promise, the states a subscriber has seen, and what a second provider reads from the
 * same store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { appTexts, fill } from '../helpers/app_texts';
import { setCurrentLocale } from '../helpers/i18n';
import { MemoryStore } from '../testing/fake_platform';
import { LocalSignInSheet } from '../widgets/local_sign_in_sheet';
import type { AuthUser } from './auth';
import {
  derivedProviderUid,
  LocalIdentityProvider,
  localUserKey,
  LocalSignInPrompt,
  type LocalSignInChoice,
} from './local_identity_provider';

const kasun = DEMO_ACCOUNTS[0];
const start = (provider: LocalIdentityProvider) =>
  provider.signInWithProvider('microsoft.com', ['https://graph.microsoft.com/User.Read'], {
    tenant: 'korvel-dev-tenant',
  });

/**
 * Passing in the store of an earlier set-up plays a restart: the new provider has no user in
 * memory and must read the kept one.
 */
function setUp(store = new MemoryStore()) {
  const prompt = new LocalSignInPrompt();
  const provider = new LocalIdentityProvider(store, prompt);
  return { store, prompt, provider };
}

/** The states a fresh subscriber sees: the current one (next tick), then each change. */
async function follow(provider: LocalIdentityProvider) {
  const seen: (AuthUser | null)[] = [];
  const stop = provider.onAuthStateChanged((user) => seen.push(user));
  // The provider queued its first delivery before this await, so one turn of the microtask queue
  // is enough for it to arrive. The returned array keeps growing with later changes until stop is
  // called.
  await Promise.resolve();
  return { seen, stop };
}

async function signIn(provider: LocalIdentityProvider, prompt: LocalSignInPrompt, choice: LocalSignInChoice) {
  // The flow runs synchronously as far as opening the request, so the prompt can be answered on
  // the next line without waiting. Answering before the start would find no request and leave the
  // flow hanging.
  const done = start(provider);
  prompt.choose(choice);
  await done;
}

describe('LocalIdentityProvider', () => {
  // A known address takes the uid, the spelling and, when no name is typed, the name from its demo
  // account; an unknown one gets a derived uid, and a blank name becomes null. The table derives
  // uids while the tests are being declared, so the digest's code must be there without a load.
  it.each([
    [
      'a demo account',
      { email: kasun.email, displayName: kasun.displayName },
      kasun.email,
      kasun.displayName,
      kasun.providerUid,
    ],
    [
      "a demo account's address typed with other case and blanks",
      { email: ` ${kasun.email.toUpperCase()} `, displayName: '' },
      kasun.email,
      kasun.displayName,
      kasun.providerUid,
    ],
    [
      'a typed account',
      { email: 'new.student@students.korvel.lk', displayName: 'New Student' },
      'new.student@students.korvel.lk',
      'New Student',
      derivedProviderUid('new.student@students.korvel.lk'),
    ],
    [
      'a typed account without a name',
      { email: 'x@gmail.com', displayName: '  ' },
      'x@gmail.com',
      null,
      derivedProviderUid('x@gmail.com'),
    ],
  ])('keeps %s across a restart', async (_name, choice, email, displayName, uid) => {
    const { store, prompt, provider } = setUp();
    const { seen } = await follow(provider);
    await signIn(provider, prompt, choice);
    const expected = { email, displayName, providerData: [{ providerId: 'microsoft.com', uid }] };
    expect(seen).toEqual([null, expected]);

    const restarted = setUp(store);
    // The kept account comes as the first state, with no null before it.
    expect((await follow(restarted.provider)).seen).toEqual([expected]);
  });

  it('gives a typed address the same uuid-shaped uid at every sign-in, and another address another one', () => {
    const uid = derivedProviderUid('a.b@students.korvel.lk');
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The address is trimmed and lower-cased before hashing, so its spelling does not change the
    // uid.
    expect(derivedProviderUid(' A.B@Students.Korvel.LK')).toBe(uid);
    expect(derivedProviderUid('a.c@students.korvel.lk')).not.toBe(uid);
  });

  it('rejects a cancelled sheet like a cancelled sign-in and keeps the earlier state', async () => {
    const { store, prompt, provider } = setUp();
    await signIn(provider, prompt, { email: kasun.email, displayName: kasun.displayName });
    // Subscribing after the sign-in makes the account the first state seen, so a length of one
    // below means that the cancelled flow announced nothing.
    const { seen } = await follow(provider);
    const cancelled = start(provider);
    prompt.cancel();
    await expect(cancelled).rejects.toMatchObject({ code: 'auth/web-context-cancelled' });
    expect(prompt.request).toBeNull();
    expect(seen).toHaveLength(1);
    expect((await follow(setUp(store).provider)).seen[0]?.email).toBe(kasun.email);
  });

  it('refuses a second flow while the sheet is open and completes the first', async () => {
    const { prompt, provider } = setUp();
    const first = provider.signInWithProvider('microsoft.com', [], {});
    // The second request is rejected before it touches the open one. Had it replaced the first
    // request's callbacks, the choice below would never settle the first flow.
    await expect(provider.signInWithProvider('microsoft.com', [], {})).rejects.toMatchObject({
      code: 'auth/web-context-already-presented',
    });
    prompt.choose({ email: kasun.email, displayName: '' });
    await expect(first).resolves.toBeUndefined();
  });

  it('signs out for this run and the next, telling the subscribers once', async () => {
    const { store, prompt, provider } = setUp();
    await signIn(provider, prompt, { email: kasun.email, displayName: '' });
    const { seen } = await follow(provider);
    await provider.signOut();
    // The second call finds no user and returns early, so the subscribers see a single null.
    await provider.signOut();
    expect(seen.map((user) => user?.email ?? null)).toEqual([kasun.email, null]);
    expect((await follow(setUp(store).provider)).seen).toEqual([null]);
  });

  // An object counts as an account only if its providerData is an array, even when it has an
  // address. The value false is what a sign-out writes.
  it.each([
    ['text', 'garbage'],
    ['an object without provider entries', { email: 'a@b' }],
    ['no account', false],
  ])('reads a kept value of %s as signed out', async (_name, value) => {
    const store = new MemoryStore();
    store.write(localUserKey, value);
    expect((await follow(setUp(store).provider)).seen).toEqual([null]);
  });

  it('tells nothing to a subscriber that stopped before the current state arrived', async () => {
    const { provider } = setUp();
    const listener = jest.fn();
    // Unsubscribes at once, while the first delivery is still queued; the provider looks the
    // listener up again before calling it.
    provider.onAuthStateChanged(listener)();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('LocalSignInSheet', () => {
  function openSheet() {
    const { prompt, provider } = setUp();
    render(<LocalSignInSheet prompt={prompt} />);
    let result: Promise<void> | undefined;
    // Opening the request changes observable state that the mounted sheet draws, so it happens
    // inside act. The callback runs synchronously, which is why the result is set by the time it
    // is returned.
    act(() => {
      result = start(provider);
    });
    return { prompt, provider, result: result! };
  }

  it('speaks the chosen language', () => {
    setCurrentLocale({ languageCode: 'si', countryCode: 'LK' });
    // The locale is shared by the tests, and those below look up English labels, so it is put back
    // even when an expectation fails.
    try {
      openSheet();
      const si = appTexts.si_LK;
      expect(screen.getByRole('header')).toHaveTextContent(si.sign_in_sheet_title);
      expect(
        screen.getByRole('button', { name: fill(si.sign_in_as, { name: kasun.displayName }) }),
      ).toBeTruthy();
      expect(screen.getByLabelText(si.sign_in_email)).toBeTruthy();
      expect(screen.getByRole('button', { name: si.sheet_cancel })).toBeTruthy();
      expect(
        screen.getByText(fill(si.sign_in_scopes, { value: 'https://graph.microsoft.com/User.Read' })),
      ).toBeTruthy();
    } finally {
      setCurrentLocale({ languageCode: 'en', countryCode: 'LK' });
    }
  });

  it('shows what a real flow would receive and signs in the picked demo account', async () => {
    const { provider, result } = openSheet();
    expect(screen.getByText('Scopes: https://graph.microsoft.com/User.Read')).toBeTruthy();
    expect(screen.getByText('Custom parameters: tenant=korvel-dev-tenant')).toBeTruthy();
    // Subscribed while the sheet is still open: the first state is null, and the picked account
    // becomes the second.
    const { seen } = await follow(provider);
    fireEvent.press(screen.getByRole('button', { name: `Sign in as ${kasun.displayName}` }));
    // Waiting inside act lets the provider finish and the sheet redraw before the expectations
    // look at them.
    await act(() => result);
    expect(seen[1]?.providerData).toEqual([{ providerId: 'microsoft.com', uid: kasun.providerUid }]);
    expect(screen.queryByTestId('local-sign-in-sheet')).toBeNull();
  });

  it('signs in a typed account only once an address is typed', async () => {
    const { provider, result } = openSheet();
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('E-mail address'), 'typed@students.korvel.lk');
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Typed Student');
    const { seen } = await follow(provider);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await act(() => result);
    // The address belongs to no demo account, so it and the typed name are taken as they are.
    expect(seen[1]).toMatchObject({ email: 'typed@students.korvel.lk', displayName: 'Typed Student' });
  });

  it('rejects the flow when "Cancel" is pressed', async () => {
    const { result } = openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The press has already rejected the flow, so the rejection is awaited at once, inside act,
    // where the closing of the sheet can be drawn too.
    await act(async () => {
      await expect(result).rejects.toMatchObject({ code: 'auth/web-context-cancelled' });
    });
    expect(screen.queryByTestId('local-sign-in-sheet')).toBeNull();
  });
});
