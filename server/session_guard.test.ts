/*
 * Tests the session check through real routes of one test server, whose clock is a variable the
 * tests move by hand. A table of calls runs the same good and bad credentials against each route
 * that needs a session. The later groups move the clock to test idle expiry, the limit on total
 * age and the purge of lapsed rows. The clock and the database are shared by the whole file, and
 * time only moves forward, so a test may find sessions left by earlier ones.
 */
import { DEFAULT_SESSION_LIFETIME_MS, purgeLapsedSessions } from './store/sessions';
import { openSession, type Session, startServer, studentDetails, type TestServer } from './testing/harness';
import { problems, Session as SessionMessage } from './testing/messages';

/**
 * Months count from 0, so this is 2 June. Only the differences from it matter to the tests.
 */
let now = new Date(2025, 5, 2, 10, 0).getTime();
let server: TestServer;

beforeAll(async () => {
  // The closure reads now at each call, so assigning to the variable moves the server's time at
  // once.
  server = await startServer({ clock: () => new Date(now) });
});
afterAll(() => server.close());

type Call = (key: string | undefined, cookie: string | undefined) => ReturnType<TestServer['get']>;

const headers = (cookie: string | undefined): Record<string, string> => (cookie ? { cookie } : {});
/**
 * An undefined key leaves the parameter out, while an empty one sends "key=", so the two refusal
 * cases really are different requests.
 */
const keyQuery = (key: string | undefined) => (key === undefined ? '' : `key=${key}`);
/**
 * Makes the same distinction for calls that send the key in a JSON body.
 */
const withKey = (body: object, key: string | undefined) => (key === undefined ? body : { ...body, key });

// Every call that carries the registration session, shaped as the app sends it.
const calls: [string, Call][] = [
  [
    'fetchCourseInfo',
    (k, c) => server.get(`/api/v1.3/registrations/get/course_content/11?${keyQuery(k)}`, headers(c)),
  ],
  [
    'fetchBatches',
    (k, c) =>
      server.post(
        '/api/v1.3/registrations/get/batches',
        withKey({ branch_id: 57, modules: [200] }, k),
        headers(c),
      ),
  ],
  [
    'batchRegistration',
    (k, c) => server.get(`/api/v1.3/registrations/get/schedule/700?item_id=9100&${keyQuery(k)}`, headers(c)),
  ],
  [
    'getFeesInfo',
    (k, c) => server.get(`/api/v1.3/registrations/get/fees?origin=local&${keyQuery(k)}`, headers(c)),
  ],
  [
    'submitPaymentOption',
    (k, c) =>
      server.get(
        `/api/v1.3/registrations/get/totals?fee_plan_id=1000&installment_plan_id=0&${keyQuery(k)}`,
        headers(c),
      ),
  ],
  [
    'postStudentDetails',
    (k, c) => server.post('/api/v1.3/students', withKey(studentDetails(), k), headers(c)),
  ],
  [
    'storeRegistration',
    (k, c) =>
      server.post(
        '/api/v1.3/registrations',
        withKey({ student_id: 1, referred_branch: null }, k),
        headers(c),
      ),
  ],
];

describe('opening a session', () => {
  it('returns the key in the body and the cookie with attributes after its value', async () => {
    const res = await server.get('/api/v1.3/registrations/create');
    expect(res.status).toBe(200);
    expect(problems(res.json, SessionMessage)).toEqual([]);
    const setCookie = res.headers.get('set-cookie') ?? '';
    // The "; " after the value proves that attributes follow it, so a client must cut the cookie
    // there before sending it back.
    expect(setCookie).toMatch(/^korvel_registration=[A-Za-z0-9_-]{20,}; /);
    expect(setCookie).toContain('Path=/');
    expect(setCookie).toContain('HttpOnly');
  });

  it('gives every session its own key and cookie', async () => {
    const [a, b] = [await openSession(server), await openSession(server)];
    expect(a.key).not.toBe(b.key);
    expect(a.cookie).not.toBe(b.cookie);
  });
});

