/*
 * Decodes the branches answer from its text and writes it back. `msg` is itself the list here,
 * with no object around it, and each entry is decoded to an id and a name under its own path.
 */
import { Members, parseJsonObject, type Fields, type JsonObject, type Where } from './json';

// The branches a student may name as referring branch (GET /api/v1.3/branches).

export class Branches {
  status!: string;
  msg!: AllBranchesResult[];

  constructor(fields: Fields<Branches>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'Branches'): Branches {
    const m = Members.of(json, at);
    // An entry that does not decode throws out of `list`, so the caller gets either all the
    // branches or an error.
    return new Branches({ status: m.text('status'), msg: m.list('msg', AllBranchesResult.fromJson) });
  }

  toJson(): JsonObject {
    return { status: this.status, msg: this.msg.map((branch) => branch.toJson()) };
  }
}

export class AllBranchesResult {
  id!: number;
  name!: string;

  constructor(fields: Fields<AllBranchesResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, at: Where = 'AllBranchesResult'): AllBranchesResult {
    const m = Members.of(json, at);
    return new AllBranchesResult({ id: m.integer('id'), name: m.text('name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export function branchesFromJson(text: string): Branches {
  return Branches.fromJson(parseJsonObject(text));
}
