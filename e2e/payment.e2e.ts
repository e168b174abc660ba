import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The store payment of the completion screen against the stand-in, with the simulated store.
// These journeys need a web export built with VELMORA_PAYMENT_CHANNEL=store (E2E_PAYMENT_CHANNEL
// says the export served is one); the other journeys run against the default export.

test.skip(
  process.env.E2E_PAYMENT_CHANNEL !== 'store',
  'needs an export built with VELMORA_PAYMENT_CHANNEL=store',
);

const course = 'BSc (Hons) Software Engineering';

/**
 * The amount arrives as a string and has to be converted before it is formatted or compared as a
 * number.
 */
interface RecordedPayment {
  registration_id: number;
  amount: string;
  currency: string;
  transaction_id: string;
}

/**
 * Returns the list held in the answer's msg field. An empty list means nothing was recorded for
 * the registration, which the tests use to prove that a purchase has not been reported yet.
 */
async function payments(page: Page, registrationId: number): Promise<RecordedPayment[]> {
  const answer = await page.request.get(`/__test/payments?registration_id=${registrationId}`);
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()).msg;
}

async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__test/faults', {
    data: { operation: 'postApplePaymentDone', ...body },
  });
  expect(answer.status()).toBe(201);
}

async function noSeriousViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Violations are turned into strings of rule id and element selectors, so a failure prints where
  // the problem is and not just how many there are.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A signed-in student registers the course with the option and reaches the completion screen. */
async function register(page: Page, option: 'full' | 'part', student = 'Kasun Perera'): Promise<number> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await page.getByRole('button', { name: `Sign in as ${student}` }).click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await page.getByText(course, { exact: true }).click();
  await page.getByTestId('register-button').click();
  // The batches have loaded: every several-batch category gets its first batch.
  const step = page.getByTestId('batch-selection');
  await expect(
    step.locator('[data-testid^="batch-selection-"], [data-testid="no-batches"]').first(),
  ).toBeVisible();
  // Reading all matches at once does not wait for elements to appear, which is why the batch list
  // or its empty notice is awaited first.
  const choosers = await step
    .locator('[data-testid^="batch-chooser-"]')
    .evaluateAll((faces) => faces.map((face) => face.getAttribute('data-testid') ?? ''));
  // The prefix selector would also catch ids of nested parts such as batch-chooser-0-item-0; the
  // pattern keeps batch-chooser-0 and drops those. The ids were collected as strings beforehand,
  // so opening a chooser cannot change the list being walked.
  for (const id of choosers.filter((testId) => /^batch-chooser-\d+$/.test(testId))) {
    await page.getByTestId(id).click();
    await page.getByTestId(`${id}-item-0`).click();
  }
  await expect(page.getByTestId('batches-selected')).toBeVisible();
  await page.getByTestId('wizard-next').click();
  // Pressing an option also moves the wizard on to the student form, so no press of next is needed
  // between them.
  await page.getByTestId(option === 'full' ? 'full-payment-option' : 'part-payment-option').click();
  // The stored student record fills the form.
  await expect(page.getByTestId('student-full-name')).toHaveValue(/\S/);
  // By now the stored record is in the form. Going on earlier would submit empty fields.
  await page.getByTestId('wizard-next').click();
  await expect(page.getByTestId('registration-summary')).toBeVisible();
  await page.getByTestId('wizard-next').click();
  await expect(page.getByText('Yaay!')).toBeVisible();
  const text = (await page.getByTestId('registration-number').textContent()) ?? '';
  // The trailing digits become a plain number, so 00001234 gives 1234. Without a match the result
  // is NaN, and no registration would be found under it.
  return Number(/(\d{8,})$/.exec(text)?.[1]);
}

/** Presses the payment button and answers the simulated store's sheet. */
async function pay(page: Page, choice: 'Buy' | 'Fail' | 'Cancel' | 'Ask to Buy'): Promise<void> {
  await page.getByRole('button', { name: 'Make payment' }).click();
  const sheet = page.getByTestId('simulated-store-sheet');
  await expect(sheet.getByText('Simulated store')).toBeVisible();
  // The purchase counts as pending as soon as the sheet is open, before any answer is given.
  await expect(page.getByTestId('purchase-pending')).toBeVisible();
  // The whole sheet fits the phone's screen once it has slid in.
  for (const label of ['Buy', 'Fail', 'Cancel', 'Ask to Buy'])
    await expect(sheet.getByRole('button', { name: label, exact: true })).toBeInViewport({ ratio: 1 });
  // Each call writes to the same path, so the picture left at the end comes from the last payment
  // made.
  await page.screenshot({ path: 'e2e/artifacts/payment-simulated-store.png' });
  await noSeriousViolations(page);
  await sheet.getByRole('button', { name: choice, exact: true }).click();
}

