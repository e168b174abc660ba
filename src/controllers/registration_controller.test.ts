/*
 * Drives the registration wizard's controller and its batch, payment, student and summary stores
 * against a loopback HTTP server, checking both the wizard's state and the requests that server
 * recorded. startWizard scripts the routes, builds the controller and waits for its opening loads,
 * so a test begins with nothing in flight. A test then replaces single routes, moves the wizard
 * through continued, previous and the stores' methods, and waits with until or settled before it
 * checks the outcome. A route has to be scripted before the call that uses it, and the
 * RemoteServices spies have to be in place before the controller is built, because settled reads
 * their recorded promises.
 */
import { navigation } from '../framework/navigation';
import { registry } from '../framework/registry';
import { colours } from '../theme';
import { readDeviceRegistrations } from '../services/device_registrations';
import { apiServerPerTest, inTurn, json, type ScriptedResponse } from '../testing/loopback_server';
import {
  batch,
  batchesAnswer,
  category,
  feesAnswer,
  routeWizard,
  wizardArgs,
  type PlanShape,
} from '../testing/registration_fixture';
import { sampleAnswers } from '../testing/sample_answers';
import { startTestApp } from '../testing/test_app';
import { RemoteServices } from '../services/network';
import { RegistrationController, closingDate } from './registration_controller';
import { SessionState } from './session_state';

const api = apiServerPerTest();

type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

const success = json({ status: 'success', msg: {} });
/**
 * The refusal is carried by the status field of the body; tests that need an HTTP error give json
 * a status as second argument, such as 500.
 */
const refused = json({ status: 'failed', msg: 'No' });

/**
 * Polls a condition with 5 ms pauses, at most 300 times, so it gives up after roughly 1.5 seconds.
 * The condition is tested before the first pause, so one that already holds costs no wait. The
 * closing expect tests it once more, which makes a condition that is never reached fail at this
 * point instead of letting the test run on.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

/** The campus operations the wizard calls; each call's promise is kept, to wait for its end. */
const wizardOperations = [
  'fetchBranches',
  'fetchBatches',
  'batchRegistration',
  'getFeesInfo',
  'submitPaymentOption',
  'postStudentDetails',
  'storeRegistration',
] as const;
/**
 * Filled anew before each test; settled reads the promises of the wizard's calls from it.
 */
let operationCalls: jest.SpyInstance[] = [];
beforeEach(() => {
  // No mock implementation is given, so the real operations still run and reach the loopback
  // server; the spies only record what each call returned.
  operationCalls = wizardOperations.map((name) => jest.spyOn(RemoteServices, name));
});

/**
 * Waits until every campus operation the wizard started has ended (an answer may start another
 * one) and no guarded operation runs: after that nothing more is on its way, so a check that
 * nothing happened is a real one.
 */
async function settled(controller: RegistrationController): Promise<void> {
  // Evaluated afresh at each use, so operations started since the last look are included.
  const pending = () => operationCalls.flatMap((spy) => spy.mock.results.map((result) => result.value));
  // Starting at -1 makes the body run at least once, even with no calls recorded. With two calls
  // recorded, seen becomes 2; if one of their answers starts a third call, the count is 3 and the
  // loop waits again. It ends when a round of waiting has added no call.
  for (let seen = -1; seen !== pending().length;) {
    seen = pending().length;
    // A rejected operation counts as ended here; Promise.all would throw on it and leave the
    // others unawaited.
    await Promise.allSettled(pending());
  }
  // The controller's own work after an operation may still be running when the operation's promise
  // has ended, so its guards are awaited as well.
  await until(() => controller.inFlight.size === 0);
}

const requests = (prefix: string) => api.server.requests.filter((r) => r.url.startsWith(prefix));
const schedules = () => requests('/api/v1.3/registrations/get/schedule/').map((r) => r.url);
const totals = () => requests('/api/v1.3/registrations/get/totals').map((r) => r.url);
/**
 * The common prefix also matches the "get/" paths for schedules, fees and totals, so storing is
 * recognised by the exact URL together with the POST method.
 */
const stores = () =>
  requests('/api/v1.3/registrations').filter(
    (r) => r.method === 'POST' && r.url === '/api/v1.3/registrations',
  );

interface Start {
  batches?: ScriptedResponse;
  foreign?: boolean;
  loggedIn?: boolean;
}

