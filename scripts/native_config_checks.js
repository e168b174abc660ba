// Checks of the native project files that `expo prebuild` generates from app.config.ts: the link
// kinds the app asks the system about, the permissions it requests, plain-http transport in a
// production build, the Android theme's light look, the iOS linkage that Firebase's pods need, and
// that prebuild wrote nothing outside the native folders. Each check returns a list of faults,
// empty when the files are right.

const ANDROID_NS = 'android:name';

// The permissions the app's own manifest may request: network access only. Libraries may add
// theirs when Gradle merges manifests. A library the app starts using for a protected resource adds
// its permission here, and its iOS usage description below.
const ALLOWED_ANDROID_PERMISSIONS = new Set(['android.permission.INTERNET']);

// The Info.plist usage descriptions (…UsageDescription keys) of the resources the app asks for:
// the calendar, which iOS 16 asks for when the student first adds a date to it.
/** @type {Set<string>} */
const ALLOWED_IOS_USAGE_DESCRIPTIONS = new Set(['NSCalendarsUsageDescription']);
// Development builds only: the development client finds the development server on the local network.
const DEVELOPMENT_IOS_USAGE_DESCRIPTIONS = new Set(['NSLocalNetworkUsageDescription']);

function namesOf(entries) {
  return (entries ?? []).map((entry) => entry.$?.[ANDROID_NS]).filter(Boolean);
}

/**
 * @param {any} main the app's main AndroidManifest.xml, parsed (xml2js form, as Expo parses it)
 * @param {Record<string, any>} others the build-type manifests by build type (debug …), parsed
 * @param {{ schemes: string[], production: boolean }} expected
 * @returns {string[]}
 */
function androidFaults(main, others, { schemes, production }) {
  const faults = [];
  const root = main.manifest;
  const intents = (root.queries ?? []).flatMap((query) => query.intent ?? []);
  for (const scheme of schemes) {
    const declared = intents.some(
      (intent) =>
        namesOf(intent.action).includes('android.intent.action.VIEW') &&
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    );
    if (!declared) faults.push(`AndroidManifest.xml: no <queries> intent views "${scheme}:" links`);
  }

  const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];
  const removed = new Set(
    permissionTags.flatMap((tag) =>
      (root[tag] ?? [])
        .filter((entry) => entry.$?.['tools:node'] === 'remove')
        .map((entry) => entry.$[ANDROID_NS]),
    ),
  );
  for (const [buildType, manifest] of [['main', main], ...Object.entries(others)]) {
    for (const tag of permissionTags) {
      for (const entry of manifest.manifest[tag] ?? []) {
        const name = entry.$?.[ANDROID_NS];
        if (entry.$?.['tools:node'] === 'remove' || removed.has(name)) continue;
        if (!ALLOWED_ANDROID_PERMISSIONS.has(name))
          faults.push(`AndroidManifest.xml (${buildType}): requests ${name}`);
      }
    }
  }

  if (production) {
    for (const application of root.application ?? []) {
      if (application.$?.['android:usesCleartextTraffic'] !== 'false')
        faults.push('AndroidManifest.xml: a production build must set usesCleartextTraffic="false"');
      if (application.$?.['android:networkSecurityConfig'])
        faults.push('AndroidManifest.xml: a network security configuration could allow plain http');
    }
  }
  return faults;
}

// Permissions no linked library may bring into the merged manifest: Android has no in-app
// purchase (it pays through the web payment page), so nothing may ask for Play Billing.
const REFUSED_LIBRARY_PERMISSIONS = new Set(['com.android.vending.BILLING']);

/**
 * @param {{ name: string, manifest: any }[]} libraries the manifests of the libraries linked into
 *   the Android app, parsed; Gradle merges their permissions into the app's
 * @returns {string[]}
 */
function androidLibraryFaults(libraries) {
  const faults = [];
  for (const { name, manifest } of libraries) {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const entry of manifest.manifest?.[tag] ?? []) {
        const permission = entry.$?.[ANDROID_NS];
        if (REFUSED_LIBRARY_PERMISSIONS.has(permission) && entry.$?.['tools:node'] !== 'remove')
          faults.push(`AndroidManifest.xml (merged from ${name}): requests ${permission}`);
      }
    }
  }
  return faults;
}

/**
 * @param {Record<string, any>} plist the app's Info.plist, parsed
 * @param {{ schemes: string[], production: boolean }} expected
 * @returns {string[]}
 */
function iosFaults(plist, { schemes, production }) {
  const faults = [];
  const listed = plist.LSApplicationQueriesSchemes ?? [];
  for (const scheme of schemes) {
    if (!listed.includes(scheme)) faults.push(`Info.plist: LSApplicationQueriesSchemes lacks "${scheme}"`);
  }
  // The app asks for no protected resource (camera, location, Face ID …).
  for (const key of Object.keys(plist).filter((name) => name.endsWith('UsageDescription'))) {
    if (
      !ALLOWED_IOS_USAGE_DESCRIPTIONS.has(key) &&
      (production || !DEVELOPMENT_IOS_USAGE_DESCRIPTIONS.has(key))
    )
      faults.push(`Info.plist: asks for a permission the app does not use (${key})`);
  }
  if (production) {
    const ats = plist.NSAppTransportSecurity ?? {};
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsLocalNetworking',
    ]) {
      if (ats[key] === true) faults.push(`Info.plist: a production build allows plain http (${key})`);
    }
    for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
      if (rules?.NSExceptionAllowsInsecureHTTPLoads === true)
        faults.push(`Info.plist: a production build allows plain http to ${domain}`);
    }
  }
  return faults;
}

