// npm run demo: builds the web export when it is missing or older than what the demo is made of
// (the app, its settings checks, native modules and config plugins, and the stand-in), then starts
// the campus API stand-in, which serves the export and the API on one origin.
// Arguments are handed to the server (for example: npm run demo -- --reset).

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportIndex = join(root, 'dist', 'index.html');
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
];
// Written while the demo runs (the stand-in's database), so never a reason to build again.
const SKIPPED = new Set([join(root, 'server', 'data')]);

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

const built = existsSync(exportIndex) ? statSync(exportIndex).mtimeMs : 0;
const sources = Math.max(...SOURCES.map((p) => newestMtime(join(root, p))));
if (built < sources) {
  console.log(
    built === 0
      ? 'Building the web export…'
      : 'The app changed since the last web export; building it again…',
  );
  // --clear: Metro's cache may otherwise keep settings from an earlier build.
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--clear'], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  if (code !== 0) {
    console.error(`expo export failed (exit code ${code})`);
    process.exit(code);
  }
}

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8787';
console.log(`Starting the campus stand-in: open http://${host}:${port}/`);
process.exit(await run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], {}));
