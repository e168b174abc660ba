/*
 * Checks payment reminders at two levels: the functions that pick the dues and work out the
 * reminder times, and the whole path from a My Courses load through the permission question to the
 * fake scheduler. The controller tests set the server's answer before `start`, so that the load at
 * start already finds its registrations. Asking, planning and removing are asynchronous, so each
 * result is waited for before it is checked. The stored setting, the stored "asked" flag and the
 * scheduler's permission state together decide whether anything is planned.
 */
import { waitFor } from '@testing-library/react-native';
import { registry } from '../framework/registry';
import type { StoreValue } from '../platform';
import type { FakePlatform } from '../testing/fake_platform';
import { apiServerPerTest, json } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { AccountController } from './account_controller';
import { BottomNavigationController } from './bottom_navigation_controller';
import { duesOf, remindersAskedKey, remindersOf } from './due_reminders';
import { MyCoursesController } from './my_courses_controller';

const api = apiServerPerTest();

const email = '10234567@students.korvel.lk';
/**
 * Neither reminder key is stored here. The setting then counts as on, because only a stored
 * `false` turns it off, and the app's own question is still to come.
 */
const signedIn = { isLoggedIn: true, email, hash: 'a'.repeat(64) };
const registrationsPath = `/api/v1.3/registrations/student/${email}`;

/**
 * The due date lies in 2999 because the controller tests run on the real clock, and a reminder
 * already past would be left out. `fields` is spread last, so a test can override any value.
 */
const registration = (fields: Record<string, unknown> = {}) => ({
  registration_id: 1220,
  course_id: 11,
  course_name: 'Diploma in Software Engineering',
  course_code: 'DSE',
  due_amount: '45000.00',
  due_date: '2999-03-10 23:59:59',
  registration_status: 'active',
  payment_status: 'pending',
  ...fields,
});
const answer = (...list: Record<string, unknown>[]) => json({ status: 'success', msg: list });

/** 09:00 local time on a day, as the fake scheduler lists it. */
const nineOn = (year: number, month: number, day: number) => new Date(year, month - 1, day, 9).toISOString();

/**
 * The shell is handed back so that a test can end the session through it.
 */
async function start(stored: Record<string, StoreValue> = signedIn, os: 'ios' | 'web' = 'ios') {
  const fake = startTestApp(stored, { os });
  const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  const myCourses = registry.put(MyCoursesController, () => new MyCoursesController(), { permanent: true });
  return { fake, shell, myCourses };
}

/** Answers the reminders' question ("Allow" or "Not now") once it is asked. */
async function answerQuestion(fake: FakePlatform, label: 'Allow' | 'Not now') {
  // The question opens only after the scheduler has told its permission state, so it is not there
  // at once.
  await waitFor(() => expect(fake.dialogs.top).toMatchObject({ id: 'reminders-permission' }));
  const dialog = fake.dialogs.top;
  // The matcher above does not narrow the type; this check does, so that `actions` can be read.
  if (dialog?.kind !== 'alert') throw new Error('no question');
  // Pressing closes the dialog and resolves the promise the planning waits on. The planning goes
  // on afterwards, so callers still have to wait for its result.
  dialog.actions.find((action) => action.label === label)!.onPress();
}

describe('remindersOf', () => {
  const due = {
    registrationId: 7,
    course: 'HND - HND-IT',
    amount: '45,000.00 LKR',
    dueDate: new Date(2027, 2, 10, 23, 59),
  };

  it('plans 3 days before and on the day at 09:00, each saying the course, the amount and the date', () => {
    const reminders = remindersOf(due, new Date(2027, 0, 1));
    // Only the year, month and day of the due date are used: 10 March at 23:59 gives 7 March and
    // 10 March, both at 09:00. Months count from 0 in `Date` but from 1 in `nineOn`.
    expect(reminders.map((r) => [r.id, r.at.toISOString()])).toEqual([
      ['due-7-before', nineOn(2027, 3, 7)],
      ['due-7-day', nineOn(2027, 3, 10)],
    ]);
    expect(reminders.map((r) => r.body)).toEqual([
      'HND - HND-IT: 45,000.00 LKR is due on 2027-03-10.',
      'HND - HND-IT: 45,000.00 LKR is due today.',
    ]);
  });

  // On 8 March the reminder of 7 March is past and the one of 10 March remains. At 09:30 on 10
  // March both are past, so the list is empty.
  it.each([
    ['after the first reminder', new Date(2027, 2, 8), ['due-7-day']],
    ['after 09:00 on the day', new Date(2027, 2, 10, 9, 30), []],
  ])('leaves out what is already past: %s', (_name, now, ids) => {
    expect(remindersOf(due, now).map((r) => r.id)).toEqual(ids);
  });

  it('takes only dues still to be paid', () => {
    const now = new Date(2027, 0, 1);
    const base = {
      registration_id: 1,
      course_name: 'A',
      course_code: '',
      due_amount: '10',
      registration_status: 'active',
    };
    // The id marks the case: 1 is pending and 2 partly paid, both with a date ahead. The others
    // drop out: 3 is paid, 4 was due in 2026, 5 has no date and 6 is cancelled.
    const dues = duesOf(
      [
        { ...base, registration_id: 1, payment_status: 'pending', due_date: new Date(2027, 1, 1) },
        { ...base, registration_id: 2, payment_status: 'partially_paid', due_date: new Date(2027, 1, 1) },
        { ...base, registration_id: 3, payment_status: 'paid', due_date: new Date(2027, 1, 1) },
        { ...base, registration_id: 4, payment_status: 'pending', due_date: new Date(2026, 1, 1) },
        { ...base, registration_id: 5, payment_status: 'pending', due_date: null },
        {
          ...base,
          registration_id: 6,
          registration_status: 'cancelled',
          payment_status: 'pending',
          due_date: new Date(2027, 1, 1),
        },
      ],
      (amount) => `${amount} LKR`,
      now,
    );
    expect(dues.map((due) => due.registrationId)).toEqual([1, 2]);
  });
});

