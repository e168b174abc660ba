// The app's decoding rules for each answer, as checks: a member is required (present, not null,
// of its JSON type) or optional (missing or null, or of its type). A check returns the list of
// members that break their rule, so a failing test names them.

export type Check = (value: unknown, path: string) => string[];

/**
 * Turns a plain test into a leaf check. The message carries the path and the value as JSON, so the
 * quotes show when a number came as text: int('57', '$.id') gives `$.id: expected integer, got
 * "57"`.
 */
const is =
  (name: string, test: (v: unknown) => boolean): Check =>
  (v, path) =>
    test(v) ? [] : [`${path}: expected ${name}, got ${JSON.stringify(v)}`];

export const int = is('integer', (v) => typeof v === 'number' && Number.isInteger(v));
export const text = is('text', (v) => typeof v === 'string');
export const bool = is('boolean', (v) => typeof v === 'boolean');
/**
 * Accepts whatever it is given, a missing member included. obj recognises it by identity, so
 * another function that also returns an empty list would still have its member reported as
 * required when absent.
 */
export const any: Check = () => [];
/**
 * Takes a date alone or with a time after "T" or a space; seconds, fraction and zone may each be
 * left out. "2025-01-20", "2025-01-20 00:00:00" and "2025-01-20T12:00:00.000000Z" all match.
 */
const DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
/**
 * The pattern counts digits only, so the first ten characters also go through Date.parse:
 * "2025-13-01" matches the pattern but fails there. The time part is held to the pattern alone.
 */
export const date = is(
  'date text',
  (v) => typeof v === 'string' && DATE.test(v) && !Number.isNaN(Date.parse(v.slice(0, 10))),
);
/** A decimal amount written as text. */
export const amount = is('decimal text', (v) => typeof v === 'string' && /^\d+(\.\d+)?$/.test(v));

/**
 * Lets null and undefined through and hands other values to the wrapped check. This alone does not
 * make an object member optional, because obj looks for the mark that optional leaves; use
 * optional for members.
 */
export const opt =
  (check: Check): Check =>
  (v, path) =>
    v === undefined || v === null ? [] : check(v, path);

/**
 * An empty list passes. Each element is checked under its own index, so a bad third entry is
 * reported as `$.result[2]`, and the problems of all elements come back in one flat list.
 */
export const list =
  (check: Check): Check =>
  (v, path) =>
    Array.isArray(v) ? v.flatMap((e, i) => check(e, `${path}[${i}]`)) : [`${path}: expected a list`];

/**
 * Checks the listed members and ignores extra ones, so an answer may gain members without failing.
 * All listed members are looked at, and one run reports every broken one.
 */
export const obj =
  (members: Record<string, Check>): Check =>
  (v, path) => {
    // Arrays and null also have typeof "object", so they are ruled out by hand before members are
    // read.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return [`${path}: expected an object`];
    const o = v as Record<string, unknown>;
    return Object.entries(members).flatMap(([key, check]) => {
      // A missing or null member reaches its check only if that is any or was marked by optional;
      // otherwise it is reported as required. With id: int, a null id gives "$.id: required",
      // while "7" gives the integer message.
      if (check === any || (o[key] !== undefined && o[key] !== null) || isOptional(check))
        return check(o[key], `${path}.${key}`);
      return [`${path}.${key}: required`];
    });
  };

/**
 * A check is a bare function with no field for a flag, so being optional is recorded here by
 * function identity. Holding the functions weakly lets unused checks be collected.
 */
const optionals = new WeakSet<Check>();
function isOptional(check: Check): boolean {
  return optionals.has(check);
}
/** Marks a member optional (missing or null allowed). */
export const optional = (check: Check): Check => {
  // The mark goes on a fresh wrapper, not on the check passed in. Marking the shared text check
  // itself would make every text member in these shapes optional.
  const c = opt(check);
  optionals.add(c);
  return c;
};

/**
 * Runs a check from the root, written "$" in the paths. An empty result means that the value fits
 * the shape.
 */
export function problems(value: unknown, check: Check): string[] {
  return check(value, '$');
}

/**
 * The code may be missing in the course list, while the course inside CourseDetails must have one.
 */
const CourseResult = obj({
  id: int,
  name: text,
  slug: optional(text),
  code: optional(text),
  division_id: int,
  description: optional(text),
  required_module_count: optional(int),
  image: text,
  status: text,
  available_languages: list(text),
});
export const Courses = obj({ status: text, result: list(CourseResult) });

const Module = obj({ id: int, is_mandatory: int, name: text });
export const CourseDetails = obj({
  status: text,
  msg: obj({
    course: obj({ id: int, name: text, code: text, available_languages: list(text) }),
    classifications: list(
      obj({
        course_id: int,
        classification_name: text,
        required_module_count: int,
        sort_order: optional(int),
        modules: list(Module),
      }),
    ),
    modules: list(Module),
  }),
});

const FeeType = obj({
  id: int,
  is_enabled: int,
  category: text,
  name: text,
  code: text,
  sort_order: int,
  payment_priority_order: int,
});
const PaymentFee = obj({
  id: int,
  course_fee_plan_id: int,
  fee_type_id: int,
  currency: text,
  price: int,
  fee_type: FeeType,
});
const PaymentDescription = obj({
  id: int,
  course_fee_plan_id: int,
  name: text,
  valid_from: optional(date),
  valid_to: optional(date),
});
const FeePlanLocal = obj({
  id: int,
  course_id: int,
  course_element_type: text,
  course_element_id: int,
  type: text,
  delivery_plan_id: int,
  origin: text,
  fees: list(PaymentFee),
  description: optional(PaymentDescription),
});
/**
 * An instalment's price is decimal text, unlike the whole-number price of a PaymentFee: "1250.00"
 * passes here and the number 1250 does not.
 */
