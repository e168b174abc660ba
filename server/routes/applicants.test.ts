/*
 * Checks which student record a registration session ends up with, by walking a session over HTTP
 * and then reading the server's tables directly. Details posted without a bearer hash must yield a
 * separate applicant record and leave the account's row and registrations as they were; with a
 * valid hash the session takes the account's own row. The last group covers storing the
 * registration. The tests share one server and database, so those that look at the newest session
 * rely on running one after another.
 */
import { DEMO_ACCOUNTS } from '../demo_accounts';
import { bearerFor, type Json, startServer, type TestServer, walkRegistration } from '../testing/harness';

// Details posted in a registration session are matched to an account only with that account's
// bearer hash; an e-mail address or identity number anybody can type never attaches a
// registration to somebody else, nor tells whether that account exists.

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ clock: () => new Date(2025, 8, 15, 11, 0) });
});
afterAll(() => server.close());

/**
 * Looked up while the file loads, because the it.each tables below read it before beforeAll has
 * started the server. The row needs that server, so kasunRow queries afresh on every call.
 */
const kasun = DEMO_ACCOUNTS.find((a) => a.email.startsWith('kasun'))!;
const kasunRow = () =>
  server.query('SELECT * FROM students WHERE email = ? AND provider_uid IS NOT NULL', kasun.email)[0];

const store = (walk: { session: { key: string; cookie: string }; studentId?: number }) =>
  server.post(
    '/api/v1.3/registrations',
    { student_id: walk.studentId, referred_branch: null, key: walk.session.key },
    { cookie: walk.session.cookie },
  );

const registrationsOf = async (uid: string, email: string): Promise<Json[]> =>
  (await server.get(`/api/v1.3/registrations/student/${encodeURIComponent(email)}`, bearerFor(uid))).json.msg;

describe('student details posted without a bearer hash', () => {
  // The first two rows pair the account's e-mail with different identity numbers, and the third
  // pairs its NIC number with another e-mail, so each kind of match is tried by itself.
  it.each([
    ["an account's e-mail address", { email: kasun.email, identity_no: '200155512345' }],
    [
      "an account's e-mail address in capitals",
      { email: kasun.email.toUpperCase(), identity_no: '200155512346' },
    ],
    ["an account's NIC number", { email: 'someone.else@example.lk', identity_no: '199810312345' }],
  ])('with %s make an applicant record of their own', async (_label, student) => {
    // Both snapshots must come before the walk, since the walk already posts the student details.
    const before = kasunRow();
    const registrationsBefore = await registrationsOf(kasun.providerUid, kasun.email);
    const walk = await walkRegistration(server, { courseId: 14, student });

    expect(walk.studentId).toEqual(expect.any(Number));
    expect(walk.studentId).not.toBe(before.id);
    const posted = server.query(
      'SELECT session_id, provider_uid FROM students WHERE id = ?',
      walk.studentId!,
    );
    // A null provider_uid shows the record is tied to no login; the session_id ties it to this
    // session instead.
    expect(posted).toEqual([{ session_id: expect.any(Number), provider_uid: null }]);

    // Stored, the registration is the applicant's; the account neither changes nor gains it.
    expect((await store(walk)).json.status).toBe('success');
    expect(kasunRow()).toEqual(before);
    expect(await registrationsOf(kasun.providerUid, kasun.email)).toEqual(registrationsBefore);
  });

  it('give the same answer whether or not the e-mail address belongs to an account', async () => {
    const answer = async (email: string) => {
      const walk = await walkRegistration(server, { courseId: 14, until: 'totals' });
      const res = await server.post(
        '/api/v1.3/students',
        {
          student: { ...baseStudent, email },
          key: walk.session.key,
          is_full_admission: '0',
        },
        { cookie: walk.session.cookie },
      );
      // Only the key names of data are compared, because values such as the new record's id differ
      // between two sessions.
      return { status: res.status, msg: res.json.msg, keys: Object.keys(res.json.data) };
    };
    expect(await answer(kasun.email)).toEqual(await answer('nobody.here@example.lk'));
  });

  it('posted again in the same session rewrite that session’s applicant record', async () => {
    const walk = await walkRegistration(server, { courseId: 14, student: { full_name: 'First Try' } });
    const again = await server.post(
      '/api/v1.3/students',
      { student: { ...baseStudent, full_name: 'Second Try' }, key: walk.session.key, is_full_admission: '0' },
      { cookie: walk.session.cookie },
    );
    expect(again.json.data.id).toBe(walk.studentId);
    const [{ session_id: sessionId }] = server.query(
      'SELECT session_id FROM students WHERE id = ?',
      walk.studentId!,
    );
    // Selecting by session rather than by id would also reveal a second row, so one result proves
    // the first record was overwritten.
    expect(server.query('SELECT full_name FROM students WHERE session_id = ?', sessionId)).toEqual([
      { full_name: 'Second Try' },
    ]);
  });
});

