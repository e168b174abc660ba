import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { theme } from '../theme';
import type * as later from './later_screens';

// In the browser the screens after the welcome screen are one chunk of their own, fetched once the
// welcome screen is drawn, so the first load carries only what the welcome screen needs.

export type LaterScreens = typeof later;

let loading: Promise<LaterScreens> | undefined;

function load(): Promise<LaterScreens> {
  loading ??= import('./later_screens').catch((error: unknown) => {
    loading = undefined; // the next screen that asks tries again
    throw error;
  });
  return loading;
}

/** Starts fetching the later screens when the browser is idle, so a tap rarely waits for them. */
export function preloadLaterScreens(): void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}

function ScreenLoading() {
  return (
    <View
      testID="screen-loading"
      accessibilityLabel="Loading"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background }}
    >
      <ActivityIndicator color={theme.primary} size="large" />
    </View>
  );
}

/** A screen after the welcome screen, by its export name: a spinner until its chunk is in. */
export function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  // Screen components take their route's props; the chunk's export is the same component.
  const Lazy = lazy(() => load().then((screens) => ({ default: screens[name] as ComponentType<object> })));
  function LaterScreen(props: object) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as unknown as LaterScreens[N];
}
