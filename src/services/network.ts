import { settings } from '../config';
import { showToast } from '../helpers/general_helper';
import { openBox } from '../helpers/local_store';
import * as batchRegistrationMessage from '../models/batch_registration';
import * as batchesMessage from '../models/batches';
import * as branchesMessage from '../models/branches';
import * as courseDetailsMessage from '../models/course_details';
import * as coursesMessage from '../models/courses';
import { asText, encodeJson, Members, parseJsonObject } from '../models/json';
import * as paymentMessage from '../models/payment';
import * as paymentRegistrationMessage from '../models/payment_registration';
import { postModelBatchesToJson, type PostModelBatches } from '../models/post_model_batches';
import { ResponseStoreRegistration } from '../models/response_store_registration';
import * as sessionMessage from '../models/session';
import * as settingsMessage from '../models/settings';
import { studentAppVersionToJson, type StudentAppVersion } from '../models/student_app_version';
import {
  studentDetailsWithNicToJson,
  studentDetailsWithoutNicToJson,
  type StudentDetailsWithNIC,
  type StudentDetailsWithoutNIC,
} from '../models/student_details';
import * as studentFollowingCoursesMessage from '../models/student_following_courses';
import * as studentInformationMessage from '../models/student_information';
import { registrationStoreToJson, type RegistrationStore } from '../models/store_registration';
import { platform } from '../platform';
import { errorText, log } from '../platform/log';
import { colours } from '../theme';

// The one road to the campus REST API. Every operation sends one request, waits for its answer
// and turns each failure into the plain result its callers expect; only the failures that the
// callers handle themselves (no answer at all, for some operations) reach them as errors.
//
// Some operations are said to use the shared client and others a one-off one. With fetch there is
// no client object to share: the platform pools connections either way and the requests are the
// same, so both kinds simply call fetch.

type HeaderMap = { [name: string]: string };

/** What the HTTP layer hands back: the status, the headers and the whole body as bytes. */
interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  bytes: Uint8Array;
}

/** No answer arrived: the connection failed, was refused or cut, or the time-out passed. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/**
 * Writes a text as a URL path or query component: everything but letters, digits, "@", ".",
 * "-", "_" and "~" is percent-encoded (UTF-8), so no value can end its component early.
 */
export function urlComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%40/g, '@');
}

// encodeURIComponent throws on a lone surrogate; such a character becomes U+FFFD instead.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);
const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : undefined;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

/**
 * The body as text, through the charset the content type names. With none named it is read as
 * UTF-8: the server's Sinhala and Tamil texts would be garbled as latin-1. Latin-1 is decoded
 * here because the phones' TextDecoder knows UTF-8 only; another unknown label falls back to UTF-8.
 */
function bodyText(answer: Answer): string {
  const charset = charsetOf(answer.headers.get('content-type'));
  if (charset !== undefined && latin1Labels.has(charset)) return latin1(answer.bytes);
  if (charset !== undefined && !utf8Labels.has(charset)) {
    try {
      return new TextDecoder(charset).decode(answer.bytes);
    } catch {
      // An unknown label: read as UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(answer.bytes);
}

function messageOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  ) {
    return (value as { message: string }).message;
  }
  return '';
}

// fetch's own errors are terse ("fetch failed"); the cause says what happened ("connect ECONNREFUSED …").
function transportText(error: unknown): string {
  const message = messageOf(error) || 'the request failed';
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return cause && cause !== message ? `${message}: ${cause}` : message;
}

function isSuccess(answer: Record<string, unknown>): boolean {
  return Object.prototype.hasOwnProperty.call(answer, 'status') && answer.status === 'success';
}

export class RemoteServices {
  /**
   * The shared headers: "cookie" (the registration session cookie, from `updateCookie`) and,
   * once `fetchBatches` has run, "content-type". Entries are added or replaced, never removed.
   */
  static headers: HeaderMap = {};

  /** How long a request may take, answer body included, before it counts as no answer. */
  static timeoutMs = 30_000;

  /** Catalogue; `email` is the stored e-mail, and with none the four letters "null" are sent. */
  static async fetchCourses(email?: string | null): Promise<coursesMessage.CoursesResult[] | null> {
    const answer = await RemoteServices.send(
      'GET',
      `/api/v1.3/courses?student_email=${urlComponent(email ?? 'null')}`,
    );
    if (answer.status !== 200) return [];
    try {
      return coursesMessage.coursesFromJson(bodyText(answer), settings.courseImageBaseUrl).result;
    } catch {
      return null;
    }
  }

