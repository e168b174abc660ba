/*
 * Runs `main` against a fake platform and checks what start-up leaves behind: the order of the
 * platform calls, the session state, the locale, the log and the start-up phase. The second group
 * goes on to draw the root component over a network that gives no answer. `fakeWith` hands `main`
 * a factory and keeps the fake it builds, so a test can seed the fake before start-up reads it and
 * inspect it afterwards. The registry and the session state outlive a single test, so both are
 * reset after each one.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { resetSessionState, sessionState } from './controllers/session_state';
import { main, locale } from './main';
import { currentLocale } from './helpers/i18n';
import { BottomNavigationController } from './controllers/bottom_navigation_controller';
import { registry } from './framework/registry';
import { startup } from './startup_state';
import { installFakePlatform, type FakePlatform } from './testing/fake_platform';
import { Velmora } from './velmora';
import { RemoteServices } from './services/network';
import type { PlatformOS } from './platform';

/**
 * The fake comes into being only when `main` calls `create`, so `get` is a function to be called
 * after that; earlier it gives undefined. `setUp` runs before `main` receives the platform, so
 * values written to the store there are the ones start-up reads.
 */
function fakeWith(os: PlatformOS, setUp: (fake: FakePlatform) => void = () => {}) {
  let fake!: FakePlatform;
  const create = () => {
    fake = installFakePlatform({ os });
    setUp(fake);
    return fake.platform;
  };
  return { create, get: () => fake };
}

