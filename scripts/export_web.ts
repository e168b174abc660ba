// The web export: `expo export -p web` with the arguments given (`--output-dir`, `--clear` …), then
// the welcome screen drawn into its page (scripts/prerender_web.ts). Every build of the web app goes
// through here: npm run export:web, the demo, the tests and the benchmarks.

import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { prerenderExport } from './prerender_web';

const root = resolve(__dirname, '..');

/** The folder the export is written to: `--output-dir`, or Expo's default. */
export function outputDir(args: string[]): string {
  const at = args.findIndex((arg) => arg === '--output-dir' || arg.startsWith('--output-dir='));
  if (at < 0) return 'dist';
  const arg = args[at];
  const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[at + 1];
  if (!value) throw new Error('--output-dir needs a folder');
  return value;
}

async function exportWeb(args: string[]): Promise<number> {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, 'export', '-p', 'web', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) return result.status ?? 1;
  const dir = resolve(root, outputDir(args));
  const started = Date.now();
  await prerenderExport(dir);
  console.log(`Welcome screen drawn into ${join(dir, 'index.html')} in ${Date.now() - started} ms`);
  return 0;
}

if (require.main === module) {
  exportWeb(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
