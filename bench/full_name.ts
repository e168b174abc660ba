// The full-name check (`isFullNameText`) on its worst input: long names with two adjacent
// spaces, which the check must refuse. Run with `npx tsx bench/full_name.ts`.
//
// The baseline is one plain pass over the same text (a character-class test per character), so
// the ratio ours / baseline shows the check costs a constant number of such passes. Ours and the
// baseline are measured interleaved (ABAB…) at each size; each figure is the mean of the middle
// half of the samples. Checked, not only printed: doubling the length at most 2.2 × the time,
// and under 1 ms on the 50-character name. Exits with 1 when a check fails.

import { isFullNameText } from '../src/helpers/student_rules';

/** The 50-character name: single-spaced words, then a double space before the last one. */
const name50 = 'Rajapaksa Wickramasinghe Mudiyanselage Dias  Silva';

/**
 * A name of exactly `length` characters of one repeated word, single-spaced, then a double space
 * and "Silva": the same shape at every length, so only the length changes between sizes.
 */
function adversarialName(length: number): string {
  const tail = '  Silva';
  let head = 'Kumara '.repeat(Math.ceil(length / 7)).slice(0, length - tail.length);
  // The cut must not end on a space: the double space is the only fault in the name.
  if (head.endsWith(' ')) head = `${head.slice(0, -1)}x`;
  return head + tail;
}

/** One linear pass: counts the word characters. */
function baseline(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if ((c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95) count += 1;
  }
  return count;
}

const sizes = [50, 100, 200, 400, 800, 1600, 3200, 6400];
const samples = 80;
const warmUpRounds = 5;
let sink = 0;

/** Milliseconds per call of `run(text)`, over `calls` calls. */
function time(run: (text: string) => unknown, text: string, calls: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) sink += run(text) ? 1 : 0;
  return Number(process.hrtime.bigint() - start) / 1e6 / calls;
}

function middleHalfMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}

if (isFullNameText(name50) || name50.length !== 50) throw new Error('the 50-character name must be refused');
const firstCall = time(isFullNameText, name50, 1);

interface Row {
  size: number;
  ours: number;
  base: number;
}
// Every round measures every size, ours then the baseline, so a slow stretch of the machine
// falls on all of them alike rather than on one size.
const texts = sizes.map((size) => {
  const text = adversarialName(size);
  if (isFullNameText(text)) throw new Error(`the ${size}-character name must be refused`);
  // Enough calls per sample that each sample takes about two milliseconds.
  return { size, text, calls: Math.max(20, Math.round(1_000_000 / size)) };
});
const oursSamples = texts.map(() => [] as number[]);
const baseSamples = texts.map(() => [] as number[]);
for (let round = 0; round < warmUpRounds + samples; round += 1) {
  texts.forEach(({ text, calls }, index) => {
    const ours = time(isFullNameText, text, calls);
    const base = time(baseline, text, calls);
    if (round < warmUpRounds) return;
    oursSamples[index]!.push(ours);
    baseSamples[index]!.push(base);
  });
}
const rows: Row[] = texts.map(({ size }, index) => ({
  size,
  ours: middleHalfMean(oursSamples[index]!),
  base: middleHalfMean(baseSamples[index]!),
}));

const us = (ms: number) => (ms * 1000).toFixed(3).padStart(10);
console.log('full-name check on names with a double space (µs per call, middle half of 80 samples)');
console.log(
  `${'chars'.padStart(6)} ${'ours µs'.padStart(10)} ${'base µs'.padStart(10)} ${'ratio'.padStart(7)} ${'growth'.padStart(7)}`,
);
const failures: string[] = [];
rows.forEach((row, index) => {
  const previous = rows[index - 1];
  const growth = previous ? row.ours / previous.ours : undefined;
  console.log(
    `${String(row.size).padStart(6)} ${us(row.ours)} ${us(row.base)} ${(row.ours / row.base).toFixed(2).padStart(7)} ${
      growth === undefined ? ''.padStart(7) : growth.toFixed(2).padStart(7)
    }`,
  );
  if (growth !== undefined && growth > 2.2)
    failures.push(
      `${previous!.size} → ${row.size} characters took ${growth.toFixed(2)} × the time (at most 2.2)`,
    );
});
const fifty = { ours: [] as number[], base: [] as number[] };
for (let round = 0; round < warmUpRounds + samples; round += 1) {
  const ours = time(isFullNameText, name50, 20_000);
  const base = time(baseline, name50, 20_000);
  if (round < warmUpRounds) continue;
  fifty.ours.push(ours);
  fifty.base.push(base);
}
const at50 = middleHalfMean(fifty.ours);
const base50 = middleHalfMean(fifty.base);
console.log(
  `"${name50}" (50 characters): ${us(at50).trim()} µs a call, ${(at50 / base50).toFixed(2)} × baseline ` +
    `(first call ${us(firstCall).trim()} µs); limit 1000 µs`,
);
if (at50 >= 1) failures.push(`the 50-character name took ${at50.toFixed(3)} ms (at most 1 ms)`);

// For scale: the nested pattern the check replaces, on short names only (it doubles every character).
const nested = /^(\w+\s?)*\s*$/;
time((text) => nested.test(text), 'warm up', 1);
const nestedTimes = [21, 25, 29].map(
  (size) => `${size} chars ${time((text) => nested.test(text), adversarialName(size), 1).toFixed(1)} ms`,
);
console.log(`nested pattern, for comparison: ${nestedTimes.join(', ')}`);

if (sink < 0) console.log(sink);
if (failures.length > 0) {
  for (const failure of failures) console.error(`FAILED: ${failure}`);
  process.exit(1);
}
console.log('linear growth and the 1 ms limit hold');
