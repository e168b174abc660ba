/*
 * Tests the student details step with a real registration controller and a loopback API server.
 * Most tests type into the fields by test id, call the controller's "next" directly and read the
 * messages that appear; the first one goes on to the posted request. The keyboard tests replace
 * the text inputs' focus method and check the order in which fields are reached. The setup
 * function builds the app, the session and the controller, so it has to run before anything is
 * looked up on the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Platform, TextInput } from 'react-native';
import { NIC, RegistrationController } from '../../controllers/registration_controller';
import { SessionState } from '../../controllers/session_state';
import type { RouteArgs } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import { appTexts, fill } from '../../helpers/app_texts';
import { getLocale, updateLocale } from '../../helpers/general_helper';
import { translations } from '../../helpers/translations';
import { apiServerPerTest, json } from '../../testing/loopback_server';
import { withBatchChosen } from '../../testing/registration_fixture';
import { startTestApp } from '../../testing/test_app';
import { StudentDetails } from './student_details';

const api = apiServerPerTest();
const args: RouteArgs['RegistrationScreen'] = ['Diploma in Software Engineering', 11, 'key-1', [3, 4], 'DSE'];

/**
 * Renders the step alone, without the wizard around it, for a local or a foreign session.
 */
function showStep({ foreign = false } = {}) {
  startTestApp();
  // A request to a route that the test did not set up gets a failure, so it cannot pass for a
  // success by accident.
  api.server.fallback = json({ status: 'failed', msg: 'not here' });
  api.server.route('/api/v1.3/students', json({ status: 'success', data: { id: 88 } }));
  const session = new SessionState();
  session.setForeign(foreign);
  const controller = withBatchChosen(
    registry.put(RegistrationController, () => new RegistrationController(args, session)),
  );
  // Jumps straight to the step under test; the fixture has already chosen a batch. MobX expects
  // observable state to change inside an action.
  runInAction(() => (controller.currentStep = 2));
  render(<StudentDetails controller={controller} />);
  // The step has no "next" button of its own, so the tests call what the wizard would call.
  const next = () => act(() => controller.continued());
  return { controller, next };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Gives null when no message is shown, so that "no error" can be compared like any other value.
 */
const errorOf = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;
/**
 * Filtered by method and address, because the server also records requests that have nothing to do
 * with saving the student.
 */
const posted = () => api.server.requests.filter((r) => r.method === 'POST' && r.url === '/api/v1.3/students');

/**
 * Picks a day the way a user does: open, turn the wheels, press done. The month is one-based here
 * and turned into the zero-based month of Date, so (2015, 1, 1) is the first of January.
 */
function pickDate(year: number, month: number, day: number) {
  fireEvent.press(screen.getByTestId('student-dob'));
  fireEvent(screen.getByTestId('student-dob-wheels'), 'onChange', {
    nativeEvent: { timestamp: new Date(year, month - 1, day).getTime(), utcOffset: 0 },
  });
  fireEvent.press(screen.getByTestId('student-dob-done'));
}

describe('StudentDetails', () => {
  it('shows each message only on "next", then the title and date errors, then posts trimmed values', async () => {
    const { controller, next } = showStep();
    expect(screen.getByText('Student Details')).toBeTruthy();
    expect(screen.getByText('Contact Details')).toBeTruthy();
    expect(screen.queryByTestId('student-nationality')).toBeNull();
    expect(screen.getByText('Do you have a NIC or Passport?')).toBeTruthy();
    expect(screen.getByTestId('student-mobile')).toHaveProp('maxLength', 10);

    // Four near misses: two spaces inside the name, eight digits before the V, nine digits in the
    // mobile number and a mail domain without a dot.
    type('student-full-name', 'Kamal  Perera');
    type('student-identity-number', '12345678V');
    type('student-mobile', '077123456');
    type('student-email', 'kamal@localhost');
    // Nothing is reported yet, although the name is already wrong: typing alone must not show a
    // message.
    expect(errorOf('student-full-name')).toBeNull();
    next();
    expect({
      name: errorOf('student-full-name'),
      nic: errorOf('student-identity-number'),
      mobile: errorOf('student-mobile'),
      email: errorOf('student-email'),
    }).toEqual({
      name: 'Invalid input',
      nic: 'Invalid NIC number',
      mobile: 'Please enter a valid mobile number',
      email: 'Please enter a valid email Address',
    });
    // No title has been chosen either, but its message holds back until the text fields pass.
    expect(screen.queryByTestId('student-title-error')).toBeNull();

    // The digit is dropped while typing, but the outer spaces stay in the field; they are trimmed
    // only for the request.
    type('student-full-name', ' Kamal 3Perera ');
    expect(screen.getByTestId('student-full-name')).toHaveProp('value', ' Kamal Perera ');
    type('student-full-name', 'Kamal Perera ');
    type('student-identity-number', ' 123456789v ');
    // The dashes are accepted, and the request below carries the bare ten digits. The empty email
    // shows that this field may be left out.
    type('student-mobile', '077-123-4567');
    type('student-email', '');
    next();
    expect(errorOf('student-full-name')).toBeNull();
    expect(screen.getByTestId('student-title-error')).toHaveTextContent('Select Title');

    fireEvent.press(screen.getByTestId('student-title'));
    fireEvent.press(screen.getByText('Mrs'));
    expect(screen.queryByTestId('student-title-error')).toBeNull();
    // With the title chosen, the next press gets as far as the date. Title and date are reported
    // one after the other, and nothing has been posted so far.
    next();
    expect(screen.getByTestId('student-dob-error')).toHaveTextContent('Select Date');
    expect(posted()).toHaveLength(0);

    // Counted from today's year so that the test does not age: run in 2030, it picks 2018-01-01.
    const lastYear = new Date().getFullYear() - 12;
    pickDate(lastYear, 1, 1);
    expect(screen.getByTestId('student-dob')).toHaveTextContent(`${lastYear}-01-01`);
    expect(screen.queryByTestId('student-dob-error')).toBeNull();
    fireEvent.press(screen.getByText('Female'));
    next();
    // The step advances only after the server has answered, hence the wait with a longer limit.
    await waitFor(() => expect(controller.currentStep).toBe(3), { timeout: 5000 });
    // Compares the whole student object, so a field added to the request or left out of it fails
    // here. The name, the identity number and the mobile number arrive cleaned, and a local
    // student is sent as 'LK' without being asked.
    expect(JSON.parse(posted()[0]!.body).student).toEqual({
      is_minor: '0',
      title: 'Mrs',
      full_name: 'Kamal Perera',
      gender: 'female',
      dob: `${lastYear}-01-01`,
      nationality: 'LK',
      identity_type: 'nic',
      identity_no: '123456789v',
      mobile: '0771234567',
      email: '',
    });
  });

  it('switches to the guardian layout for a minor and to passport rules for a passport', () => {
    const { next } = showStep();
    expect(screen.getByTestId('student-identity-number')).toHaveProp('accessibilityLabel', 'NIC Number');
    fireEvent.press(screen.getByRole('radio', { name: 'Passport Number' }));
    expect(screen.getByTestId('student-identity-number')).toHaveProp('accessibilityLabel', 'Passport Number');
    // Six zeros have the length of a number but are refused under the passport rules.
    type('student-identity-number', '000000');
    next();
    expect(errorOf('student-identity-number')).toBe('Invalid passport number');

    // Answering "No" makes the applicant a minor: the choice of document disappears, and the label
    // asks for the guardian's NIC even though a passport was selected just before.
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    expect(screen.queryByTestId('student-id-type')).toBeNull();
    expect(screen.getByTestId('student-identity-number')).toHaveProp(
      'accessibilityLabel',
      "Guardian's NIC Number",
    );
    expect(screen.getByTestId('student-mobile')).toHaveProp(
      'accessibilityLabel',
      "Guardian's Contact Number",
    );
    expect(screen.getByTestId('student-email')).toHaveProp('accessibilityLabel', "Guardian's Email");
    // For a minor the identity number may stay empty, while the guardian's name and the student's
    // own name are both required.
    type('student-identity-number', '');
    next();
    expect(errorOf('student-guardian-name')).toBe("Guardian's name is required");
    expect(errorOf('student-identity-number')).toBeNull();
    expect(errorOf('student-full-name')).toBe('Full Name is required');
  });

  it('asks a foreign student for a nationality through the search and allows a long number', () => {
    const { controller } = showStep({ foreign: true });
    expect(screen.queryByText('Do you have a NIC or Passport?')).toBeNull();
    expect(screen.queryByTestId('student-id-type')).toBeNull();
    expect(screen.getByTestId('student-identity-number')).toHaveProp('accessibilityLabel', 'Passport Number');
    // Local numbers are capped at ten characters; a foreign number has no cap.
    expect(screen.getByTestId('student-mobile').props.maxLength).toBeUndefined();
    const chooser = screen.getByTestId('student-nationality');
    expect(chooser).toHaveTextContent('Select Nationality');
    fireEvent.press(chooser);
    // Upper case on purpose: the search has to ignore case to find "Dominican".
    fireEvent.changeText(screen.getByTestId('student-nationality-search'), 'DOMIN');
    // The list holds this same text twice. The second entry is pressed to show that equal entries
    // can both be listed and chosen.
    expect(screen.getAllByText('Dominican')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('Dominican')[1]!);
    expect(controller.student.selectedNationality).toBe('Dominican');
    expect(screen.getByTestId('student-nationality')).toHaveTextContent('Dominican');
  });

  it("names the date picker's buttons and the list closer in the chosen language", () => {
    showStep();
    // The language changes after the step is drawn, so this also checks that the visible texts
    // follow it. Language 3 is Tamil, as the expected texts show.
    act(() => updateLocale(getLocale(3)));
    fireEvent.press(screen.getByTestId('student-dob'));
    expect(screen.getByTestId('student-dob-cancel')).toHaveTextContent(appTexts.ta_LK.cancel);
    expect(screen.getByTestId('student-dob-done')).toHaveTextContent(appTexts.ta_LK.done);
    fireEvent.press(screen.getByTestId('student-dob-cancel'));
    fireEvent.press(screen.getByTestId('student-title'));
    // The closer's label is a pattern whose name part is filled with the list's own title, both in
    // the chosen language.
    expect(screen.getByTestId('student-title-close')).toHaveProp(
      'accessibilityLabel',
      fill(appTexts.ta_LK.close_list, { name: translations.ta_LK.select_title }),
    );
  });
});

describe('StudentDetails on the keyboard', () => {
  // The test renderer's text inputs share one focus method: record which field it was called on.
  function focusedFields() {
    const focused: string[] = [];
    // A plain function and not an arrow, because the field is read from `this`. The original focus
    // does not run, so the list holds exactly the calls made by the code under test.
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
      focused.push(String((this.props as { testID?: string }).testID));
    });
    return focused;
  }
  // The spy sits on the shared prototype and would otherwise carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  const keyOf = (testID: string) => screen.getByTestId(testID).props.returnKeyType;
  // Calls the handler as the keyboard's action key would. A field without a handler does nothing
  // here, and the missing entry then shows up in the recorded order.
  const pressAction = (testID: string) => act(() => screen.getByTestId(testID).props.onSubmitEditing?.());

  it.each([
    ['local', false, ['student-full-name', 'student-identity-number', 'student-mobile', 'student-email']],
    [
      'minor',
      false,
      [
        'student-full-name',
        'student-guardian-name',
        'student-identity-number',
        'student-mobile',
        'student-email',
      ],
    ],
    ['foreign', true, ['student-full-name', 'student-identity-number', 'student-mobile', 'student-email']],
  ])(
    'for a %s applicant, "next" walks the fields in order and the last reads "done"',
    (kind, foreign, fields) => {
      // For the local case, pressing "next" on the first three of four fields must record the last
      // three, in order.
      const focused = focusedFields();
      const { controller } = showStep({ foreign });
      // The guardian's name appears only after this answer, between the full name and the identity
      // number.
      if (kind === 'minor') act(() => controller.student.setHasNic(NIC.No));
      expect(fields.map(keyOf)).toEqual([...fields.slice(1).map(() => 'next'), 'done']);
      for (const field of fields.slice(0, -1)) pressAction(field);
      expect(focused).toEqual(fields.slice(1));
      // "done" on the last field closes the keyboard: it moves nowhere.
      expect(screen.getByTestId(fields[fields.length - 1]).props.onSubmitEditing).toBeUndefined();
    },
  );

  it('gives the number pad, which has no action key on iOS, a "Next" bar above it there', () => {
    const focused = focusedFields();
    showStep();
    // The bar is expected on iOS only, so the test first makes sure that it runs as iOS.
    expect(Platform.OS).toBe('ios');
    fireEvent.press(screen.getByTestId('student-mobile-keyboard-next'));
    expect(focused).toEqual(['student-email']);
    expect(screen.getByTestId('student-mobile')).toHaveProp(
      'inputAccessoryViewID',
      'student-mobile-keyboard-bar',
    );
    // The email field is last in the order and has no following field, so it gets no bar.
    expect(screen.queryByTestId('student-email-keyboard-next')).toBeNull();
  });
});
