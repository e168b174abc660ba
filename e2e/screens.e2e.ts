import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appTexts } from '../src/helpers/app_texts';
import { translations } from '../src/helpers/translations';
import { expect, keepStill, resetStandIn, seedStore, stillScreenshot, test } from './fixtures';
import { scrollHeaderAway, wholeCards } from './phone_layout';

// The screens a student meets, on small phones, in each language: what they show when things fail
// or are empty, that nothing is cut or covered, and what a screen reader is told.

const languages = [
  { code: 'en', number: 1, locale: 'en_LK' },
  { code: 'si', number: 2, locale: 'si_LK' },
  { code: 'ta', number: 3, locale: 'ta_LK' },
] as const;
/**
 * `as const` keeps each `locale` a literal such as 'si_LK', so indexing the text tables with it
 * type-checks; widened to string it would not.
 */
type Language = (typeof languages)[number];

/**
 * Expected labels are looked up in the app's own tables, so a reworded translation needs no change
 * in the tests.
 */
const text = (language: Language, key: keyof typeof translations.en_LK) => translations[language.locale][key];
const own = (language: Language, key: keyof typeof appTexts.en_LK) => appTexts[language.locale][key];

/**
 * The axe rules that do not fit a react-native-web page: it draws its own focus outlines and its
 * page has no landmarks or title structure a native screen has; the region rule asks for
 * landmarks, which a phone screen has none of.
 */
const notApplicable = ['region', 'landmark-one-main', 'page-has-heading-one'];

/**
 * Returns one line per broken rule, with the selectors of its elements: a rule `button-name`
 * broken by `#a` and `#b` gives "button-name: #a, #b". Findings of moderate or minor impact are
 * dropped and do not fail a test.
 */
async function accessibilityProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(notApplicable).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** A screenshot once the fonts are in and the screen has stopped moving. */
async function keep(page: Page, name: string): Promise<void> {
  await keepStill(page, `e2e/artifacts/${name}.png`);
}

/**
 * The texts of buttons, tabs and links that the browser cuts (an ellipsis or a clipped line); a
 * course name longer than its four lines ends in an ellipsis on purpose.
 */
async function cutLabels(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing declared in this module and must
  // return plain data.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"] *, [role="tab"] *, [role="link"] *')]
      .filter((element) => {
        if (element.dataset.testid === 'course-name') return false;
        // Elements that hold a text node themselves are measured; a wrapper around them would
        // report the same text a second time.
        if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE)) return false;
        // An element without a box, for example under `display: none`, has no size to compare.
        if (element.getClientRects().length === 0) return false;
        // These sizes are whole pixels, so rounding alone can make them differ. With a client
        // width of 100, a scroll width of 101 passes and 102 is reported.
        return (
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2
        );
      })
      .map((element) => element.textContent ?? ''),
  );
}

/** The buttons, tabs and links drawn smaller than 44×44 (a browser knows no hit slop). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="link"], [role="menuitem"]',
      ),
    ]
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .filter((element) => {
        // The limit sits half a pixel under 44 to allow for fractional layout: 43.6 passes, 43.4
        // is reported.
        const box = element.getBoundingClientRect();
        return box.width < 43.5 || box.height < 43.5;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
  );
}

/** True when one course card lies whole between the top of the list and the page's fixed footer. */
async function wholeCardVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="course-list"]')?.getBoundingClientRect();
    // The footer is found by the phone sign in its links. If none is drawn the array is empty and
    // adds nothing to the minimum below.
    const footer = [...document.querySelectorAll<HTMLElement>('[role="link"]')]
      .filter((element) => element.textContent?.includes('📞') && element.getClientRects().length > 0)
      .map((element) => element.getBoundingClientRect().top);
    const tabs = document.querySelector('[data-testid="tab-0"]')?.getBoundingClientRect().top ?? innerHeight;
    if (!list) return false;
    // The lowest line a card may reach is the topmost of tab bar, window edge and footer links.
    // With tabs at 584, a window of 640 and a footer at 540 it is 540, and the one-pixel tolerance
    // still accepts a card ending at 541.
    const bottom = Math.min(tabs, innerHeight, ...footer);
    return [...document.querySelectorAll('[data-testid^="course-card-"]')].some((card) => {
      const box = card.getBoundingClientRect();
      return box.top >= list.top - 1 && box.bottom <= bottom + 1 && box.height > 0;
    });
  });
}

