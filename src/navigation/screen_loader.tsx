import * as later from './later_screens';

// Phones read the whole bundle from the app package at once: the later screens come with it.

export type LaterScreens = typeof later;

const screens: LaterScreens = later;

/** A screen after the welcome screen, by its export name. */
export function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  return screens[name];
}

/** Nothing to fetch ahead on phones. */
export function preloadLaterScreens(): void {}
