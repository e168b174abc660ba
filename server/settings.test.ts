/*
 * Tests how start-up settings are read and how session keys are masked in logged URLs. The
 * environment and the arguments are passed in as plain values, so no case changes the process's
 * own environment.
 */
import { resolve } from 'node:path';
import { DEFAULT_DB_PATH } from './app';
import { readStartSettings, redactUrl } from './settings';

describe('start-up settings', () => {
  it('default to loopback port 8787 and the data folder', () => {
    const s = readStartSettings({}, []);
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8787 });
    expect(s.options).toMatchObject({
      db: DEFAULT_DB_PATH,
      reset: false,
      testMode: false,
      buildNumber: 12,
      version: null,
      serviceAccount: { email: 'app-payments@korvel.lk', password: 'stand-in-service-password' },
    });
  });

  // Either the variable or the flag is enough alone.
  it.each([
    [{ CAMPUS_RESET: '1' }, []],
    [{}, ['--reset']],
  ])('ask for a reset with %j %j', (env, argv) => {
    expect(readStartSettings(env, argv).options.reset).toBe(true);
  });

  it('take the environment', () => {
    // Values are strings, as in a real environment, so the expectations below also check their
    // conversion.
    const s = readStartSettings(
      {
        HOST: '0.0.0.0',
        PORT: '0',
        CAMPUS_DB: 'tmp/other.db',
        CAMPUS_BUILD_NUMBER: '13',
        CAMPUS_VERSION: '1.1.0',
        CAMPUS_SERVICE_ACCOUNT_EMAIL: 'svc@campus.test',
        CAMPUS_SERVICE_ACCOUNT_PASSWORD: 'from-env',
        CAMPUS_TEST_MODE: '1',
        CAMPUS_LOGIN_RATE_MAX: '50',
        CAMPUS_RECORD_RATE_MAX: '120',
        CAMPUS_TOKEN_LIFETIME_S: '600',
        CAMPUS_SESSION_LIFETIME_S: '3600',
        VELMORA_SCHOLARSHIP_PAGE_LINK: 'https://scholarships.korvel.lk/apply',
      },
      [],
    );
    expect(s).toMatchObject({ host: '0.0.0.0', port: 0 });
    // Lifetimes given in seconds come out in milliseconds, so '600' becomes 600_000. The rate
    // variables replace only max; windowMs keeps its default.
    expect(s.options).toMatchObject({
      db: resolve('tmp/other.db'),
      buildNumber: 13,
      version: '1.1.0',
      testMode: true,
      serviceAccount: { email: 'svc@campus.test', password: 'from-env' },
      loginRateLimit: { max: 50, windowMs: 60_000 },
      recordRateLimit: { max: 120, windowMs: 60_000 },
      tokenLifetimeMs: 600_000,
      sessionLifetimeMs: 3_600_000,
      scholarshipPageLink: 'https://scholarships.korvel.lk/apply',
    });
  });

  // Each case breaks one rule: 70000 is above the highest port 65535, '0' is not positive, and
  // '1.1\n' ends in a control character.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ CAMPUS_BUILD_NUMBER: '12a' }, /CAMPUS_BUILD_NUMBER/],
    [{ CAMPUS_VERSION: '' }, /CAMPUS_VERSION/],
    [{ CAMPUS_VERSION: '1.1\n' }, /CAMPUS_VERSION/],
    [{ CAMPUS_LOGIN_RATE_MAX: '0' }, /CAMPUS_LOGIN_RATE_MAX/],
    [{ CAMPUS_RECORD_RATE_MAX: '-1' }, /CAMPUS_RECORD_RATE_MAX/],
    [{ CAMPUS_TOKEN_LIFETIME_S: '1h' }, /CAMPUS_TOKEN_LIFETIME_S/],
    [{ CAMPUS_SESSION_LIFETIME_S: '0' }, /CAMPUS_SESSION_LIFETIME_S/],
    [{ VELMORA_SCHOLARSHIP_PAGE_LINK: 'javascript:alert(1)' }, /VELMORA_SCHOLARSHIP_PAGE_LINK/],
  ])('refuse %j', (env, message) => {
    // The pattern makes sure the error names the variable at fault.
    expect(() => readStartSettings(env, [])).toThrow(message);
  });
});

describe('logged request URLs', () => {
  // In the last case monkey=1 survives because key= must come straight after ? or &, and both
  // repeated keys are masked.
  it.each([
    [
      '/api/v1.3/registrations/get/fees?origin=local&key=abc123',
      '/api/v1.3/registrations/get/fees?origin=local&key=[redacted]',
    ],
    [
      '/api/v1.3/registrations/get/course_content/11?key=abc',
      '/api/v1.3/registrations/get/course_content/11?key=[redacted]',
    ],
    ['/api/v1.3/courses?student_email=null', '/api/v1.3/courses?student_email=null'],
    ['/x?monkey=1&key=a&key=b', '/x?monkey=1&key=[redacted]&key=[redacted]'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
