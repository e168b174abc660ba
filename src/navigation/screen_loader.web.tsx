import { screenLoader } from './chunk_loader';
import type * as shell from './shell_screens';

// In the browser the tab shell with the catalogue and the navigator is a chunk of its own,
// fetched as soon as the welcome screen has been painted, so the first load carries only what
// the welcome screen needs. The screens after the shell come in chunks that only the shell's
// modules import (later_loaders.web.tsx).

export type ShellScreens = typeof shell;

const loader = screenLoader<ShellScreens>(() =>
  import('./shell_screens').then((shell) => {
    // The shell in, the chunks after it are fetched ahead, each when the browser is idle.
    shell.preloadLaterScreens();
    return shell;
  }),
);

/** A screen of the tab shell's module, by its export name: a spinner until the chunk is in. */
export function shellScreen<N extends 'AppRoutes'>(name: N): ShellScreens[N] {
  return loader.screen(name);
}

export function preloadShell(): void {
  loader.preload();
}