  static async fetchCourseInfo(
    courseId: number,
    key: string,
  ): Promise<courseDetailsMessage.CourseDetailsResult | null> {
    const answer = await RemoteServices.send(
      'GET',
      `/api/v1.3/registrations/get/course_content/${decimal(courseId)}?key=${urlComponent(key)}`,
      RemoteServices.sharedHeaders(),
    );
    if (answer.status !== 200) return null;
    try {
      return courseDetailsMessage.courseDetailsFromJson(bodyText(answer)).msg;
    } catch {
      return null;
    }
  }

  static async fetchPaymentInfo(courseId: number): Promise<paymentMessage.PaymentsResult | null> {
    const answer = await RemoteServices.send('GET', `/api/v1.3/courses/${decimal(courseId)}/fees`);
    if (answer.status !== 200) return null;
    try {
      return paymentMessage.paymentsFromJson(bodyText(answer)).msg;
    } catch {
      return null;
    }
  }

  static async fetchSettings(): Promise<settingsMessage.Settings | null> {
    try {
      const answer = await RemoteServices.send('GET', '/api/v1.3/app/settings');
      if (answer.status !== 200) return null;
      return settingsMessage.settingsFromJson(bodyText(answer));
    } catch {
      return null;
    }
  }

  /** Stores the server's translation table, as it came, under "translations". */
  static async fetchLanguages(): Promise<void> {
    try {
      const answer = await RemoteServices.send('GET', '/api/v1.3/app/data/translations');
      if (answer.status !== 200) return;
      const text = bodyText(answer);
      // A body that is not a translation table would replace a good stored one; keep the old.
      checkTranslations(text);
      openBox().write('translations', text);
    } catch (error) {
      RemoteServices.logFailure('fetchLanguages', error);
    }
  }

  /** Reports the version a student runs; the server answers 201, and any other code is ignored. */
  static async postStudentAppVersion(report: StudentAppVersion): Promise<void> {
    try {
      await RemoteServices.send(
        'POST',
        '/api/v1.3/app/version',
        { 'content-type': 'application/json' },
        studentAppVersionToJson(report),
      );
    } catch (error) {
      RemoteServices.logFailure('postStudentAppVersion', error);
    }
  }

  /** Opens a registration session: returns its key and keeps its cookie in `headers`. */
  static async createSession(): Promise<string | null> {
    const answer = await RemoteServices.send('GET', '/api/v1.3/registrations/create');
    if (answer.status !== 200) return null;
    RemoteServices.updateCookie(answer);
    try {
      return sessionMessage.sessionFromJson(bodyText(answer)).msg.session_key;
    } catch {
      return null;
    }
  }

  static async fetchBranches(): Promise<branchesMessage.AllBranchesResult[] | null> {
    const answer = await RemoteServices.send('GET', '/api/v1.3/branches');
    if (answer.status !== 200) return null;
    try {
      return branchesMessage.branchesFromJson(bodyText(answer)).msg;
    } catch {
      return null;
    }
  }

  /** The offered batches. From here on every request with the shared headers sends JSON's content type. */
  static async fetchBatches(request: PostModelBatches): Promise<batchesMessage.BatchCategory[] | null> {
    try {
      RemoteServices.headers['content-type'] = 'application/json';
      const answer = await RemoteServices.send(
        'POST',
        '/api/v1.3/registrations/get/batches',
        RemoteServices.sharedHeaders(),
        postModelBatchesToJson(request),
      );
      if (answer.status !== 200) return null;
      return batchesMessage.batchesFromJson(bodyText(answer)).msg.result;
    } catch {
      return null;
    }
  }

  /** Registers the schedule of a chosen batch: whether the server accepted it, or null on failure. */
  static async batchRegistration(batchId: number, itemId: number, key: string): Promise<boolean | null> {
    const secrets = [key];
    let answer: Answer;
    try {
      answer = await RemoteServices.send(
        'GET',
        `/api/v1.3/registrations/get/schedule/${decimal(batchId)}?item_id=${decimal(itemId)}&key=${urlComponent(key)}`,
        RemoteServices.sharedHeaders(),
      );
    } catch (error) {
      RemoteServices.logFailure('batchRegistration', error, secrets);
      return null;
    }
    if (answer.status !== 200) return null;
    try {
      return batchRegistrationMessage.batchRegistrationFromJson(bodyText(answer)).status === 'success';
    } catch (error) {
      RemoteServices.logFailure('batchRegistration', error, secrets);
      return null;
    }
  }

