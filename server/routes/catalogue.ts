// Catalogue and reference operations: courses, a course's fees, branches, settings,
// translations and the app-version report.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { isoMicros } from '../dates';
import { ApiError } from '../errors';
import {
  branchesJson,
  courseById,
  courseListJson,
  publishedFeesJson,
  settingsRow,
  translationsJson,
} from '../store/catalogue';
import { bodyObject, decimalInteger, queryValue } from './input';

/**
 * Registers the handlers on the given app. Each reads the database, clock and overrides from ctx
 * when a request arrives, and reports bad input by throwing ApiError with the status to send.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1.3/courses', { config: { operation: 'fetchCourses' } }, async (request) => {
    // The app sends the signed-in e-mail, or the text "null"; the catalogue is the same for all.
    queryValue(request.query, 'student_email');
    return { status: 'success', result: courseListJson(ctx.db) };
  });

  app.get<{ Params: { courseId: string } }>(
    '/api/v1.3/courses/:courseId/fees',
    { config: { operation: 'fetchPaymentInfo' } },
    async (request) => {
      // The id is parsed before the lookup, so abc gives 400 and an unknown number 404. A known
      // course without published fees passes both checks and answers msg null.
      const id = decimalInteger(request.params.courseId, 'course id');
      if (!courseById(ctx.db, id)) throw new ApiError(404, 'Course not found.');
      return { status: 'success', msg: publishedFeesJson(ctx.db, id, ctx.clock) };
    },
  );

  app.get('/api/v1.3/branches', { config: { operation: 'fetchBranches' } }, async () => ({
    status: 'success',
    msg: branchesJson(ctx.db),
  }));

  app.get('/api/v1.3/app/settings', { config: { operation: 'fetchSettings' } }, async () => {
    const s = settingsRow(ctx.db);
    // A value in ctx wins over the stored row, and the literal is the last resort. Because ??
    // skips only null and undefined, a configured build number of 0 is kept. Only the exact text
    // true turns force_update on.
    return {
      version: ctx.version ?? s.version ?? '1.0.0',
      force_update: s.force_update === 'true',
      build_number: ctx.buildNumber ?? Number(s.build_number ?? 0),
    };
  });

  app.get('/api/v1.3/app/data/translations', { config: { operation: 'fetchLanguages' } }, async () =>
    translationsJson(ctx.db),
  );

  app.post(
    '/api/v1.3/app/version',
    { config: { operation: 'postStudentAppVersion' } },
    async (request, reply) => {
      const body = bodyObject(request.body);
      const email = body.student_email;
      const version = body.version;
      // The length limit counts the text as sent, while the stored value is trimmed.
      if (typeof email !== 'string' || email.trim() === '' || email.length > 190) {
        throw new ApiError(422, 'The student_email field is required.');
      }
      if (typeof version !== 'string' || version.trim() === '' || version.length > 40) {
        throw new ApiError(422, 'The version field is required.');
      }
      ctx.db
        .prepare('INSERT INTO app_versions (student_email, version, reported_at) VALUES (?, ?, ?)')
        .run(email.trim(), version.trim(), isoMicros(ctx.clock()));
      // Must be set explicitly, since Fastify answers 200 by default.
      reply.code(201);
      return { status: 'success', msg: 'Version recorded.' };
    },
  );
}
