import { encodeJson, type Fields, type JsonObject } from './json';

// The report of the application version a student runs (sent only).

export class StudentAppVersion {
  student_email!: string;
  /** The version name as the platform reports it. */
  version!: string;

  constructor(fields: Fields<StudentAppVersion>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { student_email: this.student_email, version: this.version };
  }
}

export function studentAppVersionToJson(report: StudentAppVersion): string {
  return encodeJson(report.toJson());
}
