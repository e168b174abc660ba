/*
 * Checks the nationality table and its lookups in both directions, including what each gives for
 * input it does not know.
 */
import { codeOfNationality, countries, nationalities, nationalityOfCode } from './dummy';

describe('nationality table', () => {
  it('has 240 rows in table order with unique codes', () => {
    expect(countries.size).toBe(240);
    expect(nationalities).toHaveLength(240);
    expect([nationalities[0], nationalities[239]]).toEqual(['Afghan', 'Åland Islander']);
    expect(nationalities.indexOf('Sri Lankan')).toBeLessThan(nationalities.indexOf('Swiss'));
  });

  // Codes match exactly, case included; an unknown, empty or absent one gives undefined.
  it.each([
    ['LK', 'Sri Lankan'],
    ['UK', 'Briton'],
    ['CD', 'Congolese'],
    ['DM', 'Dominican'],
    ['ST', 'São Toméan'],
    ['GB', undefined],
    ['lk', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('code %j is %j', (code, text) => {
    expect(nationalityOfCode(code)).toBe(text);
  });

  // Shared names do not round-trip: DM reads as Dominican, but Dominican is sent as DO. Unmatched
  // text, even in the wrong case, becomes LK.
  it.each([
    ['Sri Lankan', 'LK'],
    ['Dominican', 'DO'],
    ['Congolese', 'CG'],
    ['Åland Islander', 'AX'],
    ['Martian', 'LK'],
    ['', 'LK'],
    ['sri lankan', 'LK'],
  ])('%j is sent as %j', (text, code) => {
    expect(codeOfNationality(text)).toBe(code);
  });
});
