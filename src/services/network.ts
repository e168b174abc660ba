import { settings } from '../config';
import { openBox } from '../helpers/local_store';
import { translationsFromJson } from '../helpers/translations';
import { batchRegistrationFromJson } from '../models/batch_registration';
import { batchesFromJson, type BatchCategory } from '../models/batches';
import { branchesFromJson, type AllBranchesResult } from '../models/branches';
import { courseDetailsFromJson, type CourseDetailsResult } from '../models/course_details';
import { coursesFromJson, type CoursesResult } from '../models/courses';
import { paymentsFromJson, type PaymentsResult } from '../models/payment';
import { paymentTokenFromJson } from '../models/payment_record';
import {
  paymentRegistrationFromJson,
  totalsAnswerFromJson,
  type PaymentRegistrationResult,
} from '../models/payment_registration';
import { postModelBatchesToJson, type PostModelBatches } from '../models/post_model_batches';
import {
  responseStoreRegistrationFromJson,
  type ResponseStoreRegistration,
} from '../models/response_store_registration';
import { sessionFromJson } from '../models/session';
import { settingsFromJson, type Settings } from '../models/settings';
import { registrationStoreToJson, type RegistrationStore } from '../models/store_registration';
import { studentAppVersionToJson, type StudentAppVersion } from '../models/student_app_version';
import {
  studentDetailsAnswerFromJson,
  studentDetailsWithNicToJson,
  studentDetailsWithoutNicToJson,
  type StudentDetailsWithNIC,
  type StudentDetailsWithoutNIC,
} from '../models/student_details';
import {
  studentFollowingCoursesFromJson,
  type StudentFollowingCoursesResult,
} from '../models/student_following_courses';
import { studentInformationFromJson, type StudentInformationResult } from '../models/student_information';
import { platform } from '../platform';
import { errorText, log } from '../platform/log';
import { bodyText, decimal, get, json, post, urlComponent, type Answer, type HeaderMap } from './http';
import {
  applePaymentAnswerOutcome,
  policies,
  type ApplePaymentOutcome,
  type OperationName,
  type PublishedFees,
  type Results,
} from './failure_policies';
import { run, type Operation } from './operation';
import { applePaymentRequest, serviceTokenRequest } from './payment_record_requests';
import { cookieSecrets, scrub } from './redact';
import { provideServiceClient } from './service_client_port';
import { catalogueRequest, serviceTransport, transportOptions } from './transport';

export { TransportError, urlComponent } from './http';
export type { ApplePaymentOutcome, PublishedFees } from './failure_policies';

// The one road to the campus API. Every operation sends one request, waits for its answer and
// turns each failure into the plain result its callers expect, as its failure policy
// (failure_policies.ts) says; only the failures that a caller handles itself (no answer at all, for
// some) reach it as errors. Transport, charsets and redirects are in http.ts, the runner in
// operation.ts, the payment records' requests in payment_record_requests.ts, and the reading of
// each answer in the message models.

export class RemoteServices {
  /**
   * The shared headers: "cookie" (the registration session cookie, from `updateCookie`) and,
   * once `fetchBatches` has run, "content-type". Entries are added or replaced, never removed.
   */
  static headers: HeaderMap = {};

  /** How long a request may take, answer body included, before it counts as no answer. */
  static get timeoutMs(): number {
    return serviceTransport.timeoutMs;
  }

  static set timeoutMs(value: number) {
    serviceTransport.timeoutMs = value;
  }

  /** Catalogue; `email` is the stored e-mail, and with none the four letters "null" are sent. */
  static fetchCourses(email?: string | null, sent?: Promise<Answer>): Promise<CoursesResult[] | null> {
    return RemoteServices.run('fetchCourses', {
      request: () => catalogueRequest(email),
      // The same request sent ahead (the welcome screen's entry): its answer is read here.
      sent,
      receive: (answer) => coursesFromJson(bodyText(answer), settings.courseImageBaseUrl).result,
    });
  }

  static fetchCourseInfo(courseId: number, key: string): Promise<CourseDetailsResult | null> {
    return RemoteServices.run('fetchCourseInfo', {
      request: () =>
        get(
          `/api/v1.3/registrations/get/course_content/${decimal(courseId)}?key=${urlComponent(key)}`,
          RemoteServices.sharedHeaders(),
        ),
      receive: (answer) => courseDetailsFromJson(bodyText(answer)).msg,
    });
  }

  static async fetchPaymentInfo(courseId: number): Promise<PaymentsResult | null> {
    return (await RemoteServices.fetchPublishedFees(courseId))?.fees ?? null;
  }

  /**
   * The same request as `fetchPaymentInfo`, telling a course without published fees (a success
   * whose "msg" is null: `{ fees: null }`) from a failed request (null).
   */
  static fetchPublishedFees(courseId: number): Promise<PublishedFees | null> {
    return RemoteServices.run('fetchPaymentInfo', {
      request: () => get(`/api/v1.3/courses/${decimal(courseId)}/fees`),
      receive: (answer) => ({ fees: paymentsFromJson(bodyText(answer)).msg }),
    });
  }

