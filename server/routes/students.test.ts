/*
 * Runs the two student endpoints over HTTP against one server that all the tests share, started
 * with a fixed clock and given one extra student row. The bearer checks run against both endpoints
 * through a table of path builders, and the later groups use the same table to fetch records and
 * registrations. Responses are compared with message descriptions as well as with values from the
 * demo accounts, so changes to that seed data can fail these tests. The requests only read, so the
 * tests do not depend on each other's order.
 */
import { createHash } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo_accounts';
import { bearerFor, type Json, startServer, type TestServer } from '../testing/harness';
import { problems, StudentFollowingCourses, StudentInformation } from '../testing/messages';

/**
 * Months count from 0, so this is 1 April 2025 at 08:00 local time. The due dates expected below
 * depend on it.
 */
const NOW = new Date(2025, 3, 1, 8, 0);
let server: TestServer;

// The insert leaves out provider_uid, which stays null. The row can then be found by e-mail but
// has nothing a bearer hash could match.
beforeAll(async () => {
  server = await startServer({ clock: () => NOW });
  // A record made from posted registration details has no sign-in identity.
  server.app.campus.db
    .prepare(
      `INSERT INTO students (title, full_name, gender, dob, email, nationality, is_minor, created_at)
       VALUES ('Mr', 'Ruwan Jayasuriya', 'male', '2003-05-14 00:00:00', 'ruwan.j@example.lk', 'LK', 0, '')`,
    )
    .run();
});
afterAll(() => server.close());

/**
 * Taken by position, so the first two demo accounts have to remain Kasun and Nimali in that order.
 */
const [kasun, nimali] = DEMO_ACCOUNTS;
const tharindu = DEMO_ACCOUNTS.find((a) => a.email.startsWith('tharindu'))!;
const aisha = DEMO_ACCOUNTS.find((a) => a.email.startsWith('aisha'))!;
/**
 * The order matters: info uses entry 0 and list entry 1. Encoding keeps characters such as the
 * spaces and the = of the SQL case inside one path segment.
 */
const paths = [
  ['getStudentInfo', (email: string) => `/api/v1.3/students/${encodeURIComponent(email)}`],
  [
    'getStudentFollowingCourses',
    (email: string) => `/api/v1.3/registrations/student/${encodeURIComponent(email)}`,
  ],
] as const;

describe.each(paths)('%s bearer check', (_name, path) => {
  // Six cases over two paths make twelve tests, each changing one thing about the credentials.
  // slice(7) cuts off "Bearer " with its space. Upper-casing also changes the scheme word, so that
  // is put back and only the hash differs.
  it.each([
    ['no Authorization header', {}],
    [
      'a hash without the Bearer word',
      { authorization: bearerFor(kasun.providerUid).authorization.slice(7) },
    ],
    ['the provider uid itself', { authorization: `Bearer ${kasun.providerUid}` }],
    [
      'the hash in upper case',
      { authorization: bearerFor(kasun.providerUid).authorization.toUpperCase().replace('BEARER', 'Bearer') },
    ],
    ["another student's hash", bearerFor(nimali.providerUid)],
    [
      'the hash of the e-mail address',
      { authorization: `Bearer ${createHash('sha256').update(kasun.email).digest('hex')}` },
    ],
  ])('refuses %s with 401', async (_label, headers: Record<string, string>) => {
    const res = await server.get(path(kasun.email), headers);
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ status: 'error', msg: 'Unauthenticated.' });
  });

  // The token is well formed and valid for Kasun here, so the refusal has to come from the student
  // the path names.
  it.each([
    ['an unknown e-mail address', 'nobody.00000@students.korvel.lk'],
    ['an address with SQL in it', "x' OR '1'='1"],
    ['a student record without a provider uid', 'ruwan.j@example.lk'],
  ])('refuses %s with 401', async (_label, email) => {
    const res = await server.get(path(email), bearerFor(kasun.providerUid));
    expect(res.status).toBe(401);
  });

  // The hash is made from the provider uid and not from the address, so the same token fits either
  // spelling.
  it('accepts the hash of the student’s own provider uid, whatever the e-mail’s case', async () => {
    const res = await server.get(path(kasun.email.toUpperCase()), bearerFor(kasun.providerUid));
    expect(res.status).toBe(200);
  });
});

describe('student records', () => {
  const info = async (account: (typeof DEMO_ACCOUNTS)[number]) =>
    (await server.get(paths[0][1](account.email), bearerFor(account.providerUid))).json;

  // problems lists the mismatches with the message description, so an empty array means the
  // response fits it.
  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a] as const))('%s decodes', async (_email, account) => {
    expect(problems(await info(account), StudentInformation)).toEqual([]);
  });

  it('tell a local from a foreign student by nationality', async () => {
    expect((await info(kasun)).msg.nationality).toBe('LK');
    expect((await info(aisha)).msg.nationality).toBe('MV');
  });

  it('leave identity number and mobile empty for the minor, with the guardian instead', async () => {
    expect((await info(tharindu)).msg).toMatchObject({
      identity_no: null,
      mobile: null,
      guardian_name: 'Sunil Wijesinghe',
      guardian_mobile: '0779876543',
    });
  });
});

describe("a student's registrations", () => {
  // The shape is checked before the rows are returned, so each test that calls this also checks
  // the message format.
  const list = async (account: (typeof DEMO_ACCOUNTS)[number]): Promise<Json[]> => {
    const res = await server.get(paths[1][1](account.email), bearerFor(account.providerUid));
    expect(problems(res.json, StudentFollowingCourses)).toEqual([]);
    return res.json.msg;
  };

  it('show active, pending and cancelled ones, with dues in the past and the future', async () => {
    const all = (await Promise.all(DEMO_ACCOUNTS.map(list))).flat();
    expect(new Set(all.map((r) => r.registration_status))).toEqual(
      new Set(['active', 'pending', 'cancelled']),
    );
    // Dates written as YYYY-MM-DD sort as text in calendar order, so < and > work on the first ten
    // characters. The value has to be the day of NOW.
    const today = '2025-04-01';
    expect(all.some((r) => r.due_date !== null && r.due_date.slice(0, 10) < today)).toBe(true);
    expect(all.some((r) => r.due_date !== null && r.due_date.slice(0, 10) > today)).toBe(true);
    expect(all.some((r) => r.due_date === null && r.payment_status === 'paid')).toBe(true);
  });

  // Newest first is not id order: 1188 stands before 1201. Five days before 1 April is 27 March,
  // with the due time at the end of that day.
  it("list Kasun's three registrations newest first, with the overdue one due five days ago", async () => {
    const regs = await list(kasun);
    expect(regs.map((r) => [r.registration_id, r.registration_status, r.payment_status])).toEqual([
      [1207, 'active', 'pending'],
      [1188, 'cancelled', 'pending'],
      [1201, 'active', 'partially_paid'],
    ]);
    expect(regs[0].due_date).toBe('2025-03-27 23:59:59');
  });

  it('give an empty list to a student without registrations', async () => {
    expect(await list(DEMO_ACCOUNTS.find((a) => a.email.startsWith('priya'))!)).toEqual([]);
  });

  it('give a course without a code the empty text', async () => {
    // The first registration listed for this account has to be the one for course 55.
    const [reg] = await list(tharindu);
    expect(reg).toMatchObject({ course_id: 55, course_code: '' });
  });
});
