/*
 * Exercises the course list as a Sri Lankan guest: filtering, searching, and losing and regaining
 * the connection. The hook before each test enters as that guest and waits for the home screen, so
 * the tests start on a loaded catalogue.
 */
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Sri Lankan/ }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/**
 * A locator is evaluated anew at each use, so the same call counts whatever cards are shown at
 * that moment.
 */
const cards = (page: import('@playwright/test').Page) => page.locator('[data-testid^="course-card-"]');

test('a guest browses, filters and searches the catalogue', async ({ page }) => {
  await expect(page.getByText('BSc (Hons) Software Engineering')).toBeVisible();

  await page.getByLabel('Management', { exact: true }).click();
  await expect(page.getByText('Higher National Diploma in Business Management')).toBeVisible();
  await expect(page.getByText('BSc (Hons) Software Engineering')).toHaveCount(0);

  await page.getByLabel('All', { exact: true }).click();
  // The search goes by course code, and must leave exactly one card.
  await page.getByTestId('search-box').fill('BSC-SE');
  await expect(page.getByText('BSc (Hons) Software Engineering')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
});

test('offline shows the connection message and the packaged banners; back online the list returns', async ({
  page,
  context,
}) => {
  await expect(page.getByText('BSc (Hons) Software Engineering')).toBeVisible();
  // `count()` does not retry, so the line before waits for a course to be visible first.
  const shown = await cards(page).count();
  // Selects banners by their image path, which tells those loaded from the server from the
  // packaged ones.
  const networkBanners = page.getByTestId('banner-carousel').locator('img[src*="/banners/banner_"]');
  await expect(networkBanners.first()).toBeAttached();
  await context.setOffline(true);
  await expect(page.getByText('Please check your internet connection.')).toBeVisible();
  await expect(networkBanners).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByText('BSc (Hons) Software Engineering')).toBeVisible();
  await expect(cards(page)).toHaveCount(shown);
});
