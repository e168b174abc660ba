// Expo config plugin: declares the kinds of link the app asks the system about before opening them
// (Linking.canOpenURL for the help line's "tel:" and for https: pages), and keeps a production
// build's native transport settings to https only.
//
// Android 11+ answers canOpenURL with false for any link kind not listed under <queries> in the
// manifest; iOS answers false for a scheme missing from LSApplicationQueriesSchemes.
// Plain CommonJS: Expo loads config plugins with Node's require.

const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** @typedef {{ schemes: string[], production?: boolean }} LinkQueryOptions */

function intentViews(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.some((action) => action.$?.['android:name'] === VIEW) &&
    data.some((entry) => entry.$?.['android:scheme'] === scheme)
  );
}

/**
 * The manifest with a <queries> intent that views each scheme, added where none is declared yet.
 * @param {any} manifest AndroidManifest.xml as parsed by Expo (xml2js form)
 * @param {LinkQueryOptions} options
 */
function declareAndroidQueries(manifest, { schemes, production = false }) {
  const root = manifest.manifest;
  // An empty <queries/> element parses as a text, not an object.
  root.queries = (root.queries ?? []).filter((entry) => typeof entry === 'object' && entry !== null);
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    const declared = root.queries.some((entry) =>
      (entry.intent ?? []).some((intent) => intentViews(intent, scheme)),
    );
    if (!declared) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  if (production) {
    // Only debug builds (their own manifest) may talk to a development server over http.
    for (const application of root.application ?? []) {
      application.$ = { ...application.$, 'android:usesCleartextTraffic': 'false' };
    }
  }
  return manifest;
}

/**
 * Info.plist with each scheme in LSApplicationQueriesSchemes; in a production build, App Transport
 * Security lets no plain http through, not even to the local network, and the app asks for no
 * local-network access.
 * @param {Record<string, any>} plist
 * @param {LinkQueryOptions} options
 */
function declareIosQueries(plist, { schemes, production = false }) {
  const listed = plist.LSApplicationQueriesSchemes ?? [];
  plist.LSApplicationQueriesSchemes = [...listed, ...schemes.filter((scheme) => !listed.includes(scheme))];
  if (production && plist.NSAppTransportSecurity) {
    // Local networking is for reaching a development server over http.
    const { NSAllowsLocalNetworking: _local, ...rest } = plist.NSAppTransportSecurity;
    plist.NSAppTransportSecurity = { ...rest, NSAllowsArbitraryLoads: false };
  }
  if (production) {
    // The development client looks for a development server on the local network (Bonjour), and
    // asks for that permission; a production build has no development client to use it.
    delete plist.NSLocalNetworkUsageDescription;
    delete plist.NSBonjourServices;
  }
  return plist;
}

/** @type {(config: any, options: LinkQueryOptions) => any} */
function withLinkQueries(config, options) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = declareAndroidQueries(mod.modResults, options);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = declareIosQueries(mod.modResults, options);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.declareAndroidQueries = declareAndroidQueries;
module.exports.declareIosQueries = declareIosQueries;
