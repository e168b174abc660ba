import type { NamedRoute, ScreenProps } from '../framework/navigation';
import { openBox } from './local_store';
import { BottomNavigationMenu } from '../views/bottom_navigation_menu';
import { LoginScreen } from '../views/login_screen';
import { HomeScreen } from '../views/home_screen';
import { CourseScreen } from '../views/course_screen';
import { RegistrationFinalize } from '../views/registration/registration_finalize';
import { RegistrationScreen } from '../views/registration/registration_screen';
import { ScholarshipRoute } from '../views/scholarship_screen';

let isLoggedIn: boolean | undefined;

// Read once per process: signing in later replaces the screen itself.
function signedInAtStart(): boolean {
  isLoggedIn ??= openBox().readOr('isLoggedIn');
  return isLoggedIn;
}

/** Route "/": the tab shell when a student was signed in at start, else the welcome screen. */
function RootRoute(props: ScreenProps<'/'>) {
  return signedInAtStart() ? <BottomNavigationMenu /> : <LoginScreen {...props} />;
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

/** Forgets the cached sign-in flag (tests start a new "process"). */
export function resetRouteCache(): void {
  isLoggedIn = undefined;
}
