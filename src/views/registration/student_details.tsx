/*
 * Draws the form for the student's personal and contact details and passes every input on to the
 * student store. The component holds no form values: it reads them from the store, which also
 * decides the kind of applicant (local, minor or foreign), and that kind selects the fields and
 * labels. When a check fails, the store publishes the messages together with the part to point at;
 * the messages are drawn beside their fields, and an effect focuses the part and scrolls to it.
 * Refs to the inputs serve both that effect and the keyboard's "next" key.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { useTranslation } from '../../helpers/use_translation';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Gender, ID, NIC, type RegistrationController } from '../../controllers/registration_controller';
import { fill } from '../../helpers/app_texts';
import { nationalities } from '../../helpers/dummy';
import { getLocale } from '../../helpers/general_helper';
import { lookup } from '../../helpers/i18n';
import { birthDateWindow, identityNumberLabel, isRealDateText, titles } from '../../helpers/student_rules';
import { sectionHeading, theme } from '../../theme';
import { AssetImage } from '../../widgets/asset_image';
import '../../widgets/illustrations';
import { Chooser } from '../../widgets/chooser';
import { CustomDefaultCard } from '../../widgets/custom_default_card';
import { DateField } from '../../widgets/date_field';
import { FormField } from '../../widgets/form_field';
import { RadioGroup } from '../../widgets/radio_group';
import type { FocusTarget } from '../../controllers/registration/student_store';
import { StepScrollContext } from './step_scroll';

/**
 * The controller comes from outside and owns the values, so they do not depend on this component
 * staying mounted.
 */
type Props = { controller: RegistrationController };

/**
 * Titles and nationalities are plain strings, shown and stored as they are and not translated.
 */
const same = (text: string) => text;

/**
 * The date of birth as the field shows it. With no day picked the store keeps the placeholder, or
 * "Not Mentioned", in the language of the moment it was written; the field says it in the current
 * language.
 */
function shownDateOfBirth(text: string, t: (key: 'not_mentioned' | 'select_date') => string): string {
  // A real date is shown unchanged in every language.
  if (isRealDateText(text)) return text;
  // The stored text may come from an earlier language, so it is compared with the wording of all
  // three. If it was written in language 2 and the app now runs in language 1, it still matches
  // and is shown in language 1. Any other text counts as the placeholder. A further language needs
  // its number in this list.
  const notMentioned = [1, 2, 3].map((language) => lookup('not_mentioned', getLocale(language)));
  return notMentioned.includes(text) ? t('not_mentioned') : t('select_date');
}

