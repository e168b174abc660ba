import type { ScreenProps } from '../framework/navigation';
import { sessionState } from '../controllers/session_state';
import { LoginScreen } from '../views/login_screen';

// The welcome screen comes with start-up; every screen after it comes through the loaders (in
// the browser, in chunks of their own).

/**
 * Whether a student was signed in when the app started: the first screen keeps what it started
 * as, since signing in later replaces the screen itself.
 */
export function signedInAtStart(): boolean {
  return sessionState().signedInAtStart;
}

/** The welcome screen. */
export function WelcomeRoute(props: Partial<ScreenProps<'/'>>) {
  return <LoginScreen {...props} />;
}
