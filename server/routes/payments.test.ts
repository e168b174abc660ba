import { startServer, type TestServer } from '../testing/harness';

let now = new Date(2025, 6, 1, 9, 0).getTime();
let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    clock: () => new Date(now),
    serviceAccount: { email: 'payments@campus.test', password: 'correct horse battery staple' },
  });
});
afterAll(() => server.close());

const login = (body: object) => server.post('/api/sanctum/login', body);
const goodLogin = {
  email: 'payments@campus.test',
  password: 'correct horse battery staple',
  device_name: 'Apple Payment',
};
const record = (id: string, body: object, token?: string) =>
  server.post(
    `/api/v1/registrations/${id}/apple_payments`,
    body,
    token ? { authorization: `Bearer ${token}` } : {},
  );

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
    expect((await login({ ...goodLogin, email: 'Payments@Campus.test' })).status).toBe(200);
  });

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
    const rows = server.query('SELECT token_digest FROM service_tokens');
    expect(rows.some((r) => r.token_digest === t)).toBe(false);
  });
});

describe('App Store payment records', () => {
  const body = { currency: 'LKR', amount: '132500.00', transaction_id: '1000000900000001' };

  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-token'],
    ['the service password', 'correct horse battery staple'],
  ])('are refused with %s', async (_label, t) => {
    const res = await record('00001207', body, t);
    expect(res.status).toBe(401);
    expect(server.query('SELECT 1 FROM payments WHERE transaction_id = ?', body.transaction_id)).toEqual([]);
  });

  it('are refused with an expired token', async () => {
    const t = await token();
    now += 25 * 60 * 60 * 1000;
    const res = await record('00001207', body, t);
    expect(res.status).toBe(401);
  });

  it.each([
    ['an unknown registration', '99999999', body, 404],
    ['a registration id with letters', '0000120x', body, 400],
    ['another currency', '00001207', { ...body, currency: 'USD' }, 422],
    ['an empty amount', '00001207', { ...body, amount: '' }, 422],
    ['an amount as a number', '00001207', { ...body, amount: 14500 }, 422],
    ['no transaction id', '00001207', { currency: 'LKR', amount: '100.0' }, 422],
    ['a cancelled registration', '00001188', { ...body, transaction_id: 't-cancelled' }, 409],
    ['a registration with nothing due', '00001176', { ...body, transaction_id: 't-paid' }, 409],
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
    const again = await record('00001207', body, t);
    expect(again.json.status).toBe('success');
    expect(server.query('SELECT COUNT(*) AS n FROM payments WHERE registration_id = 1207')).toEqual([
      { n: 1 },
    ]);
    const elsewhere = await record('00001215', { ...body, amount: '1.00' }, t);
    expect(elsewhere.status).toBe(409);
  });

  it('accept the id without its leading zeros', async () => {
    const res = await record(
      '1219',
      { currency: 'LKR', amount: '100.5', transaction_id: 't-short-id' },
      await token(),
    );
    expect(res.json).toMatchObject({ status: 'success', data: { payment_status: 'partially_paid' } });
  });
});
