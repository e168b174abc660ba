import { Members, successfulAnswer, type Fields } from './json';

// What a stored registration yields, read from the store answer's "data".

export class ResponseStoreRegistration {
  /** The registration number. */
  id!: number;
  /** The reference the student quotes when paying at a bank. */
  bank_reference!: string;

  constructor(fields: Fields<ResponseStoreRegistration>) {
    Object.assign(this, fields);
  }
}

/** The store answer: its "data" when it says "success", else a refusal carrying its "msg". */
export function responseStoreRegistrationFromJson(text: string): ResponseStoreRegistration {
  const data = successfulAnswer(text, (answer) => answer.text('msg')).required('data', Members.of);
  return new ResponseStoreRegistration({
    id: data.integer('id'),
    bank_reference: data.text('bank_reference'),
  });
}
