import { createStore, type TextBacking } from './store';

function mapBacking(): TextBacking & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (key) => map.get(key), set: (key, value) => void map.set(key, value) };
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
    expect([...secure.map.values()]).toEqual([JSON.stringify(hash)]);
    expect([...plain.map.values()].some((value) => value.includes(hash))).toBe(false);
  });

  it('runs a key listener after each write of that key only, until it stops listening', () => {
    const store = createStore(mapBacking(), mapBacking());
    const seen: unknown[] = [];
    const stop = store.listen('appLanguage', (value) => seen.push([value, store.read('appLanguage')]));
    store.write('appLanguage', 2);
    store.write('email', 'x');
    store.write('appLanguage', 2);
    stop();
    store.write('appLanguage', 3);
    expect(seen).toEqual([
      [2, 2],
      [2, 2],
    ]);
  });
});
