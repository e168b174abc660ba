// Student records: accounts (with a provider uid, found by the bearer check), their API form, and
// the applicant records that a registration session's posted details make.

import { createHash, timingSafeEqual } from 'node:crypto';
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

/** The account with this e-mail address; applicant records that repeat it are not accounts. */
export function studentByEmail(db: Database, email: string): StudentRow | undefined {
  return db
    .prepare('SELECT * FROM students WHERE email = ? COLLATE NOCASE AND provider_uid IS NOT NULL')
    .get(email) as StudentRow | undefined;
}

/** The account whose bearer hash (SHA-256 hex of its provider uid) this is. */
export function accountByHash(db: Database, hash: string): StudentRow | undefined {
  if (!/^[0-9a-f]{64}$/.test(hash)) return undefined;
  const expected = Buffer.from(hash, 'hex');
  const accounts = db.prepare('SELECT * FROM students WHERE provider_uid IS NOT NULL').all() as StudentRow[];
  return accounts.find((s) =>
    timingSafeEqual(
      createHash('sha256')
        .update(s.provider_uid ?? '', 'utf8')
        .digest(),
      expected,
    ),
  );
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
 * The applicant record of a registration session: made from the posted details, and written over
 * when the same session posts its details again. It is never matched to an existing student by
 * e-mail address or identity document: anybody may type those, so matching them would attach the
 * registration to a stranger's account and tell the caller that the account exists.
 */
export function saveApplicant(db: Database, input: StudentInput, sessionId: number, clock: Clock): number {
  const values = [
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
  ];
  const own = db
    .prepare('SELECT id FROM students WHERE session_id = ? AND provider_uid IS NULL')
    .get(sessionId) as { id: number } | undefined;
  if (own) {
    db.prepare(
      `UPDATE students SET title = ?, full_name = ?, gender = ?, dob = ?, identity_type = ?, identity_no = ?, mobile = ?,
         email = ?, guardian_name = ?, guardian_relationship = ?, guardian_mobile = ?, guardian_email = ?, nationality = ?,
         is_minor = ? WHERE id = ?`,
    ).run(...values, own.id);
    return own.id;
  }
  const info = db
    .prepare(
      `INSERT INTO students (title, full_name, gender, dob, identity_type, identity_no, mobile, email, guardian_name,
         guardian_relationship, guardian_mobile, guardian_email, nationality, is_minor, provider_uid, session_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    )
    .run(...values, sessionId, isoMicros(clock()));
  return Number(info.lastInsertRowid);
}
