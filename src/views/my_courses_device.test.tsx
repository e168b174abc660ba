/*
 * Exercises the My Courses tab against a loopback API server and a fake platform with a seedable
 * key-value store, so that a test can play a second app start over what a first one left.
 * keptByAnEarlierRun writes entries through keepDeviceRegistration and hands back the stored
 * value; restart seeds a new app with it, registers the controllers and renders the screen.
 * Signed-in tests set their route before restart, because the list is requested as part of that
 * start. The assertions then read the rendered cards, the store and what the fake recorded: opened
 * links, toasts, copied and shared texts, calendar events.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../config';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { LanguageController } from '../controllers/language_controller';
import { MyCoursesController } from '../controllers/my_courses_controller';
import { registry } from '../framework/registry';
import type { StoreValue } from '../platform';
import {
  deviceRegistrationsKey,
  keepDeviceRegistration,
  readDeviceRegistrations,
  type DeviceRegistration,
} from '../services/device_registrations';
import { apiServerPerTest, json } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { MyCoursesScreen } from './my_courses_screen';

// The registrations kept on the device, the status words of the cards and the saved list, as the
// My Courses tab shows them.
const api = apiServerPerTest();

const email = '10234567@students.korvel.lk';
/**
 * The address is also the last segment of registrationsPath, so the request sent for this account
 * meets the route the tests set.
 */
const signedIn = { isLoggedIn: true, email, hash: 'a'.repeat(64) };
const registrationsPath = `/api/v1.3/registrations/student/${email}`;

/**
 * The reference and the link follow the id: entry(1300) gets KV-1300 and a link with
 * /courses/1300/. The given fields are spread last and so win over the defaults.
 */
const entry = (registrationId: number, fields: Partial<DeviceRegistration> = {}): DeviceRegistration => ({
  registrationId,
  bankReference: `KV-${registrationId}`,
  courseId: 11,
  courseName: 'Diploma in Software Engineering',
  courseCode: 'DSE',
  paymentOption: 1,
  amountDueNow: '75000.00',
  currency: 'LKR',
  paymentLink: `http://pay.test/pay/v2/courses/${registrationId}/registration`,
  storedAt: '2026-12-20T10:00:00.000Z',
  batchStart: '2027-01-15',
  ...fields,
});

const account = (...list: Record<string, unknown>[]) => json({ status: 'success', msg: list });
/**
 * The id is the same as that of entry(1220), which lets a test put one registration on the device
 * and in the account at once. The due date lies so far ahead that the day of the run does not
 * matter.
 */
const accountRegistration = (fields: Record<string, unknown> = {}) => ({
  registration_id: 1220,
  course_id: 11,
  course_name: 'Diploma in Software Engineering',
  course_code: 'DSE',
  due_amount: '75000.00',
  due_date: '2999-02-01',
  registration_status: 'active',
  payment_status: 'pending',
  ...fields,
});

/** A new process over what the store kept: the earlier run's entries are in it. */
async function restart(stored: Record<string, StoreValue>) {
  // The stored values must be in place before the controllers are built, since the session and the
  // language start from them.
  const fake = startTestApp(stored);
  const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  registry.put(LanguageController, () => new LanguageController(), { permanent: true });
  // The shell follows the connection once its start-up has read the package information.
  await waitFor(() => expect(shell.packageInfo).not.toBeNull());
  // The provider holds back its children until it knows the insets, and no native side reports
  // them under Jest. Without the initial metrics the screen would not be rendered.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 568 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <MyCoursesScreen />
    </SafeAreaProvider>,
  );
  // Nothing in this helper registers MyCoursesController, so the lookup has to come after the
  // render.
  return { fake, shell, controller: registry.find(MyCoursesController) };
}

