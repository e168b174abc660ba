/*
 * Runs the home screen on one small viewport and measures what the browser really laid out. `open`
 * and `enterAsGuest` bring a page to the course list; the helpers below them return gaps, font
 * sizes, label positions and clashes as plain values, computed inside the page, and the tests
 * compare these with limits. The three tests in the loop run once per language, with the language
 * code in each picture's name so that no run overwrites another's. The last test stands outside
 * the loop and enters by a course link instead.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { appTexts } from '../src/helpers/app_texts';
import { translations } from '../src/helpers/translations';
import { expect, seedStore, test } from './fixtures';
import { scrollHeaderAway, wholeCards } from './phone_layout';

// A cheap Android phone (320×568) in each language: the course list gets the screen, the labels
// stay readable, and the states that stand in for the list keep clear of the other controls.

const languages = [
  { code: 'en', number: 1, locale: 'en_LK' },
  { code: 'si', number: 2, locale: 'si_LK' },
  { code: 'ta', number: 3, locale: 'ta_LK' },
] as const;
type Language = (typeof languages)[number];

const small = { width: 320, height: 568 };

/**
 * Viewport and stored language are set before the load, so the first draw has both. The button is
 * looked up by its translated name, so a page that came up in another language stops here. It can
 * be called again on the same page, as the failed-load test does to load the courses anew.
 */
async function open(page: Page, language: Language): Promise<void> {
  await page.setViewportSize(small);
  await seedStore(page, { appLanguage: language.number });
  await page.goto('/');
  await page.getByRole('button', { name: translations[language.locale].sri_lankan }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function enterAsGuest(page: Page, language: Language): Promise<void> {
  await open(page, language);
  await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
  // Text measured in a fallback font would have other widths and heights, so the tests wait for
  // the real fonts before they measure.
  await page.evaluate(() => document.fonts.ready);
}

/** How far the first card stands below the category strip. */
async function firstCardGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid^="course-card-"]')!.getBoundingClientRect();
    const strip = document.querySelector('[data-testid="category-strip"]')!.getBoundingClientRect();
    // Both edges are viewport coordinates, so the gap turns negative once the card has moved up
    // past the strip's lower edge: a card top at -40 and a strip bottom at 100 give -140.
    return card.top - strip.bottom;
  });
}

/** The font sizes of the texts in the tab bar and the page footer, smallest first. */
async function labelSizes(page: Page): Promise<{ size: number; text: string }[]> {
  return page.evaluate(() => {
    const roots = ['tab-bar', 'contact-details'].map((id) =>
      document.querySelector(`[data-testid="${id}"]`)!,
    );
    const sizes: { size: number; text: string }[] = [];
    for (const root of roots)
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        // Only elements with a non-blank text node of their own count. A wrapper's font size says
        // nothing about the text its children draw, and would put sizes in the list that nobody
        // sees.
        if (![...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
          continue;
        sizes.push({ size: parseFloat(getComputedStyle(element).fontSize), text: element.textContent ?? '' });
      }
    return sizes.sort((a, b) => a.size - b.size);
  });
}

/** The top of each tab label's first line, and whether any label is cut. */
async function tabLabels(page: Page): Promise<{ tops: number[]; cut: string[] }> {
  return page.evaluate(() => {
    // Tabs 0 to 3 must all be on the page: a label that isn't found makes the mapping below throw,
    // so it can't pass as uncut.
    const labels = [0, 1, 2, 3].map((index) =>
      document.querySelector<HTMLElement>(`[data-testid="tab-${index}"] div[dir]`)!,
    );
    // Content larger than its box means a cut label, with 1px to spare across and 2px down because
    // these sizes are rounded to whole pixels. With a `clientWidth` of 61, a `scrollWidth` of 62
    // passes and 63 is reported.
    return {
      tops: labels.map((label) => Math.round(label.getBoundingClientRect().top)),
      cut: labels
        .filter((l) => l.scrollWidth > l.clientWidth + 1 || l.scrollHeight > l.clientHeight + 2)
        .map((l) => l.textContent ?? ''),
    };
  });
}

/**
 * What of the state that stands in for the list (`testId`) is drawn outside its own area or over
 * another control: the footer, the language menu, the search box and the category strip.
 */
async function stateClashes(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const state = document.querySelector(`[data-testid="${id}"]`);
    // A state that was never drawn is returned as a problem, since an empty list would read as "no
    // clashes".
    if (!state) return [`no ${id}`];
    const area = state.getBoundingClientRect();
    // Boxes overlap only if they share more than half a pixel on both axes, so neighbours that
    // just touch don't count: a bottom at 300 against a top at 300 asks whether 300 < 299.5, which
    // is false.
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const problems: string[] = [];
    for (const part of state.querySelectorAll<HTMLElement>('*')) {
      const box = part.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (
        box.top < area.top - 0.5 ||
        box.bottom > area.bottom + 0.5 ||
        box.left < area.left - 0.5 ||
        box.right > area.right + 0.5
      )
        problems.push(`outside its area: ${part.textContent || part.tagName}`);
    }
    // The loop above ties the parts to the state's area, so comparing that one area with each
    // control is enough here. A control that isn't on the page is passed over, as it can't be
    // covered.
    for (const other of [
      'contact-details',
      'language-drop-down',
      'search-box',
      'category-strip',
      'tab-bar',
    ]) {
      const element = document.querySelector(`[data-testid="${other}"]`);
      if (element && overlaps(element.getBoundingClientRect(), area)) problems.push(`over ${other}`);
    }
    return problems;
  }, testId);
}

