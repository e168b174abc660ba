/*
 * Shows the registration wizard as one screen: a stepper header, the body of the current step and
 * the buttons that move between steps. The controller holds the step number, and the screen only
 * reads it. Presses call `previous`, `continued`, `tapped` or `leave` on the controller, and the
 * observer components render again when the observable state they read changes. `reveal` goes down
 * through a context, so that a step can bring one of its own parts into view without knowing the
 * scroll view around it.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from '../../helpers/use_translation';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RegistrationController } from '../../controllers/registration_controller';
import { screenArgs, type ScreenProps } from '../../framework/navigation';
import { useController } from '../../framework/use_controller';
import { colours } from '../../theme';
import { AppBar } from '../../widgets/app_bar';
import { Background } from '../../widgets/background';
import { CustomIconButton } from '../../widgets/custom_icon_button';
import { KeyboardAwareScrollView } from '../../widgets/keyboard_aware_scroll_view';
import { LanguageMenu } from '../language_menu';
import { BatchSelection } from './batch_selection';
import { PaymentSelection } from './payment_selection';
import { RegistrationSummary } from './registration_summary';
import { StepperHeader, type StepState } from './stepper_header';
import { StepScrollContext, type StepScroll } from './step_scroll';
import { StudentDetails } from './student_details';

type Props = { controller: RegistrationController };

/**
 * The first question answered with yes wins, so the order is the priority: a step that is being
 * edited and is also complete shows as editing. A step that is none of the three falls back to its
 * plain number state.
 */
function stepState(controller: RegistrationController, index: number): StepState {
  if (controller.isStepEditing(index)) return 'editing';
  if (controller.isStepComplete(index)) return 'complete';
  if (controller.isStepDisabled(index)) return 'disabled';
  return 'indexed';
}

const StepContent = observer(function StepContent({ controller }: Props) {
  // Steps 0 to 2 have their own case and everything else shows the summary, while `Controls`
  // compares with 3 exactly. A step added before the summary has to change both.
  switch (controller.currentStep) {
    case 0:
      return <BatchSelection controller={controller} />;
    case 1:
      return <PaymentSelection controller={controller} />;
    case 2:
      return <StudentDetails controller={controller} />;
    default:
      return <RegistrationSummary controller={controller} />;
  }
});

/** "previous" (hidden on the first step) and "next", or "proceed" on the summary. */
const Controls = observer(function Controls({ controller }: Props) {
  const { t } = useTranslation();
  // The same button calls `continued` on every step. Only the summary blocks it while "finalize"
  // is busy, which keeps a second press from starting the storing again.
  const step = controller.currentStep;
  return (
    <View style={styles.controls}>
      <View style={styles.share}>
        {step !== 0 ? (
          <CustomIconButton
            testID="wizard-previous"
            label={t('previous')}
            trailing={false}
            onPress={() => controller.previous()}
          />
        ) : null}
      </View>
      <View style={styles.share}>
        <CustomIconButton
          testID="wizard-next"
          label={step === 3 ? t('proceed') : t('next')}
          trailing
          disabled={step === 3 && controller.isBusy('finalize')}
          onPress={() => controller.continued()}
        />
      </View>
    </View>
  );
});

/**
 * Brings `part` into view. In the browser its own element is scrolled to; on the phones the part
 * pointed at is a focused text field, which the keyboard-aware scroll view brings into view itself.
 */
function reveal(part: View): void {
  if (Platform.OS !== 'web') return;
  // React Native's `View` type has no `scrollIntoView`, hence the cast. The optional call does
  // nothing where the method does not exist.
  (part as unknown as { scrollIntoView?: (options: object) => void }).scrollIntoView?.({ block: 'center' });
}

/** The registration wizard: a four-step stepper over one controller. */
export const RegistrationScreen = observer(function RegistrationScreen(
  props: ScreenProps<'RegistrationScreen'>,
) {
  const { t } = useTranslation();
  const args = screenArgs(props);
  const controller = useController(RegistrationController, () => new RegistrationController(args));
  // The position is the step index, so this order has to match the `[0, 1, 2, 3]` of the states
  // below.
  const labels = [t('batch'), t('payment_options'), t('student_details'), t('summary')];
  // A new object on each render would make every consumer of the context render again.
  const stepScroll = useMemo<StepScroll>(() => ({ reveal }), []);
  return (
    <Background
      backgroundColour={colours.pageBackground}
      appBar={<AppBar title={t('register')} onBack={() => controller.leave()} />}
      languageDropDown={<LanguageMenu />}
    >
      <View testID="registration-screen" style={styles.page}>
        <StepperHeader
          states={[0, 1, 2, 3].map((index) => stepState(controller, index))}
          labels={labels}
          onTap={(index) => controller.tapped(index)}
        />
        <StepScrollContext.Provider value={stepScroll}>
          <KeyboardAwareScrollView
            // A new scroll view per step, so that each step opens at its top.
            key={controller.currentStep}
            testID={`registration-step-${controller.currentStep}`}
            contentContainerStyle={styles.body}
          >
            <StepContent controller={controller} />
            <Controls controller={controller} />
          </KeyboardAwareScrollView>
        </StepScrollContext.Provider>
      </View>
    </Background>
  );
});

/**
 * Both halves of the controls take an equal share, and the left one stays as an empty view on step
 * 0, so "next" does not move or widen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 12, paddingBottom: 32 },
  controls: { flexDirection: 'row', marginTop: 12 },
  share: { flex: 1, marginHorizontal: 4 },
});