/** What an earlier run left in the store after the wizard kept these registrations. */
function keptByAnEarlierRun(...entries: DeviceRegistration[]): Record<string, StoreValue> {
  // This app serves only to produce the stored value; restart then starts another one over it.
  const fake = startTestApp();
  // Written from last to first, so the first argument is the one kept most recently: for 1220 and
  // 1300, 1300 is kept before 1220.
  for (const item of [...entries].reverse()) keepDeviceRegistration(item);
  // One key is carried over, so nothing else this first app may have stored reaches the next
  // start. The assertion on the value needs at least one entry to have been kept.
  return { [deviceRegistrationsKey]: fake.store.values.get(deviceRegistrationsKey)! };
}

/**
 * A function, so that each use searches the current tree; a result held in a constant could point
 * at elements from before a re-render.
 */
const deviceSection = () => within(screen.getByTestId('device-registrations'));

describe('registrations on this device', () => {
  it('lists a guest registration after a restart, beside the login invitation, with its pay button', async () => {
    // Only device entries are stored, no session, so the app starts signed out and the card can
    // come from nowhere but the store.
    const { fake } = await restart(keptByAnEarlierRun(entry(1220)));
    expect(screen.getByText('Log in to see your course registrations.')).toBeTruthy();
    expect(deviceSection().getByText('Registered on this device')).toBeTruthy();
    expect(deviceSection().getByText('Registration ID: 00001220')).toBeTruthy();
    expect(deviceSection().getByText('Bank Payment Reference Number: KV-1220')).toBeTruthy();
    expect(deviceSection().getByText('Due Amount - 75,000.00 LKR')).toBeTruthy();
    fireEvent.press(deviceSection().getByText('PAY NOW'));
    // The entry's own stored link is opened, not one built from the payment address in the
    // settings.
    await waitFor(() => expect(fake.links.opened).toEqual([entry(1220).paymentLink]));
  });

  it('offline, the pay button is disabled and says why', async () => {
    const { fake } = await restart(keptByAnEarlierRun(entry(1220)));
    // The start is made online and the connection drops afterwards. Wrapping this in act lets the
    // re-render finish, so the next line can look for the hint without waiting.
    act(() => fake.connectivity.set(false));
    expect(deviceSection().getByText('Paying needs an internet connection.')).toBeTruthy();
    fireEvent.press(deviceSection().getByText('PAY NOW'));
    expect(fake.links.opened).toEqual([]);
  });

  it('signed in, shows an entry the account already lists once, and the others under the heading', async () => {
    api.server.route(registrationsPath, account(accountRegistration()));
    // 1220 is in both places and 1300 on the device alone, so one start shows both outcomes: the
    // account's card replaces the first entry, while the second stays in the device section.
    const { controller } = await restart({ ...signedIn, ...keptByAnEarlierRun(entry(1220), entry(1300)) });
    await waitFor(() => expect(controller.registrations).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('registration-1220')).toBeTruthy());
    expect(screen.queryByTestId('device-registration-1220')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('device-registration-1300')).toBeTruthy());
  });

  it('forgets an entry on request, after asking, and keeps the others', async () => {
    const { fake } = await restart(keptByAnEarlierRun(entry(1220), entry(1300)));
    // Both entries carry the same course name and code, hence the same label on their remove
    // buttons. The search has to be narrowed to one card or it would find two.
    fireEvent.press(
      within(screen.getByTestId('device-registration-1220')).getByLabelText(
        'Remove Diploma in Software Engineering - DSE from this device',
      ),
    );
    const dialog = fake.dialogs.top;
    expect(dialog?.kind === 'alert' && dialog.message).toBe(
      'Remove this registration from this device? It stays registered with the campus.',
    );
    // The expectation above does not narrow the type for the compiler; this throw does, and makes
    // dialog.actions accessible below.
    if (dialog?.kind !== 'alert') throw new Error('no dialog');
    act(() => dialog.actions.find((action) => action.label === 'Remove')!.onPress());
    // The stored list is read as well as the screen, since a card that merely vanished would come
    // back at the next start.
    expect(readDeviceRegistrations().map((item) => item.registrationId)).toEqual([1300]);
    expect(screen.queryByTestId('device-registration-1220')).toBeNull();
    expect(screen.getByTestId('device-registration-1300')).toBeTruthy();
  });

  it('keeps the entries at logout, while the saved copy of the account list goes', async () => {
    // The id 900 differs from the device entry's 1220; with equal ids the entry would be hidden as
    // a duplicate while signed in.
    api.server.route(registrationsPath, account(accountRegistration({ registration_id: 900 })));
    const { fake, shell, controller } = await restart({ ...signedIn, ...keptByAnEarlierRun(entry(1220)) });
    await waitFor(() => expect(controller.registrations).toHaveLength(1));
    // Checked before the logout too, so that the absence afterwards proves a removal and not a
    // copy that was never written.
    expect(fake.store.values.has('saved.registrations')).toBe(true);
    act(() => runInAction(() => shell.session.setLoggedIn(false)));
    expect(fake.store.values.has('saved.registrations')).toBe(false);
    expect(readDeviceRegistrations()).toHaveLength(1);
    expect(screen.getByTestId('device-registration-1220')).toBeTruthy();
  });

  it('drops an entry the store cannot read and keeps the rest', async () => {
    const stored = keptByAnEarlierRun(entry(1220));
    const kept = stored[deviceRegistrationsKey] as { entries: StoreValue[] };
    // The unreadable entry stands first, so the reader has to get past it to reach 1220. Its id is
    // a text where the type wants a number, which is why the cast is needed.
    await restart({
      [deviceRegistrationsKey]: { entries: [{ registrationId: 'x' }, ...kept.entries] as never },
    });
    expect(readDeviceRegistrations().map((item) => item.registrationId)).toEqual([1220]);
  });
});

