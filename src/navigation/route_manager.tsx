import type { NamedRoute, ScreenProps } from '../framework/navigation';
import { BottomNavigationMenu } from '../views/bottom_navigation_menu';
import { HomeScreen } from '../views/home_screen';
import { ScholarshipRoute } from '../views/scholarship_screen';
import { courseScreen, studentTabs, wizardScreen } from './later_loaders';
import { RouteStack } from './route_stack';
import { signedInAtStart, WelcomeRoute } from './welcome_route';

// Every route's screen. The tab shell, the catalogue and the scholarship page come with this
// module; the course screen, the wizard and the student's tabs through later_loaders (chunks of
// their own in the browser).
const CourseScreen = courseScreen('CourseScreen');
const RegistrationFinalize = wizardScreen('RegistrationFinalize');
const RegistrationScreen = wizardScreen('RegistrationScreen');

/** The tab shell with its four tabs. */
function TabShell(props: Partial<ScreenProps<'/bottom'>>) {
  return <BottomNavigationMenu {...props} tabs={studentTabs} />;
}

/** Route "/": the tab shell when a student was signed in at start, else the welcome screen. */
function RootRoute(props: ScreenProps<'/'>) {
  return signedInAtStart() ? <TabShell /> : <WelcomeRoute {...props} />;
}

let routes: NamedRoute[] | undefined;

/**
 * Every route of the stack, built once at first use: the named routes, then the screens reached
 * only by pushing them with their argument list.
 */
export function buildRoutes(): NamedRoute[] {
  routes ??= [
    { name: '/', screen: RootRoute },
    { name: '/bottom', screen: TabShell },
    { name: '/home', screen: HomeScreen },
    { name: '/course', screen: CourseScreen },
    { name: 'ScholarshipScreen', screen: ScholarshipRoute },
    { name: 'RegistrationScreen', screen: RegistrationScreen },
    { name: 'RegistrationFinalize', screen: RegistrationFinalize },
  ];
  return routes;
}

/** The screens' stack over every route. */
export function AppRoutes() {
  return <RouteStack routes={buildRoutes()} />;
}
