import { useState, useSyncExternalStore } from 'react';
import { AppFrame } from './app_frame';
import { waitingStack } from './framework/navigation';
import { buildRoutes, signedInAtStart, WelcomeRoute } from './navigation/route_manager';
import { laterScreen } from './navigation/screen_loader';

// In the browser the navigator comes with the later screens' chunk. A start on the welcome screen
// (the address "/", nobody signed in) draws the welcome screen at once, without it, and fetches the
// chunk meanwhile; the first move asked for there brings the navigator in, starting where the move
// leads. A start anywhere else waits for the chunk behind a spinner.

const LaterRouteStack = laterScreen('RouteStack');

function startsOnWelcome(): boolean {
  return !signedInAtStart() && /^\/*$/.test(window.location.pathname);
}

/** The root application: the welcome screen first, or the route table once it is in. */
export function Velmora() {
  const moved = useSyncExternalStore(waitingStack.subscribe, waitingStack.moved);
  const [welcomeFirst] = useState(startsOnWelcome);
  const [leftWelcome, setLeftWelcome] = useState(false);
  // Once drawn, the navigator stays: it owns the moves from then on.
  if (welcomeFirst && moved && !leftWelcome) setLeftWelcome(true);
  return (
    <AppFrame>
      {welcomeFirst && !leftWelcome ? <WelcomeRoute /> : <LaterRouteStack routes={buildRoutes()} />}
    </AppFrame>
  );
}
