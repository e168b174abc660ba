/*
 * Walks the registration wizard from course to completion screen: batches, payment option, student
 * details, summary, stored registration. Signed-in students find their details filled in, while
 * guests type them, and the paths differ for a foreigner, a minor and bad input. The helpers
 * expect to be called in the wizard's order, each starting on the screen where the one before it
 * ended; the number read at the end leads to the card in My Courses. Along the local student's
 * path, screenshots and accessibility checks are taken at the same stops in three languages.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { translations } from '../src/helpers/translations';
import { expect, keepStill, test } from './fixtures';
import { chooseBatches } from './wizard_steps';

// The registration wizard against the stand-in, as a new user would click through it.

const shotSizes = [
  { name: '390', width: 390, height: 844 },
  { name: '320', width: 320, height: 568 },
] as const;

/** Screenshots of what is shown now, at a phone width and at a small phone, under e2e/artifacts. */
async function shoot(page: Page, name: string): Promise<void> {
  // The size in use is remembered and put back at the end, so the steps after a screenshot run in
  // the layout they started in. It is null when the page has no fixed viewport, and then nothing
  // is restored.
  const size = page.viewportSize();
  for (const shot of shotSizes) {
    await page.setViewportSize({ width: shot.width, height: shot.height });
    // Once the dialogs' fade and the new layout have settled.
    await keepStill(page, `e2e/artifacts/registration-${name}-${shot.name}.png`);
  }
  if (size) await page.setViewportSize(size);
}

async function noSeriousViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are let through; these two impact levels fail the test.
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function signIn(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await page.getByRole('button', { name: `Sign in as ${name}` }).click();
  // The navigation bar is awaited because sign-in finishes after the click; a step taken sooner
  // could still meet the sign-in screen.
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
}

/** A guest of the given origin opens the course's wizard ("NO": not an existing student). */
async function guestWizard(page: Page, origin: 'Sri Lankan' | 'Foreign', course: string): Promise<void> {
  await page.goto('/');
  // The origin is used as a pattern, so the button is found even if its name holds more than that
  // word.
  await page.getByRole('button', { name: new RegExp(origin) }).click();
  await page.getByText(course, { exact: true }).click();
  await page.getByTestId('register-button').click();
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
}

const wizard = (page: Page) => page.getByTestId('registration-screen');
const next = (page: Page) => page.getByTestId('wizard-next').click();

/** Picks a date of birth in the browser's picker: year, then month, then day. */
async function pickBirthDate(page: Page, year: number, month: number, day: number): Promise<void> {
  // The picker asks for the parts one after another, each appearing after the previous choice.
  // Months count from 1: 2011, 6, 15 is shown as 2011-06-15 on the summary.
  await page.getByTestId('student-dob').click();
  await page.getByTestId(`student-dob-year-${year}`).click();
  await page.getByTestId(`student-dob-month-${month}`).click();
  await page.getByTestId(`student-dob-day-${day}`).click();
}

async function chooseTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('student-title').click();
  // The exact match matters here, since "Mr" would otherwise also find "Mrs".
  await page.getByTestId('student-title-list').getByRole('button', { name: title, exact: true }).click();
}

/** Stores the registration from the summary and reads the registration number of the completion screen. */
async function proceed(page: Page): Promise<number> {
  await expect(page.getByTestId('registration-summary')).toBeVisible();
  // Valid on the summary alone: on earlier steps the same button merely moves the wizard forward.
  await next(page);
  const finalize = page.getByTestId('registration-finalize');
  await expect(finalize.getByText('Yaay!')).toBeVisible();
  const text = (await page.getByTestId('registration-number').textContent()) ?? '';
  // Reads the digits at the end of the text, at least eight of them, whatever the label before
  // them says. The text doubles as the assertion's message, and a padded 00001234 is returned as
  // 1234.
  const digits = /(\d{8,})$/.exec(text)?.[1];
  expect(digits, text).toBeDefined();
  await expect(page.getByTestId('finalize-home')).toBeVisible();
  return Number(digits);
}

