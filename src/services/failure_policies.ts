import type { AllBranchesResult } from '../models/branches';
import type { BatchCategory } from '../models/batches';
import type { CourseDetailsResult } from '../models/course_details';
import type { CoursesResult } from '../models/courses';
import type { PaymentsResult } from '../models/payment';
import { applePaymentAnswerFromJson, refusalMessageFromJson } from '../models/payment_record';
import type { PaymentRegistrationResult } from '../models/payment_registration';
import type { ResponseStoreRegistration } from '../models/response_store_registration';
import type { Settings } from '../models/settings';
import type { StudentFollowingCoursesResult } from '../models/student_following_courses';
import type { StudentInformationResult } from '../models/student_information';
import { bodyText, type Answer } from './http';
import type { FailurePolicy } from './operation';

// What each operation of the service client gives its caller, and what each kind of failure
// turns into: the table that network.ts runs every operation under.

/** What each operation gives its caller. */
export interface Results {
  fetchCourses: CoursesResult[] | null;
  fetchCourseInfo: CourseDetailsResult | null;
  fetchPaymentInfo: PublishedFees | null;
  fetchBranches: AllBranchesResult[] | null;
  getStudentInfo: StudentInformationResult | null;
  createSession: string | null;
  getFeesInfo: PaymentRegistrationResult | null;
  getStudentFollowingCourses: StudentFollowingCoursesResult[] | null;
  fetchSettings: Settings | null;
  fetchBatches: BatchCategory[] | null;
  fetchLanguages: void;
  postStudentAppVersion: void;
  batchRegistration: boolean | null;
  postStudentDetails: number | null;
  storeRegistration: ResponseStoreRegistration | null;
  submitPaymentOption: boolean;
  generatePaymentDoneToken: string;
  postApplePaymentDone: ApplePaymentOutcome;
}
export type OperationName = keyof Results;

const raise = 'raise';
const nothing = { result: null };
const logged = { result: null, log: true };

/**
 * Per operation: what a status code other than the expected one gives, what a body that does
 * not decode (or any other failure) gives, what a refusal in a 200 answer gives, and whether no
 * answer is raised to the caller or turned into a result.
 */
export const policies: { [N in OperationName]: FailurePolicy<Results[N]> } = {
  fetchCourses: { status: { result: [] }, decode: nothing, transport: raise },
  fetchCourseInfo: { status: nothing, decode: nothing, transport: raise },
  fetchPaymentInfo: { status: nothing, decode: nothing, transport: raise },
  fetchBranches: { status: nothing, decode: nothing, transport: raise },
  getStudentInfo: { status: nothing, decode: nothing, transport: raise },
  createSession: { status: nothing, decode: nothing, transport: raise },
  getFeesInfo: { status: nothing, decode: logged, transport: raise },
  getStudentFollowingCourses: { status: nothing, decode: logged, transport: raise },
  fetchSettings: { status: nothing, decode: nothing, transport: nothing },
  fetchBatches: { status: nothing, decode: nothing, transport: nothing },
  fetchLanguages: {
    status: { result: undefined },
    decode: { result: undefined, log: true },
    transport: { result: undefined, log: true },
  },
  postStudentAppVersion: {
    status: { result: undefined },
    decode: { result: undefined, log: true },
    transport: { result: undefined, log: true },
  },
  batchRegistration: { status: nothing, decode: logged, transport: logged },
  postStudentDetails: {
    status: { result: null, toast: 'Something went wrong.' },
    decode: { result: null, log: true, toast: true },
    refused: { result: null, toast: true },
    transport: { result: null, log: true, toast: true },
  },
  storeRegistration: {
    status: { result: null, toast: 'Something went wrong when trying to store the registration.' },
    decode: { result: null, log: true, toast: true },
    refused: { result: null, toast: true },
    transport: { result: null, log: true, toast: true },
  },
  submitPaymentOption: {
    status: { result: false, toast: 'Payment option selection failed.' },
    decode: { result: false, log: true, toast: true },
    refused: { result: false, toast: 'Payment option selection failed.' },
    transport: raise,
  },
  generatePaymentDoneToken: {
    status: { result: '' },
    decode: { result: '', log: true },
    transport: { result: '', log: true },
  },
  postApplePaymentDone: {
    status: (answer: Answer) => ({ result: applePaymentStatusOutcome(answer) }),
    decode: { result: { outcome: 'failed' }, log: true },
    transport: { result: { outcome: 'failed' }, log: true },
  },
};

/** The fee answer of a course; `fees` is null when the course has none published. */
export interface PublishedFees {
  fees: PaymentsResult | null;
}

/**
 * What the server made of an App Store payment record. `accepted` includes a transaction it
 * already held; `refused` will not change by sending again (a 4xx other than 401, or a refusal in
 * the answer); `unauthorized` asks for a new token; `failed` (no answer, a time-out, a 5xx, 408,
 * 429 or an answer that does not decode) may succeed later.
 */
export type ApplePaymentOutcome =
  | { outcome: 'accepted'; alreadyRecorded: boolean }
  | { outcome: 'refused'; status: number; message: string }
  | { outcome: 'unauthorized' }
  | { outcome: 'failed' };

/** What an answer with the expected status says of the record: accepted (or already held), or refused. */
export function applePaymentAnswerOutcome(answer: Answer): ApplePaymentOutcome {
  const reply = applePaymentAnswerFromJson(bodyText(answer));
  return reply.accepted
    ? { outcome: 'accepted', alreadyRecorded: reply.alreadyRecorded }
    : { outcome: 'refused', status: answer.status, message: reply.message };
}

/** What an answer with another status says: a new token is needed, a refusal, or a failure to retry. */
function applePaymentStatusOutcome(answer: Answer): ApplePaymentOutcome {
  const { status } = answer;
  if (status === 401) return { outcome: 'unauthorized' };
  // 408 and 429 ask the client to come back later; they refuse nothing.
  if (status >= 400 && status < 500 && status !== 408 && status !== 429)
    return { outcome: 'refused', status, message: refusalMessageFromJson(bodyText(answer)) };
  return { outcome: 'failed' };
}
