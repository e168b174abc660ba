import { test as base, expect, type Page } from '@playwright/test';

/** Values put into the app's local store before the page loads, as the app writes them. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const prefix = key === 'hash' ? 'velmora.protected.' : 'velmora.';
      window.localStorage.setItem(prefix + key, JSON.stringify(value));
    }
  }, values);
}

/** Resets the stand-in's data to its seed (test mode only). */
export async function resetStandIn(page: Page): Promise<void> {
  const response = await page.request.post('/__test/reset');
  expect(response.ok()).toBeTruthy();
}

export const test = base;
export { expect };
