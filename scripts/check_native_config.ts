// CI: generates the native projects with `expo prebuild --no-install`, for Android and iOS, into
// temporary copies of the project (the builds of the three EAS profiles: development, a Firebase
// sign-in build as preview is, and production), and checks the generated files: the link kinds the
// app asks about are declared (AndroidManifest.xml, Info.plist), no permission the app does not use
// is requested, a production build sends no plain http, the Android theme stays light in dark mode
// (styles.xml, strings.xml), a Firebase build links its pods as React Native Firebase needs
// (Podfile, Podfile.properties.json), Poppins is built in, and prebuild changed no file outside
// android/ and ios/.
// Prebuild fetches Expo's project template from the npm registry (or npm's cache); nothing else is
// fetched. Run with: npx tsx scripts/check_native_config.ts

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import {
  androidFaults,
  androidLibraryFaults,
  androidThemeFaults,
  fontFaults,
  iosFaults,
  iosPodFaults,
  treeFaults,
} from './native_config_checks';
import { firebaseEnv, productionEnv } from './production_env';

const root = resolve(__dirname, '..');
const schemes = ['tel', 'https'];
const fonts = ['Poppins_400Regular.ttf', 'Poppins_700Bold.ttf'];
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

// The libraries autolinking links into the Android app (Expo modules and React Native ones), and
// the manifests of those that have one: Gradle merges their permissions into the app's manifest.
async function androidLibraries(
  dir: string,
): Promise<{ linked: string[]; manifests: { name: string; manifest: unknown }[] }> {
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
  const manifests = await Promise.all(
    found.map(async ([name, path]) => ({
      name,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
    })),
  );
  return { linked: sources.map(([name]) => name), manifests };
}

// Every file of the copy outside the native folders and the ignored ones (node_modules, Expo's
// caches in .expo …), path to digest.
function digests(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const inProject = relative(dir, path);
      if (SKIPPED.has(inProject)) continue;
      const stat = lstatSync(path);
      if (stat.isDirectory()) walk(path);
      else if (stat.isFile())
        out.set(inProject, createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

type Build = 'development' | 'firebase development' | 'production';

const buildEnv = (build: Build, dir: string): Record<string, string> =>
  build === 'production' ? productionEnv(dir) : build === 'firebase development' ? firebaseEnv(dir) : {};

async function check(build: Build): Promise<string[]> {
  const dir = copyProject();
  try {
    const production = build === 'production';
    const env = buildEnv(build, dir);
    const firebase = env.VELMORA_AUTH_PROVIDER === 'firebase';
    const before = digests(dir);
    prebuild(dir, 'android', env);
    prebuild(dir, 'ios', env);
    const changed = treeFaults(before, digests(dir));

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
    const podProperties = JSON.parse(readFileSync(join(iosDir, 'Podfile.properties.json'), 'utf8'));
    const podfile = readFileSync(join(iosDir, 'Podfile'), 'utf8');

    const values = join(sources, 'main', 'res', 'values');
    const libraries = await androidLibraries(dir);
    return [
      ...changed,
      ...androidFaults(main, others, { schemes, production }),
      ...androidLibraryFaults(libraries.manifests),
      ...androidThemeFaults(
        await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(values, 'styles.xml') }),
        await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(values, 'strings.xml') }),
        libraries.linked,
      ),
      ...iosFaults(info, { schemes, production }),
      ...iosPodFaults(podProperties, podfile, { firebase }),
      ...fontFaults(
        readdirSync(join(sources, 'main', 'assets', 'fonts'), { withFileTypes: true }).map(
          (entry) => entry.name,
        ),
        info,
        fonts,
      ),
    ].map((fault) => `${build}: ${fault}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const builds: Build[] = ['development', 'firebase development', 'production'];
  // One at a time: each prebuild of a platform already keeps a core busy.
  const faults: string[] = [];
  for (const build of builds) faults.push(...(await check(build)));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    console.error(`native project settings: ${faults.length} fault(s) (${seconds} s)`);
    process.exit(1);
  }
  console.log(
    `native project settings of the ${builds.join(', ')} builds: link queries, permissions, transport,` +
      ` theme, pod linkage and a clean tree as expected (${seconds} s)`,
  );
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
