// The stand-in's start-up settings, read from the environment and the command line.

import { resolve } from 'node:path';
import { DEFAULT_DB_PATH, DEFAULT_SERVICE_ACCOUNT, DEFAULT_WEB_DIR, type ServerOptions } from './app';
import { DEFAULT_LOGIN_RATE_LIMIT, DEFAULT_RECORD_RATE_LIMIT } from './routes/payments';
import { originOf } from './static_web';

export interface StartSettings {
  host: string;
  port: number;
  options: ServerOptions;
}

type Env = Record<string, string | undefined>;

/**
 * Just these two spellings count; 'yes', 'TRUE' and an unset variable are all false.
 */
const truthy = (v: string | undefined) => v === '1' || v === 'true';

/**
 * Checks the values one by one and throws at the first bad one, naming its variable, so a caller
 * gets either complete settings or none. A flag in argv switches its option on whatever the
 * environment says.
 */
export function readStartSettings(env: Env, argv: string[]): StartSettings {
  const port = Number(env.PORT ?? 8787);
  // Text such as 'eighty' becomes NaN, which isInteger refuses. Port 0 is allowed; by convention
  // it asks the system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const build = env.CAMPUS_BUILD_NUMBER;
  // Tested as text because Number would also accept forms such as '1e3'. Nine digits cap the value
  // at 999999999.
  if (build !== undefined && !/^\d{1,9}$/.test(build)) {
    throw new Error(`CAMPUS_BUILD_NUMBER must be an integer, not ${build}`);
  }
  // The text the update dialog names; printable and short, as a store's version name is.
  const version = env.CAMPUS_VERSION;
  // Printable ASCII, 1 to 40 characters, not starting with a space. The error quotes it through
  // JSON.stringify so that a line break shows as \n.
  if (version !== undefined && !/^[\x21-\x7e][\x20-\x7e]{0,39}$/.test(version)) {
    throw new Error(`CAMPUS_VERSION must be a short printable text, not ${JSON.stringify(version)}`);
  }
  const loginMax = env.CAMPUS_LOGIN_RATE_MAX;
  // Allows 1 to 999999, with no sign or leading zero.
  if (loginMax !== undefined && !/^[1-9]\d{0,5}$/.test(loginMax)) {
    throw new Error(`CAMPUS_LOGIN_RATE_MAX must be a positive integer, not ${loginMax}`);
  }
  const recordMax = env.CAMPUS_RECORD_RATE_MAX;
  if (recordMax !== undefined && !/^[1-9]\d{0,5}$/.test(recordMax)) {
    throw new Error(`CAMPUS_RECORD_RATE_MAX must be a positive integer, not ${recordMax}`);
  }
  // Reads a duration in seconds and returns milliseconds, so '3600' gives 3600000. Unset stays
  // undefined, and the result below then leaves the option out altogether.
  const seconds = (name: string): number | undefined => {
    const value = env[name];
    if (value === undefined) return undefined;
    if (!/^[1-9]\d{0,7}$/.test(value))
      throw new Error(`${name} must be a positive number of seconds, not ${value}`);
    return Number(value) * 1000;
  };
  const tokenLifetimeMs = seconds('CAMPUS_TOKEN_LIFETIME_S');
  const sessionLifetimeMs = seconds('CAMPUS_SESSION_LIFETIME_S');
  // The same variable the app's build reads, so the app page may frame the page it links.
  const scholarship = env.VELMORA_SCHOLARSHIP_PAGE_LINK;
  // An empty value skips this check and ends up as null, the same as unset.
  if (scholarship && originOf(scholarship) === null) {
    throw new Error(`VELMORA_SCHOLARSHIP_PAGE_LINK must be an http(s) URL, not ${scholarship}`);
  }
  // Unset or empty means the default path. ':memory:' is SQLite's name for an in-memory database
  // and must pass unchanged, since resolve would turn it into a file path.
  const db = env.CAMPUS_DB;
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    options: {
      db: db === undefined || db === '' ? DEFAULT_DB_PATH : db === ':memory:' ? db : resolve(db),
      reset: argv.includes('--reset') || truthy(env.CAMPUS_RESET),
      testMode: argv.includes('--test-mode') || truthy(env.CAMPUS_TEST_MODE),
      webDir: env.CAMPUS_WEB_DIR ? resolve(env.CAMPUS_WEB_DIR) : DEFAULT_WEB_DIR,
      serviceAccount: {
        email: env.CAMPUS_SERVICE_ACCOUNT_EMAIL || DEFAULT_SERVICE_ACCOUNT.email,
        password: env.CAMPUS_SERVICE_ACCOUNT_PASSWORD || DEFAULT_SERVICE_ACCOUNT.password,
      },
      buildNumber: build === undefined ? 12 : Number(build),
      version: version ?? null,
      scholarshipPageLink: scholarship || null,
      loginRateLimit: {
        ...DEFAULT_LOGIN_RATE_LIMIT,
        ...(loginMax === undefined ? {} : { max: Number(loginMax) }),
      },
      recordRateLimit: {
        ...DEFAULT_RECORD_RATE_LIMIT,
        ...(recordMax === undefined ? {} : { max: Number(recordMax) }),
      },
      ...(tokenLifetimeMs === undefined ? {} : { tokenLifetimeMs }),
      ...(sessionLifetimeMs === undefined ? {} : { sessionLifetimeMs }),
    },
  };
}

/** Request URLs carry the registration session key as a query value; logs show it masked. */
export function redactUrl(url: string): string {
  // The value ends at the next & or #, so later parameters stay readable, and the g flag masks
  // every repeated key.
  return url.replace(/([?&]key=)[^&#]*/g, '$1[redacted]');
}
