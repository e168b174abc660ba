import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { theme } from '../theme';
import type * as later from './later_screens';

// In the browser the screens after the welcome screen are one chunk of their own, fetched as soon
// as the welcome screen has been painted, so the first load carries only what the welcome screen
// needs.

export type LaterScreens = typeof later;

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

/** Screens taken from a module that `importScreens` fetches once, when first asked for. */
export function screenLoader<S extends Record<string, ComponentType<never>>>(
  importScreens: () => Promise<S>,
) {
  let loading: Promise<S> | undefined;
  let loaded: S | undefined;

  function load(): Promise<S> {
    loading ??= importScreens().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        loading = undefined; // the next screen that asks tries again
        throw error;
      },
    );
    return loading;
  }

  return {
    /**
     * Starts fetching right after the next frame has been painted, so the screen asking for it is
     * on view first and a tap rarely waits for the screens: a frame callback runs before its paint,
     * a task it posts runs after.
     */
    preload(): void {
      const start = () => void load().catch(() => undefined);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
      else setTimeout(start, 0);
    },

    /** A screen by its export name: a spinner until the module is in. */
    screen<N extends keyof S & string>(name: N): S[N] {
      // Screen components take their route's props; the module's export is the same component.
      const Lazy = lazy(() =>
        load().then((screens) => ({ default: screens[name] as ComponentType<object> })),
      );
      function LaterScreen(props: object) {
        // Once the module is in, a screen renders at once, as on phones: a render that suspends
        // may be rendered again and discarded, and a screen's first render registers its
        // controller. Each instance keeps the way it started, so it is never mounted twice.
        const [ready] = useState(() => loaded !== undefined);
        if (ready && loaded) {
          const Screen = loaded[name] as ComponentType<object>;
          return <Screen {...props} />;
        }
        return (
          <Suspense fallback={<ScreenLoading />}>
            <Lazy {...props} />
          </Suspense>
        );
      }
      LaterScreen.displayName = `Later(${name})`;
      return LaterScreen as unknown as S[N];
    },
  };
}

const loader = screenLoader<LaterScreens>(() => import('./later_screens'));

/** A screen after the welcome screen, by its export name. */
export function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  return loader.screen(name);
}

export function preloadLaterScreens(): void {
  loader.preload();
}
