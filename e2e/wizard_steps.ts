import { expect, type Page } from '@playwright/test';

/** Picks the first batch of every category that offers a chooser, once the batches have loaded. */
export async function chooseBatches(page: Page): Promise<void> {
  const step = page.getByTestId('batch-selection');
  await expect(
    step.locator('[data-testid^="batch-selection-"], [data-testid="no-batches"]').first(),
  ).toBeVisible();
  const ids = await step
    .locator('[data-testid^="batch-chooser-"]')
    .evaluateAll((faces) => faces.map((face) => face.getAttribute('data-testid') ?? ''));
  for (const id of ids.filter((testId) => /^batch-chooser-\d+$/.test(testId))) {
    await page.getByTestId(id).click();
    await page.getByTestId(`${id}-item-0`).click();
  }
  await expect(page.getByTestId('batches-selected')).toBeVisible();
}
