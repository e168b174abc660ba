import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AppFrame } from './app_frame';
import { dismissExportedWelcome, takeOverExportedWelcome, welcomeAddress } from './exported_welcome.web';
import { waitingStack } from './framework/navigation';
import { RouteErrorBoundary } from './navigation/route_error_boundary';
import { preloadShell, shellScreen } from './navigation/screen_loader';
import { signedInAtStart, WelcomeRoute } from './navigation/welcome_route';

// In the browser the navigator comes with the tab shell's chunk. A start on the welcome screen
// (the address "/", nobody signed in) draws the welcome screen at once, without it, and fetches the
// chunk as soon as the welcome screen is painted; the first move asked for there brings the
// navigator in, starting where the move leads. A start anywhere else waits for the chunk behind a
// spinner.

const AppRoutes = shellScreen('AppRoutes');

function startsOnWelcome(): boolean {
  return !signedInAtStart() && welcomeAddress.test(window.location.pathname);
}

/** The root application: the welcome screen first, or the route table once it is in. */
export function Velmora() {
  const moved = useSyncExternalStore(waitingStack.subscribe, waitingStack.moved);
  const [welcomeFirst] = useState(startsOnWelcome);
  const [leftWelcome, setLeftWelcome] = useState(false);
  useEffect(() => {
    if (welcomeFirst) preloadShell();
  }, [welcomeFirst]);
  // The page's own copy of the welcome screen, shown until now, gives way to the live one (or
  // leaves at once when the app starts elsewhere).
  useLayoutEffect(() => {
    if (welcomeFirst) takeOverExportedWelcome();
    else dismissExportedWelcome();
  }, [welcomeFirst]);
  // Once drawn, the navigator stays: it owns the moves from then on.
  if (welcomeFirst && moved && !leftWelcome) setLeftWelcome(true);
  // A shell that cannot be fetched (offline) shows the error page with "Try again", which asks
  // for it again; there is no first screen to go back to without it.
  return (
    <AppFrame>
      {welcomeFirst && !leftWelcome ? (
        <WelcomeRoute />
      ) : (
        <RouteErrorBoundary routeName="tab shell">
          <AppRoutes />
        </RouteErrorBoundary>
      )}
    </AppFrame>
  );
}
