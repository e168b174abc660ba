/*
 * Turns the text of a course-fees answer into a tree of typed objects and back into plain JSON.
 * `paymentsFromJson` parses the text; from there each `fromJson` reads its members by kind through
 * `Members` and names the `fromJson` that decodes each nested object. A failure at any depth
 * throws out of the whole call, so a half-filled tree is not returned. `toJson` walks the same
 * tree downwards, keeping null parts as null and writing dates without their time of day.
 */
import {
  Members,
  optionalDateToJson,
  parseJsonObject,
  type Fields,
  type JsonObject,
  type Where,
} from './json';
import { Installment } from './installment';

// A course's published fees (GET /api/v1.3/courses/{id}/fees). `FeePlanLocal` and
// `InstallmentPlanLocal` describe one origin each and serve for the local and the foreign plan.
// `Installment` is the same line in a registration's fees, so both files share it. `Fee`,
// `FeeType`, `FeePlan` and `Description` only share names with that file's classes: their
// members or presence differ, and so does what decodes.

export { Installment };

export class Payments {
  status!: string;
  /**
   * Null is a legal answer here, so callers must test it before reaching for a plan.
   */
  msg!: PaymentsResult | null;

  /**
   * The `!` members have no initial value; this copy fills them. `Object.assign` checks nothing at
   * run time and copies one level deep, so nested objects and lists stay shared with `fields`.
   */
  constructor(fields: Fields<Payments>) {
    Object.assign(this, fields);
  }

  /**
   * `at` is where the path in a failure message starts, as in `Payments.msg.fee_plan: missing`.
   * The nested `fromJson` is handed over as a bare function, which works because these methods
   * name their class instead of using `this`.
   */
  static fromJson(json: unknown, at: Where = 'Payments'): Payments {
    const m = Members.of(json, at);
    return new Payments({ status: m.text('status'), msg: m.optional('msg', PaymentsResult.fromJson) });
  }

  /**
   * For a null `msg` the `?.` gives undefined and `?? null` turns that back into null. Without it
   * `JSON.stringify` would drop the key altogether.
   */
  toJson(): JsonObject {
    return { status: this.status, msg: this.msg?.toJson() ?? null };
  }
}

export class PaymentsResult {
  /** The standard fee plan. */
  fee_plan!: FeePlan;
  /** The part-payment plan. */
  installment_plan!: InstallmentPlan | null;
  /**
   * May be null as a whole, but once present it must hold both origins.
   */
  default_fees!: DefaultFees | null;

  constructor(fields: Fields<PaymentsResult>) {
    Object.assign(this, fields);
  }