/** A wizard of a fresh process whose branches, batches and schedules the loopback server answers. */
async function startWizard({
  batches = batchesAnswer(category('Main', batch(301))),
  foreign = false,
}: Start = {}) {
  const fake = startTestApp({ isForeign: foreign });
  // Both navigation calls are stubbed, so no screen changes; the calls to finish are still
  // recorded and are checked by the storing tests.
  jest.spyOn(navigation, 'push').mockImplementation(() => {});
  jest.spyOn(navigation, 'finish').mockImplementation(() => {});
  // The routes must be scripted before the controller is put, because that starts the loading of
  // the branches and batches.
  routeWizard(api.server, batches);
  const session = new SessionState();
  session.setForeign(foreign);
  const controller = registry.put(
    RegistrationController,
    () => new RegistrationController(wizardArgs, session),
  );
  await until(() => !controller.batches.batchesLoading);
  // The end of the batch load is not enough: a category with a single batch is chosen by itself
  // and sends a schedule request, which has to end too.
  await settled(controller);
  return { fake, controller };
}

/** Moves a loaded wizard to step 1 with the fees loaded. */
async function atPaymentStep(controller: RegistrationController) {
  // Step 0 moves on within the call itself when the batches are selected and no schedule answer is
  // awaited, so the step can be checked on the next line.
  controller.continued();
  expect(controller.currentStep).toBe(1);
  // The failure flag is needed as a second way out, since paymentInfoLoading stays true after a
  // failed fee request and the wait would otherwise time out.
  await until(() => !controller.payment.paymentInfoLoading || controller.payment.paymentInfoFailed);
}

// Puts back the real operations and navigation, so the next test's spies start without recorded
// calls.
afterEach(() => jest.restoreAllMocks());

describe('RegistrationController start', () => {
  it.each([
    ['local', false, 'NIC', 'Sri Lankan'],
    ['foreign', true, 'Passport', ''],
  ])(
    'a %s wizard starts at step 0 with its identity defaults',
    async (_kind, foreign, idType, nationality) => {
      const { controller } = await startWizard({ foreign });
      expect(controller.currentStep).toBe(0);
      expect(controller.student.idType).toBe(idType);
      expect(controller.student.selectedNationality).toBe(nationality);
      // The range follows from the current year: in 2024 it would run from 1924 to 2012, which is
      // 88 years apart and ends 12 years back.
      expect(controller.student.lastYear - controller.student.firstYear).toBe(88);
      expect(controller.student.lastYear).toBe(new Date().getFullYear() - 12);
      expect(controller.student.dateOfBirth).toBe('Select Date');
      const batchRequest = requests('/api/v1.3/registrations/get/batches')[0];
      expect(JSON.parse(batchRequest!.body)).toEqual({ branch_id: 57, modules: [3, 4], key: 'key-1' });
    },
  );
});

