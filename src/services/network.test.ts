/*
 * Drives the operations of RemoteServices over real HTTP against a loopback server, while a fake
 * platform records toasts, log lines and stored values. A test scripts the server's answer, calls
 * an operation, then compares the request that arrived, the result and the side effects. The
 * `operations` table pairs a call with a valid answer, and the later tables and generated bodies
 * reuse it by name. RemoteServices keeps its header map and time-out between calls, so the hook
 * before each test resets both; otherwise a cookie from one test would show up in the next one's
 * request. Two tallies gather counts over the failure and malformed-body tests and are printed
 * after them.
 */
import * as fc from 'fast-check';
import { overrideSettings } from '../config';
import { batchRegistrationFromJson } from '../models/batch_registration';
import { batchesFromJson } from '../models/batches';
import { branchesFromJson } from '../models/branches';
import { courseDetailsFromJson } from '../models/course_details';
import { coursesFromJson } from '../models/courses';
import { paymentsFromJson } from '../models/payment';
import { applePaymentAnswerFromJson, paymentTokenFromJson } from '../models/payment_record';
import { paymentRegistrationFromJson, totalsAnswerFromJson } from '../models/payment_registration';
import { responseStoreRegistrationFromJson } from '../models/response_store_registration';
import { sessionFromJson } from '../models/session';
import { settingsFromJson } from '../models/settings';
import { studentFollowingCoursesFromJson } from '../models/student_following_courses';
import { studentInformationFromJson } from '../models/student_information';
import { translations, translationsFromJson } from '../helpers/translations';
import { getLocale } from '../helpers/general_helper';
import { initTranslations } from '../helpers/i18n';
import { PostModelBatches } from '../models/post_model_batches';
import { sampleAnswers } from '../testing/sample_answers';
import { RegistrationStore } from '../models/store_registration';
import { StudentAppVersion } from '../models/student_app_version';
import {
  Guardian,
  Student,
  studentDetailsAnswerFromJson,
  StudentDetailsWithNIC,
  StudentDetailsWithoutNIC,
} from '../models/student_details';
import { installFakePlatform, type FakePlatform } from '../testing/fake_platform';
import {
  json,
  LoopbackServer,
  refusedBaseUrl,
  installNodeFetch,
  type ScriptedResponse,
} from '../testing/loopback_server';
import { colours } from '../theme';
import { RemoteServices, TransportError } from './network';

installNodeFetch();

/**
 * The credentials below double as search texts: the log tests look for them in what was sent and
 * then require their absence from logs and toasts. They must stay distinctive enough not to turn
 * up in an ordinary message by chance.
 */
const hash = 'a3f1c9e07b5d4e2f8a6c1b3d5e7f9a0b2c4d6e8f0a1b3c5d7e9f1a2b4c6d8e0f';
const password = 'svc-Password-7781';
const token = '7|service-token-abc';
/**
 * The part after "=" is repeated as a literal in the credentials test near the end, which searches
 * for the bare value as well. Change both together, or that search no longer looks for anything
 * that was sent.
 */
const sessionCookie = 'laravel_session=eyJpdiI6IkRlbW8ifQ';
const email = 'nadeesha@students.korvel.lk';

/**
 * Replaced before each test, so test bodies must read these variables when they run. A table row
 * built while the module loads would still see them undefined, which is why rows say 'refused' as
 * a word and the test body looks up the address.
 */
let server: LoopbackServer;
let fake: FakePlatform;
let refused: string;

beforeEach(async () => {
  server = await LoopbackServer.start();
  // Taken while the test's own server holds its port, so the two never coincide.
  refused = await refusedBaseUrl();
  fake = installFakePlatform();
  overrideSettings({
    apiBaseUrl: server.baseUrl,
    courseImageBaseUrl: 'https://img.example.lk/storage',
    serviceAccountEmail: 'app-payments@korvel.lk',
    serviceAccountPassword: password,
  });
  // The keys are deleted one by one so that the map object itself stays the same for whoever holds
  // it. It is static state that outlives a test: a leftover "content-type" from fetchBatches, for
  // example, would turn the expected text/plain of postStudentDetails into JSON.
  for (const name of Object.keys(RemoteServices.headers)) delete RemoteServices.headers[name];
  RemoteServices.timeoutMs = 30_000;
});

// The promise of `close` is returned, so the runner waits for the port to be released before the
// next test starts its own server.
afterEach(() => server.close());

/**
 * These values appear again, written out, in the exact body expected from postStudentDetails in
 * the request table. A field changed here has to be changed there too.
 */
const student = new Student({
  is_minor: '0',
  title: 'Ms',
  full_name: 'Nadeesha Perera',
  gender: 'female',
  dob: '2001-07-09',
  nationality: 'LK',
  identity_type: 'nic',
  identity_no: '200119101234',
  mobile: '0771234567',
  email,
});
const withNic = new StudentDetailsWithNIC({ student, key: 'k1', is_full_admission: '0' });
/**
 * The spread comes first so that the four members after it win: the minor has no identity number,
 * mobile or e-mail of their own, and the guardian's contact details stand beside them.
 */
const withoutNic = new StudentDetailsWithoutNIC({
  student: new Student({ ...student, is_minor: '1', identity_no: null, mobile: null, email: null }),
  guardian: new Guardian({
    name: 'Sunil Perera',
    relationship: 'legal_guardian',
    mobile: '0719876543',
    email: 'sunil@example.lk',
  }),
  key: 'k1',
  is_full_admission: '0',
});

/** Every operation with arguments, and the valid answer it gets in these tests. */
const operations = {
  fetchCourses: { call: () => RemoteServices.fetchCourses(email), answer: json(sampleAnswers.courses()) },
  fetchCourseInfo: {
    // Wrapped in a function, so the request goes out only when a test calls it. The `answer`
    // beside it is built once, when the module loads, and shared between tests; a test that needs
    // another status, delay or body spreads it into a new object and leaves the shared one alone.
    call: () => RemoteServices.fetchCourseInfo(11, 'k1'),
    answer: json(sampleAnswers.courseDetails()),
  },
  fetchPaymentInfo: {
    call: () => RemoteServices.fetchPaymentInfo(11),
    answer: json(sampleAnswers.payments()),
  },
  fetchSettings: { call: () => RemoteServices.fetchSettings(), answer: json(sampleAnswers.settings()) },
  fetchLanguages: { call: () => RemoteServices.fetchLanguages(), answer: json(sampleAnswers.translations()) },
  postStudentAppVersion: {
    call: () =>
      RemoteServices.postStudentAppVersion(new StudentAppVersion({ student_email: email, version: '1.0.0' })),
    answer: json({ status: 'success' }, 201),
  },
  createSession: {
    // The cookie is sent with attributes after it, so the tests that reuse this answer also pass
    // through the cutting at ";". Without a "set-cookie" header the call would write a log line,
    // and the successful-answer table expects an empty log.
    call: () => RemoteServices.createSession(),
    answer: json(sampleAnswers.session(), 200, { 'set-cookie': `${sessionCookie}; path=/; httponly` }),
  },
  fetchBranches: { call: () => RemoteServices.fetchBranches(), answer: json(sampleAnswers.branches()) },
  fetchBatches: {
    call: () =>
      RemoteServices.fetchBatches(new PostModelBatches({ branch_id: 57, modules: [12, 15], key: 'k1' })),
    answer: json(sampleAnswers.batches()),
  },
  batchRegistration: {
    call: () => RemoteServices.batchRegistration(301, 88, 'k1'),
    answer: json(sampleAnswers.batchRegistration()),
  },
  postStudentDetails: {
    call: () => RemoteServices.postStudentDetails(withNic, null),
    answer: json(sampleAnswers.studentDetailsAnswer()),
  },
  getFeesInfo: {
    call: () => RemoteServices.getFeesInfo('k1', 'foreign'),
    answer: json(sampleAnswers.paymentRegistration()),
  },
  submitPaymentOption: {
    call: () => RemoteServices.submitPaymentOption(7, 9, 'k1'),
    answer: json(sampleAnswers.totals()),
  },
  storeRegistration: {
    call: () =>
      RemoteServices.storeRegistration(
        new RegistrationStore({ student_id: 501, referred_branch: 57, key: 'k1' }),
      ),
    answer: json(sampleAnswers.storeAnswer()),
  },
  getStudentInfo: {
    call: () => RemoteServices.getStudentInfo(hash, email),
    answer: json(sampleAnswers.studentInformation()),
  },
  getStudentFollowingCourses: {
    call: () => RemoteServices.getStudentFollowingCourses(hash, email),
    answer: json(sampleAnswers.studentFollowingCourses()),
  },
  generatePaymentDoneToken: {
    call: () => RemoteServices.generatePaymentDoneToken(),
    answer: json(sampleAnswers.token()),
  },
  postApplePaymentDone: {
    call: () => RemoteServices.postApplePaymentDone('450.0', 'USD', '00000042', token, '2000000123'),
    answer: json(sampleAnswers.applePayment()),
  },
  // The same request as postApplePaymentDone, answering with the server's verdict.
  recordApplePayment: {
    call: () => RemoteServices.recordApplePayment('450.0', 'USD', '00000042', token, '2000000123'),
    answer: json(sampleAnswers.applePayment()),
  },
};
/**
 * Table rows are typed with this union, so a misspelt or removed operation name fails to compile
 * instead of failing inside a test.
 */