/**
 * In calendar order, since the date field receives the translated names as a bare list. `as const`
 * keeps the literal keys, so that the translation function accepts them.
 */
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
  const student = controller.student;
  // Decides the layout: 'foreign' asks for a nationality in place of the NIC question, 'minor'
  // adds the guardian's name, and 'local' adds the choice of document.
  const kind = student.kind;
  // Used only for the identity number's label, and together with the kind: a minor's field asks
  // for the guardian's NIC even after "Passport" was selected.
  const passport = student.idType === ID.Passport;
  // Limits the date picker and gives the day it opens on; it is worked out from the store's year
  // range on every drawing.
  const dobWindow = birthDateWindow(student.firstYear, student.lastYear);
  // Messages for the text fields. Title and date have no entry used here; they have their own
  // valid flags, and their message is the "select" text itself.
  const errors = student.fieldErrors;

  // The keyboard's "next" moves to the following text field; the last one's key reads "done".
  const fullName = useRef<TextInput>(null);
  const guardianName = useRef<TextInput>(null);
  const identityNumber = useRef<TextInput>(null);
  const mobile = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  // Must match the order in which the fields are drawn below. The guardian's ref is left out
  // unless its field is shown, or "next" on the full name would lead to a field that is not there.
  const order = [fullName, ...(kind === 'minor' ? [guardianName] : []), identityNumber, mobile, email];
  // Gives the props that link a field to its follower. The field must be in the order: for one
  // that is missing, indexOf gives -1 and the follower would be the full name. That is why the
  // guardian's field calls this only inside the 'minor' branch.
  const keyboardNext = (field: RefObject<TextInput | null>) => {
    // For a local student the full name is at 0, so its follower is the identity number at 1. The
    // email is at 3, and reading place 4 gives undefined, which selects "done".
    const next = order[order.indexOf(field) + 1];
    return next
      ? {
          inputRef: field,
          returnKeyType: 'next' as const,
          // The ref is read when the key is pressed, because on the first drawing the following
          // input is not mounted yet.
          onSubmitEditing: () => next.current?.focus(),
          nextLabel: t('next'),
        }
      : { inputRef: field, returnKeyType: 'done' as const };
  };

  // A failed check points at a part of the form: it is focused and brought into view.
  const scroll = useContext(StepScrollContext);
  // Kept in a ref, since recording a view must not cause another drawing.
  const anchors = useRef<Partial<Record<FocusTarget, View | null>>>({});
  // Makes a ref callback for one part. React passes null when the view goes away, so a hidden
  // part, such as the nationality of a local student, leaves no stale view behind.
  const anchor = (target: FocusTarget) => (view: View | null) => {
    anchors.current[target] = view;
  };
  // Title, nationality and date of birth are missing here because they have no text input; the
  // effect scrolls to them without focusing anything.
  const inputs: Partial<Record<FocusTarget, RefObject<TextInput | null>>> = {
    fullName,
    guardianName,
    identityNumber,
    mobile,
    email,
  };
  // Read while drawing, so that observer notices a change. The effect compares the object and not
  // its target: failing twice on the same field moves the focus again only if the store sets a new
  // object.
  const pointed = student.errorFocus;
  useEffect(() => {
    // There is nothing to point at until a check has failed.
    if (!pointed) return;
    inputs[pointed.target]?.current?.focus();
    const part = anchors.current[pointed.target];
    // Without a surrounding scroll provider the context is null; the field is then still focused,
    // but nothing scrolls.
    if (part) scroll?.reveal(part);
    // Only a new failed check moves the focus; `inputs` holds the same refs on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pointed, scroll]);

  // The anchored views set collapsable to false, because React Native may otherwise flatten a view
  // that only does layout, and there would be no native view left to scroll to.
  return (
    <View testID="student-details-step">
      <CustomDefaultCard>
        <Text style={sectionHeading} accessibilityRole="header">
          {t('student_details')}
        </Text>
        <AssetImage name="assets/student-details.svg" style={styles.picture} />
        {kind === 'foreign' ? (
          <View ref={anchor('nationality')} collapsable={false}>
            <Chooser
              testID="student-nationality"
              label={t('select_nationality')}
              closeLabel={fill(t('close_list'), { name: t('select_nationality') })}
              emptyText={t('nothing_to_choose')}
              hint={t('select_nationality')}
              searchTitle={t('select_nationality')}
              value={student.selectedNationality}
              entries={nationalities}
              textOf={same}
              onChoose={(nationality) => student.chooseNationality(nationality)}
              style={styles.gap}
            />
          </View>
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
              selected={student.hasNic}
              onSelect={(value) => student.setHasNic(value)}
            />
          </>
        )}
        <View ref={anchor('title')} collapsable={false}>
          <Chooser
            testID="student-title"
            label={t('select_title')}
            closeLabel={fill(t('close_list'), { name: t('select_title') })}
            emptyText={t('nothing_to_choose')}
            hint={t('select_title')}
            value={student.studentTitle}
            entries={titles}
            textOf={same}
            onChoose={(title) => student.chooseStudentTitle(title)}
            style={styles.gap}
          />
          {!student.isTitleValid && (
            <Text testID="student-title-error" style={styles.error} accessibilityRole="alert">
              {t('select_title')}
            </Text>
          )}
        </View>
        <View style={styles.spacer} />
        <FormField
          testID="student-full-name"
          anchorRef={anchor('fullName')}
          label={t('full_name')}
          value={student.studentFullName}
          onChangeText={(text) => student.type('fullName', text)}
          error={errors.fullName}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          {...keyboardNext(fullName)}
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
          selected={student.selectedGender}
          onSelect={(value) => student.setGender(value)}
        />
        <View style={styles.spacer} />
        <View ref={anchor('dob')} collapsable={false}>
          <Text style={styles.label}>{t('dob')}</Text>
          {!student.isDobValid && (
            <Text testID="student-dob-error" style={styles.error} accessibilityRole="alert">
              {t('select_date')}
            </Text>
          )}
          <DateField
            testID="student-dob"
            label={t('dob')}
            text={shownDateOfBirth(student.dateOfBirth, t)}
            first={dobWindow.first}
            last={dobWindow.last}
            initial={dobWindow.initial}
            onPicked={(date) => student.pickDateOfBirth(date)}
            texts={{
              cancel: t('cancel'),
              done: t('done'),
              back: t('back'),
              year: t('year'),
              months: monthKeys.map((key) => t(key)),
            }}
          />
        </View>
        <View style={styles.spacer} />
        {kind === 'minor' && (
          <>
            <FormField
              testID="student-guardian-name"
              anchorRef={anchor('guardianName')}
              label={t('guardian_name')}
              value={student.guardianFullName}
              onChangeText={(text) => student.type('guardianName', text)}
              error={errors.guardianName}
              autoComplete="name"
              autoCapitalize="words"
              {...keyboardNext(guardianName)}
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
              selected={student.idType}
              onSelect={(value) => student.setIdType(value)}
            />
            <View style={styles.spacer} />
          </>
        )}
        <FormField
          testID="student-identity-number"
          anchorRef={anchor('identityNumber')}
          label={t(identityNumberLabel(kind, passport))}
          value={student.identityNumber}
          onChangeText={(text) => student.type('identityNumber', text)}
          error={errors.identityNumber}
          autoCapitalize="characters"
          {...keyboardNext(identityNumber)}
        />
      </CustomDefaultCard>
      <CustomDefaultCard>
        <Text style={sectionHeading} accessibilityRole="header">
          {t('contact_details')}
        </Text>
        <AssetImage name="assets/contact-details.svg" style={styles.picture} />
        <FormField
          testID="student-mobile"
          anchorRef={anchor('mobile')}
          label={t(kind === 'minor' ? 'guardian_contact' : 'mobile')}
          value={student.mobileNumber}
          onChangeText={(text) => student.type('mobile', text)}
          error={errors.mobile}
          keyboardType="number-pad"
          autoComplete="tel"
          maxLength={kind === 'foreign' ? undefined : 10}
          {...keyboardNext(mobile)}
        />
        <View style={styles.spacer} />
        <FormField
          testID="student-email"
          anchorRef={anchor('email')}
          label={t(kind === 'minor' ? 'guardian_email' : 'email')}
          value={student.studentEmail}
          onChangeText={(text) => student.type('email', text)}
          error={errors.email}
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          {...keyboardNext(email)}
        />
      </CustomDefaultCard>
    </View>
  );
});

/**
 * The error style serves only the title and the date; the text fields hand their message to
 * FormField, which draws it.
 */
const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginVertical: 12 },
  gap: { marginVertical: 6 },
  spacer: { height: 12 },
  label: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.text, marginTop: 4 },
  hint: { fontFamily: theme.fontFamily, fontSize: 12, color: theme.hint, marginTop: 2, marginLeft: 4 },
  error: { fontFamily: theme.fontFamily, fontSize: 12, color: theme.error, marginTop: 2 },
});
