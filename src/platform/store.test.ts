/*
 * Checks the local store, the protected backing under it and the making of the phone store's
 * encryption key, all on in-memory maps. Store tests put createStore on two map backings and
 * inspect the raw text each one ends up with. Protected-backing tests hold every deletion open
 * until they settle it themselves, so a read or write can be placed before or after its end. After
 * settling a deletion, a test must await `handled()` before it looks at the final state.
 */
import {
  createStore,
  newStoreKey,
  secureBacking,
  storeEncryptionKey,
  storeEncryptionKeyName,
  type SecureItems,
  type TextBacking,
} from './store';

/**
 * Exposes its map so a test can look at the stored text itself, and can put a second store on the
 * same data as a later run of the app would.
 */
function mapBacking(): TextBacking & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: (key) => map.get(key),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

/**
 * Protected storage whose deletions end when the test says, as the real one's end later.
 * `handled()` resolves once the backing has dealt with every deletion that ended: its handlers
 * were attached to each deletion before this one's.
 */
function fakeSecureItems() {
  const items = new Map<string, string>();
  // One entry per call of deleteItemAsync, in call order: `deletions[0]` settles the first
  // deletion and `deletions[1]` the second.
  const deletions: ((outcome: 'deleted' | 'failed') => void)[] = [];
  const started: Promise<void>[] = [];
  const secure: SecureItems = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    deleteItemAsync: (key) => {
      const deletion = new Promise<void>((resolve, reject) =>
        deletions.push((outcome) => {
          // A failed deletion leaves the item in place, so a later absent read must come from the
          // backing's own record and not from the storage.
          if (outcome === 'failed') return reject(new Error('keychain unavailable'));
          items.delete(key);
          resolve();
        }),
      );
      started.push(deletion);
      return deletion;
    },
  };
  // allSettled, because a deletion that was made to fail would otherwise reject here and end the
  // test.
  const handled = async () => void (await Promise.allSettled(started));
  return { items, deletions, secure, handled };
}

describe('local store', () => {
  it('keeps each value with its type across a new handle on the same backing', () => {
    const plain = mapBacking();
    const secure = mapBacking();
    const first = createStore(plain, secure);
    first.write('isLoggedIn', true);
    first.write('appLanguage', 3);
    first.write('email', '2023@students.korvel.lk');
    first.write('studentInfo', { id: 7, first_name: 'Kasun' });
    // The second store shares only the backings with the first, so each value has to come back
    // with its type from the JSON text.
    const second = createStore(plain, secure);
    expect(second.read('isLoggedIn')).toBe(true);
    expect(second.read('appLanguage')).toBe(3);
    expect(second.read('email')).toBe('2023@students.korvel.lk');
    expect(second.read('studentInfo')).toEqual({ id: 7, first_name: 'Kasun' });
    expect(second.read('selectedCategory')).toBeUndefined();
  });

  it('puts the hash in the protected backing and nowhere else', () => {
    const plain = mapBacking();
    const secure = mapBacking();
    const store = createStore(plain, secure);
    const hash = 'a'.repeat(64);
    store.write('hash', hash);
    expect(store.read('hash')).toBe(hash);
    // The backing holds JSON text, so the stored hash has quotes around it.
    expect([...secure.map.values()]).toEqual([JSON.stringify(hash)]);
    expect([...plain.map.values()].some((value) => value.includes(hash))).toBe(false);
  });

  it('runs a key listener after each write and removal of that key only, until it stops listening', () => {
    const store = createStore(mapBacking(), mapBacking());
    const seen: unknown[] = [];
    // Reading the store inside the listener shows that the backing has already changed when
    // listeners run.
    const stop = store.listen('appLanguage', (value) => seen.push([value, store.read('appLanguage')]));
    store.write('appLanguage', 2);
    store.write('email', 'x');
    // Writing an equal value still notifies, which gives the second `[2, 2]` below.
    store.write('appLanguage', 2);
    store.remove('email');
    store.remove('appLanguage');
    stop();
    store.write('appLanguage', 3);
    expect(seen).toEqual([
      [2, 2],
      [2, 2],
      [undefined, undefined],
    ]);
  });

  it('removes a key from the backing it lives in, for every handle, and a later write brings it back', () => {
    const plain = mapBacking();
    const secure = mapBacking();
    const store = createStore(plain, secure);
    store.write('hash', 'b'.repeat(64));
    store.write('studentInfo', { identity_no: '200119101234' });
    store.write('email', 'kept@students.korvel.lk');
    store.remove('hash');
    store.remove('studentInfo');
    expect([...secure.map.keys()]).toEqual([]);
    expect([...plain.map.keys()]).toEqual(['email']);
    const other = createStore(plain, secure);
    expect([other.read('hash'), other.read('studentInfo')]).toEqual([undefined, undefined]);
    // The other handle sees this write because a store keeps no copy of values and reads the
    // backing each time.
    store.write('hash', 'c'.repeat(64));
    expect(other.read('hash')).toBe('c'.repeat(64));
  });
});

