/*
 * Runs BottomNavigationController on a fake platform against a loopback API server and checks its
 * update dialog and its version report. Each test sets the server's fallback answer first, then
 * starts the controller, whose start-up and connectivity subscription trigger the requests by
 * themselves. Because that work is not awaited by the starter, the tests poll for its visible
 * effects: requests received, log lines or an open dialog. Tests of the version report start
 * offline, so that no settings or translations request mixes with the one they look for.
 */
import { settings } from '../config';
import { registry } from '../framework/registry';
import { dialogs } from '../platform/dialogs';
import { apiServerPerTest, json } from '../testing/loopback_server';
import { startTestApp } from '../testing/test_app';
import { BottomNavigationController } from './bottom_navigation_controller';

const api = apiServerPerTest();

const settingsPath = '/api/v1.3/app/settings';
const translationsPath = '/api/v1.3/app/data/translations';
const published = (build_number: unknown, force_update: unknown = false) =>
  json({ version: '2.4.0', build_number, force_update });

/**
 * Connectivity and build number are set before the controller is created, since its onInit reads
 * both. Without a buildNumber the fake keeps its own.
 */
async function startShell(
  options: { connected?: boolean; buildNumber?: string; os?: 'android' | 'ios' } = {},
) {
  const fake = startTestApp({}, { os: options.os ?? 'android' });
  fake.connectivity.connected = options.connected ?? true;
  if (options.buildNumber !== undefined) fake.packageInfo.buildNumber = options.buildNumber;
  const controller = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  return { fake, controller };
}

