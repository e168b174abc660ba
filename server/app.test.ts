import { request as httpRequest } from 'node:http';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { openSession, startServer, type TestServer } from './testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Rows that test the body send this type, so that the content type check lets them through and the
 * body itself is what gets refused.
 */
const json = { 'content-type': 'application/json' };

describe('requests the server refuses', () => {
  // Both 415 rows do get parsed: Fastify reads text/plain by itself, and the server registers a
  // form parser for its web pages. The preValidation hook then refuses them because the path
  // starts with /api/ and the type is not JSON. The 70,000 characters of the last row exceed the
  // limit of 64 * 1024 = 65,536 bytes.
  it.each([
    ['an unknown API path', 'GET', '/api/v1.3/nothing', undefined, {}, 404],
    ['an unknown POST path', 'POST', '/api/v2/anything', '{}', json, 404],
    ['a GET of a POST operation', 'GET', '/api/sanctum/login', undefined, {}, 404],
    ['malformed JSON', 'POST', '/api/v1.3/app/version', '{"student_email":', json, 400],
    ['an empty JSON body', 'POST', '/api/v1.3/app/version', '', json, 400],
    ['a JSON array body', 'POST', '/api/v1.3/app/version', '[1,2]', json, 400],
    [
      'a prototype-poisoning body',
      'POST',
      '/api/v1.3/app/version',
      '{"__proto__":{"admin":true}}',
      json,
      400,
    ],
    [
      'a plain-text body',
      'POST',
      '/api/v1.3/app/version',
      '{"student_email":"a@b.lk","version":"1"}',
      { 'content-type': 'text/plain' },
      415,
    ],
    [
      'a form body to the API',
      'POST',
      '/api/sanctum/login',
      'email=a&password=b',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'a body over 64 KB',
      'POST',
      '/api/v1.3/app/version',
      JSON.stringify({ version: 'x'.repeat(70_000) }),
      json,
      413,
    ],
  ])('%s', async (_label, method, path, body, headers, status) => {
    const res = await server.send(method, path, body, headers);
    expect(res.status).toBe(status);
    // Pins the shape of the error body but not its wording, so messages can be reworded freely
    // while an added or missing field fails.
    expect(res.json).toEqual({ status: 'error', msg: expect.any(String) });
  });

  it('treats SQL in values as plain values', async () => {
    const s = await openSession(server);
    const attempts = [
      server.get('/api/v1.3/courses/1%20OR%201=1/fees'),
      server.get("/api/v1.3/students/x'%3B%20DROP%20TABLE%20students%3B--"),
      server.post(
        '/api/v1.3/registrations/get/batches',
        { branch_id: 57, modules: ['1; DROP TABLE courses'], key: s.key },
        { cookie: s.cookie },
      ),
      server.get(`/api/v1.3/registrations/get/fees?origin=local'--&key=${s.key}`, { cookie: s.cookie }),
      server.get(`/api/v1.3/registrations/get/course_content/11?key=${encodeURIComponent("' OR '1'='1")}`, {
        cookie: s.cookie,
      }),
    ];
    // Promise.all keeps the order of the attempts, whichever answer comes first. The two 401s
    // belong to the student lookup, sent without cookie or key, and to the course content request,
    // whose key is not the session's.
    expect((await Promise.all(attempts)).map((r) => r.status)).toEqual([400, 401, 400, 400, 401]);
    // A refusal alone would not show that no statement ran, so the two tables named in the DROP
    // attempts are read afterwards.
    expect((await server.get('/api/v1.3/courses')).json.result.length).toBeGreaterThanOrEqual(24);
    expect(server.query('SELECT COUNT(*) AS n FROM students')[0].n).toBeGreaterThan(0);
  });

  it('answers an internal failure with a plain message and no trace', async () => {
    // Dropping a table would spoil the shared server for the tests after this one.
    const broken = await startServer();
    try {
      broken.app.campus.db.exec('DROP TABLE translations');
      const res = await broken.get('/api/v1.3/app/data/translations');
      expect(res.status).toBe(500);
      expect(res.json).toEqual({ status: 'error', msg: 'Internal server error.' });
      // Looks for the database's name, the table's name and a stack line such as "at ... .ts"
      // anywhere in the body.
      expect(res.text).not.toMatch(/sqlite|translations|at .*\.ts/i);
    } finally {
      await broken.close();
    }
  });

  it('marks API answers as not to be cached or sniffed', async () => {
    const res = await server.get('/api/v1.3/branches');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/**
 * About 7 KB of repetitive text, which gzip shrinks well below half. It is plain ASCII, so its
 * length in characters equals its length in bytes and can be compared with a body's.
 */
const bigScript = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');

/** A raw GET, the body as sent: node's fetch would undo the compression. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes and not decoded here, since a gzip body is not text.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web export', () => {
  let web: TestServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'campus-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root">Velmora</div>');
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'big.js'), bigScript);
    // Equal bytes would compress to almost nothing, so an answer of the full 4096 bytes shows that
    // no compression was tried.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096, 7));
    // The file has to exist, or the 404 expected for it below would prove nothing about dotfiles.
    writeFileSync(join(dir, '.env'), 'SECRET=1');
    web = await startServer({ webDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Only "/" has a page in the folder; the other two are routes of the app itself and must get
  // index.html as well.
  it.each(['/', '/course', '/bottom/profile'])('answers %s with the app', async (path) => {
    const res = await web.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.text).toContain('Velmora');
  });

  it('gives the app page a policy that allows scripts, connections and frames from its own origin only', async () => {
    const res = await web.get('/course');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // Turns the policy into a map from directive to sources: "script-src 'self'" becomes the key
    // script-src with a list of one. Comparing whole lists makes an extra source fail too, and a
    // missing header leaves each lookup undefined.
    const directives = new Map(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('frame-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
  });

  it("allows the page's own inline scripts by their hashes, and again when the page changes", async () => {
    // A browser hashes the exact text between the script tags as UTF-8, so line breaks at either
    // end count and "ü" enters as two bytes. The script with a src has no inline text and must add
    // no hash.
    const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
    const scriptSources = async () =>
      ((await web.get('/')).headers.get('content-security-policy') ?? '')
        .split('; ')
        .find((d) => d.startsWith('script-src'));
    const page = join(dir, 'index.html');
    const plain = readFileSync(page, 'utf8');
    try {
      const first = 'document.title="ü"';
      writeFileSync(
        page,
        `<!doctype html><script>${first}</script><script src="/a.js"></script><div id="root"></div>`,
      );
      expect(await scriptSources()).toBe(`script-src 'self' ${hashOf(first)}`);
      const second = '\nvar shown = 1;\n';
      // The page changes while the server runs, so a policy remembered from the first page would
      // carry the wrong hash here.
      writeFileSync(page, `<!doctype html><script>${second}</script><div id="root">Velmora and more</div>`);
      expect(await scriptSources()).toBe(`script-src 'self' ${hashOf(second)}`);
    } finally {
      writeFileSync(page, plain);
    }
  });

  it('adds the scholarship page origin to the frames, and only there', async () => {
    const other = await startServer({
      webDir: dir,
      scholarshipPageLink: 'https://scholarships.korvel.lk/apply?from=app',
    });
    try {
      const policy = (await other.get('/')).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-src 'self' https://scholarships.korvel.lk;");
      // The host contains the word once, so a single match in the whole policy means that no other
      // directive names it. The path and query of the link must be gone as well.
      expect(policy.match(/scholarships/g)).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('sends no page policy with scripts and other files', async () => {
    const res = await web.get('/_expo/static/js/app.js');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('serves files with their content type', async () => {
    const res = await web.get('/_expo/static/js/app.js');
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(res.text).toBe('console.log(1)');
  });

  // An entry for gzip outranks "*" wherever it stands, so "gzip;q=0" refuses compression before or
  // after it. Without such an entry, "*" with a weight above zero is enough, as in "*;q=0.1". A
  // higher weight for br still yields gzip.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['*, gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['identity, *;q=0.1', true],
    ['identity', false],
    ['', false],
  ])('sends a script to Accept-Encoding "%s" compressed: %s', async (accept, gzip) => {
    const res = await rawGet(`${web.base}/_expo/static/js/big.js`, { 'accept-encoding': accept });
    // Expected for the plain answer too, so that a cache does not hand one form to a client that
    // asked for the other.
    expect(res.headers['vary']).toBe('accept-encoding');
    expect(res.headers['content-length']).toBe(String(res.body.length));
    if (gzip) {
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.body.length).toBeLessThan(bigScript.length / 2);
      expect(gunzipSync(res.body).toString()).toBe(bigScript);
    } else {
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.toString()).toBe(bigScript);
    }
  });

  it('compresses a file again once a new export has replaced it', async () => {
    // gunzipSync throws on a plain body, so each call also proves that the answer was compressed.
    const get = async () =>
      gunzipSync(
        (await rawGet(`${web.base}/_expo/static/js/big.js`, { 'accept-encoding': 'gzip' })).body,
      ).toString();
    expect(await get()).toBe(bigScript);
    const next = `${bigScript}\nconsole.log('next');`;
    writeFileSync(join(dir, '_expo', 'static', 'js', 'big.js'), next);
    try {
      expect(await get()).toBe(next);
    } finally {
      writeFileSync(join(dir, '_expo', 'static', 'js', 'big.js'), bigScript);
    }
  });

  // The script is 14 bytes long, the length of "console.log(1)", and the picture keeps the 4096
  // bytes it was written with.
  it.each([
    ['a picture, compressed already', '/picture.png', 4096],
    ['a file too small to gain', '/_expo/static/js/app.js', 14],
  ])('sends %s as it is', async (_label, path, size) => {
    const res = await rawGet(`${web.base}${path}`, { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(size);
  });

  // The last path has no file extension, much like /course, yet it must not fall back to the app
  // page.
  it.each([
    ['a missing file', '/_expo/static/js/missing.js'],
    ['a dotfile', '/.env'],
    ['an unknown API path', '/api/v1.3/unknown'],
    ['an unknown page', '/pages/unknown'],
  ])('answers %s with a JSON 404, not the app', async (_label, path) => {
    const res = await web.get(path);
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ status: 'error', msg: 'Not found.' });
  });

  it('never serves a file outside the export', async () => {
    // Gives the text without the status, because the app page and a 404 are both accepted. The
    // encoded slashes make the first path a single segment, which URL parsing does not resolve.
    const body = (path: string) =>
      new Promise<string>((resolve, reject) => {
        const req = httpRequest(`${web.base}${path}`, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
    for (const path of [
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/../../../etc/passwd',
      '/_expo/../../../etc/hostname',
    ]) {
      // Only the export's own page or a 404 may come back.
      expect(await body(path)).toMatch(/Velmora|Not found/);
    }
  });

  it('says how to build it when there is none', async () => {
    const res = await server.get('/');
    expect(res.status).toBe(200);
    expect(res.text).toContain('npm run demo');
  });
});
