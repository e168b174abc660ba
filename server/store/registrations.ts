// Stored registrations, what they owe and the payments made against them.

import type Database from 'better-sqlite3';
import { type Clock, dayFromToday, isoMicros, ymd } from '../dates';
import { centsToText } from '../money';
import { dueSchedule, type PlanChoice } from './dues';

/**
 * A null installment_plan_id goes with a full payment, as in PlanChoice.
 */
export interface RegistrationRow {
  id: number;
  student_id: number;
  course_id: number;
  referred_branch_id: number | null;
  fee_plan_id: number | null;
  installment_plan_id: number | null;
  currency: string;
  registration_status: string;
  payment_status: string;
  created_at: string;
}

/**
 * The due day is stored either as a fixed due_date or as due_days counted from today; dueDateOf
 * picks between them. paid_cents grows as recordPayment spreads payments over the rows.
 */
interface DueRow {
  id: number;
  seq: number;
  amount_cents: number;
  paid_cents: number;
  due_date: string | null;
  due_days: number | null;
}

/**
 * The amount is what is still open on the instalment, not its full size.
 */
export interface CurrentDue {
  amountCents: number;
  /** "yyyy-MM-dd" */
  dueDate: string;
}

/** The bank reference of a registration: its number written with eight digits. */
export function bankReference(id: number): string {
  // Number 1234 becomes 00001234. A number with more than eight digits is left whole, since
  // padStart never shortens.
  return String(id).padStart(8, '0');
}

export function registrationById(db: Database, id: number): RegistrationRow | undefined {
  return db.prepare('SELECT * FROM registrations WHERE id = ?').get(id) as RegistrationRow | undefined;
}

/**
 * A cancelled registration does not count, so a student may register for the same course again
 * after cancelling.
 */
export function hasLiveRegistration(db: Database, studentId: number, courseId: number): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM registrations WHERE student_id = ? AND course_id = ? AND registration_status <> 'cancelled'",
      )
      .get(studentId, courseId) !== undefined
  );
}

export function storeRegistration(
  db: Database,
  input: {
    studentId: number;
    courseId: number;
    referredBranchId: number | null;
    choice: PlanChoice;
    /**
     * Maps a category id to the batch chosen in it, so a registration has at most one batch for
     * each category.
     */
    batches: Map<number, number>;
  },
  clock: Clock,
): number {
  // Runs as one transaction, called at once by the closing parentheses. If any statement throws,
  // the registration, its dues, its batches and the seat changes are all undone.
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO registrations (student_id, course_id, referred_branch_id, fee_plan_id, installment_plan_id, currency,
           registration_status, payment_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', 'pending', ?)`,
      )
      .run(
        input.studentId,
        input.courseId,
        input.referredBranchId,
        input.choice.feePlanId,
        input.choice.installmentPlanId,
        input.choice.currency,
        isoMicros(clock()),
      );
    // The dues and batch rows below refer to this id, so the registration must be inserted first.
    // The driver may report it as a bigint, hence the conversion.
    const id = Number(info.lastInsertRowid);
    const due = db.prepare(
      'INSERT INTO registration_dues (registration_id, seq, amount_cents, due_date) VALUES (?, ?, ?, ?)',
    );
    // Due days become fixed dates here, so they do not move as time passes. Three instalments get
    // seq 1, 2 and 3, due today, in 30 days and in 60 days; a full payment gets one row due in 7
    // days.
    dueSchedule(db, input.choice).forEach((d, i) =>
      due.run(id, i + 1, d.amountCents, ymd(dayFromToday(clock, d.dueInDays))),
    );
    const batch = db.prepare(
      'INSERT INTO registration_batches (registration_id, category_id, batch_id) VALUES (?, ?, ?)',
    );
    // The condition on seats_available keeps the count from dropping below zero.
    const seat = db.prepare(
      'UPDATE batches SET seats_available = seats_available - 1 WHERE id = ? AND seats_available > 0',
    );
    for (const [categoryId, batchId] of input.batches) {
      batch.run(id, categoryId, batchId);
      seat.run(batchId);
    }
    return id;
  })();
}

/**
 * The order by seq matters: currentDue takes the first open row, and recordPayment fills the rows
 * from the earliest on.
 */
function dues(db: Database, registrationId: number): DueRow[] {
  return db
    .prepare('SELECT * FROM registration_dues WHERE registration_id = ? ORDER BY seq')
    .all(registrationId) as DueRow[];
}

