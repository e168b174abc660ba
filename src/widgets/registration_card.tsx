import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addCommas, convertDateTimeDisplay } from '../helpers/general_helper';
import { dateTimeText } from '../models/json';
import type { StudentFollowingCoursesResult } from '../models/student_following_courses';
import { colours, css, theme } from '../theme';
import { CustomDefaultCard } from './custom_default_card';

const blueGrey = '#607D8B';
const red = css(colours.red);
const green = css(colours.green);

/** Active and not awaiting payment is the only state that counts as good. */
export function isInGoodStanding(registration: StudentFollowingCoursesResult): boolean {
  return registration.registration_status === 'active' && registration.payment_status !== 'pending';
}

/** One registration of the student: its numbers, its dues with "PAY NOW", and its standing. */
export function RegistrationCard({
  registration,
  number,
  now,
  onPayNow,
  onRequestExamAttempt,
}: {
  registration: StudentFollowingCoursesResult;
  /** The registration id as the student sees it (also the bank payment reference). */
  number: string;
  /** The moment a due date is compared with. */
  now: Date;
  onPayNow: () => void;
  onRequestExamAttempt: () => void;
}) {
  const cancelled = registration.registration_status === 'cancelled';
  const dueDate = registration.due_date;
  const overdue = dueDate !== null && dueDate.getTime() < now.getTime();
  return (
    <CustomDefaultCard noMargin testID={`registration-${registration.registration_id}`}>
      <View style={styles.body}>
        <Text style={styles.title}>{`${registration.course_name} - ${registration.course_code}`}</Text>
        <Text style={[styles.text, styles.number]}>{`Registration ID: ${number}`}</Text>
        <Text style={[styles.text, styles.reference]}>{`Bank Payment Reference Number: ${number}`}</Text>
        {dueDate !== null && !cancelled ? (
          <View testID="due-block">
            <View style={styles.divider} />
            <View style={styles.dueRow}>
              <View style={styles.dueTexts}>
                <Text style={styles.text}>{`Due Amount - ${addCommas(registration.due_amount)} LKR`}</Text>
                <Text testID="due-date" style={[styles.text, { color: overdue ? red : '#000' }]}>
                  {`Due Date - ${convertDateTimeDisplay(dateTimeText(dueDate))}`}
                </Text>
              </View>
              <Pressable accessibilityRole="link" onPress={onPayNow} style={styles.payNow}>
                <Text style={styles.payNowText}>PAY NOW</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        {registration.registration_status === 'active' ? (
          <Pressable accessibilityRole="button" onPress={onRequestExamAttempt} style={styles.examButton}>
            <Text style={styles.examButtonText}>Request an Exam Attempt</Text>
          </Pressable>
        ) : null}
        {cancelled ? <Text style={styles.cancelled}>This registration is cancelled.</Text> : null}
      </View>
      <View
        testID="registration-bar"
        style={[styles.bar, { backgroundColor: isInGoodStanding(registration) ? green : red }]}
      />
    </CustomDefaultCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, gap: 2 },
  title: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: '#000' },
  text: { fontFamily: theme.fontFamily, fontSize: 13, color: '#000' },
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
  payNowText: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.primary, fontSize: 14 },
  examButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: theme.primary,
    borderRadius: 4,
    paddingVertical: 8,
    marginTop: 8,
  },
  examButtonText: { fontFamily: theme.fontFamily, color: '#fff', fontSize: 14 },
  cancelled: { fontFamily: theme.fontFamily, color: red, textAlign: 'center', marginTop: 6 },
  bar: { height: 5, alignSelf: 'stretch' },
});
