// Validation of the posted student details. Each failure gives the one message the app shows.

import { parseYmd } from './dates';

export interface StudentInput {
  isMinor: boolean;
  title: string;
  fullName: string;
  gender: 'male' | 'female';
  dob: string;
  nationality: string;
  identityType: 'nic' | 'passport';
  identityNo: string | null;
  mobile: string | null;
  email: string | null;
  guardian: { name: string; relationship: string; mobile: string; email: string | null } | null;
  isFullAdmission: boolean;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

const TITLES = ['Mr', 'Ms', 'Mrs', 'Dr', 'Rev'];
const RELATIONSHIPS = ['legal_guardian', 'mother', 'father'];
/**
 * Two accepted forms: nine digits followed by x or v in either case, or twelve digits with no
 * letter.
 */
const NIC = /^([0-9]{9}[xXvV]|[0-9]{12})$/;
/**
 * Six to nine letters or digits. The lookahead refuses a number made of zeros alone: "000000"
 * fails, "A00000" passes.
 */
const PASSPORT = /^(?!0+$)[a-zA-Z0-9]{6,9}$/;
/**
 * Runs of letters from any script, joined by exactly one space, dot, apostrophe or hyphen, with an
 * optional closing dot: "Anne-Marie O'Neil" passes.
 */
const NAME = /^\p{L}+(?:[ .'-]\p{L}+)*\.?$/u;
/**
 * Checks the characters only; the pattern sets no upper length, so validMobile bounds it
 * separately.
 */
const FOREIGN_MOBILE = /^\+*\(?[0-9]{1,4}\)?[-\s./0-9]*$/;
const EMAIL = /^[^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

/**
 * Marks a refusal whose message is meant for the app, so validateStudentDetails can tell it from
 * an unexpected error.
 */
class Invalid extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A missing, non-string or blank value gets the same message; anything else comes back trimmed, so
 * later patterns need not allow for outer spaces.
 */
function text(v: unknown, msg: string): string {
  if (typeof v !== 'string' || v.trim() === '') throw new Invalid(msg);
  return v.trim();
}

/**
 * Absent and blank both become null, while a value of another type is refused rather than dropped.
 */
function optionalText(v: unknown, msg: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new Invalid(msg);
  return v.trim() === '' ? null : v.trim();
}

/**
 * Takes the strings "0" and "1" only: a JSON true or the number 1 is refused.
 */
function flag(v: unknown, name: string): boolean {
  if (v !== '0' && v !== '1') throw new Invalid(`The ${name} field must be "0" or "1".`);
  return v === '1';
}

/**
 * With nationality LK, ten plain digits pass at once ("0712345678"); any other form must start
 * with a plus, as "+94712345678" does. Other nationalities need no plus, but 9 to 16 characters,
 * separators included.
 */
export function validMobile(mobile: string, nationality: string): boolean {
  if (nationality === 'LK' && /^\d{10}$/.test(mobile)) return true;
  return (
    mobile.length >= 9 &&
    mobile.length <= 16 &&
    FOREIGN_MOBILE.test(mobile) &&
    (nationality !== 'LK' || mobile.startsWith('+'))
  );
}

function email(v: unknown): string | null {
  const value = optionalText(v, 'The e-mail address is not valid.');
  if (value !== null && (value.length > 190 || !EMAIL.test(value)))
    throw new Invalid('The e-mail address is not valid.');
  return value;
}

/**
 * The first failed check throws, so the order of the checks decides which message a body with
 * several errors gets.
 */
function checkStudent(body: Record<string, unknown>, now: Date): StudentInput {
  const s = body.student;
  if (!isObject(s)) throw new Invalid('The student details are missing.');
  const isMinor = flag(s.is_minor, 'is_minor');
  const titleText = text(s.title, 'The title is required.');
  // Matched without regard to case, but the list's spelling is kept: "MR" is returned as "Mr".
  const title = TITLES.find((t) => t.toLowerCase() === titleText.toLowerCase());
  if (!title) throw new Invalid('The title must be one of Mr, Ms, Mrs, Dr or Rev.');
  // Whitespace runs shrink to one space first, because NAME allows a single separator between
  // words; the length limit applies to the shortened name.
  const fullName = text(s.full_name, 'The full name is required.').replace(/\s+/g, ' ');
  if (fullName.length > 150 || !NAME.test(fullName))
    throw new Invalid('The full name may contain letters and spaces only.');
  if (s.gender !== 'male' && s.gender !== 'female') throw new Invalid('The gender must be male or female.');
  const dobText = text(s.dob, 'The date of birth is required.');
  // The parsed date serves the range checks only; the result carries the trimmed text.
  const dob = parseYmd(dobText);
  if (!dob || dob.getFullYear() < 1900)
    throw new Invalid('The date of birth must be a date in the form yyyy-MM-dd.');
  if (dob.getTime() > now.getTime()) throw new Invalid('The date of birth cannot be in the future.');
  const nationality = text(s.nationality, 'The nationality is required.');
  if (!/^[A-Z]{2}$/.test(nationality))
    throw new Invalid('The nationality must be a two-letter country code.');
  if (s.identity_type !== 'nic' && s.identity_type !== 'passport') {
    throw new Invalid('The identity type must be nic or passport.');
  }
  const identityType = s.identity_type;

  // An adult fills identityNo and mobile and leaves guardian null; a minor does the reverse.
  let identityNo: string | null = null;
  let mobile: string | null = null;
  let guardian: StudentInput['guardian'] = null;
  if (!isMinor) {
    const label = identityType === 'nic' ? 'NIC number' : 'passport number';
    identityNo = text(s.identity_no, `The ${label} is required.`);
    if (identityType === 'nic' && !NIC.test(identityNo)) throw new Invalid('Invalid NIC number');
    if (identityType === 'passport' && !PASSPORT.test(identityNo))
      throw new Invalid('Invalid passport number');
    mobile = text(s.mobile, 'The mobile number is required.');
    if (!validMobile(mobile, nationality)) throw new Invalid('Please enter a valid mobile number');
  } else {
    // The guardian sits beside student in the body, not inside it.
    const g = body.guardian;
    if (!isObject(g)) throw new Invalid("The guardian's details are required for a minor.");
    const name = text(g.name, "The guardian's name is required.").replace(/\s+/g, ' ');
    if (name.length > 150 || !NAME.test(name))
      throw new Invalid("The guardian's name may contain letters and spaces only.");
    if (typeof g.relationship !== 'string' || !RELATIONSHIPS.includes(g.relationship)) {
      throw new Invalid("The guardian's relationship is not valid.");
    }
    const guardianMobile = text(g.mobile, "The guardian's contact number is required.");
    // The student's nationality, not the guardian's, selects the number format.
    if (!validMobile(guardianMobile, nationality)) throw new Invalid('Please enter a valid mobile number');
    guardian = { name, relationship: g.relationship, mobile: guardianMobile, email: email(g.email) };
  }
  return {
    isMinor,
    title,
    fullName,
    gender: s.gender,
    dob: dobText,
    nationality,
    identityType,
    identityNo,
    mobile,
    email: isMinor ? null : email(s.email),
    guardian,
    isFullAdmission: flag(body.is_full_admission, 'is_full_admission'),
  };
}

export function validateStudentDetails(body: Record<string, unknown>, now: Date): Checked<StudentInput> {
  try {
    return { ok: true, value: checkStudent(body, now) };
  } catch (e) {
    if (e instanceof Invalid) return { ok: false, msg: e.message };
    // Anything other than Invalid goes on to the caller instead of being shown as an input error.
    throw e;
  }
}
