/*
 * Draws the profile tab, which has two faces: a sign-in prompt and the signed-in student's page.
 * The screen obtains one AccountController and hands it down; AccountBody reads the session and
 * picks the face, so signing in or out swaps the content in place, without navigation. State flows
 * down from the controller, while button presses and the reminder switch go back to it as calls.
 * Parts that read the controller while rendering are wrapped in observer, and that is what redraws
 * them when its observable state changes.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from '../helpers/use_translation';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AccountController } from '../controllers/account_controller';
import { useController } from '../framework/use_controller';
import { fill } from '../helpers/app_texts';
import { convertDateTimeDisplay } from '../helpers/general_helper';
import { dateTimeText } from '../models/json';
import type { StudentInformationResult } from '../models/student_information';
import { theme } from '../theme';
import { AssetImage } from '../widgets/asset_image';
import '../widgets/illustrations';
import { Background } from '../widgets/background';
import { CustomDefaultCard } from '../widgets/custom_default_card';
import { StudentInfoRow } from '../widgets/student_info_row';
import { TextButton } from '../widgets/text_button';
import { LanguageMenu } from './language_menu';

type PartProps = { width: number; controller: AccountController };

/**
 * Turns a loaded record into labelled rows. One contact row is shown: the student's mobile, or the
 * guardian's number when mobile is null; with both null the guardian label stays with an empty
 * value. The test is for null, so an empty mobile string still counts as a mobile. A null
 * identity_no drops its row altogether. This is not an observer, so a field changed in place would
 * not by itself redraw it; a replaced record arrives through StudentRecord.
 */
function StudentDetails({ record }: { record: StudentInformationResult }) {
  const { t } = useTranslation();
  return (
    <CustomDefaultCard testID="student-details">
      <View style={styles.rows}>
        <StudentInfoRow label={t('full_name')} value={record.full_name} />
        <StudentInfoRow
          label={t('dob')}
          value={convertDateTimeDisplay(dateTimeText(record.dob), t('not_mentioned'))}
        />
        {record.mobile === null ? (
          <StudentInfoRow label={t('guardian_contact')} value={record.guardian_mobile ?? ''} />
        ) : (
          <StudentInfoRow label={t('mobile')} value={record.mobile} />
        )}
        {record.identity_no !== null ? <StudentInfoRow label={t('nic')} value={record.identity_no} /> : null}
      </View>
    </CustomDefaultCard>
  );
}

/**
 * Stays empty until the controller reports the record as loaded and holds one. The null check also
 * narrows the type, so StudentDetails can rely on a real record.
 */
const StudentRecord = observer(function StudentRecord({ controller }: { controller: AccountController }) {
  if (!controller.isStudentInfoLoaded || controller.studentInfo === null) return null;
  return <StudentDetails record={controller.studentInfo} />;
});

/** The payment-reminder setting; where the platform has no reminders (the web) there is none. */
const ReminderSetting = observer(function ReminderSetting({ controller }: { controller: AccountController }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render, whether or not reminders are available.
  const { t } = useTranslation();
  // The switch further down is controlled: it shows remindersOn, not the user's last tap. If
  // setReminders leaves that value unchanged, the thumb goes back to where it was.
  if (!controller.remindersAvailable) return null;
  return (
    <View testID="reminder-setting" style={styles.setting}>
      <View style={styles.settingTexts}>
        <Text style={styles.settingLabel}>{t('reminders_setting')}</Text>
        <Text style={styles.settingHint}>{t('reminders_setting_hint')}</Text>
      </View>
      <Switch
        testID="reminder-switch"
        accessibilityLabel={t('reminders_setting')}
        accessibilityHint={t('reminders_setting_hint')}
        value={controller.remindersOn}
        onValueChange={(on) => void controller.setReminders(on)}
        trackColor={{ true: theme.primary }}
      />
    </View>
  );
});

