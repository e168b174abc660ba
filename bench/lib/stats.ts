// Small statistics for the benchmarks: medians, the middle half of a sample, interleaved runs,
// and the check that a cost grows linearly with its input.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

export function median(values: readonly number[]): number {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The samples between the first and the third quartile. */
export function middleHalf(values: readonly number[]): number[] {
  const s = sorted(values);
  const cut = Math.floor(s.length / 4);
  return s.slice(cut, s.length - cut);
}

/** Mean of the middle half: steadier than one median, blind to the outliers a GC pause makes. */
export function middleMean(values: readonly number[]): number {
  const half = middleHalf(values);
  return half.reduce((sum, v) => sum + v, 0) / half.length;
}

// Marks the child process that measures; the parent only starts it with the flags it needs.
const measuringFlag = '--measure';

// The app's Babel build strips a class field declared without a value (`id!: number`): the
// constructor's Object.assign makes the members. tsx would define each as undefined first, so the
// measuring child compiles the app's code the way the app's build does.
const appBuildConfig = join(__dirname, '..', 'app_build.tsconfig.json');

class DeclaredOnly {
  member!: number;
}

/**
 * Whether this process is the measuring child started by `measureInChild`; the child fails at
 * once if it was not compiled as the app's build compiles (see `appBuildConfig`).
 */
export function isMeasuringChild(): boolean {
  if (!process.argv.includes(measuringFlag)) return false;
  if (Object.prototype.hasOwnProperty.call(new DeclaredOnly(), 'member')) {
    throw new Error(`tsx did not take ${appBuildConfig}: class fields without a value are defined`);
  }
  return true;
}

/**
 * Runs `script` again in a child node with `nodeFlags` and --expose-gc (so that every sample can
 * start on an emptied young generation), its output shown as it comes; returns the child's exit status.
 */
export function measureInChild(script: string, nodeFlags: readonly string[] = []): number {
  const child = spawnSync(
    process.execPath,
    [...nodeFlags, '--expose-gc', '--import', 'tsx', script, measuringFlag],
    { stdio: 'inherit', env: { ...process.env, TSX_TSCONFIG_PATH: appBuildConfig } },
  );
  return child.status ?? 1;
}

/**
 * Empties the young generation (a scavenge); only in a process started with --expose-gc (see
 * `measureInChild`). Not a full collection: that also shrinks the young generation back to its
 * smallest, and the next sample then pays for regrowing it, the more the more it allocates.
 */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: (options: { type: 'minor' }) => void }).gc;
  if (gc === undefined)
    throw new Error('The benchmark must run with --expose-gc: start it through its script');
  gc({ type: 'minor' });
}

/**
 * Runs every variant once per round, in turn (ABAB… with two, ABCABC… with more), so drift in
 * the machine's speed reaches all of them alike. Before each sample the young generation is
 * emptied, so no sample pays for the garbage of the one before it. Returns each variant's
 * samples, by name; sample r of every variant comes from round r.
 */
export function interleave(
  variants: Record<string, () => number>,
  rounds: number,
  warmup = 2,
): Record<string, number[]> {
  const names = Object.keys(variants);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    // Alternate the direction, so none always runs right after the same neighbour.
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) {
      collectGarbage();
      const ms = variants[name]();
      if (round >= warmup) samples[name].push(ms);
    }
  }
  return samples;
}

/** Milliseconds taken by `repeat` calls of `run`, per call. */
export function timeCalls(run: () => unknown, repeat: number): number {
  let sink: unknown;
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeat; i++) sink = run();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / repeat;
  if (sink === Symbol.for('never')) console.log(sink);
  return ms;
}

/**
 * How many calls make one sample, for each size: at the largest size enough calls for about
 * `targetMs`, and at a size n that many times largest / n, so that every size does about the same
 * work per sample. Each sample then spans the same time (the machine's speed changes reach it
 * alike) and allocates as much (as many collections fall in it).
 */
export function repeatsForEqualWork(
  sizes: readonly number[],
  callAt: (n: number) => () => unknown,
  targetMs: number,
): Map<number, number> {
  const largest = Math.max(...sizes);
  const run = callAt(largest);
  run();
  const once = timeCalls(run, 1);
  const atLargest = Math.max(1, Math.round(targetMs / Math.max(once, 0.001)));
  return new Map(sizes.map((n) => [n, Math.max(1, Math.round((atLargest * largest) / n))]));
}

/** Per-round ratios of two sample lists of one interleaved run: round r of `a` over round r of `b`. */
export function pairedRatios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, round) => value / b[round]);
}

/**
 * Checks that a cost grows no faster than its input: for each size n with 4n also measured, the
 * time at 4n must stay within `limit` × the time at n. The growth is taken round by round from
 * samples of one interleaved run (the two sizes measured moments apart, on a machine at the same
 * speed) and summed up as the middle-half mean of those ratios. Where the plain baseline measured
 * alongside (linear code: JSON.parse, Array.filter) itself grows faster than 4x — caches and the
 * collector of a larger heap — the cost may grow as the baseline does, within the same 10%: its
 * ratio to the baseline must not grow by more than limit / 4. Returns a line per size step and
 * whether all passed.
 */
export function growthCheck(
  label: string,
  ours: ReadonlyMap<number, readonly number[]>,
  baseline: ReadonlyMap<number, readonly number[]>,
  limit = 4.4,
): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  let ok = true;
  for (const [n, samples] of ours) {
    const larger = ours.get(4 * n);
    const base = baseline.get(n);
    const baseLarger = baseline.get(4 * n);
    if (larger === undefined || base === undefined || baseLarger === undefined) continue;
    const growth = middleMean(pairedRatios(larger, samples));
    const baseGrowth = middleMean(pairedRatios(baseLarger, base));
    const relative = growth / baseGrowth;
    const pass = growth <= limit || (baseGrowth > 4 && relative <= limit / 4);
    ok &&= pass;
    lines.push(
      `${label} ${n.toLocaleString('en')} -> ${(4 * n).toLocaleString('en')}: ${growth.toFixed(2)}x ` +
        `(baseline ${baseGrowth.toFixed(2)}x, relative ${relative.toFixed(2)}x) ${pass ? 'ok' : 'NOT LINEAR'}`,
    );
  }
  return { lines, ok };
}

export const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
