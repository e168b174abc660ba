/*
 * Requests the catalogue, fee, content, settings, translation and version-report endpoints from a
 * test server and checks their answers. Message shapes go through problems, where an empty list
 * means the body fits; exact values are then compared with the course data the server starts with,
 * so changing that data can break these tests. The clock is fixed at 10 March 2025 because offer
 * end dates are worked out from it. The tests share one server, and the version report writes to
 * its database.
 */
import { type Json, openSession, startServer, type TestServer } from '../testing/harness';
import { Branches, CourseDetails, Courses, Payments, problems, Settings } from '../testing/messages';

// A fixed "today" so offer dates can be checked exactly.
const NOW = new Date(2025, 2, 10, 9, 30);
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ clock: () => NOW });
});
afterAll(() => server.close());

describe('course catalogue', () => {
  let courses: Json[];
  // Runs after the file-level beforeAll, so the server is already up. The list fetched here is the
  // reference that later tests in this group compare against.
  beforeAll(async () => {
    const res = await server.get('/api/v1.3/courses?student_email=null');
    expect(res.status).toBe(200);
    expect(problems(res.json, Courses)).toEqual([]);
    courses = res.json.result;
  });

  it('offers courses of all three divisions', () => {
    expect(courses.length).toBeGreaterThanOrEqual(24);
    const divisions = new Set(courses.map((c) => c.division_id));
    // The default sort compares numbers as text, which gives the right order only while the ids
    // have one digit; an id of 10 would land before 2.
    expect([...divisions].sort()).toEqual([2, 4, 6]);
    for (const d of divisions)
      expect(courses.filter((c) => c.division_id === d).length).toBeGreaterThanOrEqual(5);
  });

  it('writes image paths that join to the storage base URL without a separator', () => {
    // The leading slash is part of the path because clients append it straight to the base URL;
    // without it the two would run together.
    for (const c of courses) expect(c.image).toMatch(/^\/[a-z0-9/_.-]+\.png$/);
    expect(courses.filter((c) => c.image === '/images/placeholder.png')).toHaveLength(1);
  });

  it('has courses without a code and one with a very long name', () => {
    expect(courses.filter((c) => c.code === null).length).toBeGreaterThanOrEqual(2);
    expect(Math.max(...courses.map((c) => c.name.length))).toBeGreaterThan(150);
  });

  // The comparison covers every field and the order of courses, so the e-mail may affect neither.
  // In the second path %40 is an encoded @.
  it.each([
    ['no e-mail', '/api/v1.3/courses'],
    ['a signed-in e-mail', '/api/v1.3/courses?student_email=kasun.perera.20231%40students.korvel.lk'],
    ['an empty e-mail', '/api/v1.3/courses?student_email='],
  ])('answers the same catalogue for %s', async (_label, path) => {
    const res = await server.get(path);
    expect(res.json.result).toEqual(courses);
  });

  it('refuses a repeated student_email value', async () => {
    // A key given twice is parsed into an array, which queryValue rejects because it is not a
    // string.
    const res = await server.get('/api/v1.3/courses?student_email=a&student_email=b');
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ status: 'error', msg: expect.any(String) });
  });
});

describe('published fees', () => {
  const fees = async (id: number) => (await server.get(`/api/v1.3/courses/${id}/fees`)).json;

  it('decode for every course', async () => {
    const list = (await server.get('/api/v1.3/courses')).json.result as Json[];
    for (const c of list) expect(problems(await fees(c.id), Payments)).toEqual([]);
  });

  it('carry integer fee prices and text instalment prices of fee types 1 and 2', async () => {
    const msg = (await fees(11)).msg;
    for (const f of msg.fee_plan.local.fees) expect(Number.isInteger(f.price)).toBe(true);
    const entries = msg.installment_plan.local.installments;
    expect(new Set(entries.map((e: Json) => e.fee_type_id))).toEqual(new Set([1, 2]));
    // Instalment prices arrive as text, so Number is needed; plain + would join the digits instead
    // of adding them. The total itself is a number, as toBe compares strictly.
    const sum = entries.reduce((s: number, e: Json) => s + Number(e.price), 0);
    expect(sum).toBe(msg.installment_plan.local.total_price);
  });

  it('describe offers ending today, in the future, or without an end', async () => {
    // With the clock at 10 March, an offer ending today runs to the last second of that day, and
    // the foreign one ends 14 days later, on the 24th. A null valid_to means no end.
    expect((await fees(11)).msg.fee_plan.local.description.valid_to).toBe('2025-03-10 23:59:59');
    expect((await fees(11)).msg.fee_plan.foreign.description.valid_to).toBe('2025-03-24 23:59:59');
    expect((await fees(13)).msg.fee_plan.foreign.description.valid_to).toBeNull();
  });

  // Each predicate receives the msg part of the answer, and each id names a course that shows one
  // optional part missing or varied.
  it.each([
    ['no foreign plan', 16, (m: Json) => m.fee_plan.foreign === null],
    ['no part-payment plan', 18, (m: Json) => m.installment_plan === null],
    ['no default fees', 37, (m: Json) => m.default_fees === null],
    [
      'a default plan with a third fee',
      13,
      (m: Json) => m.fee_plan.local.type === 'default' && m.fee_plan.local.fees.length === 3,
    ],
  ])('include a course with %s', async (_label, id, test) => {
    expect(test((await fees(id)).msg)).toBe(true);
  });

  it('answer msg null for a course whose fees are not published', async () => {
    // The course exists, so this is a success with null rather than the 404 an unknown id gets.
    expect(await fees(38)).toEqual({ status: 'success', msg: null });
  });

  // The number 9999 is well formed and fails at the lookup, whereas abc is rejected before any
  // lookup, hence 404 against 400.
  it.each([
    ['an unknown course', '/api/v1.3/courses/9999/fees', 404],
    ['a course id that is not a number', '/api/v1.3/courses/abc/fees', 400],
  ])('refuse %s', async (_label, path, status) => {
    const res = await server.get(path);
    expect(res.status).toBe(status);
    expect(res.json.status).toBe('error');
  });
});

