/*
 * Draws one course registration as a card and works out which parts of it apply. Two separate
 * judgements feed it: `isInGoodStanding` gives a yes or no that picks green or red, while
 * `paymentStanding` gives the finer state that `standingText` turns into a word. The card holds no
 * state and takes the current time as a prop, so the same props and language give the same card.
 * Paying, copying, sharing and the rest are handed to the caller's callbacks.
 */
import { useTranslation } from '../helpers/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fill } from '../helpers/app_texts';
import { addCommas, convertDateTimeDisplay } from '../helpers/general_helper';
import { paymentStanding, type PaymentStanding } from '../helpers/payment_status';
import { dateTimeText } from '../models/json';
import type { StudentFollowingCoursesResult } from '../models/student_following_courses';
import { colours, css, theme } from '../theme';
import { CopyableText, IconTextButton } from './copyable_text';
import { CustomDefaultCard } from './custom_default_card';
import { PayNowDisabledReason, PayNowLink } from './pay_now_link';

const blueGrey = theme.blueGrey;
/**
 * Used for the bar, a due date that has passed and the cancelled line; the status word has its own
 * darker shade below.
 */
const red = css(colours.red);
const green = css(colours.green);

/** Active and not awaiting payment is the only state that counts as good. */
export function isInGoodStanding(registration: StudentFollowingCoursesResult): boolean {
  // Both conditions are needed: an active registration with payment "pending" is not good, and
  // neither is a cancelled one that was paid. Any payment status other than "pending" passes for
  // an active one.
  return registration.registration_status === 'active' && registration.payment_status !== 'pending';
}

// Text colours of the status word: the bar's red and green darkened so the word reads on white.
const statusRed = theme.darkRed;
const statusGreen = theme.darkGreen;

/** The status word of a standing, in the student's language. */
export function standingText(standing: PaymentStanding, t: (key: StandingKey) => string): string {
  // There is no default case on purpose of type checking: each kind returns, so under strict null
  // checks a kind added to `PaymentStanding` fails to compile until it gets a word here.
  switch (standing.kind) {
    case 'cancelled':
      return t('status_cancelled');
    case 'paid':
      return t('status_paid');
    case 'overdue':
      return t('status_overdue');
    case 'partPaid':
      return t('status_part_paid');
    case 'pending':
      return t('status_pending');
    case 'due':
      // The one standing that carries a date, which is written into the translated sentence.
      return fill(t('status_due'), { date: convertDateTimeDisplay(dateTimeText(standing.date), '') });
  }
}

/**
 * The translation keys `standingText` may ask for. Naming them lets it accept a `t` that knows
 * just these keys, and a misspelt key is a compile error.
 */
type StandingKey =
  | 'status_cancelled'
  | 'status_paid'
  | 'status_overdue'
  | 'status_part_paid'
  | 'status_pending'
  | 'status_due';

/** The status word beside the card's coloured bar. */
export function StandingWord({ standing, good }: { standing: PaymentStanding; good: boolean }) {
  const { t } = useTranslation();
  // Word and colour come from different props: `standing` picks the text and `good` the shade. A
  // caller must derive both from the same registration, or they can contradict each other.
  return (
    <Text testID="registration-status" style={[styles.status, { color: good ? statusGreen : statusRed }]}>
      {standingText(standing, t)}
    </Text>
  );
}

/** The course's name, then " - " and its code when it has one. */
export function courseTitle(name: string, code: string | null | undefined): string {
  // A null, undefined or empty code leaves the name alone, without a dangling dash: "Law" with
  // code "L1" gives "Law - L1", with null just "Law".
  return code ? `${name} - ${code}` : name;
}

