import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import type { JsonValue } from '../platform/types';

// Decoding and encoding helpers shared by the message classes. Plain TypeScript on purpose: the
// benchmarks run these modules under Node without React Native.

// One JSON value type for the whole app: the local store (platform) holds the same values.
export type { JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The data members of a class (its methods left out): what a message class is built from. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** A message that does not match its member table. The text names the member, never its value. */
export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

/**
 * A date read from a message: a point in time that also remembers the sub-millisecond digits and
 * whether the text named a zone, so the full ISO form can be written back as it came.
 */
export class JsonDate extends Date {
  constructor(
    time: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    super(time);
  }
}

const integerText = /^-?\d+$/;

// Safe integers need no written form; every other number keeps it.
function parseNumber(text: string): number | LosslessNumber {
  if (integerText.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new LosslessNumber(text);
}

function keepLast(info: { newValue: unknown }): unknown {
  return info.newValue;
}

function syntaxFailure(error: unknown): JsonDecodeError {
  // The parser's own texts quote characters of the input; keep only where it stopped.
  const message = error instanceof Error ? error.message : '';
  if (message.includes('end of input')) return new JsonDecodeError('not valid JSON: the text ends too early');
  const position = /position (\d+)/.exec(message);
  return new JsonDecodeError(`not valid JSON${position ? ` at position ${position[1]}` : ''}`);
}

const quoted = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
// Outside strings a digit followed by ".", "e" or "E" starts a fraction or an exponent, and 16
// digits in a row may be past 2^53 - 1 ("true" and "false" have no digit before their "e").
const inexactNumber = /\d[.eE]|\d{16}/;
// A JSON number starts the text or follows ":", "," or "[" and blanks. A text with no such start
// of an inexact number has none (one pass, no copy); one with it may still have it only inside a
// string. (A digit first, then the rest: the regular expression engine skips ahead faster.)
const maybeInexactNumber = /[:,[][ \t\n\r]*-?\d(?:\d*[.eE]|\d{15})/;
const startsWithNumber = /^[ \t\n\r]*-?\d/;

// The number tokens of a text whose strings are blanked, in the order they are written, and its
// keys: with the strings blanked, every colon left follows a key (counting them is several times
// cheaper without a JIT than matching the key before each).
const numberToken = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const keySeparator = /:/g;

/**
 * Parses a JSON text so that a number written with a fraction or exponent (5000.0, 5e3), or an
 * integer too long to hold exactly, keeps its written form (a LosslessNumber): such a value is
 * not an integer. Most answers hold integers only; for them the platform's JSON.parse gives the
 * same values, so its result is used as it is whenever the text has no other number. Otherwise
 * the numbers of that result are read again from the text, in the order they are written; only
 * where that order cannot be trusted does the (many times slower) lossless parser read the text.
 */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return parseLossless(text);
  }
  if (!(startsWithNumber.test(text) || maybeInexactNumber.test(text))) return value;
  const blanked = text.replace(quoted, '""');
  if (!inexactNumber.test(blanked)) return value;
  return withWrittenNumbers(value, blanked) ?? parseLossless(text);
}

/** The lossless parser, a character at a time: slow, but it names where a text breaks. */
function parseLossless(text: string): unknown {
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: keepLast });
  } catch (error) {
    throw syntaxFailure(error);
  }
}

/**
 * `value`, parsed by JSON.parse from a text that reads `blanked` once its strings are blanked,
 * with every number read again from its written form, as the lossless parser reads it. The
 * numbers are met walking the value in the text's order; undefined where that order or the count
 * may differ from the text (a key repeated, a key that starts with a digit and may be ordered
 * before the others, a nesting too deep to walk), for the lossless parser to do.
 */
function withWrittenNumbers(value: unknown, blanked: string): unknown {
  const numbers = blanked.match(numberToken) ?? [];
  const keys = blanked.match(keySeparator)?.length ?? 0;
  let next = 0;
  let keysSeen = 0;
  const walk = (node: unknown): unknown => {
    if (typeof node === 'number') {
      const written = numbers[next++];
      if (written === undefined || !Object.is(Number(written), node)) throw new Error('number out of step');
      return parseNumber(written);
    }
    if (typeof node !== 'object' || node === null) return node;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const read = walk(node[i]);
        if (read !== node[i]) node[i] = read;
      }
      return node;
    }
    const object = node as Record<string, unknown>;
    const names = Object.keys(object);
    if (names.length > 0 && isDigit(names[0].charCodeAt(0))) throw new Error('keys out of order');
    keysSeen += names.length;
    for (const name of names) {
      // Every name is an own data property here, "__proto__" too: assigning sets its value.
      const read = walk(object[name]);
      if (read !== object[name]) object[name] = read;
    }
    return object;
  };
  try {
    const result = walk(value);
    return next === numbers.length && keysSeen === keys ? result : undefined;
  } catch {
    return undefined;
  }
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * A 200 answer whose "status" is not "success": the server refused. The message is the text the
 * server gave for the student, where the answer has one to show ("" where none is read).
 */
