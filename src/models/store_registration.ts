import { encodeJson, type Fields, type JsonObject } from './json';

// The request that stores a registration (sent only).

export class RegistrationStore {
  /** The id the student-details request returned. */
  student_id!: number;
  /** The referring branch, or null when none was chosen. */
  referred_branch!: number | null;
  /** The registration session key. */
  key!: string;

  constructor(fields: Fields<RegistrationStore>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { student_id: this.student_id, referred_branch: this.referred_branch, key: this.key };
  }
}

export function registrationStoreToJson(request: RegistrationStore): string {
  return encodeJson(request.toJson());
}
