// A cheap phone on a slow network, in Chromium: the CPU slowed 6x, 150 ms round trips and
// 1.6 Mbit/s down (750 kbit/s up), through the DevTools protocol. Each run is a cold load in a
// fresh context; runs alternate app / blank. For both: the welcome text's own paint (Element
// Timing). For the app also: a tap on "Sri Lankan" until the first course card's text is painted
// (the later screens' chunks, the catalogue's answer and its drawing), from the click's own time,
// with two of its phases: when the tab shell's scripts, and the catalogue's answer, were in.
//
//   npx tsx bench/cheap_phone.ts [--runs N] [--app-dir DIR]

import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  serveExport,
  welcomePaintScript,
  welcomePainted,
  welcomeText,
  type Served,
} from './lib/browser';
import { exportProject, type Project } from './lib/exports';
import { printGoals, valueGoal } from './lib/goals';
import { median, middleHalf } from './lib/stats';
import { printTable } from './lib/table';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const appDirArg = process.argv.indexOf('--app-dir');
const appDir = appDirArg > 0 ? process.argv[appDirArg + 1] : undefined;
const projects: Project[] = ['app', 'blank'];

const cpuSlowdown = 6;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const tapGoalMs = 3000;

/**
 * In the page: the time of the first click, and the paint of the first course card's text (each
 * text-bearing element of a card gets an Element Timing name as it enters the page).
 */
const cardPaintScript = `
  (() => {
    addEventListener('click', (event) => {
      if (window.__tapAt === undefined) window.__tapAt = event.timeStamp;
    }, true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'card' && window.__cardAt === undefined) {
          window.__cardAt = entry.renderTime || entry.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
    const markCards = (root) => {
      if (!(root instanceof Element)) return;
      const cards = root.matches('[data-testid^="course-card-"]')
        ? [root]
        : root.querySelectorAll('[data-testid^="course-card-"]');
      for (const card of cards) {
        for (const element of [card, ...card.querySelectorAll('*')]) {
          const ownText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.nodeValue.trim() !== '');
          if (ownText) element.setAttribute('elementtiming', 'card');
        }
      }
    };
    new MutationObserver((records) => {
      if (window.__cardAt !== undefined) return;
      for (const record of records) for (const node of record.addedNodes) markCards(node);
    }).observe(document, { childList: true, subtree: true });
  })();
`;

interface Sample {
  welcome: number;
  tap?: number;
  /** After the tap: the last script before the card was in, and the catalogue's answer. */
  scriptsIn?: number;
  catalogueIn?: number;
}

async function slowPage(browser: Browser, project: Project): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript({ content: welcomePaintScript(welcomeText[project]) });
  if (project === 'app') await context.addInitScript({ content: cardPaintScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

async function coldRun(browser: Browser, server: Served, project: Project): Promise<Sample> {
  const page = await slowPage(browser, project);
  try {
    await page.goto(server.base, { timeout: 180_000 });
    const welcome = await welcomePainted(page, 180_000);
    if (project === 'blank') return { welcome };
    await page.getByRole('button', { name: 'Sri Lankan' }).click({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __cardAt?: number }).__cardAt !== undefined,
      null,
      { timeout: 180_000 },
    );
    const { tapAt, cardAt, scriptsIn, catalogueIn } = await page.evaluate(() => {
      const marks = window as unknown as { __tapAt: number; __cardAt: number };
      const fetched = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // The tab shell's scripts: fetched ahead (from the welcome screen's paint) or asked for by the
      // tap itself, and in before the card. Scripts the shell's screens fetch later (the sign-in's
      // hashing code) and the welcome screen's own (in long before the tap) do not count.
      const scripts = fetched.filter(
        (e) =>
          new URL(e.name).pathname.endsWith('.js') &&
          e.startTime < marks.__tapAt + 200 &&
          e.responseEnd < marks.__cardAt,
      );
      const catalogue = fetched.find((e) => new URL(e.name).pathname === '/api/v1.3/courses');
      return {
        tapAt: marks.__tapAt,
        cardAt: marks.__cardAt,
        scriptsIn: Math.max(...scripts.map((e) => e.responseEnd)),
        catalogueIn: catalogue?.responseEnd ?? Number.NaN,
      };
    });
    return {
      welcome,
      tap: cardAt - tapAt,
      // Before the tap (the preload was quicker than the student): 0.
      scriptsIn: Math.max(0, scriptsIn - tapAt),
      catalogueIn: catalogueIn - tapAt,
    };
  } finally {
    await page.context().close();
  }
}

async function run(): Promise<void> {
  const servers = {} as Record<Project, Served>;
  for (const p of projects) {
    servers[p] = await serveExport(p === 'app' && appDir ? appDir : exportProject(p, 'web', true));
  }
  const browser = await launchBrowser();
  let failed = false;
  try {
    console.log(
      `cheap phone in Chromium: CPU ${cpuSlowdown}x, ${network.latency} ms round trips, 1.6 Mbit/s; ` +
        `${runs} runs each, alternating app / blank, fresh context per run`,
    );
    const samples: Record<Project, Sample[]> = { app: [], blank: [] };
    // One unmeasured load of each first: the server's and the disk's first read.
    for (const p of projects) await coldRun(browser, servers[p], p);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 ? [...projects].reverse() : projects;
      for (const p of order) samples[p].push(await coldRun(browser, servers[p], p));
    }
    const spread = (values: number[]) => {
      const half = middleHalf(values);
      return `${half[0].toFixed(0)}-${half[half.length - 1].toFixed(0)}`;
    };
    const welcome = (p: Project) => samples[p].map((s) => s.welcome);
    const taps = samples.app.map((s) => s.tap as number);
    const tap = median(taps);
    printTable(
      ['median ms', 'app', 'middle half', 'blank', 'middle half', 'ratio'],
      [
        [
          'welcome text visible',
          median(welcome('app')).toFixed(0),
          spread(welcome('app')),
          median(welcome('blank')).toFixed(0),
          spread(welcome('blank')),
          `${(median(welcome('app')) / median(welcome('blank'))).toFixed(2)}x`,
        ],
        ['tap "Sri Lankan" -> first course card', tap.toFixed(0), spread(taps), '-', '-', '-'],
        ...(['scriptsIn', 'catalogueIn'] as const).map((phase) => {
          const values = samples.app.map((s) => s[phase] as number);
          const label = phase === 'scriptsIn' ? "tab shell's scripts in" : "catalogue's answer in";
          return [`  of which: tap -> ${label}`, median(values).toFixed(0), spread(values), '-', '-', '-'];
        }),
      ],
    );
    failed = !printGoals([valueGoal('tap "Sri Lankan" -> first course card, median', tap, tapGoalMs, 'ms')]);
  } finally {
    await browser.close();
    for (const p of projects) await servers[p].close();
  }
  if (failed) process.exitCode = 1;
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
