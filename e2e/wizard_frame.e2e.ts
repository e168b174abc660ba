import type { Page } from '@playwright/test';
import { appTexts } from '../src/helpers/app_texts';
import { translations } from '../src/helpers/translations';
import { expect, keepStill, seedStore, test } from './fixtures';
import { chooseBatches } from './wizard_steps';

// The frame around the wizard, on a small phone: the footer's language drop-down on every step and
// on the completion screen, failures a student can read, the browser's back on the completion
// screen and on the course screen's existing-student dialog.

const small = { width: 320, height: 568 };
const course = 'Diploma in Information Technology';

const languages = {
  en: { number: 1, label: 'English', locale: 'en_LK' },
  ta: { number: 3, label: 'தமிழ்', locale: 'ta_LK' },
} as const;
type Code = keyof typeof languages;

const words = (code: Code) => translations[languages[code].locale];
const ownWords = (code: Code) => appTexts[languages[code].locale];

async function shoot(page: Page, name: string): Promise<void> {
  await keepStill(page, `e2e/artifacts/wizard-frame-${name}.png`);
}

/** A local guest, in the given language, opens the course's wizard ("NO": not an existing student). */
async function guestWizard(page: Page, code: Code): Promise<void> {
  await seedStore(page, { appLanguage: languages[code].number });
  await page.setViewportSize(small);
  await page.goto('/');
  await page.getByRole('button', { name: new RegExp(words(code).sri_lankan) }).click();
  await page.getByText(course, { exact: true }).click();
  await page.getByTestId('register-button').click();
  await page.getByRole('button', { name: words(code).dialog_no, exact: true }).click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
}

/** From the batch step to the student details, with the first batch of each chooser. */
async function toStudentDetails(page: Page): Promise<void> {
  await chooseBatches(page);
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('full-payment-option').click();
  await expect(page.getByTestId('student-details-step')).toBeVisible();
}

/** The footer's drop-down of the screen in front (the screens below stay drawn, hidden). */
const dropDown = (page: Page) => page.locator('[data-testid="language-drop-down"]:visible');

async function chooseLanguage(page: Page, code: Code): Promise<void> {
  await dropDown(page).click();
  await page.getByTestId(`language-${languages[code].label}`).click();
  await expect(dropDown(page)).toContainText(languages[code].label);
}

async function fillStudent(page: Page): Promise<void> {
  await page.getByTestId('student-title').click();
  await page.getByTestId('student-title-list').getByRole('button', { name: 'Mr', exact: true }).click();
  await page.getByTestId('student-dob').click();
  await page.getByTestId('student-dob-year-2000').click();
  await page.getByTestId('student-dob-month-6').click();
  await page.getByTestId('student-dob-day-15').click();
  await expect(page.getByTestId('student-dob-day-15')).toHaveCount(0);
  await expect(page.getByTestId('student-dob')).toContainText('2000-06-15');
  await page.getByTestId('student-identity-number').fill('200012345678');
}

for (const [from, to] of [
  ['en', 'ta'],
  ['ta', 'en'],
] as const) {
  test(`the wizard's footer switches ${from} to ${to} and keeps what was entered, up to the completion screen`, async ({
    page,
  }) => {
    await guestWizard(page, from);
    await expect(dropDown(page)).toContainText(languages[from].label);
    await toStudentDetails(page);

    await page.getByTestId('student-full-name').fill('Nimal Silva');
    await page.getByTestId('student-mobile').fill('0771112223');
    await page.getByTestId('wizard-next').click();
    await expect(page.getByTestId('student-identity-number-error')).toHaveText(words(from).nic_required);

    await chooseLanguage(page, to);
    const step = page.getByTestId('student-details-step');
    await expect(page.getByTestId('student-full-name')).toHaveValue('Nimal Silva');
    await expect(page.getByTestId('student-mobile')).toHaveValue('0771112223');
    await expect(page.getByTestId('student-identity-number-error')).toHaveText(words(to).nic_required);
    await expect(page.getByTestId('student-dob')).toContainText(words(to).select_date);
    await expect(step.getByText(words(to).student_details, { exact: true })).toBeVisible();
    await page.getByTestId('student-identity-number-error').scrollIntoViewIfNeeded();
    await shoot(page, `${to}-student-details`);

    await fillStudent(page);
    await page.getByTestId('wizard-next').click();
    await expect(page.getByTestId('summary-full-name')).toContainText('Mr. Nimal Silva');
    await page.getByTestId('wizard-next').click();
    const finalize = page.getByTestId('registration-finalize');
    await expect(finalize.getByText(words(to).label_thank_you)).toBeVisible();
    const number = (await page.getByTestId('registration-number').textContent()) ?? '';
    // The number ends the line, with no stop joined to it.
    expect(number).toMatch(/ \d{8,}$/);

    // The completion screen has the drop-down too; the registration stays as it was stored.
    await chooseLanguage(page, from);
    await expect(finalize.getByText(words(from).label_thank_you)).toBeVisible();
    await expect(page.getByTestId('registration-number')).toHaveText(
      number.replace(words(to).registration_number, words(from).registration_number),
    );
    await chooseLanguage(page, to);
    await shoot(page, `${to}-finalize`);
  });
}