describe('course content', () => {
  // Every call opens its own session, since the content request carries both a session key and its
  // cookie.
  const content = async (id: number) => {
    const s = await openSession(server);
    return server.get(`/api/v1.3/registrations/get/course_content/${id}?key=${s.key}`, { cookie: s.cookie });
  };

  it('lists direct modules for one course and classifications for another', async () => {
    const direct = (await content(11)).json;
    expect(problems(direct, CourseDetails)).toEqual([]);
    expect(direct.msg.modules.length).toBeGreaterThan(0);
    expect(direct.msg.classifications).toEqual([]);

    const grouped = (await content(12)).json;
    expect(problems(grouped, CourseDetails)).toEqual([]);
    expect(grouped.msg.modules).toEqual([]);
    expect(grouped.msg.classifications.map((c: Json) => c.classification_name)).toEqual([
      'Year 1 Core Modules',
      'Year 1 Electives',
    ]);
  });

  it('gives a course without a code the empty text, which the content message requires', async () => {
    // The catalogue list reports a missing code as null, so the two endpoints differ here on
    // purpose of the message shape.
    expect((await content(16)).json.msg.course.code).toBe('');
  });
});

describe('reference data', () => {
  it('lists branches, two of them with the same name', async () => {
    const res = await server.get('/api/v1.3/branches');
    expect(problems(res.json, Branches)).toEqual([]);
    const names = res.json.msg.map((b: Json) => b.name);
    // Repeated names shrink the set: three branches named A, A and B give 3 - 2 = 1. Branch names
    // therefore cannot serve as unique keys.
    expect(names.length - new Set(names).size).toBeGreaterThanOrEqual(1);
  });

  it('publishes settings as a bare object', async () => {
    const res = await server.get('/api/v1.3/app/settings');
    expect(problems(res.json, Settings)).toEqual([]);
    expect(res.json).toEqual({ version: '1.0.0', force_update: false, build_number: 12 });
  });

  it('publishes the configured build number and version', async () => {
    // A second server is needed because these values are fixed at start. The finally block closes
    // it even when an expectation fails.
    const other = await startServer({ buildNumber: 13, version: '1.1.0' });
    try {
      expect((await other.get('/api/v1.3/app/settings')).json).toMatchObject({
        build_number: 13,
        version: '1.1.0',
      });
    } finally {
      await other.close();
    }
  });

  it('serves the translations of every key in the three locales', async () => {
    const table = (await server.get('/api/v1.3/app/data/translations')).json;
    expect(Object.keys(table)).toEqual(['en_LK', 'si_LK', 'ta_LK']);
    const keys = Object.keys(table.en_LK);
    expect(keys).toHaveLength(80);
    expect(keys[0]).toBe('new_student');
    expect(table.en_LK.already_student).toBe("I'm already a student");
    for (const locale of ['si_LK', 'ta_LK']) {
      // Comparing key arrays also pins their order, so a key added to one locale must be added to
      // the others at the same position.
      expect(Object.keys(table[locale])).toEqual(keys);
      for (const v of Object.values(table[locale])) expect(typeof v).toBe('string');
    }
    expect(table.si_LK.yes).toBe('ඔව්');
    expect(table.ta_LK.no).toBe('இல்லை');
    expect(table.si_LK.login).toBe('Login');
    expect(table.ta_LK.label_thank_you.startsWith('Velmora ')).toBe(true);
    // Real script, not English copied over.
    expect(table.si_LK.course_fee).toMatch(/[\u0D80-\u0DFF]/);
    // These ranges are the Unicode blocks for Sinhala, above, and Tamil, here; one character from
    // the block is enough to match.
    expect(table.ta_LK.course_fee).toMatch(/[\u0B80-\u0BFF]/);
  });
});

describe('app version report', () => {
  it('answers 201 and keeps the report', async () => {
    const res = await server.post('/api/v1.3/app/version', {
      student_email: 'nimali.fernando.20224@students.korvel.lk',
      version: '1.0.0',
    });
    expect(res.status).toBe(201);
    // The query has no filter, so this must be the only report stored on the shared server;
    // another accepted report sent earlier would break it.
    expect(server.query('SELECT student_email, version FROM app_versions')).toEqual([
      { student_email: 'nimali.fernando.20224@students.korvel.lk', version: '1.0.0' },
    ]);
  });

  // The rows cover a missing e-mail, an empty version and an e-mail of the wrong type. All are
  // JSON objects, so they get 422 rather than 400.
  it.each([
    [{ version: '1.0.0' }],
    [{ student_email: 'a@b.lk', version: '' }],
    [{ student_email: 42, version: '1.0.0' }],
  ])('refuses an incomplete report %j', async (body) => {
    const res = await server.post('/api/v1.3/app/version', body);
    expect(res.status).toBe(422);
  });
});
