import type { Page } from '@playwright/test';
import { appTexts } from '../src/helpers/app_texts';
import { translations } from '../src/helpers/translations';
import { expect, seedStore, test } from './fixtures';

// What a student keeps: the catalogue and a course seen last, shown offline with the time they
// were saved.

const languages = [
  { code: 'en', number: 1, locale: 'en_LK' },
  { code: 'si', number: 2, locale: 'si_LK' },
] as const;
type Language = (typeof languages)[number];

const own = (language: Language, key: keyof typeof appTexts.en_LK) => appTexts[language.locale][key];
const text = (language: Language, key: keyof typeof translations.en_LK) => translations[language.locale][key];

/** "Saved <time> — you are offline" in the language, with any time. */
const savedMarker = (language: Language) =>
  new RegExp(`^${own(language, 'saved_offline').replace('{time}', '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}')}$`);

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/artifacts/kept-${name}.png` });
}

test.use({ viewport: { width: 320, height: 568 } });

for (const language of languages) {
  test(`offline, the catalogue and a course seen before show as saved, read-only (${language.code})`, async ({
    page,
    context,
  }) => {
    await seedStore(page, { appLanguage: language.number });
    await page.goto('/');
    await page.getByRole('button', { name: text(language, 'sri_lankan') }).click();
    const cards = page.locator('[data-testid^="course-card-"]');
    await expect(cards.first()).toBeVisible();
    const firstCard = (await cards.first().getAttribute('data-testid')) ?? '';

    // A course opened online is kept with its content and fees.
    await cards.first().click();
    await expect(page.getByTestId('course-screen')).toBeVisible();
    await expect(page.getByTestId('full-payment-card')).toBeVisible();
    const courseName =
      (await page
        .getByTestId('course-screen')
        .locator('[data-testid="available-languages"]')
        .textContent()) ?? '';
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await context.setOffline(true);
    const offline = page.getByTestId('offline');
    await expect(offline.getByText(own(language, 'offline'))).toBeVisible();
    await expect(page.getByTestId('saved-catalogue')).toHaveText(savedMarker(language));
    await expect(page.getByTestId(firstCard)).toBeVisible();
    await shot(page, `catalogue-offline-${language.code}`);

    await cards.first().click();
    await expect(page.getByTestId('saved-course')).toHaveText(savedMarker(language));
    await expect(page.getByTestId('available-languages')).toHaveText(courseName);
    await expect(page.getByTestId('register-disabled-reason')).toHaveText(
      own(language, 'offline_register_disabled'),
    );
    await expect(page.getByTestId('register-button')).toBeDisabled();
    await shot(page, `course-offline-${language.code}`);
    await page.goBack();

    await context.setOffline(false);
    await expect(page.getByTestId('saved-catalogue')).toHaveCount(0);
    await expect(cards.first()).toBeVisible();
  });
}
