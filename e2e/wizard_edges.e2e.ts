/*
 * Runs the same five tests in both languages against a wizard that `openWizard` leaves on its
 * batch step. Most expected texts come from the app's own tables through `text`, so a test follows
 * a change of wording. `fault` tells the test server to fail an operation and has to be called
 * before the step that triggers it. From there each test walks the steps in order, since a later
 * step can be reached only through the ones before it.
 */
import type { Page } from '@playwright/test';
import { appTexts, fill } from '../src/helpers/app_texts';
import { translations } from '../src/helpers/translations';
import { expect, keepStill, seedStore, test } from './fixtures';
import { chooseBatches } from './wizard_steps';

// The wizard at its edges on a small phone (320×568), in English and in Tamil: a batch refused
// after "next", a failed batch load, an error brought into view, the question before leaving, and
// what is due now on the completion screen.

const languages = [
  { code: 'en', number: 1, locale: 'en_LK' },
  { code: 'ta', number: 3, locale: 'ta_LK' },
] as const;
type Language = (typeof languages)[number];

/** A text of the campus table, or of the app's own, in the language. */
function text(language: Language, key: string): string {
  const table = translations[language.locale] as Record<string, string>;
  const own = appTexts[language.locale] as Record<string, string>;
  // The campus table wins if both have the key. An unknown key comes back as itself, so a misspelt
  // one shows up in the failure message as the text that wasn't found.
  return table[key] ?? own[key] ?? key;
}

async function shoot(page: Page, name: string): Promise<void> {
  await keepStill(page, `e2e/artifacts/wizard-${name}-320.png`);
}

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__test/faults', { data: body });
  // Without this check a fault the server turned down would go unnoticed, and the test would run
  // against a server that works normally.
  expect(answer.status()).toBe(201);
}

/** A new local student opens the course's wizard on a small phone, in the language. */
async function openWizard(page: Page, language: Language, course: string): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  await seedStore(page, { appLanguage: language.number });
  await page.goto('/');
  await page.getByRole('button', { name: text(language, 'sri_lankan') }).click();
  // `exact` keeps out a course whose title only contains this one; two matches would make the
  // click fail.
  await page.getByText(course, { exact: true }).click();
  await page.getByTestId('register-button').click();
  // "NO" says that this isn't an existing student, which leads on to the batch step.
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(page.getByTestId('batch-selection')).toBeVisible();
}

/**
 * This only presses the button. The caller has to wait for something on the following step before
 * it goes on.
 */
const next = (page: Page) => page.getByTestId('wizard-next').click();

