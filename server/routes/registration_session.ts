// Opening a registration session and choosing the course content and batches in it.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, errorBody } from '../errors';
import { requireSession } from '../session_guard';
import { batchById, batchesOf, batchJson, categoriesOf } from '../store/batches';
import { courseById, courseDetailsJson, courseModuleIds } from '../store/catalogue';
import {
  bindCourse,
  openSession,
  SESSION_COOKIE,
  SESSION_IDLE_MS,
  selectBatch,
  selectedBatches,
} from '../store/sessions';
import { ONLINE_BRANCH_ID } from '../seed/catalogue_data';
import { bodyObject, decimalInteger, integerMember, queryValue } from './input';

/** Categories of the course that offer batches at the online branch, with those batches. */
export function offeredCategories(ctx: AppContext, courseId: number, branchId = ONLINE_BRANCH_ID) {
  // Batches are loaded for each category first and the empty ones dropped afterwards, so a
  // category without a batch at the branch is not something a student has to choose from. With
  // three categories holding 2, 0 and 1 batches, two entries come back, in the order categoriesOf
  // gave them.
  return categoriesOf(ctx.db, courseId)
    .map((category) => ({ category, batches: batchesOf(ctx.db, category.id, branchId) }))
    .filter((c) => c.batches.length > 0);
}

/**
 * The handlers build on each other through the session row: creating it comes first,
 * course_content binds the course, and batches and schedule then read session.course_id. Schedule
 * is called once per category until no selection is pending.
 */
export function registrationSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/v1.3/registrations/create',
    { config: { operation: 'createSession' } },
    async (_request, reply) => {
      // Two values come out of one call: the key travels in the JSON body and the cookie value in
      // a header. Later handlers read the key from the query or body and hand requireSession the
      // whole request along with it.
      const { key, cookie } = openSession(ctx.db, ctx.clock().getTime(), ctx.sessionLifetimeMs);
      // Max-Age is counted in seconds while the idle limit is held in milliseconds, hence the
      // division by 1000.
      reply.header(
        'set-cookie',
        `${SESSION_COOKIE}=${cookie}; Path=/; Max-Age=${SESSION_IDLE_MS / 1000}; HttpOnly; SameSite=Lax`,
      );
      return { status: 'success', msg: { session_key: key } };
    },
  );

  app.get<{ Params: { courseId: string } }>(
    '/api/v1.3/registrations/get/course_content/:courseId',
    { config: { operation: 'fetchCourseInfo' } },
    async (request) => {
      const session = requireSession(ctx, request, queryValue(request.query, 'key'));
      const course = courseById(ctx.db, decimalInteger(request.params.courseId, 'course id'));
      if (!course) throw new ApiError(404, 'Course not found.');
      // Binding waits until the course is found, so a 404 leaves the session's course as it was.
      bindCourse(ctx.db, session, course.id);
      return { status: 'success', msg: courseDetailsJson(ctx.db, course) };
    },
  );

  app.post(
    '/api/v1.3/registrations/get/batches',
    { config: { operation: 'fetchBatches' } },
    async (request) => {
      const body = bodyObject(request.body);
      const session = requireSession(ctx, request, body.key);
      const branchId = integerMember(body.branch_id, 'branch_id');
      // The empty list needs its own test, because every() further down is true for an empty
      // array.
      if (!Array.isArray(body.modules) || body.modules.length === 0) {
        throw new ApiError(422, 'The modules field is required.');
      }
      const modules = body.modules.map((m) => integerMember(m, 'module id'));
      if (session.course_id === null)
        throw new ApiError(409, 'Open the course content in this session first.');
      const course = courseById(ctx.db, session.course_id);
      if (!course) throw new ApiError(404, 'Course not found.');
      const known = courseModuleIds(ctx.db, course.id);
      // One foreign id refuses the whole list: with course modules 11 and 12, posting 11, 12 and
      // 99 gives 422. The modules are checked here but do not narrow the batches returned.
      if (!modules.every((m) => known.has(m)))
        throw new ApiError(422, 'The selected modules do not belong to this course.');
      return {
        status: 'success',
        msg: {
          result: offeredCategories(ctx, course.id, branchId).map(({ category, batches }) => ({
            title: category.title,
            batches: batches.map((b) => batchJson(b, ctx.clock)),
          })),
          course: {
            id: course.id,
            name: course.name,
            code: course.code ?? '',
            is_bundle: 0,
            image: course.image,
          },
          batch_template: 'default',
          is_multi_select_allowed: 0,
        },
      };
    },
  );

  app.get<{ Params: { batchId: string } }>(
    '/api/v1.3/registrations/get/schedule/:batchId',
    { config: { operation: 'batchRegistration' } },
    async (request, reply) => {
      const session = requireSession(ctx, request, queryValue(request.query, 'key'));
      const batchId = decimalInteger(request.params.batchId, 'batch id');
      const itemId = decimalInteger(queryValue(request.query, 'item_id'), 'item_id');
      const batch = batchById(ctx.db, batchId);
      if (!batch) throw new ApiError(404, 'Batch not found.');
      const refuse = (msg: string) => reply.code(422).send(errorBody(msg));
      // A session without a course holds null, which equals no batch's course id, so it is refused
      // here too.
      if (batch.course_id !== session.course_id)
        return refuse('This batch does not belong to the selected course.');
      if (batch.bundle_item_id !== itemId) return refuse('The item does not match the batch.');
      // The offset counts days from today: 0 closes today and is still accepted, while -1 closed
      // yesterday.
      if (batch.registration_closes_days < 0) return refuse('Registration for this batch has closed.');
      if (batch.seats_available <= 0) return refuse('This batch is full.');
      // The choice is written after all the refusals above, so a refused batch leaves earlier
      // selections alone. session_batches is keyed by session and category, which allows one batch
      // per category.
      selectBatch(ctx.db, session.id, batch.category_id, batch.id);
      const chosen = selectedBatches(ctx.db, session.id);
      // The selections were read back after the write, so this batch counts. With categories 1 and
      // 2 offered, choosing a batch in 1 leaves pending true, and choosing one in 2 as well makes
      // it false. Storing the registration applies the same test.
      const pending = offeredCategories(ctx, batch.course_id).some(
        ({ category }) => !chosen.has(category.id),
      );
      return {
        status: 'success',
        msg: { batch: batchJson(batch, ctx.clock, false), is_pending_selection: pending },
      };
    },
  );
}
