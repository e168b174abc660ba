/*
 * Checks how `Box` reads absent, mistyped and shared values on the fake platform's store. A handle
 * holds no values of its own, so a test can plant one through `fake.store` that the typed `write`
 * would not accept.
 */
import { installFakePlatform } from '../testing/fake_platform';
import { openBox, storeDefaults } from './local_store';

describe('Box', () => {
  it('reads absent keys as absent, with the documented defaults through readOr', () => {
    installFakePlatform();
    const box = openBox();
    expect(box.read('email')).toBeUndefined();
    expect(box.read('hash')).toBeUndefined();
    expect(
      Object.fromEntries(
        Object.keys(storeDefaults).map((key) => [key, box.readOr(key as keyof typeof storeDefaults)]),
      ),
    ).toEqual({
      isLoggedIn: false,
      appLanguage: 1,
      isForeign: false,
      selectedCategory: 0,
      selectedCategoryIndex: 0,
    });
  });

  it('does not convert a value of another type: it counts as absent', () => {
    const fake = installFakePlatform();
    fake.store.write('isLoggedIn', 'true');
    // 2.5 is a number but not an integer, so `read` gives undefined and `readOr` the default 1.
    fake.store.write('appLanguage', 2.5);
    const box = openBox();
    expect(box.readOr('isLoggedIn')).toBe(false);
    expect(box.readOr('appLanguage')).toBe(1);
  });

  it('shares values between handles, and the hash stays in the protected layer', () => {
    const fake = installFakePlatform();
    openBox().write('hash', 'f'.repeat(64));
    openBox().write('isForeign', true);
    expect(openBox().read('hash')).toBe('f'.repeat(64));
    // The hash reads back through a handle, yet it must not appear among the store's plain values.
    expect(fake.store.values.has('hash')).toBe(false);
    expect(openBox().readOr('isForeign')).toBe(true);
  });
});
