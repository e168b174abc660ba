import { fill } from '../helpers/app_texts';
import { showToast } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { registrationShareText, type ShareFacts } from '../helpers/registration_share';
import { errorText, log } from '../platform/log';
import { platform } from '../platform';
import { colours } from '../theme';

// Copy, share and "Add to calendar" of a registration, shared by the completion screen and My
// Courses: each ends in a short toast where the student would otherwise see nothing happen.

/** Copies the text; a short "Copied" toast says so. */
export async function copyText(text: string): Promise<void> {
  try {
    await platform().clipboard.setText(text);
    showToast(colours.primary, t('copied'), 'bottom');
  } catch (error) {
    log(`copyText - ${errorText(error)}`);
  }
}

/** The registration's plain text, in the student's language. */
export function shareTextOf(facts: ShareFacts): string {
  return registrationShareText(facts, {
    course: t('share_course'),
    registrationNumber: t('share_registration_number'),
    bankReference: t('share_bank_reference'),
    amountDueNow: t('share_amount_due_now'),
    paymentLink: t('share_payment_link'),
  });
}

/** Hands the registration's text to the share sheet; where there is none it is copied instead. */
export async function shareRegistration(facts: ShareFacts): Promise<void> {
  try {
    const outcome = await platform().share.shareText(shareTextOf(facts));
    if (outcome === 'copied') showToast(colours.primary, t('copied'), 'bottom');
  } catch (error) {
    log(`shareRegistration - ${errorText(error)}`);
  }
}

/** An all-day calendar event for a date of the registration (a batch's start, a payment due). */
export async function addToCalendar(event: {
  uid: string;
  title: string;
  day: Date;
  notes?: string;
}): Promise<void> {
  try {
    await platform().calendar.addEvent({
      uid: event.uid,
      title: event.title,
      start: event.day,
      allDay: true,
      notes: event.notes,
    });
  } catch (error) {
    log(`addToCalendar - ${errorText(error)}`);
    showToast(colours.red, t('calendar_failed'));
  }
}

/** The title of a payment's due date in the calendar. */
export function dueEventTitle(course: string): string {
  return fill(t('calendar_payment_due'), { course });
}

/** The title of a batch's start in the calendar. */
export function batchStartEventTitle(course: string): string {
  return fill(t('calendar_batch_start'), { course });
}
