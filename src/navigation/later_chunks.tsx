import { Suspense, useState, useSyncExternalStore, type ComponentType } from 'react';
import { attemptOf, ScreenLoading, type Attempt, type ScreenLoader } from './chunk_loader';

// What the chunks after the tab shell need beyond a route's screen (chunk_loader.tsx): tabs drawn
// from a chunk, and fetching ahead when idle. Kept out of the welcome screen's own chunk.

/** Runs `task` once the browser has nothing else to do (soon after, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 1);
}

/** Starts fetching once the browser is idle; the promise ends when the fetch does, in any way. */
export function preloadWhenIdle<S extends Record<string, unknown>>(loader: ScreenLoader<S>): Promise<void> {
  if (loader.loaded()) return Promise.resolve();
  return new Promise((resolve) => whenIdle(() => void loader.startLoad().then(resolve)));
}

/**
 * A tab by its export name. A tab not on view waits for the preload and is drawn when the module
 * is in; a tab on view asks for the module at once and shows a spinner meanwhile.
 */
export function laterTab<S extends Record<string, unknown>, N extends keyof S & string>(
  loader: ScreenLoader<S>,
  name: N,
): ComponentType<{ shown: boolean }> {
  const Loaded = loader.loadedScreen(name);
  function LaterTab({ shown }: { shown: boolean }) {
    const screens = useSyncExternalStore(loader.subscribe, loader.loaded);
    const [attempt, setAttempt] = useState<Attempt | null>(null);
    if (!screens && shown && attempt === null) setAttempt(attemptOf(loader.load()));
    if (!screens && attempt === null) return null;
    return (
      <Suspense fallback={shown ? <ScreenLoading /> : null}>
        <Loaded attempt={attempt} props={{}} />
      </Suspense>
    );
  }
  LaterTab.displayName = `LaterTab(${name})`;
  return LaterTab;
}