type Operation = keyof typeof operations;

/**
 * The three shapes are told apart by which key is present, tested with `in`, not by value. An
 * operation that resolves to undefined therefore still counts as a result, because { result:
 * undefined } has its key.
 */
type Settled = { result: unknown } | { error: unknown } | { hang: true };

/** How a call ended: its result, its failure, or nothing within `ms`. */
async function settle(call: Promise<unknown>, ms = 8_000): Promise<Settled> {
  // Declared outside the promise so that the `finally` below can reach it. The default of 8,000 ms
  // must stay above the time-outs the tests set (300 and 5,000 ms), or a request that is about to
  // time out properly would be reported as a hang.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<Settled>((resolve) => {
    timer = setTimeout(() => resolve({ hang: true }), ms);
  });
  try {
    // Both outcomes of the call are turned into plain values, so the race itself does not reject
    // and the caller can inspect a failure like any other ending. Losing the race does not cancel
    // the call; if it fails later, the second handler has already taken the rejection, so it does
    // not surface as an unhandled one.
    return await Promise.race([
      call.then(
        (result) => ({ result }),
        (error: unknown) => ({ error }),
      ),
      hang,
    ]);
  } finally {
    // Without this, a call that ends in a few milliseconds would leave its timer pending for the
    // rest of the `ms`, and the generated-body tests would pile up hundreds of them.
    clearTimeout(timer);
  }
}

