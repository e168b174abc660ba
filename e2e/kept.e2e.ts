/*
 * Runs two browser journeys, each in English and Sinhala, over what the app keeps on the device.
 * The first opens the catalogue and one course online, cuts the connection and expects both to
 * come back with a saved-at marker and registration disabled. The second takes a guest through the
 * wizard, then reloads and looks for the registration in the device's own list. The language is
 * seeded before the first page load, and expected wording is looked up from the app's text tables,
 * so each run compares against its own language. What is read online (a card's test id, a line of
 * text, a registration number) is held in local variables and compared after the change.
 */
import type { Page } from '@playwright/test';
import { appTexts } from '../src/helpers/app_texts';
import { translations } from '../src/helpers/translations';
import { expect, keepStill, seedStore, test } from './fixtures';
import { chooseBatches } from './wizard_steps';

// What a student keeps: the catalogue and a course seen last, shown offline with the time they
// were saved; a guest's registration found again on this device after a reload.

const languages = [
  { code: 'en', number: 1, locale: 'en_LK' },
  { code: 'si', number: 2, locale: 'si_LK' },
] as const;
type Language = (typeof languages)[number];

/**
 * The key type comes from the English table, so a key that English lacks does not compile; the
 * locale then picks the table that is read.
 */
const own = (language: Language, key: keyof typeof appTexts.en_LK) => appTexts[language.locale][key];
const text = (language: Language, key: keyof typeof translations.en_LK) => translations[language.locale][key];

/** "Saved <time> — you are offline" in the language, with any time. */
const savedMarker = (language: Language) =>
  new RegExp(`^${own(language, 'saved_offline').replace('{time}', '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}')}$`);

/**
 * The language code is part of the names passed in, which keeps the English run's pictures from
 * being overwritten by the Sinhala run's.
 */
async function shot(page: Page, name: string): Promise<void> {
  await keepStill(page, `e2e/artifacts/kept-${name}.png`);
}

test.use({ viewport: { width: 320, height: 568 } });

for (const language of languages) {
  test(`offline, the catalogue and a course seen before show as saved, read-only (${language.code})`, async ({
    page,
    context,
  }) => {
    // Seeding comes before the first load, so the app already starts in the wanted language and
    // the translated button name below can be found.
    await seedStore(page, { appLanguage: language.number });
    await page.goto('/');
    await page.getByRole('button', { name: text(language, 'sri_lankan') }).click();
    const cards = page.locator('[data-testid^="course-card-"]');
    await expect(cards.first()).toBeVisible();
    // The id is remembered so that the offline check asks for this very card, not for whichever
    // card happens to be first.
    const firstCard = (await cards.first().getAttribute('data-testid')) ?? '';

    // A course opened online is kept with its content and fees.
    await cards.first().click();
    await expect(page.getByTestId('course-screen')).toBeVisible();
    await expect(page.getByTestId('full-payment-card')).toBeVisible();
    // The languages line is filled in once the course's content has arrived.
    const languagesLine = page.getByTestId('course-screen').locator('[data-testid="available-languages"]');
    await expect(languagesLine).not.toHaveText('');
    // Despite its name this holds the text of the languages line. The offline visit must show the
    // same text, which proves that the saved content was read and not an empty course.
    const courseName = (await languagesLine.textContent()) ?? '';
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // The page is not reloaded here: the running app has to notice the lost connection by itself
    // and switch to its saved data.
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
    // Back online the saved marker must disappear, while the cards stay in view.
    await expect(page.getByTestId('saved-catalogue')).toHaveCount(0);
    await expect(cards.first()).toBeVisible();
  });
}
/** A guest registers a course as a minor with a guardian, the shortest way through the wizard. */
async function guestRegisters(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: text(language, 'sri_lankan') }).click();
  await page.getByText('Diploma in Information Technology', { exact: true }).click();
  await page.getByTestId('register-button').click();
  await page.getByRole('button', { name: text(language, 'dialog_no') }).click();
  await chooseBatches(page);
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('full-payment-option').click();
  // This answer leads to the form without an identity number; the 2011 birth date below is what
  // calls for a guardian name.
  await page.getByTestId('student-has-nic-1').click();
  await page.getByTestId('student-title').click();
  await page.getByTestId('student-title-list').getByRole('button').first().click();
  await page.getByTestId('student-full-name').fill('Nimal Silva');
  await page.getByTestId('student-dob').click();
  await page.getByTestId('student-dob-year-2011').click();
  await page.getByTestId('student-dob-month-6').click();
  await page.getByTestId('student-dob-day-15').click();
  await page.getByTestId('student-guardian-name').fill('Sunil Silva');
  await page.getByTestId('student-mobile').fill('0771112223');
  await page.getByTestId('wizard-next').click();
  await expect(page.getByTestId('registration-summary')).toBeVisible();
  // Pressed on the summary, the same button stores the registration and opens the completion
  // screen.
  await page.getByTestId('wizard-next').click();
  await expect(page.getByTestId('registration-finalize')).toBeVisible();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

for (const language of languages) {
  test(`a guest registers, reloads, finds the registration on this device and copies its number (${language.code})`, async ({
    page,
    context,
  }) => {
    // Reading the clipboard from the page needs this permission, so it is granted before anything
    // is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedStore(page, { appLanguage: language.number });
    await page.goto('/');
    await guestRegisters(page, language);
    const numberText = (await page.getByTestId('registration-number').textContent()) ?? '';
    // Takes the run of eight or more digits that ends the text: a label followed by 00001234 gives
    // the string "00001234". The assertion below uses the whole text as its message, so a failed
    // match shows what was on screen.
    const number = /(\d{8,})$/.exec(numberText)?.[1];
    expect(number, numberText).toBeDefined();
    await page.getByTestId('registration-number-copy').click();
    await expect(page.getByText(own(language, 'copied'))).toBeVisible();
    // Compared as a string, so leading zeros have to survive the copy.
    expect(await clipboard(page)).toBe(number);
    await shot(page, `finalize-${language.code}`);

    await page.reload();
    await page.getByRole('button', { name: text(language, 'sri_lankan') }).click();
    await page.getByTestId('tab-1').click();
    const kept = page.getByTestId('device-registrations');
    await expect(kept.getByText(own(language, 'registered_on_device'))).toBeVisible();
    // The test id carries the plain number, without padding: "00001234" becomes
    // device-registration-1234. The clipboard check further down still expects the padded string.
    const card = page.getByTestId(`device-registration-${Number(number)}`);
    await expect(card).toBeVisible();
    await expect(card.getByText(own(language, 'pay_now'))).toBeVisible();
    await card.getByTestId(`device-registration-number-${Number(number)}-copy`).click();
    expect(await clipboard(page)).toBe(number);
    await shot(page, `device-registrations-${language.code}`);
  });
}
