/*
 * Draws the tab that leads to the learning portal and lists a student's registrations, with
 * everything shown coming from one MyCoursesController. The screen obtains the controller and
 * passes it to three MobX observers stacked under the portal button: an offline note, a spinner
 * and the registrations. Each of them reads the controller's state and either draws or returns
 * null. The registrations part chooses between a signed-out page, an empty or failed page and the
 * scrolling list, and all three end with the registrations stored on the device. Presses call
 * controller methods, and state changed there redraws the observers that read it.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useTranslation } from '../helpers/use_translation';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { MyCoursesController } from '../controllers/my_courses_controller';
import { registrationNumber } from '../helpers/registration_links';
import { useController } from '../framework/use_controller';
import type { StudentFollowingCoursesResult } from '../models/student_following_courses';
import { colours, css, theme } from '../theme';
import { fill } from '../helpers/app_texts';
import { savedTimeText } from '../helpers/saved_time';
import { AssetImage } from '../widgets/asset_image';
import '../widgets/illustrations';
import { Background } from '../widgets/background';
import { DeviceRegistrationCard } from '../widgets/device_registration_card';
import { RegistrationCard } from '../widgets/registration_card';
import { TextButton } from '../widgets/text_button';
import { LanguageMenu } from './language_menu';

type Props = { controller: MyCoursesController };

/**
 * Stands in for the list only while there is nothing to list. Once registrations are present, a
 * further load leaves them on screen and this returns null, so the list is not pushed aside by a
 * spinner that also takes flex: 1.
 */
const LoadingIndicator = observer(function LoadingIndicator({ controller }: Props) {
  if (!controller.isLoading || controller.registrations.length > 0) return null;
  return (
    <View style={styles.fill} testID="my-courses-loading">
      <ActivityIndicator size="large" color={theme.primary} />
    </View>
  );
});

/** The registrations stored from this device that the account's list does not show. */
const DeviceRegistrations = observer(function DeviceRegistrations({ controller }: Props) {
  const { t } = useTranslation();
  // The card gets a copy of the entry with its number added, while the pay, remove and share
  // handlers pass on the entry itself, so the controller receives the same object it listed here.
  // With no entries even the heading is left out.
  const entries = controller.deviceRegistrationsShown;
  if (entries.length === 0) return null;
  return (
    <View testID="device-registrations" style={styles.deviceSection}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('registered_on_device')}
      </Text>
      {entries.map((entry) => (
        <View key={entry.registrationId} style={styles.item}>
          <DeviceRegistrationCard
            entry={{ ...entry, number: registrationNumber(entry.registrationId) }}
            canPay={controller.canPay}
            onPayNow={() => controller.payDeviceRegistration(entry)}
            onRemove={() => controller.removeDeviceRegistration(entry)}
            onCopyNumber={() => controller.copy(registrationNumber(entry.registrationId))}
            onCopyReference={() => controller.copy(entry.bankReference)}
            onShare={() => controller.shareDeviceRegistration(entry)}
          />
        </View>
      ))}
    </View>
  );
});

/** Offline, when the list shown was saved: the list is then read-only. */
const OfflineNote = observer(function OfflineNote({ controller }: Props) {
  // The hook has to run before the early returns below, because React needs the same hooks in the
  // same order on every render.
  const { t } = useTranslation();
  const savedAt = controller.savedAt;
  if (controller.session.internetAvailable || !controller.session.isLoggedIn) return null;
  // The note describes a list on screen, so it needs both a saved time and at least one
  // registration. Offline with an empty list, Registrations shows its own message instead.
  if (savedAt === null || controller.registrations.length === 0) return null;
  return (
    <Text testID="my-courses-saved" style={styles.saved}>
      {fill(t('saved_offline'), { time: savedTimeText(savedAt) })}
    </Text>
  );
});

/**
 * The order of the cases matters: sign-in is checked first, then an empty list, then loading, then
 * failure. A failed load is therefore reported only when there is nothing to list; registrations
 * that are already held stay visible even if loadFailed is set.
 */
const Registrations = observer(function Registrations({ controller }: Props) {
  const { t } = useTranslation();
  if (!controller.session.isLoggedIn) {
    // Signed out there is no account list to show: say why, lead to the sign-in, and list what
    // was registered from this device.
    return (
      <ScrollView testID="my-courses-signed-out" contentContainerStyle={styles.signedOut}>
        <Text style={styles.note}>{t('my_courses_signed_out')}</Text>
        <TextButton
          label={t('login')}
          onPress={() => controller.goToSignIn()}
          style={styles.textButton}
          labelStyle={styles.textButtonLabel}
        />
        <View style={styles.list}>
          <DeviceRegistrations controller={controller} />
        </View>
      </ScrollView>
    );
  }
  // slice() gives the list a new array on each render. FlashList compares its data by identity, so
  // handing it one array that is changed in place could leave old rows on screen.
  const registrations = controller.registrations.slice();
  if (registrations.length === 0) {
    // LoadingIndicator fills the space in this state, and returning null keeps "no registrations"
    // from flashing up before the answer is known.
    if (controller.isLoading) return null;
    // Nothing to list: say why, and offer another try when the load failed.
    return (
      <ScrollView contentContainerStyle={styles.signedOut}>
        {controller.loadFailed ? (
          <>
            <Text style={styles.note}>{t('registrations_load_failed')}</Text>
            <TextButton
              label={t('retry')}
              onPress={() => void controller.fetchStudentFollowingCourses()}
              style={styles.textButton}
              labelStyle={styles.textButtonLabel}
            />
          </>
        ) : (
          <Text style={styles.note}>{t('no_registrations')}</Text>
        )}
        <View style={styles.list}>
          <DeviceRegistrations controller={controller} />
        </View>
      </ScrollView>
    );
  }
  return <RegistrationList controller={controller} registrations={registrations} />;
});

