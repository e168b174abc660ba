import { expect, test } from './fixtures';

// The scholarship page inside the app keeps to its own origin: a link elsewhere opens outside the
// app's view (a new browser tab here, the system browser on a phone).

test('a link from the scholarship page to another origin does not load in the view', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Apply for Scholarships' }).click();
  await expect(page.getByTestId('scholarship-page')).toBeVisible();
  const view = page.frameLocator('[data-testid="scholarship-page"] iframe');
  await expect(view.getByText('Korvel Merit Scholarships')).toBeVisible();
  const inner = page.frames().find((f) => f.url().includes('/pages/scholarship'));
  if (!inner) throw new Error('the scholarship page is not in a frame');

  // localhost and 127.0.0.1 are two origins: the stand-in answers on both.
  const elsewhere = new URL('/pages/lms', page.url());
  elsewhere.hostname = 'localhost';
  await inner.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.id = 'elsewhere';
    link.textContent = 'Elsewhere';
    document.body.append(link);
  }, elsewhere.href);
  const opened = page.context().waitForEvent('page');
  await view.locator('#elsewhere').click();
  expect((await opened).url()).toBe(elsewhere.href);
  expect(inner.url()).toMatch(/\/pages\/scholarship$/);
  await expect(view.getByText('Korvel Merit Scholarships')).toBeVisible();

  // A link within the page's own origin stays in the view.
  await inner.evaluate(() => {
    const link = document.createElement('a');
    link.href = '/pages/scholarship?again=1';
    link.id = 'again';
    link.textContent = 'Again';
    document.body.append(link);
  });
  await view.locator('#again').click();
  await expect
    .poll(() => page.frames().some((f) => f.url().endsWith('/pages/scholarship?again=1')))
    .toBe(true);
  expect(page.context().pages()).toHaveLength(2);
});