const Installment = obj({
  id: int,
  course_fee_installment_plan_id: int,
  installment_id: int,
  fee_type_id: int,
  currency: text,
  price: amount,
});
const InstallmentPlanLocal = obj({
  id: int,
  is_enabled: int,
  course_fee_plan_id: int,
  name: optional(text),
  installment_count: int,
  total_price: int,
  installments: list(Installment),
  description: optional(PaymentDescription),
});
/**
 * The member names contain spaces and must match the answer's keys letter for letter.
 */
const DefaultFeesBody = obj({ 'Course Fee': int, 'Registration Fee': int });
/**
 * The whole msg may be null. Once it is present a local fee plan is required, and default_fees, if
 * given, must hold both origins.
 */
export const Payments = obj({
  status: text,
  msg: optional(
    obj({
      fee_plan: obj({ local: FeePlanLocal, foreign: optional(FeePlanLocal) }),
      installment_plan: optional(
        obj({ local: optional(InstallmentPlanLocal), foreign: optional(InstallmentPlanLocal) }),
      ),
      default_fees: optional(obj({ local: DefaultFeesBody, foreign: DefaultFeesBody })),
    }),
  ),
});

export const Branches = obj({ status: text, msg: list(obj({ id: int, name: text })) });
export const Settings = obj({ version: any, force_update: bool, build_number: int });
export const Session = obj({ status: text, msg: obj({ session_key: text }) });

/**
 * Kept as a plain record, not a finished check, so that Batches can spread it and add
 * bundle_item_id while BatchRegistration uses it as it stands.
 */
const batchMembers = {
  id: int,
  is_active: int,
  is_fully_available: int,
  branch_id: int,
  year: text,
  code: text,
  name: text,
  medium_of_instructions: text,
  date_starts: date,
  date_ends: date,
  date_registration_starts: date,
  date_registration_ends: date,
  seats_available: int,
  status: text,
  intake_formatted: text,
};
export const Batches = obj({
  status: text,
  msg: obj({
    result: list(obj({ title: any, batches: list(obj({ ...batchMembers, bundle_item_id: int })) })),
    course: obj({ id: int, name: text, code: text, is_bundle: int, image: text }),
    batch_template: text,
    is_multi_select_allowed: int,
  }),
});
export const BatchRegistration = obj({
  status: text,
  msg: obj({ batch: obj(batchMembers), is_pending_selection: bool }),
});

const RegistrationFeeType = obj({
  id: int,
  is_enabled: int,
  category: text,
  name: text,
  code: text,
  sort_order: int,
  payment_priority_order: any,
});
/**
 * Looser than PaymentFee: the fee's own id, its plan id and the nested fee type may be absent, but
 * fee_type_id, currency and price may not.
 */
const RegistrationFee = obj({
  id: optional(int),
  course_fee_plan_id: optional(int),
  fee_type_id: int,
  currency: text,
  price: int,
  fee_type: optional(RegistrationFeeType),
});
const RegistrationFeePlan = obj({
  id: int,
  is_enabled: int,
  is_visible: int,
  course_id: int,
  course_element_type: text,
  course_element_id: int,
  type: text,
  delivery_plan_id: int,
  origin: text,
  amount_saved: optional(int),
  description: optional(
    obj({
      id: int,
      course_fee_plan_id: int,
      name: text,
      description: any,
      valid_from: optional(date),
      valid_to: optional(date),
    }),
  ),
  fees: optional(list(RegistrationFee)),
});
/**
 * activeFeePlan is required even when an instalment plan is present. The instalment plan may be
 * null, so a walk with instalments needs a course that has one.
 */
export const PaymentRegistration = obj({
  status: text,
  msg: obj({
    active_discount_plan_id: int,
    activeInstallmentPlan: optional(
      obj({
        id: int,
        is_enabled: int,
        course_fee_plan_id: int,
        name: text,
        installment_count: int,
        deleted_at: any,
        created_at: date,
        updated_at: date,
        total_price: int,
        installments: list(Installment),
        fee_plan: RegistrationFeePlan,
      }),
    ),
    activeFeePlan: RegistrationFeePlan,
    fee_plan_type: text,
  }),
});

/**
 * dob may carry a time, as in the stored form "2003-05-14 00:00:00", because the date check
 * accepts a space before the time.
 */
export const StudentInformation = obj({
  status: text,
  msg: obj({
    title: text,
    full_name: text,
    gender: text,
    dob: date,
    identity_type: optional(text),
    identity_no: optional(text),
    mobile: optional(text),
    email: optional(text),
    guardian_name: optional(text),
    guardian_mobile: optional(text),
    guardian_email: optional(text),
    nationality: optional(text),
  }),
});

/**
 * Both a null msg and an empty list pass, so a student without courses may be answered either way.
 */
export const StudentFollowingCourses = obj({
  status: text,
  msg: optional(
    list(
      obj({
        registration_id: int,
        course_id: int,
        course_name: text,
        course_code: text,
        due_amount: amount,
        due_date: optional(date),
        registration_status: text,
        payment_status: text,
      }),
    ),
  ),
});

/** The student-details answer on success: "data"."id" an integer. */
export const StudentSaved = obj({ status: text, data: obj({ id: int }) });
/** The store answer on success. */
export const RegistrationStored = obj({ status: text, data: obj({ id: int, bank_reference: text }) });
