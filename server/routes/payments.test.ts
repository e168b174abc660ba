/*
 * Drives the service-account login and the App Store payment records over HTTP against one running
 * server, and checks the stored rows through direct SQL or the test-mode listing. The tests share
 * that server, its database and the variable `now`, which the server reads as its clock, so their
 * order matters: time moved forward and payments recorded by one test remain for the next. A
 * typical case logs in, posts a payment with the token and then looks at both the answer and the
 * table. The rate limit tests start servers of their own with low limits, so that exhausting a
 * limit does not block the other cases.
 */
import { startServer, type TestServer } from '../testing/harness';

/**
 * Epoch milliseconds for 1 July 2025, 9:00 local time (months count from 0). The server's clock
 * reads this variable at each call, so assigning to it moves the server's time while it runs.
 */
let now = new Date(2025, 6, 1, 9, 0).getTime();
let server: TestServer;

beforeAll(async () => {
  // The login limit is raised far above the default of ten a minute because almost every test logs
  // in, one of them twenty times in a row.
  server = await startServer({
    clock: () => new Date(now),
    serviceAccount: { email: 'payments@campus.test', password: 'correct horse battery staple' },
    loginRateLimit: { max: 1000, windowMs: 60_000 },
  });
});
afterAll(() => server.close());

const login = (body: object) => server.post('/api/sanctum/login', body);
/**
 * The valid login that the refusal cases spread and alter one field at a time.
 */
const goodLogin = {
  email: 'payments@campus.test',
  password: 'correct horse battery staple',
  device_name: 'Apple Payment',
};
/**
 * Without a token the authorization header is left out altogether, which is a different case from
 * sending a wrong one.
 */
const record = (id: string, body: object, token?: string) =>
  server.post(
    `/api/v1/registrations/${id}/apple_payments`,
    body,
    token ? { authorization: `Bearer ${token}` } : {},
  );

/** What the registration owes now, as the app writes an amount ("183000.0"). */
function dueOf(registrationId: number): string {
  // Takes the first due by `seq` that is not fully paid, so after an instalment is paid the same
  // call gives the next one. The destructuring throws when no due is open, so callers must name a
  // registration that still owes something.
  const [{ cents }] = server.query(
    'SELECT amount_cents - paid_cents AS cents FROM registration_dues WHERE registration_id = ? AND paid_cents < amount_cents ORDER BY seq LIMIT 1',
    registrationId,
  );
  return `${Math.floor(cents / 100)}.${cents % 100}`;
}

/**
 * Logs in anew at each call, so the token's lifetime starts at the present value of `now`.
 */
async function token(): Promise<string> {
  return (await login(goodLogin)).json.token;
}

describe('the service-account login', () => {
  it('gives a token for the configured account', async () => {
    const res = await login(goodLogin);
    expect(res.status).toBe(200);
    expect(typeof res.json.token).toBe('string');
    expect(res.json.token.length).toBeGreaterThan(20);
  });

  it('accepts the e-mail address in another case', async () => {
    // The route lower-cases both addresses before comparing them; the password gets no such
    // treatment.
    expect((await login({ ...goodLogin, email: 'Payments@Campus.test' })).status).toBe(200);
  });

  // Wrong credentials give 401, while a missing field gives 422 because the field check runs
  // before any comparison.
  it.each([
    ['a wrong password', { ...goodLogin, password: 'stand-in-service-password' }, 401],
    ['another account', { ...goodLogin, email: 'app-payments@korvel.lk' }, 401],
    ['no password', { email: goodLogin.email, device_name: 'Apple Payment' }, 422],
    ['no device name', { email: goodLogin.email, password: goodLogin.password }, 422],
  ])('refuses %s', async (_label, body, status) => {
    const res = await login(body);
    expect(res.status).toBe(status);
    expect(res.json).not.toHaveProperty('token');
  });

  it('never stores the token itself', async () => {
    const t = await token();
    // Looks through the digests of all stored tokens, those of earlier logins included, for the
    // plain text just handed out.
    const rows = server.query('SELECT token_digest FROM service_tokens');
    expect(rows.some((r) => r.token_digest === t)).toBe(false);
  });
});