async function keep(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

async function offline(context: BrowserContext, page: Page, on: boolean): Promise<void> {
  await context.setOffline(on);
  // The connection is restored first, so whatever the page does on `online` finds the network
  // back. The event is sent by hand so that the page hears of it without relying on the browser; a
  // listener may therefore run twice.
  if (!on) await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

for (const language of languages) {
  test.describe(`at 320×568 in ${language.code}`, () => {
    test('the list shows two whole cards once the banner has scrolled away, and the labels stay readable', async ({
      page,
    }) => {
      await enterAsGuest(page, language);
      await keep(page, `phone-home-${language.code}`);
      await scrollHeaderAway(page);
      await keep(page, `phone-home-scrolled-${language.code}`);
      expect(await wholeCards(page)).toBeGreaterThanOrEqual(2);

      const sizes = await labelSizes(page);
      expect(sizes[0].size, `smallest: ${sizes[0].text}`).toBeGreaterThanOrEqual(11);
      const tabs = await tabLabels(page);
      expect(tabs.cut).toEqual([]);
      // The tops are already whole pixels, so labels at 530 and 531 still count as level, while
      // 530 and 532 fail.
      expect(Math.max(...tabs.tops) - Math.min(...tabs.tops)).toBeLessThanOrEqual(1);
    });

    test('a new search starts at its first match, and no match says so clear of the controls', async ({
      page,
    }) => {
      await enterAsGuest(page, language);
      // The wheel scrolls what lies under the pointer, so the pointer first goes to the middle of
      // the screen's width, at a height where the list is.
      await page.mouse.move(160, 400);
      await page.mouse.wheel(0, 600);
      // The list must be well away from its start before the search; otherwise the check after it
      // would pass without the list having moved back.
      await expect.poll(() => firstCardGap(page)).toBeLessThan(-100);
      await page.getByTestId('search-box').fill('Diploma');
      await expect.poll(() => firstCardGap(page)).toBeGreaterThanOrEqual(0);
      // From 0 up to 20px means the first match stands right under the strip: a gap of 12 passes,
      // 35 would be an empty band above it.
      expect(await firstCardGap(page)).toBeLessThan(20);

      await page.getByTestId('search-box').fill('no such course at all');
      await expect(page.getByTestId('no-search-match')).toBeVisible();
      expect(await stateClashes(page, 'no-search-match')).toEqual([]);
      await keep(page, `phone-no-match-${language.code}`);
    });

    test('offline and failed loads say so clear of the controls', async ({ page, context }) => {
      await enterAsGuest(page, language);
      await offline(context, page, true);
      await expect(page.getByText(appTexts[language.locale].offline)).toBeVisible();
      expect(await stateClashes(page, 'offline')).toEqual([]);
      await keep(page, `phone-offline-${language.code}`);
      await offline(context, page, false);

      // The fault has to be in place before the page loads again, so that the new load's course
      // request meets it.
      await page.request.post('/__test/faults', {
        data: { operation: 'fetchCourses', mode: 'status', status: 500, count: 1 },
      });
      // `enterAsGuest` would wait for a course card here, and this load is meant to end without
      // one.
      await open(page, language);
      await expect(page.getByTestId('courses-failed')).toBeVisible();
      expect(await stateClashes(page, 'courses-failed')).toEqual([]);
      await keep(page, `phone-failed-${language.code}`);
    });
  });
}

test('a course link opened afresh draws its picture; an unknown course says so, with a way home', async ({
  page,
}) => {
  await page.setViewportSize(small);
  await page.goto('/course/12');
  const header = page.getByTestId('course-header');
  await expect(header.getByRole('heading')).not.toHaveText('');
  const picture = header.locator('img');
  // An `img` element can be on the page with nothing in it; `naturalWidth` stays 0 until picture
  // data has arrived.
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toMatch(/\/storage\/.+/);
  await expect(header.getByTestId('image-loading')).toHaveCount(0);
  await keep(page, 'phone-course-link-en');

  await page.goto('/course/99999');
  await expect(page.getByText(appTexts.en_LK.course_not_found)).toBeVisible();
  await expect(page.getByTestId('register-button')).toHaveCount(0);
  await keep(page, 'phone-course-not-found-en');
  // Nobody has signed in or entered as a guest in this browser, so home leads to the welcome
  // screen and not to the course list.
  await page.getByRole('button', { name: appTexts.en_LK.tab_home }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
