import type { CoursesResult } from '../models/courses';

// The catalogue's category filter and free-text search, kept free of React Native so the
// benchmarks can run them under plain Node.

/**
 * A course with what its search reads: the lower-cased name, worked out once per catalogue load,
 * beside the name and code, so a search touches only these entries and the matching courses.
 */
export interface SearchableCourse {
  readonly lowerName: string;
  readonly name: string;
  readonly code: string | null;
  readonly course: CoursesResult;
}

/** The search entries of a catalogue, in catalogue order. */
export function indexCourses(courses: readonly CoursesResult[]): SearchableCourse[] {
  const entries = new Array<SearchableCourse>(courses.length);
  for (let i = 0; i < courses.length; i++) {
    const course = courses[i];
    entries[i] = {
      lowerName: course.name.toLowerCase(),
      name: course.name,
      code: course.code ?? null,
      course,
    };
  }
  return entries;
}

/** The entries of one division (`division_id`), in their order. */
export function entriesOfDivision(
  entries: readonly SearchableCourse[],
  divisionId: number,
): SearchableCourse[] {
  const found: SearchableCourse[] = [];
  for (let i = 0; i < entries.length; i++) {
    if (entries[i].course.division_id === divisionId) found.push(entries[i]);
  }
  return found;
}

/**
 * The courses whose lower-cased name contains `text` as typed, or whose name as stored contains
 * it, or whose code contains `text` upper-cased: plain case-sensitive substring tests, in that
 * order, on the untrimmed text. A course without a code matches by name only.
 */
export function searchCourses(entries: readonly SearchableCourse[], text: string): CoursesResult[] {
  const upperText = text.toUpperCase();
  const found: CoursesResult[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (
      entry.lowerName.includes(text) ||
      entry.name.includes(text) ||
      (entry.code !== null && entry.code.includes(upperText))
    ) {
      found.push(entry.course);
    }
  }
  return found;
}
