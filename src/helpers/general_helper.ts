import { hasPlatform, platform, type ToastGravity } from '../platform';
import { dialogs } from '../platform/dialogs';
import { hashing } from '../platform/hashing';
import { errorText, log } from '../platform/log';
import { fill } from './app_texts';
import { setCurrentLocale, t, type Locale } from './i18n';
import { colours } from '../theme';
import { calendarDaysBetween, dayText, isValidDate, parseDateTime, yearText } from './dates';

export type { Locale };

const dateTimePattern = 'yyyy-MM-dd HH:mm:ss.SSS';

/**
 * The text of a date-time ("yyyy-MM-dd HH:mm:ss.SSS…") as "yyyy-MM-dd"; `missing` ("Not Mentioned"
 * unless the screen gives its own language's words) when it does not parse.
 */
export function convertDateTimeDisplay(text: string, missing = 'Not Mentioned'): string {
  try {
    const parsed = parseDateTime(text.slice(0, dateTimePattern.length));
    if (parsed === null) throw new RangeError(`Invalid date format: ${text}`);
    return dayText(parsed) as string;
  } catch (error) {
    log(`convertDateTimeDisplay - ${errorText(error)}`);
    return missing;
  }
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight of the calendar day a date stands for: a date read with a zone ("…T00:00:00Z")
 * stands for the day it names (the day it is written back as), not the phone's day at that instant.
 */
export function calendarDay(date: Date): Date {
  // A date the service client read with a zone (its JsonDate) says so: `isUtc`. Checked by the
  // field, so that these helpers, which the welcome screen uses, do not bring the message models.
  if ((date as Date & { isUtc?: unknown }).isUtc === true) {
    return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  }
  return localMidnight(date);
}

/**
 * Whole days from the phone's today to the day an offer ends (0 today, 1 tomorrow); null for an
 * offer that is over or a date that is no date.
 */
export function offerDaysLeft(end: Date): number | null {
  try {
    if (!isValidDate(end)) throw new RangeError('Invalid end date');
    // Calendar days, so a day with a daylight-saving shift still counts as one.
    const days = calendarDaysBetween(new Date(), calendarDay(end));
    return days < 0 ? null : days;
  } catch (error) {
    log(`daysBetween - ${errorText(error)}`);
    return null;
  }
}

/** The offer-deadline text for an offer ending at `end`, counted in whole days from the phone's today. */
export function daysBetween(end: Date): string {
  const days = offerDaysLeft(end);
  if (days === null) return '';
  if (days === 0) return 'Offer ends Today';
  if (days === 1) return 'Offer ends Tomorrow';
  return `Offer ends in ${days} days`;
}

/**
 * The closing date of a batch: year, month and day without leading zeros (2023-9-5), of the
 * calendar date it names ("2023-09-05T00:00:00Z" is 5 September wherever the phone is).
 */
export function closingDate(date: Date): string {
  const day = calendarDay(date);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/**
 * The offer-deadline line in the current language, for an offer ending at `end`: "" without an
 * end, or when the offer is over. The course screen and the wizard show it alike.
 */
export function offerEndsText(end: Date | null | undefined): string {
  const days = end ? offerDaysLeft(end) : null;
  if (days === null) return '';
  if (days === 0) return t('offer_ends_today');
  if (days === 1) return t('offer_ends_tomorrow');
  return fill(t('offer_ends_in_days'), { days });
}

const thousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Inserts thousands separators into every run of digits of the text. */
export function addCommas(text: string): string {
  return text.replace(thousands, '$1,');
}

/**
 * SHA-256 of the text's UTF-8 bytes, as 64 lowercase hex digits. In the browser the digest's code
 * is fetched when a sign-in needs it: the sign-in paths `platform().hashing.load()` first. The
 * installed platform's hashing (the build's own, or a test's), else the build's own.
 */
export function getHashed(text: string): string {
  return (hasPlatform() ? platform().hashing : hashing).sha256Hex(text);
}

/** Opens a web, store or "tel:" link; fails with "Could not launch " + the link when it cannot be opened. */
export async function launchURL(link: string): Promise<boolean> {
  const links = platform().links;
  if (await links.canOpen(link)) return links.open(link);
  throw new Error(`Could not launch ${link}`);
}

export function getLocale(language: number): Locale {
  if (language === 2) return { languageCode: 'si', countryCode: 'LK' };
  if (language === 3) return { languageCode: 'ta', countryCode: 'LK' };
  return { languageCode: 'en', countryCode: 'LK' };
}

/** Makes the locale current; every visible text is looked up again in it. */
export function updateLocale(locale: Locale): void {
  setCurrentLocale(locale);
}

/** A blocking progress dialog with the text beside the spinner. */
export function showLoadingDialog(text: string): void {
  dialogs.open({ kind: 'loading', text });
}

/** Closes the topmost dialog, if one is open; otherwise leaves the screen as it is. */
export function dismissLoading(): void {
  if (dialogs.isOpen) dialogs.closeTop();
}

/** How long a hint or a success stays. */
export const toastMs = 1000;
/** How long an error or a refusal stays: long enough to be read, in any of the three languages. */
export const errorToastMs = 4000;

/**
 * A toast: white text on the colour (0xAARRGGBB), centred unless a gravity is given. A red one
 * (an error or a refusal) stays four seconds, any other one second.
 */
export function showToast(colour: number, message: string, gravity: ToastGravity = 'center'): void {
  platform().toast.show({ colour, message, gravity }, colour === colours.red ? errorToastMs : toastMs);
}

export function getCurrentYear(): string {
  return yearText(new Date());
}
