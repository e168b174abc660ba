/*
 * Pins down how JSON text becomes typed members: which numbers count as integers, how missing,
 * null and inherited members are treated, what failure texts say, and how dates are read and
 * written. Most member tests go through `member`, which parses a text and wraps the object. The
 * parsing tests compare `parseJson` with `JSON.parse` for values and with the lossless parser for
 * the written form of numbers, on chosen texts and on random ones from fast-check.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import {
  asAny,
  asDate,
  dateTimeToJson,
  dateToJson,
  JsonDate,
  JsonDecodeError,
  Members,
  parseIsoDate,
  parseJson,
  parseJsonObject,
} from './json';

function member(text: string) {
  // The name "M" starts the path in the failure texts expected below, as in "M.n".
  return Members.of(parseJsonObject(text), 'M');
}

describe('integer members', () => {
  it.each([
    ['5000', 5000],
    ['-12', -12],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('%s is the integer %d', (literal, value) => {
    expect(member(`{"n": ${literal}}`).integer('n')).toBe(value);
  });

  it.each([
    ['5000.0', 'a number with a fraction or exponent'],
    ['5e3', 'a number with a fraction or exponent'],
    ['1.5', 'a number with a fraction or exponent'],
    ['9007199254740992', 'an integer too large to hold exactly'],
    ['-9007199254740993', 'an integer too large to hold exactly'],
    ['"5000"', 'text'],
    ['true', 'a boolean'],
    ['null', 'null'],
    ['[1]', 'a list'],
  ])('%s is refused, naming the member', (literal, found) => {
    // Given an error object, `toThrow` compares the whole message, so the wording is fixed here,
    // not just a part of it. 9007199254740992 is 2^53, one past the largest safe integer.
    expect(() => member(`{"n": ${literal}}`).integer('n')).toThrow(
      new JsonDecodeError(`M.n: expected an integer, found ${found}`),
    );
  });

  // Texts with integers only take a faster parse than the others; both must tell 5000 from 5000.0.
  it.each([
    ['{"s": "1.5e3 and 5000.0", "n": 5000}', 5000],
    ['{"t": true, "f": false, "n": 5}', 5],
    ['{"n": 1234567890123456}', 1234567890123456],
    ['{"s": "9007199254740993", "n": -7}', -7],
  ])('reads %s', (text, value) => {
    // Digits inside a string must not count as numbers of the text. 1234567890123456 has 16
    // digits, enough to be suspected as too large, yet it is below 2^53 and must still come out as
    // a plain integer.
    expect(member(text).integer('n')).toBe(value);
  });

  it.each([
    '{"s": "say \\"x\\" 1", "n": 5000.0}',
    '{"s": "ends with \\\\", "n": 1E3}',
    '{"l": [1, 2], "n": -0.0}',
    '{"n": 12345678901234567890}',
  ])('refuses the number of %s', (text) => {
    // The escapes test where a string ends: if an escaped quote or backslash were misread, the
    // number after it could be taken for string content and 5000.0 would pass as 5000.
    expect(() => member(text).integer('n')).toThrow('M.n: expected an integer');
  });

  it('accepts a safe integer already read by JSON.parse (a stored record)', () => {
    // `JSON.parse` leaves no written form, so only the value can be checked: 7 passes and 7.5
    // fails.
    expect(Members.of({ n: 7 }, 'M').integer('n')).toBe(7);
    expect(() => Members.of({ n: 7.5 }, 'M').integer('n')).toThrow('expected an integer');
  });
});

describe('presence', () => {
  it('a required member may be neither missing nor null', () => {
    expect(() => member('{}').text('t')).toThrow(new JsonDecodeError('M.t: missing'));
    expect(() => member('{"t": null}').text('t')).toThrow(
      new JsonDecodeError('M.t: expected text, found null'),
    );
  });

  it('an optional member gives null when missing or null, and still fails on another type', () => {
    expect(member('{}').optionalText('t')).toBeNull();
    expect(member('{"t": null}').optionalText('t')).toBeNull();
    expect(() => member('{"t": 3}').optionalText('t')).toThrow('M.t: expected text, found an integer');
  });

  // The readers take a value of the right type at once and check that it is the object's own after:
  // an inherited value is no member.
  it.each([
    ['integer', (m: Members) => m.integer('n')],
    ['text', (m: Members) => m.text('t')],
    ['list', (m: Members) => m.list('l', (v) => v)],
  ])("%s reads only the object's own members", (_, read) => {
    // `Object.create` puts the members on the prototype, so a plain property read finds values of
    // the right type and only the own-property check can turn them away.
    const inherited = Members.of(Object.create({ n: 5, t: 'x', l: ['a'] }), 'M');
    expect(() => read(inherited)).toThrow(/^M\.[ntl]: missing$/);
  });

  it('an optional member that is only inherited is missing', () => {
    const inherited = Members.of(Object.create({ n: 5, t: 'x', l: ['a'] }), 'M');
    expect([
      inherited.optionalInteger('n'),
      inherited.optionalText('t'),
      inherited.optionalList('l', (v) => v),
    ]).toEqual([null, null, null]);
    // Parsed objects inherit `toString` and `constructor` from `Object.prototype`; neither may
    // pass for a member the text holds.
    expect(member('{}').optionalText('toString')).toBeNull();
    expect(() => member('{}').text('constructor')).toThrow(new JsonDecodeError('M.constructor: missing'));
  });

  it('names list elements and odd keys in the failure text', () => {
    expect(() => member('{"l": ["a", 2]}').list('l', (v, at) => Members.of({ v }, at).text('v'))).toThrow(
      'M.l[1].v: expected text, found an integer',
    );
    // A key that is no plain identifier, here because of its blank, is written in brackets and
    // quotes instead of after a dot.
    expect(() => member('{"Course Fee": "x"}').integer('Course Fee')).toThrow(
      'M["Course Fee"]: expected an integer',
    );
  });

  it('never quotes the value it refused', () => {
    const secret = 'Bearer-abc123-secret';
    for (const text of [`{"n": "${secret}"}`, `{"n": {"${secret}": 1}}`]) {
      try {
        member(text).integer('n');
      } catch (error) {
        expect(String(error)).not.toContain(secret);
      }
    }
    // One assertion for each text. Without this count, a read that stopped throwing would skip the
    // `catch` and the test would pass unnoticed.
    expect.assertions(2);
  });

  it('reads "any" members as plain values, a "__proto__" key as an ordinary member', () => {
    const value = member('{"a": {"x": [1, 2.5, "t", null], "__proto__": {"polluted": true}}}').any('a');
    // The computed key makes "__proto__" an own property of the expected object; written plainly
    // in the literal it would set the prototype instead.
    expect(value).toEqual({ x: [1, 2.5, 't', null], ['__proto__']: { polluted: true } });
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('parsing a text', () => {
  it.each([
    ['', 'not valid JSON: the text ends too early'],
    ['{"a": 1', 'not valid JSON: the text ends too early'],
    ['{"token": "abc"x}', 'not valid JSON at position 15'],
    ['[1, 2]', 'the answer is not a JSON object: found a list'],
    ['"text"', 'the answer is not a JSON object: found text'],
    ['null', 'the answer is not a JSON object: found null'],
  ])('%j fails with %j', (text, message) => {
    // Positions count from 0: in the third text the stray x follows 15 characters. The message
    // gives the place but not the character.
    expect(() => parseJsonObject(text)).toThrow(new JsonDecodeError(message));
  });

  it('reads every JSON text to the same values as JSON.parse, whichever way it parses', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // `asAny` turns the kept written forms back into plain numbers, without which the two
        // results could not be equal.
        expect(asAny(parseJson(text), 'v')).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['a fraction', '{"a": 5000.0}', ['a']],
    ['an exponent after a line break', '{"a":\n\t5e3}', ['a']],
    ['a negative fraction in a list', '{"a": [1, -2.50]}', ['a', 1]],
    ['an integer past 2^53 - 1', '{"a": 12345678901234567}', ['a']],
    ['a fraction after a string that looks like a time', '{"t": "10:20:30.000", "a": 1.0}', ['a']],
    ['a number alone', ' 5.0', []],
  ])('keeps the written form of %s', (_name, text, path) => {
    // Follows the keys of `path` down into the parsed value; an empty path leaves the root, for
    // the text that is a number alone.
    const value = path.reduce<unknown>(
      (node, key) => (node as Record<string, unknown>)[key],
      parseJson(text),
    );
    expect(isLosslessNumber(value)).toBe(true);
  });

  it('takes the last of two equal keys, like JSON.parse', () => {
    expect(member('{"a": 1, "a": 2}').integer('a')).toBe(2);
  });

  // The character-at-a-time parser, reading every number from its written form. A text with an
  // inexact number is parsed another way, and must come out the same, keys in the same order.
  const lossless = (text: string) =>
    parse(text, null, {
      parseNumber: (t) =>
        /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : new LosslessNumber(t),
      // Makes the last of repeated keys win, as `JSON.parse` does; by default the library throws
      // when the repeated values differ.
      onDuplicateKey: ({ newValue }) => newValue,
    });

  // These texts strain the matching of numbers to values by order. With "a": "x", "b": 1.5, "a":
  // 1.50, `JSON.parse` keeps `a` first, so `a` would take 1.5 and `b` 1.50: equal values, swapped
  // forms. Only the key count, 3 colons against 2 keys, shows that the order cannot be used.
  it.each([
    ['nested lists and objects', '{"a": [1, {"b": 2.5, "c": [3e2, -0.0]}], "d": 4, "e": [true, null]}'],
    ['a repeated key whose first value had the fraction', '{"a": 1.5, "b": 2, "a": 3}'],
    ['a repeated key after another number of the same value', '{"a": "x", "b": 1.5, "a": 1.50}'],
    ['keys that are digits, ordered first', '{"b": 1.0, "2": 3, "1": 1.00}'],
    ['a digit key written as an escape', '{"b": 1.0, "\\u0031": 1.00}'],
    ['"__proto__" keys', '{"__proto__": 1.50, "a": {"__proto__": [2.0, 3]}}'],
    [
      'strings with quotes, colons and numbers',
      '{"s": "a \\"1.5\\": 2", "t": "\\\\", "n": 3.25, "u": "\\":7"}',
    ],
    ['blanks everywhere', ' { "a" :\n [ 1.0 ,\t2 ] , "b" : 16e-1 } '],
    ['long integers, exact and not', '{"a": 1000000000000000, "b": 12345678901234567, "c": 0.5}'],
    ['a number alone', '2.50'],
  ])('reads %s as the lossless parser does', (_name, text) => {
    const value = parseJson(text);
    // The text comparison catches a different key order, which `toEqual` ignores.
    expect(stringify(value)).toBe(stringify(lossless(text)));
    expect(value).toEqual(lossless(text));
  });

  it('reads any JSON text as the lossless parser does', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(stringify(parseJson(text))).toBe(stringify(lossless(text)));
      }),
    );
  });
});

describe('dates', () => {
  // Takes months from 1, as the date texts do, and gives the time in the zone the tests run in,
  // which is how a text without a zone is read.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each([
    ['2023-12-31', local(2023, 12, 31)],
    ['2023-12-31 00:00:00', local(2023, 12, 31)],
    ['2023-12-31T10:20:30', local(2023, 12, 31, 10, 20, 30)],
    ['2023-12-31T10:20', local(2023, 12, 31, 10, 20)],
    ['2023-12-31 10:20:30.123456', local(2023, 12, 31, 10, 20, 30, 123)],
    ['2023-12-31T10:20:30Z', Date.UTC(2023, 11, 31, 10, 20, 30)],
    ['2023-12-31T10:20:30.5+05:30', Date.UTC(2023, 11, 31, 4, 50, 30, 500)],
    ['2023-12-31T10:20:30-0100', Date.UTC(2023, 11, 31, 11, 20, 30)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s is read', (text, time) => {
    // Compares milliseconds only: of .123456 the 123 shows here and the rest is held apart. An
    // offset is subtracted, so 10:20:30.5+05:30 is 04:50:30.500 UTC.
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  it.each([
    '31/12/2023',
    '2023-13-01',
    '2023-02-29',
    '2023-04-31',
    '2023-12-31T24:00:00',
    '2023-12-31X10:00',
    '20231231',
    '',
  ])('%j is not a date', (text) => {
    // A `Date` would roll 2023-04-31 over to 1 May, so day and month ranges have to be checked
    // before one is built.
    expect(parseIsoDate(text)).toBeUndefined();
    expect(() => asDate(text, 'M.d')).toThrow(
      'M.d: expected a date, found text that is not an ISO 8601 date',
    );
  });

  it.each([
    ['2023-04-01 23:59:59', '2023-04-01'],
    ['2023-04-01T23:30:00Z', '2023-04-01'],
    ['0099-01-05', '0099-01-05'],
  ])('%s is written back as the date alone: %s', (text, written) => {
    // A text with a zone is written by its UTC date, so 23:30Z keeps its day wherever the tests
    // run. Year 0099 must not turn into 1999, as the `Date` constructor would make it.
    expect(dateToJson(parseIsoDate(text)!)).toBe(written);
  });

  it.each([
    ['2023-01-02T08:30:00.000000Z', '2023-01-02T08:30:00.000Z'],
    ['2023-01-02T08:30:00.123456Z', '2023-01-02T08:30:00.123456Z'],
    ['2023-01-02T08:30:00+05:30', '2023-01-02T03:00:00.000Z'],
    ['2023-01-03 09:15:30', '2023-01-03T09:15:30.000'],
    ['2023-01-03 09:15:30.0005', '2023-01-03T09:15:30.000500'],
  ])('%s is written in full as %s', (text, written) => {
    // Digits past the millisecond appear only when they are not zero: .0005 is 0 ms and 500 µs,
    // written .000500. An offset is not kept: 08:30+05:30 becomes 03:00Z.
    expect(dateTimeToJson(parseIsoDate(text)!)).toBe(written);
  });

  it('writes a plain Date by its local calendar date', () => {
    // A plain `Date` carries no zone mark, so its local parts are written and no Z follows. Month
    // 0 is January.
    expect(dateToJson(new Date(2023, 0, 5, 23, 59))).toBe('2023-01-05');
    expect(dateTimeToJson(new Date(2023, 0, 5, 7, 8, 9, 10))).toBe('2023-01-05T07:08:09.010');
    expect(parseIsoDate('2023-01-05')).toBeInstanceOf(JsonDate);
  });
});
