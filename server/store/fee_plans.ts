// Fee plans of a course and their JSON forms: the published fees of a course and the fees of a
// registration session share the rows but differ in members.

import type Database from 'better-sqlite3';
import { type Clock, dayFromToday, ymdTime } from '../dates';
import { centsToText } from '../money';

/**
 * Each course may have separate plans for the two origins, so plan lookups by course always take
 * an origin too.
 */
export type Origin = 'local' | 'foreign';

/**
 * The currency is stored on the plan and not on its fee or instalment rows, which is why the JSON
 * builders below pass it down to each of them.
 */
export interface FeePlanRow {
  id: number;
  course_id: number;
  origin: Origin;
  type: 'promotional' | 'default' | 'installment';
  currency: string;
  delivery_plan_id: number;
  amount_saved: number | null;
  discount_plan_id: number | null;
}

/**
 * One fee joined with its fee type. Both tables have an id and a sort_order, so the type's columns
 * carry the ft_ prefix to keep them from overwriting the fee's. The price is in whole currency
 * units, unlike price_cents in EntryRow; dueSchedule multiplies it by 100.
 */
interface FeeRow {
  id: number;
  fee_plan_id: number;
  fee_type_id: number;
  price: number;
  ft_id: number;
  ft_is_enabled: number;
  ft_category: string;
  ft_name: string;
  ft_code: string;
  ft_sort_order: number;
  ft_priority: number;
}

/**
 * The validity columns are day offsets from today, and null means no limit on that side.
 */
interface DescriptionRow {
  id: number;
  fee_plan_id: number;
  name: string;
  description: string | null;
  valid_from_days: number | null;
  valid_to_days: number | null;
}