  /**
   * Only `fee_plan` is compulsory: an answer without it fails, while a null `installment_plan`
   * decodes to null and leaves the rest usable.
   */
  static fromJson(json: unknown, at: Where = 'PaymentsResult'): PaymentsResult {
    const m = Members.of(json, at);
    return new PaymentsResult({
      fee_plan: m.required('fee_plan', FeePlan.fromJson),
      installment_plan: m.optional('installment_plan', InstallmentPlan.fromJson),
      default_fees: m.optional('default_fees', DefaultFees.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      fee_plan: this.fee_plan.toJson(),
      installment_plan: this.installment_plan?.toJson() ?? null,
      default_fees: this.default_fees?.toJson() ?? null,
    };
  }
}

/**
 * The local plan must be there and the foreign one may be null, so `toJson` guards only the
 * second.
 */
export class FeePlan {
  local!: FeePlanLocal;
  foreign!: FeePlanLocal | null;

  constructor(fields: Fields<FeePlan>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'FeePlan'): FeePlan {
    const m = Members.of(json, at);
    return new FeePlan({
      local: m.required('local', FeePlanLocal.fromJson),
      foreign: m.optional('foreign', FeePlanLocal.fromJson),
    });
  }

  toJson(): JsonObject {
    return { local: this.local.toJson(), foreign: this.foreign?.toJson() ?? null };
  }
}

/** The standard fee plan of one origin. */
export class FeePlanLocal {
  id!: number;
  course_id!: number;
  course_element_type!: string;
  course_element_id!: number;
  type!: string;
  delivery_plan_id!: number;
  origin!: string;
  /** One entry per fee type. */
  fees!: Fee[];
  description!: Description | null;

  constructor(fields: Fields<FeePlanLocal>) {
    Object.assign(this, fields);
  }

  /**
   * One bad fee fails the whole plan, and with it the whole answer; entries are not skipped. The
   * message carries the index, for example `fees[0].id: missing`.
   */
  static fromJson(json: unknown, at: Where = 'FeePlanLocal'): FeePlanLocal {
    const m = Members.of(json, at);
    return new FeePlanLocal({
      id: m.integer('id'),
      course_id: m.integer('course_id'),
      course_element_type: m.text('course_element_type'),
      course_element_id: m.integer('course_element_id'),
      type: m.text('type'),
      delivery_plan_id: m.integer('delivery_plan_id'),
      origin: m.text('origin'),
      fees: m.list('fees', Fee.fromJson),
      description: m.optional('description', Description.fromJson),
    });
  }

  /**
   * Builds a new object and a new list on each call, so editing the result's `fees` array does not
   * alter this plan. An empty `fees` stays an empty list.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      course_id: this.course_id,
      course_element_type: this.course_element_type,
      course_element_id: this.course_element_id,
      type: this.type,
      delivery_plan_id: this.delivery_plan_id,
      origin: this.origin,
      fees: this.fees.map((fee) => fee.toJson()),
      description: this.description?.toJson() ?? null,
    };
  }
}

export class Fee {
  id!: number;
  course_fee_plan_id!: number;
  fee_type_id!: number;
  currency!: string;
  /** A whole amount, unlike the decimal text of an `Installment`'s price. */
  price!: number;
  /**
   * Required here, so it can be read without a null check, unlike the same member of a
   * registration's fee.
   */
  fee_type!: FeeType;

  constructor(fields: Fields<Fee>) {
    Object.assign(this, fields);
  }

  /**
   * `price` must be written as an integer in the text itself. 150000 decodes; "150000" in quotes
   * fails as text, and 5000.0 fails as a number with a fraction although its value is whole.
   */
  static fromJson(json: unknown, at: Where = 'Fee'): Fee {
    const m = Members.of(json, at);
    return new Fee({
      id: m.integer('id'),
      course_fee_plan_id: m.integer('course_fee_plan_id'),
      fee_type_id: m.integer('fee_type_id'),
      currency: m.text('currency'),
      price: m.integer('price'),
      fee_type: m.required('fee_type', FeeType.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      course_fee_plan_id: this.course_fee_plan_id,
      fee_type_id: this.fee_type_id,
      currency: this.currency,
      price: this.price,
      fee_type: this.fee_type.toJson(),
    };
  }
}

export class FeeType {
  id!: number;
  /** 1 when enabled; kept as the server's integer. */
  is_enabled!: number;
  category!: string;
  name!: string;
  code!: string;
  sort_order!: number;
  /**
   * An integer is demanded here, whereas the registration's fee type takes any JSON value for this
   * member.
   */
  payment_priority_order!: number;

  constructor(fields: Fields<FeeType>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'FeeType'): FeeType {
    const m = Members.of(json, at);
    return new FeeType({
      id: m.integer('id'),
      is_enabled: m.integer('is_enabled'),
      category: m.text('category'),
      name: m.text('name'),
      code: m.text('code'),
      sort_order: m.integer('sort_order'),
      payment_priority_order: m.integer('payment_priority_order'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      is_enabled: this.is_enabled,
      category: this.category,
      name: this.name,
      code: this.code,
      sort_order: this.sort_order,
      payment_priority_order: this.payment_priority_order,
    };
  }
}

/**
 * Either origin may be null, so even `local` needs a check, which `FeePlan.local` does not.
 */
export class InstallmentPlan {
  local!: InstallmentPlanLocal | null;
  foreign!: InstallmentPlanLocal | null;

  constructor(fields: Fields<InstallmentPlan>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'InstallmentPlan'): InstallmentPlan {
    const m = Members.of(json, at);
    return new InstallmentPlan({
      local: m.optional('local', InstallmentPlanLocal.fromJson),
      foreign: m.optional('foreign', InstallmentPlanLocal.fromJson),
    });
  }

  toJson(): JsonObject {
    return { local: this.local?.toJson() ?? null, foreign: this.foreign?.toJson() ?? null };
  }
}

/** The part-payment plan of one origin. */
export class InstallmentPlanLocal {
  id!: number;
  is_enabled!: number;
  course_fee_plan_id!: number;
  /**
   * May be null; `toJson` then writes the null out, keeping the key.
   */
  name!: string | null;
  /**
   * Read as a member of its own, not counted from `installments`; code that changes the list has
   * to set this too.
   */
  installment_count!: number;
  /**
   * An integer, while the price of each `Installment` is text. Convert those before adding or
   * comparing, since `+` on texts would join them.
   */
  total_price!: number;
  installments!: Installment[];
  description!: Description | null;

  constructor(fields: Fields<InstallmentPlanLocal>) {
    Object.assign(this, fields);
  }

  /**
   * The instalments are decoded by the class shared with registrations, which wants `price` as
   * text: the number 75000 fails with `installments[0].price: expected text`.
   */
  static fromJson(json: unknown, at: Where = 'InstallmentPlanLocal'): InstallmentPlanLocal {
    const m = Members.of(json, at);
    return new InstallmentPlanLocal({
      id: m.integer('id'),
      is_enabled: m.integer('is_enabled'),
      course_fee_plan_id: m.integer('course_fee_plan_id'),
      name: m.optionalText('name'),
      installment_count: m.integer('installment_count'),
      total_price: m.integer('total_price'),
      installments: m.list('installments', Installment.fromJson),
      description: m.optional('description', Description.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      is_enabled: this.is_enabled,
      course_fee_plan_id: this.course_fee_plan_id,
      name: this.name,
      installment_count: this.installment_count,
      total_price: this.total_price,
      installments: this.installments.map((installment) => installment.toJson()),
      description: this.description?.toJson() ?? null,
    };
  }
}

export class Description {
  id!: number;
  course_fee_plan_id!: number;
  name!: string;
  valid_from!: Date | null;
  /**
   * Held as local midnight of the day: "2023-12-31 00:00:00" becomes `new Date(2023, 11, 31)`.
   * Read it with the local getters, as the UTC ones can give the day before or after.
   */
  valid_to!: Date | null;

  constructor(fields: Fields<Description>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Description'): Description {
    const m = Members.of(json, at);
    return new Description({
      id: m.integer('id'),
      course_fee_plan_id: m.integer('course_fee_plan_id'),
      name: m.text('name'),
      valid_from: m.optionalDate('valid_from'),
      valid_to: m.optionalDate('valid_to'),
    });
  }

  /**
   * The dates do not return in the form they came in: a `valid_to` of "2023-12-31 00:00:00" is
   * written as "2023-12-31". Compare days, not texts, when checking a round trip.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      course_fee_plan_id: this.course_fee_plan_id,
      name: this.name,
      valid_from: optionalDateToJson(this.valid_from),
      valid_to: optionalDateToJson(this.valid_to),
    };
  }
}

/**
 * Both origins are required, so neither method here has a null case; the null stands one level up,
 * at `PaymentsResult.default_fees`.
 */
export class DefaultFees {
  local!: DefaultFeesBody;
  foreign!: DefaultFeesBody;

  constructor(fields: Fields<DefaultFees>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'DefaultFees'): DefaultFees {
    const m = Members.of(json, at);
    return new DefaultFees({
      local: m.required('local', DefaultFeesBody.fromJson),
      foreign: m.required('foreign', DefaultFeesBody.fromJson),
    });
  }

  toJson(): JsonObject {
    return { local: this.local.toJson(), foreign: this.foreign.toJson() };
  }
}

/** The default fees of one origin; the server's keys carry a space and capitals. */
export class DefaultFeesBody {
  'Course Fee'!: number;
  'Registration Fee'!: number;

  constructor(fields: Fields<DefaultFeesBody>) {
    Object.assign(this, fields);
  }

  /**
   * The names passed must match the server's keys to the letter. A null fee is refused, not taken
   * as 0, and the message quotes the key because of its space: `foreign["Course Fee"]: expected an
   * integer, found null`.
   */
  static fromJson(json: unknown, at: Where = 'DefaultFeesBody'): DefaultFeesBody {
    const m = Members.of(json, at);
    return new DefaultFeesBody({
      'Course Fee': m.integer('Course Fee'),
      'Registration Fee': m.integer('Registration Fee'),
    });
  }

  toJson(): JsonObject {
    return { 'Course Fee': this['Course Fee'], 'Registration Fee': this['Registration Fee'] };
  }
}

/**
 * The entry point for an answer's text. `status` is decoded but not judged here: a `msg` of null
 * yields an object, not an exception, and the caller has to look at both.
 */
export function paymentsFromJson(text: string): Payments {
  return Payments.fromJson(parseJsonObject(text));
}