for (const language of languages) {
  test.describe(`at 320×568 in ${language.code}`, () => {
    test('a batch refused after "next" keeps the wizard on the batch step with the toast', async ({
      page,
    }) => {
      await openWizard(page, language, 'BSc (Hons) Software Engineering');
      await expect(page.getByTestId('batch-chooser-0')).toBeVisible();
      // The refusal arrives with HTTP 200 and shows only in the body, so the app has to read the
      // `status` field there and not just the response code. The delay of 1.2 seconds keeps the
      // request open long enough for the loading dialog to be seen.
      await fault(page, {
        operation: 'batchRegistration',
        mode: 'status',
        status: 200,
        body: '{"status":"failed","msg":"No seats left."}',
        delayMs: 1200,
      });
      await page.getByTestId('batch-chooser-0').click();
      await page.getByTestId('batch-chooser-0-item-0').click();
      await next(page);
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
      const toast = page.getByTestId('toast');
      // The message has a slot for a name, which the test leaves empty; it looks only for the part
      // before the first space, so it needn't know what the batch is called.
      await expect(toast).toContainText(
        fill(text(language, 'batch_not_reserved'), { name: '' }).split(' ')[0]!,
      );
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await expect(page.getByTestId('registration-step-0')).toBeVisible();
      // The refused choice is dropped too: the step asks for a batch again, so "next" can't carry
      // on with the refused one.
      await expect(page.getByText('Batch should be selected.')).toBeVisible();
      await expect(page.getByTestId('batches-selected')).toHaveCount(0);
      await shoot(page, `${language.code}-batch-refused`);
      // Chosen again and accepted, "next" goes on.
      await page.getByTestId('batch-chooser-0').click();
      await page.getByTestId('batch-chooser-0-item-0').click();
      await next(page);
      await expect(page.getByTestId('payment-selection')).toBeVisible();
    });

    test('a failed batch load says so with Retry, which loads the batches', async ({ page }) => {
      // Set before the wizard opens, because the batches load as the batch step appears. Retry has
      // to succeed further down, so the test counts on the fault being spent by then.
      await fault(page, { operation: 'fetchBatches', mode: 'status', status: 500 });
      await openWizard(page, language, 'Diploma in Information Technology');
      const failed = page.getByTestId('batches-failed');
      await expect(failed).toContainText(text(language, 'batches_load_failed'));
      // A failed load must not look like a course that has no batches.
      await expect(page.getByText('No Online Batches Available.')).toHaveCount(0);
      await shoot(page, `${language.code}-batches-failed`);
      await failed.getByRole('button', { name: text(language, 'retry') }).click();
      await chooseBatches(page);
      await expect(failed).toHaveCount(0);
    });

    test('"next" with a field in error brings the first one into view and focuses it', async ({ page }) => {
      await openWizard(page, language, 'Diploma in Information Technology');
      await chooseBatches(page);
      await next(page);
      await page.getByTestId('full-payment-option').click();
      await expect(page.getByTestId('student-details-step')).toBeVisible();
      // Two fields are now wrong: the full name is empty and the mobile number is too short.
      // Filling the mobile leaves the focus there, so finding it on the name afterwards proves
      // that "next" moved it to the first error.
      await page.getByTestId('student-mobile').fill('077');
      await next(page);
      const error = page.getByTestId('student-full-name-error');
      await expect(error).toHaveText(text(language, 'full_name_required'));
      await expect(error).toBeInViewport();
      await expect(page.getByTestId('student-full-name')).toBeFocused();
      await shoot(page, `${language.code}-error-in-view`);
    });

    test('the app bar back asks before dropping what was entered', async ({ page }) => {
      await openWizard(page, language, 'Diploma in Information Technology');
      // The chosen branch is the entry that would be lost, which gives the app something to ask
      // about.
      await page.getByTestId('branch-chooser').click();
      await page.getByTestId('branch-chooser-item-0').click();
      // A locator is looked up anew at each use, so the same `back` serves again after the
      // question has closed.
      const back = page.getByRole('button', { name: text(language, 'back'), exact: true });
      await back.click();
      const question = page.getByTestId('dialog-leave-registration');
      await expect(question).toContainText(text(language, 'leave_registration_title'));
      await expect(question).toContainText(text(language, 'leave_registration_message'));
      await shoot(page, `${language.code}-leave-question`);
      await question.getByRole('button', { name: text(language, 'stay') }).click();
      await expect(question).toHaveCount(0);
      await expect(page.getByTestId('registration-screen')).toBeVisible();
      // Staying must not use up the question: a second press has to ask again before "leave" can
      // be chosen.
      await back.click();
      await page.getByRole('button', { name: text(language, 'leave') }).click();
      await expect(page.getByTestId('course-screen')).toBeVisible();
      await expect(page.getByTestId('registration-screen')).toHaveCount(0);
    });

    test('a part payment shows its first instalment on the summary and as due now when done', async ({
      page,
    }) => {
      await openWizard(page, language, 'Diploma in Information Technology');
      await chooseBatches(page);
      await next(page);
      await page.getByTestId('part-payment-option').click();
      await page.getByTestId('student-title').click();
      // The search is limited to the open list and to the exact name, since a plain name also
      // matches any button that merely contains those letters, in either case.
      await page.getByTestId('student-title-list').getByRole('button', { name: 'Ms', exact: true }).click();
      await page.getByTestId('student-full-name').fill('Nimali Silva');
      await page.getByTestId('student-dob').click();
      await page.getByTestId('student-dob-year-2000').click();
      await page.getByTestId('student-dob-month-5').click();
      await page.getByTestId('student-dob-day-4').click();
      await page.getByTestId('student-identity-number').fill('200012345678');
      await page.getByTestId('student-mobile').fill('0771234567');
      await next(page);
      const first = page.getByTestId('summary-first-instalment');
      await expect(first).toBeVisible();
      // Takes the amount from the end of the line: "First: 12,500.00 LKR" gives "12,500.00 LKR".
      // Reading it here keeps the test free of a fixed price.
      const amount = /([\d,]+\.\d\d LKR)$/.exec((await first.textContent()) ?? '')?.[1];
      // A line in another format leaves `amount` undefined, and the test stops here with a clear
      // cause.
      expect(amount).toBeDefined();
      await next(page);
      const due = page.getByTestId('due-now');
      // The sum has to match to the character, thousands comma and currency included, so both
      // screens must format the same instalment alike.
      await expect(due).toHaveText(fill(text(language, 'due_now'), { amount: amount! }));
      await expect(page.getByTestId('bank-reference-meaning')).toHaveText(
        text(language, 'bank_reference_meaning'),
      );
      await shoot(page, `${language.code}-due-now`);
    });
  });
}
