import type { ComponentType, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  attachNavigator,
  navigation,
  waitingStack,
  type NamedRoute,
  type Navigator,
  type RootParamList,
  type StackEntry,
} from '../framework/navigation';
import { linking } from './deep_links';
import { RouteErrorBoundary } from './route_error_boundary';
import { theme } from '../theme';

const Stack = createNativeStackNavigator<RootParamList>();
const navigationRef = createNavigationContainerRef<RootParamList>();

// The same light theme whatever the system's mode.
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.primary,
    background: theme.background,
    card: theme.background,
  },
};

function stateRoute(entry: StackEntry) {
  return { name: entry.name, params: { args: entry.args } };
}

// The keys of the routes that a finished flow removed. The browser's history keeps the states it
// was in, forward of the page shown: going forward would draw those screens again (a stored
// registration's wizard among them, with a new controller over a session that is closed).
const finished = new Set<string>();

/** The moves of `navigation`, done by the stack below. */
const stackNavigator: Navigator = {
  push: (entry) => navigationRef.dispatch(StackActions.push(entry.name, { args: entry.args })),
  replace: (entry) => navigationRef.dispatch(StackActions.replace(entry.name, { args: entry.args })),
  back: () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  reset: (entries) =>
    navigationRef.dispatch(
      CommonActions.reset({ index: entries.length - 1, routes: entries.map(stateRoute) }),
    ),
  finish: (entries) => {
    const removed = navigationRef.isReady() ? (navigationRef.getRootState()?.routes.slice(1) ?? []) : [];
    removed.forEach((route) => finished.add(route.key));
    stackNavigator.reset(entries);
  },
  currentRoute: () => navigationRef.getCurrentRoute()?.name,
};

/** In place of a finished route's screen: nothing, and the front one leaves for the tab shell. */
function Finished({ routeKey }: { routeKey: string }) {
  useEffect(() => {
    if (navigationRef.getCurrentRoute()?.key === routeKey) navigation.resetTo('/bottom');
  }, [routeKey]);
  return null;
}

/**
 * One route of the stack. A route is always pushed with its argument list; the routes that take
 * none also start with the empty list, so a screen never reads absent params.
 */
function stackScreen(route: NamedRoute) {
  return (
    <Stack.Screen
      key={route.name}
      name={route.name}
      component={route.screen as ComponentType}
      initialParams={{ args: [] }}
    />
  );
}

/** The first screen of the stack, where "Home" of a failed screen leads: the tab shell once entered. */
function homeOf(stack: { routes: readonly { name: string }[] }): '/' | '/bottom' {
  return stack.routes[0]?.name === '/bottom' ? '/bottom' : '/';
}

/** Each route drawn inside its own error boundary, so a screen that throws takes only itself down. */
function routeLayout({
  route,
  navigation: stack,
  children,
}: {
  route: { name: string; key: string };
  navigation: { getState(): { routes: readonly { name: string }[] } };
  children: ReactNode;
}) {
  if (finished.has(route.key)) return <Finished routeKey={route.key} />;
  return (
    <RouteErrorBoundary routeName={route.name} onHome={() => navigation.resetTo(homeOf(stack.getState()))}>
      {children}
    </RouteErrorBoundary>
  );
}

/**
 * The screens' stack, starting at "/" or at the link the app was opened with. Moves asked for
 * before it was drawn are done first: the bottom route as its start, the routes pushed over it
 * once it is ready (so each has its own browser history entry, as a push made later would).
 */
export function RouteStack({ routes }: { routes: NamedRoute[] }) {
  const [start] = useState(() => ({ moved: waitingStack.moved(), entries: waitingStack.get() }));
  const attached = useRef<{ detach?: () => void; gone?: boolean }>({});
  useEffect(() => {
    const current = attached.current;
    current.gone = false;
    return () => {
      current.gone = true;
      current.detach?.();
      current.detach = undefined;
    };
  }, []);
  const onReady = () => {
    // The browser history notes the first state in an effect that runs after this one: a push made
    // at once would be folded into that first entry, and back would leave the app.
    setTimeout(() => {
      const current = attached.current;
      if (current.gone || current.detach) return;
      if (start.moved) start.entries.slice(1).forEach(stackNavigator.push);
      current.detach = attachNavigator(stackNavigator, start.entries);
    }, 0);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => theme.title }}
      initialState={start.moved ? { index: 0, routes: [stateRoute(start.entries[0])] } : undefined}
      onReady={onReady}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenLayout={routeLayout}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
      >
        {routes.map(stackScreen)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
