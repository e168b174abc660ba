import type { NamedRoute, ScreenProps } from '../framework/navigation';
import { sessionState } from '../controllers/session_state';
import { useEffect } from 'react';
import { LoginScreen } from '../views/login_screen';
import { laterScreen, preloadLaterScreens } from './screen_loader';

// The welcome screen comes with start-up; every screen after it is loaded through screen_loader
// (one chunk of its own in the browser).
const BottomNavigationMenu = laterScreen('BottomNavigationMenu');
const HomeScreen = laterScreen('HomeScreen');
const CourseScreen = laterScreen('CourseScreen');
const RegistrationFinalize = laterScreen('RegistrationFinalize');
const RegistrationScreen = laterScreen('RegistrationScreen');
const ScholarshipRoute = laterScreen('ScholarshipRoute');

/**
 * Whether a student was signed in when the app started: the first screen keeps what it started
 * as, since signing in later replaces the screen itself.
 */
export function signedInAtStart(): boolean {
  return sessionState().signedInAtStart;
}

/** The welcome screen, fetching the screens after it while the student reads it. */
export function WelcomeRoute(props: Partial<ScreenProps<'/'>>) {
  useEffect(() => preloadLaterScreens(), []);
  return <LoginScreen {...props} />;
}

/** Route "/": the tab shell when a student was signed in at start, else the welcome screen. */
function RootRoute(props: ScreenProps<'/'>) {
  return signedInAtStart() ? <BottomNavigationMenu /> : <WelcomeRoute {...props} />;
}

let routes: NamedRoute[] | undefined;

/**
 * Every route of the stack, built once at first use: the named routes, then the screens reached
 * only by pushing them with their argument list.
 */
export function buildRoutes(): NamedRoute[] {
  routes ??= [
    { name: '/', screen: RootRoute },
    { name: '/bottom', screen: BottomNavigationMenu },
    { name: '/home', screen: HomeScreen },
    { name: '/course', screen: CourseScreen },
    { name: 'ScholarshipScreen', screen: ScholarshipRoute },
    { name: 'RegistrationScreen', screen: RegistrationScreen },
    { name: 'RegistrationFinalize', screen: RegistrationFinalize },
  ];
  return routes;
}
