import { Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useTranslation } from '../helpers/use_translation';
import { theme } from '../theme';

// Screens that the browser fetches in a chunk of their own: a spinner while the chunk is on its
// way, the route's error page (with "Try again") when it could not be fetched.

export function ScreenLoading() {
  const { t } = useTranslation();
  return (
    <View
      testID="screen-loading"
      accessibilityLabel={t('loading')}
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background }}
    >
      <ActivityIndicator color={theme.primary} size="large" />
    </View>
  );
}

/** One fetch of a module that a screen waits on, with how it ended. */
export interface Attempt {
  promise: Promise<unknown>;
  failed?: { error: unknown };
}

export function attemptOf(promise: Promise<unknown>): Attempt {
  const attempt: Attempt = { promise };
  attempt.promise = promise.catch((error: unknown) => void (attempt.failed = { error }));
  return attempt;
}

/** Screens taken from a module that `importScreens` fetches once, when first asked for. */
export function screenLoader<S extends Record<string, unknown>>(importScreens: () => Promise<S>) {
  let loading: Promise<S> | undefined;
  let loaded: S | undefined;
  const listeners = new Set<() => void>();

  function load(): Promise<S> {
    loading ??= importScreens().then(
      (screens) => {
        loaded = screens;
        listeners.forEach((listener) => listener());
        return screens;
      },
      (error: unknown) => {
        loading = undefined; // the next one that asks tries again
        throw error;
      },
    );
    return loading;
  }

  /** Starts the fetch, for a caller that waits on nothing: a failure is tried again when asked. */
  function startLoad(): Promise<void> {
    return load().then(
      () => undefined,
      () => undefined,
    );
  }

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const current = () => loaded;

  /**
   * The screen once the module is in. It is only drawn once it can be drawn at once: a render
   * that suspends is discarded, and a screen's first render registers its controller. Each
   * caller holds on to one attempt, so that a failed fetch shows the error page instead of being
   * asked for again and again; the error page's "Try again" draws the caller afresh.
   */
  function loadedScreen<N extends keyof S & string>(name: N) {
    function Loaded({ attempt, props }: { attempt: Attempt | null; props: object }) {
      if (!loaded) {
        // Without the module in, the caller has started an attempt: its error goes to the route's
        // error page; while it runs, the spinner shows (Suspense waits on the promise thrown).
        if (attempt?.failed) throw attempt.failed.error;
        throw attempt?.promise ?? load();
      }
      const Screen = loaded[name] as unknown as ComponentType<object>;
      return <Screen {...props} />;
    }
    Loaded.displayName = `Loaded(${name})`;
    return Loaded;
  }

  return {
    load,
    /** The module, once it is in. */
    loaded: current,
    /** Tells `listener` when the module is in. */
    subscribe,
    /** Fetches the module, for a caller that waits on nothing: a failure is tried again when asked. */
    startLoad,
    loadedScreen,

    /**
     * Starts fetching right after the next frame has been painted, so the screen asking for it is
     * on view first and a tap rarely waits for the screens: a frame callback runs before its paint,
     * a task it posts runs after.
     */
    preload(): void {
      if (typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() => setTimeout(() => void startLoad(), 0));
      else setTimeout(() => void startLoad(), 0);
    },

    /** A route's screen by its export name: a spinner until the module is in. */
    screen<N extends keyof S & string>(name: N): S[N] {
      const Loaded = loadedScreen(name);
      function LaterScreen(props: object) {
        const [attempt] = useState(() => (loaded ? null : attemptOf(load())));
        return (
          <Suspense fallback={<ScreenLoading />}>
            <Loaded attempt={attempt} props={props} />
          </Suspense>
        );
      }
      LaterScreen.displayName = `Later(${name})`;
      return LaterScreen as unknown as S[N];
    },
  };
}

export type ScreenLoader<S extends Record<string, unknown>> = ReturnType<typeof screenLoader<S>>;
