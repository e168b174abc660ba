// CI: generates the native projects with `expo prebuild --no-install`, for Android and iOS, into
// temporary copies of the project (a development and a production build), and checks the generated
// AndroidManifest.xml and Info.plist: the link kinds the app asks about are declared, no permission
// the app does not use is requested, and a production build sends no plain http.
// Prebuild fetches Expo's project template from the npm registry (or npm's cache); nothing else is
// fetched. Run with: npx tsx scripts/check_native_config.ts

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import { androidFaults, androidLibraryFaults, iosFaults } from './native_config_checks';
import { productionEnv } from './production_env';

const root = resolve(__dirname, '..');
const schemes = ['tel', 'https'];
// Not part of the project's sources, or written by builds and runs.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  'test-results',
  'playwright-report',
]);
const SKIPPED_PATHS = new Set(['server/data', 'e2e/artifacts']);

// Expo's own plist reader, as its config plugins use it.
const plist: { parse(text: string): Record<string, unknown> } = createRequire(
  require.resolve('@expo/config-plugins'),
)('@expo/plist').default;

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source);
      const top = path.split('/')[0];
      return path === '' || (!SKIPPED.has(top) && !SKIPPED_PATHS.has(path));
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir: string, platform: 'android' | 'ios', env: Record<string, string>): void {
  // The template comes from the npm registry, which Expo's offline mode would not ask.
  const inherited = { ...process.env };
  delete inherited.EXPO_OFFLINE;
  try {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env: { ...inherited, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    console.error(failed.stdout ?? '', failed.stderr ?? '');
    throw new Error(`expo prebuild --platform ${platform} failed`);
  }
}

// The manifests of the libraries autolinking links into the Android app (Expo modules and
// React Native ones); Gradle merges their permissions into the app's manifest.
async function androidLibraries(dir: string): Promise<{ name: string; manifest: unknown }[]> {
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
  const expoModules: { packageName: string; projects: { sourceDir: string }[] }[] = run(['resolve']).modules;
  const nativeModules: Record<string, { platforms: { android?: { sourceDir: string } | null } }> = run([
    'react-native-config',
  ]).dependencies;
  const sources = [
    ...expoModules.flatMap((module) =>
      module.projects.map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(nativeModules).flatMap(([name, module]) =>
      module.platforms.android ? [[name, module.platforms.android.sourceDir]] : [],
    ),
  ];
  const found = sources
    .map(([name, sourceDir]) => [name, join(sourceDir, 'src', 'main', 'AndroidManifest.xml')])
    .filter(([, path]) => existsSync(path));
  return Promise.all(
    found.map(async ([name, path]) => ({
      name,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
    })),
  );
}

async function check(variant: 'development' | 'production'): Promise<string[]> {
  const dir = copyProject();
  try {
    const production = variant === 'production';
    const env = production ? productionEnv(dir) : {};
    prebuild(dir, 'android', env);
    prebuild(dir, 'ios', env);

    const sources = join(dir, 'android', 'app', 'src');
    const read = (name: string) =>
      AndroidConfig.Manifest.readAndroidManifestAsync(join(sources, name, 'AndroidManifest.xml'));
    const buildTypes = readdirSync(sources).filter(
      (name) => name !== 'main' && existsSync(join(sources, name, 'AndroidManifest.xml')),
    );
    const main = await read('main');
    // A production build is a release build: the debug manifests are not part of it.
    const others = production
      ? {}
      : Object.fromEntries(
          await Promise.all(buildTypes.map(async (name) => [name, await read(name)] as const)),
        );

    const iosDir = join(dir, 'ios');
    const app = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
    if (app === undefined) return ['ios: no Info.plist generated'];
    const info = plist.parse(readFileSync(join(iosDir, app, 'Info.plist'), 'utf8'));

    return [
      ...androidFaults(main, others, { schemes, production }),
      ...androidLibraryFaults(await androidLibraries(dir)),
      ...iosFaults(info, { schemes, production }),
    ].map((fault) => `${variant}: ${fault}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const faults = [...(await check('development')), ...(await check('production'))];
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    console.error(`native project settings: ${faults.length} fault(s) (${seconds} s)`);
    process.exit(1);
  }
  console.log(`native project settings: link queries, permissions and transport as expected (${seconds} s)`);
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
