// Small statistics for the benchmarks: medians, the middle half of a sample, interleaved runs.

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

/**
 * Runs every variant once per round, in turn (ABAB… with two, ABCABC… with more), so drift in
 * the machine's speed reaches all of them alike. Returns each variant's samples, by name.
 */
export function interleave(
  variants: Record<string, () => number>,
  rounds: number,
  warmup = 2,
): Record<string, number[]> {
  const names = Object.keys(variants);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    // Alternate which variant goes first, so none always runs right after another's garbage.
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) {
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
 * Checks that a cost grows no faster than its input: for each size n with 4n also measured, the
 * time at 4n must stay within `limit` × the time at n. Where the plain baseline measured alongside
 * (linear code: JSON.parse, Array.filter) itself grows faster than 4x — caches and the collector
 * of a larger heap — the cost may grow as the baseline does, within the same 10%: its ratio to
 * the baseline must not grow by more than limit / 4. Returns a line per size step and whether all passed.
 */
export function growthCheck(
  label: string,
  ours: ReadonlyMap<number, number>,
  baseline: ReadonlyMap<number, number>,
  limit = 4.4,
): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  let ok = true;
  for (const [n, ms] of ours) {
    const larger = ours.get(4 * n);
    const base = baseline.get(n);
    const baseLarger = baseline.get(4 * n);
    if (larger === undefined || base === undefined || baseLarger === undefined) continue;
    const growth = larger / ms;
    const baseGrowth = baseLarger / base;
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
