import { AppFrame } from './app_frame';
import { AppRoutes } from './navigation/route_manager';

/** The root application: the route table starting at "/", in the app's frame. */
export function Velmora() {
  return (
    <AppFrame>
      <AppRoutes />
    </AppFrame>
  );
}
