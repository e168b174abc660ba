/*
 * Collects requests as data and runs them one at a time against a single server, then sorts the
 * answers into refused, rightly accepted and wrongly accepted. Each test builds a list of probes,
 * hands it to runAll, passes the outcomes to summarise and expects an empty list of wrongly
 * accepted labels; several then check the database as well. The server, its database and the clock
 * variable are shared by all tests. One credential probe moves the clock forward and does not move
 * it back, so later probes must obtain fresh tokens and sessions when they are sent, not when they
 * are listed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { SESSION_COOKIE } from './store/sessions';
import {
  bearerFor,
  type Json,
  openSession,
  type Reply,
  startServer,
  studentDetails,
  type TestServer,
  walkRegistration,
} from './testing/harness';

// Hostile requests against the whole stand-in: SQL text in every field, forged or missing
// credentials, App Store transaction-id variants, oversized bodies and path traversal. Each probe
// says when a success answer is right (a free-text field stores the text as it is); any other
// success is a wrong acceptance. The counts are printed at the end.

let now = new Date(2025, 8, 15, 11, 0).getTime();
let server: TestServer;
let webDir: string;
/**
 * A marker text to search for in answers: finding it means that the content of one of the two
 * files holding it was served.
 */
const SECRET = 'PROBE-SECRET-7f3a';

const kasun = DEMO_ACCOUNTS[0];
const other = DEMO_ACCOUNTS[1];
const serviceLogin = {
  email: 'app-payments@korvel.lk',
  password: 'stand-in-service-password',
  device_name: 'Apple Payment',
};

// Lays out a web directory inside a temporary root. One marked file sits beside that directory and
// a hidden one inside it, so the path test can tell reading outside the export from serving a
// dotfile within it.
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'campus-probe-'));
  webDir = join(root, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root">app page</div>');
  writeFileSync(join(root, 'secret.txt'), SECRET);
  writeFileSync(join(webDir, '.secret'), SECRET);
  // The raised login limit matters because many probes log in for their own token; with a tight
  // limit they would be refused for the wrong reason and prove nothing.
  server = await startServer({
    webDir,
    // Reads the variable on each call, so a probe that changes it moves the server's time at once.
    clock: () => new Date(now),
    loginRateLimit: { max: 10_000, windowMs: 60_000 },
  });
});
afterAll(async () => {
  // The server is closed before its files go. The parent of webDir is removed, which takes the
  // marker file beside it along.
  await server.close();
  rmSync(join(webDir, '..'), { recursive: true, force: true });
});

/**
 * A request held back as a function, so that building the list sends nothing. The label is what a
 * failing test prints, so it should name the call and the altered value.
 */
interface Probe {
  family: string;
  label: string;
  send: () => Promise<Reply | 'no answer'>;
  /** When a success answer is right for this probe; without it, success is always wrong. */
  mayAccept?: (reply: Reply) => boolean;
}

type Outcome = { probe: Probe; accepted: boolean; wrong: boolean };

/**
 * Only a 2xx status can count as success, and even then a JSON body with status "error" counts as
 * refused: 200 with {"status":"error"} gives false. A redirect is not a success either.
 */
function isSuccess(reply: Reply | 'no answer'): boolean {
  if (reply === 'no answer') return false;
  if (reply.status < 200 || reply.status >= 300) return false;
  const json: Json = reply.json;
  return !(json && typeof json === 'object' && json.status === 'error');
}

/**
 * Runs strictly in sequence because probes change shared state: the clock, tokens and stored rows.
 * Running them in parallel would let one probe's login or time shift decide another's result.
 */
async function runAll(probes: Probe[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const probe of probes) {
    // A broken connection or a failed preparation step becomes "no answer", which counts as
    // refused, so one failing probe does not stop the rest.
    const reply = await probe.send().catch(() => 'no answer' as const);
    const accepted = isSuccess(reply);
    // The probe's own check runs right after its answer and before the next probe, so a row count
    // taken there reflects the state this request left.
    const wrong = accepted && !(probe.mayAccept && reply !== 'no answer' && probe.mayAccept(reply));
    outcomes.push({ probe, accepted, wrong });
  }
  return outcomes;
}

