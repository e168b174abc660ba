import type { NamedRoute } from './route_manager';

/** Screens reached by pushing them with an argument list (not by the named routes). */
export function pushedScreens(): NamedRoute[] {
  return [];
}