describe('reminders of My Courses', () => {
  it('asks the first time, saying why, then plans; each load plans again; paid removes; logout removes all', async () => {
    api.server.route(
      registrationsPath,
      answer(registration(), registration({ registration_id: 1300, due_date: '2999-04-01 23:59:59' })),
    );
    const { fake, shell, myCourses } = await start();
    await answerQuestion(fake, 'Allow');
    expect(fake.dialogs.items).toEqual([]);
    // Two registrations with two reminders each make four.
    await waitFor(() => expect(fake.reminders.planned.size).toBe(4));
    expect(fake.reminders.requests).toBe(1);
    // Three days before 1 April crosses the month: day 1 - 3 = -2 of April, which `Date` turns
    // into 29 March.
    expect(fake.reminders.schedule).toEqual([
      `due-1220-before ${nineOn(2999, 3, 7)}`,
      `due-1220-day ${nineOn(2999, 3, 10)}`,
      `due-1300-before ${nineOn(2999, 3, 29)}`,
      `due-1300-day ${nineOn(2999, 4, 1)}`,
    ]);

    // A new date for one, and the other paid: planned again, the paid one's reminders gone.
    api.server.route(
      registrationsPath,
      answer(
        registration({ due_date: '2999-03-20 23:59:59' }),
        registration({ registration_id: 1300, payment_status: 'paid', due_date: null }),
      ),
    );
    // Each planning first cancels every planned id that begins with `due-`, so the old dates of
    // 1220 and both reminders of 1300 go.
    await myCourses.fetchStudentFollowingCourses();
    await waitFor(() =>
      expect(fake.reminders.schedule).toEqual([
        `due-1220-before ${nineOn(2999, 3, 17)}`,
        `due-1220-day ${nineOn(2999, 3, 20)}`,
      ]),
    );
    // Permission is granted by now, so planning goes ahead without the question.
    expect(fake.dialogs.items).toEqual([]);

    shell.session.setLoggedIn(false);
    await waitFor(() => expect(fake.reminders.planned.size).toBe(0));
  });

  it('plans nothing and does not ask again by itself after "Not now"; the system’s refusal plans nothing', async () => {
    api.server.route(registrationsPath, answer(registration()));
    const { fake, myCourses } = await start();
    await answerQuestion(fake, 'Not now');
    // The flag is written before the question opens, so it is kept whichever button is pressed.
    await waitFor(() => expect(fake.store.read(remindersAskedKey)).toBe(true));
    await myCourses.fetchStudentFollowingCourses();
    // Plans run one at a time in a queue, so this one comes after those the loads started.
    await myCourses.planReminders();
    expect(fake.dialogs.items).toEqual([]);
    // "Not now" ends the matter before the system is asked, which leaves its one question unused.
    expect(fake.reminders.requests).toBe(0);
    expect(fake.reminders.planned.size).toBe(0);

    // A refusal in the system is returned before the stored flag is looked at.
    fake.reminders.state = 'denied';
    await myCourses.planReminders();
    expect(fake.reminders.planned.size).toBe(0);
  });

  it('the account tab’s setting: off removes them and plans none; on asks when never allowed, and plans', async () => {
    api.server.route(registrationsPath, answer(registration()));
    // With the flag stored and the permission still undetermined, the load at start neither asks
    // nor plans.
    const { fake, myCourses } = await start({ ...signedIn, [remindersAskedKey]: true });
    const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
    await waitFor(() => expect(myCourses.registrations).toHaveLength(1));
    expect(account.remindersAvailable).toBe(true);
    expect(fake.reminders.planned.size).toBe(0);

    // Not awaited yet: the promise settles only once the question is answered, so awaiting it here
    // would hang.
    const turnedOn = account.setReminders(true);
    await answerQuestion(fake, 'Allow');
    await turnedOn;
    expect(fake.reminders.planned.size).toBe(2);

    await account.setReminders(false);
    expect(fake.reminders.planned.size).toBe(0);
    await myCourses.fetchStudentFollowingCourses();
    // With the setting off the list of wanted reminders is empty, so planning only cancels.
    await myCourses.planReminders();
    expect(fake.reminders.planned.size).toBe(0);
  });

  it('a refusal in the phone’s settings is told when the setting is turned on', async () => {
    const { fake } = await start({});
    // With this state no question opens; the outcome comes straight back as `denied`, and the
    // student is told by a toast.
    fake.reminders.state = 'denied';
    const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
    await account.setReminders(true);
    expect(fake.toasts.map((toast) => toast.message)).toEqual([
      'Notifications are turned off for Velmora in the phone settings.',
    ]);
  });

  it('has no reminders and no setting on the web', async () => {
    api.server.route(registrationsPath, answer(registration()));
    const { fake, myCourses } = await start(signedIn, 'web');
    const account = registry.put(AccountController, () => new AccountController(), { permanent: true });
    // Waiting for the registration makes the checks below count: there is a due that would be
    // planned on a phone.
    await waitFor(() => expect(myCourses.registrations).toHaveLength(1));
    await myCourses.planReminders();
    expect(account.remindersAvailable).toBe(false);
    expect(fake.dialogs.items).toEqual([]);
    expect(fake.reminders.planned.size).toBe(0);
  });
});
