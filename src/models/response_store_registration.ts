import type { Fields } from './json';

// What a stored registration yields; built by the service client from the store answer's "data".

export class ResponseStoreRegistration {
  /** The registration number. */
  id!: number;
  /** The reference the student quotes when paying at a bank. */
  bank_reference!: string;

  constructor(fields: Fields<ResponseStoreRegistration>) {
    Object.assign(this, fields);
  }
}
