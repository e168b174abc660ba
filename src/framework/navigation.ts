import type { ComponentType } from 'react';
import type { StoredRegistration } from '../models/stored_registration';

// Navigation usable from controllers. Every screen is a route whose params carry the
// positional argument list it was pushed with; each route's list has its own type. This module
// holds no navigation library: the stack navigator (navigation/route_stack.tsx) attaches itself once drawn.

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
  RegistrationFinalize: [registration: StoredRegistration];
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

/** A route on the stack with the argument list it was opened with. */
export interface StackEntry {
  name: RouteName;
  args: unknown[];
}

/** The stack navigator once it is drawn: what `navigation` hands every move to. */
export interface Navigator {
  push(entry: StackEntry): void;
  replace(entry: StackEntry): void;
  back(): void;
  /** Makes the stack hold these routes, the last one shown. */
  reset(entries: StackEntry[]): void;
  /**
   * As `reset`, and the routes it removes above the first are finished: none of them is drawn
   * again, not even from an entry of the browser's history that still names it.
   */
  finish(entries: StackEntry[]): void;
  currentRoute(): string | undefined;
}

const welcome: StackEntry[] = [{ name: '/', args: [] }];

let navigator: Navigator | undefined;
// Until a navigator is drawn the moves are kept as the stack it is to start with. In the browser
// the welcome screen is drawn before the navigator's code has arrived, and a tap there must not
// be lost. Each move makes a new array, so a reader can tell that the stack has changed.
let waiting: StackEntry[] = welcome;
const listeners = new Set<() => void>();

function setWaiting(entries: StackEntry[]): void {
  waiting = entries;
  listeners.forEach((listener) => listener());
}

/** The routes asked for while no navigator is drawn, starting from the welcome screen. */
export const waitingStack = {
  get(): readonly StackEntry[] {
    return waiting;
  },
  /** Whether a move was asked for since the start (or since a navigator last took the moves over). */
  moved(): boolean {
    return waiting !== welcome;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Hands the moves to a drawn navigator. `startedWith` is the waiting stack it was drawn from; a
 * move asked for in between is brought over. Returns the detach for when it goes away.
 */
export function attachNavigator(next: Navigator, startedWith: readonly StackEntry[]): () => void {
  if (waiting !== startedWith) next.reset([...waiting]);
  navigator = next;
  waiting = welcome;
  return () => {
    if (navigator === next) navigator = undefined;
  };
}

/** The argument list, or none for a route that takes none. */
type ArgsParameter<K extends RouteName> = RouteArgs[K] extends [] ? [args?: []] : [args: RouteArgs[K]];

export const navigation = {
  push<K extends RouteName>(route: K, ...[args]: ArgsParameter<K>): void {
    const entry = { name: route, args: args ?? [] };
    if (navigator) navigator.push(entry);
    else setWaiting([...waiting, entry]);
  },
  replace<K extends RouteName>(route: K, ...[args]: ArgsParameter<K>): void {
    const entry = { name: route, args: args ?? [] };
    if (navigator) navigator.replace(entry);
    else setWaiting([...waiting.slice(0, -1), entry]);
  },
  back(): void {
    if (navigator) navigator.back();
    else if (waiting.length > 1) setWaiting(waiting.slice(0, -1));
  },
  /** Makes the stack hold the one route, removing every route that was on it. */
  resetTo(route: PlainRoute): void {
    const entry = { name: route, args: [] };
    if (navigator) navigator.reset([entry]);
    else setWaiting([entry]);
  },
  /**
   * Ends a flow on this route: the stack becomes the tab shell with the route above it, so that
   * back from it leads to the tab shell. The flow's screens are finished: in the browser neither
   * back nor forward draws them again.
   */
  finish<K extends RouteName>(route: K, ...[args]: ArgsParameter<K>): void {
    const entries: StackEntry[] = [
      { name: '/bottom', args: [] },
      { name: route, args: args ?? [] },
    ];
    if (navigator) navigator.finish(entries);
    else setWaiting(entries);
  },
  currentRoute(): string | undefined {
    return navigator ? navigator.currentRoute() : waiting[waiting.length - 1].name;
  },
};

/** The arguments a route's screen was pushed with. */
export function screenArgs<K extends RouteName>(props: ScreenProps<K>): RouteArgs[K] {
  return props.route.params.args;
}
