/*
 * Draws the welcome screen and passes its presses to a `LoginController`, keeping no state of its
 * own. Two buttons enter as a guest, one starts the Microsoft sign-in, one opens the scholarship
 * page and a row at the bottom changes the language. The answer to a press comes back through
 * observed controller fields: `signInCode` switches the sign-in area between its normal, loading
 * and failed looks, and `selectedLanguage` marks one language button. Navigation, toasts and
 * storage are not handled here.
 */
import { Icon } from '../widgets/icon';
import { observer } from 'mobx-react-lite';
import { useTranslation } from '../helpers/use_translation';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { LoginController } from '../controllers/login_controller';
import { useController } from '../framework/use_controller';
import { getCurrentYear, getLocale } from '../helpers/general_helper';
import type { ScreenProps } from '../framework/navigation';
import { languageLabels } from '../helpers/translations';
import { colours, css, theme } from '../theme';
import { AssetImage } from '../widgets/asset_image';
import { Background } from '../widgets/background';
import { LanguageButton } from '../widgets/language_button';

/**
 * The translated label is both the visible text and the accessible name, so a screen reader, or a
 * test that looks for the button by name, follows the chosen language.
 */
function GuestButton({ picture, label, onPress }: { picture: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.guestButton}
    >
      <AssetImage name={picture} style={styles.guestPicture} />
      <Text style={styles.guestLabel}>{label}</Text>
    </Pressable>
  );
}