/** The plain results an operation gives when it has nothing to give. */
function isEmptyResult(value: unknown): boolean {
  // Null and undefined must be dealt with first, because reading `outcome` from them further down
  // would throw. Numbers and `true` get past this line and survive that read, since a property
  // read on them just gives undefined.
  if (value === null || value === undefined || value === false || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  // Covers the payment verdicts. { outcome: 'failed' } and { outcome: 'unauthorized' } count as
  // empty and { outcome: 'accepted' } does not. A value without `outcome`, such as 501 or { id: 42
  // }, is something given and so is not empty.
  const outcome = (value as { outcome?: unknown }).outcome;
  return outcome !== undefined && outcome !== 'accepted';
}

/**
 * The operations set a plain "application/json"; `outgoingHeaders` in the transport appends ";
 * charset=utf-8" when the value names no charset. The next constant is what fetch itself adds to a
 * text body that was given no content type, hence its different spacing and capitals.
 */
const jsonType = 'application/json; charset=utf-8';
const textType = 'text/plain;charset=UTF-8';

describe('requests', () => {
  // The shared map holds a session cookie before each call, so the table also shows which
  // operations carry it.
  it.each<[Operation, string, string, { cookie?: string; type?: string; authorization?: string }, string]>([
    ['fetchCourses', 'GET', `/api/v1.3/courses?student_email=${email}`, {}, ''],
    [
      'fetchCourseInfo',
      'GET',
      '/api/v1.3/registrations/get/course_content/11?key=k1',
      { cookie: sessionCookie },
      '',
    ],
    ['fetchPaymentInfo', 'GET', '/api/v1.3/courses/11/fees', {}, ''],
    ['fetchSettings', 'GET', '/api/v1.3/app/settings', {}, ''],
    ['fetchLanguages', 'GET', '/api/v1.3/app/data/translations', {}, ''],
    [
      'postStudentAppVersion',
      'POST',
      '/api/v1.3/app/version',
      { type: jsonType },
      `{"student_email":"${email}","version":"1.0.0"}`,
    ],
    ['createSession', 'GET', '/api/v1.3/registrations/create', {}, ''],
    ['fetchBranches', 'GET', '/api/v1.3/branches', {}, ''],
    [
      'fetchBatches',
      'POST',
      '/api/v1.3/registrations/get/batches',
      { cookie: sessionCookie, type: jsonType },
      '{"branch_id":57,"modules":[12,15],"key":"k1"}',
    ],
    [
      'batchRegistration',
      'GET',
      '/api/v1.3/registrations/get/schedule/301?item_id=88&key=k1',
      { cookie: sessionCookie },
      '',
    ],
    [
      'postStudentDetails',
      'POST',
      '/api/v1.3/students',
      // Before any fetchBatches the shared map has no content type: the body goes out as plain text.
      { cookie: sessionCookie, type: textType },
      '{"student":{"is_minor":"0","title":"Ms","full_name":"Nadeesha Perera","gender":"female","dob":"2001-07-09",' +
        `"nationality":"LK","identity_type":"nic","identity_no":"200119101234","mobile":"0771234567","email":"${email}"},` +
        '"key":"k1","is_full_admission":"0"}',
    ],
    [
      'getFeesInfo',
      'GET',
      '/api/v1.3/registrations/get/fees?origin=foreign&key=k1',
      { cookie: sessionCookie },
      '',
    ],
    [
      'submitPaymentOption',
      'GET',
      '/api/v1.3/registrations/get/totals?fee_plan_id=7&installment_plan_id=9&key=k1',
      { cookie: sessionCookie },
      '',
    ],
    [
      'storeRegistration',
      'POST',
      '/api/v1.3/registrations',
      { cookie: sessionCookie, type: textType },
      '{"student_id":501,"referred_branch":57,"key":"k1"}',
    ],
    ['getStudentInfo', 'GET', `/api/v1.3/students/${email}`, { authorization: `Bearer ${hash}` }, ''],
    [
      'getStudentFollowingCourses',
      'GET',
      `/api/v1.3/registrations/student/${email}`,
      { authorization: `Bearer ${hash}` },
      '',
    ],
    [
      'generatePaymentDoneToken',
      'POST',
      '/api/sanctum/login',
      { type: jsonType },
      `{"email":"app-payments@korvel.lk","password":"${password}","device_name":"Apple Payment"}`,
    ],
    [
      'postApplePaymentDone',
      'POST',
      '/api/v1/registrations/00000042/apple_payments',
      { type: jsonType, authorization: `Bearer ${token}` },
      '{"currency":"USD","amount":"450.0","transaction_id":"2000000123"}',
    ],
  ])('%s sends %s %s', async (operation, method, url, expected, body) => {
    RemoteServices.headers.cookie = sessionCookie;
    server.answer(operations[operation].answer);
    await operations[operation].call();
    // Counted before looking at the last request, so an operation that sends a second request or
    // repeats the first fails here rather than being judged by its final one.
    expect(server.requests).toHaveLength(1);
    const request = server.last;
    expect([request.method, request.url, request.body]).toEqual([method, url, body]);
    // The three undefined members are defaults that a row's `expected` overrides. A row that
    // leaves a header out thereby asserts that it was not sent: fetchCourses has {} and fails if
    // the cookie placed in the shared map a few lines up reaches the server.
    expect({
      cookie: request.headers.cookie,
      type: request.headers['content-type'],
      authorization: request.headers.authorization,
    }).toEqual({ cookie: undefined, type: undefined, authorization: undefined, ...expected });
  });

  it('sends the without-ID details when only they are given', async () => {
    server.answer(json(sampleAnswers.studentDetailsAnswer()));
    await RemoteServices.postStudentDetails(undefined, withoutNic);
    // Compares only the members named here. The nulls matter: a member set to undefined would be
    // dropped by JSON.stringify and would not match, so this shows that the minor's missing
    // details go out as explicit nulls.
    expect(JSON.parse(server.last.body)).toMatchObject({
      student: { is_minor: '1', identity_no: null, mobile: null, email: null },
      guardian: { relationship: 'legal_guardian' },
    });
  });

  // A missing address goes out as the word "null", whether it was undefined or null. In the last
  // row "&", "#" and "+" become %26, %23 and %2B, since unescaped they would start a new member,
  // end the query or be read as a space, while "@" stays as `urlComponent` writes it.
  it.each([
    ['no stored e-mail', undefined, '/api/v1.3/courses?student_email=null'],
    ['null', null, '/api/v1.3/courses?student_email=null'],
    ['an e-mail with "&", "#" and "+"', 'a&b#c+d@x.lk', '/api/v1.3/courses?student_email=a%26b%23c%2Bd@x.lk'],
  ])('fetchCourses with %s sends %s', async (_case, given, url) => {
    server.answer(json(sampleAnswers.courses()));
    await RemoteServices.fetchCourses(given);
    expect(server.last.url).toBe(url);
  });

  // The second row has the characters encodeURIComponent leaves alone, which `urlComponent`
  // escapes in a further step: "'" gives %27 and "(" gives %28, while "~" stays. The Sinhala name
  // has five code points of three UTF-8 bytes each, hence fifteen escapes before the "@".
  it.each([
    ['a/b?c#d@x.lk', '/api/v1.3/students/a%2Fb%3Fc%23d@x.lk'],
    ["o'neil(1)!*~@x.lk", '/api/v1.3/students/o%27neil%281%29%21%2A~@x.lk'],
    ['සිංහල@x.lk', '/api/v1.3/students/%E0%B7%83%E0%B7%92%E0%B6%82%E0%B7%84%E0%B6%BD@x.lk'],
  ])('an e-mail %s stays inside its path component', async (given, url) => {
    server.answer(json(sampleAnswers.studentInformation()));
    await RemoteServices.getStudentInfo(hash, given);
    expect(server.last.url).toBe(url);
  });

  // Left as it is, this key would add a second "item_id" with the value 1 beside the real 88.
  // Escaped, "&" and "=" become %26 and %3D and the whole text remains the value of "key".
  it('encodes a session key so it cannot add query members', async () => {
    server.answer(json(sampleAnswers.batchRegistration()));
    await RemoteServices.batchRegistration(301, 88, 'k1&item_id=1');
    expect(server.last.url).toBe('/api/v1.3/registrations/get/schedule/301?item_id=88&key=k1%26item_id%3D1');
  });

  // The number is padded with zeros to at least eight digits: 42 becomes 00000042, one that
  // already has eight is unchanged, and the nine digits of 123456789 are not cut.
  it.each([
    ['00000042', '/api/v1/registrations/00000042/apple_payments'],
    ['123456789', '/api/v1/registrations/123456789/apple_payments'],
    ['42', '/api/v1/registrations/00000042/apple_payments'],
  ])('postApplePaymentDone for registration %s posts to %s', async (id, url) => {
    server.answer(json(sampleAnswers.applePayment()));
    await RemoteServices.postApplePaymentDone('450.0', 'LKR', id, token, '1');
    expect(server.last.url).toBe(url);
  });
});

describe('results of successful answers', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row reads its own result type
  it.each<[Operation, (result: any) => unknown, unknown]>([
    [
      'fetchCourses',
      (r) => r.map((c: { image: string }) => c.image),
      ['https://img.example.lk/storage/courses/a.png'],
    ],
    ['fetchCourseInfo', (r) => r.modules.map((m: { id: number }) => m.id), [12, 15]],
    ['fetchPaymentInfo', (r) => r.fee_plan.local.fees[0].price, 150000],
    ['fetchSettings', (r) => r.toJson(), sampleAnswers.settings()],
    ['createSession', (r) => r, 'session-key-1'],
    ['fetchBranches', (r) => r.map((b: { id: number }) => b.id), [57, 58]],
    ['fetchBatches', (r) => r[0].batches[0].bundle_item_id, 88],
    ['batchRegistration', (r) => r, true],
    ['postStudentDetails', (r) => r, 501],
    ['getFeesInfo', (r) => r.activeInstallmentPlan.id, 9],
    ['submitPaymentOption', (r) => r, true],
    ['storeRegistration', (r) => ({ ...r }), { id: 42, bank_reference: 'KV-000042' }],
    ['getStudentInfo', (r) => r.full_name, 'Nadeesha Perera'],
    ['getStudentFollowingCourses', (r) => r.map((c: { registration_id: number }) => c.registration_id), [42]],
    ['generatePaymentDoneToken', (r) => r, token],
    ['postApplePaymentDone', (r) => r, true],
  ])('%s', async (operation, pick, expected) => {
    server.answer(operations[operation].answer);
    expect(pick(await operations[operation].call())).toEqual(expected);
    // A successful call must be silent as well as correct. The toasts and the log are compared in
    // one go, so a failure prints both.
    expect([fake.toasts, fake.logs]).toEqual([[], []]);
  });

  it('fetchLanguages stores the body text unchanged', async () => {
    // The uneven spaces and the line break are deliberate: parsing the text and writing it out
    // again would lose them, so equality with the stored value shows that the body is kept as it
    // arrived.
    const body = '{ "en_LK": {"welcome": "Welcome"},\n  "si_LK": {"welcome": "ආයුබෝවන්"} }';
    server.answer({ body });
    await RemoteServices.fetchLanguages();
    expect(fake.store.read('translations')).toBe(body);
  });

  it('postStudentAppVersion ignores a 201 body that is not JSON', async () => {
    // An attempt to decode this body would fail and leave a log line. The empty log shows that the
    // 201 alone decides.
    server.answer({ status: 201, body: '<html>created</html>' });
    await RemoteServices.postStudentAppVersion(
      new StudentAppVersion({ student_email: email, version: '1.0.0' }),
    );
    expect(fake.logs).toEqual([]);
  });
});

