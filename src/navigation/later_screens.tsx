// The screens after the welcome screen and the navigator, in one module: the web build loads them
// as one chunk once the welcome screen is up (screen_loader.web.tsx); phones take them with the
// rest of the bundle.
export { RouteStack } from './route_stack';
export { BottomNavigationMenu } from '../views/bottom_navigation_menu';
export { HomeScreen } from '../views/home_screen';
export { CourseScreen } from '../views/course_screen';
export { RegistrationFinalize } from '../views/registration/registration_finalize';
export { RegistrationScreen } from '../views/registration/registration_screen';
export { ScholarshipRoute } from '../views/scholarship_screen';
