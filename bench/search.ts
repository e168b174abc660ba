// The catalogue search (what `onSearchTextChanged` runs on each keystroke) against a bare
// Array.filter that makes the same three containment tests, over generated catalogues of
// 1,000, 10,000 and 100,000 courses. Run with `npx tsx bench/search.ts`.
//
// Each figure is the median of several rounds; a round runs every search text of a typing
// session once. The ratio is ours / baseline (below 1 is faster), and the time per course
// ("ns/c", per search text) shows whether the cost stays linear in the catalogue's size. The
// index (the lower-cased names) is built once per catalogue load, not per keystroke; its cost
// is shown on its own.

import { indexCourses, searchCourses } from '../src/controllers/catalogue_search';
import { CoursesResult } from '../src/models/courses';

const sizes = [1_000, 10_000, 100_000];
const rounds = 9;
// A typing session: growing and shrinking texts, mixed case, a leading blank, a code, a miss.
const texts = ['d', 'di', 'dip', 'dipl', 'Dip', 'DIP', 'hnd', ' eng', 'Business', 'mgt-1', 'zzzz'];

const subjects = [
  'Business',
  'Computing',
  'English',
  'Management',
  'Engineering',
  'Law',
  'Marketing',
  'Accounting',
];
const levels = [
  'Diploma in',
  'Higher National Diploma in',
  'Certificate in',
  'Advanced',
  'Foundation',
  'BSc (Hons)',
];
const prefixes = ['MGT', 'HND', 'ENG', 'DIP', 'BSC', 'ACC'];
const divisions = [2, 6, 4];

// A small deterministic generator, so every run measures the same catalogue.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function catalogue(size: number): CoursesResult[] {
  const next = random(size);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const courses: CoursesResult[] = [];
  for (let id = 1; id <= size; id++) {
    courses.push(
      new CoursesResult({
        id,
        name: `${pick(levels)} ${pick(subjects)} ${pick(subjects)} ${id}`,
        slug: null,
        code: next() < 0.1 ? null : `${pick(prefixes)}-${id}`,
        division_id: pick(divisions),
        description: null,
        required_module_count: null,
        image: `https://campus.example/storage/courses/${id}.png`,
        status: 'active',
        available_languages: ['English'],
      }),
    );
  }
  return courses;
}

function baseline(courses: readonly CoursesResult[], text: string): CoursesResult[] {
  return courses.filter(
    (course) =>
      course.name.toLowerCase().includes(text) ||
      course.name.includes(text) ||
      (course.code !== null && course.code.includes(text.toUpperCase())),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of one round (every text once); `sink` keeps the results alive. */
function measure(run: (text: string) => CoursesResult[]): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds + 2; round++) {
    const start = process.hrtime.bigint();
    for (const text of texts) sink += run(text).length;
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    if (round >= 2) times.push(elapsed); // the first two rounds warm the JIT up
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

function pad(text: string, width: number): string {
  return text.padStart(width);
}

console.log(`catalogue search: ${texts.length} search texts a round, median of ${rounds} rounds`);
console.log(
  [
    pad('courses', 9),
    pad('ours ms', 10),
    pad('filter ms', 10),
    pad('ratio', 7),
    pad('ours ns/c', 10),
    pad('filter ns/c', 12),
    pad('index ms', 9),
  ].join(' '),
);
for (const size of sizes) {
  const courses = catalogue(size);
  const indexStart = process.hrtime.bigint();
  const entries = indexCourses(courses);
  const indexMs = Number(process.hrtime.bigint() - indexStart) / 1e6;

  // Both must find the same courses, in the same order.
  for (const text of texts) {
    const ours = searchCourses(entries, text);
    const theirs = baseline(courses, text);
    if (ours.length !== theirs.length || ours.some((course, i) => course !== theirs[i])) {
      throw new Error(`The search and the baseline disagree on "${text}"`);
    }
  }

  const theirs = measure((text) => baseline(courses, text));
  const ours = measure((text) => searchCourses(entries, text));
  const perCourse = (ms: number) => ((ms * 1e6) / (size * texts.length)).toFixed(1);
  console.log(
    [
      pad(size.toLocaleString('en'), 9),
      pad(ours.toFixed(3), 10),
      pad(theirs.toFixed(3), 10),
      pad((ours / theirs).toFixed(2), 7),
      pad(perCourse(ours), 10),
      pad(perCourse(theirs), 12),
      pad(indexMs.toFixed(2), 9),
    ].join(' '),
  );
}