// Each call gets its own pair of sessions, shared by the cases below it.
describe.each(calls)('%s', (_name, call) => {
  let session: Session;
  let other: Session;
  beforeAll(async () => {
    session = await openSession(server);
    other = await openSession(server);
  });

  // The cases are functions because this table is built before beforeAll has opened the sessions.
  // They follow the guard's order: a missing or empty key is a 400, then an unknown key, a missing
  // cookie and a foreign cookie are each a 401. Renaming the cookie keeps its value, so that case
  // shows that the name is checked too.
  it.each([
    ['no key', () => call(undefined, session.cookie), 400],
    ['an empty key', () => call('', session.cookie), 400],
    ['an unknown key', () => call('0'.repeat(48), session.cookie), 401],
    ['no cookie', () => call(session.key, undefined), 401],
    ["another session's cookie", () => call(session.key, other.cookie), 401],
    [
      'a cookie of another name',
      () => call(session.key, session.cookie.replace('korvel_registration', 'other')),
      401,
    ],
  ])('refuses %s', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    // toEqual allows no further fields, so a refusal carries nothing beyond the status and a
    // message.
    expect(res.json).toEqual({ status: 'error', msg: expect.any(String) });
  });

  it('accepts the key with its own cookie among other cookies', async () => {
    const res = await call(session.key, `theme=dark; ${session.cookie}; lang=si`);
    // Only the session check is under test, so any other status passes, even an error the route
    // gives for its own reasons.
    expect([400, 401]).not.toContain(res.status);
  });
});

describe('a new session', () => {
  it('replaces the old one: neither key works with the other session’s cookie', async () => {
    const first = await openSession(server);
    const second = await openSession(server);
    const content = (s: { key: string; cookie: string }) =>
      server.get(`/api/v1.3/registrations/get/course_content/11?key=${s.key}`, { cookie: s.cookie });
    // Each key and each cookie here was issued by the server; only the pairing is wrong.
    expect((await content({ key: second.key, cookie: first.cookie })).status).toBe(401);
    expect((await content({ key: first.key, cookie: second.cookie })).status).toBe(401);
    expect((await content(second)).status).toBe(200);
  });
});

describe('an idle session', () => {
  it('expires after two hours without a call, and each call keeps it alive', async () => {
    const s = await openSession(server);
    const content = () =>
      server.get(`/api/v1.3/registrations/get/course_content/11?key=${s.key}`, { cookie: s.cookie });
    now += 90 * 60 * 1000;
    expect((await content()).status).toBe(200);
    // Now 180 minutes after opening, past the two hours; the call succeeds only because the one at
    // 90 minutes restarted the idle time.
    now += 90 * 60 * 1000;
    expect((await content()).status).toBe(200);
    // The extra millisecond puts the idle time just past the limit.
    now += 2 * 60 * 60 * 1000 + 1;
    const res = await content();
    expect(res.status).toBe(401);
    // The message says expired, not unknown: the row still exists, as the clock alone does not
    // delete it.
    expect(res.json.msg).toMatch(/expired/);
  });

  it('is deleted once it has lapsed, when another session is opened', async () => {
    const s = await openSession(server);
    now += 2 * 60 * 60 * 1000 + 1;
    await openSession(server);
    const res = await server.get(`/api/v1.3/registrations/get/course_content/11?key=${s.key}`, {
      cookie: s.cookie,
    });
    // Opening the second session deleted the lapsed row, so the key is no longer found.
    expect(res.json.msg).toBe('Unknown registration session.');
    // The jump made every earlier session in this file lapse too, so only the one just opened is
    // left.
    expect(server.query('SELECT COUNT(*) AS n FROM registration_sessions')).toEqual([{ n: 1 }]);
  });
});

describe('a busy session', () => {
  it('expires a day after it was opened, however often it is used, and is then purged', async () => {
    const s = await openSession(server);
    const content = () =>
      server.get(`/api/v1.3/registrations/get/course_content/11?key=${s.key}`, { cookie: s.cookie });
    // Hourly calls keep the idle time well under two hours, so only the total age can end the
    // session. The 24th call, at exactly one day, is still accepted.
    for (let hour = 1; hour <= 24; hour++) {
      now += 60 * 60 * 1000;
      expect((await content()).status).toBe(200);
    }
    now += 1;
    const res = await content();
    expect(res.status).toBe(401);
    expect(res.json.msg).toMatch(/expired/);
    // At least one, because the session left by the previous test has lapsed by now as well.
    expect(
      purgeLapsedSessions(server.app.campus.db, now, DEFAULT_SESSION_LIFETIME_MS),
    ).toBeGreaterThanOrEqual(1);
    expect(
      server.query(
        'SELECT COUNT(*) AS n FROM registration_sessions WHERE opened_ms < ?',
        now - DEFAULT_SESSION_LIFETIME_MS,
      ),
    ).toEqual([{ n: 0 }]);
  });
});
