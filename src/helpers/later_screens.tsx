// The screens after the welcome screen (and the payment outbox), in one module: the web build
// loads them as one chunk once the welcome screen is up (screen_loader.web.tsx); phones take them
// with the rest of the bundle.
export { BottomNavigationMenu } from '../views/bottom_navigation_menu';
export { HomeScreen } from '../views/home_screen';
export { CourseScreen } from '../views/course_screen';
export { RegistrationFinalize } from '../views/registration/registration_finalize';
export { RegistrationScreen } from '../views/registration/registration_screen';
export { ScholarshipRoute } from '../views/scholarship_screen';
// The payment outbox needs the service client that the screens use; sharing their chunk keeps
// that client out of the first load (a module two chunks share would be fetched at start).
export { startPaymentOutbox } from '../services/payment_outbox';
