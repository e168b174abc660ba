// What `npm run demo` builds and serves: the payment channel asked for, the export folder of that
// channel, and whether the export there was made with the settings asked for now.

const { createHash } = require('node:crypto');

const CHANNELS = ['none', 'webpage', 'store'];

/** The demo's own arguments (`--channel X`); the rest go to the stand-in. */
function parseDemoArgs(argv, env) {
  const rest = [];
  let channel = env.VELMORA_PAYMENT_CHANNEL || 'none';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--channel') {
      if (i + 1 >= argv.length) throw new Error('--channel needs a value: none, webpage or store');
      channel = argv[++i];
    } else if (arg.startsWith('--channel=')) channel = arg.slice('--channel='.length);
    else rest.push(arg);
  }
  if (!CHANNELS.includes(channel))
    throw new Error(`--channel must be one of ${CHANNELS.join(', ')}, not ${JSON.stringify(channel)}`);
  return { channel, serverArgs: rest };
}

/** The settings an export is made with: every VELMORA_… variable and APP_VARIANT, the channel set. */
function buildSettings(env, channel) {
  const settings = {};
  for (const name of Object.keys(env).sort())
    if (name.startsWith('VELMORA_') || name === 'APP_VARIANT') settings[name] = env[name];
  settings.VELMORA_PAYMENT_CHANNEL = channel;
  return settings;
}

/**
 * A digest of the settings, kept beside the export to compare with the next run's. A digest and
 * not the values: the settings may hold the service-account password.
 */
function settingsDigest(settings) {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/**
 * Why the export must be made again, or null when it is up to date: `stamp` is what was kept with
 * it (null when there is no export), `sourcesChanged` the newest change of what it is made of.
 */
function rebuildReason(stamp, digest, sourcesChanged) {
  if (stamp === null) return 'there is no web export of this channel yet';
  if (stamp.settings !== digest) return 'the settings differ from those the export was made with';
  if (!(stamp.builtAt >= sourcesChanged)) return 'the app changed since the export was made';
  return null;
}

/** The stand-in's database when none is named: one per port beside the default one, so two demos never share. */
function defaultDatabase(port) {
  return String(port) === '8787' ? null : `server/data/campus-${port}.db`;
}

module.exports = { CHANNELS, parseDemoArgs, buildSettings, settingsDigest, rebuildReason, defaultDatabase };
