import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { chooseBatches } from './wizard_steps';

// The wizard's pop-ups (the title list, the date picker) on a busy machine, where a closing fade
// lasts long: what is typed and pressed right after a pick must reach the page, not the closing
// pop-up. The browser's animations are slowed twentyfold so that any closing fade is still running
// when the next field is filled.

async function slowAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
}

test('a field filled and "next" pressed right after a pick take effect', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await seedStore(page, { appLanguage: 1 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sri Lankan' }).click();
  await page.getByText('Diploma in Information Technology', { exact: true }).click();
  await page.getByTestId('register-button').click();
  await page.getByRole('button', { name: 'NO' }).click();
  await chooseBatches(page);
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('full-payment-option').click();
  await expect(page.getByTestId('student-details-step')).toBeVisible();

  await slowAnimations(page);
  await page.getByTestId('student-title').click();
  await page.getByTestId('student-title-list').getByRole('button', { name: 'Ms', exact: true }).click();
  await page.getByTestId('student-full-name').fill('Nimali Silva');
  await expect(page.getByTestId('student-full-name')).toHaveValue('Nimali Silva');
  await page.getByTestId('student-identity-number').fill('200012345678');
  await page.getByTestId('student-dob').click();
  await page.getByTestId('student-dob-year-2000').click();
  await page.getByTestId('student-dob-month-5').click();
  await page.getByTestId('student-dob-day-4').click();
  await page.getByTestId('student-mobile').fill('0771234567');
  await expect(page.getByTestId('student-mobile')).toHaveValue('0771234567');
  await page.getByTestId('wizard-next').click();
  await expect(page.getByTestId('summary-full-name')).toContainText('Nimali Silva');
});
