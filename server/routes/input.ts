// Readers for query values, path values and JSON bodies. A value of the wrong form is a 400.

import { ApiError } from '../errors';

export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A single query value; a repeated key is refused. */
export function queryValue(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `The ${name} value must be given once.`);
  return value;
}

/** A non-negative decimal integer written in a path or a query. */
export function decimalInteger(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d{1,15}$/.test(text))
    throw new ApiError(400, `The ${name} must be an integer.`);
  return Number(text);
}

/** An integer member of a JSON body. */
export function integerMember(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ApiError(400, `The ${name} must be an integer.`);
  return value;
}