describe('App Store payment records', () => {
  // Several refusal cases below reuse this transaction id, so it must stay unrecorded until the
  // test that pays registration 1207 with it.
  const body = { currency: 'LKR', amount: '132500.00', transaction_id: '1000000900000001' };

  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-token'],
    ['the service password', 'correct horse battery staple'],
  ])('are refused with %s', async (_label, t) => {
    const res = await record('00001207', body, t);
    expect(res.status).toBe(401);
    // The status alone would not show that the refusal came before the write, so the table is
    // checked too.
    expect(server.query('SELECT 1 FROM payments WHERE transaction_id = ?', body.transaction_id)).toEqual([]);
  });

  it('are refused with an expired token', async () => {
    const t = await token();
    // Moves the clock 25 hours on, well past the one-hour lifetime. It is never moved back, so
    // later tests need tokens issued after this point.
    now += 25 * 60 * 60 * 1000;
    const res = await record('00001207', body, t);
    expect(res.status).toBe(401);
  });

  // These cases rely on the id in `body` not being recorded yet. Once it is, a repeat for
  // registration 1207 is answered as already recorded before the currency and amount are looked
  // at, and the 422 cases would get a success instead.
  it.each([
    ['an unknown registration', '99999999', body, 404],
    ['a registration id with letters', '0000120x', body, 400],
    ['another currency', '00001207', { ...body, currency: 'USD' }, 422],
    ['an empty amount', '00001207', { ...body, amount: '' }, 422],
    ['an amount as a number', '00001207', { ...body, amount: 14500 }, 422],
    ['no transaction id', '00001207', { currency: 'LKR', amount: '100.0' }, 422],
    ['a cancelled registration', '00001188', { ...body, transaction_id: '1000000900000002' }, 409],
    ['a registration with nothing due', '00001176', { ...body, transaction_id: '1000000900000003' }, 409],
  ])('are refused for %s', async (_label, id, b, status) => {
    const res = await record(id, b, await token());
    expect(res.status).toBe(status);
    expect(res.json.status).toBe('error');
  });

  it('pay the registration once per App Store transaction', async () => {
    const t = await token();
    const first = await record('00001207', body, t);
    expect(first.json).toMatchObject({
      status: 'success',
      data: { registration_id: 1207, payment_status: 'paid' },
    });
    // The repeat takes the early return for a known transaction, so it succeeds although nothing
    // is due any more.
    const again = await record('00001207', body, t);
    expect(again.json.status).toBe('success');
    expect(server.query('SELECT COUNT(*) AS n FROM payments WHERE registration_id = 1207')).toEqual([
      { n: 1 },
    ]);
    // The transaction id is already tied to 1207, which gives 409 before the amount is compared;
    // the 1.00 plays no part.
    const elsewhere = await record('00001215', { ...body, amount: '1.00' }, t);
    expect(elsewhere.status).toBe(409);
  });

  it('accept the id without its leading zeros', async () => {
    // The route turns the id into a number, so "1219" and "00001219" reach the same registration.
    const res = await record(
      '1219',
      { currency: 'LKR', amount: dueOf(1219), transaction_id: '1000000900000004' },
      await token(),
    );
    expect(res.json).toMatchObject({ status: 'success', data: { payment_status: 'paid' } });
  });
});