  /** Posts the student's details (exactly one of the two forms); returns the new student record's id. */
  static async postStudentDetails(
    withNic: StudentDetailsWithNIC | null | undefined,
    withoutNic: StudentDetailsWithoutNIC | null | undefined,
  ): Promise<number | null> {
    const secrets = [withNic?.key, withoutNic?.key];
    try {
      let body: string;
      if (withNic) body = studentDetailsWithNicToJson(withNic);
      else if (withoutNic) body = studentDetailsWithoutNicToJson(withoutNic);
      else throw new Error('No student details to send');
      const answer = await RemoteServices.send(
        'POST',
        '/api/v1.3/students',
        RemoteServices.sharedHeaders(),
        body,
      );
      if (answer.status !== 200) {
        showToast(colours.red, 'Something went wrong.');
        return null;
      }
      const json = parseJsonObject(bodyText(answer));
      const reply = Members.of(json, '');
      if (!isSuccess(json)) {
        showToast(colours.red, reply.text('msg'));
        return null;
      }
      // "id" may be null or missing: then there is no id to return, and that is no failure.
      return reply.required('data', Members.of).optionalInteger('id');
    } catch (error) {
      RemoteServices.toastFailure('postStudentDetails', error, secrets);
      return null;
    }
  }

  static async getFeesInfo(
    key: string,
    origin: string,
  ): Promise<paymentRegistrationMessage.PaymentRegistrationResult | null> {
    const answer = await RemoteServices.send(
      'GET',
      `/api/v1.3/registrations/get/fees?origin=${urlComponent(origin)}&key=${urlComponent(key)}`,
      RemoteServices.sharedHeaders(),
    );
    if (answer.status !== 200) return null;
    try {
      return paymentRegistrationMessage.paymentRegistrationFromJson(bodyText(answer)).msg;
    } catch (error) {
      RemoteServices.logFailure('getFeesInfo', error, [key]);
      return null;
    }
  }

  /** Sends the chosen payment option; true when the server accepted it. */
  static async submitPaymentOption(
    feePlanId: number,
    installmentPlanId: number,
    key: string,
  ): Promise<boolean> {
    const answer = await RemoteServices.send(
      'GET',
      `/api/v1.3/registrations/get/totals?fee_plan_id=${decimal(feePlanId)}` +
        `&installment_plan_id=${decimal(installmentPlanId)}&key=${urlComponent(key)}`,
      RemoteServices.sharedHeaders(),
    );
    try {
      if (answer.status === 200 && isSuccess(parseJsonObject(bodyText(answer)))) return true;
      showToast(colours.red, 'Payment option selection failed.');
      return false;
    } catch (error) {
      RemoteServices.toastFailure('submitPaymentOption', error, [key]);
      return false;
    }
  }

  /** Stores the registration; returns its number and bank reference. */
  static async storeRegistration(request: RegistrationStore): Promise<ResponseStoreRegistration | null> {
    const secrets = [request.key];
    try {
      const answer = await RemoteServices.send(
        'POST',
        '/api/v1.3/registrations',
        RemoteServices.sharedHeaders(),
        registrationStoreToJson(request),
      );
      if (answer.status !== 200) {
        showToast(colours.red, 'Something went wrong when trying to store the registration.');
        return null;
      }
      const json = parseJsonObject(bodyText(answer));
      const reply = Members.of(json, '');
      if (!isSuccess(json)) {
        showToast(colours.red, reply.text('msg'));
        return null;
      }
      const data = reply.required('data', Members.of);
      return new ResponseStoreRegistration({
        id: data.integer('id'),
        bank_reference: data.text('bank_reference'),
      });
    } catch (error) {
      RemoteServices.toastFailure('storeRegistration', error, secrets);
      return null;
    }
  }

  /** The student's record; `hash` is the stored credential, sent as the Bearer token. */
  static async getStudentInfo(
    hash: string,
    email: string,
  ): Promise<studentInformationMessage.StudentInformationResult | null> {
    const answer = await RemoteServices.send('GET', `/api/v1.3/students/${urlComponent(email)}`, {
      Authorization: `Bearer ${hash}`,
    });
    if (answer.status !== 200) return null;
    try {
      return studentInformationMessage.studentInformationFromJson(bodyText(answer)).msg;
    } catch {
      return null;
    }
  }

  /** The student's registrations, or null when the answer has none to give. */
  static async getStudentFollowingCourses(
    hash: string,
    email: string,
  ): Promise<studentFollowingCoursesMessage.StudentFollowingCoursesResult[] | null> {
    const answer = await RemoteServices.send(
      'GET',
      `/api/v1.3/registrations/student/${urlComponent(email)}`,
      {
        Authorization: `Bearer ${hash}`,
      },
    );
    if (answer.status !== 200) return null;
    try {
      return studentFollowingCoursesMessage.studentFollowingCoursesFromJson(bodyText(answer)).msg;
    } catch (error) {
      RemoteServices.logFailure('getStudentFollowingCourses', error, [hash]);
      return null;
    }
  }