/** The signed-in student: greeting, address, "Logout" and, once loaded, the student record. */
export const LoggedIn = observer(function LoggedIn({ width, controller }: PartProps) {
  const { t } = useTranslation();
  // The picture takes a third of a narrow window but a fifth of a wide one, so it does not fill a
  // tablet or browser page. A width of 390 gives 130 and a width of 600 gives 120; exactly 500
  // still counts as narrow.
  const pictureHeight = width > 500 ? width / 5 : width / 3;
  return (
    <View testID="logged-in" style={styles.part}>
      <AssetImage name="assets/welcome.svg" style={{ width: width - 32, height: pictureHeight }} />
      <View style={styles.gap} />
      <Text style={styles.welcome}>{fill(t('welcome'), { name: controller.displayName ?? '' })}</Text>
      <Text style={styles.centred}>{controller.email ?? ''}</Text>
      <TextButton
        label={t('logout')}
        onPress={() => controller.logout()}
        style={styles.textButton}
        labelStyle={styles.textButtonLabel}
      />
      <View style={styles.stretch}>
        <StudentRecord controller={controller} />
        <ReminderSetting controller={controller} />
      </View>
    </View>
  );
});

/** The sign-in prompt of a signed-out user. */
export const NotLoggedIn = observer(function NotLoggedIn({ width, controller }: PartProps) {
  const { t } = useTranslation();
  // Same limit as in LoggedIn, but half the width on narrow windows: 390 gives 195, where the
  // signed-in page would use 130.
  const pictureHeight = width > 500 ? width / 5 : width / 2;
  return (
    <View testID="not-logged-in" style={styles.part}>
      <AssetImage name="assets/login.svg" style={{ width: width - 32, height: pictureHeight }} />
      <View style={styles.gap} />
      <Text style={styles.centred}>{t('not_logged_in')}</Text>
      <View style={styles.gap} />
      <TextButton
        label={t('login')}
        onPress={() => void controller.login()}
        style={styles.textButton}
        labelStyle={styles.textButtonLabel}
      />
      {controller.isLoading ? (
        <>
          <View style={styles.gap} />
          <ActivityIndicator testID="login-progress" color={theme.primary} />
        </>
      ) : null}
    </View>
  );
});

const AccountBody = observer(function AccountBody({ controller }: { controller: AccountController }) {
  const { width } = useWindowDimensions();
  // The width comes from useWindowDimensions, so rotating the device or resizing the window
  // recomputes the picture height in either part.
  return controller.session.isLoggedIn ? (
    <LoggedIn width={width} controller={controller} />
  ) : (
    <NotLoggedIn width={width} controller={controller} />
  );
});

/** The "My Profile" tab. */
export function AccountScreen() {
  // The controller is asked for as permanent, like the tab shell's own, whereas the course
  // screen's controller is not and goes away with its screen.
  const controller = useController(AccountController, () => new AccountController(), { permanent: true });
  return (
    <View testID="account-screen" style={styles.screen}>
      <Background languageDropDown={<LanguageMenu />}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.gap} />
          <AccountBody controller={controller} />
        </ScrollView>
      </Background>
    </View>
  );
}

/**
 * In content, flexGrow with centred justification puts a short page in the middle of the screen
 * and still lets a long one scroll; a fixed flex would confine it to the viewport.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  part: { alignItems: 'center' },
  gap: { height: 16 },
  welcome: { fontFamily: theme.fontFamily, fontSize: 22, textAlign: 'center', color: theme.black },
  centred: { fontFamily: theme.fontFamily, fontSize: 15, textAlign: 'center', color: theme.black },
  textButton: { marginVertical: 4 },
  textButtonLabel: { fontSize: 15 },
  rows: { gap: 8 },
  stretch: { alignSelf: 'stretch' },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16, paddingHorizontal: 4 },
  settingTexts: { flex: 1 },
  settingLabel: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15, color: theme.black },
  settingHint: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.textSecondary },
});