describe('RegistrationController step machine', () => {
  // Header states for each step: e(diting), c(omplete), d(isabled), - for none.
  it.each([
    [0, false, ['e', 'd', 'd', 'd']],
    [1, false, ['c', 'e', 'd', 'd']],
    [2, false, ['c', 'c', 'e', 'd']],
    [3, false, ['c', 'c', 'c', 'e']],
    [3, true, ['c', 'c', 'c', 'c']],
    [2, true, ['c', 'c', 'e', 'c']],
  ])('at step %d (stored %s) the headers are %j', async (step, stored, states) => {
    const { controller } = await startWizard();
    // The step and the stored mark are set directly, so combinations can be checked without
    // walking through the wizard and its requests.
    controller.currentStep = step;
    controller.registrationStored = stored;
    // Editing is asked first, then complete, then disabled, and the first that holds gives the
    // letter. The row for step 3 with the mark set therefore also proves that the summary is no
    // longer being edited once stored.
    const shown = [0, 1, 2, 3].map((i) =>
      controller.isStepEditing(i)
        ? 'e'
        : controller.isStepComplete(i)
          ? 'c'
          : controller.isStepDisabled(i)
            ? 'd'
            : '-',
    );
    expect(shown).toEqual(states);
  });

  it('header taps reach the current and earlier steps only, without a server call', async () => {
    const { controller } = await startWizard();
    controller.currentStep = 2;
    // Starting the wizard has already sent requests, so the count is compared with this one and
    // not with zero.
    const before = api.server.requests.length;
    controller.tapped(3);
    expect(controller.currentStep).toBe(2);
    controller.tapped(0);
    expect(controller.currentStep).toBe(0);
    expect(api.server.requests.length).toBe(before);
  });

  it('"previous" lowers the step, never below 0, and clears the stored mark below the summary', async () => {
    const { controller } = await startWizard();
    controller.previous();
    expect(controller.currentStep).toBe(0);
    controller.currentStep = 3;
    controller.registrationStored = true;
    controller.previous();
    expect(controller.currentStep).toBe(2);
    expect(controller.registrationStored).toBe(false);
    // Shows the effect of clearing the mark: had it stayed set at step 2, the summary's header
    // would read as complete, as in the last row of the header table.
    expect(controller.isStepDisabled(3)).toBe(true);
  });

  it('step 0 moves on at once and loads the fees; step 1 without an option toasts and sends nothing', async () => {
    const { fake, controller } = await startWizard();
    await atPaymentStep(controller);
    expect(requests('/api/v1.3/registrations/get/fees')[0]?.url).toBe(
      '/api/v1.3/registrations/get/fees?origin=local&key=key-1',
    );
    controller.continued();
    // Waiting for everything to end is what gives the empty totals list below its meaning; a
    // request still on its way would not be in the list yet.
    await settled(controller);
    expect(controller.currentStep).toBe(1);
    expect(fake.toasts).toEqual([
      { colour: colours.red, message: 'Select a Payment Option', gravity: 'center' },
    ]);
    expect(totals()).toEqual([]);
  });

  it('step 2 stops at the form, the title, the date and the nationality, in that order', async () => {
    // A foreign wizard starts with an empty nationality; a local one is preset to "Sri Lankan" and
    // would never stop at that check.
    const { fake, controller } = await startWizard({ foreign: true });
    // The posting of the details is replaced, so passing every check shows up as one call and the
    // step stays at 2.
    const post = jest.spyOn(controller, 'handleStudentDetails').mockResolvedValue();
    // The form result is scripted: false first, to show that nothing is posted, then true, to let
    // the later checks be reached with the fields left empty.
    const form = jest.spyOn(controller, 'validateStudentForm').mockReturnValue(false);
    controller.currentStep = 2;
    controller.continued();
    expect(post).not.toHaveBeenCalled();
    form.mockReturnValue(true);
    controller.continued();
    expect(controller.student.isTitleValid).toBe(false);
    expect(controller.student.errorFocus).toEqual({ target: 'title' });
    controller.student.chooseStudentTitle('Ms');
    controller.continued();
    expect(controller.student.isDobValid).toBe(false);
    // This has the right shape but is no calendar day, since February 2011 ended on the 28th. It
    // must be turned down, while "2011-02-28" below passes and lets the check reach the
    // nationality.
    controller.student.dateOfBirth = '2011-02-30';
    controller.continued();
    expect(controller.student.isDobValid).toBe(false);
    controller.student.dateOfBirth = '2011-02-28';
    controller.continued();
    // The nationality is the only check of the four seen here that toasts; the title and the date
    // report through their own flags.
    expect(fake.toasts.map((t) => t.message)).toEqual(['Select the Nationality']);
    controller.student.selectedNationality = 'Indian';
    controller.continued();
    expect(post).toHaveBeenCalledTimes(1);
    expect(controller.currentStep).toBe(2);
  });

  it('step 2 checks the fields on the wizard state, with no form on screen', async () => {
    const { controller } = await startWizard();
    const post = jest.spyOn(controller, 'handleStudentDetails').mockResolvedValue();
    controller.currentStep = 2;
    // The name is typed with two spaces in the middle and is expected to be turned down, so this
    // field fails on its content while the other two fail for being empty.
    controller.student.type('fullName', 'Ann  Lee');
    controller.continued();
    expect(post).not.toHaveBeenCalled();
    expect(controller.student.fieldErrors).toEqual({
      fullName: 'Invalid input',
      identityNumber: 'NIC is required',
      mobile: 'Mobile Number is required',
    });
    // Three fields are wrong, but the focus goes to one, the first of them.
    expect(controller.student.errorFocus).toEqual({ target: 'fullName' });
  });

  it('"proceed" without a student id does nothing', async () => {
    const { controller } = await startWizard();
    controller.currentStep = 3;
    // The student id has not been set, as step 2 was skipped, so "proceed" has no student to
    // register.
    controller.continued();
    await settled(controller);
    expect(stores()).toEqual([]);
    expect(controller.currentStep).toBe(3);
  });
});