/**
 * Resolves once the first course card is visible, so callers can measure or click cards straight
 * away.
 */
async function enterAsGuest(page: Page, language: Language): Promise<void> {
  await seedStore(page, { appLanguage: language.number });
  await page.goto('/');
  await page.getByRole('button', { name: text(language, 'sri_lankan') }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
}

// Faults are posted to the server, not to the page, so a fresh page alone would not clear what an
// earlier test left there.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

// Registers a separate test per language, so a failure in one does not stop the checks of the
// others.
for (const language of languages) {
  test(`every screen at 320×568 in ${language.code}: readable, whole, and told to a screen reader`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await seedStore(page, { appLanguage: language.number });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await keep(page, `small-welcome-${language.code}`);
    expect(await cutLabels(page), 'welcome: cut labels').toEqual([]);
    expect(await smallTargets(page), 'welcome: small targets').toEqual([]);
    expect(await accessibilityProblems(page), 'welcome').toEqual([]);

    await page.getByRole('button', { name: text(language, 'sri_lankan') }).click();
    await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
    await keep(page, `small-catalogue-${language.code}`);
    // Where the banner and heading scroll away with the cards, they show whole once they have gone.
    await scrollHeaderAway(page);
    expect(await wholeCards(page), 'catalogue: whole course cards').toBeGreaterThanOrEqual(2);
    expect(await cutLabels(page), 'catalogue: cut labels').toEqual([]);
    expect(await smallTargets(page), 'catalogue: small targets').toEqual([]);
    expect(await accessibilityProblems(page), 'catalogue').toEqual([]);

    await page.locator('[data-testid^="course-card-"]').first().click();
    const course = page.getByTestId('course-screen');
    await expect(course.getByTestId('full-payment-card')).toBeVisible();
    await keep(page, `small-course-${language.code}`);
    expect(await accessibilityProblems(page), 'course').toEqual([]);
    // Scrolled to the end, the floating Register button leaves every amount of the fees readable.
    await course.getByTestId('payment-info').evaluate((element) => element.scrollIntoView({ block: 'end' }));
    // `scrollIntoView` stops once the fees' end is in line; the wheel then uses up whatever scroll
    // distance remains below.
    await page.mouse.wheel(0, 5000);
    // Called for its wait: the rectangles below have to be read after the scrolling has ended.
    await stillScreenshot(page);
    const covered = await page.evaluate(() => {
      const fab = document.querySelector('[data-testid="register-button"]')?.getBoundingClientRect();
      // A non-empty answer makes the check fail with a reason; an empty list would pass without
      // having compared anything.
      if (!fab) return ['no Register button'];
      // Picks the innermost elements whose text has a digit, a point and two digits: "125,000.00"
      // matches through "0.00".
      return [...document.querySelectorAll<HTMLElement>('[data-testid="payment-info"] *')]
        .filter((element) => /\d\.\d\d/.test(element.textContent ?? '') && element.children.length === 0)
        .filter((element) => {
          // Two boxes overlap when each begins before the other ends, on both axes. Edges that
          // merely touch do not count: an amount ending at 500 is clear of a button starting at
          // 500.
          const box = element.getBoundingClientRect();
          return box.bottom > fab.top && box.top < fab.bottom && box.right > fab.left && box.left < fab.right;
        })
        .map((element) => element.textContent ?? '');
    });
    expect(covered, 'course: amounts under Register').toEqual([]);
    await keep(page, `small-course-end-${language.code}`);
    await page.getByRole('button', { name: own(language, 'back') }).click();

    // Tabs are picked by position, since their labels change with the language.
    await page.getByTestId('tab-1').click();
    await expect(page.getByText(own(language, 'my_courses_signed_out'))).toBeVisible();
    await keep(page, `small-my-courses-${language.code}`);
    expect(await cutLabels(page), 'my courses: cut labels').toEqual([]);
    expect(await accessibilityProblems(page), 'my courses').toEqual([]);

    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('not-logged-in')).toBeVisible();
    await keep(page, `small-account-${language.code}`);
    expect(await cutLabels(page), 'account: cut labels').toEqual([]);
    expect(await smallTargets(page), 'account: small targets').toEqual([]);
    expect(await accessibilityProblems(page), 'account').toEqual([]);
  });
}

