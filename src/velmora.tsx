import { AppFrame } from './app_frame';
import { buildRoutes } from './navigation/route_manager';
import { RouteStack } from './navigation/route_stack';

/** The root application: the route table starting at "/", in the app's frame. */
export function Velmora() {
  return (
    <AppFrame>
      <RouteStack routes={buildRoutes()} />
    </AppFrame>
  );
}