/**
 * Declared below its first use, which works because the test bodies run after the whole file has
 * loaded; an it.each table above this line could not read it. It has no e-mail, so tests add one
 * where it matters.
 */
const baseStudent = {
  is_minor: '0',
  title: 'Ms',
  full_name: 'Dilini Samaraweera',
  gender: 'female',
  dob: '2001-11-02',
  nationality: 'LK',
  identity_type: 'nic',
  identity_no: '200130612345',
  mobile: '0714445566',
};

describe('student details posted with a bearer hash', () => {
  it("belong to the signed-in student's account, which they do not change", async () => {
    const before = kasunRow();
    const walk = await walkRegistration(server, {
      courseId: 14,
      student: { full_name: 'Somebody Else', email: kasun.email },
      signedInAs: kasun.providerUid,
    });
    expect(walk.studentId).toBe(before.id);
    expect(kasunRow()).toEqual(before);
  });

  // The third row's slice(7) drops the seven characters of "Bearer ", leaving a valid hash under
  // the wrong scheme. The 64 z's have no hex digit among them.
  it.each([
    ['a hash of another text', bearerFor('not-a-provider-uid')],
    ['a hash that is not hex', { authorization: `Bearer ${'z'.repeat(64)}` }],
    ['no token after Bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: `Basic ${bearerFor(kasun.providerUid).authorization.slice(7)}` }],
  ])('are refused with %s, and nothing is saved', async (_label, header) => {
    const walk = await walkRegistration(server, { courseId: 14, until: 'totals' });
    const res = await server.post(
      '/api/v1.3/students',
      { student: { ...baseStudent, email: kasun.email }, key: walk.session.key, is_full_admission: '0' },
      { cookie: walk.session.cookie, ...header },
    );
    expect(res.status).toBe(401);
    // The highest id is the session this walk just opened. The row comes back only if a student
    // was attached to it, so an empty result means none was.
    expect(
      server.query(
        'SELECT student_id FROM registration_sessions WHERE student_id IS NOT NULL AND id = (SELECT MAX(id) FROM registration_sessions)',
      ),
    ).toEqual([]);
  });
});

describe('a repeated store', () => {
  it('names the same student, or is refused', async () => {
    const walk = await walkRegistration(server, { courseId: 14 });
    const first = await store(walk);
    expect(first.json.status).toBe('success');
    // The session's own student is the applicant made by the walk, so the account's id is a
    // different student and must be turned down even after a successful store.
    const other = await server.post(
      '/api/v1.3/registrations',
      { student_id: kasunRow().id, referred_branch: null, key: walk.session.key },
      { cookie: walk.session.cookie },
    );
    expect(other.json).toEqual({ status: 'error', msg: 'The student does not belong to this registration.' });
  });

  it('on a closed session that stored nothing stays refused', async () => {
    const walk = await walkRegistration(server, { courseId: 14 });
    // Closes the walk's session directly in the database, giving a closed session with no stored
    // registration whose result a repeat could return.
    server.app.campus.db
      .prepare(
        'UPDATE registration_sessions SET closed = 1 WHERE id = (SELECT MAX(id) FROM registration_sessions)',
      )
      .run();
    const res = await store(walk);
    expect(res.status).toBe(409);
    expect(res.json.status).toBe('error');
    expect(server.query('SELECT 1 FROM registrations WHERE student_id = ?', walk.studentId!)).toEqual([]);
  });
});