/**
 * A stored date wins. Otherwise the date is worked out from today on each call, and a row with
 * neither value falls due today.
 */
function dueDateOf(row: DueRow, clock: Clock): string {
  return row.due_date ?? ymd(dayFromToday(clock, row.due_days ?? 0));
}

/** The first instalment not yet paid in full, or null when nothing is owed. */
export function currentDue(db: Database, registrationId: number, clock: Clock): CurrentDue | null {
  // A due of 50000 cents with 20000 paid is still open and gives 30000. Later dues are not added
  // in, even when their dates have passed.
  const open = dues(db, registrationId).find((d) => d.paid_cents < d.amount_cents);
  return open ? { amountCents: open.amount_cents - open.paid_cents, dueDate: dueDateOf(open, clock) } : null;
}

export function duesJson(db: Database, registrationId: number, clock: Clock) {
  return dues(db, registrationId).map((d) => ({
    seq: d.seq,
    amountCents: d.amount_cents,
    paidCents: d.paid_cents,
    dueDate: dueDateOf(d, clock),
  }));
}

/**
 * Newest registrations come first, and the id decides between equal creation times.
 */
export function studentRegistrationsJson(db: Database, studentId: number, clock: Clock) {
  const rows = db
    .prepare(
      `SELECT r.id, r.course_id, c.name AS course_name, c.code AS course_code, r.registration_status, r.payment_status
       FROM registrations r JOIN courses c ON c.id = r.course_id
       WHERE r.student_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(studentId) as {
    id: number;
    course_id: number;
    course_name: string;
    course_code: string | null;
    registration_status: string;
    payment_status: string;
  }[];
  return rows.map((r) => {
    // With nothing left to pay this is null, and the row then shows an amount of zero and no due
    // date.
    const due = currentDue(db, r.id, clock);
    return {
      registration_id: r.id,
      course_id: r.course_id,
      course_name: r.course_name,
      course_code: r.course_code ?? '',
      due_amount: centsToText(due?.amountCents ?? 0),
      due_date: due ? `${due.dueDate} 23:59:59` : null,
      registration_status: r.registration_status,
      payment_status: r.payment_status,
    };
  });
}

/**
 * The amount is in cents, like the dues it is set against.
 */
export interface PaymentInput {
  registrationId: number;
  amountCents: number;
  currency: string;
  channel: 'app_store' | 'web';
  transactionId: string | null;
}

/**
 * Applies a payment to the dues in order. The first payment activates a pending registration;
 * the payment status follows what is left to pay.
 */
export function recordPayment(db: Database, input: PaymentInput, clock: Clock): void {
  // The payment row, the paid amounts and the new status are stored together or not at all, so a
  // failure cannot leave a payment recorded without its effect on the dues.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO payments (registration_id, channel, amount_cents, currency, transaction_id, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      input.registrationId,
      input.channel,
      input.amountCents,
      input.currency,
      input.transactionId,
      isoMicros(clock()),
    );
    // What remains to be spread over the dues. With two dues of 10000 cents, a payment of 15000
    // fills the first and puts 5000 on the second.
    let left = input.amountCents;
    const pay = db.prepare('UPDATE registration_dues SET paid_cents = ? WHERE id = ?');
    for (const d of dues(db, input.registrationId)) {
      if (left <= 0) break;
      const take = Math.min(left, d.amount_cents - d.paid_cents);
      // A due that is already paid in full takes nothing, so the loop moves on to the next one.
      if (take <= 0) continue;
      pay.run(d.paid_cents + take, d.id);
      left -= take;
    }
    // Must come after the loop, because currentDue reads the paid amounts again from the database
    // and so sees the updates just made.
    const status = currentDue(db, input.registrationId, clock) === null ? 'paid' : 'partially_paid';
    // The CASE changes only 'pending'; any other registration status, such as 'cancelled', stays
    // as it is.
    db.prepare(
      "UPDATE registrations SET payment_status = ?, registration_status = CASE registration_status WHEN 'pending' THEN 'active' ELSE registration_status END WHERE id = ?",
    ).run(status, input.registrationId);
  })();
}

/**
 * Tells a caller which registration a transaction id was already recorded for, or gives undefined
 * when no payment carries it.
 */
export function paymentByTransaction(
  db: Database,
  transactionId: string,
): { registration_id: number } | undefined {
  return db.prepare('SELECT registration_id FROM payments WHERE transaction_id = ?').get(transactionId) as
    { registration_id: number } | undefined;
}
