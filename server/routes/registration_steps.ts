// The later registration steps: the session's fees, the payment option, the student's details
// and the stored registration. Refusals the student should read answer 200 with
// {"status":"error","msg":...}, which the app shows as they are.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { requireSession } from '../session_guard';
import { branchExists } from '../store/catalogue';
import { dueSchedule } from '../store/dues';
import {
  activeFullPlan,
  feePlanById,
  instalmentPlanOf,
  type Origin,
  sessionInstalmentJson,
  sessionPlanJson,
} from '../store/fee_plans';
import {
  bankReference,
  hasLiveRegistration,
  registrationById,
  storeRegistration,
} from '../store/registrations';
import { closeSession, selectedBatches, setOrigin, setPaymentOption, setStudent } from '../store/sessions';
import { accountByHash, saveApplicant, studentById, type StudentRow } from '../store/students';
import { centsToText } from '../money';
import { validateStudentDetails } from '../validation';
import { bodyObject, decimalInteger, queryValue } from './input';
import { offeredCategories } from './registration_session';
import { bearerToken } from './students';

/**
 * This builds the body and nothing more: a handler has to return it, since calling it does not
 * stop the handler the way throwing an ApiError does.
 */
const refusal = (msg: string) => ({ status: 'error', msg });

/**
 * Each step leaves its result on the session for the next one: fees records the origin, totals the
 * plan ids, and the details post the student id. The final store takes the course, plan and
 * batches from the session instead of the request, so a client cannot skip a step by posting those
 * values itself.
 */
