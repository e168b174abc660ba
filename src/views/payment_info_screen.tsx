/*
 * Shows what a course costs: a table of standard fees, a card for paying in full and a card for
 * paying in instalments. The screen creates one PaymentInfoController for the course, publishes it
 * through keepPaymentInfoController while mounted, and passes it to observers that redraw as the
 * load proceeds. The table part alone reports loading, failure and saved figures, so the two cards
 * simply stay away while their data loads. A part whose data is absent says that there is no
 * information.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  keepPaymentInfoController,
  paymentInfoController,
  PaymentInfoController,
} from '../controllers/payment_info_controller';
import { useController } from '../framework/use_controller';
import { fill } from '../helpers/app_texts';
import { formatAmount } from '../helpers/money';
import { savedTimeText } from '../helpers/saved_time';
import { sectionHeading, theme } from '../theme';
import { FeeCard, NoInformation } from '../widgets/fee_card';
import { FeeTable } from '../widgets/fee_table';
import { InstalmentBreakdown } from '../widgets/instalment_breakdown';
import { SizedBoxDividerNormal } from '../widgets/sized_box_divider_normal';

type Props = { controller: PaymentInfoController };

/**
 * Failure is tested before loading, so with both flags set the retry message shows and not the
 * spinner. Saved fees are the exception: they appear under a note with their time only when the
 * load failed, a saved time exists and no load is running.
 */
const StandardFeeTable = observer(function StandardFeeTable({ controller }: Props) {
  const { t } = useTranslation();
  const savedAt = controller.savedAt;
  if (controller.loadFailed && savedAt !== null && !controller.isLoading) {
    return (
      <View>
        <Text testID="saved-fees" style={[styles.centred, styles.saved]}>
          {fill(t('saved_offline'), { time: savedTimeText(savedAt) })}
        </Text>
        <StandardFees controller={controller} />
      </View>
    );
  }
  if (controller.loadFailed) {
    return (
      <View testID="fees-failed" style={styles.failed}>
        <Text style={styles.centred}>{t('fees_load_failed')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('retry')}
          onPress={() => void controller.fetchPaymentInfo()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  }
  if (controller.isLoading)
    return <ActivityIndicator testID="fees-loading" color={theme.primary} style={styles.spinner} />;
  return <StandardFees controller={controller} />;
});

const StandardFees = observer(function StandardFees({ controller }: Props) {
  const { t } = useTranslation();
  const fees = controller.defaultFees;
  // Already display text: it goes into the table as it is, while the two fees pass through
  // formatAmount first. Null means that no total can be shown.
  const total = controller.standardFeeTotal;
  // A course without published standard fees for this origin: say so rather than show zeros.
  if (!fees || total === null) return <NoInformation testID="standard-fee-none" />;
  return (
    <FeeTable
      testID="standard-fee-table"
      rows={[
        { label: t('course_fee'), amount: formatAmount(fees['Course Fee']) },
        { label: t('registration_fee'), amount: formatAmount(fees['Registration Fee']) },
        { label: t('total'), amount: total, bold: true },
      ]}
    />
  );
});

/**
 * Waits for loading to end before judging the plan, as a plan not yet loaded would otherwise read
 * as "no information". Fees of 120000 and 15000 show as "135,000.00 LKR".
 */
const FullPaymentCard = observer(function FullPaymentCard({ controller }: Props) {
  const { t } = useTranslation();
  if (controller.isLoading) return null;
  const plan = controller.feePlan;
  if (!plan) return <NoInformation testID="full-payment-none" />;
  return (
    <FeeCard
      testID="full-payment-card"
      title={t('full_payment')}
      name={plan.description?.name}
      total={`${formatAmount(controller.fullPaymentTotal)} ${controller.currency}`}
      offer={controller.offerEnds(plan.description)}
    />
  );
});

/**
 * Follows its own loading flag, so it can appear at a different moment from the full payment card.
 * The title line uses the plan's name, where the full payment card uses the name in the
 * description.
 */
const PartPaymentCard = observer(function PartPaymentCard({ controller }: Props) {
  const { t } = useTranslation();
  if (controller.installmentsLoading) return null;
  const plan = controller.installmentPlan;
  if (!plan) return <NoInformation testID="part-payment-none" />;
  return (
    <FeeCard
      testID="part-payment-card"
      title={t('part_payment')}
      name={plan.name}
      total={`${formatAmount(plan.total_price)} ${controller.currency}`}
      offer={controller.offerEnds(plan.description)}
    >
      <InstalmentBreakdown
        title={t('instalment_breakdown')}
        numberHeading={t('instalment')}
        amountHeading={`${t('fee')} (${controller.currency})`}
        amounts={controller.installmentAmounts}
      />
    </FeeCard>
  );
});

/** The fee section of the course screen: standard fee, full payment and part payment. */
export function PaymentInfoScreen({ courseId }: { courseId: number }) {
  const { t } = useTranslation();
  const controller = useController(PaymentInfoController, () => new PaymentInfoController(courseId));
  // The lazy initialiser of useState runs during the first render, so the controller is published
  // before the child components render. An effect alone would come too late for them.
  useState(() => keepPaymentInfoController(controller));
  // Publishes again because a cleanup may have cleared the value before the effect reruns, for
  // example when the controller changes or under React's strict mode.
  useEffect(() => {
    keepPaymentInfoController(controller);
    return () => {
      // Clears the shared value only if it is still this controller; if another screen has
      // published its own meanwhile, that one stays.
      if (paymentInfoController === controller) keepPaymentInfoController(undefined);
    };
  }, [controller]);
  // The currency is settled when the controller starts, before the first frame.
  const currency = controller.currency;
  return (
    <View testID="payment-info" style={styles.section}>
      <Text accessibilityRole="header" style={sectionHeading}>
        {`${t('standard_fee')} (${currency})`}
      </Text>
      <StandardFeeTable controller={controller} />
      <SizedBoxDividerNormal />
      <Text accessibilityRole="header" style={sectionHeading}>
        {t('payment_options')}
      </Text>
      <FullPaymentCard controller={controller} />
      <PartPaymentCard controller={controller} />
    </View>
  );
}

/**
 * saved is listed after centred where both apply, so its bold font and size 13 win over the
 * regular 14.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', paddingHorizontal: 12 },
  spinner: { marginVertical: 12 },
  failed: { alignItems: 'center', marginVertical: 8 },
  centred: { fontFamily: theme.fontFamily, fontSize: 14, textAlign: 'center', color: theme.textSecondary },
  retry: { marginTop: 6, paddingHorizontal: 16, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  retryText: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.primary, fontSize: 15 },
  saved: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 13, marginBottom: 6 },
});
