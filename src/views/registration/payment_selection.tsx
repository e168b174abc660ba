/*
 * Draws the payment step: the fee table at the top and, below it, a card for each way to pay.
 * PaymentSelection decides which parts appear from the controller's `payment` flags; StandardFee
 * draws the table and OptionCard wraps a payment panel in a tap area that calls `chooseOption`.
 * The fee information, the full payment and the instalments each have a loading flag of their own,
 * so one part can appear while another is still awaited. No choice is held here: the selected card
 * is the one that matches `paymentOption`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from '../../helpers/use_translation';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RegistrationController } from '../../controllers/registration_controller';
import type { PaymentOption } from '../../platform/payment_option';
import { addCommas } from '../../helpers/general_helper';
import { sectionHeading, theme } from '../../theme';
import { AssetImage } from '../../widgets/asset_image';
import '../../widgets/illustrations';
import { CustomDefaultCard } from '../../widgets/custom_default_card';
import { SizedBoxDividerNormal } from '../../widgets/sized_box_divider_normal';
import { LoadFailed } from './load_failed';
import { FullPaymentOption, InstallmentBreakdownPanel, InstallmentPaymentOption } from './payment_options';
type Props = { controller: RegistrationController };

/**
 * The fee table with its total. It tells three states apart: still loading draws nothing, loaded
 * but empty draws a note, and anything else draws the rows.
 */
const StandardFee = observer(function StandardFee({ controller }: Props) {
  const { t } = useTranslation();
  // This must precede the empty test, or the "unavailable" note would show before any answer had
  // come. It also keeps that note away while the failure message with Retry is on screen, because
  // that message needs the loading flag to be set.
  if (controller.payment.paymentInfoLoading) return null;
  if (controller.payment.feeList.length === 0) {
    return (
      <Text testID="standard-fee-unavailable" style={styles.note}>
        {t('registration_fees_unavailable')}
      </Text>
    );
  }
  // The total is a dash when the full payment is unavailable, so that no figure is shown that
  // could not be paid; the rows above it stay.
  return (
    <View testID="standard-fee-table">
      <SizedBoxDividerNormal />
      {controller.payment.feeList.map((fee, index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.cell}>{fee.fee_type_id === 1 ? t('course_fee') : t('registration_fee')}</Text>
          <Text style={[styles.cell, styles.amount]}>{controller.payment.feeRowAmount(fee)}</Text>
        </View>
      ))}
      <View style={styles.line} />
      <SizedBoxDividerNormal />
      <View style={styles.totalRow}>
        <Text style={styles.bold}>{t('total')}</Text>
        <Text testID="standard-fee-total" style={styles.bold}>
          {controller.payment.fullPaymentUnavailable ? '–' : addCommas(controller.payment.totalCourseFee)}
        </Text>
      </View>
    </View>
  );
});

/** A payment card: a tap on it chooses its option and sends it at once; `after` is drawn below the tap area. */
const OptionCard = observer(function OptionCard({
  controller,
  option,
  testID,
  label,
  children,
  after,
}: Props & { option: PaymentOption; testID: string; label: string; children: ReactNode; after?: ReactNode }) {
  // A card is not picked while the fees (re)load: it would send the figures of an earlier answer.
  const busy = controller.isBusy('paymentOption') || controller.payment.paymentInfoLoading;
  // The two cards pass "full" and "part", so at most one of them can be selected.
  const selected = controller.payment.paymentOption === option;
  // The busy test does not depend on `option`, so while one choice is being sent both cards are
  // disabled and a second choice cannot overtake the first. `after` sits outside the Pressable, so
  // a tap there does not choose the option.
  return (
    <CustomDefaultCard selected={selected}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, busy }}
        disabled={busy}
        onPress={() => controller.chooseOption(option)}
      >
        {children}
      </Pressable>
      {after}
    </CustomDefaultCard>
  );
});

