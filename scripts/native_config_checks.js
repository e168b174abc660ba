// Checks of the native project files that `expo prebuild` generates from app.config.ts: the link
// kinds the app asks the system about, the permissions it requests, and plain-http transport in a
// production build. Each check returns a list of faults, empty when the files are right.

const ANDROID_NS = 'android:name';

// The app requests only network access; libraries may add theirs when Gradle merges manifests.
const ALLOWED_ANDROID_PERMISSIONS = new Set(['android.permission.INTERNET']);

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

module.exports = { androidFaults, androidLibraryFaults, iosFaults, ALLOWED_ANDROID_PERMISSIONS };