describe('RegistrationController batches', () => {
  it.each([
    ['no category', batchesAnswer(), [], false],
    ['no answer', json({}, 500), [], false],
    ['one single-batch category', batchesAnswer(category('Main', batch(301))), ['Main:301'], true],
    [
      'two single-batch categories',
      batchesAnswer(category('Theory', batch(301)), category('Lab', batch(302))),
      ['Theory:301', 'Lab:302'],
      true,
    ],
    [
      'a single-batch category, then a several-batch one',
      batchesAnswer(category('Theory', batch(301)), category('Lab', batch(302), batch(303))),
      ['Theory:301', 'Lab:-'],
      false,
    ],
    [
      'a category without batches',
      batchesAnswer(category('Theory', batch(301)), category('Lab')),
      ['Theory:301', 'Lab:-'],
      false,
    ],
    [
      'two categories of one title (one entry, the first one)',
      batchesAnswer(category('Main', batch(301)), category('Main', batch(302))),
      ['Main:301'],
      true,
    ],
  ])('%s', async (_name, answer, entries, selected) => {
    const { controller } = await startWizard({ batches: answer });
    // Writes each entry as title and batch id, such as "Lab:-" for a category in which nothing is
    // chosen yet. Two categories of one title share an entry, so the map can be shorter than the
    // list of categories.
    const shown = [...controller.batches.batchSelections].map(([title, s]) => `${title}:${s.batchId ?? '-'}`);
    expect(shown).toEqual(entries);
    expect(controller.batches.batchesSelected).toBe(selected);
    const chosen = entries.filter((entry) => !entry.endsWith('-')).map((entry) => entry.split(':')[1]);
    // Cuts a URL such as ".../get/schedule/301?item_id=1301&key=key-1" down to "301". Each batch
    // chosen by itself must have sent exactly one schedule request, in the order of the entries,
    // and a category with an open choice none.
    expect(schedules().map((url) => url.split('?')[0]!.split('/').pop())).toEqual(chosen);
    controller.continued();
    expect(controller.currentStep).toBe(selected ? 1 : 0);
  });

  it('choosing in a several-batch category registers that schedule once and completes the selection', async () => {
    const { controller } = await startWizard({
      batches: batchesAnswer(category('Theory', batch(301)), category('Lab', batch(302), batch(303))),
    });
    const lab = controller.batches.batchCategories[1]!.batches;
    // The last argument is a position in the list, not a batch id: 1 picks batch 303, then 0
    // changes the choice to 302.
    controller.batches.chooseBatch('Lab', lab, 1);
    controller.batches.chooseBatch('Lab', lab, 0);
    await settled(controller);
    // Batch 301 comes first because it was chosen by itself at the start. Changing the choice in
    // "Lab" sends a request for each batch tapped, and the last one stands.
    expect(schedules()).toEqual([
      '/api/v1.3/registrations/get/schedule/301?item_id=1301&key=key-1',
      '/api/v1.3/registrations/get/schedule/303?item_id=1303&key=key-1',
      '/api/v1.3/registrations/get/schedule/302?item_id=1302&key=key-1',
    ]);
    expect(controller.batches.batchSelections.get('Lab')).toMatchObject({
      batchId: 302,
      batchName: 'Batch 302',
    });
    expect(controller.batches.batchesSelected).toBe(true);
  });

  it.each([
    ['refuses', refused],
    ['fails', { status: 500, body: '' }],
    ['drops the connection', { drop: true }],
  ])(
    'a schedule registration the server %s leaves the entry unselected with a red toast',
    async (_n, answer) => {
      const { fake, controller } = await startWizard({
        batches: batchesAnswer(category('Lab', batch(302), batch(303))),
      });
      // Replacing the route after the start is early enough: "Lab" has two batches, so nothing was
      // chosen by itself and no schedule request has gone out yet.
      api.server.route('/api/v1.3/registrations/get/schedule/', answer);
      controller.batches.chooseBatch('Lab', controller.batches.batchCategories[0]!.batches, 0);
      // The choice counts at once, before the server has answered; the bad answer then takes it
      // back.
      expect(controller.batches.batchesSelected).toBe(true);
      await until(() => !controller.batches.batchesSelected);
      expect(controller.batches.batchSelections.get('Lab')?.batchId).toBeNull();
      expect(fake.toasts[0]?.colour).toBe(colours.red);
    },
  );

  it.each([
    ['refused', refused, 0],
    ['accepted', json(sampleAnswers.batchRegistration()), 1],
  ])(
    '"next" waits for a chosen batch\'s schedule answer before it moves on (%s)',
    async (_n, answer, step) => {
      const { fake, controller } = await startWizard({
        batches: batchesAnswer(category('Lab', batch(302), batch(303))),
      });
      // The delay keeps the schedule request open while "next" is pressed twice below.
      api.server.route('/api/v1.3/registrations/get/schedule/', { ...answer, delayMs: 80 });
      controller.batches.chooseBatch('Lab', controller.batches.batchCategories[0]!.batches, 0);
      controller.continued();
      // The second press must not add a second move: after an accepted schedule the wizard stands
      // at step 1 with one fee request and no toast.
      controller.continued();
      expect(controller.currentStep).toBe(0);
      expect(fake.dialogs.top).toEqual({ kind: 'loading', text: 'Processing...' });
      await until(() => !controller.isBusy('schedules'));
      expect(fake.dialogs.isOpen).toBe(false);
      expect(controller.currentStep).toBe(step);
      // The expected step doubles as the expected number of fee requests: 0 after a refusal, 1
      // after moving on to the payment step.
      await until(() => requests('/api/v1.3/registrations/get/fees').length === step);
      expect(fake.toasts.map((t) => t.colour)).toEqual(step === 0 ? [colours.red] : []);
    },
  );

  it('a refusal that arrives past step 0 takes the wizard back; "next" and "proceed" stay blocked', async () => {
    const { fake, controller } = await startWizard({
      batches: batchesAnswer(category('Lab', batch(302), batch(303))),
    });
    api.server.route('/api/v1.3/registrations/get/schedule/', { ...refused, delayMs: 60 });
    controller.batches.chooseBatch('Lab', controller.batches.batchCategories[0]!.batches, 0);
    // Set directly, because "next" would hold the wizard at step 0 until the schedule answer is
    // in.
    controller.currentStep = 2;
    await until(() => controller.currentStep === 0);
    expect(fake.toasts[0]?.colour).toBe(colours.red);
    controller.currentStep = 3;
    // With a student id present, the batch that was refused is the only thing left to stop the
    // storing.
    controller.student.studentId = 501;
    controller.continued();
    await settled(controller);
    expect(controller.currentStep).toBe(0);
    expect(stores()).toEqual([]);
  });

  it('failed loads say so and load again when the connection returns; an empty answer stays', async () => {
    // The wizard is built by hand here, because startWizard scripts its branches to succeed and
    // this test needs both loads to fail first.
    const fake = startTestApp();
    jest.spyOn(navigation, 'push').mockImplementation(() => {});
    routeWizard(api.server, json({}, 500));
    // Comes after routeWizard, so that the dropped connection replaces the branch answer scripted
    // there.
    api.server.route('/api/v1.3/branches', { drop: true });
    const session = new SessionState();
    const controller = registry.put(
      RegistrationController,
      () => new RegistrationController(wizardArgs, session),
    );
    await until(() => controller.batches.batchesFailed && controller.batches.branchesFailed);
    expect(controller.batches.batchCategories).toEqual([]);
    routeWizard(api.server, batchesAnswer());
    // The connection has to go away before it can return: the new load hangs on the change from
    // unavailable to available.
    session.setInternetAvailable(false);
    session.setInternetAvailable(true);
    await until(() => !controller.batches.batchesFailed && !controller.batches.batchesLoading);
    await until(() => controller.batches.branchList.length === 1);
    expect(controller.batches.branchesFailed).toBe(false);
    // The batches have now been answered with an empty list, which is a result and not a failure,
    // so the next return of the connection must leave this count unchanged.
    const loads = requests('/api/v1.3/registrations/get/batches').length;
    session.setInternetAvailable(false);
    session.setInternetAvailable(true);
    await settled(controller);
    expect(requests('/api/v1.3/registrations/get/batches')).toHaveLength(loads);
    expect(fake.toasts.filter((toast) => toast.colour === colours.green)).toEqual([]);
  });

  it('the later of two branches of one name gives the id', async () => {
    const { controller } = await startWizard();
    api.server.route(
      '/api/v1.3/branches',
      json({
        status: 'success',
        msg: [
          { id: 60, name: 'Kandy' },
          { id: 61, name: 'Galle' },
          { id: 62, name: 'Kandy' },
        ],
      }),
    );
    // The branches were already loaded when the wizard started, so the new list has to be fetched
    // explicitly.
    await controller.batches.fetchBranches();
    controller.batches.setReferredBranch('Kandy');
    controller.batches.getBranchId();
    expect(controller.batches.referredBranchId).toBe(62);
  });

  it('writes a closing date without leading zeros', () => {
    // Months count from 0 in the Date constructor, so 8 is September.
    expect(closingDate(new Date(2023, 8, 5))).toBe('2023-9-5');
  });
});

