// Debian's Chromium through playwright-core, and the stand-in serving an export on loopback.

import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { buildServer } from '../../server/app';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

export interface Served {
  base: string;
  /** The stand-in's own test controls (fault injection), for the app's export. */
  post(path: string, body: unknown): Promise<Response>;
  /** Runs one statement on the stand-in's database, with its parameters. */
  run(sql: string, ...params: (string | number | null)[]): void;
  close(): Promise<void>;
}

/**
 * The stand-in serving a web export on a loopback port of its own, with an in-memory database and
 * its test controls on. Both the app and the blank app are served this way, so the server is the
 * same for both.
 */
export async function serveExport(webDir: string): Promise<Served> {
  const app = await buildServer({ db: ':memory:', webDir, testMode: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    base,
    post: (path, body) =>
      fetch(base + path, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    run: (sql, ...params) => void app.campus.db.prepare(sql).run(...params),
    close: () => app.close(),
  };
}

/** What each project shows once its first screen is up. */
export const welcomeText = {
  app: 'Velmora',
  blank: 'Open up App.tsx to start working on your app!',
} as const;

/**
 * A script to run in the page before any of its own: it gives each element that holds the first
 * screen's text an `elementtiming` name as it enters the document (a mutation callback runs before
 * the frame is painted), and notes the first such text's own paint: in `window.__welcomeAt` the
 * moment the frame with it was on the screen (Element Timing's render time), in
 * `window.__welcomePaintAt` the end of the browser's paint step for that frame (its paint time, where
 * the browser tells it). Every such element is named until one has been painted: the page's own copy
 * of the welcome screen may leave before a frame shows it (a busy machine, a script already in), and
 * the live screen's text is then the first painted. A task that the page posts from that frame's
 * animation callback runs after the paint step but may run before the frame is on the screen, the
 * more so on a busy machine. A plain script text: a function compiled here would carry the
 * compiler's helpers along.
 */
export const welcomePaintScript = (text: string) => `
  (() => {
    const text = ${JSON.stringify(text)};
    let observer;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'welcome' && window.__welcomeAt === undefined) {
          window.__welcomeAt = entry.renderTime || entry.loadTime;
          window.__welcomePaintAt = entry.paintTime || window.__welcomeAt;
          observer.disconnect();
        }
      }
    }).observe({ type: 'element', buffered: true });
    const mark = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.currentNode; node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE && node.nodeValue.trim() === text && node.parentElement) {
          node.parentElement.setAttribute('elementtiming', 'welcome');
        }
      }
    };
    observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) mark(node);
        if (record.type === 'characterData') mark(record.target);
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

/** Waits for the paint of the first screen's text (see `welcomePaintScript`); its time in ms. */
export async function welcomePainted(page: Page, timeout = 120_000): Promise<number> {
  return (await welcomePaint(page, timeout)).shown;
}

/** When the welcome text's frame was painted, and when it was on the screen (page clock, ms). */
export async function welcomePaint(
  page: Page,
  timeout = 120_000,
): Promise<{ painted: number; shown: number }> {
  await page.waitForFunction(
    () => (window as unknown as { __welcomeAt?: number }).__welcomeAt !== undefined,
    null,
    { timeout },
  );
  return page.evaluate(() => {
    const times = window as unknown as { __welcomeAt: number; __welcomePaintAt: number };
    return { painted: times.__welcomePaintAt, shown: times.__welcomeAt };
  });
}
