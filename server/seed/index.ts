// Fills an empty database with the demo data set.

import type Database from 'better-sqlite3';
import { type Clock, dayFromToday, isoMicros, ymd } from '../dates';
import { dueSchedule, type PlanChoice } from '../store/dues';
import {
  BRANCHES,
  COURSES,
  type CourseSeed,
  FEE_TYPES,
  ONLINE_BRANCH_ID,
  type PlanSeed,
} from './catalogue_data';
import { providerUidOf, STUDENTS, type PaymentOption } from './students_data';
import { LOCALES, TRANSLATIONS } from './translations_data';

/**
 * Written to delivery_plan_id of every fee plan the seed creates, including those of a campus-only
 * course.
 */
const ONLINE_DELIVERY_PLAN = 2;

/** URL name of a course: lower-case words joined by "-", cut at a word end after 80 characters. */
export function slugOf(name: string): string {
  // A run of characters outside a-z and 0-9 becomes one hyphen, so at most one is left at each end
  // to strip. "BSc (Hons) Computer Science" gives bsc-hons-computer-science.
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // The search for a hyphen starts at index 80 and goes backwards, so the result has at most 80
  // characters. The long name of course 19 has its last usable hyphen at index 79 and is cut to 79
  // characters, ending in "administration".
  return slug.length <= 80 ? slug : slug.slice(0, slug.lastIndexOf('-', 80));
}

/**
 * The next free id of each table. One object is passed by reference through the course functions,
 * which raise its fields as they insert; working on a copy would hand out the same ids again.
 */
interface Ids {
  feePlan: number;
  fee: number;
  description: number;
  instalmentPlan: number;
  entry: number;
  module: number;
  classification: number;
  category: number;
  batch: number;
  bundleItem: number;
  discountPlan: number;
  /** Campus-only batches are numbered apart, so they do not move the ids of the online ones. */
  campus: { category: number; batch: number; bundleItem: number };
}

/**
 * Expects the tables to exist and to be empty, since the counters start at fixed numbers whatever
 * rows are present. With the same data the generated ids come out the same, while the stamps
 * follow the clock.
 */
export function seedDatabase(db: Database, clock: Clock): void {
  const ids: Ids = {
    feePlan: 1000,
    fee: 5000,
    description: 300,
    instalmentPlan: 400,
    entry: 8000,
    module: 200,
    classification: 60,
    category: 90,
    batch: 700,
    bundleItem: 9100,
    discountPlan: 30,
    campus: { category: 980, batch: 7900, bundleItem: 9900 },
  };
  // One transaction for all rows: an error in any step, such as a student with an unavailable
  // plan, rolls everything back. Students come last because their registrations query the fee
  // plans and batches written for the courses.
  const run = db.transaction(() => {
    seedReference(db);
    COURSES.forEach((course, index) => seedCourse(db, course, index, ids, clock));
    seedStudents(db, clock);
  });
  run();
}

function seedReference(db: Database): void {
  const feeType = db.prepare(
    'INSERT INTO fee_types (id, is_enabled, category, name, code, sort_order, payment_priority_order) VALUES (?, 1, ?, ?, ?, ?, ?)',
  );
  for (const t of FEE_TYPES) feeType.run(t.id, t.category, t.name, t.code, t.sortOrder, t.priority);

  const branch = db.prepare('INSERT INTO branches (id, name, is_online, sort_order) VALUES (?, ?, ?, ?)');
  BRANCHES.forEach((b, i) => branch.run(b.id, b.name, b.online ? 1 : 0, i));

  const setting = db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)');
  setting.run('version', '1.0.0');
  setting.run('build_number', '12');
  // Settings are stored as text, so a reader gets the string 'false', which JavaScript treats as
  // true unless it is compared or parsed.
  setting.run('force_update', 'false');

  const translation = db.prepare(
    'INSERT INTO translations (locale, key, text, sort_order) VALUES (?, ?, ?, ?)',
  );
  // Each entry holds a key followed by its texts in the order of LOCALES; the two are matched by
  // index, so a new locale needs its text at the same position in every entry. All locales of a
  // key share one sort order.
  TRANSLATIONS.forEach(([key, ...texts], order) => {
    LOCALES.forEach((locale, i) => translation.run(locale, key, texts[i], order));
  });
}