// Registration 1203 is a foreign student's (USD) instalment plan, 1201 a local one's.
describe('App Store transaction ids and amounts', () => {
  // Reads the test-mode listing and keeps only the channel this route writes, so payments made
  // another way do not disturb the comparison.
  const paymentsOf = async (id: number) =>
    (
      (await server.get(`/__test/payments?registration_id=${id}`)).json.msg as {
        channel: string;
        transaction_id: string;
      }[]
    ).filter((p) => p.channel === 'app_store');

  // The strings all fail the pattern of 1 to 40 ASCII digits: `\d` does not match full-width
  // digits, and 41 ones are one too many. The last case has the right digits but is a JSON number,
  // which the type check refuses.
  it.each([
    ['with a space before it', ' 1000000900000101'],
    ['with a space after it', '1000000900000101 '],
    ['with a sign', '-1000000900000101'],
    ['with a decimal point', '1000000900000101.0'],
    ['with an exponent', '1e15'],
    ['in hexadecimal', '0x1000'],
    ['with full-width digits', '１０００'],
    ['with letters', 'GPA.1234-5678'],
    ['with a quote', "1000' OR '1'='1"],
    ['too long', '1'.repeat(41)],
    ['as a number', 1000000900000101],
  ])('are refused %s', async (_label, transactionId) => {
    // Currency and amount are right for this registration, so the 422 can only come from the
    // transaction id.
    const res = await record(
      '00001203',
      { currency: 'USD', amount: dueOf(1203), transaction_id: transactionId },
      await token(),
    );
    expect(res.status).toBe(422);
    expect(await paymentsOf(1203)).toEqual([]);
  });

  it.each([
    ['one cent more than due', 1],
    ['the whole course fee on an instalment', 1_000_000],
    ['one cent less than due', -1],
  ])('refuse %s', async (_label, deltaCents) => {
    const [{ cents }] = server.query(
      'SELECT amount_cents - paid_cents AS cents FROM registration_dues WHERE registration_id = 1203 AND paid_cents < amount_cents ORDER BY seq LIMIT 1',
    );
    // Works in whole cents and converts at the end: a due of 30500 cents with a delta of 1 is sent
    // as "305.01", with -1 as "304.99".
    const amount = ((cents + deltaCents) / 100).toFixed(2);
    const res = await record(
      '00001203',
      { currency: 'USD', amount, transaction_id: '1000000900000102' },
      await token(),
    );
    expect(res.status).toBe(422);
    // Both the too-high and the mismatch message mention what is due, unlike the other 422
    // answers, so this shows the amount was compared and not merely rejected as malformed.
    expect(res.json.msg).toMatch(/due/);
    expect(await paymentsOf(1203)).toEqual([]);
  });

  it('compare ids exactly: leading zeros make another transaction, a repeat is recorded once', async () => {
    const t = await token();
    const first = { currency: 'LKR', amount: dueOf(1201), transaction_id: '1000000900000201' };
    expect((await record('00001201', first, t)).json.status).toBe('success');
    // The repeat still carries the amount of the instalment already paid. It succeeds because a
    // known transaction is answered before the amount is compared with the present due.
    expect((await record('00001201', first, t)).json).toMatchObject({
      status: 'success',
      msg: 'Payment already recorded.',
    });
    // The same digits with a zero in front are not that payment again: a new one, of the next due.
    const padded = { ...first, amount: dueOf(1201), transaction_id: '01000000900000201' };
    expect((await record('00001201', padded, t)).json.status).toBe('success');
    expect((await paymentsOf(1201)).map((p) => p.transaction_id)).toEqual([
      '1000000900000201',
      '01000000900000201',
    ]);
  });
});

