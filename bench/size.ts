// Bundle sizes of the app against a blank Expo SDK 57 app (bench/blank/) built in the same run:
// the web JS (minified and gzip), the Android Hermes bytecode, and the first load — every file
// the browser started fetching before the welcome screen's text was painted, the same over five
// cold loads of one export — with what it fetches after beside it: the tab shell's chunk, started
// once the welcome text is painted, and the later screens' chunks, started when the browser is
// idle. The app's Android bundle is weighed as the development default and as a store build.
//
//   npx tsx bench/size.ts          fresh exports of both projects
//   npx tsx bench/size.ts --reuse  keep the exports already in bench/out/
//   --app-dir DIR                  the first load of another web export of the app

import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveExport, welcomePaint, welcomePaintScript, welcomeText } from './lib/browser';
import { exportProject, filesUnder, gitRevision, type Project } from './lib/exports';
import { printGoals, ratioGoal } from './lib/goals';
import { bytes, printTable } from './lib/table';

const reuse = process.argv.includes('--reuse');
// Another web export of the app whose first load to measure (an earlier build, a variant).
const appDirArg = process.argv.indexOf('--app-dir');
const appDir = appDirArg > 0 ? process.argv[appDirArg + 1] : undefined;
// Cold loads of each export for the first-load figure; they must all fetch the same files.
const firstLoadRuns = 5;
const projects: Project[] = ['app', 'blank'];

// The web chunk of the tab shell with the catalogue; the preload's other chunks are the screens after it.
const shellChunk = /\/shell_screens-[0-9a-f]+\.js$/;

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

interface Sizes {
  webJs: number;
  webGzip: number;
  webChunks: number;
  hermes: number;
  hermesGzip: number;
  hermesNote: string;
  /** The Android bundle of a store build (the blank app has one build only). */
  hermesProduction: number;
}

/** The Hermes bytecode files of an Android export (its .js bundle where bytecode was not made). */
function androidBundles(dir: string): { files: string[]; bytecode: boolean } {
  const bundles = filesUnder(dir, '_expo/static/js/android').map((f) => join(dir, f));
  const hbc = bundles.filter((f) => f.endsWith('.hbc'));
  return hbc.length ? { files: hbc, bytecode: true } : { files: bundles, bytecode: false };
}

function bundleSizes(project: Project): Sizes {
  const web = exportProject(project, 'web', reuse);
  const js = filesUnder(web, '_expo/static/js/web').filter((f) => f.endsWith('.js'));
  const files = js.map((f) => join(web, f));
  // Expo writes bytecode whenever the project's JS engine is Hermes (the default); a plain .js
  // bundle here means bytecode was not produced (another engine, or the compiler is missing).
  const android = androidBundles(exportProject(project, 'android', reuse));
  const measured = android.files;
  const production =
    project === 'app' ? androidBundles(exportProject(project, 'android', reuse, true)).files : measured;
  const total = (list: string[]) => list.reduce((s, f) => s + statSync(f).size, 0);
  return {
    webJs: total(files),
    webGzip: files.reduce((s, f) => s + gzipSize(f), 0),
    webChunks: files.length,
    hermes: total(measured),
    hermesGzip: measured.reduce((s, f) => s + gzipSize(f), 0),
    hermesNote: android.bytecode
      ? 'Hermes bytecode'
      : `no bytecode: ${measured.map((f) => extname(f)).join(' ')}`,
    hermesProduction: total(production),
  };
}

interface Fetched {
  js: number;
  jsGzip: number;
  jsFiles: number;
  fonts: number;
  fontFiles: number;
  other: number;
}

interface FirstLoad {
  /** What the browser started fetching before the welcome text was painted. */
  before: Fetched;
  /** The scripts it started fetching after (the preload of the later screens). */
  after: Fetched;
  /** Of those, the tab shell's chunk (fetched as soon as the welcome text is painted)… */
  shell: Fetched;
  /** …and the chunks after it (fetched when the browser is idle). */
  later: Fetched;
  /** The export's files of each part, to compare runs. */
  files: { before: string[]; after: string[] };
}

/** Sizes of export files by kind; addresses that are no file of the export (API answers) are left out. */
function weighFiles(web: string, paths: readonly string[]): Fetched {
  const result: Fetched = { js: 0, jsGzip: 0, jsFiles: 0, fonts: 0, fontFiles: 0, other: 0 };
  for (const path of paths) {
    const file = join(web, path === '/' ? 'index.html' : path.slice(1));
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      continue;
    }
    const ext = extname(file);
    if (ext === '.js') {
      result.js += size;
      result.jsGzip += gzipSize(file);
      result.jsFiles += 1;
    } else if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) {
      result.fonts += size;
      result.fontFiles += 1;
    } else result.other += size;
  }
  return result;
}

/**
 * One cold load: the export's files the browser started fetching before the welcome text's own
 * paint (Element Timing) with the faces and pictures the welcome screen asked for, and the scripts
 * it started after the paint, once the network is quiet. Requests are
 * told apart by their start time in the page's own clock (Resource Timing), so a preload that
 * starts after the paint is never counted in the first load, however fast it is.
 */
