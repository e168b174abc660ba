/*
 * Checks the parsing, formatting and day counting of dates on local calendar fields. Expected
 * values are built and read with local constructors and getters, so the same rows hold in whatever
 * zone the tests run.
 */
import { calendarDaysBetween, dayText, parseDateTime, yearText } from './dates';

// CI runs this file under Asia/Colombo and America/Los_Angeles as well (local calendar fields).
describe('dates', () => {
  // Months are zero-based in the expected fields. The year 99 row fails if the year goes through
  // the Date constructor, which reads 0 to 99 as 1900 to 1999.
  it.each([
    ['2023-01-05 00:00:00.000', [2023, 0, 5, 0, 0, 0, 0]],
    ['2024-02-29 23:59:59.999', [2024, 1, 29, 23, 59, 59, 999]],
    ['0099-12-31 12:00:00.000', [99, 11, 31, 12, 0, 0, 0]],
  ])('parseDateTime(%s) reads the local fields', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = parseDateTime(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  // Some rows fail the strict pattern, others only its range or rollover checks. 2023-02-29 is
  // first built in leap year 2000, moves to 1 March when the year becomes 2023, and is refused
  // because the month no longer matches.
  it.each([
    ['30 February', '2023-02-30 00:00:00.000'],
    ['29 February of a common year', '2023-02-29 00:00:00.000'],
    ['31 April', '2023-04-31 00:00:00.000'],
    ['month 13', '2023-13-01 00:00:00.000'],
    ['month 0', '2023-00-10 00:00:00.000'],
    ['day 0', '2023-01-00 00:00:00.000'],
    ['24:00', '2023-01-05 24:00:00.000'],
    ['minute 60', '2023-01-05 10:60:00.000'],
    ['second 60', '2023-01-05 10:00:60.000'],
    ['one-digit fields', '2023-1-5 0:0:0.000'],
    ['no milliseconds', '2023-01-05 00:00:00'],
    ['a T between', '2023-01-05T00:00:00.000'],
    ['text after', '2023-01-05 00:00:00.000Z'],
    ['another order', '05/01/2023 00:00:00.000'],
    ['nothing', ''],
  ])('parseDateTime refuses %s', (_name, text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it.each([
    [new Date(2023, 0, 5, 23, 59), '2023-01-05'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
    [new Date(Number.NaN), null],
  ])('dayText(%s) is %j', (date, expected) => {
    expect(dayText(date)).toBe(expected);
  });

  it('yearText is the local year, four digits', () => {
    expect(yearText(new Date(2026, 0, 1, 0, 0))).toBe('2026');
    const early = new Date(2000, 0, 1);
    // Set separately because new Date(7, 0, 1) would mean 1907.
    early.setFullYear(7);
    expect(yearText(early)).toBe('0007');
  });

  // The count depends on dates, not elapsed hours. Under Los Angeles time the spring row spans 47
  // hours and the autumn row 37.5, yet both are 2 days; two minutes around midnight count as 1.
  it.each([
    ['late today to early tomorrow', new Date(2023, 5, 1, 23, 59), new Date(2023, 5, 2, 0, 1), 1],
    ['the same day', new Date(2023, 5, 1, 0, 0), new Date(2023, 5, 1, 23, 59), 0],
    ['backwards', new Date(2023, 5, 2, 0, 0), new Date(2023, 5, 1, 23, 0), -1],
    ['across a leap day', new Date(2024, 1, 28, 12), new Date(2024, 2, 1, 12), 2],
    ['across the spring shift', new Date(2023, 2, 11, 12), new Date(2023, 2, 13, 12), 2],
    ['across the autumn shift', new Date(2023, 10, 4, 12), new Date(2023, 10, 6, 0, 30), 2],
    ['across a year', new Date(2023, 11, 31, 23), new Date(2024, 0, 1, 1), 1],
  ])('calendarDaysBetween %s', (_name, from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });
});
