import {
  dateToJson,
  Members,
  parseJsonObject,
  type Fields,
  type JsonObject,
  type JsonValue,
  type Where,
} from './json';

// The batches offered for a registration (POST /api/v1.3/registrations/get/batches).

export class Batches {
  status!: string;
  msg!: BatchesResult;

  constructor(fields: Fields<Batches>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Batches'): Batches {
    const m = Members.of(json, at);
    return new Batches({ status: m.text('status'), msg: m.required('msg', BatchesResult.fromJson) });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

export class BatchesResult {
  result!: BatchCategory[];
  course!: Course;
  batch_template!: string;
  is_multi_select_allowed!: number;

  constructor(fields: Fields<BatchesResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'BatchesResult'): BatchesResult {
    const m = Members.of(json, at);
    return new BatchesResult({
      result: m.list('result', BatchCategory.fromJson),
      course: m.required('course', Course.fromJson),
      batch_template: m.text('batch_template'),
      is_multi_select_allowed: m.integer('is_multi_select_allowed'),
    });
  }

  toJson(): JsonObject {
    return {
      result: this.result.map((category) => category.toJson()),
      course: this.course.toJson(),
      batch_template: this.batch_template,
      is_multi_select_allowed: this.is_multi_select_allowed,
    };
  }
}

export class Course {
  id!: number;
  name!: string;
  code!: string;
  is_bundle!: number;
  /** The server's text as it came (no base URL in front). */
  image!: string;

  constructor(fields: Fields<Course>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Course'): Course {
    const m = Members.of(json, at);
    return new Course({
      id: m.integer('id'),
      name: m.text('name'),
      code: m.text('code'),
      is_bundle: m.integer('is_bundle'),
      image: m.text('image'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, code: this.code, is_bundle: this.is_bundle, image: this.image };
  }
}

/** One group of batches under a heading. */
export class BatchCategory {
  /** The heading, as the server sent it. */
  title!: JsonValue;
  batches!: Batch[];

  constructor(fields: Fields<BatchCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'BatchCategory'): BatchCategory {
    const m = Members.of(json, at);
    return new BatchCategory({ title: m.any('title'), batches: m.list('batches', Batch.fromJson) });
  }

  toJson(): JsonObject {
    return { title: this.title, batches: this.batches.map((batch) => batch.toJson()) };
  }
}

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
  /** The item id that the schedule request sends as "item_id". */
  bundle_item_id!: number;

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
      bundle_item_id: m.integer('bundle_item_id'),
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
      bundle_item_id: this.bundle_item_id,
    };
  }
}

export function batchesFromJson(text: string): Batches {
  return Batches.fromJson(parseJsonObject(text));
}
