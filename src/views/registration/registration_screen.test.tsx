/*
 * Tests the registration wizard through its rendered screen, with answers from a local test server
 * and navigation replaced by spies. `open` prepares the app, renders the screen with the dialog
 * host, and waits until the batch is selected, so each test starts from the same settled first
 * step. Tests then press controls or set the controller's state directly to reach a later step,
 * and `headerStates` turns the four step headers into words that can be compared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RegistrationController } from '../../controllers/registration_controller';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import { apiServerPerTest } from '../../testing/loopback_server';
import { batch, batchesAnswer, category, routeWizard, wizardArgs } from '../../testing/registration_fixture';
import { startTestApp } from '../../testing/test_app';
import { DialogHostView } from '../../widgets/dialog_host_view';
import { RegistrationScreen } from './registration_screen';

const api = apiServerPerTest();

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The spies sit on the shared `navigation` object, so without this their call counts and empty
// bodies would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The server's routes are set before rendering, because the screen loads its batches as it opens.
 * DialogHostView is rendered beside the screen, since the leave dialog would otherwise have
 * nowhere to appear.
 */
async function open() {
  startTestApp();
  jest.spyOn(navigation, 'push').mockImplementation(() => {});
  routeWizard(api.server, batchesAnswer(category('Main', batch(301))));
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistrationScreen route={{ params: { args: wizardArgs } }} />
      <DialogHostView />
    </SafeAreaProvider>,
  );
  // This is the instance the screen itself registered, so changes made through it show in the
  // rendered tree.
  const controller = registry.find(RegistrationController);
  // Nothing is pressed here: one category with a single batch becomes selected on its own once the
  // answer is in. "Next" would be blocked before that.
  await waitFor(() => expect(controller.batches.batchesSelected).toBe(true));
  return { view, controller };
}

const headerStates = () =>
  [0, 1, 2, 3].map((index) => {
    // The order matters where several flags are set: selected wins over checked, and checked over
    // disabled. A header that is checked and not selected therefore reads "complete" whatever its
    // disabled flag says.
    const state = screen.getByTestId(`step-header-${index}`).props.accessibilityState;
    return state.selected ? 'editing' : state.checked ? 'complete' : state.disabled ? 'disabled' : 'indexed';
  });

describe('RegistrationScreen', () => {
  it('starts at the batch step with "next" only, and moves on to the payment step', async () => {
    const { controller } = await open();
    expect(screen.getByTestId('batch-selection')).toBeTruthy();
    expect(screen.queryByTestId('wizard-previous')).toBeNull();
    expect(screen.getByTestId('wizard-next').props.accessibilityLabel).toBe('Next');
    expect(headerStates()).toEqual(['editing', 'disabled', 'disabled', 'disabled']);
    fireEvent.press(screen.getByTestId('wizard-next'));
    await waitFor(() => expect(screen.getByTestId('payment-selection')).toBeTruthy());
    expect(screen.getByTestId('wizard-previous').props.accessibilityLabel).toBe('Previous');
    expect(headerStates()).toEqual(['complete', 'editing', 'disabled', 'disabled']);
    // The payment step's fee request ends inside the test.
    await waitFor(() => expect(controller.inFlight.size).toBe(0));
  });

  it('reads "proceed" on the summary; "previous" there goes back and disables its header', async () => {
    const { controller } = await open();
    // Setting the step directly skips the payment and student forms. `runInAction` makes both
    // changes one MobX update, and `act` flushes the redraw before the next expectation.
    act(() =>
      runInAction(() => {
        controller.currentStep = 3;
        controller.registrationStored = true;
      }),
    );
    expect(screen.getByTestId('registration-summary')).toBeTruthy();
    expect(screen.getByTestId('wizard-next').props.accessibilityLabel).toBe('Proceed');
    // With the registration stored, the current step reads "complete" too, where an ordinary
    // current step reads "editing".
    expect(headerStates()).toEqual(['complete', 'complete', 'complete', 'complete']);
    fireEvent.press(screen.getByTestId('wizard-previous'));
    expect(controller.currentStep).toBe(2);
    expect(controller.registrationStored).toBe(false);
    expect(headerStates()).toEqual(['complete', 'complete', 'editing', 'disabled']);
    // A completed header can be pressed, and it jumps over the payment step, from step 2 straight
    // to step 0.
    fireEvent.press(screen.getByTestId('step-header-0'));
    expect(screen.getByTestId('batch-selection')).toBeTruthy();
  });

  it("offers the footer's language drop-down; a change of language keeps what was entered", async () => {
    const { controller } = await open();
    act(() => runInAction(() => (controller.currentStep = 2)));
    fireEvent.changeText(screen.getByTestId('student-full-name'), 'Kamal Perera');
    // The mobile number is still empty, so the check fails and the wizard stays on step 2 with its
    // message showing, ready to be translated.
    fireEvent.press(screen.getByTestId('wizard-next'));
    expect(screen.getByTestId('student-mobile-error')).toHaveTextContent('Mobile Number is required');
    expect(screen.getByTestId('student-dob')).toHaveTextContent('Select Date');

    fireEvent.press(screen.getByTestId('language-drop-down'));
    fireEvent.press(screen.getByTestId('language-தமிழ்'));

    expect(screen.getByTestId('student-full-name')).toHaveProp('value', 'Kamal Perera');
    expect(screen.getByText('பதிவு செய்யவும்')).toBeTruthy();
    expect(screen.getByTestId('student-full-name')).toHaveProp('accessibilityLabel', 'முழுப் பெயர்');
    // The message of the failed check, and the placeholder the wizard wrote when it opened, in Tamil.
    expect(screen.getByTestId('student-mobile-error')).toHaveTextContent('கைபேசி இலக்கம் அவசியம்');
    expect(screen.getByTestId('student-dob')).toHaveTextContent('திகதியைத் தேர்ந்தெடுக்கவும்');
    // Typing since the check changes no message until the next check.
    fireEvent.changeText(screen.getByTestId('student-mobile'), '0771234567');
    expect(screen.getByTestId('student-mobile-error')).toHaveTextContent('கைபேசி இலக்கம் அவசியம்');
    expect(controller.currentStep).toBe(2);

    // A stored date that could not be read was written "Not Mentioned"; it is said in Tamil too.
    act(() => runInAction(() => (controller.student.dateOfBirth = 'Not Mentioned')));
    expect(screen.getByTestId('student-dob')).toHaveTextContent('குறிப்பிடப்படவில்லை');
  });

  it('the app bar back leaves at once while nothing is entered, and asks once something is', async () => {
    const { controller } = await open();
    // The empty body keeps the screen mounted, so the same test can go on to try "Stay" and
    // "Leave" after the first back.
    const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
    // A referring branch alone is enough to count as something entered, although it is optional.
    act(() => controller.batches.setReferredBranch('Colombo'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Leave the registration?')).toBeTruthy();
    expect(screen.getByText('What you entered will be lost.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByTestId('dialog-leave-registration')).toBeNull();
    // The count runs over the whole test: still 1 after "Stay", from the first back, and 2 once
    // "Leave" is pressed.
    expect(back).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('dialog-leave-registration')).toBeNull();
  });

  it('is discarded with its controller when the screen goes', async () => {
    const { view, controller } = await open();
    // `spyOn` still calls the real method, so the cleanup runs and is only observed. The spy must
    // be in place before the unmount.
    const closed = jest.spyOn(controller, 'onClose');
    view.unmount();
    expect(closed).toHaveBeenCalled();
    // With the registration gone, a later opening cannot pick up the state of this one.
    expect(registry.isRegistered(RegistrationController)).toBe(false);
  });
});
