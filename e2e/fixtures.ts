import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/** Values put into the app's local store before the page loads, as the app writes them. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const prefix = key === 'hash' ? 'velmora.protected.' : 'velmora.';
      window.localStorage.setItem(prefix + key, JSON.stringify(value));
    }
  }, values);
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
