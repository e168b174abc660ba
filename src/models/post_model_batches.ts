import { encodeJson, type Fields, type JsonObject } from './json';

// The request for the batches of a registration (sent only).

export class PostModelBatches {
  /** The branch whose batches are offered. */
  branch_id!: number;
  /** Module ids, in the caller's order. */
  modules!: number[];
  /** The registration session key. */
  key!: string;

  constructor(fields: Fields<PostModelBatches>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { branch_id: this.branch_id, modules: [...this.modules], key: this.key };
  }
}

export function postModelBatchesToJson(request: PostModelBatches): string {
  return encodeJson(request.toJson());
}
