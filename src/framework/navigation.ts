import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

// Navigation usable from controllers. Every screen is a route whose params carry the
// positional argument list it was pushed with.

export type RouteParams = { args: unknown[] };
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

function whenReady(act: () => void): void {
  if (navigationRef.isReady()) act();
  else throw new Error('Navigation is not ready yet');
}

export const navigation = {
  push(screen: string, args: unknown[] = []): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(screen, { args })));
  },
  replace(screen: string, args: unknown[] = []): void {
    whenReady(() => navigationRef.dispatch(StackActions.replace(screen, { args })));
  },
  back(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },
  /** Goes to the named route and removes every route below it. */
  offAllNamed(route: string): void {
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

/** The positional arguments a screen was pushed with. */
export function routeArgs(params: RouteParams | undefined): unknown[] {
  return params?.args ?? [];
}
