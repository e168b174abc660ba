// Catalogue and reference data in the API's shapes.

import type Database from 'better-sqlite3';
import type { Clock } from '../dates';
import {
  activeFullPlan,
  instalmentPlanOf,
  type Origin,
  publishedInstalmentJson,
  publishedPlanJson,
} from './fee_plans';

/**
 * The languages column holds a JSON array as text, which the JSON builders below parse; the other
 * columns pass through as stored.
 */
export interface CourseRow {
  id: number;
  name: string;
  slug: string | null;
  code: string | null;
  division_id: number;
  description: string | null;
  required_module_count: number | null;
  image: string;
  status: string;
  languages: string;
}

/**
 * A null classification_id marks a module that hangs directly on the course and not in a group.
 */
interface ModuleRow {
  id: number;
  classification_id: number | null;
  name: string;
  is_mandatory: number;
}

/**
 * Finds a course whatever its status, unlike allCourses.
 */
export function courseById(db: Database, id: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}

export function courseByImage(db: Database, image: string): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE image = ?').get(image) as CourseRow | undefined;
}

/**
 * Only courses with the status 'active' are listed; the id settles ties in sort_order, so the
 * order is stable.
 */
export function allCourses(db: Database): CourseRow[] {
  return db
    .prepare("SELECT * FROM courses WHERE status = 'active' ORDER BY sort_order, id")
    .all() as CourseRow[];
}

/**
 * JSON.parse throws on malformed text, so one course with a bad languages value fails the whole
 * list and not just its own entry.
 */
export function courseListJson(db: Database) {
  return allCourses(db).map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    code: c.code,
    division_id: c.division_id,
    description: c.description,
    required_module_count: c.required_module_count,
    image: c.image,
    status: c.status,
    available_languages: JSON.parse(c.languages) as string[],
  }));
}

function moduleJson(m: ModuleRow) {
  return { id: m.id, is_mandatory: m.is_mandatory, name: m.name };
}

/**
 * Returned as a set, so a caller can test whether a module id belongs to the course without
 * another query.
 */
export function courseModuleIds(db: Database, courseId: number): Set<number> {
  const rows = db.prepare('SELECT id FROM modules WHERE course_id = ?').all(courseId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

/**
 * The left join keeps modules that have no classification. COALESCE gives them the group order 0,
 * so they come before groups whose sort_order is 1 or more; within a group the module's own
 * sort_order decides, then its id.
 */
export function courseModules(db: Database, courseId: number): ModuleRow[] {
  return db
    .prepare(
      `SELECT m.id, m.classification_id, m.name, m.is_mandatory FROM modules m
       LEFT JOIN classifications c ON c.id = m.classification_id
       WHERE m.course_id = ? ORDER BY COALESCE(c.sort_order, 0), m.sort_order, m.id`,
    )
    .all(courseId) as ModuleRow[];
}

/** The course content: direct modules, or module groups when the course has classifications. */
export function courseDetailsJson(db: Database, course: CourseRow) {
  // All modules are read once and then split in memory below. Filtering keeps their order, so each
  // group's list stays sorted as courseModules returned it.
  const modules = courseModules(db, course.id);
  const classifications = db
    .prepare('SELECT * FROM classifications WHERE course_id = ? ORDER BY sort_order, id')
    .all(course.id) as {
    id: number;
    name: string;
    required_module_count: number;
    sort_order: number | null;
  }[];
  // A null course code is sent as an empty string here, while courseListJson passes the null on.
  return {
    course: {
      id: course.id,
      name: course.name,
      code: course.code ?? '',
      available_languages: JSON.parse(course.languages) as string[],
    },
    classifications: classifications.map((c) => ({
      course_id: course.id,
      classification_name: c.name,
      required_module_count: c.required_module_count,
      sort_order: c.sort_order,
      modules: modules.filter((m) => m.classification_id === c.id).map(moduleJson),
    })),
    modules: modules.filter((m) => m.classification_id === null).map(moduleJson),
  };
}

/**
 * Gives null when the course has no default fees for this origin. The keys with spaces are part of
 * the answer's shape, so renaming them changes what clients receive.
 */
function defaultFeesOf(db: Database, courseId: number, origin: Origin) {
  const row = db
    .prepare('SELECT course_fee, registration_fee FROM default_fees WHERE course_id = ? AND origin = ?')
    .get(courseId, origin) as { course_fee: number; registration_fee: number } | undefined;
  return row ? { 'Course Fee': row.course_fee, 'Registration Fee': row.registration_fee } : null;
}

/** A course's published fees, or null when it has none for local students. */
export function publishedFeesJson(db: Database, courseId: number, clock: Clock) {
  // The local full-payment plan decides whether there is an answer at all: without it the result
  // is null, even when foreign or instalment plans exist.
  const local = activeFullPlan(db, courseId, 'local');
  if (!local) return null;
  const foreign = activeFullPlan(db, courseId, 'foreign');
  const localInstalments = instalmentPlanOf(db, courseId, 'local');
  const foreignInstalments = instalmentPlanOf(db, courseId, 'foreign');
  const localDefaults = defaultFeesOf(db, courseId, 'local');
  const foreignDefaults = defaultFeesOf(db, courseId, 'foreign');
  // The parts treat a missing origin differently. fee_plan and installment_plan set just that side
  // to null, and installment_plan as a whole is null when neither side exists. default_fees needs
  // both sides: with local defaults alone it is null.
  return {
    fee_plan: {
      local: publishedPlanJson(db, local, clock),
      foreign: foreign ? publishedPlanJson(db, foreign, clock) : null,
    },
    installment_plan:
      localInstalments || foreignInstalments
        ? {
            local: localInstalments ? publishedInstalmentJson(db, localInstalments, clock) : null,
            foreign: foreignInstalments ? publishedInstalmentJson(db, foreignInstalments, clock) : null,
          }
        : null,
    default_fees:
      localDefaults && foreignDefaults ? { local: localDefaults, foreign: foreignDefaults } : null,
  };
}

/**
 * Online branches are left out here, but branchExists accepts their ids as well.
 */
export function branchesJson(db: Database) {
  return db.prepare('SELECT id, name FROM branches WHERE is_online = 0 ORDER BY sort_order, id').all() as {
    id: number;
    name: string;
  }[];
}

export function branchExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM branches WHERE id = ?').get(id) !== undefined;
}

/**
 * Folds the rows into one object keyed by name. Values stay text, so a caller that needs a number
 * must convert it.
 */
export function settingsRow(db: Database): Record<string, string> {
  const rows = db.prepare('SELECT name, value FROM settings').all() as { name: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.value]));
}

export function translationsJson(db: Database): Record<string, Record<string, string>> {
  const rows = db.prepare('SELECT locale, key, text FROM translations ORDER BY locale, sort_order').all() as {
    locale: string;
    key: string;
    text: string;
  }[];
  const table: Record<string, Record<string, string>> = {};
  // The first row of a locale creates its inner table and later rows add to it. If a key occurs
  // twice in a locale, the row read last wins.
  for (const r of rows) (table[r.locale] ??= {})[r.key] = r.text;
  return table;
}