describe('failures', () => {
  // Runs after the file-wide hook and sets language 1, which the English toast texts in this block
  // rely on. One test below switches the language, so it has to be set again before each test.
  beforeEach(() => initTranslations(translations, getLocale(1)));

  // What one operation does under one kind of failure. `raised` excludes `result`: the test looks
  // at `result` only when the call should not raise. An absent `toast` or `log` is an assertion
  // too, meaning that none may appear.
  interface Cell {
    result?: unknown;
    raised?: true;
    /** "failure" means the failure's own text. */
    toast?: string;
    log?: true;
  }
  // A marker, not a text to be shown. Where a row uses it, the test takes the expected toast from
  // the log line, so the table need not repeat a decoder's wording but still requires log and
  // toast to agree.
  const failure = 'failure';
  // No answer is told in the app's own words; the log keeps the transport's text.
  const unreachable = 'The campus server could not be reached. Check your connection and try again.';
  const stored = { result: undefined, stored: 'old table' };
  // Per operation: status code not as expected | body not decodable | no answer.
  const table: [Operation, Cell, Cell, Cell][] = [
    ['fetchCourses', { result: [] }, { result: null }, { raised: true }],
    ['fetchCourseInfo', { result: null }, { result: null }, { raised: true }],
    ['fetchPaymentInfo', { result: null }, { result: null }, { raised: true }],
    ['fetchBranches', { result: null }, { result: null }, { raised: true }],
    ['getStudentInfo', { result: null }, { result: null }, { raised: true }],
    ['createSession', { result: null }, { result: null }, { raised: true }],
    ['getFeesInfo', { result: null }, { result: null, log: true }, { raised: true }],
    ['getStudentFollowingCourses', { result: null }, { result: null, log: true }, { raised: true }],
    ['fetchSettings', { result: null }, { result: null }, { result: null }],
    ['fetchBatches', { result: null }, { result: null }, { result: null }],
    ['fetchLanguages', stored, { ...stored, log: true }, { ...stored, log: true }],
    ['postStudentAppVersion', { result: undefined }, { result: undefined }, { result: undefined, log: true }],
    ['batchRegistration', { result: null }, { result: null, log: true }, { result: null, log: true }],
    [
      'postStudentDetails',
      { result: null, toast: 'Something went wrong.' },
      { result: null, toast: failure, log: true },
      { result: null, toast: unreachable, log: true },
    ],
    [
      'storeRegistration',
      { result: null, toast: 'Something went wrong when trying to store the registration.' },
      { result: null, toast: failure, log: true },
      { result: null, toast: unreachable, log: true },
    ],
    [
      'submitPaymentOption',
      { result: false, toast: 'Payment option selection failed.' },
      { result: false, toast: failure, log: true },
      { raised: true },
    ],
    ['generatePaymentDoneToken', { result: '' }, { result: '', log: true }, { result: '', log: true }],
    ['postApplePaymentDone', { result: false }, { result: false, log: true }, { result: false, log: true }],
  ];

  // The valid body is kept and only the status changes. An operation that looked at the body and
  // ignored the status would therefore report a success, which the table does not allow.
  const unexpectedStatus = (operation: Operation): ScriptedResponse =>
    // The version report expects 201, so a 200 is its unexpected code.
    operation === 'postStudentAppVersion'
      ? json({ status: 'success' })
      : { ...operations[operation].answer, status: 500 };

  type Column = 'status' | 'body' | 'refused' | 'time-out' | 'dropped';
  // Turns each table row into five tests, 90 for the 18 operations. The third cell is used three
  // times because a refused connection, a time-out and a dropped connection must look the same to
  // the caller.
  const rows = table.flatMap(([operation, status, body, transport]) =>
    (
      [
        ['status', status],
        // The version report reads no body, so a malformed one changes nothing.
        ['body', body],
        ['refused', transport],
        ['time-out', transport],
        ['dropped', transport],
      ] as [Column, Cell][]
    ).map(([column, cell]) => [operation, column, cell] as const),
  );

  // The matrix of the 18 operations by a 500, a malformed body, a time-out and a dropped
  // connection (the refused connection is checked beside it, not counted in it).
  const matrix = { cells: 0, documented: 0, crashes: 0, hangs: 0, wrongSuccesses: 0 };
  // Prints after the block even when cells failed. `documented` is raised only after a cell's last
  // assertion, so it falls behind `cells` by the number of counted cells that did not behave as
  // the table says. A full run counts 18 × 4 = 72 cells.
  afterAll(() => {
    console.log(
      `failure matrix, 18 operations × {500, malformed, time-out, dropped}: ${matrix.cells} cells, ` +
        `${matrix.documented} as documented, ${matrix.crashes} crashes, ${matrix.hangs} hangs, ` +
        `${matrix.wrongSuccesses} failures reported as success`,
    );
  });

  it.each(rows)('%s, %s', async (operation, column, cell) => {
    // Stored for all operations, not just fetchLanguages, so the check at the end can show that
    // none of them overwrites the table when it fails.
    fake.store.write('translations', 'old table');
    if (column === 'status') server.answer(unexpectedStatus(operation));
    if (column === 'body')
      server.answer({ ...operations[operation].answer, body: '{"status": "success", "msg": ' });
    if (column === 'refused') overrideSettings({ apiBaseUrl: refused });
    // The order of three times makes this work: the request gives up at 300 ms, the answer would
    // come at 2,000 ms, and `settle` reports a hang only at 8,000 ms. Raising the first above the
    // second would let the valid answer arrive.
    if (column === 'time-out') {
      RemoteServices.timeoutMs = 300;
      server.answer({ ...operations[operation].answer, delayMs: 2_000 });
    }
    if (column === 'dropped') server.answer({ drop: true });

    const settled = await settle(operations[operation].call());
    const counted = column !== 'refused';
    // Sorted before the assertions, so a failing cell still enters the tally. A raised error
    // counts as a crash unless the cell allows raising and it is a TransportError: fetchBranches
    // may raise one on a dropped connection, but the same error on a 500 is a crash.
    if (counted) {
      matrix.cells++;
      if ('hang' in settled) matrix.hangs++;
      else if ('error' in settled && !(cell.raised && settled.error instanceof TransportError))
        matrix.crashes++;
      else if ('result' in settled && !isEmptyResult(settled.result)) matrix.wrongSuccesses++;
    }

    if (cell.raised) {
      expect(settled).toEqual({ error: expect.any(TransportError) });
    } else {
      // A hang or an error fails here even where the expected result is undefined. toEqual treats
      // an undefined member as absent, but the actual object would then have a `hang` or `error`
      // key that the expected one lacks.
      expect(settled).toEqual({ result: cell.result });
    }
    // Log lines start with the operation's name. The filter counts this operation's own lines, and
    // the comparison with the whole log two lines down then rules out a line under another name.
    const lines = fake.logs.filter((line) => line.startsWith(`${operation} - `));
    expect(lines).toHaveLength(cell.log ? 1 : 0);
    expect(fake.logs).toHaveLength(lines.length);
    // For the marker, the prefix is cut from the log line to get the expected toast:
    // "storeRegistration - data: missing" gives "data: missing". Otherwise the cell's own text is
    // used, and undefined means that no toast may appear.
    const toastText = cell.toast === failure ? lines[0]?.slice(`${operation} - `.length) : cell.toast;
    expect(fake.toasts).toEqual(
      toastText ? [{ colour: colours.red, message: toastText, gravity: 'center' }] : [],
    );
    // The figure is the time-out set above, as `send` writes it into its message. This tells a
    // real time-out from some other failure that happens to give the same result.
    if (column === 'time-out' && cell.log) expect(lines[0]).toBe(`${operation} - no answer within 300 ms`);
    expect(fake.store.read('translations')).toBe('old table');
    // Must stay the last statement: a failed assertion above throws, so the cell is then not
    // counted as documented.
    if (counted) matrix.documented++;
  });

  it.each([
    [1, 'The campus server could not be reached. Check your connection and try again.'],
    [3, 'வளாக சேவையகத்தை அணுக முடியவில்லை. உங்கள் இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.'],
  ])("tells no answer in the current language (%s), never in the browser's words", async (language, text) => {
    // Replaces the language the hook has just set. The toast must follow it, while the log keeps
    // the transport's text with its error code whatever the language.
    initTranslations(translations, getLocale(language));
    overrideSettings({ apiBaseUrl: refused });
    expect(await operations.storeRegistration.call()).toBeNull();
    expect(fake.toasts).toEqual([{ colour: colours.red, message: text, gravity: 'center' }]);
    expect(fake.logs).toEqual([expect.stringMatching(/^storeRegistration - .*ECONNREFUSED/)]);
  });

  // The message of fetch's own error does not name the reason. The code comes from the error's
  // `cause`, which `transportText` appends after a colon, so this fails if the cause is no longer
  // read.
  it('names the refused connection in the raised failure', async () => {
    overrideSettings({ apiBaseUrl: refused });
    await expect(RemoteServices.fetchCourses(email)).rejects.toThrow(/ECONNREFUSED/);
  });

  // Shows both ways an operation may pass this on: fetchBranches raises the transport's error,
  // while generatePaymentDoneToken swallows it and gives its empty text. Each call gets its own
  // scripted drop.
  it('a connection dropped before any answer counts as no answer', async () => {
    server.answer({ drop: true });
    await expect(RemoteServices.fetchBranches()).rejects.toBeInstanceOf(TransportError);
    server.answer({ drop: true });
    expect(await RemoteServices.generatePaymentDoneToken()).toBe('');
  });
});

