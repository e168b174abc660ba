// A search keystroke in the browser: the home screen with the seed's courses and with 1,000
// (the seed's courses repeated, served by the stand-in's answer injection), five characters typed
// into the search box with the CPU slowed 4x. For each keystroke: input → next frame (the Event
// Timing API's duration: from the key event to the frame painted after its handlers), and input →
// list redrawn (the list's text changed and a frame followed).
//
//   npx tsx bench/keystroke.ts [--fresh] [--web-dir DIR] [--rounds N]

import type { Page } from 'playwright-core';
import { launchBrowser, serveExport, type Served } from './lib/browser';
import { join } from 'node:path';
import { exportProject, outRoot } from './lib/exports';
import { printGoals, valueGoal, type Goal } from './lib/goals';
import { median } from './lib/stats';
import { printTable } from './lib/table';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
// The exports that bench/size.ts made in this run, unless --fresh asks for new ones.
const reuse = !process.argv.includes('--fresh');
const rounds = Number(arg('--rounds') ?? 3);
const typed = 'softw';
const slowdown = 4;
// Two frames at 60 Hz: the median keystroke with 1,000 courses is drawn by the second frame.
const goalMs = 33;

/**
 * Grows the stand-in's catalogue to `size` courses: the seed's courses repeated, each copy with
 * an id, a name and a code of its own (the answer is too large for the answer injection).
 */
function growCatalogue(server: Served, size: number, seedSize: number): void {
  for (let i = seedSize; i < size; i++) {
    const copy = Math.floor(i / seedSize) + 1;
    server.run(
      `INSERT INTO courses (id, name, slug, code, division_id, description, required_module_count, image,
         status, languages, sort_order)
       SELECT ? , name || ' ' || ?, slug, code || '-' || ?, division_id, description, required_module_count,
         image, status, languages, sort_order + ?
       FROM courses WHERE status = 'active' ORDER BY sort_order, id LIMIT 1 OFFSET ?`,
      100_000 + i,
      copy,
      copy,
      copy * 1000,
      i % seedSize,
    );
  }
}

// In the page: every key event's duration up to the next paint, by the Event Timing API.
const recordEvents = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

interface Keystroke {
  frame: number;
  list: number;
}

async function typeOnce(page: Page): Promise<Keystroke[]> {
  const box = page.getByTestId('search-box');
  await page.getByTestId('search-clear').click();
  await box.click();
  await page.waitForTimeout(500);
  const strokes: Keystroke[] = [];
  for (const char of typed) {
    await page.evaluate(() => {
      const w = window as unknown as { __events: unknown[]; __listAt?: number };
      w.__events = [];
      w.__listAt = undefined;
      const list = document.querySelector('[data-testid="home-screen"]') ?? document.body;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => (w.__listAt = performance.now()));
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    const start = await page.evaluate(() => performance.now());
    await page.keyboard.press(char);
    // The list may be slower than the field: wait for it (or for a keystroke that changes nothing).
    await page
      .waitForFunction(() => (window as unknown as { __listAt?: number }).__listAt !== undefined, null, {
        timeout: 5000,
      })
      .catch(() => undefined);
    await page.waitForTimeout(300); // the Event Timing entry is reported after its frame
    const { events, listAt } = await page.evaluate(() => {
      const w = window as unknown as { __events: { name: string; duration: number }[]; __listAt?: number };
      return { events: w.__events, listAt: w.__listAt };
    });
    const keyEvents = events.filter((e) =>
      ['keydown', 'keypress', 'input', 'beforeinput', 'keyup'].includes(e.name),
    );
    // No entry: every event of the keystroke was painted within 16 ms.
    const frame = keyEvents.length ? Math.max(...keyEvents.map((e) => e.duration)) : 16;
    strokes.push({ frame, list: listAt === undefined ? NaN : listAt - start });
  }
  return strokes;
}

async function measure(webDir: string, size: number): Promise<Keystroke[]> {
  const server = await serveExport(webDir);
  const seedAnswer = await fetch(`${server.base}/api/v1.3/courses?student_email=null`);
  const seed = ((await seedAnswer.json()) as { result: { name: string }[] }).result;
  if (size > seed.length) growCatalogue(server, size, seed.length);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: recordEvents });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('console:', m.text().slice(0, 300)));
      page.on('response', async (r) => {
        if (r.url().includes('/api/'))
          console.log('api:', r.status(), r.url(), (await r.text().catch(() => '')).slice(0, 200));
      });
    }
    await page.goto(server.base);
    await page.getByRole('button', { name: /Sri Lankan/ }).click();
    await page
      .getByText(seed[0].name, { exact: true })
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(outRoot, 'keystroke-failure.png') });
        throw error;
      });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const strokes: Keystroke[] = [];
    for (let round = 0; round < rounds; round++) strokes.push(...(await typeOnce(page)));
    return strokes;
  } finally {
    await browser.close();
    await server.close();
  }
}

async function run(): Promise<void> {
  const webDir = arg('--web-dir') ?? exportProject('app', 'web', reuse);
  console.log(
    `search keystroke at ${slowdown}x slower CPU: "${typed}" typed ${rounds} times, ms per keystroke (${webDir})`,
  );
  const rows: string[][] = [];
  const goals: Goal[] = [];
  for (const size of [0, 1000]) {
    const strokes = await measure(webDir, size);
    const frame = strokes.map((s) => s.frame);
    const list = strokes.map((s) => s.list).filter((v) => !Number.isNaN(v));
    const label = size === 0 ? 'seed catalogue' : `${size.toLocaleString('en')} courses`;
    rows.push([
      label,
      median(frame).toFixed(0),
      Math.max(...frame).toFixed(0),
      list.length ? median(list).toFixed(0) : '-',
      list.length ? Math.max(...list).toFixed(0) : '-',
    ]);
    if (size === 1000)
      goals.push(valueGoal('input→frame median with 1,000 courses', median(frame), goalMs, 'ms'));
  }
  printTable(['catalogue', 'input→frame median', 'max', 'input→list median', 'max'], rows);
  printGoals(goals);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
