/*
 * Turns the text of the batches answer into a tree of objects and back. Each `fromJson` wraps its
 * value in `Members` together with its path, reads its own members and hands the decoder of the
 * next level down; `toJson` walks the same tree in reverse. A member of the wrong type throws, and
 * since no level catches it, one bad batch fails the entire answer. The shared batch is imported
 * under another name because this module exports its own `Batch`, which extends it.
 */
import { Batch as ScheduledBatch } from './batch';
import { Members, parseJsonObject, type Fields, type JsonObject, type JsonValue, type Where } from './json';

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
  /**
   * An integer in the answer, not a boolean: a JSON true would not decode.
   */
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
    // `title` is taken as any JSON value, null included, while each entry of `batches` must decode
    // fully. An error in the first entry carries `batches[0]` in its path.
    return new BatchCategory({ title: m.any('title'), batches: m.list('batches', Batch.fromJson) });
  }

  toJson(): JsonObject {
    return { title: this.title, batches: this.batches.map((batch) => batch.toJson()) };
  }
}

/** A batch on offer: the shared batch and the item id that the schedule request sends. */
export class Batch extends ScheduledBatch {
  /** The item id that the schedule request sends as "item_id". */
  bundle_item_id: number;

  constructor(fields: Fields<Batch>) {
    super(fields);
    // `super` has already copied this member, but where class fields are defined natively, the
    // declaration above resets it to undefined once `super` returns. Setting it again keeps the id
    // in either case.
    this.bundle_item_id = fields.bundle_item_id;
  }

  static override fromJson(json: unknown, at: Where = 'Batch'): Batch {
    const m = Members.of(json, at);
    // Both reads share one `Members`, so errors in shared members and in the item id carry the
    // same path. The inherited `fromJson` would build the shared class, without the id.
    return new Batch({ ...ScheduledBatch.members(m), bundle_item_id: m.integer('bundle_item_id') });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), bundle_item_id: this.bundle_item_id };
  }
}

export function batchesFromJson(text: string): Batches {
  return Batches.fromJson(parseJsonObject(text));
}
