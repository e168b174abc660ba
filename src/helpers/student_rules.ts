import type { TranslationKey } from './translations';

/** Looks up a label or message in the current language. */
export type Translate = (key: TranslationKey) => string;

/**
 * Who fills in the student details: a foreign student (passport and nationality), a local student,
 * or a local minor without an identity card (registered with a guardian).
 */
export type ApplicantKind = 'foreign' | 'local' | 'minor';

export function applicantKind(isForeign: boolean, hasNic: boolean): ApplicantKind {
  if (isForeign) return 'foreign';
  return hasNic ? 'local' : 'minor';
}

/** The titles the title chooser offers. */
export const titles = ['Mr', 'Ms', 'Mrs', 'Dr', 'Rev'] as const;

/** A stored title written as the chooser writes it ("mr" → "Mr"); "" for one it does not offer. */
export function normaliseTitle(stored: string): string {
  if (stored.trim() === '') return '';
  const written = stored.charAt(0).toUpperCase() + stored.slice(1).toLowerCase();
  return (titles as readonly string[]).includes(written) ? written : '';
}

/**
 * Words of letters, digits and underscores separated by single white-space characters, followed by
 * any white space; or white space only, or nothing. Each character has one way to be matched, so the
 * check takes time proportional to the text's length (the nested form `(\w+\s?)*` accepts the same
 * texts but backtracks exponentially on a long name with two adjacent spaces).
 */
const fullNamePattern = /^(?:\w+(?:\s\w+)*)?\s*$/;

export function isFullNameText(text: string): boolean {
  return fullNamePattern.test(text);
}

/** Only letters and spaces can be typed into a name. */
export function nameInputFilter(text: string): string {
  return text.replace(/[^a-zA-Z ]/g, '');
}

/** Only digits can be typed into a mobile number. */
export function digitsInputFilter(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const nicPattern = /^([0-9]{9}[xXvV]|[0-9]{12})$/i;
const passportPattern = /^(?!^0+$)[a-zA-Z0-9]{6,9}$/;
const foreignMobilePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function fullNameError(text: string, t: Translate): string | null {
  if (text === '') return t('full_name_required');
  return isFullNameText(text) ? null : 'Invalid input';
}

export function guardianNameError(text: string, kind: ApplicantKind, t: Translate): string | null {
  return kind === 'minor' && text.trim() === '' ? t('guardian_name_required') : null;
}

/**
 * The identity number: a card number (the guardian's, optional, for a minor) or a passport number.
 * A minor has no document choice: the guardian's number is a card number.
 */
export function identityNumberError(
  text: string,
  kind: ApplicantKind,
  passport: boolean,
  t: Translate,
): string | null {
  const trimmed = text.trim();
  const asPassport = passport && kind !== 'minor';
  if (trimmed === '') {
    if (kind === 'minor') return null;
    return t(asPassport ? 'passport_required' : 'nic_required');
  }
  if (asPassport) return passportPattern.test(trimmed) ? null : 'Invalid passport number';
  return nicPattern.test(trimmed) ? null : 'Invalid NIC number';
}

export function mobileError(text: string, kind: ApplicantKind, t: Translate): string | null {
  if (text === '') return t('mobile_required');
  const valid =
    kind === 'foreign'
      ? text.length >= 9 && text.length <= 16 && foreignMobilePattern.test(text)
      : /^[0-9]+$/.test(text) && text.length >= 10;
  return valid ? null : 'Please enter a valid mobile number';
}

export function emailError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return emailPattern.test(trimmed) ? null : 'Please enter a valid email Address';
}

/** The label of the identity number field. */
export function identityNumberLabel(kind: ApplicantKind, passport: boolean): TranslationKey {
  if (kind === 'minor') return 'guardian_nic';
  return passport ? 'passport' : 'nic';
}

/** The years of birth offered: from 100 years before `now` to 12 years before it. */
export function birthYears(now: Date): { firstYear: number; lastYear: number } {
  return { firstYear: now.getFullYear() - 100, lastYear: now.getFullYear() - 12 };
}

/** The picker's window: first 1 January of `firstYear`, last and initial 1 January of `lastYear`. */
export function birthDateWindow(
  firstYear: number,
  lastYear: number,
): { first: Date; last: Date; initial: Date } {
  return {
    first: new Date(firstYear, 0, 1),
    last: new Date(lastYear, 0, 1),
    initial: new Date(lastYear, 0, 1),
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A picked day as "yyyy-MM-dd" from its local calendar fields (never through UTC, which would move
 * a local midnight east of Greenwich to the day before); null for a date that is not valid.
 */
export function pickedDateText(date: Date): string | null {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Whether `text` names a real calendar day as "yyyy-MM-dd". The placeholder (in any language),
 * "Not Mentioned" and impossible days such as "2023-02-30" all count as no date picked.
 */
export function isRealDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}