describe('RegistrationController payment option', () => {
  it.each([
    [
      'promotional, LKR',
      {
        fees: [
          [1, 100000],
          [2, 5000],
        ],
      },
      false,
      {
        rows: ['120,000.00', '5,000.00'],
        total: '125000.00',
        promotional: '105000.00',
        default: '',
        type: 'promotional',
        currency: 'LKR',
      },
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
      {
        rows: ['120,000.00', '5,000.00'],
        total: '125000.00',
        promotional: '105000.00',
        default: '107000.00',
        type: 'default',
        currency: 'LKR',
      },
    ],
    [
      'default of two fees, USD',
      {
        type: 'default',
        origin: 'foreign',
        saved: null,
        fees: [
          [1, 1200],
          [2, 50],
        ],
      },
      true,
      {
        rows: ['1,200.00', '50.00'],
        total: '1250.00',
        promotional: '1250.00',
        default: '1250.00',
        type: 'default',
        currency: 'USD',
      },
    ],
  ] as [string, PlanShape, boolean, Json][])(
    'the figures of a %s plan',
    async (_name, shape, foreign, expected) => {
      const { controller } = await startWizard({ foreign });
      // The fees are requested on the move from step 0 to step 1, so a route scripted after the
      // start still decides the answer.
      api.server.route('/api/v1.3/registrations/get/fees', feesAnswer(shape));
      await atPaymentStep(controller);
      expect(requests('/api/v1.3/registrations/get/fees')[0]?.url).toContain(
        `origin=${foreign ? 'foreign' : 'local'}`,
      );
      // In the LKR cases the rows add up to the total, 120,000 + 5,000 = 125,000, while the
      // promotional fee adds the plan's own first two fees, 100,000 + 5,000 = 105,000. A third fee
      // of 2,000 enters only the default fee, giving 107,000. In the USD case the rows equal the
      // fees, so all three figures are 1,250. Outside a default plan the default fee stays empty.
      expect({
        rows: controller.payment.feeList.map((fee) => controller.payment.feeRowAmount(fee)),
        total: controller.payment.totalCourseFee,
        promotional: controller.payment.promotionalFee,
        default: controller.payment.defaultFee,
        type: controller.payment.feePlanType,
        currency: controller.payment.paymentCurrency,
      }).toEqual(expected);
      // The instalments are the same in all three cases, so they do not depend on the fees given
      // in the table.
      expect(controller.payment.installmentAmounts).toEqual(['65,000.00', '70,000.50']);
      expect(controller.payment.fullPaymentUnavailable).toBe(false);
    },
  );

  it.each([
    ['one fee', [[1, 100000]]],
    ['no fee', []],
  ] as [string, PlanShape['fees']][])(
    'a fee plan with %s marks the full payment unavailable',
    async (_n, fees) => {
      const { controller } = await startWizard();
      api.server.route('/api/v1.3/registrations/get/fees', feesAnswer({ fees }));
      await atPaymentStep(controller);
      // The full payment needs at least two fees; with fewer, the totals stay empty strings
      // instead of showing a partial sum.
      expect(controller.payment.fullPaymentUnavailable).toBe(true);
      expect(controller.payment.totalCourseFee).toBe('');
      expect(controller.payment.promotionalFee).toBe('');
    },
  );

  it('part payment sends the instalment plan, full payment afterwards the active plan with 0', async () => {
    const { controller } = await startWizard();
    await atPaymentStep(controller);
    controller.chooseOption('part');
    await until(() => controller.currentStep === 2);
    // Choosing an option moves the wizard on once the server accepts it, so it has to step back
    // before the other option can be chosen.
    controller.previous();
    controller.chooseOption('full');
    await until(() => controller.currentStep === 2);
    expect(totals()).toEqual([
      '/api/v1.3/registrations/get/totals?fee_plan_id=8&installment_plan_id=9&key=key-1',
      '/api/v1.3/registrations/get/totals?fee_plan_id=7&installment_plan_id=0&key=key-1',
    ]);
    // The id ends at the active plan's 7, not at the 8 sent for the part payment before.
    expect(controller.payment.feePlanId).toBe(7);
  });

  it('a quick "previous" and "next" while the fees load loads them again, and the last answer wins', async () => {
    const { controller } = await startWizard();
    api.server.route(
      '/api/v1.3/registrations/get/fees',
      inTurn(
        {
          ...feesAnswer({
            fees: [
              [1, 100000],
              [2, 5000],
            ],
          }),
          delayMs: 150,
        },
        feesAnswer({
          fees: [
            [1, 200000],
            [2, 5000],
          ],
        }),
      ),
    );
    // The three calls follow each other without a pause, so the second load starts while the
    // first, delayed by 150 ms, is unanswered. The older answer is due last and must not replace
    // the newer figures.
    controller.continued();
    controller.previous();
    controller.continued();
    await until(() => !controller.isBusy('paymentInfo'));
    expect(requests('/api/v1.3/registrations/get/fees')).toHaveLength(2);
    // 200,000 + 5,000 from the second answer; the first one would have given 105000.00.
    expect(controller.payment.promotionalFee).toBe('205000.00');
    expect(controller.payment.paymentInfoLoading).toBe(false);
  });

  it('a double tap on a payment card sends one request', async () => {
    const { controller } = await startWizard();
    await atPaymentStep(controller);
    // The delay keeps the first choice unanswered while the second tap and the "next" press
    // arrive; both must be dropped.
    api.server.route('/api/v1.3/registrations/get/totals', { ...success, delayMs: 60 });
    controller.chooseOption('full');
    controller.chooseOption('part');
    controller.continued();
    await until(() => controller.currentStep === 2);
    await settled(controller);
    expect(totals()).toHaveLength(1);
    expect(controller.currentStep).toBe(2);
  });

  it.each([
    ['refuses the option', refused, 'Payment option selection failed.'],
    ['drops the connection', { drop: true }, undefined],
  ])('when the server %s the dialog closes and the step stays', async (_n, answer, toast) => {
    const { fake, controller } = await startWizard();
    await atPaymentStep(controller);
    api.server.route('/api/v1.3/registrations/get/totals', answer);
    controller.chooseOption('full');
    expect(fake.dialogs.isOpen).toBe(true);
    await until(() => !controller.isBusy('paymentOption'));
    expect(fake.dialogs.isOpen).toBe(false);
    expect(controller.currentStep).toBe(1);
    // For the dropped connection the expected value is undefined, which holds when no toast was
    // shown at all.
    expect(fake.toasts[0]?.message).toBe(toast);
  });

  it.each([
    ['a refused', json({ status: 'failed' }, 422)],
    ['a dropped', { drop: true }],
  ])('%s fee request leaves the panels empty and says so', async (_n, answer) => {
    const { controller } = await startWizard();
    api.server.route('/api/v1.3/registrations/get/fees', answer);
    await atPaymentStep(controller);
    expect(controller.payment.paymentInfoFailed).toBe(true);
    // The loading flags stay true after a failure, so the panels never show figures that did not
    // arrive; paymentInfoFailed is what tells a failure from a load still running.
    expect(controller.payment.paymentInfoLoading).toBe(true);
    expect(controller.payment.fullPaymentLoading).toBe(true);
  });
});

