/*
 * Fixes the fault lists returned by the checks on the native Android and iOS configuration. Small
 * builders shape parsed manifests, plists and resources (the Podfile is plain text), each suite
 * hands them to one check, and an empty array means nothing is wrong. Some cases compare the exact
 * messages in order, so rewording or reordering a message breaks them; others count faults and
 * notice only one gained or lost. The fixtures are in memory and no test changes a shared one, so
 * the cases do not depend on their order.
 */
import {
  androidFaults,
  androidLibraryFaults,
  androidThemeFaults,
  fontFaults,
  iosFaults,
  iosPodFaults,
  treeFaults,
} from './native_config_checks';

// Manifests in the form Expo's parser gives them, cut down to what the checks read.
const permission = (name: string, removed = false) => ({
  $: { 'android:name': name, ...(removed ? { 'tools:node': 'remove' } : {}) },
});
/**
 * Attributes sit under $ and child elements come as arrays even when there is just one, so a check
 * has to walk lists to reach the scheme.
 */
const viewIntent = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});
/**
 * The parts are spread last, so they add siblings of application or replace it. The default
 * application has no attributes, which counts as a transport fault in production; the Android
 * tests using this builder therefore pass production as false.
 */
const manifest = (parts: Record<string, unknown>) => ({ manifest: { application: [{ $: {} }], ...parts } });

/**
 * Shared by the Android and iOS checks. The Android fixture below declares https before tel and
 * still passes, so the order here carries no meaning.
 */
const schemes = ['tel', 'https'];

