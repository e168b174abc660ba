// The course screen with its fees: a chunk of its own in the browser (later_loaders.web.tsx).
export { CourseScreen } from '../views/course_screen';
