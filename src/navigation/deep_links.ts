import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootParamList, RouteName } from '../framework/navigation';

// Links into the app: "velmora://course/12" on a phone and "/course/12" in the browser open the
// course screen, over the first screen so that back leads into the app. In the browser every
// screen has its address, so the browser's back walks back through the app's screens.

/** The path of each route; the course screen's carries the course id. */
const paths: Record<RouteName, string> = {
  '/': '',
  '/bottom': 'app',
  '/home': 'catalogue',
  '/course': 'course/:id',
  RegistrationScreen: 'register',
  RegistrationFinalize: 'register/done',
  ScholarshipScreen: 'scholarship',
};

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = State['routes'][number] & { state?: State };

/** A course id as a link writes it: digits only. */
function courseId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/** The positional argument list a route gets from a link's params; null when the link is no use. */
function argsFromParams(name: string, params: Record<string, unknown> | undefined): unknown[] | null {
  // The wizard and its completion screen live on the state of one registration, which an address
  // cannot carry: a reload there starts the app afresh instead of showing an empty wizard.
  if (name === 'RegistrationScreen' || name === 'RegistrationFinalize') return null;
  if (name !== '/course') return [];
  const id = courseId(params?.id);
  // The name, picture and code are not in the link; the screen takes the name and code from the
  // course content once it has loaded.
  return id === null ? null : ['', '', id, ''];
}

function withArgs(state: State): State | undefined {
  const routes: Route[] = [];
  for (const route of state.routes as Route[]) {
    const args = argsFromParams(route.name, route.params as Record<string, unknown> | undefined);
    if (args === null) return undefined;
    routes.push({ ...route, params: { args } });
  }
  return { ...state, routes } as State;
}

function withoutArgs(state: Parameters<typeof pathFromState>[0]): Parameters<typeof pathFromState>[0] {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const args = (route.params as { args?: unknown[] } | undefined)?.args ?? [];
      const params = route.name === '/course' ? { id: String(args[2] ?? '') } : undefined;
      return { ...route, params };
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
