/*
 * Runs the two manifest functions of the link plugin directly on small parsed objects, with no
 * prebuild. The Android cases pass a manifest through declareAndroidQueries and read the result
 * back as a flat list of schemes. The iOS case compares whole plists, so a key wrongly kept or
 * dropped fails it too.
 */
import { declareAndroidQueries, declareIosQueries } from './link_queries';

/**
 * Both the template manifest and the sample plist already hold https but not tel, so one list
 * exercises both skipping and adding.
 */
const schemes = ['tel', 'https'];

// The template's manifest already lets the app view https: links (as a browsable intent).
const templateManifest = () => ({
  manifest: {
    queries: [
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});

/**
 * Keeps document order and reads just the first data entry of each intent, which is enough for the
 * one-scheme intents used here.
 */
const viewedSchemes = (manifest: ReturnType<typeof templateManifest>) =>
  manifest.manifest.queries.flatMap((query) =>
    (query.intent as { data: { $: Record<string, string> }[] }[]).map(
      (intent) => intent.data[0].$['android:scheme'],
    ),
  );

describe('declareAndroidQueries', () => {
  it('adds the link kinds not yet declared, once, however often it runs', () => {
    const once = declareAndroidQueries(templateManifest(), { schemes });
    // The function changes its argument and returns it, so this second run sees the tel intent
    // added by the first and must not add another.
    const twice = declareAndroidQueries(once, { schemes });
    expect(viewedSchemes(twice)).toEqual(['https', 'tel']);
    expect(twice.manifest.application[0].$).toEqual({ 'android:name': '.MainApplication' });
  });

  it('declares them under an empty queries element, and turns plain http off in a production build', () => {
    // As an empty <queries/> element parses.
    const manifest = { manifest: { queries: [''], application: [{ $: {} }] } } as unknown as ReturnType<
      typeof templateManifest
    >;
    // The '' entry is filtered out and a fresh object takes its place, so both schemes are added
    // in the order given.
    const result = declareAndroidQueries(manifest, { schemes, production: true });
    expect(viewedSchemes(result)).toEqual(['tel', 'https']);
    expect(result.manifest.application[0].$).toEqual({ 'android:usesCleartextTraffic': 'false' });
  });
});

describe('declareIosQueries', () => {
  it('adds the schemes to those listed; a production build keeps no local-network exception or permission', () => {
    // As the development client leaves it: it looks for Metro on the local network.
    const plist = {
      LSApplicationQueriesSchemes: ['https', 'mailto'],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      NSLocalNetworkUsageDescription: 'Find the development server',
      NSBonjourServices: ['_expo._tcp'],
    };
    // Cloned because declareIosQueries writes into its argument, while plist is still needed for
    // the expected value and the production run.
    expect(declareIosQueries(structuredClone(plist), { schemes })).toEqual({
      ...plist,
      LSApplicationQueriesSchemes: ['https', 'mailto', 'tel'],
    });
    expect(declareIosQueries(structuredClone(plist), { schemes, production: true })).toEqual({
      LSApplicationQueriesSchemes: ['https', 'mailto', 'tel'],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    });
  });
});