/** The registration's card in My Courses. */
async function myCourse(page: Page, registrationId: number) {
  // The navigation bar shows that the completion screen has been left; the tab can be pressed only
  // from there.
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await page.getByTestId('tab-1').click();
  const card = page.getByTestId(`registration-${registrationId}`);
  await expect(card).toBeVisible();
  return card;
}

/** The payment status the campus's registration summary page shows. */
async function paymentStatus(page: Page, registrationId: number): Promise<string> {
  const answer = await page.request.get(
    `/pages/registration-summary/v2/registrations/${registrationId}/summary`,
  );
  const text = await answer.text();
  // Picks the cell that follows the heading in the page's HTML. If the row is absent the result is
  // an empty string, which fails the comparison with "paid" instead of throwing here.
  return /<th>Payment status<\/th>\s*<td>([^<]*)<\/td>/.exec(text)?.[1] ?? '';
}

test('a full payment is recorded once and the registration is paid', async ({ page }) => {
  const id = await register(page, 'full');
  await expect(page.getByRole('button', { name: 'Make payment' })).toBeVisible();
  await noSeriousViolations(page);
  await pay(page, 'Buy');
  await expect(page.getByText('Purchase Success')).toBeVisible();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  expect(await paymentStatus(page, id)).toBe('paid');
  // Nothing is due any more.
  await expect((await myCourse(page, id)).getByTestId('due-block')).toHaveCount(0);
  const recorded = await payments(page, id);
  // Comparing the whole array with a single-element list proves two things at once: the payment is
  // there, and it is there only once.
  expect(recorded).toEqual([expect.objectContaining({ registration_id: id, currency: 'LKR' })]);
  expect(recorded[0].transaction_id).toMatch(/^\d+$/);
});

test('a part payment records the first instalment and leaves the registration part-paid', async ({
  page,
}) => {
  const id = await register(page, 'part');
  await pay(page, 'Buy');
  await expect(page.getByText('Purchase Success')).toBeVisible();
  expect(await paymentStatus(page, id)).toBe('partially paid');
  // One record stands for the first instalment. The rest stays open, as the due block checked next
  // confirms.
  expect(await payments(page, id)).toHaveLength(1);
  // The next instalment is due.
  await expect((await myCourse(page, id)).getByTestId('due-block')).toBeVisible();
});

for (const choice of ['Fail', 'Cancel'] as const) {
  test(`${choice} brings the payment button back and records nothing`, async ({ page }) => {
    const id = await register(page, 'full');
    await pay(page, choice);
    await expect(page.getByRole('button', { name: 'Make payment' })).toBeVisible();
    // Failing shows a message; for a cancelled purchase the test asks for none and checks just the
    // button and the empty record list.
    if (choice === 'Fail') await expect(page.getByText('Purchase not completed')).toBeVisible();
    expect(await payments(page, id)).toEqual([]);
  });
}

test('a record refused once is sent again when the connection returns, and recorded once', async ({
  page,
  context,
}) => {
  const id = await register(page, 'full');
  // Set after registering and before paying. With a count of 1, the first report of the payment
  // gets a 422 and the next one goes through.
  await fault(page, { mode: 'status', status: 422, count: 1 });
  await pay(page, 'Buy');
  await expect(page.getByText('Something went wrong, please contact administrator!')).toBeVisible();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  // The purchase went through in the store but the server holds nothing yet, so the record found
  // further down must come from a second sending.
  expect(await payments(page, id)).toEqual([]);

  // Going offline and straight back gives the page a returning connection, the event that makes it
  // send the kept record again.
  await context.setOffline(true);
  await context.setOffline(false);
  // The resend runs in the background with nothing on screen to wait for, so the server is asked
  // repeatedly until the record appears.
  await expect.poll(async () => (await payments(page, id)).length).toBe(1);
  expect(await paymentStatus(page, id)).toBe('paid');
});

test('a reload during "Processing..." still records the payment once, at the next start', async ({
  page,
}) => {
  const id = await register(page, 'full');
  // The server records the payment but its answer never arrives before the reload.
  await fault(page, { mode: 'commit-hold', delayMs: 30_000, count: 1 });
  await pay(page, 'Buy');
  await expect(page.getByText('Processing...')).toBeVisible();
  // The answer is held for 30 seconds, so the page is reloaded while the app is still waiting and
  // has not learnt that its payment was recorded.
  await page.reload();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  // The store delivers the unfinished transaction again; the outbox sends it, the server knows it.
  await expect
    .poll(async () => page.evaluate(() => window.localStorage.getItem('velmora.simulatedStore')))
    .toBe(JSON.stringify({ transactions: [] }));
  // The server had stored the payment before the reload and receives it again afterwards. Still
  // finding one record shows that the repeat was recognised and not added. The check comes after
  // the store's list is empty, since before that the resend might not have happened.
  expect(await payments(page, id)).toHaveLength(1);
});

