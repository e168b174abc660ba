import { encodeJson, Members, successfulAnswer, type Fields, type JsonObject } from './json';

// The student's details for a registration (sent only). Every field may be null and is then
// written as JSON null.

/** Sent when the student has an identity document of their own. */
export class StudentDetailsWithNIC {
  student!: Student | null;
  /** The registration session key. */
  key!: string | null;
  /** Always "0". */
  is_full_admission!: string | null;

  constructor(fields: Fields<StudentDetailsWithNIC>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      student: this.student?.toJson() ?? null,
      key: this.key,
      is_full_admission: this.is_full_admission,
    };
  }
}

/** Sent for a minor, together with a guardian. */
export class StudentDetailsWithoutNIC {
  student!: Student | null;
  guardian!: Guardian | null;
  key!: string | null;
  is_full_admission!: string | null;

  constructor(fields: Fields<StudentDetailsWithoutNIC>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      student: this.student?.toJson() ?? null,
      guardian: this.guardian?.toJson() ?? null,
      key: this.key,
      is_full_admission: this.is_full_admission,
    };
  }
}

export class Student {
  /** "0" with an identity document of one's own, "1" for a minor. */
  is_minor!: string | null;
  title!: string | null;
  full_name!: string | null;
  /** "male" or "female". */
  gender!: string | null;
  dob!: string | null;
  /** A country code, "LK" when none matches. */
  nationality!: string | null;
  /** "nic" or "passport". */
  identity_type!: string | null;
  identity_no!: string | null;
  mobile!: string | null;
  email!: string | null;

  constructor(fields: Fields<Student>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      is_minor: this.is_minor,
      title: this.title,
      full_name: this.full_name,
      gender: this.gender,
      dob: this.dob,
      nationality: this.nationality,
      identity_type: this.identity_type,
      identity_no: this.identity_no,
      mobile: this.mobile,
      email: this.email,
    };
  }
}

export class Guardian {
  name!: string | null;
  /** Always "legal_guardian". */
  relationship!: string | null;
  mobile!: string | null;
  email!: string | null;

  constructor(fields: Fields<Guardian>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { name: this.name, relationship: this.relationship, mobile: this.mobile, email: this.email };
  }
}

export function studentDetailsWithNicToJson(details: StudentDetailsWithNIC): string {
  return encodeJson(details.toJson());
}

export function studentDetailsWithoutNicToJson(details: StudentDetailsWithoutNIC): string {
  return encodeJson(details.toJson());
}

/**
 * The answer to posted details: the new student record's id at "data", "id" (null when the
 * server gave none). An answer that does not say "success" is a refusal carrying its "msg".
 */
export function studentDetailsAnswerFromJson(text: string): number | null {
  return successfulAnswer(text, (answer) => answer.text('msg'))
    .required('data', Members.of)
    .optionalInteger('id');
}