const allFeatures = ['SERVICE_WORKER_BASIC_USAGE', 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'] as const;

afterEach(() => {
  registry.reset();
  resetSessionState();
});

describe('start-up', () => {
  // The last column tells whether the client is installed. `setUpWebView` asks about both features
  // before it looks at either answer, so both "supports:" entries are expected in every row, even
  // when the first answer is already no.
  it.each([
    ['both service-worker features', allFeatures, true],
    ['no interception feature', ['SERVICE_WORKER_BASIC_USAGE'] as const, false],
    ['no basic-usage feature', ['SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'] as const, false],
  ])('on Android with %s sets up the web view in order', async (_name, supported, installs) => {
    const start = fakeWith('android', (fake) => {
      fake.webViewSetup.supported = new Set(supported);
      // Emptied in place, so that the exact comparison below sees only calls made after `main`
      // takes over.
      fake.webViewSetup.calls.length = 0;
    });
    await main(start.create);
    const fake = start.get();
    expect(fake.webViewSetup.calls).toEqual([
      'debugging:true',
      'supports:SERVICE_WORKER_BASIC_USAGE',
      'supports:SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
      ...(installs ? ['serviceWorkerClient'] : []),
    ]);
    expect(fake.events).toEqual(['auth.init', 'store.init', 'orientation.portraitUp']);
    expect(startup.phase).toBe('running');
  });

  it('turns web-contents debugging off and prints no intercepted request in a production build', async () => {
    let fake!: FakePlatform;
    await main(() => {
      fake = installFakePlatform({ os: 'android', isDevelopmentBuild: false });
      return fake.platform;
    });
    // Plays a service worker request by hand. The callback given by `setUpWebView` logs the
    // address in development builds only, so the log must stay empty here.
    fake.webViewSetup.interceptor?.('https://korvel.lk/sw.js');
    expect(fake.webViewSetup.calls[0]).toBe('debugging:false');
    expect(fake.logs).toEqual([]);
  });

  it.each([
    [{}, { isLoggedIn: false, isForeign: false }],
    [
      { isLoggedIn: true, isForeign: true },
      { isLoggedIn: true, isForeign: true },
    ],
  ])('takes the stored sign-in and origin %p into the session state', async (stored, expected) => {
    const start = fakeWith('ios', (fake) =>
      Object.entries(stored).forEach(([key, value]) => fake.store.write(key, value)),
    );
    await main(start.create);
    const { isLoggedIn, isForeign } = sessionState();
    expect({ isLoggedIn, isForeign }).toEqual(expected);
  });

  it('makes no web-view set-up on iOS', async () => {
    const start = fakeWith('ios');
    await main(start.create);
    expect(start.get().webViewSetup.calls).toEqual([]);
    expect(start.get().events).toEqual(['auth.init', 'store.init', 'orientation.portraitUp']);
  });

  it.each([
    [undefined, 'en'],
    [2, 'si'],
    [3, 'ta'],
    [9, 'en'],
  ])('takes the locale from appLanguage %s', async (stored, language) => {
    const start = fakeWith('ios', (fake) => {
      // For undefined the key is left out of the store altogether, which is the case of a first
      // start. 9 stands for a number with no language of its own and ends at English too.
      if (stored !== undefined) fake.store.write('appLanguage', stored);
    });
    await main(start.create);
    // `locale` is reassigned inside `main`; an import is a live binding, so this reads the new
    // value and not the one at load time.
    expect(locale).toEqual({ languageCode: language, countryCode: 'LK' });
    expect(currentLocale()).toEqual({ languageCode: language, countryCode: 'LK' });
  });

  it('reports a failing step and does not start the application', async () => {
    let fake!: FakePlatform;
    // Kept as a promise, not awaited, so that the rejection can be asserted below. The factory
    // runs before the first await in `main`, so `fake` is already set, and its `store.init` is
    // replaced before start-up gets to call it.
    const failing = main(() => {
      fake = installFakePlatform({ os: 'ios' });
      fake.platform.store.init = async () => {
        throw new Error('store is locked');
      };
      return fake.platform;
    });
    await expect(failing).rejects.toThrow('store is locked');
    expect(fake.logs).toEqual(['Unhandled error during start-up - store is locked']);
    // Orientation comes after the store in `main`, so its absence shows that the later steps were
    // not reached.
    expect(fake.events).not.toContain('orientation.portraitUp');
    expect(startup.phase).toBe('failed');
  });
});

describe('route "/"', () => {
  async function startWith(values: Record<string, boolean | number>) {
    const start = fakeWith('ios', (fake) =>
      Object.entries(values).forEach(([key, value]) => fake.store.write(key, value)),
    );
    await main(start.create);
    // No answer arrives before the time-out: what is shown first must not wait for the network.
    RemoteServices.timeoutMs = 100;
    // A request here is never answered: its promise can only reject, and only once its signal is
    // aborted. A request without a signal would stay pending.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
    render(<Velmora />);
    return { fake: start.get(), fetchSpy };
  }

  // The screens' listeners answer on the next ticks; the tests wait for those answers to land.
  const signInReported = (fake: FakePlatform) => waitFor(() => expect(fake.auth.reports).toBeGreaterThan(0));

  // Gives back the real `fetch` and the longer time-out even when a test fails, so the 100 ms of
  // `startWith` do not reach other tests.
  afterEach(() => {
    jest.restoreAllMocks();
    RemoteServices.timeoutMs = 30_000;
  });

  it('shows the welcome screen in English on an empty store', async () => {
    const start = await startWith({});
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.getByText("I'm a new student")).toBeTruthy();
    await signInReported(start.fake);
  });

  it('shows the tab shell when a student was signed in, without waiting for any network answer', async () => {
    const { fake } = await startWith({ isLoggedIn: true });
    expect(await screen.findByTestId('bottom-navigation-menu')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // The controller's package information arrives after the first drawing, so the test waits for
    // it before it ends.
    await waitFor(() => expect(registry.find(BottomNavigationController).packageInfo).not.toBeNull());
    await signInReported(fake);
    screen.unmount();
  });

  it('shows Tamil texts from the first frame when Tamil is stored', async () => {
    const start = await startWith({ appLanguage: 3 });
    expect(await screen.findByText('நான் ஓர் புதிய மாணவன்')).toBeTruthy();
    await signInReported(start.fake);
  });
});
