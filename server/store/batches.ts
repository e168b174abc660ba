// Batch categories and batches of a course, with their dates counted from today.

import type Database from 'better-sqlite3';
import { type Clock, dayFromToday, MONTHS, ymd } from '../dates';

/**
 * The day columns are offsets and not dates: starts_in_days and both registration columns count
 * from today, while duration_days counts from the start day. batchJson turns them into dates on
 * every call, so the same row gives later dates tomorrow.
 */
export interface BatchRow {
  id: number;
  category_id: number;
  branch_id: number;
  code: string;
  name: string;
  medium: string;
  starts_in_days: number;
  duration_days: number;
  registration_opened_days: number;
  registration_closes_days: number;
  seats_available: number;
  bundle_item_id: number;
  is_active: number;
  status: string;
}

export interface CategoryRow {
  id: number;
  course_id: number;
  title: string;
}

export function categoriesOf(db: Database, courseId: number): CategoryRow[] {
  return db
    .prepare('SELECT id, course_id, title FROM batch_categories WHERE course_id = ? ORDER BY sort_order, id')
    .all(courseId) as CategoryRow[];
}

/**
 * Rows with is_active other than 1 are left out, and a category with no active batch at the branch
 * gives an empty list.
 */
export function batchesOf(db: Database, categoryId: number, branchId: number): BatchRow[] {
  return db
    .prepare('SELECT * FROM batches WHERE category_id = ? AND branch_id = ? AND is_active = 1 ORDER BY id')
    .all(categoryId, branchId) as BatchRow[];
}

/**
 * Unlike batchesOf this does not filter on is_active, so an inactive batch is found too. The
 * course id comes from the batch's category, since the batch row has none of its own.
 */
export function batchById(db: Database, id: number): (BatchRow & { course_id: number }) | undefined {
  return db
    .prepare(
      'SELECT b.*, c.course_id FROM batches b JOIN batch_categories c ON c.id = b.category_id WHERE b.id = ?',
    )
    .get(id) as (BatchRow & { course_id: number }) | undefined;
}

/** A batch in the API's form; the schedule answer leaves out the bundle item. */
export function batchJson(b: BatchRow, clock: Clock, withBundleItem = true) {
  // One start date feeds the year, date_starts and the intake text, so the three cannot disagree.
  // The end adds both offsets: a start in 10 days with a duration of 90 ends 100 days from today.
  const starts = dayFromToday(clock, b.starts_in_days);
  const json = {
    id: b.id,
    is_active: b.is_active,
    is_fully_available: b.seats_available > 0 ? 1 : 0,
    branch_id: b.branch_id,
    year: String(starts.getFullYear()),
    code: b.code,
    name: b.name,
    medium_of_instructions: b.medium,
    date_starts: ymd(starts),
    date_ends: ymd(dayFromToday(clock, b.starts_in_days + b.duration_days)),
    date_registration_starts: ymd(dayFromToday(clock, b.registration_opened_days)),
    date_registration_ends: ymd(dayFromToday(clock, b.registration_closes_days)),
    seats_available: b.seats_available,
    status: b.status,
    intake_formatted: `${MONTHS[starts.getMonth()]} ${starts.getFullYear()}`,
  };
  return withBundleItem ? { ...json, bundle_item_id: b.bundle_item_id } : json;
}