async function myCourses(page: Page, registrationId: number) {
  // Has to start on the completion screen, as the way to the tabs leads through its home button.
  await page.getByTestId('finalize-home').click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await page.getByTestId('tab-1').click();
  const card = page.getByTestId(`registration-${registrationId}`);
  await expect(card).toBeVisible();
  return card;
}

for (const language of [
  { code: 'en', label: 'English', locale: 'en_LK' as const },
  { code: 'si', label: 'සිංහල', locale: 'si_LK' as const },
  { code: 'ta', label: 'தமிழ்', locale: 'ta_LK' as const },
]) {
  test(`a signed-in local student registers a course end to end and sees its due in My Courses (${language.code})`, async ({
    page,
  }) => {
    const words = translations[language.locale];
    await signIn(page, 'Kasun Perera');
    // Sign-in is done with English button names, so the language is switched afterwards. English
    // needs no switch.
    if (language.code !== 'en') {
      await page.getByRole('button', { name: /^Language:/ }).click();
      await page.getByRole('menuitem', { name: language.label, exact: true }).click();
    }
    // Course names are looked up by the same text in all three languages, as they are not part of
    // the translated wording.
    await page.getByText('BSc (Hons) Software Engineering', { exact: true }).click();
    await page.getByTestId('register-button').click();
    await expect(wizard(page).getByTestId('batch-selection')).toBeVisible();
    // This notice is expected in the same English words in every language run.
    await expect(wizard(page).getByText('Batch should be selected.')).toBeVisible();
    await shoot(page, `${language.code}-batches`);
    await noSeriousViolations(page);

    // "next" without a batch stays on the batch step.
    await next(page);
    await expect(page.getByTestId('batch-selection')).toBeVisible();
    await page.getByTestId('branch-chooser').click();
    await page.getByTestId('branch-chooser-item-0').click();
    await page.getByTestId('batch-chooser-0').click();
    await shoot(page, `${language.code}-batch-chooser`);
    // Takes the second batch by hand, after the branch; the shared helper is then called for the
    // batch step before going on.
    await page.getByTestId('batch-chooser-0-item-1').click();
    await chooseBatches(page);
    await next(page);

    const payment = page.getByTestId('payment-selection');
    await expect(payment.getByText(`${words.standard_fee} (LKR)`)).toBeVisible();
    // Two decimals and the currency at the end are required, as in 185,000.00 LKR.
    await expect(payment.getByTestId('promotional-fee')).toHaveText(/^[\d,]+\.\d\d LKR$/);
    await shoot(page, `${language.code}-payment`);
    await noSeriousViolations(page);
    // Choosing an option moves straight on to the student form, with no press of next.
    await payment.getByTestId('full-payment-option').click();

    // The stored student record fills the form.
    await expect(page.getByTestId('student-details-step')).toBeVisible();
    // The stored full name is longer than the name on the sign-in button, which shows that the
    // value comes from the student record and not from the account's display name.
    await expect(page.getByTestId('student-full-name')).toHaveValue('Kasun Madushanka Perera');
    await shoot(page, `${language.code}-student-details`);
    await next(page);

    await expect(page.getByTestId('summary-full-name')).toContainText('Mr. Kasun Madushanka Perera');
    await expect(page.getByTestId('summary-course')).toHaveText('BSc (Hons) Software Engineering');
    await shoot(page, `${language.code}-summary`);
    await noSeriousViolations(page);
    const id = await proceed(page);
    // The pattern is open at the start, so the label before the amount may be in any of the three
    // languages.
    await expect(page.getByTestId('due-now')).toHaveText(/[\d,]+\.\d\d LKR$/);
    await shoot(page, `${language.code}-finalize`);
    await noSeriousViolations(page);

    const card = await myCourses(page, id);
    // The due line of the new registration: its label in the chosen language, then the amount.
    await expect(card.getByText(/ - [\d,]+\.\d\d LKR$/)).toBeVisible();
  });
}

