import type { ComponentType } from 'react';
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

// Navigation usable from controllers. Every screen is a route whose params carry the
// positional argument list it was pushed with; each route's list has its own type.

/** Each route's positional arguments. */
export type RouteArgs = {
  '/': [];
  '/bottom': [];
  '/home': [];
  '/course': [name: string, imageUrl: string, id: number, code: string];
  /** The session key is absent when the course screen could not open a registration session. */
  RegistrationScreen: [
    courseName: string,
    courseId: number,
    sessionKey: string | undefined,
    moduleIds: number[],
    code: string,
  ];
  RegistrationFinalize: [];
  ScholarshipScreen: [];
};

export type RouteName = keyof RouteArgs;

/** The routes opened without arguments. */
export type PlainRoute = { [K in RouteName]: RouteArgs[K] extends [] ? K : never }[RouteName];

export type RouteParams<K extends RouteName = RouteName> = { args: RouteArgs[K] };

/** React Navigation's parameter list of the root stack. */
export type RootParamList = { [K in RouteName]: RouteParams<K> | undefined };

/** What a route's screen is given: the params it was pushed with. */
export type ScreenProps<K extends RouteName = RouteName> = { route: { params: RouteParams<K> } };
export type ScreenComponent<K extends RouteName = RouteName> = ComponentType<ScreenProps<K>>;

/** A route name with the screen drawn for it. */
export type NamedRoute = { [K in RouteName]: { name: K; screen: ScreenComponent<K> } }[RouteName];

export const navigationRef = createNavigationContainerRef<RootParamList>();

function whenReady(act: () => void): void {
  if (navigationRef.isReady()) act();
  else throw new Error('Navigation is not ready yet');
}

/** The argument list, or none for a route that takes none. */
type ArgsParameter<K extends RouteName> = RouteArgs[K] extends [] ? [args?: []] : [args: RouteArgs[K]];

export const navigation = {
  push<K extends RouteName>(route: K, ...[args]: ArgsParameter<K>): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(route, { args: args ?? [] })));
  },
  replace<K extends RouteName>(route: K, ...[args]: ArgsParameter<K>): void {
    whenReady(() => navigationRef.dispatch(StackActions.replace(route, { args: args ?? [] })));
  },
  back(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },
  /** Makes the stack hold the one route, removing every route that was on it. */
  resetTo(route: PlainRoute): void {
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route, params: { args: [] } }] }),
      ),
    );
  },
  currentRoute(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};

/** The arguments a route's screen was pushed with. */
export function screenArgs<K extends RouteName>(props: ScreenProps<K>): RouteArgs[K] {
  return props.route.params.args;
}