async function firstLoad(project: Project, web: string): Promise<FirstLoad> {
  const server = await serveExport(web);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: welcomePaintScript(welcomeText[project]) });
    const page = await context.newPage();
    const pathOf = (address: string) => {
      const url = new URL(address);
      return url.origin === server.base ? decodeURIComponent(url.pathname) : undefined;
    };
    // Every request the page made, as the browser reports it; Resource Timing gives their start
    // times in the page's clock (an entry appears only once its answer is in).
    const requested = new Set<string>();
    page.on('request', (request) => {
      const path = pathOf(request.url());
      // The browser asks for the page's icon at its own moment; it is no part of what the page loads.
      if (path !== undefined && path !== '/favicon.ico') requested.add(path);
    });
    await page.goto(server.base);
    // The paint step, not the moment the frame reached the screen: the preload is posted from the
    // painted frame and may start before the frame is shown.
    const paintedAt = (await welcomePaint(page)).painted;
    await page.waitForLoadState('networkidle');
    const started = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
    );
    await context.close();
    // A face or a picture is asked for when the text or image that needs it is laid out, which may
    // start its fetch a moment after the paint it belongs to: all the welcome screen's faces and
    // pictures count as first load. Scripts started after the paint are the preload.
    const preloaded = new Set(
      started
        .filter((entry) => entry.startTime > paintedAt)
        .map((entry) => pathOf(entry.name))
        .filter((path): path is string => path !== undefined && extname(path) === '.js'),
    );
    const before = [...requested].filter((path) => !preloaded.has(path));
    const after = [...requested].filter((path) => preloaded.has(path));
    const unique = (list: string[]) => [...new Set(list)].sort();
    const files = { before: unique(before), after: unique(after) };
    const isShell = (path: string) => shellChunk.test(path);
    return {
      before: weighFiles(web, files.before),
      after: weighFiles(web, files.after),
      shell: weighFiles(web, files.after.filter(isShell)),
      later: weighFiles(
        web,
        files.after.filter((path) => !isShell(path)),
      ),
      files,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The first load measured `times` times on one export: every run must fetch the same files before
 * the welcome text's paint, or the figure would depend on a race.
 */
async function steadyFirstLoad(project: Project, times: number): Promise<FirstLoad & { steady: boolean }> {
  const web = project === 'app' && appDir ? appDir : exportProject(project, 'web', true);
  const loads: FirstLoad[] = [];
  for (let i = 0; i < times; i++) loads.push(await firstLoad(project, web));
  const key = (load: FirstLoad) => load.files.before.join('\n');
  const steady = loads.every((load) => key(load) === key(loads[0]));
  if (!steady) {
    for (const [i, load] of loads.entries()) {
      console.log(
        `  ${project} run ${i + 1}: ${load.before.jsGzip} B gzip, ${load.files.before.map((file) => file.slice(file.lastIndexOf('/') + 1)).join(' ')}`,
      );
    }
  }
  return { ...loads[0], steady };
}

async function run(): Promise<void> {
  console.log(`bundle sizes at ${gitRevision()} (gzip level 9), app against the blank Expo SDK 57 app`);
  const sizes = Object.fromEntries(projects.map((p) => [p, bundleSizes(p)])) as Record<Project, Sizes>;
  const loads = {} as Record<Project, FirstLoad & { steady: boolean }>;
  for (const p of projects) loads[p] = await steadyFirstLoad(p, firstLoadRuns);

  const line = (label: string, pick: (p: Project) => number) => {
    const app = pick('app');
    const blank = pick('blank');
    return [label, bytes(app), bytes(blank), blank ? `${(app / blank).toFixed(2)}x` : '-'];
  };
  printTable(
    ['figure', 'app B', 'blank B', 'ratio'],
    [
      line('web JS minified', (p) => sizes[p].webJs),
      line('web JS gzip', (p) => sizes[p].webGzip),
      line('first-load JS gzip', (p) => loads[p].before.jsGzip),
      line('first-load JS minified', (p) => loads[p].before.js),
      line('first-load fonts', (p) => loads[p].before.fonts),
      line('first-load other files', (p) => loads[p].before.other),
      line('preload after the paint, JS gzip', (p) => loads[p].after.jsGzip),
      line('  tab shell with the catalogue', (p) => loads[p].shell.jsGzip),
      line('  later chunks, when idle', (p) => loads[p].later.jsGzip),
      line('Android Hermes bundle', (p) => sizes[p].hermes),
      line('Android Hermes gzip', (p) => sizes[p].hermesGzip),
      line('Android Hermes, store build', (p) => sizes[p].hermesProduction),
    ],
  );
  for (const p of projects) {
    console.log(
      `  ${p}: ${sizes[p].webChunks} web JS file(s), ${loads[p].before.jsFiles} started before the ` +
        `welcome text was painted, ${loads[p].after.jsFiles} after (${loads[p].shell.jsFiles} the tab shell's); ` +
        `${loads[p].before.fontFiles} font file(s); ` +
        `Android: ${sizes[p].hermesNote}`,
    );
  }
  const goal = (figure: string, pick: (p: Project) => number, limit: number) =>
    ratioGoal(
      figure,
      pick('app') / pick('blank'),
      limit,
      'blank',
      `${bytes(pick('app'))} B against ${bytes(pick('blank'))} B`,
    );
  printGoals([
    goal('first-load JS gzip', (p) => loads[p].before.jsGzip, 2),
    goal('web JS gzip, all chunks', (p) => sizes[p].webGzip, 3),
    goal('Android Hermes bundle', (p) => sizes[p].hermes, 2),
  ]);
  const unsteady = projects.filter((p) => !loads[p].steady);
  for (const p of projects) {
    console.log(
      `  ${p} first load over ${firstLoadRuns} runs: ${loads[p].steady ? 'the same files each time' : 'NOT THE SAME'}`,
    );
  }
  if (unsteady.length > 0) process.exitCode = 1;
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
