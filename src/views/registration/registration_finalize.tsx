/*
 * Shows the end of a registration: its number, the amount due, the bank reference, and the ways to
 * share it, pay or go home. The registration comes in through the route's arguments and is handed
 * to a RegistrationFinalizeController, which supplies the texts and carries out the actions. The
 * platform decides two things: whether the system back action is blocked, and which payment
 * control is offered, if any. Lines and buttons that depend on optional data are left out when the
 * controller reports an empty string or null.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from '../../helpers/use_translation';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { paymentBranch } from '../../controllers/in_app_purchase_controller';
import { RegistrationFinalizeController } from '../../controllers/registration_finalize_controller';
import { screenArgs, type ScreenProps } from '../../framework/navigation';
import { useController } from '../../framework/use_controller';
import { platform } from '../../platform';
import { theme } from '../../theme';
import { fill } from '../../helpers/app_texts';
import { AssetImage } from '../../widgets/asset_image';
import '../../widgets/illustrations';
import { Background } from '../../widgets/background';
import { CopyableText, IconTextButton } from '../../widgets/copyable_text';
import { SizedBoxDividerNormal } from '../../widgets/sized_box_divider_normal';
import { LanguageMenu } from '../language_menu';
import { MakePaymentButton, StorePayment } from './store_payment';

/**
 * `navigation` is optional, so the screen also renders without a navigator; the hook below then
 * skips the swipe setting but still handles the back key.
 */
type Props = ScreenProps<'RegistrationFinalize'> & {
  /** Given by the stack navigator; used to switch off the iOS back swipe. */
  navigation?: { setOptions(options: { gestureEnabled: boolean }): void };
};

/** The system back action does nothing on this screen on the phones: the wizard is over. */
function useNoBackAction(os: string, navigation: Props['navigation']) {
  // The effect runs again when the platform name or the navigation object changes, and its cleanup
  // drops the old listener first, so listeners do not pile up.
  useEffect(() => {
    // On other platforms nothing is registered, so there is nothing to clean up either.
    if (os !== 'android' && os !== 'ios') return;
    navigation?.setOptions({ gestureEnabled: false });
    // Returning true tells React Native that the press is handled, so neither an earlier listener
    // nor the default action runs. A handler added later is asked first, so something opened on
    // top of this screen can still close itself with the back key.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without this removal the back key would stay dead on the screens that follow.
    return () => subscription.remove();
  }, [os, navigation]);
}

/**
 * The completion screen: thanks, the registration number, the bank reference and the payment, all
 * of the stored registration it was opened with.
 */
export const RegistrationFinalize = observer(function RegistrationFinalize(props: Props) {
  const { t } = useTranslation();
  // The arguments arrive as a list, of which the registration is the first entry.
  const [registration] = screenArgs(props);
  // A factory is passed instead of an instance, so that a render does not itself construct a
  // controller; `useController` decides when to call it.
  const controller = useController(
    RegistrationFinalizeController,
    () => new RegistrationFinalizeController(registration),
  );
  const os = platform().os;
  // "webpage" draws the button that opens the payment page and "store" draws StorePayment; with
  // any other value neither appears, and the bank reference remains as the way to pay.
  const branch = paymentBranch(os);
  useNoBackAction(os, props.navigation);
  // Each copy line shows a label and a value together, but `onCopy` passes the value alone: a line
  // reading "label 123" copies "123". The due line is left out when `dueNow` is an empty string,
  // so no label stands there without an amount. The calendar button needs a start date, hence the
  // null test on `batchStart`. StorePayment receives the controller's registration, so it works on
  // the same one as the texts above it.
  return (
    <Background languageDropDown={<LanguageMenu />}>
      {/* Centred when it fits; on a small phone it scrolls rather than cut the picture or "home". */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View testID="registration-finalize" style={styles.column}>
          <AssetImage name="assets/summary.svg" />
          <SizedBoxDividerNormal />
          <Text accessibilityRole="header" style={styles.yaay}>
            Yaay!
          </Text>
          <Text style={styles.centred}>{t('label_thank_you')}</Text>
          {/* The number stands last, with no stop after it, so that a copy takes it alone. */}
          <CopyableText
            centred
            testID="registration-number"
            text={`${t('registration_number')} ${controller.registrationNumber}`}
            copyLabel={fill(t('copy_registration_number'), { number: controller.registrationNumber })}
            onCopy={() => controller.copy(controller.registrationNumber)}
            style={[styles.centred, styles.bold]}
          />
          {controller.dueNow !== '' ? (
            <Text testID="due-now" style={[styles.centred, styles.bold, styles.due]}>
              {fill(t('due_now'), { amount: controller.dueNow })}
            </Text>
          ) : null}
          <Text style={styles.centred}>{t('complete_payment')}</Text>
          <CopyableText
            centred
            testID="bank-reference"
            text={`${t('bank_reference')} ${controller.bankReference}`}
            copyLabel={fill(t('copy_bank_reference'), { reference: controller.bankReference })}
            onCopy={() => controller.copy(controller.bankReference)}
            style={[styles.centred, styles.bold]}
          />
          <Text testID="bank-reference-meaning" style={[styles.centred, styles.small]}>
            {t('bank_reference_meaning')}
          </Text>
          <View style={styles.actions}>
            <IconTextButton
              testID="finalize-share"
              icon="share"
              label={t('share')}
              accessibilityLabel={t('share_registration')}
              onPress={() => controller.share()}
            />
            {controller.batchStart !== null ? (
              <IconTextButton
                testID="finalize-calendar"
                icon="event"
                label={t('add_to_calendar')}
                onPress={() => controller.addBatchStartToCalendar()}
              />
            ) : null}
          </View>
          {branch === 'webpage' ? (
            <MakePaymentButton onPress={() => void controller.openPaymentPage()} />
          ) : null}
          {branch === 'store' ? <StorePayment registration={controller.registration} /> : null}
          <SizedBoxDividerNormal />
          <Pressable
            testID="finalize-home"
            accessibilityRole="button"
            accessibilityLabel={t('home')}
            onPress={() => controller.goHome()}
            style={styles.home}
          >
            <Text style={styles.homeText}>{t('home')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </Background>
  );
});

/**
 * Both `scroll` and `column` need `flexGrow`: the first stretches the content to the height of the
 * screen and the second fills it, which gives `justifyContent` room to centre in. Content taller
 * than the screen outgrows both and scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  yaay: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 32,
    color: theme.text,
    textAlign: 'center',
  },
  centred: {
    fontFamily: theme.fontFamily,
    fontSize: 15,
    color: theme.text,
    textAlign: 'center',
    marginTop: 6,
  },
  bold: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  due: { color: theme.primary },
  small: { fontSize: 13, color: theme.textMuted },
  home: { paddingHorizontal: 16, paddingVertical: 10 },
  homeText: { color: theme.primary, fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15 },
});
