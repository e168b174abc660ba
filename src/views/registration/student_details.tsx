import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTranslation } from '../../helpers/use_translation';
import { StyleSheet, Text, View } from 'react-native';
import { Gender, ID, NIC, type RegistrationController } from '../../controllers/registration_controller';
import { fill } from '../../helpers/app_texts';
import { nationalities } from '../../helpers/dummy';
import {
  applicantKind,
  birthDateWindow,
  digitsInputFilter,
  emailError,
  fullNameError,
  guardianNameError,
  identityNumberError,
  identityNumberLabel,
  mobileError,
  nameInputFilter,
  pickedDateText,
  titles,
  type Translate,
} from '../../helpers/student_rules';
import { sectionHeading, theme } from '../../theme';
import { AssetImage } from '../../widgets/asset_image';
import { Chooser } from '../../widgets/chooser';
import { CustomDefaultCard } from '../../widgets/custom_default_card';
import { DateField } from '../../widgets/date_field';
import { FormField } from '../../widgets/form_field';
import { RadioGroup } from '../../widgets/radio_group';

type Props = { controller: RegistrationController };

const same = (text: string) => text;

const chooseNationality = action((controller: RegistrationController, nationality: string) => {
  controller.selectedNationality = nationality;
});
const setHasNic = action((controller: RegistrationController, value: NIC) => {
  controller.hasNic = value;
});
const setIdType = action((controller: RegistrationController, value: ID) => {
  controller.idType = value;
});
const setGender = action((controller: RegistrationController, value: Gender) => {
  controller.selectedGender = value;
});
const pickDateOfBirth = action((controller: RegistrationController, date: Date) => {
  const text = pickedDateText(date);
  if (text === null) return;
  controller.dateOfBirth = text;
  controller.isDobValid = true;
});

const monthKeys = [
  'month_jan',
  'month_feb',
  'month_mar',
  'month_apr',
  'month_may',
  'month_jun',
  'month_jul',
  'month_aug',
  'month_sep',
  'month_oct',
  'month_nov',
  'month_dec',
] as const;

/**
 * Step 2 of the wizard: the student's personal details (or a guardian's, for a minor) and the
 * contact details. The fields are checked when "next" is pressed, never while typing.
 */
