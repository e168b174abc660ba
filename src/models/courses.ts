/*
 * Decodes the course catalogue from JSON text and encodes it again. `coursesFromJson` parses the
 * text and passes the image base URL through `Courses.fromJson` to each course, where it is joined
 * to the image text. One bad course makes the whole catalogue fail.
 */
import { asText, Members, parseJsonObject, type Fields, type JsonObject, type Where } from './json';

// The course catalogue (GET /api/v1.3/courses).

export class Courses {
  status!: string;
  result!: CoursesResult[];

  constructor(fields: Fields<Courses>) {
    Object.assign(this, fields);
  }

  /** `imageBaseUrl` is put in front of every course's "image" (the course image base URL setting). */
  static fromJson(json: unknown, imageBaseUrl: string, at: Where = 'Courses'): Courses {
    const m = Members.of(json, at);
    // `list` calls its reader with the value and its path only, so the arrow function carries
    // `imageBaseUrl` along; `CoursesResult.fromJson` passed directly would take the path for the
    // base URL.
    return new Courses({
      status: m.text('status'),
      result: m.list('result', (value, path) => CoursesResult.fromJson(value, imageBaseUrl, path)),
    });
  }

  toJson(): JsonObject {
    return { status: this.status, result: this.result.map((course) => course.toJson()) };
  }
}

/** One course of the catalogue. */
export class CoursesResult {
  id!: number;
  name!: string;
  slug!: string | null;
  code!: string | null;
  division_id!: number;
  description!: string | null;
  /**
   * Null when the key is missing or null, which is kept apart from a count of 0.
   */
  required_module_count!: number | null;
  /** The full image address: the base URL immediately followed by the server's text. */
  image!: string;
  status!: string;
  available_languages!: string[];

  constructor(fields: Fields<CoursesResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, imageBaseUrl: string, at: Where = 'CoursesResult'): CoursesResult {
    const m = Members.of(json, at);
    return new CoursesResult({
      id: m.integer('id'),
      name: m.text('name'),
      slug: m.optionalText('slug'),
      code: m.optionalText('code'),
      division_id: m.integer('division_id'),
      description: m.optionalText('description'),
      required_module_count: m.optionalInteger('required_module_count'),
      image: imageBaseUrl + m.text('image'),
      status: m.text('status'),
      available_languages: m.list('available_languages', asText),
    });
  }

  toJson(): JsonObject {
    // `image` goes out with the base URL already in it. Reading this output with `fromJson` again
    // would prefix it twice: base "B" and text "/a.png" give "B/a.png", then "BB/a.png".
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      code: this.code,
      division_id: this.division_id,
      description: this.description,
      required_module_count: this.required_module_count,
      image: this.image,
      status: this.status,
      available_languages: [...this.available_languages],
    };
  }
}

export function coursesFromJson(text: string, imageBaseUrl: string): Courses {
  return Courses.fromJson(parseJsonObject(text), imageBaseUrl);
}
