import { dateToJson, Members, type Fields, type JsonObject, type Where } from './json';

/**
 * A batch as both batch answers name it: the whole batch of the schedule answer, and the offered
 * batch of the batches answer, which adds its item id (`batches.Batch`).
 */
export class Batch {
  id!: number;
  is_active!: number;
  is_fully_available!: number;
  branch_id!: number;
  /** A text, not a number. */
  year!: string;
  code!: string;
  name!: string;
  medium_of_instructions!: string;
  date_starts!: Date;
  date_ends!: Date;
  date_registration_starts!: Date;
  date_registration_ends!: Date;
  seats_available!: number;
  status!: string;
  /** Display text of the intake. */
  intake_formatted!: string;

  constructor(fields: Fields<Batch>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Batch'): Batch {
    return new Batch(Batch.members(Members.of(json, at)));
  }

  /** The members shared by both answers, read in table order. */
  protected static members(m: Members): Fields<Batch> {
    return {
      id: m.integer('id'),
      is_active: m.integer('is_active'),
      is_fully_available: m.integer('is_fully_available'),
      branch_id: m.integer('branch_id'),
      year: m.text('year'),
      code: m.text('code'),
      name: m.text('name'),
      medium_of_instructions: m.text('medium_of_instructions'),
      date_starts: m.date('date_starts'),
      date_ends: m.date('date_ends'),
      date_registration_starts: m.date('date_registration_starts'),
      date_registration_ends: m.date('date_registration_ends'),
      seats_available: m.integer('seats_available'),
      status: m.text('status'),
      intake_formatted: m.text('intake_formatted'),
    };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      is_active: this.is_active,
      is_fully_available: this.is_fully_available,
      branch_id: this.branch_id,
      year: this.year,
      code: this.code,
      name: this.name,
      medium_of_instructions: this.medium_of_instructions,
      date_starts: dateToJson(this.date_starts),
      date_ends: dateToJson(this.date_ends),
      date_registration_starts: dateToJson(this.date_registration_starts),
      date_registration_ends: dateToJson(this.date_registration_ends),
      seats_available: this.seats_available,
      status: this.status,
      intake_formatted: this.intake_formatted,
    };
  }
}
