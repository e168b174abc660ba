/*
 * Decodes the course-content answer into a tree of typed objects and writes it back as JSON.
 * Control enters at `courseDetailsFromJson`, which parses the text; from there a class's
 * `fromJson` hands the nested classes' `fromJson` to `Members` as readers, and `toJson` goes down
 * the same tree. The first member that breaks its rule throws a `JsonDecodeError`, so a
 * half-filled tree is not returned.
 */
import { asText, Members, parseJsonObject, type Fields, type JsonObject, type Where } from './json';

// A course's content (GET /api/v1.3/registrations/get/course_content/{id}).

export class CourseDetails {
  status!: string;
  msg!: CourseDetailsResult;

  /**
   * The `!` on the fields turns off the compiler's check that they are set, so this copy is what
   * fills them. `Fields` makes the caller pass the data members and leaves `toJson` out.
   */
  constructor(fields: Fields<CourseDetails>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'CourseDetails'): CourseDetails {
    const m = Members.of(json, at);
    return new CourseDetails({
      status: m.text('status'),
      msg: m.required('msg', CourseDetailsResult.fromJson),
    });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

export class CourseDetailsResult {
  course!: Course;
  /** Module groups of the course. */
  classifications!: Classification[];
  /** All modules of the course. */
  modules!: Module[];

  constructor(fields: Fields<CourseDetailsResult>) {
    Object.assign(this, fields);
  }

  /**
   * Passed to `required` as a bare function, so it names its class and must not use `this`. `at`
   * grows on the way down: a bad id in the third module fails as
   * "CourseDetails.msg.modules[2].id".
   */
  static fromJson(json: unknown, at: Where = 'CourseDetailsResult'): CourseDetailsResult {
    const m = Members.of(json, at);
    return new CourseDetailsResult({
      course: m.required('course', Course.fromJson),
      classifications: m.list('classifications', Classification.fromJson),
      modules: m.list('modules', Module.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      course: this.course.toJson(),
      classifications: this.classifications.map((classification) => classification.toJson()),
      modules: this.modules.map((module) => module.toJson()),
    };
  }
}

export class Course {
  id!: number;
  name!: string;
  code!: string;
  available_languages!: string[];

  constructor(fields: Fields<Course>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Course'): Course {
    const m = Members.of(json, at);
    return new Course({
      id: m.integer('id'),
      name: m.text('name'),
      code: m.text('code'),
      available_languages: m.list('available_languages', asText),
    });
  }

  toJson(): JsonObject {
    // The language list is copied, so changing the returned JSON leaves this object as it was.
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      available_languages: [...this.available_languages],
    };
  }
}

export class Classification {
  course_id!: number;
  classification_name!: string;
  required_module_count!: number;
  /**
   * Missing and null both read as null, and `toJson` then writes an explicit null even where the
   * key was missing.
   */
  sort_order!: number | null;
  /**
   * Decoded apart from the result's own `modules`: a module listed in both places becomes two
   * objects, and a change to one does not show in the other.
   */
  modules!: Module[];

  constructor(fields: Fields<Classification>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Classification'): Classification {
    const m = Members.of(json, at);
    return new Classification({
      course_id: m.integer('course_id'),
      classification_name: m.text('classification_name'),
      required_module_count: m.integer('required_module_count'),
      sort_order: m.optionalInteger('sort_order'),
      modules: m.list('modules', Module.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      course_id: this.course_id,
      classification_name: this.classification_name,
      required_module_count: this.required_module_count,
      sort_order: this.sort_order,
      modules: this.modules.map((module) => module.toJson()),
    };
  }
}

export class Module {
  id!: number;
  /** 1 for a mandatory module; kept as the server's integer. */
  is_mandatory!: number;
  name!: string;

  constructor(fields: Fields<Module>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Module'): Module {
    const m = Members.of(json, at);
    // `is_mandatory` must be an integer in the JSON; a `true` there fails the decoding.
    return new Module({ id: m.integer('id'), is_mandatory: m.integer('is_mandatory'), name: m.text('name') });
  }

  toJson(): JsonObject {
    return { id: this.id, is_mandatory: this.is_mandatory, name: this.name };
  }
}

export function courseDetailsFromJson(text: string): CourseDetails {
  return CourseDetails.fromJson(parseJsonObject(text));
}
