/*
 * Takes registrations through the HTTP API from opening a session to a recorded payment, then
 * tries the refusals along the way. The server and its database are shared by all the tests and
 * its clock stands still, so expected dates can be written out. The first group is one continuous
 * story whose steps hand each other the session, the batches, the fees and the registration id,
 * and must run in order. Later groups mostly let `walkRegistration` bring a new session to a
 * chosen stage and test a single step from there. Answers are compared with message schemas, and
 * some results with the database rows.
 */
import { DEMO_ACCOUNTS } from '../demo_accounts';
import {
  bearerFor,
  type Json,
  openSession,
  startServer,
  studentDetails,
  type TestServer,
  walkRegistration,
} from '../testing/harness';
import {
  BatchRegistration,
  Batches,
  PaymentRegistration,
  problems,
  RegistrationStored,
  StudentFollowingCourses,
  StudentSaved,
} from '../testing/messages';

/**
 * 15 September 2025, 11:00 local time (months count from 0). The due dates expected below follow
 * from it: the same day, a month later and a week later.
 */
const NOW = new Date(2025, 8, 15, 11, 0);
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ clock: () => NOW });
});
afterAll(() => server.close());

/**
 * Finds a demo account by the start of its e-mail address. The `!` only silences the type checker:
 * a name that matches nothing gives undefined and fails at its first use.
 */
const account = (name: string) => DEMO_ACCOUNTS.find((a) => a.email.startsWith(name))!;

/**
 * Fetches the student's registrations as the signed-in account and checks the answer against its
 * schema on every call, so tests using it need not do so again.
 */
async function registrationsOf(email: string, providerUid: string): Promise<Json[]> {
  const res = await server.get(
    `/api/v1.3/registrations/student/${encodeURIComponent(email)}`,
    bearerFor(providerUid),
  );
  expect(problems(res.json, StudentFollowingCourses)).toEqual([]);
  return res.json.msg;
}

async function serviceToken(): Promise<string> {
  // No service account is passed to `startServer` above, so these credentials must agree with the
  // ones the test server uses by default.
  const res = await server.post('/api/sanctum/login', {
    email: 'app-payments@korvel.lk',
    password: 'stand-in-service-password',
    device_name: 'Apple Payment',
  });
  return res.json.token;
}