/**
 * Lists the registrations, with the device's own ones as the footer so that both scroll together.
 * The key joins id and position, so an id that occurs twice still gives distinct keys: id 7 at
 * positions 0 and 2 becomes "7-0" and "7-2". Without canPay, onRefresh is undefined, which turns
 * pull-to-refresh off.
 */
const RegistrationList = observer(function RegistrationList({
  controller,
  registrations,
}: Props & { registrations: StudentFollowingCoursesResult[] }) {
  const { t } = useTranslation();
  // One time is taken per render and shared by the cards, so they judge their dates against the
  // same moment. It moves on only when the list renders again.
  const now = new Date();
  // Read here and not inside renderItem, because MobX tracks what an observer reads during its own
  // render, and FlashList calls renderItem later.
  const currency = controller.currency;
  return (
    <View style={styles.listArea}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('course_portfolio')}
      </Text>
      <FlashList
        testID="registration-list"
        data={registrations}
        keyExtractor={(registration, index) => `${registration.registration_id}-${index}`}
        contentContainerStyle={styles.list}
        refreshing={controller.isRefreshing}
        onRefresh={controller.canPay ? () => void controller.refresh() : undefined}
        ListFooterComponent={<DeviceRegistrations controller={controller} />}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <RegistrationCard
              registration={item}
              number={registrationNumber(item.registration_id)}
              currency={currency}
              now={now}
              canPay={controller.canPay}
              onPayNow={() => controller.payNow(item)}
              onRequestExamAttempt={() => controller.requestExamAttempt(item)}
              onCopy={(text) => controller.copy(text)}
              onShare={() => controller.share(item)}
              onAddToCalendar={() => controller.addDueDateToCalendar(item)}
            />
          </View>
        )}
      />
    </View>
  );
});

/** The "My Courses" tab: the learning portal and the student's registrations. */
export function MyCoursesScreen() {
  // Marked permanent, unlike the controller of the payment screen, which is expected to leave the
  // registry when that screen unmounts.
  const controller = useController(MyCoursesController, () => new MyCoursesController(), { permanent: true });
  const { t } = useTranslation();
  // Sizes follow the window and are recomputed when it changes. At a width of 390 the picture is
  // 358 by 130 and the button 260 wide; the 32 taken off matches the divider's margin of 16 on
  // each side.
  const { width } = useWindowDimensions();
  return (
    <View testID="my-courses-screen" style={styles.screen}>
      <Background languageDropDown={<LanguageMenu />}>
        <View style={styles.column}>
          <View style={styles.top}>
            <AssetImage name="assets/learn.svg" style={{ width: width - 32, height: width / 3 }} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('access_my_lessons')}
              onPress={() => controller.accessMyLessons()}
              style={[styles.lessonsButton, { width: (width * 2) / 3 }]}
            >
              <Text style={styles.lessonsLabel}>{t('access_my_lessons')}</Text>
            </Pressable>
          </View>
          <View style={styles.divider} />
          <OfflineNote controller={controller} />
          <LoadingIndicator controller={controller} />
          <Registrations controller={controller} />
        </View>
      </Background>
    </View>
  );
}

/**
 * signedOut also serves the signed-in page with nothing to list: flexGrow centres short content
 * yet lets longer content scroll. listArea needs flex: 1 to give FlashList a bounded height to
 * work out which rows are visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1 },
  top: { alignItems: 'center', paddingTop: 12, gap: 12 },
  lessonsButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primary,
    borderRadius: 6,
    paddingVertical: 10,
  },
  lessonsLabel: { color: theme.white, fontFamily: theme.fontFamily, fontSize: 15 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: css(colours.grey),
    marginVertical: 12,
    marginHorizontal: 16,
  },
  fill: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  signedOut: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  deviceSection: { marginTop: 12 },
  saved: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 13,
    color: theme.textSecondary,
    textAlign: 'center',
    marginBottom: 8,
    marginHorizontal: 16,
  },
  listArea: { flex: 1 },
  heading: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 8,
  },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
  item: { paddingVertical: 4 },
  note: {
    fontFamily: theme.fontFamily,
    fontSize: 14,
    color: theme.textMuted,
    textAlign: 'center',
    marginHorizontal: 24,
  },
  textButton: { alignSelf: 'center' },
  textButtonLabel: { fontSize: 14 },
});
