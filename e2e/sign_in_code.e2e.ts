/*
 * Three browser tests watch, hold back or refuse requests for files named `sha256-*.js` and check
 * what the sign-in shows each time. The listener or route is set before `goto`, so that no early
 * request slips past it.
 */
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';

// The sign-in's SHA-256 code is a chunk of its own that the browser fetches at the first press of
// the Microsoft button; the welcome screen draws without it.

test('the welcome screen fetches no sign-in code until the Microsoft button is pressed', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Once this button is drawn, a fetch made along with the welcome screen would normally be in
  // `asked` already.
  await page.getByRole('button', { name: /Sri Lankan/ }).waitFor();
  expect(asked.filter((path) => /\/sha256-[^/]*\.js$/.test(path))).toEqual([]);
});

test('a sign-in whose code is held back shows a spinner, then signs in once it arrives', async ({ page }) => {
  const held: Route[] = [];
  // The handler parks the route without answering, so the request stays pending until the test
  // continues it.
  await page.route('**/sha256-*.js', (route) => void held.push(route));
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  // The spinner may show before the request reaches the handler; without this wait `splice` could
  // find an empty list and the request would stay held.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByTestId('local-sign-in-sheet')).toBeHidden();
  await Promise.all(held.splice(0).map((route) => route.continue()));
  await page.getByRole('button', { name: 'Sign in as Kasun Perera' }).click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmora.protected.hash'))).toMatch(
    /^"[0-9a-f]{64}"$/,
  );
});

test('a sign-in whose code cannot be fetched says so, and Retry fetches it again', async ({ page }) => {
  let refuse = true;
  // `refuse` is read anew at each request, so setting it to false lets Retry through the same
  // route.
  await page.route('**/sha256-*.js', (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await expect(
    page.getByText('The sign-in could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  refuse = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('button', { name: 'Sign in as Kasun Perera' }).click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
});
