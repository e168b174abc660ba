/*
 * Runs `RemoteServices` operations against loopback servers to check how the transport bounds an
 * answer's size and time and which redirects it follows. Two operations show the same transport
 * failure in different ways: `fetchBranches` raises it as a `TransportError`, while
 * `generatePaymentDoneToken` returns '' and logs the reason. Each test queues its answers on a
 * fresh server before calling the operation, then looks at the result, the log and the requests
 * that arrived.
 */
import vm from 'vm';
import config from '../../app.config';
import { overrideSettings, settings } from '../config';
import { installFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { installNodeFetch, json, LoopbackServer } from '../testing/loopback_server';
import { sampleAnswers } from '../testing/sample_answers';
import { RemoteServices, TransportError } from './network';

// The transport under the operations, over real connections: the cap on an answer's size and
// the redirects it follows.

installNodeFetch();

const password = 'svc-Password-7781';
/**
 * 65,536 bytes: small enough that bodies at the limit and just past it are cheap to build and
 * send.
 */
const cap = 64 * 1024;

let server: LoopbackServer;
let fake: FakePlatform;

beforeEach(async () => {
  server = await LoopbackServer.start();
  fake = installFakePlatform();
  overrideSettings({ apiBaseUrl: server.baseUrl, serviceAccountPassword: password, maxAnswerBytes: cap });
  // The time-out is static and shared by all tests, so `afterEach` puts 30 seconds back, also
  // after the test that lowers it to 300 ms.
  RemoteServices.timeoutMs = 10_000;
});

afterEach(async () => {
  await server.close();
  RemoteServices.timeoutMs = 30_000;
});

/** A JSON answer padded with trailing blanks (still valid JSON) to exactly `bytes` bytes. */
function ofSize(answer: object, bytes: number): string {
  // `length` equals the byte count only while the JSON is plain ASCII, and `bytes` must not be
  // less than it, since `repeat` throws on a negative count. For `{}` and 65,537 bytes it adds
  // 65,535 blanks.
  const text = JSON.stringify(answer);
  return text + ' '.repeat(bytes - text.length);
}

const token = sampleAnswers.token().token;
const tooLarge = `the answer is larger than ${cap} bytes`;

describe('bounded answers', () => {
  it('the build settings give the cap, 8 MiB by default, as a number', () => {
    // The build hands its settings over as strings, so '8388608' has to come out of
    // `overrideSettings` as the number 8388608.
    const built = (config.extra as { settings: Record<string, unknown> }).settings;
    expect(built.maxAnswerBytes).toBe(String(8 * 1024 * 1024));
    overrideSettings(built);
    expect(settings.maxAnswerBytes).toBe(8 * 1024 * 1024);
  });

  it.each([
    ['a declared length', { body: ofSize({}, cap + 1), headers: { 'content-length': String(cap + 1) } }],
    ['no declared length, in chunks', { stream: { chunkBytes: 1024, chunks: cap / 1024 + 1 } }],
  ])('an answer one byte over the cap, with %s, counts as no answer', async (_case, answer) => {
    server.answer(answer);
    // Given an error object, `toThrow` compares its message, so the text with the cap in it is
    // what is matched here.
    await expect(RemoteServices.fetchBranches()).rejects.toThrow(new TransportError(tooLarge));
  });

  it('an answer of exactly the cap is read', async () => {
    server.answer({ body: ofSize(sampleAnswers.token(), cap) });
    expect(await RemoteServices.generatePaymentDoneToken()).toBe(token);
  });

  it('stops reading an endless answer at the cap and cuts its connection', async () => {
    // 64 MiB in all: read whole, it would take far longer than the test is given.
    server.answer({ stream: { chunkBytes: 64 * 1024, chunks: 1024 } });
    // This operation turns a transport failure into '', so only the log line tells the cap from
    // other failures.
    expect(await RemoteServices.generatePaymentDoneToken()).toBe('');
    expect(fake.logs).toEqual([`generatePaymentDoneToken - ${tooLarge}`]);
    await waitFor(() => server.cut === 1);
  });

  it('counts the time-out to the end of the body, and cuts an answer that is still coming', async () => {
    RemoteServices.timeoutMs = 300;
    // Twenty chunks 100 ms apart take about 2 seconds. Each gap is well under 300 ms, so a
    // time-out that restarted with each chunk would not fire; one over the whole answer does.
    server.answer({ stream: { chunkBytes: 16, chunks: 20, intervalMs: 100 } });
    await expect(RemoteServices.fetchBranches()).rejects.toThrow(
      new TransportError('no answer within 300 ms'),
    );
    await waitFor(() => server.cut === 1);
  });

  describe('where the platform gives no body stream', () => {
    // As React Native's own fetch: the answer comes whole, without `body`.
    const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
    beforeEach(() => {
      globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
        const response = await nodeFetch(...args);
        return new Proxy(response, {
          get: (target, key) => {
            if (key === 'body') return null;
            // Getters and methods of a `Response` work only on the real object, so the target is
            // passed as the receiver and functions are bound to it; called on the proxy they would
            // throw.
            const value = Reflect.get(target, key, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      };
    });
    afterEach(() => {
      globalThis.fetch = nodeFetch;
    });

    it.each([
      ['one byte over the cap fails', cap + 1, '', [`generatePaymentDoneToken - ${tooLarge}`]],
      ['of exactly the cap is read', cap, token, []],
    ])('an answer %s', async (_case, bytes, result, logs) => {
      server.answer({ body: ofSize(sampleAnswers.token(), bytes) });
      expect(await RemoteServices.generatePaymentDoneToken()).toBe(result);
      expect(fake.logs).toEqual(logs);
    });
  });
});

describe('redirects', () => {
  let other: LoopbackServer;
  beforeEach(async () => {
    other = await LoopbackServer.start();
    // The second server listens on another port, which makes it another origin. It would answer
    // with a valid token, so a followed redirect would show up as a token instead of ''.
    other.fallback = json(sampleAnswers.token());
  });
  afterEach(() => other.close());

  const redirect = (status: number, location: string) => ({ status, headers: { location }, body: '' });

  it.each([301, 302, 303, 307, 308])(
    'a %d to another origin fails, and the service-account login is not sent there',
    async (status) => {
      server.answer(redirect(status, `${other.baseUrl}/api/sanctum/login`));
      expect(await RemoteServices.generatePaymentDoneToken()).toBe('');
      expect(other.requests).toEqual([]);
      expect(fake.logs).toEqual(['generatePaymentDoneToken - the answer redirects to another origin']);
    },
  );

  it('a redirect to another origin of an operation that raises is raised as no answer', async () => {
    server.answer(redirect(302, `${other.baseUrl}/api/v1.3/branches`));
    await expect(RemoteServices.fetchBranches()).rejects.toThrow(
      new TransportError('the answer redirects to another origin'),
    );
    expect(other.requests).toEqual([]);
  });

  it.each([
    ['a 307 keeps the method, the body and the headers', 307, 'POST'],
    ['a 308 keeps the method, the body and the headers', 308, 'POST'],
    ['a 303 continues as a GET without a body', 303, 'GET'],
  ])('within the origin, %s', async (_case, status, method) => {
    // The first request gets the redirect and the one that follows it gets the token, so a token
    // as the result means the second hop was made.
    server.answer(redirect(status, '/api/sanctum/login-again'), json(sampleAnswers.token()));
    expect(await RemoteServices.generatePaymentDoneToken()).toBe(token);
    const [first, second] = server.requests;
    expect([second.method, second.url]).toEqual([method, '/api/sanctum/login-again']);
    if (method === 'POST') {
      expect(second.body).toBe(first.body);
      expect(second.headers['content-type']).toBe(first.headers['content-type']);
    } else {
      // A 303 turns the POST into a GET, so the body goes and the content type that described it
      // goes too.
      expect(second.body).toBe('');
      expect(second.headers).not.toHaveProperty('content-type');
    }
  });

  it('a redirect that keeps coming back fails after a few hops', async () => {
    // The fallback answers every request with a redirect to the same path, so only the hop limit
    // ends the loop: the first request and four followed redirects make five.
    server.fallback = redirect(302, '/api/v1.3/branches');
    await expect(RemoteServices.fetchBranches()).rejects.toThrow(new TransportError('too many redirects'));
    expect(server.requests).toHaveLength(5);
  });
});

/**
 * Polls every 10 ms, because the server notices a cut connection some time after the client's
 * promise has settled. It throws after 5 seconds, so a connection that is never cut fails the
 * test.
 */
async function waitFor(condition: () => boolean, ms = 5_000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