test('a foreign guest registers with a passport and a nationality, in USD', async ({ page }) => {
  await guestWizard(page, 'Foreign', 'Diploma in Information Technology');
  await chooseBatches(page);
  await next(page);
  const payment = page.getByTestId('payment-selection');
  await expect(payment.getByText('Standard Fee (USD)')).toBeVisible();
  await expect(payment.getByText(/ USD$/).first()).toBeVisible();
  // A foreign guest must not see a single amount in rupees, so the count is zero and not merely
  // the first match in dollars.
  await expect(payment.getByText(/ LKR$/)).toHaveCount(0);
  // The suffix selector takes whichever option is offered first, so the test does not depend on
  // full payment being available.
  await payment.locator('[data-testid$="-payment-option"]').first().click();

  await expect(page.getByTestId('student-details-step')).toBeVisible();
  // The question about a national identity card is not put to foreigners; they enter a passport
  // number in the identity field further down.
  await expect(page.getByTestId('student-has-nic')).toHaveCount(0);
  await page.getByTestId('student-nationality').click();
  // Part of the word narrows the list. The exact name is then needed, since other entries may
  // contain the same letters.
  await page.getByTestId('student-nationality-search').fill('indi');
  await page
    .getByTestId('student-nationality-list')
    .getByRole('button', { name: 'Indian', exact: true })
    .click();
  await chooseTitle(page, 'Ms');
  await page.getByTestId('student-full-name').fill('Priya Raman');
  await page.getByTestId('student-gender-1').click();
  await pickBirthDate(page, 1996, 3, 14);
  await page.getByTestId('student-identity-number').fill('N1234567');
  await page.getByTestId('student-mobile').fill('919876543210');
  await page.getByTestId('student-email').fill('priya@example.com');
  await next(page);

  await expect(page.getByTestId('summary-identity')).toContainText('N1234567');
  await expect(page.getByTestId('summary-payment-option').getByText(/ USD$/).first()).toBeVisible();
  const id = await proceed(page);
  expect(id).toBeGreaterThan(0);
  // Asks for some text at the end of the line without fixing the reference's format.
  await expect(page.getByTestId('bank-reference')).toHaveText(/\S+$/);
});

test('a minor registers with a guardian', async ({ page }) => {
  await guestWizard(page, 'Sri Lankan', 'Diploma in Information Technology');
  await chooseBatches(page);
  await next(page);
  await page.getByTestId('full-payment-option').click();

  // Answering that there is no identity card removes the choice of identity type, as the next line
  // checks.
  await page.getByTestId('student-has-nic-1').click();
  await expect(page.getByTestId('student-id-type')).toHaveCount(0);
  await chooseTitle(page, 'Mr');
  await page.getByTestId('student-full-name').fill('Nimal Silva');
  // The test relies on a person born on this day still counting as a minor when it runs; otherwise
  // no guardian would be asked for.
  await pickBirthDate(page, 2011, 6, 15);
  await page.getByTestId('student-guardian-name').fill('Sunil Silva');
  await page.getByTestId('student-mobile').fill('0771112223');
  await next(page);

  await expect(page.getByTestId('summary-guardian-name')).toContainText('Sunil Silva');
  // No identity number was entered for the guardian, so the summary must leave the row out and not
  // show it empty.
  await expect(page.getByTestId('summary-guardian-nic')).toHaveCount(0);
  await expect(page.getByTestId('summary-dob')).toContainText('2011-06-15');
  await proceed(page);
});

