/*
 * Checks the text that registrationShareText builds, with the app's own label texts, so label
 * wording and filling code are tested together. labelsOf picks one locale's labels; the cases
 * compare the whole English text, then the line count and line endings in the two other locales.
 */
import { appTexts } from './app_texts';
import { registrationShareText, type ShareLabels } from './registration_share';

const labelsOf = (texts: (typeof appTexts)['en_LK']): ShareLabels => ({
  course: texts.share_course,
  registrationNumber: texts.share_registration_number,
  bankReference: texts.share_bank_reference,
  amountDueNow: texts.share_amount_due_now,
  paymentLink: texts.share_payment_link,
});

describe('registrationShareText', () => {
  it('puts one fact on a line, each number last on its line with nothing joined to it', () => {
    const text = registrationShareText(
      {
        course: 'Higher National Diploma in Computing - HND-IT',
        registrationNumber: '00001220',
        bankReference: 'KV-00001220',
        amountDueNow: '45,000.00 LKR',
        paymentLink: 'https://pay.korvel.lk/pay/v2/courses/1220/registration',
      },
      labelsOf(appTexts.en_LK),
    );
    expect(text).toBe(
      [
        'Course: Higher National Diploma in Computing - HND-IT',
        'Registration number: 00001220',
        'Bank reference: KV-00001220',
        'Amount due now: 45,000.00 LKR',
        'Pay online: https://pay.korvel.lk/pay/v2/courses/1220/registration',
      ].join('\n'),
    );
    // The comparison above already implies this; stated by itself, the rule still holds when
    // someone edits the expected text to follow a changed label.
    expect(text).not.toMatch(/00001220[.,;]/);
  });

  it.each(['si_LK', 'ta_LK'] as const)('leaves out what is unknown, in %s too', (locale) => {
    const text = registrationShareText(
      { course: 'Business English', registrationNumber: '00000042', bankReference: '00000042' },
      labelsOf(appTexts[locale]),
    );
    const lines = text.split('\n');
    // Five lines are possible; without the amount and the link three remain, so no blank line
    // stands in for a missing fact.
    expect(lines).toHaveLength(3);
    expect(lines[1].endsWith(' 00000042')).toBe(true);
    expect(lines[2].endsWith(' 00000042')).toBe(true);
  });
});