function seedCourse(db: Database, course: CourseSeed, index: number, ids: Ids, clock: Clock): void {
  const slug = slugOf(course.name);
  db.prepare(
    `INSERT INTO courses (id, name, slug, code, division_id, description, required_module_count, image, status, languages, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
  ).run(
    course.id,
    course.name,
    slug,
    course.code,
    course.division,
    course.description,
    course.requiredModules,
    course.image ?? `/courses/${slug}.png`,
    JSON.stringify(course.languages),
    index,
  );

  const moduleRow = db.prepare(
    'INSERT INTO modules (id, course_id, classification_id, name, is_mandatory, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  (course.modules ?? []).forEach(([name, mandatory], i) =>
    moduleRow.run(ids.module++, course.id, null, name, mandatory ? 1 : 0, i),
  );
  (course.classifications ?? []).forEach((c, ci) => {
    // Taken from the counter once and kept, because the classification row and each of its modules
    // need the same id.
    const classificationId = ids.classification++;
    db.prepare(
      'INSERT INTO classifications (id, course_id, name, required_module_count, sort_order) VALUES (?, ?, ?, ?, ?)',
    ).run(classificationId, course.id, c.name, c.required, ci + 1);
    c.modules.forEach(([name, mandatory], i) =>
      moduleRow.run(ids.module++, course.id, classificationId, name, mandatory ? 1 : 0, i),
    );
  });

  if (course.fees) {
    seedPlan(db, course.id, 'local', course.fees.local, ids, clock);
    if (course.fees.foreign) seedPlan(db, course.id, 'foreign', course.fees.foreign, ids, clock);
    if (!course.fees.noDefaultFees) {
      const local = course.fees.local;
      // A course without foreign prices still gets a foreign default fee, worked out from the
      // local one: 125000 / 300 rounds to 417, with a registration fee of 50. No foreign fee plan
      // is written in that case, only this row.
      const foreign = course.fees.foreign ?? { course: Math.round(local.course / 300), registration: 50 };
      const row = db.prepare(
        'INSERT INTO default_fees (course_id, origin, course_fee, registration_fee) VALUES (?, ?, ?, ?)',
      );
      row.run(course.id, 'local', local.course, local.registration);
      row.run(course.id, 'foreign', foreign.course, foreign.registration);
    }
  }
  // Outside the check for fees, so a course with unpublished fees gets its batches as well.
  seedBatches(db, course, ids);
}

function seedPlan(
  db: Database,
  courseId: number,
  origin: 'local' | 'foreign',
  plan: PlanSeed,
  ids: Ids,
  clock: Clock,
): void {
  const currency = origin === 'local' ? 'LKR' : 'USD';
  const insertPlan = db.prepare(
    `INSERT INTO fee_plans (id, course_id, origin, type, currency, delivery_plan_id, amount_saved, discount_plan_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Prices here are whole currency units, unlike the instalment entries further down, which are
  // stored in cents.
  const insertFee = db.prepare(
    'INSERT INTO fee_plan_fees (id, fee_plan_id, fee_type_id, price, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDescription = db.prepare(
    `INSERT INTO fee_plan_descriptions (id, fee_plan_id, name, description, valid_from_days, valid_to_days)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // Exactly one full-payment plan is written per call, either promotional or default.
  // planChoiceFor relies on this when it takes the first matching row.
  const fullPlanId = ids.feePlan++;
  if (plan.promotion) {
    const p = plan.promotion;
    insertPlan.run(
      fullPlanId,
      courseId,
      origin,
      'promotional',
      currency,
      ONLINE_DELIVERY_PLAN,
      p.saved,
      ids.discountPlan++,
    );
    insertFee.run(ids.fee++, fullPlanId, 1, plan.course - p.saved, 1);
    insertFee.run(ids.fee++, fullPlanId, 2, plan.registration, 2);
    insertDescription.run(
      ids.description++,
      fullPlanId,
      p.offer,
      `Save ${currency} ${p.saved.toLocaleString('en-US')} on the course fee when you pay in full.`,
      -14,
      p.validToDays,
    );
  } else {
    insertPlan.run(fullPlanId, courseId, origin, 'default', currency, ONLINE_DELIVERY_PLAN, null, null);
    insertFee.run(ids.fee++, fullPlanId, 1, plan.course, 1);
    insertFee.run(ids.fee++, fullPlanId, 2, plan.registration, 2);
    if (plan.extra) insertFee.run(ids.fee++, fullPlanId, plan.extra.feeTypeId, plan.extra.price, 3);
    insertDescription.run(ids.description++, fullPlanId, 'Standard Full Payment', null, null, null);
  }

  if (!plan.instalments) return;
  const inst = plan.instalments;
  const instPlanId = ids.feePlan++;
  insertPlan.run(instPlanId, courseId, origin, 'installment', currency, ONLINE_DELIVERY_PLAN, null, null);
  insertFee.run(ids.fee++, instPlanId, 1, plan.course, 1);
  insertFee.run(ids.fee++, instPlanId, 2, plan.registration, 2);
  if (inst.offer) {
    insertDescription.run(
      ids.description++,
      instPlanId,
      inst.offer,
      `Pay the course fee in ${inst.count} instalments.`,
      -7,
      inst.validToDays ?? null,
    );
  }
  const stamp = isoMicros(dayFromToday(clock, -120));
  const instalmentPlanId = ids.instalmentPlan++;
  db.prepare(
    'INSERT INTO installment_plans (id, fee_plan_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(instalmentPlanId, instPlanId, `${inst.count} Instalment Plan`, stamp, stamp);

  const entry = db.prepare(
    `INSERT INTO installment_entries (id, installment_plan_id, installment_no, fee_type_id, price_cents, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A fee of 120000 in two parts gives 48000 and 72000, stored as 4800000 and 7200000 cents.
  const parts = splitCourseFee(plan.course, inst.count);
  // Runs on through both loops, so the course fee entries sort before all registration entries of
  // the plan.
  let order = 0;
  parts.forEach((part, i) => entry.run(ids.entry++, instalmentPlanId, i + 1, 1, part * 100, order++));
  parts.forEach((_, i) => {
    // Skips the later registration entries altogether. Without the flag they are written with a
    // price of 0, so two instalments give four entries instead of three.
    if (i > 0 && inst.registrationFirstOnly) return;
    entry.run(ids.entry++, instalmentPlanId, i + 1, 2, i === 0 ? plan.registration * 100 : 0, order++);
  });
}

/** The first instalment carries the rounding remainder, so the parts add up to the fee. */
export function splitCourseFee(total: number, count: number): number[] {
  // Forty percent, rounded to the nearest 100. For 3200 in three parts, 1280 becomes 1300.
  const first = Math.round((total * 0.4) / 100) * 100;
  const rest = total - first;
  // Rounded down, so the parts can fall short of the total but not exceed it: the remaining 1900
  // over two parts is 950 each, which becomes 900.
  const each = Math.floor(rest / (count - 1) / 100) * 100;
  const parts = [first, ...Array.from({ length: count - 1 }, () => each)];
  // Adds the shortfall to the first part: 1300 + 900 + 900 is 3100, so the first becomes 1400 and
  // the sum is 3200 again.
  parts[0] += total - parts.reduce((a, b) => a + b, 0);
  return parts;
}

/** The campus branch that holds the campus-only batches. */
const CAMPUS_BRANCH_ID = 3;

/**
 * The Record type makes the compiler ask for an entry for every BatchLayout. An empty list, as for
 * 'none', writes neither categories nor batches.
 */
const CATEGORY_LAYOUTS: Record<CourseSeed['batches'], { title: string; batches: number }[]> = {
  single: [{ title: 'Online Intake', batches: 1 }],
  several: [{ title: 'Online Intake', batches: 3 }],
  mixed: [
    { title: 'Theory Sessions', batches: 1 },
    { title: 'Practical Lab Sessions', batches: 3 },
  ],
  'two-single': [
    { title: 'Weekday Lectures', batches: 1 },
    { title: 'Weekend Workshops', batches: 1 },
  ],
  none: [],
  'campus-only': [{ title: 'Campus Lab Sessions', batches: 2 }],
};

/**
 * Indexed by the batch's position in a category with several batches, so a layout with more than
 * three needs more names here.
 */
const BATCH_NAMES = ['Weekday Evening Batch', 'Weekend Batch', 'Fast Track Batch'];

function seedBatches(db: Database, course: CourseSeed, ids: Ids): void {
  const category = db.prepare(
    'INSERT INTO batch_categories (id, course_id, title, sort_order) VALUES (?, ?, ?, ?)',
  );
  const batch = db.prepare(
    `INSERT INTO batches (id, category_id, branch_id, code, name, medium, starts_in_days, duration_days,
       registration_opened_days, registration_closes_days, seats_available, bundle_item_id, is_active, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'open')`,
  );
  const prefix = course.code ?? `C${course.id}`;
  const campusOnly = course.batches === 'campus-only';
  // Both objects have category, batch and bundleItem counters, so the loop below works the same
  // with either.
  const counter = campusOnly ? ids.campus : ids;
  CATEGORY_LAYOUTS[course.batches].forEach((layout, ci) => {
    const categoryId = counter.category++;
    category.run(categoryId, course.id, layout.title, ci);
    for (let b = 0; b < layout.batches; b++) {
      // Batches start 14 days apart, and a second category a week later than the first: days 21,
      // 35 and 49, then 28, 42 and 56. Registration closes two days before each start.
      const startsIn = 21 + b * 14 + ci * 7;
      // Varies the seats by course and batch: course 11 gets 40, 24 and 7 for its three lab
      // batches.
      const seats = [24, 7, 40][(course.id + b) % 3];
      batch.run(
        counter.batch++,
        categoryId,
        campusOnly ? CAMPUS_BRANCH_ID : ONLINE_BRANCH_ID,
        `${prefix}-${ci + 1}${String.fromCharCode(65 + b)}`,
        layout.batches === 1
          ? `${layout.title} Batch`
          : `${BATCH_NAMES[b]} ${String(b + 1).padStart(2, '0')}`,
        course.languages.length > 1 && b === 1 ? course.languages[1] : 'English',
        startsIn,
        course.division === 4 ? 120 : 365,
        -30,
        startsIn - 2,
        seats,
        counter.bundleItem++,
      );
    }
  });
}

function seedStudents(db: Database, clock: Clock): void {
  const student = db.prepare(
    `INSERT INTO students (title, full_name, gender, dob, identity_type, identity_no, mobile, email, guardian_name,
       guardian_relationship, guardian_mobile, guardian_email, nationality, is_minor, provider_uid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const registration = db.prepare(
    `INSERT INTO registrations (id, student_id, course_id, referred_branch_id, fee_plan_id, installment_plan_id, currency,
       registration_status, payment_status, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  const due = db.prepare(
    'INSERT INTO registration_dues (registration_id, seq, amount_cents, paid_cents, due_date, due_days) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  const payment = db.prepare(
    `INSERT INTO payments (registration_id, channel, amount_cents, currency, transaction_id, recorded_at)
     VALUES (?, 'bank', ?, ?, NULL, ?)`,
  );
  // Enrols the student in the batch with the lowest id of each category of the course, so a
  // 'mixed' course gives two rows.
  const batchRow = db.prepare(
    'INSERT INTO registration_batches (registration_id, category_id, batch_id) SELECT ?, c.id, MIN(b.id) FROM batch_categories c JOIN batches b ON b.category_id = c.id WHERE c.course_id = ? GROUP BY c.id',
  );

  for (const s of STUDENTS) {
    const info = student.run(
      s.title,
      s.fullName,
      s.gender,
      `${s.dob} 00:00:00`,
      s.identityType,
      s.identityNo,
      s.mobile,
      s.email,
      s.guardian?.name ?? null,
      s.guardian ? 'legal_guardian' : null,
      s.guardian?.mobile ?? null,
      s.guardian?.email ?? null,
      s.nationality,
      s.guardian ? 1 : 0,
      providerUidOf(s.email),
      isoMicros(dayFromToday(clock, -200)),
    );
    const studentId = Number(info.lastInsertRowid);
    const origin = s.nationality === 'LK' ? 'local' : 'foreign';
    for (const r of s.registrations) {
      const choice = planChoiceFor(db, r.courseId, origin, r.option);
      const schedule = dueSchedule(db, choice);
      // Limits the paid count to the dues that exist, so a larger number in the student data
      // simply means fully paid.
      const paidCount = Math.min(r.paidDues, schedule.length);
      // Zero is tested first, so an empty schedule counts as 'pending' and not as 'paid'. One of
      // three dues paid gives 'partially_paid'.
      const status = paidCount === 0 ? 'pending' : paidCount === schedule.length ? 'paid' : 'partially_paid';
      const created = isoMicros(dayFromToday(clock, -r.createdDaysAgo));
      registration.run(
        r.id,
        studentId,
        r.courseId,
        choice.feePlanId,
        choice.installmentPlanId,
        choice.currency,
        r.status,
        status,
        created,
      );
      schedule.forEach((d, i) => {
        const paid = i < paidCount ? d.amountCents : 0;
        // When no day is listed for a due, the last listed day plus 30 times the index is used: a
        // single entry of 10 gives days 10, 40 and 70.
        due.run(r.id, i + 1, d.amountCents, paid, r.dueDays[i] ?? r.dueDays[r.dueDays.length - 1] + 30 * i);
        if (paid > 0) payment.run(r.id, paid, choice.currency, ymd(dayFromToday(clock, r.dueDays[i] ?? 0)));
      });
      batchRow.run(r.id, r.courseId);
    }
  }
}

/** The fee plans a payment option is chosen among. */
function planTypesOf(option: PaymentOption): string {
  // Returns fixed SQL text, because one placeholder can't stand for a list of types. The default
  // branch makes the compiler report an option that has no case.
  switch (option) {
    case 'full':
      return "type IN ('promotional', 'default')";
    case 'part':
      return "type = 'installment'";
    default:
      throw new TypeError(`seed: unhandled payment option ${String(option satisfies never)}`);
  }
}

function planChoiceFor(db: Database, courseId: number, origin: string, option: PaymentOption): PlanChoice {
  const sql = `SELECT id, currency FROM fee_plans WHERE course_id = ? AND origin = ? AND ${planTypesOf(option)}`;
  const plan = db.prepare(sql).get(courseId, origin) as { id: number; currency: string } | undefined;
  // Stops the seed when the data ask for a plan that doesn't exist, for example the 'part' option
  // on a course without instalments.
  if (!plan) throw new Error(`seed: course ${courseId} has no ${option} plan for ${origin} students`);
  const instalment =
    option === 'part'
      ? (db.prepare('SELECT id FROM installment_plans WHERE fee_plan_id = ?').get(plan.id) as { id: number })
      : undefined;
  return { feePlanId: plan.id, installmentPlanId: instalment?.id ?? null, currency: plan.currency };
}
