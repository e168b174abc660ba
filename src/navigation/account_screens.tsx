// The student's tabs, My Courses and the account: a chunk of its own in the browser
// (later_loaders.web.tsx).
export { AccountScreen } from '../views/account_screen';
export { MyCoursesScreen } from '../views/my_courses_screen';
