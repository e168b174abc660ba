import { dateToJson, Members, parseJsonObject, type Fields, type JsonObject, type Where } from './json';

// The schedule of a chosen batch (GET /api/v1.3/registrations/get/schedule/{batch id}).

export class BatchRegistration {
  /** "success" when the batch was registered for the session. */
  status!: string;
  msg!: Msg;

  constructor(fields: Fields<BatchRegistration>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'BatchRegistration'): BatchRegistration {
    const m = Members.of(json, at);
    return new BatchRegistration({ status: m.text('status'), msg: m.required('msg', Msg.fromJson) });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

export class Msg {
  batch!: Batch;
  is_pending_selection!: boolean;

  constructor(fields: Fields<Msg>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Msg'): Msg {
    const m = Members.of(json, at);
    return new Msg({
      batch: m.required('batch', Batch.fromJson),
      is_pending_selection: m.boolean('is_pending_selection'),
    });
  }

  toJson(): JsonObject {
    return { batch: this.batch.toJson(), is_pending_selection: this.is_pending_selection };
  }
}

/** A batch as the schedule answer names it (no "bundle_item_id"). */
export class Batch {
  id!: number;
  is_active!: number;
  is_fully_available!: number;
  branch_id!: number;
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
  intake_formatted!: string;

  constructor(fields: Fields<Batch>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Batch'): Batch {
    const m = Members.of(json, at);
    return new Batch({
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
    });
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

export function batchRegistrationFromJson(text: string): BatchRegistration {
  return BatchRegistration.fromJson(parseJsonObject(text));
}