/** Step 1: the session's standard fee and the payment options. */
export const PaymentSelection = observer(function PaymentSelection({ controller }: Props) {
  const { t } = useTranslation();
  const plan = controller.payment.feePlan;
  // All four conditions are needed for a card that can be tapped. A loaded "promotional" plan with
  // a price gives true. The same plan with `fullPaymentUnavailable` gives false, and a plain card
  // without a tap area is drawn instead. A plan of another type gives false as well, since
  // FullPaymentOption would render nothing and leave an empty button.
  const fullShown =
    !controller.payment.fullPaymentLoading &&
    plan !== null &&
    (plan.type === 'promotional' || plan.type === 'default') &&
    !controller.payment.fullPaymentUnavailable;
  // The spinner and the failure message exclude each other: both need `paymentInfoLoading`, and
  // `paymentInfoFailed` picks between them. In the card for an unavailable full payment, a missing
  // plan or an unknown type falls back to "promotional"; either panel shows the same unavailable
  // text, so the fallback only ensures that something is drawn. The part-payment card waits for
  // `installmentsLoading` alone, and its breakdown is passed as `after`, with `withBreakdown`
  // false so that it is not drawn twice.
  return (
    <CustomDefaultCard testID="payment-selection">
      <Text accessibilityRole="header" style={styles.heading}>
        {`${t('standard_fee')} (${controller.payment.paymentCurrency})`}
      </Text>
      <View style={styles.picture}>
        <AssetImage name="assets/payment.svg" />
        {controller.payment.paymentInfoLoading && !controller.payment.paymentInfoFailed ? (
          <ActivityIndicator
            testID="payment-info-loading"
            color={theme.primary}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      {controller.payment.paymentInfoFailed && controller.payment.paymentInfoLoading ? (
        <View testID="payment-info-failed">
          <LoadFailed
            testID="fees-failed"
            text={t('fees_load_failed')}
            onRetry={() => void controller.fetchPaymentInfo()}
          />
        </View>
      ) : null}
      <StandardFee controller={controller} />
      <View style={styles.divider} />
      <Text style={styles.heading}>{t('payment_options')}</Text>
      <Text style={styles.centred}>{t('select_payment')}</Text>
      <SizedBoxDividerNormal />
      {fullShown && plan ? (
        <OptionCard
          controller={controller}
          option="full"
          testID="full-payment-option"
          label={t('full_payment')}
        >
          <FullPaymentOption controller={controller} type={plan.type} />
        </OptionCard>
      ) : null}
      {!controller.payment.fullPaymentLoading && controller.payment.fullPaymentUnavailable ? (
        <CustomDefaultCard>
          <FullPaymentOption
            controller={controller}
            type={plan?.type === 'default' ? 'default' : 'promotional'}
          />
        </CustomDefaultCard>
      ) : null}
      {!controller.payment.installmentsLoading ? (
        <OptionCard
          controller={controller}
          option="part"
          testID="part-payment-option"
          label={t('part_payment')}
          after={<InstallmentBreakdownPanel controller={controller} />}
        >
          <InstallmentPaymentOption controller={controller} withBreakdown={false} />
        </OptionCard>
      ) : null}
    </CustomDefaultCard>
  );
});

/**
 * `heading` spreads the shared style first, so the margin given here wins over one in
 * `sectionHeading`.
 */
const styles = StyleSheet.create({
  heading: { ...sectionHeading, marginVertical: 4 },
  centred: { fontFamily: theme.fontFamily, fontSize: 14, textAlign: 'center', color: theme.textSecondary },
  note: {
    fontFamily: theme.fontFamily,
    fontSize: 14,
    textAlign: 'center',
    color: theme.error,
    marginTop: 8,
  },
  picture: { alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  cell: { flex: 1, fontFamily: theme.fontFamily, fontSize: 14, color: theme.text },
  amount: { textAlign: 'right' },
  line: { height: 1, backgroundColor: theme.fieldBorder, marginTop: 4 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 24 },
  bold: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider, marginVertical: 12 },
});
