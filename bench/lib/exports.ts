// Builds the web and Android exports of the app and of the blank Expo app beside it, into
// bench/out/, and installs the blank app's packages the first time.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { productionEnv } from '../../scripts/production_env';

export const repoRoot = resolve(__dirname, '..', '..');
export const blankRoot = join(repoRoot, 'bench', 'blank');
export const outRoot = join(repoRoot, 'bench', 'out');

export type Project = 'app' | 'blank';
export type Target = 'web' | 'android';

export const projectRoot = (project: Project) => (project === 'app' ? repoRoot : blankRoot);
export const exportDir = (project: Project, target: Target, production = false) =>
  join(outRoot, `${project}-${target}${production ? '-production' : ''}`);

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * Installs the blank app's packages (pinned to the app's versions) when they are missing, or when
 * an earlier install holds another Expo release than its package.json pins (after an SDK move).
 */
export function ensureBlankInstalled(): void {
  const installedManifest = join(blankRoot, 'node_modules', 'expo', 'package.json');
  const wanted: string = readJson(join(blankRoot, 'package.json')).dependencies.expo;
  const installed: string | undefined = existsSync(installedManifest)
    ? readJson(installedManifest).version
    : undefined;
  if (installed === wanted) return;
  console.log('installing the blank app into bench/blank/node_modules …');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: blankRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('npm install of the blank app failed');
}

/**
 * Exports one project for one target; `reuse` keeps an export already there. `production` builds
 * the app as a store build is built (APP_VARIANT=production: Firebase sign-in, no development
 * sign-in, no simulated store), with stand-in settings.
 */
export function exportProject(project: Project, target: Target, reuse = false, production = false): string {
  const out = exportDir(project, target, production);
  if (reuse && existsSync(join(out, 'metadata.json'))) return out;
  if (project === 'blank') ensureBlankInstalled();
  rmSync(out, { recursive: true, force: true });
  const started = Date.now();
  // The project's own expo CLI, so the blank app builds with its own packages; the app's web
  // export is made as every build of it is (scripts/export_web.ts: with the welcome screen drawn
  // into its page).
  const cli = join(projectRoot(project), 'node_modules', 'expo', 'bin', 'cli');
  const command =
    project === 'app' && target === 'web'
      ? [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'scripts', 'export_web.ts')]
      : [cli, 'export', '-p', target];
  const result = spawnSync(process.execPath, [...command, '--output-dir', out], {
    cwd: projectRoot(project),
    env: {
      ...process.env,
      ...(production ? productionEnv(mkdtempSync(join(tmpdir(), 'velmora-bench-'))) : {}),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`export of ${project} for ${target} failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`exported ${project} for ${target} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return out;
}

/** Every file under a folder, as paths relative to it. */
export function filesUnder(root: string, sub = ''): string[] {
  const dir = join(root, sub);
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const rel = sub ? `${sub}/${name}` : name;
    return statSync(join(root, rel)).isDirectory() ? filesUnder(root, rel) : [rel];
  });
}

export function gitRevision(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repoRoot, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}
