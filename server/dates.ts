// Calendar helpers. "Today" is always the server's local date at the moment of the request.

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local midnight of today plus the given number of days. */
export function dayFromToday(clock: Clock, days: number): Date {
  const now = clock();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** "yyyy-MM-dd" of a local date. */
export function ymd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" with the given time of day. */
export function ymdTime(date: Date, time: string): string {
  return `${ymd(date)} ${time}`;
}

/** A UTC time stamp in the API's long form, e.g. 2024-03-01T08:30:00.000000Z. */
export function isoMicros(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** Strict "yyyy-MM-dd" reading: a real calendar day or null. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
