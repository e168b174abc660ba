/*
 * Renders the last look at a registration before it is stored, from the student, batches and
 * payment state of the controller, and changes none of it. `RegistrationSummary` picks either the
 * student's own identity rows or the guardian's. It calls `selectedBatches` and
 * `selectedPaymentOption` as plain functions, so their reads belong to its own render and MobX
 * tracks them there. `FirstInstalment` is a component instead, because it uses a hook and is
 * mounted only for a part payment.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { fill } from '../../helpers/app_texts';
import { useTranslation } from '../../helpers/use_translation';
import { StyleSheet, Text, View } from 'react-native';
import { Gender, ID, type RegistrationController } from '../../controllers/registration_controller';
import { unhandled } from '../../platform/payment_option';
import { sectionHeading, theme } from '../../theme';
import { CustomDefaultCard } from '../../widgets/custom_default_card';
import { SizedBoxDividerNormal } from '../../widgets/sized_box_divider_normal';
import { FullPaymentOption, InstallmentPaymentOption } from './payment_options';

type Props = { controller: RegistrationController };

/**
 * The view is one accessible element, so a screen reader says label and value together, as in
 * "Gender: Male", and does not stop at each text. It takes finished strings and reads nothing
 * observable, so it needs no `observer`.
 */
function Item({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The chosen batch of every category, in the order of the categories. */
export const selectedBatches = (controller: RegistrationController) => (
  <View testID="summary-batches">
    {[...controller.batches.batchSelections].map(([title, selection]) => (
      <Fragment key={title}>
        <Text style={styles.label}>{title}</Text>
        <Text style={styles.value}>{`${selection.batchName ?? ''} - ${selection.batchCode ?? ''}`}</Text>
        <SizedBoxDividerNormal />
      </Fragment>
    ))}
  </View>
);

/** A part payment's first instalment, which is due at once. */
const FirstInstalment = observer(function FirstInstalment({ controller }: Props) {
  const { t } = useTranslation();
  // The amounts are already formatted, so only the currency is added: "65,000.00" and "LKR" become
  // "65,000.00 LKR", which fills the `amount` place of the translated sentence.
  const first = controller.payment.installmentAmounts[0];
  // Without instalments there is no first entry, and the line is left out.
  if (!first) return null;
  return (
    <Text testID="summary-first-instalment" style={styles.firstInstalment}>
      {fill(t('first_instalment_due'), { amount: `${first} ${controller.payment.paymentCurrency}` })}
    </Text>
  );
});

/** The panel of the chosen payment option. */
export const selectedPaymentOption = (controller: RegistrationController) => {
  // Read during the caller's render, because this is a function and not a component. A caller that
  // is not an observer would not follow a later change of the option.
  const option = controller.payment.paymentOption;
  // The summary is reached only with an option sent; without one it shows no panel.
  if (option === null) return null;
  switch (option) {
    case 'full':
      // Only the full panel is given the plan type, by which it shows either the default or the
      // promotional fee. The instalments look the same for both.
      return <FullPaymentOption controller={controller} type={controller.payment.feePlanType} />;
    case 'part':
      return (
        <>
          <InstallmentPaymentOption controller={controller} />
          <FirstInstalment controller={controller} />
        </>
      );
    default:
      // Any value other than the two above ends here, so a new payment option needs a case of its
      // own.
      return unhandled(option);
  }
};

/** Step 3: everything chosen and entered, before "proceed" stores the registration. */
export const RegistrationSummary = observer(function RegistrationSummary({ controller }: Props) {
  const { t } = useTranslation();
  // The layout of what is posted: a foreign student always posts their own passport and contact.
  const withCard = controller.student.kind !== 'minor';
  // One field with two meanings: the student's own card or passport number when `withCard` holds,
  // otherwise the card number of the guardian. `mobileNumber` is shared in the same way. A missing
  // number becomes a string here, so that the guardian branch needs a single comparison to leave
  // its row out.
  const identity = controller.student.identityNumber ?? '';
  // The full stop after the title is added here: "Ms" and "Ann Lee" give "Ms. Ann Lee". Gender and
  // identity label are two-way choices, so anything but `Gender.Male` reads as female and anything
  // but `ID.NIC` as a passport. Both branches use the test id `summary-mobile`, which stays unique
  // because only one of them is rendered.
  return (
    <CustomDefaultCard testID="registration-summary">
      <Text accessibilityRole="header" style={styles.heading}>
        {t('summary')}
      </Text>
      <SizedBoxDividerNormal />
      <CustomDefaultCard>
        <Text style={[styles.heading, styles.blue]}>{t('registration_details')}</Text>
        <SizedBoxDividerNormal />
        <Item
          testID="summary-full-name"
          label={t('full_name')}
          value={`${controller.student.studentTitle}. ${controller.student.studentFullName ?? ''}`}
        />
        <SizedBoxDividerNormal />
        <Item
          testID="summary-gender"
          label={t('gender')}
          value={controller.student.selectedGender === Gender.Male ? t('male') : t('female')}
        />
        <SizedBoxDividerNormal />
        <Item testID="summary-dob" label={t('dob')} value={controller.student.dateOfBirth} />
        {withCard ? (
          <>
            <SizedBoxDividerNormal />
            <Item
              testID="summary-identity"
              label={controller.student.idType === ID.NIC ? t('nic') : t('passport')}
              value={identity}
            />
            <SizedBoxDividerNormal />
            <Item testID="summary-mobile" label={t('mobile')} value={controller.student.mobileNumber ?? ''} />
          </>
        ) : (
          <>
            <SizedBoxDividerNormal />
            <Item
              testID="summary-guardian-name"
              label={t('guardian_name')}
              value={controller.student.guardianFullName ?? ''}
            />
            <SizedBoxDividerNormal />
            <Item
              testID="summary-mobile"
              label={t('guardian_contact')}
              value={controller.student.mobileNumber ?? ''}
            />
            {identity !== '' ? (
              <>
                <SizedBoxDividerNormal />
                <Item testID="summary-guardian-nic" label={t('guardian_nic')} value={identity} />
              </>
            ) : null}
          </>
        )}
        <View style={styles.divider} />
        <Text style={styles.heading}>{t('selected_course')}</Text>
        <SizedBoxDividerNormal />
        <Text testID="summary-course" style={styles.value}>
          {controller.courseName}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.heading}>{t('assigned_batch')}</Text>
        <SizedBoxDividerNormal />
        {selectedBatches(controller)}
        <View style={styles.divider} />
        <Text style={styles.heading}>{t('selected_payment_option')}</Text>
        <SizedBoxDividerNormal />
        <View testID="summary-payment-option">{selectedPaymentOption(controller)}</View>
      </CustomDefaultCard>
    </CustomDefaultCard>
  );
});

/**
 * The margin of `heading` has to follow the spread, or the shared heading style could set its own
 * again. The spacing comes from the dividers between the rows.
 */
const styles = StyleSheet.create({
  heading: { ...sectionHeading, marginVertical: 0 },
  blue: { color: theme.primary },
  firstInstalment: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 15,
    color: theme.primary,
    marginTop: 8,
  },
  label: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.textMuted },
  value: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider, marginVertical: 12 },
});