// These tests cannot be run singly or reordered: each step needs the session state and the
// variables left by the ones before it.
describe('a whole registration, from the session to a recorded payment', () => {
  const priya = account('priya');
  const priyaDetails = {
    title: 'Mrs',
    full_name: 'Priya Nadarajah',
    gender: 'female',
    dob: '1995-09-30',
    identity_no: '957741234V',
    mobile: '0765432109',
    email: priya.email,
  };
  // Filled in by the first test, when the session is opened.
  const s = { key: '', cookie: '' };
  // A function and not a constant, because the cookie is still empty when this block is set up.
  const h = () => ({ cookie: s.cookie });
  let batches: Json;
  let fees: Json;
  let registrationId: number;

  it('opens a session and reads the course content', async () => {
    // Copies key and cookie into the shared object, so the steps below see them through `s` and
    // `h`.
    Object.assign(s, await openSession(server));
    const res = await server.get(`/api/v1.3/registrations/get/course_content/11?key=${s.key}`, h());
    expect(res.status).toBe(200);
  });

  it('offers one category with a single batch and one with several', async () => {
    // The batches step needs the course content loaded first in the same session; without it the
    // answer is 409, as a later test shows.
    const res = await server.post(
      '/api/v1.3/registrations/get/batches',
      { branch_id: 57, modules: [200, 201, 207], key: s.key },
      h(),
    );
    // `problems` lists the departures from the schema, so an empty list means the answer fits.
    expect(problems(res.json, Batches)).toEqual([]);
    batches = res.json.msg.result;
    expect(batches.map((c: Json) => [c.title, c.batches.length])).toEqual([
      ['Theory Sessions', 1],
      ['Practical Lab Sessions', 3],
    ]);
    const b = batches[1].batches[0];
    // Dates written year first sort as text in calendar order, so a plain string comparison shows
    // that the batch starts after the test's today.
    expect(b.date_starts > '2025-09-15').toBe(true);
    expect(b.year).toBe(b.date_starts.slice(0, 4));
  });

  it('registers the schedule of each chosen batch and tells whether a category is still open', async () => {
    // Although a GET, this request also stores the batch as the session's choice for its category.
    const schedule = (b: Json) =>
      server.get(
        `/api/v1.3/registrations/get/schedule/${b.id}?item_id=${b.bundle_item_id}&key=${s.key}`,
        h(),
      );
    const first = await schedule(batches[0].batches[0]);
    expect(problems(first.json, BatchRegistration)).toEqual([]);
    expect(first.json.msg.batch).not.toHaveProperty('bundle_item_id');
    // Only one of the two categories has a batch so far, so a selection is still pending.
    expect(first.json.msg.is_pending_selection).toBe(true);
    await schedule(batches[1].batches[0]);
    // A second choice in the same category replaces the first. The storing test relies on it: the
    // seat is taken from this batch, `batches[1].batches[2]`.
    const replaced = await schedule(batches[1].batches[2]);
    expect(replaced.json).toMatchObject({ status: 'success', msg: { is_pending_selection: false } });
  });

  it('gives the session a promotional fee plan and a part-payment plan', async () => {
    const res = await server.get(`/api/v1.3/registrations/get/fees?origin=local&key=${s.key}`, h());
    expect(problems(res.json, PaymentRegistration)).toEqual([]);
    // Kept for the next test, which takes the ids of the instalment plan from here.
    fees = res.json.msg;
    expect(fees.fee_plan_type).toBe('promotional');
    expect(fees.activeFeePlan).toMatchObject({ origin: 'local', amount_saved: 40000 });
    expect(fees.activeFeePlan.fees.map((f: Json) => f.price)).toEqual([380000, 15000]);
    // The timestamp must carry six fractional digits and a Z, not the three digits JavaScript's
    // `toISOString` writes.
    expect(fees.activeInstallmentPlan.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
  });

  it('accepts the part payment and then the student details', async () => {
    const plan = fees.activeInstallmentPlan;
    // The part payment is chosen by sending two ids together, the instalment plan's own and that
    // of the fee plan it belongs to. The session remembers the choice for the final store.
    const totals = await server.get(
      `/api/v1.3/registrations/get/totals?fee_plan_id=${plan.course_fee_plan_id}&installment_plan_id=${plan.id}&key=${s.key}`,
      h(),
    );
    expect(totals.json.status).toBe('success');
    const student = await server.post(
      '/api/v1.3/students',
      { ...studentDetails(priyaDetails), key: s.key },
      { ...h(), ...bearerFor(priya.providerUid) },
    );
    expect(problems(student.json, StudentSaved)).toEqual([]);
    // `provider_uid` is set on the row that belongs to a sign-in account, so the filter finds the
    // account's own student. The answer must name that row and not a new one.
    const [row] = server.query(
      'SELECT id FROM students WHERE email = ? AND provider_uid IS NOT NULL',
      priya.email,
    );
    expect(student.json.data.id).toBe(row.id);
  });

  it('stores the registration, closes the session and takes a seat', async () => {
    // Read before the store so that the check below can be relative and need not know the demo
    // data's seat count.
    const seatsBefore = server.query(
      'SELECT seats_available AS n FROM batches WHERE id = ?',
      batches[1].batches[2].id,
    )[0].n;
    const [{ id: studentId }] = server.query(
      'SELECT id FROM students WHERE email = ? AND provider_uid IS NOT NULL',
      priya.email,
    );
    const res = await server.post(
      '/api/v1.3/registrations',
      { student_id: studentId, referred_branch: 12, key: s.key },
      h(),
    );
    expect(problems(res.json, RegistrationStored)).toEqual([]);
    registrationId = res.json.data.id;
    // The bank reference is the id padded with zeros to eight digits: 1220 would give "00001220".
    expect(res.json.data.bank_reference).toBe(String(registrationId).padStart(8, '0'));
    expect(
      server.query('SELECT seats_available AS n FROM batches WHERE id = ?', batches[1].batches[2].id)[0].n,
    ).toBe(seatsBefore - 1);
    // The same store again, as after an answer lost to a time-out: the same registration.
    const again = await server.post(
      '/api/v1.3/registrations',
      { student_id: studentId, referred_branch: 12, key: s.key },
      h(),
    );
    expect(again.json).toMatchObject({
      status: 'success',
      data: { id: registrationId, bank_reference: res.json.data.bank_reference },
    });
    // Compares the student's registrations with those up to the new id. The counts are equal only
    // if the repeat added no later row, whatever registrations the student had before.
    expect(server.query('SELECT COUNT(*) AS n FROM registrations WHERE student_id = ?', studentId)).toEqual(
      server.query(
        'SELECT COUNT(*) AS n FROM registrations WHERE student_id = ? AND id <= ?',
        studentId,
        registrationId,
      ),
    );
    // The session stays closed to every other step.
    const fees = await server.get(`/api/v1.3/registrations/get/fees?origin=local&key=${s.key}`, h());
    // Only the repeated store is tolerated after closing; loading the fees again is a conflict.
    expect(fees.status).toBe(409);
  });

  it("lists the registration among the student's, with the first instalment due today", async () => {
    const [reg] = await registrationsOf(priya.email, priya.providerUid);
    // `toEqual` allows no further fields, so this fixes the whole entry as the app receives it.
    // The amount is the first instalment, payable until the end of the test's today.
    expect(reg).toEqual({
      registration_id: registrationId,
      course_id: 11,
      course_name: 'Higher National Diploma in Computing and Software Engineering',
      course_code: 'HND-CSE',
      due_amount: '183000.00',
      due_date: '2025-09-15 23:59:59',
      registration_status: 'pending',
      payment_status: 'pending',
    });
  });

  it('records the App Store payment and moves the due to the next instalment', async () => {
    const token = await serviceToken();
    const padded = String(registrationId).padStart(8, '0');
    // Sends the amount with a single decimal, "183000.0", which must count as equal to the
    // 183000.00 due.
    const res = await server.post(
      `/api/v1/registrations/${padded}/apple_payments`,
      { currency: 'LKR', amount: '183000.0', transaction_id: '2000000512345678' },
      { authorization: `Bearer ${token}` },
    );
    expect(res.json).toMatchObject({ status: 'success', data: { payment_status: 'partially_paid' } });
    const [reg] = await registrationsOf(priya.email, priya.providerUid);
    // The first instalment is settled, so the list shows the second one, 126000.00, due a month
    // after the first. One payment is enough to turn the registration from pending to active.
    expect(reg).toMatchObject({
      registration_status: 'active',
      payment_status: 'partially_paid',
      due_amount: '126000.00',
      due_date: '2025-10-15 23:59:59',
    });
  });
});

describe('the web payment page', () => {
  it('pays the amount due and marks a full-payment registration paid', async () => {
    const daniel = account('daniel');
    // Runs the steps up to the student details in one call and returns the session and student id,
    // but leaves the final store to the test.
    const walk = await walkRegistration(server, {
      courseId: 53,
      origin: 'foreign',
      student: {
        full_name: 'Daniel Chukwuemeka Okafor',
        nationality: 'NG',
        identity_type: 'passport',
        identity_no: 'A09876543',
        mobile: '+2348031234567',
        email: daniel.email,
      },
      signedInAs: daniel.providerUid,
    });
    const stored = await server.post(
      '/api/v1.3/registrations',
      { student_id: walk.studentId, referred_branch: null, key: walk.session.key },
      { cookie: walk.session.cookie },
    );
    const id = stored.json.data.id;
    // A full payment is due a week after the registration, at the end of 22 September.
    expect((await registrationsOf(daniel.email, daniel.providerUid))[0]).toMatchObject({
      due_amount: '305.00',
      due_date: '2025-09-22 23:59:59',
    });

    // The empty segment in this path is deliberate: the page has to answer the address exactly in
    // this form.
    const pageRes = await server.get(`/pages/payment//pay/v2/courses/${id}/registration`);
    expect(pageRes.status).toBe(200);
    expect(pageRes.text).toContain('Pay 305.00 USD');

    // The form is posted empty. The client names no amount, so the server has to work out what is
    // due by itself.
    const paid = await server.send('POST', `/pages/payment/${id}/pay`, '', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    // A 303 makes the browser fetch the next page with GET, so reloading that page does not post
    // the payment again.
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(`/pages/payment/${id}?paid=1`);
    // With nothing left to pay the amount is "0.00" and the date null, not an empty text or the
    // old date.
    expect((await registrationsOf(daniel.email, daniel.providerUid))[0]).toMatchObject({
      registration_status: 'active',
      payment_status: 'paid',
      due_amount: '0.00',
      due_date: null,
    });
    expect((await server.get(`/pages/payment/${id}?paid=1`)).text).toContain('Nothing is due');
  });
});

describe('a minor registered by a guardian', () => {
  it("posts the details without identity number under the signed-in student's account", async () => {
    const tharindu = account('tharindu');
    // Stops after the totals, so the student details can be posted by hand with the fields of a
    // minor.
    const walk = await walkRegistration(server, {
      courseId: 52,
      until: 'totals',
    });
    // The minor's own identity number, mobile and e-mail are null; the contact details come from
    // the guardian, whose address here is that of the signed-in account.
    const minor = {
      student: {
        is_minor: '1',
        title: 'Mr',
        full_name: 'Tharindu Wijesinghe',
        gender: 'male',
        dob: '2009-02-17',
        nationality: 'LK',
        identity_type: 'nic',
        identity_no: null,
        mobile: null,
        email: null,
      },
      guardian: {
        name: 'Sunil Wijesinghe',
        relationship: 'legal_guardian',
        mobile: '0779876543',
        email: tharindu.email,
      },
      key: walk.session.key,
      is_full_admission: '0',
    };
    const res = await server.post('/api/v1.3/students', minor, {
      cookie: walk.session.cookie,
      ...bearerFor(tharindu.providerUid),
    });
    // The expected id is that of the account's existing student row, found through the guardian's
    // address.
    const [{ id }] = server.query(
      'SELECT id FROM students WHERE email = ? AND provider_uid IS NOT NULL',
      tharindu.email,
    );
    expect(res.json).toMatchObject({ status: 'success', data: { id } });
  });
});

describe('refusals the student is shown', () => {
  // `body` is spread after the default branch, so a case can override it, while the key comes last
  // and is always the walk's own.
  const store = (walk: { session: { key: string; cookie: string } }, body: object) =>
    server.post(
      '/api/v1.3/registrations',
      { referred_branch: null, ...body, key: walk.session.key },
      { cookie: walk.session.cookie },
    );

  // The second column is the stage at which the walk stops, the third whether student details are
  // posted before the store. Each case leaves out exactly the thing its message names.
  it.each([
    [
      'before the student details',
      'fees',
      false,
      "The student's details have not been saved for this registration.",
    ],
    ['without batches', 'content', true, 'Please select a batch for every category.'],
    ['without a payment option', 'fees', true, 'Please select a payment option.'],
  ] as const)('stores no registration %s', async (_label, until, postStudent, msg) => {
    const walk = await walkRegistration(server, { courseId: 14, until });
    // Used only in the case that posts no details. The refusal for missing details must win there,
    // whatever this id is.
    let studentId = 1;
    if (postStudent) {
      const posted = await server.post(
        '/api/v1.3/students',
        { ...studentDetails(), key: walk.session.key },
        { cookie: walk.session.cookie },
      );
      studentId = posted.json.data.id;
    }
    const res = await store(walk, { student_id: studentId });
    // Refusals meant for the student arrive with status 200 and an error body, unlike the 4xx
    // answers to malformed or out-of-order requests.
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ status: 'error', msg });
  });

  it.each([
    ['a student of another session', { student_id: 1 }, 'The student does not belong to this registration.'],
    ['a student id as text', { student_id: 'x' }, 'The student id is required.'],
    ['an unknown referred branch', { referred_branch: 999 }, 'The selected referred branch is invalid.'],
  ])('refuses %s', async (_label, body, msg) => {
    const walk = await walkRegistration(server, {
      courseId: 32,
      student: { email: 'guest.one@example.lk', identity_no: '200011112222' },
    });
    // The walk's own student id is the default and the case overrides one field, so the branch
    // case is still sent with a valid student.
    const res = await store(walk, { student_id: walk.studentId, ...body });
    expect(res.json).toEqual({ status: 'error', msg });
  });

  it('refuses a second registration for a course the student follows', async () => {
    const kasun = account('kasun');
    // Signed in with the account that already follows course 11. The walk itself succeeds; only
    // the store refuses the duplicate.
    const walk = await walkRegistration(server, {
      courseId: 11,
      student: { email: kasun.email, identity_no: '199810312345' },
      signedInAs: kasun.providerUid,
    });
    const res = await store(walk, { student_id: walk.studentId });
    expect(res.json).toEqual({ status: 'error', msg: 'You are already registered for this course.' });
  });

  it('refuses a course without online batches', async () => {
    const walk = await walkRegistration(server, {
      courseId: 20,
      student: { email: 'guest.two@example.lk', identity_no: '200011113333' },
    });
    // The walk carries on although no batch was offered, so the refusal comes at the store and not
    // earlier.
    expect(walk.batches?.json.msg.result).toEqual([]);
    const res = await store(walk, { student_id: walk.studentId });
    expect(res.json.msg).toBe('Please select a batch for every category.');
  });
});