describe('androidFaults', () => {
  // Covers both schemes with two intents in one queries element, so a fault in a test that spreads
  // it must come from something else.
  const declared = { queries: [{ intent: [viewIntent('https'), viewIntent('tel')] }] };

  it('passes the queries, a removed template permission and the internet permission', () => {
    const main = manifest({
      ...declared,
      'uses-permission': [
        permission('android.permission.INTERNET'),
        permission('android.permission.VIBRATE', true),
      ],
    });
    // The same permission is marked removed in main and requested plainly here, and the pair must
    // give no fault. The next test's debug request has no such removal entry in main and must be
    // named.
    const debug = manifest({ 'uses-permission': [permission('android.permission.VIBRATE')] });
    expect(androidFaults(main, { debug }, { schemes, production: false })).toEqual([]);
  });

  it('names a missing link kind, and a permission requested in any build type', () => {
    const main = manifest({ queries: [{ intent: [viewIntent('https')] }] });
    const debug = manifest({ 'uses-permission': [permission('android.permission.SYSTEM_ALERT_WINDOW')] });
    // The key debug comes back as the suffix in the second message, while a fault of the main
    // manifest carries none.
    expect(androidFaults(main, { debug }, { schemes, production: false })).toEqual([
      'AndroidManifest.xml: no <queries> intent views "tel:" links',
      'AndroidManifest.xml (debug): requests android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });

  // Only an explicit "false" with no network security config passes. Leaving the attribute out is
  // a fault too, and the third row fails although cleartext is off, because from Android 7 on a
  // network security config takes precedence over that attribute. The values are strings, as XML
  // attributes are.
  it.each([
    [{}, 1],
    [{ 'android:usesCleartextTraffic': 'true' }, 1],
    [{ 'android:usesCleartextTraffic': 'false', 'android:networkSecurityConfig': '@xml/net' }, 1],
    [{ 'android:usesCleartextTraffic': 'false' }, 0],
  ])('in a production build, application %j gives %d transport fault(s)', (attributes, count) => {
    const main = { manifest: { ...declared, application: [{ $: attributes }] } };
    expect(androidFaults(main, {}, { schemes, production: true })).toHaveLength(count);
    // The same attributes must pass outside production, where a development build loads its bundle
    // from Metro over plain http.
    expect(androidFaults(main, {}, { schemes, production: false })).toEqual([]);
  });
});

describe('androidLibraryFaults', () => {
  it('names a linked library that brings Play Billing, and lets others and removed entries pass', () => {
    // Four cases in one list: an ordinary permission, a billing entry marked for removal, a
    // request made through uses-permission-sdk-23, which must count like a plain one, and a
    // manifest with no permission list, which must not throw.
    const libraries = [
      {
        name: 'netinfo',
        manifest: manifest({ 'uses-permission': [permission('android.permission.ACCESS_NETWORK_STATE')] }),
      },
      {
        name: 'billing-removed',
        manifest: manifest({ 'uses-permission': [permission('com.android.vending.BILLING', true)] }),
      },
      {
        name: 'a-store',
        manifest: manifest({ 'uses-permission-sdk-23': [permission('com.android.vending.BILLING')] }),
      },
      { name: 'no-permissions', manifest: { manifest: {} } },
    ];
    expect(androidLibraryFaults(libraries)).toEqual([
      'AndroidManifest.xml (merged from a-store): requests com.android.vending.BILLING',
    ]);
  });
});

describe('iosFaults', () => {
  // Holds both schemes and no usage descriptions, so the tests that spread it see only the faults
  // of what they add.
  const plist = { LSApplicationQueriesSchemes: ['tel', 'https'] };

  it('names a missing scheme and a usage description the app has no use for', () => {
    // Three entries give two faults: the calendar description is accepted, so the list is judged
    // key by key and not by the mere presence of a usage description.
    expect(
      iosFaults(
        {
          LSApplicationQueriesSchemes: ['https'],
          NSFaceIDUsageDescription: 'x',
          // Asked for on iOS 16 when a date is first added to the calendar.
          NSCalendarsUsageDescription: 'y',
        },
        { schemes, production: false },
      ),
    ).toEqual([
      'Info.plist: LSApplicationQueriesSchemes lacks "tel"',
      'Info.plist: asks for a permission the app does not use (NSFaceIDUsageDescription)',
    ]);
  });

  it('lets only a development build ask for the local network (its development client finds Metro)', () => {
    // One plist is judged twice with only the production flag changed, so the difference in the
    // results can come from nothing else.
    const withLocalNetwork = { ...plist, NSLocalNetworkUsageDescription: 'x' };
    expect(iosFaults(withLocalNetwork, { schemes, production: false })).toEqual([]);
    expect(iosFaults(withLocalNetwork, { schemes, production: true })).toEqual([
      'Info.plist: asks for a permission the app does not use (NSLocalNetworkUsageDescription)',
    ]);
  });

  // Each row loosens App Transport Security in another way: for all loads, for local hosts, for
  // web views, and for a single domain. The last flag sits two levels down, so looking at the
  // top-level keys for a true value would miss it.
  it.each([
    [{ NSAllowsArbitraryLoads: true }],
    [{ NSAllowsLocalNetworking: true }],
    [{ NSAllowsArbitraryLoadsInWebContent: true }],
    [{ NSExceptionDomains: { 'campus.example': { NSExceptionAllowsInsecureHTTPLoads: true } } }],
  ])('refuses plain http in a production build: %j', (ats) => {
    const withAts = { ...plist, NSAppTransportSecurity: ats };
    expect(iosFaults(withAts, { schemes, production: true })).toHaveLength(1);
    expect(iosFaults(withAts, { schemes, production: false })).toEqual([]);
  });
});

describe('androidThemeFaults', () => {
  // styles.xml and strings.xml in the form Expo's resource reader gives them.
  const styles = (parent: string) => ({ resources: { style: [{ $: { name: 'AppTheme', parent } }] } });
  // Without a style the second string is left out altogether, not set to an empty value. The
  // app_name entry comes first, so the style has to be found by its name.
  const strings = (style?: string) => ({
    resources: {
      string: [
        { $: { name: 'app_name' }, _: 'Korvel Vereze' },
        ...(style ? [{ $: { name: 'expo_system_ui_user_interface_style' }, _: style }] : []),
      ],
    },
  });
  const dayNight = 'Theme.AppCompat.DayNight.NoActionBar';

  // The columns are title, expected faults, parent theme, style string and linked packages. A
  // DayNight theme passes only when expo-system-ui is linked and the string is "light": row four
  // has the string without the package, row five the package with "automatic", and each gives one
  // fault. The last parent names neither Light nor DayNight, which in AppCompat is the dark base
  // theme.
  it.each([
    ['a DayNight theme held light by expo-system-ui', 0, dayNight, 'light', ['expo-system-ui']],
    ['a light theme', 0, 'Theme.AppCompat.Light.NoActionBar', undefined, []],
    ['a DayNight theme without expo-system-ui (the template alone)', 1, dayNight, undefined, []],
    ['a DayNight theme whose style string expo-system-ui would not read', 1, dayNight, 'light', []],
    ['a DayNight theme set to follow the phone', 1, dayNight, 'automatic', ['expo-system-ui']],
    ['a dark theme', 1, 'Theme.AppCompat.NoActionBar', undefined, []],
  ])('%s: %i fault(s)', (_, count, parent, style, linked) => {
    expect(androidThemeFaults(styles(parent), strings(style), linked)).toHaveLength(count);
  });

  it('names the theme and what holds it', () => {
    expect(androidThemeFaults(styles(dayNight), strings('automatic'), ['expo-system-ui'])).toEqual([
      `styles.xml: AppTheme (${dayNight}) follows the phone's dark mode; expo-system-ui must hold it light (expo_system_ui_user_interface_style is "automatic")`,
    ]);
    // Resources with no style list at all must give a fault of their own instead of throwing or
    // passing as light.
    expect(androidThemeFaults({ resources: {} }, strings(), [])).toEqual(['styles.xml: no AppTheme style']);
  });
});

describe('iosPodFaults', () => {
  // Mind the sense of the parameter: true leaves the flag line out, so the Swift packages stay on,
  // and false writes it above the target block, where the check's message asks for it.
  const podfile = (spm: boolean) =>
    `require 'json'\nprepare_react_native_project!\n${spm ? '' : '$RNFirebaseDisableSPM = true\n'}target 'KorvelVereze' do\nend\n`;

  it('passes a Firebase build with static frameworks and the Firebase SDK from CocoaPods', () => {
    expect(iosPodFaults({ 'ios.useFrameworks': 'static' }, podfile(false), { firebase: true })).toEqual([]);
  });

  it('names a Firebase build without static frameworks, or with the Swift packages left on', () => {
    // Both conditions are reported together, and a property that is absent shows as null in the
    // message. With static frameworks set, as in the next call, only the Podfile fault remains.
    expect(iosPodFaults({}, podfile(true), { firebase: true })).toEqual([
      'Podfile.properties.json: a Firebase build needs ios.useFrameworks "static" (is null)',
      'Podfile: static linkage needs $RNFirebaseDisableSPM = true before the targets',
    ]);
    expect(iosPodFaults({ 'ios.useFrameworks': 'static' }, podfile(true), { firebase: true })).toHaveLength(
      1,
    );
    // A commented-out flag is no flag.
    const commented = podfile(true).replace('target', '# $RNFirebaseDisableSPM = true\ntarget');
    // The replace puts the line directly above the target block, the right place for the flag, so
    // only the leading hash keeps it from counting.
    expect(iosPodFaults({ 'ios.useFrameworks': 'static' }, commented, { firebase: true })).toHaveLength(1);
  });

  it('asks nothing of a build without Firebase', () => {
    // The same input gave two faults above with firebase true.
    expect(iosPodFaults({}, podfile(true), { firebase: false })).toEqual([]);
  });
});

describe('treeFaults', () => {
  it('names each file prebuild added, changed or removed outside the native folders', () => {
    // The maps go from path to a string compared for equality: "b" against "B" is a change, while
    // app.config.ts is equal in both and goes unnamed.
    const before = new Map([
      ['app.config.ts', 'a'],
      ['bench/blank/app.json', 'b'],
      ['README.md', 'c'],
    ]);
    const after = new Map([
      ['app.config.ts', 'a'],
      ['bench/blank/app.json', 'B'],
      ['package.json.orig', 'd'],
    ]);
    expect(treeFaults(before, after)).toEqual([
      'prebuild changed bench/blank/app.json',
      'prebuild added package.json.orig',
      'prebuild removed README.md',
    ]);
    // A copy is a different Map with equal entries, so the comparison must be by entry and not by
    // identity.
    expect(treeFaults(before, new Map(before))).toEqual([]);
  });
});

describe('fontFaults', () => {
  it('names a face missing from either app', () => {
    const files = ['Poppins_400Regular.ttf', 'Poppins_700Bold.ttf'];
    expect(fontFaults(files, { UIAppFonts: files }, files)).toEqual([]);
    // The first argument is what Android has, the last what is wanted. Faults are grouped by face,
    // Android before iOS, and a plist without UIAppFonts counts as an empty list: the 400 face
    // gives one fault, the 700 face two.
    expect(fontFaults(['Poppins_400Regular.ttf'], {}, files)).toEqual([
      'Info.plist: UIAppFonts lacks Poppins_400Regular.ttf',
      'android: Poppins_700Bold.ttf is not in assets/fonts',
      'Info.plist: UIAppFonts lacks Poppins_700Bold.ttf',
    ]);
  });
});
