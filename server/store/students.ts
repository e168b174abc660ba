// Student records: lookup for the bearer check, the record's API form, and the record a
// registration's posted details resolve to.

import type Database from 'better-sqlite3';
import { type Clock, isoMicros } from '../dates';
import type { StudentInput } from '../validation';

export interface StudentRow {
  id: number;
  title: string;
  full_name: string;
  gender: string;
  dob: string;
  identity_type: string | null;
  identity_no: string | null;
  mobile: string | null;
  email: string | null;
  guardian_name: string | null;
  guardian_relationship: string | null;
  guardian_mobile: string | null;
  guardian_email: string | null;
  nationality: string | null;
  is_minor: number;
  provider_uid: string | null;
}

export function studentByEmail(db: Database, email: string): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE email = ? COLLATE NOCASE').get(email) as
    StudentRow | undefined;
}

export function studentById(db: Database, id: number): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

export function studentInformationJson(s: StudentRow) {
  return {
    title: s.title,
    full_name: s.full_name,
    gender: s.gender,
    dob: s.dob,
    identity_type: s.identity_type,
    identity_no: s.identity_no,
    mobile: s.mobile,
    email: s.email,
    guardian_name: s.guardian_name,
    guardian_mobile: s.guardian_mobile,
    guardian_email: s.guardian_email,
    nationality: s.nationality,
  };
}

/**
 * The student the posted details stand for: the record with the same e-mail address, or the same
 * identity document, or (for a minor) the same name and date of birth; otherwise a new record.
 * An existing record is not changed by details posted in a registration.
 */
export function resolveStudent(db: Database, input: StudentInput, clock: Clock): number {
  const byEmail = input.email ? studentByEmail(db, input.email) : undefined;
  if (byEmail) return byEmail.id;
  if (input.identityNo) {
    const row = db
      .prepare('SELECT id FROM students WHERE identity_type = ? AND identity_no = ? COLLATE NOCASE')
      .get(input.identityType, input.identityNo) as { id: number } | undefined;
    if (row) return row.id;
  }
  if (input.isMinor) {
    const row = db
      .prepare(
        'SELECT id FROM students WHERE is_minor = 1 AND full_name = ? COLLATE NOCASE AND substr(dob, 1, 10) = ?',
      )
      .get(input.fullName, input.dob) as { id: number } | undefined;
    if (row) return row.id;
  }
  const info = db
    .prepare(
      `INSERT INTO students (title, full_name, gender, dob, identity_type, identity_no, mobile, email, guardian_name,
         guardian_relationship, guardian_mobile, guardian_email, nationality, is_minor, provider_uid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    )
    .run(
      input.title,
      input.fullName,
      input.gender,
      `${input.dob} 00:00:00`,
      input.identityType,
      input.identityNo,
      input.mobile,
      input.email,
      input.guardian?.name ?? null,
      input.guardian?.relationship ?? null,
      input.guardian?.mobile ?? null,
      input.guardian?.email ?? null,
      input.nationality,
      input.isMinor ? 1 : 0,
      isoMicros(clock()),
    );
  return Number(info.lastInsertRowid);
}
