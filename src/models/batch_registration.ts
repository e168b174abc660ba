import { Batch } from './batch';
import { Members, parseJsonObject, type Fields, type JsonObject, type Where } from './json';

// The schedule of a chosen batch (GET /api/v1.3/registrations/get/schedule/{batch id}). Its
// batch is the offered batch of the batches answer without the item id (one class for both).

export { Batch };

export class BatchRegistration {
  /** "success" when the batch was registered for the session. */
  status!: string;
  msg!: Msg;

  constructor(fields: Fields<BatchRegistration>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'BatchRegistration'): BatchRegistration {
    const m = Members.of(json, at);
    return new BatchRegistration({ status: m.text('status'), msg: m.required('msg', Msg.fromJson) });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

export class Msg {
  batch!: Batch;
  is_pending_selection!: boolean;

  constructor(fields: Fields<Msg>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Msg'): Msg {
    const m = Members.of(json, at);
    return new Msg({
      batch: m.required('batch', Batch.fromJson),
      is_pending_selection: m.boolean('is_pending_selection'),
    });
  }

  toJson(): JsonObject {
    return { batch: this.batch.toJson(), is_pending_selection: this.is_pending_selection };
  }
}

export function batchRegistrationFromJson(text: string): BatchRegistration {
  return BatchRegistration.fromJson(parseJsonObject(text));
}