describe('session cookie and shared headers', () => {
  it.each([
    [
      'with attributes after ";"',
      `${sessionCookie}; expires=Fri, 01 Jan 2100 00:00:00 GMT; path=/`,
      sessionCookie,
    ],
    ['without ";"', sessionCookie, sessionCookie],
  ])('createSession keeps a "set-cookie" value %s up to its first ";"', async (_case, header, kept) => {
    server.answer(json(sampleAnswers.session(), 200, { 'set-cookie': header }));
    expect(await RemoteServices.createSession()).toBe('session-key-1');
    // The whole map is compared, so the expiry and path after ";" must be gone and no other header
    // may have been added on the way.
    expect(RemoteServices.headers).toEqual({ cookie: kept });
  });

  it('a new session replaces the cookie, and the cookie is kept even when the body does not decode', async () => {
    server.answer(json(sampleAnswers.session(), 200, { 'set-cookie': 'laravel_session=first; path=/' }));
    await RemoteServices.createSession();
    // This body has no "msg", so decoding fails and the call gives null. The second cookie is
    // nevertheless stored, which shows that it is taken before the body is decoded; in the reverse
    // order the map would still hold "first".
    server.answer({ headers: { 'set-cookie': 'laravel_session=second' }, body: '{"status": "success"}' });
    expect(await RemoteServices.createSession()).toBeNull();
    expect(RemoteServices.headers.cookie).toBe('laravel_session=second');
  });

  it('without "set-cookie" the key is still returned and the headers stay as they were', async () => {
    RemoteServices.headers.cookie = sessionCookie;
    server.answer(json(sampleAnswers.session()));
    expect(await RemoteServices.createSession()).toBe('session-key-1');
    expect(RemoteServices.headers).toEqual({ cookie: sessionCookie });
    expect(fake.logs).toEqual(['updateCookie - the answer has no "set-cookie" header']);
  });

  // The status is tested before the cookie is taken. An error answer that happens to set a cookie
  // must not replace the one belonging to the current registration session.
  it('an unexpected status leaves the cookie alone', async () => {
    server.answer({ status: 500, headers: { 'set-cookie': 'laravel_session=other' }, body: '' });
    expect(await RemoteServices.createSession()).toBeNull();
    expect(RemoteServices.headers).toEqual({});
  });

  it('adds "content-type" to the shared map only with fetchBatches, then sends it with every shared request', async () => {
    // Serves both fetchCourseInfo calls below, which script no answer of their own. The other
    // calls in this test are scripted one at a time.
    server.fallback = json(sampleAnswers.courseDetails());
    RemoteServices.headers.cookie = sessionCookie;
    await RemoteServices.fetchCourseInfo(11, 'k1');
    expect(server.last.headers['content-type']).toBeUndefined();
    expect(RemoteServices.headers).toEqual({ cookie: sessionCookie });

    // The answer is a 500 on purpose: the content type is put into the shared map whatever comes
    // back, and it stays there afterwards.
    server.answer({ status: 500 });
    await RemoteServices.fetchBatches(new PostModelBatches({ branch_id: 57, modules: [], key: 'k1' }));
    // The map holds the short form, while the request checked below carries a charset.
    // `outgoingHeaders` builds a new object, so the addition does not flow back into the shared
    // map.
    expect(RemoteServices.headers).toEqual({ cookie: sessionCookie, 'content-type': 'application/json' });

    await RemoteServices.fetchCourseInfo(11, 'k1');
    expect(server.last.headers).toMatchObject({ cookie: sessionCookie, 'content-type': jsonType });
    server.answer(json(sampleAnswers.studentDetailsAnswer()));
    // The request table expects text/plain from this same call. Here it goes out as JSON merely
    // because fetchBatches ran earlier, so the header depends on the order of calls within a
    // session.
    await RemoteServices.postStudentDetails(withNic, null);
    expect(server.last.headers['content-type']).toBe(jsonType);
    // Operations without the shared map stay without it.
    server.answer(json(sampleAnswers.branches()));
    await RemoteServices.fetchBranches();
    expect(server.last.headers).not.toHaveProperty('cookie');
    expect(server.last.headers).not.toHaveProperty('content-type');
  });

  // The credential is stored in both rows; the login flag alone decides whether it is sent. The
  // second row stands for a device where a hash from an earlier login is still present after the
  // flag has been cleared.
  it.each([
    ['a signed-in student sends the stored credential', true, 'Bearer h4sh'],
    ['a guest sends none, even with a stale stored credential', false, undefined],
  ])('postStudentDetails: %s', async (_case, signedIn, authorization) => {
    fake.store.write('isLoggedIn', signedIn);
    fake.store.write('hash', 'h4sh');
    server.answer(json(sampleAnswers.studentDetailsAnswer()));
    expect(await RemoteServices.postStudentDetails(withNic, null)).toBe(501);
    expect(server.last.headers.authorization).toBe(authorization);
    expect(fake.logs.join('\n')).not.toContain('h4sh');
  });

  it('in a browser sends no "cookie" header and does not look for "set-cookie"', async () => {
    // Assigned back to `fake` because the assertions read its log; the instance from the hook
    // would stay empty and prove nothing. The session answer scripted below has no "set-cookie",
    // which outside a browser gives a log line, so the empty log shows that the header is not
    // looked for.
    fake = installFakePlatform({ os: 'web' });
    RemoteServices.headers.cookie = sessionCookie;
    server.answer(json(sampleAnswers.courseDetails()), json(sampleAnswers.session()));
    expect(await RemoteServices.fetchCourseInfo(11, 'k1')).not.toBeNull();
    expect(server.last.headers).not.toHaveProperty('cookie');
    expect(await RemoteServices.createSession()).toBe('session-key-1');
    expect(fake.logs).toEqual([]);
  });
});

describe('answers of the status-testing operations', () => {
  const store = () =>
    RemoteServices.storeRegistration(
      new RegistrationStore({ student_id: 501, referred_branch: null, key: 'k1' }),
    );
  const red = (message: string) => [{ colour: colours.red, message, gravity: 'center' }];

  // A success without an id, or with a null one, gives nothing and stays quiet. The text "501" is
  // not converted to a number: it fails to decode, and the toast names the member and what was
  // found there. A refusal shows the server's "msg", and if that is missing too, the decoder's
  // complaint takes its place.
  it.each([
    ['"status" success without "id"', { status: 'success', data: {} }, []],
    ['"id" null', { status: 'success', data: { id: null } }, []],
    [
      '"status" failed',
      { status: 'failed', msg: 'The NIC is already registered' },
      red('The NIC is already registered'),
    ],
    [
      '"id" a text',
      { status: 'success', data: { id: '501' } },
      red('data.id: expected an integer, found text'),
    ],
    ['no "data"', { status: 'success' }, red('data: missing')],
    ['"status" failed without "msg"', { status: 'failed' }, red('msg: missing')],
  ])('postStudentDetails with %s returns nothing', async (_case, body, toasts) => {
    server.answer(json(body));
    expect(await RemoteServices.postStudentDetails(withNic, null)).toBeNull();
    expect(fake.toasts).toEqual(toasts);
  });

  it('postStudentDetails with neither form shows the failure and sends nothing', async () => {
    expect(await RemoteServices.postStudentDetails(null, null)).toBeNull();
    expect(fake.toasts).toEqual(red('No student details to send'));
    // The call fails before anything goes out. Checking the recorded requests matters because a
    // null result and a toast would look the same after a request with an empty body.
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      '"id" a text',
      { status: 'success', data: { id: '42', bank_reference: 'KV-1' } },
      'data.id: expected an integer, found text',
    ],
    [
      '"bank_reference" null',
      { status: 'success', data: { id: 42, bank_reference: null } },
      'data.bank_reference: expected text, found null',
    ],
    ['"status" failed', { status: 'failed', msg: 'Session expired' }, 'Session expired'],
  ])('storeRegistration with %s shows a red toast and returns nothing', async (_case, body, message) => {
    server.answer(json(body));
    expect(await store()).toBeNull();
    expect(fake.toasts).toEqual(red(message));
  });

  // False and null mean different things to the caller. A decodable answer with a status other
  // than "success" gives false and no log line; an answer whose "msg" has the wrong type cannot be
  // decoded and gives null with one line.
  it.each([
    [
      '"status" failed with a valid "msg"',
      { ...sampleAnswers.batchRegistration(), status: 'failed' },
      false,
      0,
    ],
    ['"msg" a text', { status: 'failed', msg: 'Batch is full' }, null, 1],
  ])('batchRegistration with %s gives %s', async (_case, body, result, logLines) => {
    server.answer(json(body));
    expect(await RemoteServices.batchRegistration(301, 88, 'k1')).toBe(result);
    expect(fake.logs).toHaveLength(logLines);
  });

  // A missing "status" is treated as a refusal, not as an undecodable answer: the toast has the
  // fixed text and not a decoder's message such as "msg: missing".
  it.each([
    ['"status" failed', { status: 'failed' }],
    ['no "status"', { msg: 'ok' }],
  ])('submitPaymentOption with %s shows the refusal', async (_case, body) => {
    server.answer(json(body));
    expect(await RemoteServices.submitPaymentOption(7, 9, 'k1')).toBe(false);
    expect(fake.toasts).toEqual(red('Payment option selection failed.'));
  });

  it('postApplePaymentDone with "status" failed returns false without a toast', async () => {
    server.answer(json({ status: 'failed', msg: 'Duplicate transaction' }));
    expect(await RemoteServices.postApplePaymentDone('450.0', 'USD', '00000042', token, '1')).toBe(false);
    expect([fake.toasts, fake.logs]).toEqual([[], []]);
  });

  // A 401 is judged by its status and leaves no log line. The other three arrive with a good
  // status but give no text token, so each logs its decoding failure. The number 7 is not turned
  // into "7".
  it.each([
    ['a 401 answer', json({ message: 'Unauthenticated.' }, 401), 0],
    ['no "token"', json({}), 1],
    ['"token" null', json({ token: null }), 1],
    ['"token" a number', json({ token: 7 }), 1],
  ])('generatePaymentDoneToken with %s gives the empty text', async (_case, answer, logLines) => {
    server.answer(answer);
    expect(await RemoteServices.generatePaymentDoneToken()).toBe('');
    expect(fake.logs).toHaveLength(logLines);
  });
});