test('at 360×640 a whole course card shows in each language', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  for (const language of languages) {
    await enterAsGuest(page, language);
    expect(await wholeCardVisible(page), language.code).toBe(true);
    // Drops what this pass stored, so the next language begins again at the welcome screen with
    // its own seed.
    await page.evaluate(() => localStorage.clear());
  }
});

test('a catalogue that fails to load says so, and Retry loads it', async ({ page }) => {
  await seedStore(page, { appLanguage: 1 });
  await page.goto('/');
  // `count: 1` spends the fault on one request: the first load fails and the one made by Retry
  // goes through. It has to be in place before the tap that opens the catalogue.
  const fault = await page.request.post('/__test/faults', {
    data: { operation: 'fetchCourses', mode: 'status', status: 500, count: 1 },
  });
  expect(fault.ok()).toBeTruthy();
  await page.getByRole('button', { name: /Sri Lankan/ }).click();
  await expect(page.getByText('The courses could not be loaded.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
  await expect(page.getByTestId('courses-failed')).toHaveCount(0);
});

test('a search without a match says so', async ({ page }) => {
  // English, because the expected message is written out below.
  await enterAsGuest(page, languages[0]);
  await page.getByTestId('search-box').fill('no such course');
  await expect(page.getByText('No course matches "no such course".')).toBeVisible();
});

test('a foreign student sees the dues in USD', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with Microsoft' }).click();
  await page.getByRole('button', { name: 'Sign in as Aisha Rahman' }).click();
  await page.getByRole('tab', { name: 'My Courses' }).click();
  const list = page.getByTestId('my-courses-screen');
  await expect(list.getByText(/^Due Amount - [\d,]+\.\d\d USD$/).first()).toBeVisible();
  // A count of zero also holds for a list not yet filled, so this comes after the wait for a USD
  // amount.
  await expect(list.getByText(/ LKR$/)).toHaveCount(0);
});

test('offline, the packaged banners show although they were never on screen', async ({ page, context }) => {
  await enterAsGuest(page, languages[0]);
  await stillScreenshot(page);
  await context.setOffline(true);
  await expect(page.getByText('Please check your internet connection.')).toBeVisible();
  // Waiting for one attached image matters: with no images the poll below would see an empty list
  // and pass. Attached is enough, as a banner may be outside the visible part of the carousel.
  const drawn = page.getByTestId('banner-carousel').locator('img[src*="banner_"]');
  await expect(drawn.first()).toBeAttached();
  await expect
    .poll(() =>
      drawn.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .not.toContain(false);
  await context.setOffline(false);
});

test('a course link opens the course screen, and the browser back walks back through the app', async ({
  page,
}) => {
  await enterAsGuest(page, languages[0]);
  const card = page.locator('[data-testid^="course-card-"]').first();
  // The id is cut out of the test id: "course-card-42" gives "42", which the address must then end
  // with.
  const id = (await card.getAttribute('data-testid'))?.replace('course-card-', '');
  const name = (await card.getAttribute('aria-label'))?.split(', ')[0] ?? '';
  await card.click();
  await expect(page.getByTestId('course-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/course/${id}`);
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Going back has to remove the course screen, not just cover it, so the count is checked and not
  // the visibility.
  await expect(page.getByTestId('course-screen')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('course-screen')).toBeVisible();

  // Opened afresh from its address, the course screen names the course and goes back into the app.
  await page.goto(`/course/${id}`);
  const course = page.getByTestId('course-screen');
  await expect(course.getByRole('heading', { name })).toBeVisible();
  await expect(course.getByTestId('full-payment-card')).toBeVisible();
  await course.getByRole('button', { name: 'Back' }).click();
  // Opened from its address, the course has no earlier app screen behind it, so either destination
  // is accepted. Just one may be visible: a locator matching two visible elements fails here.
  await expect(page.getByTestId('bottom-navigation-menu').or(page.getByTestId('login-screen'))).toBeVisible();
});
