/*
 * Tests the batch, payment, summary and completion views of the registration wizard against a
 * loopback server and a fake platform. For the first three, `wizard` builds a real controller,
 * mocks navigation and waits for the batches, then `show` renders a single view around that
 * controller without the wizard screen. A test steers what the controller receives by replacing a
 * server route, which has to happen before the call that makes the request. The completion tests
 * work without a controller and start from a stored registration handed over as a route argument.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { settings } from '../../config';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Gender, ID, NIC, RegistrationController } from '../../controllers/registration_controller';
import { SessionState } from '../../controllers/session_state';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import { translations } from '../../helpers/translations';
import type { StoredRegistration } from '../../models/stored_registration';
import type { PlatformOS } from '../../platform';
import { apiServerPerTest, inTurn, json } from '../../testing/loopback_server';
import { sampleAnswers } from '../../testing/sample_answers';
import {
  batch,
  batchesAnswer,
  category,
  feesAnswer,
  routeWizard,
  wizardArgs,
  type PlanShape,
} from '../../testing/registration_fixture';
import { startTestApp } from '../../testing/test_app';
import { BatchSelection } from './batch_selection';
import { PaymentSelection } from './payment_selection';
import { RegistrationFinalize } from './registration_finalize';
import { RegistrationSummary } from './registration_summary';

const api = apiServerPerTest();

/**
 * `SafeAreaProvider` renders its children only once it knows the insets. No native side measures
 * them in a test, so without these fixed values the tree would stay empty.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Puts the real navigation methods back, so that a `resetTo` call recorded in one test cannot
// satisfy the check of the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Every option has a default, and so has the whole argument, so a test names only what it changes.
 * The cast widens the literal 'android' so that another platform can be passed.
 */
async function wizard({ foreign = false, os = 'android' as PlatformOS, batches = batchesAnswer() } = {}) {
  const fake = startTestApp({ isForeign: foreign }, { os });
  // The mocks swallow navigation, so no navigator has to be mounted, and they record the calls.
  jest.spyOn(navigation, 'push').mockImplementation(() => {});
  jest.spyOn(navigation, 'resetTo').mockImplementation(() => {});
  // The routes have to be in place before the controller is created, because its batches are
  // awaited below without any further call that asks for them.
  routeWizard(api.server, batches);
  // Being foreign is set twice, in the app's start data above and in the session given to the
  // controller. The two have to agree.
  const session = new SessionState();
  session.setForeign(foreign);
  const controller = registry.put(
    RegistrationController,
    () => new RegistrationController(wizardArgs, session),
  );
  // Waits for the end of the loading, not for success, so the helper also returns when the batches
  // route answers with an error.
  await waitFor(() => expect(controller.batches.batchesLoading).toBe(false));
  return { fake, controller };
}