export class RefusedAnswer extends Error {
  override name = 'RefusedAnswer';
}

/** Whether a decoded answer object says "status": "success" (a missing key or any other value does not). */
export function isSuccess(answer: Record<string, unknown>): boolean {
  return Object.prototype.hasOwnProperty.call(answer, 'status') && answer.status === 'success';
}

/**
 * The members of a status answer that says "success"; otherwise a RefusedAnswer carrying what
 * `refusal` reads from the answer (a missing or mistyped refusal text fails as a decoding does).
 */
export function successfulAnswer(text: string, refusal?: (answer: Members) => string): Members {
  const json = parseJsonObject(text);
  const members = Members.of(json, '');
  if (!isSuccess(json)) throw new RefusedAnswer(refusal ? refusal(members) : '');
  return members;
}

/** Parses a response text that must be one JSON object. */
export function parseJsonObject(text: string): Record<string, unknown> {
  const value = parseJson(text);
  if (!isObject(value)) throw new JsonDecodeError(`the answer is not a JSON object: found ${kind(value)}`);
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function kind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
  if (isLosslessNumber(value)) {
    const text = value.value;
    if (!integerText.test(text)) return 'a number with a fraction or exponent';
    return Number.isSafeInteger(Number(text)) ? 'an integer' : 'an integer too large to hold exactly';
  }
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

function mismatch(at: Where, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(`${named(at)}: expected ${expected}, found ${kind(value)}`);
}

/**
 * Names a value in failure texts ("Courses.result[3].image"). Built only when a failure needs it:
 * joining the name of every member read would cost more than reading it.
 */
export type Where = string | (() => string);

function named(at: Where): string {
  return typeof at === 'string' ? at : at();
}

/** A converter for one JSON value; `at` names the value in failure texts. */
export type Read<T> = (value: unknown, at: Where) => T;

export const asInteger: Read<number> = (value, at) => {
  if (isLosslessNumber(value) && integerText.test(value.value)) {
    const integer = Number(value.value);
    // JavaScript numbers hold integers exactly only up to 2^53 - 1.
    if (Number.isSafeInteger(integer)) return integer;
  }
  // A plain number comes from parseJson's integer-only path, which it takes only for texts
  // without a fraction or exponent, or from a caller that read the JSON itself (a stored
  // record): its written form is gone then, and only the value can be checked.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw mismatch(at, 'an integer', value);
};

export const asText: Read<string> = (value, at) => {
  if (typeof value === 'string') return value;
  throw mismatch(at, 'text', value);
};

export const asBoolean: Read<boolean> = (value, at) => {
  if (typeof value === 'boolean') return value;
  throw mismatch(at, 'true or false', value);
};

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Reads an ISO 8601 date or date-time text; undefined when the text is not one. */
export function parseIsoDate(text: string): JsonDate | undefined {
  const match = isoDate.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  const millisecond = Math.floor(micros / 1000);
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return new JsonDate(local.getTime(), micros % 1000, false);
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new JsonDate(utc.getTime() - offsetMinutes * 60_000, micros % 1000, true);
}

export const asDate: Read<Date> = (value, at) => {
  if (typeof value === 'string') {
    const date = parseIsoDate(value);
    if (date) return date;
    throw new JsonDecodeError(`${named(at)}: expected a date, found text that is not an ISO 8601 date`);
  }
  throw mismatch(at, 'a date', value);
};

/** Any JSON value, as plain values (numbers as numbers). */
export const asAny: Read<JsonValue> = (value, at) => {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map((element, i) => asAny(element, () => `${named(at)}[${i}]`));
  if (isObject(value)) {
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary member.
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, asAny(member, () => memberName(named(at), key))]),
    );
  }
  throw mismatch(at, 'a JSON value', value);
};

function readList<T>(list: unknown[], at: Where, element: Read<T>): T[] {
  return list.map((item, i) => element(item, () => `${named(at)}[${i}]`));
}

export function listOf<T>(element: Read<T>): Read<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) throw mismatch(at, 'a list', value);
    return readList(value, at, element);
  };
}

const hasOwnProperty = Object.prototype.hasOwnProperty;
// Object.hasOwn where the engine has it: one call where hasOwnProperty.call makes two, and each
// call counts on an engine without a JIT.
const hasOwn: (object: object, key: string) => boolean =
  typeof Object.hasOwn === 'function' ? Object.hasOwn : (object, key) => hasOwnProperty.call(object, key);

/**
 * The members of one JSON object, read by type and presence. Each read fails with a
 * JsonDecodeError naming the member, so a class that reads its members in table order fails at
 * the first one that breaks its row.
 */
export class Members {
  private constructor(
    private readonly object: Record<string, unknown>,
    private readonly where: Where,
  ) {}

  static of(json: unknown, at: Where): Members {
    if (!isObject(json)) throw mismatch(named(at) || 'the answer', 'an object', json);
    return new Members(json, at);
  }

