import type { StudentTabs } from '../views/bottom_navigation_menu';
import * as account from './account_screens';
import * as course from './course_screens';
import * as wizard from './wizard_screens';

// Phones read the whole bundle from the app package at once: every screen comes with it.

const courseScreens: typeof course = course;
const wizardScreens: typeof wizard = wizard;

export const courseScreen = <N extends keyof typeof course>(name: N) => courseScreens[name];
export const wizardScreen = <N extends keyof typeof wizard>(name: N) => wizardScreens[name];
export const studentTabs: StudentTabs = {
  MyCourses: account.MyCoursesScreen,
  Account: account.AccountScreen,
};

/** Nothing to fetch ahead on phones. */
export function preloadLaterScreens(): void {}