describe('the status word on each card', () => {
  // The last row keeps the default payment status, pending, and still expects Cancelled: the
  // registration status outranks the payment. The two pending rows differ in the date alone, 2999
  // against 2001, so the result does not depend on the day of the run.
  it.each([
    [{ payment_status: 'paid', due_date: null }, 'Paid'],
    [{ payment_status: 'partially_paid', due_date: '2999-02-01' }, 'Part-paid'],
    [{ payment_status: 'pending', due_date: '2999-02-01' }, 'Due 2999-02-01'],
    [{ payment_status: 'pending', due_date: '2001-02-01' }, 'Overdue'],
    [{ registration_status: 'cancelled', due_date: null }, 'Cancelled'],
  ])('%j says %s beside the bar', async (fields, word) => {
    api.server.route(registrationsPath, account(accountRegistration(fields)));
    const { controller } = await restart(signedIn);
    await waitFor(() => expect(controller.registrations).toHaveLength(1));
    // A second wait, because the list may draw its cards after the controller has its data.
    // Comparing children with toBe requires the word to be the element's single text child.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('registration-1220')).getByTestId('registration-status').props.children,
      ).toBe(word),
    );
  });

  it('speaks the student’s language', async () => {
    api.server.route(
      registrationsPath,
      account(accountRegistration({ payment_status: 'paid', due_date: null })),
    );
    // The stored language number selects Tamil, so the word for a paid registration is expected in
    // that language.
    const { controller } = await restart({ ...signedIn, appLanguage: 3 });
    await waitFor(() => expect(controller.registrations).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('செலுத்தப்பட்டது')).toBeTruthy());
  });
});

describe('the account list saved for offline use', () => {
  it('is shown at an offline start with its time, read-only, and loaded afresh back online', async () => {
    api.server.route(registrationsPath, account(accountRegistration()));
    // The first run is online and exists to let the app write its saved copy itself, so the second
    // run reads the real stored form.
    const first = await restart(signedIn);
    await waitFor(() => expect(first.controller.registrations).toHaveLength(1));
    const saved = first.fake.store.values.get('saved.registrations')!;
    screen.unmount();

    // The second start may still send its request before the connection is cut. An error answer
    // makes sure that the card shown can come only from the saved copy.
    api.server.route(registrationsPath, json({ status: 'error' }, 500));
    const { fake, controller } = await restart({ ...signedIn, 'saved.registrations': saved });
    act(() => fake.connectivity.set(false));
    await waitFor(() => expect(controller.isLoading).toBe(false));
    // The time between the fixed words depends on the moment of the run, so the pattern leaves it
    // open.
    expect(screen.getByTestId('my-courses-saved').props.children).toMatch(/^Saved .* — you are offline$/);
    await waitFor(() => expect(screen.getByTestId('registration-1220')).toBeTruthy());
    expect(screen.getByText('Paying needs an internet connection.')).toBeTruthy();
    expect(controller.fromStore).toBe(true);

    // The saved copy says pending and this answer says paid, so the word Paid later proves a fresh
    // load.
    api.server.route(
      registrationsPath,
      account(accountRegistration({ payment_status: 'paid', due_date: null })),
    );
    // No press or tab switch follows: regaining the connection is itself what starts the reload.
    act(() => fake.connectivity.set(true));
    await waitFor(() => expect(controller.fromStore).toBe(false));
    await waitFor(() => expect(screen.getByText('Paid')).toBeTruthy());
  });
});

