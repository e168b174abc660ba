/*
 * Takes the service client through one course registration against a locally started server,
 * checking the answers and, for the version report and the payment, the server's database rows.
 * Each step leaves its results in shared variables: the catalogue gives the course, the session
 * key and module ids lead to batches and fees, and the student id leads to the stored registration
 * that is paid at the end. A step run alone finds those variables unset. The closing step looks
 * back over the toasts and logs of the whole run.
 */
import { DEMO_ACCOUNTS } from '../../server/demo_accounts';
import { SESSION_COOKIE } from '../../server/store/sessions';
import { startServer, type TestServer } from '../../server/testing/harness';
import { overrideSettings } from '../config';
import { getHashed } from '../helpers/general_helper';
import { openBox } from '../helpers/local_store';
import { translationsFromJson } from '../helpers/translations';
import type { CoursesResult } from '../models/courses';
import type { PaymentRegistrationResult } from '../models/payment_registration';
import { PostModelBatches } from '../models/post_model_batches';
import type { ResponseStoreRegistration } from '../models/response_store_registration';
import { RegistrationStore } from '../models/store_registration';
import { StudentAppVersion } from '../models/student_app_version';
import { Student, StudentDetailsWithNIC } from '../models/student_details';
import type { FakePlatform } from '../testing/fake_platform';
import { installNodeFetch } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { RemoteServices } from './network';

// The service client against the campus API stand-in over real HTTP: every operation once, in
// the order the app runs them for one registration, each call fed with what the earlier answers
// gave. The steps share one server and one session, so they run in order.

installNodeFetch();

// The online branch whose batches the wizard asks for.
const ONLINE_BRANCH = 57;
// A course with one single-batch and one several-batch category, a promotional full payment
// and an instalment plan.
const COURSE_CODE = 'HND-CSE';

const student = DEMO_ACCOUNTS[0];
const studentHash = getHashed(student.providerUid);

let server: TestServer;
let fake: FakePlatform;

// What the earlier steps handed on, as the app's controllers keep it.
let course: CoursesResult;
let sessionKey: string;
let moduleIds: number[];
let referredBranchId: number;
let fees: PaymentRegistrationResult;
let studentId: number;
let stored: ResponseStoreRegistration;

beforeAll(async () => {
  server = await startServer();
  fake = startTestApp({}, { os: 'android' });
  // The address is known only once the server has started. transportOptions reads the setting anew
  // for each request, so overriding it here is early enough.
  overrideSettings({ apiBaseUrl: server.base });
  // Keys are deleted in place because the headers object is shared by all calls. The cookie and
  // content type checked later can then only come from requests of this run.
  for (const name of Object.keys(RemoteServices.headers)) delete RemoteServices.headers[name];
});

afterAll(() => server.close());