function show(element: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

describe('BatchSelection', () => {
  // With a single category the line joins the category title and the batch code, as in "Main -
  // DSE-1". With two categories the title has a line of its own and the batch line starts with the
  // batch name, as in "Batch 301 - T-1".
  it.each([
    ['no category', batchesAnswer(), ['No Online Batches Available.']],
    ['one category of one batch', batchesAnswer(category('Main', batch(301, 'DSE-1'))), ['Main - DSE-1']],
    [
      'one category of several batches (no title line)',
      batchesAnswer(category('Main', batch(301), batch(302))),
      ['Batch should be selected.'],
    ],
    [
      'a category without batches beside one of one batch',
      batchesAnswer(category('Theory', batch(301, 'T-1')), category('Lab')),
      ['Theory', 'Batch 301 - T-1', 'Lab', 'No batch is available in this category.'],
    ],
  ])('with %s shows its lines', async (_name, answer, lines) => {
    const { controller } = await wizard({ batches: answer });
    show(<BatchSelection controller={controller} />);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // A string matches a whole text only, so "Main - DSE-1" does not count here. What must not
    // appear is the bare title of a lone category.
    expect(screen.queryByText('Main')).toBeNull();
    // The check mark is compared with the controller's own flag, so each row proves that the two
    // agree without listing the expected value.
    expect(screen.queryByTestId('batches-selected') !== null).toBe(controller.batches.batchesSelected);
  });

  it('a batch picked in the chooser card replaces the selection line and shows the check', async () => {
    // Theory has one batch and needs no press, while Lab has two and waits for a choice. That is
    // why `getByText`, which fails on more than one match, finds a single "Batch should be
    // selected." line.
    const { controller } = await wizard({
      batches: batchesAnswer(category('Theory', batch(301)), category('Lab', batch(302, 'L-2'), batch(303))),
    });
    show(<BatchSelection controller={controller} />);
    expect(screen.getByText('Batch should be selected.')).toBeTruthy();
    expect(screen.queryByTestId('batches-selected')).toBeNull();
    // The number in the test id is the position of the category, so 1 is Lab. Its `item-0` is
    // batch 302, and the two matches expected for each card text belong to 302 and 303.
    fireEvent.press(screen.getByTestId('batch-chooser-1'));
    // The entry card: seats, intake and the closing date without leading zeros.
    expect(screen.getAllByText('2023-9-5')).toHaveLength(2);
    expect(screen.getAllByText('Seats Available')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('batch-chooser-1-item-0'));
    expect(screen.getByTestId('batch-selection-1')).toHaveTextContent('Batch 302 - L-2');
    expect(screen.getByTestId('batches-selected')).toBeTruthy();
  });

  it('a single batch whose schedule the server refused can be chosen again', async () => {
    // `wizard` is not used here, because the schedule route has to be replaced after `routeWizard`
    // has set its own and before the controller exists.
    startTestApp();
    routeWizard(api.server, batchesAnswer(category('Main', batch(301, 'M-1'))));
    // The first schedule request is refused and the second succeeds. The first one is made for the
    // lone batch without a press, the second follows the choice made by hand below.
    api.server.route(
      '/api/v1.3/registrations/get/schedule/',
      inTurn(json({ status: 'failed' }), json(sampleAnswers.batchRegistration())),
    );
    const controller = registry.put(
      RegistrationController,
      () => new RegistrationController(wizardArgs, new SessionState()),
    );
    show(<BatchSelection controller={controller} />);
    await waitFor(() => expect(screen.getByText('Batch should be selected.')).toBeTruthy());
    expect(screen.queryByTestId('batches-selected')).toBeNull();
    fireEvent.press(screen.getByTestId('batch-chooser-0'));
    fireEvent.press(screen.getByTestId('batch-chooser-0-item-0'));
    expect(screen.getByText('Main - M-1')).toBeTruthy();
    // A function, so that `waitFor` counts the requests afresh at each try.
    const schedules = () => api.server.requests.filter((r) => r.url.includes('/get/schedule/'));
    await waitFor(() => expect(schedules()).toHaveLength(2));
    // The count above proves only that the second request reached the server. This empty `act`
    // lets pending updates run, so that the selection is checked after them and not just after the
    // press.
    await act(async () => {});
    expect(controller.batches.batchSelections.get('Main')?.batchId).toBe(301);
    expect(screen.getByTestId('batches-selected')).toBeTruthy();
  });

  it('a failed batch load says so with Retry, which loads them; an empty answer keeps its own text', async () => {
    const { controller } = await wizard({ batches: json({}, 500) });
    show(<BatchSelection controller={controller} />);
    // The pattern has no anchors, so the element may hold more text than this sentence.
    expect(screen.getByTestId('batches-failed')).toHaveTextContent(/The batches could not be loaded\./);
    expect(screen.queryByText('No Online Batches Available.')).toBeNull();
    // The route is replaced only after the failure is on the screen, so the batch that appears
    // below comes from the load that Retry starts.
    api.server.route(
      '/api/v1.3/registrations/get/batches',
      batchesAnswer(category('Main', batch(301, 'M-1'))),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Main - M-1')).toBeTruthy());
    expect(screen.queryByTestId('batches-failed')).toBeNull();
  });

  it('the branch chooser lists the branches and shows the chosen one', async () => {
    const { controller } = await wizard();
    show(<BatchSelection controller={controller} />);
    // `wizard` waits for the batches only. The branches arrive on their own, and pressing the
    // chooser earlier could open an empty list.
    await waitFor(() => expect(controller.batches.branchList).toHaveLength(1));
    fireEvent.press(screen.getByTestId('branch-chooser'));
    fireEvent.press(screen.getByTestId('branch-chooser-item-0'));
    expect(controller.batches.referredBranch).toBe('Colombo');
    expect(screen.getByTestId('branch-chooser')).toHaveTextContent('Colombo');
  });
});

describe('PaymentSelection', () => {
  // Brings the controller from step 0 to the payment step with the given fee plan. The lone batch
  // is chosen without a press, so `continued` can leave the batch step at once.
  async function atPayment(shape: PlanShape, foreign = false) {
    const started = await wizard({ foreign, batches: batchesAnswer(category('Main', batch(301))) });
    // Has to come after `wizard`, which sets up the usual routes, and before `continued`, after
    // which the fees are awaited.
    api.server.route('/api/v1.3/registrations/get/fees', feesAnswer(shape));
    show(<PaymentSelection controller={started.controller} />);
    act(() => started.controller.continued());
    await waitFor(() => expect(started.controller.payment.paymentInfoLoading).toBe(false));
    return started;
  }

  // The figures follow from the fees. In the first row 120,000 + 5,000 gives 125,000, and the
  // promotional total is 20,000 lower. In the second 100,000 + 5,000 + 2,000 gives 107,000. In the
  // third 1,200 + 50 gives 1,250 with nothing saved.
  it.each([
    [
      'promotional, LKR',
      {},
      false,
      ['Standard Fee (LKR)', '120,000.00', '5,000.00', '125,000.00', '105,000.00 LKR'],
    ],
    [
      'default with a third fee, LKR',
      {
        type: 'default',
        fees: [
          [1, 100000],
          [2, 5000],
          [3, 2000, 'Laptop'],
        ],
      },
      false,
      ['Laptop', '107,000.00 LKR'],
    ],
    [
      'promotional, USD',
      {
        origin: 'foreign',
        saved: 0,
        fees: [
          [1, 1200],
          [2, 50],
        ],
      },
      true,
      ['Standard Fee (USD)', '1,250.00 USD', 'Fee (USD)'],
    ],
  ] as [string, PlanShape, boolean, string[]][])(
    'a %s plan shows its figures',
    async (_n, shape, foreign, texts) => {
      await atPayment(shape, foreign);
      // The instalment rows are checked after the breakdown has been opened with its toggle.
      fireEvent.press(screen.getByTestId('instalment-breakdown-toggle'));
      // The same figure may stand in more than one place, so at least one match is enough.
      for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      // The texts of the row are joined without spaces: "1" is the number of the instalment and
      // "65,000.00" its amount. The shapes above change the fees but not the instalments, so the
      // same row is expected for all three plans.
      expect(screen.getByTestId('instalment-1')).toHaveTextContent(/^165,000\.00Due Today$/);
    },
  );

  it('a plan type other than promotional or default shows no full-payment card', async () => {
    // The part payment does not depend on the plan type, so its card has to stay when the full one
    // is missing.
    await atPayment({ type: 'special' });
    expect(screen.queryByTestId('full-payment-option')).toBeNull();
    expect(screen.getByTestId('part-payment-option')).toBeTruthy();
  });

  it('a plan of one fee says the full payment is not available and offers no card for it', async () => {
    await atPayment({ fees: [[1, 100000]] });
    expect(screen.getByTestId('full-payment-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('full-payment-option')).toBeNull();
  });

  it('a tap on a card chooses it and sends it', async () => {
    const { controller } = await atPayment({});
    fireEvent.press(screen.getByTestId('part-payment-option'));
    // One press both stores the option and moves on from step 1 to 2, with no press on a "next"
    // button. The payment view is rendered directly and not through the wizard screen, so it is
    // still mounted after the step has changed and its card can be checked.
    await waitFor(() => expect(controller.currentStep).toBe(2));
    expect(controller.payment.paymentOption).toBe('part');
    expect(screen.getByTestId('part-payment-option').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('RegistrationSummary', () => {
  // Taken from the controller's own student type, so a renamed field breaks the rows at compile
  // time. `Partial` lets a row name only the fields that matter to it.
  type Applicant = Partial<
    Pick<
      RegistrationController['student'],
      'hasNic' | 'idType' | 'identityNumber' | 'guardianFullName' | 'mobileNumber' | 'selectedGender'
    >
  >;
  // Each row gives the student's fields, the texts that must appear and the labels that must not.
  // The first row sets no gender and still expects "Male", which is therefore the starting value.
  // The labels are compared whole, so "Guardian's NIC Number" would not count as "NIC Number".
  it.each([
    [
      'an adult with a card',
      { hasNic: NIC.Yes, idType: ID.NIC, identityNumber: '200012345678', mobileNumber: '0771234567' },
      ['NIC Number', '200012345678', 'Mobile Number', '0771234567', 'Male'],
      ["Guardian's Name"],
    ],
    [
      'a minor without a guardian card number',
      { hasNic: NIC.No, identityNumber: '', guardianFullName: 'Ravi Lee', mobileNumber: '0779999999' },
      ["Guardian's Name", 'Ravi Lee', "Guardian's Contact Number", '0779999999'],
      ["Guardian's NIC Number", 'Mobile Number'],
    ],
    [
      'a minor with a guardian card number',
      {
        hasNic: NIC.No,
        identityNumber: '851234567V',
        guardianFullName: 'Ravi Lee',
        mobileNumber: '0779999999',
      },
      ["Guardian's NIC Number", '851234567V'],
      [],
    ],
    [
      'a foreigner with a passport',
      {
        hasNic: NIC.Yes,
        idType: ID.Passport,
        identityNumber: 'N1234567',
        mobileNumber: '+447700900123',
        selectedGender: Gender.Female,
      },
      ['Passport Number', 'N1234567', '+447700900123', 'Female'],
      ['NIC Number'],
    ],
  ] as [string, Applicant, string[], string[]][])('shows %s', async (_n, applicant, shown, hidden) => {
    const { controller } = await wizard({ batches: batchesAnswer(category('Main', batch(301, 'M-1'))) });
    // One action groups all the assignments, so MobX observers react once, after the last of them,
    // and never see a half-filled student.
    runInAction(() => {
      Object.assign(controller.student, applicant);
      controller.student.studentTitle = 'Ms';
      controller.student.studentFullName = 'Ann Lee';
      controller.student.dateOfBirth = '2001-05-04';
      controller.payment.paymentOption = 'full';
    });
    show(<RegistrationSummary controller={controller} />);
    expect(screen.getByText('Ms. Ann Lee')).toBeTruthy();
    expect(screen.getByText('2001-05-04')).toBeTruthy();
    expect(screen.getByText('Diploma in Software Engineering')).toBeTruthy();
    // The category title and the batch line are separate texts, joined here without a space.
    expect(screen.getByTestId('summary-batches')).toHaveTextContent('MainBatch 301 - M-1');
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  it('shows a foreign student without a stored card number their own passport and mobile, as posted', async () => {
    // The foreign session is what matters: `hasNic` is No below, as for the minors above, yet the
    // student's own passport and mobile have to be shown in place of the guardian rows.
    const { controller } = await wizard({ foreign: true });
    runInAction(() => {
      Object.assign(controller.student, {
        hasNic: NIC.No,
        idType: ID.Passport,
        identityNumber: 'N1234567',
        mobileNumber: '+447700900123',
        studentTitle: 'Ms',
        studentFullName: 'Ann Lee',
      });
    });
    show(<RegistrationSummary controller={controller} />);
    expect(screen.getByTestId('summary-identity')).toHaveTextContent('Passport NumberN1234567');
    expect(screen.getByTestId('summary-mobile')).toHaveTextContent('Mobile Number+447700900123');
    expect(screen.queryByText("Guardian's Name")).toBeNull();
  });

  it('a part payment shows its first instalment as due now', async () => {
    const { controller } = await wizard();
    // The fees are fetched by a direct call instead of walking through the steps. Fees and option
    // are both in place before the summary is rendered.
    await act(async () => {
      await controller.fetchPaymentInfo();
      controller.payment.paymentOption = 'part';
    });
    show(<RegistrationSummary controller={controller} />);
    // The same 65,000.00 that the payment step shows for instalment 1, now with the currency after
    // it.
    expect(screen.getByTestId('summary-first-instalment')).toHaveTextContent(
      'First instalment, due now: 65,000.00 LKR',
    );
  });

  // The plan type decides the panel only for a full payment. The part panel is not given the type,
  // so one row covers it.
  it.each([
    ['full', 'promotional', 'promotional-fee'],
    ['full', 'default', 'default-fee'],
    ['part', 'promotional', 'installment-total'],
  ] as const)('option %s of a %s plan shows its panel', async (option, type, testID) => {
    const { controller } = await wizard();
    await act(async () => {
      // Replaces the fee route before the fetch on the next line, which would otherwise get the
      // answer set up by `wizard`.
      api.server.route('/api/v1.3/registrations/get/fees', feesAnswer({ type }));
      await controller.fetchPaymentInfo();
      controller.payment.paymentOption = option;
    });
    show(<RegistrationSummary controller={controller} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('RegistrationFinalize', () => {
  /** The completion screen opened from its route arguments alone: no wizard exists. */
  async function finished(os: PlatformOS, id = 1234, change: Partial<StoredRegistration> = {}) {
    // Each test gets its own platform, because the buttons of this screen differ between them.
    // `change` is spread last into the registration, so its fields replace the defaults.
    const fake = startTestApp({}, { os });
    jest.spyOn(navigation, 'resetTo').mockImplementation(() => {});
    const registration: StoredRegistration = {
      registrationId: id,
      bankReference: 'KV-1234',
      courseId: 11,
      courseName: 'Diploma in Software Engineering',
      batchStart: '2027-01-15',
      courseCode: 'DSE',
      isForeign: false,
      paymentOption: 'full',
      currency: 'LKR',
      defaultFee: '',
      promotionalFee: '105000.00',
      listInstallment: [],
      ...change,
    };
    show(<RegistrationFinalize route={{ params: { args: [registration] } }} />);
    // Guards the point of these tests: if a controller were registered, the screen could take its
    // data from there and the route arguments would prove nothing.
    expect(registry.isRegistered(RegistrationController)).toBe(false);
    return { fake };
  }

  // The first row leaves the promotional fee of 105,000 in place and still expects 107,000, so a
  // default fee comes before a promotional one. In the last row the first instalment is 400.00 +
  // 50.00 = 450.00, and the second instalment plays no part.
  it.each<[string, Partial<StoredRegistration>, string]>([
    ['a full payment: the whole fee', { defaultFee: '107000.00' }, 'Due now: 107,000.00 LKR'],
    ['a promotional full payment', {}, 'Due now: 105,000.00 LKR'],
    [
      'a part payment: the first instalment',
      {
        paymentOption: 'part',
        currency: 'USD',
        listInstallment: [
          { feeType1Price: '400.00', feeType2Price: '50.00' },
          { feeType1Price: '300.00', feeType2Price: null },
        ],
      },
      'Due now: 450.00 USD',
    ],
  ])('shows what is due now for %s, and what the bank reference is for', async (_n, change, text) => {
    // On the web the screen has neither the payment button nor the store spinner, so only the
    // texts are in play.
    await finished('web', 1234, change);
    expect(screen.getByTestId('due-now')).toHaveTextContent(text);
    expect(screen.getByTestId('bank-reference-meaning')).toHaveTextContent(
      'Quote this bank reference when you pay at a bank.',
    );
  });

  it('thanks the student with the padded number and the bank reference, nothing joined to either', async () => {
    await finished('web');
    expect(screen.getByText('Yaay!')).toBeTruthy();
    // The id 1234 is padded with zeros to eight digits. The space before it and the anchor after
    // it prove that nothing is joined to the number.
    expect(screen.getByTestId('registration-number')).toHaveTextContent(/ 00001234$/);
    expect(screen.getByTestId('registration-number').props.selectable).toBe(true);
    expect(screen.getByTestId('bank-reference')).toHaveTextContent(/ KV-1234$/);
  });

  it("offers the footer's language drop-down", async () => {
    await finished('web');
    fireEvent.press(screen.getByTestId('language-drop-down'));
    // The test id carries the language's name in its own script. After the switch the thanks are
    // in the new language, while the number stays as it was.
    fireEvent.press(screen.getByTestId('language-සිංහල'));
    expect(screen.getByText(translations.si_LK.label_thank_you)).toBeTruthy();
    expect(screen.getByTestId('registration-number')).toHaveTextContent(/ 00001234$/);
  });

  it('copies each number alone, shares a plain text and adds the batch start to the calendar', async () => {
    const { fake } = await finished('android');
    fireEvent.press(screen.getByTestId('registration-number-copy'));
    fireEvent.press(screen.getByTestId('bank-reference-copy'));
    // The list follows the order of the presses. Each entry is the bare number, the first in its
    // padded form, without the label beside it.
    await waitFor(() => expect(fake.copied).toEqual(['00001234', 'KV-1234']));
    expect(fake.toasts.map((toast) => toast.message)).toEqual(['Copied', 'Copied']);

    fireEvent.press(screen.getByTestId('finalize-share'));
    await waitFor(() => expect(fake.shared).toHaveLength(1));
    // The whole array is compared, so an extra or missing line fails. The number is padded in the
    // line meant for reading, while the payment link carries the plain id 1234.
    expect(fake.shared[0].split('\n')).toEqual([
      'Course: Diploma in Software Engineering - DSE',
      'Registration number: 00001234',
      'Bank reference: KV-1234',
      'Amount due now: 105,000.00 LKR',
      `Pay online: ${settings.paymentPageBaseUrl}/pay/v2/courses/1234/registration`,
    ]);

    fireEvent.press(screen.getByTestId('finalize-calendar'));
    await waitFor(() => expect(fake.calendarEvents).toHaveLength(1));
    const [event] = fake.calendarEvents;
    expect(event).toMatchObject({
      uid: 'batch-start-1234@velmora',
      title: 'Diploma in Software Engineering - DSE: the batch starts',
      allDay: true,
    });
    // Months count from 0, so 0 is January. The local getters are used on purpose: a date-only
    // string parsed by `Date` means midnight UTC, which is still 14 January in time zones west of
    // it.
    expect([event.start.getFullYear(), event.start.getMonth(), event.start.getDate()]).toEqual([2027, 0, 15]);
  });

  // The button belongs to Android and the spinner to iOS, and the web has neither. "Home" leads to
  // the tab shell on all three.
  it.each([
    ['android', true, false],
    ['ios', false, true],
    ['web', false, false],
  ] as const)('on %s: payment button %s, store spinner %s', async (os, button, spinner) => {
    await finished(os);
    expect(screen.queryByTestId('make-payment') !== null).toBe(button);
    expect(screen.queryByTestId('store-loading') !== null).toBe(spinner);
    fireEvent.press(screen.getByTestId('finalize-home'));
    expect(navigation.resetTo).toHaveBeenCalledWith('/bottom');
    // The store lookup that the iOS screen starts ends inside the test.
    await act(async () => {});
  });

  it('on Android the payment button opens the page of the unpadded id, then only the tab shell stays', async () => {
    const { fake } = await finished('android');
    fireEvent.press(screen.getByTestId('make-payment'));
    // The links are checked after this wait, when the press has run through to its last step.
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('/bottom'));
    // An array of one entry, so the page must be opened exactly once. The pattern ends right after
    // the path, with the id unpadded.
    expect(fake.links.opened).toEqual([expect.stringMatching(/\/pay\/v2\/courses\/1234\/registration$/)]);
  });

  it('on Android a page that cannot be opened still ends the wizard', async () => {
    const { fake } = await finished('android');
    // Changed after the render and before the press, so only the opening of the page meets the
    // refusal.
    fake.links.openable = () => false;
    fireEvent.press(screen.getByTestId('make-payment'));
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('/bottom'));
  });
});