describe('copy, share and add to calendar', () => {
  it('copies the number alone, shares a plain text and adds the due date as an all-day event', async () => {
    // The time just before midnight tests that the calendar entry takes the day alone.
    api.server.route(registrationsPath, account(accountRegistration({ due_date: '2999-02-01 23:59:59' })));
    const { fake, controller } = await restart(signedIn);
    await waitFor(() => expect(controller.registrations).toHaveLength(1));
    const card = () => within(screen.getByTestId('registration-1220'));
    await waitFor(() => expect(card().getByText('Registration ID: 00001220')).toBeTruthy());
    expect(card().getByText('Registration ID: 00001220').props.selectable).toBe(true);

    fireEvent.press(card().getByLabelText('Copy the registration number 00001220'));
    await waitFor(() => expect(fake.copied).toEqual(['00001220']));
    expect(fake.toasts.map((toast) => toast.message)).toEqual(['Copied']);

    fireEvent.press(card().getByLabelText('Share the registration details'));
    await waitFor(() => expect(fake.shared).toHaveLength(1));
    // An account registration has no bank reference of its own, so the padded number takes that
    // place. The link is built from the settings with the unpadded id, 1220.
    expect(fake.shared[0].split('\n')).toEqual([
      'Course: Diploma in Software Engineering - DSE',
      'Registration number: 00001220',
      'Bank reference: 00001220',
      'Amount due now: 75,000.00 LKR',
      `Pay online: ${settings.paymentPageBaseUrl}/pay/v2/courses/1220/registration`,
    ]);

    fireEvent.press(card().getByText('Add to calendar'));
    await waitFor(() => expect(fake.calendarEvents).toHaveLength(1));
    expect(fake.calendarEvents[0]).toMatchObject({
      uid: 'due-1220@velmora',
      title: 'Diploma in Software Engineering - DSE: payment due',
      allDay: true,
    });
    // getDate reads the local calendar, so a start shifted by the time zone to 31 January or 2
    // February would fail here.
    expect(fake.calendarEvents[0].start.getDate()).toBe(1);
  });

  it('says "Copied" where the share sheet is missing and the text was copied instead', async () => {
    const { fake } = await restart(keptByAnEarlierRun(entry(1220)));
    // Makes the next share report that the text was copied, while the fake still records the text
    // in shared.
    fake.shareOutcome.next = 'copied';
    fireEvent.press(deviceSection().getByText('Share'));
    await waitFor(() => expect(fake.toasts.map((toast) => toast.message)).toEqual(['Copied']));
    // Unlike an account registration, a device entry supplies its own bank reference and payment
    // link.
    expect(fake.shared[0].split('\n')).toEqual([
      'Course: Diploma in Software Engineering - DSE',
      'Registration number: 00001220',
      'Bank reference: KV-1220',
      'Amount due now: 75,000.00 LKR',
      `Pay online: ${entry(1220).paymentLink}`,
    ]);
    fireEvent.press(deviceSection().getByLabelText('Copy the bank reference KV-1220'));
    // The share above left fake.copied untouched, so the reference is its sole content.
    await waitFor(() => expect(fake.copied).toEqual(['KV-1220']));
  });
});