export function registrationStepRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1.3/registrations/get/fees', { config: { operation: 'getFeesInfo' } }, async (request) => {
    const session = requireSession(ctx, request, queryValue(request.query, 'key'));
    const origin = queryValue(request.query, 'origin');
    // A missing origin is undefined and fails here as well. Past this line the type is narrowed to
    // the two literals that the fee_plans table accepts.
    if (origin !== 'local' && origin !== 'foreign')
      throw new ApiError(400, 'The origin must be local or foreign.');
    if (session.course_id === null) throw new ApiError(409, 'Open the course content in this session first.');
    const plan = activeFullPlan(ctx.db, session.course_id, origin);
    if (!plan) throw new ApiError(404, `No fee plan is offered for this course to ${origin} students.`);
    // The origin is saved once a full plan is known to exist, so a 404 keeps the earlier one. The
    // totals step compares the chosen plan with this value.
    setOrigin(ctx.db, session.id, origin);
    const instalments = instalmentPlanOf(ctx.db, session.course_id, origin);
    return {
      status: 'success',
      msg: {
        active_discount_plan_id: plan.discount_plan_id ?? 0,
        activeInstallmentPlan: instalments ? sessionInstalmentJson(ctx.db, instalments, ctx.clock) : null,
        activeFeePlan: sessionPlanJson(ctx.db, plan, ctx.clock),
        fee_plan_type: plan.type,
      },
    };
  });

  app.get(
    '/api/v1.3/registrations/get/totals',
    { config: { operation: 'submitPaymentOption' } },
    async (request) => {
      const session = requireSession(ctx, request, queryValue(request.query, 'key'));
      const feePlanId = decimalInteger(queryValue(request.query, 'fee_plan_id'), 'fee_plan_id');
      const instalmentPlanId = decimalInteger(
        queryValue(request.query, 'installment_plan_id'),
        'installment_plan_id',
      );
      // Both values come from earlier steps, the course from course_content and the origin from
      // fees, and the plan checks below compare against them.
      if (session.course_id === null || session.origin === null) {
        return refusal('Load the fees of this registration first.');
      }
      const plan = feePlanById(ctx.db, feePlanId);
      // The plan id is the client's, so finding the plan is not enough: a plan of another course,
      // or the foreign plan in a local session, is refused as well.
      if (!plan || plan.course_id !== session.course_id || plan.origin !== session.origin) {
        return refusal('The selected fee plan is not offered for this registration.');
      }
      let chosenInstalments: number | null = null;
      // An installment_plan_id of 0 means no instalment plan, which suits promotional and default
      // plans.
      if (instalmentPlanId === 0 && plan.type === 'installment') {
        // An instalment plan's fee plan is paid by its instalments; without them it has no price.
        return refusal('The selected fee plan is paid in instalments: choose its instalment plan.');
      }
      if (instalmentPlanId !== 0) {
        const offered = instalmentPlanOf(ctx.db, session.course_id, session.origin as Origin);
        // Both ids have to match the offered pair. If fee plan 30 is offered with instalment plan
        // 7, then 30 with 7 passes, while 31 with 7 and 30 with 8 are refused.
        if (!offered || offered.instalments.id !== instalmentPlanId || offered.plan.id !== feePlanId) {
          return refusal('The selected instalment plan is not offered for this registration.');
        }
        chosenInstalments = instalmentPlanId;
      }
      // Here 0 has become null, the form in which the session and the due schedule hold "no
      // instalments". The response below still echoes the 0 the client sent.
      setPaymentOption(ctx.db, session.id, feePlanId, chosenInstalments);
      const schedule = dueSchedule(ctx.db, {
        feePlanId,
        installmentPlanId: chosenInstalments,
        currency: plan.currency,
      });
      // Sums stay in whole cents and become text once, at the end, so no rounding builds up. Dues
      // of 500000, 250000 and 250000 cents total 1000000, with the first 500000 due today. An
      // empty schedule gives 0 for both.
      return {
        status: 'success',
        msg: {
          fee_plan_id: feePlanId,
          installment_plan_id: instalmentPlanId,
          currency: plan.currency,
          total: centsToText(schedule.reduce((sum, d) => sum + d.amountCents, 0)),
          due_today: centsToText(schedule[0]?.amountCents ?? 0),
        },
      };
    },
  );

  // Details posted with a signed-in student's bearer hash belong to that student's account (which
  // they do not change); without one the session gets an applicant record of its own, whatever
  // e-mail address or identity number the details carry.
  app.post('/api/v1.3/students', { config: { operation: 'postStudentDetails' } }, async (request) => {
    const body = bodyObject(request.body);
    const session = requireSession(ctx, request, body.key);
    let account: StudentRow | undefined;
    // Once the header is present it has to resolve to an account. A malformed or unknown hash ends
    // in 401 and does not fall back to creating an applicant record.
    if (request.headers.authorization !== undefined) {
      const hash = bearerToken(request);
      account = hash ? accountByHash(ctx.db, hash) : undefined;
      if (!account) throw new ApiError(401, 'Unauthenticated.');
    }
    // The details are validated for a signed-in student too, although they are not saved in that
    // case, so an invalid form is refused on both paths.
    const checked = validateStudentDetails(body, ctx.clock());
    if (!checked.ok) return refusal(checked.msg);
    // The right side of ?? runs only without an account, so no applicant record is made for a
    // signed-in student.
    const id = account?.id ?? saveApplicant(ctx.db, checked.value, session.id, ctx.clock);
    // The store step accepts only the student id bound here.
    setStudent(ctx.db, session.id, id);
    return { status: 'success', msg: 'Student details saved.', data: { id } };
  });

  app.post('/api/v1.3/registrations', { config: { operation: 'storeRegistration' } }, async (request) => {
    const body = bodyObject(request.body);
    // allowClosed lets a finished session through, which the repeat branch below depends on.
    const session = requireSession(ctx, request, body.key, { allowClosed: true });
    const studentId = body.student_id;
    // The id must be a JSON number: the text "12" is refused, and so are 1.5 and a missing member.
    if (typeof studentId !== 'number' || !Number.isSafeInteger(studentId))
      return refusal('The student id is required.');
    if (session.closed) {
      // A store whose answer was lost is repeated: answer the registration it stored.
      const stored =
        session.registration_id === null ? undefined : registrationById(ctx.db, session.registration_id);
      if (!stored) throw new ApiError(409, 'This registration is already complete.');
      // A repeat has to name the same student as the stored registration before its id and bank
      // reference are given out again.
      if (stored.student_id !== studentId)
        return refusal('The student does not belong to this registration.');
      return {
        status: 'success',
        msg: 'Registration already stored.',
        data: { id: stored.id, bank_reference: bankReference(stored.id) },
      };
    }
    if (session.student_id === null)
      return refusal("The student's details have not been saved for this registration.");
    if (studentId !== session.student_id || !studentById(ctx.db, studentId)) {
      return refusal('The student does not belong to this registration.');
    }
    // The referred branch is optional: a missing member and an explicit null both end up as null
    // and skip the check below.
    const branch = body.referred_branch ?? null;
    if (
      branch !== null &&
      (typeof branch !== 'number' || !Number.isSafeInteger(branch) || !branchExists(ctx.db, branch))
    ) {
      return refusal('The selected referred branch is invalid.');
    }
    const courseId = session.course_id;
    if (courseId === null) return refusal('No course was selected for this registration.');
    const chosen = selectedBatches(ctx.db, session.id);
    const offered = offeredCategories(ctx, courseId);
    // The length test is needed because some() is false for an empty list, which would let a
    // course with nothing on offer through. Otherwise one offered category without a choice is
    // enough to refuse.
    if (offered.length === 0 || offered.some(({ category }) => !chosen.has(category.id))) {
      return refusal('Please select a batch for every category.');
    }
    if (session.fee_plan_id === null) return refusal('Please select a payment option.');
    // The plan is read again because its currency is stored with the registration.
    const plan = feePlanById(ctx.db, session.fee_plan_id);
    if (!plan) return refusal('Please select a payment option.');
    if (hasLiveRegistration(ctx.db, studentId, courseId)) {
      return refusal('You are already registered for this course.');
    }
    // transaction() returns a function, which the trailing () runs at once. The registration and
    // the closing of its session commit together, and a throw in either undoes both, so no
    // registration is left behind with its session still open.
    const id = ctx.db.transaction(() => {
      const newId = storeRegistration(
        ctx.db,
        {
          studentId,
          courseId,
          referredBranchId: branch,
          choice: {
            feePlanId: plan.id,
            installmentPlanId: session.installment_plan_id,
            currency: plan.currency,
          },
          batches: chosen,
        },
        ctx.clock,
      );
      // Closing records the new id on the session, and a repeated request finds its answer through
      // it.
      closeSession(ctx.db, session.id, newId);
      return newId;
    })();
    return {
      status: 'success',
      msg: 'Registration stored.',
      data: { id, bank_reference: bankReference(id) },
    };
  });
}