test('"Ask to Buy" waits, and the payment is recorded once it is approved', async ({ page }) => {
  const id = await register(page, 'full');
  await pay(page, 'Ask to Buy');
  await expect(page.getByText('Waiting for approval')).toBeVisible();
  await page.getByTestId('finalize-home').click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  // Waiting for approval must not count as paid, even after the completion screen has been left.
  expect(await payments(page, id)).toEqual([]);
  // The figure in the button's name is the number of waiting purchases, so this also checks that
  // exactly one is held.
  await page.getByRole('button', { name: 'Approve pending purchases (1)' }).click();
  await expect.poll(async () => (await payments(page, id)).length).toBe(1);
});

test('on a small phone the store asks for the due, and its approve bar covers no control', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const id = await register(page, 'full');
  await page.getByRole('button', { name: 'Make payment' }).click();
  const sheet = page.getByTestId('simulated-store-sheet');
  // The price is read while the sheet is open, because answering closes it. The pattern accepts
  // text such as LKR 45,000.00.
  const price = (await sheet.getByText(/^LKR [\d,]+\.\d\d$/).textContent()) ?? '';
  await sheet.getByRole('button', { name: 'Ask to Buy', exact: true }).click();
  await expect(page.getByText('Waiting for approval')).toBeVisible();
  const approve = page.getByTestId('simulated-store-approve');
  await expect(approve).toBeVisible();
  // The completion screen scrolls on a phone this short: Home is at its end.
  await page.getByTestId('finalize-home').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/payment-approve-small.png' });
  const [bar, home] = [await approve.boundingBox(), await page.getByTestId('finalize-home').boundingBox()];
  // Two vertical ranges overlap when each starts above the other's end. With a bar at 500 to 568
  // and a button at 440 to 488, 500 < 488 is false, so they do not touch. Horizontal positions are
  // left out, which makes the check stricter.
  expect(bar && home && bar.y < home.y + home.height && home.y < bar.y + bar.height).toBeFalsy();
  await page.getByTestId('finalize-home').click();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await approve.click();
  await expect.poll(async () => (await payments(page, id)).length).toBe(1);
  // The price the store showed is what was recorded against the registration.
  const [recorded] = await payments(page, id);
  // Brings the recorded string into the sheet's format: "45000.00" becomes 45000, then "45,000.00"
  // with the currency in front. At least two decimals are forced because a whole number would
  // otherwise print without them.
  expect(price).toBe(`LKR ${Number(recorded.amount).toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
});

for (const order of ['in the order asked', 'the other way round'] as const) {
  test(`two "Ask to Buy" purchases of one product on one phone, approved ${order}, each pay their own registration`, async ({
    page,
  }) => {
    // Kasun asks to buy, signs out; Priya, on the same phone, asks to buy the same course.
    const kasun = await register(page, 'full');
    // The purchase is left unapproved on purpose, so it is still waiting in the store when the
    // next student signs in on the same device.
    await pay(page, 'Ask to Buy');
    await expect(page.getByText('Waiting for approval')).toBeVisible();
    await page.getByTestId('finalize-home').click();
    await page.getByTestId('tab-3').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('not-logged-in')).toBeVisible();
    const priya = await register(page, 'full', 'Priya Nadarajah');
    await pay(page, 'Ask to Buy');
    await expect(page.getByText('Waiting for approval')).toBeVisible();
    await page.getByTestId('finalize-home').click();

    // The store hands the approvals over in its own order; both wait across a restart.
    if (order === 'the other way round') {
      // Reverses the stored transactions while keeping their contents, so the second purchase is
      // handed over first. If approvals were matched to registrations by position, this order
      // would credit the wrong student.
      await page.evaluate(() => {
        const key = 'velmora.simulatedStore';
        const kept = JSON.parse(window.localStorage.getItem(key) ?? '{}') as { transactions: unknown[] };
        window.localStorage.setItem(key, JSON.stringify({ transactions: [...kept.transactions].reverse() }));
      });
    }
    // A new start of the app.
    await page.goto('/');
    await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
    // Both lists are joined, so one comparison shows that neither registration was paid by the
    // restart alone.
    expect([...(await payments(page, kasun)), ...(await payments(page, priya))]).toEqual([]);
    await page.getByRole('button', { name: 'Approve pending purchases (2)' }).click();

    await expect.poll(async () => (await payments(page, kasun)).length).toBe(1);
    await expect.poll(async () => (await payments(page, priya)).length).toBe(1);
    const [paidKasun] = await payments(page, kasun);
    const [paidPriya] = await payments(page, priya);
    // Different transaction ids rule out one purchase having been counted for both registrations.
    expect(paidKasun.transaction_id).not.toBe(paidPriya.transaction_id);
    expect([await paymentStatus(page, kasun), await paymentStatus(page, priya)]).toEqual(['paid', 'paid']);
    await expect(page.getByText('Purchase Success').first()).toBeVisible();
    // An empty list means the store considers both transactions finished and has nothing left to
    // deliver at the next start.
    await expect
      .poll(async () => page.evaluate(() => window.localStorage.getItem('velmora.simulatedStore')))
      .toBe(JSON.stringify({ transactions: [] }));
  });
}