export interface InstalmentPlanRow {
  id: number;
  fee_plan_id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

/**
 * One fee type's share of one instalment. Several entries can carry the same installment_no, and
 * together they make up that instalment's amount.
 */
interface EntryRow {
  id: number;
  installment_plan_id: number;
  installment_no: number;
  fee_type_id: number;
  price_cents: number;
}

/** The full-payment plan offered now: a promotion when there is one, else the default plan. */
export function activeFullPlan(db: Database, courseId: number, origin: Origin): FeePlanRow | undefined {
  // The CASE ranks a promotion ahead of a default plan before the id is compared. With default
  // plan 3 and promotional plan 8, plan 8 is chosen; with two promotions, the lower id wins.
  return db
    .prepare(
      `SELECT * FROM fee_plans WHERE course_id = ? AND origin = ? AND type IN ('promotional', 'default')
       ORDER BY CASE type WHEN 'promotional' THEN 0 ELSE 1 END, id LIMIT 1`,
    )
    .get(courseId, origin) as FeePlanRow | undefined;
}

/**
 * An instalment offer is spread over two rows: the fee plan with its origin and currency, and the
 * instalment plan that the entries refer to. They are returned together or not at all, so callers
 * never handle half an offer.
 */
export function instalmentPlanOf(
  db: Database,
  courseId: number,
  origin: Origin,
): { plan: FeePlanRow; instalments: InstalmentPlanRow } | undefined {
  const plan = db
    .prepare(
      "SELECT * FROM fee_plans WHERE course_id = ? AND origin = ? AND type = 'installment' ORDER BY id LIMIT 1",
    )
    .get(courseId, origin) as FeePlanRow | undefined;
  if (!plan) return undefined;
  const instalments = db.prepare('SELECT * FROM installment_plans WHERE fee_plan_id = ?').get(plan.id) as
    InstalmentPlanRow | undefined;
  return instalments ? { plan, instalments } : undefined;
}

/**
 * Finds a plan of any type, including 'installment', which activeFullPlan never returns.
 */
export function feePlanById(db: Database, id: number): FeePlanRow | undefined {
  return db.prepare('SELECT * FROM fee_plans WHERE id = ?').get(id) as FeePlanRow | undefined;
}

/**
 * The inner join means that a fee is listed only when its fee type exists. A plan without fees
 * gives an empty list.
 */
function feeRows(db: Database, planId: number): FeeRow[] {
  return db
    .prepare(
      `SELECT f.id, f.fee_plan_id, f.fee_type_id, f.price, t.id AS ft_id, t.is_enabled AS ft_is_enabled,
         t.category AS ft_category, t.name AS ft_name, t.code AS ft_code, t.sort_order AS ft_sort_order,
         t.payment_priority_order AS ft_priority
       FROM fee_plan_fees f JOIN fee_types t ON t.id = f.fee_type_id
       WHERE f.fee_plan_id = ? ORDER BY f.sort_order, f.id`,
    )
    .all(planId) as FeeRow[];
}

/**
 * Unfolds the flat joined row into a fee with its type nested inside. The price goes out as the
 * stored number, while entryJson sends text.
 */
function feeJson(row: FeeRow, currency: string) {
  return {
    id: row.id,
    course_fee_plan_id: row.fee_plan_id,
    fee_type_id: row.fee_type_id,
    currency,
    price: row.price,
    fee_type: {
      id: row.ft_id,
      is_enabled: row.ft_is_enabled,
      category: row.ft_category,
      name: row.ft_name,
      code: row.ft_code,
      sort_order: row.ft_sort_order,
      payment_priority_order: row.ft_priority,
    },
  };
}

/**
 * A plan need not have a description; the builders then send null in its place.
 */
function descriptionRow(db: Database, planId: number): DescriptionRow | undefined {
  return db.prepare('SELECT * FROM fee_plan_descriptions WHERE fee_plan_id = ?').get(planId) as
    DescriptionRow | undefined;
}

/**
 * The first day counts from midnight and the last day up to its final second, so offsets 0 and 0
 * cover the whole of today. The test is for null exactly, because 0 is a real offset and must not
 * be read as no limit.
 */
function validity(row: DescriptionRow, clock: Clock) {
  return {
    valid_from:
      row.valid_from_days === null ? null : ymdTime(dayFromToday(clock, row.valid_from_days), '00:00:00'),
    valid_to: row.valid_to_days === null ? null : ymdTime(dayFromToday(clock, row.valid_to_days), '23:59:59'),
  };
}

function entryRows(db: Database, instalmentPlanId: number): EntryRow[] {
  return db
    .prepare('SELECT * FROM installment_entries WHERE installment_plan_id = ? ORDER BY sort_order, id')
    .all(instalmentPlanId) as EntryRow[];
}

/**
 * The stored amount is in cents, so it goes through centsToText and is not sent as it is.
 */
function entryJson(row: EntryRow, currency: string) {
  return {
    id: row.id,
    course_fee_installment_plan_id: row.installment_plan_id,
    installment_id: row.installment_no,
    fee_type_id: row.fee_type_id,
    currency,
    price: centsToText(row.price_cents),
  };
}

/**
 * Counts distinct instalment numbers, not entries: numbers 1, 1 and 2 make a count of 2. The total
 * is summed in cents and rounded once at the end to whole units, so 10050 and 10000 cents give
 * 201. No entries give 0 for both.
 */
function instalmentSummary(entries: EntryRow[]) {
  const count = new Set(entries.map((e) => e.installment_no)).size;
  const total = Math.round(entries.reduce((sum, e) => sum + e.price_cents, 0) / 100);
  return { count, total };
}

/** A plan as the published fees of a course show it. */
export function publishedPlanJson(db: Database, plan: FeePlanRow, clock: Clock) {
  // Read before the object is built because both the null test and the nested fields need it.
  const description = descriptionRow(db, plan.id);
  return {
    id: plan.id,
    course_id: plan.course_id,
    course_element_type: 'course',
    course_element_id: plan.course_id,
    type: plan.type,
    delivery_plan_id: plan.delivery_plan_id,
    origin: plan.origin,
    fees: feeRows(db, plan.id).map((f) => feeJson(f, plan.currency)),
    description: description
      ? {
          id: description.id,
          course_fee_plan_id: plan.id,
          name: description.name,
          ...validity(description, clock),
        }
      : null,
  };
}

export function publishedInstalmentJson(
  db: Database,
  found: { plan: FeePlanRow; instalments: InstalmentPlanRow },
  clock: Clock,
) {
  const entries = entryRows(db, found.instalments.id);
  const { count, total } = instalmentSummary(entries);
  // The description belongs to the fee plan and not to the instalment plan, so it is looked up by
  // the plan's id.
  const description = descriptionRow(db, found.plan.id);
  return {
    id: found.instalments.id,
    is_enabled: 1,
    course_fee_plan_id: found.plan.id,
    name: found.instalments.name,
    installment_count: count,
    total_price: total,
    installments: entries.map((e) => entryJson(e, found.plan.currency)),
    description: description
      ? {
          id: description.id,
          course_fee_plan_id: found.plan.id,
          name: description.name,
          ...validity(description, clock),
        }
      : null,
  };
}

/** A plan as a registration session's fees show it. */
export function sessionPlanJson(db: Database, plan: FeePlanRow, clock: Clock) {
  // Differs from publishedPlanJson in a few members: this form adds the two flags, amount_saved
  // and the description's own text. A member meant for both answers has to be added in both
  // functions.
  const description = descriptionRow(db, plan.id);
  return {
    id: plan.id,
    is_enabled: 1,
    is_visible: 1,
    course_id: plan.course_id,
    course_element_type: 'course',
    course_element_id: plan.course_id,
    type: plan.type,
    delivery_plan_id: plan.delivery_plan_id,
    origin: plan.origin,
    amount_saved: plan.amount_saved,
    description: description
      ? {
          id: description.id,
          course_fee_plan_id: plan.id,
          name: description.name,
          description: description.description,
          ...validity(description, clock),
        }
      : null,
    fees: feeRows(db, plan.id).map((f) => feeJson(f, plan.currency)),
  };
}

/**
 * Carries the complete session form of the fee plan under fee_plan, where publishedInstalmentJson
 * has just the description. The id is the instalment plan's; the fee plan's id is in
 * course_fee_plan_id.
 */
export function sessionInstalmentJson(
  db: Database,
  found: { plan: FeePlanRow; instalments: InstalmentPlanRow },
  clock: Clock,
) {
  const entries = entryRows(db, found.instalments.id);
  const { count, total } = instalmentSummary(entries);
  return {
    id: found.instalments.id,
    is_enabled: 1,
    course_fee_plan_id: found.plan.id,
    name: found.instalments.name,
    installment_count: count,
    deleted_at: null,
    created_at: found.instalments.created_at,
    updated_at: found.instalments.updated_at,
    total_price: total,
    installments: entries.map((e) => entryJson(e, found.plan.currency)),
    fee_plan: sessionPlanJson(db, found.plan, clock),
  };
}