describe('the App Store payment record and its verdict', () => {
  const record = () => RemoteServices.recordApplePayment('450.0', 'USD', '00000042', token, '2000000123');

  // The outcome tells the caller what to do next. A 200 with an error status, a 422 and a 404 are
  // refusals and carry the server's message, or '' when there is no body. A 401 is kept apart. A
  // 429 is a 4xx too, but it counts as failed, together with the 5xx codes, undecodable bodies and
  // transport failures. Of the failed ones, only those without a usable status and body leave a
  // log line.
  it.each<[string, ScriptedResponse | 'refused' | 'time-out', unknown, number]>([
    [
      'recorded',
      json({ status: 'success', msg: 'Payment recorded.' }),
      { outcome: 'accepted', alreadyRecorded: false },
      0,
    ],
    [
      'already recorded',
      json({ status: 'success', msg: 'Payment already recorded.' }),
      { outcome: 'accepted', alreadyRecorded: true },
      0,
    ],
    [
      'a refusal in a 200 answer',
      json({ status: 'error', msg: 'Nothing is due on this registration.' }),
      { outcome: 'refused', status: 200, message: 'Nothing is due on this registration.' },
      0,
    ],
    [
      'a 422',
      json({ status: 'error', msg: 'The currency of this registration is LKR.' }, 422),
      { outcome: 'refused', status: 422, message: 'The currency of this registration is LKR.' },
      0,
    ],
    ['a 404 without a body', { status: 404, body: '' }, { outcome: 'refused', status: 404, message: '' }, 0],
    ['a 401', json({ message: 'Unauthenticated.' }, 401), { outcome: 'unauthorized' }, 0],
    ['a 500', { status: 500, body: 'Server Error' }, { outcome: 'failed' }, 0],
    ['a 503', json({ status: 'error' }, 503), { outcome: 'failed' }, 0],
    ['a 429', json({ message: 'Too Many Attempts.' }, 429), { outcome: 'failed' }, 0],
    ['a 200 that does not decode', { body: '{"status": "succ' }, { outcome: 'failed' }, 1],
    ['a dropped connection', { drop: true }, { outcome: 'failed' }, 1],
    ['no answer in time', 'time-out', { outcome: 'failed' }, 1],
    ['a refused connection', 'refused', { outcome: 'failed' }, 1],
  ])('%s', async (_case, answer, outcome, logLines) => {
    if (answer === 'refused') overrideSettings({ apiBaseUrl: refused });
    else if (answer === 'time-out') {
      RemoteServices.timeoutMs = 300;
      server.answer({ ...json(sampleAnswers.applePayment()), delayMs: 2_000 });
    } else server.answer(answer);
    expect(await record()).toEqual(outcome);
    expect(fake.logs).toHaveLength(logLines);
    expect(fake.logs.join('\n')).not.toContain(token);
    expect(fake.toasts).toEqual([]);
  });

  it('postApplePaymentDone is true for an accepted record only, and sends the same request', async () => {
    const answers = [
      json({ status: 'success', msg: 'Payment already recorded.' }),
      json({ status: 'error', msg: 'Refused' }, 409),
      json({}, 401),
      { status: 500, body: '' },
    ];
    const results: boolean[] = [];
    for (const answer of answers) {
      // Scripted twice because the loop makes two requests per answer, one through each operation.
      // Both see the same answer, so any difference between the requests comes from the
      // operations.
      server.answer(answer, answer);
      results.push(
        await RemoteServices.postApplePaymentDone('450.0', 'USD', '00000042', token, '2000000123'),
      );
      await record();
    }
    expect(results).toEqual([true, false, false, false]);
    const sent = server.requests.map((r) => [
      r.method,
      r.url,
      r.body,
      r.headers.authorization,
      r.headers['content-type'],
    ]);
    // The requests lie in call order, two per answer: indexes 0 and 1 belong together, then 2 and
    // 3, up to 6 and 7. Each even one comes from postApplePaymentDone and the next from
    // recordApplePayment.
    for (let i = 0; i < sent.length; i += 2) expect(sent[i + 1]).toEqual(sent[i]);
  });
});

describe('decoded answers', () => {
  it.each([
    [
      'fetchPaymentInfo',
      'msg null',
      () => RemoteServices.fetchPaymentInfo(11),
      { status: 'success', msg: null },
      null,
    ],
    [
      'getStudentFollowingCourses',
      'msg null',
      () => RemoteServices.getStudentFollowingCourses(hash, email),
      { status: 'success', msg: null },
      null,
    ],
    [
      'getStudentFollowingCourses',
      'msg []',
      () => RemoteServices.getStudentFollowingCourses(hash, email),
      { status: 'success', msg: [] },
      [],
    ],
    [
      'getStudentInfo',
      'msg a text',
      () => RemoteServices.getStudentInfo(hash, email),
      { status: 'success', msg: 'not found' },
      null,
    ],
    [
      'fetchCourses',
      'a course with "division_id" null',
      () => RemoteServices.fetchCourses(email),
      {
        status: 'success',
        result: [{ ...(sampleAnswers.courses().result as object[])[0], division_id: null }],
      },
      null,
    ],
  ])('%s with %s', async (_operation, _case, call, body, result) => {
    // The same status and content type go with all of these bodies, so only the JSON decides. A
    // null "msg" gives null while an empty list gives [], which lets a caller tell "nothing
    // usable" from "no courses followed".
    server.answer(json(body));
    expect(await call()).toEqual(result);
  });

  it('fetchLanguages keeps the stored table when the answer is no translation table', async () => {
    fake.store.write('translations', 'old table');
    // Both bodies are well-formed JSON, so parsing alone would accept them. The number in place of
    // a text and the list in place of an object are caught by the shape check, before the stored
    // table is touched. They are used up in order, one per call.
    server.answer(json({ en_LK: { welcome: 1 } }), json(['en_LK']));
    await RemoteServices.fetchLanguages();
    await RemoteServices.fetchLanguages();
    expect(fake.store.read('translations')).toBe('old table');
    expect(fake.logs).toEqual([
      'fetchLanguages - translations: en_LK.welcome is not a text',
      'fetchLanguages - translations: not a JSON object',
    ]);
  });
});

