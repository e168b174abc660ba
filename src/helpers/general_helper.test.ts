/*
 * Checks the general helpers: offer and closing dates, number and hash formatting, locale choice,
 * links, dialogs and toasts. A fake platform stands in for the device, and its records of logs,
 * opened links and toasts are what several tests inspect. Offer texts are relative to the current
 * day, so their end dates are computed from the clock, while the other dates are fixed texts.
 */
import { dayText } from './dates';
import { dialogs } from '../platform/dialogs';
import { installFakePlatform } from '../testing/fake_platform';
import { dateToJson, parseIsoDate } from '../models/json';
import { colours } from '../theme';
import {
  addCommas,
  closingDate,
  convertDateTimeDisplay,
  daysBetween,
  dismissLoading,
  getCurrentYear,
  getHashed,
  getLocale,
  launchURL,
  offerEndsText,
  showLoadingDialog,
  showToast,
  updateLocale,
} from './general_helper';

/** A local time on the day `dayOffset` days from today. */
const at = (dayOffset: number, hours: number, minutes = 0) => {
  const today = new Date();
  // The Date constructor carries days past the month's end into the following months, and negative
  // ones back, so offsets such as 40 or -365 need no special care.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, hours, minutes);
};

describe('general_helper', () => {
  // Each test starts with empty records. A test that inspects them installs its own fake to get a
  // reference to it.
  beforeEach(() => installFakePlatform());

  // Hours do not matter, only the calendar day: 00:01 and 23:59 tomorrow are both Tomorrow, and
  // 00:01 today is still Today although it has passed. Days before today give an empty text.
  it.each([
    ['today, just after midnight', at(0, 0, 1), 'Offer ends Today'],
    ['today, late evening', at(0, 23, 59), 'Offer ends Today'],
    ['yesterday', at(-1, 12), ''],
    ['a year ago', at(-365, 12), ''],
    ['tomorrow at 23:59', at(1, 23, 59), 'Offer ends Tomorrow'],
    ['tomorrow just after midnight', at(1, 0, 1), 'Offer ends Tomorrow'],
    ['two days ahead', at(2, 8), 'Offer ends in 2 days'],
    ['forty days ahead', at(40, 8), 'Offer ends in 40 days'],
  ])('daysBetween %s', (_name, end, expected) => {
    expect(daysBetween(end)).toBe(expected);
  });

  // These cases depend on the zone the tests run in: CI runs this file under Asia/Colombo (east of
  // UTC) and America/Los_Angeles (west of it) as well.
  describe('daysBetween of a date that names a zone counts the calendar day it names', () => {
    // Noon keeps the helper time well away from midnight, where a daylight-saving shift could
    // touch the date.
    const day = (offset: number) => dayText(at(offset, 12));
    // The texts are functions, so each is built when its test runs, from the local date of today
    // plus an offset, and then given a UTC or zoneless time.
    it.each([
      ['today at 00:00 UTC', () => `${day(0)}T00:00:00Z`, 'Offer ends Today'],
      ['today late in the UTC day', () => `${day(0)}T23:30:00.000Z`, 'Offer ends Today'],
      ['tomorrow at 00:00 UTC', () => `${day(1)}T00:00:00Z`, 'Offer ends Tomorrow'],
      ['tomorrow late in the UTC day', () => `${day(1)} 23:59:59Z`, 'Offer ends Tomorrow'],
      ['three days ahead at 00:00 UTC', () => `${day(3)}T00:00:00Z`, 'Offer ends in 3 days'],
      ['yesterday late in the UTC day', () => `${day(-1)}T23:59:00Z`, ''],
      ['today without a zone, late evening', () => `${day(0)} 23:59:00`, 'Offer ends Today'],
    ])('%s', (_name, text, expected) => {
      const end = parseIsoDate(text());
      // The first ten characters are the date as written, which must survive parsing and writing
      // back. A failed parse leaves null here and fails this line before daysBetween is reached.
      expect(end && dateToJson(end)).toBe(text().slice(0, 10));
      expect(daysBetween(end!)).toBe(expected);
    });
  });

  // Zone-dependent as well: a zoned closing date is the calendar date it names, east or west of UTC.
  it.each([
    ['2023-09-05T00:00:00Z', '2023-9-5'],
    ['2023-09-05T23:30:00Z', '2023-9-5'],
    ['2023-12-31T00:00:00.000Z', '2023-12-31'],
    ['2023-09-05', '2023-9-5'],
    ['2023-09-05 23:59:00', '2023-9-5'],
  ])('closingDate of %s is %s', (text, expected) => {
    expect(closingDate(parseIsoDate(text)!)).toBe(expected);
  });

  it.each([
    [getLocale(1), 1, 'Offer ends Tomorrow'],
    [getLocale(3), 0, 'சலுகை இன்றுடன் முடிவடைகிறது'],
    [getLocale(2), 5, 'දීමනාව දින 5 කින් අවසන් වේ'],
  ])('offerEndsText speaks the current language (%j, %i days)', (locale, days, expected) => {
    updateLocale(locale);
    try {
      expect(offerEndsText(at(days, 12))).toBe(expected);
      expect(offerEndsText(at(-1, 12))).toBe('');
      expect(offerEndsText(null)).toBe('');
    } finally {
      // Put back in a finally block, so a failed expectation does not leave Tamil or Sinhala set
      // for the tests that follow.
      updateLocale(getLocale(1));
    }
  });

  it('daysBetween gives "" and logs for an invalid date', () => {
    // Replaces the fake from beforeEach, so the single log entry can only come from the call
    // below.
    const fake = installFakePlatform();
    expect(daysBetween(new Date(Number.NaN))).toBe('');
    expect(fake.logs).toHaveLength(1);
  });

  // The date comes out as written: a trailing Z does not shift it, nor does a time just before
  // midnight.
  it.each([
    ['2023-01-05 00:00:00.000', '2023-01-05'],
    ['2023-01-05 00:00:00.000Z', '2023-01-05'],
    ['2024-12-31 23:59:59.999', '2024-12-31'],
  ])('convertDateTimeDisplay(%s)', (text, expected) => {
    expect(convertDateTimeDisplay(text)).toBe(expected);
  });

  // Three kinds of bad input: no text, another field order, and the right form with an impossible
  // month and day.
  it.each(['', '05/01/2023', '2023-13-45 00:00:00.000'])(
    'convertDateTimeDisplay(%j) is "Not Mentioned" and logs',
    (text) => {
      const fake = installFakePlatform();
      expect(convertDateTimeDisplay(text)).toBe('Not Mentioned');
      expect(fake.logs[0]).toMatch(/^convertDateTimeDisplay - /);
    },
  );

  // Commas go into each run of digits, counted from its right end, wherever it stands in the text:
  // 1500000 becomes 1,500,000. Text without digits and short runs pass unchanged.
  it.each([
    ['999', '999'],
    ['1000', '1,000'],
    ['1500000', '1,500,000'],
    ['25000.00', '25,000.00'],
    ['LKR', 'LKR'],
    ['1234 and 5678901', '1,234 and 5,678,901'],
  ])('addCommas(%s) is %s', (text, expected) => {
    expect(addCommas(text)).toBe(expected);
  });

  it('getHashed is the SHA-256 of the UTF-8 bytes in lowercase hex', () => {
    expect(getHashed('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(getHashed('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // For a letter outside ASCII only the form is checked: 32 bytes written as 64 lowercase hex
    // digits.
    expect(getHashed('ශ')).toMatch(/^[0-9a-f]{64}$/);
  });

  // Numbers outside 1 to 3 fall back to English; the country is LK in each case.
  it.each([
    [0, 'en'],
    [1, 'en'],
    [2, 'si'],
    [3, 'ta'],
    [7, 'en'],
  ])('getLocale(%d) is %s / LK', (n, language) => {
    expect(getLocale(n)).toEqual({ languageCode: language, countryCode: 'LK' });
  });

  it('launchURL opens what can be opened and fails with "Could not launch " otherwise', async () => {
    const fake = installFakePlatform();
    // Lets the fake open https links only, so the tel: link takes the failing path.
    fake.links.openable = (link) => link.startsWith('https:');
    await expect(launchURL('https://korvel.lk')).resolves.toBe(true);
    await expect(launchURL('tel:+94112345678')).rejects.toThrow('Could not launch tel:+94112345678');
    // The refused link must not appear here, which shows that it was rejected before any attempt
    // to open it.
    expect(fake.links.opened).toEqual(['https://korvel.lk']);
  });

  it('dismissLoading closes the loading dialog, and with no dialog open changes nothing', () => {
    dismissLoading();
    expect(dialogs.items).toEqual([]);
    showLoadingDialog('Processing...');
    expect(dialogs.top).toEqual({ kind: 'loading', text: 'Processing...' });
    dismissLoading();
    expect(dialogs.isOpen).toBe(false);
  });

  it('showToast is centred unless a gravity is given; an error stays four seconds, a hint one', () => {
    const fake = installFakePlatform();
    // The fake's toast records leave out the duration, so the calls are spied on as well. The spy
    // still calls through, which keeps the records filled.
    const show = jest.spyOn(fake.platform.toast, 'show');
    showToast(colours.red, 'Something went wrong!');
    showToast(colours.primary, 'You need to login first', 'bottom');
    showToast(colours.green, 'Purchase Success');
    expect(fake.toasts).toEqual([
      { colour: 0xfff44336, message: 'Something went wrong!', gravity: 'center' },
      { colour: 0xff19459d, message: 'You need to login first', gravity: 'bottom' },
      { colour: 0xff4caf50, message: 'Purchase Success', gravity: 'center' },
    ]);
    // The duration is the second argument of show: the red toast gets 4000 ms, the primary and
    // green ones 1000 ms.
    expect(show.mock.calls.map(([, durationMs]) => durationMs)).toEqual([4000, 1000, 1000]);
  });

  it('getCurrentYear is the local year', () => {
    // Compared with the clock instead of a fixed year, so the expectation does not go stale.
    expect(getCurrentYear()).toBe(String(new Date().getFullYear()));
  });
});
