// Starts the stand-in on a loopback port for a test and speaks to it over real HTTP.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

// Test code reads answers member by member; the shape checks (messages.ts) guard their types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: Json;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** A raw request: the body text is sent as it is. */
  send(method: string, path: string, body?: string, headers?: Record<string, string>): Promise<Reply>;
  /** Rows of a query on the server's database. */
  query(sql: string, ...params: (string | number | null)[]): Json[];
  close(): Promise<void>;
}

async function read(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({ db: ':memory:', webDir: null, testMode: true, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  const send = async (method: string, path: string, body?: string, headers: Record<string, string> = {}) =>
    read(await fetch(base + path, { method, body, headers, redirect: 'manual' }));
  return {
    app,
    base,
    send,
    get: (path, headers) => send('GET', path, undefined, headers),
    post: (path, body, headers = {}) =>
      send('POST', path, JSON.stringify(body), {
        'content-type': 'application/json; charset=utf-8',
        ...headers,
      }),
    query: (sql, ...params) => app.campus.db.prepare(sql).all(...params),
    // A kept-alive connection whose last answer (a streamed file) is still finishing is not idle
    // yet when the server closes, and would hold the close until it times out.
    close: async () => {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}

export interface Session {
  key: string;
  /** The "cookie" header value: the set-cookie text before its first ";". */
  cookie: string;
}

export async function openSession(server: TestServer): Promise<Session> {
  const res = await server.get('/api/v1.3/registrations/create');
  const setCookie = res.headers.get('set-cookie') ?? '';
  return { key: res.json.msg.session_key, cookie: setCookie.split(';')[0] };
}

/** Runs the registration steps up to and including the chosen one, like the app's wizard. */
export async function walkRegistration(
  server: TestServer,
  options: {
    courseId: number;
    origin?: 'local' | 'foreign';
    instalments?: boolean;
    student?: Record<string, unknown>;
    /** A signed-in student's provider uid: the details go with that student's bearer hash. */
    signedInAs?: string;
    until?: 'content' | 'batches' | 'fees' | 'totals' | 'student';
  },
) {
  const session = await openSession(server);
  const h = { cookie: session.cookie };
  const steps = ['content', 'batches', 'fees', 'totals', 'student'];
  const until = steps.indexOf(options.until ?? 'student');
  const content = await server.get(
    `/api/v1.3/registrations/get/course_content/${options.courseId}?key=${session.key}`,
    h,
  );
  const d = content.json.msg;
  const modules = [...d.modules, ...d.classifications.flatMap((c: Json) => c.modules)].map((m: Json) => m.id);
  const result = {
    session,
    content,
    batches: undefined as Reply | undefined,
    fees: undefined as Reply | undefined,
    /** The student id answered for the posted details (when the walk went that far). */
    studentId: undefined as number | undefined,
  };
  if (until < 1) return result;
  result.batches = await server.post(
    '/api/v1.3/registrations/get/batches',
    { branch_id: 57, modules, key: session.key },
    h,
  );
  for (const category of result.batches.json.msg.result) {
    const b = category.batches[0];
    await server.get(
      `/api/v1.3/registrations/get/schedule/${b.id}?item_id=${b.bundle_item_id}&key=${session.key}`,
      h,
    );
  }
  if (until < 2) return result;
  result.fees = await server.get(
    `/api/v1.3/registrations/get/fees?origin=${options.origin ?? 'local'}&key=${session.key}`,
    h,
  );
  if (until < 3) return result;
  const fees = result.fees.json.msg;
  const [feePlanId, instalmentPlanId] = options.instalments
    ? [fees.activeInstallmentPlan.course_fee_plan_id, fees.activeInstallmentPlan.id]
    : [fees.activeFeePlan.id, 0];
  await server.get(
    `/api/v1.3/registrations/get/totals?fee_plan_id=${feePlanId}&installment_plan_id=${instalmentPlanId}&key=${session.key}`,
    h,
  );
  if (until < 4) return result;
  const posted = await server.post(
    '/api/v1.3/students',
    { ...studentDetails(options.student), key: session.key },
    options.signedInAs ? { ...h, ...bearerFor(options.signedInAs) } : h,
  );
  result.studentId = posted.json?.data?.id;
  return result;
}

/** Details of a new local adult student, as the app posts them. */
export function studentDetails(student: Record<string, unknown> = {}) {
  return {
    student: {
      is_minor: '0',
      title: 'Mr',
      full_name: 'Ruwan Jayasuriya',
      gender: 'male',
      dob: '2003-05-14',
      nationality: 'LK',
      identity_type: 'nic',
      identity_no: '200313512345',
      mobile: '0771112233',
      email: 'ruwan.j@example.lk',
      ...student,
    },
    is_full_admission: '0',
  };
}

/** A Bearer header for a student: the SHA-256 hex of their provider uid. */
export function bearerFor(providerUid: string): Record<string, string> {
  return { authorization: `Bearer ${createHash('sha256').update(providerUid, 'utf8').digest('hex')}` };
}