/**
 * Polls up to 200 times at 5 ms, about a second at least, then asserts once more so that a
 * condition never met fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};
const updateDialog = () => dialogs.items.find((dialog) => dialog.kind === 'alert' && dialog.id === 'update');
const actionLabels = () => {
  const dialog = updateDialog();
  return dialog?.kind === 'alert' ? dialog.actions.map((action) => action.label) : [];
};

describe('BottomNavigationController update check', () => {
  // Columns: case name, installed build, server answer, expected button labels; null means no
  // dialog. Installed 12 against published 13 opens it, while 14 against 13 does not, even when
  // forced, because the force flag only removes SKIP.
  it.each([
    ['the same build', '12', published(12), null],
    ['a newer build, not forced', '12', published(13, false), ['SKIP', 'UPDATE']],
    ['a newer build, forced', '12', published(13, true), ['UPDATE']],
    ['an older build', '14', published(13, true), null],
  ])('installed against %s', async (_name, installed, answer, labels) => {
    // Both requests of a connected report run side by side; one answer serves both.
    api.server.fallback = answer;
    // The spy still runs the real method, and must be in place before the start, which makes the
    // call. It exposes the promise of that call, so a case without a dialog is judged after the
    // check has ended, not before.
    const check = jest.spyOn(BottomNavigationController.prototype, 'fetchSettings');
    await startShell({ buildNumber: installed });
    await until(() => api.server.requests.length === 2 && check.mock.results.length === 1);
    // The dialog is up, or not, once the update check has ended.
    await check.mock.results[0].value;
    // The spy sits on the shared prototype, so it is removed before later tests create
    // controllers.
    check.mockRestore();
    expect(labels === null ? updateDialog() : actionLabels()).toEqual(labels === null ? undefined : labels);
  });

  it('opens the store of the platform on UPDATE and stays up; SKIP closes it', async () => {
    api.server.fallback = published(13);
    const { fake } = await startShell({ os: 'ios' });
    await until(() => updateDialog() !== undefined);
    const dialog = updateDialog();
    if (dialog?.kind !== 'alert') throw new Error('no update dialog');
    expect(dialog.message).toBe('New version available\n2.4.0');
    // An unforced dialog lists its actions as SKIP, then UPDATE, so index 1 is UPDATE.
    dialog.actions[1].onPress();
    await until(() => fake.links.opened.length === 1);
    expect(fake.links.opened).toEqual([settings.iosStoreLink]);
    // Compared by identity: the same dialog must still be open, not a new one in its place.
    expect(updateDialog()).toBe(dialog);
    dialog.actions[0].onPress();
    expect(updateDialog()).toBeUndefined();
  });

  // SKIP alone silences the dialog until the next start. Pressing UPDATE first makes the later
  // SKIP a mere close, so the next check opens a dialog again.
  it.each([
    ['skipped: not again until the next start', false, false],
    ['skipped after UPDATE: again at the next reconnection', true, true],
  ])('shows the dialog once per start when %s', async (_case, chooseUpdate, again) => {
    api.server.fallback = published(13);
    const { fake, controller } = await startShell();
    await until(() => updateDialog() !== undefined);
    const first = updateDialog();
    if (first?.kind !== 'alert') throw new Error('no update dialog');
    if (chooseUpdate) first.actions[1].onPress();
    first.actions[0].onPress();
    expect(updateDialog()).toBeUndefined();

    const before = api.server.requests.length;
    fake.connectivity.set(false);
    fake.connectivity.set(true);
    // One settings and one translations request show that the reconnection was noticed.
    await until(() => api.server.requests.length === before + 2);
    // Arrival of a request does not mean its check is over; this awaited check gives a finished
    // one to judge by.
    await controller.fetchSettings();
    expect(updateDialog() !== undefined).toBe(again);
  });

  it('words the dialog in the chosen language', async () => {
    api.server.fallback = published(13);
    // Started without startShell, which passes no stored values; the language has to be stored
    // before the dialog takes its texts.
    const fake = startTestApp({ appLanguage: 3 });
    fake.connectivity.connected = true;
    registry.put(BottomNavigationController, () => new BottomNavigationController(), { permanent: true });
    await until(() => updateDialog() !== undefined);
    const dialog = updateDialog();
    expect(dialog?.kind === 'alert' && dialog.message).toBe('புதிய பதிப்பு கிடைக்கிறது\n2.4.0');
    expect(actionLabels()).toEqual(['தவிர்', 'புதுப்பி']);
  });

  it('logs a build number that is not numeric and shows no dialog', async () => {
    api.server.fallback = published(13);
    // parseInt would read "12b" as 12 and, with 13 published, open the dialog; the controller's
    // digit pattern refuses the text first.
    const { fake } = await startShell({ buildNumber: '12b' });
    // The log line marks the end of the check, so the missing dialog is not just a late one.
    await until(() => fake.logs.some((line) => line.startsWith('_initPackageInfo - ')));
    expect(updateDialog()).toBeUndefined();
  });

  it('makes no settings call while offline, then checks on the first connected report', async () => {
    api.server.fallback = published(13);
    const { fake, controller } = await startShell({ connected: false });
    // The controller subscribes to connectivity right after storing packageInfo, so from here on a
    // connected report is heard.
    await until(() => controller.packageInfo !== null);
    expect(controller.session.internetAvailable).toBe(false);
    expect(api.server.requests).toEqual([]);
    fake.connectivity.set(true);
    await until(() => api.server.requests.length === 2);
    expect(controller.session.internetAvailable).toBe(true);
    // Sorted because the two requests run side by side and may arrive in either order.
    expect(api.server.requests.map((request) => request.url).sort()).toEqual([
      translationsPath,
      settingsPath,
    ]);
    fake.connectivity.set(false);
    expect(controller.session.internetAvailable).toBe(false);
  });
});

describe('BottomNavigationController version report', () => {
  // An undefined e-mail leaves the key unwritten, while the empty string is really stored; both
  // must stop the report before any request.
  it.each([
    ['absent', undefined],
    ['empty after a sign-out', ''],
  ])('sends nothing when the stored e-mail is %s', async (_name, email) => {
    api.server.fallback = json({}, 201);
    const { fake, controller } = await startShell({ connected: false });
    if (email !== undefined) fake.store.write('email', email);
    await controller.postStudentAppVersion();
    expect(api.server.requests).toEqual([]);
  });

  it('reports the stored e-mail with the installed version', async () => {
    api.server.fallback = json({}, 201);
    // Offline, the start sends nothing, so the last request seen is the version report.
    const { fake, controller } = await startShell({ connected: false });
    fake.store.write('email', '20231@students.korvel.lk');
    await controller.postStudentAppVersion();
    expect(api.server.last.method).toBe('POST');
    expect(api.server.last.url).toBe('/api/v1.3/app/version');
    expect(JSON.parse(api.server.last.body)).toEqual({
      student_email: '20231@students.korvel.lk',
      version: '1.0.0',
    });
  });
});
