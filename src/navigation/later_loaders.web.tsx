import type { StudentTabs } from '../views/bottom_navigation_menu';
import type * as account from './account_screens';
import { screenLoader } from './chunk_loader';
import { laterTab, preloadWhenIdle } from './later_chunks';
import type * as course from './course_screens';
import type * as wizard from './wizard_screens';

// In the browser the screens after the tab shell come in chunks of their own, imported only from
// here, inside the shell's chunk: the shell has always run before any of them loads (the build
// keeps the modules they share in the shell's chunk). Each is fetched when the browser is idle
// after the shell is up, or at once when a screen asks for it.

const accountLoader = screenLoader<typeof account>(() => import('./account_screens'));
// The course screen's sign-in and "already following" check use the student's tabs' controllers:
// the course screen is drawn only once the tabs can be drawn too.
const courseLoader = screenLoader<typeof course>(() =>
  Promise.all([import('./course_screens'), accountLoader.load()]).then(([screens]) => screens),
);
const wizardLoader = screenLoader<typeof wizard>(() => import('./wizard_screens'));

export const courseScreen = <N extends keyof typeof course>(name: N) => courseLoader.screen(name);
export const wizardScreen = <N extends keyof typeof wizard>(name: N) => wizardLoader.screen(name);
export const studentTabs: StudentTabs = {
  MyCourses: laterTab(accountLoader, 'MyCoursesScreen'),
  Account: laterTab(accountLoader, 'AccountScreen'),
};

let preloading = false;

/** Fetches the later chunks one after another, each when the browser is idle. */
export function preloadLaterScreens(): void {
  if (preloading) return;
  preloading = true;
  void preloadWhenIdle(accountLoader)
    .then(() => preloadWhenIdle(courseLoader))
    .then(() => preloadWhenIdle(wizardLoader));
}
