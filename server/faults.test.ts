/*
 * Checks fault injection from the outside: a test posts a fault to the server, makes the API call
 * that the fault names, and looks at the status, the body, the elapsed time or the stored rows.
 * The tests share one server, which is started once, so they also share its list of pending
 * faults. A fault has to be posted before the call it should hit, and it is used up by that call
 * unless its count is higher. The last group starts a server of its own, because test mode is
 * chosen at start.
 */
import { DEMO_ACCOUNTS } from './demo_accounts';
import { bearerFor, openSession, startServer, type TestServer, walkRegistration } from './testing/harness';
import { Batches, Courses, problems, Settings, StudentFollowingCourses } from './testing/messages';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// A call takes the first pending fault for its operation, so a fault left over from a test that
// failed halfway would hit a later test. This clears pending faults and nothing else; rows written
// by a test stay in the database.
afterEach(async () => {
  await server.send('DELETE', '/__test/faults');
});

/**
 * Resolves to the response, which most tests do not look at. A fault that was refused therefore
 * shows up as a call that answers normally. Without a count the fault applies to one call.
 */
const fault = (body: object) => server.post('/__test/faults', body);

describe('a status fault', () => {
  it('answers the status for the given number of calls, then the real answer', async () => {
    expect((await fault({ operation: 'fetchCourses', mode: 'status', status: 500, count: 2 })).status).toBe(
      201,
    );
    // The count of 2 drops to 1 with this call and to 0 with the next, which removes the fault, so
    // the third call reaches the route.
    expect((await server.get('/api/v1.3/courses?student_email=null')).status).toBe(500);
    expect((await server.get('/api/v1.3/courses?student_email=null')).status).toBe(500);
    const res = await server.get('/api/v1.3/courses?student_email=null');
    expect(res.status).toBe(200);
    expect(problems(res.json, Courses)).toEqual([]);
  });

  it('can send a body of its own', async () => {
    await fault({
      operation: 'createSession',
      mode: 'status',
      status: 200,
      body: '{"status":"success","msg":"no key"}',
    });
    const res = await server.get('/api/v1.3/registrations/create');
    expect(res.json).toEqual({ status: 'success', msg: 'no key' });
    // The fault answers before the route runs, so no session is opened and no cookie is set. A
    // cookie here would mean the route had run after all.
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('can wait before it answers', async () => {
    await fault({ operation: 'fetchBranches', mode: 'status', status: 503, delayMs: 150 });
    const started = Date.now();
    expect((await server.get('/api/v1.3/branches')).status).toBe(503);
    // The limit is 10 ms below the requested 150 ms, which leaves room for rounding between the
    // timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('touches only the named operation', async () => {
    await fault({ operation: 'fetchBranches', mode: 'status', status: 503 });
    // This call finds no fault under its own operation and leaves the pending one alone, so its
    // single use is still there for the branches call.
    expect((await server.get('/api/v1.3/app/settings')).status).toBe(200);
    expect((await server.get('/api/v1.3/branches')).status).toBe(503);
  });
});

describe('a malformed body', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned the server. The two rows cover both success codes,
  // 200 and 201.
  it.each([
    ['fetchSettings', () => server.get('/api/v1.3/app/settings'), 200],
    [
      'postStudentAppVersion',
      () => server.post('/api/v1.3/app/version', { student_email: 'a@b.lk', version: '1' }),
      201,
    ],
  ])('comes with the success status of %s', async (operation, call, status) => {
    await fault({ operation, mode: 'malformed' });
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The default malformed body is JSON cut off in the middle, so there is no parsed value even
    // though the status and content type look like a success.
    expect(res.json).toBeUndefined();
  });
});

describe('a mistyped body', () => {
  it('turns an integer into a text', async () => {
    await fault({ operation: 'fetchCourses', mode: 'mistyped' });
    const res = await server.get('/api/v1.3/courses?student_email=null');
    expect(res.status).toBe(200);
    expect(typeof res.json.result[0].id).toBe('string');
    // Exactly one problem is expected: the change must break the message at the chosen member and
    // leave the rest valid.
    expect(problems(res.json, Courses)).toEqual([
      expect.stringMatching(/^\$\.result\[0\]\.id: expected integer/),
    ]);
  });

  it('turns the force_update boolean into a number', async () => {
    await fault({ operation: 'fetchSettings', mode: 'mistyped' });
    const res = await server.get('/api/v1.3/app/settings');
    // A boolean becomes 1 or 0, so the 0 also shows that the real answer was false.
    expect(res.json.force_update).toBe(0);
    expect(problems(res.json, Settings)).toHaveLength(1);
  });

  it('turns a batch year into a number', async () => {
    // The fault can be set before the walk starts, because the earlier steps belong to other
    // operations and do not use it up.
    await fault({ operation: 'fetchBatches', mode: 'mistyped' });
    const walk = await walkRegistration(server, { courseId: 11, until: 'batches' });
    // A numeric text turns into its number and other text turns into 0, so the test checks the
    // type and not the value.
    expect(walk.batches!.json.msg.result[0].batches[0].year).toEqual(expect.any(Number));
    expect(problems(walk.batches!.json, Batches)).toHaveLength(1);
  });

  it('turns a due amount into a number', async () => {
    const kasun = DEMO_ACCOUNTS[0];
    await fault({ operation: 'getStudentFollowingCourses', mode: 'mistyped' });
    const res = await server.get(
      `/api/v1.3/registrations/student/${kasun.email}`,
      bearerFor(kasun.providerUid),
    );
    expect(res.json.msg[0].due_amount).toEqual(expect.any(Number));
    expect(problems(res.json, StudentFollowingCourses)).toHaveLength(1);
  });

  it('changes the member named by a path', async () => {
    // The given path replaces the operation's default, msg.session_key. Here msg is an object, and
    // objects and arrays are replaced by the text 'mistyped'.
    await fault({ operation: 'createSession', mode: 'mistyped', path: 'msg' });
    expect((await server.get('/api/v1.3/registrations/create')).json.msg).toBe('mistyped');
  });

  it('leaves an answer without that member as it is', async () => {
    // The default path is msg.course.id, but in this refusal msg is a text. The lookup stops
    // there, reports no such member, and the answer goes out unchanged.
    await fault({ operation: 'fetchCourseInfo', mode: 'mistyped' });
    const res = await server.get('/api/v1.3/registrations/get/course_content/11?key=nope');
    expect(res.json).toEqual({ status: 'error', msg: 'Unknown registration session.' });
  });

  it('still does the work of the call', async () => {
    await fault({ operation: 'postStudentAppVersion', mode: 'mistyped' });
    const res = await server.post('/api/v1.3/app/version', {
      student_email: 'mistyped@students.korvel.lk',
      version: '9',
    });
    // The status text is not numeric, so it becomes 0. The change is made while the answer is
    // being sent, after the route has run, which is why the row is found below.
    expect(res.json.status).toEqual(expect.any(Number));
    expect(
      server.query("SELECT version FROM app_versions WHERE student_email = 'mistyped@students.korvel.lk'"),
    ).toHaveLength(1);
  });
});

describe('a delay', () => {
  it('holds the answer back and then answers normally', async () => {
    await fault({ operation: 'fetchBranches', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await server.get('/api/v1.3/branches');
    // Unlike a status fault with a wait, a delay fault sends nothing itself: after 300 ms the
    // request goes on to its route, hence the 200 below.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
  });
});

describe('a dropped connection', () => {
  it('fails the call without an answer; the next call is answered', async () => {
    await fault({ operation: 'generatePaymentDoneToken', mode: 'drop' });
    // The socket is destroyed before any answer is written, so the client call rejects instead of
    // returning a status. That uses up the fault, and the same empty body then gets the route's
    // own 422.
    await expect(server.post('/api/sanctum/login', {})).rejects.toThrow();
    expect((await server.post('/api/sanctum/login', {})).status).toBe(422);
  });

  it('works for a call that carries the session', async () => {
    const s = await openSession(server);
    // The drop comes before the route, so this shows a lost connection on a session call and says
    // nothing about whether the batch was registered.
    await fault({ operation: 'batchRegistration', mode: 'drop' });
    await expect(
      server.get(`/api/v1.3/registrations/get/schedule/700?item_id=9100&key=${s.key}`, { cookie: s.cookie }),
    ).rejects.toThrow();
  });
});

describe('an answer lost after the work is done', () => {
  // Walks the registration up to the point of storing and returns two functions, so that a test
  // can set its fault between the walk and the store. Calling store twice sends the same student,
  // key and cookie, which makes the second call a true repeat.
  const storeAfter = async () => {
    const walk = await walkRegistration(server, { courseId: 32 });
    const store = () =>
      server.post(
        '/api/v1.3/registrations',
        { student_id: walk.studentId, referred_branch: null, key: walk.session.key },
        { cookie: walk.session.cookie },
      );
    const stored = () => server.query('SELECT id FROM registrations WHERE student_id = ?', walk.studentId!);
    return { store, stored };
  };

  it('commit-drop stores the registration, cuts the connection, and a repeat gives the same number', async () => {
    const { store, stored } = await storeAfter();
    await fault({ operation: 'storeRegistration', mode: 'commit-drop' });
    await expect(store()).rejects.toThrow();
    // Read straight from the database, since the answer that carried the number was lost. The
    // repeat must return this same id, and its bank reference is the id padded to eight digits:
    // 1207 would give 00001207.
    const [{ id }] = stored();
    const again = await store();
    expect(again.json).toEqual({
      status: 'success',
      msg: 'Registration already stored.',
      data: { id, bank_reference: String(id).padStart(8, '0') },
    });
    expect(stored()).toHaveLength(1);
  });

  it('commit-hold stores the registration while the caller gives up waiting', async () => {
    const walk = await walkRegistration(server, { courseId: 14 });
    await fault({ operation: 'storeRegistration', mode: 'commit-hold', delayMs: 5_000 });
    const started = Date.now();
    // Uses fetch directly to pass an abort signal: the caller gives up after 200 ms while the
    // server holds the answer for 5 seconds.
    const call = fetch(`${server.base}/api/v1.3/registrations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: walk.session.cookie },
      body: JSON.stringify({ student_id: walk.studentId, referred_branch: null, key: walk.session.key }),
      signal: AbortSignal.timeout(200),
    });
    await expect(call).rejects.toThrow();
    // Well under the 5-second hold, so the rejection came from the caller's timeout and not from
    // the end of the wait.
    expect(Date.now() - started).toBeLessThan(2_000);
    // The row must already exist while the answer is still held, because the hold starts after the
    // route has finished.
    expect(server.query('SELECT 1 FROM registrations WHERE student_id = ?', walk.studentId!)).toHaveLength(1);
  });

  it('commit-drop records an App Store payment once; the resend is told it is recorded', async () => {
    const { token } = (
      await server.post('/api/sanctum/login', {
        email: 'app-payments@korvel.lk',
        password: 'stand-in-service-password',
        device_name: 'Apple Payment',
      })
    ).json;
    // The open balance of the first due in seq order. The query does not skip settled dues, so the
    // test relies on this one having a balance left.
    const [{ cents }] = server.query(
      'SELECT amount_cents - paid_cents AS cents FROM registration_dues WHERE registration_id = 1207 ORDER BY seq LIMIT 1',
    );
    // Both sends carry the same transaction id and amount. A balance of 1500000 cents would be
    // sent as 15000.00.
    const send = () =>
      server.post(
        '/api/v1/registrations/00001207/apple_payments',
        { currency: 'LKR', amount: (cents / 100).toFixed(2), transaction_id: '2000000700000001' },
        { authorization: `Bearer ${token}` },
      );
    await fault({ operation: 'postApplePaymentDone', mode: 'commit-drop' });
    await expect(send()).rejects.toThrow();
    expect((await send()).json).toMatchObject({ status: 'success', msg: 'Payment already recorded.' });
    const listed = (await server.get('/__test/payments?registration_id=1207')).json.msg;
    // Filtered by transaction id because the registration may have other payments. Comparing with
    // a one-element list fails both when the payment is missing and when it was recorded twice.
    expect(listed.filter((p: { transaction_id: string }) => p.transaction_id === '2000000700000001')).toEqual(
      [expect.objectContaining({ channel: 'app_store', currency: 'LKR', amount: (cents / 100).toFixed(2) })],
    );
  });
});

describe('fault requests', () => {
  // Each row breaks one rule and is otherwise valid, so the message shows which check refused it.
  // The last row leaves delayMs out: commit-hold requires it, whereas a status fault may omit it.
  it.each([
    [{ operation: 'fetchEverything', mode: 'status', status: 500 }, 'Unknown operation.'],
    [{ operation: 'fetchCourses', mode: 'explode' }, expect.stringMatching(/^The mode must be one of/)],
    [{ operation: 'fetchCourses', mode: 'status' }, 'A status fault needs a status from 200 to 599.'],
    [
      { operation: 'fetchCourses', mode: 'delay', delayMs: 120_000 },
      'A delay fault needs delayMs from 0 to 60000.',
    ],
    [{ operation: 'fetchCourses', mode: 'drop', count: 0 }, 'The count must be an integer from 1 to 1000.'],
    [
      { operation: 'storeRegistration', mode: 'commit-hold' },
      'A commit-hold fault needs delayMs from 0 to 60000.',
    ],
  ])('refuse %j', async (body, msg) => {
    const res = await fault(body);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ status: 'error', msg });
  });

  it('are listed and cleared', async () => {
    await fault({ operation: 'fetchCourses', mode: 'drop', count: 3 });
    // The list shows the uses that remain. No courses call has been made yet, so the count is
    // still 3.
    expect((await server.get('/__test/faults')).json.msg).toEqual([
      { operation: 'fetchCourses', mode: 'drop', count: 3 },
    ]);
    await server.send('DELETE', '/__test/faults');
    expect((await server.get('/__test/faults')).json.msg).toEqual([]);
    // With the fault still pending this call would lose its connection, so the 200 shows that
    // clearing took effect and did not just empty the listing.
    expect((await server.get('/api/v1.3/courses?student_email=null')).status).toBe(200);
  });
});

describe('outside test mode', () => {
  it('offers no test endpoints', async () => {
    const plain = await startServer({ testMode: false });
    // The finally block closes this extra server even when an expectation fails; afterAll closes
    // the shared one only.
    try {
      expect(
        (await plain.post('/__test/faults', { operation: 'fetchCourses', mode: 'status', status: 500 }))
          .status,
      ).toBe(404);
      expect((await plain.post('/__test/reset', {})).status).toBe(404);
      // Shows that the 404s above come from the missing test routes and not from a server that
      // answers nothing.
      expect((await plain.get('/api/v1.3/courses?student_email=null')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
