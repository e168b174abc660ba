import { observer } from 'mobx-react-lite';
import { useTranslation } from '../../helpers/use_translation';
import { StyleSheet, Text } from 'react-native';
import type { RegistrationController } from '../../controllers/registration_controller';
import { offerEndsText } from '../../helpers/general_helper';
import { formatAmount } from '../../helpers/money';
import type { Description } from '../../models/payment_registration';
import { theme } from '../../theme';
import { InstalmentBreakdown } from '../../widgets/instalment_breakdown';
import { SizedBoxDividerNormal } from '../../widgets/sized_box_divider_normal';
type Props = { controller: RegistrationController };

/** A price as shown: thousands separators, a blank and the currency; "" for a text that is no amount. */
function shownPrice(amount: string | number, currency: string): string {
  try {
    return `${formatAmount(amount)} ${currency}`;
  } catch {
    return '';
  }
}

/** The red offer-ends line, in the current language (the course screen shows the same). */
function OfferEnds({ description }: { description: Description | null | undefined }) {
  useTranslation();
  const text = offerEndsText(description?.valid_to);
  return text === '' ? null : <Text style={styles.offer}>{text}</Text>;
}

function Unavailable() {
  const { t } = useTranslation();
  return (
    <Text testID="full-payment-unavailable" style={styles.unavailable}>
      {t('full_payment_unavailable')}
    </Text>
  );
}

/** The full payment at the promotional price. */
export const PromotionalPaymentOption = observer(function PromotionalPaymentOption({ controller }: Props) {
  const { t } = useTranslation();
  const name = controller.payment.feePlan?.description?.name;
  return (
    <>
      <Text style={styles.title}>{t('full_payment')}</Text>
      <SizedBoxDividerNormal />
      {controller.payment.fullPaymentUnavailable ? (
        <Unavailable />
      ) : (
        <>
          {name ? <Text style={styles.name}>{name}</Text> : null}
          <Text testID="promotional-fee" style={styles.price}>
            {shownPrice(controller.payment.promotionalFee, controller.payment.paymentCurrency)}
          </Text>
          <OfferEnds description={controller.payment.feePlan?.description} />
        </>
      )}
    </>
  );
});

/** The full payment at the default price; a third fee (a laptop, say) is named above it. */
export const DefaultPaymentOption = observer(function DefaultPaymentOption({ controller }: Props) {
  const { t } = useTranslation();
  const fees = controller.payment.feePlan?.fees ?? [];
  const third = fees.length > 2 ? fees[2]?.fee_type?.name : undefined;
  return (
    <>
      <Text style={styles.title}>{t('full_payment')}</Text>
      <SizedBoxDividerNormal />
      {controller.payment.fullPaymentUnavailable ? (
        <Unavailable />
      ) : (
        <>
          {third ? <Text style={styles.name}>{third}</Text> : null}
          <Text testID="default-fee" style={styles.price}>
            {shownPrice(controller.payment.defaultFee, controller.payment.paymentCurrency)}
          </Text>
        </>
      )}
    </>
  );
});

/** The instalment table of the part payment, collapsed at first; the first instalment is due today. */
export const InstallmentBreakdownPanel = observer(function InstallmentBreakdownPanel({ controller }: Props) {
  const { t } = useTranslation();
  return (
    <InstalmentBreakdown
      accent
      title={t('instalment_breakdown')}
      numberHeading={t('instalment')}
      amountHeading={`${t('fee')} (${controller.payment.paymentCurrency})`}
      amounts={controller.payment.installmentAmounts}
    />
  );
});

/**
 * The part payment: its total and the instalment breakdown. The payment step draws the breakdown
 * beside the card's tap area (`withBreakdown` false), so that its toggle is not a control inside a control.
 */
export const InstallmentPaymentOption = observer(function InstallmentPaymentOption({
  controller,
  withBreakdown = true,
}: Props & { withBreakdown?: boolean }) {
  const { t } = useTranslation();
  const plan = controller.payment.installmentPlan;
  if (!plan) return null;
  const description = plan.fee_plan.description;
  return (
    <>
      <Text style={styles.title}>{t('part_payment')}</Text>
      <SizedBoxDividerNormal />
      {description?.name ? <Text style={styles.name}>{description.name}</Text> : null}
      <Text testID="installment-total" style={styles.price}>
        {shownPrice(plan.total_price, controller.payment.paymentCurrency)}
      </Text>
      <OfferEnds description={description} />
      {withBreakdown ? <InstallmentBreakdownPanel controller={controller} /> : null}
    </>
  );
});

/** The full-payment panel of the plan's type: promotional, default, or none for any other type. */
export function FullPaymentOption({ controller, type }: Props & { type: string }) {
  if (type === 'promotional') return <PromotionalPaymentOption controller={controller} />;
  if (type === 'default') return <DefaultPaymentOption controller={controller} />;
  return null;
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 16, color: theme.text },
  name: { fontFamily: theme.fontFamily, fontSize: 20, color: theme.text },
  price: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 16,
    color: theme.text,
    marginTop: 4,
  },
  offer: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.error, marginTop: 4 },
  unavailable: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.error },
});
