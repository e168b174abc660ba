/*
 * Tests the demo at two levels. The functions of `demo_plan.cjs` are called directly with made-up
 * arguments and environments, so those cases start no process. The whole demo runs as a child
 * process on a port found beforehand: the test polls it until the API answers, reads the payment
 * channel out of the served bundles, then stops it with SIGTERM. The polling and the exit check
 * both work from that one child, whose collected output becomes the error text when it ends too
 * early.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plan = require('./demo_plan.cjs') as typeof import('./demo_plan.cjs');

describe('the demo plan', () => {
  // The order of precedence: an argument beats VELMORA_PAYMENT_CHANNEL, which beats `none`. In the
  // third row `webpage` therefore wins over `store` from the environment.
  it.each([
    [[], {}, 'none', []],
    [['--channel', 'store', '--reset'], {}, 'store', ['--reset']],
    [['--channel=webpage'], { VELMORA_PAYMENT_CHANNEL: 'store' }, 'webpage', []],
    [['--reset'], { VELMORA_PAYMENT_CHANNEL: 'store' }, 'store', ['--reset']],
  ])('takes %j with %j as channel %s, the rest for the server', (argv, env, channel, serverArgs) => {
    expect(plan.parseDemoArgs(argv, env)).toEqual({ channel, serverArgs });
  });

  // The inner array is the whole `argv`, since `it.each` spreads each row into parameters. The
  // first case fails for want of a following argument, the other two against the channel list.
  it.each([[['--channel']], [['--channel', 'appstore']], [['--channel=']]])('refuses %j', (argv) => {
    expect(() => plan.parseDemoArgs(argv, {})).toThrow(/--channel/);
  });

  it('builds again when a setting or the app changed, and never keeps a setting in clear', () => {
    const env = {
      VELMORA_SERVICE_ACCOUNT_PASSWORD: 'secret',
      HOME: '/root',
      VELMORA_PAYMENT_CHANNEL: 'none',
    };
    const settings = plan.buildSettings(env, 'store');
    expect(settings).toEqual({
      VELMORA_SERVICE_ACCOUNT_PASSWORD: 'secret',
      VELMORA_PAYMENT_CHANNEL: 'store',
    });
    const digest = plan.settingsDigest(settings);
    expect(digest).not.toContain('secret');
    const stamp = { settings: digest, builtAt: 1000 };
    // With a build started at 1000, a newest source of 999 keeps the export and 1001 does not; an
    // equal time would keep it too.
    expect(plan.rebuildReason(stamp, digest, 999)).toBeNull();
    expect(plan.rebuildReason(stamp, digest, 1001)).toMatch(/changed/);
    expect(plan.rebuildReason(null, digest, 0)).toMatch(/no web export/);
    const other = plan.settingsDigest(plan.buildSettings(env, 'webpage'));
    expect(plan.rebuildReason(stamp, other, 999)).toMatch(/settings differ/);
  });

  it('keeps a database per port beside the default one', () => {
    // Null makes the demo leave CAMPUS_DB unset.
    expect(plan.defaultDatabase('8787')).toBeNull();
    expect(plan.defaultDatabase('9000')).toBe('server/data/campus-9000.db');
  });
});

// The whole demo: builds a web export, so it runs only where asked for (npm test asks).
const whole = process.env.TEST_DEMO === '1' ? describe : describe.skip;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server has no address. The promise settles only once
      // the port is released, so the demo can bind it.
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // An `exit` event that has already fired is not repeated, so a child that ended earlier is
    // answered from its exit code.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.on('exit', (code) => resolve(code));
  });
}

async function answering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  for (;;) {
    // Checked on every round, so a failed build ends the wait at once with its output.
    if (child.exitCode !== null) throw new Error(`the demo ended (${child.exitCode}):\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

whole('npm run demo', () => {
  const data = mkdtempSync(join(tmpdir(), 'velmora-demo-'));
  afterAll(() => rmSync(data, { recursive: true, force: true }));

  // The first builds the export; the second finds it up to date.
  it.each([
    ['npm', ['run', '-s', 'demo', '--', '--channel', 'store']],
    [process.execPath, ['scripts/demo.mjs', '--channel', 'store']],
  ])(
    'serves a bundle of the channel asked for, and stops on SIGTERM (%s)',
    async (command, args) => {
      const port = await freePort();
      let output = '';
      const child = spawn(command, args, {
        cwd: join(__dirname, '..'),
        env: { ...process.env, PORT: String(port), CAMPUS_DB: join(data, 'campus.db') },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      const base = `http://127.0.0.1:${port}`;
      try {
        await answering(`${base}/api/v1.3/app/settings`, child, () => output);
        const page = await (await fetch(`${base}/`)).text();
        const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
        const bundles = await Promise.all(
          scripts.map(async (src) => (await fetch(new URL(src, base))).text()),
        );
        // The settings are in the bundle as a JSON text inside a string, its quotes escaped.
        const channels = bundles.flatMap((bundle) =>
          [...bundle.matchAll(/paymentChannel\\*":\\*"(\w+)/g)].map((match) => match[1]),
        );
        expect(channels).toEqual(['store']);
        expect(readFileSync(join(__dirname, '..', 'dist-demo', 'store', 'demo-build.json'), 'utf8')).toMatch(
          /"channel":"store"/,
        );
      } finally {
        // In `finally`, so a failed expectation does not leave the server running.
        child.kill('SIGTERM');
      }
      // Zero needs the signal to travel the whole way: `demo.mjs` hands it to the server and exits
      // with the server's code, or with 1 if the signal killed it.
      expect(await exited(child)).toBe(0);
      await expect(fetch(`${base}/api/v1.3/app/settings`)).rejects.toThrow();
    },
    600_000,
  );
});
