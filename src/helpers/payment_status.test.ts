/*
 * Pins the order in which `paymentStanding` decides, with `now` passed in so that the results do
 * not depend on the clock.
 */
import { paymentStanding } from './payment_status';

/**
 * Months count from 0, so 5 is June.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
const yesterday = new Date(2026, 5, 14, 23, 59, 59);
const nextWeek = new Date(2026, 5, 22, 23, 59, 59);

describe('paymentStanding', () => {
  // The early rows carry a past date on purpose: cancelled and paid must win before the date is
  // looked at. "settled" matches no status the function tests for, so without a date it ends as
  // paid.
  it.each([
    ['a cancelled registration, even with a date past', 'cancelled', 'pending', yesterday, 'cancelled'],
    ['paid in full', 'active', 'paid', null, 'paid'],
    ['paid, a stale date left on it', 'active', 'paid', yesterday, 'paid'],
    ['pending with a date past', 'active', 'pending', yesterday, 'overdue'],
    ['part-paid with the next date past', 'active', 'partially_paid', yesterday, 'overdue'],
    ['part-paid with the next date ahead', 'active', 'partially_paid', nextWeek, 'partPaid'],
    ['pending with a date ahead', 'pending', 'pending', nextWeek, 'due'],
    ['pending without a date', 'active', 'pending', null, 'pending'],
    ['nothing awaited and no date', 'active', 'settled', null, 'paid'],
  ])('%s', (_name, registration_status, payment_status, due_date, kind) => {
    expect(paymentStanding({ registration_status, payment_status, due_date }, now).kind).toBe(kind);
  });

  // The comparison is strict, so a due date equal to `now` is still due.
  it('names the date a payment is due on, and counts a due date at this very moment as not yet past', () => {
    expect(
      paymentStanding({ registration_status: 'active', payment_status: 'pending', due_date: now }, now),
    ).toEqual({ kind: 'due', date: now });
  });
});
