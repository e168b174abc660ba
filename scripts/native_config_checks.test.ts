import { androidFaults, androidLibraryFaults, iosFaults } from './native_config_checks';

// Manifests in the form Expo's parser gives them, cut down to what the checks read.
const permission = (name: string, removed = false) => ({
  $: { 'android:name': name, ...(removed ? { 'tools:node': 'remove' } : {}) },
});
const viewIntent = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});
const manifest = (parts: Record<string, unknown>) => ({ manifest: { application: [{ $: {} }], ...parts } });

const schemes = ['tel', 'https'];

describe('androidFaults', () => {
  const declared = { queries: [{ intent: [viewIntent('https'), viewIntent('tel')] }] };

  it('passes the queries, a removed template permission and the internet permission', () => {
    const main = manifest({
      ...declared,
      'uses-permission': [
        permission('android.permission.INTERNET'),
        permission('android.permission.VIBRATE', true),
      ],
    });
    const debug = manifest({ 'uses-permission': [permission('android.permission.VIBRATE')] });
    expect(androidFaults(main, { debug }, { schemes, production: false })).toEqual([]);
  });

  it('names a missing link kind, and a permission requested in any build type', () => {
    const main = manifest({ queries: [{ intent: [viewIntent('https')] }] });
    const debug = manifest({ 'uses-permission': [permission('android.permission.SYSTEM_ALERT_WINDOW')] });
    expect(androidFaults(main, { debug }, { schemes, production: false })).toEqual([
      'AndroidManifest.xml: no <queries> intent views "tel:" links',
      'AndroidManifest.xml (debug): requests android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });

  it.each([
    [{}, 1],
    [{ 'android:usesCleartextTraffic': 'true' }, 1],
    [{ 'android:usesCleartextTraffic': 'false', 'android:networkSecurityConfig': '@xml/net' }, 1],
    [{ 'android:usesCleartextTraffic': 'false' }, 0],
  ])('in a production build, application %j gives %d transport fault(s)', (attributes, count) => {
    const main = { manifest: { ...declared, application: [{ $: attributes }] } };
    expect(androidFaults(main, {}, { schemes, production: true })).toHaveLength(count);
    expect(androidFaults(main, {}, { schemes, production: false })).toEqual([]);
  });
});

describe('androidLibraryFaults', () => {
  it('names a linked library that brings Play Billing, and lets others and removed entries pass', () => {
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
  const plist = { LSApplicationQueriesSchemes: ['tel', 'https'] };

  it('names a missing scheme and a usage description the app has no use for', () => {
    expect(
      iosFaults(
        { LSApplicationQueriesSchemes: ['https'], NSFaceIDUsageDescription: 'x' },
        { schemes, production: false },
      ),
    ).toEqual([
      'Info.plist: LSApplicationQueriesSchemes lacks "tel"',
      'Info.plist: asks for a permission the app does not use (NSFaceIDUsageDescription)',
    ]);
  });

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