describe('RegistrationController stored registration', () => {
  // Jumps to the summary with a student id and skips the payment step, which is why the stored
  // registration is expected with a null paymentOption below.
  async function atSummary(branches?: Json[]) {
    const started = await startWizard();
    const { controller } = started;
    if (branches) {
      api.server.route('/api/v1.3/branches', json({ status: 'success', msg: branches }));
      await controller.batches.fetchBranches();
    }
    controller.currentStep = 3;
    controller.student.studentId = 501;
    return started;
  }

  it.each([
    ['no referred branch', undefined, '', null],
    [
      'the later of two like-named branches',
      [
        { id: 60, name: 'Kandy' },
        { id: 62, name: 'Kandy' },
      ],
      'Kandy',
      62,
    ],
    ['a branch name no branch has', [{ id: 60, name: 'Kandy' }], 'Galle', null],
  ])('stores with %s', async (_n, branches, name, sent) => {
    const { controller } = await atSummary(branches);
    api.server.route(
      '/api/v1.3/registrations',
      json({ status: 'success', data: { id: 1234, bank_reference: 'KV-1234' } }),
    );
    controller.batches.setReferredBranch(name);
    controller.continued();
    await until(() => controller.registrationStored);
    // registrationFinalize looks the branch id up just before sending, when a name is set. "Kandy"
    // gives 62, a name that matches no branch gives null, and an empty name sends null without a
    // lookup.
    expect(JSON.parse(stores()[0]!.body)).toEqual({ student_id: 501, referred_branch: sent, key: 'key-1' });
    // The number is padded with zeros to eight digits: 1234 becomes "00001234".
    expect(controller.summary.registrationNumber).toBe('00001234');
    expect(controller.summary.bankReference).toBe('KV-1234');
    expect(controller.summary.paymentPageUrl).toMatch(/\/pay\/v2\/courses\/1234\/registration$/);
    expect(navigation.finish).toHaveBeenCalledWith('RegistrationFinalize', [
      expect.objectContaining({ registrationId: 1234, bankReference: 'KV-1234', paymentOption: null }),
    ]);
    expect(controller.currentStep).toBe(3);
  });

  it('keeps the stored registration on this device, and nothing when the store fails', async () => {
    const { controller } = await atSummary();
    api.server.route(
      '/api/v1.3/registrations',
      inTurn(
        json({ status: 'failed' }, 500),
        json({ status: 'success', data: { id: 1234, bank_reference: 'KV-1234' } }),
      ),
    );
    controller.continued();
    // Both conditions matter: the request must have reached the server, and the guard must be free
    // again, or the second press below would be dropped.
    await until(() => stores().length === 1 && !controller.isBusy('finalize'));
    expect(readDeviceRegistrations()).toEqual([]);
    // Trying again is possible because a failed store leaves registrationId null; only an id makes
    // registrationFinalize return early.
    controller.continued();
    await until(() => controller.registrationStored);
    expect(readDeviceRegistrations()).toEqual([
      expect.objectContaining({
        registrationId: 1234,
        bankReference: 'KV-1234',
        courseId: controller.courseId,
        courseName: controller.courseName,
        courseCode: controller.courseCode,
        paymentLink: expect.stringMatching(/\/pay\/v2\/courses\/1234\/registration$/),
      }),
    ]);
  });

  it('shows a long registration id in full', async () => {
    const { controller } = await atSummary();
    // Nine digits are longer than the padded width, and the number must not be cut to fit.
    controller.summary.registrationId = 123456789;
    expect(controller.summary.registrationNumber).toBe('123456789');
  });

  it('refreshes the catalogue once stored', async () => {
    const { controller } = await atSummary();
    const fetchCourses = jest.fn(async () => {});
    // Attached after the controller was built, which works because the summary store reads the
    // session's catalogue at the moment of storing.
    controller.session.attach('catalogue', { fetchCourses });
    api.server.route(
      '/api/v1.3/registrations',
      json({ status: 'success', data: { id: 7, bank_reference: 'R' } }),
    );
    controller.continued();
    await until(() => controller.registrationStored);
    // The refresh is not awaited by registrationFinalize, but it is started before that method
    // returns, so the call is already recorded once the stored mark is set.
    expect(fetchCourses).toHaveBeenCalledTimes(1);
  });

  it('a double "proceed", and "proceed" after storing, store one registration', async () => {
    const { controller } = await atSummary();
    api.server.route('/api/v1.3/registrations', {
      ...json({ status: 'success', data: { id: 7, bank_reference: 'R' } }),
      delayMs: 50,
    });
    controller.continued();
    // Arrives while the first press still waits for its delayed answer, so the running guard drops
    // it.
    controller.continued();
    await until(() => controller.registrationStored);
    // Going back clears the stored mark but not the summary's registrationId. The next "proceed"
    // therefore gets the stored registration back without a request, opens the completion screen a
    // second time and sets the mark again.
    controller.previous();
    controller.currentStep = 3;
    controller.continued();
    await settled(controller);
    expect(stores()).toHaveLength(1);
    expect(navigation.finish).toHaveBeenCalledTimes(2);
    expect(controller.registrationStored).toBe(true);
  });

  it.each([
    ['refuses it', json({ status: 'failed', msg: 'The session has expired.' }), 'The session has expired.'],
    ['answers an error status', json({}, 500), 'Something went wrong when trying to store the registration.'],
    ['drops the connection', { drop: true }, undefined],
  ])('when the server %s, the dialog closes and the summary stays', async (_n, answer, toast) => {
    const { fake, controller } = await atSummary();
    api.server.route('/api/v1.3/registrations', answer);
    controller.continued();
    // The dialog is up as soon as continued returns, because registrationFinalize shows it before
    // its first await.
    expect(fake.dialogs.top).toEqual({ kind: 'loading', text: 'Registering you on the system...' });
    await until(() => !controller.isBusy('finalize'));
    expect(fake.dialogs.isOpen).toBe(false);
    expect(controller.registrationStored).toBe(false);
    expect(controller.currentStep).toBe(3);
    expect(navigation.finish).not.toHaveBeenCalled();
    // For the dropped connection the wording is left open, but exactly one toast must still
    // appear.
    if (toast) expect(fake.toasts.map((t) => t.message)).toEqual([toast]);
    else expect(fake.toasts).toHaveLength(1);
  });
});