  static fetchSettings(): Promise<Settings | null> {
    return RemoteServices.run('fetchSettings', {
      request: () => get('/api/v1.3/app/settings'),
      receive: (answer) => settingsFromJson(bodyText(answer)),
    });
  }

  /**
   * Stores the server's translation table, as it came, under "translations". A body that is not
   * a translation table would replace a good stored one, so it is checked first and the old kept.
   */
  static fetchLanguages(): Promise<void> {
    return RemoteServices.run('fetchLanguages', {
      request: () => get('/api/v1.3/app/data/translations'),
      receive: (answer) => {
        const text = bodyText(answer);
        translationsFromJson(text);
        openBox().write('translations', text);
      },
    });
  }

  /** Reports the version a student runs; the server answers 201, and any other code is ignored. */
  static postStudentAppVersion(report: StudentAppVersion): Promise<void> {
    return RemoteServices.run('postStudentAppVersion', {
      request: () => post('/api/v1.3/app/version', json, studentAppVersionToJson(report)),
      expect: 201,
      receive: () => undefined,
    });
  }

  /** Opens a registration session: returns its key and keeps its cookie in `headers`. */
  static createSession(): Promise<string | null> {
    return RemoteServices.run('createSession', {
      request: () => get('/api/v1.3/registrations/create'),
      receive: (answer) => {
        // The cookie is kept even when the session message does not decode.
        RemoteServices.updateCookie(answer);
        return sessionFromJson(bodyText(answer)).msg.session_key;
      },
    });
  }

  static fetchBranches(): Promise<AllBranchesResult[] | null> {
    return RemoteServices.run('fetchBranches', {
      request: () => get('/api/v1.3/branches'),
      receive: (answer) => branchesFromJson(bodyText(answer)).msg,
    });
  }

  /** The offered batches. From here on every request with the shared headers sends JSON's content type. */
  static fetchBatches(request: PostModelBatches): Promise<BatchCategory[] | null> {
    return RemoteServices.run('fetchBatches', {
      request: () => {
        RemoteServices.headers['content-type'] = 'application/json';
        return post(
          '/api/v1.3/registrations/get/batches',
          RemoteServices.sharedHeaders(),
          postModelBatchesToJson(request),
        );
      },
      receive: (answer) => batchesFromJson(bodyText(answer)).msg.result,
    });
  }

  /** Registers the schedule of a chosen batch: whether the server accepted it, or null on failure. */
  static batchRegistration(batchId: number, itemId: number, key: string): Promise<boolean | null> {
    return RemoteServices.run('batchRegistration', {
      request: () =>
        get(
          `/api/v1.3/registrations/get/schedule/${decimal(batchId)}?item_id=${decimal(itemId)}&key=${urlComponent(key)}`,
          RemoteServices.sharedHeaders(),
        ),
      receive: (answer) => batchRegistrationFromJson(bodyText(answer)).status === 'success',
      secrets: [key],
    });
  }

  /**
   * Posts the student's details (exactly one of the two forms); returns the new student record's id.
   * A signed-in student's details carry the stored credential, so that the registration belongs to
   * that student's account (and shows in My Courses) rather than to a new applicant record.
   */
  static postStudentDetails(
    withNic: StudentDetailsWithNIC | null | undefined,
    withoutNic: StudentDetailsWithoutNIC | null | undefined,
  ): Promise<number | null> {
    const box = openBox();
    const hash = box.readOr('isLoggedIn') ? box.read('hash') : undefined;
    return RemoteServices.run('postStudentDetails', {
      request: () => {
        let body: string;
        if (withNic) body = studentDetailsWithNicToJson(withNic);
        else if (withoutNic) body = studentDetailsWithoutNicToJson(withoutNic);
        else throw new Error('No student details to send');
        const headers = RemoteServices.sharedHeaders();
        if (hash) headers.Authorization = `Bearer ${hash}`;
        return post('/api/v1.3/students', headers, body);
      },
      // "id" may be null or missing: then there is no id to return, and that is no failure.
      receive: (answer) => studentDetailsAnswerFromJson(bodyText(answer)),
      secrets: [withNic?.key, withoutNic?.key, hash],
    });
  }

  static getFeesInfo(key: string, origin: string): Promise<PaymentRegistrationResult | null> {
    return RemoteServices.run('getFeesInfo', {
      request: () =>
        get(
          `/api/v1.3/registrations/get/fees?origin=${urlComponent(origin)}&key=${urlComponent(key)}`,
          RemoteServices.sharedHeaders(),
        ),
      receive: (answer) => paymentRegistrationFromJson(bodyText(answer)).msg,
      secrets: [key],
    });
  }