describe('payment options', () => {
  // The ids may be text as well as numbers, so that a malformed one can be sent unchanged.
  const totals = (key: string, cookie: string, fee: string | number, inst: string | number) =>
    server.get(
      `/api/v1.3/registrations/get/totals?fee_plan_id=${fee}&installment_plan_id=${inst}&key=${key}`,
      { cookie },
    );

  it('are refused before the fees are loaded', async () => {
    // Stops one stage before the fees, so the session has no plans to check the ids against.
    const walk = await walkRegistration(server, { courseId: 11, until: 'batches' });
    const res = await totals(walk.session.key, walk.session.cookie, 1000, 0);
    expect(res.json).toEqual({ status: 'error', msg: 'Load the fees of this registration first.' });
  });

  // An instalment plan id of 0 stands for none. The plans must fit the course, the session's
  // origin and each other: 1001 passes with 400 but not alone, and 400 does not pass with 1000.
  it.each([
    ['a fee plan of another course', 1010, 0, 'error'],
    ['a foreign plan in a local session', 1002, 0, 'error'],
    ['an instalment plan with the full-payment plan id', 1000, 400, 'error'],
    ['the full payment', 1000, 0, 'success'],
    ['the part payment', 1001, 400, 'success'],
    // An instalment plan's fee plan has no full price: it goes with its instalment plan or not at all.
    ['the instalment fee plan without an instalment plan', 1001, 0, 'error'],
  ])('answer %s with %s', async (_label, fee, inst, status) => {
    // A new session for each case, so that a choice accepted in one cannot affect the next.
    const walk = await walkRegistration(server, { courseId: 11, until: 'fees' });
    const res = await totals(walk.session.key, walk.session.cookie, fee, inst);
    expect(res.status).toBe(200);
    expect(res.json.status).toBe(status);
  });

  it('refuse ids that are not integers', async () => {
    const walk = await walkRegistration(server, { courseId: 11, until: 'fees' });
    // "1000.0" equals a valid id in value but not in form, so it is answered with 400 and not with
    // the 200 that carries an error for a wrong choice.
    expect((await totals(walk.session.key, walk.session.cookie, '1000.0', 0)).status).toBe(400);
  });
});

