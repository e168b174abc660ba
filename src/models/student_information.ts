/*
 * Decodes the signed-in student's record and writes it back with its members in a fixed order. The
 * outer class reads the status and passes "msg" on to the record class, which has its own pair of
 * conversions. Since the record's written form is also what the local store keeps, a change to its
 * member names or date format changes the stored data too.
 */
import { dateToJson, Members, parseJsonObject, type Fields, type JsonObject, type Where } from './json';

// The signed-in student's record (GET /api/v1.3/students/{e-mail}).

export class StudentInformation {
  status!: string;
  msg!: StudentInformationResult;

  constructor(fields: Fields<StudentInformation>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'StudentInformation'): StudentInformation {
    const m = Members.of(json, at);
    // A "msg" that is not an object, such as the text "not found", makes the nested decoder throw,
    // so no half-filled record comes out.
    return new StudentInformation({
      status: m.text('status'),
      msg: m.required('msg', StudentInformationResult.fromJson),
    });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

/** The student's record; kept in the local store in the form of its `toJson`. */
export class StudentInformationResult {
  title!: string;
  full_name!: string;
  gender!: string;
  /** Date of birth. */
  dob!: Date;
  /**
   * The identity, contact and guardian fields may be null, whereas a null title, full name or
   * gender fails the decoding.
   */
  identity_type!: string | null;
  identity_no!: string | null;
  mobile!: string | null;
  email!: string | null;
  guardian_name!: string | null;
  guardian_mobile!: string | null;
  guardian_email!: string | null;
  /** A country code; any value other than "LK" is a foreign student. */
  nationality!: string | null;

  constructor(fields: Fields<StudentInformationResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'StudentInformationResult'): StudentInformationResult {
    const m = Members.of(json, at);
    // The optional readers accept null but still refuse another type: a nationality sent as the
    // number 94 throws.
    return new StudentInformationResult({
      title: m.text('title'),
      full_name: m.text('full_name'),
      gender: m.text('gender'),
      dob: m.date('dob'),
      identity_type: m.optionalText('identity_type'),
      identity_no: m.optionalText('identity_no'),
      mobile: m.optionalText('mobile'),
      email: m.optionalText('email'),
      guardian_name: m.optionalText('guardian_name'),
      guardian_mobile: m.optionalText('guardian_mobile'),
      guardian_email: m.optionalText('guardian_email'),
      nationality: m.optionalText('nationality'),
    });
  }

  toJson(): JsonObject {
    // The date of birth is written without a time, so "2001-07-09 00:00:00" from the server is
    // written as "2001-07-09".
    return {
      title: this.title,
      full_name: this.full_name,
      gender: this.gender,
      dob: dateToJson(this.dob),
      identity_type: this.identity_type,
      identity_no: this.identity_no,
      mobile: this.mobile,
      email: this.email,
      guardian_name: this.guardian_name,
      guardian_mobile: this.guardian_mobile,
      guardian_email: this.guardian_email,
      nationality: this.nationality,
    };
  }
}

export function studentInformationFromJson(text: string): StudentInformation {
  return StudentInformation.fromJson(parseJsonObject(text));
}
