/*
 * Renders the portal, payment, registration and picture routes through one running server and
 * checks status codes, page text and database rows. All tests share that server and its seeded
 * data, so a row written or a course renamed by one test is still there for the next. Checks that
 * compare a whole table, such as the exam-attempt and scholarship ones, therefore depend on no
 * earlier test having added rows to it. The clock is pinned so that whatever is computed from the
 * date does not change with the day the tests run.
 */
import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  // Months count from zero in this constructor, so 4 is May: the server believes it is 10:00 local
  // time on 5 May 2025.
  server = await startServer({ clock: () => new Date(2025, 4, 5, 10, 0) });
});
afterAll(() => server.close());

/**
 * Passed with each form post so that the body is sent as a browser form would send it.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

// The links as the app builds them from the development settings (base URLs end in "/").
describe.each([
  ['the payment page', '/pages/payment//pay/v2/courses/1207/registration', 'Course payment'],
  ['the payment page by id', '/pages/payment/1207', 'Course payment'],
  [
    'the registration summary',
    '/pages/registration-summary//v2/registrations/1201/summary',
    'Registration summary',
  ],
  ['the learning portal', '/pages/lms', 'Korvel Learning Portal'],
  ['the scholarship page', '/pages/scholarship', 'Apply for Scholarships'],
  ['the Android store listing', '/pages/store/android', 'Google Play'],
  ['the iOS store listing', '/pages/store/ios', 'App Store'],
])('%s', (_label, path, heading) => {
  it('is an HTML page that only its own origin may frame', async () => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(res.text).toContain(heading);
  });
});

describe('registration pages', () => {
  // The two paths fail at different points: 99999999 is well formed but matches no row, while
  // "abc" is turned down by the digits check before any lookup.
  it.each(['/pages/payment/99999999', '/pages/registration-summary/v2/registrations/abc/summary'])(
    '%s is a 404 page',
    async (path) => {
      const res = await server.get(path);
      expect(res.status).toBe(404);
      expect(res.text).toContain('Registration not found');
    },
  );

  it('shows what is due and the pay button', async () => {
    const res = await server.get('/pages/payment/1207');
    // The reference is the registration id padded with zeros to eight digits, and the button shows
    // an amount kept as 13,250,000 cents.
    expect(res.text).toContain('00001207');
    expect(res.text).toContain('Pay 132,500.00 LKR');
  });

  it.each([
    ['a cancelled registration', 1188, 'cancelled and cannot be paid'],
    ['a paid registration', 1176, 'Nothing is due'],
  ])('offers no payment for %s', async (_label, id, text) => {
    const page = await server.get(`/pages/payment/${id}`);
    expect(page.text).toContain(text);
    expect(page.text).not.toContain('<button');
    // The missing button alone proves little, because a POST can be sent without it. Counting the
    // payments before and after shows that the route itself refuses to record one.
    const before = server.query('SELECT COUNT(*) AS n FROM payments')[0].n;
    await server.send('POST', `/pages/payment/${id}/pay`, '', form);
    expect(server.query('SELECT COUNT(*) AS n FROM payments')[0].n).toBe(before);
  });

  it('escapes what it shows', async () => {
    // The new name stays in the shared database after this test, so later tests must not rely on
    // the seeded name of course 14.
    server.app.campus.db.prepare("UPDATE courses SET name = '<script>alert(1)</script>' WHERE id = 14").run();
    const res = await server.get('/pages/payment/1207');
    expect(res.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.text).not.toContain('<script>');
  });

  it('takes an exam-attempt request for an active registration', async () => {
    const summary = await server.get('/pages/registration-summary/1201');
    // Takes the id of the first module offered for registration 1201, which ties the request to a
    // module of the right course without fixing an id here.
    const moduleId = /<option value="(\d+)">/.exec(summary.text)?.[1];
    const res = await server.send(
      'POST',
      '/pages/registration-summary/1201/exam-attempts',
      `module_id=${moduleId}`,
      form,
    );
    expect(res.status).toBe(303);
    // Compares the whole table, so a second stored row would fail the test as well as a wrong one.
    expect(server.query('SELECT registration_id, module_id FROM exam_attempt_requests')).toEqual([
      { registration_id: 1201, module_id: Number(moduleId) },
    ]);
  });

  // Each row breaks one condition of the route. Registration 1201 is active, as the accepted
  // request above shows, so its refusal can come only from module 210.
  it.each([
    ['a pending registration', 1215, 'module_id=240'],
    ['a module of another course', 1201, 'module_id=210'],
  ])('refuses an exam attempt for %s', async (_label, id, body) => {
    const res = await server.send('POST', `/pages/registration-summary/${id}/exam-attempts`, body, form);
    expect(res.status).toBe(422);
  });
});

describe('the scholarship form', () => {
  it('keeps an application', async () => {
    const res = await server.send(
      'POST',
      '/pages/scholarship',
      'full_name=Ishara+Dias&email=ishara%40example.lk&course_id=12',
      form,
    );
    expect(res.status).toBe(200);
    expect(res.text).toContain('Thank you, Ishara Dias');
    // Expects a single row in the table. It holds because the refused forms in the next test stop
    // at 422 before the insert.
    expect(server.query('SELECT full_name, course_id FROM scholarship_applications')).toEqual([
      { full_name: 'Ishara Dias', course_id: 12 },
    ]);
  });

  it.each([
    ['no name', 'full_name=&email=a%40b.lk&course_id=12', 'Please enter your full name.'],
    ['a bad e-mail', 'full_name=A&email=nope&course_id=12', 'Please enter a valid e-mail address.'],
    ['an unknown course', 'full_name=A&email=a%40b.lk&course_id=999', 'Please choose a course.'],
  ])('shows the form again for %s', async (_label, body, message) => {
    const res = await server.send('POST', '/pages/scholarship', body, form);
    expect(res.status).toBe(422);
    expect(res.text).toContain(message);
  });
});

describe('pictures', () => {
  // A PNG starts with an 8-byte signature, then a 4-byte length and the 4-byte type IHDR, so the
  // width sits at byte 16 and the height at byte 20, both big-endian.
  const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
  // Calls fetch directly in order to keep the raw bytes, which the size and signature checks need.
  const picture = async (path: string) => {
    const res = await fetch(server.base + path);
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      body: Buffer.from(await res.arrayBuffer()),
    };
  };

  it('serves each course image under the storage base URL joined with its path', async () => {
    const courses = (await server.get('/api/v1.3/courses')).json.result as { image: string }[];
    // Five courses from the front of the list keep the number of requests small; those using the
    // placeholder are added so that the shared image is covered too.
    for (const c of courses
      .slice(0, 5)
      .concat(courses.filter((x) => x.image === '/images/placeholder.png'))) {
      const res = await picture(`/storage${c.image}`);
      expect(res.status).toBe(200);
      expect(res.type).toBe('image/png');
      // Byte 0 of the signature is not a letter; bytes 1 to 3 spell PNG.
      expect(res.body.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it.each([1, 2, 3, 4, 5])('serves banner_%i.jpg in 16:9', async (n) => {
    const res = await picture(`/banners/banner_${n}.jpg`);
    // The path ends in .jpg but the content is PNG, so clients must go by the content type and not
    // by the extension.
    expect(res.type).toBe('image/png');
    const [w, h] = size(res.body);
    // Two digits of precision allow a difference below 0.005 from 1.7778, which leaves room for
    // sizes rounded to whole pixels.
    expect(w / h).toBeCloseTo(16 / 9, 2);
  });

  it.each([
    '/banners/banner_6.jpg',
    '/banners/banner_1.png',
    '/storage/courses/unknown.png',
    '/storage/../schema.ts',
  ])('%s is not found', async (path) => {
    expect((await picture(path)).status).toBe(404);
  });
});
