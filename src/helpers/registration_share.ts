import { fill } from './app_texts';

// The plain text a student shares about a registration: one fact a line, each number or link the
// last thing on its line and never followed by a stop or a comma, so that a tap or a copy takes
// the number alone.

export interface ShareFacts {
  /** The course's name, with its code when it has one. */
  course: string;
  /** The registration number as the student sees it (8 digits or more). */
  registrationNumber: string;
  bankReference: string;
  /** The amount due now with its currency ("45,000.00 LKR"); left out when unknown. */
  amountDueNow?: string;
  /** The web payment page, where the student pays by web page. */
  paymentLink?: string;
}

/** The labels, in the student's language ("Registration number: {number}" …). */
export interface ShareLabels {
  course: string;
  registrationNumber: string;
  bankReference: string;
  amountDueNow: string;
  paymentLink: string;
}

export function registrationShareText(facts: ShareFacts, labels: ShareLabels): string {
  const lines = [
    fill(labels.course, { course: facts.course }),
    fill(labels.registrationNumber, { number: facts.registrationNumber }),
    fill(labels.bankReference, { reference: facts.bankReference }),
  ];
  if (facts.amountDueNow) lines.push(fill(labels.amountDueNow, { amount: facts.amountDueNow }));
  if (facts.paymentLink) lines.push(fill(labels.paymentLink, { link: facts.paymentLink }));
  return lines.join('\n');
}
