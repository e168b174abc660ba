// npm run demo [-- --channel none|webpage|store] [--reset]: builds the web export of the payment
// channel asked for in a folder of its own (dist-demo/<channel>) when there is none, when the app
// changed since, or when the settings it was made with differ from the ones asked for now; then
// starts the campus API stand-in, which serves that export and the API on one origin. Other
// arguments go to the stand-in. SIGINT and SIGTERM are handed to the build or the server, and the
// demo ends when it has.

import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const {
  buildSettings,
  defaultDatabase,
  parseDemoArgs,
  rebuildReason,
  settingsDigest,
} = require('./demo_plan.cjs');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src',
  'assets',
  'server',
  'modules',
  'plugins',
  'config',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'scripts/export_web.ts',
  'scripts/prerender_web.ts',
];
// Written while the demo runs (the stand-in's database), so never a reason to build again.
const SKIPPED = new Set([join(root, 'server', 'data')]);
const STAMP = 'demo-build.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    const child = join(path, entry);
    if (entry === 'node_modules' || entry.startsWith('.') || SKIPPED.has(child)) continue;
    newest = Math.max(newest, newestMtime(child));
  }
  return newest;
}

function readStamp(folder) {
  if (!existsSync(join(folder, 'index.html'))) return null;
  try {
    return JSON.parse(readFileSync(join(folder, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Runs a child until it ends; a SIGINT or SIGTERM to the demo goes to it, and is waited for. */
function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

let demo;
try {
  demo = parseDemoArgs(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const { channel, serverArgs } = demo;
const folder = join(root, 'dist-demo', channel);
const settings = buildSettings(process.env, channel);
const digest = settingsDigest(settings);
const sources = Math.max(...SOURCES.map((p) => newestMtime(join(root, p))));
const reason = rebuildReason(readStamp(folder), digest, sources);

if (reason !== null) {
  console.log(`Building the web export of the "${channel}" payment channel (${reason})…`);
  mkdirSync(folder, { recursive: true });
  const startedAt = Date.now();
  // --clear: Metro's cache may otherwise keep settings from an earlier build.
  const code = await run(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'scripts', 'export_web.ts'), '--clear', '--output-dir', folder],
    { ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  );
  if (code !== 0) {
    console.error(`the web export failed (exit code ${code})`);
    process.exit(code);
  }
  // The time the build started: a source changed while it ran counts as newer.
  writeFileSync(
    join(folder, STAMP),
    `${JSON.stringify({ channel, settings: digest, builtAt: startedAt })}\n`,
  );
} else {
  console.log(`The web export of the "${channel}" payment channel is up to date.`);
}

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8787';
const database = process.env.CAMPUS_DB ? null : defaultDatabase(port);
console.log(`Starting the campus stand-in: open http://${host}:${port}/`);
// The server runs in a child of this process itself (no npx or tsx launcher between), so a
// signal handed to it reaches the server.
process.exit(
  await run(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...serverArgs], {
    CAMPUS_WEB_DIR: folder,
    ...(database ? { CAMPUS_DB: join(root, database) } : {}),
  }),
);
