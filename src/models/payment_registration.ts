/*
 * Turns the answer about a registration's fees into typed objects and back, and judges the
 * separate totals answer by its success alone. `paymentRegistrationFromJson` parses the text and
 * `fromJson` calls run down the tree, each checking its own members; `toJson` follows the same
 * path to write it out. Presence is looser here than in the course's published fees: several
 * members decode to null when absent, and a few pass through as raw JSON. A compulsory member that
 * is missing still fails the whole answer.
 */
import {
  dateTimeToJson,
  Members,
  optionalDateToJson,
  parseJsonObject,
  successfulAnswer,
  type Fields,
  type JsonObject,
  type JsonValue,
  type Where,
} from './json';
import { Installment } from './installment';

// The fees that apply to a registration (GET /api/v1.3/registrations/get/fees). Its classes
// differ from the like-named ones of the course's published fees in members and presence, all
// but `Installment`, which both share.

export { Installment };

export class PaymentRegistration {
  status!: string;
  /**
   * Not nullable, unlike `Payments.msg`, so `toJson` calls into it without a guard.
   */
  msg!: PaymentRegistrationResult;

  /**
   * Plain copying with no check at run time; values are checked earlier, in `fromJson`, so an
   * object built by hand relies on the compiler alone.
   */
  constructor(fields: Fields<PaymentRegistration>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'PaymentRegistration'): PaymentRegistration {
    const m = Members.of(json, at);
    return new PaymentRegistration({
      status: m.text('status'),
      msg: m.required('msg', PaymentRegistrationResult.fromJson),
    });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

export class PaymentRegistrationResult {
  active_discount_plan_id!: number;
  /**
   * Null is accepted, so test it before reading an instalment plan id from it.
   */
  activeInstallmentPlan!: ActiveInstallmentPlan | null;
  activeFeePlan!: FeePlan;
  fee_plan_type!: string;

  constructor(fields: Fields<PaymentRegistrationResult>) {
    Object.assign(this, fields);
  }

  /**
   * Failures name the path from the outermost object, so a missing fee plan reads
   * `PaymentRegistration.msg.activeFeePlan: missing`. The default `at` serves when this class is
   * decoded on its own.
   */
  static fromJson(json: unknown, at: Where = 'PaymentRegistrationResult'): PaymentRegistrationResult {
    const m = Members.of(json, at);
    return new PaymentRegistrationResult({
      active_discount_plan_id: m.integer('active_discount_plan_id'),
      activeInstallmentPlan: m.optional('activeInstallmentPlan', ActiveInstallmentPlan.fromJson),
      activeFeePlan: m.required('activeFeePlan', FeePlan.fromJson),
      fee_plan_type: m.text('fee_plan_type'),
    });
  }

  toJson(): JsonObject {
    return {
      active_discount_plan_id: this.active_discount_plan_id,
      activeInstallmentPlan: this.activeInstallmentPlan?.toJson() ?? null,
      activeFeePlan: this.activeFeePlan.toJson(),
      fee_plan_type: this.fee_plan_type,
    };
  }
}

/**
 * Serves in two places, as the result's `activeFeePlan` and as the `fee_plan` inside the
 * instalment plan. The two are decoded separately into different objects, so a change to one does
 * not show in the other, and a stricter member here affects both.
 */
export class FeePlan {
  id!: number;
  is_enabled!: number;
  is_visible!: number;
  course_id!: number;
  course_element_type!: string;
  course_element_id!: number;
  type!: string;
  delivery_plan_id!: number;
  origin!: string;
  amount_saved!: number | null;
  description!: Description | null;
  /**
   * Null when the server leaves the key out, which is not the same as an empty list; loop over it
   * only after a null check.
   */
  fees!: Fee[] | null;

  constructor(fields: Fields<FeePlan>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'FeePlan'): FeePlan {
    const m = Members.of(json, at);
    return new FeePlan({
      id: m.integer('id'),
      is_enabled: m.integer('is_enabled'),
      is_visible: m.integer('is_visible'),
      course_id: m.integer('course_id'),
      course_element_type: m.text('course_element_type'),
      course_element_id: m.integer('course_element_id'),
      type: m.text('type'),
      delivery_plan_id: m.integer('delivery_plan_id'),
      origin: m.text('origin'),
      amount_saved: m.optionalInteger('amount_saved'),
      description: m.optional('description', Description.fromJson),
      fees: m.optionalList('fees', Fee.fromJson),
    });
  }

  /**
   * Absent and null merge on the way back: an answer without `fees` is written with `fees` null.
   * An empty list remains empty, because `??` replaces only null and undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      is_enabled: this.is_enabled,
      is_visible: this.is_visible,
      course_id: this.course_id,
      course_element_type: this.course_element_type,
      course_element_id: this.course_element_id,
      type: this.type,
      delivery_plan_id: this.delivery_plan_id,
      origin: this.origin,
      amount_saved: this.amount_saved,
      description: this.description?.toJson() ?? null,
      fees: this.fees?.map((fee) => fee.toJson()) ?? null,
    };
  }
}

export class Description {
  id!: number;
  course_fee_plan_id!: number;
  name!: string;
  /** As the server sent it. */
  description!: JsonValue;
  valid_from!: Date | null;
  valid_to!: Date | null;

  constructor(fields: Fields<Description>) {
    Object.assign(this, fields);
  }

  /**
   * `description` is the one member taken without a check of its kind, so it may be a text, null
   * or a nested value; narrow it before use.
   */
  static fromJson(json: unknown, at: Where = 'Description'): Description {
    const m = Members.of(json, at);
    return new Description({
      id: m.integer('id'),
      course_fee_plan_id: m.integer('course_fee_plan_id'),
      name: m.text('name'),
      description: m.any('description'),
      valid_from: m.optionalDate('valid_from'),
      valid_to: m.optionalDate('valid_to'),
    });
  }

  /**
   * The raw `description` goes out as the same value that was read, not a copy, while the two
   * dates lose their time of day.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      course_fee_plan_id: this.course_fee_plan_id,
      name: this.name,
      description: this.description,
      valid_from: optionalDateToJson(this.valid_from),
      valid_to: optionalDateToJson(this.valid_to),
    };
  }
}

export class Fee {
  /**
   * Null when the server sends none, so it cannot serve as a key for a list of fees without a
   * fallback.
   */
  id!: number | null;
  course_fee_plan_id!: number | null;
  /**
   * Still compulsory although `fee_type` may be null, so the type can be identified even when its
   * details are absent.
   */
  fee_type_id!: number;
  currency!: string;
  price!: number;
  fee_type!: FeeType | null;

  constructor(fields: Fields<Fee>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Fee'): Fee {
    const m = Members.of(json, at);
    return new Fee({
      id: m.optionalInteger('id'),
      course_fee_plan_id: m.optionalInteger('course_fee_plan_id'),
      fee_type_id: m.integer('fee_type_id'),
      currency: m.text('currency'),
      price: m.integer('price'),
      fee_type: m.optional('fee_type', FeeType.fromJson),
    });
  }

  /**
   * An `id` the server omitted reappears as an explicit null, so the output can hold keys the
   * input lacked.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      course_fee_plan_id: this.course_fee_plan_id,
      fee_type_id: this.fee_type_id,
      currency: this.currency,
      price: this.price,
      fee_type: this.fee_type?.toJson() ?? null,
    };
  }
}

export class FeeType {
  id!: number;
  is_enabled!: number;
  category!: string;
  name!: string;
  code!: string;
  sort_order!: number;
  /** As the server sent it. */
  payment_priority_order!: JsonValue;

  constructor(fields: Fields<FeeType>) {
    Object.assign(this, fields);
  }

  /**
   * `payment_priority_order` goes through `any`, so the text "first" is kept as it is. Code that
   * sorts by it must check for a number first; `sort_order` is a checked integer.
   */
  static fromJson(json: unknown, at: Where = 'FeeType'): FeeType {
    const m = Members.of(json, at);
    return new FeeType({
      id: m.integer('id'),
      is_enabled: m.integer('is_enabled'),
      category: m.text('category'),
      name: m.text('name'),
      code: m.text('code'),
      sort_order: m.integer('sort_order'),
      payment_priority_order: m.any('payment_priority_order'),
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

export class ActiveInstallmentPlan {
  /** The instalment plan id that the payment option sends as "installment_plan_id". */
  id!: number;
  is_enabled!: number;
  course_fee_plan_id!: number;
  name!: string;
  installment_count!: number;
  /**
   * Kept as raw JSON, not turned into a `Date` like its two neighbours.
   */
  deleted_at!: JsonValue;
  /**
   * Compulsory and a full time, not just a day; a text such as "yesterday" fails the whole answer.
   */
  created_at!: Date;
  updated_at!: Date;
  /**
   * A whole number, whereas the instalments carry their price as text, so the two need converting
   * before they are compared.
   */
  total_price!: number;
  installments!: Installment[];
  fee_plan!: FeePlan;

  constructor(fields: Fields<ActiveInstallmentPlan>) {
    Object.assign(this, fields);
  }

  /**
   * Once the plan is present its `fee_plan` and `installments` are required; only the plan as a
   * whole may be null. An instalment price sent as the number 75000 fails here, as it does for a
   * course.
   */
  static fromJson(json: unknown, at: Where = 'ActiveInstallmentPlan'): ActiveInstallmentPlan {
    const m = Members.of(json, at);
    return new ActiveInstallmentPlan({
      id: m.integer('id'),
      is_enabled: m.integer('is_enabled'),
      course_fee_plan_id: m.integer('course_fee_plan_id'),
      name: m.text('name'),
      installment_count: m.integer('installment_count'),
      deleted_at: m.any('deleted_at'),
      created_at: m.date('created_at'),
      updated_at: m.date('updated_at'),
      total_price: m.integer('total_price'),
      installments: m.list('installments', Installment.fromJson),
      fee_plan: m.required('fee_plan', FeePlan.fromJson),
    });
  }

  /**
   * With the time kept, an `updated_at` is written like "2023-01-03T09:15:30.000", while the
   * `valid_to` inside `fee_plan` comes out as "2023-12-31". Swapping the two date helpers would
   * cut these times off.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      is_enabled: this.is_enabled,
      course_fee_plan_id: this.course_fee_plan_id,
      name: this.name,
      installment_count: this.installment_count,
      deleted_at: this.deleted_at,
      // These two keep their time of day, unlike the other dates of the messages.
      created_at: dateTimeToJson(this.created_at),
      updated_at: dateTimeToJson(this.updated_at),
      total_price: this.total_price,
      installments: this.installments.map((installment) => installment.toJson()),
      fee_plan: this.fee_plan.toJson(),
    };
  }
}

/**
 * Decodes whatever `status` the text carries, without testing it for success; that is left to the
 * caller, in contrast to `totalsAnswerFromJson`.
 */
export function paymentRegistrationFromJson(text: string): PaymentRegistration {
  return PaymentRegistration.fromJson(parseJsonObject(text));
}

/** The totals answer of a chosen payment option: true when it says "success", else a refusal. */
export function totalsAnswerFromJson(text: string): true {
  // Called only for its exception: its result is dropped, and the next line answers true for
  // whatever gets past it.
  successfulAnswer(text);
  return true;
}