describe('service tokens', () => {
  // A registration that does not exist lets a valid token through to a 404 without recording
  // anything, so tokens can be tried repeatedly.
  const use = (t: string) => record('99999999', { currency: 'LKR', amount: '1.00', transaction_id: '1' }, t);

  it('stay valid until they expire, an hour after their login, however many logins follow', async () => {
    const first = now;
    const tokens: string[] = [];
    // Token i is issued i minutes after `first` and lapses 60 minutes after that, so the twenty
    // expiry times run from minute 60 to minute 79.
    for (let i = 0; i < 20; i++) {
      tokens.push(await token());
      now += 60 * 1000;
    }
    // An unknown registration answers 404 to a valid token and 401 to any other.
    now = first + 60 * 60 * 1000 - 1;
    // One millisecond before the hour even the oldest token holds, so none of the nineteen later
    // logins revoked it.
    for (const t of tokens) expect((await use(t)).status).toBe(404);
    now = first + 60 * 60 * 1000;
    // Expiry is exclusive: at exactly one hour the first token is refused, while the second has a
    // minute left.
    expect((await use(tokens[0])).status).toBe(401);
    expect((await use(tokens[1])).status).toBe(404);
    now = first + 80 * 60 * 1000;
    // At minute 80 the last token, issued at minute 19, has lapsed as well.
    for (const t of tokens) expect((await use(t)).status).toBe(401);
    // Lapsed tokens are purged at the next login.
    await token();
    // The single row is the login just made; the twenty tokens above and those of earlier tests
    // are gone.
    expect(server.query('SELECT COUNT(*) AS n FROM service_tokens')).toEqual([{ n: 1 }]);
  });
});

describe('the payment record rate limit', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({
      serviceAccount: { email: 'payments@campus.test', password: 'correct horse battery staple' },
      recordRateLimit: { max: 3, windowMs: 60_000 },
    });
  });
  afterAll(() => limited.close());

  it('answers 429 past the rate of one token, while another token still records', async () => {
    const loginAt = async () => (await limited.post('/api/sanctum/login', goodLogin)).json.token as string;
    // Both tokens come from the same client address, so only counting per token can tell them
    // apart.
    const [busy, other] = [await loginAt(), await loginAt()];
    const send = (t: string) =>
      limited.post(
        '/api/v1/registrations/99999999/apple_payments',
        { currency: 'LKR', amount: '1.00', transaction_id: '1' },
        { authorization: `Bearer ${t}` },
      );
    // Requests that end in 404 count towards the limit too, so three of them use up the allowance.
    for (let i = 0; i < 3; i++) expect((await send(busy)).status).toBe(404);
    const blocked = await send(busy);
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({
      status: 'error',
      msg: expect.stringMatching(/^Too many payment records/),
    });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await send(other)).status).toBe(404);
  });
});

describe('the login rate limit', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({
      serviceAccount: { email: 'payments@campus.test', password: 'correct horse battery staple' },
      loginRateLimit: { max: 3, windowMs: 60_000 },
    });
  });
  afterAll(() => limited.close());

  it('refuses logins past the limit, right password included, and only the login', async () => {
    const tries = [
      { ...goodLogin, password: 'guess-1' },
      { ...goodLogin, password: 'guess-2' },
      { ...goodLogin, password: 'guess-3' },
    ];
    for (const body of tries) expect((await limited.post('/api/sanctum/login', body)).status).toBe(401);
    // The right password gets 429 and not a token, because the limit is applied before the handler
    // sees the credentials.
    const blocked = await limited.post('/api/sanctum/login', goodLogin);
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({ status: 'error', msg: expect.stringMatching(/^Too many login attempts/) });
    expect(blocked.json).not.toHaveProperty('token');
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another route still answers the same client, so the block is confined to the login.
    expect((await limited.get('/api/v1.3/app/settings')).status).toBe(200);
  });
});

describe('the payment listing', () => {
  it('exists only in test mode', async () => {
    const plain = await startServer({ testMode: false });
    // The server is closed in `finally` so that a failed expectation does not leave it running.
    try {
      expect((await plain.get('/__test/payments')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('refuses a registration id that is not a number', async () => {
    // The encoded value reads "1 OR 1=1" on the server, which must answer 400 and not a list of
    // payments.
    expect((await server.get('/__test/payments?registration_id=1%20OR%201=1')).status).toBe(400);
  });
});
