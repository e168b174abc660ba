/*
 * Checks which JSON types the settings decoder accepts: "version" may be a text, a number or
 * absent, while the other two members must be a boolean and an integer.
 */
import { settingsFromJson } from './settings';

describe('settingsFromJson', () => {
  it.each([
    ['a text', '"1.4.0"', '1.4.0'],
    ['a number', '2', 2],
    ['missing', undefined, null],
  ])('takes a "version" that is %s', (_case, literal, version) => {
    // An undefined literal leaves the member out altogether, and the decoder then yields null for
    // it.
    const text = `{${literal === undefined ? '' : `"version": ${literal}, `}"force_update": true, "build_number": 14}`;
    expect(settingsFromJson(text).toJson()).toEqual({ version, force_update: true, build_number: 14 });
  });

  it.each([
    [
      '"force_update" the number 1',
      '{"version": "1", "force_update": 1, "build_number": 14}',
      'Settings.force_update',
    ],
    [
      '"build_number" a text',
      '{"version": "1", "force_update": false, "build_number": "14"}',
      'Settings.build_number',
    ],
    [
      '"build_number" 14.0',
      '{"version": "1", "force_update": false, "build_number": 14.0}',
      'Settings.build_number',
    ],
  ])('fails on %s', (_case, text, member) => {
    // A string given to toThrow is searched for within the message, so the error has to name the
    // member's path.
    expect(() => settingsFromJson(text)).toThrow(member);
  });
});
