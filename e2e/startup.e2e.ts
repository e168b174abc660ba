/*
 * Checks which screen and language a first load gives: with nothing stored, the English welcome
 * screen; with a stored sign-in and language number, the tabs in that language.
 */
import { expect, seedStore, test } from './fixtures';

test('a fresh browser opens on the welcome screen in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText("I'm a new student")).toBeVisible();
  await expect(page).toHaveTitle('Korvel Vereze');
});

test('stored values decide the first screen and its language', async ({ page }) => {
  // Seeded before `goto`, because the values have to be there when the app picks its first screen.
  await seedStore(page, { isLoggedIn: true, appLanguage: 3 });
  await page.goto('/');
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // Tamil from the first screen: the catalogue's heading and the footer's language menu.
  const home = page.getByTestId('home-screen');
  await expect(home.getByText('பதிவு செய்ய ஒரு பாடநெறியைத் தேர்ந்தெடுக்கவும்')).toBeVisible();
  await expect(home.getByLabel('மொழி: தமிழ்')).toBeVisible();
  await expect(page.getByText('Please select a course to register')).toHaveCount(0);
});
