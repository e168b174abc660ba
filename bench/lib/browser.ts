// Debian's Chromium through playwright-core, and the stand-in serving an export on loopback.

import { chromium, type Browser } from 'playwright-core';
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
