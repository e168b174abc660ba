/*
 * Checks the seeded translation table against the app's built-in one: the same keys in the same
 * order, with different texts only where worded on purpose.
 */
import { translations } from '../../src/helpers/translations';
import { CAMPUS_WORDING, LOCALES, TRANSLATIONS } from './translations_data';

describe("the stand-in's translation table", () => {
  it("holds the app's keys in the app's order", () => {
    expect(TRANSLATIONS.map(([key]) => key)).toEqual(Object.keys(translations.en_LK));
  });

  it('differs from the built-in table exactly in the rows worded on purpose', () => {
    // Texts follow the key in LOCALES order, so index i pairs each with its locale, giving entries
    // such as full_payment/ta_LK.
    const differing = TRANSLATIONS.flatMap(([key, ...texts]) =>
      LOCALES.filter((locale, i) => texts[i] !== translations[locale][key]).map(
        (locale) => `${key}/${locale}`,
      ),
    );
    const worded = Object.entries(CAMPUS_WORDING).flatMap(([key, texts]) =>
      Object.keys(texts ?? {}).map((locale) => `${key}/${locale}`),
    );
    // A wording that has become the built-in text is stale and would no longer show the difference.
    expect(differing.sort()).toEqual(worded.sort());
  });
});
