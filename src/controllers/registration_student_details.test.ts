/*
 * Drives the student-details step of the registration wizard through a real controller, against a
 * scripted server and a fake platform. One group checks how a stored student record fills the form
 * at start-up; the other checks what is posted from the form and where the wizard stands
 * afterwards. Both begin with startWizard, which has to put the stored record and the session in
 * place before the controller is built, because the filling depends on both. The posting tests
 * then go through atStudentStep, which jumps to step 2 and writes the form values over whatever
 * was filled.
 */
import { runInAction } from 'mobx';
import type { RouteArgs } from '../framework/navigation';
import { registry } from '../framework/registry';
import { dialogs } from '../platform/dialogs';
import type { JsonValue, StoreValue } from '../platform';
import { colours } from '../theme';
import { eventually } from '../testing/eventually';
import { apiServerPerTest, json, type ScriptedResponse } from '../testing/loopback_server';
import { withBatchChosen } from '../testing/registration_fixture';
import { startTestApp } from '../testing/test_app';
import { Gender, ID, NIC, RegistrationController } from './registration_controller';
import { SessionState } from './session_state';

const api = apiServerPerTest();

/**
 * Read by position: course name, course id, session key, module ids, course code. 'key-1' comes
 * back as "key" in the posted bodies expected below.
 */
const args: RouteArgs['RegistrationScreen'] = ['Diploma in Software Engineering', 11, 'key-1', [3, 4], 'DSE'];

/** A stored student record, in the form the account tab keeps it. */
const record = (changes: { [key: string]: JsonValue } = {}): { [key: string]: JsonValue } => ({
  title: 'mr',
  full_name: 'Kamal Perera',
  gender: 'male',
  dob: '2001-04-30',
  identity_type: 'nic',
  identity_no: '200112345678',
  mobile: '0771234567',
  email: 'kamal@example.lk',
  guardian_name: null,
  guardian_mobile: null,
  guardian_email: null,
  nationality: 'LK',
  ...changes,
});

/**
 * What differs between starts. Leaving out stored means that no studentInfo is put into the store,
 * which is not the same as a record with null fields.
 */
interface Start {
  stored?: { [key: string]: JsonValue };
  loggedIn?: boolean;
  foreign?: boolean;
}

/**
 * The tests read the form as soon as this returns, without awaiting, so the filling from the
 * stored record has to be finished synchronously by then.
 */
function startWizard({ stored, loggedIn = true, foreign = false }: Start = {}) {
  const fake = startTestApp(stored === undefined ? {} : { studentInfo: stored as StoreValue });
  // The start-up loads of the other steps are not what these tests look at.
  api.server.fallback = json({ status: 'failed', msg: 'not here' });
  // Passed to the constructor in place of its default session, so sign-in and origin are settled
  // before the controller first reads them.
  const session = new SessionState();
  session.setLoggedIn(loggedIn);
  session.setForeign(foreign);
  // Without a chosen batch, continued() on any step after 0 goes back to step 0 and never reaches
  // the student checks.
  const controller = withBatchChosen(
    registry.put(RegistrationController, () => new RegistrationController(args, session)),
  );
  return { fake, controller };
}

/**
 * Copies the fields the filling can change into a plain object, so one toEqual compares them
 * together and a half-filled form shows up.
 */
const form = (c: RegistrationController) => ({
  studentFullName: c.student.studentFullName,
  identityNumber: c.student.identityNumber,
  hasNic: c.student.hasNic,
  mobileNumber: c.student.mobileNumber,
  studentEmail: c.student.studentEmail,
  selectedGender: c.student.selectedGender,
  dateOfBirth: c.student.dateOfBirth,
  studentTitle: c.student.studentTitle,
  selectedNationality: c.student.selectedNationality,
});

