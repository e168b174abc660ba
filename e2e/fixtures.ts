import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Values put into the app's local store before the page loads, as the app writes them. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const prefix = key === 'hash' ? 'velmora.protected.' : 'velmora.';
      window.localStorage.setItem(prefix + key, JSON.stringify(value));
    }
  }, values);
}

/**
 * Waits until the page has stopped changing (fonts in, fades and scrolls ended: two screenshots in
 * a row alike) and returns that last picture; fails when it keeps changing for `timeoutMs`.
 */
export async function stillScreenshot(page: Page, timeoutMs = 10_000): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  const end = Date.now() + timeoutMs;
  let last = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    if (Date.now() > end) throw new Error('the page kept changing');
    last = next;
  }
}

/** A screenshot under `path` once the page has stopped changing. */
export async function keepStill(page: Page, path: string): Promise<void> {
  const picture = await stillScreenshot(page);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, picture);
}

async function resetData(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__test/reset');
  expect(response.ok(), `stand-in reset answered ${response.status()}`).toBeTruthy();
}

/**
 * Resets the stand-in's data to its seed (test mode only). Every journey starts from the seed
 * already; this is for a journey that needs the seed again part-way.
 */
export async function resetStandIn(page: Page): Promise<void> {
  await resetData(page.request);
}

/**
 * The journeys' `test`: before each journey, and before its `beforeEach` hooks, the stand-in's data
 * and fault board are reset to the seed, so no journey sees what an earlier one stored.
 */
export const test = base.extend<{ freshStandIn: void }>({
  freshStandIn: [
    async ({ request }, use) => {
      await resetData(request);
      await use();
    },
    { auto: true },
  ],
});
export { expect };