describe('protected backing', () => {
  it('reads a removed key as absent at once and deletes it from the protected storage', async () => {
    const { items, deletions, secure, handled } = fakeSecureItems();
    const backing = secureBacking(secure, () => {});
    backing.set('hash', 'h1');
    expect(items.get('hash')).toBe('h1');
    backing.remove('hash');
    // The deletion is still open and the item still stored; the pending null is what makes the key
    // read as absent.
    expect(backing.get('hash')).toBeUndefined();
    deletions[0]('deleted');
    await handled();
    expect(items.has('hash')).toBe(false);
    expect(backing.get('hash')).toBeUndefined();
  });

  it.each<[string, (backing: TextBacking) => void, string | undefined]>([
    ['a write', (backing) => backing.set('hash', 'h2'), 'h2'],
    ['two writes', (backing) => (backing.set('hash', 'h2'), backing.set('hash', 'h3')), 'h3'],
    ['a write, then a removal', (backing) => (backing.set('hash', 'h2'), backing.remove('hash')), undefined],
  ])('keeps the outcome of %s made while a deletion runs', async (_case, during, outcome) => {
    const { items, deletions, secure, handled } = fakeSecureItems();
    const backing = secureBacking(secure, () => {});
    backing.set('hash', 'h1');
    backing.remove('hash');
    during(backing);
    expect(backing.get('hash')).toBe(outcome);
    // With two writes, h2 and then h3 are only held as pending; ending the deletion erases h1 and
    // then stores h3. Had h2 gone straight to the storage, this deletion would have erased it.
    deletions.forEach((finish) => finish('deleted'));
    await handled();
    // One deletion at a time: a removal during one does not start a second.
    expect(deletions).toHaveLength(1);
    expect(items.get('hash')).toBe(outcome);
    expect(backing.get('hash')).toBe(outcome);
  });

  it('reports a failed deletion and still reads the key as absent; a later write is stored', async () => {
    const { items, deletions, secure, handled } = fakeSecureItems();
    const errors: unknown[] = [];
    const backing = secureBacking(secure, (error) => errors.push(error));
    backing.set('hash', 'h1');
    backing.remove('hash');
    deletions[0]('failed');
    await handled();
    expect(errors).toEqual([new Error('keychain unavailable')]);
    // The storage still holds h1 here, because the pending null outlives a failed deletion.
    expect(backing.get('hash')).toBeUndefined();
    // The failed deletion is no longer marked as running, so this write goes to the storage at
    // once and replaces h1.
    backing.set('hash', 'h2');
    expect([items.get('hash'), backing.get('hash')]).toEqual(['h2', 'h2']);
    // A removal after the failure tries the deletion again.
    backing.remove('hash');
    deletions[1]('deleted');
    await handled();
    expect(items.has('hash')).toBe(false);
  });
});

describe('phone store encryption key', () => {
  it('is created on the first run only and the same key is used on every later run', () => {
    const kept = new Map<string, string>();
    const secrets = {
      get: (key: string) => kept.get(key) ?? null,
      set: (key: string, value: string) => void kept.set(key, value),
    };
    const newKey = jest.fn(() => 'k'.repeat(32));
    const first = storeEncryptionKey(secrets, newKey);
    const second = storeEncryptionKey(secrets, newKey);
    // The second call finds the kept key and returns before it would make a new one.
    expect(newKey).toHaveBeenCalledTimes(1);
    expect([first, second]).toEqual(['k'.repeat(32), 'k'.repeat(32)]);
    expect([...kept.entries()]).toEqual([[storeEncryptionKeyName, 'k'.repeat(32)]]);
  });

  it('is 32 random characters from the runtime, or from the platform UUID generator without one', () => {
    let next = 0;
    // The counter runs on between calls, so two keys differ: the first starts with byte 37, the
    // second with 17 × 37 = 629, which is 117 modulo 256.
    const bytes = (length: number) => Uint8Array.from({ length }, () => (next += 37) % 256);
    const noWebCrypto = () => {
      throw new Error('crypto.getRandomValues must be defined');
    };
    // The first UUID is in upper case, so the fallback must lower it as well as drop the four
    // hyphens, leaving 32 of the 36 characters.
    const uuids = ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', '9b2c1e7a-0d4e-4a51-8f3b-6c5d2e1f0a9b'];
    const keys = [
      newStoreKey(bytes, () => uuids[0]),
      newStoreKey(bytes, () => uuids[0]),
      newStoreKey(noWebCrypto, () => uuids[0]),
      newStoreKey(noWebCrypto, () => uuids[1]),
    ];
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[2]).toBe('3f2504e04f8941d39a0c0305e82c3301');
    expect(() => newStoreKey(noWebCrypto, () => '')).toThrow();
  });
});