export const StudentDetails = observer(function StudentDetails({ controller }: Props) {
  const { t } = useTranslation();
  const tr: Translate = (key) => t(key);
  const kind = applicantKind(controller.session.isForeign, controller.hasNic === NIC.Yes);
  const passport = controller.idType === ID.Passport;
  const dobWindow = birthDateWindow(controller.firstYear, controller.lastYear);

  return (
    <View testID="student-details-step">
      <CustomDefaultCard>
        <Text style={sectionHeading} accessibilityRole="header">
          {t('student_details')}
        </Text>
        <AssetImage name="assets/student-details.svg" style={styles.picture} />
        {kind === 'foreign' ? (
          <Chooser
            testID="student-nationality"
            label={t('select_nationality')}
            closeLabel={fill(t('close_list'), { name: t('select_nationality') })}
            emptyText={t('nothing_to_choose')}
            hint={t('select_nationality')}
            searchTitle={t('select_nationality')}
            value={controller.selectedNationality}
            entries={nationalities}
            textOf={same}
            onChoose={(nationality) => chooseNationality(controller, nationality)}
            style={styles.gap}
          />
        ) : (
          <>
            <Text style={styles.label}>{t('nic_or_passport')}</Text>
            <RadioGroup
              testID="student-has-nic"
              label={t('nic_or_passport')}
              options={[
                { value: NIC.Yes, label: t('yes') },
                { value: NIC.No, label: t('no') },
              ]}
              selected={controller.hasNic}
              onSelect={(value) => setHasNic(controller, value)}
            />
          </>
        )}
        <Chooser
          testID="student-title"
          label={t('select_title')}
          closeLabel={fill(t('close_list'), { name: t('select_title') })}
          emptyText={t('nothing_to_choose')}
          hint={t('select_title')}
          value={controller.studentTitle}
          entries={titles}
          textOf={same}
          onChoose={(title) => controller.chooseStudentTitle(title)}
          style={styles.gap}
        />
        {!controller.isTitleValid && (
          <Text testID="student-title-error" style={styles.error} accessibilityRole="alert">
            {t('select_title')}
          </Text>
        )}
        <View style={styles.spacer} />
        <FormField
          testID="student-full-name"
          label={t('full_name')}
          value={controller.studentFullName}
          formKey={controller.formKey}
          validator={(text) => fullNameError(text, tr)}
          inputFilter={nameInputFilter}
          onSaved={(text) => (controller.studentFullName = text)}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
        />
        <Text style={styles.hint}>{t('info_full_name')}</Text>
        <View style={styles.spacer} />
        <RadioGroup
          testID="student-gender"
          label={`${t('male')} / ${t('female')}`}
          options={[
            { value: Gender.Male, label: t('male') },
            { value: Gender.Female, label: t('female') },
          ]}
          selected={controller.selectedGender}
          onSelect={(value) => setGender(controller, value)}
        />
        <View style={styles.spacer} />
        <Text style={styles.label}>{t('dob')}</Text>
        {!controller.isDobValid && (
          <Text testID="student-dob-error" style={styles.error} accessibilityRole="alert">
            {t('select_date')}
          </Text>
        )}
        <DateField
          testID="student-dob"
          label={t('dob')}
          text={controller.dateOfBirth}
          first={dobWindow.first}
          last={dobWindow.last}
          initial={dobWindow.initial}
          onPicked={(date) => pickDateOfBirth(controller, date)}
          texts={{
            cancel: t('cancel'),
            done: t('done'),
            back: t('back'),
            year: t('year'),
            months: monthKeys.map((key) => t(key)),
          }}
        />
        <View style={styles.spacer} />
        {kind === 'minor' && (
          <>
            <FormField
              testID="student-guardian-name"
              label={t('guardian_name')}
              value={controller.guardianFullName}
              formKey={controller.formKey}
              validator={(text) => guardianNameError(text, kind, tr)}
              onSaved={(text) => (controller.guardianFullName = text)}
              autoComplete="name"
              autoCapitalize="words"
            />
            <View style={styles.spacer} />
          </>
        )}
        {kind === 'local' && (
          <>
            <Text style={styles.label}>{t('id_type')}</Text>
            <RadioGroup
              testID="student-id-type"
              label={t('id_type')}
              options={[
                { value: ID.NIC, label: t('nic') },
                { value: ID.Passport, label: t('passport') },
              ]}
              selected={controller.idType}
              onSelect={(value) => setIdType(controller, value)}
            />
            <View style={styles.spacer} />
          </>
        )}
        <FormField
          testID="student-identity-number"
          label={t(identityNumberLabel(kind, passport))}
          value={controller.identityNumber}
          formKey={controller.formKey}
          validator={(text) => identityNumberError(text, kind, passport, tr)}
          onSaved={(text) => (controller.identityNumber = text)}
          autoCapitalize="characters"
        />
      </CustomDefaultCard>
      <CustomDefaultCard>
        <Text style={sectionHeading} accessibilityRole="header">
          {t('contact_details')}
        </Text>
        <AssetImage name="assets/contact-details.svg" style={styles.picture} />
        <FormField
          testID="student-mobile"
          label={t(kind === 'minor' ? 'guardian_contact' : 'mobile')}
          value={controller.mobileNumber}
          formKey={controller.formKey}
          validator={(text) => mobileError(text, kind, tr)}
          inputFilter={digitsInputFilter}
          onSaved={(text) => (controller.mobileNumber = text)}
          keyboardType="number-pad"
          autoComplete="tel"
          maxLength={kind === 'foreign' ? undefined : 10}
        />
        <View style={styles.spacer} />
        <FormField
          testID="student-email"
          label={t(kind === 'minor' ? 'guardian_email' : 'email')}
          value={controller.studentEmail}
          formKey={controller.formKey}
          validator={emailError}
          onSaved={(text) => (controller.studentEmail = text)}
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
        />
      </CustomDefaultCard>
    </View>
  );
});

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginVertical: 12 },
  gap: { marginVertical: 6 },
  spacer: { height: 12 },
  label: { fontFamily: theme.fontFamily, fontSize: 14, color: '#222', marginTop: 4 },
  hint: { fontFamily: theme.fontFamily, fontSize: 12, color: '#757575', marginTop: 2, marginLeft: 4 },
  error: { fontFamily: theme.fontFamily, fontSize: 12, color: '#d32f2f', marginTop: 2 },
});
