import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootParamList, RouteArgs, RouteName } from '../framework/navigation';

// Links into the app: "velmora://course/12" on a phone and "/course/12" in the browser open the
// course screen, over the first screen so that back leads into the app. In the browser every
// screen has its address, so the browser's back walks back through the app's screens.

type LinkParams = Record<string, unknown> | undefined;

/** How a link names one route and carries its argument list. */
export interface LinkRoute<K extends RouteName> {
  /** The route's path; ":name" parts are the link's params. */
  path: string;
  /** The argument list from the link's params; null when the link is of no use. */
  args(params: LinkParams): RouteArgs[K] | null;
  /** The link's params from the argument list (none for a route whose path has none). */
  params?(args: RouteArgs[K]): Record<string, string>;
}

/** Each route's link, typed by the route's own argument list. */
export type LinkRoutes = { [K in RouteName]: LinkRoute<K> };

/** A course id as a link writes it: digits only. */
function courseId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

// The wizard and its completion screen live on the state of one registration, which an address
// cannot carry: a reload there starts the app afresh instead of showing an empty wizard.
const noLink = () => null;

export const linkRoutes: LinkRoutes = {
  '/': { path: '', args: () => [] },
  '/bottom': { path: 'app', args: () => [] },
  '/home': { path: 'catalogue', args: () => [] },
  '/course': {
    path: 'course/:id',
    // The name, picture and code are not in the link; the screen takes the name and code from
    // the course content once it has loaded.
    args: (params) => {
      const id = courseId(params?.id);
      return id === null ? null : ['', '', id, ''];
    },
    params: ([, , id]) => ({ id: String(id) }),
  },
  RegistrationScreen: { path: 'register', args: noLink },
  RegistrationFinalize: { path: 'register/done', args: noLink },
  ScholarshipScreen: { path: 'scholarship', args: () => [] },
};

const paths = Object.fromEntries(
  Object.entries(linkRoutes).map(([name, route]) => [name, route.path]),
) as Record<RouteName, string>;

function linkRoute(name: string): LinkRoute<RouteName> | undefined {
  return Object.prototype.hasOwnProperty.call(linkRoutes, name)
    ? (linkRoutes[name as RouteName] as LinkRoute<RouteName>)
    : undefined;
}

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = State['routes'][number] & { state?: State };

function withArgs(state: State): State | undefined {
  const routes: Route[] = [];
  for (const route of state.routes as Route[]) {
    const args = linkRoute(route.name)?.args(route.params as LinkParams) ?? null;
    if (args === null) return undefined;
    routes.push({ ...route, params: { args } });
  }
  return { ...state, routes } as State;
}

function withoutArgs(state: Parameters<typeof pathFromState>[0]): Parameters<typeof pathFromState>[0] {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const args = (route.params as { args?: RouteArgs[RouteName] } | undefined)?.args;
      const write = linkRoute(route.name)?.params;
      return { ...route, params: write && args ? write(args) : undefined };
    }),
  } as Parameters<typeof pathFromState>[0];
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['velmora://'],
  config: {
    initialRouteName: '/',
    screens: paths,
  },
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    return state ? withArgs(state as State) : undefined;
  },
  getPathFromState(state, options) {
    return pathFromState(withoutArgs(state), options);
  },
};