  /** Logs the service account in; returns the payment-record token, or "" on any failure. */
  static async generatePaymentDoneToken(): Promise<string> {
    const password = settings.serviceAccountPassword;
    try {
      const answer = await RemoteServices.send(
        'POST',
        '/api/sanctum/login',
        { 'content-type': 'application/json' },
        encodeJson({ email: settings.serviceAccountEmail, password, device_name: 'Apple Payment' }),
      );
      if (answer.status !== 200) return '';
      return Members.of(parseJsonObject(bodyText(answer)), '').text('token');
    } catch (error) {
      RemoteServices.logFailure('generatePaymentDoneToken', error, [password]);
      return '';
    }
  }

  /**
   * Records an App Store payment; true when the server accepted it. The registration id goes
   * into the path filled on the left with "0" to 8 digits (a longer one whole).
   */
  static async postApplePaymentDone(
    amount: string,
    currency: string,
    registrationId: string,
    token: string,
    transactionId: string,
  ): Promise<boolean> {
    const id = /^\d+$/.test(registrationId) ? registrationId.padStart(8, '0') : registrationId;
    try {
      const answer = await RemoteServices.send(
        'POST',
        `/api/v1/registrations/${urlComponent(id)}/apple_payments`,
        { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        encodeJson({ currency, amount, transaction_id: transactionId }),
      );
      if (answer.status !== 200) return false;
      return isSuccess(parseJsonObject(bodyText(answer)));
    } catch (error) {
      RemoteServices.logFailure('postApplePaymentDone', error, [token]);
      return false;
    }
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
      RemoteServices.logFailure('updateCookie', error);
    }
  }

  private static sharedHeaders(): HeaderMap {
    return { ...RemoteServices.headers };
  }

  private static async send(
    method: 'GET' | 'POST',
    path: string,
    headers: HeaderMap = {},
    body?: string,
  ): Promise<Answer> {
    // Only `headers` carries the session cookie. On phones the native cookie jar is kept out of
    // it ('omit'), so it neither adds a cookie nor replaces ours. A browser page may neither read
    // "set-cookie" nor send "cookie": there the browser's own jar carries the session cookie
    // ('include'; the web build is served by the API's origin), and no "cookie" header is set.
    const web = platform().os === 'web';
    const outgoing: HeaderMap = {};
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (web && lower === 'cookie') continue;
      // A text body goes out as UTF-8 and says so.
      outgoing[name] =
        lower === 'content-type' && !/charset=/i.test(value) ? `${value}; charset=utf-8` : value;
    }
    const timeoutMs = RemoteServices.timeoutMs;
    // AbortSignal.timeout is missing on React Native.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const url = settings.apiBaseUrl + path;
    try {
      const response = await fetch(url, {
        method,
        headers: outgoing,
        body,
        credentials: web ? 'include' : 'omit',
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, bytes };
    } catch (error) {
      if (controller.signal.aborted) throw new TransportError(`no answer within ${timeoutMs} ms`);
      // Callers may log a raised failure: a text that quotes the request loses its query (the
      // session key) and the values of its credential headers.
      const query = url.indexOf('?');
      const credentials = Object.entries(outgoing)
        .filter(([name]) => ['authorization', 'cookie'].includes(name.toLowerCase()))
        .flatMap(([, value]) => [value, value.replace(/^Bearer /, '')]);
      const text = RemoteServices.scrub(transportText(error), [
        query >= 0 ? url.slice(query + 1) : undefined,
        ...credentials,
      ]);
      throw new TransportError(text);
    } finally {
      clearTimeout(timer);
    }
  }

  /** One log line "operation - failure", with every credential of the request cut out. */
  private static logFailure(
    operation: string,
    error: unknown,
    secrets: (string | null | undefined)[] = [],
  ): void {
    log(`${operation} - ${RemoteServices.scrub(errorText(error), secrets)}`);
  }

  /** The failure's text as a red toast, and its log line. */
  private static toastFailure(
    operation: string,
    error: unknown,
    secrets: (string | null | undefined)[],
  ): void {
    const text = RemoteServices.scrub(errorText(error), secrets);
    log(`${operation} - ${text}`);
    showToast(colours.red, text);
  }

  // Failure texts never quote the values they found, but a platform's transport error may quote
  // a request; no credential is to appear in a log line or a toast.
  private static scrub(text: string, secrets: (string | null | undefined)[]): string {
    const cookie = RemoteServices.headers.cookie;
    const all = [...secrets, settings.serviceAccountPassword, cookie, cookie?.slice(cookie.indexOf('=') + 1)]
      .filter((secret): secret is string => typeof secret === 'string' && secret.length > 0)
      .sort((a, b) => b.length - a.length);
    return all.reduce((out, secret) => out.split(secret).join('…'), text);
  }
}

/** Fails unless the text is a translation table: an object of locales, each an object of key to text. */
function checkTranslations(text: string): void {
  const table = parseJsonObject(text);
  for (const [locale, entries] of Object.entries(table)) {
    const members = Members.of(entries, locale);
    for (const key of Object.keys(entries as object)) members.required(key, asText);
  }
}
