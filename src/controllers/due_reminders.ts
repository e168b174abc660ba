import { fill } from '../helpers/app_texts';
import { dayText } from '../helpers/dates';
import { t } from '../helpers/i18n';
import { paymentStanding } from '../helpers/payment_status';
import { dialogs } from '../platform/dialogs';
import { errorText, log } from '../platform/log';
import { platform, type LocalReminder } from '../platform';

// Reminders of the payments due on the student's registrations: local notifications on the phone,
// 3 days before a due date and on the day, at 09:00. They are planned again after each load of
// My Courses (so a paid one loses its reminders), all removed at logout, and only while the
// setting on the account tab is on. The web has none.

/** The account tab's setting: absent or true means on. */
export const remindersSettingKey = 'dueReminders';
/** The app has asked, with its reason, whether it may notify (it asks once by itself). */
export const remindersAskedKey = 'dueRemindersAsked';

const idPrefix = 'due-';
const reminderHour = 9;

export interface DueFacts {
  registrationId: number;
  /** The course as the card names it. */
  course: string;
  /** The amount with its currency ("75,000.00 LKR"). */
  amount: string;
  dueDate: Date;
}

/** The dues that want reminders: registrations with a date still ahead and not yet paid. */
export function duesOf(
  registrations: readonly {
    registration_id: number;
    course_name: string;
    course_code: string;
    due_amount: string;
    due_date: Date | null;
    registration_status: string;
    payment_status: string;
  }[],
  amountText: (amount: string) => string,
  now: Date,
): DueFacts[] {
  return registrations.flatMap((registration) => {
    const standing = paymentStanding(registration, now);
    const dueDate = registration.due_date;
    if (dueDate === null || (standing.kind !== 'due' && standing.kind !== 'partPaid')) return [];
    const course = registration.course_code
      ? `${registration.course_name} - ${registration.course_code}`
      : registration.course_name;
    return [
      {
        registrationId: registration.registration_id,
        course,
        amount: amountText(registration.due_amount),
        dueDate,
      },
    ];
  });
}

/** The reminders of one due that are still ahead of `now`: 3 days before and on the day, at 09:00. */
export function remindersOf(due: DueFacts, now: Date): LocalReminder[] {
  const day = (offset: number) =>
    new Date(due.dueDate.getFullYear(), due.dueDate.getMonth(), due.dueDate.getDate() + offset, reminderHour);
  const date = dayText(due.dueDate) ?? '';
  const reminders: LocalReminder[] = [
    {
      id: `${idPrefix}${due.registrationId}-before`,
      at: day(-3),
      title: t('reminder_title'),
      body: fill(t('reminder_soon'), { course: due.course, amount: due.amount, date }),
    },
    {
      id: `${idPrefix}${due.registrationId}-day`,
      at: day(0),
      title: t('reminder_title'),
      body: fill(t('reminder_today'), { course: due.course, amount: due.amount }),
    },
  ];
  return reminders.filter((reminder) => reminder.at.getTime() > now.getTime());
}

/** Whether this platform has reminders at all (the web has none, and no setting for them). */
export function remindersAvailable(): boolean {
  return platform().reminders !== undefined;
}

export function remindersEnabled(): boolean {
  return platform().store.read(remindersSettingKey) !== false;
}

// Planning runs one at a time, so that an earlier plan never lands after a later one; one queue
// per platform, so that a question left unanswered holds up nothing but its own platform's plans.
const queues = new WeakMap<object, Promise<unknown>>();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const key = platform();
  const next = (queues.get(key) ?? Promise.resolve()).then(work, work);
  queues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

/** What became of the permission: given, refused in the system, or put off by the student. */
export type ReminderPermissionOutcome = 'granted' | 'denied' | 'notNow';

/** Asks, with the reason, and then the system; true when the app may notify. */
function askWhy(): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = dialogs.open({
      kind: 'alert',
      id: 'reminders-permission',
      message: t('reminders_why'),
      actions: [
        {
          label: t('not_now'),
          onPress: () => {
            dialogs.close(dialog);
            resolve(false);
          },
        },
        {
          label: t('allow'),
          onPress: () => {
            dialogs.close(dialog);
            resolve(true);
          },
        },
      ],
    });
  });
}

/**
 * Whether reminders may be shown. Granted: yes. Refused in the system: no. Not asked yet: the app
 * asks once by itself (`explicit` asks again, when the student turns the setting on), with a
 * sentence saying why before the system's own question.
 */
async function allowed(explicit: boolean): Promise<ReminderPermissionOutcome> {
  const scheduler = platform().reminders;
  if (!scheduler) return 'denied';
  const state = await scheduler.permission();
  if (state !== 'undetermined') return state;
  const store = platform().store;
  if (!explicit && store.read(remindersAskedKey) === true) return 'notNow';
  store.write(remindersAskedKey, true);
  if (!(await askWhy())) return 'notNow';
  const answer = await scheduler.requestPermission();
  return answer === 'undetermined' ? 'notNow' : answer;
}

async function cancelPlanned(): Promise<void> {
  const scheduler = platform().reminders;
  if (!scheduler) return;
  const planned = (await scheduler.plannedIds()).filter((id) => id.startsWith(idPrefix));
  for (const id of planned) await scheduler.cancel(id);
}

/** Plans the reminders of these dues in place of every one planned before. */
export function planReminders(dues: DueFacts[], now: Date = new Date()): Promise<void> {
  return inTurn(async () => {
    const scheduler = platform().reminders;
    if (!scheduler) return;
    try {
      const wanted = remindersEnabled() ? dues.flatMap((due) => remindersOf(due, now)) : [];
      const mayNotify = wanted.length > 0 && (await allowed(false)) === 'granted';
      await cancelPlanned();
      if (!mayNotify) return;
      for (const reminder of wanted) await scheduler.plan(reminder);
    } catch (error) {
      log(`planReminders - ${errorText(error)}`);
    }
  });
}

/** Removes every reminder the app planned (at logout, or when the setting is turned off). */
export function cancelReminders(): Promise<void> {
  return inTurn(async () => {
    try {
      await cancelPlanned();
    } catch (error) {
      log(`cancelReminders - ${errorText(error)}`);
    }
  });
}

/**
 * The setting on the account tab. Turning it on asks for permission when it was never given, and
 * tells whether reminders may then be shown; turning it off removes every one planned.
 */
export async function setRemindersEnabled(on: boolean): Promise<ReminderPermissionOutcome | 'off'> {
  platform().store.write(remindersSettingKey, on);
  if (!on) {
    await cancelReminders();
    return 'off';
  }
  return inTurn(() => allowed(true));
}
