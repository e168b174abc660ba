import * as shell from './shell_screens';

// Phones read the whole bundle from the app package at once: the tab shell comes with it.

export type ShellScreens = typeof shell;

const screens: ShellScreens = shell;

/** A screen of the tab shell's module, by its export name. */
export function shellScreen<N extends 'AppRoutes'>(name: N): ShellScreens[N] {
  return screens[name];
}

/** Nothing to fetch ahead on phones. */
export function preloadShell(): void {}