for (const code of ['en', 'ta'] as const) {
  test(`no answer to the posted details is told in the app's words (${code}), long enough to read`, async ({
    page,
  }) => {
    await guestWizard(page, code);
    await toStudentDetails(page);
    await page.getByTestId('student-full-name').fill('Nimal Silva');
    await page.getByTestId('student-mobile').fill('0771112223');
    await fillStudent(page);
    // The connection is cut before any answer, as when the phone loses its network: the
    // browser's own text for it is "Failed to fetch".
    const students = '**/api/v1.3/students';
    await page.route(students, (route) => route.abort('connectionreset'));

    // A press while the step still scrolls a field into view can miss: press until the post goes.
    await expect(async () => {
      const posting = page.waitForRequest((request) => request.url().endsWith('/api/v1.3/students'), {
        timeout: 3_000,
      });
      await page.getByTestId('wizard-next').click();
      await posting;
    }).toPass();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText(ownWords(code).server_unreachable);
    const shown = Date.now();
    await shoot(page, `${code}-unreachable`);
    await expect(toast).toBeHidden({ timeout: 10_000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(3_500);

    // Nothing was lost: "next" again posts the same details and moves on.
    await expect(page.getByTestId('student-full-name')).toHaveValue('Nimal Silva');
    await page.unroute(students);
    await page.getByTestId('wizard-next').click();
    await expect(page.getByTestId('registration-summary')).toBeVisible();
  });
}

for (const code of ['en', 'ta'] as const) {
  test(`the browser's back closes the existing-student dialog with its course screen (${code})`, async ({
    page,
  }) => {
    await seedStore(page, { appLanguage: languages[code].number });
    await page.setViewportSize(small);
    await page.goto('/');
    await page.getByRole('button', { name: new RegExp(words(code).sri_lankan) }).click();
    await page.getByText(course, { exact: true }).click();
    await page.getByTestId('register-button').click();
    const question = page.getByText(words(code).existing_student);
    await expect(question).toBeVisible();
    await shoot(page, `${code}-existing-student`);

    await page.goBack();
    await expect(page.getByTestId('course-screen')).toHaveCount(0);
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('button', { name: words(code).dialog_no, exact: true })).toHaveCount(0);
    await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
    await expect(page.getByTestId('registration-screen')).toHaveCount(0);
    await shoot(page, `${code}-existing-student-after-back`);
  });
}

test('in the browser, back from the completion screen leaves to the tab shell, and no history entry draws the stored wizard again', async ({
  page,
}) => {
  await guestWizard(page, 'en');
  await toStudentDetails(page);
  await page.getByTestId('student-full-name').fill('Nimal Silva');
  await page.getByTestId('student-mobile').fill('0771112223');
  await fillStudent(page);
  await page.getByTestId('wizard-next').click();
  await expect(page.getByTestId('registration-summary')).toBeVisible();
  await page.getByTestId('wizard-next').click();
  await expect(page.getByTestId('registration-finalize')).toBeVisible();

  // From here on nothing may draw the course screen or the wizard again: either would load anew.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (/\/registrations\/(create|get\/batches)/.test(request.url())) loads.push(request.url());
  });
  const home = page.getByTestId('bottom-navigation-menu');
  const gone = async () => {
    await expect(page.locator('[data-testid="registration-screen"]:visible')).toHaveCount(0);
    await expect(page.locator('[data-testid="course-screen"]:visible')).toHaveCount(0);
  };

  await page.goBack();
  await expect(home).toBeVisible();
  await gone();
  await shoot(page, 'en-back-from-finalize');

  // Forward shows the completion screen once more, and back from it leaves again.
  await page.goForward();
  await expect(page.locator('[data-testid="registration-finalize"]:visible')).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  await gone();
  await page.goBack();
  await gone();
  expect(loads).toEqual([]);
});
