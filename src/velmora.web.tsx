import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppFrame } from './app_frame';
import { waitingStack } from './framework/navigation';
import { preloadShell, shellScreen } from './navigation/screen_loader';
import { signedInAtStart, WelcomeRoute } from './navigation/welcome_route';

// In the browser the navigator comes with the tab shell's chunk. A start on the welcome screen
// (the address "/", nobody signed in) draws the welcome screen at once, without it, and fetches the
// chunk as soon as the welcome screen is painted; the first move asked for there brings the
// navigator in, starting where the move leads. A start anywhere else waits for the chunk behind a
// spinner.

const AppRoutes = shellScreen('AppRoutes');

function startsOnWelcome(): boolean {
  return !signedInAtStart() && /^\/*$/.test(window.location.pathname);
}

/** The root application: the welcome screen first, or the route table once it is in. */
export function Velmora() {
  const moved = useSyncExternalStore(waitingStack.subscribe, waitingStack.moved);
  const [welcomeFirst] = useState(startsOnWelcome);
  const [leftWelcome, setLeftWelcome] = useState(false);
  useEffect(() => {
    if (welcomeFirst) preloadShell();
  }, [welcomeFirst]);
  // Once drawn, the navigator stays: it owns the moves from then on.
  if (welcomeFirst && moved && !leftWelcome) setLeftWelcome(true);
  return <AppFrame>{welcomeFirst && !leftWelcome ? <WelcomeRoute /> : <AppRoutes />}</AppFrame>;
}
