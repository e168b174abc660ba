// Registration sessions: a key handed out in the body and a cookie, both needed on every call.
// Only digests of the two are stored.

import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export const SESSION_COOKIE = 'korvel_registration';
/** A session left idle this long must be opened again. */
export const SESSION_IDLE_MS = 2 * 60 * 60 * 1000;
/** A session ends this long after it was opened, however busy. */
export const DEFAULT_SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface SessionRow {
  id: number;
  key_digest: string;
  cookie_digest: string;
  course_id: number | null;
  origin: 'local' | 'foreign' | null;
  fee_plan_id: number | null;
  installment_plan_id: number | null;
  student_id: number | null;
  opened_ms: number;
  last_used_ms: number;
  closed: number;
  registration_id: number | null;
}

export function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Whether a session has lapsed: idle too long, or open longer than its lifetime. */
export function sessionLapsed(session: SessionRow, nowMs: number, lifetimeMs: number): boolean {
  return nowMs - session.last_used_ms > SESSION_IDLE_MS || nowMs - session.opened_ms > lifetimeMs;
}

/** Deletes the sessions that have lapsed, with their choices; returns how many went. */
export function purgeLapsedSessions(db: Database, nowMs: number, lifetimeMs: number): number {
  const lapsed = 'SELECT id FROM registration_sessions WHERE last_used_ms < ? OR opened_ms < ?';
  const bounds = [nowMs - SESSION_IDLE_MS, nowMs - lifetimeMs];
  return db.transaction(() => {
    db.prepare(`DELETE FROM session_batches WHERE session_id IN (${lapsed})`).run(...bounds);
    return db.prepare(`DELETE FROM registration_sessions WHERE id IN (${lapsed})`).run(...bounds).changes;
  })();
}

export function openSession(
  db: Database,
  nowMs: number,
  lifetimeMs: number = DEFAULT_SESSION_LIFETIME_MS,
): { key: string; cookie: string } {
  purgeLapsedSessions(db, nowMs, lifetimeMs);
  const key = randomBytes(24).toString('hex');
  const cookie = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO registration_sessions (key_digest, cookie_digest, opened_ms, last_used_ms) VALUES (?, ?, ?, ?)',
  ).run(digest(key), digest(cookie), nowMs, nowMs);
  return { key, cookie };
}

export function sessionByKey(db: Database, key: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM registration_sessions WHERE key_digest = ?').get(digest(key)) as
    SessionRow | undefined;
}

export function touchSession(db: Database, id: number, nowMs: number): void {
  db.prepare('UPDATE registration_sessions SET last_used_ms = ? WHERE id = ?').run(nowMs, id);
}

/** Binds the session to a course; a different course starts the choices afresh. */
export function bindCourse(db: Database, session: SessionRow, courseId: number): void {
  if (session.course_id === courseId) return;
  db.transaction(() => {
    db.prepare('DELETE FROM session_batches WHERE session_id = ?').run(session.id);
    db.prepare(
      'UPDATE registration_sessions SET course_id = ?, origin = NULL, fee_plan_id = NULL, installment_plan_id = NULL WHERE id = ?',
    ).run(courseId, session.id);
  })();
}

export function selectBatch(db: Database, sessionId: number, categoryId: number, batchId: number): void {
  db.prepare(
    `INSERT INTO session_batches (session_id, category_id, batch_id) VALUES (?, ?, ?)
     ON CONFLICT (session_id, category_id) DO UPDATE SET batch_id = excluded.batch_id`,
  ).run(sessionId, categoryId, batchId);
}

export function selectedBatches(db: Database, sessionId: number): Map<number, number> {
  const rows = db
    .prepare('SELECT category_id, batch_id FROM session_batches WHERE session_id = ?')
    .all(sessionId) as {
    category_id: number;
    batch_id: number;
  }[];
  return new Map(rows.map((r) => [r.category_id, r.batch_id]));
}

export function setOrigin(db: Database, sessionId: number, origin: 'local' | 'foreign'): void {
  db.prepare(
    'UPDATE registration_sessions SET origin = ?, fee_plan_id = CASE WHEN origin = ? THEN fee_plan_id END, installment_plan_id = CASE WHEN origin = ? THEN installment_plan_id END WHERE id = ?',
  ).run(origin, origin, origin, sessionId);
}

export function setPaymentOption(
  db: Database,
  sessionId: number,
  feePlanId: number,
  installmentPlanId: number | null,
): void {
  db.prepare('UPDATE registration_sessions SET fee_plan_id = ?, installment_plan_id = ? WHERE id = ?').run(
    feePlanId,
    installmentPlanId,
    sessionId,
  );
}

export function setStudent(db: Database, sessionId: number, studentId: number): void {
  db.prepare('UPDATE registration_sessions SET student_id = ? WHERE id = ?').run(studentId, sessionId);
}

/** Closes the session; it keeps the registration it stored, so a repeated store can answer it. */
export function closeSession(db: Database, sessionId: number, registrationId: number | null): void {
  db.prepare('UPDATE registration_sessions SET closed = 1, registration_id = ? WHERE id = ?').run(
    registrationId,
    sessionId,
  );
}