describe('batch and fee requests out of order or out of range', () => {
  // The status tells the kinds of refusal apart: 409 for a step out of order, 422 for modules that
  // are absent or belong elsewhere, 400 for a value of the wrong type.
  it.each([
    ['before the course content', 'none', { branch_id: 57, modules: [200] }, 409],
    ['with modules of another course', 'content', { branch_id: 57, modules: [999] }, 422],
    ['without modules', 'content', { branch_id: 57, modules: [] }, 422],
    ['with a branch id as text', 'content', { branch_id: '57', modules: [200] }, 400],
  ])('batches are refused %s', async (_label, state, body, status) => {
    // Opened by hand, because one case needs a session in which nothing has been loaded yet.
    const s = await openSession(server);
    if (state === 'content')
      await server.get(`/api/v1.3/registrations/get/course_content/11?key=${s.key}`, { cookie: s.cookie });
    const res = await server.post(
      '/api/v1.3/registrations/get/batches',
      { ...body, key: s.key },
      { cookie: s.cookie },
    );
    expect(res.status).toBe(status);
  });

  it('a course whose batches are all at a campus offers none online', async () => {
    const walk = await walkRegistration(server, { courseId: 20, until: 'content' });
    // Takes the module ids from the course content, so the request is valid and an empty list can
    // only be due to the branch.
    const modules = walk.content.json.msg.modules.map((m: Json) => m.id);
    const batchesAt = async (branchId: number) =>
      (
        await server.post(
          '/api/v1.3/registrations/get/batches',
          { branch_id: branchId, modules, key: walk.session.key },
          { cookie: walk.session.cookie },
        )
      ).json.msg.result;
    expect(await batchesAt(57)).toEqual([]);
    // The same modules at branch 3 bring two batches, which shows the empty answer above depends
    // on the branch asked for.
    expect((await batchesAt(3)).map((c: Json) => [c.title, c.batches.length])).toEqual([
      ['Campus Lab Sessions', 2],
    ]);
  });

  it('another branch offers no online batches', async () => {
    // The reverse of the test above: course 11 has its batches at branch 57, so asking for branch
    // 3 gives an empty list and no error.
    const walk = await walkRegistration(server, { courseId: 11, until: 'content' });
    const res = await server.post(
      '/api/v1.3/registrations/get/batches',
      { branch_id: 3, modules: [200], key: walk.session.key },
      { cookie: walk.session.cookie },
    );
    expect(res.json.msg.result).toEqual([]);
  });

  // Adding 10 to both ids leans on how the demo data is numbered: it must land on an existing
  // batch of another course, or the answer would be the 404 of an unknown batch.
  it.each([
    ['a batch of another course', (b: Json) => `${b.id + 10}?item_id=${b.bundle_item_id + 10}`, 422],
    ['an item that is not the batch’s', (b: Json) => `${b.id}?item_id=${b.bundle_item_id + 1}`, 422],
    ['an unknown batch', () => '99999?item_id=1', 404],
    ['no item id', (b: Json) => `${b.id}?`, 400],
  ])('the schedule refuses %s', async (_label, path, status) => {
    const walk = await walkRegistration(server, { courseId: 11, until: 'batches' });
    // The first batch offered serves as the valid starting point from which each case derives its
    // faulty ids.
    const b = walk.batches!.json.msg.result[0].batches[0];
    const res = await server.get(`/api/v1.3/registrations/get/schedule/${path(b)}&key=${walk.session.key}`, {
      cookie: walk.session.cookie,
    });
    expect(res.status).toBe(status);
    expect(res.json.status).toBe('error');
  });

  // An origin the API does not know is a bad request, 400. A known origin for which the course has
  // no plan is 404.
  it.each([
    ['an unknown origin', 11, 'international', 400],
    ['a foreign student where the course has no foreign plan', 16, 'foreign', 404],
  ])('fees are refused for %s', async (_label, courseId, origin, status) => {
    // Stopping at the content leaves the fees unloaded, so the request under test is the session's
    // first for them.
    const walk = await walkRegistration(server, { courseId, until: 'content' });
    const res = await server.get(
      `/api/v1.3/registrations/get/fees?origin=${origin}&key=${walk.session.key}`,
      {
        cookie: walk.session.cookie,
      },
    );
    expect(res.status).toBe(status);
  });
});