  /** Sends the chosen payment option; true when the server accepted it. */
  static submitPaymentOption(feePlanId: number, installmentPlanId: number, key: string): Promise<boolean> {
    return RemoteServices.run('submitPaymentOption', {
      request: () =>
        get(
          `/api/v1.3/registrations/get/totals?fee_plan_id=${decimal(feePlanId)}` +
            `&installment_plan_id=${decimal(installmentPlanId)}&key=${urlComponent(key)}`,
          RemoteServices.sharedHeaders(),
        ),
      receive: (answer) => totalsAnswerFromJson(bodyText(answer)),
      secrets: [key],
    });
  }

  /** Stores the registration; returns its number and bank reference. */
  static storeRegistration(request: RegistrationStore): Promise<ResponseStoreRegistration | null> {
    return RemoteServices.run('storeRegistration', {
      request: () =>
        post('/api/v1.3/registrations', RemoteServices.sharedHeaders(), registrationStoreToJson(request)),
      receive: (answer) => responseStoreRegistrationFromJson(bodyText(answer)),
      secrets: [request.key],
    });
  }

  /** The student's record; `hash` is the stored credential, sent as the Bearer token. */
  static getStudentInfo(hash: string, email: string): Promise<StudentInformationResult | null> {
    return RemoteServices.run('getStudentInfo', {
      request: () => get(`/api/v1.3/students/${urlComponent(email)}`, { Authorization: `Bearer ${hash}` }),
      receive: (answer) => studentInformationFromJson(bodyText(answer)).msg,
      secrets: [hash],
    });
  }

  /** The student's registrations, or null when the answer has none to give. */
  static getStudentFollowingCourses(
    hash: string,
    email: string,
  ): Promise<StudentFollowingCoursesResult[] | null> {
    return RemoteServices.run('getStudentFollowingCourses', {
      request: () =>
        get(`/api/v1.3/registrations/student/${urlComponent(email)}`, { Authorization: `Bearer ${hash}` }),
      receive: (answer) => studentFollowingCoursesFromJson(bodyText(answer)).msg,
      secrets: [hash],
    });
  }

  /** Logs the service account in; returns the payment-record token, or "" on any failure. */
  static generatePaymentDoneToken(): Promise<string> {
    return RemoteServices.run('generatePaymentDoneToken', {
      request: serviceTokenRequest,
      receive: (answer) => paymentTokenFromJson(bodyText(answer)),
    });
  }

  /** Records an App Store payment; true when the server accepted it (see `recordApplePayment`). */
  static async postApplePaymentDone(
    amount: string,
    currency: string,
    registrationId: string,
    token: string,
    transactionId: string,
  ): Promise<boolean> {
    const { outcome } = await RemoteServices.recordApplePayment(
      amount,
      currency,
      registrationId,
      token,
      transactionId,
    );
    return outcome === 'accepted';
  }

  /**
   * The same request as `postApplePaymentDone`, answering what the server made of the record,
   * so that a caller can renew its token after `unauthorized` and send again after `failed`.
   * The registration id goes into the path filled on the left with "0" to 8 digits (a longer one
   * whole).
   */
  static recordApplePayment(
    amount: string,
    currency: string,
    registrationId: string,
    token: string,
    transactionId: string,
  ): Promise<ApplePaymentOutcome> {
    return RemoteServices.run('postApplePaymentDone', {
      request: () =>
        applePaymentRequest({ currency, amount, transaction_id: transactionId }, registrationId, token),
      receive: applePaymentAnswerOutcome,
      secrets: [token],
    });
  }

  /**
   * Keeps the registration session cookie of an answer: the "set-cookie" value up to its first
   * ";" (its name and value, without the attributes) goes into `headers` as "cookie".
   */
  static updateCookie(response: { headers: { get(name: string): string | null } }): void {
    try {
      const value = response.headers.get('set-cookie');
      if (value === null) {
        // In a browser the page never sees "set-cookie"; the browser keeps the cookie itself.
        if (platform().os !== 'web') log('updateCookie - the answer has no "set-cookie" header');
        return;
      }
      const end = value.indexOf(';');
      RemoteServices.headers.cookie = end >= 0 ? value.slice(0, end) : value;
    } catch (error) {
      log(`updateCookie - ${scrub(errorText(error), cookieSecrets(RemoteServices.headers.cookie))}`);
    }
  }

  private static sharedHeaders(): HeaderMap {
    return { ...RemoteServices.headers };
  }

  private static run<N extends OperationName>(
    name: N,
    operation: Omit<Operation<Results[N]>, 'name' | 'policy'>,
  ): Promise<Results[N]> {
    return run<Results[N]>(
      { ...operation, name, policy: policies[name] },
      {
        transport: transportOptions(),
        secrets: [settings.serviceAccountPassword, ...cookieSecrets(RemoteServices.headers.cookie)],
      },
    );
  }
}

// Code that waits for the client (in the browser it arrives after the welcome screen) may go on.
provideServiceClient(RemoteServices);
