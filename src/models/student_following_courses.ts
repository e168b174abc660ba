/*
 * Decodes the list of a student's registrations and writes it back to JSON. The parsed text goes
 * to the outer decoder, which passes each element of "msg" to the entry decoder, so one bad entry
 * fails the whole answer. The `at` argument carries the path downwards for error messages, such as
 * StudentFollowingCourses.msg[1].due_amount.
 */
import {
  Members,
  optionalDateToJson,
  parseJsonObject,
  type Fields,
  type JsonObject,
  type Where,
} from './json';

// The signed-in student's registrations (GET /api/v1.3/registrations/student/{e-mail}).

export class StudentFollowingCourses {
  status!: string;
  /** The registrations in server order; null when the answer has none to give. */
  msg!: StudentFollowingCoursesResult[] | null;

  constructor(fields: Fields<StudentFollowingCourses>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'StudentFollowingCourses'): StudentFollowingCourses {
    const m = Members.of(json, at);
    // A missing "msg" and a null one both become null, while [] stays an empty list, so a caller
    // can tell the two apart.
    return new StudentFollowingCourses({
      status: m.text('status'),
      msg: m.optionalList('msg', StudentFollowingCoursesResult.fromJson),
    });
  }

  toJson(): JsonObject {
    // For a null list the optional chain gives undefined, which ?? turns back into null so that
    // the member is still written; an empty list stays [].
    return { status: this.status, msg: this.msg?.map((registration) => registration.toJson()) ?? null };
  }
}

/** One registration of the student. */
export class StudentFollowingCoursesResult {
  registration_id!: number;
  course_id!: number;
  course_name!: string;
  course_code!: string;
  /** A decimal amount as text. */
  due_amount!: string;
  due_date!: Date | null;
  registration_status!: string;
  payment_status!: string;

  constructor(fields: Fields<StudentFollowingCoursesResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'StudentFollowingCoursesResult'): StudentFollowingCoursesResult {
    const m = Members.of(json, at);
    // Nothing is converted on the way in: a due_amount sent as the number 75000 throws instead of
    // becoming "75000". Only due_date may be absent, and is then null.
    return new StudentFollowingCoursesResult({
      registration_id: m.integer('registration_id'),
      course_id: m.integer('course_id'),
      course_name: m.text('course_name'),
      course_code: m.text('course_code'),
      due_amount: m.text('due_amount'),
      due_date: m.optionalDate('due_date'),
      registration_status: m.text('registration_status'),
      payment_status: m.text('payment_status'),
    });
  }

  /** Writes "due_date" last, after "payment_status". */
  toJson(): JsonObject {
    return {
      registration_id: this.registration_id,
      course_id: this.course_id,
      course_name: this.course_name,
      course_code: this.course_code,
      due_amount: this.due_amount,
      registration_status: this.registration_status,
      payment_status: this.payment_status,
      due_date: optionalDateToJson(this.due_date),
    };
  }
}

export function studentFollowingCoursesFromJson(text: string): StudentFollowingCourses {
  return StudentFollowingCourses.fromJson(parseJsonObject(text));
}
