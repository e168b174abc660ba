// The catalogue search (what `onSearchTextChanged` runs on each keystroke) against a bare
// Array.filter that makes the same three containment tests, over generated catalogues of 1,000,
// 4,000 and 16,000 courses. Run with `npx tsx bench/search.ts`.
//
// A sample runs every search text of a typing session, as many times as makes the same work at
// every size (16 sessions at 1,000 courses, one at 16,000). The variants run interleaved (ABAB…)
// in a child node started with --expose-gc, each sample on an empty young generation; each figure
// is the mean of the middle half of its samples. The ratio is ours / baseline (below 1 is faster),
// and the time at 4n must stay within 4.4x the time at n, taken round by round (see
// `growthCheck`). The index (the lower-cased names) is built once per catalogue load, not per
// keystroke; its cost is shown apart.
//
// The reference for the growth is the plainest pass over the same index: Array.filter with the
// same three tests. It reads the same strings and returns as many courses, so where the machine
// makes that linear code dearer per course at 16,000 (the index no longer fits the processor's
// nearer caches, a result list of more than about 16,000 slots takes V8's large-object space), it
// shows the same; the filter baseline, which lower-cases every name, hides it under its own cost.

import { indexCourses, searchCourses, type SearchableCourse } from '../src/controllers/catalogue_search';
import { CoursesResult } from '../src/models/courses';
import { growthCheck, interleave, isMeasuringChild, measureInChild, middleMean } from './lib/stats';
import { printTable } from './lib/table';

const sizes = [1_000, 4_000, 16_000];
const rounds = 41;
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

// A small deterministic generator, so every run measures the same catalogue. Every size draws
// its courses alike: names of one length and codes from one range, so a search text matches the
// same share of the courses at every size ("MGT-1" would match the codes of ids 1, 10-19, 100-199
// … a share that grows with the size, were the codes numbered by id).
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
        name: `${pick(levels)} ${pick(subjects)} ${pick(subjects)} ${String(id).padStart(5, '0')}`,
        slug: null,
        code: next() < 0.1 ? null : `${pick(prefixes)}-${100 + Math.floor(next() * 900)}`,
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

/** A bare filter over the index, with the search's three tests: linear code that reads the same strings. */
function plainPass(entries: readonly SearchableCourse[], text: string): SearchableCourse[] {
  const upperText = text.toUpperCase();
  return entries.filter(
    (entry) =>
      entry.lowerName.includes(text) ||
      entry.name.includes(text) ||
      (entry.code !== null && entry.code.includes(upperText)),
  );
}

/**
 * Milliseconds of one typing session (every text once), from `repeat` sessions in a row so that a
 * sample is long enough to time; `sink` keeps the results alive.
 */
function sample(run: (text: string) => readonly unknown[], repeat: number): number {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeat; i++) for (const text of texts) sink += run(text).length;
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6 / repeat;
  if (sink < 0) console.log(sink);
  return elapsed;
}

function run(): boolean {
  console.log(
    `catalogue search: ${texts.length} search texts a sample, middle-half mean of ${rounds} interleaved samples`,
  );
  const rows: string[][] = [];
  const ours = new Map<number, number[]>();
  const plain = new Map<number, number[]>();
  // Every size's samples in one interleaved run: the growth from n to 4n compares samples taken
  // side by side.
  const searches: Record<string, () => number> = {};
  const filters: Record<string, () => number> = {};
  const plains: Record<string, () => number> = {};
  const indexTimes = new Map<number, number>();
  for (const size of sizes) {
    const courses = catalogue(size);
    const indexStart = process.hrtime.bigint();
    const entries = indexCourses(courses);
    indexTimes.set(size, Number(process.hrtime.bigint() - indexStart) / 1e6);

    // Both must find the same courses, in the same order.
    for (const text of texts) {
      const found = searchCourses(entries, text);
      const expected = baseline(courses, text);
      if (found.length !== expected.length || found.some((course, i) => course !== expected[i])) {
        throw new Error(`The search and the baseline disagree on "${text}"`);
      }
    }
    const repeat = Math.max(1, Math.round(sizes[sizes.length - 1] / size));
    filters[`filter@${size}`] = () => sample((text) => baseline(courses, text), repeat);
    searches[`search@${size}`] = () => sample((text) => searchCourses(entries, text), repeat);
    plains[`plain@${size}`] = () => sample((text) => plainPass(entries, text), repeat);
  }
  // The sizes of one kind one after another, so that a round's samples of n and 4n are taken
  // moments apart.
  const variants = { ...searches, ...plains, ...filters };
  const samples = interleave(variants, rounds);
  for (const size of sizes) {
    const search = middleMean(samples[`search@${size}`]);
    const filter = middleMean(samples[`filter@${size}`]);
    const bare = middleMean(samples[`plain@${size}`]);
    ours.set(size, samples[`search@${size}`]);
    plain.set(size, samples[`plain@${size}`]);
    const perCourse = (ms: number) => ((ms * 1e6) / (size * texts.length)).toFixed(1);
    rows.push([
      size.toLocaleString('en'),
      search.toFixed(3),
      filter.toFixed(3),
      (search / filter).toFixed(2),
      perCourse(search),
      perCourse(filter),
      perCourse(bare),
      (indexTimes.get(size) as number).toFixed(2),
    ]);
  }
  printTable(
    ['courses', 'ours ms', 'filter ms', 'ratio', 'ours ns/c', 'filter ns/c', 'plain pass ns/c', 'index ms'],
    rows,
  );
  const growth = growthCheck('search', ours, plain);
  console.log(
    `growth, time at 4n against time at n (limit 4.4x; baseline: the plain pass):\n  ${growth.lines.join('\n  ')}`,
  );
  return growth.ok;
}

if (isMeasuringChild()) {
  if (!run()) process.exitCode = 1;
} else {
  process.exitCode = measureInChild(__filename) === 0 ? 0 : 1;
}
