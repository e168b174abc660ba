/*
 * Draws one course: a picture header, then the content, languages and fees in a scroll view, with
 * a floating "Register" button over them. CourseScreen turns the route arguments into a
 * CourseController, and the other parts read that controller and call back into it. Two
 * independent loads meet here, the course content from this controller and the fees inside
 * PaymentInfoScreen, so one can fail while the other is shown. A course that was not found
 * replaces the whole body and removes the button, leaving the header in place.
 */
import { Icon } from '../widgets/icon';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CourseController } from '../controllers/course_controller';
import { navigation, screenArgs, type ScreenProps } from '../framework/navigation';
import { useController } from '../framework/use_controller';
import { fill } from '../helpers/app_texts';
import { savedTimeText } from '../helpers/saved_time';
import { sectionHeading, theme } from '../theme';
import { Background } from '../widgets/background';
// The picture of the "existing student" dialog.
import '../widgets/illustrations';
import { ClassificationList, Divider, ModuleList } from '../widgets/course_content';
import { ImageHolder } from '../widgets/image_holder';
import { LanguageMenu } from './language_menu';
import { PaymentInfoScreen } from './payment_info_screen';

type Props = { controller: CourseController };

/** The course image with a shade, the back arrow and the course name on a brand-coloured band. */
const CourseHeader = observer(function CourseHeader({ controller }: Props) {
  // The screen turns off Background's safe area so that the picture can reach the top edge. The
  // back arrow therefore adds the top inset itself: with an inset of 47 it sits at 55.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  // The header needs just the name and image address, so it is drawn while the content is still
  // loading. Its height is a quarter of the screen: 844 gives 211.
  const { name, imageUrl } = controller.course;
  return (
    <View testID="course-header" style={[styles.header, { height: controller.screenHeight / 4 }]}>
      <ImageHolder url={imageUrl} style={StyleSheet.absoluteFill} />
      <View style={styles.shade} pointerEvents="none" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        onPress={() => navigation.back()}
        hitSlop={10}
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <Icon name="arrow-back" size={24} color={theme.white} />
      </Pressable>
      <View style={styles.band}>
        <Text accessibilityRole="header" style={styles.name}>
          {name}
        </Text>
      </View>
    </View>
  );
});

/**
 * The order of the checks matters. Loading comes first, so pressing Retry swaps the failure
 * message for the spinner as soon as isLoading turns true, even if loadFailed were still set.
 * Failure comes next, and the plain list is what remains.
 */
