import { Members, type Fields, type JsonObject, type Where } from './json';

// The instalments of a part-payment plan: `Installment`, one fee line of a plan as both fee
// answers send it, and `ModelInstallment`, one instalment as the app pairs those lines.

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function amountOf(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new RangeError(`Not a decimal amount: "${text}"`);
  return Number(trimmed);
}

/** One fee line of an instalment plan, alike in the published fees and a registration's fees. */
export class Installment {
  id!: number;
  course_fee_installment_plan_id!: number;
  /** The instalment's number. */
  installment_id!: number;
  fee_type_id!: number;
  currency!: string;
  /** A decimal amount as the server wrote it ("12500.00"), unlike a fee's whole-number price. */
  price!: string;

  constructor(fields: Fields<Installment>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Installment'): Installment {
    const m = Members.of(json, at);
    return new Installment({
      id: m.integer('id'),
      course_fee_installment_plan_id: m.integer('course_fee_installment_plan_id'),
      installment_id: m.integer('installment_id'),
      fee_type_id: m.integer('fee_type_id'),
      currency: m.text('currency'),
      price: m.text('price'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      course_fee_installment_plan_id: this.course_fee_installment_plan_id,
      installment_id: this.installment_id,
      fee_type_id: this.fee_type_id,
      currency: this.currency,
      price: this.price,
    };
  }
}

/**
 * One instalment of a part-payment plan: its entries of fee type 1 and fee type 2, as the
 * server's decimal texts. The second is absent until the two passes over the plan pair it.
 */
export class ModelInstallment {
  constructor(
    public feeType1Price: string | null = null,
    public feeType2Price: string | null = null,
  ) {}

  /** The instalment's amount: both entries read as decimal numbers, an absent one counting as 0. */
  get amount(): number {
    return amountOf(this.feeType1Price) + amountOf(this.feeType2Price);
  }
}

/** An entry of a part-payment plan as the server sends it. */
export interface InstallmentEntry {
  fee_type_id: number;
  price: string;
}

/**
 * The records of a plan: one per type-1 entry, in order; the n-th type-2 entry is paired with the
 * n-th record (by order, not by instalment number); entries of other fee types are ignored. A
 * type-2 entry without a record to pair with stops the pairing: the records stand as built and
 * `error` says why.
 */
export function pairInstallments(entries: readonly InstallmentEntry[]): {
  records: ModelInstallment[];
  error: RangeError | null;
} {
  const records: ModelInstallment[] = [];
  for (const entry of entries) {
    if (entry.fee_type_id === 1) records.push(new ModelInstallment(entry.price));
  }
  let i = 0;
  for (const entry of entries) {
    if (entry.fee_type_id !== 2) continue;
    const record = records[i];
    if (!record) {
      return { records, error: new RangeError(`type-2 entry ${i + 1} has no type-1 entry to pair with`) };
    }
    record.feeType2Price = entry.price;
    i++;
  }
  return { records, error: null };
}