describe('charsets', () => {
  const sinhala = 'ආයුබෝවන්';
  // The text under test travels as the version, a member that comes back unchanged in the decoded
  // settings, so one comparison shows whether the bytes were read with the right charset.
  const settingsBody = (version: string) => JSON.stringify({ version, force_update: false, build_number: 3 });

  // Bodies are sent as bytes to control the encoding. In latin-1 "é" is the single byte E9, which
  // is not valid UTF-8 before a space and would come back as U+FFFD, so the third row fails unless
  // the named charset is used. For the last label TextDecoder throws, and `bodyText` then falls
  // back to UTF-8.
  it.each([
    ['no charset (UTF-8)', 'application/json', Buffer.from(settingsBody(sinhala), 'utf8'), sinhala],
    [
      'a quoted "UTF-8"',
      'application/json; charset="UTF-8"',
      Buffer.from(settingsBody(sinhala), 'utf8'),
      sinhala,
    ],
    [
      'latin-1 named',
      'application/json; charset=ISO-8859-1',
      Buffer.from(settingsBody('Café Ñ'), 'latin1'),
      'Café Ñ',
    ],
    [
      'an unknown label (read as UTF-8)',
      'application/json; charset=x-no-such',
      Buffer.from(settingsBody('தமிழ்'), 'utf8'),
      'தமிழ்',
    ],
  ])('reads a body with %s', async (_case, type, body, version) => {
    server.answer({ headers: { 'content-type': type }, body });
    expect((await RemoteServices.fetchSettings())?.version).toBe(version);
  });

  it('stores Sinhala and Tamil translations unharmed when no charset is named', async () => {
    const body = JSON.stringify(sampleAnswers.translations());
    server.answer({ headers: { 'content-type': 'application/json' }, body: Buffer.from(body, 'utf8') });
    await RemoteServices.fetchLanguages();
    expect(fake.store.read('translations')).toBe(body);
  });
});

describe('credentials stay out of the diagnostic log and the toasts', () => {
  it('a raised failure that quotes the request loses its session key', async () => {
    // Node's fetch quotes the whole address when it cannot parse it.
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:99999' });
    // The rejection is turned into a value so its text can be examined. Should the call resolve
    // instead, the instance check on the next line fails.
    const raised = await RemoteServices.getFeesInfo('secret-key-9', 'local').catch((error: unknown) => error);
    expect(raised).toBeInstanceOf(TransportError);
    // Shows that the message really does quote the address, path included; otherwise the absence
    // of the key would prove nothing. `send` strikes out what follows the "?", here the origin
    // together with the key.
    expect(String(raised)).toContain('/api/v1.3/registrations/get/fees?');
    expect(String(raised)).not.toContain('secret-key-9');
    expect(await RemoteServices.batchRegistration(301, 88, 'secret-key-9')).toBeNull();
    expect(fake.logs.join('\n')).not.toContain('secret-key-9');
  });

  // Which credential each operation puts on the wire. The test first requires it in the recorded
  // request, so a row naming a credential the operation does not send fails instead of passing
  // unnoticed. Seven rows with five endings each make 35 tests.
  const carriers: [Operation, string[]][] = [
    ['getStudentInfo', [hash]],
    ['getStudentFollowingCourses', [hash]],
    ['generatePaymentDoneToken', [password]],
    ['postApplePaymentDone', [token]],
    ['fetchCourseInfo', [sessionCookie]],
    ['storeRegistration', [sessionCookie]],
    ['postStudentDetails', [sessionCookie]],
  ];
  // The first three answers echo credentials back or come close to a valid token answer, to tempt
  // an error message into quoting the body. Undefined stands for no scripted answer and sends the
  // request to the refused address instead.
  const answers: [string, () => ScriptedResponse | undefined][] = [
    ['a 500 answer', () => ({ status: 500, body: `{"error": "${hash} ${token} ${password}"}` })],
    ['an undecodable body', () => ({ body: `{"token": 7, "msg": 5, "status": "${token}` })],
    ['a wrong "token"', () => json({ token: { value: token } })],
    ['no answer in time', () => ({ delayMs: 2_000 })],
    ['a refused connection', () => undefined],
  ];

  it.each(
    carriers.flatMap(([operation, secrets]) =>
      answers.map(([name, answer]) => [operation, name, answer, secrets] as const),
    ),
  )('%s with %s', async (operation, name, answer, secrets) => {
    RemoteServices.headers.cookie = sessionCookie;
    // Only the late answer is meant to time out; the others get room even on a busy machine.
    RemoteServices.timeoutMs = name === 'no answer in time' ? 300 : 10_000;
    const scripted = answer();
    if (scripted) server.answer(scripted);
    else overrideSettings({ apiBaseUrl: refused });
    // Some of these operations raise and some do not, and here it makes no difference: the
    // rejection is dropped and just the log and the toasts are examined.
    await operations[operation].call().catch(() => undefined);
    // A refused request does not reach the server, so there is no record of it to search.
    if (scripted) {
      // The credentials did go out, so their absence below means something.
      const sent = JSON.stringify(server.last);
      for (const secret of secrets) expect(sent).toContain(secret);
    }
    const shown = [...fake.logs, ...fake.toasts.map((toast) => toast.message)].join('\n');
    // The full list is checked for each operation, not just the row's own secrets, because the
    // answers echo credentials the request did not carry. The last entry is the cookie's bare
    // value, which catches a message that drops the cookie's name but keeps the rest.
    for (const secret of [hash, token, password, sessionCookie, 'eyJpdiI6IkRlbW8ifQ']) {
      expect(shown).not.toContain(secret);
    }
  });
});

