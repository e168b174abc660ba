// Seeded student records and their registrations. Due days count from today (negative: overdue).

import { DEMO_ACCOUNTS } from '../demo_accounts';

/**
 * The null fields stand for details a student has not given. They vary independently: one seeded
 * student has identityType 'nic' with a null identityNo, so code must test the number itself and
 * not infer it from the type.
 */
export interface StudentSeed {
  /**
   * providerUidOf compares this with the account emails exactly, letter case included, so changing
   * it for a student who has a demo account means changing that account too.
   */
  email: string;
  title: string;
  fullName: string;
  gender: 'male' | 'female';
  dob: string;
  identityType: 'nic' | 'passport' | null;
  identityNo: string | null;
  /**
   * Null for one seeded student, whose record gives a guardian's mobile instead.
   */
  mobile: string | null;
  /**
   * Left out, not null, when there is no guardian; once present, only its email may be null.
   */
  guardian?: { name: string; mobile: string; email: string | null };
  nationality: string;
  /**
   * Empty for a student who has not registered for anything, as two of the seeded ones are.
   */
  registrations: RegistrationSeed[];
}

/** How a registration's fee is paid: the whole fee at once, or in instalments. */
export type PaymentOption = 'full' | 'part';

/**
 * The day counts work together. Registration 1201 has createdDaysAgo 62, dueDays [-60, 25, 55] and
 * paidDues 1: it was created 62 days ago, its first due fell two days later and is paid, and the
 * next falls in 25 days.
 */
export interface RegistrationSeed {
  /**
   * Unique across all students, not just within one student's list.
   */
  id: number;
  courseId: number;
  /**
   * The seeded 'full' rows have one due day and the 'part' rows three; the type does not enforce
   * this.
   */
  option: PaymentOption;
  /**
   * Does not follow from payment: 1207 is active with nothing paid and its only due five days
   * past.
   */
  status: 'active' | 'pending' | 'cancelled';
  /** How many dues, from the first, are paid. */
  paidDues: number;
  /** Due day of each due, from today. */
  dueDays: number[];
  /**
   * Positive for the past, the opposite sign to dueDays.
   */
  createdDaysAgo: number;
}

export const STUDENTS: StudentSeed[] = [
  {
    email: 'kasun.perera.20231@students.korvel.lk',
    title: 'Mr',
    fullName: 'Kasun Madushanka Perera',
    gender: 'male',
    dob: '1998-04-12',
    identityType: 'nic',
    identityNo: '199810312345',
    mobile: '0771234567',
    nationality: 'LK',
    registrations: [
      {
        id: 1201,
        courseId: 11,
        option: 'part',
        status: 'active',
        paidDues: 1,
        dueDays: [-60, 25, 55],
        createdDaysAgo: 62,
      },
      {
        id: 1207,
        courseId: 14,
        option: 'full',
        status: 'active',
        paidDues: 0,
        dueDays: [-5],
        createdDaysAgo: 19,
      },
      {
        id: 1188,
        courseId: 15,
        option: 'full',
        status: 'cancelled',
        paidDues: 0,
        dueDays: [-40],
        createdDaysAgo: 54,
      },
    ],
  },
  {
    email: 'nimali.fernando.20224@students.korvel.lk',
    title: 'Ms',
    fullName: 'Nimali Sachini Fernando',
    gender: 'female',
    dob: '2001-07-09',
    identityType: 'nic',
    identityNo: '200169101234',
    mobile: '0712345678',
    nationality: 'LK',
    registrations: [
      {
        id: 1215,
        courseId: 31,
        option: 'part',
        status: 'pending',
        paidDues: 0,
        dueDays: [4, 34, 64],
        createdDaysAgo: 2,
      },
      {
        id: 1176,
        courseId: 53,
        option: 'full',
        status: 'active',
        paidDues: 1,
        dueDays: [-90],
        createdDaysAgo: 95,
      },
    ],
  },
  {
    email: 'aisha.rahman.20235@students.korvel.lk',
    title: 'Ms',
    fullName: 'Aishath Rahman',
    gender: 'female',
    dob: '2000-11-23',
    identityType: 'passport',
    identityNo: 'N1234567',
    mobile: '+9607771234',
    nationality: 'MV',
    registrations: [
      {
        id: 1203,
        courseId: 13,
        option: 'part',
        status: 'active',
        paidDues: 1,
        dueDays: [-30, 15, 45],
        createdDaysAgo: 33,
      },
    ],
  },
  {
    email: 'tharindu.wijesinghe.20247@students.korvel.lk',
    title: 'Mr',
    fullName: 'Tharindu Wijesinghe',
    gender: 'male',
    dob: '2009-02-17',
    identityType: 'nic',
    identityNo: null,
    mobile: null,
    guardian: { name: 'Sunil Wijesinghe', mobile: '0779876543', email: 'sunil.wijesinghe@gmail.com' },
    nationality: 'LK',
    registrations: [
      {
        id: 1219,
        courseId: 55,
        option: 'full',
        status: 'pending',
        paidDues: 0,
        dueDays: [-3],
        createdDaysAgo: 10,
      },
    ],
  },
  {
    email: 'priya.nadarajah.20238@students.korvel.lk',
    title: 'Mrs',
    fullName: 'Priya Nadarajah',
    gender: 'female',
    dob: '1995-09-30',
    identityType: 'nic',
    identityNo: '957741234V',
    mobile: '0765432109',
    nationality: 'LK',
    registrations: [],
  },
  {
    email: 'daniel.okafor.20239@students.korvel.lk',
    title: 'Mr',
    fullName: 'Daniel Chukwuemeka Okafor',
    gender: 'male',
    dob: '1999-05-04',
    identityType: 'passport',
    identityNo: 'A09876543',
    mobile: '+2348031234567',
    nationality: 'NG',
    registrations: [],
  },
];

/**
 * Null covers two cases: no demo account has this email, or the account has no providerUid.
 */
export function providerUidOf(email: string): string | null {
  // The first match wins; ?? turns the undefined of either case into the declared null.
  return DEMO_ACCOUNTS.find((a) => a.email === email)?.providerUid ?? null;
}