// The logo and the title scale with the window's width. In the browser that width is the
// viewport's, so there they are written in `vw`: the page exported with this screen drawn in it
// (before the script has run) is then right at every width, and the live screen draws the same.
function ofWidth(fraction: number, width: number): number {
  // In a window 390 wide, 1/2 gives a logo 195 high and 1/15 a title of size 26; on the web the
  // same fractions become `50vw` and about `6.67vw`. The cast only satisfies the style types, as
  // the web value is really a string: do not calculate with the result.
  return Platform.OS === 'web' ? (`${fraction * 100}vw` as unknown as number) : width * fraction;
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The welcome screen: guest entry, the Microsoft sign-in, the scholarship page and the language. */
export const LoginScreen = observer(function LoginScreen(_props: Partial<ScreenProps<'/'>>) {
  // Registered without `permanent`, so the controller leaves the registry when the screen
  // unmounts, and its subscription to the authentication state ends with it. Opening the screen
  // again starts with a new controller.
  const controller = useController(LoginController, () => new LoginController());
  // Every text except the name in the title and the language labels goes through `t`, which is why
  // a language press changes the whole screen at once.
  const { t } = useTranslation();
  // The hook redraws the screen when the window is resized or turned, so the logo and title follow
  // the new width on phones.
  const { width } = useWindowDimensions();
  // While the code loads, the picture is dimmed and the spinner is laid over it, so the button
  // keeps its size and nothing below it moves. The button is marked busy but not disabled: a
  // second press still reaches `login`, and the controller has to ignore it. Retry calls the same
  // `login`, so there is one path into the sign-in. The calls are marked `void` because nothing
  // here waits for them; a failed load shows itself through `signInCode`. The error is a polite
  // live region, so a screen reader announces it without interrupting.
  return (
    <View testID="login-screen" style={styles.screen}>
      <Background>
        <ScrollView contentContainerStyle={styles.content}>
          <AssetImage
            name="assets/velmora_logo.png"
            style={{ width: '100%', height: ofWidth(1 / 2, width), resizeMode: 'contain' }}
          />
          <Text accessibilityRole="header" style={[styles.title, { fontSize: ofWidth(1 / 15, width) }]}>
            Velmora
          </Text>
          <Text style={styles.centred}>{t('new_student')}</Text>
          <View style={styles.guestButtons}>
            <GuestButton
              picture="assets/lk_flag.png"
              label={t('sri_lankan')}
              onPress={() => controller.enterAsGuest(false)}
            />
            <GuestButton
              picture="assets/globe.png"
              label={t('foreign')}
              onPress={() => controller.enterAsGuest(true)}
            />
          </View>
          <Divider />
          <Text style={styles.centred}>{t('already_student')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('sign_in_microsoft')}
            accessibilityState={{ busy: controller.signInCode === 'loading' }}
            onPress={() => void controller.login()}
            style={styles.microsoft}
          >
            <AssetImage
              name="assets/mslogin-button.svg"
              style={[styles.microsoftPicture, controller.signInCode === 'loading' && styles.waiting]}
            />
            {controller.signInCode === 'loading' ? (
              <ActivityIndicator
                testID="sign-in-loading"
                accessibilityLabel={t('loading')}
                color={theme.primary}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
          </Pressable>
          {controller.signInCode === 'failed' ? (
            <View testID="sign-in-load-failed" accessibilityLiveRegion="polite" style={styles.failed}>
              <Text style={styles.failedText}>{t('sign_in_load_failed')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('retry')}
                onPress={() => void controller.login()}
                style={styles.retry}
              >
                <Text style={styles.retryLabel}>{t('retry')}</Text>
              </Pressable>
            </View>
          ) : null}
          <Divider />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('apply_scholarship')}
            onPress={() => controller.openScholarship()}
            style={styles.scholarship}
          >
            <Icon name="school" size={22} color={theme.white} />
            <Text style={styles.scholarshipLabel}>{t('apply_scholarship')}</Text>
          </Pressable>
          <Text style={styles.footer}>{`© ${getCurrentYear()} ${t('all_rights')}`}</Text>
        </ScrollView>
        {/* Below the scrolling content, so a speaker of any of the three sees them on the first screen. */}
        <View testID="language-buttons" style={styles.languages}>
          {[...languageLabels].map(([value, label]) => (
            <LanguageButton
              key={value}
              label={label}
              selected={controller.selectedLanguage === value}
              onSelect={() => controller.selectLanguage(value, getLocale(value))}
            />
          ))}
        </View>
      </Background>
    </View>
  );
});

/**
 * The Microsoft picture is 41 high inside a button of 44, which centres it and adds the missing 3
 * to the touch area. Retry and the scholarship button use `minHeight` 44, so they can grow with
 * larger text, whereas the guest buttons have a fixed height that their label must fit at every
 * text size. When changing that height or the label's size, check the result at large font scales.
 * `failed` is limited to a width of 280 so that the message wraps near the button it belongs to.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  title: { color: theme.primary, fontFamily: theme.fontFamilyBold, textAlign: 'center', marginVertical: 8 },
  centred: { fontFamily: theme.fontFamily, fontSize: 15, textAlign: 'center', marginVertical: 8 },
  guestButtons: { alignItems: 'center', gap: 8, marginVertical: 4 },
  guestButton: {
    width: 215,
    // 44 rather than 40: the smallest target a finger hits reliably.
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 4,
    backgroundColor: theme.primary,
  },
  guestPicture: { width: 26, height: 18 },
  guestLabel: { color: theme.white, fontFamily: theme.fontFamily, fontSize: 15 },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: css(colours.grey),
    marginVertical: 16,
  },
  microsoft: { width: 215, height: 44, justifyContent: 'center', marginVertical: 8 },
  microsoftPicture: { width: 215, height: 41 },
  waiting: { opacity: 0.4 },
  failed: { alignItems: 'center', gap: 4, maxWidth: 280 },
  failedText: { color: theme.error, fontFamily: theme.fontFamily, fontSize: 13, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: theme.primary, fontFamily: theme.fontFamilyBold, fontSize: 15 },
  scholarship: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: theme.darkGreen,
  },
  scholarshipLabel: { color: theme.white, fontFamily: theme.fontFamily, fontSize: 15 },
  languages: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: css(colours.grey),
    backgroundColor: theme.background,
  },
  footer: {
    fontFamily: theme.fontFamily,
    fontSize: 12,
    color: theme.textMuted,
    textAlign: 'center',
    marginTop: 16,
  },
});