const CourseContent = observer(function CourseContent({ controller }: Props) {
  const { t } = useTranslation();
  if (controller.isLoading) {
    return <ActivityIndicator testID="course-content-loading" color={theme.primary} style={styles.spinner} />;
  }
  // Non-null when a saved copy is there to show. After a failed load it adds the time of saving
  // and the list below the message; with null the message and Retry stand alone.
  const savedAt = controller.savedAt;
  if (controller.loadFailed) {
    return (
      <View>
        <View testID="course-content-failed" style={styles.failed}>
          <Text style={styles.centred}>
            {controller.isOffline ? t('offline') : t('course_content_load_failed')}
          </Text>
          {savedAt !== null ? (
            <Text testID="saved-course" style={[styles.centred, styles.saved]}>
              {fill(t('saved_offline'), { time: savedTimeText(savedAt) })}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('retry')}
            onPress={() => void controller.retry()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('retry')}</Text>
          </Pressable>
        </View>
        {savedAt !== null ? <ContentList controller={controller} /> : null}
      </View>
    );
  }
  return <ContentList controller={controller} />;
});

/** Offline, why "Register" is disabled. */
const RegisterReason = observer(function RegisterReason({ controller }: Props) {
  const { t } = useTranslation();
  if (controller.canRegister) return null;
  return (
    <Text testID="register-disabled-reason" style={[styles.centred, styles.reason]}>
      {t('offline_register_disabled')}
    </Text>
  );
});

/**
 * Direct modules take precedence: classifications are drawn just when there are no modules, even
 * if the course has both. With both lists empty nothing appears, not even the heading.
 */
const ContentList = observer(function ContentList({ controller }: Props) {
  const { t } = useTranslation();
  if (controller.modules.length > 0) {
    return (
      <View>
        <Text accessibilityRole="header" style={sectionHeading}>
          {t('course_content')}
        </Text>
        <ModuleList modules={controller.modules} />
      </View>
    );
  }
  return <ClassificationList classifications={controller.classifications} />;
});

/** A link to a course the campus does not know: says so, with the way to the app's first screen. */
function NotFound({ controller }: Props) {
  const { t } = useTranslation();
  return (
    <View testID="course-not-found" style={styles.failed}>
      <Text accessibilityRole="header" style={sectionHeading}>
        {t('course_not_found')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tab_home')}
        onPress={() => controller.goHome()}
        style={styles.home}
      >
        <Icon name="home" size={22} color={theme.white} />
        <Text style={styles.homeText}>{t('tab_home')}</Text>
      </Pressable>
    </View>
  );
}

/** The course's content, languages and fees; a course that was not found has none of them. */
const CourseBody = observer(function CourseBody({ controller }: Props) {
  const { t } = useTranslation();
  // Returning here also keeps PaymentInfoScreen unmounted, so no fees section stands under a
  // course that does not exist.
  if (controller.notFound) return <NotFound controller={controller} />;
  return (
    <>
      <RegisterReason controller={controller} />
      <CourseContent controller={controller} />
      <Divider />
      <Text accessibilityRole="header" style={sectionHeading}>
        {t('available_languages')}
      </Text>
      <Languages controller={controller} />
      <Divider />
      <PaymentInfoScreen courseId={controller.course.id} />
      <View style={styles.fabSpace} />
    </>
  );
});

const Languages = observer(function Languages({ controller }: Props) {
  return (
    <Text testID="available-languages" style={styles.centred}>
      {controller.availableLanguages}
    </Text>
  );
});

/** The floating "Register" button; a spinner stands in for its icon while "Register" has to wait. */
const RegisterButton = observer(function RegisterButton({ controller }: Props) {
  // Stays above the early return so that the hooks run in the same order when notFound changes
  // between renders.
  const { t } = useTranslation();
  if (controller.notFound) return null;
  // Register waits for a sign-in under way, for the student's own courses to load or for the
  // wizard to open. The first two controllers may be absent, as when the course is opened without
  // the tabs; comparing with true makes a missing one count as not waiting.
  const waiting =
    controller.accountController?.isPendingRegistration === true ||
    controller.myCoursesController?.isLoading === true ||
    controller.awaitingWizard;
  // Waiting and disabled are separate states. Waiting changes the icon and reports busy, but
  // presses still reach controller.register(), which has to cope with them; being unable to
  // register blocks the press itself and gives screen readers the reason as a hint.
  const disabled = !controller.canRegister;
  return (
    <Pressable
      testID="register-button"
      accessibilityRole="button"
      accessibilityLabel={t('register')}
      accessibilityHint={disabled ? t('offline_register_disabled') : undefined}
      accessibilityState={{ busy: waiting, disabled }}
      disabled={disabled}
      onPress={() => controller.register()}
      style={[styles.fab, disabled && styles.fabDisabled]}
    >
      {waiting ? (
        <ActivityIndicator size="small" color={theme.white} />
      ) : (
        <Icon name="app-registration" size={22} color={theme.white} />
      )}
      <Text style={styles.fabLabel}>{t('register')}</Text>
    </Pressable>
  );
});

/**
 * The navigation prop is optional because the screen can also be rendered without a stack
 * navigator, as its tests do. The listener's return value is the function that removes it again.
 */
type CourseScreenProps = ScreenProps<'/course'> & {
  /** Given by the stack navigator: tells when another screen covers this one. */
  navigation?: { addListener(event: 'blur', callback: () => void): () => void };
};

/** A course's details: header, content, languages and fees, with the floating "Register" button. */
export function CourseScreen(props: CourseScreenProps) {
  const args = screenArgs(props);
  // Not permanent, so the controller leaves the registry when the screen unmounts. The arguments
  // reach it through this factory, at creation.
  const controller = useController(CourseController, () => new CourseController(args));
  const stack = props.navigation;
  // The existing-student dialog belongs to this screen: one that another screen covers (the
  // browser's forward button) is closed, as leaving the screen closes it.
  useEffect(() => stack?.addListener('blur', () => controller.closeLoginAlert()), [stack, controller]);
  return (
    <View testID="course-screen" style={styles.screen}>
      <Background
        safeArea={false}
        floatingActionButton={<RegisterButton controller={controller} />}
        languageDropDown={<LanguageMenu />}
      >
        <ScrollView alwaysBounceVertical contentContainerStyle={styles.body}>
          <CourseHeader controller={controller} />
          <CourseBody controller={controller} />
        </ScrollView>
      </Background>
    </View>
  );
}

/**
 * The header pushes its band to the bottom edge with flex-end, while the picture, shade and back
 * arrow are positioned absolutely and take no room. The shade lets touches through, and drawing
 * the arrow after it keeps the arrow on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room below the last fee card for the floating Register button.
  body: { flexGrow: 1, paddingBottom: 88 },
  header: { width: '100%', justifyContent: 'flex-end', overflow: 'hidden', backgroundColor: theme.lightGrey },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: theme.pictureShade },
  back: {
    position: 'absolute',
    left: 8,
    padding: 8,
    borderRadius: 20,
    backgroundColor: theme.pictureLabel,
  },
  band: { backgroundColor: theme.primary, paddingVertical: 8, paddingHorizontal: 12 },
  name: {
    color: theme.white,
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
  },
  centred: {
    fontFamily: theme.fontFamily,
    fontSize: 14,
    textAlign: 'center',
    color: theme.textSecondary,
    paddingHorizontal: 16,
  },
  spinner: { marginVertical: 16 },
  saved: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 13, marginTop: 4 },
  reason: { marginTop: 8 },
  fabDisabled: { backgroundColor: theme.hint },
  failed: { alignItems: 'center', marginVertical: 12 },
  retry: { marginTop: 6, paddingHorizontal: 16, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  retryText: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.primary, fontSize: 15 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.primary,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  fabLabel: {
    color: theme.white,
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 15,
    marginLeft: 8,
  },
  fabSpace: { height: 96 },
  home: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    paddingHorizontal: 20,
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: theme.primary,
  },
  homeText: { color: theme.white, fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15 },
});
