// Cold start in the browser: first contentful paint and the paint of the first screen's text itself
// (Element Timing), for the app and for the blank Expo app, each export served by the stand-in on loopback.
// Runs alternate app / blank, each in a fresh browser context (empty cache), at normal speed and
// with the CPU slowed 4x; medians and the app / blank ratio are printed.
//
//   npx tsx bench/cold_load.ts [--runs N] [--fresh] [--app-dir DIR]
//   (--fresh exports anew instead of reusing bench/out/; --app-dir measures another app export)

import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  serveExport,
  welcomePaintScript,
  welcomePainted,
  welcomeText,
  type Served,
} from './lib/browser';
import { exportProject, type Project } from './lib/exports';
import { printGoals, ratioGoal, type Goal } from './lib/goals';
import { median, middleHalf } from './lib/stats';
import { printTable } from './lib/table';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 11;
// The exports that bench/size.ts made in this run, unless --fresh asks for new ones.
const reuse = !process.argv.includes('--fresh');
const projects: Project[] = ['app', 'blank'];
// Another web export of the app to measure instead of this tree's (an earlier build, a variant).
const appDirArg = process.argv.indexOf('--app-dir');
const appDir = appDirArg > 0 ? process.argv[appDirArg + 1] : undefined;
const slowdowns = [1, 4];
// First contentful paint at most this many times the blank app's, at every slowdown.
const fcpGoal = 1.6;

interface Sample {
  fcp: number;
  welcome: number;
}

async function coldLoad(
  browser: Browser,
  server: Served,
  project: Project,
  slowdown: number,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: welcomePaintScript(welcomeText[project]) });
    const page = await context.newPage();
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(server.base);
    const welcome = await welcomePainted(page);
    // The paint entry can trail the frame that painted by a moment.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30_000 },
    );
    // Functions, not texts: the app's page policy refuses evaluating a text as script.
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    return { fcp, welcome };
  } finally {
    await context.close();
  }
}

async function run(): Promise<void> {
  const servers = {} as Record<Project, Served>;
  for (const p of projects) {
    const dir = p === 'app' && appDir ? appDir : exportProject(p, 'web', reuse);
    servers[p] = await serveExport(dir);
  }
  const browser = await launchBrowser();
  try {
    console.log(`cold load in Chromium, ${runs} runs each, alternating app / blank, fresh context per run`);
    const rows: string[][] = [];
    const goals: Goal[] = [];
    for (const slowdown of slowdowns) {
      const samples: Record<Project, Sample[]> = { app: [], blank: [] };
      // One unmeasured load of each first: the server's and the disk's first read.
      for (const p of projects) await coldLoad(browser, servers[p], p, slowdown);
      for (let i = 0; i < runs; i++) {
        const order = i % 2 ? [...projects].reverse() : projects;
        for (const p of order) samples[p].push(await coldLoad(browser, servers[p], p, slowdown));
      }
      for (const key of ['fcp', 'welcome'] as const) {
        const app = median(samples.app.map((s) => s[key]));
        const blank = median(samples.blank.map((s) => s[key]));
        const spread = (p: Project) => {
          const half = middleHalf(samples[p].map((s) => s[key]));
          return `${half[0].toFixed(0)}-${half[half.length - 1].toFixed(0)}`;
        };
        rows.push([
          `${key === 'fcp' ? 'first contentful paint' : 'welcome text visible'}, CPU ${slowdown}x`,
          app.toFixed(0),
          spread('app'),
          blank.toFixed(0),
          spread('blank'),
          `${(app / blank).toFixed(2)}x`,
        ]);
        if (key === 'fcp') {
          goals.push(
            ratioGoal(
              `first contentful paint, CPU ${slowdown}x, median`,
              app / blank,
              fcpGoal,
              'blank',
              `${app.toFixed(0)} ms against ${blank.toFixed(0)} ms`,
            ),
          );
        }
      }
    }
    printTable(['median ms', 'app', 'middle half', 'blank', 'middle half', 'ratio'], rows);
    printGoals(goals);
  } finally {
    await browser.close();
    for (const p of projects) await servers[p].close();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