describe('autoFillStudentInfo', () => {
  // The second record shows the fallbacks: "mr." matches no title and leaves it empty, a null card
  // number turns hasNic to No, the guardian's mobile and email stand in for the missing ones, and
  // the unknown code "XX" gives a local student "Sri Lankan".
  it.each([
    [
      'a full record',
      record(),
      {
        studentFullName: 'Kamal Perera',
        identityNumber: '200112345678',
        hasNic: NIC.Yes,
        mobileNumber: '0771234567',
        studentEmail: 'kamal@example.lk',
        selectedGender: Gender.Male,
        dateOfBirth: '2001-04-30',
        studentTitle: 'Mr',
        selectedNationality: 'Sri Lankan',
      },
    ],
    [
      "a minor's record: guardian contact, no card, odd title, unknown code",
      record({
        title: 'mr.',
        gender: 'Female',
        identity_no: null,
        mobile: null,
        email: null,
        guardian_mobile: '0719876543',
        guardian_email: 'parent@example.lk',
        nationality: 'XX',
        dob: '2013-01-01',
      }),
      {
        studentFullName: 'Kamal Perera',
        identityNumber: null,
        hasNic: NIC.No,
        mobileNumber: '0719876543',
        studentEmail: 'parent@example.lk',
        selectedGender: Gender.Female,
        dateOfBirth: '2013-01-01',
        studentTitle: '',
        selectedNationality: 'Sri Lankan',
      },
    ],
    [
      'a record with a code of the table',
      record({ title: 'DR', nationality: 'DM' }),
      expect.objectContaining({ studentTitle: 'Dr', selectedNationality: 'Dominican' }),
    ],
  ])('fills the form from %s', (_name, stored, expected) => {
    const { controller } = startWizard({ stored });
    expect(form(controller)).toEqual(expected);
  });

  // The form's starting values for a local student. hasNic, gender and nationality already hold a
  // choice here, so it is the null fields, the empty title and "Select Date" that reveal a partial
  // fill.
  const untouched = {
    studentFullName: null,
    identityNumber: null,
    hasNic: NIC.Yes,
    mobileNumber: null,
    studentEmail: null,
    selectedGender: Gender.Male,
    dateOfBirth: 'Select Date',
    studentTitle: '',
    selectedNationality: 'Sri Lankan',
  };

  // The last column says whether a log line is expected. The unreadable record still has a valid
  // mobile and email, yet the form must stay untouched: a record is taken whole or not at all.
  it.each<[string, Start, boolean]>([
    ['nothing when signed out', { stored: record(), loggedIn: false }, false],
    ['nothing without a stored record', {}, false],
    [
      'nothing, and logs, for a record it cannot read',
      { stored: record({ dob: 'soon', full_name: 7 }) },
      true,
    ],
  ])('fills %s', (_name, start, logged) => {
    const { fake, controller } = startWizard(start);
    expect(form(controller)).toEqual(untouched);
    // Compares with the flag both ways, so the two silent cases fail if anything is logged for
    // them.
    expect(fake.logs.some((line) => line.startsWith('autoFillStudentInfo - '))).toBe(logged);
  });

  it('leaves a foreign student with an unknown code without nationality, and "next" says so', () => {
    // A record that passes every field rule for a foreign student, so that the nationality is what is missing.
    const stored = record({ nationality: 'ZZ', identity_no: 'N1234567' });
    const { fake, controller } = startWizard({ stored, foreign: true });
    expect(controller.student.selectedNationality).toBe('');
    // Sets the step directly, since setStep is private and walking there would need the batch and
    // payment steps answered.
    runInAction(() => {
      controller.currentStep = 2;
    });
    // Nationality is checked last, after the form, the title and the date, so this toast also
    // shows that those passed. The check returns before anything is posted, which leaves the step
    // at 2.
    controller.continued();
    expect(fake.toasts).toContainEqual(
      expect.objectContaining({ colour: colours.red, message: 'Select the Nationality' }),
    );
    expect(controller.currentStep).toBe(2);
  });
});

