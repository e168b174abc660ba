// What a registration owes, derived from the payment option chosen in its session.

import type Database from 'better-sqlite3';

export interface PlanChoice {
  feePlanId: number;
  /** The instalment plan for a part payment; null for a full payment. */
  installmentPlanId: number | null;
  currency: string;
}

export interface DueSeed {
  amountCents: number;
  /** Days from the registration day. */
  dueInDays: number;
}

/** Days a full payment may wait; instalments fall due one month apart from the first, due today. */
export const FULL_PAYMENT_DAYS = 7;
export const INSTALMENT_SPACING_DAYS = 30;

export function dueSchedule(db: Database, choice: PlanChoice): DueSeed[] {
  if (choice.installmentPlanId === null) {
    const row = db
      .prepare('SELECT COALESCE(SUM(price), 0) AS total FROM fee_plan_fees WHERE fee_plan_id = ?')
      .get(choice.feePlanId) as { total: number };
    return [{ amountCents: row.total * 100, dueInDays: FULL_PAYMENT_DAYS }];
  }
  const rows = db
    .prepare(
      `SELECT installment_no AS no, SUM(price_cents) AS cents FROM installment_entries
       WHERE installment_plan_id = ? GROUP BY installment_no ORDER BY installment_no`,
    )
    .all(choice.installmentPlanId) as { no: number; cents: number }[];
  return rows.map((r, i) => ({ amountCents: r.cents, dueInDays: i * INSTALMENT_SPACING_DAYS }));
}
