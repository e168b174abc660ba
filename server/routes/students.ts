// The signed-in student's record and registrations. The bearer token is the SHA-256 hex of the
// student's identity-provider uid and must belong to the student the path names.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { studentRegistrationsJson } from '../store/registrations';
import { studentByEmail, studentInformationJson, type StudentRow } from '../store/students';

/**
 * Accepts the exact word Bearer, one space and a token without whitespace: "Bearer abc" gives abc,
 * while "bearer abc" and "Bearer a b" give undefined. The token's form is left to the callers.
 */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header) : null;
  return m?.[1];
}

/**
 * Each failed check throws the same 401, so the answer does not tell an unknown address from a
 * wrong hash.
 */
function requireStudent(ctx: AppContext, request: FastifyRequest, email: string): StudentRow {
  const hash = bearerToken(request);
  const student = studentByEmail(ctx.db, email);
  const unauthenticated = new ApiError(401, 'Unauthenticated.');
  // The pattern has to come before the comparison: 64 hex digits decode to 32 bytes, the length of
  // a SHA-256 digest, and timingSafeEqual throws when lengths differ. A student without a provider
  // uid stops here too, as there is nothing to hash.
  if (!hash || !/^[0-9a-f]{64}$/.test(hash) || !student?.provider_uid) throw unauthenticated;
  const expected = createHash('sha256').update(student.provider_uid, 'utf8').digest();
  if (!timingSafeEqual(expected, Buffer.from(hash, 'hex'))) throw unauthenticated;
  return student;
}

export function studentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { email: string } }>(
    '/api/v1.3/students/:email',
    { config: { operation: 'getStudentInfo' } },
    async (request) => {
      // The id and the record come from the student the check returned, so a handler has no data
      // to answer with unless the check passed.
      const student = requireStudent(ctx, request, request.params.email);
      return { status: 'success', msg: studentInformationJson(student) };
    },
  );

  app.get<{ Params: { email: string } }>(
    '/api/v1.3/registrations/student/:email',
    { config: { operation: 'getStudentFollowingCourses' } },
    async (request) => {
      const student = requireStudent(ctx, request, request.params.email);
      return { status: 'success', msg: studentRegistrationsJson(ctx.db, student.id, ctx.clock) };
    },
  );
}
