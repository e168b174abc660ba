import { expect, test } from './fixtures';

/**
 * Returns only once the bottom menu is visible, so callers can press its tabs straight away.
 */
async function signInAs(page: import('@playwright/test').Page, name: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await page.getByRole('button', { name: `Sign in as ${name}` }).click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
}

test('a signed-in student sees the record on My Profile and the registrations with their dues', async ({
  page,
  context,
}) => {
  await signInAs(page, 'Kasun Perera');
  await page.getByRole('tab', { name: 'My Profile' }).click();
  const profile = page.getByTestId('account-screen');
  await expect(profile.getByText('Welcome, Kasun Perera')).toBeVisible();
  await expect(profile.getByTestId('student-details')).toBeVisible();

  await page.getByRole('tab', { name: 'My Courses' }).click();
  const list = page.getByTestId('my-courses-screen');
  // Accepts grouped digits with optional decimals, for instance "Due Amount - 12,500.00 LKR".
  await expect(list.getByText(/Due Amount - [\d,]+\.?\d* LKR/).first()).toBeVisible();
  const payNow = list.getByText('PAY NOW').first();
  // Waiting for the new page starts before the click; started afterwards, it could miss a page
  // that opens quickly.
  const [paymentPage] = await Promise.all([context.waitForEvent('page'), payNow.click()]);
  await paymentPage.waitForLoadState();
  expect(paymentPage.url()).toMatch(/\/pages\/payment\/pay\/v2\/courses\/\d+\/registration$/);
  await expect(paymentPage.getByText('Course payment')).toBeVisible();
});

test('a guest reads a course in LKR, a foreign guest in USD, and Register asks about an existing account', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Sri Lankan/ }).click();
  await page.getByText('BSc (Hons) Software Engineering').click();
  const course = page.getByTestId('course-screen');
  await expect(course.getByText('Year 1 Core Modules')).toBeVisible();
  await expect(course.getByTestId('available-languages')).toBeVisible();
  await expect(course.getByText('Standard Fee (LKR)')).toBeVisible();
  // The pattern needs a space before LKR at the very end, so it matches an amount but not the
  // label "Standard Fee (LKR)".
  await expect(course.getByText(/ LKR$/).first()).toBeVisible();

  await page.getByTestId('register-button').click();
  const dialog = page.getByText('Are you an existing student?');
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(dialog).toHaveCount(0);
  // A new student goes straight to the wizard, without signing in.
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await expect(page.getByTestId('local-sign-in-sheet')).toHaveCount(0);

  // Wipes what the first guest left in the local store, so the next load offers the choice of
  // guest again.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: /Foreign/ }).click();
  await page.getByText('BSc (Hons) Software Engineering').click();
  await expect(page.getByTestId('course-screen').getByText('Standard Fee (USD)')).toBeVisible();
  await expect(page.getByTestId('course-screen').getByText(/ LKR$/)).toHaveCount(0);
});

test('signing in from Register opens the wizard, or says the course is already followed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Sri Lankan/ }).click();

  // Without `exact`, a longer text containing this title would match too.
  await page.getByText('Diploma in Information Technology', { exact: true }).click();
  await page.getByTestId('register-button').click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('button', { name: 'Sign in as Kasun Perera' }).click();
  await expect(page.getByTestId('toast')).toHaveText("You're already following this course");
  // Checked after the toast has appeared, when the app has already answered; any earlier, the
  // absence would prove nothing.
  await expect(page.getByTestId('registration-screen')).toHaveCount(0);

  await page.getByTestId('course-screen').getByLabel('Back').click();
  await page.getByText('BSc (Hons) Software Engineering').click();
  // No sign-in step this time: the session from the first course still holds, so Register leads
  // directly to the wizard.
  await page.getByTestId('register-button').click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await expect(
    page.getByTestId('registration-screen').getByRole('heading', { name: 'BSc (Hons) Software Engineering' }),
  ).toBeVisible();
});