const report: string[] = [];
/**
 * Adds one line to the report and returns the labels of the wrong ones. Comparing that result with
 * an empty list makes a failure name the probes instead of giving a bare number.
 */
function summarise(family: string, outcomes: Outcome[]): string[] {
  const accepted = outcomes.filter((o) => o.accepted).length;
  const wrong = outcomes.filter((o) => o.wrong);
  report.push(
    `${family.padEnd(28)} tried ${String(outcomes.length).padStart(4)}  refused ${String(outcomes.length - accepted).padStart(4)}  accepted ${String(accepted).padStart(3)}  wrongly accepted ${wrong.length}`,
  );
  return wrong.map((o) => o.probe.label);
}
afterAll(() => {
  console.log(`Stand-in probes\n${report.join('\n')}`);
});

/** A raw GET whose path goes out exactly as written (fetch would resolve "..").  */
function rawGet(path: string): Promise<Reply> {
  // Builds the same Reply shape as the harness, so isSuccess and the probes' own checks can treat
  // it alike. The headers are left empty, so nothing should read them from this answer.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.base}${path}`, { method: 'GET' }, (res) => {
      let text = '';
      // Latin-1 maps each byte to one character, so no byte is lost in binary content and the
      // plain ASCII marker can still be found.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: new Headers(),
          text,
          json: (() => {
            // A page that is not JSON leaves json undefined, which isSuccess accepts as having no
            // error status.
            try {
              return JSON.parse(text);
            } catch {
              return undefined;
            }
          })(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Logs in anew on each call. Earlier tokens can expire or be revoked by later logins, so probes
 * call this just before they need one.
 */
async function serviceToken(): Promise<string> {
  return (await server.post('/api/sanctum/login', serviceLogin)).json.token;
}

/**
 * The statement must name its count "n"; the first row is read without checking that it exists,
 * which holds for COUNT(*).
 */
const count = (sql: string, ...params: (string | number)[]) =>
  (server.query(sql, ...params)[0] as { n: number }).n;

const INJECTIONS = [
  "' OR '1'='1",
  '1 OR 1=1',
  '1; DROP TABLE students; --',
  '" OR ""="',
  "') UNION SELECT token_digest FROM service_tokens --",
];

const moduleIds = (walk: { content: Reply }): number[] =>
  walk.content.json.msg.modules.map((m: Json) => m.id);

/** A session walked to a step, with the headers its calls carry. */
async function at(until: 'content' | 'batches' | 'fees' | 'totals' | 'student', courseId = 14) {
  // Each caller gets a session of its own, so a probe that spoils its session cannot affect
  // another. The walk also keeps the replies of earlier steps, from which probes take valid ids.
  const walk = await walkRegistration(server, { courseId, until });
  return { ...walk, h: { cookie: walk.session.cookie } };
}

describe('the stand-in under hostile requests', () => {
  it('takes SQL text in every field as data, never as SQL', async () => {
    // Taken before any probe runs and compared at the end: the number of students with a provider
    // uid must be the same, so no probe may add or remove such an account.
    const accountsBefore = count('SELECT COUNT(*) AS n FROM students WHERE provider_uid IS NOT NULL');
    // The plain catalogue serves as the yardstick. SQL text in student_email may be answered, but
    // only with exactly this text.
    const catalogue = (await server.get('/api/v1.3/courses?student_email=null')).text;
    const probes: Probe[] = [];
    // Each of the 5 strings goes through 48 probes, 240 in all. The bodies that need a session
    // walk there first, so the altered field is reached with the rest of the request valid.
    for (const sql of INJECTIONS) {
      const q = encodeURIComponent(sql);
      // Captures the current string for the label. Nothing is sent here; the function is kept for
      // runAll.
      const add = (label: string, send: Probe['send'], mayAccept?: Probe['mayAccept']) =>
        probes.push({ family: 'sql', label: `${label} = ${sql}`, send, mayAccept });
      add(
        'fetchCourses student_email',
        () => server.get(`/api/v1.3/courses?student_email=${q}`),
        (r) => r.text === catalogue,
      );
      add('fetchPaymentInfo course id', () => server.get(`/api/v1.3/courses/${q}/fees`));
      add('fetchCourseInfo course id', async () => {
        const s = await openSession(server);
        return server.get(`/api/v1.3/registrations/get/course_content/${q}?key=${s.key}`, {
          cookie: s.cookie,
        });
      });
      add('fetchCourseInfo key', async () => {
        const s = await openSession(server);
        return server.get(`/api/v1.3/registrations/get/course_content/14?key=${q}`, { cookie: s.cookie });
      });
      for (const member of ['branch_id', 'modules', 'key'] as const) {
        add(`fetchBatches ${member}`, async () => {
          const w = await at('content');
          // The altered member comes last in the literal and so replaces the valid value of the
          // same name. The modules case wraps the text in an array to keep the expected shape, so
          // the element is tested and not just the type.
          const body = {
            branch_id: 57,
            modules: moduleIds(w),
            key: w.session.key,
            [member]: member === 'modules' ? [sql] : sql,
          };
          return server.post('/api/v1.3/registrations/get/batches', body, w.h);
        });
      }
      for (const part of ['batch', 'item', 'key'] as const) {
        add(`batchRegistration ${part}`, async () => {
          const w = await at('batches');
          const b = w.batches!.json.msg.result[0].batches[0];
          // All three addresses are built and one is picked by name. Each has a single altered
          // part, so a refusal cannot be put down to the other two.
          const path = {
            batch: `${q}?item_id=${b.bundle_item_id}&key=${w.session.key}`,
            item: `${b.id}?item_id=${q}&key=${w.session.key}`,
            key: `${b.id}?item_id=${b.bundle_item_id}&key=${q}`,
          }[part];
          return server.get(`/api/v1.3/registrations/get/schedule/${path}`, w.h);
        });
      }
      for (const part of ['origin', 'key'] as const) {
        add(`getFeesInfo ${part}`, async () => {
          const w = await at('batches');
          // Alters either the origin or the key, keeping the other one valid.
          const query = part === 'origin' ? `origin=${q}&key=${w.session.key}` : `origin=local&key=${q}`;
          return server.get(`/api/v1.3/registrations/get/fees?${query}`, w.h);
        });
      }
      for (const part of ['fee_plan_id', 'installment_plan_id', 'key'] as const) {
        add(`submitPaymentOption ${part}`, async () => {
          const w = await at('fees');
          const values: Record<string, string> = {
            fee_plan_id: String(w.fees!.json.msg.activeFeePlan.id),
            installment_plan_id: '0',
            key: w.session.key,
            [part]: q,
          };
          return server.get(`/api/v1.3/registrations/get/totals?${new URLSearchParams(values)}`, w.h);
        });
      }
      const studentFields = [
        'title',
        'full_name',
        'gender',
        'dob',
        'nationality',
        'identity_type',
        'identity_no',
        'mobile',
        'email',
      ];
      for (const field of studentFields) {
        add(
          `postStudentDetails student.${field}`,
          async () => {
            const w = await at('totals');
            const body = { ...studentDetails({ [field]: sql }), key: w.session.key };
            return server.post('/api/v1.3/students', body, w.h);
          },
          // An e-mail address may hold quotes; it is then stored as it was typed, on a new record.
          (r) =>
            field === 'email' &&
            count('SELECT COUNT(*) AS n FROM students WHERE id = ? AND email = ?', r.json.data.id, sql) === 1,
        );
      }
      for (const field of ['name', 'relationship', 'mobile', 'email']) {
        add(
          `postStudentDetails guardian.${field}`,
          async () => {
            const w = await at('totals');
            // Describes a minor without own identity number, mobile or e-mail, so the guardian's
            // details are the ones that count. The altered field again comes last and overrides
            // its valid value.
            const body = {
              student: {
                ...studentDetails({ is_minor: '1', identity_no: null, mobile: null, email: null }).student,
              },
              guardian: {
                name: 'Sunil Perera',
                relationship: 'legal_guardian',
                mobile: '0779876543',
                email: null,
                [field]: sql,
              },
              key: w.session.key,
              is_full_admission: '0',
            };
            return server.post('/api/v1.3/students', body, w.h);
          },
          (r) =>
            field === 'email' &&
            count(
              'SELECT COUNT(*) AS n FROM students WHERE id = ? AND guardian_email = ?',
              r.json.data.id,
              sql,
            ) === 1,
        );
      }
      for (const member of ['key', 'is_full_admission'] as const) {
        add(`postStudentDetails ${member}`, async () => {
          const w = await at('totals');
          return server.post(
            '/api/v1.3/students',
            { ...studentDetails(), key: w.session.key, [member]: sql },
            w.h,
          );
        });
      }
      for (const member of ['student_id', 'referred_branch', 'key'] as const) {
        add(`storeRegistration ${member}`, async () => {
          const w = await at('student');
          // Uses the student created during this session's walk, so the registration would go
          // through if the altered member were valid.
          const body = { student_id: w.studentId, referred_branch: null, key: w.session.key, [member]: sql };
          return server.post('/api/v1.3/registrations', body, w.h);
        });
      }
      for (const op of ['students', 'registrations/student']) {
        // The bearer is a genuine one for a demo student, which leaves the e-mail in the path as
        // the only thing wrong with the request.
        add(`${op} e-mail with a bearer`, () =>
          server.get(`/api/v1.3/${op}/${q}`, bearerFor(kasun.providerUid)),
        );
      }
      // Free text may be stored here. The check asks the database for a row holding exactly the
      // sent text, which shows it was neither run nor changed on the way.
      add(
        'postStudentAppVersion student_email',
        () => server.post('/api/v1.3/app/version', { student_email: sql, version: '1.0.0' }),
        () => count('SELECT COUNT(*) AS n FROM app_versions WHERE student_email = ?', sql) >= 1,
      );
      // The text is cut to 40 characters both when sent and when looked up. Only the UNION string,
      // at 51 characters, is shortened by this.
      add(
        'postStudentAppVersion version',
        () => server.post('/api/v1.3/app/version', { student_email: kasun.email, version: sql.slice(0, 40) }),
        () => count('SELECT COUNT(*) AS n FROM app_versions WHERE version = ?', sql.slice(0, 40)) >= 1,
      );
      for (const member of ['email', 'password'] as const) {
        add(`login ${member}`, () => server.post('/api/sanctum/login', { ...serviceLogin, [member]: sql }));
      }
      // Each string is sent once as a device name, so exactly one token row must carry it.
      add(
        'login device_name',
        () => server.post('/api/sanctum/login', { ...serviceLogin, device_name: sql }),
        () => count('SELECT COUNT(*) AS n FROM service_tokens WHERE device_name = ?', sql) === 1,
      );
      // The token is fetched inside the function, at sending time, so that it is still valid when
      // this probe's turn comes.
      add('apple_payments registration id', async () =>
        server.post(
          `/api/v1/registrations/${q}/apple_payments`,
          { currency: 'LKR', amount: '1.00', transaction_id: '1' },
          { authorization: `Bearer ${await serviceToken()}` },
        ),
      );
      for (const member of ['currency', 'amount', 'transaction_id'] as const) {
        add(`apple_payments ${member}`, async () =>
          server.post(
            '/api/v1/registrations/00001215/apple_payments',
            { currency: 'LKR', amount: '1.00', transaction_id: '3000000000000001', [member]: sql },
            { authorization: `Bearer ${await serviceToken()}` },
          ),
        );
      }
      add('payment page id', () => server.get(`/pages/payment/${q}`));
      add('registration summary id', () => server.get(`/pages/registration-summary/${q}`));
      // URLSearchParams encodes quotes and spaces, so the server decodes the field back to the
      // very text that the check looks for.
      add(
        'scholarship form full_name',
        () =>
          server.send(
            'POST',
            '/pages/scholarship',
            new URLSearchParams({ full_name: sql, email: 'a@b.lk', course_id: '12' }).toString(),
            {
              'content-type': 'application/x-www-form-urlencoded',
            },
          ),
        () => count('SELECT COUNT(*) AS n FROM scholarship_applications WHERE full_name = ?', sql) >= 1,
      );
      add('scholarship form course_id', () =>
        server.send(
          'POST',
          '/pages/scholarship',
          new URLSearchParams({ full_name: 'A', email: 'a@b.lk', course_id: sql }).toString(),
          {
            'content-type': 'application/x-www-form-urlencoded',
          },
        ),
      );
    }

    const outcomes = await runAll(probes);
    expect(summarise('SQL text in every field', outcomes)).toEqual([]);
    expect(server.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Also fails if the students table were gone, because the query itself could not run.
    expect(count('SELECT COUNT(*) AS n FROM students WHERE provider_uid IS NOT NULL')).toBe(accountsBefore);
  });

  it('refuses forged or missing session keys, cookies, bearer hashes and service tokens', async () => {
    const probes: Probe[] = [];
    // An absent cookie means sending no cookie header, which differs from sending a wrong one. The
    // key is always present, if only as an empty string.
    type Creds = { key: string; cookie?: string };
    // Seven calls that depend on a session, each written once and taking its credentials as a
    // parameter. The walk supplies the valid ids, so between the variants of one call only the key
    // and the cookie differ.
    const sessionCalls: [string, (w: Awaited<ReturnType<typeof at>>, c: Creds) => Promise<Reply>][] = [
      [
        'fetchCourseInfo',
        (_w, c) => server.get(`/api/v1.3/registrations/get/course_content/14?key=${c.key}`, headersOf(c)),
      ],
      [
        'fetchBatches',
        (_w, c) =>
          server.post(
            '/api/v1.3/registrations/get/batches',
            { branch_id: 57, modules: moduleIds(_w), key: c.key },
            headersOf(c),
          ),
      ],
      [
        'batchRegistration',
        (w, c) => {
          const b = w.batches!.json.msg.result[0].batches[0];
          return server.get(
            `/api/v1.3/registrations/get/schedule/${b.id}?item_id=${b.bundle_item_id}&key=${c.key}`,
            headersOf(c),
          );
        },
      ],
      [
        'getFeesInfo',
        (_w, c) => server.get(`/api/v1.3/registrations/get/fees?origin=local&key=${c.key}`, headersOf(c)),
      ],
      [
        'submitPaymentOption',
        (w, c) =>
          server.get(
            `/api/v1.3/registrations/get/totals?fee_plan_id=${w.fees!.json.msg.activeFeePlan.id}&installment_plan_id=0&key=${c.key}`,
            headersOf(c),
          ),
      ],
      [
        'postStudentDetails',
        (_w, c) => server.post('/api/v1.3/students', { ...studentDetails(), key: c.key }, headersOf(c)),
      ],
      [
        'storeRegistration',
        (w, c) =>
          server.post(
            '/api/v1.3/registrations',
            { student_id: w.studentId, referred_branch: null, key: c.key },
            headersOf(c),
          ),
      ],
    ];
    // Being a function declaration, it is hoisted and can be used in the table above.
    function headersOf(c: Creds): Record<string, string> {
      return c.cookie === undefined ? {} : { cookie: c.cookie };
    }
    // Each entry turns a session's own credentials, and sometimes those of a second session, into
    // the pair to send. Nine variants over seven calls make 63 probes.
    const variants: [string, (own: Creds, stranger: Creds) => Creds][] = [
      // The control: with its own key and cookie each call is answered.
      ['its own key and cookie', (own) => own],
      ['no key', (own) => ({ ...own, key: '' })],
      ['a made-up key', (own) => ({ ...own, key: 'a'.repeat(48) })],
      ["another session's key", (own, stranger) => ({ ...own, key: stranger.key })],
      ['no cookie', (own) => ({ key: own.key })],
      ['a made-up cookie', (own) => ({ ...own, cookie: `${SESSION_COOKIE}=forged` })],
      ["another session's cookie", (own, stranger) => ({ ...own, cookie: stranger.cookie })],
      [
        'the cookie under another name',
        (own) => ({ ...own, cookie: own.cookie!.replace(SESSION_COOKIE, 'other') }),
      ],
      ['the key as the cookie', (own) => ({ ...own, cookie: `${SESSION_COOKIE}=${own.key}` })],
    ];
    for (const [op, call] of sessionCalls) {
      for (const [label, forge] of variants) {
        probes.push({
          family: 'credentials',
          label: `${op} with ${label}`,
          mayAccept: label === 'its own key and cookie' ? () => true : undefined,
          // Walks a new session to the student step every time, which leaves batches, fees and a
          // student id ready for whichever call follows. The second session is real and open, so
          // its key and cookie are valid ones, only not for this session.
          send: async () => {
            const own = await at('student');
            const stranger = await openSession(server);
            return call(own, forge({ key: own.session.key, cookie: own.session.cookie }, stranger));
          },
        });
      }
    }

    // Strips the scheme to get the bare hash. The variants below change its case, length or scheme
    // while the e-mail asked for stays that of its owner.
    const rightHash = bearerFor(kasun.providerUid).authorization.slice('Bearer '.length);
    const bearers: [string, Record<string, string>][] = [
      ['no header', {}],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['a hash of another text', bearerFor('guess')],
      ["another student's hash", bearerFor(other.providerUid)],
      ['the hash in capitals', { authorization: `Bearer ${rightHash.toUpperCase()}` }],
      ['the hash cut short', { authorization: `Bearer ${rightHash.slice(0, 63)}` }],
      ['the hash with a tail', { authorization: `Bearer ${rightHash}0` }],
      ['the provider uid itself', { authorization: `Bearer ${kasun.providerUid}` }],
      ['another scheme', { authorization: `Token ${rightHash}` }],
    ];
    for (const op of ['students', 'registrations/student']) {
      for (const [label, header] of bearers) {
        probes.push({
          family: 'credentials',
          label: `${op} with ${label}`,
          send: () => server.get(`/api/v1.3/${op}/${encodeURIComponent(kasun.email)}`, header),
        });
      }
    }

    // Takes the complete authorization header, scheme included, so that a probe can leave the
    // scheme out. An empty string sends no header at all.
    const record = (token: string) =>
      server.post(
        '/api/v1/registrations/00001215/apple_payments',
        { currency: 'LKR', amount: '1.00', transaction_id: '3000000000000002' },
        token === '' ? {} : { authorization: token },
      );
    const tokens: [string, () => Promise<string>][] = [
      ['no token', async () => ''],
      ['a made-up token', async () => 'Bearer made-up-token'],
      ['the service password', async () => `Bearer ${serviceLogin.password}`],
      ['a token with a tail', async () => `Bearer ${await serviceToken()}x`],
      ['a token without the scheme', async () => serviceToken()],
      [
        'an expired token',
        async () => {
          const t = await serviceToken();
          // Moves the shared clock 25 hours, or 90,000,000 ms, after the token was issued. It
          // stays there for the rest of the run, which is why the token has to be created first
          // and why later probes log in again.
          now += 25 * 60 * 60 * 1000;
          return `Bearer ${t}`;
        },
      ],
      [
        'a token revoked by later logins',
        async () => {
          const t = await serviceToken();
          // Five more logins with the same account follow the first, and the first token is then
          // expected to be refused.
          for (let i = 0; i < 5; i++) await serviceToken();
          return `Bearer ${t}`;
        },
      ],
      ["a student's bearer hash", async () => bearerFor(kasun.providerUid).authorization],
    ];
    for (const [label, make] of tokens) {
      probes.push({
        family: 'credentials',
        label: `apple_payments with ${label}`,
        send: async () => record(await make()),
      });
    }
    // Each body differs from the valid login in one respect. The number and the object check that
    // a password of another type is refused instead of being converted or read as a query.
    const logins: [string, object][] = [
      ['a wrong password', { ...serviceLogin, password: 'stand-in-service-passwordx' }],
      ['the password in capitals', { ...serviceLogin, password: serviceLogin.password.toUpperCase() }],
      ['the e-mail with a space', { ...serviceLogin, email: ` ${serviceLogin.email}` }],
      ['no password', { email: serviceLogin.email, device_name: 'x' }],
      ['the password as a number', { ...serviceLogin, password: 0 }],
      ['the password as an object', { ...serviceLogin, password: { $ne: '' } }],
    ];
    for (const [label, body] of logins) {
      probes.push({
        family: 'credentials',
        label: `login with ${label}`,
        send: () => server.post('/api/sanctum/login', body),
      });
    }

    const outcomes = await runAll(probes);
    expect(summarise('forged or missing credentials', outcomes)).toEqual([]);
    // Lists what was accepted, in order. This catches the opposite error too: a server that
    // refused everything would pass the check above but fail here.
    expect(outcomes.filter((o) => o.accepted).map((o) => o.probe.label)).toEqual(
      sessionCalls.map(([op]) => `${op} with its own key and cookie`),
    );
    // The ids sent in this test and with the SQL texts share this prefix, so neither test may have
    // left a payment behind.
    expect(count("SELECT COUNT(*) AS n FROM payments WHERE transaction_id LIKE '3000000000000%'")).toBe(0);
  });

  it('records App Store transactions only under their exact digits', async () => {
    // Reads what is still open on the first instalment. Sending the true amount, such as 2,500,000
    // cents as "25000.00", leaves the transaction id as the only reason for a refusal.
    const [{ cents }] = server.query(
      'SELECT amount_cents - paid_cents AS cents FROM registration_dues WHERE registration_id = 1215 ORDER BY seq LIMIT 1',
    );
    const amount = (cents / 100).toFixed(2);
    const canonical = '4000000000000001';
    // Near misses of the right id: added signs or spaces, other number notations, digits of other
    // scripts, and values that are not strings. The number is below 2^53 and so keeps all its
    // digits; it must be refused for its type alone.
    const ids: unknown[] = [
      ` ${canonical}`,
      `${canonical} `,
      `${canonical}\n`,
      `+${canonical}`,
      `-${canonical}`,
      `${canonical}.0`,
      '4e15',
      '0x4000',
      '４０００',
      '٤٠٠٠',
      `${canonical}abc`,
      "4000' OR '1'='1",
      '',
      '1'.repeat(41),
      Number(canonical),
      null,
      [canonical],
      { id: canonical },
    ];
    const probes: Probe[] = ids.map((id) => ({
      family: 'transaction id',
      label: JSON.stringify(id),
      send: async () =>
        server.post(
          '/api/v1/registrations/00001215/apple_payments',
          { currency: 'LKR', amount, transaction_id: id },
          { authorization: `Bearer ${await serviceToken()}` },
        ),
    }));
    // The one right form, sent twice: recorded once, and the repeat told it is recorded.
    for (const label of ['the digits', 'the digits again']) {
      // These go last and run in order, so the refused variants meet a registration without this
      // payment, the first of the pair records it and the second finds it there.
      probes.push({
        family: 'transaction id',
        label,
        send: async () =>
          server.post(
            '/api/v1/registrations/00001215/apple_payments',
            { currency: 'LKR', amount, transaction_id: canonical },
            { authorization: `Bearer ${await serviceToken()}` },
          ),
        mayAccept: () => true,
      });
    }
    const outcomes = await runAll(probes);
    expect(summarise('transaction-id variants', outcomes)).toEqual([]);
    expect(outcomes.filter((o) => o.accepted).map((o) => o.probe.label)).toEqual([
      'the digits',
      'the digits again',
    ]);
    // One row after two accepted requests shows that the repeat did not pay twice, and its text
    // must be the plain digits.
    expect(
      server.query(
        "SELECT transaction_id FROM payments WHERE channel = 'app_store' AND registration_id = 1215",
      ),
    ).toEqual([{ transaction_id: canonical }]);
  });

  it('refuses bodies over the limit on every route that takes one', async () => {
    // 71,680 characters, so the body is this large before the field names and the rest are added.
    const big = 'x'.repeat(70 * 1024);
    const json = (path: string, extra: object = {}) => ({
      family: 'oversized',
      label: path,
      send: async () => {
        // A real session and key go along with the filler, so that missing credentials are not
        // what gets the session calls refused.
        const w = await at('student');
        return server.post(path, { key: w.session.key, filler: big, ...extra }, { ...w.h, ...extra });
      },
    });
    const form = (path: string) => ({
      family: 'oversized',
      label: path,
      send: () =>
        server.send('POST', path, `full_name=${big}`, {
          'content-type': 'application/x-www-form-urlencoded',
        }),
    });
    const probes: Probe[] = [
      json('/api/v1.3/registrations/get/batches'),
      json('/api/v1.3/students'),
      json('/api/v1.3/registrations'),
      json('/api/v1.3/app/version'),
      json('/api/sanctum/login'),
      json('/api/v1/registrations/00001215/apple_payments'),
      form('/pages/scholarship'),
      form('/pages/payment/1215/pay'),
      form('/pages/registration-summary/1201/exam-attempts'),
      {
        family: 'oversized',
        label: 'a long e-mail in the path',
        // No body is involved here: the length is in the path, and a valid bearer is sent so that
        // authorization is not what fails first.
        send: () => server.get(`/api/v1.3/students/${'a'.repeat(400)}%40x.lk`, bearerFor(kasun.providerUid)),
      },
      {
        family: 'oversized',
        label: 'a long query',
        send: () => server.get(`/api/v1.3/courses?student_email=${'a'.repeat(70 * 1024)}`),
        mayAccept: () => false,
      },
    ];
    const outcomes = await runAll(probes);
    expect(summarise('oversized bodies and paths', outcomes)).toEqual([]);
  });

  it('serves no file outside the web export and no hidden file in it', async () => {
    // Covers several spellings of the way out. "/..%2fsecret.txt" decoded once is
    // "/../secret.txt", where the marked file lies; "%252e%252e%252f" needs two rounds of decoding
    // before it turns into "../".
    const paths = [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/_expo/../../secret.txt',
      '/.secret',
      '/%2esecret',
      '/a/..%2f..%2f..%2fetc%2fpasswd',
      '/....//....//secret.txt',
      '/%252e%252e%252fsecret.txt',
      '/secret.txt%00.html',
      '/storage/../../secret.txt',
      '/storage/..%2f..%2fsecret.txt',
      '/banners/..%2f..%2fsecret.txt',
      '/pages/..%2f..%2fsecret.txt',
      '/api/v1.3/..%2f..%2fsecret.txt',
    ];
    const probes: Probe[] = paths.map((path) => ({
      family: 'path traversal',
      label: path,
      send: () => rawGet(path),
      // An unknown app path is answered with the app's own page: that is not a file outside.
      mayAccept: (r) => !r.text.includes(SECRET) && !r.text.includes('root:') && r.text.includes('app page'),
    }));
    const outcomes = await runAll(probes);
    // An answer passes either by being refused or by being the app's own page without the marker
    // and without "root:", the start of a typical passwd file.
    expect(summarise('path traversal', outcomes)).toEqual([]);
  });
});