test('bad inputs show their messages and send nothing', async ({ page }) => {
  await guestWizard(page, 'Sri Lankan', 'Diploma in Information Technology');
  await chooseBatches(page);
  await next(page);
  // No option chosen: the hint, and no option is sent.
  await expect(page.getByTestId('full-payment-option')).toBeVisible();
  // The options are visible by now, so the message can only be about the missing choice and not
  // about a page still loading.
  await next(page);
  await expect(page.getByTestId('toast')).toHaveText('Select a Payment Option');
  await page.getByTestId('full-payment-option').click();
  await expect(page.getByTestId('student-details-step')).toBeVisible();

  const posts: string[] = [];
  // Listening starts before the first attempt to submit the form, so a request sent too early by
  // any of the attempts below would be caught.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1.3/students'))
      posts.push(request.url());
  });
  // Each value misses by a little: two spaces between the names, eight digits before the V where
  // the corrected number has nine, nine digits in the mobile number instead of ten, and a mail
  // domain without a dot. All four messages have to appear together after one press.
  await page.getByTestId('student-full-name').fill('Ann  Lee');
  await page.getByTestId('student-identity-number').fill('12345678V');
  await page.getByTestId('student-mobile').fill('077123456');
  await page.getByTestId('student-email').fill('ann@localhost');
  await next(page);
  await expect(page.getByText('Invalid input')).toBeVisible();
  await expect(page.getByText('Invalid NIC number')).toBeVisible();
  await expect(page.getByText('Please enter a valid mobile number')).toBeVisible();
  await expect(page.getByText('Please enter a valid email Address')).toBeVisible();
  await shoot(page, 'en-student-details-errors');

  // Fields right, title and date still missing.
  await page.getByTestId('student-full-name').fill('Ann Lee');
  await page.getByTestId('student-identity-number').fill('123456789V');
  await page.getByTestId('student-mobile').fill('0771234567');
  // An empty address is accepted where a malformed one was not: the next complaint is about the
  // title.
  await page.getByTestId('student-email').fill('');
  await next(page);
  // The missing choices are reported in turn, first the title and, once it is set, the date of
  // birth.
  await expect(page.getByTestId('student-title-error')).toBeVisible();
  await chooseTitle(page, 'Ms');
  await next(page);
  await expect(page.getByTestId('student-dob-error')).toBeVisible();
  // Checked after the last failed attempt, so it covers every press of next on this form.
  expect(posts).toEqual([]);
  await expect(page.getByTestId('student-details-step')).toBeVisible();
});

test('part payment, then back and full payment, gives the full-payment due', async ({ page }) => {
  await signIn(page, 'Kasun Perera');
  await page.getByText('BSc (Hons) Software Engineering', { exact: true }).click();
  await page.getByTestId('register-button').click();
  await chooseBatches(page);
  await next(page);
  const payment = page.getByTestId('payment-selection');
  // The price is noted before any option is chosen, so it can be compared with the summary and the
  // due amount after the change of mind.
  const fullPrice = (await payment.getByTestId('promotional-fee').textContent()) ?? '';
  await payment.getByTestId('part-payment-option').click();
  await expect(page.getByTestId('student-details-step')).toBeVisible();
  // Goes back from the student form to the payment step, where the second choice has to replace
  // the first completely.
  await page.getByTestId('wizard-previous').click();
  await page.getByTestId('full-payment-option').click();
  await expect(page.getByTestId('student-details-step')).toBeVisible();
  await next(page);
  await expect(page.getByTestId('summary-payment-option').getByTestId('promotional-fee')).toHaveText(
    fullPrice,
  );
  const id = await proceed(page);

  const card = await myCourses(page, id);
  // Strips the currency and a zero fraction: "185,000.00 LKR" becomes "185,000". The pattern below
  // then accepts 185,000, 185,000.0 or 185,000.00 before LKR, so the card may print the decimals
  // or not. Any other fraction, as in 185,000.50, stays in the text and has its dot escaped,
  // because a bare dot would match any character.
  const due = fullPrice.replace(/ LKR$/, '').replace(/\.00$/, '');
  await expect(
    card.getByText(new RegExp(`^Due Amount - ${due.replace(/\./g, '\\.')}(\\.00?)? LKR$`)),
  ).toBeVisible();
});
