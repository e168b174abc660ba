/*
 * Checks that saved answers are kept apart, bounded in number, and read back as null when damaged
 * or forgotten. Each test installs a fake platform first, because the functions look up the store
 * through `platform()` on every call.
 */
import { installFakePlatform } from '../testing/fake_platform';
import { forgetAnswers, saveAnswer, savedAnswer } from './saved_answers';

describe('saved answers', () => {
  it('keeps one answer per scope and language, with its time, the latest replacing the earlier', () => {
    installFakePlatform();
    saveAnswer('course', '11', 1, { name: 'first' }, new Date('2026-12-20T10:00:00Z'));
    saveAnswer('course', '11', 1, { name: 'second' }, new Date('2026-12-20T11:00:00Z'));
    saveAnswer('course', '11', 2, { name: 'සිංහල' }, new Date('2026-12-20T12:00:00Z'));
    expect(savedAnswer('course', '11', 1)).toEqual({
      value: { name: 'second' },
      savedAt: new Date('2026-12-20T11:00:00Z'),
    });
    expect(savedAnswer('course', '11', 2)?.value).toEqual({ name: 'සිංහල' });
    expect(savedAnswer('course', '11', 3)).toBeNull();
    expect(savedAnswer('course', '12', 1)).toBeNull();
    expect(savedAnswer('fees', '11', 1)).toBeNull();
  });

  it('keeps only the most recently saved courses, so the store does not grow with every visit', () => {
    installFakePlatform();
    // Saves are one minute apart, so the order by time is unambiguous: with the limit of 30 for
    // courses, ids 11 to 40 stay and 1 to 10 drop out.
    for (let id = 1; id <= 40; id++)
      saveAnswer('course', String(id), 1, id, new Date(Date.UTC(2026, 0, 1, 0, id)));
    expect(savedAnswer('course', '40', 1)?.value).toBe(40);
    expect(savedAnswer('course', '11', 1)?.value).toBe(11);
    expect(savedAnswer('course', '10', 1)).toBeNull();
  });

  it('reads a damaged entry as none, and forgets a whole kind', () => {
    const fake = installFakePlatform();
    // Written straight to the store, since `saveAnswer` always writes a well-formed entry: one has
    // an unparsable date, the other is no object.
    fake.store.write('saved.registrations', {
      'a|1': { value: [], savedAt: 'yesterday' },
      'b|1': 7 as never,
    });
    expect(savedAnswer('registrations', 'a', 1)).toBeNull();
    expect(savedAnswer('registrations', 'b', 1)).toBeNull();
    // A valid save replaces the damaged entry, so the null below can only come from forgetting.
    saveAnswer('registrations', 'a', 1, []);
    forgetAnswers('registrations');
    expect(savedAnswer('registrations', 'a', 1)).toBeNull();
  });
});