describe('handleStudentDetails', () => {
  // Filters by method and path because the start-up loads reach the same server.
  const posted = () =>
    api.server.requests.filter((r) => r.method === 'POST' && r.url === '/api/v1.3/students');

  function atStudentStep(start: Start, fill: (c: RegistrationController) => void, answer: ScriptedResponse) {
    const started = startWizard(start);
    api.server.route('/api/v1.3/students', answer);
    // Runs after the start-up filling, so the values set by the test win over those of a stored
    // record.
    runInAction(() => {
      started.controller.currentStep = 2;
      fill(started.controller);
    });
    return started;
  }

  const adult = (c: RegistrationController) => {
    c.student.studentTitle = 'Ms';
    c.student.studentFullName = 'Nimali Silva';
    c.student.selectedGender = Gender.Female;
    c.student.dateOfBirth = '1999-12-31';
    c.student.identityNumber = '199912345678';
    c.student.mobileNumber = '0771234567';
    c.student.studentEmail = '';
  };

  it.each<[string, Start, (c: RegistrationController) => void, unknown]>([
    [
      'a local student with a card',
      {},
      adult,
      {
        student: {
          is_minor: '0',
          title: 'Ms',
          full_name: 'Nimali Silva',
          gender: 'female',
          dob: '1999-12-31',
          nationality: 'LK',
          identity_type: 'nic',
          identity_no: '199912345678',
          mobile: '0771234567',
          email: '',
        },
        key: 'key-1',
        is_full_admission: '0',
      },
    ],
    [
      'a minor with a guardian',
      {},
      (c) => {
        // The birth date stays in 1999, yet is_minor is expected as "1": the date alone does not
        // decide it. The card number adult() set is posted as null, and the mobile and email move
        // to the guardian.
        adult(c);
        c.student.hasNic = NIC.No;
        c.student.idType = ID.Passport;
        c.student.selectedGender = Gender.Male;
        c.student.guardianFullName = 'Sunil Silva';
        c.student.studentEmail = 'sunil@example.lk';
      },
      {
        student: {
          is_minor: '1',
          title: 'Ms',
          full_name: 'Nimali Silva',
          gender: 'male',
          dob: '1999-12-31',
          nationality: 'LK',
          identity_type: 'nic',
          identity_no: null,
          mobile: null,
          email: null,
        },
        guardian: {
          name: 'Sunil Silva',
          relationship: 'legal_guardian',
          mobile: '0771234567',
          email: 'sunil@example.lk',
        },
        key: 'key-1',
        is_full_admission: '0',
      },
    ],
    [
      'a foreign student, even when the stored record had no card number',
      { foreign: true, stored: record({ identity_no: null }) },
      (c) => {
        // The null card number in the stored record must not make this student a minor: is_minor
        // stays "0" and the number typed here is sent as a passport. The nationality is posted as
        // a code, "Dominican" becoming "DO".
        adult(c);
        c.student.identityNumber = 'N1234567';
        c.student.selectedNationality = 'Dominican';
      },
      expect.objectContaining({
        student: expect.objectContaining({
          is_minor: '0',
          nationality: 'DO',
          identity_type: 'passport',
          identity_no: 'N1234567',
          mobile: '0771234567',
        }),
      }),
    ],
  ])('posts %s, keeps the id and shows the summary', async (_name, start, fill, body) => {
    const { controller } = atStudentStep(start, fill, json({ status: 'success', data: { id: 501 } }));
    // Not awaited yet, so that the loading dialog can be seen while the post is running; it has to
    // open before the first await.
    const run = controller.handleStudentDetails();
    expect(dialogs.top).toEqual({ kind: 'loading', text: 'Processing...' });
    await run;
    expect(JSON.parse(posted()[0]!.body)).toEqual(body);
    expect(controller.student.studentId).toBe(501);
    expect(controller.currentStep).toBe(3);
    expect(dialogs.items).toEqual([]);
  });

  // An empty message means that the toast's wording is not compared, just its colour.
  it.each<[string, ScriptedResponse, string]>([
    [
      'a refusal',
      json({ status: 'failed', msg: 'The NIC is already registered' }),
      'The NIC is already registered',
    ],
    ['a server error', { status: 500, body: '' }, 'Something went wrong.'],
    ['a dropped connection', { drop: true }, ''],
  ])('after %s closes the dialog and stays on step 2 with every value', async (_name, answer, message) => {
    const { fake, controller } = atStudentStep({}, adult, answer);
    runInAction(() => (controller.student.studentId = 400));
    await controller.handleStudentDetails();
    // Exactly one request: a failed post is not repeated by itself.
    expect(posted()).toHaveLength(1);
    expect(dialogs.items).toEqual([]);
    expect(controller.currentStep).toBe(2);
    expect(controller.student.studentFullName).toBe('Nimali Silva');
    const toast = fake.toasts.at(-1);
    expect(toast?.colour).toBe(colours.red);
    if (message !== '') expect(toast?.message).toBe(message);
  });

  it('"next" twice while posting sends the details once', async () => {
    // The 50 ms delay keeps the first post running while the second "next" arrives. That one finds
    // 'studentDetails' in the guard and returns.
    const { controller } = atStudentStep({}, adult, {
      ...json({ status: 'success', data: { id: 7 } }),
      delayMs: 50,
    });
    controller.continued();
    controller.continued();
    // The one post has ended once the wizard is on the summary and runs nothing more.
    await eventually(() => expect([controller.currentStep, controller.inFlight.size]).toEqual([3, 0]));
    expect(posted()).toHaveLength(1);
  });
});
