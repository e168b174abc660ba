// How a registration stands with its payments, in a word that goes beside the card's colour, so
// that the colour is never the only sign.

export type PaymentStanding =
  | { kind: 'cancelled' }
  | { kind: 'paid' }
  | { kind: 'overdue' }
  | { kind: 'partPaid' }
  | { kind: 'due'; date: Date }
  /** Payment awaited, but the server names no date for it. */
  | { kind: 'pending' };

export interface PaymentFacts {
  registration_status: string;
  payment_status: string;
  due_date: Date | null;
}

/**
 * The standing of a registration at `now`: a cancelled one is cancelled whatever it owes; a paid
 * one is paid; a due date already past makes it overdue, part-paid or not; a part-paid one with
 * its next date still ahead is part-paid; otherwise it is due on its date. No date and nothing
 * awaited counts as paid.
 */
export function paymentStanding(registration: PaymentFacts, now: Date): PaymentStanding {
  if (registration.registration_status === 'cancelled') return { kind: 'cancelled' };
  if (registration.payment_status === 'paid') return { kind: 'paid' };
  const due = registration.due_date;
  if (due !== null && due.getTime() < now.getTime()) return { kind: 'overdue' };
  if (registration.payment_status === 'partially_paid') return { kind: 'partPaid' };
  if (due !== null) return { kind: 'due', date: due };
  return registration.payment_status === 'pending' ? { kind: 'pending' } : { kind: 'paid' };
}
