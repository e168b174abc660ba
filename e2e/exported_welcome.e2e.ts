/*
 * Compares the welcome screen contained in the exported page with the one the app draws. Holding
 * back the app's script freezes the page at the copy, which can then be measured and photographed;
 * releasing the script lets the app take over, and the live screen is measured the same way. Other
 * tests cover starts that must show no copy, a press made before the app runs, and the order of
 * events at the take-over.
 */
import type { Page, Route } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { expect, seedStore, stillScreenshot, test } from './fixtures';

// The export's page carries the welcome screen itself: with the app's script held back it is on the
// page, in the stored language, and the app takes over from it once its script has run.

const appScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the app's script back until `release` is called. */
async function holdAppScript(page: Page): Promise<{ release: () => Promise<void> }> {
  let held: Route | undefined;
  let arrived: () => void = () => {};
  // Lets `release` be called before the browser has asked for the script: it first waits for the
  // request. If the script is never requested, `release` never finishes.
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  // The handler neither continues nor answers the request, so it stays pending until `release`.
  await page.route(appScript, (route) => {
    held = route;
    arrived();
  });
  return {
    release: async () => {
      await requested;
      await held?.continue();
    },
  };
}

const copy = (page: Page) => page.locator('#exported-welcome');

/**
 * `stored` is the language number seeded into the local store; null seeds nothing and so tests the
 * start without a stored choice.
 */
const languages = [
  { name: 'English', stored: null, newStudent: "I'm a new student", sriLankan: 'Sri Lankan' },
  { name: 'Sinhala', stored: 2, newStudent: 'මම නව ශිෂ්‍යයෙක්', sriLankan: 'ශ්‍රී ලාංකික' },
  { name: 'Tamil', stored: 3, newStudent: 'நான் ஓர் புதிய மாணவன்', sriLankan: 'இலங்கையர்' },
] as const;

/** Where each text, picture and pressable of the welcome screen is drawn, rounded to the pixel. */
function layoutOf(page: Page, root: string) {
  // The callback runs in the browser and cannot see this file's variables, so `root` is passed as
  // an argument.
  return page.evaluate((root) => {
    const box = document.querySelector(root)!;
    return Array.from(
      box.querySelectorAll('[role="button"], [role="link"], [role="heading"], img, [dir="auto"]'),
    ).map((element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // One line per element in document order, so a moved, resized, reordered or reworded element
      // shows up as a difference. Rounding hides fractions of a pixel: 10.4 becomes 10.
      return `${element.textContent} ${style.fontSize} ${[rect.x, rect.y, rect.width, rect.height].map(Math.round).join(',')}`;
    });
  }, root);
}

for (const language of languages) {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 768, height: 1024 },
  ]) {
    test(`the page's welcome screen in ${language.name} at ${viewport.width}×${viewport.height} is the one the app draws`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      if (language.stored !== null) await seedStore(page, { appLanguage: language.stored });
      const script = await holdAppScript(page);
      // The held script delays the page's load event, so waiting for the default `load` would
      // never end; `commit` returns as soon as the response has begun.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(copy(page).getByText(language.newStudent)).toBeVisible();
      await expect(copy(page).getByText(String(new Date().getFullYear()), { exact: false })).toBeVisible();
      const shot = `${viewport.width}x${viewport.height}-${language.name.toLowerCase()}`;
      const copyPicture = await stillScreenshot(page);
      await writeFile(testInfo.outputPath(`copy-${shot}.png`), copyPicture);
      // Must be measured before the release, since the copy is gone afterwards.
      const before = await layoutOf(page, '#exported-welcome');
      await script.release();
      await expect(copy(page)).toHaveCount(0);
      await expect(page.getByTestId('login-screen').getByText(language.newStudent)).toBeVisible();
      const livePicture = await stillScreenshot(page);
      await writeFile(testInfo.outputPath(`live-${shot}.png`), livePicture);
      expect(await layoutOf(page, '#root')).toEqual(before);
      // The same picture, pixel for pixel.
      expect(livePicture.equals(copyPicture)).toBe(true);
    });
  }
}

test('a signed-in start and a start at another address show no copy of the welcome screen', async ({
  page,
}) => {
  await seedStore(page, { isLoggedIn: true });
  // With the script held, a missing copy cannot be the app's doing: the page itself has to leave
  // it out.
  const script = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Waits for `attached` because an empty root has no size and would not count as visible.
  await page.waitForSelector('#root', { state: 'attached' });
  await expect(copy(page)).toHaveCount(0);
  // Once the app has started elsewhere, the copy's rules leave the page too.
  await script.release();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await expect(page.locator('#exported-welcome-style')).toHaveCount(0);
  const other = await page.context().newPage();
  // A route set on a page covers that page alone, so the second one needs its own hold. It is
  // never released here.
  await holdAppScript(other);
  await other.goto('/bottom', { waitUntil: 'commit' });
  await other.waitForSelector('#root', { state: 'attached' });
  await expect(copy(other)).toHaveCount(0);
});

test('a press on "Sri Lankan" made before the app has run leads to the catalogue once it has', async ({
  page,
}) => {
  const script = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // At this moment none of the app's code has run, so the press has to be kept by the page until
  // the app can act on it.
  await copy(page).getByRole('button', { name: 'Sri Lankan' }).click();
  await script.release();
  await expect(page.getByTestId('bottom-navigation-menu')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
});

test('at the take-over the live welcome screen is in the page, pictures drawn, before the copy leaves', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so the observer is in place before the copy
  // can be removed.
  await page.addInitScript(() => {
    const events: string[] = [];
    (window as unknown as { takeOver: string[] }).takeOver = events;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (node instanceof HTMLElement && node.id === 'exported-welcome') {
            const live = document.querySelector('#root [data-testid="login-screen"]');
            const pictures = live?.querySelectorAll('img').length ?? 0;
            events.push(`copy left; live screen ${live ? 'in' : 'absent'} with ${pictures} pictures`);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  const pictures = await page.getByTestId('login-screen').locator('img').count();
  // Without this check, a live screen with no pictures would satisfy the comparison below with "0
  // pictures".
  expect(pictures).toBeGreaterThan(0);
  // Expects exactly one entry: the copy leaves once, and by then the live screen already holds all
  // its pictures.
  expect(await page.evaluate(() => (window as unknown as { takeOver: string[] }).takeOver)).toEqual([
    `copy left; live screen in with ${pictures} pictures`,
  ]);
});
