import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// The catalogue's layout on a phone, as the journeys measure it.

/** Scrolls the list until the banner, name and title have gone and the search stands at the top. */
export async function scrollHeaderAway(page: Page): Promise<void> {
  const pinnedTop = () =>
    page.evaluate(() => {
      const home = document.querySelector('[data-testid="home-screen"]')!.getBoundingClientRect();
      const pinned = document.querySelector('[data-testid="pinned-search"]')!.getBoundingClientRect();
      return pinned.top - home.top;
    });
  if ((await page.getByTestId('pinned-search').count()) === 0) return;
  const before = await pinnedTop();
  await page.evaluate((by) => {
    const card = document.querySelector('[data-testid^="course-card-"]')!;
    let scroller: HTMLElement | null = card.parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1))
      scroller = scroller.parentElement;
    scroller?.scrollBy(0, by);
  }, before);
  await expect.poll(pinnedTop).toBeLessThan(1);
}

/** The course cards lying whole between the controls above the list and the footer. */
export async function wholeCards(page: Page): Promise<number> {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="category-strip"]')!.getBoundingClientRect();
    const footer = document.querySelector('[data-testid="contact-details"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="course-card-"]')].filter((card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.top >= strip.bottom - 1 && box.bottom <= footer.top + 1;
    }).length;
  });
}