describe('RemoteServices against the campus API stand-in', () => {
  it('loads the settings, the translations and the catalogue', async () => {
    const appSettings = await RemoteServices.fetchSettings();
    expect(appSettings).not.toBeNull();

    await RemoteServices.fetchLanguages();
    const text = openBox().read('translations');
    expect(typeof text).toBe('string');
    expect(translationsFromJson(text as string)).toHaveProperty('en_LK');

    // Without an e-mail, catalogueRequest sends the word "null" as student_email, so this covers
    // the guest form of the query.
    const guestCatalogue = await RemoteServices.fetchCourses(null);
    expect(guestCatalogue?.length).toBeGreaterThan(0);
    const catalogue = await RemoteServices.fetchCourses(student.email);
    const found = catalogue?.find((c) => c.code === COURSE_CODE);
    expect(found).toBeDefined();
    course = found!;
  });

  it('opens a registration session and loads the course screen', async () => {
    const key = await RemoteServices.createSession();
    expect(key).toBeTruthy();
    sessionKey = key!;
    // The pattern spans the whole header: one pair with a non-empty value and no semicolon. A
    // value "abc" passes, while "abc; Path=/" fails, so cookie attributes must not be sent back.
    expect(RemoteServices.headers.cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[^;]+$`));

    const content = await RemoteServices.fetchCourseInfo(course.id, sessionKey);
    expect(content?.course.id).toBe(course.id);
    // Direct modules first, then those of every classification.
    moduleIds = [
      ...content!.modules.map((m) => m.id),
      ...content!.classifications.flatMap((c) => c.modules.map((m) => m.id)),
    ];
    // Both sources may be empty without an error, and the batch request of the next step is built
    // from these ids.
    expect(moduleIds.length).toBeGreaterThan(0);

    const published = await RemoteServices.fetchPaymentInfo(course.id);
    expect(published?.fee_plan.local.fees.length).toBeGreaterThan(0);
  });

  it('step 0: branches, batches and a batch of each category', async () => {
    // Neither request needs the other's answer, so both are in flight together on the same
    // session.
    const [branches, offered] = await Promise.all([
      RemoteServices.fetchBranches(),
      RemoteServices.fetchBatches(
        new PostModelBatches({ branch_id: ONLINE_BRANCH, modules: moduleIds, key: sessionKey }),
      ),
    ]);
    expect(branches?.length).toBeGreaterThan(0);
    referredBranchId = branches![0].id;
    expect(offered?.length).toBeGreaterThan(0);
    expect(RemoteServices.headers['content-type']).toBe('application/json');

    // Batches are registered one after another, each awaited before the next. A category without
    // batches would make the step fail on reading batch.id.
    for (const category of offered!) {
      const batch = category.batches[0];
      await expect(
        RemoteServices.batchRegistration(batch.id, batch.bundle_item_id, sessionKey),
      ).resolves.toBe(true);
    }
  });

  it('step 1: the session fees and the full payment', async () => {
    const answer = await RemoteServices.getFeesInfo(sessionKey, 'local');
    // Two fees are the minimum because the payment step adds the first and second prices without
    // checking for them.
    expect(answer?.activeFeePlan.fees?.length).toBeGreaterThanOrEqual(2);
    fees = answer!;
    await expect(RemoteServices.submitPaymentOption(fees.activeFeePlan.id, 0, sessionKey)).resolves.toBe(
      true,
    );
  });

  it("step 2: a new student's details with an identity card", async () => {
    const details = new StudentDetailsWithNIC({
      student: new Student({
        is_minor: '0',
        title: 'Ms',
        full_name: 'Sanduni Herath',
        gender: 'female',
        dob: '2002-03-18',
        nationality: 'LK',
        identity_type: 'nic',
        identity_no: '200257801234',
        mobile: '0712345678',
        email: 'sanduni.herath@example.lk',
      }),
      key: sessionKey,
      is_full_admission: '0',
    });
    const id = await RemoteServices.postStudentDetails(details, null);
    expect(typeof id).toBe('number');
    studentId = id!;
  });

  it('step 3: the stored registration', async () => {
    const answer = await RemoteServices.storeRegistration(
      new RegistrationStore({ student_id: studentId, referred_branch: referredBranchId, key: sessionKey }),
    );
    expect(answer?.id).toEqual(expect.any(Number));
    expect(answer?.bank_reference).toBeTruthy();
    stored = answer!;
  });

  it("a signed-in student's record, registrations and version report", async () => {
    const record = await RemoteServices.getStudentInfo(studentHash, student.email);
    expect(record?.email).toBe(student.email);

    const registrations = await RemoteServices.getStudentFollowingCourses(studentHash, student.email);
    expect(registrations?.length).toBeGreaterThan(0);

    await RemoteServices.postStudentAppVersion(
      new StudentAppVersion({ student_email: student.email, version: '1.0.0' }),
    );
    // The call's own result is not checked, so the table is read directly. Comparing the full list
    // also rules out a second row for this student.
    expect(server.query('SELECT version FROM app_versions WHERE student_email = ?', student.email)).toEqual([
      { version: '1.0.0' },
    ]);
  });

  it('records an App Store payment of the full fee against the stored registration', async () => {
    const token = await RemoteServices.generatePaymentDoneToken();
    expect(token).not.toBe('');

    // The full payment as the wizard works it out: the first two fees, plus a third one on a
    // default plan.
    const [first, second, third] = fees.activeFeePlan.fees!;
    // With prices 100, 50 and 25, a default plan gives 175 and any other type 150. A plan of two
    // fees leaves third undefined, which the check turns into 0. toFixed then sends 150 as
    // "150.00".
    const sum =
      first.price + second.price + (fees.activeFeePlan.type === 'default' && third ? third.price : 0);
    // The registration id is padded to eight digits, so 42 goes out as "00000042". The paid status
    // read below by the plain id shows that the padded form reached the same registration.
    const accepted = await RemoteServices.postApplePaymentDone(
      sum.toFixed(2),
      'LKR',
      String(stored.id).padStart(8, '0'),
      token,
      '2000000912345678',
    );
    expect(accepted).toBe(true);
    expect(server.query('SELECT payment_status FROM registrations WHERE id = ?', stored.id)).toEqual([
      { payment_status: 'paid' },
    ]);

    // The verdicts a payment outbox acts on: the same transaction again is already recorded, a
    // token the server does not know asks for a new one, an unknown registration is refused.
    const again = (registrationId: string, bearer: string) =>
      RemoteServices.recordApplePayment(sum.toFixed(2), 'LKR', registrationId, bearer, '2000000912345678');
    expect(await again(String(stored.id), token)).toEqual({ outcome: 'accepted', alreadyRecorded: true });
    // The transaction is already recorded by now, yet the answer is unauthorized: a bad token
    // outweighs the duplicate.
    expect(await again(String(stored.id), 'not-a-token')).toEqual({ outcome: 'unauthorized' });
    // A known transaction id does not hide an unknown registration either; this is refused with
    // 404, not reported as already recorded.
    expect(await again('99999999', token)).toEqual({
      outcome: 'refused',
      status: 404,
      message: expect.any(String),
    });
    // Four attempts used this transaction id, and only the first may have added a row.
    expect(
      server.query('SELECT COUNT(*) AS n FROM payments WHERE transaction_id = ?', '2000000912345678'),
    ).toEqual([{ n: 1 }]);
  });

  it('went through without a toast or a log line', () => {
    // The fake is created once before all steps, so these lists cover the entire run, including
    // the unauthorized and refused payments above, which come back as values and notify nobody.
    expect(fake.toasts).toEqual([]);
    expect(fake.logs).toEqual([]);
  });
});
