// Bundle sizes of the app against a blank Expo SDK 57 app (bench/blank/) built in the same run:
// the web JS (minified and gzip), the Android Hermes bytecode, and the first load — every file
// the browser fetches before the welcome screen's text is visible. The app's Android bundle is
// weighed as the development default and as a store build.
//
//   npx tsx bench/size.ts          fresh exports of both projects
//   npx tsx bench/size.ts --reuse  keep the exports already in bench/out/

import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveExport, welcomeText } from './lib/browser';
import { exportProject, filesUnder, gitRevision, type Project } from './lib/exports';
import { bytes, printTable } from './lib/table';

const reuse = process.argv.includes('--reuse');
const projects: Project[] = ['app', 'blank'];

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

interface FirstLoad {
  js: number;
  jsGzip: number;
  jsFiles: number;
  fonts: number;
  fontFiles: number;
  other: number;
}

/** The export's files that the browser fetched before the welcome text showed. */
async function firstLoad(project: Project): Promise<FirstLoad> {
  const web = exportProject(project, 'web', true);
  const server = await serveExport(web);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.base) fetched.add(decodeURIComponent(url.pathname));
    });
    await page.goto(server.base);
    await page.getByText(welcomeText[project], { exact: true }).first().waitFor({ timeout: 60_000 });
    const seen = [...fetched];
    await context.close();
    const result: FirstLoad = { js: 0, jsGzip: 0, jsFiles: 0, fonts: 0, fontFiles: 0, other: 0 };
    for (const path of seen) {
      const file = join(web, path === '/' ? 'index.html' : path.slice(1));
      let size: number;
      try {
        size = statSync(file).size;
      } catch {
        continue; // an API answer, not part of the export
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
  } finally {
    await browser.close();
    await server.close();
  }
}

async function run(): Promise<void> {
  console.log(`bundle sizes at ${gitRevision()} (gzip level 9), app against the blank Expo SDK 57 app`);
  const sizes = Object.fromEntries(projects.map((p) => [p, bundleSizes(p)])) as Record<Project, Sizes>;
  const loads = {} as Record<Project, FirstLoad>;
  for (const p of projects) loads[p] = await firstLoad(p);

  const line = (label: string, pick: (p: Project) => number) => {
    const app = pick('app');
    const blank = pick('blank');
    return [label, bytes(app), bytes(blank), blank ? `${(app / blank).toFixed(2)}x` : '-'];
  };
  printTable(
    ['figure', 'app B', 'blank B', 'ratio'],
    [
      line('web JS minified', (p) => sizes[p].webJs),
      line('web JS gzip            (goal <= 3.00x)', (p) => sizes[p].webGzip),
      line('first-load JS gzip     (goal <= 2.50x)', (p) => loads[p].jsGzip),
      line('first-load JS minified', (p) => loads[p].js),
      line('first-load fonts', (p) => loads[p].fonts),
      line('first-load other files', (p) => loads[p].other),
      line('Android Hermes bundle  (goal <= 2.00x)', (p) => sizes[p].hermes),
      line('Android Hermes gzip', (p) => sizes[p].hermesGzip),
      line('Android Hermes, store build', (p) => sizes[p].hermesProduction),
    ],
  );
  for (const p of projects) {
    console.log(
      `  ${p}: ${sizes[p].webChunks} web JS file(s), ${loads[p].jsFiles} fetched before the first screen, ` +
        `${loads[p].fontFiles} font file(s); Android: ${sizes[p].hermesNote}`,
    );
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