/** The string resources of a parsed strings.xml, by name. */
function stringResources(strings) {
  return Object.fromEntries(
    (strings?.resources?.string ?? []).map((entry) => [entry.$?.name, String(entry._ ?? '')]),
  );
}

/**
 * The app's theme must look light whatever the phone's dark-mode setting: either a light theme, or
 * a DayNight one (the template's) held in day mode by expo-system-ui, which reads the app's
 * `userInterfaceStyle` from strings.xml at start. A DayNight theme without that follows the phone
 * into dark mode: dark system dialogs and date picker, and light status-bar icons over light pages.
 *
 * @param {any} styles values/styles.xml, parsed
 * @param {any} strings values/strings.xml, parsed
 * @param {string[]} linked the Expo modules autolinking links into the Android app
 * @returns {string[]}
 */
function androidThemeFaults(styles, strings, linked) {
  const theme = (styles?.resources?.style ?? []).find((style) => style.$?.name === 'AppTheme');
  if (theme === undefined) return ['styles.xml: no AppTheme style'];
  const parent = theme.$?.parent ?? '';
  const style = stringResources(strings).expo_system_ui_user_interface_style;
  if (/DayNight/.test(parent)) {
    if (style !== 'light' || !linked.includes('expo-system-ui'))
      return [
        `styles.xml: AppTheme (${parent}) follows the phone's dark mode; expo-system-ui must hold it light` +
          ` (expo_system_ui_user_interface_style is ${style === undefined ? 'not set' : `"${style}"`})`,
      ];
    return [];
  }
  if (!/Light/.test(parent)) return [`styles.xml: AppTheme (${parent}) is not a light theme`];
  return [];
}

/**
 * React Native Firebase's pods need frameworks, linked statically here, and static linkage works
 * only with the Firebase SDK taken from CocoaPods: with its Swift packages, the library's pod
 * install hook stops with "SPM + static linkage is not supported".
 *
 * @param {Record<string, string>} properties ios/Podfile.properties.json, parsed
 * @param {string} podfile ios/Podfile
 * @param {{ firebase: boolean }} build
 * @returns {string[]}
 */
function iosPodFaults(properties, podfile, { firebase }) {
  if (!firebase) return [];
  const faults = [];
  if (properties['ios.useFrameworks'] !== 'static')
    faults.push(
      `Podfile.properties.json: a Firebase build needs ios.useFrameworks "static" (is ${JSON.stringify(
        properties['ios.useFrameworks'] ?? null,
      )})`,
    );
  if (!/^\s*\$RNFirebaseDisableSPM\s*=\s*true\b/m.test(podfile))
    faults.push('Podfile: static linkage needs $RNFirebaseDisableSPM = true before the targets');
  return faults;
}

/**
 * The font files the app draws in must be built into both apps: Android's assets/fonts folder
 * and iOS's UIAppFonts list.
 *
 * @param {string[]} androidFonts the file names in android/app/src/main/assets/fonts
 * @param {Record<string, any>} plist the app's Info.plist, parsed
 * @param {string[]} expected the font file names
 * @returns {string[]}
 */
function fontFaults(androidFonts, plist, expected) {
  const listed = plist.UIAppFonts ?? [];
  return expected.flatMap((file) => [
    ...(androidFonts.includes(file) ? [] : [`android: ${file} is not in assets/fonts`]),
    ...(listed.includes(file) ? [] : [`Info.plist: UIAppFonts lacks ${file}`]),
  ]);
}

/**
 * Prebuild writes the native folders only; any other file it adds, changes or removes would be left
 * behind in a developer's tree (prebuild renames "HelloWorld" in every app.json below the project).
 *
 * @param {Map<string, string>} before the project's files outside the native folders, path to digest
 * @param {Map<string, string>} after the same after prebuild
 * @returns {string[]}
 */
function treeFaults(before, after) {
  const faults = [];
  for (const [path, digest] of after) {
    if (!before.has(path)) faults.push(`prebuild added ${path}`);
    else if (before.get(path) !== digest) faults.push(`prebuild changed ${path}`);
  }
  for (const path of before.keys()) if (!after.has(path)) faults.push(`prebuild removed ${path}`);
  return faults;
}

module.exports = {
  androidFaults,
  androidLibraryFaults,
  androidThemeFaults,
  fontFaults,
  iosFaults,
  iosPodFaults,
  treeFaults,
  ALLOWED_ANDROID_PERMISSIONS,
  ALLOWED_IOS_USAGE_DESCRIPTIONS,
};
