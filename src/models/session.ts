/*
 * Decodes the answer that opens a registration session and can write it back to JSON. The text is
 * parsed first, then the outer object is read and its "msg" is handed to the nested decoder that
 * takes out the session key.
 */
import { Members, parseJsonObject, type Fields, type JsonObject, type Where } from './json';

// A new registration session (GET /api/v1.3/registrations/create).

export class Session {
  status!: string;
  msg!: Msg;

  constructor(fields: Fields<Session>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Session'): Session {
    const m = Members.of(json, at);
    // The status is read as text but compared with nothing, so any status decodes as long as "msg"
    // holds a key.
    return new Session({ status: m.text('status'), msg: m.required('msg', Msg.fromJson) });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.toJson() };
  }
}

export class Msg {
  /** The key every later registration request carries. */
  session_key!: string;

  constructor(fields: Fields<Msg>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Msg'): Msg {
    const m = Members.of(json, at);
    return new Msg({ session_key: m.text('session_key') });
  }

  toJson(): JsonObject {
    return { session_key: this.session_key };
  }
}

export function sessionFromJson(text: string): Session {
  return Session.fromJson(parseJsonObject(text));
}