/** One registration of the student: its numbers, its dues with "PAY NOW", and its standing. */
export function RegistrationCard({
  registration,
  number,
  currency,
  now,
  canPay = true,
  onPayNow,
  onRequestExamAttempt,
  onCopy,
  onShare,
  onAddToCalendar,
}: {
  registration: StudentFollowingCoursesResult;
  /** The registration id as the student sees it (also the bank payment reference). */
  number: string;
  /** The currency of the student's dues: "USD" for a foreign student, "LKR" otherwise. */
  currency: string;
  /** The moment a due date is compared with. */
  now: Date;
  /** False offline: "PAY NOW" is disabled and says why. */
  canPay?: boolean;
  onPayNow: () => void;
  onRequestExamAttempt: () => void;
  /** Copies the text given (the registration number, the bank reference). */
  onCopy?: (text: string) => void;
  /**
   * Optional, like the calendar action: without a callback the button is not drawn at all, rather
   * than drawn disabled.
   */
  onShare?: () => void;
  /** Adds the due date to the calendar. */
  onAddToCalendar?: () => void;
}) {
  const { t } = useTranslation();
  // Cancelled and active are tested separately, so a registration in some other status gets
  // neither the exam button nor the cancelled line, but still shows its dues if it has a due date.
  const cancelled = registration.registration_status === 'cancelled';
  const dueDate = registration.due_date;
  // Strictly earlier than `now`: a due date equal to it to the millisecond is not yet overdue. The
  // null check comes first because `getTime` needs a date. The result colours only the date line;
  // the status word gets its own answer from `paymentStanding`.
  const overdue = dueDate !== null && dueDate.getTime() < now.getTime();
  // Worked out once and given to both the status word and the bar, so the two agree in colour. It
  // does not look at the due date.
  const good = isInGoodStanding(registration);
  // The dues block needs a due date and a registration that is not cancelled, so "PAY NOW" is
  // never offered on a cancelled one. Both copy buttons hand over the bare `number`, not the
  // translated sentence around it, so that it can be pasted as a reference. The bar stands outside
  // the padded body and so is not inset by its padding.
  return (
    <CustomDefaultCard noMargin testID={`registration-${registration.registration_id}`}>
      <View style={styles.body}>
        <Text style={styles.title}>{courseTitle(registration.course_name, registration.course_code)}</Text>
        <CopyableText
          testID={`registration-number-${registration.registration_id}`}
          text={fill(t('registration_id'), { id: number })}
          copyLabel={fill(t('copy_registration_number'), { number })}
          onCopy={onCopy ? () => onCopy(number) : undefined}
          style={[styles.text, styles.number]}
        />
        <CopyableText
          text={fill(t('bank_payment_reference'), { id: number })}
          copyLabel={fill(t('copy_bank_reference'), { reference: number })}
          onCopy={onCopy ? () => onCopy(number) : undefined}
          style={[styles.text, styles.reference]}
        />
        {dueDate !== null && !cancelled ? (
          <View testID="due-block">
            <View style={styles.divider} />
            <View style={styles.dueRow}>
              <View style={styles.dueTexts}>
                <Text style={styles.text}>
                  {fill(t('due_amount'), { amount: `${addCommas(registration.due_amount)} ${currency}` })}
                </Text>
                <Text testID="due-date" style={[styles.text, { color: overdue ? red : theme.black }]}>
                  {fill(t('due_date'), {
                    date: convertDateTimeDisplay(dateTimeText(dueDate), t('not_mentioned')),
                  })}
                </Text>
              </View>
              <PayNowLink canPay={canPay} onPress={onPayNow} style={styles.payNow} />
            </View>
            <PayNowDisabledReason canPay={canPay} />
            {onAddToCalendar ? (
              <View style={styles.actions}>
                <IconTextButton icon="event" label={t('add_to_calendar')} onPress={onAddToCalendar} />
              </View>
            ) : null}
          </View>
        ) : null}
        {registration.registration_status === 'active' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('request_exam_attempt')}
            onPress={onRequestExamAttempt}
            style={styles.examButton}
          >
            <Text style={styles.examButtonText}>{t('request_exam_attempt')}</Text>
          </Pressable>
        ) : null}
        {cancelled ? <Text style={styles.cancelled}>{t('registration_cancelled')}</Text> : null}
        {onShare ? (
          <View style={styles.actions}>
            <IconTextButton
              icon="share"
              label={t('share')}
              accessibilityLabel={t('share_registration')}
              onPress={onShare}
            />
          </View>
        ) : null}
        <StandingWord standing={paymentStanding(registration, now)} good={good} />
      </View>
      <View testID="registration-bar" style={[styles.bar, { backgroundColor: good ? green : red }]} />
    </CustomDefaultCard>
  );
}

/**
 * In the dues row the texts and the link share the width 2 to 1: of 300, the texts get 200 and
 * "PAY NOW" 100, set at the bottom right. `number` and `reference` come after `text` in their
 * style arrays, so their colour replaces its black.
 */
const styles = StyleSheet.create({
  body: { padding: 12, gap: 2 },
  title: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.black },
  text: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.black },
  number: { color: blueGrey, fontWeight: '600' },
  reference: { color: blueGrey },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: css(colours.grey),
    marginTop: 8,
    marginBottom: 6,
  },
  dueRow: { flexDirection: 'row' },
  dueTexts: { flex: 2 },
  payNow: { flex: 1, alignItems: 'flex-end', justifyContent: 'flex-end' },
  examButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    backgroundColor: theme.primary,
    borderRadius: 4,
    paddingVertical: 8,
    marginTop: 8,
  },
  examButtonText: { fontFamily: theme.fontFamily, color: theme.white, fontSize: 14 },
  cancelled: { fontFamily: theme.fontFamily, color: red, textAlign: 'center', marginTop: 6 },
  bar: { height: 5, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  status: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 13,
    textAlign: 'right',
    marginTop: 6,
  },
});
