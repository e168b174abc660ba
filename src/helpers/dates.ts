// The few date formats and counts the app needs, on local calendar fields.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function isValidDate(date: Date): boolean {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** "yyyy-MM-dd" from the date's local calendar fields; null for an invalid date. */
export function dayText(date: Date): string | null {
  if (!isValidDate(date)) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "yyyy": the local year of the date. */
export function yearText(date: Date): string {
  return pad(date.getFullYear(), 4);
}

const dateTimeForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/**
 * A local date-time written exactly as "yyyy-MM-dd HH:mm:ss.SSS"; null for any other text and for a
 * time that does not exist, such as 30 February or 24:00.
 */
export function parseDateTime(text: string): Date | null {
  const match = dateTimeForm.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second, milli] = match.slice(1).map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(2000, month - 1, day, hour, minute, second, milli);
  date.setFullYear(year); // years before 100 would otherwise be read as 19xx
  // A day past the month's end rolls over into the next month: such a date was no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Calendar days from `from` to `to` by their local dates (1 from any time today to any time
 * tomorrow), whatever daylight-saving shift lies between.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / dayMs);
}
