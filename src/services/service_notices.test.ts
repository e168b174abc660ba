/*
 * Captures log lines with a fake platform and checks two rules of the notice port: the port
 * installed later replaces the earlier one, and an error it throws ends as a log line.
 */
import { installFakePlatform } from '../testing/fake_platform';
import { installNoticePort, notify } from './service_notices';

describe('service notices', () => {
  it('hand each notice to the port installed last, and a port that throws only costs a log line', () => {
    const fake = installFakePlatform();
    const first: unknown[] = [];
    const second: unknown[] = [];
    installNoticePort({ notify: (notice) => first.push(notice) });
    installNoticePort({ notify: (notice) => second.push(notice) });
    notify({ kind: 'unreachable', operation: 'fetchCourses' });
    expect([first, second]).toEqual([[], [{ kind: 'unreachable', operation: 'fetchCourses' }]]);

    installNoticePort({
      notify: () => {
        throw new Error('no toast host');
      },
    });
    expect(() => notify({ kind: 'failure', operation: 'storeRegistration', text: 'No' })).not.toThrow();
    // The exact list also shows that the first notice, taken without error, logged nothing.
    expect(fake.logs).toEqual(['storeRegistration - notice port failed - no toast host']);
  });
});