describe('malformed answers', () => {
  type Path = (string | number)[];
  const kinds = [
    'remove',
    'null',
    'text',
    'integer',
    'fraction',
    'huge',
    'boolean',
    'list',
    'object',
    'deep',
  ] as const;
  // Values that JSON.stringify cannot write as they must go out, put in after it.
  const marks = {
    fraction: ['__fraction__', '5000.0'],
    huge: ['__huge__', '123456789012345678901234567890'],
    deep: ['__deep__', '['.repeat(5_000) + ']'.repeat(5_000)],
  } as const;

  // Lists the way to each member at any depth, a parent before its children. For {a: {b: 1}, c:
  // [2]} it gives [a], [a, b], [c] and [c, 0]. The root has no path of its own, so an edit does
  // not replace the whole body; the `top` variant covers that.
  function paths(value: unknown, at: Path = []): Path[] {
    if (value === null || typeof value !== 'object') return [];
    const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
    return entries.flatMap(([key, member]) => [[...at, key], ...paths(member, [...at, key])]);
  }

  // Applies the edits one after another to a parsed copy and writes it out again. The paths are
  // listed afresh for each edit, since the one before may have removed or replaced the part a path
  // led to.
  function mutate(body: string, edits: { pick: number; kind: (typeof kinds)[number] }[]): string {
    const root = JSON.parse(body);
    for (const { pick, kind } of edits) {
      const all = paths(root);
      // Once the last member is gone there is nothing to pick, and the remainder by zero below
      // would give NaN and no path.
      if (all.length === 0) break;
      // `pick` is any natural number, and the remainder maps it onto the paths that exist: with
      // four paths, 9 picks index 1. The generator therefore needs no knowledge of the body's
      // size.
      const path = all[pick % all.length];
      const parent = path.slice(0, -1).reduce((node, key) => node[key], root);
      const key = path[path.length - 1];
      if (kind === 'remove') {
        // `delete` on a list would leave a hole, which JSON.stringify writes as null, so the edit
        // would merely repeat the 'null' kind. splice closes the gap.
        if (Array.isArray(parent)) parent.splice(key as number, 1);
        else delete parent[key];
      } else {
        parent[key] = {
          null: null,
          text: '5000',
          integer: 7,
          fraction: marks.fraction[0],
          huge: marks.huge[0],
          boolean: true,
          list: [1],
          object: {},
          deep: marks.deep[0],
        }[kind];
      }
    }
    // The quotes are replaced along with the mark, so the text in `marks` lands in the JSON as a
    // bare value. Written by JSON.stringify, 5000.0 would become 5000 and the long integer would
    // be rounded and given an exponent, and neither case would reach the decoders.
    return Object.values(marks).reduce(
      (text, [mark, written]) => text.split(`"${mark}"`).join(written),
      JSON.stringify(root),
    );
  }

  // Members removed, retyped, nulled or nested deep; the body cut short; bytes that are no JSON
  // (nor always UTF-8); a top level that is no object.
  const mutation = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        edits: fc.array(fc.record({ pick: fc.nat(), kind: fc.constantFrom(...kinds) }), {
          minLength: 1,
          maxLength: 3,
        }),
      }),
    },
    { weight: 2, arbitrary: fc.record({ cut: fc.nat() }) },
    { weight: 1, arbitrary: fc.record({ junk: fc.uint8Array({ maxLength: 96 }) }) },
    { weight: 1, arbitrary: fc.record({ top: fc.constantFrom('[]', '"success"', '7', 'null', 'true', '') }) },
  );
  // Inferred from the generator, so a new variant added there also widens this union.
  type Mutation = typeof mutation extends fc.Arbitrary<infer M> ? M : never;
  // Turns a generated change into the body to send, telling the variants apart by their one key. A
  // cut is taken modulo the length, so at least one character is lost: for a body of 100
  // characters, 250 keeps the first 50.
  const applied = (body: string, change: Mutation): string | Uint8Array => {
    if ('cut' in change) return body.slice(0, change.cut % body.length);
    if ('junk' in change) return change.junk;
    if ('top' in change) return change.top;
    return mutate(body, change.edits);
  };

  // Null stands for "does not decode". Rows whose operation documents another empty result replace
  // it with `??`, giving false or the empty text; an operation that lets the decoder's error
  // escape is caught separately in the test.
  const decoded = <T>(decode: () => T): T | null => {
    try {
      return decode();
    } catch {
      return null;
    }
  };
  // Must equal the courseImageBaseUrl set in the file-wide hook, because the expected courses are
  // decoded with this base and the actual ones with that setting.
  const base = 'https://img.example.lk/storage';
  // What each operation must give for an answer body: its documented empty result, or what the
  // message decoders make of it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row reads its own result type
  const expected: [Operation, (body: string) => any, boolean][] = [
    ['fetchCourses', (b) => decoded(() => coursesFromJson(b, base).result), false],
    ['fetchCourseInfo', (b) => decoded(() => courseDetailsFromJson(b).msg), false],
    ['fetchPaymentInfo', (b) => decoded(() => paymentsFromJson(b).msg), false],
    ['fetchSettings', (b) => decoded(() => settingsFromJson(b)), false],
    ['createSession', (b) => decoded(() => sessionFromJson(b).msg.session_key), false],
    ['fetchBranches', (b) => decoded(() => branchesFromJson(b).msg), false],
    ['fetchBatches', (b) => decoded(() => batchesFromJson(b).msg.result), false],
    ['batchRegistration', (b) => decoded(() => batchRegistrationFromJson(b).status === 'success'), false],
    ['getFeesInfo', (b) => decoded(() => paymentRegistrationFromJson(b).msg), false],
    ['getStudentInfo', (b) => decoded(() => studentInformationFromJson(b).msg), false],
    ['getStudentFollowingCourses', (b) => decoded(() => studentFollowingCoursesFromJson(b).msg), false],
    ['postStudentDetails', (b) => decoded(() => studentDetailsAnswerFromJson(b)), true],
    ['storeRegistration', (b) => decoded(() => responseStoreRegistrationFromJson(b)), true],
    ['submitPaymentOption', (b) => decoded(() => totalsAnswerFromJson(b)) ?? false, true],
    ['generatePaymentDoneToken', (b) => decoded(() => paymentTokenFromJson(b)) ?? '', false],
    ['postApplePaymentDone', (b) => decoded(() => applePaymentAnswerFromJson(b).accepted) ?? false, false],
    [
      'recordApplePayment',
      (b) => {
        // Decoded once and then judged. A refusal carries 200 here because the generated changes
        // touch the body and leave the status of the valid answer as it is.
        const reply = decoded(() => applePaymentAnswerFromJson(b));
        if (reply === null) return { outcome: 'failed' };
        return reply.accepted
          ? { outcome: 'accepted', alreadyRecorded: reply.alreadyRecorded }
          : { outcome: 'refused', status: 200, message: reply.message };
      },
      false,
    ],
    [
      'fetchLanguages',
      (b) => {
        // A decodable table is expected in the store as the very text that was sent, not as a
        // rewritten form of it. Anything else must leave the earlier value in place.
        const table = decoded(() => translationsFromJson(b));
        return { result: undefined, stored: table === null ? 'old table' : b };
      },
      false,
    ],
  ];

  // 600 answers for each of the 18 operations (and the payment record's verdict).
  const runs = 600;
  // Without failures `answers` ends at 600 for each of the 18 rows of `expected`, which is 10,800.
  // It goes higher when a property fails, because fast-check then runs the test again with smaller
  // inputs to find a minimal one.
  const tally = { answers: 0, unhandled: 0, hangs: 0, wrongSuccesses: 0, otherWrong: 0 };
  afterAll(() => {
    console.log(
      `malformed answers: ${tally.answers} sent, ${tally.unhandled} unhandled errors, ${tally.hangs} hangs, ` +
        `${tally.wrongSuccesses} wrong successes, ${tally.otherWrong} other wrong results`,
    );
  });

  // The last column of `expected` says whether a toast is acceptable. It is true for the three
  // operations that report an unusable answer to the user and false for the rest, which must stay
  // silent whatever the body.
  it.each(expected)('%s never fails and gives its documented result', async (operation, wanted, mayToast) => {
    const { answer, call } = operations[operation];
    // Kept below the 8,000 ms of `settle`, so a stalled request ends as a transport failure first
    // and only a call that ignores its own time-out is counted as a hang.
    RemoteServices.timeoutMs = 5_000;
    await fc.assert(
      fc.asyncProperty(mutation, async (change) => {
        tally.answers++;
        // The hooks run once per test, not once per generated body, so the state they would reset
        // is put back by hand here. Otherwise a toast or a stored table from one body would be
        // held against the next.
        fake.toasts.length = 0;
        fake.store.write('translations', 'old table');
        const body = applied(String(answer.body), change);
        server.answer({ ...answer, body });
        // Random bytes need not be valid UTF-8. Decoding them as `bodyText` does for UTF-8, with
        // U+FFFD for what is invalid, hands the expected side the same text the operation sees.
        const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
        const settled = await settle(call());
        // Throwing, rather than just counting, marks the property as failed, so that fast-check
        // reports the body that caused it.
        if ('hang' in settled) {
          tally.hangs++;
          throw new Error('no result in time');
        }
        if ('error' in settled) {
          tally.unhandled++;
          throw settled.error;
        }
        const want = wanted(text);
        let got = settled.result;
        // This operation resolves to undefined whether or not it stored anything, so its effect
        // has to be read from the store and compared together with the result.
        if (operation === 'fetchLanguages') {
          got = { result: got, stored: fake.store.read('translations') };
        }
        try {
          expect(got).toEqual(want);
        } catch (error) {
          // A wrong success is a value given where the empty result was due, such as 501 in place
          // of null. A mismatch the other way round, or between two non-empty values, goes to the
          // other counter; so does fetchLanguages, whose wrapped expectation is an object without
          // `outcome` and does not count as empty.
          if (isEmptyResult(want) && !isEmptyResult(got)) tally.wrongSuccesses++;
          else tally.otherWrong++;
          throw error;
        }
        if (!mayToast) expect(fake.toasts).toEqual([]);
      }),
      { numRuns: runs },
    );
  });
});
