/*
 * Draws one stored registration as a card from plain data and callbacks, keeping no state of its
 * own. Lines whose data is empty or unreadable are left out, as is the share button when no
 * handler is given. Every action goes back to the caller, which does the copying, sharing, paying
 * and removing or passes on the request.
 */
import { useTranslation } from '../helpers/use_translation';
import { StyleSheet, Text, View } from 'react-native';
import { fill } from '../helpers/app_texts';
import { dayText } from '../helpers/dates';
import { formatAmount } from '../helpers/money';
import { theme } from '../theme';
import { courseTitle } from './registration_card';
import { CopyableText, IconTextButton } from './copyable_text';
import { CustomDefaultCard } from './custom_default_card';
import { PayNowDisabledReason, PayNowLink } from './pay_now_link';

/**
 * Sets the number, the bank reference and the stored date apart from the black text.
 */
const blueGrey = theme.slate;

export interface DeviceRegistrationView {
  /**
   * Used for the card's test IDs only; the text and the copy label show `number` instead.
   */
  registrationId: number;
  /** The registration number as the student sees it (8 digits or more). */
  number: string;
  bankReference: string;
  courseName: string;
  courseCode: string;
  /**
   * An empty string means there is no amount to show and hides the whole line; any other value
   * goes through `formatAmount` and is followed by the currency.
   */
  amountDueNow: string;
  currency: string;
  /**
   * Read by the `Date` constructor; text it cannot parse hides the "stored on" line.
   */
  storedAt: string;
}

/**
 * A registration stored from this device: its number and bank reference to copy or share, the
 * amount due at registration, "PAY NOW" (disabled offline, with the reason) and "Remove".
 */
export function DeviceRegistrationCard({
  entry,
  canPay,
  onPayNow,
  onRemove,
  onCopyNumber,
  onCopyReference,
  onShare,
}: {
  entry: DeviceRegistrationView;
  /**
   * Passed to both the pay link and the reason beneath the buttons, so the two agree.
   */
  canPay: boolean;
  onPayNow: () => void;
  onRemove: () => void;
  onCopyNumber?: () => void;
  onCopyReference?: () => void;
  /**
   * Without this handler the share button is not drawn, whereas the remove button and the pay link
   * are drawn regardless.
   */
  onShare?: () => void;
}) {
  const { t } = useTranslation();
  // Also names the course in the remove button's accessibility label, so that a screen reader can
  // tell several cards' buttons apart.
  const title = courseTitle(entry.courseName, entry.courseCode);
  // Unreadable text does not throw here but gives a date whose time is NaN, which is what the
  // check further down looks for.
  const stored = new Date(entry.storedAt);
  return (
    <CustomDefaultCard noMargin testID={`device-registration-${entry.registrationId}`}>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <CopyableText
          testID={`device-registration-number-${entry.registrationId}`}
          text={fill(t('registration_id'), { id: entry.number })}
          copyLabel={fill(t('copy_registration_number'), { number: entry.number })}
          onCopy={onCopyNumber}
          style={[styles.text, styles.number]}
        />
        <CopyableText
          text={fill(t('bank_payment_reference'), { id: entry.bankReference })}
          copyLabel={fill(t('copy_bank_reference'), { reference: entry.bankReference })}
          onCopy={onCopyReference}
          style={[styles.text, styles.reference]}
        />
        {entry.amountDueNow === '' ? null : (
          <Text style={styles.text}>
            {fill(t('due_amount'), { amount: `${formatAmount(entry.amountDueNow)} ${entry.currency}` })}
          </Text>
        )}
        {Number.isNaN(stored.getTime()) ? null : (
          <Text style={[styles.text, styles.reference]}>
            {fill(t('stored_on'), { date: dayText(stored) ?? '' })}
          </Text>
        )}
        <View style={styles.actions}>
          {onShare ? <IconTextButton icon="share" label={t('share')} onPress={onShare} /> : null}
          <IconTextButton
            icon="delete"
            label={t('remove')}
            accessibilityLabel={fill(t('remove_device_registration'), { course: title })}
            onPress={onRemove}
          />
          <PayNowLink canPay={canPay} onPress={onPayNow} style={styles.payNow} />
        </View>
        <PayNowDisabledReason canPay={canPay} />
      </View>
    </CustomDefaultCard>
  );
}

/**
 * The buttons wrap onto another line when they do not fit side by side, and stay aligned to the
 * right.
 */
const styles = StyleSheet.create({
  body: { padding: 12, gap: 2 },
  title: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.black },
  text: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.black },
  number: { color: blueGrey, fontWeight: '600' },
  reference: { color: blueGrey },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: 4,
  },
  payNow: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