  /** The name of this object in failure texts. */
  get at(): string {
    return named(this.where);
  }

  private member(key: string): unknown {
    return hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  private path(key: string): Where {
    return () => memberName(this.at, key);
  }

  /** A member that must be present, not null and valid for `read`. */
  required<T>(key: string, read: Read<T>): T {
    const value = this.member(key);
    if (value === undefined) throw new JsonDecodeError(`${memberName(this.at, key)}: missing`);
    return read(value, this.path(key));
  }

  /** A member that may be missing or null (giving null) but otherwise must be valid for `read`. */
  optional<T>(key: string, read: Read<T>): T | null {
    const value = this.member(key);
    if (value === undefined || value === null) return null;
    return read(value, this.path(key));
  }

  // The readers take the common case, a value of the right type, directly: the member is read
  // first and its own-ness checked after, one call less without a JIT. Anything else goes through
  // `required` or `optional`, which name the member where it fails. No path of the member is
  // built on the way: that would cost more than the read.

  integer(key: string): number {
    const object = this.object;
    const value = object[key];
    if (typeof value === 'number' && Number.isSafeInteger(value) && hasOwn(object, key)) return value;
    return this.required(key, asInteger);
  }
  optionalInteger(key: string): number | null {
    const object = this.object;
    const value = object[key];
    if (typeof value === 'number' && Number.isSafeInteger(value) && hasOwn(object, key)) return value;
    // Null gives null whether it is the object's own or inherited (then the member is missing).
    if (value === null) return null;
    return this.optional(key, asInteger);
  }
  text(key: string): string {
    const object = this.object;
    const value = object[key];
    if (typeof value === 'string' && hasOwn(object, key)) return value;
    return this.required(key, asText);
  }
  optionalText(key: string): string | null {
    const object = this.object;
    const value = object[key];
    if (typeof value === 'string' && hasOwn(object, key)) return value;
    if (value === null) return null;
    return this.optional(key, asText);
  }
  boolean(key: string): boolean {
    return this.required(key, asBoolean);
  }
  date(key: string): Date {
    return this.required(key, asDate);
  }
  optionalDate(key: string): Date | null {
    return this.optional(key, asDate);
  }
  /** An "any" member: missing and null both give null. */
  any(key: string): JsonValue {
    return this.optional(key, asAny);
  }
  list<T>(key: string, element: Read<T>): T[] {
    const object = this.object;
    const value = object[key];
    if (Array.isArray(value) && hasOwn(object, key)) return readList(value, this.path(key), element);
    return this.required(key, listOf(element));
  }
  optionalList<T>(key: string, element: Read<T>): T[] | null {
    const object = this.object;
    const value = object[key];
    if (Array.isArray(value) && hasOwn(object, key)) return readList(value, this.path(key), element);
    return this.optional(key, listOf(element));
  }
}

function memberName(at: string, key: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) return `${at}["${key}"]`;
  return at === '' ? key : `${at}.${key}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number, width: number): string {
  return year < 0 ? `-${pad(-year, width)}` : pad(year, width);
}

function parts(date: Date) {
  if (Number.isNaN(date.getTime())) throw new RangeError('Cannot write an invalid date');
  const utc = date instanceof JsonDate && date.isUtc;
  return {
    utc,
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: utc ? date.getUTCDate() : date.getDate(),
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
    millisecond: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
    microsecond: date instanceof JsonDate ? date.microsecond : 0,
  };
}

/** A date as the messages write it: the date alone, year-month-day (2023-04-01). */
export function dateToJson(date: Date): string {
  const p = parts(date);
  return `${yearText(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
}

function clock(p: ReturnType<typeof parts>, separator: string): string {
  const year = p.year >= 0 && p.year <= 9999 ? yearText(p.year, 4) : yearText(p.year, 6);
  const micro = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
  return (
    `${year}-${pad(p.month, 2)}-${pad(p.day, 2)}${separator}${pad(p.hour, 2)}:${pad(p.minute, 2)}:` +
    `${pad(p.second, 2)}.${pad(p.millisecond, 3)}${micro}${p.utc ? 'Z' : ''}`
  );
}

/**
 * A date in full ISO 8601 form: milliseconds always, microseconds when not zero, and a final Z
 * for a time that was given with a zone (2023-04-01T10:20:30.000Z).
 */
export function dateTimeToJson(date: Date): string {
  return clock(parts(date), 'T');
}

/** The standard text of a date-time, "yyyy-MM-dd HH:mm:ss.SSS" (a Z follows for a zoned time). */
export function dateTimeText(date: Date): string {
  return clock(parts(date), ' ');
}

export function optionalDateToJson(date: Date | null): string | null {
  return date === null ? null : dateToJson(date);
}

/** The compact JSON text of an encoded message (no spaces or line breaks). */
export function encodeJson(value: JsonValue): string {
  return JSON.stringify(value);
}
